// The "切换身份" sheet over a signed-in demo account, and the user-info demonstration page: the rows and
// marks, a switch and what it leaves behind, the tap guard, the analytics of each opener, and failures.
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Subscription } from 'rxjs';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { createDemoSession, demoAccounts, resetDemoLoginState } from '../../../demo/handlers/login';
import { demoHandlers } from '../../../demo/router';
import type { DemoRequest, DemoResponse } from '../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMOnClickUtils } from '../../bu_app_common/util/qm_on_click_utils';
import {
  installLoginCompletion,
  VTRMineChangeShenfen,
} from '../../bu_app_person/mine/vtr_mine_change_shenfen';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { Locale } from '../../core/locale/locale';
import { qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import {
  dismissToast,
  resetToastsForTest,
  showLoadingToast,
  shownToastId,
  showTextToast,
  YToastLayer,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { IdentitySwitchOvertaken, QMLoginManager } from '../account/qm_login_manager';
import { identitySwitchPath, tenantListPath } from '../account/qm_identity_list';
import { setLoginCompletion } from '../account/qm_login_completion';
import { setIdentitySwitch } from '../account/qm_identity_switch';
import { CptLoginRouter } from '../cpt_login_router';
import { endLoginTest, startLoginTest, storedRow } from '../login_test_support';
import { identityLoadFailedText, noOtherIdentityText, switchTapGuardMs } from './cpt_switch_identity_widget';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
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

beforeEach(async () => {
  previousSink = setQMLogSink(() => undefined);
  window.history.replaceState(null, '', '/');
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CptLoginRouter.resetForTest();
  QMOnClickUtils.resetForTest();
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
  server.resetOverrides();
  resetDemoLoginState();
  setLoginCompletion(null);
  setIdentitySwitch(null);
  await endLoginTest();
  setQMLogSink(previousSink);
});

const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

async function signIn(account = demoAccounts[0]!): Promise<JsonMap> {
  const answer = createDemoSession(account.phone)!;
  await new Promise<void>((resolve) => {
    void QMLoginManager.instance.saveLoginInfo({ token: answer.token, user: answer }, () => resolve());
  });
  return answer;
}

/** The sheet as an opener shows it, and the promise that settles when it closes. */
function openSheet(params: JsonMap = {}): Promise<unknown> {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    const view = InfraRouterAdapterSingleton.instance.getWidget('login', 'switch_identity', { params });
    closed = InfraAppRouter.instance.showPopup(() => view, { kind: 'sheet' });
  });
  return closed;
}

/** The identity rows, once the expected number shows. */
const rows = async (count = 3) => {
  const sheet = await screen.findByTestId('switch-identity', {}, { timeout: 10000 });
  const found = () =>
    within(sheet)
      .queryAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== '关闭' && b.textContent !== '重试');
  await waitFor(() => expect(found()).toHaveLength(count), { timeout: 10000 });
  return found();
};

async function tokenOfNextRequest(): Promise<string> {
  const result = await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
  return qmsStr(qmsMap(qmsMap(result.data).headers)['x-auth-token']);
}

describe('the identity list', () => {
  it('lists three identities with the current one marked', async () => {
    await signIn();
    void openSheet({ source: 1 });
    const list = await rows();
    expect(list.map((r) => r.textContent)).toEqual([
      '启衡建设集团有限公司',
      '华东机械设备租赁有限公司',
      '个人',
    ]);
    expect(list.map((r) => r.hasAttribute('data-current'))).toEqual([true, false, false]);
    expect(within(list[0]!).getByTestId('identity-current-check')).toBeInTheDocument();
    // The current identity's icon is blue and its name in the primary colour; the others are dark grey.
    expect(list.map((r) => r.querySelector('circle')?.getAttribute('stroke'))).toEqual([
      '#2255cc',
      '#333333',
      '#333333',
    ]);
    expect(list.map((r) => r.querySelector('span')?.style.color)).toEqual([
      'var(--qm-primaryColor, #2255cc)',
      'rgb(51, 51, 51)',
      'rgb(51, 51, 51)',
    ]);
    expect(screen.queryByText(noOtherIdentityText)).not.toBeInTheDocument();
  });

  it('one identity: the notice shows, and tapping it closes the sheet without a request', async () => {
    await signIn(demoAccounts[1]);
    const closed = openSheet();
    const [only] = await rows(1);
    expect(screen.getByText(noOtherIdentityText)).toBeInTheDocument();
    fireEvent.click(only!);
    await closed;
    expect(requestsTo(identitySwitchPath)).toHaveLength(0);
  });

  it('stops following sign-in changes once closed', async () => {
    await signIn();
    const subscribe = vi.spyOn(QMRuntimeMgr.instance.runTimeSubject, 'subscribe');
    try {
      const closed = openSheet();
      await rows();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await closed;
      const taken = subscribe.mock.results.map((r) => r.value as Subscription);
      expect(taken.length).toBeGreaterThan(0);
      expect(taken.every((s) => s.closed)).toBe(true);
    } finally {
      subscribe.mockRestore();
    }
  });

  it('a failed query offers a retry, which lists the identities', async () => {
    await signIn();
    server.override({ method: 'POST', path: tenantListPath, handle: () => ({ destroy: true }) });
    void openSheet();
    await screen.findByText('网络异常，请稍候再试', {}, { timeout: 10000 });
    expect(screen.getByRole('heading', { name: '切换身份' })).toBeInTheDocument();
    // Not knowing the identities is not having no other one.
    expect(screen.queryByText(noOtherIdentityText)).not.toBeInTheDocument();
    server.resetOverrides();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await rows()).toHaveLength(3);
  });
});

describe('the loading', () => {
  it('shows and the query starts as the sheet shows, without waiting for a frame, and ends with the list', async () => {
    await signIn();
    const fetchAll = vi.spyOn(QMLoginManager.instance, 'fetchAllIndentitys');
    try {
      render(<YToastLayer />);
      void openSheet();
      // No frame has been drawn yet: the sheet never shows as if finished while its query is to come.
      expect(screen.getByTestId('switch-identity')).toBeInTheDocument();
      expect(screen.getByRole('progressbar', { name: '载入中' })).toBeInTheDocument();
      expect(fetchAll).toHaveBeenCalledTimes(1);
      expect(await rows()).toHaveLength(3);
      await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument(), {
        timeout: 10000,
      });
      expect(fetchAll).toHaveBeenCalledTimes(1);
    } finally {
      fetchAll.mockRestore();
      resetToastsForTest();
    }
  });
});

describe('the loading of a sheet closed while its list is asked for', () => {
  it.each([
    { how: 'the back button', close: () => InfraAppRouter.instance.appRouter.systemBack() },
    { how: 'its opener', close: () => InfraAppRouter.instance.pop() },
  ])('goes with the sheet closed by $how, and a late answer leaves a newer loading up', async ({ close }) => {
    let answer!: (value: unknown) => void;
    vi.spyOn(QMLoginManager.instance, 'fetchAllIndentitys').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    const spinner = () => screen.queryByRole('progressbar', { name: '载入中' });
    try {
      render(<YToastLayer />);
      void openSheet();
      expect(spinner()).toBeInTheDocument();

      await act(async () => {
        await close();
      });
      expect(screen.queryByTestId('switch-identity')).toBeNull();
      await waitFor(() => expect(spinner()).toBeNull());
      expect(document.querySelector('[data-blocking="true"]')).toBeNull();

      // The home shows its own loading; the gone sheet's answer arrives only then.
      vi.useFakeTimers();
      act(() => showLoadingToast());
      await act(async () => {
        answer({ success: true, data: [] });
      });
      act(() => vi.advanceTimersByTime(1000));
      expect(spinner()).toBeInTheDocument();
      expect(document.querySelector('[data-blocking="true"]')).not.toBeNull();
    } finally {
      vi.useRealTimers();
      act(() => resetToastsForTest());
    }
  });
});

describe('switching', () => {
  it('one request, the sheet closes once stored, the record and the next request carry the new identity', async () => {
    const before = await signIn();
    const closed = openSheet();
    const [, other] = await rows();
    fireEvent.click(other!);
    fireEvent.click(other!);
    await closed;
    expect(showTextToast).toHaveBeenCalledWith('请勿频繁点击');
    expect(requestsTo(identitySwitchPath)).toHaveLength(1);
    expect(requestsTo(identitySwitchPath)[0]!.body).toEqual({ customerId: 'CU2024031200452' });
    const record = QMLoginManager.instance.loginInfo!;
    expect(qmsMap(record.user).tenantName).toBe('华东机械设备租赁有限公司');
    expect(record.token).not.toBe(before.token);
    expect(await tokenOfNextRequest()).toBe(record.token);
    expect(QMLoginManager.instance.identityList.map((i) => i.isCurrent)).toEqual([false, true, false]);
  });

  it('a refused switch says why; sheet, record and marks stay', async () => {
    const before = await signIn();
    server.override({
      method: 'POST',
      path: identitySwitchPath,
      handle: () => ({ body: { errCode: 'A040010', message: '该身份不存在或已失效', data: null } }),
    });
    void openSheet();
    const [, other] = await rows();
    fireEvent.click(other!);
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('该身份不存在或已失效'), {
      timeout: 10000,
    });
    expect(screen.getByTestId('switch-identity')).toBeInTheDocument();
    expect(QMLoginManager.instance.loginInfo?.token).toBe(before.token);
    expect((await rows()).map((r) => r.hasAttribute('data-current'))).toEqual([true, false, false]);
  });

  it('a refused switch without a message says the network text', async () => {
    const before = await signIn();
    server.override({
      method: 'POST',
      path: identitySwitchPath,
      handle: () => ({ body: { errCode: 'A040010', message: '', data: null } }),
    });
    void openSheet();
    const [, other] = await rows();
    fireEvent.click(other!);
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(identityLoadFailedText), {
      timeout: 10000,
    });
    expect(showTextToast).toHaveBeenCalledTimes(1);
    expect(QMLoginManager.instance.loginInfo?.token).toBe(before.token);
  });

  it('a switch whose code cannot be loaded says so; sheet and record stay', async () => {
    const before = await signIn();
    setIdentitySwitch(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    void openSheet();
    const [, other] = await rows();
    fireEvent.click(other!);
    await waitFor(() => expect(showTextToast).toHaveBeenCalledWith(identityLoadFailedText), {
      timeout: 10000,
    });
    expect(screen.getByTestId('switch-identity')).toBeInTheDocument();
    expect(QMLoginManager.instance.loginInfo?.token).toBe(before.token);
    expect(requestsTo(identitySwitchPath)).toHaveLength(0);
  });

  const home = { event_id: 'home_change_identity_cnfm_clk', event_name: '首页_切换身份_确认_点击' };
  const mine = { event_id: 'mine_change_identity_cnfm_clk', event_name: '我的_我的页面_切换身份_确认_点击' };
  it.each<[string, JsonMap, JsonMap]>([
    ['the home (source 1)', { source: 1 }, home],
    ['the personal page (source 0)', { source: 0 }, mine],
    ['an opener without source', {}, mine],
  ])("opened from %s sends that opener's event alone", async (_name, params, event) => {
    await signIn();
    const closed = openSheet(params);
    const [current] = await rows();
    fireEvent.click(current!);
    await closed;
    const sent = collectionSink
      .records('collection_data')
      .map((r) => r.arguments as { event_type?: unknown; params?: JsonMap })
      .filter((a) => a.params?.identity_name !== undefined)
      // The collector adds the open page's fields to each event.
      .map(({ event_type, params: p }) => ({
        type: event_type,
        event_id: p?.event_id,
        event_name: p?.event_name,
        identity_name: p?.identity_name,
      }));
    expect(sent).toEqual([{ type: 'app_click', ...event, identity_name: '启衡建设集团有限公司' }]);
  });
});

/**
 * Every switch request waits until the test answers it; `switches` holds each pick's switch as the
 * sheet started it, in the order of the picks.
 */
function holdSwitches(): { release: (() => void)[]; switches: Promise<unknown>[] } {
  const real = demoHandlers.find((h) => h.path === identitySwitchPath)!;
  const release: (() => void)[] = [];
  onTestFinished(() => release.forEach((answer) => answer()));
  server.override({
    method: 'POST',
    path: identitySwitchPath,
    handle: async (req: DemoRequest) => {
      await new Promise<void>((resolve) => release.push(resolve));
      return real.handle(req);
    },
  });
  const switches: Promise<unknown>[] = [];
  setIdentitySwitch((customerId, callback, turn) => {
    const result = VTRMineChangeShenfen.changeCustomer(customerId, callback, { turn });
    switches.push(result);
    return result;
  });
  return { release, switches };
}

/** A tap on the row once the sheet's tap guard has passed, read on the clock the guard reads. */
function tapPastGuard(row: HTMLElement): void {
  const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + switchTapGuardMs + 100);
  try {
    fireEvent.click(row);
  } finally {
    now.mockRestore();
  }
}

describe('a second pick close after the first', () => {
  it.each([
    { gap: 500, requests: 1, refused: 1 },
    { gap: 501, requests: 2, refused: 0 },
  ])('$gap ms later sends $requests switch request(s)', async ({ gap, requests, refused }) => {
    await signIn();
    const { release } = holdSwitches();
    void openSheet();
    const list = await rows();
    const start = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    try {
      fireEvent.click(list[1]!);
      now.mockReturnValue(start + gap);
      fireEvent.click(list[2]!);
    } finally {
      now.mockRestore();
    }
    await waitFor(() => expect(release).toHaveLength(requests), { timeout: 10000 });
    expect(vi.mocked(showTextToast).mock.calls.filter(([t]) => t === '请勿频繁点击')).toHaveLength(refused);
  });
});

describe('two identities picked one after the other, past the tap guard', () => {
  it.each([
    { order: 'the later one answers first', answers: [1, 0] },
    { order: 'the earlier one answers first', answers: [0, 1] },
  ])('sign in as the one picked last when $order; the other completes nothing', async ({ answers }) => {
    const [first, , personal] = demoAccounts[0]!.identities;
    await signIn();
    const { release, switches } = holdSwitches();
    const closed = openSheet();
    const list = await rows();

    fireEvent.click(list[1]!); // 华东机械设备租赁有限公司
    await waitFor(() => expect(release).toHaveLength(1), { timeout: 10000 });
    tapPastGuard(list[2]!); // 个人
    await waitFor(() => expect(release).toHaveLength(2), { timeout: 10000 });

    for (const index of answers) {
      let result: unknown;
      await act(async () => {
        release[index]!();
        result = await switches[index];
        if (index === 1) await closed;
      });
      if (index === 0 && answers[0] === 0) {
        // The sheet stays for the later pick while that is still out.
        expect(qmsMap(QMLoginManager.instance.loginInfo!.user).tenantName).toBe(first!.tenantName);
        expect(QMLoginManager.instance.identityList.map((i) => i.isCurrent)).toEqual([true, false, false]);
        expect(screen.getByTestId('switch-identity')).toBeInTheDocument();
      }
      if (index === 0) expect(result).toBeInstanceOf(IdentitySwitchOvertaken);
    }

    const manager = QMLoginManager.instance;
    expect({
      tenant: qmsMap(manager.loginInfo!.user).tenantName,
      customerId: manager.customerId,
      current: manager.identityList.map((i) => i.isCurrent),
    }).toEqual({
      tenant: personal!.tenantName,
      customerId: personal!.customerId,
      current: [false, false, true],
    });
    await waitFor(async () => expect((await storedRow('loginInfo'))?.customerId).toBe(personal!.customerId));
    expect(qmsMap((await storedRow('loginInfo'))?.user).tenantName).toBe(personal!.tenantName);
    expect(await tokenOfNextRequest()).toBe(manager.loginInfo!.token);
    expect(showTextToast).not.toHaveBeenCalled();
  });
});

describe('the user-info demonstration page', () => {
  it('asks the native side with {"method": "get"}, shows its answer and returns {"token": "123"}', async () => {
    const invoke = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = InfraAppRouter.instance.push('login/user_info');
    });
    const answer = await screen.findByTestId('person-info-answer', {}, { timeout: 10000 });
    await waitFor(() => expect(answer).toHaveTextContent('演示用户'), { timeout: 10000 });
    expect(invoke).toHaveBeenCalledWith('login', '/get_user_info', { params: { method: 'get' } });
    fireEvent.click(screen.getByRole('button', { name: '带参数跨模块返回' }));
    await expect(popped).resolves.toMatchObject({ token: '123' });
  });
});

/**
 * The switch's code is held until the test releases it, as a slow network loads it; `switches` holds each
 * pick's switch in the order of the picks.
 */
function holdSwitchCode(): { release: (() => void)[]; switches: Promise<unknown>[] } {
  const release: (() => void)[] = [];
  onTestFinished(() => release.forEach((load) => load()));
  const switches: Promise<unknown>[] = [];
  setIdentitySwitch((customerId, callback, turn) => {
    const result = new Promise<void>((resolve) => release.push(resolve)).then(() =>
      VTRMineChangeShenfen.changeCustomer(customerId, callback, { turn }),
    );
    switches.push(result);
    return result;
  });
  return { release, switches };
}

describe('a pick of the current identity after another pick, past the tap guard', () => {
  it.each([
    { what: 'the earlier switch answered afterwards', hold: holdSwitches },
    { what: "the earlier switch's code loaded afterwards", hold: holdSwitchCode },
  ])('keeps the current identity: $what changes nothing', async ({ hold }) => {
    const [first] = demoAccounts[0]!.identities;
    const before = await signIn();
    const { release, switches } = hold();
    const closed = openSheet();
    const list = await rows();
    fireEvent.click(list[1]!); // another identity
    await waitFor(() => expect(release).toHaveLength(1), { timeout: 10000 });
    tapPastGuard(list[0]!); // the current one: the user stays
    await act(async () => {
      await closed;
    });
    await act(async () => {
      release[0]!();
      await switches[0];
    });
    expect(qmsMap(QMLoginManager.instance.loginInfo!.user).tenantName).toBe(first!.tenantName);
    expect(QMLoginManager.instance.loginInfo!.token).toBe(before.token);
  });
});

describe('a pick whose code loads only after a sign-out', () => {
  it.each([
    { what: 'signed out', signInAgain: false },
    { what: 'signed in again', signInAgain: true },
  ])('changes nothing once the code has come, $what', async ({ signInAgain }) => {
    const [first] = demoAccounts[0]!.identities;
    await signIn();
    const { release, switches } = holdSwitchCode();
    void openSheet();
    const list = await rows();
    fireEvent.click(list[1]!); // another identity
    await waitFor(() => expect(release).toHaveLength(1), { timeout: 10000 });
    await act(() => QMLoginManager.instance.logout());
    const again = signInAgain ? await signIn() : null;
    await act(async () => {
      release[0]!();
      await switches[0];
    });
    expect(showTextToast).not.toHaveBeenCalled();
    const held = QMLoginManager.instance.loginInfo;
    if (!again) expect(held).toBeNull();
    else {
      expect(held?.token).toBe(again.token);
      expect(qmsMap(held?.user).tenantName).toBe(first!.tenantName);
    }
  });
});

// A push or a link may open a page over the sheet while its list is asked for: the sheet's blocking
// loading would keep every tap from that page until the answer.
describe('a page opened over the sheet while its list is asked for', () => {
  it.each([
    { road: 'the answer comes while it is open', shownAgain: false },
    { road: 'the sheet shows again before the answer, and takes its loading back', shownAgain: true },
  ])('shows no loading over it; $road', async ({ shownAgain }) => {
    await signIn();
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    let answer: (() => void) | null = null;
    const list = QMLoginManager.instance.identityList;
    vi.spyOn(QMLoginManager.instance, 'fetchAllIndentitys').mockImplementation(
      () =>
        new Promise((resolve) => (answer = () => resolve({ success: true, data: list } as never))) as never,
    );
    const blocking = () => document.querySelector('[data-blocking="true"]') !== null;
    try {
      render(<YToastLayer />);
      void openSheet();
      expect(blocking()).toBe(true);
      act(() => void InfraAppRouter.instance.push('/pushed'));
      await screen.findByText('pushed', {}, { timeout: 10000 });
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 10000 });
      if (shownAgain) {
        await act(() => InfraAppRouter.instance.pop(null));
        await waitFor(() => expect(blocking()).toBe(true), { timeout: 10000 });
      }
      act(() => answer!());
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 10000 });
      expect(screen.getByTestId('switch-identity')).toBeInTheDocument();
    } finally {
      act(() => resetToastsForTest());
    }
  });
});

describe('"重试" tapped again once the loading of the one still out had hid itself after its time', () => {
  it.each([
    { road: 'the earlier fails first', earlier: false },
    { road: 'the earlier lists the identities first', earlier: true },
  ])('the later one keeps its loading until its own answer; $road', async ({ earlier }) => {
    await signIn();
    const manager = QMLoginManager.instance;
    const real = manager.fetchAllIndentitys.bind(manager);
    const answers: ((success: boolean) => void)[] = [];
    vi.spyOn(manager, 'fetchAllIndentitys').mockImplementation(
      () =>
        new Promise((resolve) => {
          const reply = (success: boolean) =>
            resolve(success ? real() : ({ success, data: [], message: '' } as never));
          if (answers.length === 0) reply(false);
          answers.push(reply);
        }) as never,
    );
    const blocking = () => document.querySelector('[data-blocking="true"]') !== null;
    try {
      render(<YToastLayer />);
      void openSheet();
      fireEvent.click(await screen.findByRole('button', { name: '重试' }, { timeout: 10000 }));
      expect(answers).toHaveLength(2);
      expect(blocking()).toBe(true);
      // Its loading hides itself after its time.
      act(() => dismissToast(shownToastId()));
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 10000 });
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      expect(answers).toHaveLength(3);
      expect(blocking()).toBe(true);
      // The fade of a loading taken away runs on these.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await act(async () => answers[1]!(earlier));
      if (earlier) expect(await rows()).toHaveLength(3);
      act(() => vi.advanceTimersByTime(1000));
      expect(blocking()).toBe(true);
      await act(async () => answers[2]!(true));
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 10000 });
      expect(await rows()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
      act(() => resetToastsForTest());
    }
  });
});

// The app shows one toast at a time: a failure told over a page opened above the sheet meanwhile would take
// that page's loading away.
describe('a switch failing while a page lies over the sheet', () => {
  /** The server holds the switch until the returned call refuses it. */
  const refuseByServer = () => {
    let refuse: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: identitySwitchPath,
      handle: () =>
        new Promise<DemoResponse>(
          (resolve) =>
            (refuse = () =>
              resolve({ body: { errCode: 'A040010', message: '该身份不存在或已失效', data: null } })),
        ),
    });
    onTestFinished(() => refuse?.());
    const sent = vi.spyOn(QMHttpClient, 'sendRequest');
    return {
      held: () => refuse !== null,
      answer: async () => {
        refuse!();
        await sent.mock.results.at(-1)!.value;
      },
    };
  };
  /** The switch's code loads slowly, then fails to load. */
  const failCodeLoad = () => {
    let fail: (() => void) | null = null;
    const switching = new Promise<never>(
      (_resolve, reject) =>
        (fail = () => reject(new TypeError('Failed to fetch dynamically imported module'))),
    );
    setIdentitySwitch(() => switching);
    return {
      held: () => fail !== null,
      answer: async () => {
        fail!();
        await switching.catch(() => undefined);
      },
    };
  };

  it.each([
    { road: 'refused by the server', hold: refuseByServer, told: '该身份不存在或已失效' },
    { road: 'whose code does not load', hold: failCodeLoad, told: identityLoadFailedText },
  ])('one $road is told once the sheet shows again', async ({ hold, told }) => {
    await signIn();
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    const { held, answer } = hold();
    void openSheet();
    const [, other] = await rows();
    fireEvent.click(other!);
    await waitFor(() => expect(held()).toBe(true), { timeout: 10000 });
    act(() => void InfraAppRouter.instance.push('/pushed'));
    await screen.findByText('pushed', {}, { timeout: 10000 });
    vi.mocked(showTextToast).mockClear();
    await act(async () => {
      await answer();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
    await act(() => InfraAppRouter.instance.pop(null));
    await waitFor(() => expect(vi.mocked(showTextToast).mock.calls).toEqual([[told]]), { timeout: 10000 });
    expect(screen.getByTestId('switch-identity')).toBeInTheDocument();
  });
});

describe('a switch answered while a page lies over the sheet', () => {
  it('closes the sheet beneath and leaves that page on top', async () => {
    await signIn();
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    const real = demoHandlers.find((h) => h.method === 'POST' && h.path === identitySwitchPath)!;
    let release: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: identitySwitchPath,
      handle: async (req: DemoRequest) => {
        await new Promise<void>((resolve) => (release = resolve));
        return real.handle(req);
      },
    });
    const closed = openSheet();
    const [, other] = await rows();
    fireEvent.click(other!);
    await waitFor(() => expect(release).not.toBeNull(), { timeout: 10000 });
    act(() => void InfraAppRouter.instance.push('/pushed'));
    await screen.findByText('pushed', {}, { timeout: 10000 });
    release!();
    await act(async () => {
      await closed;
    });
    expect(screen.getByText('pushed')).toBeInTheDocument();
    expect(InfraAppRouter.instance.appRouter.entries.map((e) => e.name)).toEqual(['/', '/pushed']);
  });
});

describe('identities switched on a page opened over the sheet', () => {
  // The sheet redraws only when told: each change made over it must move the mark, the last one included.
  type Change = ['switch' | 'sign in again', number];
  it.each<[string, Change[]]>([
    ['one switch', [['switch', 1]]],
    [
      'two switches',
      [
        ['switch', 1],
        ['switch', 2],
      ],
    ],
    [
      'a switch and one back',
      [
        ['switch', 2],
        ['switch', 0],
      ],
    ],
    ['the account signed in again on another identity', [['sign in again', 2]]],
    [
      'a switch, then the account signed in again on another identity',
      [
        ['switch', 1],
        ['sign in again', 2],
      ],
    ],
  ])("%s: the sheet's mark is on the last identity once it shows again", async (_name, changes) => {
    const account = demoAccounts[0]!;
    await signIn(account);
    InfraAppRouter.instance.registerPage('/pushed', () => <p>pushed</p>);
    void openSheet({ source: 1 });
    await rows();
    act(() => void InfraAppRouter.instance.push('/pushed'));
    await screen.findByText('pushed');
    for (const [kind, index] of changes) {
      const identity = account.identities[index]!;
      await new Promise<void>((stored) => {
        if (kind === 'switch') void VTRMineChangeShenfen.changeCustomer(identity.customerId, stored);
        else {
          // A login of the same account (the login page over the sheet) that lands on this identity.
          const answer = createDemoSession(account.phone, identity.tenantId)!;
          void VTRMineChangeShenfen.changeSuccessUpdateData(answer, { callback: stored });
        }
      });
    }
    const last = changes.at(-1)![1];
    const marks = account.identities.map((_i, n) => n === last);
    expect(QMLoginManager.instance.identityList.map((i) => i.isCurrent)).toEqual(marks);
    await act(() => InfraAppRouter.instance.appRouter.systemBack());
    await waitFor(async () =>
      expect((await rows()).map((r) => r.hasAttribute('data-current'))).toEqual(marks),
    );
  });
});

describe('any run of picks, some refused by the server', () => {
  it('shows and signs in as the identity the server last took', async () => {
    const identities = demoAccounts[0]!.identities;
    const real = demoHandlers.find((h) => h.path === identitySwitchPath)!;
    let refuse = false;
    // Each pick comes past the tap guard of the one before, on the clock the guard reads.
    let ahead = 0;
    const tap = (row: HTMLElement) => {
      ahead += switchTapGuardMs + 100;
      const real = Date.now();
      const now = vi.spyOn(Date, 'now').mockReturnValue(real + ahead);
      try {
        fireEvent.click(row);
      } finally {
        now.mockRestore();
      }
    };
    const pick = fc.record({
      index: fc.integer({ min: 0, max: identities.length - 1 }),
      refuse: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(pick, { minLength: 1, maxLength: 4 }), async (picks) => {
        server.resetOverrides();
        resetDemoLoginState();
        QMLoginManager.resetForTest();
        server.override({
          method: 'POST',
          path: identitySwitchPath,
          handle: (req: DemoRequest) =>
            refuse
              ? { body: { errCode: 'A040010', message: '该身份不存在或已失效', data: null } }
              : real.handle(req),
        });
        await signIn();
        let current = 0;
        let closed: Promise<unknown> | null = null;
        for (const { index, refuse: refused } of picks) {
          refuse = refused;
          closed ??= openSheet();
          const list = await rows(identities.length);
          vi.mocked(showTextToast).mockClear();
          tap(list[index]!);
          if (index !== current && refused) {
            await waitFor(() => expect(showTextToast).toHaveBeenCalledWith('该身份不存在或已失效'), {
              timeout: 15000,
            });
          } else {
            await closed;
            closed = null;
            current = index;
          }
          const manager = QMLoginManager.instance;
          expect({
            tenant: qmsMap(manager.loginInfo!.user).tenantName,
            customerId: manager.customerId,
            marks: manager.identityList.map((i) => i.isCurrent),
          }).toEqual({
            tenant: identities[current]!.tenantName,
            customerId: identities[current]!.customerId,
            marks: identities.map((_i, n) => n === current),
          });
          expect(await tokenOfNextRequest()).toBe(manager.loginInfo!.token);
          // What was stored is the identity taken, once the completion has stored it.
          await waitFor(
            async () =>
              expect((await storedRow('loginInfo'))?.customerId).toBe(identities[current]!.customerId),
            { timeout: 15000 },
          );
        }
        if (closed) {
          fireEvent.click(screen.getByRole('button', { name: '关闭' }));
          await closed;
        }
      }),
      { seed: 7110, numRuns: 4 },
    );
  });
});
