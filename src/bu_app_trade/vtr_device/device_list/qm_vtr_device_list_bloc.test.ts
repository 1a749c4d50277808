// @vitest-environment node
// The device list data over the demo back end (loopback) and the real key-value store (SQLite in memory).
import fc from 'fast-check';
import { demoCategoriesOf } from '../../../../demo/handlers/catalogue';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoResponse } from '../../../../demo/types';
import { QMDataCacheClear } from '../../../core/cache/qm_data_cache_clear';
import { QMDataCacheManager } from '../../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { resetCrossMethodsForTest } from '../../../core/cross_method/cross_method';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { MemoryDatabaseFileStorage } from '../../../platform/database_file_storage';
import { resetPlatformChannels } from '../../../platform/method_channel';
import { loadSqliteEngine } from '../../../platform/sqlite_engine';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { QMVtrDeviceListCacheBloc } from '../../../bu_app_common/device_home/cache/qm_vtr_device_list_cache_bloc';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../../../bu_app_common/exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMDeviceOverlayBloc, resetAddCartTipsForTest } from './qm_device_overlay_bloc';
import {
  CHECK_ORDER_PERMISSION_PATH,
  DeviceRequestCallback,
  QMVTRDeviceListBloc,
} from './qm_vtr_device_list_bloc';

const DEVICES = '/client-bff/web/open/item/query-by-front-catalog/anonymous';
const CATEGORIES = '/client-bff/web/open/front-catalog/query-min-price/anonymous';
const NANJING = '320100';
/**
 * The id of the entry for Nanjing and F02 in both places the tests look: the bloc's in-memory
 * `deviceLists` map and the key-value store. It has to equal what `deviceListCacheId` builds, or
 * seeded lists would go unnoticed by the bloc.
 */
const KEY = 'device_list_item_320100_F02';

let server: DemoServer;
/**
 * Holds the stored bytes across `restart()` within a test. Assigning a new instance before
 * `restart()` gives an empty store instead.
 */
let storage: MemoryDatabaseFileStorage;
let previousSink: QMLogSink;
/**
 * Every bloc made through `newBloc`, so that `afterEach` can dispose those a test left open.
 */
const blocs: QMVTRDeviceListBloc[] = [];

beforeAll(async () => {
  await loadSqliteEngine();
  server = await startDemoServer();
});
afterAll(async () => {
  await server.close();
  await QMDatabaseManager.resetForTest();
});

/** A new process over the same stored bytes: memory caches gone, storage kept. */
async function restart(): Promise<void> {
  // The singletons keep their memory in static state, so each is reset by hand. The tip state
  // behind `resetAddCartTipsForTest` is not among them; a test that needs it gone resets it as
  // well.
  resetPlatformChannels();
  resetCrossMethodsForTest();
  QMDataCacheManager.resetForTest();
  QMDataCacheClear.resetForTest();
  QMVtrDeviceListCacheBloc.resetForTest();
  await QMDatabaseManager.resetForTest({ storage });
  QMDatabaseManager.instance.warmUp();
  // `warmUp` is not awaited, so this waits for the open database. A test's first cache read or
  // write then does not race with the opening.
  await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true));
}

beforeEach(async () => {
  storage = new MemoryDatabaseFileStorage();
  previousSink = setQMLogSink(() => undefined);
  await restart();
  // The client asks this reader for its host under the id `hostConfig`; answering with the demo
  // server's URL keeps requests on loopback. It is installed before `init()` so that the host is
  // there when the manager starts.
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  QMHttpManager.instance.init();
});

afterEach(() => {
  // `splice(0)` hands over the blocs and empties the array in one step, so no later test disposes
  // them again. Disposal cancels an open device load while the HTTP client still exists; the
  // resets below come after it.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  // Several tests spy on `DeviceRequestCallback.prototype`, which all blocs share; a spy left in
  // place would carry its call counts into the next test.
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

/**
 * Subscribes before any load starts, so the arrays hold every code from the first on. The codes
 * read: 7 loading started, 8 loading stopped, 4 content, 1 empty, 5 failed, 32 a pull-down that
 * failed over cached devices.
 */
function newBloc() {
  const bloc = new QMVTRDeviceListBloc();
  blocs.push(bloc);
  const devices: number[] = [];
  const categories: number[] = [];
  bloc.deviceLoadState.stream.subscribe((s) => devices.push(s.code));
  bloc.categoryLoadState.stream.subscribe((s) => categories.push(s.code));
  return { bloc, devices, categories };
}

const names = (list: readonly QMDeviceInfoItem[]) => list.map((d) => d.name);
const cached = (...deviceNames: string[]) =>
  deviceNames.map((name) => QMDeviceInfoItem.fromJson({ name, spuCode: `S-${name}` }));

/** Answers the devices request with the given reply, once per call in order. */
function answerDevices(...replies: DemoResponse[]) {
  // The index stops at the last reply, which then repeats: with two replies, calls one to four get
  // the first, second, second and second. With no replies the index is -1, nothing is found there,
  // and the answer is a 500.
  let call = 0;
  server.override({
    method: 'POST',
    path: DEVICES,
    handle: () => replies[Math.min(call++, replies.length - 1)] ?? { status: 500 },
  });
}
const devicesReply = (deviceNames: string[], delayMs = 0): DemoResponse => ({
  delayMs,
  body: { errCode: '0', data: deviceNames.map((name) => ({ name })) },
});
const failure: DemoResponse = { status: 500 };

/**
 * Waits for exactly this many codes, so a surplus fails too if it arrives before the check. A code
 * that comes later goes unseen, which is why tests claiming silence call `drained()` before they
 * compare.
 */
async function settled(states: number[], length: number) {
  await vi.waitFor(() => expect(states).toHaveLength(length));
}

/** A reply held back until `open`; `answered` settles once the server has sent it. */
function heldReply(reply: DemoResponse) {
  // Promise executors run synchronously, so both functions are assigned before `heldReply` returns
  // and the `!` holds.
  let open!: () => void;
  let answered!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const sent = new Promise<void>((resolve) => (answered = resolve));
  const handle = async (): Promise<DemoResponse> => {
    await opened;
    // Called just before the handler returns, so `sent` can settle while the reply is still on its
    // way to the client. Tests therefore follow `await sent` with `drained()`.
    answered();
    return reply;
  };
  return { handle, open, sent };
}

/** Everything the client had in flight before is handled: one more round trip, then queued deliveries. */
async function drained(): Promise<void> {
  // The permission request is a handy probe: it reads every failure as true, so it does not
  // reject, and it uses its own path, so counts of device or category requests stay as they were.
  await QMVTRDeviceListBloc.checkOrderPermission(NANJING);
  await new Promise((resolve) => setImmediate(resolve));
}

describe('devices of a category', () => {
  it.each([
    { case: 'content', reply: undefined, states: [7, 8, 4] },
    { case: 'empty', reply: devicesReply([]), states: [7, 8, 1] },
    { case: 'failure', reply: failure, states: [7, 8, 5] },
  ])('nothing cached, $case: 7, 8, then the outcome', async ({ reply, states }) => {
    if (reply) answerDevices(reply);
    const { bloc, devices } = newBloc();
    // The await covers only the cache phase. Memory and store are both empty here, so
    // `hasCacheShown` stays false and the callback reports 7 and 8; the answer arrives later
    // through the stream, hence `settled`.
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    await settled(devices, 3);
    expect(devices).toEqual(states);
    if (states[2] === 4) {
      expect(names(bloc.deviceList)).toContain('剪叉式 标准款');
      // The goods carry their background category.
      expect(bloc.deviceList[0]?.categoryCode).toBe('B0201');
      expect(names(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY) ?? [])).toEqual(
        names(bloc.deviceList),
      );
    }
  });

  it('a list in memory: 4 at once, then 4 with the server list; a later failure emits nothing', async () => {
    // Written to the map only, not to the store: a non-empty list in memory is enough, and the
    // bloc then does not read the store.
    QMVtrDeviceListCacheBloc.instance.deviceLists.set(KEY, cached('旧剪叉'));
    answerDevices(devicesReply(['新剪叉']), failure);
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    // Still the old list, because the request is started but not awaited by the load.
    expect(names(bloc.deviceList)).toEqual(['旧剪叉']);
    await settled(devices, 2);
    expect(devices).toEqual([4, 4]);
    expect(names(bloc.deviceList)).toEqual(['新剪叉']);
    // A failure over a shown list emits no code, so there is nothing on the stream to wait for.
    // The spy calls through and shows that the failure reached the callback of the current load;
    // only then does the absence of a code mean anything.
    const silent = vi.spyOn(DeviceRequestCallback.prototype, 'onError');
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    await vi.waitFor(() => expect(silent).toHaveBeenCalled());
    await drained();
    // Only the cached list (4) again; the failure stays silent.
    expect(devices).toEqual([4, 4, 4]);
    expect(names(bloc.deviceList)).toEqual(['新剪叉']);
  });

  it.each([
    { case: 'success', reply: devicesReply(['新剪叉']), states: [4], stored: ['新剪叉'] },
    { case: 'failure', reply: failure, states: [32], stored: ['旧剪叉'] },
    // Data of another kind is no empty list: the shown devices and the cache stay.
    {
      case: 'a paged map as data',
      reply: { body: { errCode: '0', data: { list: [{ name: '新剪叉' }], total: 1 } } },
      states: [32],
      stored: ['旧剪叉'],
    },
    {
      case: 'a text as data',
      reply: { body: { errCode: '0', data: '系统繁忙' } },
      states: [32],
      stored: ['旧剪叉'],
    },
  ])('pull-down with a cache, $case', async ({ reply, states, stored }) => {
    // Fills memory and store alike, so both can be checked afterwards for the old or the new list.
    QMVtrDeviceListCacheBloc.instance.saveDeviceList(NANJING, 'F02', cached('旧剪叉'));
    answerDevices(reply);
    const { bloc, devices } = newBloc();
    // `isPullRefresh` alone opens the cache lookup and allows saving, although `isCache` is false.
    // The lookup only sets `hasCacheShown`, which silences 7 and 8 and turns a failure from 5 into
    // 32.
    await bloc.fetchCategoryDeviceList('F02', NANJING, false, true);
    // No replacement from the cache on a pull-down.
    expect(bloc.deviceList).toEqual([]);
    await settled(devices, 1);
    expect(devices).toEqual(states);
    expect(names(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY) ?? [])).toEqual(stored);
    // Nothing here awaits the write to the store, so the read is repeated until it matches.
    await vi.waitFor(async () => {
      const back = await QMVtrDeviceListCacheBloc.instance.fetchDeviceListByCache(NANJING, 'F02');
      expect(names(back)).toEqual(stored);
    });
  });

  // The pull-down looks in memory and store and finds nothing, so `hasCacheShown` is false and it
  // reports like a first load: 5, not 32.
  it('pull-down without a cache fails with 7, 8, 5', async () => {
    answerDevices(failure);
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, false, true);
    await settled(devices, 3);
    expect(devices).toEqual([7, 8, 5]);
  });

  it('an empty answer after a cached list empties the entry in memory and store and emits 1', async () => {
    QMVtrDeviceListCacheBloc.instance.saveDeviceList(NANJING, 'F02', cached('旧剪叉'));
    answerDevices(devicesReply([]));
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    await settled(devices, 2);
    expect(devices).toEqual([4, 1]);
    // The entry stays as an empty list instead of being removed. The bloc checks the length, so
    // the next load treats it like no cache and shows 7 and 8 again.
    expect(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY)).toEqual([]);
    await vi.waitFor(async () =>
      expect(await QMDataCacheManager.singleton.restoreData({ cacheId: KEY })).toEqual({ [KEY]: [] }),
    );
  });

  it('a stored list is shown after a restart before the server answers', async () => {
    QMVtrDeviceListCacheBloc.instance.saveDeviceList(NANJING, 'F02', cached('存的剪叉'));
    // The save has to reach the store before `restart()` drops the memory, or there would be
    // nothing to read back.
    await vi.waitFor(async () =>
      expect(await QMDataCacheManager.singleton.restoreData({ cacheId: KEY })).not.toBeNull(),
    );
    await restart();
    // The 200 ms delay keeps the server's answer away until the stored list has been checked
    // below.
    answerDevices(devicesReply(['新剪叉'], 200));
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    expect(names(bloc.deviceList)).toEqual(['存的剪叉']);
    await settled(devices, 2);
    expect(devices).toEqual([4, 4]);
    expect(names(bloc.deviceList)).toEqual(['新剪叉']);
  });

  it('a cached load and a pull-down whose answers cross end with the pull-down', async () => {
    QMVtrDeviceListCacheBloc.instance.deviceLists.set(KEY, cached('旧剪叉'));
    // The first (cached) load answers only after the pull-down has.
    const slow = heldReply(devicesReply(['慢的']));
    // The first device request gets the held reply and each later one answers at once, so the
    // counter relies on requests arriving in the order of the loads.
    let call = 0;
    server.override({
      method: 'POST',
      path: DEVICES,
      handle: () => (call++ === 0 ? slow.handle() : devicesReply(['拉下来的'])),
    });
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    // Makes sure the first request is at the server before the pull-down aborts it. Otherwise it
    // might never arrive, and the pull-down would be the one to receive the held reply.
    await vi.waitFor(() => expect(server.requests.filter((r) => r.path === DEVICES)).toHaveLength(1));
    await bloc.fetchCategoryDeviceList('F02', NANJING, false, true);
    await settled(devices, 2);
    slow.open();
    await slow.sent;
    await drained();
    // The first 4 is the cached list of the first load, the second the answer to the pull-down,
    // whose 7 and 8 are silent because a list was in memory. The held answer adds nothing: its
    // ticket is no longer current.
    expect(devices).toEqual([4, 4]);
    expect(names(bloc.deviceList)).toEqual(['拉下来的']);
    expect(names(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY) ?? [])).toEqual(['拉下来的']);
  });

  // As an added-devices tab loads its list.
  it('a load without the cache neither shows the cached list nor stores its own', async () => {
    QMVtrDeviceListCacheBloc.instance.deviceLists.set(KEY, cached('旧剪叉'));
    answerDevices(devicesReply(['新剪叉']));
    const { bloc, devices } = newBloc();
    // With both flags false the bloc skips the cache block, so 7 and 8 are reported despite the
    // list in memory, and `onResponseSuccess` does not call `onCacheSave`.
    await bloc.fetchCategoryDeviceList('F02', NANJING, false, false);
    expect(bloc.deviceList).toEqual([]);
    await settled(devices, 3);
    expect([devices, names(bloc.deviceList)]).toEqual([[7, 8, 4], ['新剪叉']]);
    expect(names(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY) ?? [])).toEqual(['旧剪叉']);
  });

  // A load that a pull-down replaced is aborted: neither that nor what the server held for it is told.
  it.each([
    { case: 'a failure', late: failure },
    { case: 'an empty list', late: devicesReply([]) },
  ])('a load replaced by a pull-down, $case held for it, tells nothing', async ({ late }) => {
    const slow = heldReply(late);
    let call = 0;
    server.override({
      method: 'POST',
      path: DEVICES,
      handle: () => (call++ === 0 ? slow.handle() : devicesReply(['拉下来的'])),
    });
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    await vi.waitFor(() => expect(server.requests.filter((r) => r.path === DEVICES)).toHaveLength(1));
    await bloc.fetchCategoryDeviceList('F02', NANJING, false, true);
    // Four codes with nothing cached: the replaced load contributes its 7 but no 8, since
    // `LatestOnlyCallback` drops whatever comes after the newer ticket; the pull-down adds 7, 8
    // and 4.
    await settled(devices, 4);
    slow.open();
    await slow.sent;
    await drained();
    expect([devices, names(bloc.deviceList)]).toEqual([[7, 7, 8, 4], ['拉下来的']]);
    expect(names(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY) ?? [])).toEqual(['拉下来的']);
  });

  // The later load decides what is shown: a stored list the earlier one read meanwhile stays unseen.
  it('a stored list read after a pull-down began is not shown', async () => {
    let release!: (list: QMDeviceInfoItem[]) => void;
    // Stands in for one store read that stays open until `release` is called. The bloc reaches
    // this call before its first await, so `release` is set as soon as the load below has been
    // started.
    vi.spyOn(QMVtrDeviceListCacheBloc.instance, 'fetchDeviceListByCache').mockImplementationOnce(
      () => new Promise((resolve) => (release = resolve)),
    );
    answerDevices(devicesReply(['拉下来的']));
    const { bloc, devices } = newBloc();
    const first = bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    // Gives the pull-down a hit in memory, so it does not read the store and its 7 and 8 stay
    // silent. That leaves a single 4 for its answer.
    QMVtrDeviceListCacheBloc.instance.deviceLists.set(KEY, cached('旧剪叉'));
    await bloc.fetchCategoryDeviceList('F02', NANJING, false, true);
    await settled(devices, 1);
    // The stored list arrives when the ticket is already replaced. The first load then returns
    // before showing it and before sending a request, so `await first` finishes without a second
    // 4.
    release(cached('存的剪叉'));
    await first;
    await drained();
    expect([devices, names(bloc.deviceList)]).toEqual([[4], ['拉下来的']]);
  });

  // A stored element that is no object fails the read: the load goes on as without a cache.
  it('a stored list that cannot be read still asks the server and shows its answer', async () => {
    // The bloc turns the rejected read into an empty list. That leaves `hasCacheShown` false, so
    // the load reports 7 and 8 and goes on to the server.
    vi.spyOn(QMVtrDeviceListCacheBloc.instance, 'fetchDeviceListByCache').mockRejectedValueOnce(
      new Error('stored element is no object'),
    );
    answerDevices(devicesReply(['新剪叉']));
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    await settled(devices, 3);
    expect([devices, names(bloc.deviceList)]).toEqual([[7, 8, 4], ['新剪叉']]);
  });

  it('emits nothing after dispose', async () => {
    const held = heldReply(devicesReply(['新剪叉']));
    server.override({ method: 'POST', path: DEVICES, handle: held.handle });
    const { bloc, devices } = newBloc();
    await bloc.fetchCategoryDeviceList('F02', NANJING, true, false);
    await vi.waitFor(() => expect(server.requests.filter((r) => r.path === DEVICES)).toHaveLength(1));
    // `dispose` cancels the sequencer, which ends the ticket of the open load, and closes the
    // streams. The reply released afterwards has nowhere to be reported.
    bloc.dispose();
    held.open();
    await held.sent;
    await drained();
    // At most the start of loading, which was emitted before.
    expect(devices.filter((s) => s !== 7)).toEqual([]);
  });
});

describe('category tree', () => {
  it('loads the city tree: 7, 8, 4; an empty answer clears the cached tree and emits 1', async () => {
    const { bloc, categories } = newBloc();
    // Unlike the device load, this promise completes only once the answer is handled.
    await bloc.fetchCategoryList(NANJING);
    await settled(categories, 3);
    expect(categories).toEqual([7, 8, 4]);
    expect(bloc.categoryList.map((c) => c.categoryCode)).toEqual(['F02', 'F03', 'F04']);
    // A tree that arrives is not cached by the bloc, so the test stores it by hand to have
    // something for the empty answer to clear.
    QMVtrDeviceListCacheBloc.instance.saveDeviceCategoryToCache(bloc.categoryList);
    await bloc.fetchCategoryList('999999');
    await settled(categories, 6);
    expect(categories.slice(3)).toEqual([7, 8, 1]);
    expect(QMVtrDeviceListCacheBloc.instance.categories).toEqual([]);
    expect(server.requests.filter((r) => r.path === CATEGORIES)).toHaveLength(2);
  });

  // The next visit starts from the server's answer, whatever became of the page that asked.
  it('an empty tree answered after the page closed still clears the cached tree', async () => {
    const { bloc, categories } = newBloc();
    await bloc.fetchCategoryList(NANJING);
    await settled(categories, 3);
    QMVtrDeviceListCacheBloc.instance.saveDeviceCategoryToCache(bloc.categoryList);
    const held = heldReply({ body: { errCode: '0', data: [] } });
    server.override({ method: 'POST', path: CATEGORIES, handle: held.handle });
    // Not awaited, because the page has to close while the request is held. Category loads carry
    // no ticket, so the callback still runs after `dispose`: `onEmpty` clears the cache first and
    // only then emits to the closed stream. Of the codes just the 7 from before the closing is
    // seen.
    const load = bloc.fetchCategoryList(NANJING);
    await vi.waitFor(() => expect(server.requests.filter((r) => r.path === CATEGORIES)).toHaveLength(2));
    bloc.dispose();
    held.open();
    await load;
    await vi.waitFor(() => expect(QMVtrDeviceListCacheBloc.instance.categories).toEqual([]));
    await drained();
    expect(categories.slice(3)).toEqual([7]);
  });

  it('a tree answered with data that is no list fails and keeps the cached tree', async () => {
    const { bloc, categories } = newBloc();
    await bloc.fetchCategoryList(NANJING);
    await settled(categories, 3);
    QMVtrDeviceListCacheBloc.instance.saveDeviceCategoryToCache(bloc.categoryList);
    server.override({
      method: 'POST',
      path: CATEGORIES,
      handle: () => ({ body: { errCode: '0', data: { list: [] } } }),
    });
    await bloc.fetchCategoryList(NANJING);
    await settled(categories, 6);
    // Category loads pass `hasCacheShown` as false, so a failure is told with 5 even when a tree
    // is cached. `onError` does not touch the cache, which is why the three codes below remain.
    expect(categories.slice(3)).toEqual([7, 8, 5]);
    expect(QMVtrDeviceListCacheBloc.instance.categories.map((c) => c.categoryCode)).toEqual([
      'F02',
      'F03',
      'F04',
    ]);
  });

  it('converts codes between the front and the background catalogue', () => {
    const { bloc } = newBloc();
    const tree = demoCategoriesOf(NANJING).map((c) => QMDeviceCategoryItem.fromJson(c));
    // A second branch that also stands for B0201, after the first one.
    const copy = QMDeviceCategoryItem.fromJson({
      categoryCode: 'F09',
      childCategories: [{ categoryCode: 'F0901', backgroundCodes: ['B0201'] }],
    });
    bloc.categoryList = [...tree, copy];
    // The given second-level code is no filter: `X` matches nothing, yet the search runs over the
    // whole list by background code and returns the first branch that fits. F02 comes before the
    // added F09, so F0201 wins over F0901.
    expect(bloc.convertBackgroundCode2Foreground('X', 'B0201')).toEqual(['F02', 'F0201']);
    // A front category can stand for several background codes, so the two conversions are not
    // inverse: B0304 leads to F0303, but F0303 leads back to B0303, the first of its codes.
    expect(bloc.convertBackgroundCode2Foreground('F03', 'B0304')).toEqual(['F03', 'F0303']);
    expect(bloc.convertBackgroundCode2Foreground('X', 'B9999')).toEqual(['X', 'B9999']);
    const lv3 = tree[1]?.childCategories ?? [];
    expect(bloc.foregroundConvertBackgroundCode('F0303', lv3)).toBe('B0303');
    // The category is found but has no background codes, so there is no first one and the result
    // is the empty string.
    expect(
      bloc.foregroundConvertBackgroundCode('F0303', [
        QMDeviceCategoryItem.fromJson({ categoryCode: 'F0303' }),
      ]),
    ).toBe('');
    bloc.categoryList = [];
    expect(bloc.convertBackgroundCode2Foreground('A', 'B')).toEqual(['A', 'B']);
  });
});

describe('order permission', () => {
  // The built-in answers are false for Beijing and true for Nanjing. Rows with a replaced reply
  // use the city whose built-in answer is the opposite of the expected one, so a replacement that
  // did not take effect would fail the row. Only a map without a flag reads as false; missing
  // data, data of another shape and failed requests read as true.
  it.each<{ case: string; city: string; reply?: DemoResponse; expected: boolean }>([
    { case: 'Beijing, flag false', city: '110100', expected: false },
    { case: 'Nanjing, flag true', city: NANJING, expected: true },
    { case: 'no data', city: '110100', reply: { body: { errCode: '0', data: null } }, expected: true },
    {
      case: 'data without a flag',
      city: NANJING,
      reply: { body: { errCode: '0', data: {} } },
      expected: false,
    },
    {
      case: 'data that is no map',
      city: '110100',
      reply: { body: { errCode: '0', data: [{ flag: false }] } },
      expected: true,
    },
    { case: 'a 500', city: '110100', reply: { status: 500 }, expected: true },
    { case: 'a refused connection', city: '110100', reply: { destroy: true }, expected: true },
  ])('$case answers $expected', async ({ city, reply, expected }) => {
    if (reply) server.override({ method: 'GET', path: CHECK_ORDER_PERMISSION_PATH, handle: () => reply });
    expect(await QMVTRDeviceListBloc.checkOrderPermission(city)).toBe(expected);
    const asked = server.requests.filter((r) => r.path === CHECK_ORDER_PERMISSION_PATH);
    expect(asked[0]?.query).toMatchObject({ cityCode: city });
  });
});

describe('add-to-cart tip', () => {
  it('shows until dismissed, also after a restart; in the mini-program only with mask 1', async () => {
    const overlay = new QMDeviceOverlayBloc();
    // The assertions read the other way round from the method's name: false is the result while
    // the tip is still due, true once it was dismissed or, with source `wx`, for mask 0. The mask
    // is accepted as a number or as text.
    expect(await overlay.isShowAddCartTips(1)).toBe(false);
    QMRuntimeMgr.instance.webSource = 'wx';
    expect(await overlay.isShowAddCartTips('0')).toBe(true);
    expect(await overlay.isShowAddCartTips('1')).toBe(false);
    QMRuntimeMgr.instance.webSource = 'app';
    await overlay.closeShowAddCartTips();
    expect(overlay.overLayerItems).toEqual([]);
    // The dismissal is written to the store under its own id, which is how it outlives the restart
    // below.
    expect(await QMDataCacheManager.singleton.restoreData({ cacheId: 'home_device_add_cart_tips' })).toEqual({
      addCartTips: true,
    });
    await restart();
    // A new run knows of the dismissal only from the cache.
    resetAddCartTipsForTest();
    expect(await new QMDeviceOverlayBloc().isShowAddCartTips(1)).toBe(true);
  });
});

describe('devices of a category over seeded runs of loads', () => {
  // One load after another, each with its own flags and answer, against a model of the cache and the
  // codes: a non-empty list in the cache shows at once (not on a pull-down) and silences 7 and 8; the
  // answer then shows 4 and refreshes the cache when the cache was allowed, an empty answer empties the
  // cache and shows 1, a failure shows 5, or 32 on a pull-down over a cached list, or nothing.
  type Answer = 'list' | 'empty' | 'fail';
  // `list` is named twice so that about half of the answers fill the cache; the later loads of a
  // run then often meet a cached list.
  const loadArb = fc.record({
    isCache: fc.boolean(),
    isPullRefresh: fc.boolean(),
    answer: fc.constantFrom<Answer>('list', 'list', 'empty', 'fail'),
  });

  it('codes, shown devices and the cache follow the model after every load', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(loadArb, { minLength: 2, maxLength: 5 }), async (loads) => {
        // A fresh install: nothing in memory or in the store.
        storage = new MemoryDatabaseFileStorage();
        // `beforeEach` runs once for the whole property, not for each drawn run, so every run has
        // to build its own empty state.
        await restart();
        const { bloc, devices } = newBloc();
        let reply: DemoResponse = failure;
        // The handler reads `reply` when a request comes in, so assigning the variable before each
        // load is enough to change the answer.
        server.override({ method: 'POST', path: DEVICES, handle: () => reply });
        const outcome = vi.spyOn(DeviceRequestCallback.prototype, 'onError');
        const empty = vi.spyOn(DeviceRequestCallback.prototype, 'onEmpty');
        const success = vi.spyOn(DeviceRequestCallback.prototype, 'onResponseSuccess');
        // Counts finished loads by callback calls instead of codes, because a failure over a shown
        // list ends without a code.
        const answered = () =>
          outcome.mock.calls.length + empty.mock.calls.length + success.mock.calls.length;
        let cache: string[] = [];
        let shown: string[] = [];
        const codes: number[] = [];
        for (const [k, load] of loads.entries()) {
          const label = `load ${k} ${JSON.stringify(load)}`;
          const names_ = [`机${k}a`, `机${k}b`];
          reply =
            load.answer === 'list'
              ? devicesReply(names_)
              : load.answer === 'empty'
                ? devicesReply([])
                : failure;
          // The same condition decides in the bloc whether the cache is looked up and whether a
          // received list is saved.
          const useCache = load.isCache || load.isPullRefresh;
          const hasCache = useCache && cache.length > 0;
          if (hasCache && !load.isPullRefresh) {
            shown = cache;
            codes.push(4);
          }
          if (!hasCache) codes.push(7, 8);
          if (load.answer === 'list') {
            shown = names_;
            if (useCache) cache = names_;
            codes.push(4);
          } else if (load.answer === 'empty') {
            // Not tied to `useCache`: `onEmptyAction` runs whatever the flags are, so even a load
            // that may not use the cache empties the entry.
            cache = [];
            codes.push(1);
          } else if (!hasCache) codes.push(5);
          else if (load.isPullRefresh) codes.push(32);
          const before = answered();
          await bloc.fetchCategoryDeviceList('F02', NANJING, load.isCache, load.isPullRefresh);
          await vi.waitFor(() => expect(answered()).toBe(before + 1), { timeout: 15_000 });
          await drained();
          expect(devices, label).toEqual(codes);
          // The list is compared only when the last code is 4. `onEmpty` and `onError` leave
          // `deviceList` as it was, so after 1, 5 or 32 the earlier devices are still in the
          // field.
          if (codes.at(-1) === 4) expect(names(bloc.deviceList), label).toEqual(shown);
          expect(
            names(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY) ?? []),
            `${label}: cache`,
          ).toEqual(cache);
        }
        // Takes the spies off the shared prototype before the next run installs its own.
        vi.restoreAllMocks();
      }),
      {
        seed: 20270104,
        numRuns: 3,
        // A cached list, then a failure in the open and one on a pull-down over it.
        examples: [
          [
            [
              { isCache: true, isPullRefresh: false, answer: 'list' },
              { isCache: true, isPullRefresh: false, answer: 'fail' },
              { isCache: false, isPullRefresh: true, answer: 'fail' },
            ],
          ],
        ],
      },
    );
  });
});

describe('devices of a category over seeded runs of overlapping loads', () => {
  // Several loads started one after the other, each before any answer came back; the answers then come in
  // any order. Only the newest load counts: the older ones show their cache and 7 when they start and
  // nothing afterwards, and the newest one's answer decides the list, the last code and the cache.
  type Answer = 'list' | 'empty' | 'fail';
  const loadArb = fc.record({
    isCache: fc.boolean(),
    isPullRefresh: fc.boolean(),
    answer: fc.constantFrom<Answer>('list', 'list', 'empty', 'fail'),
  });
  // `chain` is needed because the answer order depends on how many loads were drawn. Minimum and
  // maximum length both equal that number, so `order` is a full permutation, such as 2, 0, 1 for
  // three loads.
  const runArb = fc.array(loadArb, { minLength: 2, maxLength: 4 }).chain((loads) =>
    fc.record({
      cache: fc.constantFrom<'none' | 'memory' | 'stored'>('none', 'memory', 'stored'),
      loads: fc.constant(loads),
      order: fc.shuffledSubarray(
        loads.map((_, k) => k),
        { minLength: loads.length, maxLength: loads.length },
      ),
    }),
  );

  it('the newest load decides the codes, the shown devices and the cache, whatever order the answers take', async () => {
    await fc.assert(
      fc.asyncProperty(runArb, async ({ cache, loads, order }) => {
        storage = new MemoryDatabaseFileStorage();
        await restart();
        // `memory` fills only the map and leaves the store empty. `stored` does the reverse: the
        // list is saved, awaited in the store, and the restart then drops it from memory.
        if (cache === 'memory') QMVtrDeviceListCacheBloc.instance.deviceLists.set(KEY, cached('旧剪叉'));
        if (cache === 'stored') {
          QMVtrDeviceListCacheBloc.instance.saveDeviceList(NANJING, 'F02', cached('旧剪叉'));
          await vi.waitFor(async () =>
            expect(await QMDataCacheManager.singleton.restoreData({ cacheId: KEY })).not.toBeNull(),
          );
          await restart();
        }
        const held = loads.map((load, k) =>
          heldReply(
            load.answer === 'list'
              ? devicesReply([`机${k}`])
              : load.answer === 'empty'
                ? devicesReply([])
                : failure,
          ),
        );
        let call = 0;
        // Replies are handed out by arrival, so reply k belongs to load k only because the loop
        // below waits for each request before it starts the next load.
        server.override({ method: 'POST', path: DEVICES, handle: () => held[call++]!.handle() });
        const asked = () => server.requests.filter((r) => r.path === DEVICES).length;
        // The request log runs on across the drawn runs of this one test, so arrivals are counted
        // from this baseline.
        const before = asked();
        const { bloc, devices } = newBloc();
        const codes: number[] = [];
        let shown: string[] = [];
        // Empty for `stored` as well: reading the list from the store is expected to show it
        // without putting it into the in-memory map.
        let memory = cache === 'memory' ? ['旧剪叉'] : [];
        // The starting cache decides this for all loads, since no answer is let through, and so
        // nothing is saved or emptied, until every load has started.
        const hasCache = (load: (typeof loads)[number]) =>
          (load.isCache || load.isPullRefresh) && cache !== 'none';
        for (const [k, load] of loads.entries()) {
          if (hasCache(load) && !load.isPullRefresh) {
            codes.push(4);
            shown = ['旧剪叉'];
          }
          // Only the 7, because 8 comes with the answer and an older load is replaced before its
          // answer is released. The newest load gets its 8 after the loop.
          if (!hasCache(load)) codes.push(7);
          await bloc.fetchCategoryDeviceList('F02', NANJING, load.isCache, load.isPullRefresh);
          await vi.waitFor(() => expect(asked()).toBe(before + k + 1), { timeout: 15_000 });
        }
        // Example with a list in memory: a cached load, then one with both flags false that is
        // answered with a list. The codes are 4 and 7 during the loop, then 8 and 4. The new
        // device is shown, but `memory` keeps the old list because the newest load may not save.
        const newest = loads.at(-1)!;
        const k = loads.length - 1;
        if (!hasCache(newest)) codes.push(8);
        if (newest.answer === 'list') {
          codes.push(4);
          shown = [`机${k}`];
          if (newest.isCache || newest.isPullRefresh) memory = shown;
        } else if (newest.answer === 'empty') {
          codes.push(1);
          memory = [];
        } else if (!hasCache(newest)) codes.push(5);
        else if (newest.isPullRefresh) codes.push(32);
        for (const j of order) {
          // Opening one reply and waiting until its handler has finished before opening the next
          // makes the replies leave in the drawn order. Handlers of aborted loads also run to
          // their end, so `sent` settles for them too.
          held[j]!.open();
          await held[j]!.sent;
        }
        if (codes.length > 0) await settled(devices, codes.length);
        // Gives an answer to a replaced load time to reach the client; a code it caused would show
        // up as a surplus in the comparison below.
        await drained();
        const label = JSON.stringify({ cache, loads, order });
        expect(devices, label).toEqual(codes);
        if (codes.at(-1) === 4) expect(names(bloc.deviceList), label).toEqual(shown);
        expect(names(QMVtrDeviceListCacheBloc.instance.deviceLists.get(KEY) ?? []), label).toEqual(memory);
      }),
      { seed: 20270104, numRuns: 5, endOnFailure: true },
    );
  });
});
