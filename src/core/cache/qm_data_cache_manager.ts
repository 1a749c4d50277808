// The app's key-value cache: small maps kept across launches under a cache id, also offered to the
// native side and web pages as the cross methods "saveCache", "restoreData" and "clearCache".
import { registerCrossMethod } from '../cross_method/cross_method';
import { defaultCacheId, isCacheMap } from './qm_data_cache_interface';
import { QMDataCacheMixin } from './qm_data_cache_mixin';

export class QMDataCacheManager extends QMDataCacheMixin {
  private static current: QMDataCacheManager | null = null;

  static get singleton(): QMDataCacheManager {
    QMDataCacheManager.current ??= new QMDataCacheManager();
    return QMDataCacheManager.current;
  }

  /** For tests: the next use creates the manager (and registers its cross methods) again. */
  static resetForTest(): void {
    QMDataCacheManager.current = null;
  }

  get cacheId(): string {
    return defaultCacheId;
  }

  private constructor() {
    super();
    registerCrossMethod('saveCache', (params) => {
      if (!isCacheMap(params) || !isCacheMap(params.data)) return;
      const { cacheId, data } = params;
      void this.saveCache(data, { cacheId: typeof cacheId === 'string' ? cacheId : undefined });
    });
    registerCrossMethod('restoreData', (params, callback) => {
      if (typeof params !== 'string') {
        callback?.(null);
        return;
      }
      // A row that cannot be decoded answers null, as nothing stored: the caller's wait must end.
      this.restoreData({ cacheId: params }).then(
        (map) => callback?.(map),
        (err: unknown) => {
          console.error(`restoreData ${params} failed`, err);
          callback?.(null);
        },
      );
    });
    registerCrossMethod('clearCache', (params) => {
      const cacheId = typeof params === 'string' ? params : isCacheMap(params) ? params.cacheId : undefined;
      if (typeof cacheId === 'string') void this.clearCache({ cacheId });
    });
  }
}
