/*
 * Checks the file store through its paths: first the directory rules and the copying of bytes on
 * the module imported here, then the external directory on module copies loaded afresh. The store
 * is chosen while app_files is evaluated, so the later groups stub indexedDB first, reset the
 * module registry and import again, and each import has stores and a remembered refusal of its
 * own. The reload tests pass one MemoryIndexedDb to two imports, so what the second import finds
 * came through that database.
 */
import { AppFiles, FileSystemException, resetAppFilesForTest } from './app_files';
import { kIndexedDbRefusals, MemoryIndexedDb } from './indexed_db_test_support';

const bytes = (n: number) => new Uint8Array(n).fill(7);

// The tests share this one module instance, so files would leak from one into the next. The memory
// map is emptied before the async clear first yields, which is why nothing is awaited.
beforeEach(() => resetAppFilesForTest());

describe('AppFiles directories', () => {
  it('makes one directory at a time under an existing parent', async () => {
    const tmp = await AppFiles.getTemporaryDirectory();
    expect(await AppFiles.directoryExists(tmp)).toBe(true);
    // Only the immediate parent is looked up, and `a` has no entry yet, so the call rejects
    // instead of making both levels.
    await expect(AppFiles.createDirectory(`${tmp}/a/b`)).rejects.toBeInstanceOf(FileSystemException);
    await AppFiles.createDirectory(`${tmp}/a/`);
    await AppFiles.createDirectory(`${tmp}/a/b`);
    // A directory that exists makes the call return early, so a repeat is no error.
    await AppFiles.createDirectory(`${tmp}/a/b`);
    expect(await AppFiles.directoryExists(`${tmp}/a/b/`)).toBe(true);
    // Callers make their folder before each write, the app's own folders too.
    await expect(AppFiles.createDirectory(tmp)).resolves.toBeUndefined();
  });

  it('tells lengths, lists the files of a directory and deletes it with everything in it', async () => {
    const tmp = await AppFiles.getTemporaryDirectory();
    const ext = await AppFiles.getExternalStorageDirectory();
    await AppFiles.createDirectory(`${tmp}/m`);
    // Written out of order, listed by name.
    await AppFiles.writeFile(`${tmp}/m/2.png`, bytes(1));
    await AppFiles.writeFile(`${tmp}/m/1.png`, bytes(3));
    // Writing a file checks no parent, so `deep` needs no entry. The name left after the prefix is
    // `deep/3.png`, and its slash keeps it out of the listing.
    await AppFiles.writeFile(`${tmp}/m/deep/3.png`, bytes(1));
    await AppFiles.writeFile(`${tmp}/mm.png`, bytes(1));
    await AppFiles.writeFile(`${ext}/m/1.png`, bytes(2));
    expect(await AppFiles.length(`${tmp}/m/1.png`)).toBe(3);
    await expect(AppFiles.length(`${tmp}/m/none.png`)).rejects.toBeInstanceOf(FileSystemException);
    expect(await AppFiles.deleteFile(`${tmp}/m/none.png`)).toBe(false);
    // The directory's own key leaves an empty name once the prefix is cut off, and that is
    // filtered out too.
    expect(await AppFiles.listFiles(`${tmp}/m/`)).toEqual(['1.png', '2.png']);

    expect(await AppFiles.deleteDirectory(`${tmp}/m/`)).toBe(true);
    expect(await AppFiles.directoryExists(`${tmp}/m`)).toBe(false);
    expect(await AppFiles.exists(`${tmp}/m/deep/3.png`)).toBe(false);
    // Neighbours by name and the same folder elsewhere stay.
    expect(await AppFiles.exists(`${tmp}/mm.png`)).toBe(true);
    expect(await AppFiles.length(`${ext}/m/1.png`)).toBe(2);
    expect(await AppFiles.deleteDirectory(`${tmp}/m/`)).toBe(false);
  });

  it('hands out and keeps copies, so a caller changing its bytes changes no file', async () => {
    const path = `${await AppFiles.getTemporaryDirectory()}/photo.jpg`;
    const written = bytes(3);
    await AppFiles.writeFile(path, written);
    // Changes the caller's array after the write; the store holds a slice taken in `put`.
    written.fill(0);
    (await AppFiles.readFile(path))?.fill(1);
    expect(await AppFiles.readFile(path)).toEqual(bytes(3));
  });

  it.each<[string, boolean]>([
    ['memory://tmp/amap_markers/1.png', true],
    ['memory://external/amap_markers/1.png', true],
    ['memory://tmp/../etc/passwd', false],
    ['memory://tmp2/a.png', false],
    ['/etc/passwd', false],
    ['https://elsewhere.test/a.png', false],
  ])('%s is an app file: %s', (path, expected) => {
    expect(AppFiles.isAppFilePath(path)).toBe(expected);
  });
});

// Android keeps downloads and marker images in the external directory, which lives in IndexedDB.
describe('a browser that refuses site storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it.each(kIndexedDbRefusals)(
    '%s: the external directory keeps its files in memory for the run',
    async (_case, refuse) => {
      const open = vi.fn(refuse);
      vi.stubGlobal('indexedDB', { open });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The stub has to be in place before the import, since the external root and its store are
      // fixed when the module is evaluated.
      vi.resetModules();
      const { AppFiles: files } = await import('./app_files');
      const { setPlatformForTest } = await import('../config/app_config');
      // Imported after the same reset as app_files, so the marker is written to the store that
      // this test reads.
      const { writeMarkerImage } = await import('../map/qm_flu_map/marker/qm_marker_image_file');
      setPlatformForTest('android');
      const ext = await files.getExternalStorageDirectory();

      // A map's marker image is written and found again, as the map reads it.
      const marker = await writeMarkerImage(bytes(4), 'pin.png');
      expect(marker.startsWith(`${ext}/`)).toBe(true);
      expect(await files.readFile(marker)).toEqual(bytes(4));
      expect(await writeMarkerImage(bytes(9), 'pin.png')).toBe(marker);

      await files.writeFile(`${ext}/doc/a.pdf`, bytes(2));
      expect(await files.exists(`${ext}/doc/a.pdf`)).toBe(true);
      expect(await files.listFiles(`${ext}/amap_markers/`)).toEqual(['pin.png']);
      expect(await files.deleteFile(`${ext}/doc/a.pdf`)).toBe(true);
      expect(await files.exists(`${ext}/doc/a.pdf`)).toBe(false);
      // The refusal holds for the run: the database is not asked again for every file.
      expect(open).toHaveBeenCalledTimes(1);
      setPlatformForTest(null);
    },
  );

  it.each(kIndexedDbRefusals)(
    '%s: files written at once while the refusal is not yet known are all kept',
    async (_case, refuse) => {
      vi.stubGlobal('indexedDB', { open: vi.fn(refuse) });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.resetModules();
      const { AppFiles: files } = await import('./app_files');
      const ext = await files.getExternalStorageDirectory();
      // Both writes wait on one shared open. The first to see it fail creates the memory store and
      // the second finds it already set; a second store would lose the first file.
      await Promise.all([
        files.writeFile(`${ext}/doc/a.pdf`, bytes(1)),
        files.writeFile(`${ext}/doc/b.pdf`, bytes(2)),
      ]);
      expect(await files.listFiles(`${ext}/doc`)).toEqual(['a.pdf', 'b.pdf']);
    },
  );
});

// Downloads and marker images in the external directory outlive a reload, as a phone's storage does.
describe('the external directory across a reload', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // Plays one start of the app: the module state is new, while the database handed in keeps what
  // earlier launches wrote.
  async function launch(idb: MemoryIndexedDb) {
    idb.stub();
    vi.resetModules();
    return (await import('./app_files')).AppFiles;
  }

  // Each row gives the change made before the reload, the names then listed in `doc`, and the
  // bytes of `a.pdf`, or null when it must be gone.
  it.each<[string, (files: typeof AppFiles, dir: string) => Promise<void>, string[], number[] | null]>([
    ['a written file', (f, d) => f.writeFile(`${d}/doc/a.pdf`, bytes(3)), ['a.pdf'], [7, 7, 7]],
    [
      'a file written twice',
      async (f, d) => {
        await f.writeFile(`${d}/doc/a.pdf`, bytes(1));
        await f.writeFile(`${d}/doc/a.pdf`, bytes(2));
      },
      ['a.pdf'],
      [7, 7],
    ],
    [
      'a deleted file',
      async (f, d) => {
        await f.writeFile(`${d}/doc/a.pdf`, bytes(1));
        await f.writeFile(`${d}/doc/b.pdf`, bytes(1));
        expect(await f.deleteFile(`${d}/doc/a.pdf`)).toBe(true);
      },
      ['b.pdf'],
      null,
    ],
    [
      'a deleted directory',
      async (f, d) => {
        await f.createDirectory(`${d}/doc`);
        await f.writeFile(`${d}/doc/a.pdf`, bytes(1));
        expect(await f.deleteDirectory(`${d}/doc`)).toBe(true);
      },
      [],
      null,
    ],
  ])('%s is found so by the next launch', async (_case, act, listed, kept) => {
    const idb = new MemoryIndexedDb();
    const before = await launch(idb);
    const dir = await before.getExternalStorageDirectory();
    await act(before, dir);
    // The temporary directory is the run's own.
    await before.writeFile(`${await before.getTemporaryDirectory()}/t.bin`, bytes(1));

    const after = await launch(idb);
    expect(await after.getExternalStorageDirectory()).toBe(dir);
    expect(await after.listFiles(`${dir}/doc`)).toEqual(listed);
    const read = await after.readFile(`${dir}/doc/a.pdf`);
    // Spreading gives a plain array to compare with the row, and the guard lets a null pass
    // through unchanged.
    expect(read && [...read]).toEqual(kept);
    expect(await after.exists(`${dir}/doc/a.pdf`)).toBe(kept !== null);
    expect(await after.readFile(`${await after.getTemporaryDirectory()}/t.bin`)).toBeNull();
  });
});
