// The "service" module's dispatch router; the dispatch issues add its route table.
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { QMDispatchLocations } from './qm_dispatch_locations';

export class QMDispatchRouter extends InfraRouterTemplate {
  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new QMDispatchLocations());
  }
}
