// Where database files live between launches: the platform's databases directory. In the browser the
// file is one IndexedDB record and a Web Lock makes one tab its only writer; elsewhere it is memory.
import { timeoutSignal } from './timeout_signal';

/** Gives back the writer's right to a file. */
export type ReleaseWriter = () => void;

export interface DatabaseFileStorage {
  /** Shown in the debug log as the databases directory. */
  readonly directory: string;
  /** The right to write the file, or null when another holder (another tab) has it. */
  claimWriter(name: string): Promise<ReleaseWriter | null>;
  /** The file's bytes, or null when there is no such file. */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Files kept in this process's memory; two holders of one instance share the files and the writer right. */
export class MemoryDatabaseFileStorage implements DatabaseFileStorage {
  readonly directory = 'memory://databases';
  private readonly files = new Map<string, Uint8Array>();
  private readonly writers = new Set<string>();

  async claimWriter(name: string): Promise<ReleaseWriter | null> {
    if (this.writers.has(name)) return null;
    this.writers.add(name);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.writers.delete(name);
    };
  }

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}

const IDB_NAME = 'qm_databases';
const IDB_STORE = 'files';
// A reloading page's lock is released a moment after the new page asks; a second open tab never lets go.
const WRITER_LOCK_WAIT_MS = 1500;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Database files as records of an IndexedDB store, one writer tab at a time through a Web Lock. When the
 * browser refuses the store itself (site data blocked, some private modes), there is no file: loads find
 * none, so the run works on a database in memory, and saves fail, so no write is taken for stored.
 */
export class IndexedDbDatabaseFileStorage implements DatabaseFileStorage {
  readonly directory = `indexeddb://${IDB_NAME}`;
  private connection: Promise<IDBDatabase> | null = null;
  private refusal: unknown = null;

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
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

  claimWriter(name: string): Promise<ReleaseWriter | null> {
    // The connection opens while the right is asked for; files are still read only once it is settled.
    void this.open().catch(() => undefined);
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without Web Locks there is no way to tell tabs apart; the page writes as it would alone.
    if (!locks) return Promise.resolve(() => undefined);
    return new Promise((resolve) => {
      locks
        .request(`${IDB_NAME}/${name}`, { signal: timeoutSignal(WRITER_LOCK_WAIT_MS) }, () => {
          // The lock is held until the returned promise settles, that is until release (or the page goes).
          return new Promise<void>((release) => resolve(() => release()));
        })
        .catch(() => resolve(null));
    });
  }

  async load(name: string): Promise<Uint8Array | null> {
    if (this.refusal !== null) return null;
    let db: IDBDatabase;
    try {
      db = await this.open();
    } catch (err) {
      console.warn('IndexedDB refused; nothing is stored in this run:', err);
      this.refusal = err ?? new Error('IndexedDB refused');
      return null;
    }
    // A record that cannot be read fails the load: it is still there, and must not be stored over.
    const value: unknown = await request(
      db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
    );
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.refusal !== null) throw this.refusal;
    try {
      await this.put(name, bytes);
    } catch {
      // A connection the browser closed under the page (site data cleared, iOS losing its database
      // server in the background) refuses every transaction, at once or on the way: the image is put once
      // more on a new one, which fails in turn if the store refuses it. Saves come one at a time. The one
      // let go of is closed: it may still work where only the write was refused.
      void this.connection?.then(
        (db) => db.close(),
        () => undefined,
      );
      this.connection = null;
      await this.put(name, bytes);
    }
  }

  private async put(name: string, bytes: Uint8Array): Promise<void> {
    const tx = (await this.open()).transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, name);
    // Acknowledged only once the transaction is committed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

let processMemory: MemoryDatabaseFileStorage | null = null;

/** IndexedDB where the platform has it, else this process's memory. */
export function defaultDatabaseFileStorage(): DatabaseFileStorage {
  if (typeof indexedDB !== 'undefined') return new IndexedDbDatabaseFileStorage();
  processMemory ??= new MemoryDatabaseFileStorage();
  return processMemory;
}
