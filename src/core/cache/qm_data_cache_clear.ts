// The process-wide store of the table-cache variant: forwards to the encoder it was first given.
import { Subject } from 'rxjs';
import type { QMCacheMap, QMCacheSaveCallback, QMDataCacheInterface } from './qm_data_cache_interface';

export class QMDataCacheClear implements QMDataCacheInterface {
  private static current: QMDataCacheClear | null = null;

  /** The instance, created with the encoder of the first call; later encoders are not used. */
  static instance(encoder: QMDataCacheInterface): QMDataCacheClear {
    QMDataCacheClear.current ??= new QMDataCacheClear(encoder);
    return QMDataCacheClear.current;
  }

  static resetForTest(): void {
    QMDataCacheClear.current = null;
  }

  /** An event stream of the store; nothing on it changes what is stored. */
  readonly subject = new Subject<unknown>();

  private constructor(private readonly encoder: QMDataCacheInterface) {}

  saveCache(
    map: QMCacheMap,
    options?: { cacheId?: string; callback?: QMCacheSaveCallback | null },
  ): Promise<void> {
    return this.encoder.saveCache(map, options);
  }

  restoreData(options?: { cacheId?: string }): Promise<QMCacheMap | null> {
    return this.encoder.restoreData(options);
  }

  clearCache(options?: { cacheId?: string }): Promise<void> {
    return this.encoder.clearCache(options);
  }
}
