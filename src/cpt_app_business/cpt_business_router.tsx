// The business components' routes (organization, persons, agreements, privacy and personal
// information), registered at the end of the root view's start. Each has a page name that web
// containers show as its title; the pages themselves arrive with their own issues.
import { qmsInt } from '../core/json/safe_dict_parse';
import type { BuildContext } from '../infra_app_design/foundation/build_context';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import type { InfraAppRouterRegistrar } from '../infra_app_router/infra_app_router_manifest';
import { lazyPage } from '../infra_app_router/lazy_page';
import { agreementWebViewPropsOf, agreementWebViewRoute } from './agreement/agreement_web_view_params';
import { BusinessStandInPage } from './business_stand_in_page';
import { lazyModule } from '../platform/lazy_module';
import { toldWhenUnfetched } from '../infra_app_design/widgets/toast/told_when_unfetched';

const AgreementWebViewPage = lazyPage(
  () => import('./agreement/agreement_web_view_page'),
  (m) => m.AgreementWebViewPage,
);

const OrganizationStandInPage = lazyPage(
  () => import('./organization/organization_stand_in_page'),
  (m) => m.OrganizationStandInPage,
);

const PersonsStandInPage = lazyPage(
  () => import('./organization/persons_stand_in_page'),
  (m) => m.PersonsStandInPage,
);

/** The router method of the business region pop-up. */
export const kSelectCityPickerMethod = '/select_city_picker';

// The region pop-up loads with its first call; no pop-up coming up, the tap must not look ignored.
const cityPicker = toldWhenUnfetched(lazyModule(() => import('./region/select_city_picker_bottom_popup')));

const routes: ReadonlyArray<[string, string]> = [['/privacy_set_page', '隐私设置']];

export class CptBusinessRouter {
  registerRouters(router: InfraAppRouterRegistrar = InfraAppRouter.instance): void {
    for (const [path, pageName] of routes) {
      router.registerPage(path, () => <BusinessStandInPage title={pageName} />, { pageName });
    }
    router.registerPage('/organization_page', (_location, params) => (
      <OrganizationStandInPage params={params ?? {}} />
    ));
    router.registerPage('/persons_page', (_location, params) => <PersonsStandInPage params={params ?? {}} />);
    // The region pop-up for other modules: {context, multiple, level} → the chosen regions as maps, or
    // null when it was left without a choice.
    router.registerMethod(kSelectCityPickerMethod, (params, callback) => {
      const { context, multiple, level } = (params ?? {}) as {
        context?: BuildContext;
        multiple?: unknown;
        level?: unknown;
      };
      if (!context) {
        callback?.(null);
        return;
      }
      void cityPicker()
        .then((m) =>
          m.selectCityPickerBottomPopup(context, multiple === true, qmsInt(level, { defVal: 3 }) || 3),
        )
        .then(
          (regions) => callback?.(regions.map((region) => region.toJson())),
          () => callback?.(null),
        );
    });
    router.registerPage(agreementWebViewRoute, (_location, params) => (
      <AgreementWebViewPage {...agreementWebViewPropsOf(params)} />
    ));
  }
}
