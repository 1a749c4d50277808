// The map module "map": its pages, its location methods and the cross method "getAppLocation".
// Registered by the root view after the business-common copy, so that copy's "/city_select" and
// "/address_select" answer first.
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { qmDebugLog } from '../core/log/qm_log';
import { CrossPlatformType, registerCrossMethod } from '../core/cross_method/cross_method';
import { InfraRouterErrorPage } from '../infra_app_router/routes/infra_router_error_page';
import { topPaddingOf } from '../bu_app_common/routers/qm_flu_web_view_router';
import { windowTopInsetPhysical } from '../platform/window_insets';
import { installQmFluMapAppHandlers } from './qm_flu_map';
import { registerMapPageBuilder, type MapPageBuilder } from '../bu_app_common/router/map_page_builders';
import { lazyPage } from '../infra_app_router/lazy_page';
import type { CityRouteProps } from './qm_flu_map/city_select/city_select_routes';
import type { NaviRouteProps } from './qm_flu_map/navi/navi_routes';
import type { AddressSelectRouteProps } from './qm_flu_map/address_select/address_select_routes';
import { declareRouteDemoParams } from '../infra_app_router/routes/infra_route_demo_params';

// The pages load on first use.
const cityRoutes = () => import('./qm_flu_map/city_select/city_select_routes');
const CitySelectRoute = lazyPage<CityRouteProps>(() => cityRoutes().then((m) => m.CitySelectRoute));
const CityButtonRoute = lazyPage<CityRouteProps>(() => cityRoutes().then((m) => m.CityButtonRoute));
const MapDemoListPage = lazyPage(() =>
  import('./qm_flu_map/demo/qm_map_test_menu_page').then((m) => m.QMMapDemoListPage),
);
const MapClusterDemoPage = lazyPage(() =>
  import('./qm_flu_map/demo/cluster/qm_map_cluster_list_page').then((m) => m.QMMapClusterListPage),
);
const MapTrackDemoPage = lazyPage(() =>
  import('./qm_flu_map/demo/track/qm_map_track_page').then((m) => m.QMMapTrackPage),
);
const naviRoutes = () => import('./qm_flu_map/navi/navi_routes');
const NaviMapRoute = lazyPage<NaviRouteProps>(() => naviRoutes().then((m) => m.NaviMapRoute));
const AddressDetailRoute = lazyPage<NaviRouteProps>(() => naviRoutes().then((m) => m.AddressDetailRoute));
const addressRoutes = () => import('./qm_flu_map/address_select/address_select_routes');
const AddressSelectRoute = lazyPage<AddressSelectRouteProps>(() =>
  addressRoutes().then((m) => m.AddressSelectRoute),
);
const SaveSelectAddressRoute = lazyPage(() => addressRoutes().then((m) => m.SaveSelectAddressRoute));

const mapPageBuilders: Record<string, MapPageBuilder> = {
  '/city_select': (params) => <CitySelectRoute params={params} />,
  '/city_button': (params) => <CityButtonRoute params={params} />,
  '/map_demo_page': () => <MapDemoListPage />,
  '/map_cluster_demo_page': () => <MapClusterDemoPage />,
  '/map_track_demo_page': () => <MapTrackDemoPage />,
  '/mapToNavi': (params) => <NaviMapRoute params={params} />,
  '/address_detail': (params) => <AddressDetailRoute params={params} />,
  '/address_select': (params) => <AddressSelectRoute params={params} />,
  '/address_select_save': () => <SaveSelectAddressRoute />,
};

if (__QM_TEST_BUILD__) {
  declareRouteDemoParams('/map/address_detail', { params: { lat: 32.0418, lng: 118.784 } });
  declareRouteDemoParams('/map/mapToNavi', {
    params: { latitude: '32.0418', longitude: '118.784', normalAddressText: '南京市鼓楼区', title: '导航' },
  });
}

const MODULE = 'map';

const pages: ReadonlyArray<[string, string]> = [
  ['/map_demo_page', '地图'],
  ['/map_track_demo_page', '轨迹回放'],
  ['/map_cluster_demo_page', '点聚合'],
  ['/city_select', '城市选择'],
  ['/address_select', '选择地址'],
  ['/address_select_save', '保存地址'],
  ['/mapToNavi', '导航'],
];

type Callback = ((answer: unknown) => void) | null;

const methods = () => import('./qm_flu_map_location_methods');

// Each call answers, also when it fails: a failure answers null and is logged.
function answering(run: (m: Awaited<ReturnType<typeof methods>>, params: unknown) => unknown) {
  return (params: unknown, callback: Callback): boolean => {
    methods()
      .then(async (m) => (await run(m, params)) ?? null)
      .then(
        (answer) => callback?.(answer),
        (error: unknown) => {
          qmDebugLog('map method failed:', error);
          callback?.(null);
        },
      );
    return true;
  };
}

export class QMFluMapRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    for (const [path] of pages) {
      registry.qm_define(
        InfraRouterAdapterModel.page(
          MODULE,
          path,
          (location, params) =>
            mapPageBuilders[path]?.(params) ?? <InfraRouterErrorPage location={location} />,
        ),
      );
    }
    // The common services' copies of these paths answer first and build them through the same builders.
    for (const [path, builder] of Object.entries(mapPageBuilders)) registerMapPageBuilder(path, builder);
  }

  override registerMethod(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    const method = (path: string, run: Parameters<typeof answering>[0]) =>
      registry.qm_define(InfraRouterAdapterModel.method(MODULE, path, answering(run)));
    registerCrossMethod(
      'getTopPadding',
      (_params, callback) =>
        callback?.({ topPadding: topPaddingOf(windowTopInsetPhysical(), window.devicePixelRatio || 1) }),
      { platformType: CrossPlatformType.App },
    );
    method('/check_Location_Service', (m) => m.checkLocationService());
    method('/get_city', (m, params) => m.getCityMap(params));
    method('/city_set', (m, params) => m.citySet(params));
    method('/get_Location', (m, params) => m.getLocationMap(params));
    method('/current_location', (m) => m.getCurrentLocationMap());
    method('/use_car_location', (m, params) => m.useCarLocationMap(params));
    method('/current_location_city_cache', (m, params) => m.currentLocationCityCache(params));
    registerCrossMethod(
      'getAppLocation',
      answering((m) => m.getLocationMap()),
      {
        platformType: CrossPlatformType.App,
      },
    );
    method('/setCity', (m, params) => m.setCity(params));
    // After the methods: the map module's own cache, city-choice and toast handlers of the facade.
    installQmFluMapAppHandlers();
  }

  override getPageTitleWithRouter(moduleName: string, path: string): string | null {
    if (moduleName !== MODULE) return null;
    return pages.find(([p]) => p === path)?.[1] ?? null;
  }
}
