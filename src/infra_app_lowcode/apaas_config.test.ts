// @vitest-environment node
// The low-code sign-in settings: readers of user and tenant, edit scenes, and the user and tenant
// following the login state against the demo back end.
import { demoHandlers, findHandler } from '../../demo/router';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { createDemoSession, demoAccounts, resetDemoLoginState } from '../../demo/handlers/login';
import { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from '../infra_app_login/account/qm_login_manager';
import { endLoginTest, startLoginTest } from '../infra_app_login/login_test_support';
import { APaaSConfig } from './apaas_config';
import { listenAPaaSLoginState, resetAPaaSLoginStateForTest } from './apaas_login_state';

/**
 * Exercises the shared settings object in two ways: by assigning its maps directly, and by letting
 * runtime events and saved logins fill it while a demo server answers the identity requests. In
 * the second group signIn saves a record through the login manager and raise pushes an event by
 * hand, so a test can pick either path into the listener. Settings, listener state and login state
 * outlive a single test, so the hooks put them back. The config helper looks the instance up on
 * each call, since a reference kept across resetForTest would point to a dropped object.
 */
const config = () => APaaSConfig.instance;
afterEach(() => {
  // With the subscription left set, the next test's listenAPaaSLoginState would return at once and
  // never read the saved login.
  resetAPaaSLoginStateForTest();
  APaaSConfig.resetForTest();
});

describe('APaaSConfig readers', () => {
  // The rows walk down the fallback. An empty tenant id counts as none, so merchant M01 wins over
  // it, and the number 42 comes out as the text '42'.
  it.each([
    ['nothing known', {}, {}, '10000'],
    ['only a merchant code', { merchantCode: 'M01' }, {}, 'M01'],
    ['an empty tenant id', { merchantCode: 'M01' }, { tenantId: '' }, 'M01'],
    ['a tenant', { merchantCode: 'M01' }, { tenantId: 'T9' }, 'T9'],
    ['a numeric tenant', {}, { tenantId: 42 }, '42'],
  ])('tenantId with %s', (_what, userInfo, tenantInfo, expected) => {
    config().userInfo = userInfo;
    config().tenantInfo = tenantInfo;
    expect(config().tenantId).toBe(expected);
  });

  it('reads phone, merchant name and code from the user, tolerating wrong kinds', () => {
    expect([config().phone, config().merchantName, config().merchantCode]).toEqual(['', '', '']);
    // A number reads as its digits, while a list is not turned into text and reads as ''.
    config().userInfo = { phone: 13800138000, userName: '陈立衡', merchantCode: ['x'] };
    expect([config().phone, config().merchantName, config().merchantCode]).toEqual([
      '13800138000',
      '陈立衡',
      '',
    ]);
  });

  // The match is exact and case-sensitive: 'apply' is an edit key, 'Apply' is not.
  it.each([
    ['apply', true],
    ['complaintApply', true],
    ['exitApply', true],
    ['entryApply', true],
    ['applyGoodsCenter', true],
    ['applyMachineDetails', true],
    ['opportunityTransferOrder', true],
    ['Apply', false],
    ['detail', false],
    ['', false],
    [null, false],
  ])('isEdit(%s) is %s', (scene, expected) => {
    expect(config().isEdit(scene)).toBe(expected);
  });

  it('keeps loginPhone and callerPhone as one value, and holds the Feishu id of the build', () => {
    config().loginPhone = '13800138000';
    expect(config().callerPhone).toBe('13800138000');
    expect(config().feishuAppId).toBe('cli_demo0000feishu');
    // Changes this instance only; the next instance starts from the configured id again.
    config().feishuAppId = 'cli_other';
    expect(config().feishuAppId).toBe('cli_other');
  });
});

describe('APaaSConfig following the login state', () => {
  let server: DemoServer;
  const account = demoAccounts[0]!;
  // Subscribers run before next() returns, so a test may check the effect of "Logout" on the
  // following line.
  const raise = (name: string, eventInfo: Record<string, unknown> | null = null, fromWeb = false) =>
    QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(name, { eventInfo, fromWeb }));

  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
  });
  afterEach(async () => {
    // An override left in place would answer the next test's identity requests too.
    server.resetOverrides();
    resetDemoLoginState();
    await endLoginTest();
  });

  // Makes the session in the demo back end and saves it as { token, user }. Saving is enough to
  // bring on "TokenUpdate", so a test that already listens sees the tenant change without raising
  // anything.
  async function signIn(tenantId: string): Promise<Record<string, unknown>> {
    const answer = createDemoSession(account.phone, tenantId)!;
    await QMLoginManager.instance.saveLoginInfo({ token: answer.token, user: answer });
    return answer;
  }

  it('fills the user and the current identity from the saved login at start-up', async () => {
    // Signing in before listening means the event is missed, and only the start-up read can fill
    // the settings.
    await signIn('80010375');
    await listenAPaaSLoginState();
    expect(config().userInfo).toMatchObject({ phone: account.phone, userName: account.userName });
    expect(config().tenantId).toBe('80010375');
    expect(config().tenantInfo).toMatchObject({ tenantName: '华东机械设备租赁有限公司' });
  });

  it('leaves both empty without a saved login', async () => {
    await listenAPaaSLoginState();
    expect([config().userInfo, config().tenantInfo, config().tenantId]).toEqual([{}, {}, '10000']);
  });

  it('follows "TokenUpdate" to the new identity and clears both on "Logout"', async () => {
    await listenAPaaSLoginState();
    await signIn('80010021');
    // Polls because the event handler starts the identity request without waiting for it.
    await vi.waitFor(() => expect(config().tenantId).toBe('80010021'), { timeout: 5000 });
    expect(config().phone).toBe(account.phone);

    raise('Logout');
    expect([config().userInfo, config().tenantInfo, config().tenantId]).toEqual([{}, {}, '10000']);
  });

  it('fills the user on "LoginSuc" and asks for the identities once per login token', async () => {
    await listenAPaaSLoginState();
    const answer = createDemoSession(account.phone, '80010375')!;
    const record = { token: answer.token, user: answer };
    // The record is not saved yet, so the user can come only from the event itself.
    raise('LoginSuc', record);
    expect(config().merchantName).toBe(account.userName);
    await QMLoginManager.instance.saveLoginInfo(record);
    await vi.waitFor(() => expect(config().tenantId).toBe('80010375'), { timeout: 5000 });
    // The identities are asked for as the event is handled, before any answer: a call now would be seen.
    const asked = vi.spyOn(QMLoginManager.instance, 'fetchAllIndentitys');
    // Same token as the one already filled, so fillTenant returns before it asks.
    raise('TokenUpdate', record);
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    expect(
      server.requests.filter((r) => r.path === '/infrastructure-authority/v1/account/tenant'),
    ).toHaveLength(1);
  });

  // As on the entry page's login view after "取消" on "隐私政策更新": the record is held as the next
  // account signs in, and "LoginSuc" (with the login answer) comes before the new record is saved.
  it("another account signing in over the held one never keeps the previous account's tenant", async () => {
    const tenantList = '/infrastructure-authority/v1/account/tenant';
    await listenAPaaSLoginState();
    await signIn('80010021');
    await vi.waitFor(() => expect(config().tenantId).toBe('80010021'), { timeout: 5000 });

    server.override({
      method: 'POST',
      path: tenantList,
      handle: () => ({ body: { errCode: 'A500', message: '系统繁忙' } }),
    });
    const next = createDemoSession(demoAccounts[1]!.phone)!;
    // Raised with the login answer before it is saved. Its token differs from the one whose tenant
    // is held, which makes the listener empty tenantInfo.
    raise('LoginSuc', next);
    await QMLoginManager.instance.saveLoginInfo({ token: next.token, user: next });
    await vi.waitFor(
      () =>
        expect(
          server.requests.filter((r) => r.path === tenantList && r.headers['x-auth-token'] === next.token),
        ).not.toHaveLength(0),
      { timeout: 5000 },
    );
    // Gives the failed request time to answer; checking earlier could pass while it is still on
    // its way.
    await QMLoginManager.instance.fetchAllIndentitys();
    expect(config().phone).toBe(demoAccounts[1]!.phone);
    expect(config().tenantId).toBe('10000');
  });

  it('an identity list answered after "Logout" leaves the signed-out app without a tenant', async () => {
    const tenantList = '/infrastructure-authority/v1/account/tenant';
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.override({
      method: 'POST',
      path: tenantList,
      // Holds the answer until release() is called, then lets the demo's own handler produce a
      // proper list.
      handle: async (request) => {
        await held;
        return findHandler(demoHandlers, 'POST', tenantList)!.handler.handle(request);
      },
    });
    await listenAPaaSLoginState();
    await signIn('80010021');
    // The request must be under way before "Logout", or there would be no late answer to drop.
    await vi.waitFor(() => expect(server.requests.filter((r) => r.path === tenantList)).toHaveLength(1), {
      timeout: 5000,
    });
    raise('Logout');
    const answered = QMLoginManager.instance.fetchAllIndentitys();
    release();
    await answered;
    // Without the generation check the late list would set tenant 80010021 here.
    expect([config().tenantInfo, config().tenantId]).toEqual([{}, '10000']);
  });

  it('believes only the login record, not a user that a web page sends with "LoginSuc"', async () => {
    await listenAPaaSLoginState();
    // The event's own data is ignored because fromWeb is true, and no login record is held to use
    // instead, so nothing is filled.
    raise('LoginSuc', { user: { phone: '10086', merchantCode: 'FORGED' } }, true);
    expect(config().merchantCode).toBe('');
    expect(config().tenantId).toBe('10000');
  });
});
