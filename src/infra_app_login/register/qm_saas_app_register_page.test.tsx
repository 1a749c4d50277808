// The tenant application page over the login page's manager, against the demo back end: the checks in
// their order, the length limits, the record sent, the accepted and refused applications, the one
// agreement box shared with the login page, a box of its own after a reload, and a refusal answered
// after the page was left.
import fc from 'fast-check';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { fail, type DemoResponse } from '../../../demo/types';
import { duplicateTenantText, resetDemoTenantRegisterState } from '../../../demo/handlers/tenant_register';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { Locale } from '../../core/locale/locale';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { showStateToast, YToastState } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { QMLoginManager } from '../account/qm_login_manager';
import { CptLoginRouter } from '../cpt_login_router';
import { endLoginTest, startLoginTest } from '../login_test_support';
import { LoginTypeManager } from '../manager/login_type_manager';
import { LoginAgreementWidget } from '../page/login_agreement_widget';
import { agreementWarningText, registerSuccessText, tenantRegisterPath } from './qm_saas_app_register_page';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showStateToast: vi.fn() };
});

// Real requests and a real router: a loaded machine needs room.
vi.setConfig({ testTimeout: 30000 });

beforeAll(preloadLazyPages);

let server: DemoServer;
let previousSink: QMLogSink;
beforeAll(async () => {
  server = await startDemoServer();
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
});
afterAll(() => server.close());

let manager: LoginTypeManager;
let popped: Promise<unknown>;

/** A new router with the login module's pages, started at the address and shown. */
async function startRouterAt(address: string): Promise<void> {
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CptLoginRouter.resetForTest();
  new CptLoginRouter().registerRouters();
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
  InfraAppRouter.instance.strictParamMode = false;
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  InfraAppRouter.instance.appRouter.ensureStarted(address);
  render(
    <Overlay>
      <InfraAppRouterView mirrorHistory={false} />
    </Overlay>,
  );
}

beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  window.history.replaceState(null, '', '/');
  await startLoginTest(server.url);
  vi.mocked(showStateToast).mockClear();
  await startRouterAt('/');
  manager = new LoginTypeManager();
  act(() => {
    popped = InfraAppRouter.instance.push('login/login_register_page', { params: { manager } });
  });
  await screen.findByTestId('register-page', {}, { timeout: 10000 });
});

afterEach(async () => {
  cleanup();
  server.resetOverrides();
  resetDemoTenantRegisterState();
  await endLoginTest();
  setQMLogSink(previousSink);
});

const fields = () => screen.getAllByRole('textbox');
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const sent = () => server.requests.filter((r) => r.path === tenantRegisterPath);
const box = () => screen.getByRole('checkbox');

function fill(values: readonly string[]): void {
  values.forEach((value, i) => fireEvent.input(fields()[i]!, { target: { value } }));
}

const warned = (text: string) =>
  expect(showStateToast).toHaveBeenCalledWith(text, { state: YToastState.Warning, duration: 2000 });

describe('the checks before sending', () => {
  it.each<[string, boolean, string[], string]>([
    ['unticked box, every field empty', false, ['', '', '', ''], agreementWarningText],
    ['unticked box, every field filled', false, ['甲', '9', '李', '13800138000'], agreementWarningText],
    ['ticked box, every field empty', true, ['', '', '', ''], '请输入租户名称'],
    ['no credit code', true, ['甲', '', '李', '13800138000'], '请输入统一社会信用代码'],
    ['no administrator', true, ['甲', '9', '', '13800138000'], '请输入管理员姓名'],
    ['no phone', true, ['甲', '9', '李', ''], '请输入正确的管理员手机号'],
  ])('%s: one warning, nothing sent', (_name, ticked, values, text) => {
    if (ticked) fireEvent.click(box());
    fill(values);
    submit();
    expect(showStateToast).toHaveBeenCalledTimes(1);
    warned(text);
    expect(sent()).toHaveLength(0);
  });

  it('limits each row to its length', () => {
    fill(['租'.repeat(101), 'X'.repeat(51), '名'.repeat(31), '138001380001']);
    expect(fields().map((f) => Array.from((f as HTMLInputElement).value).length)).toEqual([100, 50, 30, 11]);
  });
});

describe('any run of typing, ticking and tapping "提交"', () => {
  const limits = [100, 50, 30, 11];
  const char = fc.constantFrom('', ' ', '甲', 'a', '0', '9', '-', '\u3000');
  type Action = { type: 'fill'; field: number; text: string } | { type: 'tick' } | { type: 'submit' };
  const action: fc.Arbitrary<Action> = fc.oneof(
    fc
      .integer({ min: 0, max: 3 })
      .chain((field) =>
        fc
          .array(char, { maxLength: limits[field] })
          .map((chars) => ({ type: 'fill' as const, field, text: chars.join('') })),
      ),
    fc.constant({ type: 'tick' as const }),
    fc.constant({ type: 'submit' as const }),
  );
  // Four texts of at least one character; blanks count as typed.
  const filled = fc.tuple(
    ...[0, 1, 2, 3].map((field) =>
      fc
        .array(
          char.filter((c) => c !== ''),
          { minLength: 1, maxLength: 3 },
        )
        .map((chars) => ({ type: 'fill' as const, field, text: chars.join('') })),
    ),
  );
  const emptyTexts = [
    '请输入租户名称',
    '请输入统一社会信用代码',
    '请输入管理员姓名',
    '请输入正确的管理员手机号',
  ];
  const refusal = '申请已存在';

  it('warns for the first unmet check in order, and sends what was typed only when all are met', async () => {
    server.override({ method: 'POST', path: tenantRegisterPath, handle: () => fail('A030001', refusal) });
    await fc.assert(
      fc.asyncProperty(fc.option(filled), fc.array(action, { maxLength: 10 }), async (prefilled, rest) => {
        // Half the runs start with every field filled and the box ticked, so that sends come up often.
        const actions: Action[] = prefilled ? [{ type: 'tick' }, ...prefilled, ...rest] : rest;
        fill(['', '', '', '']);
        if (manager.agree) fireEvent.click(box());
        vi.mocked(showStateToast).mockClear();
        const model = { values: ['', '', '', ''], agree: false, sent: sent().length, toasts: 0 };
        for (const step of actions) {
          if (step.type === 'fill') {
            fireEvent.input(fields()[step.field]!, { target: { value: step.text } });
            model.values[step.field] = step.text;
          } else if (step.type === 'tick') {
            fireEvent.click(box());
            model.agree = !model.agree;
          } else {
            submit();
            model.toasts += 1;
            const empty = model.values.findIndex((v) => v === '');
            if (!model.agree) warned(agreementWarningText);
            else if (empty >= 0) warned(emptyTexts[empty]!);
            else {
              model.sent += 1;
              await waitFor(() => expect(showStateToast).toHaveBeenCalledTimes(model.toasts), {
                timeout: 15000,
              });
              warned(refusal);
              const [tenantName, identityCode, managerName, managerPhone] = model.values;
              expect(sent().at(-1)!.body).toMatchObject({
                data: { tenantName, identityCode, managerName, managerPhone },
              });
            }
          }
          expect(showStateToast).toHaveBeenCalledTimes(model.toasts);
          expect(sent()).toHaveLength(model.sent);
          expect(fields().map((f) => (f as HTMLInputElement).value)).toEqual(model.values);
          expect(manager.agree).toBe(model.agree);
          expect(box()).toHaveAttribute('aria-checked', String(model.agree));
        }
      }),
      { seed: 7111, numRuns: 10 },
    );
  }, 60_000);
});

describe('sending the application', () => {
  it('sends the record untrimmed under tenant 10000, once; pops {"refresh": true} 4 seconds later', async () => {
    fireEvent.click(box());
    fill([' 新城建工有限公司 ', '91330100MA2KXXXX0T', '王工', '13900139000']);
    submit();
    submit();
    await waitFor(
      () =>
        expect(showStateToast).toHaveBeenCalledWith(registerSuccessText, {
          state: YToastState.Success,
          duration: 3000,
        }),
      { timeout: 10000 },
    );
    const answeredAt = Date.now();
    // Tapped again while the page waits to close (checked once it has closed).
    submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.headers.tenantid).toBe('10000');
    expect(sent()[0]!.body).toEqual({
      layout: 'apply',
      endpoint: 2,
      scene: 'save',
      data: {
        tenantName: ' 新城建工有限公司 ',
        identityCode: '91330100MA2KXXXX0T',
        managerName: '王工',
        managerPhone: '13900139000',
        __typename: 'tenantRegisterApply',
      },
    });
    expect(screen.getByTestId('register-page')).toBeInTheDocument();
    await expect(popped).resolves.toMatchObject({ refresh: true });
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(3900);
    expect(sent()).toHaveLength(1);
    // Nobody was signed in by it.
    expect(QMLoginManager.instance.loginInfo).toBeNull();
  });

  it('a refused application warns with the server text and keeps every field', async () => {
    fireEvent.click(box());
    const values = ['启衡建设集团有限公司', '91330100MA2KXXXX0T', '王工', '13900139000'];
    fill(values);
    submit();
    await waitFor(() => warned(duplicateTenantText), { timeout: 10000 });
    expect(fields().map((f) => (f as HTMLInputElement).value)).toEqual(values);
    expect(screen.getByTestId('register-page')).toBeInTheDocument();
    // The page can send again.
    fireEvent.input(fields()[0]!, { target: { value: '启衡新材有限公司' } });
    submit();
    await waitFor(() => expect(sent()).toHaveLength(2), { timeout: 10000 });
  });

  it('an application lost in transport warns with the error text and keeps every field', async () => {
    server.override({ method: 'POST', path: tenantRegisterPath, handle: () => ({ destroy: true }) });
    fireEvent.click(box());
    const values = ['新城建工有限公司', '91330100MA2KXXXX0T', '王工', '13900139000'];
    fill(values);
    submit();
    await waitFor(() => warned('网络异常，请检查网络!'), { timeout: 10000 });
    expect(fields().map((f) => (f as HTMLInputElement).value)).toEqual(values);
    expect(screen.getByTestId('register-page')).toBeInTheDocument();
  });
});

describe('after a reload at its address, without the login page beneath', () => {
  beforeEach(async () => {
    const address = InfraAppRouter.instance.appRouter.top!.location;
    cleanup();
    await startRouterAt(address);
    await screen.findByTestId('register-page', {}, { timeout: 10000 });
  });

  it.each([
    ['unticked, warns and sends nothing', false, 0],
    ['ticked, sends the application', true, 1],
  ])('offers its own agreement box: %s', async (_what, ticked, sends) => {
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    if (ticked) fireEvent.click(box());
    fill(['新城建工有限公司', '91330100MA2KXXXX0T', '王工', '13900139000']);
    submit();
    if (ticked) await waitFor(() => expect(sent()).toHaveLength(1), { timeout: 10000 });
    else warned(agreementWarningText);
    expect(sent()).toHaveLength(sends);
  });
});

describe('one agreement box for both pages', () => {
  it("the page's box is the login page's: a tick there is the login page's consent", () => {
    expect(manager.agree).toBe(false);
    fireEvent.click(box());
    expect(manager.agree).toBe(true);
  });

  it('a tick on either row shows on the other', () => {
    cleanup();
    const shared = new LoginTypeManager();
    render(
      <>
        <div data-testid="a">
          <LoginAgreementWidget manager={shared} />
        </div>
        <div data-testid="b">
          <LoginAgreementWidget manager={shared} />
        </div>
      </>,
    );
    const [first, second] = screen.getAllByRole('checkbox');
    fireEvent.click(first!);
    expect(shared.agree).toBe(true);
    expect(second).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(second!);
    expect(first).toHaveAttribute('aria-checked', 'false');
  });
});

describe('the page left while the application is out', () => {
  // A request stand-in must not answer the next test.
  afterEach(() => vi.restoreAllMocks());

  it('a refusal coming afterwards shows no warning over the login page', async () => {
    let answer: ((reply: DemoResponse) => void) | null = null;
    server.override({
      method: 'POST',
      path: tenantRegisterPath,
      handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
    });
    const sending = vi.spyOn(QMHttpClient, 'sendRequest');
    fireEvent.click(box());
    fill(['新城建工有限公司', '91330100MA2KXXXX0T', '王工', '13900139000']);
    submit();
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 10000 });
    // Nothing blocks the page meanwhile: the user goes back to the login page.
    await act(async () => {
      await InfraAppRouter.instance.pop();
    });
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull(), { timeout: 10000 });
    vi.mocked(showStateToast).mockClear();
    answer!(fail('B0409', '该租户已申请'));
    await act(async () => {
      await sending.mock.results.at(-1)!.value;
    });
    expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
  });

  it('a transport failure coming afterwards shows no warning either', async () => {
    let reject: ((error: Error) => void) | null = null;
    const pending = new Promise<never>((_resolve, r) => (reject = r));
    vi.spyOn(QMHttpClient, 'sendRequest').mockReturnValue(pending);
    fireEvent.click(box());
    fill(['新城建工有限公司', '91330100MA2KXXXX0T', '王工', '13900139000']);
    submit();
    await waitFor(() => expect(reject).not.toBeNull(), { timeout: 10000 });
    await act(async () => {
      await InfraAppRouter.instance.pop();
    });
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull(), { timeout: 10000 });
    vi.mocked(showStateToast).mockClear();
    reject!(new Error('Network Error'));
    await act(async () => {
      await pending.catch(() => undefined);
    });
    expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
  });
});

describe('under StrictMode, whose first effects run twice', () => {
  it('a refusal still warns', async () => {
    cleanup();
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
    CptLoginRouter.resetForTest();
    new CptLoginRouter().registerRouters();
    InfraAppRouter.instance.strictParamMode = false;
    InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
    InfraAppRouter.instance.appRouter.ensureStarted('/');
    render(
      <StrictMode>
        <Overlay>
          <InfraAppRouterView mirrorHistory={false} />
        </Overlay>
      </StrictMode>,
    );
    act(() => void InfraAppRouter.instance.push('login/login_register_page', { params: { manager } }));
    await screen.findByTestId('register-page', {}, { timeout: 10000 });
    fireEvent.click(box());
    fill(['启衡建设集团有限公司', '91330100MA2KXXXX0T', '王工', '13900139000']);
    submit();
    await waitFor(() => warned(duplicateTenantText), { timeout: 10000 });
  });
});
