/*
 * Runs random sequences of cache operations against the real database and a Map side by side, and
 * fails at the first answer that differs. Each command works out the expected answer from the Map
 * as it stood before the operation, and those that write change the Map only once the database has
 * agreed. A restart relaunches the database over the same storage while the Map carries on, so
 * lost or resurrected rows show up too.
 */
import fc from 'fast-check';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { launchCacheOver } from './qm_cache_test_support';
import { QMDatabaseManager } from './qm_database_manager';

// Mixed runs of the database's own operations against a plain map, each answer compared as it comes:
// a delete is true only for the one row it removed, a prefix delete when it removed any, and prefixes
// match as SQL LIKE does (an underscore stands for any one character, ASCII letters in either case).

type Model = Map<string, string>;
interface Real {
  storage: MemoryDatabaseFileStorage;
}

/**
 * Chosen to split the matching rules: 'p_t/' takes 'p/t/1', 'p/t/2', 'P/T/3' and 'pxt/4' but not
 * the shorter 'p/t', while 'é/' takes 'é/路/1' and leaves 'É/路/2'.
 */
const kIds = ['p/t/1', 'p/t/2', 'P/T/3', 'pxt/4', 'p/t', 'é/路/1', 'É/路/2'] as const;
const kPrefixes = ['p/t/', 'P/t/', 'p_t/', 'p/', 'é/', 'É/', 'x', ''] as const;

/**
 * Folds A to Z only. Lowercasing the whole string would also turn É into é and make the model
 * match rows that LIKE keeps apart.
 */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
function likePrefix(id: string, prefix: string): boolean {
  const [a, b] = [asciiLower(id), asciiLower(prefix)];
  // Needed because an underscore is accepted below without looking at the id, so one past the id's
  // end would count as a match.
  if (a.length < b.length) return false;
  // The spread steps by code point and a[i] by UTF-16 unit. The two stay in step as long as ids
  // and prefixes hold no surrogate pairs, which is true of the lists above.
  return [...b].every((c, i) => c === '_' || c === a[i]);
}
const matching = (m: Model, prefix: string) => [...m.keys()].filter((id) => likePrefix(id, prefix));

const db = () => QMDatabaseManager.instance;
type Cmd = fc.AsyncCommand<Model, Real>;

class Insert implements Cmd {
  constructor(
    readonly id: string,
    readonly content: string,
  ) {}
  /**
   * No command has a precondition, so deletes and queries of absent rows are exercised as well.
   */
  check = () => true;
  async run(m: Model) {
    await expect(db().insertCache(this.id, this.content)).resolves.toBe(true);
    m.set(this.id, this.content);
  }
  /**
   * fast-check prints this in a failing sequence; JSON quoting keeps control characters in the
   * content readable.
   */
  toString = () => `insert(${this.id}, ${JSON.stringify(this.content)})`;
}

class Delete implements Cmd {
  constructor(readonly id: string) {}
  check = () => true;
  async run(m: Model) {
    await expect(db().deleteCache(this.id)).resolves.toBe(m.has(this.id));
    m.delete(this.id);
  }
  toString = () => `delete(${this.id})`;
}

class DeleteLike implements Cmd {
  constructor(readonly prefix: string) {}
  check = () => true;
  async run(m: Model) {
    // Listed once, before the database call, so the expected answer and the rows removed from the
    // model come from the same state.
    const gone = matching(m, this.prefix);
    await expect(db().deleteInvalidCacheWidget(this.prefix)).resolves.toBe(gone.length > 0);
    for (const id of gone) m.delete(id);
  }
  toString = () => `deleteLike(${this.prefix})`;
}

class Count implements Cmd {
  constructor(readonly prefix: string) {}
  check = () => true;
  async run(m: Model) {
    await expect(db().queryTableCacheWidgetCount(this.prefix)).resolves.toBe(matching(m, this.prefix).length);
  }
  toString = () => `count(${this.prefix})`;
}

class Query implements Cmd {
  constructor(readonly id: string) {}
  check = () => true;
  async run(m: Model) {
    await expect(db().queryCache(this.id)).resolves.toBe(m.get(this.id) ?? '');
  }
  toString = () => `query(${this.id})`;
}

/** The app starts again over what it stored: every acknowledged write is there. */
class Restart implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await launchCacheOver(r.storage);
    // Reads all seven ids, not just those in the model, so a deleted row that comes back after a
    // restart fails too.
    for (const id of kIds) await expect(db().queryCache(id)).resolves.toBe(m.get(id) ?? '');
  }
  toString = () => 'restart';
}

/**
 * A small pool makes commands hit the same rows again and again; freely random ids would hardly
 * ever meet.
 */
const id = fc.constantFrom(...kIds);
const prefix = fc.constantFrom(...kPrefixes);
const commands = fc.commands(
  [
    fc.tuple(id, fc.string({ unit: 'binary', maxLength: 6 })).map(([i, c]) => new Insert(i, c)),
    id.map((i) => new Delete(i)),
    prefix.map((p) => new DeleteLike(p)),
    prefix.map((p) => new Count(p)),
    id.map((i) => new Query(i)),
    fc.constant(new Restart()),
  ],
  { maxCommands: 25 },
);

beforeAll(() => loadSqliteEngine());
afterAll(() => QMDatabaseManager.resetForTest());

it('answers each row operation as a map of rows would, across restarts', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      // Made inside the property, as is the Map below, so each run and each shrinking attempt
      // starts with both sides empty.
      const storage = new MemoryDatabaseFileStorage();
      await launchCacheOver(storage);
      const real: Real = { storage };
      await fc.asyncModelRun(() => ({ model: new Map(), real }), cmds);
    }),
    { seed: 4417, numRuns: 12 },
  );
});
