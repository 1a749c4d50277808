// @vitest-environment node
// Floors over the demo back end (loopback) and the real key-value store (SQLite in memory).
import { demoFloorListPath } from '../../../demo/handlers/floor';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { QMDataCacheClear } from '../../core/cache/qm_data_cache_clear';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { resetPlatformChannels } from '../../platform/method_channel';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { QMHttpManager } from '../config/qm_http_manager';
import { QMVtrHomeCacheBloc } from '../device_home/cache/qm_vtr_home_cache_bloc';
import { QMFloorModel } from '../device_home/model/qm_floor_model';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { FloorRequestCallback, QMVtrFloorBloc, type QMFloorGroupMap } from './qm_vtr_floor_bloc';

/**
 * The server serves the whole run, while storage and the log sink are set anew for each test, so a
 * stored floor cannot reach the next one.
 */
let server: DemoServer;
let storage: MemoryDatabaseFileStorage;
let previousSink: QMLogSink;

beforeAll(async () => {
  await loadSqliteEngine();
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
  await QMDatabaseManager.resetForTest();
});

// The singletons are reset before the database is warmed up, so the store that opens is the one
// over this test's fresh storage.
beforeEach(async () => {
  storage = new MemoryDatabaseFileStorage();
  previousSink = setQMLogSink(() => undefined);
  resetPlatformChannels();
  resetCrossMethodsForTest();
  QMDataCacheManager.resetForTest();
  QMDataCacheClear.resetForTest();
  QMVtrHomeCacheBloc.resetForTest();
  await QMDatabaseManager.resetForTest({ storage });
  QMDatabaseManager.instance.warmUp();
  // Opening is asynchronous. Tests write to the store straight away, so setup holds them back
  // until it is open.
  await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true));
  // A signed-in user: the floor request must still go without the token.
  setQMHttpCacheReader(async (id) =>
    id === 'hostConfig' ? { host: server.url } : id === 'loginInfo' ? { token: 'tk-user' } : null,
  );
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  QMHttpManager.instance.init();
});

// An override left on the server would answer the next test's requests too. The cache reader and
// the error reporter go back to null, and the sink to the one saved in setup.
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

/**
 * The id is what the assertions compare, and the picture address is built from it, so two floors
 * with different ids also differ in url.
 */
const floor = (floorCode: string, id: string) =>
  QMFloorModel.fromJson({ id, floorCode, url: `https://img.example.com/${id}.png` });

/** The ids of each group, in key order. */
const shape = (map: QMFloorGroupMap | null | undefined) =>
  map ? [...map].map(([code, floors]) => [code, floors.map((f) => f.id)]) : map;

/**
 * Each event is reduced to its ids when it is delivered, not when it is published. A map refilled
 * between the two is therefore recorded with its newer content.
 */
function listen(bloc: QMVtrFloorBloc) {
  const events: unknown[] = [];
  bloc.floorStream.subscribe((map) => events.push(shape(map)));
  return events;
}

/** Lets asynchronous deliveries arrive. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The floors go out as JSON, so the bloc receives them through the same parsing as a real answer.
 * The override stays in force until resetOverrides.
 */
function answerFloors(...floors: QMFloorModel[]) {
  server.override({
    method: 'POST',
    path: demoFloorListPath,
    handle: () => ({ body: { errCode: '0', data: floors.map((f) => f.toJson()) } }),
  });
}

/**
 * Reads the store directly, past the home's memory copy. The value is keyed by the module code
 * again, as in { adviceAdd: [...] }.
 */
const restoreFloors = (moduleCode: string) =>
  QMDataCacheManager.singleton.restoreData({ cacheId: moduleCode });

describe('QMVtrFloorBloc.fetchFloorList', () => {
  it('posts the module anonymously and groups the demo floors by code', async () => {
    const bloc = new QMVtrFloorBloc();
    const events = listen(bloc);
    await bloc.fetchFloorList(false, false, 'adviceAdd');
    // The cache reader offers the token 'tk-user', so the empty header shows that this request
    // leaves it out.
    const sent = server.requests.filter((r) => r.path === demoFloorListPath);
    expect(sent.map((r) => [r.method, r.body, r.headers['x-auth-token']])).toEqual([
      ['POST', { floorCode: null, moduleCode: 'adviceAdd' }, ''],
    ]);
    // The request can settle before the stream has delivered, so the event is awaited separately.
    // The floor map needs no such wait, as it is filled before the map is published.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    const banner = bloc.getFloorSingle(bloc.floorMap, 'adviceAddPageBanner');
    expect(banner?.url).toBe(`${server.url}/demo/floor/advice_banner.svg`);
  });

  it('keeps the first-appearance order of codes, and a second answer replaces the whole map', async () => {
    const bloc = new QMVtrFloorBloc();
    const events = listen(bloc);
    answerFloors(floor('A', '1'), floor('B', '2'), floor('A', '3'));
    await bloc.fetchFloorList(false, false, 'deviceActivity');
    // Takes the first answer away, so that only the list with floor C is in force for the second
    // request.
    server.resetOverrides();
    answerFloors(floor('C', '4'));
    await bloc.fetchFloorList(false, false, 'deviceActivity');
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // One map object serves every answer: both events show its final content.
    expect(shape(bloc.floorMap)).toEqual([['C', ['4']]]);
    // The bloc's own map has lost the first answer by now, so the grouping is checked on a
    // separate map: A, B, A becomes A with 1 and 3, then B with 2.
    expect(
      shape(bloc.floorGroup2MapByFCode(new Map(), [floor('A', '1'), floor('B', '2'), floor('A', '3')])),
    ).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
  });

  // The rows fail at different stages: the connection, the error code, and the parsing of the
  // data. Each has to reach onError, which publishes null because hasCache is false, and the
  // promise still has to resolve.
  it.each([
    ['a dropped connection', { destroy: true }],
    ['a business error', { body: { errCode: 'OPS500', message: '服务繁忙' } }],
    ['an element that is no map', { body: { errCode: '0', data: ['x'] } }],
    ['data of the wrong kind', { body: { errCode: '0', data: { floors: [] } } }],
  ])('settles after %s and publishes the empty event', async (_case, reply) => {
    server.override({ method: 'POST', path: demoFloorListPath, handle: () => reply });
    const bloc = new QMVtrFloorBloc();
    const events = listen(bloc);
    await bloc.fetchFloorList(true, false, 'adviceAdd');
    await vi.waitFor(() => expect(events).toEqual([null]));
  });
});

// A view that starts listening after an answer (the device list's activity strip) reads it from here.
describe('QMVtrFloorBloc.latest', () => {
  it('is the last map published: the floors, null after a failure, empty after a clear', async () => {
    const bloc = new QMVtrFloorBloc();
    expect(bloc.latest).toBeNull();
    answerFloors(floor('A', '1'));
    await bloc.fetchFloorList(false, false, 'deviceActivity');
    // Read without waiting for the stream: addData sets `latest` before it hands the map to the
    // controller.
    expect(shape(bloc.latest)).toEqual([['A', ['1']]]);
    server.resetOverrides();
    server.override({ method: 'POST', path: demoFloorListPath, handle: () => ({ status: 500 }) });
    await bloc.fetchFloorList(false, false, 'deviceActivity');
    // Null although floorMap still holds floor A, since a failure does not touch that map.
    expect(bloc.latest).toBeNull();
    bloc.clearFloors();
    expect(shape(bloc.latest)).toEqual([]);
  });
});

describe('QMVtrFloorBloc answers overtaken by a later request or clear', () => {
  /** The first request is held until released and answers with `first`; later ones answer floor C at once. */
  function holdFirst(first: { body: unknown } | { destroy: true }) {
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // returned below. The empty function only satisfies the type until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asks = 0;
    server.override({
      method: 'POST',
      path: demoFloorListPath,
      handle: async () => {
        // Counted before the wait, so a test can see that the first request has arrived while it
        // is still held.
        asks += 1;
        if (asks > 1) return { body: { errCode: '0', data: [floor('C', '4').toJson()] } };
        await held;
        return first;
      },
    });
    // `asks` is handed out as a function because a plain number would stay at 0 for the caller.
    return { release, asks: () => asks };
  }

  const list = { body: { errCode: '0', data: [floor('A', '1').toJson()] } };
  const empty = { body: { errCode: '0', data: [] } };
  const broken = { destroy: true as const };

  // One event is expected per row, that of the clear or of the later request. The first request
  // runs as generation 1 and what follows makes it 2, so isLatest(1) is false and the late answer
  // is dropped.
  it.each([
    { case: 'a list, after a clear', first: list, next: 'clear', events: [[]] },
    { case: 'an empty answer, after a clear', first: empty, next: 'clear', events: [[]] },
    { case: 'an error, after a clear', first: broken, next: 'clear', events: [[]] },
    { case: 'a list, after a later request', first: list, next: 'request', events: [[['C', ['4']]]] },
    { case: 'an error, after a later request', first: broken, next: 'request', events: [[['C', ['4']]]] },
  ] as const)('drops $case', async ({ first, next, events }) => {
    const bloc = new QMVtrFloorBloc();
    const seen = listen(bloc);
    const request = holdFirst(first);
    const stale = bloc.fetchFloorList(false, false, 'deviceActivity');
    // Without this wait the later request could reach the server first and be the one that is
    // held.
    await vi.waitFor(() => expect(request.asks()).toBe(1));
    if (next === 'clear') bloc.clearFloors();
    else await bloc.fetchFloorList(false, false, 'deviceActivity');
    // The newer event has to be in before the release, so that a wrongly published late answer
    // would show up as a second one.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    request.release();
    await stale;
    // Settling does not mean delivered. A stale map would arrive a turn later, and the check below
    // would miss it without this pause.
    await delivered();
    expect(seen).toEqual(events);
  });
});

describe('QMVtrFloorBloc.getFloorSingle', () => {
  const bloc = new QMVtrFloorBloc();
  // The cases only read this map, so they can share it. Code E stands for a group that exists but
  // is empty, which must give null just like a missing code.
  const map: QMFloorGroupMap = new Map([
    ['A', [floor('A', '1'), floor('A', '3')]],
    ['E', []],
  ]);
  it.each([
    ['an empty map', new Map(), 'A', null],
    ['no map', null, 'A', null],
    ['a missing code', map, 'B', null],
    ['an empty list', map, 'E', null],
    ['a code with floors', map, 'A', '1'],
  ] as const)('answers for %s', (_case, groups, code, id) => {
    expect(bloc.getFloorSingle(groups, code)?.id ?? null).toBe(id);
  });
});

// The callbacks are called directly, without a request. Their generation stays null, which never
// counts as stale, so only the flags and the controller's state decide the outcome.
describe('FloorRequestCallback', () => {
  const list = [floor('adviceAddPageBanner', '1'), floor('adviceAddPageTip', '2')];
  const grouped = [
    ['adviceAddPageBanner', ['1']],
    ['adviceAddPageTip', ['2']],
  ];

  // In each row `events` is what a listener hears and `stored` is what the cache holds afterwards.
  // 'old' means the seeded floor 0 is still stored, and a row without `memory` expects that floor
  // in memory as well.
  it.each([
    {
      case: 'a list, saved',
      isSaveCache: true,
      hasCache: false,
      act: (cb: FloorRequestCallback) => cb.onResponseSuccess(list),
      events: [grouped],
      stored: { adviceAdd: list.map((f) => f.toJson()) },
      memory: ['1', '2'],
    },
    {
      case: 'a list, not saved',
      isSaveCache: false,
      hasCache: false,
      act: (cb: FloorRequestCallback) => cb.onResponseSuccess(list),
      events: [grouped],
      stored: 'old',
    },
    {
      case: 'an empty answer, saved',
      isSaveCache: true,
      hasCache: true,
      // Saving an empty answer clears both copies: the held list is spliced to nothing and the
      // stored entry becomes an empty map.
      act: (cb: FloorRequestCallback) => cb.onEmpty([]),
      events: [[]],
      stored: { adviceAdd: {} },
      memory: [],
    },
    {
      // Another module's request: the home's kept floors stay for the next visit.
      case: 'an empty answer, not saved',
      isSaveCache: false,
      hasCache: true,
      act: (cb: FloorRequestCallback) => cb.onEmpty([]),
      events: [[]],
      stored: 'old',
    },
    {
      case: 'an error without cached floors on screen',
      isSaveCache: true,
      hasCache: false,
      act: (cb: FloorRequestCallback) => cb.onError(-1, '网络异常，请检查网络!'),
      events: [null],
      stored: 'old',
    },
    {
      case: 'an error with cached floors on screen',
      isSaveCache: true,
      hasCache: true,
      // Nothing is published here, not even null, so the cached floors stay on screen.
      act: (cb: FloorRequestCallback) => cb.onError(-1, '网络异常，请检查网络!'),
      events: [],
      stored: 'old',
    },
    {
      case: 'a list after the controller was closed',
      isSaveCache: true,
      hasCache: false,
      close: true,
      // The closed controller is checked before anything is saved, so even a full list with saving
      // on leaves the store alone.
      act: (cb: FloorRequestCallback) => cb.onResponseSuccess(list),
      events: [],
      stored: 'old',
    },
    {
      case: 'an empty answer after the controller was closed',
      isSaveCache: true,
      hasCache: true,
      close: true,
      act: (cb: FloorRequestCallback) => cb.onEmpty([]),
      events: [],
      stored: 'old',
    },
  ])('$case', async ({ isSaveCache, hasCache, close, act, events, stored, memory = ['0'] }) => {
    const old = [floor('adviceAddPageBanner', '0')];
    const home = QMVtrHomeCacheBloc.instance;
    await home.saveFloorToCache('adviceAdd', old);
    // Memory gets a copy because a saved empty answer splices the held list in place, and `old` is
    // still needed to build the expectation.
    home.floors.set('adviceAdd', [...old]);
    const bloc = new QMVtrFloorBloc();
    const seen = listen(bloc);
    // Closed after the listener subscribed, so an empty event list means that nothing was sent,
    // not that nobody was listening.
    if (close) bloc.floorController.dispose();
    act(new FloorRequestCallback(bloc, isSaveCache, hasCache, 'adviceAdd'));
    const expected = stored === 'old' ? { adviceAdd: old.map((f) => f.toJson()) } : stored;
    // The callback starts the save in the background and returns no promise, so the store is
    // polled until it matches.
    await vi.waitFor(async () => expect(await restoreFloors('adviceAdd')).toEqual(expected));
    // Gives a wrong event time to arrive in the rows that expect none.
    await delivered();
    expect(seen).toEqual(events);
    // The memory copy follows what was stored.
    expect(home.floors.get('adviceAdd')?.map((f) => f.id)).toEqual(memory);
  });
});

describe('QMVtrFloorBloc.fetchFloorListCache', () => {
  // The store is not empty here: it holds floors of another module, which must not be taken for
  // "adviceAdd" ones.
  it('answers false and publishes nothing without "adviceAdd" floors', async () => {
    await QMVtrHomeCacheBloc.instance.saveFloorToCache('deviceActivity', [floor('devicePageActivity', '9')]);
    const bloc = new QMVtrFloorBloc();
    const events = listen(bloc);
    await expect(bloc.fetchFloorListCache()).resolves.toBe(false);
    await delivered();
    expect(events).toEqual([]);
  });

  it('publishes the stored floors of an earlier visit, grouped into a map of its own', async () => {
    const first = new QMVtrFloorBloc();
    await first.fetchFloorList(true, false, 'adviceAdd');
    // The save may still be running when the request settles. Resetting the home before it is done
    // could leave the second bloc nothing to restore.
    await vi.waitFor(async () => expect(await restoreFloors('adviceAdd')).not.toBeNull());
    QMVtrHomeCacheBloc.resetForTest(); // the next start knows only what was stored
    const bloc = new QMVtrFloorBloc();
    const events = listen(bloc);
    await expect(bloc.fetchFloorListCache()).resolves.toBe(true);
    await vi.waitFor(() => expect(events).toEqual([[['adviceAddPageBanner', ['1870021']]]]));
    // The cached floors are grouped into a new map, so floorMap keeps its meaning of the last
    // server answer.
    expect(bloc.floorMap.size).toBe(0);
  });

  it('publishes the floors held in memory, not older stored ones', async () => {
    const home = QMVtrHomeCacheBloc.instance;
    await home.saveFloorToCache('adviceAdd', [floor('adviceAddPageBanner', 'stored')]);
    // Set after the save, so memory holds this floor whatever the save left there. Storage is
    // consulted only when the memory list is missing or empty.
    home.floors.set('adviceAdd', [floor('adviceAddPageBanner', 'held')]);
    const bloc = new QMVtrFloorBloc();
    const events = listen(bloc);
    await expect(bloc.fetchFloorListCache()).resolves.toBe(true);
    await vi.waitFor(() => expect(events).toEqual([[['adviceAddPageBanner', ['held']]]]));
  });
});
