// @vitest-environment node
// The confirm-order view model over the demo back end (loopback), with the map and login modules'
// methods stood in for and the key-value cache kept in memory.
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { DemoResponse } from '../../../../../demo/types';
import { InfraRouterAdapterModel } from '../../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataCacheManager } from '../../../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../../../../core/cross_method/cross_method';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import type { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import type { QMRuntimeSubjectModel } from '../../../../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import type { QMBaseResult } from '../../../../bu_app_common/api/qm_base_result';
import { CityManger } from '../../../../bu_app_common/common/city_manger';
import { CityModel } from '../../../../bu_app_common/common/city_model';
import { QMHttpManager } from '../../../../bu_app_common/config/qm_http_manager';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../../../../bu_app_common/exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../../bu_app_common/qm_runtime_mgr';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { SearchUtils } from '../../../../map/amap_base/search/search_utils';
import { LatLng } from '../../../../map/qm_amap_platform_interface/model/latlng';
import { Location } from '../../../../map/qm_amap_platform_interface/model/location/location';
import { QMLocationUtils } from '../../../../map/qm_location_utils';
import { resetPlatformChannels } from '../../../../platform/method_channel';
import {
  installAMapSearchNative,
  setAMapSearchBaseUrlForTest,
} from '../../../../platform/amap/amap_search_native';
import {
  CALCULATE_PRICE_PATH,
  INVOICE_TAX_PATH,
  PAYMENT_METHODS_PATH,
  VtrOrderCreateApi,
} from '../api/vtr_order_create_api';
import { AddressModel } from '../model/address_model';
import { DicItemModel, OsBundle } from '../model/dic_item_model';
import {
  addToSameLine,
  CreateOrderBaseViewController,
  kGetCityTimeoutMs,
  kOriginGoodsCacheId,
  OrderCreateBaseVm,
} from './order_create_base_vm';

/**
 * One demo server serves the whole file: beforeAll starts it and afterAll closes it, while carts,
 * orders and overrides are reset around each test. Tests therefore share its address but not its
 * data.
 */
let server: DemoServer;
let previousSink: QMLogSink;
let token: string | null;
let cityParams: unknown[];
/**
 * What "/get_city" answers. Undefined means the callback is withheld altogether, which is how the
 * timeout test gets a call that hangs; null is still delivered as an answer.
 */
let cityAnswer: unknown;
let cache: Map<string, JsonMap>;
/**
 * The order of saves and clears. The map alone can't show it, because a clear before a save and a
 * save with no clear leave the same entry behind.
 */
let cacheLog: string[];

const NANJING = { regionId: 320100, regionName: '南京市', latitude: '32.0584', longitude: '118.7965' };
const XINJIEKOU = new LatLng(32.0419, 118.7843);
const WEST_LAKE = new LatLng(30.2741, 120.1551);

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

function signIn(phone: string | null, tenantId?: string): void {
  token = phone ? String(createDemoSession(phone, tenantId)?.token) : null;
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMHttpManager.instance.init();
}

// Gives each test the same ground: fresh carts and orders, a signed-in company account, Nanjing as
// the city and an empty cache. The cache reader goes in before signIn because that initialises the
// HTTP manager, which needs the host and token from it.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  resetDemoCarts();
  resetDemoOrders();
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    if (id === 'loginInfo' && token) return { token };
    return null;
  });
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  signIn('13800138000', '80010375');
  cityParams = [];
  cityAnswer = NANJING;
  const registry = InfraRouterAdapterSingleton.instance;
  registry.qm_define(
    InfraRouterAdapterModel.method('map', '/get_city', (params, callback) => {
      // Recorded before the answer is decided, so a call that is left hanging still shows up in
      // cityParams.
      cityParams.push(params);
      if (cityAnswer !== undefined) callback(cityAnswer);
    }),
  );
  registry.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', (_p, callback) =>
      callback(token ? { token, phone: '13800138000' } : null),
    ),
  );
  cache = new Map();
  cacheLog = [];
  const store = QMDataCacheManager.singleton;
  // Replaces the store's write with the in-memory map. The log line is added in the same
  // synchronous step as the change, so cacheLog gives the real order of effects even when two
  // writers overlap.
  vi.spyOn(store, 'saveCache').mockImplementation(async (map, { cacheId = '' } = {}) => {
    cacheLog.push(`save ${cacheId}`);
    cache.set(cacheId, map as JsonMap);
  });
  vi.spyOn(store, 'clearCache').mockImplementation(async ({ cacheId = '' } = {}) => {
    cacheLog.push(`clear ${cacheId}`);
    cache.delete(cacheId);
  });
  setAMapSearchBaseUrlForTest(server.url);
  installAMapSearchNative();
  CityManger.instance.cityModel = new CityModel({ regionId: 320100, regionName: '南京市' });
});

// Real timers come back first, so the rest of the teardown doesn't run on a frozen clock. The log
// sink is put back last, which keeps whatever the other resets log silent.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  QMDataCacheManager.resetForTest();
  CityManger.resetForTest();
  SearchUtils.resetForTest();
  setAMapSearchBaseUrlForTest(null);
  resetPlatformChannels();
  resetCrossMethodsForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

/**
 * Makes the demo server give one fixed reply for a path, whatever the method. It holds for every
 * later request to that path until resetOverrides, so a test installs it after the set-up requests
 * that need the normal answer.
 */
const answering = (path: string, reply: DemoResponse) =>
  server.override({ method: '*', path, handle: () => reply });
/**
 * The connection is cut with no response, a transport failure. It differs from refusal below,
 * where a response does arrive but carries an error code and null data; the tests of a moved city
 * run both because they fail at different layers.
 */
const DROPPED: DemoResponse = { destroy: true };
const refusal: DemoResponse = { body: { errCode: 'C500', message: '系统繁忙', data: null } };

/**
 * Returns the array at once and keeps filling it as states are emitted, so it must be called
 * before the action under test and read after it.
 */
function recordStates(vm: OrderCreateBaseVm): number[] {
  const codes: number[] = [];
  vm.devListController.subscribe((state: QMDataLoadState) => codes.push(state.code));
  return codes;
}

/**
 * Builds a line with usable defaults. The given fields are spread last and replace a default
 * whole: passing extInfo or skus sets the entire object, with nothing merged inside it.
 */
function line(json: JsonMap): OrderDevModel {
  return OrderDevModel.fromJson({ itemId: 'I1', skuCode: 'S1', num: 1, name: '挖掘机', ...json });
}

/**
 * Fetches the demo cart for Nanjing and checks at once that it holds F03 and then F04. Later tests
 * rely on that pair, F03 being served in Hangzhou and F04 not, so a change in the demo data fails
 * here instead of as a puzzling result further on.
 */
async function nanjingLines(): Promise<OrderDevModel[]> {
  const lines = await VtrOrderCreateApi.queryMyCart('320100');
  expect(lines.map((l) => l.twoCategoryCode)).toEqual(['F03', 'F04']);
  return lines;
}

describe('a new view model', () => {
  it('starts personal, uncertified, with nothing chosen', () => {
    const vm = new OrderCreateBaseVm();
    expect({
      customerName: vm.customerName,
      accountType: vm.accountType,
      authenticationStatus: vm.authenticationStatus,
      needAuthentication: vm.needAuthentication,
      transportType: vm.transportType,
      lookSiteAdvance: vm.lookSiteAdvance,
      calPriceResult: vm.calPriceResult,
      settlementMethod: vm.settlementMethod,
      tradeLines: vm.tradeLines,
      originGoods: vm.originGoods,
      signer: vm.onsiteSignerInfo.toJson(),
      isCalculating: vm.isCalculating,
    }).toEqual({
      customerName: '个人',
      accountType: 1,
      authenticationStatus: 2,
      needAuthentication: true,
      transportType: 1,
      lookSiteAdvance: 0,
      calPriceResult: null,
      settlementMethod: null,
      tradeLines: [],
      originGoods: [],
      signer: { name: '', phone: '' },
      isCalculating: false,
    });
    vm.dispose();
  });
});

describe('the shared start-up', () => {
  it.each<[string, string | undefined, JsonMap]>([
    [
      'a personal account names the signer',
      '80000001',
      {
        authenticationStatus: 2,
        accountType: 1,
        customerName: '陈立衡',
        signer: { name: '陈立衡', phone: '13800138000' },
      },
    ],
    [
      'a company account gives the signer only its phone',
      '80010375',
      {
        authenticationStatus: 2,
        accountType: 2,
        customerName: '华东机械设备租赁有限公司',
        signer: { name: '', phone: '13800138000' },
      },
    ],
    [
      'a certified company',
      '80010021',
      {
        authenticationStatus: 1,
        accountType: 2,
        customerName: '启衡建设集团有限公司',
        signer: { name: '', phone: '13800138000' },
      },
    ],
  ])('%s', async (_name, tenantId, expected) => {
    // Replaces the session beforeEach opened, so the same phone signs in under the tenant of this
    // row. The tenant decides the account type, customer name and certification; phone and
    // personName come out the same in all three rows.
    signIn('13800138000', tenantId);
    const vm = new OrderCreateBaseVm();
    await vm.initViews();
    expect({
      authenticationStatus: vm.authenticationStatus,
      accountType: vm.accountType,
      customerName: vm.customerName,
      signer: vm.onsiteSignerInfo.toJson(),
    }).toEqual(expected);
    expect([vm.phone, vm.personName, vm.needAuthentication]).toEqual(['13800138000', '陈立衡', true]);
    // Checks the shape of an 18-character resident identity number, 17 digits and then a digit or
    // X, without tying the test to the demo value.
    expect(vm.personIdCardNo).toMatch(/^\d{17}[\dX]$/);
    // Awaited before dispose and before afterEach resets the HTTP singletons, so requests
    // initViews set going don't run on into the next test's set-up.
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  // The signer rows are usable before the account answers: only an empty row takes the account's.
  it.each<[string, [string, string], [string, string]]>([
    ['both typed', ['李工', '13911112222'], ['李工', '13911112222']],
    ['the name typed', ['李工', ''], ['李工', '13800138000']],
    ['the phone typed', ['', '13911112222'], ['陈立衡', '13911112222']],
  ])('a signer with %s before the account answers keeps it', async (_name, typed, kept) => {
    signIn('13800138000', '80000001');
    const vm = new OrderCreateBaseVm();
    // Writes into the signer the model already holds, before initViews has asked anything. Each
    // field is judged alone: with the name 李工 and an empty phone, the name stays and the phone
    // becomes the account's 13800138000.
    [vm.onsiteSignerInfo.name, vm.onsiteSignerInfo.phone] = typed;
    await vm.initViews();
    expect([vm.onsiteSignerInfo.name, vm.onsiteSignerInfo.phone]).toEqual(kept);
    vm.dispose();
  });

  it.each<[string, DemoResponse]>([
    ['a failed account request', DROPPED],
    ['an empty account map', { body: { errCode: '0', message: 'success', data: {} } }],
  ])('%s changes nothing and throws nothing', async (_name, reply) => {
    answering('/infrastructure-authority/v1/login/account', reply);
    // The dictionary request fails as well, so needAuthentication can't be set by an answer. The
    // true expected below is the starting value surviving, just like 2, 个人, 1 and the empty phone.
    answering('/infrastructure-integration/dictionary/key/get', DROPPED);
    const vm = new OrderCreateBaseVm();
    await expect(vm.initViews()).resolves.toBeUndefined();
    expect([
      vm.authenticationStatus,
      vm.customerName,
      vm.accountType,
      vm.phone,
      vm.needAuthentication,
    ]).toEqual([2, '个人', 1, '', true]);
    expect(vm.onsiteSignerInfo.toJson()).toEqual({ name: '', phone: '' });
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('tells the cards once the certification switch is known, so they show it', async () => {
    signIn('13800138000', '80010375');
    answering('/infrastructure-integration/dictionary/key/get', {
      body: { errCode: '0', message: 'success', data: { D01_CERTIFICATION: '0' } },
    });
    const vm = new OrderCreateBaseVm();
    const seen: boolean[] = [];
    // Stores the value as it stands at the moment of each notification. The switch starts as true,
    // so a last entry of false proves a notification came once the answer '0' was in place; had
    // the model notified only earlier, listeners would go on showing true.
    vm.addListener(() => seen.push(vm.needAuthentication));
    await vm.initViews();
    expect(vm.needAuthentication).toBe(false);
    expect(seen.at(-1)).toBe(false);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('deletes the start lines entry after the account steps, and a write made meanwhile lands after it', async () => {
    cache.set(kOriginGoodsCacheId, { goods: [{ id: 'old' }] });
    const vm = new OrderCreateBaseVm();
    // Left un-awaited on purpose: the start-up is still waiting for its requests when the lines
    // are set and the write is asked for. Awaiting it here would remove the overlap this test is
    // about.
    const startUp = vm.initViews();
    // The mode writes its lines while the account requests are still out.
    vm.originGoods = [line({ id: 'L1' })];
    const write = vm.cacheOriginGoods();
    await Promise.all([startUp, write]);
    // The clear must come first although the write was asked for during the start-up. In the other
    // order the clear would delete the new lines, and the cache would hold neither 'old' nor L1.
    expect(cacheLog).toEqual([`clear ${kOriginGoodsCacheId}`, `save ${kOriginGoodsCacheId}`]);
    expect((cache.get(kOriginGoodsCacheId)?.goods as JsonMap[]).map((g) => g.id)).toEqual(['L1']);
    // The deletion ran after certification was read.
    const paths = server.requests.map((r) => r.path);
    // indexOf gives -1 for a path that was not requested, and -1 can't be greater than another
    // index, so this also requires that the dictionary was asked at all.
    expect(paths.indexOf('/infrastructure-integration/dictionary/key/get')).toBeGreaterThan(
      paths.indexOf('/infrastructure-authority/v1/login/account'),
    );
    await vm.whenCouponsSettled();
    vm.dispose();
  });
});

describe('the chosen city', () => {
  it('asks "/get_city" lazily with the tip and answers the region id as text', async () => {
    const vm = new OrderCreateBaseVm();
    // The answer carries regionId as the number 320100, while getCityCode gives text, the form the
    // cart query takes.
    expect(await vm.getCityCode()).toBe('320100');
    expect(cityParams).toEqual([
      { isLazyLocation: true, tipContent: '需要获取您的当前位置以便于您更方便的选择当前用车城市所在地。' },
    ]);
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list', [1, 2]],
    ['a map without a region', { regionName: '南京市' }],
  ])('%s gives empty text', async (_name, answer) => {
    cityAnswer = answer;
    expect(await new OrderCreateBaseVm().getCityCode()).toBe('');
  });

  it('answers empty text when "/get_city" never answers within 10 s', async () => {
    // Fake timers have to be in place before getCityCode is called, otherwise its timeout would be
    // set on the real clock and advancing would not reach it.
    vi.useFakeTimers();
    cityAnswer = undefined;
    const vm = new OrderCreateBaseVm();
    // Starts as null so that "not settled yet" can be told from the empty text the timeout gives.
    let code: string | null = null;
    void vm.getCityCode().then((c) => (code = c));
    // Stops one millisecond short of the limit, where the call must still be pending; the single
    // millisecond after it must settle the call. Together they pin the limit exactly. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(kGetCityTimeoutMs - 1);
    expect(code).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(code).toBe('');
  });
});

describe('lines and location', () => {
  it('replaces the lines with their freight, and keeps them when the call fails', async () => {
    const vm = new OrderCreateBaseVm();
    const lines = await nanjingLines();
    vm.tradeLines = lines;
    [vm.lat, vm.lon] = ['32.0419', '118.7843'];
    const fetched = await vm.fetchDevList();
    // A successful call gives a new array and the model holds that very array. The identity checks
    // matter because a list changed in place would pass a comparison of contents.
    expect(fetched).not.toBe(lines);
    expect(vm.tradeLines).toBe(fetched);
    expect(fetched.map((l) => [l.twoCategoryCode, l.shippingFee !== ''])).toEqual([
      ['F03', true],
      ['F04', true],
    ]);

    answering('/client-bff/web/open/trade/calc-logistics-freight', DROPPED);
    const held = vm.tradeLines;
    // On failure the array already held comes back, the same object, so callers that go on with
    // the result don't see the lines vanish or lose the freight fetched before.
    expect(await vm.fetchDevList()).toBe(held);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it.each<[string, LatLng]>([
    ['latitude 0', new LatLng(0, 118.7843)],
    ['longitude 0', new LatLng(32.0419, 0)],
    ['a place outside every city', new LatLng(45, 90)],
  ])('gives nothing for %s', async (_name, point) => {
    // A zero in either coordinate alone is enough for null, even when the other one is valid. The
    // third point has two non-zero coordinates, but no city is found for it.
    expect(await new OrderCreateBaseVm().setLatlng(point)).toBeNull();
  });

  it('answers the address at a point with the point as its position', async () => {
    const location = await new OrderCreateBaseVm().setLatlng(XINJIEKOU);
    expect(location?.address).toMatch(/^江苏省南京市/);
    expect([location?.latitude, location?.longitude]).toEqual([32.0419, 118.7843]);
  });

  it.each<[string, Location, boolean, string]>([
    ['a fix in the chosen city offers the recent addresses', fix(XINJIEKOU, '旧地址'), true, '江苏省南京市'],
    ['a fix in another city does not', fix(WEST_LAKE, '旧地址'), false, '浙江省杭州市'],
    [
      'a fix at 0 keeps its own address and asks its city',
      fix(new LatLng(0, 0), '南京某处'),
      true,
      '南京某处',
    ],
    ['a fix without an address asks nothing', fix(new LatLng(0, 0), ''), false, ''],
  ])('%s', async (_name, located, signalled, address) => {
    // Where the fix has real coordinates, its own 旧地址 is replaced by the address looked up at the
    // point, which begins with the province and city. At 0,0 there is nothing to look up, so 南京某处
    // is kept and the city is asked for by that text; with no text either, no signal follows.
    vi.spyOn(QMLocationUtils.instance, 'getLocation').mockResolvedValue(located);
    const vm = new OrderCreateBaseVm();
    const signals: number[] = [];
    vm.addressController.stream.subscribe((s) => signals.push(s));
    await vm.loadLocation();
    expect(vm.locationAddress.startsWith(address)).toBe(true);
    expect(signals).toEqual(signalled ? [0] : []);
    // showNow false never signals.
    signals.length = 0;
    // Emptied in place because the subscription still pushes into this same array. The second run
    // gets the same fix, so in the rows that signalled before, showNow is the one difference that
    // can explain the silence.
    await vm.loadLocation({ showNow: false });
    expect(signals).toEqual([]);
  });

  it('a fix that comes after the page has closed asks neither the address nor the city', async () => {
    let answer!: (location: Location) => void;
    // The promise executor runs synchronously, so answer is assigned as soon as getLocation is
    // called. That lets the test dispose the model between the request and its answer.
    vi.spyOn(QMLocationUtils.instance, 'getLocation').mockReturnValue(
      new Promise<Location>((resolve) => (answer = resolve)),
    );
    const geocode = vi.spyOn(SearchUtils.instance, 'searchReGeocode');
    const city = vi.spyOn(VtrOrderCreateApi, 'queryCityCode');
    const vm = new OrderCreateBaseVm();
    const loading = vm.loadLocation();
    vm.dispose();
    answer(fix(XINJIEKOU, '旧地址'));
    // loadLocation must still settle after dispose. Awaiting it also makes the checks below
    // meaningful, since by then any follow-up request would have been made.
    await loading;
    expect(geocode).not.toHaveBeenCalled();
    expect(city).not.toHaveBeenCalled();
    expect(vm.locationAddress).toBe('');
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while the describe block is
 * being collected. Turned into a const arrow at this place, it would fail there before
 * initialisation.
 */
function fix(point: LatLng, address: string): Location {
  return new Location({ latitude: point.latitude, longitude: point.longitude, address });
}

describe('changes of city and lines', () => {
  it('keeps only the lines the new city serves, with 7 then 4', async () => {
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = await nanjingLines();
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '330100', regionName: '杭州市' } });
    const codes = recordStates(vm);
    const notified = vi.fn();
    vm.addListener(notified);
    // With isCreate false the current lines are sent to the goods check and those the city doesn't
    // serve are dropped: F03 and F04 go in, F03 remains. With isCreate true the lines are taken
    // from the new city's cart instead.
    await vm.cleanAndRefresh({ isCreate: false });
    expect(vm.tradeLines.map((l) => l.twoCategoryCode)).toEqual(['F03']);
    expect(codes).toEqual([7, 4]);
    expect(notified).toHaveBeenCalled();
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it("asks the kept lines' rates, then the estimate for the new city with them, then its settlement ways", async () => {
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = await nanjingLines();
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '330100', regionName: '杭州市' } });
    [vm.lat, vm.lon] = ['30.2741', '120.1551'];
    // Loading the lines has already made requests, so only those after this count belong to the
    // change of city.
    const before = server.requests.length;
    await vm.cleanAndRefresh({ isCreate: false });
    const watched = [INVOICE_TAX_PATH, CALCULATE_PRICE_PATH, PAYMENT_METHODS_PATH];
    const asked = server.requests.slice(before).filter((r) => watched.includes(r.path));
    expect(asked.map((r) => r.path)).toEqual([
      INVOICE_TAX_PATH,
      CALCULATE_PRICE_PATH,
      // Once after the estimate, once more for the new city.
      PAYMENT_METHODS_PATH,
      PAYMENT_METHODS_PATH,
    ]);
    const [rates, estimate] = asked.map((r) => (r.body ?? {}) as JsonMap);
    // The codes match the lines that were kept, which shows the rates are asked after the unserved
    // line is dropped. Asked earlier, they would still include the F04 line's category.
    expect(rates?.codes).toEqual(vm.tradeLines.map((l) => l.categoryCode));
    const chosen = vm.invoiceCategories.map((c) => [
      c.categoryCode,
      c.taxs.find((t) => t.selected === 1)?.tax,
    ]);
    // Guards the comparison of invoices below: with no categories at all, two empty lists would be
    // equal and prove nothing.
    expect(chosen).not.toEqual([]);
    // The region id is the text '330100' in the address, but the estimate sends it as a number.
    expect(estimate).toMatchObject({ cityCode: 330100 });
    expect((estimate?.invoices as JsonMap[]).map((i) => [i.categoryCode, i.tax])).toEqual(chosen);
    expect(estimate).not.toHaveProperty('freightCost');
    expect(vm.calPriceResult).not.toBeNull();
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  // Hangzhou serves only the F03 line of the two Nanjing ones.
  it.each<[string, string[] | null, string[]]>([
    ['a kept line still calls for goods types', ['F03'], ['GT01']],
    ['only a dropped line called for goods types', ['F04'], []],
    ['the goods-type categories are not loaded', null, ['GT01']],
  ])('after the city moved, when %s, the goods types are %j', async (_name, seconds, kept) => {
    // Hangzhou keeps F03. If F03 is a goods-type category GT01 stays; if only F04 is one, no
    // remaining line needs goods types and the list is emptied. With no bundle loaded the model
    // can't tell, so it keeps what the user chose.
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = await nanjingLines();
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '330100', regionName: '杭州市' } });
    if (seconds) {
      vm.osBundle = new OsBundle();
      vm.osBundle.secondCategories = seconds.map((code) => new DicItemModel(code, code));
    }
    vm.goodTypes = [new DicItemModel('GT01', '钢材')];
    await vm.cleanAndRefresh({ isCreate: false });
    expect(vm.tradeLines.map((l) => l.twoCategoryCode)).toEqual(['F03']);
    expect(vm.goodTypes.map((g) => g.key)).toEqual(kept);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('after the city moved, one kept line of a goods-type category keeps the goods types beside others', async () => {
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = await nanjingLines();
    // The city stays Nanjing, so both lines survive the check. F03 is not in the goods-type list
    // and F04 is, which shows that one matching line is enough and that it need not be the first.
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '320100', regionName: '南京市' } });
    vm.osBundle = new OsBundle();
    vm.osBundle.secondCategories = [new DicItemModel('F04', 'F04')];
    vm.goodTypes = [new DicItemModel('GT01', '钢材')];
    await vm.cleanAndRefresh({ isCreate: false });
    expect(vm.tradeLines.map((l) => l.twoCategoryCode)).toEqual(['F03', 'F04']);
    expect(vm.goodTypes.map((g) => g.key)).toEqual(['GT01']);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('a city that serves none leaves no lines and state 4', async () => {
    // A successful answer with an empty list means the city serves none of the lines, so they are
    // cleared. A failed check says nothing about the city, and then the lines are kept, as the
    // next test shows.
    answering('/trade-order/shoppingCart/good/check', {
      body: { errCode: '0', message: 'success', data: [] },
    });
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = await nanjingLines();
    const codes = recordStates(vm);
    await vm.cleanAndRefresh({ isCreate: false });
    expect([vm.tradeLines, codes]).toEqual([[], [7, 4]]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it.each<[string, boolean, string, DemoResponse]>([
    ['a draft whose check is dropped', false, '/trade-order/shoppingCart/good/check', DROPPED],
    ['a draft whose check is refused', false, '/trade-order/shoppingCart/good/check', refusal],
    ['a cart order whose cart is dropped', true, '/client-bff/web/open/cart/get-my', DROPPED],
    ['a cart order whose cart is refused', true, '/client-bff/web/open/cart/get-my', refusal],
  ])('%s in the new city keeps its lines and figures', async (_name, isCreate, path, reply) => {
    const vm = new OrderCreateBaseVm();
    const toasts: unknown[][] = [];
    vm.createOrderViewController = new CreateOrderBaseViewController({
      showToast: (text, state) => toasts.push([text, state]),
    });
    vm.tradeLines = await nanjingLines();
    // A copy, so the later comparison is with the lines as they were and not with an array the
    // model may have changed in place.
    const held = [...vm.tradeLines];
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '330100', regionName: '杭州市' } });
    const codes = recordStates(vm);
    // The spy still calls the real method and merely counts. No estimate may be asked after a
    // failure, because the held lines belong to the former city while the address already names
    // the new one.
    const estimate = vi.spyOn(vm, 'calculatePrice');
    answering(path, reply);
    await vm.cleanAndRefresh({ isCreate });
    expect(vm.tradeLines).toEqual(held);
    expect([codes, toasts]).toEqual([[7, 4], [['网络异常，请稍候再试', YToastState.Failed]]]);
    expect(estimate).not.toHaveBeenCalled();
    // The flag records that the lines shown were not confirmed for the chosen city. It stays up
    // until a later cleanAndRefresh succeeds, as the second half of this test does.
    expect(vm.cityLinesStale).toBe(true);

    // Asked again once the service answers, the new city's lines replace them.
    server.resetOverrides();
    await vm.cleanAndRefresh({ isCreate });
    expect(vm.tradeLines).not.toEqual(held);
    expect(vm.cityLinesStale).toBe(false);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('adds, changes and removes lines with state 10', async () => {
    const vm = new OrderCreateBaseVm();
    const states: QMDataLoadState[] = [];
    vm.devListController.subscribe((s) => states.push(s));
    // Four calls give four states: the add, the change, the change of the unlisted B and the
    // removal. B's call still emits although it leaves the list alone, so listeners can't take a
    // state 10 as proof that the lines differ.
    const a = line({ id: 'A' });
    await vm.addDevNotify(a, { isAdd: true });
    await vm.addDevNotify(a);
    // A change of a line not listed appends nothing.
    await vm.addDevNotify(line({ id: 'B', itemId: 'I2' }));
    expect(vm.tradeLines).toEqual([a]);
    await vm.removeDevNotify(a);
    expect(vm.tradeLines).toEqual([]);
    expect(states.map((s) => [s.code, s.data])).toEqual([
      [10, 10],
      [10, 10],
      [10, 10],
      [10, 10],
    ]);
    await vm.whenCouponsSettled();
    vm.dispose();
    // Once the page went the lines stay as they were; only the invoice rates are asked again.
    const rates = vi.spyOn(vm, 'refreshTaxRateInfo');
    await vm.addDevNotify(a, { isAdd: true });
    expect([vm.tradeLines, states.length, rates.mock.calls.length]).toEqual([[], 4, 1]);
  });

  it('removing a line no longer listed leaves the others', async () => {
    const vm = new OrderCreateBaseVm();
    const [a, b] = [line({ id: 'A' }), line({ id: 'B', itemId: 'I2' })];
    vm.tradeLines = [a, b];
    // The line is not found by any index. A removal that passed the resulting -1 to splice would
    // cut the last line, B, which is why the list has two lines and both are checked.
    await vm.removeDevNotify(line({ id: 'GONE', itemId: 'I3' }));
    expect(vm.tradeLines).toEqual([a, b]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('holds each invoice category once when the answer repeats one', async () => {
    const category = (tax: string) => ({
      categoryCode: 'B0201',
      categoryName: '剪叉式',
      taxs: [{ tax, selected: 1 }],
    });
    // The same category comes twice with 13 and 9, both marked selected. The first one wins, so
    // the text reads 剪叉式13% and the rate is not listed twice.
    answering(INVOICE_TAX_PATH, { body: { errCode: '0', data: [category('13'), category('9')] } });
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = [line({ id: 'A', categoryCode: 'B0201' })];
    await vm.refreshTaxRateInfo();
    expect([vm.invoiceCategories.map((c) => c.categoryCode), vm.getTaxInfoString()]).toEqual([
      ['B0201'],
      '剪叉式13%',
    ]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it.each<[string, JsonMap, boolean]>([
    ['same item, SKU and period', {}, true],
    ['periods 3 and 4 天', { extInfo: { periodNum: 4, periodUnit: '天' } }, false],
    ['another unit', { extInfo: { periodNum: 3, periodUnit: '月' } }, false],
    ['another SKU', { skuCode: 'S2' }, false],
    ['another item', { itemId: 'I2' }, false],
  ])('isSameDevice: %s', (_name, change, same) => {
    // The lines carry no id, so sameness rests on item, SKU, period number and period unit. The
    // unit counts by itself: 3 天 and 3 月 share the number and are still different devices.
    const base = line({ extInfo: { periodNum: 3, periodUnit: '天' } });
    const candidate = line({ extInfo: { periodNum: 3, periodUnit: '天' }, ...change });
    expect(new OrderCreateBaseVm().isSameDevice(base, candidate)).toBe(same);
  });

  it.each<[string, number, boolean, [number, number, string]]>([
    ['below the limit joins, taking the period and SKUs of the device added', 998, true, [999, 2, 'S-NEW']],
    ['at the limit leaves the line as it was', 999, false, [1, 1, 'S-OLD']],
  ])('a device added to the same line: %s', (_name, added, joined, kept) => {
    const listed = line({
      num: 1,
      extInfo: { periodNum: 3, periodUnit: '天', transportType: 1 },
      skus: [{ code: 'S-OLD' }],
    });
    const device = line({
      num: added,
      extInfo: { periodNum: 3, periodUnit: '天', transportType: 2 },
      skus: [{ code: 'S-NEW' }],
    });
    // The listed line is changed in place and the result says whether that happened. 1 + 998 = 999
    // is accepted; 1 + 999 = 1000 is refused, and then transport type and SKUs stay too, so a
    // refused device leaves no half-applied change.
    expect(addToSameLine(listed, device)).toBe(joined);
    expect([listed.num, listed.extInfo.transportType, listed.skus.map((s) => s.code).join()]).toEqual(kept);
  });

  it.each<[string, DemoResponse | null, JsonMap]>([
    ['the switch on', null, { code: 0, data: true }],
    [
      'a refusal',
      { body: { errCode: 'B0001', message: '系统繁忙', data: null } },
      { code: -1, message: '系统繁忙' },
    ],
  ])('publishes the add-goods switch: %s', async (_name, reply, expected) => {
    if (reply) answering('/trade-order/config/addGood/enableAddNewGood', reply);
    const vm = new OrderCreateBaseVm();
    const got: QMBaseResult<boolean>[] = [];
    // Subscribed before the fetch, so the result can't be missed. waitFor then allows for a result
    // published after fetchAddDeviceOff has already resolved.
    vm.addDevStream.stream.subscribe((r) => got.push(r));
    await vm.fetchAddDeviceOff();
    await vi.waitFor(() => expect(got).toHaveLength(1), { timeout: 5_000 });
    expect(got[0]).toMatchObject(expected);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('raises "CommitOrder" for the order lists', async () => {
    const events: QMRuntimeSubjectModel[] = [];
    QMRuntimeMgr.instance.runTimeSubject.subscribe((e) => events.push(e));
    await new OrderCreateBaseVm().notifyOrderUpdate();
    expect(events.map((e) => [e.eventName, e.eventInfo, e.fromWeb])).toEqual([['CommitOrder', null, false]]);
  });
});

describe('page analytics', () => {
  it.each<[string, string, string[]]>([
    ['with a last page', '购物车', ['order_enter_cnfmorder_pg', 'order_leave_cnfmorder_pg']],
    ['without one', '', []],
  ])('%s', async (_name, lastPage, ids) => {
    const sent = vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(() => undefined);
    const vm = new OrderCreateBaseVm();
    vm.getLastPageName = () => lastPage;
    vm.tradeLines = [line({ name: '挖掘机' }), line({ name: '叉车' })];
    // Only the clock readings are faked. setTimeout and the other timers stay real, so
    // asynchronous work awaited on entering the page can still finish.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    vi.setSystemTime(new Date('2026-12-27T10:00:00.000Z'));
    await vm.collectOrderCreateEnter();
    // 12,900 ms is reported as a duration of 12: whole seconds, cut off and not rounded, since
    // rounding would give 13.
    vi.advanceTimersByTime(12_900);
    vm.collectOrderCreateLeave();
    const maps = sent.mock.calls.map(([map]) => map as JsonMap);
    expect(maps.map((m) => m.event_id)).toEqual(ids);
    // Without a last page name neither event is sent, on entering or on leaving, so there are no
    // contents left to compare.
    if (ids.length === 0) return;
    expect(sent.mock.calls).toEqual([
      [
        {
          event_id: 'order_enter_cnfmorder_pg',
          event_name: '订单_进入确认订单页面',
          is_auth: 2,
          last_page_name: '购物车',
          dev_type: '挖掘机,叉车',
        },
        { eventType: 'app_view' },
      ],
      [
        {
          event_id: 'order_leave_cnfmorder_pg',
          event_name: '订单_离开确认订单页面',
          page_name: '订单确认页面',
          dev_type: '挖掘机,叉车',
          phone: '13800138000',
          duration: 12,
        },
        { eventType: 'app_view' },
      ],
    ]);
  });
});

describe('after the page went', () => {
  it('refresh notifies nobody once the page is gone, and nothing is emitted after dispose', async () => {
    let alive = true;
    const vm = new OrderCreateBaseVm();
    // getAlive is asked at every refresh, not once at set-up, so flipping the variable is enough
    // to silence the second refresh while the model itself is not yet disposed.
    vm.createOrderViewController = new CreateOrderBaseViewController({ getAlive: () => alive });
    const notified = vi.fn();
    vm.addListener(notified);
    vm.refresh();
    alive = false;
    vm.refresh();
    expect(notified).toHaveBeenCalledTimes(1);

    const codes = recordStates(vm);
    const prices: number[] = [];
    vm.calculatePriceStream.subscribe((s) => prices.push(s.code));
    await vm.whenCouponsSettled();
    vm.dispose();
    // Lines are put back after dispose so the calls below have something to work on. They must
    // finish without throwing, emit no state or price, and leave the notification count at the
    // single one from the first refresh.
    vm.tradeLines = await nanjingLines();
    await vm.cleanAndRefresh({ isCreate: false });
    await vm.removeDevNotify(vm.tradeLines[0]!);
    expect([codes, prices, notified.mock.calls.length]).toEqual([[], [], 1]);
  });
});
