// The second-level tabs of the device list over the demo back end: opening reports no tab tap, a
// change of tab reports one.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { BehaviorSubject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { VTRDeviceListPage } from './vtr_device_list_page';

let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  // Node's engine: jsdom's own would be cross-origin to the loopback server.
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(false);
  const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return city.value;
    if (module === 'map' && path === '/city_subject') return city;
    return null;
  });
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

it('opening shows the tabs without a tab event; a change of tab reports it once', async () => {
  const events: Record<string, unknown>[] = [];
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
    events.push(map);
  });
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(1), { timeout: 5000 });
  const tabEvents = () => events.filter((e) => e.event_id === 'devlt_dev_seclvl_cate_tabclk');
  expect(tabEvents()).toEqual([]);
  fireEvent.click(screen.getAllByRole('tab')[1]!);
  await waitFor(() => expect(tabEvents()).toHaveLength(1));
  expect(tabEvents()[0]).toMatchObject({ sec_level_cate_position: '1' });
});
