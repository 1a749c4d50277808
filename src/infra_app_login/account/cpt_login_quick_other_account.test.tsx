// "其他账号登录" on the carrier's authorisation page: the login page opens and the authorisation page is
// closed over it. Closing it ends that attempt, so a later sign-in request gets a login again.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { demoAccounts, resetDemoLoginState } from '../../../demo/handlers/login';
import { resetDemoOneTapState } from '../../../demo/handlers/one_tap';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { installLoginCompletion } from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { Locale } from '../../core/locale/locale';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { isOneTapAuthPageShown, resetJVerifyForTest, setOneTapSimulator } from '../../platform/jverify';
import { CptLoginRouter } from '../cpt_login_router';
import { endLoginTest, startLoginTest } from '../login_test_support';
import { LoginTypeOneClickAppVM } from '../kinds/login_type_one_click_vm';
import { CptLoginQuick } from './cpt_login_quick';
import { setLoginCompletion } from './qm_login_completion';
import { QMLoginManager } from './qm_login_manager';

// The waits in these tests allow up to 10 seconds each, more than Vitest's default limit of 5
// seconds for a whole test.
vi.setConfig({ testTimeout: 30000 });

beforeAll(preloadLazyPages);

const account = demoAccounts[0]!;
let server: DemoServer;
let previousSink: QMLogSink;

// One server serves both tests, so the hooks below reset its state instead of restarting it. Axios
// is switched to its Node adapter, so requests use real sockets, and without keep-alive no idle
// connection is left when the server closes.
beforeAll(async () => {
  server = await startDemoServer();
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
});
afterAll(() => server.close());

// The singletons are reset before the routes, completion and home page are registered, because a
// later reset would drop what was registered on the old instances.
beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  window.history.replaceState(null, '', '/');
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CptLoginRouter.resetForTest();
  CptLoginQuick.resetForTest();
  resetJVerifyForTest();
  collectionSink.clear();
  await startLoginTest(server.url);
  new CptLoginRouter().registerRouters();
  installLoginCompletion();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  InfraAppRouter.instance.strictParamMode = false;
  // The login page needs an entry beneath it, so that pop() in the first test has somewhere to
  // return to.
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  render(
    <Overlay>
      <InfraAppRouterView mirrorHistory={false} />
    </Overlay>,
  );
  setOneTapSimulator({ phone: account.phone, operator: 'CM', tokenHost: server.url });
});

// Resetting CptLoginQuick also cancels its pending timers, such as the 2 second push guard, which
// could otherwise fire during the next test.
afterEach(async () => {
  cleanup();
  CptLoginQuick.resetForTest();
  resetJVerifyForTest();
  server.resetOverrides();
  resetDemoLoginState();
  resetDemoOneTapState();
  setLoginCompletion(null);
  await endLoginTest();
  setQMLogSink(previousSink);
});

const invoke = (method: string) => InfraRouterAdapterSingleton.instance.invokeMethod('login', method);
/**
 * Counts router entries, not rendered elements: 0 before the push, 1 once the login page is open,
 * 2 if it were pushed twice.
 */
const loginPagesOpen = () =>
  InfraAppRouter.instance.appRouter.entries.filter((e) => e.name === 'login/login_origin_page').length;
/**
 * Has to poll, since the authorisation page opens only after the asynchronous availability check.
 */
const authPage = () => screen.findByRole('dialog', { name: '一键登录授权' }, { timeout: 10000 });

describe('"其他账号登录" and then leaving the login page', () => {
  it('the next "check_login" offers a login again', async () => {
    // Left unawaited because it settles only once the login page is closed; awaiting it here would
    // block the test before the click.
    const first = invoke('check_login');
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
    // The authorisation page goes second: pushLoginManual opens the login page first and dismisses
    // the other on a delayed timer.
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    // The user goes back from the login page without signing in.
    await InfraAppRouter.instance.pop();
    await expect(first).resolves.toBeNull();
    // A cancel event that arrives while manualPushing is set returns before clearing this flag, so
    // leaving the login page has to clear it.
    expect(QMLoginManager.instance.loginPageShown).toBe(false);

    // Later, a page asks for a sign-in again (for example "立即登录").
    void invoke('check_login');
    // Either page counts as an offer. The first login page was popped, so a count of 1 here means
    // a new one.
    await waitFor(() => expect(isOneTapAuthPageShown() || loginPagesOpen() === 1).toBe(true), {
      timeout: 5000,
    });
  });
});

describe('the login page kind: "其他账号登录"', () => {
  it('ends the attempt: its future settles and one-tap can be tapped again', async () => {
    const vm = new LoginTypeOneClickAppVM();
    vm.appKey = 'a1b2c3d4e5f6a7b8c9d0e1f2';
    vm.init();
    // The promise is kept, not awaited, so the click can end the attempt and its result can be
    // checked afterwards.
    const attempt = vm.loginAuth();
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 5000 });
    // Null tells the caller that this attempt brought no login.
    await expect(attempt).resolves.toBeNull();
    expect(vm.authIdle).toBe(true);
    vm.dispose();
  });
});
