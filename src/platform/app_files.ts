// The app's storage directories and the files in them. A browser page has no file system the app may
// write to, so files live under path-like names: the external storage directory (Android keeps
// downloads and marker images there) in IndexedDB, where it survives a reload as a phone's storage
// does; every other directory, and everything under Node, in this process's memory. Where the browser
// refuses IndexedDB itself (site data blocked, some private modes), the external directory is kept in
// memory for the run too.
import { kAppDownloadDirectory } from './app_download_directory';

/** A file-system failure, with the path it concerns. */
export class FileSystemException extends Error {
  readonly path: string;
  constructor(message: string, path: string) {
    super(`${message}: ${path}`);
    this.name = 'FileSystemException';
    this.path = path;
  }
}

// A directory is kept as an entry of its own, its path with a trailing "/".
interface FileStore {
  get(key: string): Promise<Uint8Array | null | undefined>;
  put(key: string, value: Uint8Array | null): Promise<void>;
  delete(keys: string[]): Promise<void>;
  keys(prefix: string): Promise<string[]>;
  clear(): Promise<void>;
}

class MemoryStore implements FileStore {
  private readonly entries = new Map<string, Uint8Array | null>();
  async get(key: string) {
    const value = this.entries.get(key);
    return value === undefined ? undefined : value && value.slice();
  }
  async put(key: string, value: Uint8Array | null) {
    this.entries.set(key, value && value.slice());
  }
  async delete(keys: string[]) {
    for (const key of keys) this.entries.delete(key);
  }
  async keys(prefix: string) {
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }
  async clear() {
    this.entries.clear();
  }
}

const kIdbName = 'qm_app_files';
const kIdbStore = 'files';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbStore implements FileStore {
  private connection: Promise<IDBDatabase> | null = null;
  private refused: MemoryStore | null = null;

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(kIdbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(kIdbStore)) req.result.createObjectStore(kIdbStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  /** The database, or for the rest of the run a store in memory once the database would not open. */
  private async target(): Promise<IDBDatabase | MemoryStore> {
    if (this.refused) return this.refused;
    try {
      return await this.open();
    } catch (error) {
      if (!this.refused) {
        console.warn('IndexedDB refused; files are kept in memory for this run:', error);
        this.refused = new MemoryStore();
      }
      return this.refused;
    }
  }

  private async write(db: IDBDatabase, run: (store: IDBObjectStore) => void): Promise<void> {
    const tx = db.transaction(kIdbStore, 'readwrite');
    run(tx.objectStore(kIdbStore));
    // Acknowledged only once the transaction is committed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async get(key: string) {
    const db = await this.target();
    if (db instanceof MemoryStore) return db.get(key);
    const value: unknown = await idbRequest(
      db.transaction(kIdbStore, 'readonly').objectStore(kIdbStore).get(key),
    );
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async put(key: string, value: Uint8Array | null) {
    const db = await this.target();
    if (db instanceof MemoryStore) return db.put(key, value);
    return this.write(db, (store) => store.put(value && value.slice(), key));
  }

  async delete(keys: string[]) {
    const db = await this.target();
    if (db instanceof MemoryStore) return db.delete(keys);
    return this.write(db, (store) => keys.forEach((key) => store.delete(key)));
  }

  async keys(prefix: string) {
    const db = await this.target();
    if (db instanceof MemoryStore) return db.keys(prefix);
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = await idbRequest(
      db.transaction(kIdbStore, 'readonly').objectStore(kIdbStore).getAllKeys(range),
    );
    return keys.map(String);
  }

  async clear() {
    const db = await this.target();
    if (db instanceof MemoryStore) return db.clear();
    return this.write(db, (store) => store.clear());
  }
}

const kTemporaryRoot = 'memory://tmp';
const hasIndexedDb = typeof indexedDB !== 'undefined' && typeof window !== 'undefined';
const kExternalRoot = hasIndexedDb ? 'idb://external' : 'memory://external';
const memory = new MemoryStore();
const external: FileStore = hasIndexedDb ? new IndexedDbStore() : memory;
const roots = [kTemporaryRoot, kExternalRoot, 'memory://documents', 'memory://downloads'];

const storeOf = (path: string): FileStore => (path.startsWith(`${kExternalRoot}/`) ? external : memory);
const trimmed = (path: string) => path.replace(/\/+$/, '');
const dirKey = (path: string) => `${trimmed(path)}/`;

function parentOf(path: string): string {
  const clean = trimmed(path);
  return clean.slice(0, clean.lastIndexOf('/'));
}

export const AppFiles = {
  /** The directory downloads go to (the native side may name another one). */
  downloadDirectory: kAppDownloadDirectory,

  /** The app's temporary directory (iOS keeps downloads below it), without a trailing "/". */
  async getTemporaryDirectory(): Promise<string> {
    return kTemporaryRoot;
  },

  /** The app's external storage directory (Android keeps downloads in it), without a trailing "/". */
  async getExternalStorageDirectory(): Promise<string> {
    return kExternalRoot;
  },

  /** The app's own documents directory, without a trailing "/". */
  async getApplicationDocumentsDirectory(): Promise<string> {
    return 'memory://documents';
  },

  /** Whether the path lies in one of the app's directories. */
  isAppFilePath(path: string): boolean {
    return roots.some((root) => path.startsWith(`${root}/`)) && !path.split('/').includes('..');
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await storeOf(path).put(path, bytes);
  },

  /** The file's bytes, or null when there is no such file. */
  async readFile(path: string): Promise<Uint8Array | null> {
    return (await storeOf(path).get(path)) ?? null;
  },

  async exists(path: string): Promise<boolean> {
    const value = await storeOf(path).get(path);
    return value !== undefined && value !== null;
  },

  /** The file's length in bytes; fails when there is no such file. */
  async length(path: string): Promise<number> {
    const bytes = await storeOf(path).get(path);
    if (!bytes) throw new FileSystemException('Cannot retrieve length of file', path);
    return bytes.length;
  },

  /** True when a file was there. */
  async deleteFile(path: string): Promise<boolean> {
    if (!(await this.exists(path))) return false;
    await storeOf(path).delete([path]);
    return true;
  },

  async directoryExists(path: string): Promise<boolean> {
    if (roots.includes(trimmed(path))) return true;
    return (await storeOf(path).get(dirKey(path))) !== undefined;
  },

  /** Makes one directory; its parent must exist (nothing is made on the way). */
  async createDirectory(path: string): Promise<void> {
    if (await this.directoryExists(path)) return;
    if (!(await this.directoryExists(parentOf(path)))) {
      throw new FileSystemException('Creation failed, the parent directory is missing', path);
    }
    await storeOf(path).put(dirKey(path), null);
  },

  /** The names of the files directly in a directory, sorted. */
  async listFiles(path: string): Promise<string[]> {
    const prefix = dirKey(path);
    return (await storeOf(path).keys(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((name) => name !== '' && !name.includes('/'))
      .sort();
  },

  /** Deletes a directory with everything in it; true when it was there. */
  async deleteDirectory(path: string): Promise<boolean> {
    const store = storeOf(path);
    const keys = await store.keys(dirKey(path));
    if (keys.length === 0) return false;
    await store.delete(keys);
    return true;
  },
};

/** For tests: forget every file held in memory (at once) and in IndexedDB (soon after). */
export function resetAppFilesForTest(): void {
  void memory.clear();
  if (external !== memory) void external.clear();
}
