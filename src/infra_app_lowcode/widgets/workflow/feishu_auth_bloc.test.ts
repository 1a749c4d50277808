// @vitest-environment node
// The Feishu hand-over against the demo exchange: a token skips everything, each code is exchanged
// once, no code sends nothing, and a refusal is told.
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { resetCrossMethodsForTest, registerCrossMethod } from '../../../core/cross_method/cross_method';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { FeishuAuthBloc, kFeishuCodeFailedText, kFeishuLoginPath } from './feishu_auth_bloc';

/**
 * Carries no token, so a login with it has to go through a code and an exchange. The tests of
 * targetParams() build their own parameters, because that method writes into the ones it holds.
 */
const target = { paramModel: { objectId: '410030', params: { tenantId: 'T2001' } } };

describe('FeishuAuthBloc', () => {
  let server: DemoServer;
  // What the fake client will answer, in order, and what it was asked; both are emptied before
  // each test.
  let codes: unknown[];
  let asked: unknown[];
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    // The holder is a shared instance that keeps its code, answer and listeners; without the reset
    // a listener of an earlier test would still be told.
    FeishuAuthBloc.resetForTest();
    codes = [];
    asked = [];
    // The Feishu client answers each call with the next code (or failure) of the list.
    registerCrossMethod('requestFeiShuAuthCode', (params, callback) => {
      // Recorded before the answer is chosen, so a call that then fails is counted too.
      asked.push(params);
      // An exhausted list stands for a client that is not there: the error is thrown,
      // requestFeishuCode() catches it, and the code stays ''.
      const next = codes.shift() ?? new Error('no Feishu client');
      if (next instanceof Error) throw next;
      callback?.(next);
    });
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    resetCrossMethodsForTest();
    server.resetOverrides();
    await endLoginTest();
  });
  // Only the bodies sent to the login path count, so other requests to the demo server do not
  // disturb the comparison.
  const exchanges = () => server.requests.filter((r) => r.path === kFeishuLoginPath).map((r) => r.body);

  // Returns the shared instance rather than a new one. The empty routeUrl is what lets
  // targetRoute() fall back to its default.
  function bloc(routeParams: Record<string, unknown>): FeishuAuthBloc {
    const holder = FeishuAuthBloc.instance;
    holder.routeUrl = '';
    holder.routeParams = routeParams;
    return holder;
  }

  it("takes a caller's token without a code or an exchange", async () => {
    const holder = bloc({ ...target, token: 'T-caller' });
    const told = vi.fn();
    holder.addListener(told);
    await holder.requestFeishuCode();
    // In order: the answer is the bare token without a tenant, the listeners were told once, the
    // client was not asked and nothing was sent.
    expect([holder.loginAnswer, told.mock.calls.length, asked.length, exchanges()]).toEqual([
      { token: 'T-caller' },
      1,
      0,
      [],
    ]);
  });

  it('exchanges each code once, adds the tenant and asks again next time', async () => {
    // Two equal codes are queued so that the second login can be told from a reuse of the first:
    // both the client and the exchange must show two calls.
    codes = ['fs_demo_auth_code', 'fs_demo_auth_code'];
    const holder = bloc(target);
    const told = vi.fn();
    holder.addListener(told);
    await holder.requestFeishuCode();
    // Every key of the reply's data, and the target's tenant.
    expect(holder.loginAnswer).toEqual({
      token: 'demo-feishu-token',
      user: { userName: '陈立衡', accountId: 'A100' },
      tenantId: 'T2001',
    });
    // The code is cleared before the exchange goes out, which is why the next call has to ask the
    // client again.
    expect(holder.code).toBe('');
    // The token page opens the target when it is told.
    expect(told).toHaveBeenCalledTimes(1);
    await holder.requestFeishuCode();
    expect(told).toHaveBeenCalledTimes(2);
    expect(asked).toEqual([{ feishuAppId: 'cli_demo0000feishu' }, { feishuAppId: 'cli_demo0000feishu' }]);
    expect(exchanges()).toEqual([{ code: 'fs_demo_auth_code' }, { code: 'fs_demo_auth_code' }]);
  });

  it('sends nothing without a code, and toasts a refused exchange without telling the page', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    const holder = bloc(target);
    const told = vi.fn();
    holder.addListener(told);
    // No code is queued for this first call, so it ends before the exchange with the fixed text.
    // The second call gets a code the server refuses, and the text shown is then the server's
    // message.
    await holder.requestFeishuCode();
    expect(exchanges()).toEqual([]);
    codes = ['stale-code'];
    await holder.requestFeishuCode();
    expect(exchanges()).toEqual([{ code: 'stale-code' }]);
    expect(shown.mock.calls.map(([text]) => text)).toEqual([kFeishuCodeFailedText, '飞书授权码无效']);
    expect(told).not.toHaveBeenCalled();
    expect(holder.code).toBe('');
  });

  it('takes a native answer that is not text as no code', async () => {
    codes = [{ code: 'fs_demo_auth_code' }];
    const tell = vi.fn();
    // Passing undefined keeps the held parameters through the default value, while tell replaces
    // the toast. The object is not a string, so the code becomes '' and nothing is exchanged.
    expect(await bloc(target).requestFeishuCode(undefined, tell)).toBe(false);
    expect([exchanges(), tell.mock.calls]).toEqual([[], [[kFeishuCodeFailedText]]]);
  });

  it('takes the tenant from a target given as a form record', async () => {
    codes = ['fs_demo_auth_code'];
    const record = new APaasAddParamModel({
      objectId: '410030',
      apiKey: 'apply',
      title: '',
      params: { tenantId: 'T2002' },
    });
    // For a form record the tenant is read from the record's params property; a plain map goes
    // through qmsMap instead.
    const holder = bloc({ paramModel: record });
    expect(await holder.requestFeishuCode()).toBe(true);
    expect(holder.loginAnswer).toMatchObject({ token: 'demo-feishu-token', tenantId: 'T2002' });
  });

  it('tells a dropped exchange once and tells the page nothing', async () => {
    // The server drops the connection without a reply, so the login fails in transport and not by
    // an error code.
    server.override({ method: 'POST', path: kFeishuLoginPath, handle: () => ({ destroy: true }) });
    codes = ['fs_demo_auth_code'];
    const holder = bloc(target);
    const told = vi.fn();
    holder.addListener(told);
    const tell = vi.fn();
    expect(await holder.requestFeishuCode(undefined, tell)).toBe(false);
    expect(tell).toHaveBeenCalledTimes(1);
    // The exact wording depends on the transport and is left open; it cannot be empty when an
    // error is caught, as kFeishuCodeFailedText stands in for a missing message.
    expect(tell.mock.calls[0]![0]).not.toBe('');
    expect(told).not.toHaveBeenCalled();
  });

  it('writes "hiddenBack" into the target and defaults the route', () => {
    const holder = bloc({ paramModel: { params: { tenantId: 'T1' } }, token: 'x' });
    // The empty route is replaced by the default form page, and "hiddenBack" lands beside the
    // tenant inside the inner params, not at the top level.
    expect(holder.targetRoute()).toBe('apaas_add_impl');
    expect(holder.targetParams().paramModel).toEqual({ params: { tenantId: 'T1', hiddenBack: true } });
  });

  it('keeps a form record\'s own parameters beside "hiddenBack"', () => {
    const record = new APaasAddParamModel({
      objectId: '410030',
      apiKey: 'apply',
      title: '',
      id: 'R1',
      params: { tenantId: 'T1', bizId: 'B9' },
    });
    const holder = bloc({ paramModel: record, token: 'x' });
    // The same record object must come back: it is updated in place, so its id and title stay, and
    // only its params are replaced by a merged copy.
    expect(holder.targetParams().paramModel).toBe(record);
    expect(record.params).toEqual({ tenantId: 'T1', bizId: 'B9', hiddenBack: true });
  });
});
