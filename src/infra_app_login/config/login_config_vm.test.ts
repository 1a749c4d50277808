// @vitest-environment node
// The login configuration request against the demo back end over loopback.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { demoLoginConfig } from '../../../demo/handlers/login';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../login_test_support';
import { LoginTypeManager } from '../manager/login_type_manager';
import { loginConfigPath, LoginConfigVM } from './login_config_vm';
import { LoginPosition, LoginType } from './login_type';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await startLoginTest(server.url);
  vi.mocked(showTextToast).mockClear();
});

afterEach(async () => {
  server.resetOverrides();
  await endLoginTest();
});

function newVM(): { vm: LoginConfigVM; notified: () => number } {
  const vm = new LoginConfigVM();
  vm.appId = '24928';
  let count = 0;
  vm.addListener(() => count++);
  return { vm, notified: () => count };
}

function answerConfig(reply: { body?: unknown; destroy?: boolean }) {
  server.override({ method: 'GET', path: loginConfigPath, handle: () => reply });
}

describe('LoginConfigVM.getLoginConfig', () => {
  it('asks for the application configuration without token headers', async () => {
    const client = await QMHttpClient.getClient();
    client.setHeader('X-Auth-Token', 'demo-previous-user');
    client.setHeader('X-Ticket', 'ticket-previous-user');
    const { vm, notified } = newVM();

    await vm.getLoginConfig();

    const request = server.requests.find((r) => r.path === loginConfigPath);
    expect(request?.query).toEqual({ appId: '24928' });
    expect(request?.headers).not.toHaveProperty('x-auth-token');
    expect(request?.headers).not.toHaveProperty('x-ticket');
    expect(vm.configModel?.productName).toBe(demoLoginConfig.productName);
    expect(vm.configModel?.methods.map((m) => m.type)).toEqual([
      LoginType.PhoneVerifyCode,
      LoginType.PhonePassword,
    ]);
    expect(notified()).toBe(1);
  });

  it('gives the configuration request 15 seconds', async () => {
    const send = vi.spyOn(QMHttpClient, 'sendRequest');
    try {
      await newVM().vm.getLoginConfig();
      const call = send.mock.calls.find((c) => c[1] === loginConfigPath);
      expect(call?.[2]?.options?.timeout).toBe(15000);
    } finally {
      send.mockRestore();
    }
  });

  it.each<[string, { body?: unknown; destroy?: boolean }]>([
    ['the connection fails', { destroy: true }],
    ['the data is not a map', { body: { errCode: '0', data: ['1'] } }],
    ['"appLoginType" is empty', { body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '' } } }],
    [
      '"appLoginType" is missing',
      { body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: undefined } } },
    ],
    [
      '"appLoginType" is not a list of texts',
      { body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '[1,2]' } } },
    ],
    ['the body is not the envelope', { body: 'Bad Gateway' }],
  ])('uses the built-in configuration when %s', async (_name, reply) => {
    answerConfig(reply);
    const { vm, notified } = newVM();
    await vm.getLoginConfig();
    const model = vm.configModel;
    expect(model?.productName).toBe('启衡汇通商户版');
    expect(model?.appRegister).toBe(true);
    expect(model?.methods.map((m) => [m.type, m.position])).toEqual([
      [LoginType.PhoneVerifyCode, LoginPosition.Tab],
    ]);
    expect(model?.agreementEntries?.map((e) => e.text)).toEqual([
      '登录即同意',
      '《服务协议1》',
      '和',
      '《隐私政策2》',
    ]);
    expect(showTextToast).not.toHaveBeenCalled();
    expect(notified()).toBe(1);
  });

  it('shows a refusal and keeps what it had: nothing at first, the previous configuration later', async () => {
    const { vm, notified } = newVM();
    vm.appId = 'unknown-app';
    await vm.getLoginConfig();
    expect(showTextToast).toHaveBeenCalledWith('应用不存在或已停用');
    expect(vm.configModel).toBeNull();
    expect(notified()).toBe(1);

    vm.appId = '24928';
    await vm.getLoginConfig();
    const fetched = vm.configModel;
    expect(fetched?.productName).toBe(demoLoginConfig.productName);
    answerConfig({ body: { errCode: 'A050002', message: '配置维护中' } });
    await vm.getLoginConfig();
    expect(vm.configModel).toBe(fetched);
    expect(showTextToast).toHaveBeenLastCalledWith('配置维护中');
  });

  it('puts a fetched one-tap login first, at the bottom', async () => {
    answerConfig({ body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: '["1","3"]' } } });
    const { vm } = newVM();
    await vm.getLoginConfig();
    expect(vm.configModel?.methods.map((m) => [m.type, m.position])).toEqual([
      [LoginType.OneClick, LoginPosition.Bottom],
      [LoginType.PhoneVerifyCode, LoginPosition.Tab],
    ]);
  });

  it('tells a refusal to nobody once the login page has gone', async () => {
    answerConfig({ body: { errCode: 'A050002', message: '配置维护中' } });
    const { vm, notified } = newVM();
    vm.pageShown = false;
    await vm.getLoginConfig();
    expect(notified()).toBe(1);
    expect(showTextToast).not.toHaveBeenCalled();
  });
});

describe('any kind list the server configures', () => {
  const tabOf: Record<string, LoginType> = {
    '1': LoginType.PhoneVerifyCode,
    '2': LoginType.PhonePassword,
    '4': LoginType.ZoneAccount,
  };
  const bottomOf: Record<string, LoginType> = { '5': LoginType.Wechat, '6': LoginType.Feishu };
  const code = fc.constantFrom('1', '2', '3', '4', '5', '6', '0', '7', '11', ' 1', 'toString', '');
  // Texts that are not the JSON text of a list of texts.
  const unreadable = fc.constantFrom('', '1', '["1",2]', '{"0":"1"}', '[1]', 'null', '["1"', '"1"');
  const appLoginType = fc.oneof(
    fc.array(code, { maxLength: 8 }).map((codes) => ({ codes, text: JSON.stringify(codes) })),
    unreadable.map((text) => ({ codes: null, text })),
  );

  it('shows its known kinds in order, one-tap first at the bottom; an unreadable list gives the built-in SMS kind', async () => {
    await fc.assert(
      fc.asyncProperty(appLoginType, async ({ codes, text }) => {
        answerConfig({ body: { errCode: '0', data: { ...demoLoginConfig, appLoginType: text } } });
        const { vm } = newVM();
        await vm.getLoginConfig();
        const manager = new LoginTypeManager();
        manager.configModel = vm.configModel;
        if (codes === null) {
          expect(vm.configModel?.productName).toBe('启衡汇通商户版');
          expect(manager.tabTypes()).toEqual([LoginType.PhoneVerifyCode]);
          expect(manager.bottomTypes()).toEqual([]);
          return;
        }
        expect(vm.configModel?.productName).toBe(demoLoginConfig.productName);
        const tabs = codes.flatMap((c) => (Object.hasOwn(tabOf, c) ? [tabOf[c]] : []));
        const oneTaps = codes.filter((c) => c === '3').map(() => LoginType.OneClick);
        const others = codes.flatMap((c) => (Object.hasOwn(bottomOf, c) ? [bottomOf[c]] : []));
        expect(manager.tabTypes()).toEqual(tabs);
        expect(manager.bottomTypes()).toEqual([...oneTaps, ...others]);
        expect(
          vm.configModel?.methods.slice(0, oneTaps.length).every((m) => m.type === LoginType.OneClick),
        ).toBe(true);
        expect(manager.tabTitles(manager.tabTypes()).every((title) => title !== '')).toBe(true);
      }),
      { seed: 7102, numRuns: 30 },
    );
  });
});
