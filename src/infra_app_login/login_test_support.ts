// Shared set-up of the login module's tests: a fresh cache database, the HTTP manager pointed at the
// demo back end, and a recorder of runtime events. Used by tests only.
import { QMDatabaseManager } from '../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { decodeCacheValue } from '../core/cache/qm_data_md5_util';
import { CptFluCollection } from '../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { QMHttpClient } from '../core/http/qm_http_client';
import type { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../core/json/safe_dict_parse';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { QMHttpManager } from '../bu_app_common/config/qm_http_manager';
import { setLoginMethodCaller } from '../bu_app_common/config/qm_login_bridge';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../bu_app_common/exception/qm_request_error_reporter';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { MemoryDatabaseFileStorage } from '../platform/database_file_storage';
import { QMLoginManager } from './account/qm_login_manager';

// Rows the login tests write; the database itself stays open between tests (opening it takes a while).
const LOGIN_ROWS = ['loginInfo', 'infra_login_cache', 'lastLoginPhone', 'hostConfig'];
let storage: MemoryDatabaseFileStorage | null = null;

/**
 * Login rows emptied, HTTP clients that talk to the server at the address, and request-error reports
 * kept in memory (returned).
 */
export async function startLoginTest(serverUrl: string): Promise<QMMemoryRequestErrorReporter> {
  if (!storage) {
    storage = new MemoryDatabaseFileStorage();
    await QMDatabaseManager.resetForTest({ storage });
  }
  for (const id of LOGIN_ROWS) await QMDatabaseManager.instance.deleteCache(id);
  await QMDataCacheManager.singleton.saveCache({ host: serverUrl }, { cacheId: 'hostConfig' });
  const reporter = new QMMemoryRequestErrorReporter();
  setRequestErrorReporter(reporter);
  // A login of the previous test completes once its record is stored, which can be while these rows are
  // emptied; its follow-up requests then made a client without the factory (and so without the demo
  // host). Clients are made afresh here, and the factory is in place before anything can ask again.
  QMHttpClient.resetForTest();
  QMHttpManager.instance.init();
  // As in the app, where the start-up's requests have made the default client before anyone signs in.
  await QMHttpClient.getClient();
  return reporter;
}

/** As after a restart of the app: the database is read again from what was stored. */
export async function restartLoginModule(): Promise<void> {
  await QMDatabaseManager.resetForTest();
  QMDataCacheManager.resetForTest();
  QMLoginManager.resetForTest();
}

export async function endLoginTest(): Promise<void> {
  QMLoginManager.resetForTest();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  CptFluCollection.resetForTest();
  setLoginMethodCaller(null);
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  QMDataCacheManager.resetForTest();
}

/** Every runtime event raised from now on, in order. */
export function recordRuntimeEvents(): QMRuntimeSubjectModel[] {
  const events: QMRuntimeSubjectModel[] = [];
  QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => events.push(event));
  return events;
}

/** A row of the cache database, decoded as the cache stores it; null when there is none. */
export async function storedRow(cacheId: string): Promise<JsonMap | null> {
  const content = await QMDatabaseManager.instance.queryCache(cacheId);
  return content === '' ? null : decodeCacheValue((JSON.parse(content) as JsonMap).qm_cache_data);
}

/**
 * Waits until the condition holds (polling), failing after the time-out: by default the room the suite's
 * other waits have, as a round trip to the demo server on a loaded machine takes seconds.
 */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
