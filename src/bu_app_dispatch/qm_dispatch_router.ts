// The "service" module's dispatch router; the dispatch issues add its route table.
import { createElement } from 'react';
import { InfraRouterAdapterModel, type RouterParams } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import {
  CONSULTATION_MODULE,
  CONSULTATION_PAGE_PATH,
} from '../bu_app_common/common_biz/page/consultation_route_names';
import { lazyPage } from '../infra_app_router/lazy_page';
import { dispatchTexts } from './qm_dispatch_manifest';

/**
 * The page builder's three arguments as props. The key travels as pageKey because React keeps a
 * prop named key for itself and does not hand it to the component.
 */
interface RoutedPageProps {
  location: string;
  params: RouterParams;
  pageKey: string;
}

// The consultation page (with its form, catalogue and prices) loads when it is first opened.
const ConsultationPage = lazyPage(
  () => import('../bu_app_common/common_biz/page/vtr_consultation_from_page'),
  ({ vtrConsultationFromPageRoute }) => {
    // Taken once, outside the component, so renders reuse one builder.
    const build = vtrConsultationFromPageRoute().pageBuilder!;
    return function ConsultationRoutedPage({ location, params, pageKey }: RoutedPageProps) {
      return build(location, params, pageKey);
    };
  },
);

/**
 * Registering the page does not fetch it: the builder only creates an element of the lazy page.
 */
export class QMDispatchRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.page(CONSULTATION_MODULE, CONSULTATION_PAGE_PATH, (location, params, pageKey) =>
        createElement(ConsultationPage, { location, params, pageKey }),
      ),
    );
  }

  /**
   * Uses the manifest's deferred table. Importing the text class here directly would break the
   * rule, stated there, that its chunk is imported from one place only.
   */
  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(dispatchTexts());
  }
}
