// The personal centre "person": its tab pages, its other pages, its price notice and its texts.
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { qmsMap, qmsStr } from '../core/json/safe_dict_parse';
import { lazyPage } from '../infra_app_router/lazy_page';
import { lazyModule } from '../platform/lazy_module';
import { PersonStandInPage } from './person_stand_in_page';
import {
  kPersonModule as MODULE,
  kSaasPriceNoticeMethod,
  personTexts,
  registerPersonStartHooks,
} from './vtr_person_manifest';

const PersonCertifyStandInPage = lazyPage(
  () => import('./person_certify_stand_in_page'),
  (m) => m.PersonCertifyStandInPage,
);

const priceNotice = lazyModule(() => import('./saas/saas_price_notice'));

export class VTRPersonRoutor extends InfraRouterTemplate {
  // The tab pages and the login completion first, as the start registers them without this code.
  override registerRouters(): void {
    registerPersonStartHooks();
    super.registerRouters();
  }

  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    // The customer's coupons, opened from the coupon tip bars.
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/person_coupon', () => (
        <PersonStandInPage titleKey="person_coupon" />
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
    // The catalogue pages show the price notice once per page and phone; the flags stay here, with the
    // configuration they belong to.
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method(MODULE, kSaasPriceNoticeMethod, async (params, callback) => {
        const flagKey = qmsStr(qmsMap(params).flagKey);
        const { takePriceNotice } = await priceNotice();
        callback({ content: await takePriceNotice(flagKey) });
      }),
    );
  }

  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(personTexts());
  }
}
