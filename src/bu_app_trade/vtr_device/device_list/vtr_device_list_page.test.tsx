// The device list's parameter reading, tab choice, preset category, group headers and its "去下单" gate;
// over the demo back end, "去下单" while a cart line change is still out.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { BehaviorSubject } from 'rxjs';
import { demoHandlers } from '../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { handlers as cartHandlers, resetDemoCarts } from '../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../demo/handlers/login';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { QMCartRequestModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import {
  CART_CLEAR_PATH,
  CART_GET_MY_PATH,
  CART_MODIFY_PATH,
} from '../../../bu_app_common/vtr_cart/qm_vtr_cart_api';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { ACCOUNT_PATH, VtrOrderCreateApi } from '../../order/vtr_order_create/api/vtr_order_create_api';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import {
  blockingLoadingShows,
  resetToastsForTest,
  ToastlineInit,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from '../../../infra_app_login/account/qm_login_manager';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import { setSaasConfigReader, setSaasConfigSource } from '../../../bu_app_common/saas/saas_config_reader';
import {
  DeviceListOrderGate,
  deviceListParamsOf,
  initTabIndex,
  showSaasUserDialog,
  VTRDeviceListPage,
} from './vtr_device_list_page';
import { QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';
import { DeviceListSource, groupTitleAt, presetLv3Selection } from './vtr_device_list_tab';
import { kAuthParamModelParam } from '../../../infra_app_auth/model/auth_param_model';

/**
 * The code doubles as the name, so the tables below can describe a whole category tree by its
 * codes alone.
 */
const categories = (...codes: string[]) =>
  codes.map((categoryCode) => QMDeviceCategoryItem.fromJson({ categoryCode, categoryName: categoryCode }));

describe('device list page', () => {
  // A missing source falls back to Normal, and a number sent as text is still understood. A number
  // outside the known sources reads as null instead of Normal, so code using the source has to
  // cope with null.
  it.each<[string, Record<string, unknown>, DeviceListSource | null]>([
    ['absent', {}, DeviceListSource.Normal],
    ['0', { deviceListSource: 0 }, DeviceListSource.Normal],
    ['"1"', { deviceListSource: '1' }, DeviceListSource.AddDev],
    ['2', { deviceListSource: 2 }, null],
  ])('source %s reads as %s', (_name, map, source) => {
    expect(deviceListParamsOf(map).deviceListSource).toBe(source);
  });

  // The values have deliberately loose types: the number 1 has to become true, the numeric city
  // code has to become text, and the texts that are absent have to come out as empty strings, not
  // undefined.
  it('reads the other parameters leniently', () => {
    expect(
      deviceListParamsOf({ categoryLv2Id: 'F02', isShowBack: 1, lv3Codes: 'B0201,B0301', cityCode: 320100 }),
    ).toEqual({
      categoryLv2Id: 'F02',
      categoryLv3Id: '',
      isShowBack: true,
      lv2Codes: '',
      lv3Codes: 'B0201,B0301',
      deviceListSource: DeviceListSource.Normal,
      cityCode: '320100',
    });
  });

  // The chosen code wins over the current index: with F03 listed first and the third tab open,
  // index 0 is expected, not 2. The current index counts only when the code is not found. With F09
  // and index 1 of two tabs the tab stays and the code is kept; with index 4 of two tabs the
  // result falls back to index 0 and the code is cleared, as it also is for an empty tree.
  it.each<[string, string[], string, number, { index: number; lv2Code: string }]>([
    ['the code of a tab', ['F02', 'F03', 'F04'], 'F03', 0, { index: 1, lv2Code: 'F03' }],
    // Another city's tree lists the chosen category first.
    ['the code of the first tab', ['F03', 'F02', 'F04'], 'F03', 2, { index: 0, lv2Code: 'F03' }],
    ['no code: the tab before', ['F02', 'F03', 'F04'], '', 2, { index: 2, lv2Code: '' }],
    ['an unknown code: the tab before', ['F02', 'F03'], 'F09', 1, { index: 1, lv2Code: 'F09' }],
    ['a tab before past the new tree: the first', ['F02', 'F03'], 'F09', 4, { index: 0, lv2Code: '' }],
    ['an empty tree', [], 'F02', 0, { index: 0, lv2Code: '' }],
  ])('a new tree opens on %s', (_name, codes, lv2Code, current, expected) => {
    expect(initTabIndex(categories(...codes), lv2Code, current)).toEqual(expected);
  });

  // The returned code is that of the category really selected. The preset F0309 is not in the
  // list, so the result carries F0201, the first one, and not the preset that was asked for.
  it.each<[string, string, { index: number; code: string }]>([
    ['a preset the tab has', 'F0203', { index: 2, code: 'F0203' }],
    ['a preset the tab lacks', 'F0309', { index: 0, code: 'F0201' }],
    ['no preset', '', { index: 0, code: 'F0201' }],
  ])('a tab with %s selects it or the first', (_name, preset, expected) => {
    expect(presetLv3Selection(categories('F0201', 'F0202', 'F0203'), preset)).toEqual(expected);
  });

  // A title depends only on the device just before, not on the names seen earlier. The fourth
  // device repeats the name of the first two, but a different one lies between them, so it gets a
  // title again. An index past the end, such as 4 of four devices, gives null.
  it('heads each run of a third-level name once', () => {
    const devices = ['剪叉式', '剪叉式', '直臂式', '剪叉式'].map((threeCategoryName) =>
      QMDeviceInfoItem.fromJson({ threeCategoryName }),
    );
    expect(devices.map((_d, i) => groupTitleAt(devices, i))).toEqual(['剪叉式', null, '直臂式', '剪叉式']);
    expect(groupTitleAt(devices, 4)).toBeNull();
  });
});

describe('"去下单" of the device list', () => {
  let events: unknown[];
  beforeEach(() => {
    // The gate's outcome depends on the time between taps, so the clock is driven by hand. The
    // click utility keeps its last tap outside the gate, and without the reset a tap of the test
    // before could get the first tap here refused.
    vi.useFakeTimers();
    QMOnClickUtils.resetForTest();
    events = [];
    // Only the ids are kept, in the order sent, so that the gate's callbacks can record which
    // events had gone out before them.
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((event) => {
      events.push(event.event_id);
    });
  });
  afterEach(() => {
    act(() => resetToastsForTest());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds an order gate whose account answer takes `loadMs` on the fake clock. In these tests
  // status 1 leads to the confirm page and status 2 to the notice. `loads` gets an entry for each
  // account request, `calls` one for each outcome.
  function gate(status: number, loadMs: number) {
    const calls: string[] = [];
    const loads: number[] = [];
    const g = new DeviceListOrderGate({
      loadAccount: () => {
        loads.push(Date.now());
        return new Promise((resolve) =>
          setTimeout(() => resolve({ status, customerName: '启衡建设' }), loadMs),
        );
      },
      isAlive: () => true,
      // The list stays alive and the cart settles at once, so what is left to decide the outcome
      // is the tap interval, a request already out and the account's status.
      cartSettled: async () => true,
      // The events sent so far are written into the entry, which makes the order visible: "confirm
      // after devlt_go_rent_btnclk" can only come out if the event was sent before the confirm
      // page was asked for.
      onCertified: () => calls.push(`confirm after ${events.join(',')}`),
      onUncertified: (name) => calls.push(`notice ${name}`),
    });
    return { g, calls, loads };
  }

  // The account needs 100 ms, so the first tap is already finished when the second comes at 300
  // ms. What refuses the second is therefore the interval since the first tap, not a request still
  // out. The toast host is rendered here because the refusal shows up there.
  it('a second tap within 500 ms is refused with "请勿频繁点击"', async () => {
    const { g, calls, loads } = gate(1, 100);
    const { container } = render(ToastlineInit()(<div />));
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(300);
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(500);
    expect(container.textContent).toContain('请勿频繁点击');
    expect([loads.length, calls]).toEqual([1, ['confirm after devlt_go_rent_btnclk']]);
  });

  // At 600 ms the interval rule no longer refuses the tap, but the first account request runs
  // until 2000 ms. The second tap has to be absorbed without a second request: one load and one
  // opening are expected at 2600 ms.
  it('a tap after 500 ms while the account reload is out opens the confirm page once', async () => {
    const { g, calls, loads } = gate(1, 2000);
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(600);
    void g.goOrder();
    await vi.advanceTimersByTimeAsync(2000);
    expect([loads.length, calls]).toEqual([1, ['confirm after devlt_go_rent_btnclk']]);
    // Once it has opened, a later tap goes through again.
    void g.goOrder();
    // The third tap starts at 2600 ms and its account comes at 4600 ms. A second entry shows that
    // the mark for a request in progress is taken back after an opening.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toHaveLength(2);
  });

  // Pins the edge of the interval: exactly 500 ms still counts as too soon, and 501 ms is the
  // first gap that lets a tap through.
  it.each([
    [500, 1],
    [501, 2],
  ])(
    'a tap %i ms after one that has opened the confirm page opens it %i time(s) in all',
    async (gap, opens) => {
      // With a load time of 0 the first tap is over well before the second, so the interval alone
      // is tested.
      const { g, calls } = gate(1, 0);
      void g.goOrder();
      await vi.advanceTimersByTimeAsync(gap);
      void g.goOrder();
      await vi.advanceTimersByTimeAsync(100);
      expect(calls).toHaveLength(opens);
    },
  );

  it('an uncertified identity gets the notice with its name and no event', async () => {
    const { g, calls } = gate(2, 100);
    // The tap and the clock have to run together: the promise of the tap waits for an account
    // timer at 100 ms, and awaiting it before moving the fake clock would hang the test.
    await Promise.all([g.goOrder(), vi.advanceTimersByTimeAsync(200)]);
    // The event stands for a tap that gets as far as ordering, so a tap ending in the notice has
    // to leave the event list empty.
    expect([calls, events]).toEqual([['notice 启衡建设'], []]);
  });
});

describe('"去下单" of the device list while a cart line change is still out', () => {
  let server: DemoServer;
  // The list signed in to the demo over real HTTP, in Nanjing: the stored sign-in and the login module answer
  // the token given now (a switch changes it), and the runtime the user given.
  const signInList = (token: () => string, user: { phone: string } | null = null) => {
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      return id === 'loginInfo' ? { token: token() } : null;
    });
    // The cache reader has to be in place before this call, since the demo server's address is
    // handed out only through its `hostConfig` entry.
    QMHttpManager.instance.init();
    vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(true);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue(user);
    // A BehaviorSubject hands its current value to a new subscriber at once, so the one-off
    // question and the subscription below agree on the same city from the start.
    const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
      async (module, path) => {
        if (module === 'map' && path === '/get_city') return city.value;
        if (module === 'map' && path === '/city_subject') return city;
        if (module === 'login') return { token: token(), phone: '13800138000' };
        return null;
      },
    );
  };
  // Holds the account's answers, while `holding` says so, until the release answered.
  const holdAccount = (holding: () => boolean = () => true) => {
    // The executor of a Promise runs synchronously, so this placeholder is replaced by the real
    // resolver on the next line, before anyone can call it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A test that fails halfway would otherwise leave requests hanging on the server. Resolving a
    // second time does nothing, so tests that release by themselves are not affected.
    onTestFinished(() => release());
    const realAccount = demoHandlers.find((h) => h.method === 'POST' && h.path === ACCOUNT_PATH)!;
    server.override({
      method: 'POST',
      path: ACCOUNT_PATH,
      handle: async (req) => {
        // `holding` is asked when a request arrives. Turning it to false later lets new requests
        // pass but does not free one already waiting here; that takes the release.
        if (holding()) await gate;
        // The real handler runs after the wait with the request as it came in, so a held request
        // still carries what its sender put into it, even if the test has changed the token since.
        return realAccount.handle(req);
      },
    });
    return () => release();
  };
  // The list at "/" with its cart loaded, "/above" to be opened over it.
  const listWithCart = async () => {
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const cart = QMVTRCartManager.instance;
    // Two conditions, because lines in the model do not yet say that no query is running. The
    // tests that use this helper tap with nothing of the cart out, and a late query would make the
    // list wait for it.
    await waitFor(() => expect(cart.cartModel.list.length).toBeGreaterThan(0), { timeout: 5000 });
    await waitFor(() => expect(cart.isQuerying).toBe(false), { timeout: 5000 });
  };
  // Counts the account's requests out from now.
  const countAccountOut = () => {
    // The original is bound before the spy replaces it. Looked up inside the mock, the name would
    // lead back to the mock and recurse without end.
    const real = VtrOrderCreateApi.getUserInfo.bind(VtrOrderCreateApi);
    let out = 0;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockImplementation(async () => {
      out += 1;
      try {
        return await real();
      } finally {
        // Done in `finally` so that a failed request is counted down too; otherwise a wait for 0
        // could not end after one error.
        out -= 1;
      }
    });
    return () => out;
  };
  // Tells from now whether an account asked for has been answered.
  const watchAccountAnswered = () => {
    const real = VtrOrderCreateApi.getUserInfo.bind(VtrOrderCreateApi);
    let answered = false;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockImplementation(async () => {
      const info = await real();
      answered = true;
      return info;
    });
    return () => answered;
  };
  // A page opened over the list signs in as `user` (its token handed to `signIn` first) and is closed.
  const switchOnPageAbove = async (user: Record<string, unknown>, signIn: (token: string) => void) => {
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    const token = String(user.token);
    signIn(token);
    await act(async () => {
      await QMLoginManager.instance.saveLoginInfo({ token, user });
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: user }));
    });
    await act(async () => void InfraAppRouter.instance.pop());
  };
  // The "还未完成认证" notices on screen (one waiting for its page is hidden).
  const shownNotices = () =>
    screen
      .queryAllByText(/还未完成认证/)
      .filter((el) => el.closest('[hidden]') === null)
      .map((el) => el.textContent);
  let previousSink: QMLogSink;
  beforeAll(async () => {
    // Node's engine: jsdom's own would be cross-origin to the loopback server.
    axios.defaults.adapter = 'http';
    // Without keep-alive no idle connection is left behind by the requests, so closing the server
    // at the end does not have to wait for one.
    axios.defaults.httpAgent = new Agent({ keepAlive: false });
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  // The tests share module-wide singletons and one demo server. The cart, the routes and the last
  // tap are put back to their beginnings, or lines removed and pages registered by one test would
  // show up in the next.
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
    QMOnClickUtils.resetForTest();
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
    QMVTRCartManager.resetForTest();
    resetDemoCarts();
  });
  // The overrides go with the mocks: a handler held by a finished test would otherwise answer the
  // next one's requests. The log sink, silenced for the test, is given back last.
  afterEach(() => {
    act(() => resetToastsForTest());
    vi.restoreAllMocks();
    server.resetOverrides();
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    QMRuntimeMgr.resetForTest();
    setQMHttpCacheReader(null);
    setQMLogSink(previousSink);
  });

  // The cart sheet over the list closed with a line stepped to 0: that change is still on its way.
  it.each([
    { case: 'nothing out', change: false, above: false, orderPages: 1, then: 'the confirm page opens' },
    {
      case: 'a line emptied, its change out',
      change: true,
      above: false,
      orderPages: 1,
      then: 'the confirm page opens once the change is in',
    },
    // The loading gone after its 10 s, the cart sheet over the list stepped the other line meanwhile.
    {
      case: 'another line stepped while the wait is out',
      change: 'again' as const,
      above: false,
      orderPages: 1,
      then: 'the confirm page opens once both changes are in',
    },
    // The cart sheet over the list left by back while its "清空" was out: the cart is empty once it is in.
    {
      case: 'the cart cleared, the clear out',
      change: 'clear' as const,
      above: false,
      orderPages: 0,
      then: 'nothing opens for the emptied cart',
    },
    // A push or a link opened a page over the list while the change was out.
    {
      case: 'a page opened above while the change is out',
      change: true,
      above: 'page',
      orderPages: 0,
      then: 'nothing opens',
    },
    {
      case: 'a page opened above while the change is out and closed before it is in',
      change: true,
      above: 'page',
      back: true,
      orderPages: 1,
      then: 'the loading goes with the page over it, and the confirm page opens',
    },
    // The loading gone after its 10 s, the user opened the cart sheet over the list meanwhile.
    {
      case: 'the cart sheet opened above while the change is out',
      change: true,
      above: 'sheet',
      orderPages: 0,
      then: 'nothing opens',
    },
    // The page came while the account was reloaded: the list's loading would block it.
    {
      case: 'a page opened above while the account reloads, the change out',
      change: true,
      above: 'account' as const,
      orderPages: 0,
      then: 'no loading over it and nothing opens',
    },
    // The cart sheet opened from the bar while the account was reloaded: the loading would block the sheet.
    {
      case: 'the cart sheet opened above while the account reloads, the change out',
      change: true,
      above: 'account sheet' as const,
      orderPages: 0,
      then: 'no loading over it and nothing opens',
    },
    // The list shown again before the change is in: the rest of the wait goes under its loading.
    {
      case: 'a page opened above while the account reloads and closed while the change is out',
      change: true,
      above: 'account' as const,
      back: true,
      orderPages: 1,
      then: 'the loading shows once the list does, and the confirm page opens',
    },
    {
      case: 'the cart sheet opened above while the account reloads and closed while the change is out',
      change: true,
      above: 'account sheet' as const,
      back: true,
      orderPages: 1,
      then: 'the loading shows once the list does, and the confirm page opens',
    },
  ])('$case: $then', async ({ change, above, back = false, orderPages }) => {
    // The demo's 13800138000 signs in as a certified identity; its Nanjing cart holds the line of SPUF03011.
    const token = String(createDemoSession('13800138000')?.token);
    // The token is constant in this table, because no row changes the identity; only the cart and
    // what lies above the list vary.
    signInList(() => token);
    const events: unknown[] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((event) => {
      events.push(event.event_id);
    });
    // Two gates instead of one, so that the "again" row can let the first change in while the
    // second is still held. In the other rows the second gate has nothing waiting on it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let releaseSecond!: () => void;
    const secondGate = new Promise<void>((resolve) => (releaseSecond = resolve));
    onTestFinished(() => releaseSecond());
    // Whether every change that reached the server has been applied.
    let changeApplied = false;
    // These counters tell when the server's cart is up to date. In the "again" row two changes
    // arrive; after the first is applied, 1 of 2 leaves `changeApplied` false, and 2 of 2 makes it
    // true. Setting it to true on the first answer would hide an opening that came too early.
    let arrived = 0;
    let applied = 0;
    // Modifying and clearing are both held and share the counters, so the code below can treat the
    // two kinds of change alike.
    for (const path of [CART_MODIFY_PATH, CART_CLEAR_PATH]) {
      const realChange = cartHandlers.find((h) => h.path === path)!;
      server.override({
        method: 'POST',
        path,
        handle: async (req) => {
          const nth = ++arrived;
          // The number is taken on arrival, before the wait, so it gives the order of arrival and
          // not of release. The second request gets its own gate.
          await (nth === 2 ? secondGate : gate);
          const answer = await realChange.handle(req);
          applied++;
          changeApplied = applied === arrived;
          return answer;
        },
      });
    }
    let releaseAccount: () => void = () => undefined;
    // Installed before the list is rendered, so the account request the list makes on opening is
    // held as well as the one of the tap.
    if (above === 'account' || above === 'account sheet') releaseAccount = holdAccount();
    // What the server's cart held when the confirm page, which reads it, was opened.
    const appliedAtOpen: boolean[] = [];
    // Navigation is replaced by a record taken at the very moment of the call. Looking at the cart
    // after the test's waits would be too late, since the change would be in by then in either
    // case.
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async () => {
      appliedAtOpen.push(changeApplied);
    });
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const cart = QMVTRCartManager.instance;
    await waitFor(() => expect(cart.cartModel.list.some((l) => l.itemId === 'SPUF03011')).toBe(true), {
      timeout: 5000,
    });
    await waitFor(() => expect(cart.isQuerying).toBe(false), { timeout: 5000 });
    await screen.findByText('去下单', undefined, { timeout: 5000 });
    // The change is begun and seen at the server before "去下单" is tapped. Tapping earlier could let
    // the list find nothing out, which would test the first row again. The change's promise is not
    // awaited, because it cannot finish before the gate opens.
    if (change === 'clear') {
      void cart.clearCar(() => undefined);
      await waitFor(() => expect(server.requests.some((r) => r.path === CART_CLEAR_PATH)).toBe(true), {
        timeout: 5000,
      });
    } else if (change) {
      const line = cart.cartModel.list.find((l) => l.itemId === 'SPUF03011')!;
      void cart.modifyCar(
        QMCartRequestModel.fromJson({ id: line.id, num: 0, cityCode: '320100' }),
        () => undefined,
      );
      await waitFor(() => expect(server.requests.some((r) => r.path === CART_MODIFY_PATH)).toBe(true), {
        timeout: 5000,
      });
    } else {
      // No change is sent in this row, so `changeApplied` keeps its initial false. That is why the
      // final comparison expects [false] here and [true] in the other rows that open the page.
      release();
    }
    fireEvent.click(screen.getByText('去下单'));
    // Counts only the order page among the calls of `openPage`; the second argument is the path.
    const orderPagesOpened = () =>
      opened.mock.calls.filter(([, path]) => path === '/vtr_order_create').length;
    if (above === 'account' || above === 'account sheet') {
      await waitFor(() => expect(server.requests.some((r) => r.path === ACCOUNT_PATH)).toBe(true), {
        timeout: 5000,
      });
      if (above === 'account') {
        await act(async () => void InfraAppRouter.instance.push('/above'));
        await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      } else {
        act(
          () =>
            void InfraAppRouter.instance.showPopup(() => <div data-testid="above-sheet" />, {
              kind: 'sheet',
            }),
        );
        await screen.findByTestId('above-sheet', undefined, { timeout: 5000 });
      }
      // Reading this getter is the sign that the list has the account and now waits for the cart.
      // The spy still calls through, and it is set before the account is released so that the
      // first read cannot be missed.
      const settledAsked = vi.spyOn(cart, 'changesSettled', 'get');
      releaseAccount();
      // The account has come and the list waits for the change: nothing blocks the page or sheet on top.
      await waitFor(() => expect(settledAsked).toHaveBeenCalled(), { timeout: 5000 });
      // Checked only after that read; earlier, the missing loading would prove nothing, as the
      // list would still be waiting for the account.
      expect(blockingLoadingShows()).toBe(false);
      // The change is still held at this point. Going back therefore has to bring the loading up
      // for the rest of the wait, and only the release after it may lead to the confirm page.
      if (back) {
        await act(async () => void InfraAppRouter.instance.pop());
        await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
      }
      release();
      await waitFor(() => expect(cart.isChanging || cart.isQuerying).toBe(false), { timeout: 5000 });
    } else if (change) {
      // Once the account has come: the confirm page, or the list's loading while the change is out.
      await waitFor(() => expect(orderPagesOpened() > 0 || blockingLoadingShows()).toBe(true), {
        timeout: 5000,
      });
      if (above === 'page') {
        await act(async () => void InfraAppRouter.instance.push('/above'));
        await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      } else if (above === 'sheet') {
        act(
          () =>
            void InfraAppRouter.instance.showPopup(() => <div data-testid="above-sheet" />, {
              kind: 'sheet',
            }),
        );
        await screen.findByTestId('above-sheet', undefined, { timeout: 5000 });
      }
      // The list's loading would take every tap of what lies above it; shown again, the list takes it back.
      if (above) {
        // Covering the list has to take the loading away, and the pop has to bring it back while
        // the change is held. Both are checked before the release, since after it the loading
        // would go anyway.
        await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
        if (back) {
          await act(async () => void InfraAppRouter.instance.pop());
          await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
        }
      }
      const cartAsked = () => server.requests.filter((r) => r.path === CART_GET_MY_PATH).length;
      // Taken before the first change is let in, so that its reload can be recognised as exactly
      // one cart request more.
      const asked = cartAsked();
      if (change === 'again') {
        // A line other than the emptied one is changed, so the second change does not depend on a
        // line the first one removes.
        const other = cart.cartModel.list.find((l) => l.itemId !== 'SPUF03011')!;
        void cart.modifyCar(
          QMCartRequestModel.fromJson({ id: other.id, num: 1, cityCode: '320100' }),
          () => undefined,
        );
        // Waiting for the second arrival fixes the numbering: the request is now held by the
        // second gate, and opening the first cannot let it through.
        await waitFor(() => expect(arrived).toBe(2), { timeout: 5000 });
      }
      release();
      if (change === 'again') {
        // The first change and its reload answered, the second change still out.
        await waitFor(() => expect(cartAsked()).toBe(asked + 1), { timeout: 5000 });
        await waitFor(() => expect(cart.isQuerying).toBe(false), { timeout: 5000 });
        // Gives the list a chance to react to the quiet cart while the second change is still out.
        // If it opened the page now, `appliedAtOpen` would record false and the comparison at the
        // end would fail.
        await act(async () => {});
        releaseSecond();
      }
      // Both flags are needed: a change that is in is followed by a reload of the cart, and the
      // list's decision rests on the reloaded lines.
      await waitFor(() => expect(cart.isChanging || cart.isQuerying).toBe(false), { timeout: 5000 });
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
    }
    // An expected opening can be waited for, but an expected absence has no signal of its own, so
    // pending work is flushed once before the count is taken.
    if (orderPages > 0) await waitFor(() => expect(orderPagesOpened()).toBe(orderPages), { timeout: 5000 });
    else await act(async () => {});
    // Compared as one object so that a failure shows the three facts together. The length of
    // `appliedAtOpen` also counts openings, and the event has to go out exactly in the rows where
    // the page opens.
    expect({
      orderPages: orderPagesOpened(),
      appliedAtOpen,
      goOrderEvent: events.includes('devlt_go_rent_btnclk'),
    }).toEqual({
      orderPages,
      appliedAtOpen: orderPages > 0 ? [change !== false] : [],
      goOrderEvent: orderPages > 0,
    });
  });

  // The cart sheet opened from the bar while the account reloads, "清空" confirmed and answered before the
  // account: nothing is out when it comes, and the emptied cart has nothing to order.
  it('the cart cleared and answered while the account reloads: nothing opens for the emptied cart', async () => {
    // Here the wait for the cart cannot be what stops the order: the clearing is complete before
    // the account arrives. The list has to look at the cart's contents again after the account.
    const token = String(createDemoSession('13800138000')?.token);
    signInList(() => token);
    const releaseAccount = holdAccount();
    const answered = watchAccountAnswered();
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const cart = QMVTRCartManager.instance;
    await waitFor(() => expect(cart.cartModel.list.length).toBeGreaterThan(0), { timeout: 5000 });
    await waitFor(() => expect(cart.isQuerying).toBe(false), { timeout: 5000 });
    fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
    await waitFor(() => expect(server.requests.some((r) => r.path === ACCOUNT_PATH)).toBe(true), {
      timeout: 5000,
    });
    // Awaited to its end, unlike the held changes in the table above. The comparison after it
    // confirms the starting point of the test: the cart is empty and neither a change nor a query
    // is out.
    await act(async () => void (await cart.clearCar(() => undefined)));
    expect({ empty: cart.isCartEmpty(), out: cart.isChanging || cart.isQuerying }).toEqual({
      empty: true,
      out: false,
    });
    releaseAccount();
    await waitFor(() => expect(answered()).toBe(true), { timeout: 5000 });
    // Nothing on screen marks the end of what follows the answer, so several rounds of `act` let
    // the chained promises run before the absence of a page is checked.
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(opened.mock.calls.filter(([, path]) => path === '/vtr_order_create')).toEqual([]);
    // The emptied cart leaves the list's bar its cart icon alone.
    expect(screen.queryByRole('button', { name: '去下单' })).toBeNull();
    expect(screen.getByRole('button', { name: '购物车' })).toBeTruthy();
  });

  // "去下单" and then a device of the list, tapped before the account has come: the device's page is on top
  // once the account comes, with nothing of the cart still out.
  it.each([
    { road: 'stays above', back: false },
    { road: 'is closed again', back: true },
  ])(
    'a page opened while the account reloads, nothing else out, that $road: no confirm page',
    async ({ back }) => {
      const token = String(createDemoSession('13800138000')?.token);
      signInList(() => token);
      // The list opens with its own account request let through. Only then is holding switched on,
      // so the request that gets held is the one of the tap.
      let held = false;
      const releaseAccount = holdAccount(() => held);
      await listWithCart();
      held = true;
      const answered = watchAccountAnswered();
      const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
      // Opening the list has already asked for the account, so the tap is recognised by the count
      // growing by one and not by the mere presence of a request.
      const asked = server.requests.filter((r) => r.path === ACCOUNT_PATH).length;
      fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
      await waitFor(
        () => expect(server.requests.filter((r) => r.path === ACCOUNT_PATH).length).toBe(asked + 1),
        { timeout: 5000 },
      );
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      releaseAccount();
      await waitFor(() => expect(answered()).toBe(true), { timeout: 5000 });
      for (let i = 0; i < 5; i += 1) await act(async () => {});
      // Closing the page must not revive the tap. This differs from the rows above with a change
      // still out, where the list keeps waiting under the page and does open the confirm page once
      // it is shown again.
      if (back) {
        await act(async () => void InfraAppRouter.instance.pop());
        await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
        for (let i = 0; i < 5; i += 1) await act(async () => {});
      }
      expect(opened.mock.calls.filter(([, path]) => path === '/vtr_order_create')).toEqual([]);
    },
  );

  // A jump back over a device's page and the list closes the list before the notice it holds can show:
  // the notice is handed out again to the next list.
  it('a price notice waiting under another page for a list closed meanwhile shows on the next list', async () => {
    const token = String(createDemoSession('13800138000')?.token);
    // A user with a phone is given here, because the price notice is not shown to someone signed
    // out.
    signInList(() => token, { phone: '13800138000' });
    const flags = new Map<string, boolean>();
    const config = { saas: true, popupMessageContent: '价格以合同为准' };
    // The first question for the configuration is held and `answer` becomes its resolver; later
    // questions are answered at once. The first list therefore waits until the test calls
    // `answer`, while the second list gets its configuration straight away.
    let answer: (() => void) | null = null;
    setSaasConfigSource({
      sync: () => null,
      current: () =>
        answer === null
          ? new Promise((resolve) => (answer = () => resolve(config)))
          : Promise.resolve(config),
      flags,
    });
    onTestFinished(() => setSaasConfigSource(null));
    InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
    InfraAppRouter.instance.registerPage('/list', () => <VTRDeviceListPage params={{}} />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.push('/list'));
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    // The configuration arrives while the list is covered, so its notice has to wait and is not
    // visible to the user.
    await act(async () => answer!());
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // Closes the covering page and the list in one step, so the list does not come to the front
    // again in between. The check after it makes sure that the waiting notice does not appear over
    // the home page either.
    await act(async () => void InfraAppRouter.instance.popTo('/'));
    await screen.findByText('首页', undefined, { timeout: 5000 });
    expect(screen.queryByText('设备价格提醒')).toBeNull();
    act(() => void InfraAppRouter.instance.push('/list'));
    // The notice can appear now only if the unseen one did not use up the once-per-phone flag kept
    // in `flags`.
    await screen.findByText('设备价格提醒', undefined, { timeout: 5000 });
    expect(screen.getByText('价格以合同为准')).toBeTruthy();
  });

  // Certified when "去下单" was tapped; a page opened over the list while the change was out switched to the
  // account's uncertified identity (the login module's "LoginSuc" follows the stored record), and was closed
  // before the change came in.
  it('a page above switching to an uncertified identity while "去下单" waits: nothing opens', async () => {
    const first = createDemoSession('13800138000')!;
    const other = createDemoSession('13800138000', '80010375')!;
    // A variable and not a constant, since the mocks of `signInList` read it through the function;
    // the switch below assigns to it.
    let token = String(first.token);
    signInList(() => token);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    const realChange = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
    server.override({
      method: 'POST',
      path: CART_MODIFY_PATH,
      handle: async (req) => {
        await gate;
        return realChange.handle(req);
      },
    });
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const cart = QMVTRCartManager.instance;
    await waitFor(() => expect(cart.cartModel.list.some((l) => l.itemId === 'SPUF03011')).toBe(true), {
      timeout: 5000,
    });
    await waitFor(() => expect(cart.isQuerying).toBe(false), { timeout: 5000 });
    const line = cart.cartModel.list.find((l) => l.itemId === 'SPUF03011')!;
    void cart.modifyCar(
      QMCartRequestModel.fromJson({ id: line.id, num: 0, cityCode: '320100' }),
      () => undefined,
    );
    await waitFor(() => expect(server.requests.some((r) => r.path === CART_MODIFY_PATH)).toBe(true), {
      timeout: 5000,
    });
    fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
    // The account has come (certified) and the list waits for the change under its loading.
    await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
    // The loading was up before this call, so the tap had already passed the certification check
    // as the first identity. The switch happens between that check and the opening.
    await switchOnPageAbove(other, (next) => (token = next));
    await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
    release();
    await waitFor(() => expect(cart.isChanging || cart.isQuerying).toBe(false), { timeout: 5000 });
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // The absence of a notice matters as much as that of the page: the tap belonged to the
    // identity before, so it is dropped and not judged again for the new one.
    expect({
      orderPages: opened.mock.calls.filter(([, path]) => path === '/vtr_order_create').length,
      notices: screen.queryAllByText(/还未完成认证/).length,
    }).toEqual({ orderPages: 0, notices: 0 });
  });

  // Not certified when "去下单" was tapped; its account answered while a page opened meanwhile lay over the
  // list, whose notice then waited hidden; that page switched to the account's certified identity, after
  // the answer or while the account was still out (its answer then still the old identity's).
  it.each([
    { road: 'switched to a certified identity', switchAt: 'afterAnswer', shown: [] as string[] },
    { road: 'switched while the account was out', switchAt: 'whileOut', shown: [] as string[] },
    {
      road: 'kept the identity',
      switchAt: 'never',
      shown: ['当前身份华东机械设备租赁有限公司，还未完成认证，请先完成认证后再下单'],
    },
  ])('the uncertified notice waiting under a page that $road: shows $shown', async ({ switchAt, shown }) => {
    const first = createDemoSession('13800138000', '80010375')!;
    const other = createDemoSession('13800138000')!;
    let token = String(first.token);
    signInList(() => token);
    let held = false;
    const releaseAccount = holdAccount(() => held);
    await listWithCart();
    const asked = server.requests.filter((r) => r.path === ACCOUNT_PATH).length;
    held = true;
    // The tap's account, answered under the page on top.
    const real = VtrOrderCreateApi.getUserInfo.bind(VtrOrderCreateApi);
    let answered = false;
    // Replaced for one call only. The next call is the tap's, and a later one made by the switch
    // runs the original, so `answered` cannot be set by the wrong request.
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockImplementationOnce(async () => {
      const info = await real();
      answered = true;
      return info;
    });
    fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
    await waitFor(
      () => expect(server.requests.filter((r) => r.path === ACCOUNT_PATH).length).toBe(asked + 1),
      {
        timeout: 5000,
      },
    );
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    // The switch's own account request may be held with the tap's: it is waited for once released.
    const switchIdentity = () => {
      token = String(other.token);
      const saved = QMLoginManager.instance.saveLoginInfo({ token, user: other });
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: other }));
      return saved;
    };
    // In this row the switch comes between the tap's request and its answer. The held request was
    // sent for the identity before, so an answer that arrives after the switch still describes
    // that one.
    const switched = switchAt === 'whileOut' ? switchIdentity() : null;
    releaseAccount();
    await waitFor(() => expect(answered).toBe(true), { timeout: 5000 });
    await act(async () => void (await switched));
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // Turned off before the later switch, so that an account request made by it is answered at
    // once and its promise can be awaited.
    held = false;
    if (switchAt === 'afterAnswer') await act(async () => void (await switchIdentity()));
    await act(async () => void InfraAppRouter.instance.pop());
    await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // The positive row is waited for first; the exact comparison after it then also catches a
    // second notice or one for another identity.
    if (shown.length > 0) await screen.findByText(shown[0]!, undefined, { timeout: 5000 });
    expect(shownNotices()).toEqual(shown);
  });

  // The notice is up when a push or a link opens a page over it, and that page switches identity: the
  // notice named the identity before, and its "去认证" would certify that one.
  it.each([
    { road: 'switches to another identity', switches: true, shown: [] as string[] },
    {
      road: 'keeps the identity',
      switches: false,
      shown: ['当前身份华东机械设备租赁有限公司，还未完成认证，请先完成认证后再下单'],
    },
  ])('the uncertified notice shown under a page that $road: shows $shown', async ({ switches, shown }) => {
    const first = createDemoSession('13800138000', '80010375')!;
    const other = createDemoSession('13800138000')!;
    let token = String(first.token);
    signInList(() => token);
    await listWithCart();
    fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
    // The notice has to be on screen before the page is pushed. That separates this test from the
    // one above, where the notice was still waiting when the page covered the list.
    await screen.findByText(/还未完成认证/, undefined, { timeout: 5000 });
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    if (switches) {
      token = String(other.token);
      await act(async () => {
        await QMLoginManager.instance.saveLoginInfo({ token, user: other });
        QMRuntimeMgr.instance.runTimeSubject.next(
          new QMRuntimeSubjectModel('LoginSuc', { eventInfo: other }),
        );
      });
    }
    await act(async () => void InfraAppRouter.instance.pop());
    await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // Without a switch the same notice has to be back after the pop, so covering it must hide it
    // and not close it.
    expect(shownNotices()).toEqual(shown);
  });

  // The account the list asked for as it opened is held until "去下单" has asked for its own, and answered,
  // after a page above switched to the other uncertified identity: "去认证" certifies the identity named.
  it.each([
    { road: 'switched to the personal one', switches: true, named: '陈立衡', customerId: 'CU2023110800016' },
    {
      road: 'kept the identity',
      switches: false,
      named: '华东机械设备租赁有限公司',
      customerId: 'CU2024031200452',
    },
  ])(
    'the opening account answered after the tap\'s, where a page above $road: "去认证" goes for $named',
    async ({ switches, named, customerId }) => {
      const first = createDemoSession('13800138000', '80010375')!;
      const other = createDemoSession('13800138000', '80000001')!;
      let token = String(first.token);
      signInList(() => token);
      // Holding is on from the start here, so the list's opening request is caught. Turning it off
      // later leaves that one waiting and lets the requests after it overtake, which reverses the
      // order of the answers.
      let held = true;
      const releaseAccount = holdAccount(() => held);
      // Installed before the list is rendered so that the opening request is counted; the wait for
      // 1 below makes sure that it is out before holding is switched off.
      const out = countAccountOut();
      await listWithCart();
      await waitFor(() => expect(out()).toBe(1), { timeout: 5000 });
      held = false;
      if (switches) {
        await switchOnPageAbove(other, (next) => (token = next));
        await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
        // The cart has to be quiet before the tap, so that the notice follows from the account
        // alone.
        await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
      }
      const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
      fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
      await screen.findByText(`当前身份${named}，还未完成认证，请先完成认证后再下单`, undefined, {
        timeout: 5000,
      });
      // The oldest answer now comes last, with the notice already showing. If it replaced the
      // account kept for the notice, "去认证" would pass on the customer of the earlier identity.
      releaseAccount();
      await waitFor(() => expect(out()).toBe(0), { timeout: 5000 });
      for (let i = 0; i < 5; i += 1) await act(async () => {});
      fireEvent.click(screen.getByText('去认证'));
      await waitFor(() => expect(opened).toHaveBeenCalled(), { timeout: 5000 });
      // The identity is read from the parameters of the opened page and not from the notice's
      // text, because the two could come from different answers.
      const [, path, options] = opened.mock.calls[0]!;
      const model = (options?.params as Record<string, unknown>)[kAuthParamModelParam] as Record<
        string,
        unknown
      >;
      expect({ path, customerId: model.customerId }).toEqual({ path: '/infra_auth_list_page', customerId });
    },
  );

  it('"暂不认证" closes the notice and opens nothing', async () => {
    const session = createDemoSession('13800138000', '80010375')!;
    signInList(() => String(session.token));
    await listWithCart();
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
    const later = await screen.findByText('暂不认证', undefined, { timeout: 5000 });
    expect(screen.getByText('重要通知')).toBeTruthy();
    fireEvent.click(later);
    await waitFor(() => expect(screen.queryByText('重要通知')).toBeNull(), { timeout: 5000 });
    // The spy is set after the list has loaded, so what it would record are page openings caused
    // by the tap or by the notice.
    expect(opened).not.toHaveBeenCalled();
  });

  it('"去认证" opens the certification list under no module with the identity of the account read', async () => {
    const session = createDemoSession('13800138000', '80010375')!;
    signInList(() => String(session.token));
    await listWithCart();
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
    fireEvent.click(await screen.findByText('去认证', undefined, { timeout: 5000 }));
    await waitFor(() => expect(opened).toHaveBeenCalled(), { timeout: 5000 });
    const [module, path, options] = opened.mock.calls[0]!;
    // The level, the title and the identity model are compared together. The model is matched in
    // part, so it may carry more fields than the ones listed, but those listed have to be exact.
    expect({ module, path, params: options?.params }).toEqual({
      module: '',
      path: '/infra_auth_list_page',
      params: {
        jumpLevel: 3,
        pageName: '信用认证',
        [kAuthParamModelParam]: expect.objectContaining({
          host: server.url,
          proxyVerify: 0,
          platformId: 1,
          customerId: 'CU2024031200452',
          accountId: '1650021008',
          phone: '13800138000',
          needChangePhone: true,
        }),
      },
    });
  });

  // The checks the list asked for as it opened, for the identity before, answer only after the one its cart's
  // reload asked for once a page above had switched to the personal identity: the banner shows the later.
  it.each([
    { older: false, later: true, banner: false },
    { older: true, later: false, banner: true },
  ])("older permission checks answering $older after the switched identity's $later", async (c) => {
    const first = createDemoSession('13800138000', '80010375')!;
    const other = createDemoSession('13800138000', '80000001')!;
    let token = String(first.token);
    signInList(() => token);
    // Keeps the resolver of each permission check in the order asked, so that the test decides
    // when and in which order they are answered.
    const checks: Array<(allowed: boolean) => void> = [];
    vi.spyOn(QMVTRDeviceListBloc, 'checkOrderPermission').mockImplementation(
      () => new Promise((resolve) => checks.push(resolve)),
    );
    // Answers whatever is still open at the end; a check already answered ignores the second call.
    onTestFinished(() => checks.forEach((answer) => answer(true)));
    const out = countAccountOut();
    await listWithCart();
    // The opening account's and the cart answers'.
    await waitFor(() => expect({ out: out(), asked: checks.length >= 2 }).toEqual({ out: 0, asked: true }), {
      timeout: 5000,
    });
    // The number of checks made before the switch. A larger number afterwards proves that one was
    // asked for the new identity, and only then is the last index taken as the newest.
    const opening = checks.length;
    await switchOnPageAbove(other, (next) => (token = next));
    await waitFor(() => expect(checks.length).toBeGreaterThan(opening), { timeout: 5000 });
    await waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 5000 });
    const banner = () => screen.queryByTestId('order-permission-banner') !== null;
    const latest = checks.length - 1;
    // The newest is answered first and the older ones after it. In the first row the later answer
    // is true and removes the need for a banner; the older false ones must not bring it up. The
    // second row is the mirror image: the older true ones must not take the banner away.
    await act(async () => checks[latest]!(c.later));
    expect(banner()).toBe(c.banner);
    await act(async () => checks.slice(0, latest).forEach((answer) => answer(c.older)));
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(banner()).toBe(c.banner);
  });

  // A sign-out drops the configuration with its shown flags: a notice of that sign-in still waiting under a
  // device's page is not shown after it, and a list asked anew by the next sign-in shows only that one's.
  it.each([
    { road: 'signed out', signedInAgain: false, shown: [] as string[] },
    { road: 'signed out and in again, the list asked anew', signedInAgain: true, shown: ['新的价格说明'] },
  ])(
    'a price notice waiting under another page when $road: shows $shown',
    async ({ signedInAgain, shown }) => {
      const token = String(createDemoSession('13800138000')?.token);
      signInList(() => token, { phone: '13800138000' });
      const flags = new Map<string, boolean>();
      const config = { saas: true, popupMessageContent: '价格以合同为准' };
      let answer: (() => void) | null = null;
      setSaasConfigSource({
        sync: () => null,
        current: () =>
          answer === null
            ? new Promise((resolve) => (answer = () => resolve({ ...config })))
            : Promise.resolve({ ...config }),
        flags,
      });
      onTestFinished(() => setSaasConfigSource(null));
      InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
      InfraAppRouter.instance.registerPage('/list', () => <VTRDeviceListPage params={{}} />);
      InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      act(() => void InfraAppRouter.instance.push('/list'));
      await waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      await act(async () => answer!());
      // The flag is set although the notice is still covered, so its presence shows that the list
      // has taken the notice up. Signing out before that would test a list that has nothing
      // waiting.
      await waitFor(() => expect(flags.size).toBe(1), { timeout: 5000 });
      // The sign-out, as the configuration holder makes it.
      act(() => {
        // The flags are emptied before the event goes out, so a listener that looks at them on the
        // event finds the sign-out complete.
        flags.clear();
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('SaaSConfigFetchSuccess'));
      });
      if (signedInAgain) {
        config.popupMessageContent = '新的价格说明';
        act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('NeedShowSaaSDialog')));
        // The size went back to 0 with the sign-out, so 1 here means that the list has taken up a
        // notice for the new sign-in.
        await waitFor(() => expect(flags.size).toBe(1), { timeout: 5000 });
      }
      await act(async () => void InfraAppRouter.instance.pop());
      await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
      if (shown.length > 0) await screen.findByText(shown[0]!, undefined, { timeout: 5000 });
      for (let i = 0; i < 5; i += 1) await act(async () => {});
      // Counting the titles also catches the old and the new notice showing one after the other,
      // and the old text is looked for separately because a count of 1 would not say which notice
      // it is.
      expect({
        notices: screen.queryAllByText('设备价格提醒').length,
        old: screen.queryByText('价格以合同为准'),
      }).toEqual({
        notices: shown.length,
        old: null,
      });
    },
  );
});

describe('the SaaS price notice', () => {
  afterEach(() => {
    // The reader is module-wide, so one left in place would supply its configuration to later
    // tests.
    setSaasConfigReader(null);
    vi.restoreAllMocks();
  });

  // A null phone stands for nobody signed in: the lookup of the user then gives null, not a user
  // without a phone.
  function signedIn(phone: string | null) {
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue(phone === null ? null : { phone });
  }

  // Each row lacks one of the three things needed: a user, a configuration, a text that is not
  // empty. The other conditions are met or come later in the check, so `show` has to stay uncalled
  // for that one reason.
  it.each<[string, string | null, { saas: boolean; popupMessageContent?: string } | null]>([
    ['signed out', null, { saas: true, popupMessageContent: '价格以合同为准' }],
    ['no configuration', '13800138000', null],
    ['no notice text', '13800138000', { saas: true, popupMessageContent: '' }],
  ])('shows nothing when %s', async (_name, phone, config) => {
    signedIn(phone);
    setSaasConfigReader(() => config);
    const show = vi.fn();
    await showSaasUserDialog(show);
    expect(show).not.toHaveBeenCalled();
  });

  // Three requests give two notices: the second is for the same phone and is suppressed, the third
  // is for another phone and goes through. The mark therefore belongs to the phone and not to the
  // app as a whole. `show` receives a function beside the text.
  it('shows the notice once per phone', async () => {
    setSaasConfigReader(() => ({ saas: true, popupMessageContent: '价格以合同为准' }));
    const show = vi.fn();
    signedIn('13600136000');
    await showSaasUserDialog(show);
    await showSaasUserDialog(show);
    signedIn('13700137000');
    await showSaasUserDialog(show);
    expect(show.mock.calls).toEqual([
      ['价格以合同为准', expect.any(Function)],
      ['价格以合同为准', expect.any(Function)],
    ]);
  });
});
