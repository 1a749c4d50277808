// The "service" module's routers as manifests: the dispatch pages and texts, and the entry/exit router
// (no pages yet). Their code loads when one of their pages is first opened.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { QMDeferredLocalizations, type QMLocalizations } from '../app/router_adapter/qm_localizations';
import {
  CONSULTATION_MODULE,
  CONSULTATION_PAGE_PATH,
} from '../bu_app_common/common_biz/page/consultation_route_names';
import { lazyPick } from '../platform/lazy_pick';

export const crmExitEnterManifest: InfraRouterModuleManifest = {
  name: 'CrmExitEnterRouter',
  load: lazyPick(
    () => import('./crm_exit_enter_router'),
    (m) => new m.CrmExitEnterRouter(),
  ),
};

/**
 * The module's text table. Its texts load apart from the start's code and are merged once in, without
 * holding the first screen back: none of them is on it. After a failed fetch they are asked for again
 * at the chunk's own address, which needs the chunk to be imported only from here.
 */
export const dispatchTexts = (): QMLocalizations =>
  new QMDeferredLocalizations(
    lazyPick(
      () => import('./qm_dispatch_locations'),
      (m) => new m.QMDispatchLocations(),
    ),
    false,
  );

export const qmDispatchManifest: InfraRouterModuleManifest = {
  name: 'QMDispatchRouter',
  pages: [[CONSULTATION_MODULE, CONSULTATION_PAGE_PATH]],
  localizations: () => [dispatchTexts()],
  load: lazyPick(
    () => import('./qm_dispatch_router'),
    (m) => new m.QMDispatchRouter(),
  ),
};
