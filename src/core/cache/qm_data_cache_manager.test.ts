/*
 * Checks the default cache from both its entrances, direct calls on the manager and the
 * cross-method bus, down to the bytes kept in an in-memory storage. The bus, the cache manager,
 * the table-cache store and the database manager are shared by the whole module, so fresh() renews
 * them together before each test; calling it again with the same storage plays a new launch over
 * the same bytes. Many tests rely on the database running its statements in the order they were
 * issued, and use a later statement as the sign that an earlier one has ended.
 */
import type { SqlJsStatic } from 'sql.js';
import { MemoryDatabaseFileStorage, type DatabaseFileStorage } from '../../platform/database_file_storage';
import { resetPlatformChannels } from '../../platform/method_channel';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { crossInvoke, crossInvokeFuture, resetCrossMethodsForTest } from '../cross_method/cross_method';
import { QMCacheUtil } from './qm_cache_util';
import { QMDataCacheClear } from './qm_data_cache_clear';
import { QMDataCacheManager } from './qm_data_cache_manager';
import { cacheWrapperKey } from './qm_data_md5_util';
import { QMDatabaseManager, READ_ONLY_NOTICE } from './qm_database_manager';

/**
 * Must be the name the database manager stores its image under: the tests load, plant and claim
 * the image by it.
 */
const FILE = 'data_cache.db';
let storage: MemoryDatabaseFileStorage;

/**
 * Plays an app start over the given storage. With waitOpen false it returns before the database is
 * open, for tests that watch statements wait, and loadEngine lets a test make the engine fail.
 */
async function fresh(
  next: DatabaseFileStorage,
  { waitOpen = true, loadEngine }: { waitOpen?: boolean; loadEngine?: () => Promise<SqlJsStatic> } = {},
): Promise<void> {
  resetPlatformChannels();
  // The cache manager registers its handlers only in its constructor, so the bus and the manager
  // are reset as a pair. An old manager left over an emptied bus would never register them again.
  resetCrossMethodsForTest();
  QMDataCacheManager.resetForTest();
  QMDataCacheClear.resetForTest();
  await QMDatabaseManager.resetForTest({ storage: next, loadEngine });
  // Spares each test the first 500 ms retry of a database still opening.
  if (!waitOpen) return;
  QMDatabaseManager.instance.warmUp();
  // isOpen also becomes true in a run that may only read, so tests with another writer or an
  // unreadable image can use this default wait too.
  await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true));
}

/**
 * Resolves with what the callback reports, true for a stored write and false for a refused one. A
 * save that never calls back would leave the test hanging until its timeout.
 */
function save(map: Record<string, unknown>, cacheId?: string): Promise<boolean> {
  return new Promise((callback) => void QMDataCacheManager.singleton.saveCache(map, { cacheId, callback }));
}

const restore = (cacheId?: string) => QMDataCacheManager.singleton.restoreData({ cacheId });

// A cache image of a few pages whose header still reads, with bytes of the pages after it overwritten.
async function damagedPagesImage(): Promise<Uint8Array> {
  const SQL = await loadSqliteEngine();
  const db = new SQL.Database();
  db.run('CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)');
  // Forty rows of 300 characters are about 12,000 bytes, which cannot fit one page of 4096, so the
  // table spreads over pages behind the first.
  for (let i = 0; i < 40; i++) db.run('insert into DataCache values(?,?)', [`row${i}`, 'x'.repeat(300)]);
  // The version is kept in the database header, inside the first 4096 bytes. It survives the
  // damage below, so the image still passes for one of schema version 1.
  db.run('PRAGMA user_version = 1');
  const bytes = db.export();
  db.close();
  // Starts behind the first page and flips every 97th byte: 4096, 4193, 4290 and so on, some 42
  // bytes in each page. A byte never equals its own inverse, so each one touched really changes.
  for (let i = 4096; i < bytes.length; i += 97) bytes[i] = bytes[i]! ^ 0xff;
  return bytes;
}

beforeAll(async () => {
  await loadSqliteEngine();
});

beforeEach(async () => {
  // A new storage for each test keeps rows from leaking into the next one.
  storage = new MemoryDatabaseFileStorage();
  await fresh(storage);
});

afterAll(() => QMDatabaseManager.resetForTest());

describe('saving and restoring', () => {
  it('gives back an equal map, stored as Base64 of its UTF-8 JSON under the wrapper key alone', async () => {
    // The name holds characters that take several bytes in UTF-8, which an encoder treating each
    // character as one byte would spoil. The nested null has to come back as null, not as a
    // missing field.
    const map = { value: true, name: '挖掘机 Ⅱ', n: [1, { a: null }] };
    await expect(save(map, 'ProxyEnableValue')).resolves.toBe(true);
    await expect(restore('ProxyEnableValue')).resolves.toEqual(map);
    // queryCache gives the row as stored, before any decoding, so this sees the wrapper itself and
    // that nothing else is kept beside it.
    const row = JSON.parse(await QMDatabaseManager.instance.queryCache('ProxyEnableValue'));
    expect(row).toEqual({ [cacheWrapperKey]: Buffer.from(JSON.stringify(map), 'utf8').toString('base64') });
  });

  it('keeps the second of two saves, gives null for unknown ids and after a clear', async () => {
    await save({ host: 'a' }, 'hostConfig');
    await save({ host: 'b' }, 'hostConfig');
    await expect(restore('hostConfig')).resolves.toEqual({ host: 'b' });
    await expect(restore('never_saved')).resolves.toBeNull();
    await QMDataCacheManager.singleton.clearCache({ cacheId: 'hostConfig' });
    await expect(restore('hostConfig')).resolves.toBeNull();
    // deleteCache reports whether a row was removed. The clear has already taken this one, so the
    // answer is false even though the database can be written.
    await expect(QMDatabaseManager.instance.deleteCache('hostConfig')).resolves.toBe(false);
  });

  // In the table-cache variant these two ids would form the group "page/list/", and asking for one
  // of its two rows would throw both away. The plain manager must not group, so the first restore
  // leaves the second row in place.
  it('restores an id of path pieces on its own, whatever else of its path is stored', async () => {
    await save({ n: 1 }, 'page/list/1');
    await save({ n: 2 }, 'page/list/2');
    await expect(restore('page/list/1')).resolves.toEqual({ n: 1 });
    await expect(restore('page/list/2')).resolves.toEqual({ n: 2 });
  });

  it('uses "CacheManager" when no id is named', async () => {
    await save({ a: 1 });
    await expect(restore('CacheManager')).resolves.toEqual({ a: 1 });
    await expect(restore()).resolves.toEqual({ a: 1 });
  });

  it('runs statements one at a time in the order issued', async () => {
    const m = QMDataCacheManager.singleton;
    // Nothing is awaited up to the final check, so all five statements are queued at once. The
    // first restore must see the second save and not yet the clear, the second restore must see
    // the clear.
    void m.saveCache({ v: 1 }, { cacheId: 'k' });
    void m.saveCache({ v: 2 }, { cacheId: 'k' });
    const afterSaves = m.restoreData({ cacheId: 'k' });
    void m.clearCache({ cacheId: 'k' });
    const afterClear = m.restoreData({ cacheId: 'k' });
    await expect(Promise.all([afterSaves, afterClear])).resolves.toEqual([{ v: 2 }, null]);
  });
});

describe('the stored database', () => {
  it('is data_cache.db at schema version 1 with the one table', async () => {
    await save({ isFirst: false }, 'launch_guide_page');
    // Loaded as soon as the save has reported back, with no further wait: by then the row must
    // already be in the stored image, not just in memory.
    const bytes = await storage.load(FILE);
    expect(bytes).not.toBeNull();
    const SQL = await loadSqliteEngine();
    const db = new SQL.Database(bytes ?? undefined);
    expect(db.exec('PRAGMA user_version')[0]?.values).toEqual([[1]]);
    // SQLite keeps the text of the CREATE statement, so this fails on a change of spacing as well
    // as of columns.
    expect(db.exec("select name, sql from sqlite_master where type = 'table'")[0]?.values).toEqual([
      ['DataCache', 'CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)'],
    ]);
    expect(db.exec('select id from DataCache')[0]?.values).toEqual([['launch_guide_page']]);
    db.close();
  });

  it('is read by a second manager over the same stored bytes', async () => {
    await save({ isFirst: false }, 'launch_guide_page');
    // Only the stored bytes pass from the first manager to the second, as all shared objects are
    // replaced here.
    await fresh(storage);
    await expect(restore('launch_guide_page')).resolves.toEqual({ isFirst: false });
  });

  it('is only read while another holder writes it, and writes say so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await save({ token: 'kept' }, 'loginInfo');
    // The running manager is shut down first so that the test can claim the right to write itself
    // and play the other tab.
    await QMDatabaseManager.resetForTest();
    const release = await storage.claimWriter(FILE);
    // The spy on console.warn has to be in place before this, since the notice comes while the
    // database opens.
    await fresh(storage);
    expect(warn).toHaveBeenCalledWith(READ_ONLY_NOTICE);
    expect(QMDatabaseManager.instance.readOnlyCause).toBe('otherTab');
    await expect(restore('loginInfo')).resolves.toEqual({ token: 'kept' });
    expect(QMDatabaseManager.instance.readOnly.value).toBe(true);
    // A refused write is reported as false rather than thrown. The restore further down shows that
    // the refusal left the old row as it was.
    await expect(save({ token: 'other' }, 'loginInfo')).resolves.toBe(false);
    await expect(QMDatabaseManager.instance.deleteCache('loginInfo')).resolves.toBe(false);
    await expect(restore('loginInfo')).resolves.toEqual({ token: 'kept' });
    release?.();
    warn.mockRestore();
  });

  it.each([
    ['that is not a database', () => new TextEncoder().encode('not a database at all')],
    ['whose pages behind its header are damaged', damagedPagesImage],
  ])('starts empty over an image %s', async (_kind, image) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The manager started by beforeEach is already open and has read its image, so the planted
    // bytes matter only to the start that follows.
    await storage.save(FILE, await image());
    await fresh(storage);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    await expect(restore('x')).resolves.toBeNull();
    // Bytes that were read and found to be broken are given up, so this run may write. That
    // differs from an image that could not be read at all, where the run stays read-only.
    await expect(save({ a: 1 }, 'x')).resolves.toBe(true);
    await expect(restore('x')).resolves.toEqual({ a: 1 });
  });
});

// Holds the stored bytes back until the test lets the database open.
class GatedStorage extends MemoryDatabaseFileStorage {
  /**
   * Declared ahead of gate on purpose. The promise runs its executor at once and stores the
   * resolver here; under standard class-field rules a declaration placed after gate would set the
   * field back to undefined.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));
  release(): void {
    this.open();
  }
  /**
   * Only loading waits, so a test can plant an image with save() while the gate is shut. Once
   * released the gate stays open, and later loads pass straight through.
   */
  override async load(name: string): Promise<Uint8Array | null> {
    await this.gate;
    return super.load(name);
  }
}

describe('before the database is open', () => {
  // Also covers a test that fails halfway: a fake clock left on would stall the real waits of the
  // tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with an image stored, reads and writes wait, then end in order as soon as it opens', async () => {
    await save({ v: 0 }, 'draft');
    const gated = new GatedStorage();
    // The beforeEach manager wrote the row into the ordinary storage; its image is copied over so
    // that the gated start has something to find.
    await gated.save(FILE, (await storage.load(FILE))!);
    await fresh(gated, { waitOpen: false });
    vi.useFakeTimers();
    const m = QMDataCacheManager.singleton;
    const settled: string[] = [];
    // Notes the label when the promise resolves and hands the value on, so the test can check both
    // when a statement ended and what it gave.
    const track = <T>(label: string, p: Promise<T>) =>
      p.then((v) => {
        settled.push(label);
        return v;
      });
    const before = track('before', m.restoreData({ cacheId: 'draft' }));
    const saved = track(
      'saved',
      new Promise<boolean>((cb) => void m.saveCache({ v: 1 }, { cacheId: 'draft', callback: cb })),
    );
    const after = track('after', m.restoreData({ cacheId: 'draft' }));
    void m.clearCache({ cacheId: 'draft' });
    const cleared = track('cleared', m.restoreData({ cacheId: 'draft' }));

    // 700 ms is past the first retry at 500 ms but well short of the 3 s after which statements
    // are answered without a database. Nothing may have settled, because the image is still held
    // back.
    await vi.advanceTimersByTimeAsync(700);
    expect(settled).toEqual([]);
    gated.release();
    // No waiting for a retry step: the reads run the moment the database is there (the fake clock moves
    // a millisecond per look, far from the 0.5 s retry step).
    await vi.waitFor(() => expect(settled).toEqual(expect.arrayContaining(['before', 'after', 'cleared'])), {
      interval: 1,
      timeout: 5000,
    });
    // The list waited for above leaves out "saved", whose report may come a little after the
    // reads.
    await vi.advanceTimersByTimeAsync(10);
    // The values prove the order: the first restore sees the planted 0, the next one the 1 saved
    // after it, and the last one nothing, because the clear ran in between.
    await expect(Promise.all([before, saved, after, cleared])).resolves.toEqual([
      { v: 0 },
      true,
      { v: 1 },
      null,
    ]);
    vi.useRealTimers();
    await fresh(gated);
    // The write reached the stored image, and so did the delete after it.
    await expect(restore('draft')).resolves.toBeNull();
  });
});

// A store whose stored image cannot be read until the test says so.
class UnreadableStorage extends MemoryDatabaseFileStorage {
  /**
   * Looked at on each load, so a test can switch it between two runs over the same storage. Saving
   * and claiming the writer right work as usual throughout.
   */
  unreadable = true;
  override async load(name: string): Promise<Uint8Array | null> {
    if (this.unreadable) throw new Error('IndexedDB read failed');
    return super.load(name);
  }
}

describe('when start-up fails', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('answers reads with null and writes with false within 3 s while the engine does not load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await save({ token: 'kept' }, 'loginInfo');
    // The real engine is fetched beforehand, so that the failing loader below can hand it over
    // once engineLost is switched off.
    const engine = await loadSqliteEngine();
    let engineLost = true;
    const loadEngine = vi.fn(() =>
      engineLost ? Promise.reject(new Error('wasm fetch failed')) : Promise.resolve(engine),
    );
    // Switched on before fresh() so that the retry steps and the 3 s limit are all timed by the
    // clock the test moves.
    vi.useFakeTimers();
    await fresh(storage, { waitOpen: false, loadEngine });
    const m = QMDataCacheManager.singleton;
    const answers: unknown[] = [];
    const read = m.restoreData({ cacheId: 'loginInfo' }).then((v) => answers.push(v));
    const written = save({ token: 'lost' }, 'loginInfo').then((v) => answers.push(v));
    const deleted = QMDatabaseManager.instance.deleteCache('loginInfo').then((v) => answers.push(v));

    // One millisecond short of the limit nobody may have an answer; the single millisecond after
    // it has to bring all three.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([read, written, deleted]);
    expect(answers).toEqual([null, false, false]);
    // Later statements do not add a wait of their own to the start-up.
    await expect(m.restoreData({ cacheId: 'loginInfo' })).resolves.toBeNull();

    // Tried at once, then after 0.5, 1, 2 and 4 s.
    await vi.advanceTimersByTimeAsync(4500);
    // The waits add up to tries at 0, 0.5, 1.5, 3.5 and 7.5 s. With 3 s and then 4.5 s gone by,
    // the fifth has just been made.
    expect(loadEngine).toHaveBeenCalledTimes(5);
    engineLost = false;
    // The sixth try falls within these 8 s and is the first to get the engine.
    await vi.advanceTimersByTimeAsync(8000);
    expect(loadEngine).toHaveBeenCalledTimes(6);
    await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
    vi.useRealTimers();
    // What was stored is all there: the refused write and delete never ran later.
    await expect(m.restoreData({ cacheId: 'loginInfo' })).resolves.toEqual({ token: 'kept' });
    await expect(save({ token: 'new' }, 'loginInfo')).resolves.toBe(true);
  });

  // The wait is timed from the call, not from when the page loaded.
  it.each([
    ['as the page loads', 0],
    ['a minute after the page loaded', 60_000],
  ])(
    'answers reads with null and writes with false within 3 s while the stored image is never read, %s',
    async (_when, sinceLoad) => {
      // A browser store that never answers its open (no success, no error, no "blocked").
      const silent = new MemoryDatabaseFileStorage();
      vi.spyOn(silent, 'load').mockReturnValue(new Promise<never>(() => undefined));
      vi.useFakeTimers();
      // With 60,000 ms already on the clock, a limit counted from the page load would be long
      // over. The answers would then come at once and break the check at 2999 ms.
      vi.advanceTimersByTime(sinceLoad);
      await fresh(silent, { waitOpen: false });
      const answers: unknown[] = [];
      const read = restore('launch_guide_page').then((v) => answers.push(v));
      const written = save({ isFirst: false }, 'launch_guide_page').then((v) => answers.push(v));
      await vi.advanceTimersByTimeAsync(2999);
      expect(answers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Answered at 3 s itself: vi.waitFor would move the fake clock on.
      await Promise.all([read, written]);
      expect(answers).toEqual([null, false]);
      // Later reads of the start do not wait their own 3 s each for the same silent store.
      const later = restore('launch_guide_page').then((v) => answers.push(v));
      // Moving the clock by nothing lets pending promise steps finish without any time passing, so
      // an answer here means the restore did not wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(answers).toEqual([null, false, null]);
      await later;
    },
  );

  it('keeps a table group whose count could not be asked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Written as plain JSON without the Base64 wrapper, because the QMCacheUtil used below sits
    // under the encoder and reads rows as they are.
    await QMDatabaseManager.instance.insertCache('p/t/1', '{"a":1}');
    const engine = await loadSqliteEngine();
    let engineLost = true;
    const loadEngine = () =>
      engineLost ? Promise.reject(new Error('wasm fetch failed')) : Promise.resolve(engine);
    vi.useFakeTimers();
    await fresh(storage, { waitOpen: false, loadEngine });
    const table = new QMCacheUtil({ tableCache: true });
    const restored = table.restoreData({ cacheId: 'p/t/1' });
    // The group's check cannot get its count before the limit, so the restore ends with null. That
    // must be treated as not knowing, not as a count of zero.
    await vi.advanceTimersByTimeAsync(3000);
    await expect(restored).resolves.toBeNull();
    engineLost = false;
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
    vi.useRealTimers();
    // One row asked for and one stored, so the group is handed back. Had the failed count passed
    // for a mismatch of 1 against 0, the late opening could have found the row deleted.
    await expect(table.restoreData({ cacheId: 'p/t/1' })).resolves.toEqual({ a: 1 });
  });

  it('leaves the writer right to another tab in a run whose stored image could not be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unreadable = new UnreadableStorage();
    await fresh(unreadable);
    expect(QMDatabaseManager.instance.readOnlyCause).toBe('unreadable');
    // Claimed while the read-only run is still going, so a null here would mean that it had kept a
    // right it cannot use.
    const release = await unreadable.claimWriter(FILE);
    expect(release).not.toBeNull();
    release?.();
  });

  it('only reads in a run whose stored image could not be read, and a later run gets it all back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unreadable = new UnreadableStorage();
    unreadable.unreadable = false;
    await fresh(unreadable);
    await save({ token: 'kept' }, 'loginInfo');

    unreadable.unreadable = true;
    await fresh(unreadable);
    expect(error).toHaveBeenCalled();
    expect(QMDatabaseManager.instance.readOnly.value).toBe(true);
    expect(QMDatabaseManager.instance.readOnlyCause).toBe('unreadable');
    // The row is still in the storage, but this run never saw it and answers as if nothing were
    // stored.
    await expect(restore('loginInfo')).resolves.toBeNull();
    // The database is stored as one whole image. A write from this run, which started without the
    // old rows, would replace the image and lose the kept token.
    await expect(save({ other: 1 }, 'font_size')).resolves.toBe(false);
    await expect(QMDatabaseManager.instance.deleteCache('loginInfo')).resolves.toBe(false);

    unreadable.unreadable = false;
    await fresh(unreadable);
    expect(QMDatabaseManager.instance.readOnly.value).toBe(false);
    // The token outlived the run in between, and the write refused there has left no trace.
    await expect(restore('loginInfo')).resolves.toEqual({ token: 'kept' });
    await expect(restore('font_size')).resolves.toBeNull();
    await expect(save({ token: 'next' }, 'loginInfo')).resolves.toBe(true);
  });
});

describe('rows that cannot be decoded', () => {
  const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');
  it.each([
    ['content that is not JSON', 'not json'],
    ['content that is not a map', '[1,2]'],
    ['a wrapper that is not Base64', JSON.stringify({ [cacheWrapperKey]: '***' })],
    ['a wrapper that is not a text', JSON.stringify({ [cacheWrapperKey]: 12 })],
    // Read as a text, the list would be the Base64 of "{}".
    ['a wrapper that is a list', JSON.stringify({ [cacheWrapperKey]: [base64('{}')] })],
    ['bytes that are not UTF-8', JSON.stringify({ [cacheWrapperKey]: base64(new Uint8Array([0xff, 0xfe])) })],
    // Read leniently, the bad byte would become a replacement character inside a valid map.
    [
      'bytes that are not UTF-8 inside a JSON text',
      JSON.stringify({
        [cacheWrapperKey]: base64(new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])),
      }),
    ],
    ['a value that is not JSON', JSON.stringify({ [cacheWrapperKey]: base64('{nope') })],
    ['a value that is not a map', JSON.stringify({ [cacheWrapperKey]: base64('"text"') })],
  ])('fail the restore on %s, and other ids still work', async (_case, content) => {
    // Inserted straight into the database, past the encoder, which would never produce such
    // content.
    await QMDatabaseManager.instance.insertCache('bad', content);
    await save({ ok: true }, 'good');
    // Broken content rejects, so a direct caller can tell it from an id that was never stored,
    // which gives null.
    await expect(restore('bad')).rejects.toThrow();
    await expect(restore('good')).resolves.toEqual({ ok: true });
  });

  it('gives null for a row without the wrapper key', async () => {
    // A valid map that merely lacks the wrapper counts as nothing stored, not as broken content.
    await QMDatabaseManager.instance.insertCache('plain', '{"value":true}');
    await expect(restore('plain')).resolves.toBeNull();
  });
});

describe('cross methods', () => {
  it('saves, restores and clears through the bus', async () => {
    // Reading the getter creates the manager, and its constructor registers the handlers. fresh()
    // has emptied the bus, so without this the calls below would find nobody to answer.
    void QMDataCacheManager.singleton;
    await crossInvoke('saveCache', { params: { cacheId: 'fwHostConfig', data: { host: 'h5' } } });
    await expect(crossInvokeFuture('restoreData', { params: 'fwHostConfig' })).resolves.toEqual({
      host: 'h5',
    });
    await expect(crossInvokeFuture('restoreData', { params: 'missing' })).resolves.toBeNull();
  });

  it.each([
    ['no id', undefined],
    ['a map instead of an id', { cacheId: 'fwHostConfig' }],
  ])('answers "restoreData" given %s with null', async (_case, params) => {
    await save({ host: 'h5' }, 'fwHostConfig');
    // Over the bus a restore takes a bare id only. The map form that "clearCache" accepts is
    // answered with null, even though the row it names exists.
    await expect(crossInvokeFuture('restoreData', { params })).resolves.toBeNull();
  });

  it.each([
    ['a stored id', 'fwHostConfig'],
    ['a row that cannot be decoded', 'bad'],
    ['a map instead of an id', { cacheId: 'fwHostConfig' }],
  ])('"restoreData" of %s asked without an answer callback ends quietly', async (_case, params) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await save({ host: 'h5' }, 'fwHostConfig');
    await QMDatabaseManager.instance.insertCache('bad', 'not json');
    // No callback is passed, so the handler has nobody to tell. A failed decode must still be
    // caught there, or it would surface as an unhandled rejection and fail the test run.
    await crossInvoke('restoreData', { params });
    // Statements run in order: the restore it asked for has ended before this one.
    await expect(restore('fwHostConfig')).resolves.toEqual({ host: 'h5' });
    error.mockRestore();
  });

  it('"saveCache" that names no id stores under "CacheManager"', async () => {
    void QMDataCacheManager.singleton;
    await crossInvoke('saveCache', { params: { data: { host: 'h7' } } });
    // The bus call does not tell when its write is done. This save was issued after it, so once it
    // reports back the earlier write has run.
    await save({}, 'barrier');
    await expect(restore('CacheManager')).resolves.toEqual({ host: 'h7' });
  });

  it.each([
    ['no data', { cacheId: 'fwHostConfig' }],
    ['data that is no map', { cacheId: 'fwHostConfig', data: 'h6' }],
    ['a bare text', 'fwHostConfig'],
  ])('"saveCache" with %s leaves what is stored', async (_case, params) => {
    await save({ host: 'h5' }, 'fwHostConfig');
    await crossInvoke('saveCache', { params });
    // Statements run in order: a write it made is done before this one.
    await save({}, 'barrier');
    await expect(restore('fwHostConfig')).resolves.toEqual({ host: 'h5' });
  });

  it('answers "restoreData" of a row that cannot be decoded with null', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void QMDataCacheManager.singleton;
    await QMDatabaseManager.instance.insertCache('bad', 'not json');
    await expect(crossInvokeFuture('restoreData', { params: 'bad' })).resolves.toBeNull();
    // The caller sees the same null as for a missing row, so the log is the one place where the
    // broken row shows.
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['a map with "cacheId"', { cacheId: 'fwHostConfig' }, null],
    ['the bare id', 'fwHostConfig', null],
    ['anything else', 42, { host: 'h5' }],
    ['a map without an id', {}, { host: 'h5' }],
  ])('"clearCache" takes %s', async (_case, params, left) => {
    await save({ host: 'h5' }, 'fwHostConfig');
    // The app's own default cache is never cleared by a call that names no id.
    await save({ city: '杭州' });
    // For 42 and for the empty map the handler finds no id and does nothing. Passing undefined on
    // to clearCache would fall back to the default id and delete the city saved above.
    await crossInvoke('clearCache', { params });
    await save({}, 'barrier');
    await expect(restore('fwHostConfig')).resolves.toEqual(left);
    await expect(restore()).resolves.toEqual({ city: '杭州' });
  });
});
