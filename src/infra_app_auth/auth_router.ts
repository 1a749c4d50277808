// The enterprise authentication and e-signing module's registration; the start-up calls it last in its
// module-router sequence. The certification and signing pages arrive with their own issues; until then
// it wires the module's login redirect.
import { createElement } from 'react';
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { LoginRouter } from '../infra_app_login/manager/login_router';
import { lazyPage } from '../infra_app_router/lazy_page';
import { lazyModule } from '../platform/lazy_module';

// Stand-ins until the certification pages arrive; registered with the app router itself.
const AuthStandInPage = lazyPage(
  () => import('./page/auth_stand_in_pages'),
  (m) => m.AuthStandInPage,
);
const kAuthPages = ['/infra_auth_page', '/infra_auth_list_page'];

// The redirect's answer loads with the first redirect a certification page asks for.
const authLoginRedirect = lazyModule(() => import('./router/auth_login_redirect'));

/** Wires the module's login redirect: a kept login or the login page's result closes it. */
export function registerAuthLoginRedirect(): void {
  LoginRouter.registerLoginRedirect(async (lastResult, params, redirect) =>
    (await authLoginRedirect()).authLoginRedirectCallback(lastResult, params, redirect),
  );
}

export class AuthRouter {
  registerRouters(): void {
    registerAuthLoginRedirect();
    for (const path of kAuthPages) {
      InfraRouterAdapterSingleton.instance.qm_define(
        InfraRouterAdapterModel.page('', path, (_location, params) =>
          createElement(AuthStandInPage, { path, params }),
        ),
      );
    }
  }
}
