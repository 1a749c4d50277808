// The login page as module "login" opens it, driven like a user against the demo back end: the layout the
// configuration gives, the SMS code and its count-down, the agreement pop-up, the login and its answer
// to the caller, refusals and transport failures, the two account kinds, and taps during a completion.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import fc from 'fast-check';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { DemoResponse } from '../../../demo/types';
import {
  createDemoSession,
  demoAccounts,
  demoCredentials,
  demoLoginConfig,
  demoSmsCode,
  resetDemoLoginState,
} from '../../../demo/handlers/login';
import { demoHandlers } from '../../../demo/router';
import type { DemoRequest } from '../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { QMExceptionHandler } from '../../bu_app_common/exception/qm_exception_handler';
import {
  installLoginCompletion,
  VTRMineChangeShenfen,
} from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { ValueNotifier } from '../../core/foundation/change_notifier';
import { useListenable } from '../../core/foundation/use_listenable';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { HttpType } from '../../core/http/http_type';
import { NETWORK_ERROR_TEXT } from '../../core/http/http_failure_text';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { Locale } from '../../core/locale/locale';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import {
  blockingLoadingShows,
  dismissToast,
  showTextToast,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { kPageStateImages } from '../../page_kit/page_mixin/page_state_images';
import { accountPath, loginResultCacheId, QMLoginManager } from '../account/qm_login_manager';
import { setLoginCompletion } from '../account/qm_login_completion';
import { loginConfigPath } from '../config/login_config_vm';
import { CptLoginRouter } from '../cpt_login_router';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { resetSendCodeCounterForTest } from '../kinds/send_code_counter';
import { passwordCacheId } from '../kinds/login_type_password_widget';
import { verifyCodeCacheId } from '../kinds/login_type_verify_code_widget';
import { zoneCacheId } from '../kinds/login_type_zone_widget';
import { passwordLoginPath } from '../kinds/login_type_password_vm';
import { LoginTypeVerifyCodeVM, sendVerifyCodePath, smsLoginPath } from '../kinds/login_type_verify_code_vm';
import { kLoginDelayMs } from './login_button_widget';
import { LoginTypeManager } from '../manager/login_type_manager';
import { zoneLoginPath } from '../kinds/login_type_zone_vm';
import { loginFailedText } from '../kinds/login_kind_support';
import { passwordKeyPath } from '../manager/login_type_base_vm';
import {
  endLoginTest,
  recordRuntimeEvents,
  restartLoginModule,
  startLoginTest,
  storedRow,
} from '../login_test_support';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(), dismissToast: vi.fn(real.dismissToast) };
});

// Counts the drawings of the kinds' tab bar, the page around the fields.
const tabBarDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../infra_app_design/widgets/tabbar/tab_bar', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/tabbar/tab_bar')>();
  return {
    ...real,
    YTabbar: (props: Parameters<typeof real.YTabbar>[0]) => {
      tabBarDraws.count += 1;
      return real.YTabbar(props);
    },
  };
});

// Real requests, lazy pages and a real router: a loaded machine needs room.
vi.setConfig({ testTimeout: 30000 });

const account = demoAccounts[0]!;
const credentials = demoCredentials[account.phone]!;

let server: DemoServer;
let agent: Agent;
let previousSink: QMLogSink;
beforeAll(async () => {
  server = await startDemoServer();
  // Requests go through Node's engine: jsdom's own would be cross-origin to the loopback server.
  axios.defaults.adapter = 'http';
  agent = new Agent({ keepAlive: false });
  axios.defaults.httpAgent = agent;
});
afterAll(() => server.close());

beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  window.history.replaceState(null, '', '/');
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CptLoginRouter.resetForTest();
  resetSendCodeCounterForTest();
  await startLoginTest(server.url);
  for (const id of [verifyCodeCacheId, passwordCacheId, zoneCacheId])
    await QMDatabaseManager.instance.deleteCache(id);
  vi.mocked(showTextToast).mockClear();
  vi.mocked(dismissToast).mockClear();
  new CptLoginRouter().registerRouters();
  installLoginCompletion();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  InfraAppRouter.instance.strictParamMode = false;
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // Every request of the test is answered before the log and the overrides go, however slow the machine:
  // a late one would land in the next test.
  for (const give of heldReplies.splice(0)) give();
  await vi.waitFor(
    () => expect(Object.keys(agent.sockets).length + Object.keys(agent.requests).length).toBe(0),
    { timeout: 10000 },
  );
  server.resetOverrides();
  resetDemoLoginState();
  setLoginCompletion(null);
  await endLoginTest();
  setQMLogSink(previousSink);
});

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

function answerConfig(reply: { body?: unknown; destroy?: boolean }) {
  server.override({ method: 'GET', path: loginConfigPath, handle: () => reply });
}

const configWith = (patch: JsonMap) =>
  answerConfig({ body: { errCode: '0', data: { ...demoLoginConfig, ...patch } } });

/** The app with the login page opened by "check_login", and the promise of its answer. */
async function openLogin(): Promise<{ answer: Promise<unknown> }> {
  render(
    <Overlay>
      <InfraAppRouterView mirrorHistory={false} />
    </Overlay>,
  );
  const answer = InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login');
  // The first opening transforms the lazy login page's whole module graph, slow on a loaded machine.
  await screen.findByTestId('login-page', {}, { timeout: 15000 });
  return { answer };
}

async function formShown(): Promise<void> {
  await screen.findByRole('button', { name: '登录' }, { timeout: 10000 });
}

// Answers held by a test: given at its end, so that none is still out when the next test starts.
const heldReplies: (() => void)[] = [];

/** The demo holds its answer on `path` until the returned `give` hands it `reply`; let go as the test ends. */
function holdReply(method: 'GET' | 'POST', path: string, reply: DemoResponse) {
  let give: (() => void) | null = null;
  server.override({
    method,
    path,
    handle: () => new Promise<DemoResponse>((resolve) => (give = () => resolve(reply))),
  });
  heldReplies.push(() => give?.());
  return { held: () => give !== null, give: () => give!() };
}

/** A login completion that fails as when its code did not load, once the returned `fail` says so. */
function holdFailingCompletion() {
  let fail: (() => void) | null = null;
  setLoginCompletion(
    () =>
      new Promise<void>(
        (_resolve, reject) =>
          (fail = () => reject(new TypeError('Failed to fetch dynamically imported module'))),
      ),
  );
  onTestFinished(() => fail?.());
  return { held: () => fail !== null, fail: () => fail!() };
}

/**
 * Gives a held answer while a page lies over the login page: nothing is told until that page goes, then
 * `told`, in order. `sent` spies on the requests, the last one the answered one (if any).
 */
async function toldOnceLoginShows(
  give: () => void,
  sent: { mock: { results: Array<{ value: unknown }> } },
  told: string[],
  { loginAnswered = false }: { loginAnswered?: boolean } = {},
) {
  vi.mocked(showTextToast).mockClear();
  await act(async () => {
    give();
    await (sent.mock.results.at(-1)?.value as Promise<unknown> | undefined)?.catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
  await act(() => InfraAppRouter.instance.pop(null));
  // A login answered while covered: its loading does not come back with the login page.
  if (loginAnswered) expect(blockingLoadingShows()).toBe(false);
  await waitFor(() => expect(vi.mocked(showTextToast).mock.calls).toEqual(told.map((text) => [text])), {
    timeout: 10000,
  });
}

function type(el: HTMLElement, text: string) {
  const input = el as HTMLInputElement;
  for (const c of text) {
    fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
    const value = input.value + c;
    fireEvent.input(input, { target: { value, selectionStart: value.length, selectionEnd: value.length } });
  }
}

const phoneField = () => screen.getByRole('textbox', { name: '手机号' });
const codeField = () => screen.getByRole('textbox', { name: '验证码' });
const sendButton = () => screen.getByRole('button', { name: '获取验证码' });
const loginButton = () => screen.getByRole('button', { name: '登录' });
const agreementBox = () => within(screen.getByTestId('login-agreement-row')).getByRole('checkbox');
const isInert = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

async function requestCode(): Promise<void> {
  type(phoneField(), account.phone);
  fireEvent.click(sendButton());
  await screen.findByTestId('send-code-countdown');
}

describe('the built-in configuration (the configuration request failed)', () => {
  beforeEach(() => answerConfig({ destroy: true }));

  it('draws the agreement row: 25 below the button, a gap of 10, grey text and blue links', async () => {
    await openLogin();
    await formShown();
    const row = screen.getByTestId('login-agreement-row');
    expect(row).toHaveStyle({ maxWidth: '300px', marginTop: '25px' });
    expect(row.children[1]).toHaveStyle({ width: '10px' });
    const sentence = within(row).getByTestId('login-agreement-sentence');
    const links = within(sentence).getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['《服务协议1》', '《隐私政策2》']);
    for (const link of links) expect(link).toHaveStyle({ fontSize: '14px', color: 'rgb(34, 85, 204)' });
    const plain = [...sentence.children].filter((piece) => !links.includes(piece as HTMLElement));
    expect(plain.map((p) => p.textContent)).toEqual(['登录即同意', '和']);
    for (const piece of plain) expect(piece).toHaveStyle({ fontSize: '14px', color: 'rgb(153, 153, 153)' });
  });

  it('shows the logo, the SMS kind alone, inert buttons and the agreement row', async () => {
    await openLogin();
    await formShown();
    expect(screen.getByTestId('login-logo')).toHaveStyle({ height: '240px' });
    expect(screen.getByTestId('login-type-tabs')).toHaveStyle({ height: '150px' });
    // One kind: its page without a tab row.
    expect(screen.queryByText('验证码登录')).not.toBeInTheDocument();
    expect(codeField()).toBeInTheDocument();
    expect(isInert(loginButton())).toBe(true);
    expect(screen.getByTestId('login-agreement-row')).toHaveTextContent(
      '登录即同意《服务协议1》和《隐私政策2》',
    );
    // The module registers its registration page, so the entry shows.
    expect(screen.getByRole('button', { name: '注册' })).toBeInTheDocument();

    type(phoneField(), account.phone.slice(0, 10));
    expect(isInert(sendButton())).toBe(true);
    type(phoneField(), account.phone.slice(10));
    expect(isInert(sendButton())).toBe(false);
    type(codeField(), demoSmsCode);
    expect(isInert(loginButton())).toBe(false);
  });

  it('"注册" opens the registration page', async () => {
    await openLogin();
    await formShown();
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    await waitFor(
      () =>
        expect(InfraAppRouter.instance.appRouter.entries.map((e) => e.name)).toContain(
          'login/login_register_page',
        ),
      { timeout: 10000 },
    );
  });

  it('a link of the agreement opens the agreement page with its title and address', async () => {
    let opened: JsonMap | null = null;
    InfraAppRouter.instance.registerPage('/agreement_webview_page', (_location, params) => {
      opened = params;
      return <p>agreement</p>;
    });
    await openLogin();
    await formShown();
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策2》' }));
    await screen.findByText('agreement');
    expect(opened).toMatchObject({
      title: '《隐私政策2》',
      needBottomBtn: true,
      url: expect.stringMatching(/law_policyV2\.html$/),
    });
  });
});

describe('phone and code typed with any characters', () => {
  beforeEach(() => answerConfig({ destroy: true }));

  it('keep only their digits, at most 11 and 6, and the buttons open by those counts', async () => {
    await openLogin();
    await formShown();
    // Digits of other scripts and widths, signs, blanks, a zero-width space, a combining mark, an emoji.
    const char = fc.oneof(
      { arbitrary: fc.constantFrom(...'0123456789'), weight: 3 },
      fc.constantFrom('１', '٣', '۵', '〇', '²', '+', '-', ' ', '\u200b', '\u0301', '😀', 'a', 'Ａ', '.'),
    );
    const digits = (typed: string[], max: number) =>
      typed
        .filter((c) => /^[0-9]$/.test(c))
        .join('')
        .slice(0, max);
    await fc.assert(
      fc.asyncProperty(
        fc.array(char, { minLength: 9, maxLength: 16 }),
        fc.array(char, { minLength: 4, maxLength: 9 }),
        async (phone, code) => {
          for (const field of [phoneField(), codeField()])
            fireEvent.input(field, { target: { value: '', selectionStart: 0, selectionEnd: 0 } });
          type(phoneField(), phone.join(''));
          type(codeField(), code.join(''));
          const [phoneKept, codeKept] = [digits(phone, 11), digits(code, 6)];
          expect([(phoneField() as HTMLInputElement).value, (codeField() as HTMLInputElement).value]).toEqual(
            [phoneKept, codeKept],
          );
          expect(isInert(sendButton())).toBe(phoneKept.length < 11);
          expect(isInert(loginButton())).toBe(phoneKept.length < 11 || codeKept.length < 6);
        },
      ),
      { seed: 20270104, numRuns: 20 },
    );
  });
});

describe('a refused configuration', () => {
  it('shows the message and the network-error state, whose retry brings the form', async () => {
    answerConfig({ body: { errCode: 'A050002', message: '配置维护中', data: null } });
    await openLogin();
    const failure = await screen.findByTestId('login-network-error');
    expect(failure).toHaveTextContent('网络异常，请稍候再试');
    // The failure picture every other page shows, not one of the login page's own.
    expect(failure.querySelector(`[data-asset="${kPageStateImages.error}"]`)).not.toBeNull();
    expect(showTextToast).toHaveBeenCalledWith('配置维护中');
    server.resetOverrides();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await formShown();
    expect(screen.getByText('验证码登录')).toBeInTheDocument();
    expect(screen.getByText('账号登录')).toBeInTheDocument();
  });
});

describe('the visit of the login page', () => {
  it('is one page visit with an empty name, begun once shown and ended when the page goes', async () => {
    collectionSink.clear();
    CollectionTool.resetForTest();
    CptFluCollection.resetForTest();
    const { answer } = await openLogin();
    await formShown();
    const visits = () =>
      collectionSink
        .records('collection_data')
        .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
        .filter((p) => p.action === 'start' || p.action === 'end');
    await waitFor(() => expect(visits().map((p) => [p.action, p.page_title])).toEqual([['start', '']]), {
      timeout: 10000,
    });
    act(() => void InfraAppRouter.instance.pop(null));
    await expect(answer).resolves.toBeNull();
    await waitFor(
      () =>
        expect(visits().map((p) => [p.action, p.page_title])).toEqual([
          ['start', ''],
          ['end', ''],
        ]),
      { timeout: 10000 },
    );
    const [start, end] = visits();
    expect(end!.page_sid).toBe(start!.page_sid);
    expect(CollectionTool.cacheList).toHaveLength(0);
  });
});

// The configuration is the page's load: its end carries how long the configuration took, answered or refused.
describe('the network time of the login page', () => {
  it.each([
    ['answered', { body: { errCode: '0', data: demoLoginConfig } }, 'login-page'],
    ['refused', { body: { errCode: 'A050002', message: '配置维护中', data: null } }, 'login-network-error'],
  ])('is the time its configuration took to be %s', async (_how, reply, shown) => {
    collectionSink.clear();
    CollectionTool.resetForTest();
    CptFluCollection.resetForTest();
    const config = holdReply('GET', loginConfigPath, reply);
    const { answer } = await openLogin();
    await waitFor(() => expect(config.held()).toBe(true), { timeout: 10000 });
    // The answer is held a known time, which the visit's end must carry at least.
    await new Promise((resolve) => setTimeout(resolve, 300));
    config.give();
    if (shown === 'login-page') await formShown();
    else await screen.findByTestId(shown, {}, { timeout: 10000 });
    act(() => void InfraAppRouter.instance.pop(null));
    await expect(answer).resolves.toBeNull();
    const end = () =>
      collectionSink
        .records('collection_data')
        .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
        .find((p) => p.action === 'end');
    await waitFor(() => expect(end()).toBeDefined(), { timeout: 10000 });
    expect(end()!.net_duration).toBeGreaterThanOrEqual(300);
  });
});

// The app shows one toast at a time: told over a page opened above the login page meanwhile, the refusal
// would take that page's loading away.
describe('a configuration refused while a page lies over the login page', () => {
  it('is told once the login page shows again', async () => {
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    const config = holdReply('GET', loginConfigPath, {
      body: { errCode: 'A050002', message: '配置维护中', data: null },
    });
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    await openLogin();
    await waitFor(() => expect(config.held()).toBe(true), { timeout: 10000 });
    act(() => void InfraAppRouter.instance.push('/pushed'));
    await screen.findByText('pushed', {}, { timeout: 10000 });
    await toldOnceLoginShows(config.give, sent, ['配置维护中']);
  });
});

describe('signing in by SMS code', () => {
  beforeEach(() => configWith({ appLoginType: '["1"]' }));

  it('asks for the code first: "登录" without one says so and sends nothing', async () => {
    await openLogin();
    await formShown();
    type(phoneField(), account.phone);
    type(codeField(), demoSmsCode);
    fireEvent.click(agreementBox());
    fireEvent.click(loginButton());
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('请先获取短信验证码'));
    expect(requestsTo(smsLoginPath)).toHaveLength(0);
    expect(isInert(loginButton())).toBe(false);
  });

  it('typing draws the fields alone; the page around them draws again once both are complete', async () => {
    await openLogin();
    await formShown();
    tabBarDraws.count = 0;
    type(phoneField(), account.phone.slice(0, 10));
    type(codeField(), demoSmsCode.slice(0, 5));
    expect([phoneField(), codeField()].map((f) => (f as HTMLInputElement).value)).toEqual([
      account.phone.slice(0, 10),
      demoSmsCode.slice(0, 5),
    ]);
    expect(tabBarDraws.count).toBe(0);
    type(phoneField(), account.phone.slice(10));
    type(codeField(), demoSmsCode.slice(5));
    await waitFor(() => expect(tabBarDraws.count).toBeGreaterThan(0));
    expect(tabBarDraws.count).toBeLessThanOrEqual(2);
  });

  it('counts the code down second by second, then offers it again', async () => {
    // The counter reads the clock as well as its ticks: both move only with the test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await openLogin();
    await formShown();
    await requestCode();
    expect(requestsTo(sendVerifyCodePath)[0]?.query).toEqual({ phone: account.phone });
    const countdown = screen.getByTestId('send-code-countdown');
    expect(countdown).toHaveTextContent('(60)秒');
    act(() => vi.advanceTimersByTime(3000));
    expect(countdown).toHaveTextContent('(57)秒');
    act(() => vi.advanceTimersByTime(57000));
    expect(screen.queryByTestId('send-code-countdown')).not.toBeInTheDocument();
    expect(isInert(sendButton())).toBe(false);
  });

  it('with the box unticked asks for consent: "取消" sends nothing, "同意并授权" ticks it and signs in', async () => {
    const events = recordRuntimeEvents();
    // What the app's clients send at the moment the completion starts.
    let tokenAtCompletion: string | undefined;
    setLoginCompletion(async (result) => {
      await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
      tokenAtCompletion = server.requests.at(-1)?.headers['x-auth-token'];
      await VTRMineChangeShenfen.changeSuccessUpdateData(result);
    });
    const { answer } = await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), demoSmsCode);

    fireEvent.click(loginButton());
    const cancel = await screen.findByRole('button', { name: '取消' });
    // The spy of an earlier test may still be in place, with its calls.
    const login = vi.spyOn(LoginTypeManager.prototype, 'login');
    login.mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(cancel);
    // A login is asked for as its pause runs out: once it has, a refusal let through would have asked.
    await act(() => vi.advanceTimersByTimeAsync(kLoginDelayMs));
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByRole('button', { name: '取消' })).not.toBeInTheDocument());
    expect(agreementBox()).toHaveAttribute('aria-checked', 'false');
    expect(login).not.toHaveBeenCalled();
    expect(requestsTo(smsLoginPath)).toHaveLength(0);

    fireEvent.click(loginButton());
    fireEvent.click(await screen.findByRole('button', { name: '同意并授权' }));
    expect(agreementBox()).toHaveAttribute('aria-checked', 'true');

    // The page closes with the login answer, which the caller of "check_login" receives.
    const result = (await answer) as JsonMap;
    expect(result).toMatchObject({ phone: account.phone, userName: account.userName });
    expect(tokenAtCompletion).toBe(result.token);
    await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(QMLoginManager.instance.loginInfo).toMatchObject({
      token: result.token,
      user: { phone: account.phone },
    });
    expect(QMLoginManager.instance.loginInfo?.user).not.toHaveProperty('data');
    expect(QMLoginManager.instance.loginPageShown).toBe(false);
    expect(events.map((e) => e.eventName)).toEqual(expect.arrayContaining(['LoginSuc', 'TokenUpdate']));
    await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
    expect(server.requests.at(-1)?.headers['x-auth-token']).toBe(result.token);
  });

  it('a link in the consent pop-up opens the agreement and closes the pop-up, leaving the box unticked', async () => {
    InfraAppRouter.instance.registerPage('/agreement_webview_page', () => <p>agreement</p>);
    await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), demoSmsCode);
    const linksBefore = screen.getAllByRole('link', { name: /隐私政策/ }).length;
    fireEvent.click(loginButton());
    await screen.findByRole('button', { name: '同意并授权' });
    const links = screen.getAllByRole('link', { name: /隐私政策/ });
    expect(links.length).toBeGreaterThan(linksBefore);
    // The spy of an earlier test may still be in place, with its calls.
    const login = vi.spyOn(LoginTypeManager.prototype, 'login');
    login.mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(links.at(-1)!);
    // A login is asked for as its pause runs out: once it has, a pop-up closed by its link and taken for
    // consent would have asked.
    await act(() => vi.advanceTimersByTimeAsync(kLoginDelayMs));
    vi.useRealTimers();
    await screen.findByText('agreement', {}, { timeout: 10000 });
    await act(() => InfraAppRouter.instance.pop(null));
    await waitFor(() => expect(screen.queryByRole('button', { name: '同意并授权' })).not.toBeInTheDocument());
    expect(agreementBox()).toHaveAttribute('aria-checked', 'false');
    expect(login).not.toHaveBeenCalled();
    expect(requestsTo(smsLoginPath)).toHaveLength(0);
  });

  it('a second tap on "登录" during the pause after the first sends one login, spending the code once', async () => {
    await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), '111111');
    fireEvent.click(agreementBox());
    // The spy of an earlier test may still be in place, with its calls.
    const login = vi.spyOn(LoginTypeManager.prototype, 'login');
    login.mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    // Both taps' pauses have run out: a login for each would have been asked for.
    await act(() => vi.advanceTimersByTimeAsync(kLoginDelayMs));
    vi.useRealTimers();
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('验证码错误'), { timeout: 10000 });
    expect(login).toHaveBeenCalledTimes(1);
    expect(requestsTo(smsLoginPath)).toHaveLength(1);
  });

  it('a wrong code keeps the fields, shows the refusal and stays on the page', async () => {
    await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), '111111');
    fireEvent.click(agreementBox());
    fireEvent.click(loginButton());
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('验证码错误'));
    expect(phoneField()).toHaveValue(account.phone);
    expect(codeField()).toHaveValue('111111');
    expect(QMLoginManager.instance.loginInfo).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });

  it('a transport failure closes the loading, says why and lets the user tap again', async () => {
    const { answer } = await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), demoSmsCode);
    fireEvent.click(agreementBox());
    server.override({ method: 'POST', path: smsLoginPath, handle: () => ({ destroy: true }) });
    vi.mocked(dismissToast).mockClear();
    fireEvent.click(loginButton());
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('网络异常，请检查网络!'));
    expect(dismissToast).toHaveBeenCalled();

    server.resetOverrides();
    fireEvent.click(loginButton());
    await waitFor(() => expect(QMLoginManager.instance.loginInfo).not.toBeNull());
    // The tap again signs in to the end: the caller hears it and the record is stored (a store still on
    // its way would land in the next test's emptied rows).
    const result = (await answer) as JsonMap;
    expect(result).toMatchObject({ phone: account.phone });
    await waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBe(result.token));
  });
});

describe('leaving the login page while a login is out', () => {
  beforeEach(() => configWith({ appLoginType: '["1"]' }));

  it('takes the loading with the page; the late refusal leaves a loading shown since alone, and tells nobody', async () => {
    await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), demoSmsCode);
    fireEvent.click(agreementBox());
    let answer: ((reply: DemoResponse) => void) | null = null;
    server.override({
      method: 'POST',
      path: smsLoginPath,
      handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
    });
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    fireEvent.click(loginButton());
    await waitFor(() => expect(answer).not.toBeNull());
    vi.mocked(dismissToast).mockClear();

    // The system back while the login is on its way.
    await act(() => InfraAppRouter.instance.pop(null));
    await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument());
    expect(dismissToast).toHaveBeenCalledTimes(1);
    vi.mocked(showTextToast).mockClear();
    answer!({ body: { errCode: 'A020003', message: '验证码错误', data: null } });
    await act(async () => {
      await sent.mock.results.at(-1)!.value;
    });
    expect(dismissToast).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
  });

  it('during the pause after the tap sends no login, and the caller hears no login', async () => {
    const { answer } = await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), demoSmsCode);
    fireEvent.click(agreementBox());
    // The spy of an earlier test may still be in place, with its calls.
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    sent.mockClear();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(loginButton());
    // The user goes back at once, before the pause after the tap has run out.
    await act(() => InfraAppRouter.instance.pop(null));
    expect(await answer).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1000);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    vi.useRealTimers();
    const paths = sent.mock.calls.map((call) => call[1]);
    expect(paths).not.toContain(passwordKeyPath);
    expect(paths).not.toContain(smsLoginPath);
  });

  it('a login the server accepts after the page was left signs nobody in, nor leaves its token on', async () => {
    const events = recordRuntimeEvents();
    const smsLogin = demoHandlers.find((h) => h.method === 'POST' && h.path === smsLoginPath)!;
    let release: (() => void) | null = null;
    const { answer } = await openLogin();
    await formShown();
    await requestCode();
    type(codeField(), demoSmsCode);
    fireEvent.click(agreementBox());
    server.override({
      method: 'POST',
      path: smsLoginPath,
      handle: async (req: DemoRequest) => {
        await new Promise<void>((resolve) => (release = resolve));
        return smsLogin.handle(req);
      },
    });
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    fireEvent.click(loginButton());
    await waitFor(() => expect(release).not.toBeNull());
    await act(() => InfraAppRouter.instance.pop(null));
    expect(await answer).toBeNull();
    release!();
    await act(async () => {
      await sent.mock.results.at(-1)!.value;
    });
    // Signed out before the attempt: requests go without a token again.
    const echoedToken = async () => {
      const echo = await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
      return ((echo.data as JsonMap).headers as JsonMap)['x-auth-token'];
    };
    await waitFor(async () => expect(await echoedToken()).toBe(''));
    expect(QMLoginManager.instance.loginInfo).toBeNull();
    expect(events.map((e) => e.eventName)).not.toContain('LoginSuc');
    expect(events.map((e) => e.eventName)).not.toContain('TokenUpdate');
    // Nor is it kept as the last login's result.
    expect(await storedRow(loginResultCacheId)).toBeNull();
  });

  it('an account signed in that opened the login page and left it without a login sends its token again', async () => {
    const session = createDemoSession(account.phone) as JsonMap;
    await new Promise<boolean>(
      (resolve) =>
        void QMLoginManager.instance.saveLoginInfo({ token: session.token, user: session }, resolve),
    );
    render(
      <Overlay>
        <InfraAppRouterView mirrorHistory={false} />
      </Overlay>,
    );
    void InfraRouterAdapterSingleton.instance.openPage('login', '/login_origin_page').catch(() => undefined);
    await screen.findByTestId('login-page', {}, { timeout: 15000 });
    await formShown();
    await requestCode();
    const echoedToken = async () => {
      const echo = await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
      return ((echo.data as JsonMap).headers as JsonMap)['x-auth-token'];
    };
    // The code went signed out.
    expect(await echoedToken()).toBeFalsy();
    await act(() => InfraAppRouter.instance.pop(null));
    await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument());
    await waitFor(async () => expect(await echoedToken()).toBe(session.token), { timeout: 10000 });
  });

  it.each([
    ['a refused code send', 'GET' as const, sendVerifyCodePath, '发送过于频繁'],
    ['a refused configuration', 'GET' as const, loginConfigPath, '配置读取失败'],
  ])(
    '%s answered after the page was left shows no toast over the page beneath',
    async (_name, method, path, text) => {
      let answer: ((reply: DemoResponse) => void) | null = null;
      const hold = () =>
        server.override({
          method,
          path,
          handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
        });
      if (path === loginConfigPath) hold();
      const sent = vi.spyOn(QMHttpClient, 'sendRequest');
      await openLogin();
      if (path !== loginConfigPath) {
        await formShown();
        hold();
        type(phoneField(), account.phone);
        fireEvent.click(sendButton());
      }
      await waitFor(() => expect(answer).not.toBeNull());
      await act(() => InfraAppRouter.instance.pop(null));
      await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument());
      vi.mocked(showTextToast).mockClear();
      answer!({ body: { errCode: 'A020003', message: text, data: null } });
      await act(async () => {
        await sent.mock.results.at(-1)!.value;
      });
      expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
    },
  );
});

describe('the developer entry behind the logo', () => {
  const backdoorOpened = () =>
    vi
      .mocked(InfraRouterAdapterSingleton.instance.openPage)
      .mock.calls.filter(([module, path]) => module === 'main' && path === 'main_backdoor').length;
  const tapLogo = (times: number) => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId('login-logo'));
  };

  it.each<[string, () => void, number[]]>([
    [
      'a server logo',
      () => configWith({ appLoginLogo: '[{"absolutePath":"https://static.example/logo.png"}]' }),
      [0, 1],
    ],
    ['the built-in logo', () => configWith({ appLoginLogo: '' }), [0, 0]],
  ])(
    '%s: seven quick taps open nothing, the eighth opens the developer pages only for a server logo',
    async (_logo, configure, opened) => {
      configure();
      await openLogin();
      await formShown();
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
      tapLogo(7);
      const afterSeven = backdoorOpened();
      tapLogo(1);
      expect([afterSeven, backdoorOpened()]).toEqual(opened);
    },
  );
});

describe('the kinds the configuration places at the bottom', () => {
  it.each<[string, string, boolean, { tabs: boolean; oneTap: boolean; register: boolean }]>([
    ['one-tap alone', '["3"]', true, { tabs: false, oneTap: true, register: false }],
    [
      'WeChat and Feishu, which the page does not offer',
      '["5","6"]',
      true,
      { tabs: false, oneTap: false, register: true },
    ],
    ['the SMS code without registration', '["1"]', false, { tabs: true, oneTap: false, register: false }],
  ])('%s: tabs, one-tap and "注册" as configured', async (_name, appLoginType, appRegister, shows) => {
    configWith({ appLoginType, appRegister });
    await openLogin();
    await formShown();
    expect(screen.queryByTestId('login-type-tabs') !== null).toBe(shows.tabs);
    expect(screen.queryByTestId('login-one-click') !== null).toBe(shows.oneTap);
    expect(screen.queryByRole('button', { name: '注册' }) !== null).toBe(shows.register);
    expect(screen.getByTestId('login-agreement-row')).toBeInTheDocument();
    // No kind with fields is shown or current: the button stays inert.
    if (!shows.tabs) expect(isInert(loginButton())).toBe(true);
  });
});

describe('the server logo', () => {
  it.each([
    ['not JSON', '{logo'],
    ['not a list', '{"absolutePath":"https://static.example/logo.png"}'],
    ['an empty list', '[]'],
    ['a record without an address', '[{"name":"logo.png"}]'],
  ])('that is %s shows no logo, and the form still shows', async (_what, appLoginLogo) => {
    configWith({ appLoginLogo });
    await openLogin();
    await formShown();
    expect(screen.queryByTestId('login-logo')).toBeNull();
    expect(screen.queryByTestId('login-server-logo')).toBeNull();
  });

  it('keeps an empty box in its place until the image has loaded', async () => {
    configWith({ appLoginLogo: '[{"absolutePath":"https://static.example/logo.png"}]' });
    await openLogin();
    await formShown();
    const image = screen.getByTestId('login-server-logo');
    expect(image).toHaveAttribute('src', 'https://static.example/logo.png');
    expect(image).not.toBeVisible();
    expect(screen.getByTestId('login-logo').children).toHaveLength(2);
    fireEvent.load(image);
    expect(image).toBeVisible();
    expect(screen.getByTestId('login-logo').children).toHaveLength(1);
  });
});

describe('the heights of the tab view and the logo box', () => {
  const serverLogo = '[{"absolutePath":"https://static.example/logo.png"}]';
  it.each([
    ['one tab kind under a server logo', '["2"]', serverLogo, '150px', '240px'],
    ['two tab kinds under the built-in logo', '["2","4"]', '', '200px', '240px'],
  ])('%s', async (_name, appLoginType, appLoginLogo, tabs, logo) => {
    configWith({ appLoginType, appLoginLogo });
    await openLogin();
    await formShown();
    expect(screen.getByTestId('login-type-tabs')).toHaveStyle({ height: tabs });
    expect(screen.getByTestId('login-logo')).toHaveStyle({ height: logo });
  });
});

describe('two tab kinds: password and domain account', () => {
  beforeEach(() =>
    configWith({
      appLoginType: '["2","4"]',
      appLoginLogo: '[{"absolutePath":"https://static.example/logo.png"}]',
    }),
  );

  it('lays out two tabs in a 200-high view under a 190-high logo box', async () => {
    await openLogin();
    await formShown();
    expect(screen.getByText('账号登录')).toBeInTheDocument();
    expect(screen.getByText('域账号登录')).toBeInTheDocument();
    expect(screen.getByTestId('login-type-tabs')).toHaveStyle({ height: '200px' });
    expect(screen.getByTestId('login-logo')).toHaveStyle({ height: '190px' });
  });

  it.each([
    ['账号', 'text'],
    ['域账号', 'email'],
  ])('the account field "%s" opens the %s keyboard', async (name, keyboard) => {
    await openLogin();
    await formShown();
    expect(screen.getByPlaceholderText(name)).toHaveAttribute('inputmode', keyboard);
  });

  it('the account keeps only lower-case letters, digits, "_" and "-" and enables at 4 and 6', async () => {
    await openLogin();
    await formShown();
    const accountField = screen.getByRole('textbox', { name: '账号' });
    type(accountField, 'A b_-');
    expect(accountField).toHaveValue('b_-');
    type(screen.getAllByPlaceholderText('密码')[0]!, 'secret');
    expect(isInert(loginButton())).toBe(true);
    type(accountField, '9');
    expect(accountField).toHaveValue('b_-9');
    expect(isInert(loginButton())).toBe(false);
  });

  it('a stored account comes back on the next visit, but the button waits for a change', async () => {
    await QMDataCacheManager.singleton.saveCache(
      { phone: credentials.loginName },
      { cacheId: passwordCacheId },
    );
    await openLogin();
    await formShown();
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: '账号' })).toHaveValue(credentials.loginName),
    );
    expect(isInert(loginButton())).toBe(true);
  });

  it('the account is stored for the next visit once complete, and not while incomplete', async () => {
    await openLogin();
    await formShown();
    const accountField = () => screen.getByRole('textbox', { name: '账号' });
    type(accountField(), credentials.loginName);
    type(screen.getAllByPlaceholderText('密码')[0]!, credentials.password);
    await vi.waitFor(
      async () =>
        expect(await QMDataCacheManager.singleton.restoreData({ cacheId: passwordCacheId })).toEqual({
          phone: credentials.loginName,
        }),
      { timeout: 5000 },
    );
    // Cut short, the account is not complete enough to keep.
    fireEvent.input(accountField(), { target: { value: '' } });
    type(accountField(), 'ab');
    cleanup();
    await openLogin();
    await formShown();
    await waitFor(() => expect(accountField()).toHaveValue(credentials.loginName), { timeout: 5000 });
  });

  it('the account stored once complete is in the field again after a restart', async () => {
    await openLogin();
    await formShown();
    type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
    type(screen.getAllByPlaceholderText('密码')[0]!, credentials.password);
    await vi.waitFor(async () => expect(await storedRow(passwordCacheId)).not.toBeNull(), { timeout: 5000 });
    cleanup();
    await restartLoginModule();

    await openLogin();
    await formShown();
    await waitFor(
      () => expect(screen.getByRole('textbox', { name: '账号' })).toHaveValue(credentials.loginName),
      { timeout: 5000 },
    );
  });

  it('a tap on the agreement row leaves the keyboard with the field; a tap elsewhere on the page takes it', async () => {
    await openLogin();
    await formShown();
    const accountField = screen.getByRole('textbox', { name: '账号' });
    act(() => accountField.focus());
    fireEvent.click(screen.getByTestId('login-agreement-sentence'));
    expect(accountField).toHaveFocus();
    fireEvent.click(screen.getByTestId('login-type-tabs'));
    expect(accountField).not.toHaveFocus();
  });

  it('signs in by password and by domain account, each posting its own path', async () => {
    const { answer } = await openLogin();
    await formShown();
    fireEvent.click(agreementBox());
    type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
    type(screen.getAllByPlaceholderText('密码')[0]!, credentials.password);
    fireEvent.click(loginButton());
    expect(await answer).toMatchObject({ phone: account.phone });
    expect(requestsTo(passwordLoginPath)[0]?.body).toMatchObject({ name: credentials.loginName });
    expect(requestsTo(zoneLoginPath)).toHaveLength(0);
  });

  it('the button follows the kind shown: inert on the empty domain account after a complete password kind', async () => {
    const { answer } = await openLogin();
    await formShown();
    fireEvent.click(agreementBox());
    type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
    type(screen.getAllByPlaceholderText('密码')[0]!, credentials.password);
    expect(isInert(loginButton())).toBe(false);
    fireEvent.click(screen.getByText('域账号登录'));
    expect(await screen.findByRole('textbox', { name: '域账号' })).toHaveValue('');
    expect(isInert(loginButton())).toBe(true);
    fireEvent.click(loginButton());
    // Back on the password kind its fields still count; its login is the only one sent.
    fireEvent.click(screen.getByText('账号登录'));
    expect(isInert(loginButton())).toBe(false);
    fireEvent.click(loginButton());
    expect(await answer).toMatchObject({ phone: account.phone });
    expect(requestsTo(zoneLoginPath)).toHaveLength(0);
    expect(requestsTo(passwordLoginPath)).toHaveLength(1);
  });

  it('the domain account goes unchanged, and one character each is enough', async () => {
    await openLogin();
    await formShown();
    fireEvent.click(screen.getByText('域账号登录'));
    const domainField = await screen.findByRole('textbox', { name: '域账号' });
    type(domainField, 'A');
    type(screen.getAllByPlaceholderText('密码')[1]!, 'x');
    expect(isInert(loginButton())).toBe(false);
    fireEvent.input(domainField, { target: { value: credentials.domainAccount } });
    fireEvent.click(agreementBox());
    fireEvent.click(loginButton());
    await waitFor(() => expect(requestsTo(zoneLoginPath)).toHaveLength(1));
    expect(requestsTo(zoneLoginPath)[0]?.body).toMatchObject({ name: credentials.domainAccount });
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('账号或密码错误'));
  });
});

describe('a seeded run of kind switches and taps on "登录" over any server answer', () => {
  beforeEach(() => configWith({ appLoginType: '["2","4"]' }));

  type Answer = 'accepted' | 'slow' | 'refused' | 'lost';
  type Step = { kind: 'switch' } | { kind: 'tap'; answer: Answer; double: boolean };
  const tap = (answer: Answer) => fc.boolean().map((double): Step => ({ kind: 'tap', answer, double }));
  // Failed attempts are more likely than the one that ends the run.
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    { arbitrary: fc.constant<Step>({ kind: 'switch' }), weight: 2 },
    { arbitrary: fc.constantFrom<Answer>('refused', 'lost').chain(tap), weight: 3 },
    { arbitrary: fc.constantFrom<Answer>('accepted', 'slow').chain(tap), weight: 1 },
  );
  const refusal = '账号或密码错误';
  const lost = '网络异常，请检查网络!';

  // Each run is its own case, so that every one starts from a fresh page, record and server.
  it.each(fc.sample(fc.array(stepArb, { minLength: 3, maxLength: 7 }), { seed: 20270104, numRuns: 4 }))(
    'run %#: one request per attempt, and one completion for the sign-in',
    async (...steps: Step[]) => {
      const events = recordRuntimeEvents();
      const signIns = () => events.filter((e) => e.eventName === 'LoginSuc');
      const { answer } = await openLogin();
      let answered = false;
      void answer.then(() => (answered = true));
      await formShown();
      fireEvent.click(agreementBox());
      type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
      type(screen.getAllByPlaceholderText('密码')[0]!, credentials.password);
      fireEvent.click(screen.getByText('域账号登录'));
      type(await screen.findByRole('textbox', { name: '域账号' }), credentials.domainAccount);
      type(screen.getAllByPlaceholderText('密码')[1]!, credentials.password);
      fireEvent.click(screen.getByText('账号登录'));

      // The model: the kind shown, the attempts each path had, the messages told.
      let onPassword = true;
      const sent = { [passwordLoginPath]: 0, [zoneLoginPath]: 0 };
      const told: string[] = [];
      for (const step of steps) {
        if (step.kind === 'switch') {
          onPassword = !onPassword;
          fireEvent.click(screen.getByText(onPassword ? '账号登录' : '域账号登录'));
          await waitFor(() => expect(isInert(loginButton())).toBe(false));
          continue;
        }
        const path = onPassword ? passwordLoginPath : zoneLoginPath;
        const real = demoHandlers.find((h) => h.method === 'POST' && h.path === path)!;
        let give: (() => void) | null = null;
        server.override({
          method: 'POST',
          path,
          handle: (req: DemoRequest): DemoResponse | Promise<DemoResponse> => {
            if (step.answer === 'refused') return { body: { errCode: 'A020002', message: refusal } };
            if (step.answer === 'lost') return { destroy: true };
            if (step.answer === 'accepted') return real.handle(req);
            return new Promise((resolve) => {
              give = () => resolve(real.handle(req));
              heldReplies.push(give);
            });
          },
        });
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        fireEvent.click(loginButton());
        if (step.double) fireEvent.click(loginButton());
        await act(() => vi.advanceTimersByTimeAsync(kLoginDelayMs));
        vi.useRealTimers();
        sent[path] += 1;
        if (step.answer === 'slow') {
          await waitFor(() => expect(give).not.toBeNull(), { timeout: 10000 });
          // Taps while the login is out start nothing.
          fireEvent.click(loginButton());
          fireEvent.click(loginButton());
          give!();
        }
        if (step.answer === 'refused' || step.answer === 'lost') {
          told.push(step.answer === 'refused' ? refusal : lost);
          await waitFor(() => expect(vi.mocked(showTextToast).mock.calls).toEqual(told.map((t) => [t])), {
            timeout: 10000,
          });
          expect(signIns()).toHaveLength(0);
          expect(answered).toBe(false);
        } else {
          expect(await answer).toMatchObject({ phone: account.phone });
          await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument(), {
            timeout: 10000,
          });
          await waitFor(async () => expect((await storedRow('loginInfo'))?.token).toBeTruthy(), {
            timeout: 10000,
          });
        }
        expect(requestsTo(passwordLoginPath)).toHaveLength(sent[passwordLoginPath]);
        expect(requestsTo(zoneLoginPath)).toHaveLength(sent[zoneLoginPath]);
        if (answered) break;
      }
      expect(signIns()).toHaveLength(answered ? 1 : 0);
    },
  );
});

describe('a second tap on "登录" while the login is completed', () => {
  it.each<[string, string, string, () => Promise<void>]>([
    [
      'an SMS code (spent by the first login)',
      '["1"]',
      smsLoginPath,
      async () => {
        await requestCode();
        type(codeField(), demoSmsCode);
      },
    ],
    [
      'a password',
      '["2"]',
      passwordLoginPath,
      () => {
        type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
        type(screen.getByPlaceholderText('密码'), credentials.password);
        return Promise.resolve();
      },
    ],
  ])('with %s signs in once', async (_name, kinds, path, fill) => {
    configWith({ appLoginType: kinds });
    // The completion's account query is slow, as on a poor network; the page is up meanwhile.
    const accountQuery = demoHandlers.find((h) => h.method === 'POST' && h.path === accountPath)!;
    server.override({
      method: 'POST',
      path: accountPath,
      handle: async (req: DemoRequest) => ({ ...(await accountQuery.handle(req)), delayMs: 1500 }),
    });
    const events = recordRuntimeEvents();
    const signIns = () => events.filter((e) => e.eventName === 'LoginSuc');
    const { answer } = await openLogin();
    await formShown();
    await fill();
    fireEvent.click(agreementBox());
    fireEvent.click(loginButton());
    await waitFor(() => expect(signIns()).toHaveLength(1), { timeout: 5000 });
    fireEvent.click(loginButton());
    // A second login would have gone out well before the account answers and the page closes.
    await answer;
    await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument());
    expect(requestsTo(path)).toHaveLength(1);
    expect(signIns()).toHaveLength(1);
    expect(showTextToast).not.toHaveBeenCalled();
  });
});

describe('a password login whose completion fails (its code did not load)', () => {
  const lostChunk = () => new TypeError('Failed to fetch dynamically imported module');
  const echoedToken = async () => {
    const echo = await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
    return ((echo.data as JsonMap).headers as JsonMap)['x-auth-token'];
  };

  it.each<[string, 'before' | 'after', 'stays' | 'closes']>([
    ['before the record is held stays on the page, says so and sends no token', 'before', 'stays'],
    ['after the record is held closes the page with the answer', 'after', 'closes'],
  ])('%s', async (_name, when, outcome) => {
    configWith({ appLoginType: '["2"]' });
    setLoginCompletion(async (result, options) => {
      if (when === 'after') await VTRMineChangeShenfen.changeSuccessUpdateData(result, options);
      throw lostChunk();
    });
    const { answer } = await openLogin();
    let heard: unknown = 'nothing';
    void answer.then((value) => (heard = value));
    await formShown();
    fireEvent.click(agreementBox());
    type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
    type(screen.getByPlaceholderText('密码'), credentials.password);
    fireEvent.click(loginButton());
    await waitFor(() => expect(requestsTo(passwordLoginPath)).toHaveLength(1), { timeout: 10000 });
    if (outcome === 'closes') {
      expect(await answer).toMatchObject({ phone: account.phone });
      await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument());
      expect(showTextToast).not.toHaveBeenCalledWith(loginFailedText);
      return;
    }
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(loginFailedText), { timeout: 10000 });
    await waitFor(async () => expect(await echoedToken()).toBe(''), { timeout: 10000 });
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(QMLoginManager.instance.loginInfo).toBeNull();
    // Nor can a later login redirect hand its token on as the last login.
    await waitFor(async () => expect(await storedRow(loginResultCacheId)).toBeNull(), { timeout: 10000 });
    expect(heard).toBe('nothing');
    // Going back tells the caller there is no login.
    await act(() => InfraAppRouter.instance.pop(null));
    expect(await answer).toBeNull();
  });
});

describe('a page opened over the login page while the login is completed', () => {
  it.each<[string, () => void]>([
    ['the agreement page', () => fireEvent.click(screen.getByRole('link', { name: /隐私政策/ }))],
    ['the registration page', () => fireEvent.click(screen.getByRole('button', { name: '注册' }))],
  ])('%s: the caller hears the login once the login page shows again', async (_name, openOver) => {
    configWith({ appLoginType: '["2"]' });
    InfraAppRouter.instance.registerPage('/agreement_webview_page', () => <p>agreement</p>);
    // The completion's account query is slow, as on a poor network: the page shows meanwhile, its
    // loading gone with the login's answer.
    const accountQuery = demoHandlers.find((h) => h.method === 'POST' && h.path === accountPath)!;
    let release: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: accountPath,
      handle: async (req: DemoRequest) => {
        await new Promise<void>((resolve) => (release = resolve));
        return accountQuery.handle(req);
      },
    });
    const events = recordRuntimeEvents();
    const reported = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu');
    const { answer } = await openLogin();
    let heard: unknown = 'nothing';
    void answer.then((value) => (heard = value));
    await formShown();
    fireEvent.click(agreementBox());
    type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
    type(screen.getByPlaceholderText('密码'), credentials.password);
    fireEvent.click(loginButton());
    await waitFor(() => expect(release).not.toBeNull(), { timeout: 10000 });
    const stack = InfraAppRouter.instance.appRouter;
    const top = () => stack.entries.at(-1)?.name;
    openOver();
    await waitFor(() => expect(top()).not.toBe('login/login_origin_page'), { timeout: 10000 });
    const over = top();
    act(() => release!());
    // Reported as the completion ends, just before the page leaves.
    await waitFor(() => expect(reported).toHaveBeenCalledWith({ eventName: '登录成功' }), { timeout: 10000 });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(events.map((e) => e.eventName)).toContain('LoginSuc');
    // The caller acts on the answer (a cart sheet, a page of its own): not over the page the user reads.
    expect(heard).toBe('nothing');
    expect(top()).toBe(over);
    expect(stack.entries.map((e) => e.name)).toContain('login/login_origin_page');
    await act(() => InfraAppRouter.instance.pop(null));
    expect(await answer).toMatchObject({ phone: account.phone });
    await waitFor(() => expect(screen.queryByTestId('login-page')).not.toBeInTheDocument());
    expect(top()).toBe('/');
  });
});

/** The password form filled in, the agreement ticked, and "登录" tapped. */
function tapPasswordLogin() {
  fireEvent.click(agreementBox());
  type(screen.getByRole('textbox', { name: '账号' }), credentials.loginName);
  type(screen.getByPlaceholderText('密码'), credentials.password);
  fireEvent.click(loginButton());
}

// A password login the demo holds until the returned call answers it (by default "密码错误"); the agreement page,
// opened by its link in the pause after the tap, lies over the login page once the login has gone out.
async function loginUnderAgreement(
  reply: DemoResponse = { body: { errCode: 'A020001', message: '密码错误', data: null } },
  open: () => Promise<unknown> = openLogin,
) {
  configWith({ appLoginType: '["2"]' });
  InfraAppRouter.instance.registerPage('/agreement_webview_page', () => <p>agreement</p>);
  const login = holdReply('POST', passwordLoginPath, reply);
  await open();
  await formShown();
  tapPasswordLogin();
  fireEvent.click(screen.getByRole('link', { name: /隐私政策/ }));
  await screen.findByText('agreement', {}, { timeout: 10000 });
  await waitFor(() => expect(login.held()).toBe(true), { timeout: 10000 });
  return login.give;
}

// The login goes after a pause, in which a link of the agreement or "注册" may open a page over the login
// page: the login's blocking loading would keep every tap from that page until the server answers.
describe('a page opened over the login page during the pause after the tap', () => {
  it.each([
    { road: 'the refusal comes while it is open', shownAgain: false },
    { road: 'the login page shows again before the answer, and takes its loading back', shownAgain: true },
  ])('shows no loading over it; $road', async ({ shownAgain }) => {
    const refuse = await loginUnderAgreement();
    expect(blockingLoadingShows()).toBe(false);
    if (shownAgain) {
      await act(() => InfraAppRouter.instance.pop(null));
      await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 10000 });
    }
    act(() => refuse());
    // The refusal is the login page's: it is told once that page shows, and its loading stays gone.
    if (!shownAgain) await act(() => InfraAppRouter.instance.pop(null));
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('密码错误'), { timeout: 10000 });
    // Past its fade-out.
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 10000 });
  });

  // A jump back through the history list removes the login page together with the agreement page: the
  // page shown then is not the login page's, and gets no loading of it, not even until the login page goes.
  it('a login page left together with the page over it shows no loading over the page beneath', async () => {
    await loginUnderAgreement();
    await act(() => InfraAppRouter.instance.popTo('/'));
    // Covered, the home is in the document all the same: it must be the page shown.
    expect(await screen.findByText('home')).toBeVisible();
    expect(blockingLoadingShows()).toBe(false);
  });
});

// A push or a link may open a page over the login page while a code send is out: the send's blocking
// loading would keep every tap from that page until the server answers.
describe('a page opened over the login page while a code send is out', () => {
  it.each([
    { road: 'the answer comes while it is open', shownAgain: false },
    { road: 'the login page shows again before the answer, and takes its loading back', shownAgain: true },
  ])('shows no loading over it; $road', async ({ shownAgain }) => {
    configWith({ appLoginType: '["1"]' });
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    let answer: (() => void) | null = null;
    server.override({
      method: 'GET',
      path: sendVerifyCodePath,
      handle: () =>
        new Promise<DemoResponse>(
          (resolve) =>
            (answer = () => resolve({ body: { errCode: '0', message: 'success', data: 'sms-1' } })),
        ),
    });
    onTestFinished(() => answer?.());
    await openLogin();
    await formShown();
    type(phoneField(), account.phone);
    fireEvent.click(sendButton());
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 10000 });
    expect(blockingLoadingShows()).toBe(true);
    act(() => void InfraAppRouter.instance.push('/pushed'));
    await screen.findByText('pushed', {}, { timeout: 10000 });
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 10000 });
    if (shownAgain) {
      await act(() => InfraAppRouter.instance.pop(null));
      await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 10000 });
    }
    act(() => answer!());
    await screen.findByTestId('send-code-countdown', {}, { timeout: 10000 });
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 10000 });
  });
});

// The app shows one toast at a time: a login kind's refusal told over a page opened above the login page
// would take that page's loading away.
describe('a refusal answered while a page lies over the login page', () => {
  /** A code send the demo holds until the returned call refuses it; "/pushed" lies over the login page. */
  const sendUnderPushed = async () => {
    configWith({ appLoginType: '["1"]' });
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    const send = holdReply('GET', sendVerifyCodePath, {
      body: { errCode: 'A020005', message: '发送过于频繁', data: null },
    });
    await openLogin();
    await formShown();
    type(phoneField(), account.phone);
    fireEvent.click(sendButton());
    await waitFor(() => expect(send.held()).toBe(true), { timeout: 10000 });
    act(() => void InfraAppRouter.instance.push('/pushed'));
    await screen.findByText('pushed', {}, { timeout: 10000 });
    return send.give;
  };

  /** "登录" of the SMS kind before any code was sent: the agreement page, opened in the pause, lies over it. */
  const codeLoginUnderAgreement = async () => {
    configWith({ appLoginType: '["1"]' });
    InfraAppRouter.instance.registerPage('/agreement_webview_page', () => <p>agreement</p>);
    const asked = vi.spyOn(LoginTypeVerifyCodeVM.prototype, 'login');
    onTestFinished(() => asked.mockRestore());
    await openLogin();
    await formShown();
    type(phoneField(), account.phone);
    type(codeField(), demoSmsCode);
    fireEvent.click(agreementBox());
    fireEvent.click(loginButton());
    fireEvent.click(screen.getByRole('link', { name: /隐私政策/ }));
    await screen.findByText('agreement', {}, { timeout: 10000 });
    await waitFor(() => expect(asked).toHaveBeenCalled(), { timeout: 10000 });
    // Nothing left to answer: the kind refused the login itself.
    return () => undefined;
  };

  it.each([
    { step: 'a password login refused', told: '密码错误', start: () => loginUnderAgreement(), login: true },
    {
      step: 'a password login failing in transport',
      told: NETWORK_ERROR_TEXT,
      start: () => loginUnderAgreement({ destroy: true }),
      login: true,
    },
    { step: 'a code send refused', told: '发送过于频繁', start: sendUnderPushed, login: false },
    {
      step: 'a code login before any code was sent',
      told: '请先获取短信验证码',
      start: codeLoginUnderAgreement,
      login: false,
    },
  ])('$step is told once the login page shows again', async ({ told, start, login }) => {
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    await toldOnceLoginShows(await start(), sent, [told], { loginAnswered: login });
  });
});

// The login page's own news after a login's answer: over a page opened above it meanwhile (here the
// agreement), it would take that page's loading away.
describe("the login page's messages while a page lies over it", () => {
  it('a completion that fails before the record is held is told once the login page shows again', async () => {
    configWith({ appLoginType: '["2"]' });
    InfraAppRouter.instance.registerPage('/agreement_webview_page', () => <p>agreement</p>);
    const completion = holdFailingCompletion();
    await openLogin();
    await formShown();
    tapPasswordLogin();
    await waitFor(() => expect(completion.held()).toBe(true), { timeout: 10000 });
    fireEvent.click(screen.getByRole('link', { name: /隐私政策/ }));
    await screen.findByText('agreement', {}, { timeout: 10000 });
    vi.mocked(showTextToast).mockClear();
    await act(async () => {
      completion.fail();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await waitFor(() => expect(QMLoginManager.instance.loginInfo).toBeNull(), { timeout: 10000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
    await act(() => InfraAppRouter.instance.pop(null));
    await waitFor(() => expect(vi.mocked(showTextToast).mock.calls).toEqual([[loginFailedText]]), {
      timeout: 10000,
    });
  });

  it('a login refused for an unknown account is told, then "账号不存在", once the login page shows again', async () => {
    const refuse = await loginUnderAgreement({
      body: { errCode: 'A020004', message: '用户不存在', data: null },
    });
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    await toldOnceLoginShows(refuse, sent, ['用户不存在', '账号不存在'], { loginAnswered: true });
    // Told once: a page opened over the login page and left again brings neither back.
    await act(async () => void InfraAppRouter.instance.push('/agreement_webview_page'));
    await screen.findByText('agreement', {}, { timeout: 10000 });
    await act(() => InfraAppRouter.instance.pop(null));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(vi.mocked(showTextToast).mock.calls).toEqual([['用户不存在'], ['账号不存在']]);
  });
});

// The entry page shows the login page inside itself and drops it once an account signs in, on a page opened
// above it too (a hand-over link, say): what the dropped login page still had to say is nobody's then.
describe('the embedded login page dropped while a page lies over it', () => {
  /** A page holding the embedded login page until the returned call drops it, as the entry page does. */
  const openEmbedded = async () => {
    // The entry page builds the login page with its code already in.
    await preloadLazyPages();
    const holds = new ValueNotifier(true);
    const login = InfraRouterAdapterSingleton.instance.getWidget('login', '/login_origin_page', {
      params: { params: { isEmbeddedHomeLogin: true } },
    });
    function Entry() {
      useListenable(holds);
      return holds.value ? <>{login}</> : <p>signed-in home</p>;
    }
    InfraAppRouter.instance.registerPage('/entry', () => <Entry />);
    render(
      <Overlay>
        <InfraAppRouterView mirrorHistory={false} />
      </Overlay>,
    );
    act(() => void InfraAppRouter.instance.push('/entry'));
    await screen.findByTestId('login-page', {}, { timeout: 15000 });
    return () => act(() => (holds.value = false));
  };

  it.each([
    { step: 'a login refused for an unknown account', completion: 'holds' },
    { step: 'a login whose completion fails', completion: 'fails' },
  ])('$step tells nothing once the entry page shows again', async ({ completion }) => {
    let drop: () => void = () => undefined;
    const open = async () => (drop = await openEmbedded());
    const failing = completion === 'fails' ? holdFailingCompletion() : null;
    const answer = await loginUnderAgreement(
      completion === 'fails'
        ? { body: { errCode: '0', message: 'success', data: createDemoSession(account.phone) as JsonMap } }
        : { body: { errCode: 'A020004', message: '用户不存在', data: null } },
      open,
    );
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    await act(async () => {
      answer();
      await (sent.mock.results.at(-1)?.value as Promise<unknown> | undefined)?.catch(() => null);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    if (failing) {
      await waitFor(() => expect(failing.held()).toBe(true), { timeout: 10000 });
      await act(async () => {
        failing.fail();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      await waitFor(() => expect(QMLoginManager.instance.loginInfo).toBeNull(), { timeout: 10000 });
    }
    drop();
    vi.mocked(showTextToast).mockClear();
    await act(() => InfraAppRouter.instance.pop(null));
    // Visible, not only there: the entry page stays in the document while covered.
    expect(await screen.findByText('signed-in home', {}, { timeout: 10000 })).toBeVisible();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
  });
  it('a code send still out brings no loading back over the home once the entry page shows again', async () => {
    configWith({ appLoginType: '["1"]' });
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    const send = holdReply('GET', sendVerifyCodePath, {
      body: { errCode: '0', message: 'success', data: 'sms-1' },
    });
    const drop = await openEmbedded();
    await formShown();
    type(phoneField(), account.phone);
    fireEvent.click(sendButton());
    await waitFor(() => expect(send.held()).toBe(true), { timeout: 10000 });
    expect(blockingLoadingShows()).toBe(true);
    act(() => void InfraAppRouter.instance.push('/pushed'));
    await screen.findByText('pushed', {}, { timeout: 10000 });
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 10000 });
    drop();
    await act(() => InfraAppRouter.instance.pop(null));
    // Visible, not only there: the entry page stays in the document while covered.
    expect(await screen.findByText('signed-in home', {}, { timeout: 10000 })).toBeVisible();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(blockingLoadingShows()).toBe(false);
  });
});
