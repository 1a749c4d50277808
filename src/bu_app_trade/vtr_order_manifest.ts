// The "device" and "order" module router as a manifest; its code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { declareRouteDemoParams } from '../infra_app_router/routes/infra_route_demo_params';
import { VtrOrderLocations } from './vtr_order_locations';
import { lazyPick } from '../platform/lazy_pick';

// Runs when the manifest is imported, so a test build knows a working "spuCode" for the detail
// page before any trade code has loaded. The path given is the module and the page path joined:
// "device" and "/device_detail".
if (__QM_TEST_BUILD__) declareRouteDemoParams('/device/device_detail', { params: { spuCode: 'F0201-2' } });

/**
 * The 17 pairs match the router's own page table in content and order, so a page added, moved or
 * renamed there has to change here too.
 */
export const vtrOrderManifest: InfraRouterModuleManifest = {
  name: 'VtrOrderRouter',
  pages: [
    ['order', '/vtr_order_create'],
    ['order', '/vtr_order_create2'],
    ['order', '/vtr_order_create_address_select'],
    ['order', '/vtr_order_create_success'],
    ['order', '/bsorder_order_detail'],
    ['order', '/bsorder_order_deposit_detail'],
    ['order', '/bsorder_list'],
    ['order', '/bsorder_list_contract'],
    ['order', '/vtr_my_cart_list'],
    ['device', '/device_search_page'],
    ['device', '/device_list'],
    ['device', '/device_detail'],
    ['device', '/device_cell_widget'],
    ['order', '/bsorder_contract_attachment_preview_page'],
    ['order', '/crm_sublet_order_detail'],
    ['order', '/bsorder_saas_project_list'],
    ['order', '/merchant_contract_attachment_preview_page'],
  ],
  methods: [['device', '/bsdevice_show_selector']],
  crossMethods: ['updateAppCart', 'updateOrderDetail'],
  // Made without loading the router. The table looks up the full maps each time it is asked, so
  // this same object serves the start texts first and the full ones after installTradeTexts.
  localizations: () => [new VtrOrderLocations()],
  load: lazyPick(
    () => import('./vtr_order_router'),
    (m) => new m.VtrOrderRouter(),
  ),
};
