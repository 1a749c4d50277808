// The module router of "fin"; the settlement issues add their pages and methods.
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { settlementTexts } from './settlement_manifest';

export class SettlementRouter extends InfraRouterTemplate {
  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(settlementTexts());
  }
}
