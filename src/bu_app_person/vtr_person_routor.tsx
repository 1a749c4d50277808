// The personal centre "person": its tab pages and its texts.
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { qmsMap, qmsStr } from '../core/json/safe_dict_parse';
import { setIdentitySwitch } from '../infra_app_login/account/qm_identity_switch';
import { setLoginCompletion } from '../infra_app_login/account/qm_login_completion';
import { PersionLocalizations } from './persion_localizations';
import { PersonStandInPage } from './person_stand_in_page';
import { lazyPage } from '../infra_app_router/lazy_page';

const PersonCertifyStandInPage = lazyPage(() =>
  import('./person_certify_stand_in_page').then((m) => m.PersonCertifyStandInPage),
);

// The login completion (requests, the stored record, the push alias) loads with the first login.
const changeShenfen = () => import('./mine/vtr_mine_change_shenfen').then((m) => m.VTRMineChangeShenfen);

/** Lets the login module complete its logins here, loading the completion when first asked. */
function installLazyLoginCompletion(): void {
  setLoginCompletion(async (answer, options) =>
    (await changeShenfen()).changeSuccessUpdateData(answer, options),
  );
  setIdentitySwitch(async (customerId, callback) =>
    (await changeShenfen()).changeCustomer(customerId, callback),
  );
}

const MODULE = 'person';
/** Answers {content}: the price notice to show now for the flag key {flagKey}, or "". */
export const kSaasPriceNoticeMethod = '/saas_price_notice';

export class VTRPersonRoutor extends InfraRouterTemplate {
  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/news', (_location, params) => (
        <PersonStandInPage
          titleKey="person_news_title"
          valueKey={qmsStr(InfraRouterAdapterModel.fromJson(params).params['key'])}
        />
      )),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/mine', (_location, params) => (
        <PersonStandInPage
          titleKey="person_mine_title"
          valueKey={qmsStr(InfraRouterAdapterModel.fromJson(params).params['key'])}
        />
      )),
    );
    // The customer's coupons, opened from the coupon tip bars.
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/person_coupon', () => (
        <PersonStandInPage titleKey="person_coupon_title" />
      )),
    );
    // Person certification, opened in its phone-update mode; a stand-in until its page arrives.
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/person_certify', (_location, params) => (
        <PersonCertifyStandInPage params={params} />
      )),
    );
  }

  override registerMethod(): void {
    // The login module's pages complete their logins with the personal centre's completion.
    installLazyLoginCompletion();
    // The catalogue pages show the price notice once per page and phone; the flags stay here, with the
    // configuration they belong to.
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method(MODULE, kSaasPriceNoticeMethod, async (params, callback) => {
        const flagKey = qmsStr(qmsMap(params).flagKey);
        const { takePriceNotice } = await import('./saas/saas_price_notice');
        callback({ content: await takePriceNotice(flagKey) });
      }),
    );
  }

  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new PersionLocalizations());
  }
}
