// The "service" module's dispatch router; the dispatch issues add its route table.
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { vtrConsultationFromPageRoute } from '../bu_app_common/common_biz/page/vtr_consultation_from_page';
import { QMDispatchLocations } from './qm_dispatch_locations';

export class QMDispatchRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    InfraRouterAdapterSingleton.instance.qm_define(vtrConsultationFromPageRoute());
  }

  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new QMDispatchLocations());
  }
}
