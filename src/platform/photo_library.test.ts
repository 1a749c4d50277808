/*
 * Checks the photo library by saving small byte arrays and reading them back by id, by path and by
 * media address. Each case swaps the shared library through resetForTest, which also zeroes the
 * save stamp, so no case sees another's assets. The first group runs over the memory store. The
 * second puts the IndexedDB store in front of a database that refuses to open and expects the same
 * answers from memory. The last builds two stores one after the other on the same in-memory
 * database, so that only what was written there can survive.
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { IndexedDbPhotoLibraryStore, PhotoLibrary } from './photo_library';
import { kIndexedDbRefusals, MemoryIndexedDb } from './indexed_db_test_support';

// The library looks up Blob and File as globals when it is called, so replacing them here works
// although the module is already imported.
beforeAll(() => {
  // Node's classes read blob parts; the test DOM's do not.
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
});
// Runs once at the end, not after each case: undoing the stubs earlier would also take Node's Blob
// and File from the cases still to come.
afterAll(() => vi.unstubAllGlobals());

describe('PhotoLibrary', () => {
  it('answers bytes, file and media address by id, and the file by either local address', async () => {
    const library = PhotoLibrary.resetForTest();
    // A byte array carries no type of its own, so save wraps it in a Blob with the mimeType given
    // here.
    const asset = await library.save(new Uint8Array([4, 5, 6]), {
      title: 'site photo.jpg',
      width: 30,
      height: 40,
      latitude: 31.2,
      mimeType: 'image/jpeg',
    });
    expect(asset.id).toMatch(/^[0-9a-f-]{36}$/);
    // No typeInt was given, so it falls back to 1, an image; the missing longitude is stored as
    // null, not undefined.
    expect(asset).toMatchObject({ typeInt: 1, width: 30, height: 40, latitude: 31.2, longitude: null });
    expect(asset.relativePath).toBe(`/local/assets/${asset.id}/site photo.jpg`);
    const media = await library.getMediaUrl(asset.id);
    expect(media).toBe(`file:///local/media/${asset.id}/site photo.jpg`);
    // A null answer is spread as an empty list, so lost bytes show up as a mismatch instead of a
    // TypeError.
    expect([...((await library.originBytes(asset.id)) ?? [])]).toEqual([4, 5, 6]);

    for (const path of [asset.relativePath!, media!, media!.slice('file://'.length)]) {
      const file = await library.fileAtPath(path);
      expect([file?.name, file?.type, file?.size]).toEqual(['site photo.jpg', 'image/jpeg', 3]);
    }
    // This path has the right directory, so "unknown" is taken as an id and simply finds no
    // record; the next one is under neither directory and yields no id at all.
    expect(await library.fileAtPath('/local/assets/unknown/x.jpg')).toBeNull();
    expect(await library.fileAtPath('memory://tmp/x.jpg')).toBeNull();
  });

  it('keeps the type of the bytes given, and names an untitled file', async () => {
    const library = PhotoLibrary.resetForTest();
    // With no mimeType option the Blob's own type is kept, and the empty title becomes "file" only
    // in names and paths.
    const asset = await library.save(new Blob([new Uint8Array([1])], { type: 'image/png' }), {
      title: '',
      width: 1,
      height: 1,
    });
    expect(asset.mimeType).toBe('image/png');
    const file = await library.file(asset.id);
    expect([file?.name, file?.type]).toEqual(['file', 'image/png']);
  });

  it('gives a file the type and the time it was saved with', async () => {
    const library = PhotoLibrary.resetForTest();
    // This Blob has an empty type and is stored as it is, so the file can get "image/jpeg" only
    // from the asset record.
    const asset = await library.save(new Blob([new Uint8Array([1])]), {
      title: 'scan.jpg',
      width: 1,
      height: 1,
      mimeType: 'image/jpeg',
    });
    const file = await library.file(asset.id);
    // The record keeps whole seconds, so the file's time is a multiple of 1000 ms and may lie up
    // to 999 ms before the actual save.
    expect([file?.type, file?.lastModified]).toEqual(['image/jpeg', asset.modifiedDateSecond * 1000]);
  });

  it('a name with a slash cannot reach another folder', async () => {
    const library = PhotoLibrary.resetForTest();
    const asset = await library.save(new Uint8Array([1]), { title: '../../etc/x.png', width: 1, height: 1 });
    // Each slash turns into "_" while the dots stay, so "../../etc/x.png" is still a single
    // segment behind the id.
    expect(asset.relativePath).toBe(`/local/assets/${asset.id}/.._.._etc_x.png`);
  });
});

describe('a browser that refuses site storage', () => {
  afterEach(() => {
    // Restores console.warn; the reset below then leaves a memory-backed library as the shared
    // one.
    vi.restoreAllMocks();
    PhotoLibrary.resetForTest();
  });

  it.each(kIndexedDbRefusals)(
    '%s: photos taken or chosen are kept in memory for the run',
    async (_case, refuse) => {
      const open = vi.fn(refuse);
      // The store reads indexedDB at its first use, not in its constructor, so the stub has to
      // stand before the first save.
      vi.stubGlobal('indexedDB', { open });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const library = PhotoLibrary.resetForTest(new IndexedDbPhotoLibraryStore());
      const asset = await library.save(new Uint8Array([1, 2, 3]), {
        title: 'IMG_1.jpg',
        width: 4,
        height: 3,
        mimeType: 'image/jpeg',
      });
      // Type 0 without a size is stored as 0 by 0; only images have their size read from the
      // bytes.
      const other = await library.save(new Uint8Array([4]), { title: 'a.pdf', typeInt: 0 });
      // Sorted by title because order is not the point here; capitals come before small letters,
      // so "IMG_1.jpg" precedes "a.pdf".
      expect((await library.assets()).map((a) => a.title).sort()).toEqual(['IMG_1.jpg', 'a.pdf']);
      expect([...((await library.originBytes(asset.id)) ?? [])]).toEqual([1, 2, 3]);
      expect((await library.fileAtPath(asset.relativePath!))?.name).toBe('IMG_1.jpg');
      await library.remove(other.id);
      expect(await library.asset(other.id)).toBeNull();
      // The refusal holds for the run: the database is not asked again for every photo.
      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  it.each(kIndexedDbRefusals)(
    '%s: photos saved at once while the refusal is not yet known are all kept',
    async (_case, refuse) => {
      vi.stubGlobal('indexedDB', { open: vi.fn(refuse) });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const library = PhotoLibrary.resetForTest(new IndexedDbPhotoLibraryStore());
      const options = { width: 1, height: 1, mimeType: 'image/jpeg' };
      // Both saves reach the store before the refusal arrives and wait on the same opening. The
      // first to fail creates the memory store and the second must reuse it; a second memory store
      // would replace the first and lose a photo.
      await Promise.all([
        library.save(new Uint8Array([1]), { ...options, title: 'IMG_1.jpg' }),
        library.save(new Uint8Array([2]), { ...options, title: 'IMG_2.jpg' }),
      ]);
      expect((await library.assets()).map((a) => a.title).sort()).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    },
  );
});

// The browser's library is the page's IndexedDB: what was saved, and what was removed, holds after a reload.
describe('the library across a reload', () => {
  afterEach(() => void PhotoLibrary.resetForTest());

  it('keeps the saved assets with their bytes, newest first, and forgets the removed one', async () => {
    const idb = new MemoryIndexedDb().stub();
    const before = PhotoLibrary.resetForTest(new IndexedDbPhotoLibraryStore());
    const first = await before.save(new Uint8Array([1, 2]), {
      title: 'a.jpg',
      width: 3,
      height: 4,
      mimeType: 'image/jpeg',
    });
    // Saved between the other two, so its removal must leave a neighbour on either side untouched.
    const gone = await before.save(new Uint8Array([3]), { title: 'b.jpg', width: 1, height: 1 });
    const last = await before.save(new Uint8Array([5, 6, 7]), {
      title: 'c.mp4',
      typeInt: 2,
      mimeType: 'video/mp4',
    });
    await before.remove(gone.id);

    idb.stub();
    // A new store has no connection and no memory entries of its own, so all it answers has to
    // come from the database.
    const after = PhotoLibrary.resetForTest(new IndexedDbPhotoLibraryStore());
    // Saves within one millisecond still get stamps at least 1 apart, and the stamps are stored
    // with the records, so this order does not depend on the clock's resolution.
    expect((await after.assets()).map((a) => a.id)).toEqual([last.id, first.id]);
    expect(await after.asset(first.id)).toEqual(first);
    expect([...((await after.originBytes(last.id)) ?? [])]).toEqual([5, 6, 7]);
    const file = await after.fileAtPath(first.relativePath!);
    expect([file?.name, file?.type, file?.size]).toEqual(['a.jpg', 'image/jpeg', 2]);
    // Record and bytes sit in two object stores under the same id; checking both shows that
    // neither is left behind.
    expect([await after.asset(gone.id), await after.originBytes(gone.id)]).toEqual([null, null]);
  });
});
