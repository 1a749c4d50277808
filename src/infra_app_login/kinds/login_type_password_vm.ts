// The password kind: the account name in plain, the password encrypted under a freshly fetched key.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { LoginTypeBaseVM } from '../manager/login_type_base_vm';
import { loginAppId, postLogin } from './login_kind_support';

export const passwordLoginPath = '/infrastructure-certificate/internet/user/login/pwd';

export class LoginTypePasswordVM extends LoginTypeBaseVM {
  readonly nameController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  /**
   * postLogin is handed a builder, not a finished body. When it runs, both fields are read before
   * the encryption is awaited, so name and password come from the same moment.
   */
  override async login(): Promise<JsonMap | null> {
    return postLogin(
      passwordLoginPath,
      async () => ({
        name: this.nameController.text,
        password: await this.getRSAPassword(this.passwordController.text),
      }),
      this,
    );
  }

  /**
   * Lengths are taken untrimmed: "abcd" with "123456" is ready, "abcd" with "12345" is not.
   */
  override isReady(): boolean {
    return this.nameController.text.length >= 4 && this.passwordController.text.length >= 6;
  }

  /**
   * The consent is started but not awaited, so this hook resolves without it. A null result falls
   * back to loginAppId.
   */
  override async afterLogin(result: JsonMap | null): Promise<void> {
    void this.consentAgreement(result ? result.appId : loginAppId);
  }
}
