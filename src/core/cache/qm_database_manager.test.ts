import type { SqlJsStatic } from 'sql.js';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import * as sqliteEngine from '../../platform/sqlite_engine';
import { setQMLogSink } from '../log/qm_log';
import { cacheDebugPrint, QMDatabaseManager, STORE_WINDOW_MS } from './qm_database_manager';

// The unheld engine, for images made the way an older build made them.
const loadSqliteEngineForTest = (
  sqliteEngine as unknown as { loadSqliteEngineForTest: typeof sqliteEngine.loadSqliteEngine }
).loadSqliteEngineForTest;

// The engine can be held back, as on a phone still downloading and compiling it.
const engine = vi.hoisted(() => {
  let release: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  return {
    loads: 0,
    hold() {
      gate = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
    get gate() {
      return gate;
    },
  };
});

vi.mock('../../platform/sqlite_engine', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/sqlite_engine')>();
  return {
    loadSqliteEngineForTest: actual.loadSqliteEngine,
    loadSqliteEngine: () => {
      engine.loads += 1;
      return engine.gate.then(() => actual.loadSqliteEngine());
    },
  };
});

const db = () => QMDatabaseManager.instance;

// Tracks when each promise settles, to tell "at once" from "once the database is open".
function tracker() {
  const settled: string[] = [];
  const track = <T>(label: string, p: Promise<T>) =>
    p.then((v) => {
      settled.push(label);
      return v;
    });
  return { settled, track };
}

async function storageWith(rows: Record<string, string>): Promise<MemoryDatabaseFileStorage> {
  const storage = new MemoryDatabaseFileStorage();
  await QMDatabaseManager.resetForTest({ storage });
  for (const [id, content] of Object.entries(rows)) await db().insertCache(id, content);
  await QMDatabaseManager.resetForTest();
  return storage;
}

afterEach(async () => {
  engine.release();
  await QMDatabaseManager.resetForTest();
});

describe('reads while the database opens', () => {
  it('answer "absent" at once on a first launch, while the engine still loads', async () => {
    await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
    engine.hold();
    await expect(db().queryCache('launch_guide_page')).resolves.toBe('');
    await expect(db().queryTableCacheWidgetCount('p/t/')).resolves.toBe(0);
    expect(db().isOpen).toBe(false);
  });

  it('on a first launch, the reads that waited for the image answer one task each, in their order', async () => {
    await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
    engine.hold();
    const { settled, track } = tracker();
    const reads = ['a', 'b', 'c'].map((id) => track(id, db().queryCache(id)));
    await reads[0];
    // However many microtasks run, the next read's answer waits for the browser's next task.
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(settled).toEqual(['a']);
    await expect(Promise.all(reads)).resolves.toEqual(['', '', '']);
    expect(settled).toEqual(['a', 'b', 'c']);
    // Once the image is known, a read answers without a break.
    const later = track('later', db().queryCache('d'));
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(settled).toContain('later');
    await later;
  });

  it('on a first launch, load the engine only once something is written', async () => {
    // On a clock of the test's: every timer the opening and the read set off runs before the engine
    // loads are counted.
    let before: number;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
      before = engine.loads;
      await expect(db().queryCache('launch_guide_page')).resolves.toBe('');
      await vi.runAllTimersAsync();
      expect(engine.loads).toBe(before);
    } finally {
      vi.useRealTimers();
    }
    await expect(db().insertCache('launch_guide_page', '{}')).resolves.toBe(true);
    expect(engine.loads).toBe(before + 1);
    await expect(db().queryCache('launch_guide_page')).resolves.toBe('{}');
  });

  it('on a first launch, a read after a queued write waits for the write and sees it', async () => {
    await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
    engine.hold();
    const { settled, track } = tracker();
    const before = track('before', db().queryCache('loginInfo'));
    const write = track('write', db().insertCache('loginInfo', '{"token":"t"}'));
    const after = track('after', db().queryCache('loginInfo'));
    await expect(before).resolves.toBe('');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toEqual(['before']);
    engine.release();
    await expect(Promise.all([write, after])).resolves.toEqual([true, '{"token":"t"}']);
  });

  it('with an image stored, wait for the engine and end as soon as the database is open', async () => {
    const storage = await storageWith({ loginInfo: '{"token":"kept"}' });
    await QMDatabaseManager.resetForTest({ storage });
    engine.hold();
    const before = engine.loads;
    const { settled, track } = tracker();
    const read = track('read', db().queryCache('loginInfo'));
    const count = track('count', db().queryTableCacheWidgetCount('login'));
    // The engine is asked for once the image is known to be there: from then on only the open can answer.
    await vi.waitFor(() => expect(engine.loads).toBe(before + 1));
    expect(settled).toEqual([]);
    vi.useFakeTimers();
    try {
      engine.release();
      // No retry step to wait for: only the engine's own work and the open's task breaks run between
      // (the fake clock moves a millisecond per look, far from the 0.5 s retry step).
      await vi.waitFor(() => expect(settled).toEqual(['read', 'count']), { interval: 1, timeout: 5000 });
    } finally {
      vi.useRealTimers();
    }
    await expect(Promise.all([read, count])).resolves.toEqual(['{"token":"kept"}', 1]);
  });

  it('give the browser a turn between opening and each read that waited for it, not later ones', async () => {
    const storage = await storageWith({ a: '"1"', b: '"2"' });
    await QMDatabaseManager.resetForTest({ storage });
    // The browser's turns are handed out by the test, one at a time.
    const turns: (() => void)[] = [];
    vi.stubGlobal('scheduler', { yield: () => new Promise<void>((resolve) => turns.push(resolve)) });
    const nextTurn = async () => {
      await vi.waitFor(() => expect(turns.length).toBeGreaterThan(0), { timeout: 5000 });
      turns.shift()!();
    };
    try {
      engine.hold();
      const { settled, track } = tracker();
      const a = track('a', db().queryCache('a'));
      const b = track('b', db().queryCache('b'));
      engine.release();
      // Opening takes turns of its own; no read runs inside them. Each turn is handed out only once the
      // opening has asked for it, or the reads' turns would be taken for its own.
      for (;;) {
        await vi.waitFor(() => expect(db().isOpen || turns.length > 0).toBe(true), { timeout: 5000 });
        if (db().isOpen) break;
        expect(settled).toEqual([]);
        turns.shift()!();
      }
      expect(settled).toEqual([]);
      await nextTurn();
      await vi.waitFor(() => expect(settled).toEqual(['a']), { timeout: 5000 });
      await vi.waitFor(() => expect(turns).toHaveLength(1), { timeout: 5000 });
      expect(settled).toEqual(['a']);
      await nextTurn();
      await expect(Promise.all([a, b])).resolves.toEqual(['"1"', '"2"']);
      // Once open, a read runs in its caller's task.
      await expect(db().queryCache('a')).resolves.toBe('"1"');
      expect(turns).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['the stored image is still being read', 'load'],
    ['the right to write is still being granted', 'claimWriter'],
  ] as const)('at a warm-up, load the engine while %s', async (_, step) => {
    const storage = await storageWith({ loginInfo: '{"token":"kept"}' });
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    const original = storage[step].bind(storage) as (name: string) => Promise<never>;
    vi.spyOn(storage, step).mockImplementationOnce(async (name: string) => {
      await held;
      return original(name);
    });
    await QMDatabaseManager.resetForTest({ storage });
    const before = engine.loads;
    db().warmUp();
    await vi.waitFor(() => expect(engine.loads).toBe(before + 1), { timeout: 5000 });
    const read = db().queryCache('loginInfo');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(db().isOpen).toBe(false);
    letGo();
    await expect(read).resolves.toBe('{"token":"kept"}');
    expect(db().readOnly.value).toBe(false);
    expect(engine.loads).toBe(before + 1);
  });

  it('wait for the database when the stored image cannot be told', async () => {
    const storage = await storageWith({ loginInfo: '{"token":"kept"}' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(storage, 'load').mockRejectedValueOnce(new Error('IndexedDB read failed'));
    await QMDatabaseManager.resetForTest({ storage });
    engine.hold();
    const before = engine.loads;
    const { settled, track } = tracker();
    const read = track('read', db().queryCache('loginInfo'));
    // The engine is asked for once the image is known to be unreadable: from then on only the open can answer.
    await vi.waitFor(() => expect(engine.loads).toBe(before + 1));
    expect(settled).toEqual([]);
    engine.release();
    // It starts from an empty database, but only answers once that is open.
    await expect(read).resolves.toBe('');
    expect(db().isOpen).toBe(true);
    error.mockRestore();
  });
});

describe('where the engine runs', () => {
  it('in this thread when the page refuses to start a worker', async () => {
    const storage = await storageWith({ loginInfo: '{"token":"kept"}' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new DOMException('workers are not allowed here', 'SecurityError');
        }
      },
    );
    try {
      await QMDatabaseManager.resetForTest({ storage });
      await expect(db().queryCache('loginInfo')).resolves.toBe('{"token":"kept"}');
      await expect(db().insertCache('loginInfo', '{}')).resolves.toBe(true);
      expect(warn).toHaveBeenCalledWith(
        'cache worker refused; the cache runs in this thread',
        expect.any(DOMException),
      );
    } finally {
      vi.unstubAllGlobals();
      warn.mockRestore();
    }
  });
});

describe('closing', () => {
  it('fails the reads still waiting for the database', async () => {
    const storage = await storageWith({ a: '{}' });
    await QMDatabaseManager.resetForTest({ storage });
    engine.hold();
    const read = db().queryCache('a');
    await QMDatabaseManager.resetForTest();
    await expect(read).rejects.toThrow(/closed/);
  });
});

// Its callers go on once they know whether the database will open: each road must answer them.
describe('whenOpen', () => {
  // An engine whose opening fails, as one in a worker that runs out of memory.
  const failingEngine = () =>
    Promise.resolve({
      Database: class {
        constructor() {
          throw new Error('out of memory');
        }
      },
    } as unknown as SqlJsStatic);

  it.each<[string, (() => Promise<SqlJsStatic>) | undefined, () => unknown, boolean]>([
    ['opened', undefined, () => db().warmUp(), true],
    ['closed before it opened', undefined, () => QMDatabaseManager.resetForTest(), false],
    ['failed to open', failingEngine, () => db().warmUp(), false],
  ])('answers once the database %s', async (_case, loadEngine, then, open) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage(), loadEngine });
      const answer = db().whenOpen();
      await then();
      const settled = await Promise.race([
        answer,
        new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 5000)),
      ]);
      expect(settled).toBe(open);
    } finally {
      error.mockRestore();
    }
  });
});

// Counts the images stored and can hold their storing back, as a slow IndexedDB would.
class CountingStorage extends MemoryDatabaseFileStorage {
  images = 0;
  started = 0;
  held: Promise<void> | null = null;
  refusal: Error | null = null;
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    this.started += 1;
    await this.held;
    if (this.refusal) throw this.refusal;
    this.images += 1;
    await super.save(name, bytes);
  }
}

describe('storing the image', () => {
  let storage: CountingStorage;
  beforeEach(async () => {
    storage = new CountingStorage();
    await QMDatabaseManager.resetForTest({ storage });
    db().warmUp();
    await vi.waitFor(() => expect(db().isOpen).toBe(true));
  });
  afterEach(() => vi.useRealTimers());

  it('acknowledges a write only once the image holding it is stored', async () => {
    let letStore!: () => void;
    storage.held = new Promise((resolve) => (letStore = resolve));
    const { settled, track } = tracker();
    const write = track('write', db().insertCache('loginInfo', '{"token":"t"}'));
    // The row is there at once for reads; the write is not acknowledged yet.
    await expect(db().queryCache('loginInfo')).resolves.toBe('{"token":"t"}');
    // Until the image holding the row is on its way to storage, held there.
    await vi.waitFor(() => expect(storage.started).toBe(1));
    expect(settled).toEqual([]);
    letStore();
    await expect(write).resolves.toBe(true);
    expect(await storage.load('data_cache.db')).not.toBeNull();
  });

  it('stores images in the order they were taken, though an earlier one is slow to store', async () => {
    let letStore!: () => void;
    storage.held = new Promise((resolve) => (letStore = resolve));
    const first = db().insertCache('loginInfo', '{"token":"a"}');
    await vi.waitFor(() => expect(storage.started).toBe(1));
    // The first image is on its way; the second write's image, taken once its window ends, is not held.
    storage.held = null;
    const second = db().insertCache('loginInfo', '{"token":"b"}');
    await new Promise((resolve) => setTimeout(resolve, STORE_WINDOW_MS * 3));
    letStore();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await QMDatabaseManager.resetForTest();
    await expect(db().queryCache('loginInfo')).resolves.toBe('{"token":"b"}');
  });

  it('stores one image per window for writes that come one after another', async () => {
    vi.useFakeTimers();
    const acks: Promise<boolean>[] = [];
    for (let i = 0; i < 50; i++) {
      acks.push(db().insertCache(`draft_${i % 5}`, `{"n":${i}}`));
      await vi.advanceTimersByTimeAsync(10);
    }
    // 500 ms of writes: the first is stored at once, the rest once per window.
    await vi.advanceTimersByTimeAsync(STORE_WINDOW_MS);
    await expect(Promise.all(acks)).resolves.toEqual(acks.map(() => true));
    expect(storage.images).toBeGreaterThanOrEqual(2);
    expect(storage.images).toBeLessThanOrEqual(Math.ceil(500 / STORE_WINDOW_MS) + 1);
    await QMDatabaseManager.resetForTest({ storage });
    await expect(db().queryCache('draft_4')).resolves.toBe('{"n":49}');
  });

  it('stores what was given at once when closed, without waiting for the window', async () => {
    await db().insertCache('a', '{}');
    vi.useFakeTimers();
    const before = storage.images;
    const write = db().insertCache('b', '{"kept":true}');
    const closing = QMDatabaseManager.resetForTest({ storage });
    await vi.advanceTimersByTimeAsync(1);
    await expect(write).resolves.toBe(true);
    await closing;
    expect(storage.images).toBe(before + 1);
    vi.useRealTimers();
    await expect(db().queryCache('b')).resolves.toBe('{"kept":true}');
  });

  it.each([
    [
      'the storage refused',
      () => {
        storage.refusal = new DOMException('quota exceeded', 'QuotaExceededError');
      },
    ],
    [
      'could not be taken',
      () => {
        const open = (db() as unknown as { database: { export: () => Promise<Uint8Array> } }).database;
        vi.spyOn(open, 'export').mockRejectedValueOnce(new Error('out of memory'));
      },
    ],
  ])('does not acknowledge a write whose image %s', async (_name, breakIt) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakIt();
    const callback = vi.fn();
    await expect(db().insertCache('loginInfo', '{"token":"t"}', callback)).resolves.toBe(false);
    expect(callback).toHaveBeenCalledWith(false);
  });

  it('keeps what was stored before when an image could not be taken, with a storage that keeps what it is given', async () => {
    // IndexedDB keeps whatever it is handed, an empty value too.
    class KeepsAsGiven extends MemoryDatabaseFileStorage {
      private readonly kept = new Map<string, unknown>();
      override async save(name: string, bytes: Uint8Array): Promise<void> {
        this.kept.set(name, structuredClone(bytes));
      }
      override async load(name: string): Promise<Uint8Array | null> {
        return (this.kept.get(name) as Uint8Array | null | undefined) ?? null;
      }
    }
    const keeps = new KeepsAsGiven();
    await QMDatabaseManager.resetForTest({ storage: keeps });
    db().warmUp();
    await expect(db().insertCache('keep', '{"v":1}')).resolves.toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = (db() as unknown as { database: { export: () => Promise<Uint8Array> } }).database;
    vi.spyOn(open, 'export').mockRejectedValueOnce(new Error('out of memory'));
    await expect(db().insertCache('loginInfo', '{"token":"t"}')).resolves.toBe(false);
    await QMDatabaseManager.resetForTest({ storage: keeps });
    await expect(db().queryCache('keep')).resolves.toBe('{"v":1}');
  });

  // A page sent to the background may be ended there: what it was given does not wait for the window.
  it.each([
    ['it turns hidden', 'document', 'visibilitychange'],
    ['only the page hide is told', 'window', 'pagehide'],
  ] as const)(
    'stores at once what was given when the page goes to the background: %s',
    async (_n, target, type) => {
      const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
      const win = new EventTarget();
      vi.stubGlobal('document', page);
      vi.stubGlobal('window', win);
      try {
        await QMDatabaseManager.resetForTest({ storage });
        db().warmUp();
        await vi.waitFor(() => expect(db().isOpen).toBe(true));
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
        const first = db().insertCache('a', '{}');
        await vi.advanceTimersByTimeAsync(1);
        await expect(first).resolves.toBe(true);
        const before = storage.images;
        const write = db().insertCache('draft', '{"kept":true}');
        await vi.advanceTimersByTimeAsync(1);
        expect(storage.images).toBe(before);
        page.visibilityState = 'hidden';
        (target === 'document' ? page : win).dispatchEvent(new Event(type));
        await vi.advanceTimersByTimeAsync(1);
        expect(storage.images).toBe(before + 1);
        await expect(write).resolves.toBe(true);
      } finally {
        vi.useRealTimers();
        await QMDatabaseManager.resetForTest({ storage });
        vi.unstubAllGlobals();
      }
    },
  );
});

describe('an engine that fails to load', () => {
  it('is tried again after 0.5 s, then with pauses doubling up to 30 s, and the cache opens once it loads', async () => {
    let tries = 0;
    let failing = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await QMDatabaseManager.resetForTest({
        storage: new MemoryDatabaseFileStorage(),
        loadEngine: () => {
          tries += 1;
          return failing ? Promise.reject(new Error('engine fetch lost')) : loadSqliteEngineForTest();
        },
      });
      db().warmUp();
      await vi.advanceTimersByTimeAsync(0);
      expect(tries).toBe(1);
      for (const pause of [500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
        const before = tries;
        await vi.advanceTimersByTimeAsync(pause - 1);
        expect(tries, `before the pause of ${pause} ms ends`).toBe(before);
        await vi.advanceTimersByTimeAsync(1);
        expect(tries, `once the pause of ${pause} ms ends`).toBe(before + 1);
      }
      failing = false;
      await vi.advanceTimersByTimeAsync(30000);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(db().isOpen).toBe(true), { timeout: 5000 });
    await expect(db().insertCache('a', '{}')).resolves.toBe(true);
  });
});

describe('deleted rows in the stored image', () => {
  // Long enough to spill into an overflow page, which a delete frees rather than clears in place.
  const kLong = `tok-${'8f3a1c'.repeat(400)}`;
  const kShort = 'tok-5e1d9b07c2';
  const contains = (image: Uint8Array | null, text: string) => Buffer.from(image ?? []).includes(text);

  it.each([
    ['deleted', (id: string) => db().deleteCache(id)],
    ['replaced', (id: string) => db().insertCache(id, '{"v":"signed out"}')],
    ['deleted by prefix', (id: string) => db().deleteInvalidCacheWidget(id.slice(0, 5))],
  ])('leave no byte of their content once %s', async (_how, remove) => {
    const storage = new MemoryDatabaseFileStorage();
    await QMDatabaseManager.resetForTest({ storage });
    await db().insertCache('keep', '{"v":1}');
    for (const [id, content] of [
      ['loginInfo', kLong],
      ['loginShort', kShort],
    ] as const) {
      await db().insertCache(id, content);
      expect(contains(await storage.load('data_cache.db'), content)).toBe(true);
      await expect(remove(id)).resolves.toBe(true);
      const image = await storage.load('data_cache.db');
      expect(contains(image, content)).toBe(false);
    }
    await expect(db().queryCache('keep')).resolves.toBe('{"v":1}');
  });

  it('are cleared once from an image stored before deletes were overwritten, keeping its rows', async () => {
    const SQL = await loadSqliteEngineForTest();
    const old = new SQL.Database();
    old.run('CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)');
    old.run('PRAGMA user_version = 1');
    old.run('insert into DataCache(id,content) values(?,?)', ['keep', '{"v":1}']);
    old.run('insert into DataCache(id,content) values(?,?)', ['loginInfo', kLong]);
    old.run('delete from DataCache where id = ?', ['loginInfo']);
    const storage = new MemoryDatabaseFileStorage();
    await storage.save('data_cache.db', old.export());
    old.close();
    expect(contains(await storage.load('data_cache.db'), kLong)).toBe(true);

    await QMDatabaseManager.resetForTest({ storage });
    await expect(db().queryCache('keep')).resolves.toBe('{"v":1}');
    await QMDatabaseManager.resetForTest();
    const scrubbed = await storage.load('data_cache.db');
    expect(contains(scrubbed, kLong.slice(0, 64))).toBe(false);

    // Marked as cleared: the next open leaves the image as it is, and stores nothing.
    const save = vi.spyOn(storage, 'save');
    await expect(db().queryCache('keep')).resolves.toBe('{"v":1}');
    await QMDatabaseManager.resetForTest();
    expect(await storage.load('data_cache.db')).toEqual(scrubbed);
    expect(save).not.toHaveBeenCalled();
  });

  it('are left to the writing tab by a tab that only reads the image', async () => {
    const SQL = await loadSqliteEngineForTest();
    const old = new SQL.Database();
    old.run('CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)');
    old.run('PRAGMA user_version = 1');
    old.run('insert into DataCache(id,content) values(?,?)', ['keep', '{"v":1}']);
    const storage = new MemoryDatabaseFileStorage();
    await storage.save('data_cache.db', old.export());
    old.close();
    // Another tab holds the writer right.
    const release = await storage.claimWriter('data_cache.db');
    const save = vi.spyOn(storage, 'save');
    await QMDatabaseManager.resetForTest({ storage });
    await expect(db().queryCache('keep')).resolves.toBe('{"v":1}');
    expect(db().readOnly.value).toBe(true);
    await QMDatabaseManager.resetForTest();
    expect(save).not.toHaveBeenCalled();
    release?.();
  });
});

describe('a stored image whose pages are broken though its header reads', () => {
  it('starts empty and keeps what is written from then on', async () => {
    const SQL = await loadSqliteEngineForTest();
    const old = new SQL.Database();
    old.run('CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)');
    old.run('PRAGMA user_version = 1');
    for (let i = 0; i < 50; i++) old.run('insert into DataCache values(?,?)', [`row${i}`, 'x'.repeat(200)]);
    const image = old.export();
    old.close();
    // The cell pointers of a table page, overwritten.
    image.fill(0xff, 4096 * 2 + 8, 4096 * 2 + 48);
    const storage = new MemoryDatabaseFileStorage();
    await storage.save('data_cache.db', image);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await QMDatabaseManager.resetForTest({ storage });
    await expect(db().queryCache('row1')).resolves.toBe('');
    await expect(db().insertCache('loginInfo', '{"token":"t"}')).resolves.toBe(true);
    await QMDatabaseManager.resetForTest({ storage });
    await expect(db().queryCache('loginInfo')).resolves.toBe('{"token":"t"}');
    error.mockRestore();
  });
});

describe('a tab that only reads', () => {
  it('opens an empty store that writes nothing when its image read fails too', async () => {
    const storage = await storageWith({ keep: '{"v":1}' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Another tab holds the writer right.
    const release = await storage.claimWriter('data_cache.db');
    vi.spyOn(storage, 'load').mockRejectedValueOnce(new Error('IndexedDB read failed'));
    await QMDatabaseManager.resetForTest({ storage });
    db().warmUp();
    await expect(db().whenOpen()).resolves.toBe(true);
    expect(db().readOnly.value).toBe(true);
    await expect(db().insertCache('keep', '{"v":2}')).resolves.toBe(false);
    await QMDatabaseManager.resetForTest();
    release?.();
    await expect(db().queryCache('keep')).resolves.toBe('{"v":1}');
    error.mockRestore();
    warn.mockRestore();
  });
});

describe('the cache debug print', () => {
  afterEach(() => {
    QMDatabaseManager.cacheDebug = false;
  });

  it.each([
    ['the switch off', false, false, 'a', []],
    ['the switch on', true, false, 'a', ['a']],
    ['tempOpen', false, true, 'a', ['a']],
    ['an empty text', true, true, '', []],
  ])('with %s writes %j', (_name, on, tempOpen, text, expected) => {
    const lines: string[] = [];
    const previous = setQMLogSink((line) => lines.push(line));
    QMDatabaseManager.cacheDebug = on;
    try {
      cacheDebugPrint(text, { tempOpen });
    } finally {
      setQMLogSink(previous);
    }
    expect(lines).toEqual(expected);
  });
});
