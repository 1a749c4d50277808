// The "device" and "order" module router as a manifest; its code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { declareRouteDemoParams } from '../infra_app_router/routes/infra_route_demo_params';
import { VtrOrderLocations } from './vtr_order_locations';

if (__QM_TEST_BUILD__) declareRouteDemoParams('/device/device_detail', { params: { spuCode: 'F0201-2' } });

export const vtrOrderManifest: InfraRouterModuleManifest = {
  name: 'VtrOrderRouter',
  pages: [
    ['device', '/device_list'],
    ['order', '/vtr_order_create'],
    ['order', '/vtr_order_create_success'],
    ['device', '/device_search_page'],
    ['device', '/device_detail'],
    ['order', '/vtr_my_cart_list'],
    ['order', '/vtr_order_create_address_select'],
  ],
  localizations: () => [new VtrOrderLocations()],
  load: () => import('./vtr_order_router').then((m) => new m.VtrOrderRouter()),
};
