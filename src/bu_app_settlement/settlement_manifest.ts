// The "fin" and "account" module routers as manifests; their code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { QMDeferredLocalizations } from '../app/router_adapter/qm_localizations';
import { lazyPick } from '../platform/lazy_pick';

export const settlementManifest: InfraRouterModuleManifest = {
  name: 'SettlementRouter',
  // The texts load apart from the start's code; merges wait for them.
  localizations: () => [
    new QMDeferredLocalizations(() =>
      import('./settlement_localizations').then((m) => new m.SettlementLocalizations()),
    ),
  ],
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
