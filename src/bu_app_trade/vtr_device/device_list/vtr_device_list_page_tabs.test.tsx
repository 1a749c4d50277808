// The second-level tabs of the device list over the demo back end: opening reports no tab tap, a
// change of tab reports one; a visited tab page is kept while another tab shows, until the city changes;
// leaving the list closes the tab page's visit, then the list's, its leave event within its own; the
// coupon strip and the activity picture never show together, whatever order their answers come in; a
// later floor answer replaces the activity picture and its link; the price notice waits for the list; a
// refused order permission shows its banner until closed and checked again; the search bar opens the search.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { BehaviorSubject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { demoFloorListPath } from '../../../../demo/handlers/floor';
import { ok, type DemoResponse } from '../../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { COUPON_AVAILABLE_PATH } from '../../../bu_app_common/coupon/vtr_coupon_api';
import { QMFloorApi } from '../../../bu_app_common/floor/qm_floor_api';
import { QMUrlRouterParse } from '../../../bu_app_common/link/qm_url_router_parse';
import {
  ANONYMOUS_SUFFIX,
  FRONT_CATEGORY_DEVICES_PATH,
  FRONT_CATEGORY_MIN_PRICE_PATH,
  ADD_DEVICE_LIST_PATH,
} from '../../../bu_app_common/device_home/catalogue_paths';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { demoHandlers } from '../../../../demo/router';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { setSaasConfigReader } from '../../../bu_app_common/saas/saas_config_reader';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { collectionSink } from '../../../platform/cpt_flu_collection_native';
import { CHECK_ORDER_PERMISSION_PATH, QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';
import { QMDeviceSearchBloc } from '../device_search/qm_device_search_bloc';
import { VTRDeviceListPage } from './vtr_device_list_page';

let server: DemoServer;
let previousSink: QMLogSink;
let city: BehaviorSubject<Record<string, unknown>>;
// Each test's clients send its number: a request an earlier test left on its way reaches the server
// during a later one, and must not count there.
const kTestCaseHeader = 'x-test-case';
let testCase = 0;
const ownRequests = () => server.requests.filter((r) => r.headers[kTestCaseHeader] === String(testCase));

beforeAll(async () => {
  // Node's engine: jsdom's own would be cross-origin to the loopback server.
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  testCase += 1;
  axios.defaults.headers.common[kTestCaseHeader] = String(testCase);
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(false);
  city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return city.value;
    if (module === 'map' && path === '/city_subject') return city;
    return null;
  });
  answerCategoriesOnceBothAsked();
  server.requests.length = 0;
});

/**
 * The list asks for its categories twice as it opens: for the city announced as it subscribes, then for
 * the one its first frame reads, and each load shows the loading view. As on a phone, the categories
 * answer once both are out: a first answer ahead of a late first frame (a loaded machine) showed the tab
 * page, then the second load took it down and built another. Counted as the list asks, so that a request
 * of an earlier test still on its way to the server counts for nothing.
 */
function answerCategoriesOnceBothAsked(): void {
  let release: () => void = () => undefined;
  const bothAsked = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  const fetchCategories = QMVTRDeviceListBloc.prototype.fetchCategoryList;
  vi.spyOn(QMVTRDeviceListBloc.prototype, 'fetchCategoryList').mockImplementation(function (
    this: QMVTRDeviceListBloc,
    ...args
  ) {
    const load = fetchCategories.apply(this, args);
    asked += 1;
    if (asked >= 2) release();
    return load;
  });
  holdCategoriesUntil(bothAsked);
}

// The categories, signed in or not, answer through `through`, handed the demo back end's own answer.
function answerCategoriesThrough(
  through: (real: () => Promise<DemoResponse>) => Promise<DemoResponse>,
): void {
  for (const path of [FRONT_CATEGORY_MIN_PRICE_PATH, FRONT_CATEGORY_MIN_PRICE_PATH + ANONYMOUS_SUFFIX]) {
    const real = demoHandlers.find((h) => h.path === path)!;
    server.override({ method: '*', path, handle: (req) => through(async () => real.handle(req)) });
  }
}

// The categories, signed in or not, answer as the demo back end does once `gate` has settled.
function holdCategoriesUntil(gate: Promise<void>): void {
  answerCategoriesThrough(async (real) => {
    await gate;
    return real();
  });
}

afterEach(() => {
  delete axios.defaults.headers.common[kTestCaseHeader];
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

/** Keeps the page's analytics events; returns the tab events among them so far. */
function recordTabEvents() {
  const events: Record<string, unknown>[] = [];
  vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
    events.push(map);
  });
  return () => events.filter((e) => e.event_id === 'devlt_dev_seclvl_cate_tabclk');
}

it('opening shows the tabs without a tab event; a change of tab reports it once', async () => {
  const tabEvents = recordTabEvents();
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(1), { timeout: 5000 });
  expect(tabEvents()).toEqual([]);
  fireEvent.click(screen.getAllByRole('tab')[1]!);
  await waitFor(() => expect(tabEvents()).toHaveLength(1));
  expect(tabEvents()[0]).toMatchObject({ sec_level_cate_position: '1' });
});

it('a city of one second-level category shows no tab row; its tab page fills the list', async () => {
  answerCategoriesThrough(async (real) => {
    const reply = await real();
    const body = reply.body as { data: unknown[] };
    return { ...reply, body: { ...body, data: body.data.slice(0, 1) } };
  });
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(screen.getByRole('tab', { name: '直臂式' })).toBeTruthy(), { timeout: 5000 });
  await waitFor(() => expect(deviceRequests()).toHaveLength(1), { timeout: 5000 });
  // The third-level tabs of the one tab page are the only tabs.
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(screen.getAllByRole('tab').every((t) => t.closest('[data-testid="device-list-left"]'))).toBe(true);
  expect(tabPages()).toHaveLength(1);
});

it('reports a tab again only after another tab was reported in between', async () => {
  const tabEvents = recordTabEvents();
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(screen.getByRole('tab', { name: '挖掘机' })).toBeTruthy(), { timeout: 5000 });
  for (const name of ['挖掘机', '挖掘机', '叉车', '挖掘机', '高空作业平台']) {
    fireEvent.click(screen.getByRole('tab', { name }));
  }
  expect(tabEvents().map((e) => e.sec_level_cate_code)).toEqual(['F03', 'F04', 'F03', 'F02']);
});

it.each([
  {
    case: 'an empty category tree',
    bad: () => ok([]),
    text: '太低调了，一条信息都木有～',
    tap: '太低调了，一条信息都木有～',
  },
  {
    case: 'a failed category request',
    bad: () => ({ status: 503 }),
    text: '网络异常，请稍候再试',
    tap: '重试',
  },
])('$case shows $text without tabs; a tap on $tap asks again and shows them', async (c) => {
  let bad = true;
  let answeredBad = 0;
  answerCategoriesThrough(async (real) => {
    if (!bad) return real();
    answeredBad += 1;
    return c.bad();
  });
  const asked = () => ownRequests().filter((r) => r.path.startsWith(FRONT_CATEGORY_MIN_PRICE_PATH)).length;
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  // Both opening loads answered, and the page drawn after them.
  await waitFor(() => expect(answeredBad).toBe(2), { timeout: 5000 });
  await waitFor(
    () =>
      expect([screen.queryByTestId('qm-page-loading'), screen.queryByText(c.text)]).toEqual([
        null,
        expect.anything(),
      ]),
    { timeout: 5000 },
  );
  expect(screen.queryAllByRole('tab')).toEqual([]);
  bad = false;
  const before = asked();
  fireEvent.click(screen.getByText(c.tap));
  await waitFor(() => expect(screen.getByRole('tab', { name: '挖掘机' })).toBeTruthy(), { timeout: 5000 });
  expect(asked()).toBe(before + 1);
});

it.each([
  { case: 'opened as the first page shows no back arrow', overHome: false, arrow: false },
  { case: 'opened over another page shows the back arrow', overHome: true, arrow: true },
])('a list $case, also after it reloaded under a page above', async ({ overHome, arrow }) => {
  const list = overHome ? '/list' : '/';
  if (overHome) InfraAppRouter.instance.registerPage('/', () => <div data-testid="home-page" />);
  InfraAppRouter.instance.registerPage(list, () => <VTRDeviceListPage params={{}} />);
  InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  if (overHome) await act(async () => void InfraAppRouter.instance.push(list));
  await waitFor(() => expect(screen.getByRole('tab', { name: '挖掘机' })).toBeTruthy(), { timeout: 5000 });
  const backShown = () => screen.queryByRole('button', { name: '返回' }) !== null;
  expect(backShown()).toBe(arrow);
  await act(async () => void InfraAppRouter.instance.push('/above'));
  await screen.findByTestId('above-page', undefined, { timeout: 5000 });
  // A sign-in made up there reloads the list's categories beneath it; the reload is waited for to its end.
  const loads = vi.mocked(QMVTRDeviceListBloc.prototype.fetchCategoryList).mock.results;
  const before = loads.length;
  act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('TokenUpdateSucceed')));
  await waitFor(() => expect(loads).toHaveLength(before + 1), { timeout: 5000 });
  await act(async () => {
    await loads.at(-1)!.value;
  });
  await act(async () => void InfraAppRouter.instance.pop());
  await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
  expect(screen.getByRole('tab', { name: '挖掘机' })).toBeTruthy();
  expect(backShown()).toBe(arrow);
});

it("an add-device list leaves the cart's city alone and lists the devices of the order's city", async () => {
  const cart = QMVTRCartManager.instance;
  // The cart follows the app's city first; another city held by the cart shows whether the list set it.
  await waitFor(() => expect(cart.cityModel?.regionId).toBe(320100));
  const held = CityModel.fromJson({ regionId: 310100, regionName: '上海市' });
  cart.cityModel = held;
  const params = { deviceListSource: 1, cityCode: '330100', lv3Codes: 'B0201,B0301', isShowBack: true };
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={params} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  const asked = () => ownRequests().filter((r) => r.path.startsWith(ADD_DEVICE_LIST_PATH));
  await waitFor(() => expect(asked().length).toBeGreaterThan(0), { timeout: 5000 });
  expect(asked().map((r) => String((r.body as { cityCode?: unknown }).cityCode))).toEqual(
    asked().map(() => '330100'),
  );
  expect(cart.cityModel).toBe(held);
});

// Signed in, with a coupon and an activity floor on offer: a catalogue list would show the strip and
// ask for the floors, and its cart bar.
it.each([
  { case: 'an add-device list', source: 1, lv3: '小型挖掘机' },
  { case: 'a list of an unknown source', source: 7, lv3: '剪叉式' },
])(
  '$case shows no coupon strip, activity picture, permission banner or cart bar, and keeps the cart city',
  async (c) => {
    server.override({
      method: 'POST',
      path: COUPON_AVAILABLE_PATH,
      handle: () => ok([{ couponId: 'c1', quota: 50, name: '满减券' }]),
    });
    server.override({ method: 'GET', path: CHECK_ORDER_PERMISSION_PATH, handle: () => ok({ flag: false }) });
    signIn();
    const cart = QMVTRCartManager.instance;
    // The cart follows the app's city first; another city held by the cart shows whether the list set it.
    await waitFor(() => expect(cart.cityModel?.regionId).toBe(320100));
    const held = CityModel.fromJson({ regionId: 310100, regionName: '上海市' });
    cart.cityModel = held;
    const params = { deviceListSource: c.source, cityCode: '320100', lv3Codes: 'B0301', isShowBack: true };
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={params} />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    // The devices of the tab page shown: the list has long been built with whatever it shows.
    await screen.findByRole('heading', { name: c.lv3 }, { timeout: 5000 });
    const asked = (path: string) => ownRequests().filter((r) => r.path === path).length;
    expect({
      coupons: asked(COUPON_AVAILABLE_PATH),
      floors: asked(demoFloorListPath),
      permissions: asked(CHECK_ORDER_PERMISSION_PATH),
      strip: screen.queryByTestId('coupon-tips'),
      activity: screen.queryByTestId('device-list-activity'),
      banner: screen.queryByTestId('order-permission-banner'),
      cartBar: screen.queryByTestId('cart-bar') ?? screen.queryByTestId('cart-bar-hidden'),
      cartCity: cart.cityModel,
    }).toEqual({
      coupons: 0,
      floors: 0,
      permissions: 0,
      strip: null,
      activity: null,
      banner: null,
      cartBar: null,
      cartCity: held,
    });
  },
);

describe('a list opened on a category of the back catalogue', () => {
  const lv2Tabs = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => !t.closest('[data-testid="device-list-left"]'))
      .map((t) => `${t.getAttribute('aria-label')}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`);

  it.each([
    {
      case: "a third-level back code selects its front child's tab and that child",
      params: { categoryLv2Id: 'B03', categoryLv3Id: 'B0304' },
      tab: '挖掘机',
      lv3: ['小型挖掘机', '中型挖掘机', '大型挖掘机*'],
    },
    {
      case: 'a third-level code no child lists opens on the first tab and its first category',
      params: { categoryLv2Id: 'B03', categoryLv3Id: 'B9999' },
      tab: '高空作业平台',
      lv3: ['剪叉式*', '直臂式', '曲臂式'],
    },
    {
      case: 'a third-level code no child lists, under a front tab code, opens on that tab',
      params: { categoryLv2Id: 'F04', categoryLv3Id: 'B9999' },
      tab: '叉车',
      lv3: ['电动叉车*', '内燃叉车'],
    },
  ])('$case', async ({ params, tab, lv3 }) => {
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={params} />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    await waitFor(() => expect(tabPages()).toHaveLength(1), { timeout: 5000 });
    expect(lv2Tabs()).toEqual(
      ['高空作业平台', '挖掘机', '叉车'].map((name) => (name === tab ? `${name}*` : name)),
    );
    expect(reachableLv3()).toEqual(lv3);
  });
});

it("each second-level tab shows its category's icon above its name, on the image frame's own light grey", async () => {
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(screen.getByRole('tab', { name: '挖掘机' })).toBeTruthy(), { timeout: 5000 });
  const lv2Tabs = screen.getAllByRole('tab').filter((t) => !t.closest('[data-testid="device-list-left"]'));
  expect(
    lv2Tabs.map((tab) => [
      tab.getAttribute('aria-label'),
      tab.querySelector('img')?.getAttribute('src') ?? null,
      tab.querySelector<HTMLElement>('[data-testid="image-show"]')?.style.background ?? null,
    ]),
  ).toEqual([
    ['高空作业平台', `${server.url}/demo/static/category/aerial.png`, 'rgb(248, 248, 248)'],
    ['挖掘机', `${server.url}/demo/static/category/excavator.png`, 'rgb(248, 248, 248)'],
    ['叉车', `${server.url}/demo/static/category/forklift.png`, 'rgb(248, 248, 248)'],
  ]);
  // The icon and then the name, in a column.
  for (const tab of lv2Tabs) {
    const column = tab.firstElementChild as HTMLElement;
    expect(column.style.flexDirection).toBe('column');
    const parts = [...column.children].map((part) => (part.querySelector('img') ? 'icon' : part.textContent));
    expect(parts).toEqual(['icon', tab.ariaLabel]);
  }
});

it('the second-level tab names are set in 14, the selected one bold, also after a change of tab', async () => {
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(screen.getByRole('tab', { name: '挖掘机' })).toBeTruthy(), { timeout: 5000 });
  const names = () =>
    screen
      .getAllByRole('tab')
      .filter((t) => !t.closest('[data-testid="device-list-left"]'))
      .map((tab) => {
        const name = [...tab.querySelectorAll('span')].find((s) => s.textContent === tab.ariaLabel)!;
        return [name.textContent, name.style.fontSize, name.style.fontWeight];
      });
  expect(names()).toEqual([
    ['高空作业平台', cssFontSize(14), '700'],
    ['挖掘机', cssFontSize(14), '400'],
    ['叉车', cssFontSize(14), '400'],
  ]);
  fireEvent.click(screen.getByRole('tab', { name: '叉车' }));
  expect(names().map(([, size, weight]) => `${size} ${weight}`)).toEqual([
    `${cssFontSize(14)} 400`,
    `${cssFontSize(14)} 400`,
    `${cssFontSize(14)} 700`,
  ]);
});

it("leaving ends the tab page, then sends the leave event with the list's own record and ends the list", async () => {
  collectionSink.clear();
  CollectionTool.resetForTest();
  // The page the list was opened from.
  CptFluCollection.instance.pageInit();
  const below = CollectionTool.cacheList[0]!.pageSid;
  const sent = () =>
    collectionSink
      .records('collection_data')
      .map((r) => (r.arguments as { params: Record<string, unknown> }).params);
  const view = render(ToastlineInit()(<VTRDeviceListPage params={{}} />));
  await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(1), { timeout: 5000 });
  // Both visits have begun: the list's (titled) and its tab page's (untitled).
  await waitFor(() => expect(sent().filter((e) => e.action === 'start')).toHaveLength(2), { timeout: 5000 });
  // Its devices are asked for at its start: left on their way, they would reach the next test's log.
  await waitFor(() => expect(deviceRequests()).toHaveLength(1), { timeout: 5000 });
  const sidOf = (title: string) =>
    sent().find((e) => e.action === 'start' && e.page_title === title)!.page_sid;
  const whose = (sid: unknown) =>
    ({ [below]: 'below', [String(sidOf('设备列表'))]: 'list', [String(sidOf(''))]: 'tab page' })[String(sid)];
  const what = (e: Record<string, unknown>) => [String(e.event_id ?? e.action), whose(e.page_sid)];
  expect(
    sent()
      .filter((e) => e.event_id === 'devlt_enter_devlt_pg')
      .map(what),
  ).toEqual([['devlt_enter_devlt_pg', 'list']]);
  const before = sent().length;
  view.unmount();
  await act(async () => {});
  expect(sent().slice(before).map(what)).toEqual([
    ['end', 'tab page'],
    ['devlt_leave_devlt_pg', 'list'],
    ['end', 'list'],
  ]);
  expect(CollectionTool.cacheList.map((r) => r.pageSid)).toEqual([below]);
});

const deviceRequests = () => ownRequests().filter((r) => r.path.startsWith(FRONT_CATEGORY_DEVICES_PATH));
const requestedCities = () =>
  deviceRequests().map((r) => String((r.body as { cityCode?: unknown }).cityCode));
const tabPages = () => [...document.querySelectorAll<HTMLElement>('[data-testid="device-list-left"]')];
/** The third-level tabs a user can reach: those of the tab page shown. */
const reachableLv3 = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.closest('[data-testid="device-list-left"]'))
    .map((t) => `${t.textContent}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`);

async function openList(): Promise<HTMLElement> {
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(screen.getByRole('tab', { name: '直臂式' })).toBeTruthy(), { timeout: 5000 });
  await waitFor(() => expect(deviceRequests()).toHaveLength(1), { timeout: 5000 });
  expect(tabPages()).toHaveLength(1);
  // A third-level choice in the first tab, to be found again.
  fireEvent.click(screen.getByRole('tab', { name: '直臂式' }));
  expect(reachableLv3()).toEqual(['剪叉式', '直臂式*', '曲臂式']);
  return tabPages()[0]!;
}

describe('kept tab pages', () => {
  const lv3Of: Record<string, string[]> = {
    挖掘机: ['小型挖掘机*', '中型挖掘机', '大型挖掘机'],
    叉车: ['电动叉车*', '内燃叉车'],
  };

  it.each([
    { visits: ['挖掘机', '高空作业平台'], built: 2 },
    { visits: ['挖掘机', '叉车', '挖掘机', '高空作业平台'], built: 3 },
  ])('visiting $visits builds each tab page once and keeps it', async ({ visits, built }) => {
    const first = await openList();
    const seen = new Set(['高空作业平台']);
    for (const name of visits) {
      fireEvent.click(screen.getByRole('tab', { name }));
      seen.add(name);
      // Only the shown page can be reached; the kept ones are invisible and inert.
      expect(reachableLv3()).toEqual(lv3Of[name] ?? ['剪叉式', '直臂式*', '曲臂式']);
      const kept = tabPages().flatMap((pane) => pane.closest<HTMLElement>('[inert]') ?? []);
      expect({ built: tabPages().length, kept: kept.map((k) => k.style.visibility) }).toEqual({
        built: seen.size,
        kept: Array(seen.size - 1).fill('hidden'),
      });
      await waitFor(() => expect(deviceRequests()).toHaveLength(seen.size), { timeout: 5000 });
    }
    // Back on the first tab: the same page, its choice kept, no second request for it.
    expect({ sameFirstPage: tabPages().includes(first), built: tabPages().length }).toEqual({
      sameFirstPage: true,
      built,
    });
    expect(first.closest('[inert]')).toBeNull();
    expect(requestedCities()).toEqual(Array(built).fill('320100'));
  });

  it('a reload of the categories for the same city (a sign-in) shows its loading over the page kept as it was', async () => {
    const first = await openList();
    const treeLoads = vi.mocked(QMVTRDeviceListBloc.prototype.fetchCategoryList).mock.results;
    const before = treeLoads.length;
    let release: () => void = () => undefined;
    holdCategoriesUntil(new Promise<void>((resolve) => (release = resolve)));
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('TokenUpdateSucceed')));
    expect(treeLoads).toHaveLength(before + 1);
    const shown = () => ({
      loading: screen.queryByTestId('qm-page-loading') !== null,
      sameFirstPage: tabPages().includes(first),
      built: tabPages().length,
      lv3: tabPages().length > 0 ? reachableLv3() : [],
    });
    const kept = { sameFirstPage: true, built: 1, lv3: ['剪叉式', '直臂式*', '曲臂式'] };
    // While the categories are on their way, and once they are in.
    await act(async () => {});
    expect(shown()).toEqual({ loading: true, ...kept });
    release();
    await act(async () => {
      await treeLoads[before]!.value;
    });
    expect(shown()).toEqual({ loading: false, ...kept });
    expect(deviceRequests()).toHaveLength(1);
  });

  it("a city change while the same city's categories reload builds the pages anew for the new city only", async () => {
    const first = await openList();
    let release: () => void = () => undefined;
    holdCategoriesUntil(new Promise<void>((resolve) => (release = resolve)));
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('TokenUpdateSucceed')));
    await act(async () => {});
    expect(tabPages()).toEqual([first]);
    const treeLoads = vi.mocked(QMVTRDeviceListBloc.prototype.fetchCategoryList).mock.calls;
    const asked = treeLoads.length;
    act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
    await waitFor(() => expect(treeLoads).toHaveLength(asked + 1), { timeout: 5000 });
    await act(async () => {});
    // The pages of the city left go at once, under the plain loading view.
    expect({ loading: screen.queryByTestId('qm-page-loading') !== null, built: tabPages().length }).toEqual({
      loading: true,
      built: 0,
    });
    // Both trees answer: only the new city's is shown, and only its devices are asked for.
    release();
    await waitFor(() => expect(requestedCities()).toEqual(['320100', '330100']), { timeout: 5000 });
    expect({ firstKept: tabPages().includes(first), built: tabPages().length }).toEqual({
      firstKept: false,
      built: 1,
    });
    expect(screen.queryByTestId('qm-page-loading')).toBeNull();
    expect(reachableLv3()).toEqual(['剪叉式*', '直臂式', '曲臂式']);
  });

  it('a city change builds the tab pages anew, and the shown one loads again', async () => {
    const first = await openList();
    fireEvent.click(screen.getByRole('tab', { name: '挖掘机' }));
    await waitFor(() => expect(deviceRequests()).toHaveLength(2), { timeout: 5000 });
    fireEvent.click(screen.getByRole('tab', { name: '高空作业平台' }));

    city.next({ regionId: 330100, regionName: '杭州市' });
    await waitFor(() => expect(requestedCities()).toEqual(['320100', '320100', '330100']), { timeout: 5000 });
    expect({ firstKept: tabPages().includes(first), built: tabPages().length }).toEqual({
      firstKept: false,
      built: 1,
    });
    expect(reachableLv3()).toEqual(['剪叉式*', '直臂式', '曲臂式']);
  });
});

/** The coupons are asked for a signed-in user only. */
function signIn(): void {
  const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
  const cityOnly = invoke.getMockImplementation()!;
  invoke.mockImplementation(async (module, path, ...rest) =>
    module === 'login' && path === 'login_get_user' ? { token: 'tk' } : cityOnly(module, path, ...rest),
  );
}

it('a coupon found while the activity floors are on their way keeps the activity picture away', async () => {
  let coupons: unknown[] = [];
  server.override({ method: 'POST', path: COUPON_AVAILABLE_PATH, handle: () => ok(coupons) });
  let releaseFloors: () => void = () => undefined;
  const floorsHeld = new Promise<void>((resolve) => (releaseFloors = resolve));
  server.override({
    method: 'POST',
    path: demoFloorListPath,
    handle: async (req) => {
      await floorsHeld;
      const url = `http://${req.headers.host ?? '127.0.0.1'}/a.svg`;
      return ok([
        { id: '1', floorCode: 'devicePageActivity', targetUrl: '', thumbnailUrl: url, type: '1', url },
      ]);
    },
  });
  const floorReplies: Promise<unknown>[] = [];
  const fetchFloors = QMFloorApi.prototype.fetchFloorList;
  vi.spyOn(QMFloorApi.prototype, 'fetchFloorList').mockImplementation(function (this: QMFloorApi, code) {
    const reply = fetchFloors.call(this, code);
    floorReplies.push(reply);
    return reply;
  });
  signIn();
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  // No coupon: the activity floors are asked for, and held.
  await waitFor(() => expect(floorReplies).toHaveLength(1), { timeout: 5000 });
  // A pull-down asks again and now finds a coupon.
  coupons = [{ couponId: 'c1', quota: 50, name: '满减券' }];
  act(() =>
    QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('AvailableCouponCountUpdate')),
  );
  await waitFor(() => expect(screen.getByTestId('coupon-tips')).toBeTruthy(), { timeout: 5000 });
  // The older floor answer lands after the coupon.
  releaseFloors();
  await act(async () => {
    await Promise.allSettled(floorReplies);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(floorReplies).toHaveLength(1);
  expect(screen.getByTestId('coupon-tips')).toBeTruthy();
  expect(screen.queryByTestId('device-list-activity')).toBeNull();
});

it.each(['AvailableCouponCountUpdate', 'LoginSuc'])(
  'after "%s" the floors asked for again replace the activity picture and its link',
  async (eventName) => {
    server.override({ method: 'POST', path: COUPON_AVAILABLE_PATH, handle: () => ok([]) });
    let round = 'first';
    server.override({
      method: 'POST',
      path: demoFloorListPath,
      handle: (req) => {
        const url = `http://${req.headers.host ?? '127.0.0.1'}/${round}.svg`;
        const targetUrl = `https://example.com/${round}`;
        return ok([
          { id: round, floorCode: 'devicePageActivity', targetUrl, thumbnailUrl: url, type: '1', url },
        ]);
      },
    });
    const jumped = vi.spyOn(QMUrlRouterParse, 'jumpUrl').mockReturnValue(true);
    signIn();
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const picture = () =>
      screen.queryByTestId('device-list-activity')?.querySelector('img')?.getAttribute('src') ?? '';
    await waitFor(() => expect(picture()).toMatch(/first\.svg$/), { timeout: 5000 });

    // Still no coupon: the activity floors are asked for again and answer another picture.
    round = 'second';
    act(() => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(eventName)));
    await waitFor(() => expect(picture()).toMatch(/second\.svg$/), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('device-list-activity'));
    expect(jumped.mock.calls.map((c) => c[0])).toEqual(['https://example.com/second']);
  },
);

it('activity floors answered before the categories are shown with them', async () => {
  server.override({ method: 'POST', path: COUPON_AVAILABLE_PATH, handle: () => ok([]) });
  server.override({
    method: 'POST',
    path: demoFloorListPath,
    handle: (req) => {
      const url = `http://${req.headers.host ?? '127.0.0.1'}/early.svg`;
      return ok([
        { id: '1', floorCode: 'devicePageActivity', targetUrl: '', thumbnailUrl: url, type: '1', url },
      ]);
    },
  });
  // The categories answer only once the floors have.
  let releaseCategories: () => void = () => undefined;
  const categoriesHeld = new Promise<void>((resolve) => (releaseCategories = resolve));
  holdCategoriesUntil(categoriesHeld);
  const floorReplies: Promise<unknown>[] = [];
  const fetchFloors = QMFloorApi.prototype.fetchFloorList;
  vi.spyOn(QMFloorApi.prototype, 'fetchFloorList').mockImplementation(function (this: QMFloorApi, code) {
    const reply = fetchFloors.call(this, code);
    floorReplies.push(reply);
    return reply;
  });
  signIn();
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  await waitFor(() => expect(floorReplies).toHaveLength(1), { timeout: 5000 });
  await act(async () => {
    await Promise.allSettled(floorReplies);
  });
  // The floors are in while the categories are still held.
  expect(screen.queryAllByRole('tab').length).toBeLessThanOrEqual(1);
  releaseCategories();
  await waitFor(() => expect(screen.getAllByRole('tab').length).toBeGreaterThan(1), { timeout: 5000 });
  await waitFor(
    () =>
      expect(
        screen.queryByTestId('device-list-activity')?.querySelector('img')?.getAttribute('src') ?? '',
      ).toMatch(/early\.svg$/),
    { timeout: 5000 },
  );
});

// The notice is shown once per phone: one answered after a device's detail (or a link's page) opened over
// the list waits for the list instead of opening over that page.
it('a price notice answered while another page lies over the list shows once the list is back', async () => {
  setSaasConfigReader(() => ({ saas: true, popupMessageContent: '价格以合同为准' }));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const user = vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockImplementation(async () => {
    await held;
    return { phone: '13900139077' };
  });
  try {
    InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    await waitFor(() => expect(user).toHaveBeenCalled(), { timeout: 5000 });
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    await act(async () => release());
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(screen.queryByText('设备价格提醒')).toBeNull();
    await act(async () => void InfraAppRouter.instance.pop());
    await screen.findByText('设备价格提醒', undefined, { timeout: 5000 });
  } finally {
    setSaasConfigReader(null);
  }
});

it('a refused permission shows the banner; closed, it stays away until a cart refresh checks again', async () => {
  server.override({ method: 'GET', path: CHECK_ORDER_PERMISSION_PATH, handle: () => ok({ flag: false }) });
  const checks = () => ownRequests().filter((r) => r.path === CHECK_ORDER_PERMISSION_PATH).length;
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  const banner = () => screen.queryByTestId('order-permission-banner');
  await waitFor(() => expect(banner()).not.toBeNull(), { timeout: 5000 });
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(banner()).toBeNull();
  const before = checks();
  act(() =>
    QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('QMRuntimeSubjectRefreshCartList')),
  );
  await waitFor(() => expect(checks()).toBe(before + 1), { timeout: 5000 });
  await waitFor(() => expect(banner()).not.toBeNull(), { timeout: 5000 });
});

it('the search bar hints the default until the hot words answer, then the first; a tap opens the search', async () => {
  QMDeviceSearchBloc.resetForTest();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const real = demoHandlers.find((h) => h.path === '/search-goods/hotWords/pageList')!;
  server.override({
    method: 'POST',
    path: '/search-goods/hotWords/pageList',
    handle: async (req) => {
      await held;
      return real.handle(req);
    },
  });
  const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'open').mockReturnValue(undefined as never);
  InfraAppRouter.instance.registerPage('/', () => <VTRDeviceListPage params={{}} />);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  expect(screen.getByLabelText('请输入你要查询的设备')).toBeTruthy();
  await act(async () => release());
  await screen.findByLabelText('剪叉车', undefined, { timeout: 5000 });
  fireEvent.click(screen.getByTestId('search-field-tap'));
  expect(open.mock.calls.filter((c) => c[0] === '/device_search_page')).toEqual([
    [
      '/device_search_page',
      {
        moduleName: 'device',
        params: {
          categoryLv2Id: '',
          categoryLv2Name: '',
          categoryLv3Id: '',
          categoryLv3Name: '',
          searchType: 0,
          isHomeSource: false,
          jumpLevel: 3,
          pageName: '搜索',
        },
      },
    ],
  ]);
});
