/*
 * Exercises the picker's view model: naming the centre, locating the phone, searching by keyword
 * and keeping recent addresses. For most tests the search calls are replaced by promises that stay
 * open until the test answers them, which lets answers come late, out of order or as failures. The
 * address cache is a plain Map behind the QmFluMap handlers. The last group installs the app's own
 * handlers over an in-memory database instead and starts it again between a write and a read.
 */
import fc from 'fast-check';
import { QMDatabaseManager } from '../../../../../core/cache/qm_database_manager';
import { QMDataCacheManager } from '../../../../../core/cache/qm_data_cache_manager';
import { MemoryDatabaseFileStorage } from '../../../../../platform/database_file_storage';
import { loadSqliteEngine } from '../../../../../platform/sqlite_engine';
import { AddressHistoryBloc } from '../../../../../map/qm_flu_map/address_select/address_select_blocs';
import { installQmFluMapAppHandlers } from '../../../../../map/qm_flu_map_start';
import { SearchUtils } from '../../../../../map/amap_base/search/search_utils';
import { LatLng } from '../../../../../map/qm_amap_platform_interface/model/latlng';
import { Location } from '../../../../../map/qm_amap_platform_interface/model/location/location';
import { PoiResult } from '../../../../../map/qm_amap_platform_interface/model/poi/poi_result';
import type { PoiSearchQuery } from '../../../../../map/qm_amap_platform_interface/model/poi/search_queries';
import { ReGeocodeResult } from '../../../../../map/qm_amap_platform_interface/model/regeocode/regeocode_result';
import type { QMAMapController } from '../../../../../map/qm_amap_platform_interface/qm_amap_map_controller';
import { QmFluMap } from '../../../../../map/qm_flu_map';
import { QMLocationUtils } from '../../../../../map/qm_location_utils';
import { CityModel } from '../../../../../bu_app_common/common/city_model';
import { kUseAddressHistoryCacheId, VtrMapAddressInfo, VtrMapVM } from './vtr_map_vm';

/**
 * One search call held open: what was asked, and the two functions that settle the promise its
 * caller awaits.
 */
interface Ask<Q, T> {
  query: Q;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Requests are stored in the order they were made, so index 0 is the first one even when it is
 * answered last.
 */
let regeoAsks: Ask<LatLng, ReGeocodeResult>[];
let poiAsks: Ask<PoiSearchQuery, PoiResult>[];
let cache: Map<string, Record<string, unknown>>;

// The asks, the cache and the handlers live outside the single tests, so they are renewed here to
// keep one test's requests and addresses out of the next.
beforeEach(() => {
  regeoAsks = [];
  poiAsks = [];
  cache = new Map();
  QmFluMap.resetForTest();
  // The entry is written during the call itself, so a test can read it on the line after
  // insertLocation without waiting.
  QmFluMap.registerSaveCacheHandler((map, { cacheId }) => void cache.set(cacheId, map));
  QmFluMap.registerRestoreCacheHandler(({ cacheId }) => Promise.resolve(cache.get(cacheId) ?? null));
  // The promise settles only when the test uses the pushed functions. Awaiting a search before
  // answering its ask would hang the test.
  vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(
    (query) => new Promise((resolve, reject) => regeoAsks.push({ query, resolve, reject })),
  );
  vi.spyOn(SearchUtils.instance, 'searchPoi').mockImplementation(
    (query) => new Promise((resolve, reject) => poiAsks.push({ query, resolve, reject })),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The given fields are spread last and so win over the defaults: passing township null removes the
 * township from the answer.
 */
const answer = (address: Record<string, unknown>) =>
  ReGeocodeResult.fromJson({
    regeocodeAddress: {
      province: '江苏省',
      city: '南京市',
      district: '秦淮区',
      township: '新街口街道',
      adCode: '320104',
      pois: [],
      ...address,
    },
  });

const pois = (...entries: Record<string, unknown>[]) =>
  PoiResult.fromJson({
    pois: entries.map((e) => ({
      cityName: '南京市',
      latLonPoint: { latitude: 32.04, longitude: 118.78 },
      ...e,
    })),
  });

describe('VtrMapVM nearby places', () => {
  // A zero in either coordinate is enough to count as no position. The call must also finish by
  // itself, since no ask exists that could be answered.
  it.each([
    ['latitude 0', new LatLng(0, 118.78)],
    ['longitude 0', new LatLng(32.04, 0)],
  ])('asks nothing for a point with %s', async (_name, point) => {
    await new VtrMapVM().searchNearbyLoc(point);
    expect(regeoAsks).toHaveLength(0);
  });

  // The order of the fallbacks: a given building wins. Otherwise province, city, district and
  // township are cut from the formatted address, then street and number, which leaves 金鹰大厦 in the
  // second case. If cutting the street and number would leave nothing, they stay, as in 汉中路106号.
  // If nothing is left even before that, the township is used, and without a township the whole
  // formatted address.
  it.each<[string, Record<string, unknown>, string]>([
    ['a building keeps its name', { building: '德基广场', formatAddress: 'x' }, '德基广场'],
    [
      'the formatted address without its region and street parts',
      {
        formatAddress: '江苏省南京市秦淮区新街口街道汉中路106号金鹰大厦',
        streetNumber: { street: '汉中路', number: '106号' },
      },
      '金鹰大厦',
    ],
    [
      'a rest that is only the street and number stays',
      {
        formatAddress: '江苏省南京市秦淮区新街口街道汉中路106号',
        streetNumber: { street: '汉中路', number: '106号' },
      },
      '汉中路106号',
    ],
    ['nothing left gives the township', { formatAddress: '江苏省南京市秦淮区新街口街道' }, '新街口街道'],
    [
      'no township either gives the formatted address',
      { formatAddress: '江苏省南京市', township: null },
      '江苏省南京市',
    ],
  ])('names the centre: %s', async (_name, address, name) => {
    const vm = new VtrMapVM();
    let told = 0;
    vm.addListener(() => told++);
    const point = new LatLng(32.04, 118.78);
    const done = vm.searchNearbyLoc(point);
    expect(vi.mocked(SearchUtils.instance.searchReGeocode)).toHaveBeenCalledWith(point, 1000, 0);
    regeoAsks[0]!.resolve(answer(address));
    await done;
    // The derived name is put into the result's building field, so readers of the result find the
    // name there whichever fallback produced it.
    expect(vm.reGeocodeResult!.regeocodeAddress!.building).toBe(name);
    // The answer built above carries no query, so the view model itself attaches the point it
    // asked for, as the same object.
    expect(vm.reGeocodeResult!.regeocodeQuery!.point).toBe(point);
    expect(told).toBe(1);
  });

  it('keeps the newest centre when an older answer comes late, and the old one after a failure', async () => {
    const vm = new VtrMapVM();
    const first = vm.searchNearbyLoc(new LatLng(32.04, 118.78));
    const second = vm.searchNearbyLoc(new LatLng(32.05, 118.79));
    // The second request is answered first, so the first answer arrives when its centre is already
    // outdated and must be dropped.
    regeoAsks[1]!.resolve(answer({ building: '新的' }));
    await second;
    regeoAsks[0]!.resolve(answer({ building: '旧的' }));
    await first;
    expect(vm.reGeocodeResult!.regeocodeAddress!.building).toBe('新的');
    const failed = vm.searchNearbyLoc(new LatLng(32.06, 118.8));
    regeoAsks[2]!.reject(new Error('offline'));
    // The await doesn't throw: a failed lookup is swallowed inside searchNearbyLoc and leaves the
    // earlier result standing.
    await failed;
    expect(vm.reGeocodeResult!.regeocodeAddress!.building).toBe('新的');
  });

  it('applies nothing and moves no map once disposed', async () => {
    const vm = new VtrMapVM();
    const setPosition = vi.fn(() => Promise.resolve());
    vm.mapController = { setPosition } as unknown as QMAMapController;
    const pending = vm.searchNearbyLoc(new LatLng(32.04, 118.78));
    // Disposed while the request is still open, which covers an answer arriving afterwards as well
    // as a direct call to moveMap.
    vm.dispose();
    regeoAsks[0]!.resolve(answer({ building: '德基广场' }));
    await pending;
    vm.moveMap(32.04, 118.78);
    expect(vm.reGeocodeResult).toBeNull();
    expect(setPosition).not.toHaveBeenCalled();
  });
});

describe('VtrMapVM location', () => {
  it("takes the phone's fix and moves the map there", async () => {
    const fix = new Location({ latitude: 32.06, longitude: 118.8, city: '南京市' });
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(fix);
    const vm = new VtrMapVM();
    const setPosition = vi.fn(() => Promise.resolve());
    vm.mapController = { setPosition } as unknown as QMAMapController;
    await vm.requestLocation();
    expect(vm.location).toBe(fix);
    // Only the first argument of each call is compared, so the test fixes the target and the
    // number of moves but no further options.
    expect(setPosition.mock.calls.map((c: unknown[]) => c[0])).toEqual([new LatLng(32.06, 118.8)]);
  });
});

describe('VtrMapVM keyword search', () => {
  it('asks 20 places by distance across cities, without sub-places or extensions, and gives places without an area code the city', async () => {
    const vm = new VtrMapVM();
    // No location is set here, so the region id serves twice: as the query's city, turned into the
    // text 320100, and as the area code of places that come without one.
    vm.cityModel = new CityModel({ regionId: 320100 });
    vm.keyword = '新街口';
    const done = vi.fn();
    const search = vm.searchLocation(done);
    // The ask is there without any await, so searchLocation sends its query before it first
    // yields.
    expect(poiAsks[0]!.query).toMatchObject({
      query: '新街口',
      city: '320100',
      pageNum: 1,
      pageSize: 20,
      cityLimit: false,
      distanceSort: true,
      requireSubPois: false,
      requireExtension: false,
    });
    poiAsks[0]!.resolve(
      pois({ title: '新街口', adCode: '320104', snippet: '中山路' }, { title: '新街口地铁站', adCode: '' }),
    );
    await search;
    // The snippet becomes the address, or null when missing. The first place keeps its own code
    // 320104, and only the blank one is filled with 320100.
    expect(vm.searchList.map((l) => [l.locationDetail, l.adCode, l.address])).toEqual([
      ['新街口', '320104', '中山路'],
      ['新街口地铁站', '320100', null],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("searches in the location's city when one is known", () => {
    const vm = new VtrMapVM();
    vm.cityModel = new CityModel({ regionId: 320100 });
    vm.location = new Location({ city: '南京市' });
    vm.keyword = '德基';
    // Left unawaited on purpose: the ask is never answered, so the promise stays open.
    void vm.searchLocation(() => undefined);
    expect(poiAsks[0]!.query.city).toBe('南京市');
  });

  // The phone's position is known before the picker's city: the keyword is searched in its city.
  it('lists every place found before the city is known, those without an area code without one', async () => {
    const vm = new VtrMapVM();
    vm.location = new Location({ city: '南京市' });
    vm.keyword = '德基';
    const search = vm.searchLocation(() => undefined);
    poiAsks[0]!.resolve(
      pois(
        { title: '德基地铁站', adCode: '' },
        { title: '德基广场', adCode: '320102', snippet: '中山路18号' },
      ),
    );
    await search;
    expect(vm.searchList.map((l) => [l.locationDetail, l.adCode])).toEqual([
      ['德基地铁站', ''],
      ['德基广场', '320102'],
    ]);
  });

  // The older search's promise still resolves, but its callback isn't called and its places are
  // dropped. The empty keyword sends no request, so only one ask exists at the end.
  it('an emptied keyword finishes at once and an older keyword never fills the list', async () => {
    const vm = new VtrMapVM();
    vm.keyword = '新街';
    const doneOld = vi.fn();
    const old = vm.searchLocation(doneOld);
    vm.keyword = '';
    const doneEmpty = vi.fn();
    await vm.searchLocation(doneEmpty);
    expect(doneEmpty).toHaveBeenCalledTimes(1);
    poiAsks[0]!.resolve(pois({ title: '新街口', adCode: '320104' }));
    await old;
    expect(vm.searchList).toEqual([]);
    expect(doneOld).not.toHaveBeenCalled();
    expect(poiAsks).toHaveLength(1);
  });

  // Typing starts a search per keystroke and the answers come back in any order: the list and the
  // finished searches are those of the newest keyword only, checked after every keystroke and answer.
  it('after any run of keystrokes and late answers, lists only what the newest keyword found', async () => {
    // A step either types one of four keywords or answers a request that is still open. Repeated
    // keywords are likely with so few choices, which covers the same text being searched twice.
    const step = fc.oneof(
      fc.constantFrom('', '新', '新街', '德基').map((keyword) => ({ keyword })),
      fc.nat(5).map((answer) => ({ answer })),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        // The property body runs many times inside one test, while beforeEach runs only once
        // before it, so the asks are emptied here.
        poiAsks = [];
        const vm = new VtrMapVM();
        vm.cityModel = new CityModel({ regionId: 320100 });
        const finished: number[] = [];
        // The model: searches begun, their keywords, and the one whose answer the list holds.
        const begun: string[] = [];
        let listed: string[] = [];
        const expectedFinished: number[] = [];
        // Holds the numbers of the searches that sent a request. An empty keyword sends none, so
        // the two counts drift apart: after '' and then 新, search 1 is found at poiAsks[0].
        const asked: number[] = [];
        const answered = new Set<number>();
        const searches: Promise<void>[] = [];
        for (const s of steps) {
          if ('keyword' in s) {
            const n = begun.length;
            begun.push(s.keyword);
            // The list is expected to be empty as soon as a new search begins, not only when its
            // answer arrives.
            listed = [];
            vm.keyword = s.keyword;
            if (s.keyword === '') expectedFinished.push(n);
            else asked.push(n);
            searches.push(vm.searchLocation(() => finished.push(n)));
            if (s.keyword === '') await searches[n];
          } else {
            const open = asked.filter((n) => !answered.has(n));
            if (open.length === 0) continue;
            // The remainder turns the random number into a valid index: with searches 0 and 2
            // open, 5 % 2 is 1 and search 2 is answered.
            const n = open[s.answer % open.length]!;
            answered.add(n);
            // The search number in the title tells two searches for the same keyword apart, so an
            // old answer can't pass for the new one.
            poiAsks[asked.indexOf(n)]!.resolve(pois({ title: `${begun[n]}#${n}`, adCode: '320104' }));
            await searches[n];
            // Only the answer to the last search begun may change the list or call its callback.
            // This includes the case where the last keyword was empty: then no open answer may do
            // either.
            if (n === begun.length - 1) {
              listed = [`${begun[n]}#${n}`];
              expectedFinished.push(n);
            }
          }
          expect(vm.searchList.map((l) => l.locationDetail)).toEqual(listed);
          expect(finished).toEqual(expectedFinished);
        }
      }),
      { seed: 4127, numRuns: 60 },
    );
  });

  // The callback has to run after a failure too, or a caller waiting for the end of the search
  // would never hear of it. The error itself doesn't reach the awaiting code.
  it('a failed search leaves an empty list and still finishes', async () => {
    const vm = new VtrMapVM();
    vm.keyword = '新街口';
    const done = vi.fn();
    const search = vm.searchLocation(done);
    poiAsks[0]!.reject(new Error('offline'));
    await search;
    expect(vm.searchList).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('VtrMapVM recent addresses', () => {
  const place = (address: string | null) => new Location({ address, locationDetail: `名${address}` });
  // The entry keeps its addresses as JSON text under the key list, so the text has to be parsed
  // before the order can be compared.
  const stored = () =>
    (JSON.parse(String(cache.get(kUseAddressHistoryCacheId)!.list)) as { address: string }[]).map(
      (e) => e.address,
    );

  // Inserting a to e gives e, d, c, b, a. Choosing c again moves it to the front, and f then
  // pushes out a, the oldest. Places are matched by address, and null equals null: the first null
  // pushes out b, and the second replaces the first instead of taking another slot.
  it('puts a choice first once, keeps five, and stores newest first', () => {
    const vm = new VtrMapVM();
    for (const a of ['a', 'b', 'c', 'd', 'e']) vm.insertLocation(place(a));
    vm.insertLocation(place('c'));
    expect(stored()).toEqual(['c', 'e', 'd', 'b', 'a']);
    vm.insertLocation(place('f'));
    expect(stored()).toEqual(['f', 'c', 'e', 'd', 'b']);
    vm.insertLocation(place(null));
    vm.insertLocation(place(null));
    expect(vm.historyList.map((l) => l.address)).toEqual([null, 'f', 'c', 'e', 'd']);
  });

  // Unreadable content gives an empty history rather than an error, and listeners are still told
  // once. In the mixed list the empty array is skipped too, although JavaScript counts it as an
  // object.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['the stored list', { list: JSON.stringify([{ address: 'x' }, { address: 'y' }]) }, ['x', 'y']],
    ['no entry', null, []],
    ['text that is no JSON', { list: '[{' }, []],
    ['a list that is no text', { list: [{ address: 'x' }] }, []],
    ['only the maps of a list', { list: JSON.stringify([1, null, 'x', [], { address: 'y' }]) }, ['y']],
  ])('reads %s and notifies', async (_name, entry, addresses) => {
    if (entry) cache.set(kUseAddressHistoryCacheId, entry);
    const vm = new VtrMapVM();
    let told = 0;
    vm.addListener(() => told++);
    await vm.getHistory();
    expect(vm.historyList.map((l) => l.address)).toEqual(addresses);
    expect(told).toBe(1);
  });

  // The stored list answers only after the choice.
  it.each<[string, string[], string, string[]]>([
    ['goes in front of them', ['x', 'y'], 'z', ['z', 'x', 'y']],
    ['moves one of them to the front', ['x', 'y'], 'y', ['y', 'x']],
    ['drops the oldest of five', ['a', 'b', 'c', 'd', 'e'], 'z', ['z', 'a', 'b', 'c', 'd']],
  ])('a place chosen while the stored addresses are read %s', async (_name, before, chosen, after) => {
    cache.set(kUseAddressHistoryCacheId, { list: JSON.stringify(before.map((a) => place(a).toJson())) });
    let release: () => void = () => undefined;
    QmFluMap.registerRestoreCacheHandler(({ cacheId }) => {
      // The entry is taken when the read begins, so the answer released later shows the cache as
      // it was before the choice.
      const entry = cache.get(cacheId) ?? null;
      return new Promise((resolve) => (release = () => resolve(entry)));
    });
    const vm = new VtrMapVM();
    const reading = vm.getHistory();
    vm.insertLocation(place(chosen));
    // Nothing has been written yet: the stored list is still the one from before the choice.
    expect(stored()).toEqual(before);
    release();
    await reading;
    expect(stored()).toEqual(after);
    expect(vm.historyList.map((l) => l.address)).toEqual(after);
  });

  // The picker reads them again each time the search field takes the focus, while an earlier read may be out.
  it('a place chosen between the answers of two reads still goes in front of the later one', async () => {
    cache.set(kUseAddressHistoryCacheId, { list: JSON.stringify(['x', 'y'].map((a) => place(a).toJson())) });
    const releases: (() => void)[] = [];
    QmFluMap.registerRestoreCacheHandler(({ cacheId }) => {
      const entry = cache.get(cacheId) ?? null;
      return new Promise((resolve) => releases.push(() => resolve(entry)));
    });
    const vm = new VtrMapVM();
    const first = vm.getHistory();
    const second = vm.getHistory();
    releases[0]!();
    await first;
    vm.insertLocation(place('z'));
    releases[1]!();
    await second;
    // Polled because the list may be saved a little after the second read's promise resolves.
    await vi.waitFor(() => expect(stored()).toEqual(['z', 'x', 'y']));
    expect(vm.historyList.map((l) => l.address)).toEqual(['z', 'x', 'y']);
  });
});

describe('VtrMapAddressInfo', () => {
  // Numbers become text and missing values become empty strings. isSet needs both coordinates, so
  // a latitude alone isn't enough, and input that is no object gives an unset info instead of
  // throwing.
  it.each<[unknown, string, string, boolean]>([
    [{ lat: '32.04', lng: '118.78' }, '32.04', '118.78', true],
    [{ lat: 32.04, lng: '' }, '32.04', '', false],
    [{ lng: '118.78' }, '', '118.78', false],
    [null, '', '', false],
    ['text', '', '', false],
  ])('reads %j', (json, lat, lng, isSet) => {
    const info = VtrMapAddressInfo.fromJson(json);
    expect([info.lat, info.lng, info.isSet]).toEqual([lat, lng, isSet]);
  });
});

describe('VtrMapVM recent addresses across a restart', () => {
  // This storage outlives a launch within one test, and that is what makes a second launch a
  // restart. A new one is made before each test.
  let storage: MemoryDatabaseFileStorage;
  // A launch over what the previous one stored, with the app's own cache behind the map facade.
  const launch = async () => {
    await QMDatabaseManager.resetForTest({ storage });
    QMDataCacheManager.resetForTest();
    QmFluMap.resetForTest();
    installQmFluMapAppHandlers();
  };
  const place = (address: string) =>
    new Location({
      address,
      locationDetail: `名${address}`,
      latitude: 32.04,
      longitude: 118.78,
      isDefaultLoc: false,
    });
  // insertLocation gives the test no sign of when the database write is done, so the entry is
  // polled. The type check throws until the list is there, which makes waitFor try again for up to
  // 5 seconds.
  const storedList = () =>
    vi.waitFor(
      async () => {
        const entry = await QMDataCacheManager.singleton.restoreData({ cacheId: kUseAddressHistoryCacheId });
        expect(typeof entry?.list).toBe('string');
        return JSON.parse(String(entry?.list)) as { address: string }[];
      },
      { timeout: 5000 },
    );

  beforeAll(() => loadSqliteEngine());
  beforeEach(async () => {
    storage = new MemoryDatabaseFileStorage();
    await launch();
  });
  afterAll(() => QMDatabaseManager.resetForTest());

  it("the picker's choices come back newest first to the next picker and to the map's own address history", async () => {
    const vm = new VtrMapVM();
    await vm.getHistory();
    vm.insertLocation(place('新街口'));
    vm.insertLocation(place('夫子庙'));
    expect((await storedList()).map((e) => e.address)).toEqual(['夫子庙', '新街口']);
    // Without this restart the next picker could be served from memory, and the test would say
    // nothing about what was stored.
    await launch();

    const next = new VtrMapVM();
    await next.getHistory();
    expect(next.historyList.map((l) => l.toJson())).toEqual([
      place('夫子庙').toJson(),
      place('新街口').toJson(),
    ]);
    // The map's own history reads what the picker wrote, so the two share one cache entry.
    // Changing its id or its JSON shape on one side would break the other.
    const mapHistory = new AddressHistoryBloc();
    await mapHistory.getHistory();
    expect(mapHistory.history.map((l) => l.address)).toEqual(['夫子庙', '新街口']);
  });

  it("the map's address history comes back to the picker after a restart", async () => {
    await new AddressHistoryBloc().insertLocation(place('鼓楼'));
    // The returned list isn't needed. The wait makes sure the address has been written before the
    // restart drops what is in memory.
    await storedList();
    await launch();
    const vm = new VtrMapVM();
    await vm.getHistory();
    expect(vm.historyList.map((l) => l.address)).toEqual(['鼓楼']);
  });
});
