// The login module at start: its pages and methods stand in at the router's place and load the router
// with the first use; its texts, the login record and the request hooks' token methods are there at
// once, as the router registers them.
import {
  registerModuleManifest,
  type InfraRouterModuleManifest,
} from '../app/router_adapter/infra_router_module_manifest';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { lazyPage } from '../infra_app_router/lazy_page';
import { InfraRoute } from '../infra_app_router/routes/infra_route';
import { QMLoginManager } from './account/qm_login_manager';
import { installLoginMethodCaller } from './account/qm_login_method_caller';
import { LoginLocalizations } from './login_localizations';
import { lazyPick } from '../platform/lazy_pick';

const MODULE = 'login';
/** The login page as a plain route, for modules that push it by path. */
export const authLoginPagePath = '/infra_login_page';

const LoginOriginPage = lazyPage(
  () => import('./login_origin_page'),
  (m) => m.LoginOriginPage,
);

export const cptLoginManifest: InfraRouterModuleManifest = {
  name: 'CptLoginRouter',
  pages: [
    [MODULE, '/login_origin_page'],
    [MODULE, 'switch_identity'],
    [MODULE, '/login_register_page'],
    [MODULE, '/user_info'],
  ],
  methods: [
    [MODULE, 'login_update_status'],
    [MODULE, 'check_login'],
    [MODULE, 'login_get_login_info'],
    [MODULE, 'login_get_user'],
    [MODULE, 'login_update_user'],
    [MODULE, 'login_get_token'],
    [MODULE, 'login_update_token'],
    [MODULE, 'login_delete_token'],
    [MODULE, 'login_logout'],
    [MODULE, '/login_open_login'],
    [MODULE, '/login_open_origin_page'],
    [MODULE, 'login_fetch_phone'],
    [MODULE, 'clear_Pre_Login_Cache'],
    [MODULE, '/login_open_quick_page'],
  ],
  localizations: () => [new LoginLocalizations()],
  load: lazyPick(
    () => import('./cpt_login_router'),
    (m) => new m.CptLoginRouter(),
  ),
};

/** What the login module sets up as it registers, loaded or not. */
export function registerLoginStartHooks(): void {
  // Enterprise authentication pushes this path for a login; the page closes with the login answer.
  InfraAppRouter.instance.register(new InfraRoute(authLoginPagePath, () => <LoginOriginPage />));
  // The request hooks renew and delete the token through these methods.
  installLoginMethodCaller();
  void QMLoginManager.instance.loadCacheLoginInfo();
}

/** Registers the login module as its router does, without loading the router. */
export class CptLoginStartRouter extends InfraRouterTemplate {
  override registerRouters(): void {
    registerModuleManifest(cptLoginManifest);
    registerLoginStartHooks();
  }
}
