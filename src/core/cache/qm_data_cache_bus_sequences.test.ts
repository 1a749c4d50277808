/*
 * Generates random sequences of up to 25 save, clear and restore commands and runs each against a
 * freshly launched cache and a map that starts empty. Save and Clear change both sides and then
 * compare the rows of the listed ids; Restore compares just the value it reads. A sequence needs
 * the store open and the manager created before its first command, because the bus calls are
 * answered by methods the manager registers.
 */
import fc from 'fast-check';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { crossInvoke, crossInvokeFuture } from '../cross_method/cross_method';
import type { QMCacheMap } from './qm_data_cache_interface';
import { launchCacheOver } from './qm_cache_test_support';
import { QMDataCacheManager } from './qm_data_cache_manager';
import { cacheWrapperKey } from './qm_data_md5_util';
import { QMDatabaseManager } from './qm_database_manager';

// Runs that save, clear and read each id now through the manager, now through the bus as web pages and
// native code do (with the id in a map or bare, or none at all for the default), against a plain map:
// both ways read what either wrote, and every stored row is the JSON of one wrapper member holding the
// Base64 of the map's UTF-8 JSON.

type Model = Map<string, QMCacheMap>;
type Way = 'manager' | 'bus';

/**
 * undefined and 'CacheManager' stand for the same row, so a save without an id must overwrite one
 * made under the default name, and the reverse.
 */
const kIds = [undefined, 'CacheManager', 'fwHostConfig', '路径/é'] as const;
type Id = (typeof kIds)[number];
const stored = (id: Id) => id ?? 'CacheManager';

/**
 * atob returns one character per byte, so the bytes are rebuilt from the character codes before
 * decoding. The fatal option makes malformed UTF-8 throw instead of turning into replacement
 * characters.
 */
function decodeRow(content: string): unknown {
  const row = JSON.parse(content) as Record<string, unknown>;
  expect(Object.keys(row)).toEqual([cacheWrapperKey]);
  const bytes = Uint8Array.from(atob(row[cacheWrapperKey] as string), (ch) => ch.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/**
 * Checks the rows of the other ids too, so a write or delete that touches a neighbour's row fails
 * at the command that caused it. A missing row reads as the empty string.
 */
async function expectRows(m: Model): Promise<void> {
  for (const id of kIds) {
    const content = await QMDatabaseManager.instance.queryCache(stored(id));
    const want = m.get(stored(id));
    if (want === undefined) expect(content).toBe('');
    else expect(decodeRow(content)).toEqual(want);
  }
}

type Cmd = fc.AsyncCommand<Model, object>;

class Save implements Cmd {
  constructor(
    readonly way: Way,
    readonly id: Id,
    readonly map: QMCacheMap,
  ) {}
  /**
   * Valid in whatever state the model is in, so no generated command is skipped.
   */
  check = () => true;
  async run(m: Model) {
    if (this.way === 'manager') await QMDataCacheManager.singleton.saveCache(this.map, { cacheId: this.id });
    else {
      // Without an id the key is left out altogether instead of being sent as undefined.
      const params = this.id === undefined ? { data: this.map } : { cacheId: this.id, data: this.map };
      await crossInvoke('saveCache', { params });
    }
    // A save replaces the whole map under its id; nothing is merged with the earlier one.
    m.set(stored(this.id), this.map);
    await expectRows(m);
  }
  /**
   * fast-check prints this text when it reports a failing sequence.
   */
  toString = () => `save(${this.way}, ${this.id}, ${JSON.stringify(this.map)})`;
}

/**
 * "bus" sends the id inside a map, "bus-bare" sends the string itself as the params.
 */
class Clear implements Cmd {
  constructor(
    readonly way: Way | 'bus-bare',
    readonly id: Exclude<Id, undefined>,
  ) {}
  check = () => true;
  async run(m: Model) {
    if (this.way === 'manager') await QMDataCacheManager.singleton.clearCache({ cacheId: this.id });
    else await crossInvoke('clearCache', { params: this.way === 'bus' ? { cacheId: this.id } : this.id });
    m.delete(this.id);
    await expectRows(m);
  }
  toString = () => `clear(${this.way}, ${this.id})`;
}

class Restore implements Cmd {
  constructor(
    readonly way: Way,
    readonly id: Exclude<Id, undefined>,
  ) {}
  check = () => true;
  async run(m: Model) {
    const read =
      this.way === 'manager'
        ? QMDataCacheManager.singleton.restoreData({ cacheId: this.id })
        : crossInvokeFuture('restoreData', { params: this.id });
    // An id never saved, or cleared since, must read as null, while a saved empty map must come
    // back as {}.
    await expect(read).resolves.toEqual(m.get(this.id) ?? null);
  }
  toString = () => `restore(${this.way}, ${this.id})`;
}

const way = fc.constantFrom<Way>('manager', 'bus');
const id = fc.constantFrom(...kIds);
const namedId = fc.constantFrom(...kIds.filter((i): i is Exclude<Id, undefined> => i !== undefined));
/**
 * Limited to values that survive JSON unchanged: stringify turns NaN and the infinities into null
 * and -0 into 0, which toEqual tells apart from -0.
 */
const value = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Object.is(d, -0)),
  fc.boolean(),
  fc.constant(null),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.string({ maxLength: 3 }), { maxKeys: 2 }),
);
const map = fc.dictionary(fc.string({ unit: 'binary', maxLength: 6 }), value, { maxKeys: 4 });
const commands = fc.commands(
  [
    fc.tuple(way, id, map).map(([w, i, v]) => new Save(w, i, v)),
    fc
      .tuple(fc.constantFrom<Way | 'bus-bare'>('manager', 'bus', 'bus-bare'), namedId)
      .map(([w, i]) => new Clear(w, i)),
    fc.tuple(way, namedId).map(([w, i]) => new Restore(w, i)),
  ],
  { maxCommands: 25 },
);

beforeAll(() => loadSqliteEngine());
afterAll(() => QMDatabaseManager.resetForTest());

it('reads through either way what either way wrote, each row one wrapper member', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      // Each run needs new storage because its model starts empty; rows left from an earlier run
      // would fail the first comparison.
      await launchCacheOver(new MemoryDatabaseFileStorage());
      // The manager registers the bus methods when it is made.
      void QMDataCacheManager.singleton;
      // The real side stays an empty object, since the commands reach the cache through its
      // singletons and the bus.
      await fc.asyncModelRun(() => ({ model: new Map(), real: {} }), cmds);
    }),
    { seed: 1031, numRuns: 12 },
  );
});
