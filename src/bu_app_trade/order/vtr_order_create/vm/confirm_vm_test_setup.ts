// Shared set-up of the confirm page's view-model tests against the demo back end on loopback: the
// request layer pointed at the server as a signed-in account, and the app's native side stood in for.
// The test file starts the server and resets its fixtures. Used by tests only.
import { InfraRouterAdapterModel } from '../../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataCacheManager } from '../../../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../../../../core/cross_method/cross_method';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { QMHttpManager } from '../../../../bu_app_common/config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../../../../bu_app_common/exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../../bu_app_common/qm_runtime_mgr';
import { OrderCreateBaseVm } from './order_create_base_vm';

let previousSink: QMLogSink | null = null;

/** Requests go to the server at `url` with the account's token; the log is kept quiet. */
export function pointConfirmTestAt(url: string, token: string): void {
  previousSink = setQMLogSink(() => undefined);
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: url };
    if (id === 'loginInfo') return { token };
    return null;
  });
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  QMHttpManager.instance.init();
}

/**
 * The app's side of the page: the phone's city (read at each call), the signed-in user, a store that
 * keeps nothing, no position and no event log.
 */
export function standInConfirmNatives(city: () => JsonMap, token: string): void {
  const registry = InfraRouterAdapterSingleton.instance;
  registry.qm_define(
    InfraRouterAdapterModel.method('map', '/get_city', (_params, callback) => callback(city())),
  );
  registry.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', (_p, callback) => callback({ token })),
  );
  const store = QMDataCacheManager.singleton;
  vi.spyOn(store, 'saveCache').mockResolvedValue();
  vi.spyOn(store, 'clearCache').mockResolvedValue();
  vi.spyOn(OrderCreateBaseVm.prototype, 'loadLocation').mockResolvedValue();
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => {});
}

/** Undoes `pointConfirmTestAt`, and `standInConfirmNatives` when `natives` is set. */
export function endConfirmTest({ natives }: { natives: boolean }): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  if (natives) {
    QMDataCacheManager.resetForTest();
    resetCrossMethodsForTest();
  }
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  if (previousSink) setQMLogSink(previousSink);
  previousSink = null;
}
