// The domain-account tab of the login page: the directory account as typed, with its password.
import { TextInputType } from '../../infra_app_design/widgets/text_field/y_text_field';
import { useLoginPageProviders } from '../page/login_page_scope';
import { LoginAccountKindWidget } from './login_account_kind_widget';

export const zoneCacheId = 'login_type_zone';

export function LoginTypeZoneWidget() {
  const { zoneVM: vm, manager } = useLoginPageProviders();
  return (
    <LoginAccountKindWidget
      cacheId={zoneCacheId}
      manager={manager}
      nameController={vm.nameController}
      passwordController={vm.passwordController}
      accountHint="域账号"
      keyboardType={TextInputType.emailAddress}
      isReady={() => vm.isReady()}
    />
  );
}
