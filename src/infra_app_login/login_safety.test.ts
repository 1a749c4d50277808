// @vitest-environment node
// A whole sign-in and sign-out against the demo back end, watching every place a line can leave the
// app: the console, the debug log and the request-error reports. No token, password, SMS code or login
// record may appear in any of them.
import { inspect } from 'node:util';
import { startDemoServer, type DemoServer } from '../../demo/server';
import {
  createDemoSession,
  decryptCredential,
  demoAccounts,
  resetDemoLoginState,
} from '../../demo/handlers/login';
import { fail, ok, type DemoRequest } from '../../demo/types';
import { HttpType } from '../core/http/http_type';
import { QMHttpClient } from '../core/http/qm_http_client';
import { QMHttpManager } from '../bu_app_common/config/qm_http_manager';
import { qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { VTRMineChangeShenfen } from '../bu_app_person/mine/vtr_mine_change_shenfen';
import { installLoginMethodCaller } from './account/qm_login_method_caller';
import { QMLoginManager } from './account/qm_login_manager';
import { LoginConfigVM } from './config/login_config_vm';
import { LoginType } from './config/login_type';
import { endLoginTest, recordRuntimeEvents, startLoginTest, until } from './login_test_support';
import { loginRedirect } from './manager/login_redirect';
import { LoginTypeBaseVM } from './manager/login_type_base_vm';
import { LoginTypeManager } from './manager/login_type_manager';

const account = demoAccounts[0]!;
const PASSWORD = 'Qh#2024密';
const SMS_CODE = '864209';

let server: DemoServer;
let previousSink: QMLogSink;
const logLines: string[] = [];
const issuedTokens: string[] = [];

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

afterEach(async () => {
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
  server.resetOverrides();
  resetDemoLoginState();
  await endLoginTest();
});

function issue(phone: string): JsonMap {
  const answer = createDemoSession(phone) ?? {};
  issuedTokens.push(qmsStr(answer.token));
  return answer;
}

// The two kinds of the run: password and SMS code, each credential under its own key.
class RunKind extends LoginTypeBaseVM {
  constructor(
    private readonly path: string,
    private readonly fields: () => Record<string, string>,
  ) {
    super();
  }

  override async login(): Promise<JsonMap | null> {
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.fields())) params[key] = await this.getRSAPassword(value);
    const result = await QMHttpClient.sendRequest(HttpType.POST_NET, this.path, { params });
    if (result.errCode !== '0') return { message: result.message, errCode: result.errCode };
    const data = result.data as JsonMap;
    for (const client of await QMHttpClient.getClientAll())
      client.setHeader('X-Auth-Token', qmsStr(data.token));
    return data;
  }

  override async afterLogin(result: JsonMap | null): Promise<void> {
    void this.consentAgreement(result?.appId ?? '24928');
  }
}

function loginEndpoints() {
  const answer = (req: DemoRequest, secretKey: string, secret: string) => {
    const body = req.body as JsonMap;
    const phone = decryptCredential(body.phone);
    if (phone !== account.phone) return fail('A020404', '用户不存在', { message: '用户不存在' });
    if (decryptCredential(body[secretKey]) !== secret)
      return fail('A020002', '账号或密码错误', { message: '账号或密码错误' });
    return ok(issue(phone));
  };
  server.override(
    { method: 'POST', path: '/test/login/pwd', handle: (req) => answer(req, 'password', PASSWORD) },
    { method: 'POST', path: '/test/login/sms', handle: (req) => answer(req, 'code', SMS_CODE) },
    {
      method: 'GET',
      path: '/biz/expired',
      handle: () => ({ body: { errCode: 'A030030', message: '登录已失效' } }),
    },
  );
}

describe('a whole login run', () => {
  it('writes no credential, token or login record to the console, the debug log or a report', async () => {
    const reporter = await startLoginTest(server.url);
    logLines.length = 0;
    previousSink = setQMLogSink((line) => logLines.push(line));
    const consoleCalls: unknown[][] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleCalls.push(args);
      });
    }
    installLoginMethodCaller();
    loginEndpoints();
    const events = recordRuntimeEvents();
    const manager = QMLoginManager.instance;
    // Every request of the run and the hook that reads its answer (not awaited by the request), to wait
    // for all of them before reading what was written.
    const requests = vi.spyOn(QMHttpClient, 'sendRequest');
    const hooks = vi.spyOn(QMHttpManager.instance, 'bussinessErrorHanlder');
    const allAnswered = async () => {
      for (;;) {
        const pending = [...requests.mock.results, ...hooks.mock.results].map((r) => r.value);
        await Promise.allSettled(pending);
        // A hook may have sent another request meanwhile.
        if (requests.mock.results.length + hooks.mock.results.length === pending.length) return;
      }
    };

    // The page: configuration, then a refused and an accepted password login, completed as the login
    // module completes one.
    const config = new LoginConfigVM();
    config.appId = '24928';
    await config.getLoginConfig();
    let password = 'wrong-password';
    const types = new LoginTypeManager();
    types.configModel = config.configModel;
    types.loginTypeVMs = new Map<LoginType, LoginTypeBaseVM>([
      [LoginType.PhonePassword, new RunKind('/test/login/pwd', () => ({ phone: account.phone, password }))],
      [
        LoginType.PhoneVerifyCode,
        new RunKind('/test/login/sms', () => ({ phone: account.phone, code: SMS_CODE })),
      ],
    ]);
    types.changeLoginType(LoginType.PhonePassword);
    expect(await types.login()).toMatchObject({ message: '账号或密码错误' });
    password = PASSWORD;
    const answer = await types.login();
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(answer, { callback: resolve });
    });

    // Signed in: identities, certification data, a switch, a renewed token, the redirect.
    await manager.fetchAllIndentitys();
    await manager.updateUserInfo();
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeCustomer(account.identities[1]!.customerId, resolve);
    });
    await manager.renewToken(manager.loginInfo?.token);
    await loginRedirect({}, () => undefined);

    // Signed out by the server, then an SMS-code login and a logout.
    await QMHttpClient.sendRequest(HttpType.GET, '/biz/expired');
    await until(() => events.some((e) => e.eventName === 'Logout'));
    types.changeLoginType(LoginType.PhoneVerifyCode);
    const again = await types.login();
    await new Promise<void>((resolve) => {
      void VTRMineChangeShenfen.changeSuccessUpdateData(again, { callback: resolve });
    });
    await manager.logout();
    await allAnswered();

    // The run did what it should, so the watch saw it all.
    expect(issuedTokens).toHaveLength(2);
    expect(reporter.reports.length).toBeGreaterThan(0);
    expect(logLines.length).toBeGreaterThan(0);

    const written = [
      ...logLines,
      ...reporter.reports,
      ...consoleCalls.map((args) =>
        args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '),
      ),
    ].join('\n');
    const secrets = [
      ...issuedTokens,
      ...events.map((e) => qmsStr(e.eventInfo?.token)),
      PASSWORD,
      SMS_CODE,
    ].filter((s) => s !== '');
    for (const secret of new Set(secrets)) expect(written).not.toContain(secret);
    expect(written).not.toContain(account.phone);
    expect(written).not.toMatch(/demo-[0-9a-f]{8}-/);
  });
});
