// The domain-account kind: the organisation's directory account, sent unchanged, with its password
// encrypted under a freshly fetched key. Nothing follows the login (no agreement consent).
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { LoginTypeBaseVM } from '../manager/login_type_base_vm';
import { postLogin } from './login_kind_support';

export const zoneLoginPath = '/infrastructure-certificate/internet/user/login/domain';

export class LoginTypeZoneVM extends LoginTypeBaseVM {
  readonly nameController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  override async login(): Promise<JsonMap | null> {
    return postLogin(
      zoneLoginPath,
      async () => ({
        name: this.nameController.text,
        password: await this.getRSAPassword(this.passwordController.text),
      }),
      this,
    );
  }

  override isReady(): boolean {
    return this.nameController.text !== '' && this.passwordController.text !== '';
  }

  override getLoginPhone(): string {
    return this.nameController.text;
  }
}
