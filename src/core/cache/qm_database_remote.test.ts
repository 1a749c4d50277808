/*
 * Connects the page's side of the cache database to the worker's side over a real MessageChannel,
 * with both ends living in the test's own thread. A call on the page becomes a message, the
 * service runs it on its SQLite file, and the reply settles the waiting promise. Tests drive that
 * path through normal use, failed starts, failures midway and shutdown, and compare it with the
 * in-thread engine. A mock stands in for stopping the worker, so what is checked is when and how
 * often it is called.
 */
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { inThreadCacheEngine, type CacheDatabase, type CacheEngine } from './qm_database_engine';
import { connectCacheEngine, type MessageEnd } from './qm_database_remote';
import { serveCacheDatabase } from './qm_database_service';

// The page's end and the worker's end of one channel, as a page and its worker have.
function channel(): { page: MessageEnd; worker: MessageEnd; close: () => void } {
  const { port1, port2 } = new MessageChannel();
  // By the web standard, a port listened to through addEventListener holds its messages until
  // start() is called; only setting onmessage starts it implicitly.
  port1.start();
  port2.start();
  return {
    page: port1,
    worker: port2,
    close: () => {
      port1.close();
      port2.close();
    },
  };
}

const open: { close: () => void }[] = [];
afterEach(() => {
  // splice empties the list as it hands the channels over, so the next test doesn't close them
  // again.
  for (const c of open.splice(0)) c.close();
});

async function connected(loadEngine = loadSqliteEngine, startLimitMs = 10_000) {
  const ends = channel();
  open.push(ends);
  const stop = vi.fn();
  // The service says hello only after loadEngine settles, so the page's listener, added in this
  // same turn, is in place by then. An await between these two steps could lose the hello, because
  // the ports are already started.
  serveCacheDatabase(ends.worker, loadEngine);
  return { engine: await connectCacheEngine(ends.page, { stop, startLimitMs }), stop };
}

describe('the cache database in a worker', () => {
  it('answers statements in their order and hands over an image the engine reads back', async () => {
    const { engine } = await connected();
    const { database, scrubbed } = await engine.open(null, true);
    expect(scrubbed).toBe(false);
    expect(database.inThread).toBe(false);
    const sql = 'insert or replace into DataCache(id,content) values(?,?)';
    // Sent without waiting for each other: the worker answers them as they came.
    const [first, second, row] = await Promise.all([
      database.run(sql, ['loginInfo', '{"token":"a"}']),
      database.run(sql, ['loginInfo', '{"token":"b"}']),
      database.get('select content from DataCache where id = ?', ['loginInfo']),
    ]);
    // Each write reports one changed row, the replacing one included, and the read sent third sees
    // the second write's content.
    expect([first, second, row]).toEqual([1, 1, ['{"token":"b"}']]);
    const image = await database.export();
    // A separate engine in this thread opens the exported bytes, which shows the image is complete
    // without the worker's database.
    const local = await inThreadCacheEngine(await loadSqliteEngine()).open(image, true);
    await expect(local.database.get('select content from DataCache', [])).resolves.toEqual(['{"token":"b"}']);
  });

  it('opens a damaged image as an empty database, as in this thread', async () => {
    const damaged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { engine } = await connected();
    const { database } = await engine.open(new Uint8Array([1, 2, 3, 4]), true);
    // A count of 0 rather than an error shows that the table was created in the empty replacement.
    await expect(database.get('select count(*) from DataCache', [])).resolves.toEqual([0]);
    expect(damaged).toHaveBeenCalledWith(
      'cache database image is damaged; starting empty',
      expect.anything(),
    );
    damaged.mockRestore();
  });

  it('fails a statement the engine refuses with its text and goes on answering', async () => {
    const { engine } = await connected();
    const { database } = await engine.open(null, true);
    // Only the error's text crosses the channel; the page wraps it in a new Error, so the test
    // matches on the message.
    await expect(database.run('insert into Missing values(1)', [])).rejects.toThrow(/no such table: Missing/);
    await expect(database.run('insert into DataCache values(?,?)', ['a', 'b'])).resolves.toBe(1);
  });

  it('stops the worker once closed; calls after that fail', async () => {
    const { engine, stop } = await connected();
    const { database } = await engine.open(null, true);
    database.close();
    // close() returns nothing to await, and stop runs only after the worker's reply to the close
    // has come back, hence the polling.
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await expect(database.get('select 1', [])).rejects.toThrow('cache database closed');
  });

  it.each<[string, (ends: MessageEnd) => void, RegExp]>([
    [
      'an engine that did not load',
      (end) => serveCacheDatabase(end, () => Promise.reject(new Error('wasm fetch failed'))),
      /cache engine: wasm fetch failed/,
    ],
    ['a worker that never says', () => undefined, /cache engine did not start/],
  ])('gives up on %s and stops the worker', async (_, serve, error) => {
    const ends = channel();
    open.push(ends);
    serve(ends.worker);
    const stop = vi.fn();
    // The failed load is reported by the worker's hello, well inside the 200 ms; the silent worker
    // is given up only when that timer fires.
    await expect(connectCacheEngine(ends.page, { stop, startLimitMs: 200 })).rejects.toThrow(error);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('keeps answering after the start limit once the worker said its engine loaded', async () => {
    const { engine, stop } = await connected(loadSqliteEngine, 200);
    const { database } = await engine.open(null, true);
    // Waits 400 ms, past the 200 ms limit. The hello must have cleared the start timer, or it
    // would fire here, stop the worker and fail the next call.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await expect(database.get('select 1', [])).resolves.toEqual([1]);
    expect(stop).not.toHaveBeenCalled();
  });

  it('fails the calls still waiting when the worker itself fails', async () => {
    const ends = channel();
    open.push(ends);
    serveCacheDatabase(ends.worker, loadSqliteEngine);
    // A Worker also tells of its own failure.
    const failures = new EventTarget();
    const engine: CacheEngine = await connectCacheEngine(ends.page, {
      stop: () => undefined,
      startLimitMs: 10_000,
      failures,
    });
    const { database } = await engine.open(null, true);
    // A statement the worker never gets to answer.
    const pending = database.run('VACUUM', []);
    // dispatchEvent runs its listeners at once, in the same turn that posted the statement, so no
    // reply can arrive first. The event is cancelable so that the page's preventDefault takes
    // effect.
    failures.dispatchEvent(new Event('error', { cancelable: true }));
    await expect(pending).rejects.toThrow('cache worker failed');
    // The first failure is kept, and later calls are rejected with it without being posted.
    await expect(database.get('select 1', [])).rejects.toThrow('cache worker failed');
  });
});

describe('the page letting go of the worker', () => {
  it.each<[string, (engine: CacheEngine, database: CacheDatabase) => void, RegExp]>([
    ['the database closed', (_engine, database) => database.close(), /cache database closed/],
    ['the engine let go', (engine) => engine.dispose(), /cache engine let go/],
  ])('stops it once after %s, and later calls fail', async (_, letGo, error) => {
    const { engine, stop } = await connected();
    const { database } = await engine.open(null, true);
    letGo(engine, database);
    // Disposing stops the worker at once, while closing first waits for the worker's answer;
    // polling covers both.
    await vi.waitFor(() => expect(stop).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await expect(database.get('select 1', [])).rejects.toThrow(error);
    // Letting go again after either ending must do nothing: the page has already recorded its
    // failure, so stop stays at one call.
    engine.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('ignores stray messages on the channel and goes on answering', async () => {
    const ends = channel();
    open.push(ends);
    serveCacheDatabase(ends.worker, loadSqliteEngine);
    const engine = await connectCacheEngine(ends.page, { stop: () => undefined, startLimitMs: 10_000 });
    const { database } = await engine.open(null, true);
    // The first three aren't objects and are dropped. The last two look like replies, but ids
    // count up from 0 and open took 0, so nothing waits under 999 or 998.
    const stray = [null, 5, 'ready', { id: 999, ok: true, value: 1 }, { id: 998, ok: false, error: 'x' }];
    // Posted from the worker's end, so the page receives them ahead of the reply to the next
    // statement.
    for (const message of stray) ends.worker.postMessage(message);
    await expect(database.run('insert into DataCache values(?,?)', ['a', 'b'])).resolves.toBe(1);
    await expect(database.get('select content from DataCache', [])).resolves.toEqual(['b']);
  });
});

describe('images opened in the worker', () => {
  // An image from before deletes overwrote their content: still holds a deleted row's bytes.
  async function imageWithDeletedRow(): Promise<Uint8Array> {
    const SQL = await loadSqliteEngine();
    const old = new SQL.Database();
    old.run('CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)');
    old.run('PRAGMA user_version = 1');
    old.run('insert into DataCache(id,content) values(?,?)', ['keep', '{"v":1}']);
    old.run('insert into DataCache(id,content) values(?,?)', ['loginInfo', `tok-${'8f3a1c'.repeat(400)}`]);
    // Unless secure_delete is on, SQLite frees the row's space without wiping it, so the export
    // below still carries the 2,404-character value.
    old.run('delete from DataCache where id = ?', ['loginInfo']);
    const bytes = old.export();
    old.close();
    return bytes;
  }

  // The booleans are whether the image is opened for writing and whether a rebuild is expected.
  // The same image is rebuilt for a writer and left as it is for a reader.
  it.each<[string, () => Promise<Uint8Array | null>, boolean, boolean]>([
    ['no image', () => Promise.resolve(null), true, false],
    ['an image holding a deleted row', imageWithDeletedRow, true, true],
    ['an image holding a deleted row, for a reader', imageWithDeletedRow, false, false],
  ])('are prepared as in this thread: %s', async (_, image, writable, rebuilt) => {
    const { engine } = await connected();
    const local = await inThreadCacheEngine(await loadSqliteEngine());
    // image() is called once for each engine, so they never share one byte array.
    const [remote, here] = [
      await engine.open(await image(), writable),
      await local.open(await image(), writable),
    ];
    expect([remote.scrubbed, here.scrubbed]).toEqual([rebuilt, rebuilt]);
    const rows = 'select id, content from DataCache order by id';
    await expect(remote.database.get(rows, [])).resolves.toEqual(await here.database.get(rows, []));
    const size = async (db: CacheDatabase) => (await db.export()).byteLength;
    // get returns a single row, so comparing file sizes adds a check on the whole image.
    expect(await size(remote.database)).toBe(await size(here.database));
  });
});
