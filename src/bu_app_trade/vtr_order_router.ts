// The module router of "device" and "order"; the catalogue and order issues add their pages and methods.
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { VtrOrderLocations } from './vtr_order_locations';

export class VtrOrderRouter extends InfraRouterTemplate {
  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new VtrOrderLocations());
  }
}
