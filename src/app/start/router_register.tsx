// Registers the pages and methods of every module before the first page is built, in one fixed order:
// a later route with the same path stands behind an earlier one, a later method replaces an earlier one.
import { InfraRouterAdapterModel } from '../router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import {
  registerModuleManifest,
  type InfraRouterModuleManifest,
} from '../router_adapter/infra_router_module_manifest';
import { InfraRouterTemplate } from '../router_adapter/infra_router_template';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { qmFluCameraManifest } from '../../bu_app_common/router/qm_flu_camera_manifest';
import { QMFluMapRouter as QMFluCommonMapRouter } from '../../bu_app_common/router/qm_flu_map_router';
import { qmFluWebViewManifest } from '../../bu_app_common/router/qm_flu_web_view_manifest';
import { crmExitEnterManifest, qmDispatchManifest } from '../../bu_app_dispatch/qm_dispatch_manifest';
import { VTRPersonStartRouter } from '../../bu_app_person/vtr_person_manifest';
import { qmSaasManifest } from '../../bu_app_saas/qm_saas_manifest';
import { qmAccountManifest, settlementManifest } from '../../bu_app_settlement/settlement_manifest';
import { vtrOrderManifest } from '../../bu_app_trade/vtr_order_manifest';
import { weiXinAppIDSetting } from '../../config/weixin_config';
import { qmDebugLog } from '../../core/log/qm_log';
import { AuthRouter } from '../../infra_app_auth/auth_router';
import { CptLoginStartRouter } from '../../infra_app_login/cpt_login_manifest';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRouterEmptyPage } from '../../infra_app_router/routes/infra_router_error_page';
import { startQmFluWeiXin } from '../../media/qm_flu_wei_xin_start';
import { HomeRouter } from '../home_router';

/**
 * The module routers, in registration order: a manifest for a module whose code loads on first use, a
 * router for one that must run at start (the root route, the login record and its request hooks, the
 * city subject, the login completion).
 */
export function moduleRouters(): (InfraRouterTemplate | InfraRouterModuleManifest)[] {
  return [
    new HomeRouter(),
    qmFluCameraManifest,
    crmExitEnterManifest,
    new CptLoginStartRouter(),
    new VTRPersonStartRouter(),
    qmFluWebViewManifest,
    new QMFluCommonMapRouter(),
    vtrOrderManifest,
    settlementManifest,
    qmDispatchManifest,
    qmSaasManifest,
    qmAccountManifest,
  ];
}

/** The web-page host as the base of fragment-routed page addresses. */
export function ffwSiteBase(host: string): string {
  return host.endsWith('/#') ? host : `${host.replace(/\/+$/, '')}/#`;
}

export class RouterRegister {
  static registerAllRoutes(): void {
    qmDebugLog('----registerAllRoutes');
    const registry = InfraRouterAdapterSingleton.instance;
    void RouterRegister.loadFFW();
    for (const router of moduleRouters()) {
      if (router instanceof InfraRouterTemplate) router.registerRouters();
      else registerModuleManifest(router);
    }
    // Nothing of its own to show; never a white screen with no way on.
    registry.qm_define(InfraRouterAdapterModel.page('', '/web_home', () => <InfraRouterEmptyPage />));
    startQmFluWeiXin({ weiXinAppID: weiXinAppIDSetting });
    new AuthRouter().registerRouters();
  }

  /**
   * Hands the web-page site to the router, which fetches the list of pages served as web pages 2 s
   * later. The site routes by the fragment, so its base address ends with "/#".
   */
  static async loadFFW(): Promise<void> {
    try {
      InfraAppRouter.instance.setFfwWebHost(ffwSiteBase(await QMHttpManager.ffwWebHost()));
    } catch (error) {
      qmDebugLog('ffw error:', error);
    }
  }
}
