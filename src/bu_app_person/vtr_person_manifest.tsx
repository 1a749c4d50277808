// The personal centre at start: the tab pages the home builds at once, its texts and the login
// completion are there from the start; its other pages and its method stand in at the router's place
// and load the router with the first use.
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import {
  registerModuleManifest,
  type InfraRouterModuleManifest,
} from '../app/router_adapter/infra_router_module_manifest';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMDeferredLocalizations, type QMLocalizations } from '../app/router_adapter/qm_localizations';
import { qmsStr } from '../core/json/safe_dict_parse';
import { setIdentitySwitch } from '../infra_app_login/account/qm_identity_switch';
import { setLoginCompletion } from '../infra_app_login/account/qm_login_completion';
import { PersonStandInPage } from './person_stand_in_page';
import { lazyPick } from '../platform/lazy_pick';

export const kPersonModule = 'person';
/** Answers {content}: the price notice to show now for the flag key {flagKey}, or "". */
export const kSaasPriceNoticeMethod = '/saas_price_notice';

/**
 * The module's text table. Its texts load apart from the start's code and are merged once in, without
 * holding the first screen back: none of them is on it. After a failed fetch they are asked for again at
 * the chunk's own address, which needs the chunk to be imported only from here.
 */
export const personTexts = (): QMLocalizations =>
  new QMDeferredLocalizations(
    lazyPick(
      () => import('./persion_localizations'),
      (m) => new m.PersionLocalizations(),
    ),
    false,
  );

export const vtrPersonManifest: InfraRouterModuleManifest = {
  name: 'VTRPersonRoutor',
  pages: [
    [kPersonModule, '/person_coupon'],
    [kPersonModule, '/person_certify'],
  ],
  methods: [[kPersonModule, kSaasPriceNoticeMethod]],
  localizations: () => [personTexts()],
  load: lazyPick(
    () => import('./vtr_person_routor'),
    (m) => new m.VTRPersonRoutor(),
  ),
};

// The login completion (requests, the stored record, the push alias) loads with the first login.
const changeShenfen = lazyPick(
  () => import('./mine/vtr_mine_change_shenfen'),
  (m) => m.VTRMineChangeShenfen,
);

/** The tab pages and the login completion, which the module sets up as it registers, loaded or not. */
export function registerPersonStartHooks(): void {
  const registry = InfraRouterAdapterSingleton.instance;
  for (const [path, titleKey] of [
    ['/news', 'news'],
    ['/mine', 'tab_my'],
  ] as const) {
    registry.qm_define(
      InfraRouterAdapterModel.page(kPersonModule, path, (_location, params) => (
        <PersonStandInPage
          titleKey={titleKey}
          valueKey={qmsStr(InfraRouterAdapterModel.fromJson(params).params['key'])}
        />
      )),
    );
  }
  // The login module's pages complete their logins with the personal centre's completion.
  setLoginCompletion(async (answer, options) =>
    (await changeShenfen()).changeSuccessUpdateData(answer, options),
  );
  setIdentitySwitch(async (customerId, callback, turn) =>
    (await changeShenfen()).changeCustomer(customerId, callback, { turn }),
  );
}

/** Registers the personal centre as its router does, without loading the router. */
export class VTRPersonStartRouter extends InfraRouterTemplate {
  override registerRouters(): void {
    registerPersonStartHooks();
    registerModuleManifest(vtrPersonManifest);
  }
}
