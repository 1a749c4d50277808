// The disk cache of network pictures over the memory files (no private file system here): uuid names,
// the index in least-recently-used order, eviction and the order of index writes.
import { AppFiles, resetAppFilesForTest } from '../platform/app_files';
import { LRUCache } from './lru_cache';
import { QMImageEntity, QMImageSourceType } from './qm_image_entity';
import { QMImageStorage } from './qm_image_storage';

const dir = 'memory://tmp/image_cache/';
/**
 * A missing index file and an empty one both decode to an empty string, which falls through to
 * 'null' and parses as null. A test can so tell "no index written" from a written but empty list,
 * which would come back as [].
 */
const indexOnDisk = async (): Promise<unknown> =>
  JSON.parse(
    new TextDecoder().decode((await AppFiles.readFile(`${dir}uuid.dat`)) ?? new Uint8Array()) || 'null',
  );

/**
 * Takes the same route as a real download: look the address up to get its entity, attach the
 * bytes, then save. The lookup counts as a use, so saving an address that is already indexed first
 * moves it to the front. Index writes are queued, so a test calls settled() before it reads the
 * disk.
 */
async function save(storage: QMImageStorage, address: string, bytes = [1, 2, 3]): Promise<QMImageEntity> {
  const entity = await storage.checkImage(address);
  entity.bytes = new Uint8Array(bytes);
  await storage.saveImage(entity);
  return entity;
}

// Both halves have to go: the files, and the shared instance that reads the index once and then
// works from memory. With a leftover instance a test would see the pictures of the one before it.
beforeEach(() => {
  resetAppFilesForTest();
  QMImageStorage.resetForTest();
});
// The spies sit on AppFiles, which all tests here share; a writeFile left holding or throwing
// would break the next test.
afterEach(() => vi.restoreAllMocks());

describe('LRUCache', () => {
  // Each row gives a label, the calls to make, the expected order with the front first, and the
  // uuids expected to be evicted, at capacity 3. In "a hit saves it from eviction", adding a, b, c
  // gives [c, b, a], the hit on a gives [a, c, b], and adding d pushes out b, leaving [d, a, c].
  it.each<[string, (c: LRUCache) => void, string[], string[]]>([
    ['new uuids go to the front', (c) => ['a', 'b', 'c'].forEach((u) => c.addUuid(u)), ['c', 'b', 'a'], []],
    ['adding one again moves it, once', (c) => ['a', 'b', 'a'].forEach((u) => c.addUuid(u)), ['a', 'b'], []],
    [
      'a hit moves it to the front',
      (c) => (['a', 'b'].forEach((u) => c.addUuid(u)), c.contains('a')),
      ['a', 'b'],
      [],
    ],
    [
      'over the capacity the last one leaves',
      (c) => ['a', 'b', 'c', 'd'].forEach((u) => c.addUuid(u)),
      ['d', 'c', 'b'],
      ['a'],
    ],
    [
      'a hit saves it from eviction',
      (c) => (['a', 'b', 'c'].forEach((u) => c.addUuid(u)), c.contains('a'), c.addUuid('d')),
      ['d', 'a', 'c'],
      ['b'],
    ],
    [
      'an evicted one is a miss: its file is gone',
      (c) => (['a', 'b', 'c', 'd'].forEach((u) => c.addUuid(u)), expect(c.contains('a')).toBe(false)),
      ['d', 'c', 'b'],
      ['a'],
    ],
  ])('%s', (_label, act, order, evicted) => {
    const gone: string[] = [];
    const cache = new LRUCache(3, (u) => gone.push(u));
    act(cache);
    expect([cache.toList(), gone]).toEqual([order, evicted]);
  });

  it('keeps a loaded order, front first, and answers misses without moving', () => {
    // The loaded list names x twice; the first place counts, so [x, y, x] becomes [x, y]. The miss
    // on z neither adds it nor changes the order.
    const cache = new LRUCache(3, () => undefined, ['x', 'y', 'x']);
    expect([cache.contains('z'), cache.toList()]).toEqual([false, ['x', 'y']]);
  });
});

describe('QMImageStorage', () => {
  it('names a picture by the version 5 uuid of its address in the URL namespace', async () => {
    const entity = await QMImageStorage.instance.checkImage('https://img.example.com/a.jpg');
    // The exact value is pinned because the uuid is also the file name on disk: another namespace
    // or version would leave pictures already saved impossible to find.
    expect(entity.uuidStr).toBe('6c415c9b-ca7d-5add-b4b0-bae0152c114f');
    expect(entity.sourceType).toBe(QMImageSourceType.web);
  });

  it('reads the index once, also for lookups that come while it loads', async () => {
    const read = vi.spyOn(AppFiles, 'readFile');
    const storage = QMImageStorage.instance;
    // Neither lookup is awaited before the other starts, so the second arrives while the index is
    // still being read. The third, further down, comes after the load; all three must share one
    // read of uuid.dat.
    await Promise.all(
      ['https://a.example/1.png', 'https://a.example/2.png'].map((a) => storage.checkImage(a)),
    );
    await storage.checkImage('https://a.example/3.png');
    expect(read.mock.calls.filter(([path]) => path.endsWith('uuid.dat'))).toHaveLength(1);
  });

  it('keeps one entry for an address saved twice, and serves it from the cache after', async () => {
    const storage = QMImageStorage.instance;
    const first = await save(storage, 'https://a.example/1.png');
    await save(storage, 'https://a.example/1.png', [4, 5]);
    await storage.settled();
    expect(await indexOnDisk()).toEqual([first.uuidStr]);
    const again = await storage.checkImage('https://a.example/1.png');
    expect(again.sourceType).toBe(QMImageSourceType.file);
    // The second save replaced the bytes although the address was already in the index, so the
    // result is [4, 5] and not the default [1, 2, 3].
    expect([...((await storage.loadImage(again)) ?? [])]).toEqual([4, 5]);
  });

  it('over the capacity deletes the least recently used file, its memory and its index entry', async () => {
    const storage = QMImageStorage.instance;
    // Must be set before the first lookup: the disk cache is built once, on first use, with the
    // capacity of that moment.
    storage.capacity = 2;
    const a = await save(storage, 'https://a.example/a.png');
    const b = await save(storage, 'https://a.example/b.png');
    // A hit on "a" leaves "b" the least recently used.
    await storage.checkImage('https://a.example/a.png');
    // The index goes from [b, a] to [a, b] by the hit, then to [c, a, b] by this save; with room
    // for two, b is dropped and [c, a] stays.
    const c = await save(storage, 'https://a.example/c.png');
    await storage.settled();
    expect(await indexOnDisk()).toEqual([c.uuidStr, a.uuidStr]);
    expect(await AppFiles.exists(dir + b.uuidStr)).toBe(false);
    expect(await AppFiles.exists(dir + a.uuidStr)).toBe(true);
    expect([await storage.holdsInMemory(b.uuidStr), await storage.holdsInMemory(a.uuidStr)]).toEqual([
      false,
      true,
    ]);
  });

  it('starts from the index on disk and reads a file once, memory after', async () => {
    const uuid = '6c415c9b-ca7d-5add-b4b0-bae0152c114f';
    // The index and the picture are put on disk before the storage is first used, as a previous
    // run would have left them. The uuid is the one that the address looked up below converts to.
    await AppFiles.writeFile(`${dir}uuid.dat`, new TextEncoder().encode(JSON.stringify([uuid])));
    await AppFiles.writeFile(dir + uuid, new Uint8Array([9]));
    const read = vi.spyOn(AppFiles, 'readFile');
    const storage = QMImageStorage.instance;
    const entity = await storage.checkImage('https://img.example.com/a.jpg');
    expect(entity.sourceType).toBe(QMImageSourceType.file);
    await storage.loadImage(entity);
    expect([...((await storage.loadImage(entity)) ?? [])]).toEqual([9]);
    expect(read.mock.calls.filter(([path]) => path === dir + uuid)).toHaveLength(1);
  });

  it.each([
    ['an empty index file', new Uint8Array()],
    ['an index that is not JSON', new TextEncoder().encode('{oops')],
    ['an index that is no list', new TextEncoder().encode('{"a":1}')],
  ])('starts empty from %s', async (_label, bytes) => {
    await AppFiles.writeFile(`${dir}uuid.dat`, bytes);
    const entity = await QMImageStorage.instance.checkImage('https://a.example/1.png');
    expect(entity.sourceType).toBe(QMImageSourceType.web);
    // And keeps working: the next picture is saved and listed.
    const saved = await save(QMImageStorage.instance, 'https://a.example/2.png');
    await QMImageStorage.instance.settled();
    // Only the saved picture is listed: looking up 1.png gave an entity but no place in the index.
    // The unreadable index has been replaced by a valid one.
    expect(await indexOnDisk()).toEqual([saved.uuidStr]);
  });

  // A file cut short to nothing (the app stopped while writing) is no picture: it is downloaded again.
  it('reads an empty picture file as none', async () => {
    const uuid = '6c415c9b-ca7d-5add-b4b0-bae0152c114f';
    await AppFiles.writeFile(`${dir}uuid.dat`, new TextEncoder().encode(JSON.stringify([uuid])));
    await AppFiles.writeFile(dir + uuid, new Uint8Array());
    const storage = QMImageStorage.instance;
    const entity = await storage.checkImage('https://img.example.com/a.jpg');
    expect(await storage.loadImage(entity)).toBeNull();
    // Asked twice, because the first empty read must not be remembered in memory as a picture.
    expect(await storage.loadImage(entity)).toBeNull();
  });

  it('writes the index one write after another, so the newest index lands last', async () => {
    const storage = QMImageStorage.instance;
    // Taken before the spy replaces the method, so the mock can pass calls on to the real write
    // instead of calling itself.
    const write = AppFiles.writeFile.bind(AppFiles);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let firstIndexWrite = true;
    vi.spyOn(AppFiles, 'writeFile').mockImplementation(async (path, bytes) => {
      // Only the first index write is held; picture files and later index writes pass straight
      // through.
      if (path.endsWith('uuid.dat') && firstIndexWrite) {
        firstIndexWrite = false;
        await held;
      }
      return write(path, bytes);
    });
    const one = save(storage, 'https://a.example/1.png');
    await vi.waitFor(() => expect(firstIndexWrite).toBe(false));
    const two = await storage.checkImage('https://a.example/2.png');
    two.bytes = new Uint8Array([2]);
    // Not awaited here, since this save may be waiting for the held write, which ends only after
    // release().
    const saved = storage.saveImage(two);
    release();
    await Promise.all([one, saved]);
    await storage.settled();
    // The held write carries an index with the first picture alone. Had it landed last, the second
    // picture would be missing from the disk.
    expect(await indexOnDisk()).toEqual([two.uuidStr, (await one).uuidStr]);
  });

  it('keeps saving pictures and the index after one file could not be written', async () => {
    const storage = QMImageStorage.instance;
    const write = AppFiles.writeFile.bind(AppFiles);
    const one = await storage.checkImage('https://a.example/1.png');
    const writes = vi.spyOn(AppFiles, 'writeFile').mockImplementation(async (path, bytes) => {
      // Matches the picture file alone: the index path ends in "uuid.dat" and is still written.
      if (path.endsWith(one.uuidStr)) throw new Error('disk full');
      return write(path, bytes);
    });
    one.bytes = new Uint8Array([1]);
    // Awaited without a catch, so the test also requires that a failed file write does not reject
    // the save.
    await storage.saveImage(one);
    const two = await save(storage, 'https://a.example/2.png', [2]);
    await storage.settled();
    expect(await AppFiles.exists(dir + one.uuidStr)).toBe(false);
    // Shows that the write was attempted, so the missing file comes from the failure and not from
    // a skipped save.
    expect(writes.mock.calls.some(([path]) => path.endsWith(one.uuidStr))).toBe(true);
    expect(await AppFiles.readFile(dir + two.uuidStr)).toEqual(new Uint8Array([2]));
    expect(await indexOnDisk()).toContain(two.uuidStr);
  });

  it.each([
    ['without bytes', null],
    ['with no bytes', new Uint8Array()],
  ])('saves nothing %s', async (_label, bytes) => {
    const storage = QMImageStorage.instance;
    const entity = new QMImageEntity('https://a.example/1.png', 'u1');
    entity.bytes = bytes;
    await storage.saveImage(entity);
    await storage.settled();
    // Not even an index may appear: an entry without a file behind it would turn later lookups
    // into hits with nothing to show.
    expect(await AppFiles.exists(`${dir}uuid.dat`)).toBe(false);
    expect(await storage.loadImage(entity)).toBeNull();
  });

  it('starts no write while an earlier one is still under way', async () => {
    const storage = QMImageStorage.instance;
    const write = AppFiles.writeFile.bind(AppFiles);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let firstIndexWrite = true;
    let inFlight = 0;
    let overlapped = false;
    vi.spyOn(AppFiles, 'writeFile').mockImplementation(async (path, bytes) => {
      // Looked at before the count goes up, so any write that begins while another is unfinished
      // sets the flag, whichever file it is for.
      if (inFlight > 0) overlapped = true;
      inFlight++;
      try {
        if (path.endsWith('uuid.dat') && firstIndexWrite) {
          firstIndexWrite = false;
          await held;
        }
        // The await matters: returning the bare promise would run the finally block at once, and
        // the count would drop while the write was still going on.
        return await write(path, bytes);
      } finally {
        inFlight--;
      }
    });
    const one = save(storage, 'https://a.example/1.png');
    await vi.waitFor(() => expect(firstIndexWrite).toBe(false));
    const two = await storage.checkImage('https://a.example/2.png');
    two.bytes = new Uint8Array([2]);
    const saved = storage.saveImage(two);
    // Once the second picture is in the index its writes are asked for; a turn of the event loop lets any
    // write that does not wait its turn begin.
    await vi.waitFor(async () =>
      expect((await storage.checkImage('https://a.example/2.png')).sourceType).toBe(QMImageSourceType.file),
    );
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([one, saved]);
    await storage.settled();
    expect(overlapped).toBe(false);
    expect(await indexOnDisk()).toEqual([two.uuidStr, (await one).uuidStr]);
  });

  it('looks pictures up once its code can be had again after a failed fetch', async () => {
    // This module's cache code has arrived already; a fresh copy of the module fetches its own, which
    // stands for the fetch of a chunk while the network is gone.
    await QMImageStorage.instance.settled();
    // Empties the module registry, so the import below yields a new copy with its own lazy loader
    // and its own shared instance.
    vi.resetModules();
    const code = { reachable: false };
    // Unlike vi.mock, doMock is not hoisted: it applies to imports made after this line, and its
    // factory can read the flag above.
    vi.doMock('./qm_image_disk_cache', async (importOriginal) => {
      if (!code.reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    try {
      const fresh = (await import('./qm_image_storage')).QMImageStorage.instance;
      const address = 'https://img.example.com/a.jpg';
      await expect(fresh.checkImage(address)).rejects.toThrow();

      code.reachable = true;
      // The same instance is asked again, so the earlier rejection must not have been kept as the
      // lasting answer.
      await expect(fresh.checkImage(address)).resolves.toMatchObject({ address });
    } finally {
      // Stands in finally so that the replacement is removed even when an expectation fails;
      // restoring spies does not undo a module mock.
      vi.doUnmock('./qm_image_disk_cache');
    }
  });
});
