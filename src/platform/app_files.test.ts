import { AppFiles, FileSystemException, resetAppFilesForTest } from './app_files';

const bytes = (n: number) => new Uint8Array(n).fill(7);

beforeEach(() => resetAppFilesForTest());

describe('AppFiles directories', () => {
  it('makes one directory at a time under an existing parent', async () => {
    const tmp = await AppFiles.getTemporaryDirectory();
    expect(await AppFiles.directoryExists(tmp)).toBe(true);
    await expect(AppFiles.createDirectory(`${tmp}/a/b`)).rejects.toBeInstanceOf(FileSystemException);
    await AppFiles.createDirectory(`${tmp}/a/`);
    await AppFiles.createDirectory(`${tmp}/a/b`);
    await AppFiles.createDirectory(`${tmp}/a/b`);
    expect(await AppFiles.directoryExists(`${tmp}/a/b/`)).toBe(true);
  });

  it('tells lengths, lists the files of a directory and deletes it with everything in it', async () => {
    const tmp = await AppFiles.getTemporaryDirectory();
    const ext = await AppFiles.getExternalStorageDirectory();
    await AppFiles.createDirectory(`${tmp}/m`);
    await AppFiles.writeFile(`${tmp}/m/1.png`, bytes(3));
    await AppFiles.writeFile(`${tmp}/m/2.png`, bytes(1));
    await AppFiles.writeFile(`${tmp}/m/deep/3.png`, bytes(1));
    await AppFiles.writeFile(`${tmp}/mm.png`, bytes(1));
    await AppFiles.writeFile(`${ext}/m/1.png`, bytes(2));
    expect(await AppFiles.length(`${tmp}/m/1.png`)).toBe(3);
    await expect(AppFiles.length(`${tmp}/m/none.png`)).rejects.toBeInstanceOf(FileSystemException);
    expect(await AppFiles.listFiles(`${tmp}/m/`)).toEqual(['1.png', '2.png']);

    expect(await AppFiles.deleteDirectory(`${tmp}/m/`)).toBe(true);
    expect(await AppFiles.directoryExists(`${tmp}/m`)).toBe(false);
    expect(await AppFiles.exists(`${tmp}/m/deep/3.png`)).toBe(false);
    // Neighbours by name and the same folder elsewhere stay.
    expect(await AppFiles.exists(`${tmp}/mm.png`)).toBe(true);
    expect(await AppFiles.length(`${ext}/m/1.png`)).toBe(2);
    expect(await AppFiles.deleteDirectory(`${tmp}/m/`)).toBe(false);
  });

  it.each<[string, boolean]>([
    ['memory://tmp/amap_markers/1.png', true],
    ['memory://external/amap_markers/1.png', true],
    ['memory://tmp/../etc/passwd', false],
    ['/etc/passwd', false],
    ['https://elsewhere.test/a.png', false],
  ])('%s is an app file: %s', (path, expected) => {
    expect(AppFiles.isAppFilePath(path)).toBe(expected);
  });
});
