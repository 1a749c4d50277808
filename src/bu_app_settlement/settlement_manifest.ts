// The "fin" and "account" module routers as manifests; their code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { SettlementLocalizations } from './settlement_localizations';

export const settlementManifest: InfraRouterModuleManifest = {
  name: 'SettlementRouter',
  localizations: () => [new SettlementLocalizations()],
  load: () => import('./settlement_router').then((m) => new m.SettlementRouter()),
};

export const qmAccountManifest: InfraRouterModuleManifest = {
  name: 'QMAccountRoute',
  load: () => import('./qm_account_route').then((m) => new m.QMAccountRoute()),
};
