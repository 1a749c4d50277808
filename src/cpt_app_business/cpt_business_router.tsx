// The business components' routes (organization, persons, agreements, privacy and personal
// information), registered at the end of the root view's start. Each has a page name that web
// containers show as its title; the pages themselves arrive with their own issues.
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { lazyPage } from '../infra_app_router/lazy_page';
import { agreementWebViewPropsOf, agreementWebViewRoute } from './agreement/agreement_web_view_params';
import { BusinessStandInPage } from './business_stand_in_page';

const AgreementWebViewPage = lazyPage(() =>
  import('./agreement/agreement_web_view_page').then((m) => m.AgreementWebViewPage),
);

const OrganizationStandInPage = lazyPage(() =>
  import('./organization/organization_stand_in_page').then((m) => m.OrganizationStandInPage),
);

const routes: ReadonlyArray<[string, string]> = [['/privacy_set_page', '隐私设置']];

export class CptBusinessRouter {
  registerRouters(): void {
    const router = InfraAppRouter.instance;
    for (const [path, pageName] of routes) {
      router.registerPage(path, () => <BusinessStandInPage title={pageName} />, { pageName });
    }
    router.registerPage('/organization_page', (_location, params) => (
      <OrganizationStandInPage params={params ?? {}} />
    ));
    router.registerPage(agreementWebViewRoute, (_location, params) => (
      <AgreementWebViewPage {...agreementWebViewPropsOf(params)} />
    ));
  }
}
