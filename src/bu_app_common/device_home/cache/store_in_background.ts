// Catalogue caches start their writes and do not wait for them: a failed write only costs the next
// start its head start, so it is logged and otherwise ignored.
import { QMDataCacheManager } from '../../../core/cache/qm_data_cache_manager';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';

export function storeInBackground(
  cacheId: string,
  records: ReadonlyArray<{ toJson(): JsonMap }> | null,
): void {
  const map: JsonMap = { [cacheId]: (records ?? []).map((r) => r.toJson()) };
  QMDataCacheManager.singleton
    .saveCache(map, { cacheId })
    .catch((err: unknown) => qmDebugLog('catalogue cache write failed:', cacheId, err));
}
