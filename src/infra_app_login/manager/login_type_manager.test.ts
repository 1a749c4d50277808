// @vitest-environment node
// One login attempt against the demo back end over loopback: credentials encrypted under fresh keys,
// decrypted by the back end, the result stored as the last login and handed on by the redirect.
import { startDemoServer, type DemoServer } from '../../../demo/server';
import {
  createDemoSession,
  decryptCredential,
  demoPublicKeyBase64,
  demoAccounts,
  resetDemoLoginState,
} from '../../../demo/handlers/login';
import { fail, ok, type DemoRequest } from '../../../demo/types';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { loginResultCacheId } from '../account/qm_login_manager';
import { LoginConfigModel } from '../config/login_config_model';
import { LoginType } from '../config/login_type';
import { LoginTypePasswordVM } from '../kinds/login_type_password_vm';
import { LoginTypeVerifyCodeVM } from '../kinds/login_type_verify_code_vm';
import { LoginTypeZoneVM } from '../kinds/login_type_zone_vm';
import { endLoginTest, startLoginTest, storedRow } from '../login_test_support';
import { loginRedirect } from './login_redirect';
import {
  agreementCheckPath,
  agreementSavePath,
  LoginTypeBaseVM,
  passwordKeyPath,
} from './login_type_base_vm';
import { LoginTypeManager } from './login_type_manager';

/**
 * Only the override installed before each test answers this path.
 */
const TEST_LOGIN_PATH = '/test/login/pwd';
const account = demoAccounts[0]!;

/**
 * One server serves the whole file. The request counts below hold only if each test starts with an
 * empty request log.
 */
let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await startLoginTest(server.url);
  // A password login as the kinds make it: phone and password each under its own key.
  server.override({
    method: 'POST',
    path: TEST_LOGIN_PATH,
    // The order of the checks matters: undecryptable fields are refused first, then an unknown
    // phone, then a wrong password. A test that gets an account or password message has therefore
    // also shown that both fields were decrypted.
    handle: (req: DemoRequest) => {
      const body = req.body as JsonMap;
      const phone = decryptCredential(body.phone);
      const password = decryptCredential(body.password);
      if (phone === null || password === null)
        return fail('A020001', '参数解密失败', { message: '参数解密失败' });
      if (phone !== account.phone) return fail('A020404', '用户不存在', { message: '用户不存在' });
      // The last character lies outside ASCII, so a match also shows that the text survives
      // encryption as UTF-8.
      if (password !== 'Qh#2024密') return fail('A020002', '密码错误', { message: '密码错误' });
      return ok(createDemoSession(phone));
    },
  });
});

// The loginRedirect cases freeze Date; without the return to real timers the fixed clock would
// carry over into later tests.
afterEach(async () => {
  server.resetOverrides();
  resetDemoLoginState();
  vi.useRealTimers();
  await endLoginTest();
});

/**
 * Requests answered by an override are logged too, which the agreement cases with an overridden
 * check rely on.
 */
function requestsTo(path: string) {
  return server.requests.filter((r) => r.path === path);
}

/** A password kind as the login page's kinds are built. */
class TestPasswordVM extends LoginTypeBaseVM {
  /**
   * A null password makes login() return null before any request, as an attempt that never
   * started.
   */
  constructor(
    public phone: string,
    public password: string | null,
  ) {
    super();
  }

  /**
   * The two credentials are encrypted one after the other, so two key requests precede the login
   * request. The answer follows the contract the manager works with: null for no attempt, a
   * message with its code for a refusal, the login data for a success.
   */
  override async login(): Promise<JsonMap | null> {
    if (this.password === null) return null;
    const result = await QMHttpClient.sendRequest(HttpType.POST_NET, TEST_LOGIN_PATH, {
      params: {
        phone: await this.getRSAPassword(this.phone),
        password: await this.getRSAPassword(this.password),
      },
    });
    // A refusal is returned, not thrown, so that the manager can store it and compare its message
    // with accountMissingMessages.
    if (result.errCode !== '0') return { message: result.message, errCode: result.errCode };
    const data = result.data as JsonMap;
    // The manager clears the token from every client before an attempt, so a success has to set it
    // on every one again.
    for (const client of await QMHttpClient.getClientAll())
      client.setHeader('X-Auth-Token', qmsStr(data.token));
    return data;
  }

  override getLoginPhone(): string {
    return this.phone;
  }
}

/**
 * The map must be set before changeLoginType, which looks the kind up there and returns silently
 * when it is absent; login() would then run with no current kind. Only the password kind gets a
 * view model, although three are configured.
 */
function managerWith(vm: LoginTypeBaseVM): LoginTypeManager {
  const manager = new LoginTypeManager();
  manager.configModel = LoginConfigModel.fromJson({ appLoginType: '["2","3","1"]' });
  manager.loginTypeVMs = new Map([[LoginType.PhonePassword, vm]]);
  manager.changeLoginType(LoginType.PhonePassword);
  return manager;
}

describe('LoginTypeBaseVM.getRSAPassword', () => {
  // The empty text is encrypted like the others: its cipher text is not empty and decrypts to '',
  // unlike the '' that getRSAPassword returns on failure. The key requests are counted before the
  // fourth call below adds another.
  it('encrypts each credential under a freshly fetched key, as the back end can decrypt', async () => {
    const vm = new LoginTypeBaseVM();
    const texts = ['13800138000', 'Qh#2024密码', ''];
    const ciphers = await Promise.all(texts.map((t) => vm.getRSAPassword(t)));
    expect(requestsTo(passwordKeyPath)).toHaveLength(3);
    expect(ciphers.map((c) => decryptCredential(c))).toEqual(texts);
    // Random padding: the same text never gives the same cipher text twice.
    expect(await vm.getRSAPassword(texts[0]!)).not.toBe(ciphers[0]);
  });

  // Each reply stops getRSAPassword at a different point: at the code, while encrypting, or at the
  // missing data. The last one pairs a refusal code with a usable key.
  it.each<[string, unknown]>([
    ['the key is refused', { errCode: 'A030500', message: '密钥服务异常' }],
    ['the key is not a key', { errCode: '0', data: 'bm90LWEta2V5' }],
    ['there is no key', { errCode: '0', data: null }],
    ['the key comes with a refusal', { errCode: 'A030500', message: '密钥服务异常', data: 'KEY' }],
  ])('gives an empty text when %s', async (_name, reply) => {
    const body = { ...(reply as JsonMap) };
    // The text 'KEY' is replaced by the demo back end's public key as the case runs, so only the
    // errCode check can produce the empty result.
    if (body.data === 'KEY') body.data = demoPublicKeyBase64();
    server.override({ method: 'POST', path: passwordKeyPath, handle: () => ({ body }) });
    expect(await new LoginTypeBaseVM().getRSAPassword('secret')).toBe('');
  });

  it('gives an empty text for a credential longer than the key can carry', async () => {
    // Each of the 82 characters takes 3 bytes in UTF-8, 246 in all, one more than the 245 that
    // fit. Counted in characters the text would pass, so this case fails if the check stops
    // measuring bytes.
    expect(await new LoginTypeBaseVM().getRSAPassword('密'.repeat(82))).toBe('');
  });

  it('carries a credential that fills the key to the last byte', async () => {
    // A 2048-bit key carries 256 - 11 bytes.
    const text = 'a'.repeat(245);
    // The check refuses only lengths greater than the limit, so exactly 245 bytes still go
    // through.
    expect(decryptCredential(await new LoginTypeBaseVM().getRSAPassword(text))).toBe(text);
  });

  it('fails when the key request fails in transport', async () => {
    server.override({ method: 'POST', path: passwordKeyPath, handle: () => ({ destroy: true }) });
    // The key request sits outside the try block of getRSAPassword, so its failure reaches the
    // caller; only errors during encryption become an empty text.
    await expect(new LoginTypeBaseVM().getRSAPassword('secret')).rejects.toThrow('网络异常，请检查网络!');
  });
});

describe('LoginTypeBaseVM.consentAgreement', () => {
  it('accepts the listed versions once, then finds them accepted', async () => {
    // The session is created directly in the back end and its token put on every client, so no
    // login request is needed before the agreement calls.
    const token = qmsStr(createDemoSession(account.phone)?.token);
    for (const client of await QMHttpClient.getClientAll()) client.setHeader('X-Auth-Token', token);
    const vm = new LoginTypeBaseVM();

    await vm.consentAgreement('24928');
    const save = requestsTo(agreementSavePath);
    expect(save).toHaveLength(1);
    expect(save[0]?.body).toMatchObject({ appId: '24928' });
    // Array equality compares order as well, so this pins both the set of fields that toJson sends
    // and their sequence.
    expect(Object.keys((save[0]?.body as { agreementList: JsonMap[] }).agreementList[0] ?? {})).toEqual([
      'id',
      'agreementType',
      'version',
      'htmlUrl',
      'pdfUrl',
    ]);

    await vm.consentAgreement('24928');
    // The second call still asks for the current state, hence two checks, but finds nothing left
    // to accept, so the count of saves stays at one.
    expect(requestsTo(agreementCheckPath)).toHaveLength(2);
    expect(requestsTo(agreementSavePath)).toHaveLength(1);
  });

  // The flag is false in both cases, so the empty list alone must stop the save; a missing list is
  // treated as an empty one.
  it.each<[string, JsonMap]>([
    ['an empty list', { isSignLatestVersion: false, agreementList: [] }],
    ['no list', { isSignLatestVersion: false }],
  ])('accepts nothing when the versions not yet accepted come as %s', async (_name, data) => {
    server.override({
      method: 'POST',
      path: agreementCheckPath,
      handle: () => ({ body: { errCode: '0', data } }),
    });
    await new LoginTypeBaseVM().consentAgreement('24928');
    // The single check proves that the call got as far as the answer and did not end before
    // asking.
    expect([requestsTo(agreementCheckPath).length, requestsTo(agreementSavePath).length]).toEqual([1, 0]);
  });

  it('fails silently while signed out', async () => {
    // A refusal code makes consentAgreement return early and a rejected request is caught inside
    // it, so either way the promise resolves and nothing is saved.
    await expect(new LoginTypeBaseVM().consentAgreement('24928')).resolves.toBeUndefined();
    expect(requestsTo(agreementSavePath)).toHaveLength(0);
  });
});

describe('LoginTypeManager kinds and titles', () => {
  it('places the configured kinds and titles them', () => {
    const manager = managerWith(new LoginTypeBaseVM());
    expect(manager.tabTypes()).toEqual([LoginType.PhonePassword, LoginType.PhoneVerifyCode]);
    expect(manager.bottomTypes()).toEqual([LoginType.OneClick]);
    // Titles come from typeTitles and not from the configuration, so the domain account has one
    // although it is not configured here.
    expect(manager.tabTitles([LoginType.PhonePassword, LoginType.ZoneAccount])).toEqual([
      '账号登录',
      '域账号登录',
    ]);
    // No view model is registered for this kind, so the change is ignored and the current kind
    // stays.
    const current = manager.currentVM;
    manager.changeLoginType(LoginType.Wechat);
    expect(manager.currentVM).toBe(current);
  });
});

describe('LoginTypeManager before a configuration arrives', () => {
  it.each<[LoginType, string]>([
    [LoginType.OneClick, '本机登录'],
    [LoginType.ZoneAccount, '域账号登录'],
    [LoginType.PhoneVerifyCode, '验证码登录'],
    [LoginType.PhonePassword, '账号登录'],
    [LoginType.Feishu, '飞书一键登录'],
    [LoginType.Wechat, '微信一键登录'],
  ])('titles the kind %s "%s"', (type, title) => {
    expect(new LoginTypeManager().tabTitles([type])).toEqual([title]);
  });

  it('offers no kind, has the agreement unticked, and takes no change of kind', () => {
    const manager = new LoginTypeManager();
    // With configModel still null, typesAt filters an empty list instead of failing.
    expect([manager.tabTypes(), manager.bottomTypes()]).toEqual([[], []]);
    expect(manager.agree).toBe(false);
    manager.changeLoginType(LoginType.PhoneVerifyCode);
    expect(manager.currentVM).toBeNull();
    expect(manager.getLoginPhone()).toBe('');
  });
});

describe('LoginTypeManager readiness on a change of kind', () => {
  // The fields each kind holds as the user left them, [account or phone, password or code].
  type Fields = Partial<Record<'password' | 'zone' | 'sms', [string, string]>>;

  // Fields left out of the argument are empty. The texts are set before any kind is chosen,
  // because changeLoginType reads readiness at the moment of the change.
  function managerOfKinds(fields: Fields) {
    const password = new LoginTypePasswordVM();
    const zone = new LoginTypeZoneVM();
    const sms = new LoginTypeVerifyCodeVM();
    [password.nameController.text, password.passwordController.text] = fields.password ?? ['', ''];
    [zone.nameController.text, zone.passwordController.text] = fields.zone ?? ['', ''];
    [sms.phoneController.text, sms.codeController.text] = fields.sms ?? ['', ''];
    const manager = new LoginTypeManager();
    manager.loginTypeVMs = new Map<LoginType, LoginTypeBaseVM>([
      [LoginType.PhonePassword, password],
      [LoginType.ZoneAccount, zone],
      [LoginType.PhoneVerifyCode, sms],
      // One-tap has no fields.
      [LoginType.OneClick, new LoginTypeBaseVM()],
    ]);
    // No kind is current yet and ready is false, so choosing an incomplete kind first changes
    // nothing and notifies nobody.
    return manager;
  }

  const { PhonePassword, ZoneAccount, PhoneVerifyCode, OneClick } = LoginType;
  // The columns are the filled fields, the kinds chosen in turn, ready after each choice, and the
  // values listeners heard. In the third case the three-character account leaves ready at false,
  // so only the move to the SMS kind is heard: two choices, one notification. In the last, one-tap
  // answers null, so ready stays true without a second one.
  it.each<[string, Fields, LoginType[], boolean[], boolean[]]>([
    [
      'a complete password kind, the empty domain account, and back',
      { password: ['chen_lh', 'secret'] },
      [PhonePassword, ZoneAccount, PhonePassword],
      [true, false, true],
      [true, false, true],
    ],
    [
      'a complete domain account, then the empty password kind',
      { zone: ['A', 'x'] },
      [ZoneAccount, PhonePassword],
      [true, false],
      [true, false],
    ],
    [
      'a three-character account, then a complete SMS kind',
      { password: ['chl', 'secret'], sms: ['13800138000', '123456'] },
      [PhonePassword, PhoneVerifyCode],
      [false, true],
      [true],
    ],
    [
      'a complete password kind, then one-tap, which leaves the button as it is',
      { password: ['chen_lh', 'secret'] },
      [PhonePassword, OneClick],
      [true, true],
      [true],
    ],
  ])('%s', (_name, fields, kinds, readyAfterEach, heard) => {
    const manager = managerOfKinds(fields);
    const notified: boolean[] = [];
    // updateReady assigns the new value before it notifies, so a listener reading manager.ready
    // already sees it.
    manager.addListener(() => notified.push(manager.ready));
    const ready = kinds.map((kind) => {
      manager.changeLoginType(kind);
      return manager.ready;
    });
    expect(ready).toEqual(readyAfterEach);
    expect(notified).toEqual(heard);
  });
});

describe('LoginTypeManager.login', () => {
  it('drops the old token, logs in with encrypted fields and stores the result with its date', async () => {
    // A token left by an earlier user, which the attempt has to drop before its request goes out.
    for (const client of await QMHttpClient.getClientAll())
      client.setHeader('X-Auth-Token', 'demo-previous-user');
    const manager = managerWith(new TestPasswordVM(account.phone, 'Qh#2024密'));
    const missing = vi.fn();
    manager.accountMissingCallback = missing;
    const before = Date.now();

    const result = await manager.login();

    // The log holds header names in lower case, so the token is looked up that way.
    expect(requestsTo(TEST_LOGIN_PATH)[0]?.headers).not.toHaveProperty('x-auth-token');
    expect(result).toMatchObject({ phone: account.phone, tenantId: account.identities[0]!.tenantId });
    // afterLogin writes cache_date into the same object that login() returns, so the caller sees
    // the date as well.
    expect(result?.cache_date).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(result?.cache_date)).toBe(true);
    // This request is sent only to read back, from the newest log entry, which token the clients
    // now carry.
    await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
    expect(server.requests.at(-1)?.headers['x-auth-token']).toBe(result?.token);
    // afterLogin starts the save without waiting for it, so login() returning does not by itself
    // mean the row is written.
    expect(await storedRow(loginResultCacheId)).toEqual(result);
    expect(missing).not.toHaveBeenCalled();
  });

  it.each([
    ['用户不存在', '13900000000', 1],
    ['密码错误', account.phone, 0],
  ])(
    'a refusal "%s" is stored as the last result; the account-missing hook runs %i time(s)',
    async (message, phone, calls) => {
      // The password is wrong in both cases, but an unknown phone is refused before the password
      // is looked at, so each case gets its own message.
      const manager = managerWith(new TestPasswordVM(phone, 'wrong-password'));
      const missing = vi.fn();
      const success = vi.fn();
      manager.accountMissingCallback = missing;
      manager.successCallback = success;
      const result = await manager.login();
      expect(result).toMatchObject({ message });
      expect(missing).toHaveBeenCalledTimes(calls);
      // login() never runs the success hook, whatever the answer; that is left to succeed().
      expect(success).not.toHaveBeenCalled();
      const stored = await storedRow(loginResultCacheId);
      expect(stored?.message).toBe(message);
      expect(stored?.cache_date).toEqual(expect.any(Number));
    },
  );

  // The hook depends on the message alone; the error code plays no part in the comparison.
  it('the message "产品下没有租户" also counts as a missing account', async () => {
    const kind = new LoginTypeBaseVM();
    kind.login = async () => ({ message: '产品下没有租户', errCode: 'A020405' });
    const manager = managerWith(kind);
    const missing = vi.fn();
    manager.accountMissingCallback = missing;
    await manager.login();
    expect(missing).toHaveBeenCalledTimes(1);
  });

  // A null result skips the date, the save and the account-missing check in afterLogin, and is
  // then still passed on to the current kind.
  it('an attempt that did not start stores nothing, but the kind still hears of it', async () => {
    const kind = new TestPasswordVM(account.phone, null);
    const after = vi.spyOn(kind, 'afterLogin');
    const manager = managerWith(kind);
    expect(await manager.login()).toBeNull();
    expect(after).toHaveBeenCalledWith(null);
    expect(await storedRow(loginResultCacheId)).toBeNull();
  });

  // The first login() records its kind in loginKind. After the change of kind the current one
  // differs from it, so the second login() returns null at once. When the first settles, loginsOut
  // falls from 1 to 0 and loginKind is cleared, which lets the last attempt through.
  it("while one kind's attempt is out, another kind starts none until it has settled", async () => {
    let answer!: (result: JsonMap | null) => void;
    const first = new LoginTypeBaseVM();
    first.login = () => new Promise((resolve) => (answer = resolve));
    const second = new LoginTypeBaseVM();
    const secondLogin = vi
      .spyOn(second, 'login')
      .mockResolvedValue({ message: '密码错误', errCode: 'A020002' });
    const manager = managerWith(first);
    manager.loginTypeVMs!.set(LoginType.PhoneVerifyCode, second);
    const out = manager.login();
    // login() waits for the list of clients before it calls the kind, so answer is not assigned
    // yet when login() returns its promise.
    await vi.waitFor(() => expect(answer).toBeDefined());
    manager.changeLoginType(LoginType.PhoneVerifyCode);
    expect(await manager.login()).toBeNull();
    expect(secondLogin).not.toHaveBeenCalled();
    answer(null);
    await out;
    expect(await manager.login()).toMatchObject({ message: '密码错误' });
    expect(secondLogin).toHaveBeenCalledTimes(1);
  });

  it('a transport failure rejects; nothing is stored', async () => {
    // Only the login path is cut off; the key requests before it succeed, so the failure arises
    // inside the kind's own request and afterLogin is never reached.
    server.override({ method: 'POST', path: TEST_LOGIN_PATH, handle: () => ({ destroy: true }) });
    const manager = managerWith(new TestPasswordVM(account.phone, 'Qh#2024密'));
    await expect(manager.login()).rejects.toThrow('网络异常，请检查网络!');
    expect(await storedRow(loginResultCacheId)).toBeNull();
  });
});

describe('LoginTypeManager.succeed', () => {
  // The page's entrances start no attempt while a completion runs, and start them again after it.
  it.each<[string, () => Promise<void>]>([
    ['completes', async () => undefined],
    ['fails', async () => Promise.reject(new Error('identity list unreadable'))],
  ])('holds other attempts while the completion runs, and frees them once it %s', async (_case, outcome) => {
    // The success hook waits on a promise that the test resolves itself, which keeps the
    // completion open long enough to look at completing.
    const manager = managerWith(new TestPasswordVM(account.phone, 'Qh#2024密'));
    let finish!: () => void;
    const started = new Promise<void>((resolve) => (finish = resolve));
    manager.successCallback = () => started.then(outcome);
    const completed = manager.succeed({ token: 't' });
    // Checked without an await in between: succeed() sets the flag synchronously, before its
    // caller can run anything else.
    expect(manager.completing).toBe(true);
    finish();
    // It resolves in the failing case too, because succeed() catches the hook's error and clears
    // the flag in its finally block.
    await expect(completed).resolves.toBeUndefined();
    expect(manager.completing).toBe(false);
  });
});

describe('loginRedirect', () => {
  const HOUR = 60 * 60 * 1000;

  // A number is an offset in milliseconds from now; other values are stored as they are, and
  // undefined leaves the date out. The limit is exclusive: 23 hours passes, exactly 24 does not.
  // The offset of 0.5 is practically now, so only the demand for an integer can turn it down.
  it.each<[string, unknown, boolean]>([
    ['23 hours old', -23 * HOUR, true],
    ['dated in the future', 2 * HOUR, true],
    ['24 hours old', -24 * HOUR, false],
    ['without a date', undefined, false],
    ['with a date that is not an integer', 'yesterday', false],
    ['with a date that is a fraction of a millisecond', 0.5, false],
  ])('a stored login %s is handed over: %s', async (_name, age, handedOver) => {
    // Only Date is replaced, so the timers that requests and storage may need keep running. The
    // clock stands still, which keeps the 24-hour case exactly on the limit however long the test
    // takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-20T10:00:00+08:00'));
    const stored: JsonMap = { token: 'demo-last-login', phone: account.phone };
    if (typeof age === 'number') stored.cache_date = Date.now() + age;
    else if (age !== undefined) stored.cache_date = age;
    await new LoginTypeManager().cache.saveCache(stored);
    const callback = vi.fn();
    const params = { from: 'auth' };

    await loginRedirect(params, callback);

    expect(callback).toHaveBeenCalledTimes(1);
    // Called directly, the callback gets two arguments, the login or null and the caller's
    // parameters unchanged; the route's page adds a third.
    expect(callback).toHaveBeenCalledWith(handedOver ? stored : null, params);
    await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
    const sent = server.requests.at(-1)?.headers['x-auth-token'];
    expect(sent === 'demo-last-login').toBe(handedOver);
    // A record that is not handed over is also removed from storage, so a later redirect does not
    // meet it again.
    expect((await storedRow(loginResultCacheId)) !== null).toBe(handedOver);
  });

  // The record is dated now, so its age cannot be what keeps it from being handed over.
  it('a stored refusal is no login: none is handed over and no token applied', async () => {
    await new LoginTypeManager().cache.saveCache({
      message: '密码错误',
      errCode: 'A020002',
      cache_date: Date.now(),
    });
    const callback = vi.fn();
    await loginRedirect({}, callback);
    expect(callback).toHaveBeenCalledWith(null, {});
  });

  it('hands over none when nothing is stored', async () => {
    const callback = vi.fn();
    await loginRedirect({ a: 1 }, callback);
    expect(callback).toHaveBeenCalledWith(null, { a: 1 });
  });
});
