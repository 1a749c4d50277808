// The map module at start: its routes, methods and cross methods stand in at the router's place and
// load the router with the first use; the business-common copy's pages are built through stand-in
// builders that hand on to the router's own once it has loaded. The facade's handlers are installed
// at once, as the router installs them.
import { createElement } from 'react';
import type { RouterParams } from '../app/router_adapter/infra_router_adapter_model';
import {
  registerModuleManifest,
  type InfraRouterModuleManifest,
} from '../app/router_adapter/infra_router_module_manifest';
import {
  mapPageBuilder,
  registerMapPageBuilder,
  type MapPageBuilder,
} from '../bu_app_common/router/map_page_builders';
import { lazyPage } from '../infra_app_router/lazy_page';
import { declareRouteDemoParams } from '../infra_app_router/routes/infra_route_demo_params';
import { installQmFluMapAppHandlers } from './qm_flu_map_start';
import { lazyPick } from '../platform/lazy_pick';

const MODULE = 'map';

export const qmFluMapManifest: InfraRouterModuleManifest = {
  name: 'QMFluMapRouter',
  pages: [
    [MODULE, '/map_demo_page'],
    [MODULE, '/map_track_demo_page'],
    [MODULE, '/map_cluster_demo_page'],
    [MODULE, '/city_select'],
    [MODULE, '/address_select'],
    [MODULE, '/address_select_save'],
    [MODULE, '/mapToNavi'],
  ],
  methods: [
    [MODULE, '/current_location'],
    [MODULE, '/setCity'],
  ],
  crossMethods: ['getTopPadding', 'getAppLocation'],
  load: lazyPick(
    () => import('./qm_flu_map_router'),
    (m) => new m.QMFluMapRouter(),
  ),
};

/** The pages the router builds for the business-common copy of module "map". */
export const kMapPageBuilderPaths: readonly string[] = [
  '/city_select',
  '/city_button',
  '/map_demo_page',
  '/map_cluster_demo_page',
  '/map_track_demo_page',
  '/mapToNavi',
  '/address_detail',
  '/address_select',
  '/address_select_save',
];

if (__QM_TEST_BUILD__) {
  declareRouteDemoParams('/map/address_detail', { params: { lat: 32.0418, lng: 118.784 } });
  declareRouteDemoParams('/map/mapToNavi', {
    params: { latitude: '32.0418', longitude: '118.784', normalAddressText: '南京市鼓楼区', title: '导航' },
  });
}

/** Registers the map module as its router would, without loading it; answers its loader. */
export function registerQmFluMapModule(): () => Promise<unknown> {
  const load = registerModuleManifest(qmFluMapManifest);
  for (const path of kMapPageBuilderPaths) {
    // The router's registration replaces the stand-in with its own builder.
    const Page = lazyPage<{ params: RouterParams }>(async () => {
      await load();
      const builder = mapPageBuilder(path);
      if (!builder || builder === standIn) throw new Error(`the map module has no page ${path}`);
      return ({ params }) => builder(params);
    });
    const standIn: MapPageBuilder = (params) => createElement(Page, { params });
    registerMapPageBuilder(path, standIn);
  }
  installQmFluMapAppHandlers();
  return load;
}
