// The bottom of the login form: the one-tap entry when the configuration puts one-tap there, else the
// registration entry when the configuration offers one.
import { useListenable } from '../../core/foundation/use_listenable';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { LoginType } from '../config/login_type';
import { LoginTypeOneclickAppWidget } from '../kinds/login_type_oneclick_app_widget';
import { useLoginPageProviders } from './login_page_scope';

export function LoginBottomWidget() {
  const { manager } = useLoginPageProviders();
  useListenable(manager);
  if (manager.bottomTypes().includes(LoginType.OneClick)) return <LoginTypeOneclickAppWidget />;
  if (!manager.configModel?.appRegister) return null;
  return (
    <YButton.text onPressed={() => manager.registerCallback?.(manager.getLoginPhone(), manager)}>
      注册
    </YButton.text>
  );
}
