// Gives a class the cache's three operations under a cache id of its own.
import { useMemo } from 'react';
import { QMCacheUtil } from './qm_cache_util';
import { QMDataCacheClear } from './qm_data_cache_clear';
import type { QMCacheMap, QMCacheSaveCallback, QMDataCacheInterface } from './qm_data_cache_interface';
import { createPlainDataCacheStore, QMDataMD5Util } from './qm_data_md5_util';
import { QMDatabaseManager } from './qm_database_manager';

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

  /**
   * `saveCache` for what the user counts as kept. On a first launch the cache's engine may still be
   * downloading, longer than a write waits for it: a write refused then is made once more as soon as the
   * cache opens, while `stillWanted` holds (nothing newer replaced it). The callback gets the first
   * outcome, `storedLater` a later success. Plain variant only: the table cache reports no outcome.
   */
  saveCacheOnceOpen(
    map: QMCacheMap,
    {
      cacheId = this.cacheId,
      callback,
      stillWanted = () => true,
      storedLater,
    }: {
      cacheId?: string;
      callback?: QMCacheSaveCallback | null;
      stillWanted?: () => boolean;
      storedLater?: (() => void) | null;
    } = {},
  ): Promise<void> {
    // Made once more only in the database that refused it: one closed meanwhile is not the one opened next.
    const database = QMDatabaseManager.instance;
    const again = () => {
      if (!stillWanted()) return;
      const stored = (ok: boolean) => {
        if (ok && stillWanted()) storedLater?.();
      };
      this.saveCache(map, { cacheId, callback: stored }).catch(() => undefined);
    };
    const first = (ok: boolean) => {
      callback?.(ok);
      if (ok) return;
      void database.whenOpen().then((open) => {
        if (open) again();
      });
    };
    return this.saveCache(map, { cacheId, callback: first });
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
