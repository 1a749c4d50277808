// The stand-alone one-tap login behind module "login": "check_login" through the authorisation page, the
// completion it runs itself, its fallbacks to the login page, the exchange's failures, the pre-login
// methods, and the login page pushed by path.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { demoAccounts, demoLoginConfig, resetDemoLoginState } from '../../../demo/handlers/login';
import { oneTapFailedText, resetDemoOneTapState } from '../../../demo/handlers/one_tap';
import { demoHandlers } from '../../../demo/router';
import type { DemoRequest } from '../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { installLoginCompletion, pushBindPath } from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { Locale } from '../../core/locale/locale';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { blockingLoadingShows, showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { setPlatformForTest, type AppPlatform } from '../../config/app_config';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { clearNativeCallRecords, nativeCallRecords } from '../../platform/native_call_record';
import { windowTopInsetLogical } from '../../platform/window_insets';
import {
  isOneTapAuthPageShown,
  JVerify,
  resetJVerifyForTest,
  setOneTapSimulator,
} from '../../platform/jverify';
import { loginConfigPath } from '../config/login_config_vm';
import { CptLoginRouter } from '../cpt_login_router';
import { endLoginTest, startLoginTest } from '../login_test_support';
import { loginFailedText } from '../kinds/login_kind_support';
import { LoginTypeOneClickAppVM, oneTapUnavailableText } from '../kinds/login_type_one_click_vm';
import { accountOneKeyLoginPath, CptLoginQuick } from './cpt_login_quick';
import { setLoginCompletion, type QMLoginCompletion } from './qm_login_completion';
import { accountPath, QMLoginManager } from './qm_login_manager';
import { agreementRecordPath } from './vtr_login_api';

vi.mock('../../platform/window_insets', async (original) => ({
  ...(await original<typeof import('../../platform/window_insets')>()),
  windowTopInsetLogical: vi.fn(() => 0),
}));

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

// Real requests and a real router: a loaded machine needs room.
vi.setConfig({ testTimeout: 30000 });

beforeAll(preloadLazyPages);

const account = demoAccounts[0]!;
let server: DemoServer;
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
});
afterAll(() => server.close());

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
  vi.mocked(showTextToast).mockClear();
  new CptLoginRouter().registerRouters();
  installLoginCompletion();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  InfraAppRouter.instance.strictParamMode = false;
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  render(
    <Overlay>
      <InfraAppRouterView mirrorHistory={false} />
    </Overlay>,
  );
});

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

const simulate = (phone = account.phone, operator = 'CM') =>
  setOneTapSimulator({ phone, operator, tokenHost: server.url });
const invoke = (method: string) => InfraRouterAdapterSingleton.instance.invokeMethod('login', method);
const loginPagesOpen = () =>
  InfraAppRouter.instance.appRouter.entries.filter((e) => e.name === 'login/login_origin_page').length;
const authPage = () => screen.findByRole('dialog', { name: '一键登录授权' }, { timeout: 10000 });
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

async function authorise(): Promise<void> {
  const page = await authPage();
  fireEvent.click(within(page).getByRole('checkbox'));
  fireEvent.click(within(page).getByRole('button', { name: '本机号码一键登录' }));
}

/** A one-time carrier token of the number, as the simulated carrier gets it. */
async function carrierToken(phone = account.phone): Promise<string> {
  const reply = await fetch(`${server.url}/demo/jverify/token?phone=${phone}`);
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

describe('"check_login" with a carrier', () => {
  it('signs in through the authorisation page, completes the login and answers every caller', async () => {
    simulate();
    const first = invoke('check_login');
    const second = invoke('check_login');
    await authorise();
    const [a, b] = (await Promise.all([first, second])) as [JsonMap, JsonMap];
    expect(a).toMatchObject({ phone: account.phone, token: expect.stringMatching(/^demo-/) });
    expect(b).toEqual(a);
    expect(requestsTo(accountOneKeyLoginPath)).toHaveLength(1);
    expect(loginPagesOpen()).toBe(0);
    expect(isOneTapAuthPageShown()).toBe(false);
    const manager = QMLoginManager.instance;
    expect(manager.loginPageShown).toBe(false);
    expect(manager.loginInfo?.token).toBe(a.token);
    // The completion binds the push alias through the browser's push plug-in.
    await waitFor(() => expect(requestsTo(pushBindPath)).toHaveLength(1), { timeout: 10000 });
    expect(requestsTo(pushBindPath)[0]!.body).toEqual({ type: 3, bindInfo: `alias_${account.passportId}` });
    const events = JSON.stringify(collectionSink.records('collection_data').map((r) => r.arguments));
    expect(events).toContain('login_autologin_btnclk');
    expect(events).toMatch(/"is_successful":1/);
  });

  it('leaving the authorisation page answers null and lets the next check open one again', async () => {
    simulate();
    const first = invoke('check_login');
    fireEvent.click(within(await authPage()).getByRole('button', { name: '返回' }));
    await expect(first).resolves.toBeNull();
    expect(QMLoginManager.instance.loginPageShown).toBe(false);
    void invoke('check_login');
    await authPage();
  });

  it('a second one-tap asked for while the authorisation page is up starts no second attempt', async () => {
    simulate();
    const first = invoke('check_login');
    await authPage();
    void CptLoginQuick.instance.loginAuth(vi.fn());
    await authorise();
    await expect(first).resolves.toMatchObject({ phone: account.phone });
    expect(requestsTo(accountOneKeyLoginPath)).toHaveLength(1);
    expect(showTextToast).not.toHaveBeenCalled();
    expect(loginPagesOpen()).toBe(0);
  });

  it('takes the loading of the exchange away once the login is in, so the page takes taps again', async () => {
    const callback = vi.fn();
    await CptLoginQuick.instance.onTapOneKeyLogin('CM', await carrierToken(), callback);
    await waitFor(
      () => expect(callback).toHaveBeenCalledWith(expect.objectContaining({ phone: account.phone })),
      {
        timeout: 10000,
      },
    );
    // Well inside the loading's own 10 seconds: only its fade-out is left.
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
  });

  it('"其他账号登录" tapped twice within 2 seconds opens one login page', async () => {
    simulate();
    void invoke('check_login');
    const other = within(await authPage()).getByRole('button', { name: '其他账号登录' });
    fireEvent.click(other);
    fireEvent.click(other);
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(loginPagesOpen()).toBe(1);
  });
});

describe('a one-tap login whose completion fails', () => {
  const lostChunk = () => new TypeError('Failed to fetch dynamically imported module');

  it('answers "check_login" with null, says so and closes the authorisation page', async () => {
    simulate();
    setLoginCompletion(() => Promise.reject(lostChunk()));
    const resultCallback = vi.fn();
    void InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login', { resultCallback });
    await authorise();
    await waitFor(() => expect(resultCallback).toHaveBeenCalledWith(null), { timeout: 10000 });
    expect(showTextToast).toHaveBeenCalledWith(loginFailedText);
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(QMLoginManager.instance.loginPageShown).toBe(false);
    expect(QMLoginManager.instance.loginInfo).toBeNull();
  });

  it.each<[string, QMLoginCompletion, 'null' | 'answer']>([
    ['before the record is stored', () => Promise.reject(lostChunk()), 'null'],
    [
      'after the store has reported',
      (_answer, options) => {
        options?.callback?.();
        return Promise.reject(lostChunk());
      },
      'answer',
    ],
  ])('%s answers the caller once', async (_name, completion, heard) => {
    setLoginCompletion(completion);
    const callback = vi.fn();
    await CptLoginQuick.instance.onTapOneKeyLogin('CM', await carrierToken(), callback);
    expect(callback).toHaveBeenCalledTimes(1);
    if (heard === 'null') {
      expect(callback).toHaveBeenCalledWith(null);
      expect(showTextToast).toHaveBeenCalledWith(loginFailedText);
    } else {
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ phone: account.phone }));
      expect(showTextToast).not.toHaveBeenCalled();
    }
  });
});

describe('fallbacks to the login page', () => {
  it('without a carrier "/login_open_quick_page" says so and opens the login page', async () => {
    void invoke('/login_open_quick_page');
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
    expect(showTextToast).toHaveBeenCalledWith(oneTapUnavailableText);
  });

  it.each<[string, () => void, string]>([
    ['a used or unknown carrier token', () => undefined, oneTapFailedText],
    [
      'a transport failure',
      () =>
        server.override({ method: 'POST', path: accountOneKeyLoginPath, handle: () => ({ destroy: true }) }),
      '网络异常，请检查网络!',
    ],
  ])('%s: its text, the login page, nothing stored', async (_name, fault, text) => {
    simulate();
    fault();
    const quick = CptLoginQuick.instance;
    await quick.onTapOneKeyLogin('CM', 'carrier-unknown', null);
    expect(showTextToast).toHaveBeenCalledWith(text);
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
    expect(QMLoginManager.instance.loginInfo).toBeNull();
  });

  it('one-tap not available at first: a later attempt with a carrier opens the authorisation page', async () => {
    await CptLoginQuick.instance.loginAuth(null);
    expect(showTextToast).toHaveBeenCalledWith(oneTapUnavailableText);
    simulate();
    void CptLoginQuick.instance.loginAuth(null);
    await authPage();
  });

  it('an SDK that cannot say whether one-tap works says it is not available and opens the login page', async () => {
    simulate();
    const check = vi.spyOn(JVerify.prototype, 'checkVerifyEnable').mockRejectedValue(new Error('no answer'));
    try {
      void invoke('/login_open_quick_page');
      await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
      expect(showTextToast).toHaveBeenCalledWith(oneTapUnavailableText);
      expect(isOneTapAuthPageShown()).toBe(false);
    } finally {
      check.mockRestore();
    }
  });

  it('holds a fallback for 2 seconds only, also when no authorisation page was shown to close', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(undefined);
    try {
      const quick = CptLoginQuick.instance;
      quick.pushLoginManual(null);
      vi.advanceTimersByTime(1999);
      quick.pushLoginManual(null);
      expect(open).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      quick.pushLoginManual(null);
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      open.mockRestore();
      vi.useRealTimers();
    }
  });

  it('a carrier token that cannot be had says one-tap is not available and opens the login page', async () => {
    simulate();
    server.override({ method: 'GET', path: '/demo/jverify/token', handle: () => ({ body: { data: null } }) });
    void invoke('check_login');
    await authorise();
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(oneTapUnavailableText), {
      timeout: 10000,
    });
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(requestsTo(accountOneKeyLoginPath)).toHaveLength(0);
    expect(QMLoginManager.instance.loginInfo).toBeNull();
  });

  it('an account that does not exist is refused with the server text', async () => {
    simulate('13700137000');
    void invoke('check_login');
    await authorise();
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('用户不存在'), { timeout: 10000 });
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
  });
});

describe('the exchange of the carrier token', () => {
  it.each<[string, unknown]>([
    ['no token', { errCode: '0', data: { phone: account.phone } }],
    ['an empty token', { errCode: '0', data: { token: '', phone: account.phone } }],
    ['a refusal with data', { errCode: 'A1', message: '', data: { token: 't' } }],
    ['a list for data', { errCode: '0', data: ['t'] }],
  ])('%s is a failure', async (_name, body) => {
    server.override({ method: 'POST', path: accountOneKeyLoginPath, handle: () => ({ body }) });
    const result = await CptLoginQuick.instance.fetchLoginInfo('carrier-x');
    expect(result.success).toBe(false);
    expect(result.message).not.toBe('');
  });

  it.each([
    ['CM', '隐私政策，服务协议, 中国移动认证服务条款'],
    ['CU', '隐私政策，服务协议, 联通统一认证服务条款'],
    ['CT', '隐私政策，服务协议, 天翼账号服务与隐私协议'],
    ['XX', '隐私政策，服务协议'],
    ['constructor', '隐私政策，服务协议'],
  ])('carrier %s records the agreement title "%s"', async (operator, title) => {
    const callback = vi.fn();
    await CptLoginQuick.instance.onTapOneKeyLogin(operator, await carrierToken(), callback);
    await waitFor(() => expect(requestsTo(agreementRecordPath)).toHaveLength(1), { timeout: 10000 });
    expect(requestsTo(agreementRecordPath)[0]!.body).toEqual({ phone: account.phone, agreementTitle: title });
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ phone: account.phone }));
  });
});

describe('pre-login methods and the login page by path', () => {
  it.each([
    ['CM', '移动'],
    ['CU', '联通'],
    ['CT', '电信'],
  ])('"login_fetch_phone" with carrier %s sends "%s" to analytics', async (operator, name) => {
    simulate(account.phone, operator);
    void invoke('login_fetch_phone');
    await waitFor(() => expect(collectionSink.records('operator').map((r) => r.arguments)).toEqual([name]), {
      timeout: 10000,
    });
    expect(CptLoginQuick.instance.sdk.hasPreLoginCache).toBe(true);
    void invoke('clear_Pre_Login_Cache');
    await waitFor(() => expect(CptLoginQuick.instance.sdk.hasPreLoginCache).toBe(false), { timeout: 10000 });
  });

  it('"login_fetch_phone" with a SIM whose carrier is not told sends nothing to analytics', async () => {
    simulate(account.phone, '');
    await CptLoginQuick.instance.preFetchQuickLoginPhoneNum();
    expect(CptLoginQuick.instance.sdk.hasPreLoginCache).toBe(true);
    expect(collectionSink.records('operator')).toEqual([]);
  });

  it('"/infra_login_page" is the login page and pops with the login answer', async () => {
    server.override({
      method: 'GET',
      path: loginConfigPath,
      handle: () => ({ body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '["3"]' } } }),
    });
    simulate();
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = InfraAppRouter.instance.push('/infra_login_page');
    });
    fireEvent.click(await screen.findByRole('button', { name: '本机一键登录' }, { timeout: 10000 }));
    await authorise();
    await expect(popped).resolves.toMatchObject({ phone: account.phone, token: expect.any(String) });
  });
});

describe('"其他账号登录" and then leaving the login page', () => {
  it('the next "check_login" offers a login again', async () => {
    simulate();
    const first = invoke('check_login');
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    // The user goes back from the login page without signing in.
    await InfraAppRouter.instance.pop();
    await expect(first).resolves.toBeNull();
    expect(QMLoginManager.instance.loginPageShown).toBe(false);

    // Later, a page asks for a sign-in again (for example "立即登录").
    void invoke('check_login');
    await waitFor(() => expect(isOneTapAuthPageShown() || loginPagesOpen() === 1).toBe(true), {
      timeout: 5000,
    });
  });
});

describe('"其他账号登录", leaving the login page, and then leaving the next authorisation page', () => {
  it('answers that check with null: the closing of the first page ended the fallback guard', async () => {
    simulate();
    const first = invoke('check_login');
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(CptLoginQuick.instance.manualPushing).toBe(false);
    await InfraAppRouter.instance.pop();
    await expect(first).resolves.toBeNull();

    const second = invoke('check_login');
    fireEvent.click(within(await authPage()).getByRole('button', { name: '返回' }));
    await expect(second).resolves.toBeNull();
    expect(QMLoginManager.instance.loginPageShown).toBe(false);
  });
});

describe('"其他账号登录" and then signing in on the login page', () => {
  it('the caller hears that login, not the closing of the authorisation page', async () => {
    simulate();
    const heard = vi.fn();
    void InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login', { resultCallback: heard });
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    await waitFor(() => expect(loginPagesOpen()).toBe(1), { timeout: 10000 });
    // Closing the carrier's page behind the login page ends its attempt without a token.
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(heard).not.toHaveBeenCalled();
    expect(QMLoginManager.instance.loginPageShown).toBe(true);
    const login = { token: 'demo-other', phone: account.phone };
    await act(() => InfraAppRouter.instance.pop(login));
    await waitFor(() => expect(heard).toHaveBeenCalledWith(login), { timeout: 10000 });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the login page kind: "其他账号登录"', () => {
  it('ends the attempt: its future settles and one-tap can be tapped again', async () => {
    simulate();
    const vm = new LoginTypeOneClickAppVM();
    vm.appKey = 'a1b2c3d4e5f6a7b8c9d0e1f2';
    vm.init();
    const attempt = vm.loginAuth();
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 5000 });
    await expect(attempt).resolves.toBeNull();
    expect(vm.authIdle).toBe(true);
    vm.dispose();
  });
});

// The carrier's page stays over the app's loading until the login completes: the exchange of its token,
// then the completion's account query.
describe('"其他账号登录" tapped while the one-tap login is under way', () => {
  it.each([
    ['the carrier token is exchanged', accountOneKeyLoginPath],
    ['the login is completed', accountPath],
  ])('%s: opens no login page; the one-tap login goes on and signs the user in once', async (_when, path) => {
    simulate();
    const real = demoHandlers.find((h) => h.method === 'POST' && h.path === path)!;
    const held: (() => void)[] = [];
    server.override({
      method: 'POST',
      path,
      handle: async (req: DemoRequest) => {
        await new Promise<void>((resolve) => held.push(resolve));
        return real.handle(req);
      },
    });
    const heard = vi.fn();
    void InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login', { resultCallback: heard });
    await authorise();
    await waitFor(() => expect(held.length).toBeGreaterThan(0), { timeout: 10000 });
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    server.resetOverrides();
    for (const release of held) release();
    await waitFor(() => expect(heard).toHaveBeenCalled(), { timeout: 10000 });
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(loginPagesOpen()).toBe(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ phone: account.phone }));
    expect(QMLoginManager.instance.loginInfo?.token).toBe((heard.mock.calls[0]![0] as JsonMap).token);
  });
});

describe('the settings of the stand-alone authorisation page', () => {
  it('sets the SDK up once, with debug logging off', () => {
    clearNativeCallRecords();
    const quick = CptLoginQuick.instance;
    expect(quick.sdk).toBe(quick.sdk);
    expect(nativeCallRecords('jverify').filter((r) => r.method === 'setup')).toEqual([
      expect.objectContaining({ arguments: expect.objectContaining({ debug: false }) }),
    ]);
  });

  // In demo mode the documents' host is the demo back end's web origin: each link opens a document there.
  it.each<[string, AppPlatform]>([
    ['Android', 'android'],
    ['iOS', 'ios'],
  ])('links its agreements to documents the demo back end serves (%s)', async (_name, platform) => {
    setPlatformForTest(platform);
    try {
      const ui = CptLoginQuick.instance.getConfigUI();
      const links = [...(ui.privacyItem ?? []).map((item) => item.url), ui.clauseUrl, ui.clauseUrlTwo];
      const addresses = links.filter((url): url is string => url !== undefined);
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) {
        const reply = await fetch(`${server.url}${new URL(address).pathname}`);
        expect([address, reply.status, reply.headers.get('content-type')]).toEqual([
          address,
          200,
          expect.stringContaining('text/html'),
        ]);
        expect(await reply.text()).toMatch(/<title>[^<]+<\/title>/);
      }
    } finally {
      setPlatformForTest(null);
    }
  });

  // Sizes of the 375-wide design, scaled to the screen; iOS places some of them on its own.
  it.each<
    [
      string,
      AppPlatform,
      number,
      (w: number, h: number) => { otherAccountTop: number } & Record<string, number>,
    ]
  >([
    [
      'Android',
      'android',
      0,
      (w, h) => ({
        numberFieldOffsetY: (160 * w) / 375,
        logBtnHeight: (w * 0.872 * 128) / 667,
        privacyOffsetY: h - 450,
        otherAccountTop: (450 * w) / 375,
      }),
    ],
    [
      'iOS',
      'ios',
      0,
      (_w, h) => ({ numberFieldOffsetY: 92, privacyOffsetY: h - 440, otherAccountTop: h - 180 }),
    ],
    ['iOS with a notch', 'ios', 44, (_w, h) => ({ privacyOffsetY: h - 400, otherAccountTop: h - 180 })],
  ])('%s', (_name, platform, inset, expected) => {
    setPlatformForTest(platform);
    vi.mocked(windowTopInsetLogical).mockReturnValue(inset);
    try {
      const quick = CptLoginQuick.instance;
      const ui = quick.getConfigUI();
      const [widget] = quick.getJVCustomWidget(quick.sdk);
      const { otherAccountTop, ...settings } = expected(window.innerWidth, window.innerHeight);
      for (const [key, value] of Object.entries(settings)) {
        expect([key, ui[key as keyof typeof ui]]).toEqual([key, expect.closeTo(value, 6)]);
      }
      expect(widget?.top).toBeCloseTo(otherAccountTop, 6);
    } finally {
      setPlatformForTest(null);
      vi.mocked(windowTopInsetLogical).mockReturnValue(0);
    }
  });
});
