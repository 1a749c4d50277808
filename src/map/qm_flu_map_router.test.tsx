/*
 * Drives the map module's router through the ways callers reach it: methods invoked on the
 * registry, the cross-method bus, and the page builders it registers. Before each test the
 * singletons are reset, then the common router and the map router are registered over a fake
 * location client, granted permission and an in-memory cache. The tests compare answers with what
 * the setup records: the saved maps, the announced city names and how often the root context was
 * asked for. One longer test follows the prompt for a closed location service through its opening
 * and closing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { setPlatformForTest } from '../config/app_config';
import { crossInvokeFuture, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { Permission } from '../core/permission/permission';
import { QmFluUtil } from '../core/platform_util/qm_flu_util';
import { PlatformError, registerNativeHandler, resetPlatformChannels } from '../platform/method_channel';
import { kSearchChannel } from './amap_base/search/qm_amap_mobile_search';
import { SearchUtils } from './amap_base/search/search_utils';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { renderPopupTestPage } from '../infra_app_design/widgets/popup/popup_test_host';
import { CityManger } from './city_manger';
import { Location } from './qm_amap_platform_interface/model/location/location';
import type { QMAMapLocController } from './qm_amap_platform_interface/qm_amap_loc_controller';
import { QmFluMap } from './qm_flu_map';
import { QMFluMapRouter } from './qm_flu_map_router';
import { QMFluMapRouter as QMFluCommonMapRouter } from '../bu_app_common/router/qm_flu_map_router';
import { setCommonMapServices } from '../bu_app_common/router/map_services';
import { locationServiceOffHandler } from '../bu_app_common/router/location_service_prompt';
import {
  mapPageBuilderPathsForTest,
  resetMapPageBuildersForTest,
} from '../bu_app_common/router/map_page_builders';
import { kMapPageBuilderPaths } from './qm_flu_map_manifest';
import { QMLocationUtils } from './qm_location_utils';
import { isOverallOf } from './qm_flu_map/city_select/city_select_routes';
import { cityButtonPropsOf } from './qm_flu_map/city_select/city_button_widget';
import { addressSelectPropsOf } from './qm_flu_map/address_select/address_select_routes';

const insets = vi.hoisted(() => ({ physical: 0 }));
// The inset is read at call time, so a test can change it after the routers are registered.
vi.mock('../platform/window_insets', () => ({ windowTopInsetPhysical: () => insets.physical }));

class FakeLocationClient implements QMAMapLocController {
  readonly stream = new Subject<Location>();
  starts = 0;
  getLocationStream() {
    return this.stream.asObservable();
  }
  /**
   * The fix goes out in a microtask, after this method has returned. A Subject keeps nothing for
   * late subscribers, so sending it at once would miss a caller that starts first and subscribes
   * in the same turn.
   */
  startLocation(): void {
    this.starts += 1;
    // The client answers each start with one fix, as the browser's does.
    queueMicrotask(() =>
      this.stream.next(
        new Location({ city: '南京市', adCode: '320104', latitude: 32.04, longitude: 118.79, errorCode: 0 }),
      ),
    );
  }
}

let client: FakeLocationClient;
let cache: Map<string, Record<string, unknown>>;
let announced: unknown[];
let contextCalls: number;
let rootContext: unknown;

/**
 * Callers' parameters travel one level down, under "params", as the router's JSON form expects
 * them.
 */
const invoke = (path: string, params: unknown = {}) =>
  InfraRouterAdapterSingleton.instance.invokeMethod('map', path, { params });

beforeEach(() => {
  setPlatformForTest('android');
  resetCrossMethodsForTest();
  resetPlatformChannels();
  SearchUtils.resetForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  CityManger.resetForTest();
  QmFluMap.resetForTest();
  client = new FakeLocationClient();
  // The location singleton gets the fake client before any method can ask for a fix; the teardown
  // resets it without one.
  QMLocationUtils.resetForTest(client);
  // Spied on the prototype, so it holds for whichever Permission instance the code under test
  // uses. The test of a refusal overrides it with false.
  vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
  // The common router takes its location methods from here. Its two registration hooks do nothing,
  // which leaves the facade's handlers to the map router and to the lines below.
  setCommonMapServices({
    registerLocalize: () => undefined,
    registerAppHandlers: () => undefined,
    methods: () => import('./qm_flu_map_location_methods'),
  });
  // As the start does: the common copy of module "map" first, then the map module's own router.
  new QMFluCommonMapRouter().registerRouters();
  new QMFluMapRouter().registerRouters();
  cache = new Map();
  // Set after the routers, because registering the map router installs the facade's own cache
  // handlers and would replace these in-memory ones. The map is keyed by cacheId, which lets a
  // test look up "selected_location" directly.
  QmFluMap.registerSaveCacheHandler((map, { cacheId }) => void cache.set(cacheId, map));
  QmFluMap.registerRestoreCacheHandler(({ cacheId }) => Promise.resolve(cache.get(cacheId) ?? null));
  announced = [];
  // Subscribed after the reset and before any call, so the list holds the region names announced
  // during this test, in order and with repeats.
  CityManger.instance.citySubject.subscribe((map) => announced.push(map.regionName));
  contextCalls = 0;
  rootContext = {};
  // Stands in for the main module's method that hands out the root context. The counter shows how
  // often it was asked, and the context is read at call time so that a test can put a real one in
  // its place.
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('main', 'global_context', (_params, callback) => {
      contextCalls += 1;
      callback({ context: rootContext });
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTest(null);
  QMLocationUtils.resetForTest();
  setCommonMapServices(null);
});

describe('the location methods of module "map"', () => {
  // Columns: title, path, parameters, expected answer, announced names, and the fields expected in
  // the saved city. A null answer must be exactly null, while an object needs only the listed
  // fields to match. An undefined last column means nothing may be saved. The client's fix has
  // adCode 320104, a district, and the located city is expected as regionId 320100.
  it.each<[string, string, unknown, unknown, string[], Record<string, unknown> | undefined]>([
    [
      '"/get_city" answers and announces the located city',
      '/get_city',
      {},
      { regionName: '南京市', regionId: 320100 },
      ['南京市'],
      { regionId: 320100 },
    ],
    [
      '"/get_city" with isNotListenable announces nothing',
      '/get_city',
      { isNotListenable: true },
      { regionName: '南京市' },
      [],
      { regionId: 320100 },
    ],
    [
      '"/city_set" selects and announces',
      '/city_set',
      { regionId: 320500, regionName: '苏州市', latitude: 31.3, longitude: '120.6' },
      null,
      ['苏州市'],
      { regionId: 320500, latitude: '31.3', longitude: '120.6' },
    ],
    [
      '"/setCity" reads regionId with qmsInt and announces nothing',
      '/setCity',
      { regionId: '320500', regionName: '苏州市' },
      null,
      [],
      { regionId: 320500, regionName: '苏州市' },
    ],
    [
      '"/setCity" with nothing selects an empty city',
      '/setCity',
      {},
      null,
      [],
      { regionId: 0, regionName: '' },
    ],
    [
      '"/current_location_city_cache" selects the given city map',
      '/current_location_city_cache',
      { regionId: 320200, regionName: '无锡市', hotCity: 1 },
      null,
      [],
      { regionId: 320200, hotCity: 1 },
    ],
    [
      '"/get_Location" answers the fix with address',
      '/get_Location',
      {},
      { city: '南京市', errorCode: 0 },
      [],
      undefined,
    ],
    // The watermark camera's place.
    [
      '"/current_location" answers the current fix',
      '/current_location',
      {},
      { city: '南京市', errorCode: 0 },
      [],
      undefined,
    ],
  ])('%s', async (_name, path, params, answer, heard, selected) => {
    const got = await invoke(path, params);
    if (answer === null) expect(got).toBeNull();
    else expect(got).toMatchObject(answer as object);
    // "/city_set" answers at once and keeps the city meanwhile.
    await vi.waitFor(() => {
      expect(announced).toEqual(heard);
      if (selected) expect(cache.get('selected_location')).toMatchObject(selected);
      else expect(cache.has('selected_location')).toBe(false);
    });
  });

  it.each<[string, (params: Record<string, unknown>) => Promise<unknown>]>([
    ['"/get_city"', (params) => invoke('/get_city', params)],
    ['"getAppCity"', (params) => crossInvokeFuture('getAppCity', { params })],
  ])('%s reads isAlertSetting (default true) and isLazyLocation', async (_name, ask) => {
    // The spy lets the real method run, so the calls still complete. The mapping below skips the
    // first argument and compares only the two flags.
    const getCity = vi.spyOn(QMLocationUtils.instance, 'getCity');
    await ask({});
    await ask({ isAlertSetting: false, isLazyLocation: true });
    expect(getCity.mock.calls.map(([, alert, lazy]) => [alert, lazy])).toEqual([
      [true, false],
      [false, true],
    ]);
    // One request for the root context per call, also for the call that turned the settings alert
    // off.
    expect(contextCalls).toBe(2);
  });

  it('"/get_Location" passes needAddress and useCacheAddress on, both true when not given', async () => {
    // Optional chaining in the mapping below is there because the options argument may be left
    // out, as other calls of getLocation in this document do.
    const getLocation = vi.spyOn(QMLocationUtils.instance, 'getLocation');
    await invoke('/get_Location', {});
    await invoke('/get_Location', { needAddress: true, useCacheAddress: false });
    expect(getLocation.mock.calls.map(([o]) => [o?.needAddress, o?.useCacheAddress])).toEqual([
      [true, true],
      [true, false],
    ]);
  });

  it('"/get_Location" with the permission refused answers Nanjing with -1 "定位权限未开启"', async () => {
    vi.mocked(Permission.prototype.checkPermissonWithRequestAndAlert).mockResolvedValue(false);
    await expect(invoke('/get_Location')).resolves.toMatchObject({
      errorCode: -1,
      errorInfo: '定位权限未开启',
      adCode: '320100',
      isDefaultLoc: true,
    });
    // A refusal must be settled before the client is started; the default place is answered
    // without waiting for a fix.
    expect(client.starts).toBe(0);
  });

  it('"getAppLocation" answers the fix\'s JSON map over the cross-method bus', async () => {
    await expect(crossInvokeFuture('getAppLocation')).resolves.toMatchObject({
      city: '南京市',
      latitude: 32.04,
    });
  });

  it('"setAppCity" keeps and announces only a changed city and answers {}; "getAppCity" always offers it', async () => {
    const suzhou = { regionId: 320500, regionName: '苏州市', latitude: '31.3', longitude: '120.6' };
    await expect(crossInvokeFuture('setAppCity', { params: suzhou })).resolves.toEqual({});
    // Same regionId, but a region name that is a number; the next call sends no map at all. Both
    // are answered with {} like a good call, yet neither may overwrite the saved name nor be
    // announced, so the list keeps its single entry.
    await expect(crossInvokeFuture('setAppCity', { params: { ...suzhou, regionName: 7 } })).resolves.toEqual(
      {},
    );
    await expect(crossInvokeFuture('setAppCity', { params: 'x' })).resolves.toEqual({});
    expect(announced).toEqual(['苏州市']);
    expect(cache.get('selected_location')).toMatchObject({ regionId: 320500, regionName: '苏州市' });
    await expect(crossInvokeFuture('getAppCity')).resolves.toMatchObject({ regionId: 320500 });
    // The held city is offered again; it is no change, so nothing more is announced.
    expect(announced).toEqual(['苏州市']);
  });

  it('"getAppCity" announces the located city when nothing held it yet', async () => {
    // Unlike the test before, no city was set, so the city comes from the client's fix and counts
    // as a change.
    await expect(crossInvokeFuture('getAppCity')).resolves.toMatchObject({ regionId: 320100 });
    expect(announced).toEqual(['南京市']);
  });

  it('"getTopPadding" answers the top inset in logical pixels: 96 px at ratio 3 is 32', async () => {
    // Inset and pixel ratio are both changed after registration, which works because the handler
    // reads them at each call: 96 / 3 = 32.
    insets.physical = 96;
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    await expect(crossInvokeFuture('getTopPadding')).resolves.toEqual({ topPadding: 32 });
  });

  it('"/use_car_location" reads isAlertSetting, true when not given', async () => {
    const useCar = vi.spyOn(QMLocationUtils.instance, 'getUseCarLocationOrCurrent');
    await invoke('/use_car_location', {});
    await invoke('/use_car_location', { isAlertSetting: false });
    expect(useCar.mock.calls.map(([alert]) => alert)).toEqual([true, false]);
  });

  it('"/use_car_location" always answers: a failed reverse geocode answers the current fix', async () => {
    // The list is stored as a JSON string inside the cached map. Its entry has coordinates in
    // Suzhou but no adCode, and the search channel registered below throws when asked, so the
    // answer must be the client's Nanjing fix rather than a rejection.
    cache.set('address_location_select', {
      list: JSON.stringify([{ city: '苏州市', latitude: 31, longitude: 120 }]),
    });
    registerNativeHandler(kSearchChannel, () => {
      throw new PlatformError('SEARCH_FAILED', 'no search host');
    });
    const answer = await invoke('/use_car_location', { isAlertSetting: false });
    expect(answer).toMatchObject({ city: '南京市', adCode: '320104', errorCode: 0 });
  });

  it('"/check_Location_Service" installs both hooks; a closed service shows one prompt at a time', async () => {
    // The prompt needs a real context to open in, so the plain object from the setup is replaced
    // by that of a rendered page.
    const { context } = renderPopupTestPage();
    rootContext = context;
    vi.spyOn(QmFluUtil, 'checkLocationIsOpen').mockResolvedValue(false);
    await expect(invoke('/check_Location_Service')).resolves.toBe(true);
    const utils = QMLocationUtils.instance;
    // The hook exists only once "/check_Location_Service" has been invoked, hence the non-null
    // assertion.
    await expect(utils.checkLocationService!()).resolves.toBe(false);
    await expect(utils.getLocation()).resolves.toMatchObject({ errorCode: -2, errorInfo: '定位服务未开启' });
    // A second fix is refused while the first prompt may still be loading; it must not open
    // another.
    await expect(utils.getLocation()).resolves.toMatchObject({ errorCode: -2 });
    expect(await screen.findByText('系统定位服务已关闭')).toBeInTheDocument();
    // Waits for pending dynamic imports, so that a second prompt still on its way would be on the
    // page before the count is taken.
    await vi.dynamicImportSettled();
    expect(screen.getAllByTestId('qm-location-setting')).toHaveLength(1);
    // A tap beside the prompt closes it; the next fix with the service off shows it again.
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    await waitFor(() => expect(screen.queryByTestId('qm-location-setting')).toBeNull());
    // A check answering true shows nothing. A prompt comes late, so only once a hook of its own, told after
    // it, has shown its prompt: that one alone asked for the root.
    const asked = contextCalls;
    // Called with true this must open nothing. The separate handler called next with false opens
    // the one prompt, and the context count rises by exactly one.
    utils.onLocationServiceClosed!(true);
    locationServiceOffHandler()(false);
    expect(await screen.findAllByTestId('qm-location-setting')).toHaveLength(1);
    expect(contextCalls).toBe(asked + 1);
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    await waitFor(() => expect(screen.queryByTestId('qm-location-setting')).toBeNull());
    // Closing the prompt must also release the one-at-a-time rule, or this refused fix would show
    // nothing.
    await utils.getLocation();
    expect(await screen.findByTestId('qm-location-setting')).toBeInTheDocument();
    // Cancel is the second way to close it, besides the tap on the barrier.
    screen.getByText('取消').click();
    await waitFor(() => expect(screen.queryByTestId('qm-location-setting')).toBeNull());
  });
});

describe('the page builders of module "map"', () => {
  it("builds the common copy's pages for exactly the paths the start stands in for", () => {
    // Drops the builders the setup registered, so the list holds only what the map router adds.
    // The comparison includes the order, so a path added to the router's builders must go to the
    // same position in the manifest's list.
    resetMapPageBuildersForTest();
    new QMFluMapRouter().registerRouters();
    expect(mapPageBuilderPathsForTest()).toEqual(kMapPageBuilderPaths);
  });

  // The path serves only as a title; the parsing function is called directly. Overall mode is on
  // unless "0" or false is given, so a missing value means true. Alignment "right" becomes "end"
  // and "left" becomes "start", missing sizes become 0, and parameters may also sit one level
  // down, where the text "16" is read as 16.
  it.each<[string, Record<string, unknown>, (params: Record<string, unknown>) => unknown, unknown]>([
    ['/city_select', { isOverall: '0' }, isOverallOf, false],
    ['/city_select', { isOverall: false }, isOverallOf, false],
    ['/city_select', { isOverall: '1' }, isOverallOf, true],
    ['/city_select', {}, isOverallOf, true],
    ['/address_select', {}, addressSelectPropsOf, { params: {}, showTitle: null, isGlobalUpdateCity: true }],
    [
      '/city_button',
      { align: 'right', textColor: 0xff333333, locationSvg: 'assets/pin.svg', svgWidth: 12, svgHeight: 14 },
      cityButtonPropsOf,
      { alignment: 'end', textColor: 0xff333333, locationSvg: 'assets/pin.svg', svgWidth: 12, svgHeight: 14 },
    ],
    ['/city_button', { align: 'left' }, cityButtonPropsOf, { alignment: 'start', svgWidth: 0, svgHeight: 0 }],
    [
      '/city_button',
      { params: { align: 'right', svgWidth: '16' } },
      cityButtonPropsOf,
      { alignment: 'end', svgWidth: 16 },
    ],
  ])('%s builds from %j', (_path, params, build, fields) => {
    const got = build(params);
    // Objects are matched on the listed fields only, while booleans must be identical.
    if (typeof fields === 'object') expect(got).toMatchObject(fields as object);
    else expect(got).toBe(fields);
  });
});
