// Value encoders of the key-value cache: a map is stored as the Base64 of its UTF-8 JSON text under one
// fixed wrapper key, so any text survives the row's JSON unchanged.
import { QMCacheUtil } from './qm_cache_util';
import {
  decodeJsonMap,
  defaultCacheId,
  type QMCacheMap,
  type QMCacheSaveCallback,
  type QMDataCacheInterface,
} from './qm_data_cache_interface';

/** The wrapper key of rows written through the manager and through the table caches. */
export const cacheWrapperKey = 'qm_cache_data';

const CHUNK = 0x8000;

export function encodeCacheValue(map: QMCacheMap): string {
  const bytes = new TextEncoder().encode(JSON.stringify(map));
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Base64, then UTF-8, then a JSON map; anything else fails with the decoding error. */
export function decodeCacheValue(text: unknown): QMCacheMap {
  if (typeof text !== 'string') throw new TypeError('Cached value is not a text');
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return decodeJsonMap(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

abstract class WrappedCache implements QMDataCacheInterface {
  constructor(
    protected readonly store: QMDataCacheInterface,
    private readonly wrapperKey: string,
  ) {}

  protected abstract passesCallback: boolean;

  saveCache(
    map: QMCacheMap,
    { cacheId = defaultCacheId, callback }: { cacheId?: string; callback?: QMCacheSaveCallback | null } = {},
  ): Promise<void> {
    return this.store.saveCache(
      { [this.wrapperKey]: encodeCacheValue(map) },
      { cacheId, callback: this.passesCallback ? callback : null },
    );
  }

  async restoreData({ cacheId = defaultCacheId }: { cacheId?: string } = {}): Promise<QMCacheMap | null> {
    const row = await this.store.restoreData({ cacheId });
    if (!row || !Object.hasOwn(row, this.wrapperKey)) return null;
    return decodeCacheValue(row[this.wrapperKey]);
  }

  clearCache({ cacheId = defaultCacheId }: { cacheId?: string } = {}): Promise<void> {
    return this.store.clearCache({ cacheId });
  }
}

// The manager's encoder: passes the save callback on.
class PlainDataMD5Util extends WrappedCache {
  protected passesCallback = true;
}

/** The table-cache encoder: the same encoding, no save callback. */
export class QMDataMD5Util extends WrappedCache {
  protected passesCallback = false;
  constructor(store: QMDataCacheInterface) {
    super(store, cacheWrapperKey);
  }
}

/** A new plain store: the manager's encoder over a new plain row adapter. */
export function createPlainDataCacheStore(): QMDataCacheInterface {
  return new PlainDataMD5Util(new QMCacheUtil(), cacheWrapperKey);
}
