import fc from 'fast-check';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../../core/cache/qm_data_cache_manager';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { MemoryDatabaseFileStorage } from '../../../platform/database_file_storage';
import { loadSqliteEngine } from '../../../platform/sqlite_engine';
import { QmFluMap } from '../../qm_flu_map';
import { installQmFluMapAppHandlers } from '../../qm_flu_map_start';
import { CityHistoryBloc, kCityHistoryMax } from './city_select_blocs';

// City pickers opened one over another keep one list of recent cities in the app's cache. Long runs of
// choices (some in bursts, some before the picker has read the list), pickers opened again and restarts,
// against a plain list: newest first, at most three, one entry per city, and the store holds what the
// pickers show.

interface Model {
  stored: number[]; // regionIds, newest first
  open: (number[] | null)[]; // each picker's list; null before it has read one
}
interface Real {
  storage: MemoryDatabaseFileStorage;
  pickers: CityHistoryBloc[];
}

const kCities = [320100, 310000, 110000, 440300, 0];
const city = (regionId: number) => new CityModel({ regionId, regionName: `城市${regionId}` });

async function launch(storage: MemoryDatabaseFileStorage): Promise<void> {
  await QMDatabaseManager.resetForTest({ storage });
  QMDataCacheManager.resetForTest();
  QmFluMap.resetForTest();
  installQmFluMapAppHandlers();
  QMDatabaseManager.instance.warmUp();
  await expect(QMDatabaseManager.instance.whenOpen()).resolves.toBe(true);
}

const idsOf = (bloc: CityHistoryBloc) => bloc.history.map((c) => c.regionId);

async function check(m: Model, r: Real): Promise<void> {
  // A read queues behind the saves handed in before it.
  const reader = new CityHistoryBloc();
  await reader.getHistory();
  expect(idsOf(reader)).toEqual(m.stored);
  expect(new Set(m.stored).size).toBe(m.stored.length);
  expect(m.stored.length).toBeLessThanOrEqual(kCityHistoryMax);
  expect(reader.history.map((c) => c.regionName)).toEqual(m.stored.map((id) => city(id).regionName));
  r.pickers.forEach((p, i) => {
    if (m.open[i] !== null) expect(idsOf(p)).toEqual(m.open[i]);
  });
}

function chosen(list: readonly number[], regionId: number): number[] | null {
  if (list.includes(regionId)) return null;
  return [regionId, ...list].slice(0, kCityHistoryMax);
}

type Cmd = fc.AsyncCommand<Model, Real>;

/** A picker opened over the others; it reads the list, or not yet (`reads` false). */
class Open implements Cmd {
  constructor(readonly reads: boolean) {}
  check = (m: Readonly<Model>) => m.open.length < 3;
  async run(m: Model, r: Real) {
    const picker = new CityHistoryBloc();
    r.pickers.push(picker);
    if (this.reads) await picker.getHistory();
    m.open.push(this.reads ? [...m.stored] : null);
    await check(m, r);
  }
  toString = () => `open(${this.reads})`;
}

/** The top picker closes. */
class Close implements Cmd {
  check = (m: Readonly<Model>) => m.open.length > 0;
  async run(m: Model, r: Real) {
    r.pickers.pop();
    m.open.pop();
    await check(m, r);
  }
  toString = () => 'close';
}

/** Cities chosen on the top picker one after another, none awaited (a list tapped quickly). */
class Choose implements Cmd {
  constructor(readonly regionIds: number[]) {}
  check = (m: Readonly<Model>) => m.open.length > 0;
  async run(m: Model, r: Real) {
    const top = r.pickers.at(-1)!;
    await Promise.all(this.regionIds.map((id) => top.saveToHistory(city(id))));
    const i = m.open.length - 1;
    // A choice goes in front of the list as stored now.
    let list = [...m.stored];
    for (const id of this.regionIds) list = chosen(list, id) ?? list;
    m.stored = list;
    m.open[i] = [...list];
    await check(m, r);
  }
  toString = () => `choose(${JSON.stringify(this.regionIds)})`;
}

class Restart implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await QMDatabaseManager.instance.close();
    await launch(r.storage);
    r.pickers = [];
    m.open = [];
    await check(m, r);
  }
  toString = () => 'restart';
}

const regionId = fc.constantFrom(...kCities);
const commands = fc.commands(
  [
    fc.boolean().map((reads) => new Open(reads)),
    fc.constant(new Close()),
    fc.array(regionId, { minLength: 1, maxLength: 4 }).map((ids) => new Choose(ids)),
    fc.constant(new Restart()),
  ],
  { maxCommands: 30 },
);

let previousSink: QMLogSink;
beforeAll(async () => {
  previousSink = setQMLogSink(() => undefined);
  await loadSqliteEngine();
});
afterAll(async () => {
  setQMLogSink(previousSink);
  await QMDatabaseManager.resetForTest();
  QmFluMap.resetForTest();
});

it('keeps the newest three distinct cities first, as every open picker shows them, across restarts', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      const storage = new MemoryDatabaseFileStorage();
      await launch(storage);
      const model: Model = { stored: [], open: [] };
      const real: Real = { storage, pickers: [] };
      await fc.asyncModelRun(() => ({ model, real }), cmds);
      await new Restart().run(model, real);
    }),
    { seed: 7301, numRuns: 20 },
  );
});
