// Shared set-up of the home shell's tests: the login module's test set-up (cache, HTTP manager on the demo
// server), the login and person modules, the home texts, the home router's tab method and the native-side
// records cleared. Used by tests only.
import { QMUpgradeManager } from '../../core/upgrade/qm_upgrade_manager';
import { act, cleanup, screen } from '@testing-library/react';
import { createElement } from 'react';
import axios from 'axios';
import { Agent } from 'node:http';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { Locale } from '../../core/locale/locale';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { resetUpgradeStatusForTest } from '../../core/upgrade/qm_app_upgrade_status';
import { resetUpgradeRetryTargetForTest } from '../../core/upgrade/qm_app_upgrade_widget_model';
import { QMEventSubject } from '../../bu_app_common/event/qm_event_subject';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { CptLoginRouter } from '../../infra_app_login/cpt_login_router';
import { endLoginTest, startLoginTest } from '../../infra_app_login/login_test_support';
import { VTRPersonRoutor } from '../../bu_app_person/vtr_person_routor';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import {
  showYOverlay,
  YRouteBackException,
} from '../../infra_app_design/widgets/overlay/y_overlay_completer';
import { resetAppFilesForTest } from '../../platform/app_files';
import { collectionSink, installCptFluCollectionNative } from '../../platform/cpt_flu_collection_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { upgradeNativeRecord } from '../../platform/qm_flu_upgrade_native';
import { SharedPreferences } from '../../platform/shared_preferences';
import { HomeLocalizations } from '../router_adapter/home_localizations';
import { InfraRouterAdapterModel } from '../router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../router_adapter/qm_localizations_manager';
import { dropPendingMainTabIndex, mainPageHandles, setMainTabIndex } from './main_page_handles';

let previousSink: QMLogSink | null = null;

/**
 * Requests go through Node's engine: jsdom's own would be cross-origin to the loopback server. Without
 * kept-alive sockets, so a socket the server has already closed is never reused.
 */
export function sendThroughNodeEngine(): void {
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
}

export async function startHomeTest(serverUrl: string): Promise<void> {
  previousSink = setQMLogSink(() => undefined);
  window.history.replaceState(null, '', '/');
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  SharedPreferences.setBackendForTest('memory');
  // A request of the previous test still under way may have made a new HTTP manager on the old hub.
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  QMUpgradeManager.resetForTest();
  await startLoginTest(serverUrl);
  installCptFluCollectionNative();
  collectionSink.clear();
  upgradeNativeRecord.clear();
  const localizations = QMLocalizationsManager.instance;
  localizations.localizations.push(new HomeLocalizations());
  new CptLoginRouter().registerRouters();
  new VTRPersonRoutor().registerRouters();
  await localizations.initAllLocalezations(new Locale('zh', 'CN'));
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('main', 'setMainTabIndex', (params, callback) => {
      callback(setMainTabIndex(params));
      return true;
    }),
  );
  InfraAppRouter.instance.strictParamMode = false;
}

export async function endHomeTest(): Promise<void> {
  // Unmounted first, then a moment for requests still under way (identities, account) to land, so
  // none of them runs into the next test's set-up.
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 150));
  await endLoginTest();
  resetAppFilesForTest();
  resetUpgradeStatusForTest();
  resetUpgradeRetryTargetForTest();
  upgradeNativeRecord.clear();
  QMEventSubject.resetForTest();
  SharedPreferences.setBackendForTest(null);
  mainPageHandles.tabController = null;
  mainPageHandles.pageController = null;
  mainPageHandles.mainPageIndexChange = null;
  dropPendingMainTabIndex();
  if (previousSink) setQMLogSink(previousSink);
}

/** Signs in with a login answer of the demo back end (its token and user). */
export async function signIn(answer: JsonMap | null): Promise<void> {
  if (!answer) throw new Error('no such demo account');
  await QMLoginManager.instance.saveLoginInfo({ token: answer.token, user: answer });
}

/** The analytics events sent so far (their packed records). */
export function collectionEvents(): JsonMap[] {
  return collectionSink
    .records('collection_data')
    .map((r) => ((r.arguments as JsonMap | null)?.params ?? {}) as JsonMap);
}

/**
 * With a page pushed over the home: a pop-up opened with the ("main", "global_context") answer shows on
 * that page, and back closes the pop-up, not the page.
 */
export async function expectRootContextPopupOnTop(): Promise<void> {
  const answer = (await InfraRouterAdapterSingleton.instance.invokeMethod('main', 'global_context')) as {
    context: BuildContext;
  };
  let future!: Promise<unknown>;
  act(() => {
    future = showYOverlay(() => createElement('div', { role: 'dialog' }, '定位权限'), answer.context);
  });
  future.catch(() => undefined);
  // Under the covered home it would wait hidden, and back would take the page away beneath it.
  expect(screen.getByRole('dialog')).toBeVisible();
  const pages = InfraAppRouter.instance.appRouter.entries.filter((e) => e.isPage).length;
  await act(async () => void InfraAppRouter.instance.appRouter.systemBack());
  await expect(future).rejects.toBeInstanceOf(YRouteBackException);
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(InfraAppRouter.instance.appRouter.entries.filter((e) => e.isPage)).toHaveLength(pages);
}
