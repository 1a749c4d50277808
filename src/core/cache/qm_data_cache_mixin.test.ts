/*
 * Runs the cache mixin in its plain and its table-cache variant against a real SQLite database
 * over in-memory storage. In the table-cache variant, restores whose ids share a prefix are
 * checked together: the number asked for is compared with the number of rows stored, and a
 * mismatch empties the group, so it matters which restores are issued before anything is awaited.
 * The last suites follow saveCacheOnceOpen through a write refused before the database opened, and
 * through its second try. The database manager is replaced on each reopen, so a spy belongs to the
 * instance it was set on and has to be set after the reopen.
 */
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { startSlowFirstLaunch } from './qm_cache_test_support';
import { QMCacheUtil } from './qm_cache_util';
import { QMCachedKeyUtils } from './qm_cached_key_utils';
import { QMDataCacheClear } from './qm_data_cache_clear';
import { QMDataCacheMixin } from './qm_data_cache_mixin';
import { QMDataMD5Util } from './qm_data_md5_util';
import { QMDatabaseManager } from './qm_database_manager';

/**
 * The least a host needs: naming its cache id. The saving, restoring and clearing all come from
 * the mixin.
 */
class FontSizeSetting extends QMDataCacheMixin {
  get cacheId(): string {
    return 'font_size';
  }
}

// Its stored bytes can be held back, which keeps a reopening database from opening.
class HeldStorage extends MemoryDatabaseFileStorage {
  /**
   * Null lets a load pass at once. It is read when a load starts, so a test has to set it before
   * it resets the database.
   */
  held: Promise<void> | null = null;
  override async load(name: string): Promise<Uint8Array | null> {
    await this.held;
    return super.load(name);
  }
}

let storage: HeldStorage;

/**
 * Opens a new manager over whatever storage holds at that moment. Over the same storage it shows
 * what really reached the stored image; after storage is reassigned it opens a different store.
 */
async function reopen(): Promise<void> {
  await QMDatabaseManager.resetForTest({ storage });
  QMDatabaseManager.instance.warmUp();
  await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true));
}

/**
 * A function rather than a constant, since each reopen puts another instance in place.
 */
const db = () => QMDatabaseManager.instance;

beforeAll(async () => {
  await loadSqliteEngine();
});

beforeEach(async () => {
  storage = new HeldStorage();
  // Hosts of the table-cache variant share this one store, so restores left over from one test
  // could be counted into a group of the next.
  QMDataCacheClear.resetForTest();
  // Set again for each test because afterEach restores all mocks. It keeps the group logs quiet
  // and is what the logging test looks at.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await reopen();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => QMDatabaseManager.resetForTest());

describe('plain variant', () => {
  it("stores under the host's cache id unless another is named", async () => {
    const host = new FontSizeSetting();
    await host.saveCache({ scale: 1.2 });
    await host.saveCache({ scale: 2 }, { cacheId: 'font_tips' });
    await expect(host.restoreData()).resolves.toEqual({ scale: 1.2 });
    await expect(db().queryCache('font_size')).resolves.not.toBe('');
    // A host made with of() needs no class of its own, and reads the same row that another host
    // stored under that id.
    await expect(QMDataCacheMixin.of('font_tips').restoreData()).resolves.toEqual({ scale: 2 });
    await host.clearCache();
    await expect(host.restoreData()).resolves.toBeNull();
  });

  it('clears only its own id, not ids that begin with it', async () => {
    const host = new FontSizeSetting();
    await host.saveCache({ scale: 1.2 });
    // This id starts with "font_size". A clear that matched by prefix, as the group deletes do,
    // would take it along.
    await host.saveCache({ shown: true }, { cacheId: 'font_size_tips' });
    await host.clearCache();
    await expect(host.restoreData()).resolves.toBeNull();
    await expect(host.restoreData({ cacheId: 'font_size_tips' })).resolves.toEqual({ shown: true });
  });

  it('reports the write to the callback', async () => {
    const done = await new Promise(
      (callback) => void new FontSizeSetting().saveCache({ a: 1 }, { callback }),
    );
    expect(done).toBe(true);
  });
});

describe('QMCachedKeyUtils.cacheKeyForTable', () => {
  // The key is everything up to and including the last slash, provided there are at least two.
  // "page/list/item/3" gives "page/list/item/", while "a/b" has one slash and belongs to no group.
  // An empty piece counts too, so "a//c" gives "a//".
  it.each([
    ['a/b', null],
    ['infra_login_cache', null],
    ['a/b/c', 'a/b/'],
    ['page/list/item/3', 'page/list/item/'],
    ['a//c', 'a//'],
  ])('%s -> %s', (id, key) => {
    expect(QMCachedKeyUtils.cacheKeyForTable(id)).toBe(key);
  });
});

describe('table-cache variant', () => {
  // Makes a new host on each call. Its own id has no slash, so only ids named in a call can fall
  // into a group.
  const page = () => QMDataCacheMixin.of('infra_login_cache', { variant: 'tableCache' });

  async function seed(ids: string[]): Promise<void> {
    // Each row holds its own id, so a restored map shows which row it came from.
    for (const id of ids) await page().saveCache({ id }, { cacheId: id });
  }

  it('shares one store between hosts', () => {
    // Two separate hosts, one store object: restores from different hosts can only be counted
    // together if they meet in the same place.
    expect(page().cacheStore).toBe(page().cacheStore);
    expect(page().cacheStore).toBeInstanceOf(QMDataCacheClear);
  });

  it("clears the host's own row by default, or the one named, and no other", async () => {
    const host = QMDataCacheMixin.of('p/t/1', { variant: 'tableCache' });
    await seed(['p/t/1', 'p/t/2', 'p/u/1']);
    await host.clearCache();
    await host.clearCache({ cacheId: 'p/u/1' });
    // Three rows were seeded and two cleared, so one is left under "p/"; the next check tells that
    // it is "p/t/2". Clearing "p/t/1" must not empty its group.
    await expect(db().queryTableCacheWidgetCount('p/')).resolves.toBe(1);
    await expect(db().queryTableCacheWidgetCount('p/t/2')).resolves.toBe(1);
  });

  it('gives a group back when as many rows are asked for as are stored', async () => {
    await seed(['p/t/1', 'p/t/2', 'p/u/1']);
    const host = page();
    // Both restores are issued before either is awaited, so they are counted together: two asked,
    // two stored under "p/t/". Awaiting the first alone would compare one with two and delete the
    // group.
    await expect(
      Promise.all([host.restoreData({ cacheId: 'p/t/1' }), host.restoreData({ cacheId: 'p/t/2' })]),
    ).resolves.toEqual([{ id: 'p/t/1' }, { id: 'p/t/2' }]);
  });

  it('throws the whole group away when the numbers differ', async () => {
    await seed(['p/t/1', 'p/t/2', 'p/u/1']);
    const host = page();
    const ids = ['p/t/1', 'p/t/2', 'p/t/3'];
    // Three asked against two stored. Even the two rows that exist come back as null, because a
    // group is given back whole or not at all.
    await expect(Promise.all(ids.map((cacheId) => host.restoreData({ cacheId })))).resolves.toEqual([
      null,
      null,
      null,
    ]);
    await expect(db().queryTableCacheWidgetCount('p/t/')).resolves.toBe(0);
    await expect(host.restoreData({ cacheId: 'p/u/1' })).resolves.toEqual({ id: 'p/u/1' });
  });

  it('answers null for a group that does not match even when its rows could not be deleted', async () => {
    await seed(['p/t/1', 'p/t/2']);
    // Plays a delete that removes nothing. The answer must follow from the unequal counts alone,
    // or restores would hand out rows of a group already found not to match.
    vi.spyOn(db(), 'deleteInvalidCacheWidget').mockResolvedValue(false);
    const host = page();
    const ids = ['p/t/1', 'p/t/2', 'p/t/3'];
    await expect(Promise.all(ids.map((cacheId) => host.restoreData({ cacheId })))).resolves.toEqual([
      null,
      null,
      null,
    ]);
  });

  it('logs the number asked for and the number stored, whatever the debug switch', async () => {
    await seed(['p/t/1', 'p/t/2']);
    const host = page();
    await Promise.all(['p/t/1', 'p/t/2', 'p/t/3'].map((cacheId) => host.restoreData({ cacheId })));
    // The two numbers are the restores counted for the prefix and the rows found under it, here
    // three and two. The text is compared letter by letter, odd spelling included.
    expect(console.debug).toHaveBeenCalledWith('tableCacheKey:p/t/,tableCacheCount:3,queryedWidgetCount:2');
  });

  it('throws the group away when fewer rows are asked for than are stored', async () => {
    await seed(['p/t/1', 'p/t/2', 'p/t/3']);
    const host = page();
    // The rule holds in the other direction as well: two asked against three stored also loses the
    // group, including the row nobody asked for.
    await expect(
      Promise.all([host.restoreData({ cacheId: 'p/t/1' }), host.restoreData({ cacheId: 'p/t/2' })]),
    ).resolves.toEqual([null, null]);
    await expect(db().queryTableCacheWidgetCount('p/t/')).resolves.toBe(0);
  });

  it('matches the prefix with LIKE as a bound pattern, so quotes in an id are plain text', async () => {
    await seed(["o'/x/1", 'o/x/1']);
    await expect(db().queryTableCacheWidgetCount("o'/x/")).resolves.toBe(1);
    // The first delete finds the row and reports true, the second finds none and reports false.
    // The group "o/x/", which differs only by the quote, keeps its row.
    await expect(db().deleteInvalidCacheWidget("o'/x/")).resolves.toBe(true);
    await expect(db().deleteInvalidCacheWidget("o'/x/")).resolves.toBe(false);
    await expect(db().queryTableCacheWidgetCount('o/x/')).resolves.toBe(1);
  });

  it('restores ids without a group directly', async () => {
    const host = page();
    await host.saveCache({ type: 'password' });
    await expect(host.restoreData()).resolves.toEqual({ type: 'password' });
    // One slash makes no group, so this is a plain lookup that finds no row.
    await expect(host.restoreData({ cacheId: 'a/b' })).resolves.toBeNull();
  });

  it('never calls the save callback, though the row is written', async () => {
    const callback = vi.fn();
    await page().saveCache({ v: 1 }, { cacheId: 'infra_login_cacheinfra_login_page', callback });
    // Opening again from the stored bytes shows that the write got through although nobody was
    // told. In this variant, code that waits for the callback would wait forever.
    await reopen();
    expect(callback).not.toHaveBeenCalled();
    await expect(page().restoreData({ cacheId: 'infra_login_cacheinfra_login_page' })).resolves.toEqual({
      v: 1,
    });
  });

  it('has a row adapter that calls no save callback either, writes the row, and reads no row as null', async () => {
    const callback = vi.fn();
    await new QMCacheUtil({ tableCache: true }).saveCache({ v: 1 }, { cacheId: 'a_row', callback });
    await reopen();
    expect(callback).not.toHaveBeenCalled();
    // This layer stores the map as plain JSON; the Base64 wrapper is added by the encoder above
    // it.
    await expect(db().queryCache('a_row')).resolves.toBe('{"v":1}');
    await expect(
      new QMCacheUtil({ tableCache: true }).restoreData({ cacheId: 'no_row' }),
    ).resolves.toBeNull();
  });

  it('has an encoder that hands no save callback to the store below it', async () => {
    const save = vi.fn(() => Promise.resolve());
    const below = {
      saveCache: save,
      restoreData: () => Promise.resolve(null),
      clearCache: () => Promise.resolve(),
    };
    await new QMDataMD5Util(below).saveCache({ v: 1 }, { cacheId: 'x', callback: () => undefined });
    // The map is passed down wrapped under a single key, and the callback given by the caller is
    // replaced by an explicit null.
    expect(save).toHaveBeenCalledWith(
      { qm_cache_data: expect.any(String) },
      { cacheId: 'x', callback: null },
    );
  });

  it('answers restores that join while the count is asked with the same outcome', async () => {
    await seed(['p/t/1', 'p/t/2']);
    let letOpen!: () => void;
    // Set ahead of the reset so that the next database finds its bytes held back and cannot open
    // until letOpen is called.
    storage.held = new Promise((resolve) => (letOpen = resolve));
    await QMDatabaseManager.resetForTest({ storage });
    // The spy is set after the reset, on the instance the restores will use.
    const count = vi.spyOn(db(), 'queryTableCacheWidgetCount');
    // The database is opening again: the group's check waits for its count.
    const host = page();
    const first = Promise.all([
      host.restoreData({ cacheId: 'p/t/1' }),
      host.restoreData({ cacheId: 'p/t/2' }),
    ]);
    // Shows that the first check has started and now waits for its count, which makes the next
    // restore a late one.
    await vi.waitFor(() => expect(count).toHaveBeenCalledTimes(1));
    const late = host.restoreData({ cacheId: 'p/t/1' });
    // Its own check has asked too before the database opens, or the first would answer it alone.
    await vi.waitFor(() => expect(count).toHaveBeenCalledTimes(2));
    letOpen();
    await expect(first).resolves.toEqual([{ id: 'p/t/1' }, { id: 'p/t/2' }]);
    // It shares the first check's outcome; on a check of its own (one asked, two stored) it would get null.
    await expect(late).resolves.toEqual({ id: 'p/t/1' });
    // Its own check still runs afterwards, finds three asked and two stored, and clears the group.
    await vi.waitFor(() => expect(db().queryTableCacheWidgetCount('p/t/')).resolves.toBe(0));
  });

  it('keeps the group when a later check finds its restores already answered by the earlier one', async () => {
    await seed(['p/t/1', 'p/t/2']);
    const count = db().queryTableCacheWidgetCount.bind(db());
    let answerCount!: () => void;
    const counted = new Promise<void>((resolve) => (answerCount = resolve));
    // The first check's count is still on its way when the late restore comes.
    vi.spyOn(db(), 'queryTableCacheWidgetCount').mockImplementationOnce(async (prefix) => {
      await counted;
      return count(prefix);
    });
    // Just the timeouts are faked, which lets the test decide when a check starts while promises
    // and the database move on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = page();
    const first = Promise.all([
      host.restoreData({ cacheId: 'p/t/1' }),
      host.restoreData({ cacheId: 'p/t/2' }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    const late = host.restoreData({ cacheId: 'p/t/1' });
    // The count arrives while the late restore is pending but its own check has not started, so
    // the first check answers all three.
    answerCount();
    await expect(first).resolves.toEqual([{ id: 'p/t/1' }, { id: 'p/t/2' }]);
    await expect(late).resolves.toEqual({ id: 'p/t/1' });
    // The late restore's own check starts only now, with its restore answered.
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    // Statements run in order: what that check asked for is done before the count below.
    await db().queryCache('p/t/1');
    // The late check has no restore left to answer. If it compared zero asked with two stored as a
    // mismatch, it would delete both rows here.
    await expect(db().queryTableCacheWidgetCount('p/t/')).resolves.toBe(2);
  });
});

describe('saveCacheOnceOpen of a write the open cache takes', () => {
  it('makes it once and tells only the callback', async () => {
    const insert = vi.spyOn(QMDatabaseManager.instance, 'insertCache');
    const callback = vi.fn();
    const storedLater = vi.fn();
    await new FontSizeSetting().saveCacheOnceOpen({ scale: 3 }, { callback, storedLater });
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    // A write asked for after it is made after any second write of it.
    await new Promise(
      (done) => void new FontSizeSetting().saveCache({}, { cacheId: 'after', callback: done }),
    );
    expect(callback.mock.calls).toEqual([[true]]);
    // One call for the value and one for "after". A third would mean that the value had been
    // written twice.
    expect(insert).toHaveBeenCalledTimes(2);
    expect(storedLater).not.toHaveBeenCalled();
  });
});

describe('a save refused by a database closed before it opened', () => {
  it('is not made once more in the database opened after it', async () => {
    await startSlowFirstLaunch();
    // Set on the manager that is still waiting for its engine; the one opened later is a different
    // instance and is not counted.
    const insert = vi.spyOn(QMDatabaseManager.instance, 'insertCache');
    // Still waiting for the engine as the store closes: the close refuses it.
    await new FontSizeSetting().saveCacheOnceOpen({ scale: 3 });

    // Another store opens in its place (the next test's), whose engine is at hand.
    storage = new HeldStorage();
    await reopen();
    // The promise returned by the first insert. It ends with false, the same outcome as a write
    // that waited too long, yet here no second write may follow.
    await expect(insert.mock.results[0]!.value).resolves.toBe(false);
    // Issued after the new store opened, so a repeated write that had slipped in would be done
    // before the check below.
    await new Promise((callback) => void new FontSizeSetting().saveCache({}, { cacheId: 'after', callback }));
    await expect(db().queryCache('font_size')).resolves.toBe('');
    await expect(new FontSizeSetting().restoreData()).resolves.toBeNull();
  }, 20_000);
});

// A first launch on a slow line: the engine is still downloading, longer than a write waits for it.
describe('saveCacheOnceOpen of a write refused while the engine downloads', () => {
  // The common start of the tests below: the first write is refused while the engine is missing,
  // then the engine arrives. stillWanted decides whether the second write may happen.
  async function refusedFirst(stillWanted: () => boolean) {
    const launch = await startSlowFirstLaunch();
    const insert = vi.spyOn(QMDatabaseManager.instance, 'insertCache');
    const callback = vi.fn();
    const storedLater = vi.fn();
    await new FontSizeSetting().saveCacheOnceOpen({ scale: 3 }, { callback, stillWanted, storedLater });
    // A refusal takes about 3 s on the real clock, more than the single second vi.waitFor allows
    // by default. The longer test timeouts have the same cause.
    await vi.waitFor(() => expect(callback).toHaveBeenCalled(), { timeout: 10_000 });
    expect(callback.mock.calls).toEqual([[false]]);
    await launch.download();
    return { launch, insert, callback, storedLater };
  }

  it('stores it once the cache opens and says so to storedLater only', async () => {
    const { launch, callback, storedLater } = await refusedFirst(() => true);
    await vi.waitFor(() => expect(storedLater).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The caller has already been told false. The later success goes to storedLater alone, so the
    // callback must not fire a second time.
    expect(callback).toHaveBeenCalledTimes(1);
    await launch.relaunch();
    await expect(new FontSizeSetting().restoreData()).resolves.toEqual({ scale: 3 });
  }, 20_000);

  it('leaves it unstored when something newer replaced it before the cache opened', async () => {
    const { insert, storedLater } = await refusedFirst(() => false);
    await expect(db().queryCache('font_size')).resolves.toBe('');
    // The refused first try is the only insert: stillWanted answered false, so no second one was
    // made.
    expect(insert).toHaveBeenCalledTimes(1);
    expect(storedLater).not.toHaveBeenCalled();
  }, 20_000);

  it('does not call storedLater when its second write fails too', async () => {
    const launch = await startSlowFirstLaunch();
    const manager = QMDatabaseManager.instance;
    const write = manager.insertCache.bind(manager);
    const insert = vi.spyOn(manager, 'insertCache').mockImplementation((id, content, callback) => {
      // The spy records a call before running this, so the length is 1 during the first write and
      // 2 during the second. The first goes to the real database and is refused there, the second
      // is made to fail.
      if (insert.mock.calls.length < 2) return write(id, content, callback);
      callback?.(false);
      return Promise.resolve(false);
    });
    const storedLater = vi.fn();
    await new FontSizeSetting().saveCacheOnceOpen({ scale: 3 }, { storedLater });
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await expect(insert.mock.results[0]!.value).resolves.toBe(false);
    await launch.download();
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // Waits until the failed second write has ended, as the check below would prove nothing before
    // that.
    await insert.mock.results[1]!.value;
    expect(storedLater).not.toHaveBeenCalled();
  }, 20_000);

  it('does not call storedLater when it was replaced while its second write was being stored', async () => {
    let wanted = true;
    const launch = await startSlowFirstLaunch();
    const manager = QMDatabaseManager.instance;
    const write = manager.insertCache.bind(manager);
    // A newer value is picked as the second write goes to the database.
    const insert = vi.spyOn(manager, 'insertCache').mockImplementation((...args) => {
      // By now stillWanted has already allowed the second write, so the change falls between that
      // answer and the end of the write.
      if (insert.mock.calls.length === 2) wanted = false;
      return write(...args);
    });
    const storedLater = vi.fn();
    await new FontSizeSetting().saveCacheOnceOpen({ scale: 3 }, { stillWanted: () => wanted, storedLater });
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await expect(insert.mock.results[0]!.value).resolves.toBe(false);
    await launch.download();
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // The write itself succeeds, but storedLater stays silent, so stillWanted has to be asked
    // again once the write is done. Otherwise the caller would take an outdated value for the
    // stored one.
    await expect(insert.mock.results[1]!.value).resolves.toBe(true);
    expect(storedLater).not.toHaveBeenCalled();
  }, 20_000);
});
