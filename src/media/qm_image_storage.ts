// The shared store of network images: the placeholder shown while a picture loads, and the disk cache
// of pictures (files under "image_cache/" with the index "uuid.dat", most recently used first).
// Start-up sets the placeholder through this module, so the cache's own code loads on first use.
import { imageCacheCapacity } from '../config/image_cache_config';
import { lazyModule } from '../platform/lazy_module';
import type { QMImageDiskCache } from './qm_image_disk_cache';
import type { QMImageEntity } from './qm_image_entity';

const diskCacheCode = lazyModule(() => import('./qm_image_disk_cache'));

export const kImagePlaceholderAsset = 'assets/loading.svg';

export class QMImageStorage {
  private static shared: QMImageStorage | null = null;

  static get instance(): QMImageStorage {
    QMImageStorage.shared ??= new QMImageStorage();
    return QMImageStorage.shared;
  }

  static resetForTest(): void {
    QMImageStorage.shared = null;
  }

  /** The asset network images show until they have loaded; none before start-up sets it. */
  placeholder: string | null = null;
  /** How many pictures the index keeps; read when the cache first loads. */
  capacity = imageCacheCapacity();

  private diskCache: QMImageDiskCache | null = null;

  setPlaceholder(asset: string = kImagePlaceholderAsset): void {
    this.placeholder = asset;
  }

  /** The entity of an address: from the cache when the index holds it (a hit moves it to the front). */
  async checkImage(address: string): Promise<QMImageEntity> {
    return (await this.cache()).checkImage(address);
  }

  /** The picture's bytes from memory, else from its file; none when neither holds them. */
  async loadImage(entity: QMImageEntity): Promise<Uint8Array | null> {
    return (await this.cache()).loadImage(entity);
  }

  /** Keeps a downloaded picture: its file, memory and a place at the front of the index. */
  async saveImage(entity: QMImageEntity): Promise<void> {
    return (await this.cache()).saveImage(entity);
  }

  /** Writes the index as it is when the write's turn comes. */
  async saveUuid(): Promise<void> {
    return (await this.cache()).saveUuid();
  }

  /** Loads the index once; lookups that come while it loads wait for that same load. */
  async initUuidList(): Promise<void> {
    await (await this.cache()).initUuidList();
  }

  async createFolder(): Promise<void> {
    await (await this.cache()).createFolder();
  }

  async deleteImageCache(uuid: string): Promise<void> {
    (await this.cache()).deleteImageCache(uuid);
  }

  /** For tests: settles once every queued write and deletion is done. */
  async settled(): Promise<void> {
    return (await this.cache()).settled();
  }

  /** For tests: whether memory holds the uuid's bytes. */
  async holdsInMemory(uuid: string): Promise<boolean> {
    return (await this.cache()).holdsInMemory(uuid);
  }

  // The cache's code, once it has arrived; code that did not arrive (no network then) is asked for again.
  private cache(): Promise<QMImageDiskCache> {
    return diskCacheCode().then((m) => (this.diskCache ??= new m.QMImageDiskCache(this.capacity)));
  }
}
