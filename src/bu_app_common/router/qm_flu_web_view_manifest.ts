// The web-view module lives in routers/; the start registers it by this manifest, and its code (the
// routes' pages and the web pages' cross methods) loads with the first web page or cross call.
import type { InfraRouterModuleManifest } from '../../app/router_adapter/infra_router_module_manifest';
import { lazyPick } from '../../platform/lazy_pick';

export const qmFluWebViewManifest: InfraRouterModuleManifest = {
  name: 'QMFluWebViewRouter',
  pages: [
    ['webview', '/openUrl'],
    ['webview', '/openAgreement'],
  ],
  crossMethods: [
    'webviewLoadFinished',
    'checkShouldOpenFFWPage',
    'getTopPadding',
    'jumpToLogin',
    'getLoginInfo',
    'deleteToken',
    'appCloseWebView',
    'getConsulConfig',
    'setConsulConfig',
    'shareToSystem',
  ],
  load: lazyPick(
    () => import('../routers/qm_flu_web_view_router'),
    (m) => new m.QMFluWebViewRouter(),
  ),
};
