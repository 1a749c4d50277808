// "/get_city" answers its caller's result callback first and only then makes the city current, so a page
// that takes the answer there (the cart page sets its guard) is ready before the city change reaches the
// listeners.
import { Subject } from 'rxjs';
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { setPlatformForTest } from '../config/app_config';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { Permission } from '../core/permission/permission';
import { qmsMap } from '../core/json/safe_dict_parse';
import { resetPlatformChannels } from '../platform/method_channel';
import { SearchUtils } from './amap_base/search/search_utils';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { CityManger, CityModel } from './city_manger';
import { Location } from './qm_amap_platform_interface/model/location/location';
import type { QMAMapLocController } from './qm_amap_platform_interface/qm_amap_loc_controller';
import { QmFluMap } from './qm_flu_map';
import { QMFluMapRouter } from './qm_flu_map_router';
import { QMFluMapRouter as QMFluCommonMapRouter } from '../bu_app_common/router/qm_flu_map_router';
import { setCommonMapServices } from '../bu_app_common/router/map_services';
import { QMLocationUtils } from './qm_location_utils';
import { QMVTRCartManager } from '../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMBaseResult } from '../bu_app_common/api/qm_base_result';
import { QMCartListModel } from '../bu_app_common/device_home/model/order_dev_model';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { setQMLogSink } from '../core/log/qm_log';

/**
 * Location source for the tests: every start emits one fix with error code 0, and the stream never
 * completes.
 */
class FakeLocationClient implements QMAMapLocController {
  readonly stream = new Subject<Location>();
  getLocationStream() {
    return this.stream.asObservable();
  }
  startLocation(): void {
    // A Subject does not replay, so the fix waits for a microtask; a caller that subscribes just
    // after starting still receives it.
    queueMicrotask(() =>
      this.stream.next(
        new Location({ city: '南京市', adCode: '320104', latitude: 32.04, longitude: 118.79, errorCode: 0 }),
      ),
    );
  }
}

// The singletons outlive a single test, so they are reset first and only then given their client,
// services, routes and handlers.
beforeEach(() => {
  setPlatformForTest('android');
  resetCrossMethodsForTest();
  resetPlatformChannels();
  SearchUtils.resetForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  CityManger.resetForTest();
  QmFluMap.resetForTest();
  QMVTRCartManager.resetForTest();
  QMLocationUtils.resetForTest(new FakeLocationClient());
  // Permission counts as granted at once, so no test waits on a prompt.
  vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
  // The methods are handed over as a loader, so their module is imported when the loader is
  // called, not during this set-up.
  setCommonMapServices({
    registerLocalize: () => undefined,
    registerAppHandlers: () => undefined,
    methods: () => import('./qm_flu_map_location_methods'),
  });
  new QMFluCommonMapRouter().registerRouters();
  new QMFluMapRouter().registerRouters();
  // A new in-memory cache for each test; an id that was never saved restores as null.
  const cache = new Map<string, Record<string, unknown>>();
  QmFluMap.registerSaveCacheHandler((map, { cacheId }) => void cache.set(cacheId, map));
  QmFluMap.registerRestoreCacheHandler(({ cacheId }) => Promise.resolve(cache.get(cacheId) ?? null));
  const registry = InfraRouterAdapterSingleton.instance;
  registry.qm_define(
    InfraRouterAdapterModel.method('main', 'global_context', (_p, callback) => callback({ context: {} })),
  );
  // Signed in.
  registry.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', (_p, callback) => callback({ token: 't-1' })),
  );
  // The city the user chose earlier in the run, not yet announced in this one.
  QMLocationUtils.instance.cityModel = new CityModel({ regionId: 320500, regionName: '苏州市' });
});
afterEach(() => {
  // The cart test swaps in fake timeouts; putting the real ones back here also covers a test that
  // fails half way.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTest(null);
  QMVTRCartManager.resetForTest();
  QMLocationUtils.resetForTest();
  setCommonMapServices(null);
});

describe('"/get_city" and the city change it announces', () => {
  // With "isNotListenable" the city is still answered, but setting it on the city manager is
  // skipped, so the second list has one entry.
  it.each([
    [{}, ['answered', 'announced']],
    [{ isNotListenable: true }, ['answered']],
  ])('with %o: the result callback, then the listeners hear %o', async (params, heard) => {
    // Both callbacks write to the same list, which therefore shows their sequence and not just
    // that each ran.
    const order: string[] = [];
    CityManger.instance.citySubject.subscribe(() => order.push('announced'));
    const answer = await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city', {
      params,
      resultCallback: () => order.push('answered'),
    });
    expect(qmsMap(answer)).toMatchObject({ regionId: 320500, regionName: '苏州市' });
    expect(order).toEqual(heard);
  });

  it('answers the city without a root context when the main module gives none', async () => {
    // The rejected promise is made when the getter is read, so it has a reader at once and does
    // not surface as an unhandled rejection.
    vi.spyOn(QMRuntimeMgr.prototype, 'mainContext', 'get').mockImplementation(() =>
      Promise.reject(new Error('no root context')),
    );
    const getCity = vi.spyOn(QMLocationUtils.instance, 'getCity');
    // The failed context is logged on the way, so the log is muted for this call; the old sink
    // returns even if the call fails.
    const previousSink = setQMLogSink(() => undefined);
    const answer = await InfraRouterAdapterSingleton.instance
      .invokeMethod('map', '/get_city', {})
      .finally(() => setQMLogSink(previousSink));
    expect(qmsMap(answer)).toMatchObject({ regionId: 320500, regionName: '苏州市' });
    // Null is the missing context; true and false are what "isAlertSetting" and "isLazyLocation"
    // become when the parameters leave them out.
    expect(getCity).toHaveBeenCalledWith(null, true, false);
  });

  it('the cart page opening asks for its cart once, with its loading shown', async () => {
    // Just the timeouts are faked, so promises settle as usual while the delayed cart answer waits
    // for the test to advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cart = QMVTRCartManager.instance;
    // Waiting here keeps whatever the cart does before it is ready out of the queries and states
    // recorded below.
    await cart.ready;
    const queries: string[] = [];
    vi.spyOn(cart.cartApi, 'queryMyCart').mockImplementation(async (params) => {
      // Recorded on the call, not on the answer, so a second query would be seen even while the
      // first is pending.
      queries.push(String(params.cityCode));
      // The delay keeps the first query open while the city change is announced, which is when a
      // second one could start.
      await new Promise((r) => setTimeout(r, 30));
      return new QMBaseResult<QMCartListModel>({ code: 0, data: new QMCartListModel() });
    });
    const states: number[] = [];
    cart.cartChangeStream.subscribe((s) => states.push(s.code));
    // What the cart page does after its first frame (vtr_my_cart_list.tsx): the city's answer becomes the
    // cart's city, and the page reloads the cart with its loading, guarding against the city change.
    await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city', {
      resultCallback: (answer) => {
        // The city has to be in place before the reload, whose query is expected to carry its id
        // as the city code.
        cart.cityModel = CityModel.fromJson(qmsMap(answer));
        // Runs inside the result callback, so the guard against the city change is requested
        // before the announcement goes out.
        cart.checkLoginAndQueryCartList({ disableCityChangeListen: true, isShowLoading: true });
      },
    });
    // Goes well beyond the 30 ms answer, so a delayed second query would also land in the lists.
    await vi.advanceTimersByTimeAsync(500);
    // Compared as one object, so a failure shows the queries and the state codes side by side; the
    // codes must also come in this order.
    expect({ queries, states }).toEqual({ queries: ['320500'], states: [7, 8, 1] });
  });
});
