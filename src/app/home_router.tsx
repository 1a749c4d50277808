// The home module "main": route "/" with the main entry page, the developer entry ("main_backdoor"), the
// tab switch of the tabbed home for other modules, and the home texts. Registered first among the module
// routers.
import { setMainTabIndex } from './home/main_page_handles';
import { InfraRouterAdapterModel } from './router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from './router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from './router_adapter/infra_router_template';
import { QMDeferredLocalizations } from './router_adapter/qm_localizations';
import { QMLocalizationsManager } from './router_adapter/qm_localizations_manager';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { lazyPage } from '../infra_app_router/lazy_page';
import { lazyModule } from '../platform/lazy_module';

// The root's page: its code loads while the theme and the texts load (see `preloadRootPage`).
const MainPageEntry = lazyPage(
  () => import('./main/main_page_entry'),
  (m) => m.MainPageEntry,
);

// Loads when the developer entry is first opened.
const QMLogListWidget = lazyPage(
  () => import('./developer/qm_log_list_widget'),
  (m) => m.QMLogListWidget,
);

// The home texts; after a failed fetch they are asked for again at the failed chunk's own address.
const homeLocalizations = lazyModule(() => import('./router_adapter/home_localizations'));

export class HomeRouter extends InfraRouterTemplate {
  /** Starts loading the root page, so that route "/" does not wait for its code once the start is done. */
  static preloadRootPage(): Promise<unknown> {
    return MainPageEntry.preload();
  }

  override registerWidget(): void {
    // Straight into the app router: the root route belongs to no module.
    InfraAppRouter.instance.registerPage('/', () => <MainPageEntry />);
    // No leading "/": the key is "mainmain_backdoor". The developer pages behind it register on first use.
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.page('main', 'main_backdoor', () => <QMLogListWidget />),
    );
  }

  override registerMethod(): void {
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('main', 'setMainTabIndex', (params, callback) => {
        // Answered once, whether or not the tabbed home was there to switch, so a caller never waits.
        callback(setMainTabIndex(params));
        return true;
      }),
    );
  }

  override registerLocalizations(): void {
    // The table loads beside the theme and the language file; the texts are merged once it is in.
    QMLocalizationsManager.instance.localizations.push(
      new QMDeferredLocalizations(() => homeLocalizations().then((m) => new m.HomeLocalizations())),
    );
  }
}
