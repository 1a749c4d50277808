// The "saas" module router as a manifest; its code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';

export const qmSaasManifest: InfraRouterModuleManifest = {
  name: 'QMSaasRouter',
  load: () => import('./qm_saas_router').then((m) => new m.QMSaasRouter()),
};
