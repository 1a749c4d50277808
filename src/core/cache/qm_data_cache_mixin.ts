// Gives a class the cache's three operations under a cache id of its own.
import { useMemo } from 'react';
import { QMCacheUtil } from './qm_cache_util';
import { QMDataCacheClear } from './qm_data_cache_clear';
import type { QMCacheMap, QMCacheSaveCallback, QMDataCacheInterface } from './qm_data_cache_interface';
import { createPlainDataCacheStore, QMDataMD5Util } from './qm_data_md5_util';
import { QMDatabaseManager } from './qm_database_manager';

/** "plain": a store of the host's own; "tableCache": the shared store that checks row groups. */
export type QMDataCacheVariant = 'plain' | 'tableCache';

// The newest map of each cache id handed to `saveCacheOnceOpen` and not yet in the database's queue for
// good, one entry per call (the same map saved again is a newer save). On a first launch the database
// answers "absent" while it opens: a read meanwhile answers this instead, so that what is built on it (a
// picker's history) keeps the earlier choices.
const notYetStoredIn = new WeakMap<QMDatabaseManager, Map<string, { map: QMCacheMap }>>();

function notYetStored(database = QMDatabaseManager.instance): Map<string, { map: QMCacheMap }> {
  let waiting = notYetStoredIn.get(database);
  if (!waiting) notYetStoredIn.set(database, (waiting = new Map()));
  return waiting;
}

function copyOf(map: QMCacheMap): QMCacheMap {
  return JSON.parse(JSON.stringify(map)) as QMCacheMap;
}

export abstract class QMDataCacheMixin {
  readonly cacheStore: QMDataCacheInterface;

  /** The host's cache id, used where a call names none. */
  abstract get cacheId(): string;

  private readonly plain: boolean;

  constructor({ variant = 'plain' }: { variant?: QMDataCacheVariant } = {}) {
    this.plain = variant === 'plain';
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
    notYetStored().delete(cacheId);
    return this.cacheStore.saveCache(map, { cacheId, callback });
  }

  /**
   * `saveCache` for what the user counts as kept. On a first launch the cache's engine may still be
   * downloading, longer than a write waits for it: a write refused then is made once more as soon as the
   * cache opens, while `stillWanted` holds and no later save or clear of the id took its place; until then
   * a read of the id answers it. The callback gets the first outcome, `storedLater` a later success.
   * Plain variant only: the table cache reports no outcome.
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
    const waiting = notYetStored(database);
    const entry = { map };
    // A later save or clear of the id took its place: this map is no longer to be stored or read.
    const newest = () => waiting.get(cacheId) === entry;
    const settled = () => {
      if (newest()) waiting.delete(cacheId);
    };
    const again = () => {
      const wanted = newest() && stillWanted();
      settled();
      if (!wanted) return;
      const stored = (ok: boolean) => {
        if (ok && stillWanted()) storedLater?.();
      };
      this.saveCache(map, { cacheId, callback: stored }).catch(() => undefined);
    };
    const first = (ok: boolean) => {
      callback?.(ok);
      if (ok) {
        settled();
        return;
      }
      void database.whenOpen().then((open) => {
        if (open) again();
        else settled();
      });
    };
    const written = this.saveCache(map, { cacheId, callback: first });
    // The table cache reports no outcome: nothing would ever take its map out again.
    if (this.plain) waiting.set(cacheId, entry);
    return written.catch((err: unknown) => {
      settled();
      throw err;
    });
  }

  restoreData({ cacheId = this.cacheId }: { cacheId?: string } = {}): Promise<QMCacheMap | null> {
    const waiting = this.plain ? notYetStored().get(cacheId) : undefined;
    if (waiting) return Promise.resolve(copyOf(waiting.map));
    return this.cacheStore.restoreData({ cacheId });
  }

  clearCache({ cacheId = this.cacheId }: { cacheId?: string } = {}): Promise<void> {
    notYetStored().delete(cacheId);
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
