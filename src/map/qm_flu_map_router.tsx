// The map module "map": its pages and the current-city method. Registered by the root view after the
// business-common copy, so that copy's "/city_select" and "/address_select" answer first.
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { qmDebugLog } from '../core/log/qm_log';
import { Permission } from '../core/permission/permission';
import { PermissionLocationImpl } from '../core/permission/permission_impl';
import { MapStandInPage } from './map_stand_in_page';
import { installQmFluMapAppHandlers } from './qm_flu_map';
import { QMLocationUtils } from './qm_location_utils';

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

/**
 * Locates the current city (asking for the location permission, with an alert, when it is missing),
 * makes it the app's current city and answers it as JSON. Nothing is answered when locating fails.
 */
export async function getCurrentCity(callback: ((cityJson: string) => void) | null): Promise<boolean> {
  try {
    const allowed = await new Permission(new PermissionLocationImpl()).checkPermissonWithRequestAndAlert(
      true,
    );
    if (!allowed) return true;
    const fix = await QMLocationUtils.instance.getLocation();
    const city = { cityName: fix.city, cityCode: fix.cityCode };
    QMLocationUtils.instance.setCurrentCity(city);
    callback?.(JSON.stringify({ ...city, latitude: fix.latitude, longitude: fix.longitude }));
  } catch (error) {
    qmDebugLog('get_city failed:', error);
  }
  return true;
}

export class QMFluMapRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    for (const [path, title] of pages) {
      registry.qm_define(InfraRouterAdapterModel.page(MODULE, path, () => <MapStandInPage title={title} />));
    }
  }

  override registerMethod(): void {
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method(MODULE, '/get_city', (_params, callback) => getCurrentCity(callback)),
    );
    // After the methods: the map module's own cache, city-choice and toast handlers of the facade.
    installQmFluMapAppHandlers();
  }

  override getPageTitleWithRouter(moduleName: string, path: string): string | null {
    if (moduleName !== MODULE) return null;
    return pages.find(([p]) => p === path)?.[1] ?? null;
  }
}
