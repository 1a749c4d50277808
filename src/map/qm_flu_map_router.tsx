// The map module "map": its pages, "getTopPadding", "getAppLocation", "/setCity" (and "/current_location"
// of the watermark camera) and the facade's cache, city-choice and toast handlers. Registered by the
// root view after the business-common copy (through its manifest, which loads this on first use): that
// copy's "/city_select" and "/address_select" answer first, and its city and location methods are the
// only ones.
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { CrossPlatformType, registerCrossMethod } from '../core/cross_method/cross_method';
import { InfraRouterErrorPage } from '../infra_app_router/routes/infra_router_error_page';
import { topPaddingOf } from '../bu_app_common/routers/qm_flu_web_view_router';
import { windowTopInsetPhysical } from '../platform/window_insets';
import { installQmFluMapAppHandlers } from './qm_flu_map_start';
import { registerMapPageBuilder, type MapPageBuilder } from '../bu_app_common/router/map_page_builders';
import { answeringWith } from '../bu_app_common/router/map_services';
import { lazyPage } from '../infra_app_router/lazy_page';
import { lazyModule } from '../platform/lazy_module';

// The pages load on first use.
const cityRoutes = () => import('./qm_flu_map/city_select/city_select_routes');
const CitySelectRoute = lazyPage(cityRoutes, (m) => m.CitySelectRoute);
const CityButtonRoute = lazyPage(cityRoutes, (m) => m.CityButtonRoute);
const MapDemoListPage = lazyPage(
  () => import('./qm_flu_map/demo/qm_map_test_menu_page'),
  (m) => m.QMMapDemoListPage,
);
const MapClusterDemoPage = lazyPage(
  () => import('./qm_flu_map/demo/cluster/qm_map_cluster_list_page'),
  (m) => m.QMMapClusterListPage,
);
const MapTrackDemoPage = lazyPage(
  () => import('./qm_flu_map/demo/track/qm_map_track_page'),
  (m) => m.QMMapTrackPage,
);
const naviRoutes = () => import('./qm_flu_map/navi/navi_routes');
const NaviMapRoute = lazyPage(naviRoutes, (m) => m.NaviMapRoute);
const AddressDetailRoute = lazyPage(naviRoutes, (m) => m.AddressDetailRoute);
const addressRoutes = () => import('./qm_flu_map/address_select/address_select_routes');
const AddressSelectRoute = lazyPage(addressRoutes, (m) => m.AddressSelectRoute);
const SaveSelectAddressRoute = lazyPage(addressRoutes, (m) => m.SaveSelectAddressRoute);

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

// Their demo parameters are declared with the module's registration at start.

const MODULE = 'map';

// In this order; the first three are the demo pages.
const pages: readonly string[] = [
  '/map_demo_page',
  '/map_track_demo_page',
  '/map_cluster_demo_page',
  '/city_select',
  '/address_select',
  '/address_select_save',
  '/mapToNavi',
];

const methods = lazyModule(() => import('./qm_flu_map_location_methods'));
const answering = (name: 'getCurrentLocationMap' | 'getLocationMap' | 'setCity') =>
  answeringWith(methods, name);

export class QMFluMapRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    for (const path of pages) {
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
    const method = (path: string, name: Parameters<typeof answering>[0]) =>
      registry.qm_define(InfraRouterAdapterModel.method(MODULE, path, answering(name)));
    registerCrossMethod(
      'getTopPadding',
      (_params, callback) =>
        callback?.({ topPadding: topPaddingOf(windowTopInsetPhysical(), window.devicePixelRatio || 1) }),
      { platformType: CrossPlatformType.App },
    );
    method('/current_location', 'getCurrentLocationMap');
    registerCrossMethod('getAppLocation', answering('getLocationMap'), {
      platformType: CrossPlatformType.App,
    });
    method('/setCity', 'setCity');
    // After the methods: the map module's own cache, city-choice and toast handlers of the facade.
    installQmFluMapAppHandlers();
  }
}
