import fc from 'fast-check';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { resetPlatformChannels } from '../../platform/method_channel';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { resetCrossMethodsForTest } from '../cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';
import { QMDataCacheClear } from './qm_data_cache_clear';
import type { QMCacheMap } from './qm_data_cache_interface';
import { QMDataCacheMixin } from './qm_data_cache_mixin';
import { cacheWrapperKey, decodeCacheValue } from './qm_data_md5_util';
import { QMDatabaseManager } from './qm_database_manager';

// Long mixed runs of the table caches' saves and clears (not awaited, as their callers do), restores
// asked for together, and restarts, against a plain map of rows. Restores of one group asked for
// together get their rows exactly when as many rows of the group are stored as were asked for;
// otherwise every row whose id starts with the group key is gone and each gets nothing. Ids of no
// group are read as stored. A restart keeps every row.

type Model = Map<string, QMCacheMap>;
interface Real {
  storage: MemoryDatabaseFileStorage;
}

// Groups "p/t/" and "p/u/"; "p/t/x/1" is of group "p/t/x/" and also starts with "p/t/".
const kGrouped = ['p/t/1', 'p/t/2', 'p/t/3', 'p/u/1', 'p/u/2'] as const;
const kIds = [...kGrouped, 'p/t/x/1', 'infra_login_cache', 'a/b'] as const;
const groupOf = (id: string) => {
  const pieces = id.split('/');
  return pieces.length < 3 ? null : `${pieces.slice(0, -1).join('/')}/`;
};

const host = () => QMDataCacheMixin.of('infra_login_cache', { variant: 'tableCache' });

async function launch(storage: MemoryDatabaseFileStorage): Promise<void> {
  resetPlatformChannels();
  resetCrossMethodsForTest();
  QMDataCacheClear.resetForTest();
  await QMDatabaseManager.resetForTest({ storage });
  QMDatabaseManager.instance.warmUp();
  await expect(QMDatabaseManager.instance.whenOpen()).resolves.toBe(true);
}

/** The rows as stored, read past the group check. */
async function expectStored(model: Model): Promise<void> {
  for (const id of kIds) {
    const content = await QMDatabaseManager.instance.queryCache(id);
    const row =
      content === '' ? null : decodeCacheValue((JSON.parse(content) as QMCacheMap)[cacheWrapperKey]);
    expect([id, row]).toEqual([id, model.get(id) ?? null]);
  }
}

type Cmd = fc.AsyncCommand<Model, Real>;

class Save implements Cmd {
  constructor(
    readonly id: string,
    readonly map: QMCacheMap,
  ) {}
  check = () => true;
  async run(m: Model) {
    void host().saveCache(this.map, { cacheId: this.id });
    m.set(this.id, this.map);
  }
  toString = () => `save(${this.id}, ${JSON.stringify(this.map)})`;
}

class Clear implements Cmd {
  constructor(readonly id: string) {}
  check = () => true;
  async run(m: Model) {
    void host().clearCache({ cacheId: this.id });
    m.delete(this.id);
  }
  toString = () => `clear(${this.id})`;
}

/** A page's restores, asked for together (one id may be asked for twice). */
class RestoreTogether implements Cmd {
  constructor(readonly ids: readonly string[]) {}
  check = () => true;
  async run(m: Model) {
    const answers = await Promise.all(this.ids.map((cacheId) => host().restoreData({ cacheId })));
    const asked = new Map<string, number>();
    for (const id of this.ids) {
      const group = groupOf(id);
      if (group !== null) asked.set(group, (asked.get(group) ?? 0) + 1);
    }
    const kept = new Set<string>();
    for (const [group, count] of asked) {
      const rows = [...m.keys()].filter((id) => id.startsWith(group));
      if (rows.length === count) kept.add(group);
      else for (const id of rows) m.delete(id);
    }
    const expected = this.ids.map((id) => {
      const group = groupOf(id);
      return group === null || kept.has(group) ? (m.get(id) ?? null) : null;
    });
    expect(answers).toEqual(expected);
    await expectStored(m);
  }
  toString = () => `restoreTogether(${JSON.stringify(this.ids)})`;
}

class Restart implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await launch(r.storage);
    await expectStored(m);
  }
  toString = () => 'restart';
}

const value = fc.dictionary(
  fc.string({ unit: 'binary', maxLength: 4 }).filter((k) => k !== '__proto__'),
  fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.integer(), fc.constant(null)),
  { maxKeys: 3 },
);
const id = fc.constantFrom(...kIds);
// A page asks for rows of one group, sometimes with an id of no group beside them.
const together = fc.oneof(
  fc.array(fc.constantFrom('p/t/1', 'p/t/2', 'p/t/3'), { minLength: 1, maxLength: 4 }),
  fc.array(fc.constantFrom(...kGrouped, 'infra_login_cache', 'a/b'), { minLength: 1, maxLength: 4 }),
  fc.constant(['p/t/x/1']),
);
const commands = fc.commands(
  [
    fc.tuple(id, value).map(([i, v]) => new Save(i, v)),
    id.map((i) => new Clear(i)),
    together.map((ids) => new RestoreTogether(ids)),
    fc.constant(new Restart()),
  ],
  { maxCommands: 25 },
);

let previousSink: QMLogSink;
beforeAll(async () => {
  previousSink = setQMLogSink(() => undefined);
  await loadSqliteEngine();
});
afterAll(async () => {
  setQMLogSink(previousSink);
  await QMDatabaseManager.resetForTest();
});

it('gives back a group asked for together only when its number of rows matches, across restarts', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      const storage = new MemoryDatabaseFileStorage();
      await launch(storage);
      const model: Model = new Map();
      await fc.asyncModelRun(() => ({ model, real: { storage } }), cmds);
      await new Restart().run(model, { storage });
    }),
    { seed: 7303, numRuns: 15 },
  );
});
