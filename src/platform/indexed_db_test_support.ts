// The two ways a browser refuses IndexedDB: its open throws (site data blocked), or the request it
// returns fails (some private modes).
export const kIndexedDbRefusals: [string, () => IDBOpenDBRequest][] = [
  [
    'open throws',
    () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    },
  ],
  [
    'open fails',
    () => {
      const req = {} as IDBOpenDBRequest;
      queueMicrotask(() => req.onerror?.(new Event('error')));
      return req;
    },
  ],
];

type Records = Map<string, unknown>;

/**
 * A small IndexedDB kept in this process: databases by name with their object stores, records copied as
 * the browser clones them, writes committed when their transaction completes. Stubbing it again with
 * the same instance after `vi.resetModules()` plays a reload: what was committed is still there.
 */
export class MemoryIndexedDb {
  readonly databases = new Map<string, Map<string, Records>>();

  /** Installs it (with the key ranges it understands) as the page's IndexedDB. */
  stub(): this {
    vi.stubGlobal('indexedDB', { open: (name: string) => this.open(name) });
    vi.stubGlobal('IDBKeyRange', {
      bound: (lower: string, upper: string) => ({ includes: (key: string) => key >= lower && key <= upper }),
    });
    return this;
  }

  private open(name: string): IDBOpenDBRequest {
    const req = {} as { result: unknown; onupgradeneeded?: () => void; onsuccess?: () => void };
    setTimeout(() => {
      let stores = this.databases.get(name);
      const fresh = !stores;
      if (!stores) this.databases.set(name, (stores = new Map()));
      req.result = connection(stores);
      if (fresh) req.onupgradeneeded?.();
      req.onsuccess?.();
    }, 0);
    return req as unknown as IDBOpenDBRequest;
  }
}

// The browser's clone, kept in this realm (the test environment's structuredClone answers another one's arrays).
function copy(value: unknown): unknown {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof ArrayBuffer) return value.slice(0);
  if (Array.isArray(value)) return value.map(copy);
  if (value instanceof Blob || value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copy(item)]));
}

function answer(result: () => unknown): IDBRequest {
  const req = {} as { result: unknown; onsuccess?: () => void };
  setTimeout(() => {
    req.result = result();
    req.onsuccess?.();
  }, 0);
  return req as unknown as IDBRequest;
}

function connection(stores: Map<string, Records>) {
  return {
    objectStoreNames: { contains: (store: string) => stores.has(store) },
    createObjectStore: (store: string) => void stores.set(store, new Map()),
    close: () => undefined,
    transaction(names: string | string[], mode: IDBTransactionMode) {
      if (mode !== 'readonly' && mode !== 'readwrite') throw new TypeError(`bad mode: ${mode}`);
      const records = (store: string): Records => {
        const found = stores.get(store);
        if (!found || ![names].flat().includes(store)) throw new DOMException(store, 'NotFoundError');
        return found;
      };
      [names].flat().forEach(records);
      const staged: (() => void)[] = [];
      const write = (change: () => void) => {
        if (mode !== 'readwrite') throw new DOMException('read-only transaction', 'ReadOnlyError');
        staged.push(change);
      };
      const tx = {
        error: null,
        oncomplete: null as (() => void) | null,
        objectStore: (store: string) => ({
          get: (key: string) => answer(() => copy(records(store).get(key))),
          getAll: () => answer(() => [...records(store).values()].map(copy)),
          getAllKeys: (range: { includes(key: string): boolean }) =>
            answer(() => [...records(store).keys()].filter((key) => range.includes(key)).sort()),
          put: (value: unknown, key: string) => {
            const kept = copy(value);
            write(() => records(store).set(key, kept));
          },
          delete: (key: string) => write(() => records(store).delete(key)),
          clear: () => write(() => records(store).clear()),
        }),
      };
      setTimeout(() => {
        staged.forEach((change) => change());
        tx.oncomplete?.();
      }, 0);
      return tx;
    },
  };
}
