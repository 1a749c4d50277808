// Test-only page of the home browser tests ("?e2e=home"), joining the running app: the tabbed home as a
// router page against the demo back end, signed in with "&signin=<phone>", with the entry page's upgrade
// interceptor; "&guide=1" shows the first-launch guide instead. The page exposes the hub, the native-side
// records and the router methods.
import { setPlatformForTest } from '../../config/app_config';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { HttpType } from '../../core/http/http_type';
import { Locale } from '../../core/locale/locale';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { QMAppUpgrade } from '../../core/upgrade/qm_app_upgrade';
import { optionalOnceUpgradeInterceptor } from '../../core/upgrade/qm_app_upgrade_status';
import { CptLoginRouter } from '../../infra_app_login/cpt_login_router';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { VTRPersonRoutor } from '../../bu_app_person/vtr_person_routor';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { collectionSink, installCptFluCollectionNative } from '../../platform/cpt_flu_collection_native';
import { sendUpgradeRetryEvent, upgradeNativeRecord } from '../../platform/qm_flu_upgrade_native';
import { installQmFluUtilNative } from '../../platform/qm_flu_util_native';
import { SystemChrome } from '../../platform/system_chrome';
import { HomeLocalizations } from '../../app/router_adapter/home_localizations';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { MainPage } from '../../app/home/main_page';
import { setMainTabIndex } from '../../app/home/main_page_handles';
import { QMGuidePage } from '../../app/home/qm_guide_page';

declare global {
  interface Window {
    __homeDemo?: {
      setUnread(count: number): void;
      raise(eventName: string): void;
      invoke(moduleName: string, method: string, params?: unknown): Promise<unknown>;
      upgradeNative: typeof upgradeNativeRecord;
      sendRetry(): void;
      collection(): unknown[];
      statusBar(): string;
      guideFinished: number;
      ready: boolean;
    };
  }
}

const query = new URLSearchParams(window.location.search);
if (query.get('platform') === 'ios' || query.get('platform') === 'android')
  setPlatformForTest(query.get('platform') as 'ios');

const demo: NonNullable<Window['__homeDemo']> = {
  setUnread: (count) => {
    QMRuntimeMgr.instance.unReadMsgCount = count;
  },
  raise: (eventName) => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(eventName)),
  invoke: (moduleName, method, params) =>
    InfraRouterAdapterSingleton.instance.invokeMethod(moduleName, method, { params }),
  upgradeNative: upgradeNativeRecord,
  sendRetry: () => sendUpgradeRetryEvent(),
  collection: () => collectionSink.records('collection_data').map((r) => r.arguments),
  statusBar: () => SystemChrome.currentStyle.statusBarIconBrightness,
  guideFinished: 0,
  ready: false,
};
window.__homeDemo = demo;

async function start(): Promise<void> {
  installQmFluUtilNative();
  installCptFluCollectionNative();
  // The app's start-up registers the modules; this page registers what is not there yet.
  const localizations = QMLocalizationsManager.instance;
  const routes = InfraAppRouter.instance.routerRegister;
  if (!localizations.localizations.some((t) => t instanceof HomeLocalizations))
    localizations.localizations.push(new HomeLocalizations());
  if (!routes.getRouter('loginswitch_identity')) new CptLoginRouter().registerRouters();
  if (!routes.getRouter('person/news')) new VTRPersonRoutor().registerRouters();
  // Merged again, so a table added here is read too.
  await localizations.initAllLocalezations(localizations.currentLocale ?? new Locale('zh', 'CN'));
  // The home module's router method, until the home router registers it.
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('main', 'setMainTabIndex', (params, callback) => {
      callback(setMainTabIndex(params));
      return true;
    }),
  );
  InfraAppRouter.instance.strictParamMode = false;
  QMHttpManager.instance.init();
  QMAppUpgrade.upgradeDialogInterceptor = optionalOnceUpgradeInterceptor;
  await QMTheme.instance.loadTheme().catch(() => undefined);

  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone },
    });
    const user = qmsMap(answer.data);
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }

  if (query.get('guide') === '1') {
    InfraAppRouter.instance.registerPage('/e2e/guide', () => (
      <QMGuidePage finish={() => (demo.guideFinished += 1)} />
    ));
    void InfraAppRouter.instance.push('/e2e/guide');
  } else {
    InfraAppRouter.instance.registerPage('/e2e/home', () => <MainPage />);
    void InfraAppRouter.instance.push('/e2e/home');
  }
  demo.ready = true;
}

void start();

// Shown in place of the app, so the entry page's guide and consent never cover the home under test.
export function HomeDemoApp() {
  return ToastlineInit()(<InfraAppRouterView />);
}
