// The "fin" and "account" module routers as manifests; their code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { SettlementLocalizations } from './settlement_localizations';
import { lazyPick } from '../platform/lazy_pick';

export const settlementManifest: InfraRouterModuleManifest = {
  name: 'SettlementRouter',
  localizations: () => [new SettlementLocalizations()],
  load: lazyPick(
    () => import('./settlement_router'),
    (m) => new m.SettlementRouter(),
  ),
};

export const qmAccountManifest: InfraRouterModuleManifest = {
  name: 'QMAccountRoute',
  load: lazyPick(
    () => import('./qm_account_route'),
    (m) => new m.QMAccountRoute(),
  ),
};
