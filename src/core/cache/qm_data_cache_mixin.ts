// Gives a class the cache's three operations under a cache id of its own.
import { useMemo } from 'react';
import { QMCacheUtil } from './qm_cache_util';
import { QMDataCacheClear } from './qm_data_cache_clear';
import type { QMCacheMap, QMCacheSaveCallback, QMDataCacheInterface } from './qm_data_cache_interface';
import { createPlainDataCacheStore, QMDataMD5Util } from './qm_data_md5_util';

/** "plain": a store of the host's own; "tableCache": the shared store that checks row groups. */
export type QMDataCacheVariant = 'plain' | 'tableCache';

export abstract class QMDataCacheMixin {
  readonly cacheStore: QMDataCacheInterface;

  /** The host's cache id, used where a call names none. */
  abstract get cacheId(): string;

  constructor({ variant = 'plain' }: { variant?: QMDataCacheVariant } = {}) {
    this.cacheStore =
      variant === 'tableCache'
        ? QMDataCacheClear.instance(new QMDataMD5Util(new QMCacheUtil({ tableCache: true })))
        : createPlainDataCacheStore();
  }

  /** A holder of the operations for hosts that cannot extend this class (view models with a base, views). */
  static of(cacheId: string, options: { variant?: QMDataCacheVariant } = {}): QMDataCacheMixin {
    return new (class extends QMDataCacheMixin {
      get cacheId(): string {
        return cacheId;
      }
    })(options);
  }

  saveCache(
    map: QMCacheMap,
    { cacheId = this.cacheId, callback }: { cacheId?: string; callback?: QMCacheSaveCallback | null } = {},
  ): Promise<void> {
    return this.cacheStore.saveCache(map, { cacheId, callback });
  }

  restoreData({ cacheId = this.cacheId }: { cacheId?: string } = {}): Promise<QMCacheMap | null> {
    return this.cacheStore.restoreData({ cacheId });
  }

  clearCache({ cacheId = this.cacheId }: { cacheId?: string } = {}): Promise<void> {
    return this.cacheStore.clearCache({ cacheId });
  }
}

/** The mixin for a view: one holder per mounted component and cache id. */
export function useQMDataCacheMixin(
  cacheId: string,
  { variant = 'plain' }: { variant?: QMDataCacheVariant } = {},
) {
  return useMemo(() => QMDataCacheMixin.of(cacheId, { variant }), [cacheId, variant]);
}
