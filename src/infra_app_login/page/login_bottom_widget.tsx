// The bottom of the login form: the registration entry when the configuration offers one. A configured
// one-tap login takes this place instead.
import { useListenable } from '../../core/foundation/use_listenable';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { LoginType } from '../config/login_type';
import { useLoginPageProviders } from './login_page_scope';

export function LoginBottomWidget() {
  const { manager } = useLoginPageProviders();
  useListenable(manager);
  // The one-tap view arrives with the one-tap login; until then its place stays empty.
  if (manager.bottomTypes().includes(LoginType.OneClick)) return null;
  if (!manager.configModel?.appRegister) return null;
  return (
    <YButton.text onPressed={() => manager.registerCallback?.(manager.getLoginPhone(), manager)}>
      注册
    </YButton.text>
  );
}
