// The local SQLite database of the key-value cache. Statements run one at a time in the order issued;
// after committed writes the database image is stored again, and a write is acknowledged only once stored.
// Reads issued while it opens wait until it is open; on a first launch they answer "absent" at once.
// The engine runs in a worker of its own where the page can start one.
import type { SqlJsStatic } from 'sql.js';
import { ValueNotifier } from '../foundation/change_notifier';
import { qmDebugLog } from '../log/qm_log';
import { yieldToBrowser } from '../perf/yield_to_browser';
import {
  defaultDatabaseFileStorage,
  type DatabaseFileStorage,
  type ReleaseWriter,
} from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import type { CacheDatabase, CacheEngine } from './qm_database_engine';
import { connectCacheEngine } from './qm_database_remote';

const SELECT_CONTENT = 'select content from DataCache where id = ?';
const INSERT_OR_REPLACE = 'insert or replace into DataCache(id,content) values(?,?)';
const DELETE_ROW = 'delete from DataCache where id = ?';
const DELETE_LIKE = 'delete from DataCache where id like ?';
const COUNT_LIKE = 'select count(*) as count from DataCache where id like ?';
// A statement waits at most this long for the database to open; start-up must not hang on a lost engine.
const OPEN_WAIT_LIMIT_MS = 3000;
// The engine's load is tried again after 0.5 s, 1 s, 2 s … up to one try every 30 s.
const ENGINE_RETRY_FIRST_MS = 500;
const ENGINE_RETRY_MAX_MS = 30_000;
// A worker that has not said within this time whether its engine loaded counts as a failed load.
const WORKER_START_LIMIT_MS = 60_000;

/** Images are stored at most once in this many ms. */
export const STORE_WINDOW_MS = 100;

/** What opening found stored: an image, none (a first launch), or nothing it could tell. */
type StoredImage = 'present' | 'absent' | 'unknown';

/** Shown to the user of a tab that found the cache in use by another tab. */
export const READ_ONLY_NOTICE = '应用已在其他窗口打开，本窗口的修改不会被保存';

/** Writes to the debug log when the cache debug switch is on (or tempOpen), and the text is not empty. */
export function cacheDebugPrint(text: string, { tempOpen = false }: { tempOpen?: boolean } = {}): void {
  if ((QMDatabaseManager.cacheDebug || tempOpen) && text !== '') qmDebugLog(text);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class DatabaseClosedError extends Error {
  constructor() {
    super('The cache database was closed');
    this.name = 'DatabaseClosedError';
  }
}

/** The database did not open in time for a statement; the statement was not run and never will be. */
export class DatabaseUnavailableError extends Error {
  constructor() {
    super('cache not open');
  }
}

/** Why a store only reads: another tab writes the file, or the stored image could not be read. */
export type ReadOnlyCause = 'otherTab' | 'unreadable';

/** The engine in a worker of its own: its code compiles and its statements run off the page's thread. */
function workerCacheEngine(): Promise<CacheEngine> {
  const worker = new Worker(new URL('./qm_database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'cache',
  });
  return connectCacheEngine(worker, {
    failures: worker,
    stop: () => worker.terminate(),
    startLimitMs: WORKER_START_LIMIT_MS,
  });
}

// The engine in this thread, where a page has no workers (and in tests, which hand over the engine).
async function inThreadEngine(load: () => Promise<SqlJsStatic>): Promise<CacheEngine> {
  const [SQL, { inThreadCacheEngine }] = await Promise.all([load(), import('./qm_database_engine')]);
  return inThreadCacheEngine(SQL);
}

function defaultCacheEngine(): Promise<CacheEngine> {
  if (typeof Worker === 'undefined') return inThreadEngine(loadSqliteEngine);
  try {
    return workerCacheEngine();
  } catch (err) {
    // A page may refuse to start workers at all; the cache then works in this thread.
    console.warn('cache worker refused; the cache runs in this thread', err);
    return inThreadEngine(loadSqliteEngine);
  }
}

export class QMDatabaseManager {
  /** The cache debug switch. */
  static cacheDebug = false;

  private static current: QMDatabaseManager | null = null;
  private static storage: DatabaseFileStorage | null = null;
  private static loadEngine: () => Promise<CacheEngine> = defaultCacheEngine;

  /** The singleton; its first use starts opening the database without waiting for it. */
  static get instance(): QMDatabaseManager {
    if (!QMDatabaseManager.current) {
      const manager = new QMDatabaseManager((QMDatabaseManager.storage ??= defaultDatabaseFileStorage()));
      QMDatabaseManager.current = manager;
      manager.userId = null;
    }
    return QMDatabaseManager.current;
  }

  /**
   * For tests: closes the singleton (its stored image stays) and optionally swaps where files are kept;
   * the next use opens the database again from what was stored.
   */
  static async resetForTest({
    storage,
    loadEngine,
  }: { storage?: DatabaseFileStorage; loadEngine?: () => Promise<SqlJsStatic> } = {}): Promise<void> {
    const manager = QMDatabaseManager.current;
    QMDatabaseManager.current = null;
    await manager?.close();
    if (storage) QMDatabaseManager.storage = storage;
    QMDatabaseManager.loadEngine = loadEngine ? () => inThreadEngine(loadEngine) : defaultCacheEngine;
  }

  private database: CacheDatabase | null = null;
  private _userId: string | null = null;
  private fileName = '';
  private closed = false;
  // Opening ended without a database: this run never has one.
  private openFailed = false;
  private releaseWriter: ReleaseWriter | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private pendingFlush: Promise<boolean> | null = null;
  private saving: Promise<unknown> = Promise.resolve();
  private resolveFlush: ((stored: boolean) => void) | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private lastFlushAt = -Infinity;
  private storedImage: Promise<StoredImage> = Promise.resolve('unknown');
  private imageKnown = false;
  private openWaiters: (() => void)[] = [];
  // On a first launch the engine is loaded only once a statement needs it (the first write).
  private needEngine: () => void = () => undefined;
  private readonly engineNeeded = new Promise<void>((resolve) => (this.needEngine = resolve));
  // Statements issued before the database opened are numbered below this: in this thread each runs in a
  // task of its own, since the first statements also compile the engine's code and together stall a
  // slow phone.
  private issued = 0;
  private issuedBeforeOpen = 0;
  // Set once a statement gave up waiting: until the database opens, later ones fail at once instead of
  // adding their own wait to the start-up.
  private gaveUpWaiting = false;

  /**
   * True when this run only reads: another tab writes the cache, or the stored image could not be read
   * (writing then would replace it with an empty one). Writes yield false.
   */
  readonly readOnly = new ValueNotifier(false);
  /** Why `readOnly` is set; null while it is not. */
  readOnlyCause: ReadOnlyCause | null = null;

  private constructor(private readonly storage: DatabaseFileStorage) {}

  get userId(): string | null {
    return this._userId;
  }

  set userId(userId: string | null) {
    this._userId = userId;
    void this.open(`data_cache${userId ?? ''}.db`);
  }

  /**
   * Loads the engine now: even when nothing stored or written needs it yet (a first launch), or while the
   * stored image is still being read (a start that expects one).
   */
  warmUp(): void {
    this.needEngine();
  }

  /** Whether opening has finished. */
  get isOpen(): boolean {
    return this.database !== null;
  }

  /** Settles once the database is open (true), or once it failed to open or closed before it did (false). */
  whenOpen(): Promise<boolean> {
    return new Promise((resolve) => {
      const look = () => {
        if (this.database || this.closed || this.openFailed) resolve(this.database !== null);
        else this.openWaiters.push(look);
      };
      look();
    });
  }

  private async open(fileName: string): Promise<void> {
    this.fileName = fileName;
    cacheDebugPrint(`path:${this.storage.directory}/${fileName}`);
    // A writer right that cannot be had makes this tab a reader, as a second tab is.
    const writer = this.storage.claimWriter(fileName).catch(() => null);
    // The image is read once the writer's right is settled (a page being reloaded stores its last image
    // before it lets go), while the engine loads.
    const image = writer.then(() => this.storage.load(fileName));
    this.imageKnown = false;
    this.storedImage = image.then(
      (bytes): StoredImage => (bytes ? 'present' : 'absent'),
      (): StoredImage => 'unknown',
    );
    void this.storedImage.then(() => (this.imageKnown = true));
    // An engine asked for early (a start that expects an image) loads while the writer's right is still
    // being granted: on a busy start-up that grant alone can take half a second.
    const engine = Promise.race([
      this.engineNeeded,
      this.storedImage.then((found) => (found === 'absent' ? this.engineNeeded : undefined)),
    ]).then(() => this.loadEngine());
    let release = await writer;
    // Told at once, even while the engine is still to come.
    if (!release && !this.closed) this.setReadOnly('otherTab');
    const cacheEngine = await engine;
    if (!cacheEngine || this.closed) {
      cacheEngine?.dispose();
      release?.();
      return;
    }
    try {
      let bytes: Uint8Array | null = null;
      try {
        bytes = await image;
      } catch (err) {
        // The stored image is still there; this run must not store an empty one over it.
        console.error('cache image unreadable', err);
        this.setReadOnly('unreadable');
        release?.();
        release = null;
      }
      this.releaseWriter = release;
      let opened: Awaited<ReturnType<CacheEngine['open']>>;
      try {
        opened = await cacheEngine.open(bytes, !this.readOnly.value);
      } catch (err) {
        cacheEngine.dispose();
        throw err;
      }
      const { database: db, scrubbed } = opened;
      if (this.closed) {
        db.close();
        return;
      }
      this.database = db;
      this.issuedBeforeOpen = this.issued;
      if (scrubbed) void this.flushSoon();
      if (typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', this.onHidden);
        window.addEventListener('pagehide', this.onHidden);
      }
      this.wakeWaiters();
    } catch (err) {
      console.error('cache database could not be opened', err);
      this.openFailed = true;
      this.wakeWaiters();
    }
  }

  // A failed load (a lost WebAssembly fetch) is tried again with growing pauses until it works or the
  // manager closes; null once closed.
  private async loadEngine(): Promise<CacheEngine | null> {
    let pause = ENGINE_RETRY_FIRST_MS;
    for (;;) {
      try {
        return await QMDatabaseManager.loadEngine();
      } catch (err) {
        console.error('cache engine', err);
      }
      if (this.closed) return null;
      await sleep(pause);
      if (this.closed) return null;
      pause = Math.min(pause * 2, ENGINE_RETRY_MAX_MS);
    }
  }

  private setReadOnly(cause: ReadOnlyCause): void {
    if (this.readOnly.value) return;
    this.readOnlyCause = cause;
    this.readOnly.value = true;
    if (cause === 'otherTab') console.warn(READ_ONLY_NOTICE);
  }

  private wakeWaiters(): void {
    const waiters = this.openWaiters;
    this.openWaiters = [];
    for (const wake of waiters) wake();
  }

  // Runs after every earlier statement; while the database is not open, waits until it opens, at most
  // 3 s from when the statement was issued, then fails with DatabaseUnavailableError without running it.
  // A read given its answer for an empty store answers at once on a first launch (nothing stored): no
  // write is ahead of it then, or the queue would still hold that write.
  private run<T>(statement: (db: CacheDatabase) => Promise<T>, ...absent: [] | [T]): Promise<T> {
    // Timed on a clock that never goes back, so a phone clock set back cannot stretch the wait.
    const deadline = performance.now() + OPEN_WAIT_LIMIT_MS;
    const ticket = this.issued++;
    const beforeImage = !this.imageKnown;
    const step = async (): Promise<T> => {
      let imageChecked = absent.length === 0;
      let yielded = false;
      for (;;) {
        if (this.closed) throw new DatabaseClosedError();
        if (this.database?.inThread && ticket < this.issuedBeforeOpen && !yielded) {
          yielded = true;
          await yieldToBrowser();
          continue;
        }
        if (this.database) return statement(this.database);
        if (!imageChecked) {
          imageChecked = true;
          // The image read has the same limit: a browser store that never answers must not hang the start.
          // Once one wait has given up on a store still silent, later statements do not wait again.
          if (this.gaveUpWaiting && !this.imageKnown) continue;
          let timer: ReturnType<typeof setTimeout> | undefined;
          const found = await Promise.race([
            this.storedImage,
            new Promise((late) => (timer = setTimeout(late, deadline - performance.now()))),
          ]);
          clearTimeout(timer);
          if (found === 'absent' && !this.database && !this.closed) {
            // The reads that waited for the image would otherwise all answer, with their callers, in the
            // task that read it; each gets a task of its own, in their order.
            if (beforeImage) await yieldToBrowser();
            return absent[0] as T;
          }
          continue;
        }
        const left = deadline - performance.now();
        if (left <= 0 || this.gaveUpWaiting) {
          this.gaveUpWaiting = true;
          throw new DatabaseUnavailableError();
        }
        this.needEngine();
        let timer: ReturnType<typeof setTimeout> | undefined;
        await new Promise<void>((resolve) => {
          this.openWaiters.push(resolve);
          timer = setTimeout(resolve, left);
        });
        clearTimeout(timer);
      }
    };
    const result = this.queue.then(step, step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  // A write that changed rows is acknowledged once the image holding it is stored.
  // `statement` gives the number of rows it changed, `ok` whether that is the change asked for.
  private async write(
    statement: (db: CacheDatabase) => Promise<number>,
    ok: (changed: number) => boolean,
  ): Promise<boolean> {
    const refused = { ok: false, stored: null };
    const outcome = await this.run(async (db): Promise<{ ok: boolean; stored: Promise<boolean> | null }> => {
      if (this.readOnly.value) return refused;
      try {
        const changed = await statement(db);
        // Asked for inside the statement's turn, so a close right after it still sees the flush to wait for.
        return { ok: ok(changed), stored: changed > 0 ? this.flushSoon() : null };
      } catch (err) {
        console.error('cache database write failed', err);
        return refused;
      }
    }).catch(() => refused);
    if (!outcome.stored) return outcome.ok;
    return (await outcome.stored) && outcome.ok;
  }

  // Storing the image costs its whole size, so it is stored at most once per window: the first write
  // after a quiet spell is stored in the next task, later ones share the image taken when the window
  // ends (or at once when the page is hidden). Images are stored in the order they were taken.
  private flushSoon(): Promise<boolean> {
    if (!this.pendingFlush) {
      this.pendingFlush = new Promise<boolean>((resolve) => (this.resolveFlush = resolve));
      // On a clock that never goes back: the phone's time set back must not hold writes for as long.
      const wait = Math.max(0, this.lastFlushAt + STORE_WINDOW_MS - performance.now());
      this.flushTimer = setTimeout(() => this.flushNow(), wait);
    }
    return this.pendingFlush;
  }

  private flushNow(): void {
    const resolve = this.resolveFlush;
    if (!resolve) return;
    clearTimeout(this.flushTimer);
    this.pendingFlush = null;
    this.resolveFlush = null;
    this.lastFlushAt = performance.now();
    const db = this.database;
    if (!db) {
      resolve(false);
      return;
    }
    // Taken now, after every statement already sent and before any later one.
    const image = db.export().catch((err: unknown) => {
      console.error('cache database could not be exported', err);
      return null;
    });
    const stored = this.saving.then(async () => {
      const bytes = await image;
      if (!bytes) return false;
      await this.storage.save(this.fileName, bytes);
      return true;
    });
    this.saving = stored.catch(() => undefined);
    stored.then(resolve, (err: unknown) => {
      console.error('cache database could not be stored', err);
      resolve(false);
    });
  }

  // A page going to the background may not come back: what it was given is stored now.
  private readonly onHidden = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') this.flushNow();
  };

  /** The row's content; the empty text when there is no row, or when the database did not open in time. */
  queryCache(cacheId: string): Promise<string> {
    return this.run(async (db) => {
      const content = (await db.get(SELECT_CONTENT, [cacheId]))?.[0];
      return typeof content === 'string' ? content : '';
    }, '').catch((err: unknown) => {
      if (err instanceof DatabaseUnavailableError) return '';
      throw err;
    });
  }

  /** True once the row is written and stored; the callback gets the same flag. */
  async insertCache(
    cacheId: string,
    content: string,
    callback?: ((ok: boolean) => void) | null,
  ): Promise<boolean> {
    const ok = await this.write(
      (db) => db.run(INSERT_OR_REPLACE, [cacheId, content]),
      (changed) => changed > 0,
    );
    callback?.(ok);
    return ok;
  }

  /** True when exactly one row was deleted. */
  deleteCache(cacheId: string): Promise<boolean> {
    return this.write(
      (db) => db.run(DELETE_ROW, [cacheId]),
      (changed) => changed === 1,
    );
  }

  /** Deletes the rows whose id starts with the prefix (LIKE prefix%); true when at least one was. */
  deleteInvalidCacheWidget(prefix: string): Promise<boolean> {
    return this.write(
      (db) => db.run(DELETE_LIKE, [`${prefix}%`]),
      (changed) => changed > 0,
    );
  }

  /**
   * Number of rows whose id starts with the prefix (LIKE prefix%); fails with DatabaseUnavailableError
   * when the database did not open in time.
   */
  queryTableCacheWidgetCount(prefix: string): Promise<number> {
    return this.run(async (db) => Number((await db.get(COUNT_LIKE, [`${prefix}%`]))?.[0] ?? 0), 0);
  }

  /** Stores what is acknowledged, gives up the writer right and closes; later calls fail. */
  async close(): Promise<void> {
    // An open database first finishes and stores what it was given; one still opening has nothing to keep.
    if (this.database) {
      await this.queue;
      this.flushNow();
      await this.saving;
    }
    this.closed = true;
    // An opening that waits for the engine goes on, finds the store closed and gives up its rights.
    this.needEngine();
    if (typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onHidden);
      window.removeEventListener('pagehide', this.onHidden);
    }
    this.wakeWaiters();
    this.database?.close();
    this.database = null;
    this.releaseWriter?.();
    this.releaseWriter = null;
    this.readOnly.dispose();
  }
}
