// Which back-end service owns a low-code object (and each of its layouts): asked of the metadata
// service once per object and expiry period, kept in memory and in the cache row "serverRouter".
// Also knows the path of the server clock.
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { runWhenIdle } from '../../core/perf/run_when_idle';

export const kServerRouterCacheId = 'serverRouter';
export const kServerRouterPath =
  '/infrastructure-metadata/restapi/v1/metadata/serverRouter/getRoutersByObjectId';
export const kSystemCurrentTimePath = '/infrastructure-authority/v1/getSystemCurrentTime';

function isSuccessCode(code: string): boolean {
  return code === '0';
}

// The clock's "data" as whole milliseconds; anything that is not a number reads as none.
function epochMs(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return null;
}

export class APaasServerConfig {
  private static shared: APaasServerConfig | null = null;

  static get instance(): APaasServerConfig {
    APaasServerConfig.shared ??= new APaasServerConfig();
    return APaasServerConfig.shared;
  }

  static resetForTest(): void {
    APaasServerConfig.shared = null;
  }

  /** Object id → routing entry {"routingPath", "remoteLayout", "expireAt"}; mirrors the cache row. */
  serverRouterMap: JsonMap = {};

  private timePath: string | null = null;
  // One miss at a time per object: later callers wait for it and read what it stored.
  private readonly misses = new Map<string, Promise<void>>();
  // Counts cache writes, so a cache read that a write overtook does not replace the newer map.
  private writes = 0;
  private storeDue = false;

  get systemCurrentTimeUr(): string {
    if (this.timePath === null) throw new Error('APaasServerConfig.configAPaasUrl has not run');
    return this.timePath;
  }

  /** Harmless to call more than once. */
  configAPaasUrl(): void {
    this.timePath = kSystemCurrentTimePath;
  }

  /** The server's time in epoch milliseconds, or null when the server did not answer with one. */
  async requestSeverTime(): Promise<number | null> {
    const result = await QMHttpClient.sendRequest(HttpType.GET, this.systemCurrentTimeUr);
    return isSuccessCode(result.errCode) ? epochMs(result.data) : null;
  }

  /** The service prefix for the object and layout key; "" when none could be had. */
  async getSeverNameWith(objectId: string, { apiKey }: { apiKey?: string | null } = {}): Promise<string> {
    const inMemory = this.getRoutingPath(this.serverRouterMap, objectId, apiKey);
    if (inMemory !== '') return inMemory;
    const running = this.misses.get(objectId);
    if (running) {
      await running;
      return this.getRoutingPath(this.serverRouterMap, objectId, apiKey);
    }
    const miss = this.resolveMiss(objectId, apiKey).finally(() => this.misses.delete(objectId));
    this.misses.set(objectId, miss);
    await miss;
    return this.getRoutingPath(this.serverRouterMap, objectId, apiKey);
  }

  private async resolveMiss(objectId: string, apiKey: string | null | undefined): Promise<void> {
    const writesBefore = this.writes;
    let stored: JsonMap = {};
    try {
      stored = qmsMap(await QMDataCacheManager.singleton.restoreData({ cacheId: kServerRouterCacheId }));
    } catch (error) {
      qmDebugLog('serverRouter row unreadable:', error);
    }
    // A map with entries still to be written is newer than the row.
    if (this.writes === writesBefore && !this.storeDue) this.serverRouterMap = stored;
    if (this.getRoutingPath(this.serverRouterMap, objectId, apiKey) !== '') return;

    const entry = await this.requestSeverNameConfigInfo(objectId);
    this.serverRouterMap = { ...this.serverRouterMap, [objectId]: entry };
    this.writes += 1;
    this.storeWhenIdle();
  }

  // Memory answers at once; the row is written when the browser is idle, with every entry known by then.
  // Written at once, the statement and the database image it sets off would run between the routing
  // answer and the page's own layout request and hold both it and its reply back.
  private storeWhenIdle(): void {
    if (this.storeDue) return;
    this.storeDue = true;
    runWhenIdle(() => {
      this.storeDue = false;
      if (APaasServerConfig.shared !== this) return;
      QMDataCacheManager.singleton
        .saveCache(this.serverRouterMap, { cacheId: kServerRouterCacheId })
        // Memory still answers; the next start asks the server again.
        .catch((error: unknown) => qmDebugLog('serverRouter row not stored:', error));
    });
  }

  /** The lookup on a given map: "" when the entry is missing or expired. */
  getRoutingPath(
    map: JsonMap | null | undefined,
    objectId: string,
    apiKey: string | null | undefined,
  ): string {
    if (!map || Object.keys(map).length === 0) return '';
    const entry = qmsMap(map[objectId]);
    if (Date.now() >= qmsInt(entry.expireAt)) return '';
    if (apiKey != null) {
      const layoutPath = qmsMap(entry.remoteLayout)[apiKey];
      if (typeof layoutPath === 'string' && layoutPath !== '') return layoutPath;
    }
    return qmsStr(entry.routingPath);
  }

  /** The metadata service's entry for the object; an empty map when it refused. */
  async requestSeverNameConfigInfo(objectId: string): Promise<JsonMap> {
    const result = await QMHttpClient.sendRequest(HttpType.GET, kServerRouterPath, {
      params: { objectId },
    });
    return isSuccessCode(qmsStr(result.errCode)) ? qmsMap(result.data) : {};
  }
}
