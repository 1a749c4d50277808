// The business-common copy of the map module "map": the city and address pages the common services
// open, and the map texts. Registered in the start's module sequence, before the map module's own
// router, so its "/city_select" and "/address_select" answer first.
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { defineCitySubject } from '../common/city_manger';
import { InfraRouterErrorPage } from '../../infra_app_router/routes/infra_router_error_page';
import { buildMapPage } from './map_page_builders';
import { QMFluMapLocations } from './qm_flu_map_locations';

const MODULE = 'map';

const pages: readonly string[] = ['/city_select', '/address_select', '/city_button', '/address_detail'];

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
    // Pages follow the chosen city through the subject "map" + "/city_subject".
    defineCitySubject();
  }

  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new QMFluMapLocations());
  }

  // Only the city picker has a router title; the other pages name themselves.
  override getPageTitleWithRouter(moduleName: string, path: string): string | null {
    return `${moduleName}${path}` === 'map/city_select' ? '城市选择' : null;
  }
}
