// The shape every layer of the key-value cache shares, from the row adapter up to the manager.

export type QMCacheMap = Record<string, unknown>;
export type QMCacheSaveCallback = (ok: boolean) => void;

/** The id used when a caller names none. */
export const defaultCacheId = 'CacheManager';

export interface QMDataCacheInterface {
  /** Completes once the write is handed to the database; the callback, where passed on, reports the write. */
  saveCache(
    map: QMCacheMap,
    options?: { cacheId?: string; callback?: QMCacheSaveCallback | null },
  ): Promise<void>;
  /** The stored map, or null when nothing is stored. */
  restoreData(options?: { cacheId?: string }): Promise<QMCacheMap | null>;
  /** Completes once the delete is handed to the database. */
  clearCache(options?: { cacheId?: string }): Promise<void>;
}

export function isCacheMap(value: unknown): value is QMCacheMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text decoded as a map; anything else fails with the decoding error. */
export function decodeJsonMap(text: string): QMCacheMap {
  const value: unknown = JSON.parse(text);
  if (!isCacheMap(value)) throw new TypeError('Cached JSON is not a map');
  return value;
}
