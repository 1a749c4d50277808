// One-tap login as the login page offers it (kinds ["3"]), against the demo back end and the simulated
// carrier: the unavailable case, the authorisation page, the exchange of the carrier token, leaving the
// page, refusals and transport failures, and what reaches the logs.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import {
  demoAccounts,
  demoLoginConfig,
  demoSmsCode,
  resetDemoLoginState,
} from '../../../demo/handlers/login';
import { oneTapFailedText, resetDemoOneTapState } from '../../../demo/handlers/one_tap';
import { demoHandlers } from '../../../demo/router';
import type { DemoRequest } from '../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { installLoginCompletion } from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { sdkConfig } from '../../config/sdk_config';
import { registerCrossMethod } from '../../core/cross_method/cross_method';
import { Locale } from '../../core/locale/locale';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import {
  dismissToast,
  resetToastsForTest,
  showTextToast,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import {
  isOneTapAuthPageShown,
  JVerify,
  kPrivacyHintText,
  resetJVerifyForTest,
  setOneTapSimulator,
} from '../../platform/jverify';
import { clearNativeCallRecords, nativeCallRecords } from '../../platform/native_call_record';
import { CptLoginQuick } from '../account/cpt_login_quick';
import { accountPath, QMLoginManager } from '../account/qm_login_manager';
import { setLoginCompletion } from '../account/qm_login_completion';
import { loginConfigPath } from '../config/login_config_vm';
import { LoginConfigModel } from '../config/login_config_model';
import { CptLoginRouter } from '../cpt_login_router';
import { endLoginTest, recordRuntimeEvents, startLoginTest, storedRow } from '../login_test_support';
import {
  LoginTypeOneClickAppVM,
  LoginTypeOneClickH5VM,
  oneClickAgreements,
  oneClickConfigUI,
  oneKeyLoginPath,
  oneTapH5FailedText,
  oneTapUnavailableText,
} from './login_type_one_click_vm';
import { smsLoginPath } from './login_type_verify_code_vm';
import { LoginTypeManager } from '../manager/login_type_manager';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

// Real requests and a real router: a loaded machine needs room.
vi.setConfig({ testTimeout: 30000 });

beforeAll(preloadLazyPages);

const account = demoAccounts[0]!;
let server: DemoServer;
let logLines: string[] = [];
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
});
afterAll(() => server.close());

beforeEach(async () => {
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
  window.history.replaceState(null, '', '/');
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CptLoginRouter.resetForTest();
  CptLoginQuick.resetForTest();
  resetJVerifyForTest();
  clearNativeCallRecords();
  await startLoginTest(server.url);
  vi.mocked(showTextToast).mockClear();
  new CptLoginRouter().registerRouters();
  installLoginCompletion();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  InfraAppRouter.instance.strictParamMode = false;
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  server.override({
    method: 'GET',
    path: loginConfigPath,
    handle: () => ({ body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '["3"]' } } }),
  });
});

afterEach(async () => {
  // A sign-in stores its record without being waited for; on a loaded machine that write could land
  // after the next case emptied the rows, which would then start signed in.
  const token = QMLoginManager.instance.loginInfo?.token;
  if (token) await waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe(token));
  cleanup();
  resetToastsForTest();
  resetJVerifyForTest();
  server.resetOverrides();
  resetDemoLoginState();
  resetDemoOneTapState();
  setLoginCompletion(null);
  await endLoginTest();
  setQMLogSink(previousSink);
});

const simulate = (operator = 'CM') =>
  setOneTapSimulator({ phone: account.phone, operator, tokenHost: server.url });

const oneKeyRequests = () => server.requests.filter((r) => r.path === oneKeyLoginPath);

/** The login page as module "login" opens it, and the promise of its pop result. */
async function openLoginPage(): Promise<{ popped: Promise<unknown> }> {
  render(
    <Overlay>
      <InfraAppRouterView mirrorHistory={false} />
    </Overlay>,
  );
  const answer = InfraRouterAdapterSingleton.instance.invokeMethod('login', '/login_open_origin_page');
  await screen.findByTestId('login-one-click', {}, { timeout: 20000 });
  return { popped: answer };
}

const tapOneClick = () => fireEvent.click(screen.getByRole('button', { name: '本机一键登录' }));
const authPage = () => screen.findByRole('dialog', { name: '一键登录授权' }, { timeout: 10000 });

async function authorise(): Promise<void> {
  const page = await authPage();
  fireEvent.click(within(page).getByRole('checkbox'));
  fireEvent.click(within(page).getByRole('button', { name: '本机号码一键登录' }));
}

describe('the agreements of the authorisation page', () => {
  const config = (agreement: string) =>
    LoginConfigModel.fromJson({ ...demoLoginConfig, appLoginAgreement: agreement });

  it.each([
    [
      'a service, a privacy and another entry',
      '登录即同意[《用户服务协议》](https://a/s)、[《隐私政策》](https://a/p)和[《会员规则》](https://a/m)',
      ['用户服务协议', '隐私政策'],
      '用户服务协议',
      '隐私政策',
    ],
    ['neither kind', '登录即同意[《会员规则》](https://a/m)', [], undefined, undefined],
    [
      'a later service entry replaces the clause',
      '[《服务协议》](https://a/1)[《增值服务条款》](https://a/2)',
      ['服务协议', '增值服务条款'],
      '增值服务条款',
      undefined,
    ],
    [
      'a later privacy entry replaces the second clause',
      '[《隐私政策》](https://a/1)[《儿童隐私保护指引》](https://a/2)',
      ['隐私政策', '儿童隐私保护指引'],
      undefined,
      '儿童隐私保护指引',
    ],
    [
      'plain text naming the agreements is no link',
      '阅读服务与隐私说明后同意[《隐私政策》](https://a/p)',
      ['隐私政策'],
      undefined,
      '隐私政策',
    ],
    ['no agreement at all', '', [], undefined, undefined],
  ])('%s', (_name, agreement, names, clause, clauseTwo) => {
    const agreements = oneClickAgreements(config(agreement));
    expect(agreements.items.map((i) => i.name)).toEqual(names);
    expect(agreements.items.every((i) => i.separator === '、')).toBe(true);
    expect(agreements.clause?.name).toBe(clause);
    // The privacy policy is the second clause.
    expect(agreements.clauseTwo?.name).toBe(clauseTwo);
  });

  it('the page links web addresses only; another address leaves its name as plain text', () => {
    const sdk = new JVerify();
    sdk.setup({ appKey: 'demo-app-key' });
    sdk.setCustomAuthorizationView(
      oneClickConfigUI(
        config(
          '登录即同意[《服务协议》](javascript:location=`https://x.example/?`+document.cookie)、[《隐私政策》](https://a/p)',
        ),
      ),
    );
    setOneTapSimulator({ phone: account.phone, operator: 'CM' });
    sdk.loginAuth();
    const line = screen.getByTestId('one-tap-agreement');
    expect(line).toHaveTextContent('《服务协议》、《隐私政策》');
    expect([...line.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://a/p']);
  });
});

describe('one-tap on the login page (kinds ["3"])', () => {
  it('without a carrier says so and the user stays on the page', async () => {
    await openLoginPage();
    tapOneClick();
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(oneTapUnavailableText), {
      timeout: 10000,
    });
    expect(isOneTapAuthPageShown()).toBe(false);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(oneKeyRequests()).toHaveLength(0);
    // The attempt is over: the next tap asks again.
    tapOneClick();
    await waitFor(() => expect(showTextToast).toHaveBeenCalledTimes(2), { timeout: 10000 });
  });

  it('signs in through the authorisation page; the page pops with the answer', async () => {
    simulate();
    const { popped } = await openLoginPage();
    tapOneClick();
    const page = await authPage();
    expect(within(page).getByTestId('one-tap-number')).toHaveTextContent('138****8000');
    expect(within(page).getByText('中国移动提供认证服务')).toBeInTheDocument();
    expect(within(page).getByTestId('one-tap-agreement')).toHaveTextContent('《服务协议》、《隐私政策》');
    const box = within(page).getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'false');

    // A second tap while the page is up starts nothing. Its attempt reaches the one-tap after a pause, so
    // only once that attempt has answered does the count tell.
    const attempts = vi.spyOn(LoginTypeOneClickAppVM.prototype, 'loginAuth');
    tapOneClick();
    await waitFor(() => expect(attempts).toHaveBeenCalledTimes(1), { timeout: 10000 });
    let answered = false;
    void attempts.mock.results[0]!.value.then(() => (answered = true));
    await waitFor(() => expect(answered).toBe(true), { timeout: 10000 });
    attempts.mockRestore();
    expect(nativeCallRecords('jverify').filter((r) => r.method === 'loginAuth')).toHaveLength(1);

    // Unticked, the login button only hints.
    fireEvent.click(within(page).getByRole('button', { name: '本机号码一键登录' }));
    expect(within(page).getByRole('alert')).toHaveTextContent(kPrivacyHintText);
    expect(server.requests.some((r) => r.path === '/demo/jverify/token')).toBe(false);

    fireEvent.click(box);
    fireEvent.click(within(page).getByRole('button', { name: '本机号码一键登录' }));
    const answer = (await popped) as JsonMap;
    expect(answer).toMatchObject({ phone: account.phone, token: expect.stringMatching(/^demo-/) });
    expect(oneKeyRequests()).toHaveLength(1);
    expect(Object.keys(oneKeyRequests()[0]!.body as JsonMap)).toEqual(['loginToken']);
    await waitFor(() => expect(QMLoginManager.instance.loginInfo?.token).toBe(answer.token), {
      timeout: 10000,
    });
    expect(isOneTapAuthPageShown()).toBe(false);
  });

  it('a tap while the login is completed starts no second one-tap', async () => {
    simulate();
    // The completion's account query is slow, as on a poor network; the page is up meanwhile.
    const accountQuery = demoHandlers.find((h) => h.method === 'POST' && h.path === accountPath)!;
    server.override({
      method: 'POST',
      path: accountPath,
      handle: async (req: DemoRequest) => ({ ...(await accountQuery.handle(req)), delayMs: 1500 }),
    });
    const events = recordRuntimeEvents();
    const { popped } = await openLoginPage();
    tapOneClick();
    await authorise();
    await waitFor(() => expect(events.some((e) => e.eventName === 'LoginSuc')).toBe(true), {
      timeout: 10000,
    });
    tapOneClick();
    await popped;
    expect(nativeCallRecords('jverify').filter((r) => r.method === 'loginAuth')).toHaveLength(1);
    expect(oneKeyRequests()).toHaveLength(1);
  });

  it('leaving the authorisation page gives nothing, and the user can tap again', async () => {
    simulate();
    await openLoginPage();
    tapOneClick();
    fireEvent.click(within(await authPage()).getByRole('button', { name: '返回' }));
    expect(isOneTapAuthPageShown()).toBe(false);
    tapOneClick();
    await authPage();
    expect(QMLoginManager.instance.loginInfo).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it('"其他账号登录" closes the authorisation page each time, also on the attempt right after', async () => {
    simulate();
    await openLoginPage();
    for (const attempt of [1, 2]) {
      tapOneClick();
      fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
      await waitFor(() => expect(isOneTapAuthPageShown(), `attempt ${attempt}`).toBe(false), {
        timeout: 10000,
      });
    }
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(showTextToast).not.toHaveBeenCalled();
  });

  it('leaving the authorisation page is not told as a one-tap failure', async () => {
    simulate();
    await openLoginPage();
    tapOneClick();
    fireEvent.click(within(await authPage()).getByRole('button', { name: '返回' }));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(showTextToast).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it.each<[string, () => void, string]>([
    [
      'a used carrier token is refused with the server text',
      () =>
        server.override({
          method: 'POST',
          path: oneKeyLoginPath,
          handle: () => ({ body: { errCode: 'A020301', message: oneTapFailedText, data: null } }),
        }),
      oneTapFailedText,
    ],
    [
      'a transport failure says the network failed',
      () => server.override({ method: 'POST', path: oneKeyLoginPath, handle: () => ({ destroy: true }) }),
      '网络异常，请检查网络!',
    ],
  ])('%s; nothing is stored and the user can try again', async (_name, fault, text) => {
    simulate();
    await openLoginPage();
    fault();
    tapOneClick();
    await authorise();
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(text), { timeout: 10000 });
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(QMLoginManager.instance.loginInfo).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();

    server.resetOverrides();
    server.override({
      method: 'GET',
      path: loginConfigPath,
      handle: () => ({ body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '["3"]' } } }),
    });
    tapOneClick();
    await authorise();
    await waitFor(() => expect(QMLoginManager.instance.loginInfo).not.toBeNull(), { timeout: 10000 });
  });

  it('the circle is the same entrance: a refusal completes nothing, an answer then signs in', async () => {
    simulate();
    server.override({
      method: 'POST',
      path: oneKeyLoginPath,
      handle: () => ({ body: { errCode: 'A020301', message: oneTapFailedText, data: null } }),
    });
    const logins = vi.spyOn(LoginTypeManager.prototype, 'login');
    const succeed = vi.spyOn(LoginTypeManager.prototype, 'succeed');
    try {
      const { popped } = await openLoginPage();
      const tapCircle = () => fireEvent.click(screen.getByTestId('login-one-click-circle'));
      tapCircle();
      await authorise();
      await waitFor(() => expect(logins).toHaveBeenCalledTimes(1), { timeout: 10000 });
      // The control's own test runs as soon as this answer is out.
      const refusal = (await logins.mock.results[0]!.value) as JsonMap;
      expect(refusal).toMatchObject({ message: oneTapFailedText, errCode: 'A020301' });
      expect(refusal).not.toHaveProperty('token');
      expect(succeed).not.toHaveBeenCalled();
      expect(screen.getByTestId('login-page')).toBeInTheDocument();

      server.resetOverrides();
      server.override({
        method: 'GET',
        path: loginConfigPath,
        handle: () => ({ body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '["3"]' } } }),
      });
      tapCircle();
      await authorise();
      const answer = (await popped) as JsonMap;
      expect(answer).toMatchObject({ phone: account.phone, token: expect.stringMatching(/^demo-/) });
      expect(succeed).toHaveBeenCalledTimes(1);
      expect(succeed).toHaveBeenCalledWith(expect.objectContaining({ token: answer.token }));
    } finally {
      logins.mockRestore();
      succeed.mockRestore();
    }
  });

  it('a carrier token that cannot be had says one-tap is not available and closes the authorisation page', async () => {
    simulate();
    await openLoginPage();
    server.override({ method: 'GET', path: '/demo/jverify/token', handle: () => ({ body: { data: null } }) });
    tapOneClick();
    await authorise();
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(oneTapUnavailableText), {
      timeout: 10000,
    });
    // The login page underneath is where the user goes on.
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(oneKeyRequests()).toHaveLength(0);
    expect(QMLoginManager.instance.loginInfo).toBeNull();
    // The attempt is over: the next tap opens the authorisation page again.
    tapOneClick();
    await authPage();
  });

  it('keeps the app key and the carrier token out of the logs and the native call record', async () => {
    simulate();
    const { popped } = await openLoginPage();
    tapOneClick();
    await authorise();
    await act(async () => {
      await popped;
    });
    const carrierToken = String((oneKeyRequests()[0]!.body as JsonMap).loginToken);
    expect(carrierToken).toMatch(/^carrier-/);
    const setup = nativeCallRecords('jverify').find((r) => r.method === 'setup');
    expect(setup?.arguments).toEqual({ appKey: `${sdkConfig.pushAppKey.slice(0, 4)}****`, debug: false });
    const recorded = JSON.stringify(nativeCallRecords());
    const logged = logLines.join('\n');
    for (const secret of [carrierToken, sdkConfig.pushAppKey]) {
      expect(recorded).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
  });
});

describe('leaving the login page while a one-tap login is out', () => {
  it('left with its authorisation page up: that page closes and the page answers null', async () => {
    simulate();
    const { popped } = await openLoginPage();
    tapOneClick();
    await authPage();
    await act(() => InfraAppRouter.instance.pop(null));
    expect(await popped).toBeNull();
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    expect(oneKeyRequests()).toHaveLength(0);
  });

  it('a one-tap login the server accepts after the page was left signs nobody in', async () => {
    simulate();
    const oneKey = demoHandlers.find((h) => h.method === 'POST' && h.path === oneKeyLoginPath)!;
    let release: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: oneKeyLoginPath,
      handle: async (req: DemoRequest) => {
        await new Promise<void>((resolve) => (release = resolve));
        return oneKey.handle(req);
      },
    });
    const events = recordRuntimeEvents();
    const { popped } = await openLoginPage();
    tapOneClick();
    await authorise();
    await waitFor(() => expect(release).not.toBeNull(), { timeout: 10000 });
    // The user goes back while the exchange is out.
    await act(() => InfraAppRouter.instance.pop(null));
    expect(await popped).toBeNull();
    release!();
    // The exchange's request settles, then its completion would run.
    await waitFor(() => expect(oneKeyRequests()).toHaveLength(1), { timeout: 10000 });
    await act(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });
    await waitFor(
      () =>
        expect({
          signedIn: QMLoginManager.instance.loginInfo?.token ?? null,
          loginSuc: events.some((e) => e.eventName === 'LoginSuc'),
        }).toEqual({ signedIn: null, loginSuc: false }),
      { timeout: 3000 },
    );
  });
});

describe('one entrance of the page tapped while the other\'s login is out (kinds ["1","3"])', () => {
  function type(el: HTMLElement, text: string) {
    const input = el as HTMLInputElement;
    for (const c of text) {
      fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
      const value = input.value + c;
      fireEvent.input(input, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
    }
  }

  /** Holds the login at the path until released; answered as the demo back end answers it. */
  function holdLogin(path: string): { held: () => boolean; release: () => void } {
    const real = demoHandlers.find((h) => h.method === 'POST' && h.path === path)!;
    let release: (() => void) | null = null;
    server.override({
      method: 'POST',
      path,
      handle: async (req: DemoRequest) => {
        await new Promise<void>((resolve) => (release = resolve));
        return real.handle(req);
      },
    });
    return { held: () => release !== null, release: () => release!() };
  }

  const smsRequests = () => server.requests.filter((r) => r.path === smsLoginPath);
  const loginButton = () => screen.getByRole('button', { name: '登录' });

  it.each<[string, 'one-tap' | 'sms']>([
    ['"登录" while a one-tap login is out', 'one-tap'],
    ['one-tap while a code login is out', 'sms'],
  ])(
    '%s sends no second login and signs in once',
    async (_name, first) => {
      simulate();
      server.override({
        method: 'GET',
        path: loginConfigPath,
        handle: () => ({
          body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '["1","3"]' } },
        }),
      });
      // The completion's account query is slow, as on a poor network: a second answer lands meanwhile.
      const accountQuery = demoHandlers.find((h) => h.method === 'POST' && h.path === accountPath)!;
      server.override({
        method: 'POST',
        path: accountPath,
        handle: async (req: DemoRequest) => ({ ...(await accountQuery.handle(req)), delayMs: 1500 }),
      });
      const events = recordRuntimeEvents();
      const signIns = () => events.filter((e) => e.eventName === 'LoginSuc');
      const logins = vi.spyOn(LoginTypeManager.prototype, 'login');
      const { popped } = await openLoginPage();
      type(screen.getByRole('textbox', { name: '手机号' }), account.phone);
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
      await screen.findByTestId('send-code-countdown', {}, { timeout: 15000 });
      type(screen.getByRole('textbox', { name: '验证码' }), demoSmsCode);
      fireEvent.click(within(screen.getByTestId('login-agreement-row')).getByRole('checkbox'));

      const hold = holdLogin(first === 'one-tap' ? oneKeyLoginPath : smsLoginPath);
      if (first === 'one-tap') {
        tapOneClick();
        await authorise();
      } else {
        fireEvent.click(loginButton());
      }
      await waitFor(() => expect(hold.held()).toBe(true), { timeout: 15000 });
      // A slow network: the login's blocking loading has hidden itself after its 10 seconds.
      dismissToast();
      if (first === 'one-tap') {
        fireEvent.click(loginButton());
        // The button's attempt, after its pause, has given its answer.
        await waitFor(() => expect(logins).toHaveBeenCalledTimes(2), { timeout: 15000 });
        await logins.mock.results[1]!.value;
      } else {
        tapOneClick();
      }
      hold.release();
      await popped;
      await waitFor(() => expect(QMLoginManager.instance.loginInfo).not.toBeNull(), { timeout: 15000 });
      logins.mockRestore();
      expect(first === 'one-tap' ? smsRequests() : oneKeyRequests()).toHaveLength(0);
      expect(nativeCallRecords('jverify').filter((r) => r.method === 'loginAuth')).toHaveLength(
        first === 'one-tap' ? 1 : 0,
      );
      expect(signIns()).toHaveLength(1);
    },
    60_000,
  );
});

describe('one-tap tapped again while its own login is out (its authorisation page left by "其他账号登录")', () => {
  it('opens no second authorisation page, sends no second login and signs in once', async () => {
    simulate();
    const oneKey = demoHandlers.find((h) => h.method === 'POST' && h.path === oneKeyLoginPath)!;
    let release: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: oneKeyLoginPath,
      handle: async (req: DemoRequest) => {
        await new Promise<void>((resolve) => (release = resolve));
        return oneKey.handle(req);
      },
    });
    const events = recordRuntimeEvents();
    const { popped } = await openLoginPage();
    tapOneClick();
    await authorise();
    await waitFor(() => expect(release).not.toBeNull(), { timeout: 10000 });
    fireEvent.click(within(await authPage()).getByRole('button', { name: '其他账号登录' }));
    await waitFor(() => expect(isOneTapAuthPageShown()).toBe(false), { timeout: 10000 });
    dismissToast();
    tapOneClick();
    // A second attempt would have asked the carrier again by now.
    await act(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });
    const asked = () => nativeCallRecords('jverify').filter((r) => r.method === 'loginAuth').length;
    const secondPage = isOneTapAuthPageShown();
    release!();
    await popped;
    await waitFor(() => expect(QMLoginManager.instance.loginInfo).not.toBeNull(), { timeout: 10000 });
    expect({ secondPage, asked: asked(), logins: oneKeyRequests().length }).toEqual({
      secondPage: false,
      asked: 1,
      logins: 1,
    });
    expect(events.filter((e) => e.eventName === 'LoginSuc')).toHaveLength(1);
  });
});

describe('one-tap through the hosting app', () => {
  const hostAnswers = (answer: () => Promise<string>) =>
    registerCrossMethod('jverifyLogin', (_params, callback) => answer().then((token) => callback?.(token)));

  it('a host answering "failed" says this network offers no one-tap and asks the server nothing', async () => {
    hostAnswers(() => Promise.resolve('failed'));
    await expect(new LoginTypeOneClickH5VM().login()).resolves.toBeNull();
    expect(showTextToast).toHaveBeenCalledWith(oneTapH5FailedText);
    expect(oneKeyRequests()).toHaveLength(0);
  });

  it('without a login configuration hands the host no agreements and no product name', async () => {
    const asked: unknown[] = [];
    registerCrossMethod('jverifyLogin', (params, callback) => {
      asked.push(params);
      callback?.('failed');
    });
    await new LoginTypeOneClickH5VM().login();
    expect(asked).toEqual([{ protocols: [], productName: '' }]);
  });

  it('a host answering a carrier token signs in with it and says nothing', async () => {
    hostAnswers(async () => {
      const reply = await axios.get(`${server.url}/demo/jverify/token`, { params: { phone: account.phone } });
      return (reply.data as { data: { token: string } }).data.token;
    });
    const answer = await new LoginTypeOneClickH5VM().login();
    expect(answer).toEqual(expect.objectContaining({ token: expect.any(String) }));
    expect(oneKeyRequests()).toHaveLength(1);
    // The exchange goes out under the login app.
    expect(oneKeyRequests()[0]!.headers.appid).toBe('24928');
    expect(showTextToast).not.toHaveBeenCalledWith(oneTapH5FailedText);
  });

  it('starts the host SDK once, with the app key and an empty product name', () => {
    const asked: unknown[] = [];
    registerCrossMethod('jverifyInit', (params) => void asked.push(params));
    const vm = new LoginTypeOneClickH5VM();
    vm.appKey = 'demo-app-key';
    vm.init();
    vm.init();
    expect(asked).toEqual([{ apiKey: 'demo-app-key', productName: '' }]);
  });

  it('hands the host each agreement link as [title, address], in order, with the product name', async () => {
    const asked: unknown[] = [];
    registerCrossMethod('jverifyLogin', (params, callback) => {
      asked.push(params);
      callback?.('failed');
    });
    const vm = new LoginTypeOneClickH5VM();
    vm.loginConfigModel = LoginConfigModel.fromJson({
      ...demoLoginConfig,
      appLoginAgreement: '登录即同意[《用户服务协议》](https://a/s)和[《隐私政策》](https://a/p)',
    });
    await vm.login();
    expect(asked).toEqual([
      {
        protocols: [
          ['《用户服务协议》', 'https://a/s'],
          ['《隐私政策》', 'https://a/p'],
        ],
        productName: demoLoginConfig.productName,
      },
    ]);
    expect(showTextToast).toHaveBeenCalledWith('当前网络环境不支持一键登录');
  });
});

describe('"其他账号登录" tapped again on the same authorisation page', () => {
  it('closes the page for the first tap only within 2 s of it, and for a tap at 2 s again', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const vm = new LoginTypeOneClickAppVM();
      const dismiss = vi.fn();
      vm.verifySdk = { dismissLoginAuthView: dismiss } as unknown as JVerify;
      vm.pushLoginManual();
      vi.advanceTimersByTime(1999);
      vm.pushLoginManual();
      vi.advanceTimersByTime(1);
      vm.pushLoginManual();
      vi.advanceTimersByTime(500);
      expect(dismiss).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
