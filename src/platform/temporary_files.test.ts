// The temporary folders over a stand-in of the origin-private file system, and the memory files that take
// its place where the browser has none, refuses it, or gives the page no writable streams.
import { AppFiles, resetAppFilesForTest } from './app_files';
import { temporaryFolder } from './temporary_files';

/**
 * The error name is what tells a missing file from other failures, so the fake throws the same one
 * as the real file system.
 */
const notFound = () => new DOMException('missing', 'NotFoundError');

/** A directory of the private file system holding its files in memory; `failRead` makes reads fail. */
class FakeDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Map<string, FakeDirectory>();
  /**
   * Counts closed streams over the directory's whole life and is never reset, so a case can expect
   * an exact number.
   */
  closed = 0;
  failRead: DOMException | null = null;
  failWrite: Error | null = null;
  /** Makes finding and removing files fail (a busy or broken entry). */
  failAccess: DOMException | null = null;

  /**
   * When false, file handles come without `createWritable`, as in a browser that gives the page no
   * writable streams.
   */
  constructor(private readonly writable = true) {}

  async getDirectoryHandle(name: string, { create = false } = {}) {
    if (!this.dirs.has(name)) {
      if (!create) throw notFound();
      // A subfolder takes over the flag: the temporary folder is such a subfolder, not the root
      // the case makes.
      this.dirs.set(name, new FakeDirectory(this.writable));
    }
    return this.dirs.get(name)!;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    if (this.failAccess) throw this.failAccess;
    if (!this.files.has(name)) {
      if (!create) throw notFound();
      // Asking with `create` leaves an empty file at once, before a write, so a leftover probe
      // would show in `files`.
      this.files.set(name, new Uint8Array());
    }
    const file = {
      getFile: async () => {
        if (this.failRead) throw this.failRead;
        return new Blob([this.files.get(name)!.slice()]);
      },
    };
    if (!this.writable) return file;
    return {
      ...file,
      createWritable: async () => ({
        write: async (bytes: Uint8Array) => {
          if (this.failWrite) throw this.failWrite;
          // Replaces the whole content with a copy, at the write itself and not at the close; the
          // caller's array can change later without touching the file.
          this.files.set(name, bytes.slice());
        },
        close: async () => void this.closed++,
      }),
    };
  }

  async removeEntry(name: string) {
    if (this.failAccess) throw this.failAccess;
    // `delete` answers false for an unknown name, which becomes the missing-file error.
    if (!this.files.delete(name)) throw notFound();
  }
}

function givePrivateFileSystem(getDirectory: () => Promise<FakeDirectory>) {
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory } });
}

beforeEach(() => resetAppFilesForTest());
afterEach(() => vi.unstubAllGlobals());

describe('a temporary folder in the private file system', () => {
  async function open() {
    const root = new FakeDirectory();
    givePrivateFileSystem(async () => root);
    const folder = await temporaryFolder('image_cache');
    // Opening the folder must have created this directory in the root; the cases use it to look at
    // the files and set failures.
    return { folder, dir: root.dirs.get('image_cache')! };
  }

  it('writes, reads and removes its files, and leaves no probe behind', async () => {
    const { folder, dir } = await open();
    expect(folder.path).toBe('opfs://image_cache/');
    expect([...dir.files.keys()]).toEqual([]);
    await folder.write('a', new Uint8Array([1, 2]));
    expect([...((await folder.read('a')) ?? [])]).toEqual([1, 2]);
    expect(await folder.exists('a')).toBe(true);
    expect(await folder.remove('a')).toBe(true);
    expect([await folder.read('a'), await folder.exists('a'), await folder.remove('a')]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it('passes on a read that fails for another reason than a missing file', async () => {
    const { folder, dir } = await open();
    await folder.write('a', new Uint8Array([1]));
    // Set after the write, so the file exists and only its reading fails.
    dir.failRead = new DOMException('busy', 'NotReadableError');
    await expect(folder.read('a')).rejects.toMatchObject({ name: 'NotReadableError' });
  });

  // Only a missing file answers "none": any other failure reaches the caller, who must not take it for gone.
  it.each<['exists' | 'remove']>([['exists'], ['remove']])(
    '%s passes on a failure other than a missing file',
    async (call) => {
      const { folder, dir } = await open();
      await folder.write('a', new Uint8Array([1]));
      // Switched on only now, since the write above needs `getFileHandle` itself, which this makes
      // throw.
      dir.failAccess = new DOMException('busy', 'NoModificationAllowedError');
      await expect(folder[call]('a')).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
    },
  );

  it('closes its stream also when a write fails, and passes the failure on', async () => {
    const { folder, dir } = await open();
    dir.failWrite = new Error('disk full');
    await expect(folder.write('a', new Uint8Array([1]))).rejects.toThrow('disk full');
    // The failed write left its stream closed once; opening the folder added no close of its own,
    // or the count would be higher.
    expect(dir.closed).toBe(1);
  });
});

describe('the memory files stand in', () => {
  it.each([
    ['without a private file system', () => vi.stubGlobal('navigator', { ...navigator, storage: undefined })],
    [
      'when the browser refuses it',
      () => givePrivateFileSystem(() => Promise.reject(new DOMException('no', 'SecurityError'))),
    ],
    [
      'when the page gets no writable streams',
      () => givePrivateFileSystem(async () => new FakeDirectory(false)),
    ],
  ])('%s', async (_case, arrange) => {
    // The browser is set up before the folder is asked for, as the choice between file system and
    // memory falls in that call.
    arrange();
    const folder = await temporaryFolder('image_cache');
    expect(folder.path).toBe('memory://tmp/image_cache/');
    await folder.write('a', new Uint8Array([7]));
    // Reading by full path shows that the folder holds its files in `AppFiles` under its own path,
    // not in a store apart.
    expect(await AppFiles.readFile('memory://tmp/image_cache/a')).toEqual(new Uint8Array([7]));
    expect(await folder.exists('a')).toBe(true);
    expect(await folder.read('a')).toEqual(new Uint8Array([7]));
    expect(await folder.remove('a')).toBe(true);
    expect([
      await folder.read('a'),
      await folder.exists('a'),
      await AppFiles.exists('memory://tmp/image_cache/a'),
    ]).toEqual([null, false, false]);
  });
});
