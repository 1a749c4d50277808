// The "saas" module router as a manifest; its code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { lazyPick } from '../platform/lazy_pick';

export const qmSaasManifest: InfraRouterModuleManifest = {
  name: 'QMSaasRouter',
  load: lazyPick(
    () => import('./qm_saas_router'),
    (m) => new m.QMSaasRouter(),
  ),
};
