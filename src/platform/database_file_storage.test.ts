// The IndexedDB file store as a start sees it: its connection is opened while the writer's right is
// still being asked for, not once it is had.
import {
  defaultDatabaseFileStorage,
  IndexedDbDatabaseFileStorage,
  MemoryDatabaseFileStorage,
} from './database_file_storage';
import { kIndexedDbRefusals, MemoryIndexedDb } from './indexed_db_test_support';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it("opens its connection while the writer's right is still being asked for", async () => {
  const opened: string[] = [];
  vi.stubGlobal('indexedDB', {
    open: (name: string) => {
      opened.push(name);
      // Never answers: the test only looks at when it was asked.
      return {} as IDBOpenDBRequest;
    },
  });
  let grant: () => void = () => undefined;
  vi.stubGlobal('navigator', {
    locks: {
      request: (_name: string, _options: unknown, callback: () => Promise<void>) =>
        new Promise<void>((resolve) => (grant = () => resolve(callback()))),
    },
  });
  const storage = new IndexedDbDatabaseFileStorage();
  const writer = storage.claimWriter('data_cache.db');
  expect(opened).toEqual(['qm_databases']);
  grant();
  const release = await writer;
  expect(release).toBeTypeOf('function');
  release?.();
  // One connection for the whole store.
  void storage.load('data_cache.db');
  expect(opened).toHaveLength(1);
});

it('a tab whose file another tab writes gets no right to write it, and the next tab does once it is given back', async () => {
  vi.stubGlobal('indexedDB', { open: () => ({}) as IDBOpenDBRequest });
  // One lock per name, as the browser keeps them across tabs; a waiting request ends when its signal does.
  const held = new Set<string>();
  vi.stubGlobal('navigator', {
    locks: {
      request: (name: string, options: { signal: AbortSignal }, callback: () => Promise<void>) => {
        if (!held.has(name)) {
          held.add(name);
          return callback().finally(() => held.delete(name));
        }
        return new Promise<void>((_resolve, reject) =>
          options.signal.addEventListener('abort', () => reject(new DOMException('gave up', 'AbortError'))),
        );
      },
    },
  });
  const first = await new IndexedDbDatabaseFileStorage().claimWriter('data_cache.db');
  expect(first).toBeTypeOf('function');
  await expect(new IndexedDbDatabaseFileStorage().claimWriter('data_cache.db')).resolves.toBeNull();
  first?.();
  await vi.waitFor(() => expect(held.size).toBe(0), { timeout: 5000 });
  const next = await new IndexedDbDatabaseFileStorage().claimWriter('data_cache.db');
  expect(next).toBeTypeOf('function');
  next?.();
});

// WebKit before iOS 16 has Web Locks but no AbortSignal.timeout.
it('claims the right on a browser without AbortSignal.timeout', async () => {
  vi.stubGlobal('indexedDB', { open: () => ({}) as IDBOpenDBRequest });
  vi.stubGlobal('navigator', {
    locks: { request: (_name: string, _options: unknown, callback: () => Promise<void>) => callback() },
  });
  const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
  Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
  try {
    const release = await new IndexedDbDatabaseFileStorage().claimWriter('data_cache.db');
    expect(release).toBeTypeOf('function');
    release?.();
  } finally {
    if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
  }
});

// WebKit before iOS 15.4 has no Web Locks: with no way to tell tabs apart the page writes its file.
it('claims the right on a browser without Web Locks', async () => {
  vi.stubGlobal('indexedDB', { open: () => ({}) as IDBOpenDBRequest });
  vi.stubGlobal('navigator', {});
  const release = await new IndexedDbDatabaseFileStorage().claimWriter('data_cache.db');
  expect(release).toBeTypeOf('function');
  release?.();
});

/** An IndexedDB whose one store keeps its records in `files`; each open is first offered to `refuse`. */
function workingIndexedDb(files: Map<string, unknown>, refuse: () => boolean = () => false) {
  const db = {
    transaction: () => {
      const tx = {
        oncomplete: null as (() => void) | null,
        objectStore: () => ({
          get: (key: string) => {
            const req = { result: files.get(key) } as unknown as IDBRequest;
            setTimeout(() => req.onsuccess?.(new Event('success')), 0);
            return req;
          },
          put: (value: unknown, key: string) => {
            files.set(key, value);
            setTimeout(() => tx.oncomplete?.(), 0);
          },
        }),
      };
      return tx;
    },
  };
  vi.stubGlobal('indexedDB', {
    open: () => {
      if (refuse()) throw new DOMException('The user denied permission.', 'SecurityError');
      const req = { result: db } as unknown as IDBOpenDBRequest;
      setTimeout(() => req.onsuccess?.(new Event('success')), 0);
      return req;
    },
  });
  vi.stubGlobal('navigator', {});
}

it('reads a file kept as an ArrayBuffer as its bytes', async () => {
  workingIndexedDb(new Map([['data_cache.db', new Uint8Array([7, 8, 9]).buffer]]));
  await expect(new IndexedDbDatabaseFileStorage().load('data_cache.db')).resolves.toEqual(
    new Uint8Array([7, 8, 9]),
  );
});

describe('files in memory', () => {
  it('are kept apart from the arrays handed in and out', async () => {
    const storage = new MemoryDatabaseFileStorage();
    const bytes = new Uint8Array([1, 2, 3]);
    await storage.save('data_cache.db', bytes);
    bytes[0] = 9;
    const loaded = await storage.load('data_cache.db');
    expect(loaded).toEqual(new Uint8Array([1, 2, 3]));
    loaded?.fill(0);
    await expect(storage.load('data_cache.db')).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it("a writer right given back twice does not give back the next holder's", async () => {
    const storage = new MemoryDatabaseFileStorage();
    const first = await storage.claimWriter('data_cache.db');
    first?.();
    const second = await storage.claimWriter('data_cache.db');
    expect(second).toBeTypeOf('function');
    first?.();
    await expect(storage.claimWriter('data_cache.db')).resolves.toBeNull();
  });
});

describe('a browser that refuses the store itself', () => {
  it.each(kIndexedDbRefusals)(
    '%s: a load finds no file (the run starts empty) and a save fails',
    async (_case, open) => {
      vi.stubGlobal('indexedDB', { open: vi.fn(open) });
      vi.stubGlobal('navigator', {});
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const storage = new IndexedDbDatabaseFileStorage();
      await expect(storage.claimWriter('data_cache.db')).resolves.toBeTypeOf('function');
      await expect(storage.load('data_cache.db')).resolves.toBeNull();
      await expect(storage.save('data_cache.db', new Uint8Array([1, 2, 3]))).rejects.toBeDefined();
      await expect(storage.load('data_cache.db')).resolves.toBeNull();
    },
  );

  // The run started on an empty database: storing it would write over the file the load could not read.
  it('and lets it be opened later: the run still stores nothing', async () => {
    const files = new Map<string, unknown>([['data_cache.db', new Uint8Array([1, 2, 3])]]);
    let refusals = 1;
    workingIndexedDb(files, () => refusals-- > 0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new IndexedDbDatabaseFileStorage();
    await expect(storage.load('data_cache.db')).resolves.toBeNull();
    await expect(storage.save('data_cache.db', new Uint8Array([4]))).rejects.toBeDefined();
    await expect(storage.load('data_cache.db')).resolves.toBeNull();
    expect(files.get('data_cache.db')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('a record that cannot be read still fails the load', async () => {
    const failing = {} as IDBRequest;
    const db = {
      transaction: () => ({
        objectStore: () => ({
          get: () => {
            setTimeout(() => failing.onerror?.(new Event('error')), 0);
            return failing;
          },
        }),
      }),
    };
    vi.stubGlobal('indexedDB', {
      open: () => {
        const req = { result: db } as unknown as IDBOpenDBRequest;
        setTimeout(() => req.onsuccess?.(new Event('success')), 0);
        return req;
      },
    });
    vi.stubGlobal('navigator', {});
    const storage = new IndexedDbDatabaseFileStorage();
    await expect(storage.load('data_cache.db')).rejects.toThrow('IndexedDB request failed');
  });
});

// A browser may close the page's connection under it: site data cleared from the settings, or iOS losing
// its database server while the app was in the background. Every transaction of that connection fails.
describe('a connection the browser closed', () => {
  interface FakeConnection {
    closed: boolean;
    files: Map<string, unknown>;
    onclose: (() => void) | null;
    transaction(): unknown;
    close(): void;
  }

  // `lost` says how the closed connection refuses a save; 'full' refuses every write of every connection.
  function fakeIndexedDb(lost: 'throws' | 'fails' | 'full') {
    const files = new Map<string, unknown>();
    const connections: FakeConnection[] = [];
    const connection = (): FakeConnection => {
      const db: FakeConnection = {
        closed: false,
        files,
        onclose: null,
        close() {
          db.closed = true;
        },
        transaction() {
          if (db.closed && lost === 'throws') {
            throw new DOMException('The database connection is closing.', 'InvalidStateError');
          }
          const tx = {
            error: null as DOMException | null,
            oncomplete: null as (() => void) | null,
            onerror: null as (() => void) | null,
            onabort: null as (() => void) | null,
            objectStore: () => ({
              put: (value: unknown, key: string) => {
                setTimeout(() => {
                  if (lost === 'full') {
                    tx.error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
                    tx.onabort?.();
                    return;
                  }
                  if (db.closed) {
                    tx.error = new DOMException(
                      'Connection to Indexed Database server lost. Refresh the page to try again',
                      'UnknownError',
                    );
                    tx.onerror?.();
                    return;
                  }
                  files.set(key, value);
                  tx.oncomplete?.();
                }, 0);
              },
            }),
          };
          return tx;
        },
      };
      connections.push(db);
      return db;
    };
    vi.stubGlobal('indexedDB', {
      open: () => {
        const req = { result: connection() } as unknown as IDBOpenDBRequest;
        setTimeout(() => req.onsuccess?.(new Event('success')), 0);
        return req;
      },
    });
    vi.stubGlobal('navigator', {});
    return { files, connections };
  }

  it.each<['throws' | 'fails', boolean]>([
    ['throws', true],
    ['throws', false],
    ['fails', true],
    ['fails', false],
  ])(
    'a save on one whose transactions %s (close told: %s) is made on a new connection',
    async (lost, told) => {
      const { files, connections } = fakeIndexedDb(lost);
      const storage = new IndexedDbDatabaseFileStorage();
      await storage.save('data_cache.db', new Uint8Array([1]));
      const first = connections[0] as FakeConnection;
      first.closed = true;
      if (told) first.onclose?.();
      await storage.save('data_cache.db', new Uint8Array([2]));
      expect(files.get('data_cache.db')).toEqual(new Uint8Array([2]));
      expect(connections).toHaveLength(2);
      // Later saves keep the new connection.
      await storage.save('data_cache.db', new Uint8Array([3]));
      expect(connections).toHaveLength(2);
    },
  );

  // The refused save is tried again on a new connection: the one it gives up must not stay open beside it.
  it('saves the store refuses leave one connection open', async () => {
    const { files, connections } = fakeIndexedDb('full');
    const storage = new IndexedDbDatabaseFileStorage();
    for (const byte of [1, 2, 3]) {
      await expect(storage.save('data_cache.db', new Uint8Array([byte]))).rejects.toThrow('quota');
    }
    expect(files.size).toBe(0);
    await vi.waitFor(() => expect(connections.filter((db) => !db.closed)).toHaveLength(1));
  });

  it('a save that the new connection refuses too still fails', async () => {
    const { files, connections } = fakeIndexedDb('fails');
    const storage = new IndexedDbDatabaseFileStorage();
    await storage.save('data_cache.db', new Uint8Array([1]));
    (connections[0] as FakeConnection).closed = true;
    const open = indexedDB.open.bind(indexedDB);
    vi.stubGlobal('indexedDB', {
      open: (name: string) => {
        const req = open(name);
        (connections[connections.length - 1] as FakeConnection).closed = true;
        return req;
      },
    });
    await expect(storage.save('data_cache.db', new Uint8Array([2]))).rejects.toThrow('server lost');
    expect(files.get('data_cache.db')).toEqual(new Uint8Array([1]));
  });
});

describe('files kept in IndexedDB', () => {
  it.each<[string, [string, number[]][], string, number[] | null]>([
    ['a saved file', [['data_cache.db', [1, 2, 3]]], 'data_cache.db', [1, 2, 3]],
    [
      'the last of two saves',
      [
        ['data_cache.db', [1]],
        ['data_cache.db', [4, 5]],
      ],
      'data_cache.db',
      [4, 5],
    ],
    ['a file never saved', [['data_cache.db', [1]]], 'other.db', null],
    ['a first launch', [], 'data_cache.db', null],
  ])('%s is what the next launch loads', async (_case, saves, name, expected) => {
    const idb = new MemoryIndexedDb().stub();
    vi.stubGlobal('navigator', {});
    const before = new IndexedDbDatabaseFileStorage();
    for (const [file, bytes] of saves) await before.save(file, new Uint8Array(bytes));
    idb.stub();
    const after = new IndexedDbDatabaseFileStorage();
    await expect(after.load(name)).resolves.toEqual(expected && new Uint8Array(expected));
  });
});

describe("the writer's right while another tab holds one", () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, 'function' | null]>([
    ['the same file', 'data_cache.db', null],
    ['another file', 'other.db', 'function'],
  ])('asked for %s is answered within the wait', async (_case, name, expected) => {
    vi.stubGlobal('indexedDB', { open: () => ({}) as IDBOpenDBRequest });
    // The browser's locks: one holder per name; a request waits for the holder, or until its signal aborts.
    const held = new Set<string>();
    vi.stubGlobal('navigator', {
      locks: {
        request: (lock: string, options: { signal?: AbortSignal }, callback: () => Promise<void>) => {
          if (!held.has(lock)) {
            held.add(lock);
            return callback().finally(() => held.delete(lock));
          }
          return new Promise<void>((_resolve, reject) =>
            options.signal?.addEventListener('abort', () =>
              reject(new DOMException('gave up', 'AbortError')),
            ),
          );
        },
      },
    });
    // The wait's own timer, so that the test need not sit it out.
    vi.stubGlobal('AbortSignal', Object.assign(Object.create(AbortSignal), { timeout: undefined }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const other = await new IndexedDbDatabaseFileStorage().claimWriter('data_cache.db');
    let answer: unknown = 'waiting';
    void new IndexedDbDatabaseFileStorage().claimWriter(name).then((right) => (answer = right));
    await vi.advanceTimersByTimeAsync(2000);
    expect(answer === null ? null : typeof answer).toBe(expected);
    other?.();
  });
});

// Where the platform has no IndexedDB (Node) the files live for the process: a database opened again
// in the same run finds what was saved.
it('without IndexedDB, every store asked for is the one in memory', async () => {
  vi.stubGlobal('indexedDB', undefined);
  const first = defaultDatabaseFileStorage();
  await first.save('data_cache.db', new Uint8Array([9]));
  const again = defaultDatabaseFileStorage();
  expect(again.directory).toBe('memory://databases');
  await expect(again.load('data_cache.db')).resolves.toEqual(new Uint8Array([9]));
  new MemoryIndexedDb().stub();
  expect(defaultDatabaseFileStorage().directory).toBe('indexeddb://qm_databases');
});
