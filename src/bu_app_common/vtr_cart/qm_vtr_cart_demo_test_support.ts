// The cart manager's tests over the demo back end's cart (loopback), signed in as a demo account, with the
// login and map modules' methods stood in for. A test file that uses it mocks the toast module's
// "showTextToast" with vi.fn(), which each test's end clears.
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { resetNativeCrossMethods } from '../../platform/cross_method_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { CityManger, defineCitySubject } from '../common/city_manger';
import { CityModel } from '../common/city_model';
import { QMHttpManager } from '../config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMVTRCartManager } from './qm_vtr_cart_manager';

export const NANJING = new CityModel({ regionId: 320100, regionName: '南京市' });

/** What the set-up needs of the demo back end, handed in by the test file (only tests reach the demo). */
export interface CartDemoBackEnd<Server extends DemoServerLike> {
  startDemoServer(): Promise<Server>;
  createDemoSession(phone: string): { token?: unknown } | null | undefined;
  resetDemoCarts(): void;
}

interface DemoServerLike {
  readonly url: string;
  close(): unknown;
  resetOverrides(): void;
}

export interface CartDemo<Server> {
  /** The running demo server (set before the first test). */
  readonly server: Server;
  /** The token the requests carry, or null when signed out. */
  readonly token: string | null;
  /** Signs the requests in as `phone`, or out. */
  signIn(phone: string | null): void;
}

/** Registers the hooks of a test file over the demo cart. */
export function setUpCartDemo<Server extends DemoServerLike>({
  startDemoServer,
  createDemoSession,
  resetDemoCarts,
}: CartDemoBackEnd<Server>): CartDemo<Server> {
  let server: Server;
  let previousSink: QMLogSink;
  let token: string | null = null;

  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  function signIn(phone: string | null): void {
    token = phone ? String(createDemoSession(phone)?.token) : null;
  }

  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
    resetDemoCarts();
    signIn('13800138000');
    setRequestErrorReporter(new QMMemoryRequestErrorReporter());
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      if (id === 'loginInfo' && token) return { token };
      return null;
    });
    QMHttpManager.instance.init();
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.method('login', 'login_get_user', (_p, callback) =>
        callback(token ? { token, phone: '13800138000' } : null),
      ),
    );
    defineCitySubject();
  });

  afterEach(async () => {
    // A reload that a change started finishes before the next test's server state.
    await vi.waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false));
    QMVTRCartManager.resetForTest();
    CityManger.resetForTest();
    server.resetOverrides();
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    QMRuntimeMgr.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
    resetCrossMethodsForTest();
    resetNativeCrossMethods();
    resetPlatformChannels();
    setQMHttpCacheReader(null);
    setRequestErrorReporter(null);
    setQMLogSink(previousSink);
    vi.mocked(showTextToast).mockClear();
  });
  return {
    get server() {
      return server;
    },
    get token() {
      return token;
    },
    signIn,
  };
}
