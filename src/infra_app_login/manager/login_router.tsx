// The login redirect route another module registers to ask for the last login result without
// showing the login page.
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { lazyPage } from '../../infra_app_router/lazy_page';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import type { LoginRedirectCallback } from './login_redirect';

// Loads with the first redirect, not with the start that registers the route.
const LoginRedirectPage = lazyPage(
  () => import('./login_redirect_page'),
  (m) => m.LoginRedirectPage,
);

export const loginRedirectRoute = '/infra_login_page_redirect';

export class LoginRouter {
  /** Registers "/infra_login_page_redirect"; each opening calls the callback once. */
  static registerLoginRedirect(callback: LoginRedirectCallback): void {
    InfraAppRouter.instance.register(
      new InfraRoute(loginRedirectRoute, (_location, params) => (
        <LoginRedirectPage params={params} callback={callback} />
      )),
    );
  }
}
