// The "service" module's routers as manifests: the dispatch pages and texts, and the entry/exit router
// (no pages yet). Their code loads when one of their pages is first opened.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { QMDeferredLocalizations } from '../app/router_adapter/qm_localizations';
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

export const qmDispatchManifest: InfraRouterModuleManifest = {
  name: 'QMDispatchRouter',
  pages: [[CONSULTATION_MODULE, CONSULTATION_PAGE_PATH]],
  // No page reads the table before the module loads; its texts load apart from the start's code.
  localizations: () => [
    new QMDeferredLocalizations(() =>
      import('./qm_dispatch_locations').then((m) => new m.QMDispatchLocations()),
    ),
  ],
  load: lazyPick(
    () => import('./qm_dispatch_router'),
    (m) => new m.QMDispatchRouter(),
  ),
};
