// The business-common copy of the map module "map": the city and address pages the common services
// open, the city and location methods, the web pages' location and city cross methods, and the map
// texts and facade handlers. Registered in the start's module sequence, before the map module's own
// router, so its pages answer first and the map router's same-named methods and handlers win.
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { CrossPlatformType, registerCrossMethod } from '../../core/cross_method/cross_method';
import { qmDebugLog } from '../../core/log/qm_log';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { InfraRouterErrorPage } from '../../infra_app_router/routes/infra_router_error_page';
import { platformLocaleName } from '../../platform/platform_locale';
import { defineCitySubject } from '../common/city_manger';
import { RMgr } from '../qm_runtime_mgr';
import { buildMapPage } from './map_page_builders';
import { commonMapServices, type CommonMapMethods } from './map_services';
import { QMFluMapLocations } from './qm_flu_map_locations';

const MODULE = 'map';

const pages: readonly string[] = ['/city_select', '/address_select', '/city_button', '/address_detail'];

type Callback = ((answer: unknown) => void) | null;

/** The root context, or null when the main module gives none in time. */
async function rootContext(): Promise<unknown> {
  try {
    return await RMgr.mainContext;
  } catch (error) {
    qmDebugLog('no root context for the location:', error);
    return null;
  }
}

// Each call answers, also when it fails or the map module is missing: then with null, logged.
function answering(run: (m: CommonMapMethods, params: unknown) => unknown) {
  return (params: unknown, callback: Callback): boolean => {
    const services = commonMapServices();
    (services ? services.methods() : Promise.reject(new Error('the map module is not wired')))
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
    const method = (path: string, handler: (params: unknown, callback: Callback) => boolean) =>
      registry.qm_define(InfraRouterAdapterModel.method(MODULE, path, handler));
    // Pages follow the chosen city through the subject "map" + "/city_subject".
    defineCitySubject();
    method(
      '/get_city',
      answering(async (m, params) => m.getCityMap(params, await rootContext())),
    );
    // Answers at once; the city is kept meanwhile.
    method('/city_set', (params, callback) => {
      void answering((m) => m.citySet(params))(params, null);
      callback?.(null);
      return true;
    });
    method(
      '/get_Location',
      answering((m, params) => m.getLocationMap(params)),
    );
    method(
      '/use_car_location',
      answering((m, params) => m.useCarLocationMap(params)),
    );
    method(
      '/current_location_city_cache',
      answering((m, params) => m.currentLocationCityCache(params)),
    );
    method(
      '/check_Location_Service',
      answering((m) => {
        const prompt = new LocationServicePrompt();
        m.installLocationServiceHooks(
          () => QmFluUtil.checkLocationIsOpen(),
          (answer) => prompt.offer(answer),
        );
        return true;
      }),
    );
  }

  override registerLocalizations(): void {
    const app = { platformType: CrossPlatformType.App };
    registerCrossMethod(
      'getAppLocation',
      answering((m) => m.getLocationMap()),
      app,
    );
    registerCrossMethod(
      'getAppCity',
      answering(async (m, params) => m.getAppCity(params, await rootContext())),
      app,
    );
    registerCrossMethod(
      'setAppCity',
      answering((m, params) => m.setAppCity(params)),
      app,
    );
    const texts = new QMFluMapLocations();
    QMLocalizationsManager.instance.localizations.push(texts);
    const services = commonMapServices();
    const english = (platformLocaleName() ?? '').toLowerCase().startsWith('en');
    services?.registerLocalize(english ? texts.registerEnglish() : texts.registerChinese());
    services?.registerAppHandlers();
  }

  // Only the city picker has a router title; the other pages name themselves.
  override getPageTitleWithRouter(moduleName: string, path: string): string | null {
    return `${moduleName}${path}` === 'map/city_select' ? '城市选择' : null;
  }
}

/**
 * Shows the location-service prompt over the app's root when a fix finds the service off; one at a
 * time, however often fixes are asked for.
 */
class LocationServicePrompt {
  private showing = false;

  offer(answer: unknown): void {
    if (answer === true || this.showing) return;
    this.showing = true;
    void this.show().finally(() => {
      this.showing = false;
    });
  }

  private async show(): Promise<void> {
    try {
      const { showLocationServicePrompt } = await import('./location_service_prompt');
      await showLocationServicePrompt();
    } catch (error) {
      qmDebugLog('location prompt not shown:', error);
    }
  }
}
