// Device links while nobody is signed in, with the real login module and login page over the demo back
// end: a link joins the one login however many ask, and after signing in no login page is left.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { demoSmsCode, resetDemoLoginState } from '../../../demo/handlers/login';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { sendThroughNodeEngine } from '../../app/home/home_test_support';
import { installLoginCompletion } from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { Locale } from '../../core/locale/locale';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { resetToastsForTest, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { setLoginCompletion } from '../../infra_app_login/account/qm_login_completion';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { CptLoginRouter } from '../../infra_app_login/cpt_login_router';
import { resetSendCodeCounterForTest } from '../../infra_app_login/kinds/send_code_counter';
import { endLoginTest, startLoginTest, storedRow } from '../../infra_app_login/login_test_support';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMUrlRouterParse } from './qm_url_router_parse';

sendThroughNodeEngine();
// Real requests, lazy pages and a real router: a loaded machine needs room.
vi.setConfig({ testTimeout: 30000 });

const devicePage = '/saas/saas_app_device_detail';
/**
 * Pages are counted by the names of the router's entries, so a login page lying under another page
 * counts as well.
 */
const names = () => InfraAppRouter.instance.appRouter.entries.map((e) => e.name);
const loginPages = () => names().filter((n) => n === 'login/login_origin_page').length;
const devicePages = () => names().filter((n) => n === devicePage).length;
/**
 * The address is https, but its "router" description takes precedence, so the device action runs
 * and no web view page opens.
 */
const deviceLink = (code: string) =>
  `https://share.zovazed.com/v?router=${encodeURIComponent(
    JSON.stringify({ action: 'go.sassDeviceDetail', param: { serviceItemCode: code } }),
  )}`;

let server: DemoServer;
let previousSink: QMLogSink;
beforeAll(async () => {
  server = await startDemoServer();
  await preloadLazyPages();
});
afterAll(() => server.close());

// The singletons are reset before anything is registered, so that the login routes and the two
// pages below go onto the fresh instances.
beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  window.history.replaceState(null, '', '/');
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CptLoginRouter.resetForTest();
  resetSendCodeCounterForTest();
  resetToastsForTest();
  QMUrlRouterParse.resetForTest();
  await startLoginTest(server.url);
  new CptLoginRouter().registerRouters();
  installLoginCompletion();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  InfraAppRouter.instance.strictParamMode = false;
  // This is one half of the parser's readiness check. The other is a started router, so a link
  // handed in before that waits in the queue.
  QMRuntimeMgr.instance.webSource = 'app';
  // Bare pages are enough, because the test counts entries and never looks at what these pages
  // show.
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  InfraAppRouter.instance.registerPage(devicePage, () => <p>device</p>);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The sign-in stores its record without being waited for: it must land before the rows are emptied.
  const token = QMLoginManager.instance.loginInfo?.token;
  if (token) await waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe(token));
  resetDemoLoginState();
  setLoginCompletion(null);
  QMUrlRouterParse.resetForTest();
  await endLoginTest();
  setQMLogSink(previousSink);
});

/**
 * Enters text one character at a time, with the caret at the end. The field's value is read again
 * before each character, so whatever the field does to its text is carried into the next step.
 */
function type(el: HTMLElement, text: string) {
  const input = el as HTMLInputElement;
  for (const c of text) {
    fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
    const value = input.value + c;
    fireEvent.input(input, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
  }
}

/**
 * The steps depend on each other: the code is requested once the phone number is in, the countdown
 * is awaited before the code is typed, and the agreement is ticked before the final press. The
 * last login page found is the one filled in.
 */
async function signInBySms(phone: string): Promise<void> {
  const page = (await screen.findAllByTestId('login-page', {}, { timeout: 15000 })).at(-1)!;
  await within(page).findByRole('button', { name: '登录' }, { timeout: 10000 });
  type(within(page).getByRole('textbox', { name: '手机号' }), phone);
  fireEvent.click(within(page).getByRole('button', { name: '获取验证码' }));
  await within(page).findByTestId('send-code-countdown', {}, { timeout: 5000 });
  type(within(page).getByRole('textbox', { name: '验证码' }), demoSmsCode);
  fireEvent.click(within(within(page).getByTestId('login-agreement-row')).getByRole('checkbox'));
  fireEvent.click(within(page).getByRole('button', { name: '登录' }));
}

// The number is how many device pages must be open at the end: two links give two, while a bare
// login check opens none and leaves the first link's one. Both callbacks return a promise, so the
// test can await either in the same way.
it.each<[string, () => Promise<unknown>, number]>([
  ['a second device link', () => Promise.resolve(QMUrlRouterParse.jumpUrl(deviceLink('D-2'))), 2],
  [
    'a page that asks for a login ("check_login")',
    () => InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login'),
    1,
  ],
])(
  'signed out, a device link and %s share one login page; signing in leaves none',
  async (_n, second, devices) => {
    render(<Overlay>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</Overlay>);
    let most = 0;
    // Keeps the highest number of login pages seen at any router change, which also catches a
    // second page that opens and closes between two checks.
    InfraAppRouter.instance.appRouter.addListener(() => (most = Math.max(most, loginPages())));
    // This spy has no replacement behaviour, so calls still reach the real login module and are
    // merely recorded.
    const asked = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
    const loginsAsked = () => asked.mock.calls.filter(([m, p]) => m === 'login' && p === '/login_open_login');
    QMUrlRouterParse.jumpUrl(deviceLink('D-1'));
    // The first login page has to be up before the second request starts, since joining an open
    // login is what is being tested. The codes D-1 and D-2 differ, so the second link is not
    // refused as a repeat.
    await waitFor(() => expect(loginPages()).toBe(1), { timeout: 10000 });
    // Not awaited yet: the login check answers only after the sign-in, which happens further down,
    // so waiting here would block the test.
    const answered = second();
    // The second one has asked the login module for the login, or (wrongly) opened a login page itself.
    await waitFor(() => expect(loginsAsked().length === 2 || loginPages() > 1).toBe(true), { timeout: 5000 });
    expect(loginPages()).toBe(1);

    await signInBySms('13900139000');
    // The link's answer is the true that jumpUrl returned at once; the login check's is what it
    // resolves to after the sign-in.
    expect(await answered).toBeTruthy();
    // Everyone who asked hears the one sign-in: each device link opens its page.
    await waitFor(() => expect(devicePages()).toBe(devices), { timeout: 10000 });
    expect({ most, left: loginPages() }).toEqual({ most: 1, left: 0 });
  },
);
