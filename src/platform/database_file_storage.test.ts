// The IndexedDB file store as a start sees it: its connection is opened while the writer's right is
// still being asked for, not once it is had.
import { IndexedDbDatabaseFileStorage } from './database_file_storage';
import { kIndexedDbRefusals } from './indexed_db_test_support';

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
