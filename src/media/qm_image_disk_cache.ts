// The disk cache behind the image store: each picture a file of "image_cache/" named by the uuid of
// its address, "uuid.dat" listing the uuids most recently used first, and the bytes read or written
// once kept in memory while the index holds them. Loaded on the first picture.
import { qmDebugLog } from '../core/log/qm_log';
import { temporaryFolder, type TemporaryFolder } from '../platform/temporary_files';
import { LRUCache } from './lru_cache';
import { QMImageEntity, QMImageSourceType } from './qm_image_entity';
import { UuidUtils } from './uuid_utils';

export const kImageCacheFolder = 'image_cache';
export const kImageIndexFile = 'uuid.dat';

function readIndex(bytes: Uint8Array | null): string[] {
  if (!bytes || bytes.length === 0) return [];
  try {
    const list: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return Array.isArray(list) ? list.map((uuid) => String(uuid)) : [];
  } catch (error) {
    qmDebugLog('image cache: unreadable index, starting empty', error);
    return [];
  }
}

export class QMImageDiskCache {
  private readonly capacity: number;
  private uuidList: LRUCache | null = null;
  private indexLoad: Promise<LRUCache> | null = null;
  private folder: Promise<TemporaryFolder> | null = null;
  private readonly memory = new Map<string, Uint8Array>();
  // File writes and deletions run one after another, so an older index write never lands last.
  private queue: Promise<void> = Promise.resolve();

  constructor(capacity: number) {
    this.capacity = capacity;
  }

  /** The entity of an address: from the cache when the index holds it (a hit moves it to the front). */
  async checkImage(address: string): Promise<QMImageEntity> {
    const uuid = UuidUtils.uuidUtils.convertToUuidStr(address);
    const index = await this.initUuidList();
    const cached = index.contains(uuid);
    return new QMImageEntity(address, uuid, cached ? QMImageSourceType.file : QMImageSourceType.web);
  }

  /** The index, loaded once: lookups that come while it loads wait for that same load. */
  initUuidList(): Promise<LRUCache> {
    if (this.uuidList) return Promise.resolve(this.uuidList);
    this.indexLoad ??= (async () => {
      let uuids: string[] = [];
      try {
        uuids = readIndex(await (await this.createFolder()).read(kImageIndexFile));
      } catch (error) {
        qmDebugLog('image cache: index not readable, starting empty', error);
      }
      this.uuidList = new LRUCache(this.capacity, (uuid) => this.deleteImageCache(uuid), uuids);
      return this.uuidList;
    })();
    return this.indexLoad;
  }

  createFolder(): Promise<TemporaryFolder> {
    this.folder ??= temporaryFolder(kImageCacheFolder).then((folder) => {
      qmDebugLog('create dir:', folder.path);
      return folder;
    });
    return this.folder;
  }

  /** The picture's bytes from memory, else from its file; none when neither holds them. */
  async loadImage(entity: QMImageEntity): Promise<Uint8Array | null> {
    const held = this.memory.get(entity.uuidStr);
    if (held) return held;
    try {
      const bytes = await (await this.createFolder()).read(entity.uuidStr);
      if (bytes && bytes.length > 0) {
        this.memory.set(entity.uuidStr, bytes);
        return bytes;
      }
    } catch (error) {
      qmDebugLog('image cache: read failed', entity.uuidStr, error);
    }
    return null;
  }

  /** Keeps a downloaded picture: its file, memory and a place at the front of the index. */
  async saveImage(entity: QMImageEntity): Promise<void> {
    const bytes = entity.bytes;
    if (!bytes || bytes.length === 0) return;
    this.memory.set(entity.uuidStr, bytes);
    const index = await this.initUuidList();
    const folder = await this.createFolder();
    const uuid = entity.uuidStr;
    const written = this.enqueue(() => folder.write(uuid, bytes));
    index.addUuid(uuid);
    void this.saveUuid();
    // A file that could not be written is missing next time: the picture is downloaded again then.
    await written.catch(() => undefined);
  }

  /** Writes the index as it is when the write's turn comes. */
  saveUuid(): Promise<void> {
    return this.enqueue(async () => {
      const list = this.uuidList?.toList() ?? [];
      await (
        await this.createFolder()
      ).write(kImageIndexFile, new TextEncoder().encode(JSON.stringify(list)));
    });
  }

  /** An evicted picture leaves its file and memory. */
  deleteImageCache(uuid: string): void {
    qmDebugLog('image to delete:', uuid);
    this.memory.delete(uuid);
    void this.enqueue(async () => {
      await (await this.createFolder()).remove(uuid);
    });
  }

  /** For tests: settles once every queued write and deletion is done. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** For tests: whether memory holds the uuid's bytes. */
  holdsInMemory(uuid: string): boolean {
    return this.memory.has(uuid);
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch((error: unknown) => qmDebugLog('image cache: write failed', error));
    return run;
  }
}
