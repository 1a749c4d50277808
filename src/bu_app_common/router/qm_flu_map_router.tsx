// The business-common copy of the map module "map": the city and address pages the common services
// open, the city and location methods, the web pages' location and city cross methods, and the map
// texts and facade handlers. Registered in the start's module sequence, before the map module's own
// router, so its pages answer first and the map router's same-named methods and handlers win.
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { CrossPlatformType, registerCrossMethod } from '../../core/cross_method/cross_method';
import { InfraRouterErrorPage } from '../../infra_app_router/routes/infra_router_error_page';
import { platformLocaleName } from '../../platform/platform_locale';
import { defineCitySubject } from '../common/city_manger';
import { buildMapPage } from './map_page_builders';
import { answeringWith, commonMapServices, type CommonMapMethods } from './map_services';
import { mapTexts, QMFluMapLocations } from './qm_flu_map_locations';

const MODULE = 'map';

const pages: readonly string[] = ['/city_select', '/address_select', '/city_button', '/address_detail'];

// In this order; "/city_set" answers at once.
const methods: ReadonlyArray<[string, keyof CommonMapMethods, boolean?]> = [
  ['/get_city', 'getCityMap'],
  ['/city_set', 'citySet', true],
  ['/get_Location', 'getLocationMap'],
  ['/use_car_location', 'useCarLocationMap'],
  ['/current_location_city_cache', 'currentLocationCityCache'],
  ['/check_Location_Service', 'checkLocationService'],
];

const crossMethods: ReadonlyArray<[string, keyof CommonMapMethods]> = [
  ['getAppLocation', 'getLocationMap'],
  ['getAppCity', 'getAppCity'],
  ['setAppCity', 'setAppCity'],
];

const loadMethods = (): Promise<CommonMapMethods> =>
  commonMapServices()?.methods() ?? Promise.reject(new Error('the map module is not wired'));

const answering = (name: keyof CommonMapMethods, atOnce = false) => answeringWith(loadMethods, name, atOnce);

export class QMFluMapRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    for (const path of pages) {
      // The map module fills the builders in when its router registers, before any page opens.
      registry.qm_define(
        InfraRouterAdapterModel.page(
          MODULE,
          path,
          (location, params) => buildMapPage(path, params) ?? <InfraRouterErrorPage location={location} />,
        ),
      );
    }
  }

  override registerMethod(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    // Pages follow the chosen city through the subject "map" + "/city_subject".
    defineCitySubject();
    for (const [path, name, atOnce] of methods)
      registry.qm_define(InfraRouterAdapterModel.method(MODULE, path, answering(name, atOnce)));
  }

  override registerLocalizations(): void {
    for (const [name, method] of crossMethods)
      registerCrossMethod(name, answering(method), { platformType: CrossPlatformType.App });
    QMLocalizationsManager.instance.localizations.push(new QMFluMapLocations());
    const services = commonMapServices();
    const english = (platformLocaleName() ?? '').toLowerCase().startsWith('en');
    // Read when a map page asks, once the facade has brought the tables.
    services?.registerLocalize(() => mapTexts(english));
    services?.registerAppHandlers();
  }

  // Only the city picker has a router title; the other pages name themselves.
  override getPageTitleWithRouter(moduleName: string, path: string): string | null {
    return `${moduleName}${path}` === 'map/city_select' ? '城市选择' : null;
  }
}
