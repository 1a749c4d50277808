// The "device" and "order" module router as a manifest; its code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { VtrOrderLocations } from './vtr_order_locations';

export const vtrOrderManifest: InfraRouterModuleManifest = {
  name: 'VtrOrderRouter',
  localizations: () => [new VtrOrderLocations()],
  pages: [
    ['device', '/device_list'],
    ['order', '/vtr_order_create'],
    ['order', '/vtr_order_create_success'],
  ],
  load: () => import('./vtr_order_router').then((m) => new m.VtrOrderRouter()),
};
