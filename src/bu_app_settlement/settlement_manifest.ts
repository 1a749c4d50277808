// The "fin" and "account" module routers as manifests; their code loads when first used.
import type { InfraRouterModuleManifest } from '../app/router_adapter/infra_router_module_manifest';
import { QMDeferredLocalizations, type QMLocalizations } from '../app/router_adapter/qm_localizations';
import { lazyPick } from '../platform/lazy_pick';

/**
 * The module's text table. Its texts load apart from the start's code and are merged once in, without
 * holding the first screen back: none of them is on it. After a failed fetch they are asked for again
 * at the chunk's own address, which needs the chunk to be imported only from here.
 */
export const settlementTexts = (): QMLocalizations =>
  new QMDeferredLocalizations(
    lazyPick(
      () => import('./settlement_localizations'),
      (m) => new m.SettlementLocalizations(),
    ),
    false,
  );

export const settlementManifest: InfraRouterModuleManifest = {
  name: 'SettlementRouter',
  localizations: () => [settlementTexts()],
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
