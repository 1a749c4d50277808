// The cache's SQLite file as the manager sees it: a few asynchronous calls, answered either in this thread
// or by a worker that holds the engine, so the engine's first, slow statements leave the page's thread free.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { yieldToBrowser } from '../perf/yield_to_browser';

export type { SqlValue };

const SCHEMA_VERSION = 1;
const CREATE_TABLE = 'CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)';
// Deleted and replaced rows are overwritten with zeros, so a stored image keeps no byte of them (a
// signed-out token, say). The setting belongs to the connection, so it is made on every open.
const SECURE_DELETE = 'PRAGMA secure_delete = ON';
// Marks an image written with secure delete from its start. An older image may still hold deleted rows
// in its free space: it is rebuilt once (VACUUM) and marked.
const SCRUBBED_MARK = 0x514d5344;

/** An open cache database. */
export interface CacheDatabase {
  /** Statements run in this thread, each holding it up while it runs. */
  readonly inThread: boolean;
  /** The first row the statement gives, or null. */
  get(sql: string, params: SqlValue[]): Promise<SqlValue[] | null>;
  /** Runs the statement; the number of rows it changed. */
  run(sql: string, params: SqlValue[]): Promise<number>;
  /** The whole database as a file image. */
  export(): Promise<Uint8Array>;
  close(): void;
}

/** Opens database files; `dispose` lets go of an engine that opened none. */
export interface CacheEngine {
  /**
   * Opens the image (null: a new, empty database). `writable`: this run may rewrite it. `scrubbed`: the
   * database now differs from the image and needs storing.
   */
  open(bytes: Uint8Array | null, writable: boolean): Promise<{ database: CacheDatabase; scrubbed: boolean }>;
  dispose(): void;
}

/** A database of the engine, driven by plain synchronous calls: in this thread, or inside the worker. */
export class SqliteCacheFile {
  private constructor(
    private db: Database,
    private readonly SQL: SqlJsStatic,
    private readonly damaged: boolean,
  ) {}

  /** Reads the image in; an image that is not a database gives an empty one. */
  static read(SQL: SqlJsStatic, bytes: Uint8Array | null): SqliteCacheFile {
    try {
      return new SqliteCacheFile(new SQL.Database(bytes ?? undefined), SQL, false);
    } catch (err) {
      console.error('cache database image is damaged; starting empty', err);
      return new SqliteCacheFile(new SQL.Database(), SQL, true);
    }
  }

  /**
   * Makes the table of a new database and turns secure delete on; an image stored before it was is
   * rebuilt and marked. True when the database now differs from the stored image (it needs storing).
   */
  prepare(stored: boolean, writable: boolean): boolean {
    let version = 0;
    if (!this.damaged) {
      try {
        version = Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
        // The header alone may read while pages behind it are broken: then every later read and write
        // of the table would fail, and nothing could be kept again.
        const check = this.db.exec('PRAGMA quick_check')[0]?.values[0]?.[0];
        if (check !== 'ok') throw new Error(`integrity check: ${String(check)}`);
      } catch (err) {
        // An image that is not a database cannot be read back; the app starts from an empty one.
        console.error('cache database image is damaged; starting empty', err);
        this.db.close();
        this.db = new this.SQL.Database();
        version = 0;
      }
    }
    if (version === 0) {
      this.db.run(CREATE_TABLE);
      this.db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    return this.scrub(stored && !this.damaged && version !== 0, writable);
  }

  private scrub(stored: boolean, writable: boolean): boolean {
    this.db.run(SECURE_DELETE);
    const mark = Number(this.db.exec('PRAGMA application_id')[0]?.values[0]?.[0] ?? 0);
    if (mark === SCRUBBED_MARK) return false;
    if (stored && writable) {
      try {
        this.db.run('VACUUM');
      } catch (err) {
        console.error('cache database could not be rebuilt', err);
        return false;
      }
    }
    this.db.run(`PRAGMA application_id = ${SCRUBBED_MARK}`);
    return stored && writable;
  }

  get(sql: string, params: SqlValue[]): SqlValue[] | null {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      return stmt.step() ? stmt.get() : null;
    } finally {
      stmt.free();
    }
  }

  run(sql: string, params: SqlValue[]): number {
    this.db.run(sql, params);
    return this.db.getRowsModified();
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Runs the statements the cache uses once on a throwaway database: the engine compiles its code as it is
 * first run, so the real file's first statements then run at full speed.
 */
export function rehearseCacheStatements(SQL: SqlJsStatic): void {
  const file = SqliteCacheFile.read(SQL, null);
  try {
    file.prepare(false, true);
    file.run('insert or replace into DataCache(id,content) values(?,?)', ['a', 'b']);
    file.get('select content from DataCache where id = ?', ['a']);
    file.get('select count(*) as count from DataCache where id like ?', ['a%']);
    file.run('delete from DataCache where id like ?', ['a%']);
    file.export();
  } finally {
    file.close();
  }
}

/** The engine in this thread: the first statements are long steps, so opening gives the browser turns. */
export function inThreadCacheEngine(SQL: SqlJsStatic): CacheEngine {
  return {
    async open(bytes, writable) {
      const file = SqliteCacheFile.read(SQL, bytes);
      // Reading the image in and the first statement are each a long step on a slow phone.
      await yieldToBrowser();
      const scrubbed = file.prepare(bytes !== null, writable);
      await yieldToBrowser();
      const database: CacheDatabase = {
        inThread: true,
        get: async (sql, params) => file.get(sql, params),
        run: async (sql, params) => file.run(sql, params),
        export: async () => file.export(),
        close: () => file.close(),
      };
      return { database, scrubbed };
    },
    dispose: () => undefined,
  };
}
