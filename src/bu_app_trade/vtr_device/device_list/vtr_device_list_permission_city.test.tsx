// The device list with the app's real "/get_city" (no location: the default city) while the address
// service fails: the order-permission check must not set the cart reload and the city announcement going round.
import { render } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { createDemoSession } from '../../../../demo/handlers/login';
import { resetDemoCarts } from '../../../../demo/handlers/cart';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail } from '../../../../demo/types';
import { InfraRouterAdapterModel } from '../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CityManger, defineCitySubject } from '../../../bu_app_common/common/city_manger';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { CART_GET_MY_PATH } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_api';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { AddressConvertUntils } from '../../../map/qm_flu_map/address_convert_untils';
import { getCityMap } from '../../../map/qm_flu_map_location_methods';
import { QMLocationUtils } from '../../../map/qm_location_utils';
import { VTRDeviceListPage } from './vtr_device_list_page';

/**
 * Both the failing override and the lookup count use this path, so the requests that are made to
 * fail are the same ones reported in the assertion message.
 */
const kAddressPath = '/infrastructure-integration/lbsamap/cityInService';
let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  // Axios goes through Node's http module, so requests reach the demo server over real sockets
  // instead of the test DOM's XMLHttpRequest. With keep-alive off, no idle connection is left open
  // to hold up `server.close()` at the end.
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The setter hands back the sink it replaces; it is kept so that `afterEach` can put it back.
  previousSink = setQMLogSink(() => undefined);
  resetDemoCarts();
  // One token serves both the stored `loginInfo` and the `login_get_user` answer below, so the two
  // sources agree on who is logged in.
  const token = String(createDemoSession('13800138000')?.token);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMVTRCartManager.resetForTest();
  CityManger.resetForTest();
  // The reader is installed before `init()`, so the demo host and token are already available when
  // the HTTP manager starts. Any other id answers null.
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    if (id === 'loginInfo') return { token };
    return null;
  });
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(true);
  // No location permission: the location utilities answer the default city.
  vi.spyOn(QMLocationUtils.instance, 'getCity').mockResolvedValue(
    AddressConvertUntils.locationToCityModel(QMLocationUtils.defaultLocation()),
  );
  vi.spyOn(QMRuntimeMgr.instance, 'mainContext', 'get').mockResolvedValue(null);
  const registry = InfraRouterAdapterSingleton.instance;
  // The registry was reset above, so the city subject and both methods have to be defined again
  // for each test, before the page renders.
  defineCitySubject();
  registry.qm_define(
    InfraRouterAdapterModel.method('map', '/get_city', (params, callback) => {
      // The handler returns true at once, while the city arrives later through the callback, when
      // `getCityMap` has resolved.
      void getCityMap(params).then((city) => callback?.(city));
      return true;
    }),
  );
  registry.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', (_p, callback) =>
      callback?.({ token, phone: '13800138000' }),
    ),
  );
  // The address service is down; everything else answers.
  server.override({ method: 'GET', path: kAddressPath, handle: () => fail('500', '服务繁忙') });
  // Setting the length empties the server's own array in place, so the counts start from zero just
  // before the page opens.
  server.requests.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

it('opening the list asks for the cart and the address a bounded number of times', async () => {
  // The log is filtered again on each call, so the polling below sees requests that arrived in the
  // meantime.
  const count = (path: string) => server.requests.filter((r) => r.path === path).length;
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  try {
    // The page has started: its first cart load and its first permission check went out.
    await vi.waitFor(() => expect(count(CART_GET_MY_PATH)).toBeGreaterThan(0), { timeout: 5000 });
    // A settled page stops asking; one that feeds itself passes any bound within the wait.
    await vi
      .waitFor(() => expect(count(CART_GET_MY_PATH)).toBeGreaterThan(15), { timeout: 4000, interval: 50 })
      .catch(() => undefined);
    // Built before the assertion so that a failure also shows how many address lookups and total
    // requests went along with the cart loads.
    const seen = `address lookups: ${count(kAddressPath)}, all requests: ${server.requests.length}`;
    // With 2 cart loads, the wait above runs its full 4 seconds, its rejection is swallowed and
    // this passes. With 16, the wait ends early and this fails; a count from 4 to 15 fails too,
    // after the full wait.
    expect(count(CART_GET_MY_PATH), seen).toBeLessThanOrEqual(3);
  } finally {
    // Unmounting in `finally` removes the page even when an assertion throws, before `afterEach`
    // resets the managers it uses.
    view.unmount();
  }
});
