// @vitest-environment node
// The catalogue caches over the real key-value store (SQLite in memory) and, for hot devices, the demo
// back end over loopback.
import { Subject } from 'rxjs';
import { demoCategoriesOf } from '../../../../demo/handlers/catalogue';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { QMDataCacheClear } from '../../../core/cache/qm_data_cache_clear';
import { QMDataCacheManager } from '../../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { resetCrossMethodsForTest } from '../../../core/cross_method/cross_method';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../../platform/database_file_storage';
import { resetPlatformChannels } from '../../../platform/method_channel';
import { loadSqliteEngine } from '../../../platform/sqlite_engine';
import { QMHttpManager } from '../../config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../qm_runtime_mgr';
import { QMDeviceCategoryItem } from '../model/qm_device_category_item';
import { QMDeviceHotItem } from '../model/qm_device_hot_item';
import { QMDeviceInfoItem } from '../model/qm_device_info_item';
import { QMFloorModel } from '../model/qm_floor_model';
import { QMVtrDeviceHotSuggestBloc } from './qm_vtr_device_hot_suggest_bloc';
import { QMVtrDeviceListCacheBloc } from './qm_vtr_device_list_cache_bloc';
import { QMVtrHomeCacheBloc } from './qm_vtr_home_cache_bloc';

/**
 * Checks each cache at three depths: memory right after a save, the stored map through restore(),
 * and new instances reading the same storage after restart(). Every test gets its own storage,
 * while one server serves the whole file. Most saves go through storeInBackground and return no
 * promise, so their stored result is polled with vi.waitFor; saveFloorToCache returns its write
 * and is awaited.
 */
let server: DemoServer;
let storage: MemoryDatabaseFileStorage;
let previousSink: QMLogSink;

// Finishes before the first beforeEach, so the SQLite engine is loaded by the time restart() opens
// a database.
beforeAll(async () => {
  await loadSqliteEngine();
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
  await QMDatabaseManager.resetForTest();
});

/** A new process over the same stored bytes: memory parts gone, storage kept. */
async function restart(): Promise<void> {
  // The state dropped here lives in static or module-level fields, which would otherwise carry
  // over from one test to the next.
  resetPlatformChannels();
  resetCrossMethodsForTest();
  QMDataCacheManager.resetForTest();
  QMDataCacheClear.resetForTest();
  // A cache instance fetched earlier keeps its own lists after this, so tests must read instance
  // again once they have restarted.
  QMVtrDeviceListCacheBloc.resetForTest();
  QMVtrHomeCacheBloc.resetForTest();
  await QMDatabaseManager.resetForTest({ storage });
  // warmUp is not awaited here; the poll on isOpen holds the test back until the database can be
  // used.
  QMDatabaseManager.instance.warmUp();
  await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true));
}

beforeEach(async () => {
  // Must come before restart(), which hands this variable to the database manager. Tests that call
  // restart() themselves leave it alone and so find their earlier rows.
  storage = new MemoryDatabaseFileStorage();
  // Silences the log and keeps the former sink, which afterEach puts back even when a test has
  // installed a sink of its own.
  previousSink = setQMLogSink(() => undefined);
  await restart();
});
afterEach(() => setQMLogSink(previousSink));

/**
 * Answers the whole stored map, in which the cache id appears again as the key of the records.
 */
const restore = (cacheId: string) => QMDataCacheManager.singleton.restoreData({ cacheId });
const devices = (...names: string[]) =>
  names.map((name) => QMDeviceInfoItem.fromJson({ name, spuCode: `S-${name}` }));

describe('device list cache', () => {
  it('keeps devices per city and category in memory at once and in storage across a restart', async () => {
    const cache = QMVtrDeviceListCacheBloc.instance;
    cache.saveDeviceList('320100', 'F0201', devices('南京剪叉'));
    cache.saveDeviceList('330100', 'F0201', devices('杭州剪叉', '杭州剪叉2'));
    // No wait is needed: saveDeviceList fills the map before it starts the write. The second save
    // has another city in its key, so this list still holds one device.
    expect(cache.deviceLists.get('device_list_item_320100_F0201')?.map((d) => d.name)).toEqual(['南京剪叉']);
    await vi.waitFor(async () =>
      expect(await restore('device_list_item_330100_F0201')).toEqual({
        device_list_item_330100_F0201: devices('杭州剪叉', '杭州剪叉2').map((d) => d.toJson()),
      }),
    );
    await restart();
    const fresh = QMVtrDeviceListCacheBloc.instance;
    const stored = await fresh.fetchDeviceListByCache('330100', 'F0201');
    expect(stored.map((d) => d.name)).toEqual(['杭州剪叉', '杭州剪叉2']);
    // Reading back does not create a memory entry.
    expect(fresh.deviceLists.size).toBe(0);
  });

  // Callers may hold the array from deviceLists, so a read has to change its contents and not swap
  // the object.
  it('refreshes an existing memory entry in place when reading back', async () => {
    const cache = QMVtrDeviceListCacheBloc.instance;
    cache.saveDeviceList('320100', 'F0301', devices('小挖'));
    const held = cache.deviceLists.get('device_list_item_320100_F0301');
    // Each poll also refreshes the held entry. A read that comes before the write finds nothing
    // and empties it; the read that finds the device fills it again.
    await vi.waitFor(async () =>
      expect((await cache.fetchDeviceListByCache('320100', 'F0301')).length).toBe(1),
    );
    expect(cache.deviceLists.get('device_list_item_320100_F0301')).toBe(held);
    // A memory entry that has drifted from storage takes the stored devices.
    held!.splice(0, held!.length, ...devices('别的'));
    await cache.fetchDeviceListByCache('320100', 'F0301');
    expect(held!.map((d) => d.name)).toEqual(['小挖']);
  });

  it('a write that fails is logged, not left unhandled, and memory keeps the list', async () => {
    const lines: string[] = [];
    setQMLogSink((line) => lines.push(line));
    // storeInBackground looks up the singleton at call time, so spying on the current one is
    // enough to reach its write.
    const write = vi.spyOn(QMDataCacheManager.singleton, 'saveCache');
    try {
      // Only the next saveCache call rejects. Without the catch in storeInBackground this would
      // surface as an unhandled rejection and fail the test run.
      write.mockRejectedValueOnce(new Error('disk full'));
      const cache = QMVtrDeviceListCacheBloc.instance;
      cache.saveDeviceList('320100', 'F0501', devices('高空车'));
      await vi.waitFor(() => expect(lines.join('\n')).toMatch(/catalogue cache write failed/));
      expect(cache.deviceLists.get('device_list_item_320100_F0501')?.map((d) => d.name)).toEqual(['高空车']);
    } finally {
      write.mockRestore();
    }
  });

  it('saving without a list leaves an empty entry, and a later save fills it', async () => {
    const cache = QMVtrDeviceListCacheBloc.instance;
    cache.saveDeviceList('320100', 'F0401');
    expect(cache.deviceLists.get('device_list_item_320100_F0401')).toEqual([]);
    // A missing list is stored as [] under its key, so the stored map is not empty, yet reading it
    // gives no devices.
    await vi.waitFor(async () =>
      expect(await restore('device_list_item_320100_F0401')).toEqual({ device_list_item_320100_F0401: [] }),
    );
    expect(await cache.fetchDeviceListByCache('320100', 'F0401')).toEqual([]);
    cache.saveDeviceList('320100', 'F0401', devices('电叉'));
    await vi.waitFor(async () =>
      expect((await cache.fetchDeviceListByCache('320100', 'F0401')).length).toBe(1),
    );
  });

  it('a device read back from storage has no special price and supply-chain mark 0', async () => {
    const cache = QMVtrDeviceListCacheBloc.instance;
    // Both fields start out filled, so null and 0 at the end show that they were lost in the round
    // trip and were not missing from the input.
    const device = QMDeviceInfoItem.fromJson({
      name: '特价',
      specialPrice: { toMonth: {} },
      supplyChainMainMachinery: 1,
    });
    cache.saveDeviceList('320100', 'F0202', [device]);
    await restart();
    // The save was not awaited before the restart, so the read is repeated until one device is
    // there; waitFor then passes that list on.
    const [back] = await vi.waitFor(async () => {
      const list = await QMVtrDeviceListCacheBloc.instance.fetchDeviceListByCache('320100', 'F0202');
      expect(list).toHaveLength(1);
      return list;
    });
    expect([back?.specialPrice, back?.supplyChainMainMachinery]).toEqual([null, 0]);
  });

  it('stores the category tree, or an empty list without one', async () => {
    const cache = QMVtrDeviceListCacheBloc.instance;
    const tree = demoCategoriesOf('320100').map((c) => QMDeviceCategoryItem.fromJson(c));
    cache.saveDeviceCategoryToCache(tree);
    expect(cache.categories).toHaveLength(3);
    await vi.waitFor(async () =>
      expect((await restore('device_category_list'))?.device_category_list).toHaveLength(3),
    );
    cache.saveDeviceCategoryToCache(null);
    // Null skips the splice, so memory keeps its three categories while the stored tree is
    // overwritten with an empty list.
    expect(cache.categories).toHaveLength(3);
    await vi.waitFor(async () =>
      expect(await restore('device_category_list')).toEqual({ device_category_list: [] }),
    );
  });
});

describe('home cache', () => {
  const floor = (id: string) =>
    QMFloorModel.fromJson({ id, floorCode: 'adviceAddPageBanner', url: `/banner/${id}.png` });

  it('stores floors, reads them back into memory after a restart and answers the whole map', async () => {
    await QMVtrHomeCacheBloc.instance.saveFloorToCache('adviceAdd', [floor('1'), floor('2')]);
    // A module not yet in memory is not added by saving.
    expect(QMVtrHomeCacheBloc.instance.floors.size).toBe(0);
    await restart();
    // Only this read brings the module into memory, and the map it answers is the cache's own
    // floors map, not a copy.
    const map = await QMVtrHomeCacheBloc.instance.fetchFloorByCache();
    expect(map?.get('adviceAdd')?.map((f) => f.url)).toEqual(['/banner/1.png', '/banner/2.png']);
  });

  // The first read puts an array in the map; the save and the second read both splice that same
  // array, so its contents go from floor 1 to floor 3 while its identity holds.
  it('replaces the held list in place, so holders see the new floors', async () => {
    await QMVtrHomeCacheBloc.instance.saveFloorToCache('adviceAdd', [floor('1')]);
    const map = await QMVtrHomeCacheBloc.instance.fetchFloorByCache();
    const held = map?.get('adviceAdd');
    await QMVtrHomeCacheBloc.instance.saveFloorToCache('adviceAdd', [floor('3')]);
    expect(held?.map((f) => f.id)).toEqual(['3']);
    const again = await QMVtrHomeCacheBloc.instance.fetchFloorByCache();
    expect(again?.get('adviceAdd')).toBe(held);
    expect(QMVtrHomeCacheBloc.instance.floors.get('adviceAdd')).toBe(held);
  });

  it('stores no floors as an empty map, which reads back as nothing', async () => {
    await QMVtrHomeCacheBloc.instance.saveFloorToCache('adviceAdd', null);
    // Without floors the value is {} and not [], unlike the device caches. The outer map still has
    // one key, so it is the check for an empty item list that makes the read answer null.
    expect(await restore('adviceAdd')).toEqual({ adviceAdd: {} });
    expect(await QMVtrHomeCacheBloc.instance.fetchFloorByCache()).toBeNull();
  });
});

describe('hot-device suggestions', () => {
  beforeEach(() => {
    setRequestErrorReporter(new QMMemoryRequestErrorReporter());
    // Answers the demo server's address as the host and null for other ids, so the requests below
    // reach that server.
    setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
    QMHttpManager.instance.init();
  });
  afterEach(() => {
    // The server outlives the test, so an override left in place would also answer later ones.
    server.resetOverrides();
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    QMRuntimeMgr.resetForTest();
    setQMHttpCacheReader(null);
    setRequestErrorReporter(null);
  });

  // A plain Subject replays nothing, so the subscription has to exist before a fetch. An empty
  // list is recorded as [] and a failure as null, which keeps the two apart.
  function suggest() {
    const stream = new Subject<QMDeviceHotItem[] | null>();
    const events: Array<string[] | null> = [];
    stream.subscribe((list) => events.push(list ? list.map((d) => d.name) : null));
    return { bloc: new QMVtrDeviceHotSuggestBloc(stream), stream, events };
  }

  it('publishes the hot devices of a city', async () => {
    const { bloc, events } = suggest();
    await bloc.fetchHomeDeviceHot('330100');
    expect(events).toEqual([['3吨电动叉车']]);
  });

  it('an empty answer empties the cached hot devices, stores none for the city and publishes []', async () => {
    // Seeds memory with one device, so the empty list seen later must come from the hook. That
    // hook clears hotDevices itself, because a save without a list changes only the store.
    QMVtrHomeCacheBloc.instance.saveDeviceHotToCache('999999', [QMDeviceHotItem.fromJson({ name: '旧的' })]);
    expect(QMVtrHomeCacheBloc.instance.hotDevices).toHaveLength(1);
    const { bloc, events } = suggest();
    await bloc.fetchHomeDeviceHot('999999');
    expect(events).toEqual([[]]);
    expect(QMVtrHomeCacheBloc.instance.hotDevices).toEqual([]);
    await vi.waitFor(async () =>
      expect(await restore('device_hot_cache_id999999')).toEqual({ device_hot_cache_id999999: [] }),
    );
  });

  it('publishes null on failure, and nothing once the stream is closed or without a city', async () => {
    server.override({
      method: 'GET',
      path: '/operation-system/hotitem/getHotitem',
      handle: () => ({ status: 500 }),
    });
    const { bloc, stream, events } = suggest();
    await bloc.fetchHomeDeviceHot('320100');
    expect(events).toEqual([null]);
    await bloc.fetchHomeDeviceHot('');
    await bloc.fetchHomeDeviceHot(null);
    // Closes the stream but does not stop the query: the next call still sends its request, and
    // only its event is dropped.
    stream.complete();
    await bloc.fetchHomeDeviceHot('320100');
    expect(events).toEqual([null]);
    // The two are the failed call and the one after complete(); the calls with '' and null return
    // before any request.
    expect(server.requests.filter((r) => r.path === '/operation-system/hotitem/getHotitem')).toHaveLength(2);
  });
});
