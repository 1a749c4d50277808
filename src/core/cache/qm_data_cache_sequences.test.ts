/*
 * Random lists of up to 30 commands act on the cache singleton and on a plain map side by side.
 * Saves and clears are started but not awaited, so a later read matches the map only if the cache
 * answers in call order. Save puts a promise of its outcome into the shared `acks`, and Restart
 * drains that list after relaunching over the same storage. One more Restart ends each run, so
 * saves made after the last drawn restart are checked too.
 */
import fc from 'fast-check';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import type { QMCacheMap } from './qm_data_cache_interface';
import { launchCacheOver } from './qm_cache_test_support';
import { QMDataCacheManager } from './qm_data_cache_manager';
import { QMDatabaseManager } from './qm_database_manager';

// Long mixed runs of saves and clears, none of them awaited as most callers do, reads and restarts,
// against a plain map: a read gives the last value handed in for its id, and a restart keeps them all.

type Model = Map<string, QMCacheMap>;
interface Real {
  storage: MemoryDatabaseFileStorage;
  acks: Promise<boolean>[];
}

/**
 * So few ids make saves, clears and reads often meet on the same one; the last has non-ASCII
 * characters, a slash and a question mark.
 */
const kIds = ['CacheManager', 'address_location_select', 'user_info', 'é/路?'] as const;

const launch = launchCacheOver;

type Cmd = fc.AsyncCommand<Model, Real>;

class Save implements Cmd {
  constructor(
    readonly id: string,
    readonly map: QMCacheMap,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // Settles only when the save callback fires, so a save that never reports its outcome keeps
    // the next restart waiting until the test times out.
    r.acks.push(
      new Promise(
        (callback) => void QMDataCacheManager.singleton.saveCache(this.map, { cacheId: this.id, callback }),
      ),
    );
    m.set(this.id, this.map);
  }
  toString = () => `save(${this.id}, ${JSON.stringify(this.map)})`;
}

class Clear implements Cmd {
  constructor(readonly id: string) {}
  check = () => true;
  async run(m: Model) {
    void QMDataCacheManager.singleton.clearCache({ cacheId: this.id });
    m.delete(this.id);
  }
  toString = () => `clear(${this.id})`;
}

class Restore implements Cmd {
  constructor(readonly id: string) {}
  check = () => true;
  async run(m: Model) {
    // A cleared or never saved id is missing from the map and must read as null, while a saved
    // empty map must come back as {}.
    await expect(QMDataCacheManager.singleton.restoreData({ cacheId: this.id })).resolves.toEqual(
      m.get(this.id) ?? null,
    );
  }
  toString = () => `restore(${this.id})`;
}

/** The app ends and starts again over what it stored; every save handed in is acknowledged as stored. */
class Restart implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await launch(r.storage);
    // Empties the shared array in place, so the next restart checks only the saves made after this
    // one.
    const acks = r.acks.splice(0);
    await expect(Promise.all(acks)).resolves.toEqual(acks.map(() => true));
    for (const id of kIds) {
      await expect(QMDataCacheManager.singleton.restoreData({ cacheId: id })).resolves.toEqual(
        m.get(id) ?? null,
      );
    }
  }
  toString = () => 'restart';
}

const id = fc.constantFrom(...kIds);
const value = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string({ maxLength: 3 }), { maxLength: 3 }),
);
const map = fc.dictionary(
  fc.string({ unit: 'binary', maxLength: 6 }).filter((k) => k !== '__proto__'),
  value,
  { maxKeys: 4 },
);
const commands = fc.commands(
  [
    fc.tuple(id, map).map(([i, v]) => new Save(i, v)),
    id.map((i) => new Clear(i)),
    id.map((i) => new Restore(i)),
    fc.constant(new Restart()),
  ],
  { maxCommands: 30 },
);

beforeAll(() => loadSqliteEngine());
afterAll(() => QMDatabaseManager.resetForTest());

it('gives back the last value saved under each id, across restarts', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      // A new storage for each run, so rows stored by an earlier run cannot reach this one.
      const storage = new MemoryDatabaseFileStorage();
      await launch(storage);
      const model: Model = new Map();
      const real: Real = { storage, acks: [] };
      await fc.asyncModelRun(() => ({ model, real }), cmds);
      await new Restart().run(model, real);
    }),
    { seed: 7202, numRuns: 15 },
  );
});
