import fc from 'fast-check';
import { QMDatabaseManager } from '../../../../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../../../../core/cache/qm_data_cache_manager';
import { MemoryDatabaseFileStorage } from '../../../../../platform/database_file_storage';
import { loadSqliteEngine } from '../../../../../platform/sqlite_engine';
import { AddressHistoryBloc } from '../../../../../map/qm_flu_map/address_select/address_select_blocs';
import { installQmFluMapAppHandlers } from '../../../../../map/qm_flu_map_start';
import { Location } from '../../../../../map/qm_amap_platform_interface/model/location/location';
import { QmFluMap } from '../../../../../map/qm_flu_map';
import { kUseAddressHistoryCacheId, kUseAddressHistoryMax, VtrMapVM } from './vtr_map_vm';

// The use-car picker and the map's own address picker keep one list of recent addresses in the app's
// cache. Long mixed runs of both, with restarts, against a plain list: the picker keeps one entry per
// address and at most five of its own, the map's picker one entry per place, both newest first.

type Place = ReturnType<Location['toJson']>;
interface Model {
  stored: Place[];
  picker: Place[] | null; // the open use-car picker's list; null while none is open
}
interface Real {
  storage: MemoryDatabaseFileStorage;
  picker: VtrMapVM | null;
}

const twoDecimals = (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : String(v));
const samePlace = (a: Place, b: Place) =>
  twoDecimals(a.latitude) === twoDecimals(b.latitude) &&
  twoDecimals(a.longitude) === twoDecimals(b.longitude) &&
  a.address === b.address &&
  a.locationDetail === b.locationDetail;

async function launch(storage: MemoryDatabaseFileStorage): Promise<void> {
  await QMDatabaseManager.resetForTest({ storage });
  QMDataCacheManager.resetForTest();
  QmFluMap.resetForTest();
  installQmFluMapAppHandlers();
  QMDatabaseManager.instance.warmUp();
  await expect(QMDatabaseManager.instance.whenOpen()).resolves.toBe(true);
}

async function check(m: Model, r: Real): Promise<void> {
  // A read queues behind the saves handed in before it.
  const bloc = new AddressHistoryBloc();
  await bloc.getHistory({ isRefresh: false });
  expect(bloc.history.map((l) => l.toJson())).toEqual(m.stored);
  expect(r.picker?.historyList.map((l) => l.toJson()) ?? null).toEqual(m.picker);
}

type Cmd = fc.AsyncCommand<Model, Real>;

class OpenPicker implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    r.picker?.dispose();
    r.picker = new VtrMapVM();
    await r.picker.getHistory();
    m.picker = [...m.stored];
    await check(m, r);
  }
  toString = () => 'openPicker';
}

/** A place chosen on the use-car picker; `whileReading` chooses it before the picker has read the list. */
class PickerChoose implements Cmd {
  constructor(
    readonly place: Place,
    readonly whileReading: boolean,
  ) {}
  check = (m: Readonly<Model>) => m.picker !== null;
  async run(m: Model, r: Real) {
    const read = this.whileReading ? r.picker!.getHistory() : null;
    r.picker!.insertLocation(Location.fromJson(this.place));
    await read;
    const list = [
      this.place,
      ...(read ? m.stored : m.picker!).filter((e) => e.address !== this.place.address),
    ];
    // One entry over the limit goes, the oldest.
    if (list.length > kUseAddressHistoryMax) list.pop();
    m.picker = list;
    m.stored = [...list];
    await check(m, r);
  }
  toString = () =>
    `pickerChoose(${this.place.address}/${this.place.locationDetail}${this.whileReading ? ', reading' : ''})`;
}

/** Places chosen one after another on the map's own picker, which keeps more than five. */
class MapChoose implements Cmd {
  constructor(readonly places: Place[]) {}
  check = () => true;
  async run(m: Model, r: Real) {
    for (const place of this.places) {
      await new AddressHistoryBloc().insertLocation(Location.fromJson(place));
      m.stored = [place, ...m.stored.filter((e) => !samePlace(e, place))];
    }
    await check(m, r);
  }
  toString = () => `mapChoose(${this.places.map((p) => `${p.address}/${p.locationDetail}`).join(' ')})`;
}

class MapClear implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    await new AddressHistoryBloc().deleteAllHistory();
    m.stored = [];
    await check(m, r);
  }
  toString = () => 'mapClear';
}

class Restart implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    r.picker?.dispose();
    r.picker = null;
    m.picker = null;
    await launch(r.storage);
    await check(m, r);
  }
  toString = () => 'restart';
}

const place = fc
  .record({
    address: fc.constantFrom('新街口', '夫子庙', '鼓楼', '中山路', '玄武湖', '河西'),
    locationDetail: fc.constantFrom('南门', '北门'),
    latitude: fc.constantFrom(32.04, 32.041, 32.06),
    longitude: fc.constantFrom(118.78, 118.7801),
  })
  .map((p) => new Location({ ...p, isDefaultLoc: false }).toJson());

const commands = fc.commands(
  [
    fc.constant(new OpenPicker()),
    fc.tuple(place, fc.boolean()).map(([p, reading]) => new PickerChoose(p, reading)),
    fc.array(place, { minLength: 1, maxLength: 7 }).map((p) => new MapChoose(p)),
    fc.constant(new MapClear()),
    fc.constant(new Restart()),
  ],
  { maxCommands: 30 },
);

beforeAll(() => loadSqliteEngine());
afterAll(() => QMDatabaseManager.resetForTest());

it('keeps the recent addresses of both pickers through long mixed runs and restarts', async () => {
  expect(kUseAddressHistoryCacheId).toBe('address_location_select');
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      const storage = new MemoryDatabaseFileStorage();
      await launch(storage);
      const real: Real = { storage, picker: null };
      await fc.asyncModelRun(() => ({ model: { stored: [], picker: null }, real }), cmds);
      real.picker?.dispose();
    }),
    { seed: 7203, numRuns: 40 },
  );
});
