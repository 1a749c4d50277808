// The password tab of the login page: account names of lower-case letters, digits, "_" and "-" only.
import { FilteringTextInputFormatter } from '../../infra_app_design/widgets/text_field/text_editing';
import { useLoginPageProviders } from '../page/login_page_scope';
import { LoginAccountKindWidget } from './login_account_kind_widget';

export const passwordCacheId = 'login_type_password';

// Checked one character at a time: everything else is dropped while typing or pasting.
const accountCharacters = [FilteringTextInputFormatter.allow(/[a-z0-9_-]/)];

export function LoginTypePasswordWidget() {
  const { passwordVM: vm, manager } = useLoginPageProviders();
  return (
    <LoginAccountKindWidget
      cacheId={passwordCacheId}
      manager={manager}
      nameController={vm.nameController}
      passwordController={vm.passwordController}
      accountHint="账号"
      accountFormatters={accountCharacters}
      isReady={() => vm.isReady()}
    />
  );
}
