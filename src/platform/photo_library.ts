// The phone's photo library, as the browser keeps it: asset records and their bytes in IndexedDB (memory
// where there is none, or where the browser refuses it). Each asset has a file path
// "/local/assets/<uuid>/<name>" and a media address "file:///local/media/<uuid>/<name>"; the library
// answers its bytes, its file and that address by id.
import { v4 as uuidv4 } from 'uuid';

/** One asset of the library, with the fields the platform gives every asset. */
export interface AssetEntity {
  id: string;
  /** 0 file or other, 1 image, 2 video, 3 audio. */
  typeInt: number;
  width: number;
  height: number;
  duration: number;
  orientation: number;
  isFavorite: boolean;
  title: string | null;
  createDtSecond: number;
  /** When the asset was saved, in milliseconds, to order assets of the same second; absent on older records. */
  createDtMs?: number;
  modifiedDateSecond: number;
  relativePath: string | null;
  latitude: number | null;
  longitude: number | null;
  mimeType: string | null;
}

// Assets saved in one loop share a millisecond too: each save gets a later stamp than the one before.
let lastSaveStamp = 0;
function nextSaveStamp(): number {
  lastSaveStamp = Math.max(Date.now(), lastSaveStamp + 1);
  return lastSaveStamp;
}

export interface SaveAssetOptions {
  title: string;
  typeInt?: number;
  width?: number;
  height?: number;
  duration?: number;
  latitude?: number | null;
  longitude?: number | null;
  mimeType?: string | null;
}

/** Where asset records and their bytes are kept. */
export interface PhotoLibraryStore {
  put(asset: AssetEntity, bytes: Blob): Promise<void>;
  asset(id: string): Promise<AssetEntity | null>;
  bytes(id: string): Promise<Blob | null>;
  all(): Promise<AssetEntity[]>;
  remove(id: string): Promise<void>;
}

export class MemoryPhotoLibraryStore implements PhotoLibraryStore {
  private readonly entries = new Map<string, { asset: AssetEntity; bytes: Blob }>();

  async put(asset: AssetEntity, bytes: Blob): Promise<void> {
    this.entries.set(asset.id, { asset: { ...asset }, bytes });
  }
  async asset(id: string): Promise<AssetEntity | null> {
    const entry = this.entries.get(id);
    return entry ? { ...entry.asset } : null;
  }
  async bytes(id: string): Promise<Blob | null> {
    return this.entries.get(id)?.bytes ?? null;
  }
  async all(): Promise<AssetEntity[]> {
    return [...this.entries.values()].map((e) => ({ ...e.asset }));
  }
  async remove(id: string): Promise<void> {
    this.entries.delete(id);
  }
}

const IDB_NAME = 'qm_photo_library';
const ASSETS = 'assets';
const BLOBS = 'blobs';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * Asset records and bytes in IndexedDB. When the browser refuses the database itself (site data blocked,
 * some private modes), the run keeps its assets in memory instead: a photo just taken can still be used,
 * and is gone after a reload.
 */
export class IndexedDbPhotoLibraryStore implements PhotoLibraryStore {
  private connection: Promise<IDBDatabase> | null = null;
  private refused: MemoryPhotoLibraryStore | null = null;

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => {
        for (const store of [ASSETS, BLOBS]) {
          if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((err: unknown) => {
      this.connection = null;
      throw err;
    });
    return this.connection;
  }

  /** The database, or for the rest of the run the memory store once the database would not open. */
  private async target(): Promise<IDBDatabase | MemoryPhotoLibraryStore> {
    if (this.refused) return this.refused;
    try {
      return await this.open();
    } catch (err) {
      if (!this.refused) {
        console.warn('IndexedDB refused; photos are kept in memory for this run:', err);
        this.refused = new MemoryPhotoLibraryStore();
      }
      return this.refused;
    }
  }

  async put(asset: AssetEntity, bytes: Blob): Promise<void> {
    const db = await this.target();
    if (db instanceof MemoryPhotoLibraryStore) return db.put(asset, bytes);
    const tx = db.transaction([ASSETS, BLOBS], 'readwrite');
    tx.objectStore(ASSETS).put(asset, asset.id);
    tx.objectStore(BLOBS).put(bytes, asset.id);
    await committed(tx);
  }
  async asset(id: string): Promise<AssetEntity | null> {
    const db = await this.target();
    if (db instanceof MemoryPhotoLibraryStore) return db.asset(id);
    const value: unknown = await request(db.transaction(ASSETS, 'readonly').objectStore(ASSETS).get(id));
    return value && typeof value === 'object' ? (value as AssetEntity) : null;
  }
  async bytes(id: string): Promise<Blob | null> {
    const db = await this.target();
    if (db instanceof MemoryPhotoLibraryStore) return db.bytes(id);
    const value: unknown = await request(db.transaction(BLOBS, 'readonly').objectStore(BLOBS).get(id));
    return value instanceof Blob ? value : null;
  }
  async all(): Promise<AssetEntity[]> {
    const db = await this.target();
    if (db instanceof MemoryPhotoLibraryStore) return db.all();
    const values: unknown[] = await request(db.transaction(ASSETS, 'readonly').objectStore(ASSETS).getAll());
    return values.filter((v): v is AssetEntity => Boolean(v) && typeof v === 'object');
  }
  async remove(id: string): Promise<void> {
    const db = await this.target();
    if (db instanceof MemoryPhotoLibraryStore) return db.remove(id);
    const tx = db.transaction([ASSETS, BLOBS], 'readwrite');
    tx.objectStore(ASSETS).delete(id);
    tx.objectStore(BLOBS).delete(id);
    await committed(tx);
  }
}

const ASSET_DIR = '/local/assets/';
const MEDIA_DIR = '/local/media/';
const FILE_SCHEME = 'file://';

// The id is the uuid of both directories; a name never holds a "/".
function safeName(title: string): string {
  return title.replace(/[/\\]/g, '_') || 'file';
}

/** The uuid of an asset path or media address of this library, or null for any other path. */
function idOfPath(path: string): string | null {
  const local = path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
  for (const dir of [ASSET_DIR, MEDIA_DIR]) {
    if (!local.startsWith(dir)) continue;
    const id = local.slice(dir.length).split('/')[0];
    return id || null;
  }
  return null;
}

async function imageSize(bytes: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

export class PhotoLibrary {
  private static shared: PhotoLibrary | null = null;

  static get instance(): PhotoLibrary {
    PhotoLibrary.shared ??= new PhotoLibrary(
      typeof indexedDB !== 'undefined' ? new IndexedDbPhotoLibraryStore() : new MemoryPhotoLibraryStore(),
    );
    return PhotoLibrary.shared;
  }

  /** For tests: a fresh library over the given store (memory by default). */
  static resetForTest(store: PhotoLibraryStore = new MemoryPhotoLibraryStore()): PhotoLibrary {
    // A fresh library stamps its first save with the clock, not after an earlier test's last save.
    lastSaveStamp = 0;
    PhotoLibrary.shared = new PhotoLibrary(store);
    return PhotoLibrary.shared;
  }

  constructor(private readonly store: PhotoLibraryStore) {}

  /** Saves bytes as a new asset; an image's size is read from its bytes when not given. */
  async save(content: Blob | Uint8Array, options: SaveAssetOptions): Promise<AssetEntity> {
    const mimeType = options.mimeType ?? (content instanceof Blob && content.type ? content.type : null);
    const bytes =
      content instanceof Blob ? content : new Blob([content.slice()], { type: mimeType ?? undefined });
    const typeInt = options.typeInt ?? 1;
    const size =
      options.width !== undefined && options.height !== undefined
        ? { width: options.width, height: options.height }
        : typeInt === 1
          ? await imageSize(bytes)
          : { width: 0, height: 0 };
    const id = uuidv4();
    const savedAt = nextSaveStamp();
    const now = Math.floor(savedAt / 1000);
    const asset: AssetEntity = {
      id,
      typeInt,
      width: size.width,
      height: size.height,
      duration: options.duration ?? 0,
      orientation: 0,
      isFavorite: false,
      title: options.title,
      createDtSecond: now,
      createDtMs: savedAt,
      modifiedDateSecond: now,
      relativePath: `${ASSET_DIR}${id}/${safeName(options.title)}`,
      latitude: options.latitude ?? null,
      longitude: options.longitude ?? null,
      mimeType,
    };
    await this.store.put(asset, bytes);
    return { ...asset };
  }

  asset(id: string): Promise<AssetEntity | null> {
    return this.store.asset(id);
  }

  /** Every asset, the newest first. */
  async assets(): Promise<AssetEntity[]> {
    const all = await this.store.all();
    const stamp = (a: AssetEntity) => a.createDtMs ?? a.createDtSecond * 1000;
    return all.sort((a, b) => stamp(b) - stamp(a));
  }

  /** The asset's unaltered bytes, or null when the library no longer has it. */
  async originBytes(id: string): Promise<Uint8Array | null> {
    const blob = await this.store.bytes(id);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  /** The asset's file (named by its title), or null. */
  async file(id: string): Promise<File | null> {
    const [asset, blob] = await Promise.all([this.store.asset(id), this.store.bytes(id)]);
    if (!asset || !blob) return null;
    return new File([blob], safeName(asset.title ?? ''), {
      type: asset.mimeType ?? blob.type,
      lastModified: asset.modifiedDateSecond * 1000,
    });
  }

  /** The path of the asset's file, or null. */
  async filePath(id: string): Promise<string | null> {
    return (await this.store.asset(id))?.relativePath ?? null;
  }

  /** The asset's local media address ("file:///local/media/<uuid>/<name>"), or null. */
  async getMediaUrl(id: string): Promise<string | null> {
    const asset = await this.store.asset(id);
    return asset ? `${FILE_SCHEME}${MEDIA_DIR}${asset.id}/${safeName(asset.title ?? '')}` : null;
  }

  /** The file at one of the library's paths or media addresses, or null for any other path. */
  async fileAtPath(path: string): Promise<File | null> {
    const id = idOfPath(path);
    return id ? this.file(id) : null;
  }

  remove(id: string): Promise<void> {
    return this.store.remove(id);
  }
}
