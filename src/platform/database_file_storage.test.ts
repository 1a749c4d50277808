// The IndexedDB file store as a start sees it: its connection is opened while the writer's right is
// still being asked for, not once it is had.
import { IndexedDbDatabaseFileStorage } from './database_file_storage';

afterEach(() => vi.unstubAllGlobals());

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
