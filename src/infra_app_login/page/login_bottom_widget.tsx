// The bottom of the login form: the registration entry when the configuration offers one and the
// registration page is there to open. A configured one-tap login takes this place instead.
import { useListenable } from '../../core/foundation/use_listenable';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { InfraRouterRegister } from '../../infra_app_router/routes/infra_route';
import { LoginType } from '../config/login_type';
import { useLoginPageProviders } from './login_page_scope';

/** The registration page the entry opens. */
export const loginRegisterRoute = 'login/login_register_page';

export function LoginBottomWidget() {
  const { manager } = useLoginPageProviders();
  useListenable(manager);
  // The one-tap view arrives with the one-tap login; until then its place stays empty.
  if (manager.bottomTypes().includes(LoginType.OneClick)) return null;
  if (!manager.configModel?.appRegister) return null;
  // A control that would open the router's error page is not shown.
  if (InfraRouterRegister.instance.matchLocation(`/${loginRegisterRoute}`) === null) return null;
  return (
    <YButton.text onPressed={() => manager.registerCallback?.(manager.getLoginPhone(), manager)}>
      注册
    </YButton.text>
  );
}
