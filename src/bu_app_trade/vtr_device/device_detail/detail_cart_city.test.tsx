// A device detail opened by its address, with the map module's real city methods and city subject: the
// page's cart (count, and the city its add-to-cart requests name) must be the cart of the city the page
// shows.
import { render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { InfraRouterAdapterModel } from '../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { installAppWiring, resetAppWiringForTest } from '../../../app/start/app_wiring';
import { CityManger } from '../../../bu_app_common/common/city_manger';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMFluMapRouter as QMFluCommonMapRouter } from '../../../bu_app_common/router/qm_flu_map_router';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { resetCrossMethodsForTest } from '../../../core/cross_method/cross_method';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { detachedContext } from '../../../infra_app_design/foundation/build_context';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { QMLocationUtils } from '../../../map/qm_location_utils';
import { QMDeviceDetailPage } from './qm_device_detail_page';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  CityManger.resetForTest();
  QMLocationUtils.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  // The map module's common router as the start registers it: "/get_city" and "/city_subject".
  installAppWiring();
  new QMFluCommonMapRouter().registerRouters();
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('main', 'global_context', (_params, callback) => {
      callback({ context: detachedContext });
    }),
  );
  // The city the launch found.
  QMLocationUtils.instance.cityModel = new CityModel({
    regionId: 320100,
    regionName: '南京市',
    latitude: '32.0418',
    longitude: '118.784',
  });
  // Signed in: only the login module is stood in for.
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(true);
  const adapter = InfraRouterAdapterSingleton.instance;
  const real = adapter.invokeMethod.bind(adapter);
  vi.spyOn(adapter, 'invokeMethod').mockImplementation((module, path, options) =>
    module === 'login' ? Promise.resolve({ token: 'T1', phone: '13900139000' }) : real(module, path, options),
  );
  server.requests.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  QMVTRCartManager.resetForTest();
  resetAppWiringForTest();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

describe('device detail opened by its address', () => {
  it('its cart follows the city the page shows: the cart is asked for and adds name that city', async () => {
    InfraAppRouter.instance.registerPage('/', () => <QMDeviceDetailPage spuCode="F0201-2" />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await screen.findByTestId('device-detail-bottom', undefined, { timeout: 5000 });
    // The page itself was priced for Nanjing.
    expect(
      server.requests.some((r) => JSON.stringify(r.body ?? '').includes('320100') && r.method === 'POST'),
    ).toBe(true);
    await QMVTRCartManager.instance.ready;
    // What the SKU sheet's add-to-cart request takes as its "cityCode".
    expect(QMVTRCartManager.instance.cityModel?.regionId ?? null).toBe(320100);
    // The bottom bar's count comes from the cart of that city.
    await waitFor(() =>
      expect(
        server.requests.some((r) => r.path.endsWith('/cart/get-my') && r.query.cityCode === '320100'),
      ).toBe(true),
    );
  });
});
