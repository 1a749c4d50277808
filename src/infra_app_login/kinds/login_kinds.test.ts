// @vitest-environment node
// The three login kinds against the demo back end over loopback: what each sends (in plain or
// encrypted under its own fresh key), the token written into every client, refusals, transport
// failures and a code send overtaken by a later one.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import {
  decryptCredential,
  demoAccounts,
  demoCredentials,
  demoSmsCode,
  resetDemoLoginState,
} from '../../../demo/handlers/login';
import { demoHandlers } from '../../../demo/router';
import type { DemoResponse } from '../../../demo/types';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { coverableRoute } from '../../infra_app_design/foundation/modal_route_test_support';
import { dismissToast, showLoadingToast, showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import type { PageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import { endLoginTest, startLoginTest } from '../login_test_support';
import {
  agreementCheckPath,
  agreementSavePath,
  LoginTypeBaseVM,
  passwordKeyPath,
} from '../manager/login_type_base_vm';
import { LoginTypeOneClickAppVM, oneKeyLoginPath } from './login_type_one_click_vm';
import { loginFailedText, loginTransportFailed } from './login_kind_support';
import { passwordLoginPath, LoginTypePasswordVM } from './login_type_password_vm';
import {
  LoginTypeVerifyCodeVM,
  sendCodeFailedText,
  sendVerifyCodePath,
  smsLoginPath,
} from './login_type_verify_code_vm';
import { LoginTypeZoneVM, zoneLoginPath } from './login_type_zone_vm';
import { loginConfigPath } from '../config/login_config_vm';
import { LoginPageState, LoginPageVM } from '../page/login_page_vm';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
  showLoadingToast: vi.fn(),
  dismissToast: vi.fn(),
}));

const account = demoAccounts[0]!;
const credentials = demoCredentials[account.phone]!;

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await startLoginTest(server.url);
  vi.mocked(showTextToast).mockClear();
  vi.mocked(showLoadingToast).mockClear();
  vi.mocked(dismissToast).mockClear();
});
afterEach(async () => {
  server.resetOverrides();
  resetDemoLoginState();
  await endLoginTest();
});

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

async function tokenOnNextRequest(): Promise<string | undefined> {
  await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
  return server.requests.at(-1)?.headers['x-auth-token'];
}

async function signedOutClientsWith(token: string): Promise<void> {
  for (const client of await QMHttpClient.getClientAll()) client.setHeader('X-Auth-Token', token);
}

function smsKind(phone = account.phone, code = demoSmsCode): LoginTypeVerifyCodeVM {
  const vm = new LoginTypeVerifyCodeVM();
  vm.phoneController.text = phone;
  vm.codeController.text = code;
  return vm;
}

/**
 * The real toasts behind the mocked ones until the test ends; `takenAway` tells of each dismissal
 * whether it took away what showed at that moment.
 */
async function realToasts() {
  const real = await vi.importActual<typeof import('../../infra_app_design/widgets/toast/y_toast')>(
    '../../infra_app_design/widgets/toast/y_toast',
  );
  const takenAway: boolean[] = [];
  vi.mocked(showLoadingToast).mockImplementation(real.showLoadingToast);
  vi.mocked(dismissToast).mockImplementation((id?: number) => {
    takenAway.push(id === undefined || id === real.shownToastId());
    real.dismissToast(id);
  });
  onTestFinished(() => {
    real.resetToastsForTest();
    vi.mocked(showLoadingToast).mockReset();
    vi.mocked(dismissToast).mockReset();
  });
  return { real, takenAway };
}

/** Holds the answers to `path` until the returned release is called; the demo's own handler answers unless `answer` does. */
function hold(method: 'GET' | 'POST', path: string, answer?: () => DemoResponse) {
  const handler = demoHandlers.find((h) => h.method === method && h.path === path)!;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.override({
    method,
    path,
    handle: async (req) => {
      await released;
      return answer ? answer() : (handler.handle(req) as DemoResponse);
    },
  });
  return release;
}

describe('LoginTypeVerifyCodeVM.sendVerifyCode', () => {
  it('asks for a code with the phone in plain and no token, and keeps the code id', async () => {
    await signedOutClientsWith('demo-previous-user');
    const vm = smsKind();
    let notified = 0;
    vm.addListener(() => notified++);

    expect(await vm.sendVerifyCode()).toBe(true);

    const request = requestsTo(sendVerifyCodePath)[0];
    expect(request?.query).toEqual({ phone: account.phone });
    expect(request?.headers).not.toHaveProperty('x-auth-token');
    expect(vm.codeId).toMatch(/^sms-/);
    expect(notified).toBe(1);
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
    expect(dismissToast).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and keeps the earlier code id', async () => {
    const vm = smsKind();
    await vm.sendVerifyCode();
    const earlier = vm.codeId;
    expect(earlier).toMatch(/^sms-/);
    vm.phoneController.text = '2380013800';
    expect(await vm.sendVerifyCode()).toBe(false);
    expect(vm.codeId).toBe(earlier);
    expect(showTextToast).toHaveBeenCalledWith('请输入正确的手机号');
  });

  it.each<[string, unknown, string, string, string?]>([
    ['no data', null, '', sendCodeFailedText],
    ['an empty text', '', '', sendCodeFailedText],
    ['a map and the message "success"', { codeId: 'sms-1' }, 'success', sendCodeFailedText],
    // Only an accepted send names a code: a refusal's data is no code id.
    ['a refusal that still carries a code id', 'sms-9', '发送过于频繁', '发送过于频繁', 'A020429'],
  ])(
    'a send answered with %s is no sent code: it says so and keeps the earlier code id',
    async (_name, data, message, shown, errCode = '0') => {
      const vm = smsKind();
      await vm.sendVerifyCode();
      const earlier = vm.codeId;
      server.override({
        method: 'GET',
        path: sendVerifyCodePath,
        handle: () => ({ body: { errCode, message, data } }),
      });
      let notified = 0;
      vm.addListener(() => notified++);

      expect(await vm.sendVerifyCode()).toBe(false);
      expect(vm.codeId).toBe(earlier);
      expect(notified).toBe(0);
      expect(showTextToast).toHaveBeenLastCalledWith(shown);
    },
  );

  it('closes the loading at once on a transport failure and says why', async () => {
    server.override({ method: 'GET', path: sendVerifyCodePath, handle: () => ({ destroy: true }) });
    const vm = smsKind();
    expect(await vm.sendVerifyCode()).toBe(false);
    expect(vm.codeId).toBeNull();
    expect(dismissToast).toHaveBeenCalledTimes(1);
    expect(showTextToast).toHaveBeenCalledWith('网络异常，请检查网络!');
  });
});

describe('LoginTypeVerifyCodeVM.sendVerifyCode asked again before the first answers', () => {
  const mistyped = demoAccounts[1]!.phone;
  const realSend = demoHandlers.find((h) => h.method === 'GET' && h.path === sendVerifyCodePath)!;

  /** Holds every send until the test answers the one for a phone, or lets it fail on the way. */
  function holdSends(): (phone: string, fails: boolean) => void {
    const held = new Map<string, (fails: boolean) => void>();
    server.override({
      method: 'GET',
      path: sendVerifyCodePath,
      handle: (req) =>
        new Promise<DemoResponse>((resolve) =>
          held.set(req.query.phone ?? '', (fails) =>
            resolve(fails ? { destroy: true } : (realSend.handle(req) as DemoResponse)),
          ),
        ),
    });
    return (phone, fails) => held.get(phone)!(fails);
  }

  // The loading hides after 10 s while the send may take 15: the user corrects the phone and asks again.
  it.each([
    ['the first answers last', [account.phone, mistyped], false],
    ['the first answers first', [mistyped, account.phone], false],
    ['the first fails last', [account.phone, mistyped], true],
  ])(
    '%s: only the later send counts, and the login goes through',
    async (_order, answerOrder, firstFails) => {
      const answer = holdSends();
      const vm = smsKind(mistyped);
      let notified = 0;
      vm.addListener(() => notified++);
      const first = vm.sendVerifyCode();
      await vi.waitFor(() => expect(requestsTo(sendVerifyCodePath)).toHaveLength(1), { timeout: 5000 });
      vm.phoneController.text = account.phone;
      const second = vm.sendVerifyCode();
      await vi.waitFor(() => expect(requestsTo(sendVerifyCodePath)).toHaveLength(2), { timeout: 5000 });
      vi.mocked(dismissToast).mockClear();

      const sent: Record<string, boolean> = {};
      for (const phone of answerOrder) {
        answer(phone, phone === mistyped && firstFails);
        sent[phone] = await (phone === mistyped ? first : second);
      }

      expect(sent).toEqual({ [account.phone]: true, [mistyped]: false });
      expect(notified).toBe(1);
      // The earlier send's answer leaves the loading and the toasts to the later one.
      expect(dismissToast).toHaveBeenCalledTimes(1);
      expect(showTextToast).not.toHaveBeenCalled();
      await expect(vm.login()).resolves.toMatchObject({ phone: account.phone });
    },
  );
});

// A code asked again (after the countdown) is slow: its loading hides itself after 10 s, and the user
// logs in with the code already received. Both requests share the kind's loading.
describe('LoginTypeVerifyCodeVM: a code send answering while a login is out', () => {
  it("leaves the login's loading, which the login's own answer takes away", async () => {
    const { real, takenAway } = await realToasts();
    const vm = smsKind();
    expect(await vm.sendVerifyCode()).toBe(true);
    const answerSend = hold('GET', sendVerifyCodePath);
    const again = vm.sendVerifyCode();
    await vi.waitFor(() => expect(requestsTo(sendVerifyCodePath)).toHaveLength(2), { timeout: 5000 });
    // The send's loading hides itself after its time.
    real.dismissToast(real.shownToastId());
    takenAway.length = 0;
    const answerLogin = hold('POST', smsLoginPath);
    onTestFinished(answerLogin);
    const login = vm.login().catch(() => null);
    await vi.waitFor(() => expect(requestsTo(smsLoginPath)).toHaveLength(1), { timeout: 5000 });

    answerSend();
    await again;
    expect({ takenAway: takenAway.includes(true), blocking: real.blockingLoadingShows() }).toEqual({
      takenAway: false,
      blocking: true,
    });
    answerLogin();
    await login;
    expect(takenAway.filter(Boolean)).toHaveLength(1);
  });
});

describe('LoginTypeVerifyCodeVM: a login answering while a code send is out', () => {
  // The login's loading hides itself after its time and "获取验证码" can be tapped; a refusal that says
  // nothing leaves the send's loading, which the send's own answer takes away.
  it("leaves the send's loading, which the send's own answer takes away", async () => {
    const { real, takenAway } = await realToasts();
    const vm = smsKind();
    expect(await vm.sendVerifyCode()).toBe(true);
    const answerLogin = hold('POST', smsLoginPath, () => ({
      body: { errCode: 'B0001', message: '', data: null },
    }));
    const login = vm.login().catch(() => null);
    await vi.waitFor(() => expect(requestsTo(smsLoginPath)).toHaveLength(1), { timeout: 5000 });
    // The login's loading hides itself after its time.
    real.dismissToast(real.shownToastId());
    takenAway.length = 0;
    const answerSend = hold('GET', sendVerifyCodePath);
    onTestFinished(answerSend);
    const again = vm.sendVerifyCode();
    await vi.waitFor(() => expect(requestsTo(sendVerifyCodePath)).toHaveLength(2), { timeout: 5000 });

    answerLogin();
    await login;
    expect({ takenAway: takenAway.includes(true), blocking: real.blockingLoadingShows() }).toEqual({
      takenAway: false,
      blocking: true,
    });
    answerSend();
    expect(await again).toBe(true);
    expect(takenAway.filter(Boolean)).toHaveLength(1);
  });
});

describe('LoginTypeVerifyCodeVM.login', () => {
  it('without a requested code says so and sends nothing', async () => {
    expect(await smsKind().login()).toBeNull();
    expect(showTextToast).toHaveBeenCalledWith('请先获取短信验证码');
    expect(requestsTo(smsLoginPath)).toHaveLength(0);
    expect(requestsTo(passwordKeyPath)).toHaveLength(0);
  });

  it('sends phone and code under two fresh keys and puts the new token on every client', async () => {
    const vm = smsKind();
    await vm.sendVerifyCode();
    const result = await vm.login();

    expect(requestsTo(passwordKeyPath)).toHaveLength(2);
    const body = requestsTo(smsLoginPath)[0]?.body as JsonMap;
    expect(body.codeId).toBe(vm.codeId);
    expect(body.phone).not.toBe(account.phone);
    expect(decryptCredential(body.phone)).toBe(account.phone);
    expect(decryptCredential(body.verifyCode)).toBe(demoSmsCode);
    expect(result).toMatchObject({ phone: account.phone, appId: '24928' });
    expect(await tokenOnNextRequest()).toBe(result?.token);
  });

  it('a wrong code is refused: the message shows and comes back with its code', async () => {
    const vm = smsKind(account.phone, '000000');
    await vm.sendVerifyCode();
    expect(await vm.login()).toEqual({ message: '验证码错误', errCode: 'A020102' });
    expect(showTextToast).toHaveBeenLastCalledWith('验证码错误');
    expect(vm.codeController.text).toBe('000000');
  });

  it.each<[string, unknown, string, string]>([
    ['no data', null, '', loginFailedText],
    ['a map without a token', { phone: account.phone, appId: '24928' }, '', loginFailedText],
    ['an empty token', { token: '', phone: account.phone }, '', loginFailedText],
    ['a token that is not a text', { token: 42, phone: account.phone }, 'success', loginFailedText],
  ])(
    'an accepted login with %s is a failure: it says so and no client takes a token',
    async (_name, data, message, shown) => {
      const vm = smsKind();
      await vm.sendVerifyCode();
      server.override({
        method: 'POST',
        path: smsLoginPath,
        handle: () => ({ body: { errCode: '0', message, data } }),
      });

      const result = await vm.login();

      expect(result).toEqual({ message: shown, errCode: '0' });
      expect(result).not.toHaveProperty('token');
      expect(showTextToast).toHaveBeenLastCalledWith(shown);
      expect(await tokenOnNextRequest()).toBeUndefined();
    },
  );

  // The network worked: the user is not told to check it, but what the app says of such a failure anywhere.
  it.each<[string, DemoResponse, string]>([
    ['an error status', { status: 500, body: { error: 'internal' } }, '服务异常，请稍候再试'],
    ['a gateway error', { status: 502, body: 'Bad Gateway' }, '服务异常，请稍候再试'],
    ['a page that is no reply', { body: '<html>portal</html>' }, '接口异常'],
    ['503', { status: 503, body: '' }, '当前网络不可用!'],
  ])('%s: the code send and the login say what failed', async (_name, reply, text) => {
    const vm = smsKind();
    await vm.sendVerifyCode();
    vi.mocked(showTextToast).mockClear();
    server.override({ method: 'GET', path: sendVerifyCodePath, handle: () => reply });
    server.override({ method: 'POST', path: smsLoginPath, handle: () => reply });

    expect(await vm.sendVerifyCode()).toBe(false);
    expect(showTextToast).toHaveBeenLastCalledWith(text);
    await expect(vm.login()).rejects.toThrow();
    expect(showTextToast).toHaveBeenLastCalledWith(text);
    expect(showTextToast).toHaveBeenCalledTimes(2);
  });

  it('a transport failure closes the loading, says why and rejects', async () => {
    const vm = smsKind();
    await vm.sendVerifyCode();
    vi.mocked(dismissToast).mockClear();
    server.override({ method: 'POST', path: smsLoginPath, handle: () => ({ destroy: true }) });
    await expect(vm.login()).rejects.toThrow('网络异常，请检查网络!');
    expect(dismissToast).toHaveBeenCalledTimes(1);
    expect(showTextToast).toHaveBeenLastCalledWith('网络异常，请检查网络!');
  });

  it.each<[string, JsonMap | null, string]>([
    ['no attempt', null, '24928'],
    ['a login answer', { token: 'x', appId: '24928' }, '24928'],
    ['a login answer of another app, for that app', { token: 'x', appId: '30001' }, '30001'],
  ])('after %s records the agreement consent for the app', async (_name, result, appId) => {
    await smsKind().afterLogin(result);
    await vi.waitFor(() => expect(requestsTo(agreementCheckPath)).toHaveLength(1));
    expect(requestsTo(agreementCheckPath)[0]?.body).toEqual({ appId });
  });

  const unsigned = { id: 'A2', agreementType: 2, version: 'v2', htmlUrl: '', pdfUrl: '' };
  it.each<[string, JsonMap, boolean]>([
    [
      'newer versions unsigned',
      { errCode: '0', data: { isSignLatestVersion: false, agreementList: [unsigned] } },
      true,
    ],
    [
      'the latest signed',
      { errCode: '0', data: { isSignLatestVersion: true, agreementList: [unsigned] } },
      false,
    ],
    ['nothing listed', { errCode: '0', data: { isSignLatestVersion: false, agreementList: [] } }, false],
    [
      'a refused check',
      { errCode: 'A1', message: 'x', data: { isSignLatestVersion: false, agreementList: [unsigned] } },
      false,
    ],
  ])(
    'after a check answering %s, records the consent only when there is one to give',
    async (_name, body, saves) => {
      server.override({ method: 'POST', path: agreementCheckPath, handle: () => ({ body }) });
      server.override({
        method: 'POST',
        path: agreementSavePath,
        handle: () => ({ body: { errCode: '0', data: true } }),
      });
      await smsKind().consentAgreement('24928');
      expect(requestsTo(agreementSavePath).map((r) => r.body)).toEqual(
        saves ? [{ appId: '24928', agreementList: [unsigned] }] : [],
      );
    },
  );
});

describe.each([
  ['password', passwordLoginPath, credentials.loginName, () => new LoginTypePasswordVM()],
  ['domain-account', zoneLoginPath, credentials.domainAccount, () => new LoginTypeZoneVM()],
])('the %s kind', (_name, path, accountName, make) => {
  it('sends the account unchanged and the password encrypted, then puts the token on every client', async () => {
    const vm = make();
    vm.nameController.text = accountName;
    vm.passwordController.text = credentials.password;
    const result = await vm.login();

    const body = requestsTo(path)[0]?.body as JsonMap;
    expect(body.name).toBe(accountName);
    expect(body.password).not.toBe(credentials.password);
    expect(decryptCredential(body.password)).toBe(credentials.password);
    expect(result).toMatchObject({ phone: account.phone });
    expect(await tokenOnNextRequest()).toBe(result?.token);
  });

  it('sends any account as typed and any password so that it decrypts to itself', async () => {
    // Passwords the field takes: up to 16 characters, none Chinese.
    const password = fc.string({ minLength: 1, maxLength: 16, unit: 'grapheme-ascii' });
    const name = fc.string({
      minLength: 1,
      maxLength: 24,
      unit: fc.constantFrom('a', 'Z', '9', '_', '-', '.', '@', ' ', '域', '\\'),
    });
    await fc.assert(
      fc.asyncProperty(name, password, async (typedName, typedPassword) => {
        const vm = make();
        vm.nameController.text = typedName;
        vm.passwordController.text = typedPassword;
        await vm.login();
        const body = requestsTo(path).at(-1)?.body as JsonMap;
        expect(body.name).toBe(typedName);
        expect(decryptCredential(body.password)).toBe(typedPassword);
      }),
      { seed: 7107, numRuns: 8 },
    );
  });

  it('a wrong password keeps the fields and shows the refusal', async () => {
    const vm = make();
    vm.nameController.text = accountName;
    vm.passwordController.text = 'wrong-password';
    expect(await vm.login()).toEqual({ message: '账号或密码错误', errCode: 'A020002' });
    expect(showTextToast).toHaveBeenCalledWith('账号或密码错误');
    expect(vm.nameController.text).toBe(accountName);
    expect(await tokenOnNextRequest()).toBeFalsy();
  });
});

describe('the agreement consent after a login', () => {
  it.each<[string, () => LoginTypeBaseVM, boolean]>([
    ['the SMS-code kind records it', () => smsKind(), true],
    ['the password kind records it', () => new LoginTypePasswordVM(), true],
    ['the domain-account kind records none', () => new LoginTypeZoneVM(), false],
    ['the one-tap kind records none', () => new LoginTypeOneClickAppVM(), false],
  ])('%s, for the app of the login answer', async (_name, make, consents) => {
    const vm = make();
    const consent = vi.spyOn(vm, 'consentAgreement');
    await vm.afterLogin({ token: 'x', appId: '30001' });
    expect(consent.mock.calls).toEqual(consents ? [['30001']] : []);
    if (consents) {
      await vi.waitFor(() => expect(requestsTo(agreementCheckPath)).toHaveLength(1), { timeout: 10000 });
      expect(requestsTo(agreementCheckPath)[0]?.body).toEqual({ appId: '30001' });
    }
  });

  it('the password kind without a login answer records it for the login app', async () => {
    await new LoginTypePasswordVM().afterLogin(null);
    await vi.waitFor(() => expect(requestsTo(agreementCheckPath)).toHaveLength(1), { timeout: 10000 });
    expect(requestsTo(agreementCheckPath)[0]?.body).toEqual({ appId: '24928' });
  });

  // A missing id is sent as null, not left out; any id the answer holds, even an empty one, as it is.
  it.each<[string, JsonMap, unknown]>([
    ['without "appId" asks with "appId" null', { token: 'x' }, null],
    ['with an empty "appId" asks with it empty', { token: 'x', appId: '' }, ''],
  ])('a login answer %s', async (_name, result, appId) => {
    await new LoginTypePasswordVM().afterLogin(result);
    await vi.waitFor(() => expect(requestsTo(agreementCheckPath)).toHaveLength(1), { timeout: 10000 });
    expect(requestsTo(agreementCheckPath)[0]?.body).toEqual({ appId });
  });
});

describe('when the fields of a kind are complete for a login', () => {
  function accountKind<T extends LoginTypePasswordVM | LoginTypeZoneVM>(
    vm: T,
    name: string,
    password: string,
  ) {
    vm.nameController.text = name;
    vm.passwordController.text = password;
    return vm;
  }

  it.each<[string, () => LoginTypePasswordVM | LoginTypeZoneVM | LoginTypeVerifyCodeVM, boolean]>([
    ['password: 4 and 6 characters', () => accountKind(new LoginTypePasswordVM(), 'chen', 'secret'), true],
    ['password: a 3-character account', () => accountKind(new LoginTypePasswordVM(), 'che', 'secret'), false],
    [
      'password: a 5-character password',
      () => accountKind(new LoginTypePasswordVM(), 'chen', 'secre'),
      false,
    ],
    ['domain account: one character each', () => accountKind(new LoginTypeZoneVM(), 'A', 'x'), true],
    ['domain account: no password', () => accountKind(new LoginTypeZoneVM(), 'Chen.LiHeng', ''), false],
    ['domain account: no account', () => accountKind(new LoginTypeZoneVM(), '', 'x'), false],
    ['SMS: 11 digits and a 6-digit code', () => smsKind('13800138000', '123456'), true],
    ['SMS: 10 digits', () => smsKind('1380013800', '123456'), false],
    ['SMS: a 5-digit code', () => smsKind('13800138000', '12345'), false],
  ])('%s', (_name, make, ready) => {
    expect(make().isReady()).toBe(ready);
  });
});

describe('what the account kinds give the registration button', () => {
  it('the SMS kind gives its phone, the domain account its account, the password kind nothing', () => {
    const zone = new LoginTypeZoneVM();
    zone.nameController.text = 'Chen.LiHeng@qihang.local';
    const password = new LoginTypePasswordVM();
    password.nameController.text = 'chen_lh';
    expect(smsKind('13912345678', '').getLoginPhone()).toBe('13912345678');
    expect(zone.getLoginPhone()).toBe('Chen.LiHeng@qihang.local');
    expect(password.getLoginPhone()).toBeNull();
  });
});

describe('the login page view model', () => {
  it('starts once: a second init asks for no second configuration', async () => {
    const page = new LoginPageVM();
    let told = 0;
    page.addListener(() => told++);
    await Promise.all([page.init({}), page.init({})]);
    await vi.waitFor(() => expect(page.pageState).toBe(LoginPageState.OK));
    // A retry answered proves any second request of the start would have arrived by now.
    await page.reLoadData();
    expect([requestsTo(loginConfigPath).length, told]).toEqual([2, 2]);
    page.dispose();
  });

  it('waits for beforeInit before it asks for and listens to the configuration', async () => {
    let release!: () => void;
    const page = new LoginPageVM();
    const started = page.init({ beforeInit: () => new Promise<void>((resolve) => (release = resolve)) });
    // A configuration answered while beforeInit is still pending is not the page's.
    await page.configVM.getLoginConfig();
    expect([page.configured, requestsTo(loginConfigPath).length]).toEqual([false, 1]);
    release();
    await started;
    await vi.waitFor(() => expect(page.pageState).toBe(LoginPageState.OK));
    expect(requestsTo(loginConfigPath)).toHaveLength(2);
    page.dispose();
  });
});

describe('a login page left while a request of its kind is out', () => {
  const sms = (page: LoginPageVM) => {
    const vm = page.verifyCodeVM;
    vm.phoneController.text = account.phone;
    vm.codeController.text = demoSmsCode;
    return vm;
  };
  const withAccount = (vm: LoginTypePasswordVM | LoginTypeZoneVM, name: string) => {
    vm.nameController.text = name;
    vm.passwordController.text = credentials.password;
    return vm;
  };

  it.each<[string, 'GET' | 'POST', string, (page: LoginPageVM) => Promise<unknown>]>([
    ['the code send', 'GET', sendVerifyCodePath, (page) => sms(page).sendVerifyCode()],
    [
      'the SMS login',
      'POST',
      smsLoginPath,
      (page) => {
        const vm = sms(page);
        vm.codeId = 'sms-1';
        return vm.login();
      },
    ],
    [
      'the password login',
      'POST',
      passwordLoginPath,
      (page) => withAccount(page.passwordVM, credentials.loginName).login(),
    ],
    [
      'the domain-account login',
      'POST',
      zoneLoginPath,
      (page) => withAccount(page.zoneVM, credentials.domainAccount).login(),
    ],
  ])(
    '%s: the page takes its loading with it, and the late answer leaves a loading shown since alone',
    async (_name, method, path, run) => {
      let answer: ((reply: DemoResponse) => void) | null = null;
      server.override({
        method,
        path,
        handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
      });
      const page = new LoginPageVM();
      const done = run(page);
      await vi.waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
      expect(showLoadingToast).toHaveBeenCalledTimes(1);

      page.dropLoadings();
      expect(dismissToast).toHaveBeenCalledTimes(1);
      answer!({ body: { errCode: 'A020002', message: '账号或密码错误', data: null } });
      await done;
      expect(dismissToast).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a page opened over the login page while a login is out', () => {
  // The login's loading hides itself after its time, and then a link of the agreement or "注册" can be
  // tapped: the login page shown again must not block its taps once more.
  const sms = () => {
    const vm = smsKind();
    vm.codeId = 'sms-1';
    return vm;
  };
  const withAccount = (vm: LoginTypePasswordVM | LoginTypeZoneVM, name: string) => {
    vm.nameController.text = name;
    vm.passwordController.text = credentials.password;
    return vm;
  };
  it.each([
    { kind: 'SMS', path: smsLoginPath, make: sms, hidItself: true, road: 'its loading hid itself' },
    // A code sent again meanwhile shows the kind's loading and takes it away with its answer.
    {
      kind: 'SMS',
      path: smsLoginPath,
      make: sms,
      hidItself: true,
      sendAgain: true,
      road: 'its loading hid itself, then a code was sent again',
    },
    // A dialog of the router opened over the login page then covers no page: nothing comes back either.
    {
      kind: 'SMS',
      path: smsLoginPath,
      make: sms,
      hidItself: true,
      sendAgain: true,
      dialogOnly: true,
      road: 'its loading hid itself, a code was sent again, then a dialog opened',
    },
    {
      kind: 'password',
      path: passwordLoginPath,
      make: () => withAccount(new LoginTypePasswordVM(), credentials.loginName),
      hidItself: true,
      road: 'its loading hid itself',
    },
    {
      kind: 'domain-account',
      path: zoneLoginPath,
      make: () => withAccount(new LoginTypeZoneVM(), credentials.domainAccount),
      hidItself: true,
      road: 'its loading hid itself',
    },
    {
      kind: 'password',
      path: passwordLoginPath,
      make: () => withAccount(new LoginTypePasswordVM(), credentials.loginName),
      hidItself: false,
      road: 'its loading still showed',
    },
  ])(
    '$kind kind, $road: the page shown again blocks only while the loading had not ended',
    async ({ path, make, hidItself, sendAgain = false, dialogOnly = false }) => {
      const { real } = await realToasts();
      const { route, cover } = coverableRoute();
      let answer: ((reply: DemoResponse) => void) | null = null;
      server.override({
        method: 'POST',
        path,
        handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
      });
      onTestFinished(() => answer?.({ body: { errCode: 'A020002', message: '账号或密码错误', data: null } }));
      const vm = make();
      vm.route = route;
      const login = vm.login().catch(() => null);
      await vi.waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
      expect(real.blockingLoadingShows()).toBe(true);
      const gone = () => vi.waitFor(() => expect(real.shownToastId()).toBeUndefined(), { timeout: 5000 });
      if (hidItself) {
        real.dismissToast(real.shownToastId());
        await gone();
      }
      if (sendAgain) {
        expect(await (vm as LoginTypeVerifyCodeVM).sendVerifyCode()).toBe(true);
        await gone();
      }
      if (!dialogOnly) {
        cover(true);
        await gone();
      }
      cover(false);
      expect(real.blockingLoadingShows()).toBe(!hidItself);
      answer!({ body: { errCode: 'A020002', message: '账号或密码错误', data: null } });
      await login;
      await gone();
    },
  );
});

describe('a login started while a page lies over the login page', () => {
  // An earlier step of the kind whose loading hid itself after its time still counts, in the kind's
  // loading, as shown: the login page shown again must show this login's loading all the same.
  const refusal: DemoResponse = { body: { errCode: 'A020002', message: '账号或密码错误', data: null } };
  const password = () => {
    const vm = new LoginTypePasswordVM();
    vm.nameController.text = credentials.loginName;
    vm.passwordController.text = credentials.password;
    return vm;
  };
  it.each([
    { kind: 'password', path: passwordLoginPath, before: 'nothing' },
    { kind: 'password', path: passwordLoginPath, before: 'a login whose loading hid itself' },
    { kind: 'SMS', path: sendVerifyCodePath, before: 'a code send whose loading hid itself' },
  ])(
    '$kind kind, after $before: the page shown again blocks until the answer',
    async ({ kind, path, before }) => {
      const { real } = await realToasts();
      const answers: ((reply: DemoResponse) => void)[] = [];
      const loginPath = kind === 'SMS' ? smsLoginPath : passwordLoginPath;
      for (const each of new Set([path, loginPath])) {
        server.override({
          method: each === sendVerifyCodePath ? 'GET' : 'POST',
          path: each,
          handle: () => new Promise<DemoResponse>((resolve) => answers.push(resolve)),
        });
      }
      onTestFinished(() => answers.forEach((answer) => answer(refusal)));
      const gone = () => vi.waitFor(() => expect(real.shownToastId()).toBeUndefined(), { timeout: 5000 });
      const vm: LoginTypePasswordVM | LoginTypeVerifyCodeVM = kind === 'SMS' ? smsKind() : password();
      if (before !== 'nothing') {
        const step = kind === 'SMS' ? (vm as LoginTypeVerifyCodeVM).sendVerifyCode() : vm.login();
        await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
        real.dismissToast(real.shownToastId());
        await gone();
        answers[0]!(kind === 'SMS' ? { body: { errCode: '0', message: 'success', data: 'sms-1' } } : refusal);
        await step;
        await gone();
      }
      const page = coverableRoute();
      page.cover(true);
      vm.route = page.route;
      const login = vm.login().catch(() => null);
      await vi.waitFor(() => expect(answers).toHaveLength(before === 'nothing' ? 1 : 2), { timeout: 5000 });
      expect(real.blockingLoadingShows()).toBe(false);
      page.cover(false);
      expect(real.blockingLoadingShows()).toBe(true);
      answers.at(-1)!(refusal);
      await login;
      await gone();
    },
  );
});

describe('a refused login whose answer still carries a token', () => {
  const accountKind = (vm: LoginTypePasswordVM | LoginTypeZoneVM, name: string) => {
    vm.nameController.text = name;
    vm.passwordController.text = credentials.password;
    return vm;
  };
  it.each<[string, string, () => { login: () => Promise<JsonMap | null> }]>([
    [
      'SMS code',
      smsLoginPath,
      () => {
        const vm = smsKind();
        vm.codeId = 'demo-code-id';
        return vm;
      },
    ],
    ['password', passwordLoginPath, () => accountKind(new LoginTypePasswordVM(), credentials.loginName)],
    ['domain account', zoneLoginPath, () => accountKind(new LoginTypeZoneVM(), credentials.domainAccount)],
    [
      'one-tap',
      oneKeyLoginPath,
      () => ({ login: () => new LoginTypeOneClickAppVM()._oneClickLogin('carrier') }),
    ],
  ])('%s: signs nobody in and answers the refusal', async (_kind, path, make) => {
    server.override({
      method: 'POST',
      path,
      handle: () => ({
        body: { errCode: 'A020002', message: '账号或密码错误', data: { token: 'refused-token' } },
      }),
    });
    expect(await make().login()).toEqual({ message: '账号或密码错误', errCode: 'A020002' });
    expect(showTextToast).toHaveBeenCalledWith('账号或密码错误');
    expect(await tokenOnNextRequest()).toBeFalsy();
  });
});

describe('a login request that failed in transport', () => {
  it.each([
    [
      'a text not meant for the user',
      new Error('Failed to fetch dynamically imported module'),
      '网络异常，请检查网络!',
    ],
    ['a failed server', new Error('服务异常，请稍候再试'), '服务异常，请稍候再试'],
    ['a reply of the wrong shape', new TypeError('接口异常'), '接口异常'],
  ])('closes the loading and tells the user of %s in words meant for them', (_case, error, text) => {
    const hide = vi.fn();
    loginTransportFailed(error, { pageLoading: { hide } as unknown as PageLoading, pageShown: true });
    expect(hide).toHaveBeenCalledTimes(1);
    expect(showTextToast).toHaveBeenLastCalledWith(text);
  });
});
