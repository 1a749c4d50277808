// @vitest-environment node
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { ok } from '../../../../demo/types';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { CityModel } from '../../city_manger';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { CityListResponseModel } from './city_list_response_model';
import {
  CityHistoryBloc,
  CityListBloc,
  CityLocationBloc,
  CitySelectBloc,
  kCityHistoryCacheId,
  kServiceCitiesPath,
  QMCitySearchBloc,
} from './city_select_blocs';
import {
  cityEntrySize,
  citySections,
  listItemCount,
  locateEntry,
  scrollToSectionOffset,
  sideIndexAtDrag,
  sideIndexLabels,
} from './city_section_index';

const city = (regionId: number, regionName: string, initial = '') =>
  new CityModel({ id: String(regionId), regionId, regionName, standingInitial: initial });
/**
 * Region ids count up from `from` while names count from 0: cities(3, 'B', 10) gives ids 10, 11
 * and 12 named B0, B1 and B2, all with the initial B. Separate `from` values keep ids distinct
 * between lists.
 */
const cities = (n: number, initial: string, from = 0) =>
  Array.from({ length: n }, (_, i) => city(from + i, `${initial}${i}`, initial));

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
// Cache and choice handlers are registered on QmFluMap itself and the spies sit on a shared
// prototype, so both would reach into the next test if they were not undone here.
afterEach(() => {
  QmFluMap.resetForTest();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

describe('the list sections and the side index', () => {
  // Four hot cities at three per row take two rows, so the list has 2 + (1 + 2) + (1 + 2) + (1 +
  // 3) = 12 entries: the current section, the hot one, then groups A and B.
  const model = new CityListResponseModel(cities(4, 'H', 100), [cities(2, 'A'), cities(3, 'B', 10)]);
  const noHot = new CityListResponseModel([], [cities(2, 'A'), cities(3, 'B', 10)]);

  it('gives out the entries section by section', () => {
    const sections = citySections(model);
    expect(sections.map((s) => s.entries)).toEqual([
      [0, 1],
      [2, 3, 4],
      [5, 6, 7],
      [8, 9, 10, 11],
    ]);
    expect(listItemCount(sections)).toBe(12);
    // Section 2 starts at entry 5 with its header, so entry 6 is row 6 - 5 - 1 = 0. Entry 8 is the
    // next header, hence row -1, and 12 is one past the end.
    expect(locateEntry(sections, 6)).toEqual({ section: 2, row: 0 });
    expect(locateEntry(sections, 8)).toEqual({ section: 3, row: -1 });
    expect(locateEntry(sections, 12)).toBeNull();
    // Seven hot cities take three rows.
    expect(citySections(new CityListResponseModel(cities(7, 'H'), []))[1]!.entries).toEqual([2, 3, 4, 5]);
  });

  // By section: 35 + 50 for the current city, 45 + 50 + 50 for the hot rows, 45 + 51 + 50 for
  // group A and 30 + 51 + 51 + 50 for group B, 558 in all. Only the first group's header is 45,
  // and each group's last city loses the 1 of its divider.
  it('gives each entry its drawn height, so the list is as long as when every entry was drawn', () => {
    const sections = citySections(model);
    expect(Array.from({ length: listItemCount(sections) }, (_, e) => cityEntrySize(sections, e))).toEqual([
      35, 50, 45, 50, 50, 45, 51, 50, 30, 51, 51, 50,
    ]);
  });

  // With two hot rows, the first group is entry 2 at 95 - 27 + 45 + 50 * 2 = 213, and entry 3 adds
  // 21 + 51 * 2 for group A's two cities, giving 336.
  it.each([
    [model, 0, 0],
    [model, 1, 95],
    [model, 2, 213],
    [model, 3, 336],
    // Without hot cities the groups follow the current section and the hot term is left out.
    [noHot, 1, 68],
    [noHot, 2, 68 + 21 + 51 * 2],
  ])('scrolls entry %# to its offset', (m, k, offset) => {
    expect(scrollToSectionOffset(m, k)).toBe(offset);
  });

  // Sections and labels have to shrink together: the side index is matched to sections by
  // position, so a leftover hot label would shift every group by one.
  it('drops the hot section and its index entry when there are no hot cities', () => {
    expect(citySections(noHot).map((s) => s.entries)).toEqual([
      [0, 1],
      [2, 3, 4],
      [5, 6, 7, 8],
    ]);
    expect(sideIndexLabels(noHot, '历史', '热门')).toEqual(['历史', 'A', 'B']);
    expect(sideIndexLabels(model, '历史', '热门')).toEqual(['历史', '热门', 'A', 'B']);
  });

  it.each([
    [30, 0],
    // Cut toward zero: within the 20 above the first entry's row the drag still gives entry 0.
    [10, 0],
    [24, 0],
    [5, null],
    [64, 1],
    [25 + 20 * 3, 3],
    [25 + 20 * 4, null],
  ])('a drag at y %i gives entry %s of four', (y, k) => {
    // toBe tells -0 from 0, so y 10 and 24, whose quotients -0.75 and -0.05 truncate to -0, pass
    // only because the function adds 0 before returning. At y 5 the quotient is exactly -1, which
    // is outside.
    expect(sideIndexAtDrag(y, 4)).toBe(k);
  });
});

describe('reading the reply', () => {
  // B stands before A to show that groups keep the reply's order and are not sorted. The 7 is
  // skipped inside its group, while the text under C still yields an empty group, so there is one
  // group per key.
  it('keeps the hot cities and one group per further key, in key order', () => {
    const model = CityListResponseModel.fromJson({
      topCities: [{ regionName: '北京市' }],
      B: [{ regionName: '北京市' }],
      A: [{ regionName: '安庆市' }, 7],
      C: 'x',
    });
    expect(model.topCities.map((c) => c.regionName)).toEqual(['北京市']);
    expect(model.cityGroups.map((g) => g.map((c) => c.regionName))).toEqual([['北京市'], ['安庆市'], []]);
    // The check is stricter than fromJson: a single element that is not a map makes the whole
    // reply unreadable, where fromJson would just skip it. The soft expectations let all three bad
    // shapes report in one run.
    expect(CityListResponseModel.isWellFormed({ A: [{}], topCities: [] })).toBe(true);
    expect.soft(CityListResponseModel.isWellFormed({ A: [{}, 1] })).toBe(false);
    expect.soft(CityListResponseModel.isWellFormed({ A: 'x' })).toBe(false);
    expect.soft(CityListResponseModel.isWellFormed([])).toBe(false);
  });

  it.each([
    ['a list', [[{ regionName: '北京市' }]]],
    ['a text', '北京'],
    ['null', null],
  ])('reads %s as no cities and no groups', (_label, json) => {
    const model = CityListResponseModel.fromJson(json);
    expect([model.topCities, model.cityGroups]).toEqual([[], []]);
  });
});

describe('CityListBloc over the demo server', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  // Preferences live in memory and the cached hostConfig names the demo server, so the real HTTP
  // client is used but its requests go to the local server started above.
  beforeEach(async () => {
    SharedPreferences.setBackendForTest('memory');
    setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
    QMHttpManager.instance.init();
    // The client carries a token in every case, so an empty header in a request shows that the
    // flag blanked it, not that there was no token to send.
    (await QMHttpClient.getClient()).setHeader('X-Auth-Token', 'token-1');
  });
  afterEach(() => {
    server.resetOverrides();
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    SharedPreferences.setBackendForTest(null);
  });

  // A null flag means the preference is never written, and it must behave like false: the token
  // goes out only when the flag is stored as true.
  it.each([
    [null, ''],
    [false, ''],
    [true, 'token-1'],
  ])('with the token flag %s sends the token %j and reads the gazetteer', async (flag, token) => {
    if (flag !== null)
      await (await SharedPreferences.getInstance()).setBool('KEY_CITY_SERVICE_NEED_TOKEN', flag);
    const bloc = new CityListBloc();
    await bloc.getCityList();
    const sent = server.requests.find((r) => r.path === kServiceCitiesPath);
    expect(sent?.headers['x-auth-token']).toBe(token);
    expect(bloc.pageState).toBe(QMPageState.OK);
    expect(bloc.responseModel!.topCities.map((c) => c.regionName)).toContain('南京市');
    const initials = bloc.responseModel!.cityGroups.map((g) => g[0]!.standingInitial);
    // Sorting a copy matters, because sort works in place and would otherwise compare the array
    // with itself.
    expect(initials).toEqual([...initials].sort());
    expect(bloc.responseModel!.cityGroups.flat().find((c) => c.regionName === '南京市')).toMatchObject({
      regionId: 320100,
      standingInitial: 'N',
      hotCity: 1,
    });
  });

  // A successful reply with no data is a server error. Data of the wrong shape, a body that cannot
  // be parsed and a lost connection all end as a network error.
  it.each([
    ['no data', ok(null), QMPageState.ServerError],
    ['a group that is not a list', ok({ A: 'x' }), QMPageState.NetworkError],
    ['data that is not a map', ok([1]), QMPageState.NetworkError],
    ['a body that is not JSON', { body: 'oops' }, QMPageState.NetworkError],
    ['a dropped connection', { destroy: true }, QMPageState.NetworkError],
  ])('shows %s as its error state', async (_, reply, state) => {
    server.override({ method: 'GET', path: kServiceCitiesPath, handle: () => reply });
    const bloc = new CityListBloc();
    const told = vi.fn();
    bloc.addListener(told);
    await bloc.getCityList();
    expect(bloc.pageState).toBe(state);
    // A failed load must still tell its listeners, and just once, when the final state is set;
    // getCityList itself resolves instead of rejecting, or the await above would throw.
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('CityHistoryBloc', () => {
  // Returns the live array of saved maps, so a test can count the writes as well as read the last
  // one. `initial` is answered until the first save; other cache ids read as null and are not
  // recorded.
  function withStore(initial: Record<string, unknown> | null) {
    const saved: Record<string, unknown>[] = [];
    // The store answers what was saved last, as the app's cache does.
    QmFluMap.registerRestoreCacheHandler(async ({ cacheId }) =>
      cacheId === kCityHistoryCacheId ? (saved.at(-1) ?? initial) : null,
    );
    QmFluMap.registerSaveCacheHandler((map, { cacheId }) => {
      if (cacheId === kCityHistoryCacheId) saved.push(map);
    });
    return saved;
  }

  it('keeps the newest three, and a repeated city changes nothing', async () => {
    const saved = withStore(null);
    const bloc = new CityHistoryBloc();
    await bloc.getHistory();
    expect(bloc.history).toEqual([]);
    const [a, b, c, d] = [city(1, 'A'), city(2, 'B'), city(3, 'C'), city(4, 'D')];
    // Four choices are handed in without waiting for one another. They must be applied in call
    // order and each written, so A, B, C, D ends as D, C, B after four saves, with A pushed out.
    await Promise.all([a, b, c, d].map((x) => bloc.saveToHistory(x)));
    expect(bloc.history.map((x) => x.regionName)).toEqual(['D', 'C', 'B']);
    expect(saved).toHaveLength(4);
    const last = saved.at(-1)!;
    // The stored map has one key, whose value is the list as JSON text and not the list itself;
    // getHistory depends on that form.
    expect(Object.keys(last)).toEqual(['history']);
    expect((JSON.parse(last.history as string) as { regionName: string }[]).map((x) => x.regionName)).toEqual(
      ['D', 'C', 'B'],
    );
    const told = vi.fn();
    bloc.addListener(told);
    // The same regionId under another name: cities are matched by id, so the entry keeps its old
    // name and place, nothing is written and no listener is called.
    await bloc.saveToHistory(city(2, 'B again'));
    expect(bloc.history.map((x) => x.regionName)).toEqual(['D', 'C', 'B']);
    expect(saved).toHaveLength(4);
    expect(told).not.toHaveBeenCalled();
  });

  // Anything that does not decode to a list restores as an empty history without throwing, and
  // listeners are still told once.
  it.each([
    ['a stored list', { history: JSON.stringify([city(5, '苏州市').toJson()]) }, ['苏州市']],
    ['undecodable text', { history: '[{' }, []],
    ['no history key', { other: 1 }, []],
    ['a history that is no list', { history: '{"a":1}' }, []],
  ])('restores %s', async (_, stored, names) => {
    withStore(stored);
    const bloc = new CityHistoryBloc();
    const told = vi.fn();
    bloc.addListener(told);
    await bloc.getHistory();
    expect(bloc.history.map((x) => x.regionName)).toEqual(names);
    // The row shows the list once it is read, however late that is.
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('CityHistoryBloc: two city pickers on the stack', () => {
  const [nanjing, suzhou, wuxi, hangzhou] = [
    city(320100, '南京市'),
    city(320500, '苏州市'),
    city(320200, '无锡市'),
    city(330100, '杭州市'),
  ];
  const names = (list: unknown) =>
    (JSON.parse(list as string) as { regionName: string }[]).map((x) => x.regionName);

  // The lower picker reads the stored list, the upper one opens over it and stores its choice, then the
  // lower one's choice is saved.
  it.each([
    ['goes in front of the upper choice', [nanjing], suzhou, hangzhou, ['杭州市', '苏州市', '南京市']],
    ['pushes the oldest of three out', [nanjing, wuxi], suzhou, hangzhou, ['杭州市', '苏州市', '南京市']],
    ['changes nothing when the upper picker chose it', [nanjing], suzhou, suzhou, ['苏州市', '南京市']],
  ])("the lower picker's choice %s", async (_case, before, upperChoice, lowerChoice, stored) => {
    // One variable stands for the app's cache, shared by both pickers, so each sees what the other
    // saved.
    let store: Record<string, unknown> = { history: JSON.stringify(before.map((c) => c.toJson())) };
    QmFluMap.registerRestoreCacheHandler(async () => store);
    QmFluMap.registerSaveCacheHandler((map) => void (store = map));
    const lower = new CityHistoryBloc();
    await lower.getHistory();
    const upper = new CityHistoryBloc();
    await upper.getHistory();
    await upper.saveToHistory(upperChoice);
    // By now the lower picker's own list is out of date. In the first case it holds only 南京市 while
    // the store has 苏州市, 南京市; building on its own list would lose the upper choice. It has to
    // start from the stored list and also take that list over for display.
    await lower.saveToHistory(lowerChoice);
    expect({ stored: names(store.history), lower: lower.history.map((c) => c.regionName) }).toEqual({
      stored,
      lower: stored,
    });
  });
});

describe('CityHistoryBloc: a city chosen while the stored list is still being read', () => {
  const [nanjing, suzhou, wuxi, hangzhou] = [
    city(320100, '南京市'),
    city(320500, '苏州市'),
    city(320200, '无锡市'),
    city(330100, '杭州市'),
  ];
  const namesOf = (map: Record<string, unknown>) =>
    (JSON.parse(map.history as string) as { regionName: string }[]).map((x) => x.regionName);

  it.each([
    ['goes in front of them', [nanjing, suzhou], hangzhou, ['杭州市', '南京市', '苏州市']],
    ['pushes the oldest of three out', [nanjing, suzhou, wuxi], hangzhou, ['杭州市', '南京市', '苏州市']],
    ['changes nothing when it is one of them', [nanjing, suzhou], suzhou, null],
  ])('%s', async (_case, stored, chosen, names) => {
    // The handler swaps in a function that answers the read it has just been asked for, so the
    // read stays open until the test calls release.
    let release: () => void = () => undefined;
    QmFluMap.registerRestoreCacheHandler(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ history: JSON.stringify(stored.map((c) => c.toJson())) });
        }),
    );
    const saved: Record<string, unknown>[] = [];
    QmFluMap.registerSaveCacheHandler((map, { cacheId }) => {
      if (cacheId === kCityHistoryCacheId) saved.push(map);
    });
    const bloc = new CityHistoryBloc();
    const reading = bloc.getHistory();
    // Not awaited, because the read is still held open here and is released only further down.
    bloc.saveToHistory(chosen);
    // Nothing may be written before the stored list is known: a save now would replace it with the
    // new city alone.
    expect(saved).toEqual([]);
    release();
    await reading;
    // Waiting for the read is enough for the held choice to be stored as well. A null `names`
    // stands for no write at all, with the list left as it was read.
    expect(saved.map(namesOf)).toEqual(names ? [names] : []);
    expect(bloc.history.map((x) => x.regionName)).toEqual(names ?? ['南京市', '苏州市']);
  });
});

describe('CityLocationBloc', () => {
  // A located city takes the city's code, not the district's: adCode 320102 gives regionId 320100.
  // A fix without a city gives -1 and an empty name, and so do both fallback locations, whatever
  // their error code.
  it.each([
    ['a fix with a city', new Location({ city: '南京市', adCode: '320102' }), 320100, '南京市'],
    ['a fix without a city', new Location({ city: '', adCode: '' }), -1, ''],
    [
      'the fallback of a fix that came without a city',
      QMLocationUtils.defaultLocation({ errorCode: -1, errorInfo: '城市获取失败' }),
      -1,
      '',
    ],
    [
      'the fallback of a switched-off location service',
      QMLocationUtils.defaultLocation({ errorCode: -2, errorInfo: '定位服务未开启' }),
      -1,
      '',
    ],
  ])('turns %s into the located city', async (_, fix, regionId, name) => {
    vi.spyOn(QMLocationUtils.prototype, 'getLocation').mockResolvedValue(fix);
    const bloc = new CityLocationBloc();
    // -2 means still locating and is the state before the first request; -1 means that locating
    // failed.
    expect(bloc.locationCity.regionId).toBe(-2);
    await bloc.getLocation();
    expect([bloc.locationCity.regionId, bloc.locationCity.regionName]).toEqual([regionId, name]);
  });

  it('asks for the fix with its address, and shows "locating" again while retrying', async () => {
    const spy = vi
      .spyOn(QMLocationUtils.prototype, 'getLocation')
      .mockResolvedValue(new Location({ city: '', adCode: '' }));
    const bloc = new CityLocationBloc();
    await bloc.getLocation();
    expect(spy).toHaveBeenCalledWith({ needAddress: true });
    expect(bloc.locationCity.regionId).toBe(-1);
    let told = 0;
    // Added after the first request has finished, so the one call counted comes from locating()
    // alone.
    bloc.addListener(() => told++);
    bloc.locating();
    expect([bloc.locationCity.regionId, bloc.locationCity.regionName, told]).toEqual([-2, '', 1]);
  });

  it('shows a refusal as a failure that can be tried again, and keeps a located city', async () => {
    const bloc = new CityLocationBloc();
    bloc.locationRefused();
    expect(bloc.locationCity.regionId).toBe(-1);
    const spy = vi
      .spyOn(QMLocationUtils.prototype, 'getLocation')
      .mockResolvedValue(new Location({ city: '南京市', adCode: '320100' }));
    await bloc.getLocation();
    expect(bloc.locationCity.regionName).toBe('南京市');
    // Once a city is located, a further request is answered from what is held, so the spy is
    // called once. The refusal before it did not block the first request, since -1 may be tried
    // again.
    await bloc.getLocation();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('CitySelectBloc', () => {
  // An accepted city becomes selectedCity in either mode, but setCity, which changes the city for
  // the whole app, needs both the overall flag and the caller's acceptance.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('overall %s, accepted %s: keeps the app city %s', async (overall, accepted, kept) => {
    const setCity = vi.spyOn(QMLocationUtils.prototype, 'setCity').mockImplementation(() => undefined);
    const asked = vi.fn(async (_params: Record<string, unknown>) => accepted);
    QmFluMap.registerShouldSelectCityHandler(async (_text, params) => asked(params));
    const bloc = new CitySelectBloc(overall);
    const chosen = city(320500, '苏州市');
    await bloc.selectCity(chosen);
    expect(asked).toHaveBeenCalledWith({ CityModel: chosen });
    expect(bloc.selectedCity).toBe(accepted ? chosen : null);
    expect(setCity).toHaveBeenCalledTimes(kept ? 1 : 0);
  });
});

describe('CitySelectBloc: a choice the caller does not take', () => {
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('handler gone'))],
  ])('when the caller %s, nothing is chosen and another city can still be', async (_name, first) => {
    const setCity = vi.spyOn(QMLocationUtils.prototype, 'setCity').mockImplementation(() => undefined);
    // One answer per choice, taken in order: the first refuses or rejects, the second accepts.
    // selectCity has to absorb the rejection, or the first await would throw, and must leave
    // nothing behind that blocks the second choice.
    const answers = [first, () => Promise.resolve(true)];
    QmFluMap.registerShouldSelectCityHandler(() => answers.shift()!());
    const bloc = new CitySelectBloc(true);
    await bloc.selectCity(city(320500, '苏州市'));
    expect(bloc.selectedCity).toBeNull();
    expect(setCity).not.toHaveBeenCalled();
    const wuxi = city(320200, '无锡市');
    await bloc.selectCity(wuxi);
    expect(bloc.selectedCity).toBe(wuxi);
    expect(setCity).toHaveBeenCalledWith(wuxi);
  });
});

describe('CitySelectBloc: a city without a name', () => {
  it('is no choice that closes the page: another city can still be chosen', async () => {
    vi.spyOn(QMLocationUtils.prototype, 'setCity').mockImplementation(() => undefined);
    // The caller accepts both cities, so only the missing name can keep the first from counting as
    // the final choice.
    QmFluMap.registerShouldSelectCityHandler(() => Promise.resolve(true));
    const bloc = new CitySelectBloc(false);
    await bloc.selectCity(new CityModel({ regionId: 320500, regionName: null }));
    const wuxi = city(320200, '无锡市');
    await bloc.selectCity(wuxi);
    expect(bloc.selectedCity).toBe(wuxi);
  });
});

describe('QMCitySearchBloc', () => {
  // One bloc serves all the cases, so each search must replace the results of the one before. The
  // hot city is also named B but sits outside the groups, so it must not turn up.
  const bloc = new QMCitySearchBloc();
  bloc.updateResponseModel(
    new CityListResponseModel([city(9, 'B')], [[city(1, 'AB'), city(2, 'BA')], [city(3, 'B')]]),
  );

  // Names starting with the text come first, then names that merely contain it, each in list
  // order: for B that is BA and B, then AB. An empty text finds nothing.
  it.each([
    ['B', ['BA', 'B', 'AB']],
    ['A', ['AB', 'BA']],
    ['Z', []],
    ['', []],
  ])('finds %j', (text, names) => {
    bloc.searchCity({ text, hasFocus: true });
    expect(bloc.searchResults.map((c) => c.regionName)).toEqual(names);
    expect(bloc.lastEvent).toEqual({ text, hasFocus: true });
  });

  it('searches the groups only, and a reload does not repeat them', () => {
    const again = new QMCitySearchBloc();
    const model = new CityListResponseModel([city(9, '热')], [[city(1, '甲')]]);
    again.updateResponseModel(model);
    // The second update must replace the cities, not append to them. Before any search the results
    // hold every group city, unlike after a search for an empty text.
    again.updateResponseModel(model);
    expect(again.allCities.map((c) => c.regionName)).toEqual(['甲']);
    expect(again.searchResults.map((c) => c.regionName)).toEqual(['甲']);
  });
});
