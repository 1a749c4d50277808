// The search page over the demo back end: the field's first text, the board, searching (the hint, the
// click guard, an empty field), back between results and board, the result list's empty and failed
// views, the SaaS price notice, and "去下单" while a cart line change is still out or tapped twice.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { Agent } from 'node:http';
import { BehaviorSubject, Subject } from 'rxjs';
import { demoHandlers } from '../../../../demo/router';
import { ok } from '../../../../demo/types';
import { handlers as cartHandlers, resetDemoCarts } from '../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../demo/handlers/login';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { QMVtrDeviceHotSuggestBloc } from '../../../bu_app_common/device_home/cache/qm_vtr_device_hot_suggest_bloc';
import { QMCartRequestModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import {
  CART_CLEAR_PATH,
  CART_GET_MY_PATH,
  CART_MODIFY_PATH,
} from '../../../bu_app_common/vtr_cart/qm_vtr_cart_api';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import { setPlatformForTest } from '../../../config/app_config';
import { saasConfigFlags } from '../../../bu_app_common/saas/saas_config_reader';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import {
  blockingLoadingShows,
  resetToastsForTest,
  ToastlineInit,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { historyMirrorOf, type InfraRouterHistoryHost } from '../../../infra_app_router/infra_router_history';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { VtrServiceWidgetState } from '../../widgets/vtr_service_widget';
import {
  kSearchHistoryKey,
  SEARCH_BY_BACK_CATALOG_PATH,
  SEARCH_BY_KEYWORDS_PATH,
  SEARCH_HOT_WORDS_PATH,
} from './qm_device_search_api';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { factoryFooterTexts } from '../../../page_kit/refresh/indicator_factory';
import { LoadStatus } from '../../../page_kit/refresh/refresh_status';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { QMDeviceSearchBloc } from './qm_device_search_bloc';
import { QMDeviceOverlayBloc, resetAddCartTipsForTest } from '../device_list/qm_device_overlay_bloc';
import { getRange } from './qm_device_search_result_page';
import {
  getSearchBarText,
  QMDeviceHotKeywordWidget,
  SearchPageType,
  VTRDeviceSearchPage,
} from './vtr_device_search_page';
import type * as DeviceItemCell from '../device_list/qm_device_item_cell';

// Each device row's renders, by device id: a further page must not draw the rows above it again.
const cellRenders = vi.hoisted(() => new Map<string, number>());
// vi.mock is hoisted above the imports, which is why the counter map has to be made with
// vi.hoisted: a plain constant would not exist yet when this factory runs. The rest of the module
// stays real, and just the row component is wrapped.
vi.mock('../device_list/qm_device_item_cell', async (importOriginal) => {
  const actual = await importOriginal<typeof DeviceItemCell>();
  return {
    ...actual,
    // The real component is called as a plain function, so its hooks belong to this wrapper and
    // one call is one render of that row. A row React leaves alone never gets here, and its count
    // stays as it was.
    QMDeviceItemCell: (props: DeviceItemCell.QMDeviceItemCellProps) => {
      const id = props.deviceInfo.id;
      cellRenders.set(id, (cellRenders.get(id) ?? 0) + 1);
      return actual.QMDeviceItemCell(props);
    },
  };
});

// The level 3 name wins and the level 2 name stands in when it is empty. A maximum alone reads 以下,
// a minimum alone 以上, both a span such as 6-12m. A range with neither bound still prints its dash
// and unit, as in -吨, and a value that is no list leaves the name alone.
describe('texts and ranges', () => {
  it.each([
    ['剪叉式', '高空作业平台', [{ rangeMax: '12', unit: '米' }], '剪叉式 12米以下'],
    ['', '高空作业平台', [{ rangeMin: '6', unit: 'm' }], '高空作业平台 6m以上'],
    [
      '剪叉式',
      '',
      [
        { rangeMin: '6', rangeMax: '12', unit: 'm' },
        { rangeMax: '300', unit: 'kg' },
      ],
      '剪叉式 6-12m 300kg以下',
    ],
    ['', '', [{ rangeMax: '8', unit: 'm' }], '8m以下'],
    ['剪叉式', '', 'junk', '剪叉式'],
    ['剪叉式', '', [{ rangeMin: '', rangeMax: '', unit: '米' }], '剪叉式 -米'],
    ['', '', [{ unit: '吨' }], '-吨'],
  ])('lv3 %j, lv2 %j, ranges %j → %j', (lv3, lv2, ranges, text) => {
    // The table lists level 3 first, but the function takes level 2 first, so the two names change
    // places in this call.
    expect(getSearchBarText(lv2, lv3, ranges)).toBe(text);
  });

  it('reads the ranges for the request, none for an empty list', () => {
    // The bounds stay texts and the unit is not part of the request: 6 and 12 come out as the
    // minimum and maximum property values under the service's own field names.
    expect(getRange([{ rangeMin: '6', rangeMax: '12' }]).map((r) => r.toJson())).toEqual([
      { maxNumericalPropertyValue: '12', minNumericalPropertyValue: '6' },
    ]);
    // null gives an empty list instead of an error, so a page opened without ranges can pass its
    // value straight on.
    expect(getRange(null)).toEqual([]);
  });
});

/**
 * One demo server serves the whole file. Its request log and its overrides are therefore shared
 * between tests, and are emptied or reset around each of them.
 */
let server: DemoServer;
let previousSink: QMLogSink;
// Each test's clients send its number: a request an earlier test left on its way reaches the server
// during a later one, and must not count there.
const kTestCaseHeader = 'x-test-case';
let testCase = 0;
/**
 * The counter is read when the function is called, so it means the test running at that moment.
 * Header values arrive as texts, hence the String().
 */
const ownRequests = () => server.requests.filter((r) => r.headers[kTestCaseHeader] === String(testCase));

// The node adapter sends real HTTP to the demo server instead of going through the DOM's
// XMLHttpRequest. Without keep-alive a socket ends with its answer, so no idle connection is left
// over when the server is closed at the end.
beforeAll(async () => {
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => server.close());

// Singletons are reset before the spies are set, because the spies attach to the instances the
// page will use. The cache reader is in place before QMHttpManager.init(), so a host read from it
// is the demo server's address. A test that signs in replaces the reader and calls init() again.
beforeEach(() => {
  testCase += 1;
  axios.defaults.headers.common[kTestCaseHeader] = String(testCase);
  // The sink in use is kept so that afterEach can put it back. Tests that look for a log line set
  // a sink of their own on top of this silent one.
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMDeviceSearchBloc.resetForTest();
  QMOnClickUtils.resetForTest();
  SharedPreferences.setBackendForTest('memory');
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  QMHttpManager.instance.init();
  vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(false);
  // A BehaviorSubject hands its current value to a new subscriber at once, so the direct lookup
  // and the city subscription both say Nanjing from the start.
  const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(async (module, path) => {
    if (module === 'map' && path === '/get_city') return city.value;
    if (module === 'map' && path === '/city_subject') return city;
    // Everything but the map module answers null: no signed-in user and no price notice. A test
    // that needs one of these wraps or replaces this implementation.
    return null;
  });
  // The array is emptied in place, not replaced, so the server and ownRequests go on looking at
  // the same log.
  server.requests.length = 0;
});

afterEach(() => {
  delete axios.defaults.headers.common[kTestCaseHeader];
  // Dropping the toasts can change a React tree that is still mounted, hence the act.
  act(() => resetToastsForTest());
  // Spies are undone before the singletons are reset below, so the resets work on the real methods
  // and no test's stub stays on an instance that outlives it.
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  QMVTRCartManager.resetForTest();
  SharedPreferences.setBackendForTest(null);
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

/**
 * Keywords in the order in which the server received them, which can be later than the tap. The
 * prefix match is needed because a signed-out search goes to the same path with /anonymous added.
 */
const searches = () =>
  ownRequests()
    .filter((r) => r.path.startsWith(SEARCH_BY_KEYWORDS_PATH))
    .map((r) => (r.body as { keyword: string }).keyword);

/**
 * The home page lies under the search page, so closing the search has somewhere to lead.
 * searchType 0 opens on the board and 1 on the result list. mirrorHistory is off, so the router's
 * moves do not touch the test window's own history, which the tests share.
 */
function mountSearch({ isHomeSource = false, searchType = 0 } = {}) {
  InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
  InfraAppRouter.instance.registerPage('/search', () => (
    <VTRDeviceSearchPage searchType={searchType} isHomeSource={isHomeSource} />
  ));
  // The app's toast layer carries the overlay that dialogs open on.
  const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  // void drops what push returns. With nothing returned, act stays synchronous and the search page
  // is mounted when mountSearch ends.
  act(() => void InfraAppRouter.instance.push('/search'));
  return view;
}

describe('search page', () => {
  it('the board shows the hot words; an empty field searches the hint and records it', async () => {
    mountSearch();
    const hot = await screen.findByRole('region', { name: '热门搜索' }, { timeout: 5000 });
    // The word is read off the first chip instead of being written here, so the test follows
    // whatever words the demo back end lists.
    const first = within(hot).getAllByRole('button')[0]!.textContent!;
    // Clearing belongs to the history section; the hot section is drawn by the same kind of widget
    // and must not offer it.
    expect(within(hot).queryByRole('button', { name: '清除历史' })).toBeNull();
    await waitFor(() => expect(screen.getByRole('textbox')).toHaveProperty('placeholder', first));
    // Board and hint come from one answer.
    expect(ownRequests().filter((r) => r.path === SEARCH_HOT_WORDS_PATH)).toHaveLength(1);
    // Nothing has been typed, so this tap must take the placeholder as the keyword.
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(searches()).toEqual([first]), { timeout: 5000 });
    expect(screen.queryByTestId('search-board')).toBeNull();
    // The field then shows the word searched, and the history holds it.
    expect(screen.getByRole('textbox')).toHaveProperty('value', first);
    expect(await SharedPreferences.getInstance().then((p) => p.getStringList(kSearchHistoryKey))).toEqual([
      first,
    ]);
  });

  it.each([
    ['no hot words', { body: { errCode: '0', message: 'success', data: { list: [] } } }],
    ['a failed hot-word answer', { status: 503 }],
  ])('with %s an empty field says what to enter and searches nothing', async (_name, reply) => {
    // Both replies leave the page without a hint: one succeeds with an empty list, the other
    // fails. The page must treat them alike and fall back to its fixed placeholder, which is a
    // request to the user and not a keyword.
    server.override({ method: 'POST', path: SEARCH_HOT_WORDS_PATH, handle: () => reply });
    mountSearch();
    const field = await screen.findByRole('textbox');
    await waitFor(() => expect(ownRequests().some((r) => r.path === SEARCH_HOT_WORDS_PATH)).toBe(true));
    expect(field).toHaveProperty('placeholder', '请输入你要查询的设备');
    fireEvent.click(screen.getByText('搜索'));
    // The toast may break its text into lines.
    const toast = (_: string, el: Element | null) =>
      el?.children.length === 0 && el.textContent?.replace(/\s/g, '') === '请输入你要查询的设备';
    // The matcher takes leaf elements only. An ancestor that holds nothing but the toast has the
    // same text content, and several matches would make findByText fail.
    await screen.findByText(toast, undefined, { timeout: 5000 });
    expect(searches()).toEqual([]);
    expect(screen.getByTestId('search-board')).toBeTruthy();
    // Falsy means that nothing was stored at all. An empty list would fail here, since an empty
    // array is truthy.
    expect(await SharedPreferences.getInstance().then((p) => p.getStringList(kSearchHistoryKey))).toBeFalsy();
  });

  it('the hot words come back on the board shown again after a failed first answer', async () => {
    // The demo's own handler is looked up before the override covers its path, so the override can
    // pass later asks on to it.
    const real = demoHandlers.find((h) => h.method === 'POST' && h.path === SEARCH_HOT_WORDS_PATH)!;
    let release!: () => void;
    let released = false;
    // held is the chained promise, so released is already true when a waiting handler goes on. The
    // asks that waited still answer 503; those that arrive afterwards take the real handler.
    const held = new Promise<void>((resolve) => (release = resolve)).then(() => (released = true));
    // Every ask before the release fails, the page's first among them: an earlier test's ask still on its
    // way may reach the server first.
    server.override({
      method: 'POST',
      path: SEARCH_HOT_WORDS_PATH,
      handle: async (req) => {
        if (released) return real.handle(req);
        await held;
        return { status: 503 };
      },
    });
    const lines: string[] = [];
    setQMLogSink((line) => lines.push(line));
    mountSearch();
    // The failure answers once the page's first frame, which asks for the hint, has run.
    await waitFor(() =>
      expect(InfraRouterAdapterSingleton.instance.invokeMethod).toHaveBeenCalledWith('map', '/get_city'),
    );
    // Sent is not yet received: on a loaded machine the page's ask can reach the server after the release.
    await waitFor(() => expect(ownRequests().some((r) => r.path === SEARCH_HOT_WORDS_PATH)).toBe(true), {
      timeout: 15_000,
    });
    release();
    // The log line shows that the failed answer has been handled. Without this wait the next check
    // could pass simply because no answer had come yet.
    await waitFor(() => expect(lines.some((l) => l.startsWith('result:'))).toBe(true), { timeout: 5000 });
    expect(screen.queryByRole('region', { name: '热门搜索' })).toBeNull();
    // The board has to go away and come back for the second ask, so a keyword search leads to the
    // results and the back arrow returns to the board.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(searches()).toEqual(['剪叉']), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('region', { name: '热门搜索' }, { timeout: 5000 })).toBeInTheDocument();
    // Two asks in all: the failed one at opening and one more when the board shows again. A third
    // would mean that the page asks more often than the board appears.
    expect(ownRequests().filter((r) => r.path === SEARCH_HOT_WORDS_PATH)).toHaveLength(2);
  });

  it('the cart of the result list opens in a sheet over the search page, with its close icon', async () => {
    InfraAppRouter.instance.registerPage('order/vtr_my_cart_list', (_key, params) => (
      <p data-testid="cart-stand-in">{params.isShowBack === true ? 'back' : 'close'}</p>
    ));
    mountSearch({ searchType: 1 });
    fireEvent.click(await screen.findByRole('button', { name: '购物车' }, { timeout: 5000 }));
    const cart = await screen.findByTestId('cart-stand-in', undefined, { timeout: 5000 });
    expect(cart.textContent).toBe('close');
    // Home, search, and the cart on top as a sheet. Had the cart been opened as a page of its own,
    // the last kind would be page.
    expect(InfraAppRouter.instance.appRouter.entries.map((entry) => entry.kind)).toEqual([
      'page',
      'page',
      'sheet',
    ]);
  });

  it('two taps on "搜索" within 500 ms search once', async () => {
    mountSearch();
    const field = await screen.findByRole('textbox');
    fireEvent.input(field, { target: { value: '剪叉' } });
    // The spy has no implementation of its own, so the real click guard still decides. It just
    // records the answers and arguments of both taps.
    const checks = vi.spyOn(QMOnClickUtils, 'checkAndTip');
    fireEvent.click(screen.getByText('搜索'));
    fireEvent.click(screen.getByText('搜索'));
    // The first tap passes the guard, the second is refused inside the same 500 ms window.
    expect(checks.mock.results.map((r) => r.value)).toEqual([true, false]);
    expect(checks.mock.calls.map(([key, ms]) => [key, ms])).toEqual([
      ['device_search', 500],
      ['device_search', 500],
    ]);
    // 20 is the page size of the search, so a full first page is shown. Waiting for it before
    // counting the requests gives a wrongly sent second search time to arrive.
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(20), { timeout: 5000 });
    expect(searches()).toEqual(['剪叉']);
  });

  it('draws each result with a 60 square picture and its name in bold, the first with the tip anchor', async () => {
    mountSearch();
    fireEvent.input(await screen.findByRole('textbox'), { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(20), { timeout: 5000 });
    const cell = screen.getAllByTestId('device-cell')[0]!;
    const picture = within(cell).getByTestId('image-show');
    // The test DOM computes no layout, so the size can only be read from the inline style.
    expect([picture.style.width, picture.style.height]).toEqual(['60px', '60px']);
    expect(within(cell).getByTestId('device-cell-name').style.fontWeight).toBe('700');
    // The add-to-cart tip points at the first result's add button only.
    expect(screen.getAllByTestId('search-first-add')).toEqual([within(cell).getByTestId('search-first-add')]);
  });

  it.each([
    ['android', '剪叉A_1. 车'],
    // Every field drops emoji; only Android also drops the full-width punctuation.
    ['ios', '剪叉，A_1. 车！'],
  ])('on %s the field keeps %s of what is typed, and searches it', async (platform, kept) => {
    // The override is not among the things afterEach resets, so the finally below has to take it
    // back, even when an assertion fails.
    setPlatformForTest(platform as 'android' | 'ios');
    try {
      mountSearch();
      const field = await screen.findByRole('textbox');
      // On Android the emoji, the full-width comma and the full-width exclamation mark go, which
      // leaves 剪叉A_1. 车. The underscore, the ASCII full stop and the space stay on both platforms.
      // The request must carry the same text as the field shows.
      fireEvent.input(field, { target: { value: '剪叉😀，A_1. 车！' } });
      expect(field).toHaveProperty('value', kept);
      fireEvent.click(screen.getByText('搜索'));
      await waitFor(() => expect(searches()).toEqual([kept]), { timeout: 5000 });
    } finally {
      setPlatformForTest(null);
    }
  });

  it('back leads from keyword results to the board, then closes the page; history newest first', async () => {
    mountSearch();
    const field = await screen.findByRole('textbox');
    for (const word of ['剪叉', '挖掘机']) {
      fireEvent.input(field, { target: { value: word } });
      // A later search, past the click guard's 500 ms.
      QMOnClickUtils.resetForTest();
      fireEvent.click(screen.getByText('搜索'));
      // The second word may only be typed after the first search has reached the server. Otherwise
      // the order of the two history entries would not be certain.
      await waitFor(() => expect(searches().at(-1)).toBe(word), { timeout: 5000 });
    }
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const history = await screen.findByRole('region', { name: '历史搜索' });
    // The name filter leaves out the clear button, which is in the same section and would
    // otherwise appear among the words.
    expect(
      within(history)
        .getAllByRole('button', { name: /剪叉|挖掘机/ })
        .map((b) => b.textContent),
    ).toEqual(['挖掘机', '剪叉']);
    // Clearing removes the section but stays on the board, so the next back tap closes the page
    // and does not lead through another view.
    fireEvent.click(within(history).getByRole('button', { name: '清除历史' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: '历史搜索' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Visible, not only there: the home stays in the document under the search page.
    expect(await screen.findByText('首页')).toBeVisible();
  });

  // The results stay built under the board, unseen: a keyboard or a screen reader must not reach a device
  // there and open it, add it to the cart or open the cart from a board that shows none of them.
  it('the results under the board are out of reach until they show again', async () => {
    mountSearch();
    const field = await screen.findByRole('textbox');
    fireEvent.input(field, { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(20), { timeout: 5000 });
    // The node itself is kept, because the later check must look at this very row while the board
    // covers it.
    const results = screen.getAllByTestId('device-cell')[0]!;
    // The board's own history chip is also called 剪叉, so buttons inside the board are left out of
    // the count. What remains are the rows and cart controls of the result list that a role query
    // can still find.
    const reachable = () =>
      screen
        .queryAllByRole('button', { name: /购物车|剪叉/ })
        .filter((button) => !button.closest('[data-testid="search-board"]')).length;
    expect(reachable()).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByTestId('search-board');
    expect(reachable()).toBe(0);
    // The row is still in the document but stands inside an inert subtree, which is what keeps
    // focus and clicks away from it. Taking the results off the page would make closest return
    // null and fail here.
    expect(results.closest('[inert]')).not.toBeNull();

    fireEvent.click(within(await screen.findByRole('region', { name: '历史搜索' })).getByText('剪叉'));
    await waitFor(() => expect(screen.queryByTestId('search-board')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(reachable()).toBeGreaterThan(0), { timeout: 5000 });
    // The rows are looked up again, since the second search may have drawn new ones in place of
    // the node kept above.
    expect(screen.getAllByTestId('device-cell')[0]!.closest('[inert]')).toBeNull();
  });

  // Real taps: each press reaches its control while the field still has the focus.
  it.each([
    { name: 'on the board it opened on', before: 'nothing' },
    { name: 'on the board shown again by a tap on the field after a search', before: 'search' },
    { name: 'right after the history was cleared on the board', before: 'clear' },
  ])('the back arrow tapped while typing $name closes the page', async ({ before }) => {
    // The history is stored before the page mounts, so the board has a section to clear from its
    // first draw.
    if (before === 'clear')
      await (await SharedPreferences.getInstance()).setStringList(kSearchHistoryKey, ['挖掘机']);
    // userEvent moves the focus as a real press does, which fireEvent.click does not. These cases
    // depend on it: pressing the back arrow takes the focus from the field before the click
    // arrives.
    const user = userEvent.setup();
    mountSearch();
    const field = await screen.findByRole('textbox');
    await waitFor(() => expect(field).toHaveFocus());
    if (before === 'search') {
      await user.type(field, '剪叉{Enter}');
      await waitFor(() => expect(searches()).toEqual(['剪叉']), { timeout: 5000 });
      // A search gives up the field's focus. The tap on the field that follows focuses it again,
      // and that focus is what brings the board back over the results.
      expect(field).not.toHaveFocus();
      await user.click(field);
      await screen.findByTestId('search-board');
    } else if (before === 'clear') {
      const history = await screen.findByRole('region', { name: '历史搜索' });
      await user.click(within(history).getByRole('button', { name: '清除历史' }));
      await waitFor(() => expect(screen.queryByRole('region', { name: '历史搜索' })).toBeNull());
      // Clearing the history must leave the field focused, so that this case also starts its back
      // tap while the user is typing.
      expect(field).toHaveFocus();
    }
    // One tap has to be enough in all three cases. A blur that changed the view under the pointer,
    // or that was itself taken as a step back, would leave the page open and fail the wait below.
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('device-search-page')).toBeNull());
  });

  it('a keyword page opened on its result list waits for a keyword without the loading view', async () => {
    // Opened on the result list without a category there is nothing to ask for yet. The cart bar
    // shows that the list is up; a loading view here would have no answer to end it.
    mountSearch({ searchType: 1 });
    await screen.findByTestId('cart-bar', undefined, { timeout: 5000 });
    expect(screen.queryByTestId('y-page-loading')).toBeNull();
    expect(searches()).toEqual([]);
  });

  it('a search from a page opened on its result list adds its word to the stored history', async () => {
    // The page opens on the results, so the board has not read the stored words before the search.
    // The new word must still be added to them; saving it alone would leave a list of one.
    await (await SharedPreferences.getInstance()).setStringList(kSearchHistoryKey, ['挖掘机', '叉车']);
    mountSearch({ searchType: 1 });
    const field = await screen.findByRole('textbox');
    fireEvent.input(field, { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(searches()).toEqual(['剪叉']), { timeout: 5000 });
    const prefs = await SharedPreferences.getInstance();
    // The store keeps the oldest word first and appends the new one. The board shows the same list
    // reversed.
    expect(prefs.getStringList(kSearchHistoryKey)).toEqual(['挖掘机', '叉车', '剪叉']);
  });

  it('a search made before the field takes its first focus stays on its results', async () => {
    // Just the timeouts and the animation frames are faked. Promises and the sockets to the demo
    // server go on by themselves, so the search can still be answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      mountSearch();
      // The first frame has passed, the field's delayed focus is still to come.
      await act(() => vi.advanceTimersToNextFrame());
      const field = screen.getByRole('textbox');
      fireEvent.input(field, { target: { value: '剪叉' } });
      fireEvent.click(screen.getByText('搜索'));
      // Ten microtask turns let the promise steps started by the tap go on while the faked clock
      // stands still.
      await act(async () => {
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
      // This moves the clock past the delayed focus. Were the field to take it now, the board
      // would open over the search just made.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(field).not.toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(searches()).toEqual(['剪叉']));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // One back tap leads to the board, which proves that the page was still on its results. From
    // the board the same tap would have closed the page.
    expect(await screen.findByRole('region', { name: '历史搜索' })).toBeInTheDocument();
  });

  it.each([
    [2, false],
    [3, true],
  ])('a keyword without devices in a city of %i hot devices: the hot grid shown %s', async (count, grid) => {
    // Two hot devices are too few for the grid and three are enough, so the two rows of the table
    // stand on either side of the limit.
    const hot = Array.from({ length: count }, (_, i) => ({ id: `SPU${i}`, name: `热门${i}`, price: [] }));
    server.override({ method: 'GET', path: '/operation-system/hotitem/getHotitem', handle: () => ok(hot) });
    const fetches: Promise<void>[] = [];
    const fetch = QMVtrDeviceHotSuggestBloc.prototype.fetchHomeDeviceHot;
    vi.spyOn(QMVtrDeviceHotSuggestBloc.prototype, 'fetchHomeDeviceHot').mockImplementation(function (
      this: QMVtrDeviceHotSuggestBloc,
      cityCode,
    ) {
      const done = fetch.call(this, cityCode);
      fetches.push(done);
      return done;
    });
    mountSearch();
    fireEvent.input(await screen.findByRole('textbox'), { target: { value: '无此设备' } });
    fireEvent.click(screen.getByText('搜索'));
    await screen.findByText('当前城市未搜索到相关设备', undefined, { timeout: 5000 });
    await waitFor(() => expect(fetches).toHaveLength(1), { timeout: 5000 });
    // Without waiting for the hot devices, the case with two would pass while the answer was still
    // on its way, whatever the page made of it.
    await act(() => Promise.all(fetches));
    expect(screen.queryAllByTestId('hot-device-card')).toHaveLength(grid ? count : 0);
    expect(screen.queryByTestId('hot-devices') !== null).toBe(grid);
    // The grid stands 8 in from each side.
    if (grid)
      expect(screen.getAllByTestId('hot-device-card')[0]!.parentElement!.style.margin).toBe('0px 8px 12px');
  });

  it('a single device found is listed, under a cart bar without prices nor "去下单" while the cart is empty', async () => {
    const real = demoHandlers.find((h) => h.method === 'POST' && h.path === SEARCH_BY_KEYWORDS_PATH)!;
    server.override({
      method: 'POST',
      path: /search-by-keywords/,
      handle: async (req) => {
        const reply = await real.handle(req);
        const data = (reply.body as { data: { list: unknown[]; pages: number; total: number } }).data;
        // The list, the page count and the total are cut together, so the answer agrees with
        // itself and the page has no reason to ask for a second page.
        data.list = data.list.slice(0, 1);
        data.pages = 1;
        data.total = 1;
        return reply;
      },
    });
    mountSearch();
    fireEvent.input(await screen.findByRole('textbox'), { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(1), { timeout: 5000 });
    // One result is still a result: the empty view is for none at all.
    expect(screen.queryByTestId('search-empty')).toBeNull();
    const bar = screen.getByTestId('cart-bar');
    expect(within(bar).queryByTestId('cart-price')).toBeNull();
    expect(within(bar).queryByText('去下单')).toBeNull();
  });

  it('a city picked while results show lists page 1 of the same keyword there; the hot devices stay', async () => {
    // This test needs a subject it can push to; the one made in beforeEach is out of its reach.
    // The lookup reads the same subject, so after a change both ways of learning the city agree.
    const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(async (module, path) => {
      if (module === 'map' && path === '/get_city') return city.value;
      if (module === 'map' && path === '/city_subject') return city;
      return null;
    });
    const hotAsked: string[] = [];
    server.override({
      method: 'GET',
      path: '/operation-system/hotitem/getHotitem',
      handle: (req) => {
        const code = req.query.cityCode ?? '';
        // Only this test's asks: an earlier test's may still be on its way.
        if (req.headers[kTestCaseHeader] === String(testCase)) hotAsked.push(code);
        // The names differ by city on purpose. Should the hot devices be loaded again for
        // Hangzhou, 杭州甲 would appear in place of 南京甲.
        const names = code === '320100' ? ['南京甲', '南京乙', '南京丙'] : ['杭州甲', '杭州乙', '杭州丙'];
        return ok(names.map((name, i) => ({ id: `SPU${code}${i}`, name, price: [] })));
      },
    });
    // Keyword, region and page are compared together. The city holds its regionId as a number,
    // while the request carries it as a text.
    const sent = () =>
      ownRequests()
        .filter((r) => r.path.startsWith(SEARCH_BY_KEYWORDS_PATH))
        .map((r) => {
          const body = r.body as JsonMap;
          return [body.keyword, body.regionId, body.pageNum];
        });
    mountSearch();
    fireEvent.input(await screen.findByRole('textbox'), { target: { value: '无此设备' } });
    fireEvent.click(screen.getByText('搜索'));
    await screen.findByText('南京甲', undefined, { timeout: 5000 });
    act(() => city.next({ regionId: 330100, regionName: '杭州市' }));
    // A new city starts a new list: the keyword is kept, the page number goes back to 1, and the
    // old city is not asked again.
    await waitFor(
      () =>
        expect(sent()).toEqual([
          ['无此设备', '320100', 1],
          ['无此设备', '330100', 1],
        ]),
      { timeout: 5000 },
    );
    await screen.findByText('当前城市未搜索到相关设备', undefined, { timeout: 5000 });
    // The city change asks for no second set of hot devices, so those of Nanjing stay on the empty
    // view.
    expect(hotAsked).toEqual(['320100']);
    expect(screen.getByText('南京甲')).toBeInTheDocument();
    expect(screen.queryByText('杭州甲')).toBeNull();
  });

  it('a hot-word chip searches its word and then reports it with its position; a history chip reports nothing', async () => {
    await (await SharedPreferences.getInstance()).setStringList(kSearchHistoryKey, ['叉车']);
    // The spy lets the real fetch run and records its calls. The keyword is the seventh argument,
    // hence index 6 below.
    const asked = vi.spyOn(QMDeviceSearchBloc.prototype, 'fetchDeviceList');
    const askedWords = () => asked.mock.calls.map((call) => call[6]);
    const events: Record<string, unknown>[] = [];
    // The words the page had asked the bloc for when each event went out.
    const askedAtEvent: string[][] = [];
    // The collector is replaced, so nothing is sent. At each event the words asked for so far are
    // copied, which fixes the order of the search and the report without relying on when the
    // server sees the request.
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      events.push(map);
      askedAtEvent.push(askedWords());
    });
    const hotEvents = () => events.filter((e) => e.event_id === 'srch_srch_top_keyword_btnclk');
    mountSearch();
    // The page view is reported after the city lookup. Waiting for it means that the city name is
    // known by the time a chip's event is packed.
    await waitFor(() => expect(events.map((e) => e.event_id)).toContain('srch_srch_pgvw'), { timeout: 5000 });
    const history = await screen.findByRole('region', { name: '历史搜索' });
    fireEvent.click(within(history).getByRole('button', { name: '叉车' }));
    await waitFor(() => expect(searches()).toEqual(['叉车']), { timeout: 5000 });

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const hot = await screen.findByRole('region', { name: '热门搜索' }, { timeout: 5000 });
    const second = within(hot).getAllByRole('button')[1]!;
    const word = second.textContent!;
    // The history chip has just searched; without the reset its click guard could still refuse
    // this tap.
    QMOnClickUtils.resetForTest();
    fireEvent.click(second);
    await waitFor(() => expect(hotEvents()).toHaveLength(1), { timeout: 5000 });
    // The search had begun when the tap was reported; its request reaches the server a moment later.
    expect(askedAtEvent[events.indexOf(hotEvents()[0]!)]).toEqual(['叉车', word]);
    await waitFor(() => expect(searches()).toEqual(['叉车', word]), { timeout: 5000 });
    // The second chip is reported as position 1, so the count starts at 0. The single event also
    // shows that the history chip before it reported nothing.
    expect(hotEvents()[0]).toMatchObject({
      event_name: '搜索_热门搜索_关键词_按钮点击',
      hot_key_word: word,
      hot_key_word_position: 1,
      city_name: '南京市',
    });
  });

  it('a keyword without devices shows the empty view with the hot devices, and says so once', async () => {
    const events: Record<string, unknown>[] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      events.push(map);
    });
    // Other parts of the app may report through the same collector, so the order is checked among
    // the search events alone.
    const ids = () => events.map((e) => e.event_id).filter((id) => String(id).startsWith('srch_'));
    const view = mountSearch();
    const field = await screen.findByRole('textbox');
    // The page view waits for the city lookup of the first frame; a quick search must not overtake it.
    await waitFor(() => expect(ids()).toEqual(['srch_srch_pgvw']), { timeout: 5000 });
    fireEvent.input(field, { target: { value: '无此设备' } });
    fireEvent.click(screen.getByText('搜索'));
    await screen.findByText('当前城市未搜索到相关设备', undefined, { timeout: 5000 });
    await screen.findByTestId('hot-devices', undefined, { timeout: 5000 });
    // The search box event comes before the one for entering the results, and neither is repeated
    // although the empty view also loads its hot devices.
    expect(ids()).toEqual(['srch_srch_pgvw', 'srch_srchbox_clk', 'srch_enter_srch_result_pg']);
    expect(events.find((e) => e.event_id === 'srch_srchbox_clk')).toMatchObject({
      key_word: '无此设备',
      search_result: '',
      is_empty: 1,
    });
    // The key of this event ends in a space, and the match is exact. Tidying the name in the test
    // or in the page would break the pair.
    expect(events.find((e) => e.event_id === 'srch_enter_srch_result_pg')).toMatchObject({
      'key_word ': '无此设备',
      is_empty: 1,
    });
    // Its picture answers no tap: no search again, no event, no call.
    const searched = vi.spyOn(QMDeviceSearchBloc.prototype, 'fetchDeviceList');
    const offered = vi.spyOn(VtrServiceWidgetState, 'showServiceCallAlertDialog');
    const before = events.length;
    fireEvent.click(screen.getByTestId('search-empty').querySelector('[data-asset]')!);
    expect([searched.mock.calls.length, offered.mock.calls.length, events.length]).toEqual([0, 0, before]);
    offered.mockRestore();
    // Its "联系客服" reports the search's customer-service event with the city code, then offers the call.
    const serviceEvents = () => events.filter((e) => e.event_id === 'srch_400_custserv_btnclk');
    const reportedAtCall: number[] = [];
    const call = vi
      .spyOn(VtrServiceWidgetState, 'showServiceCallAlertDialog')
      .mockImplementation(() => void reportedAtCall.push(serviceEvents().length));
    fireEvent.click(within(screen.getByTestId('search-empty')).getByRole('button', { name: '联系客服' }));
    expect(serviceEvents()).toMatchObject([{ city_name: '320100' }]);
    expect(call).toHaveBeenCalledTimes(1);
    // The event is out before the alert opens.
    expect(reportedAtCall).toEqual([1]);
    // Unmounting ends the page without a back tap. The empty act after it lets the work left by
    // the unmount run, so the leave event is in the list when the last entry is read.
    view.unmount();
    await act(async () => {});
    expect(ids().at(-1)).toBe('srch_leave_srch_result_pg');
  });
});

describe('the history section', () => {
  // Nothing above it redraws: the saved word can only come through the history-changed announcement.
  it('shows a word saved while it is on screen', async () => {
    await (await SharedPreferences.getInstance()).setStringList(kSearchHistoryKey, ['叉车']);
    // The widget and the save below share this bloc. The test renders the section by itself,
    // without the search page that would otherwise pass it new properties.
    const bloc = new QMDeviceSearchBloc();
    render(<QMDeviceHotKeywordWidget bloc={bloc} pageType={SearchPageType.HISTORY} onTap={() => {}} />);
    const section = await screen.findByRole('region', { name: '历史搜索' });
    await act(() => bloc.api.searchHistorySave('挖掘机'));
    // The stored order is 叉车, 挖掘机 and the section shows it reversed. Waiting on the same section
    // element shows that it was updated, not replaced.
    await waitFor(() =>
      expect(
        within(section)
          .getAllByRole('button', { name: /叉车|挖掘机/ })
          .map((b) => b.textContent),
      ).toEqual(['挖掘机', '叉车']),
    );
  });
});

describe('the add-to-cart tip over the results', () => {
  afterEach(async () => {
    // The dismissal is stored: the tip comes back for the tests that follow, as on a new phone.
    await new QMDeviceOverlayBloc().clearCache();
    resetAddCartTipsForTest();
  });

  it('shows over results only, until tapped away once; then no results page shows it', async () => {
    // The question itself stays real; the spy gives the test the number of asks and the promise of
    // each one.
    const asked = vi.spyOn(QMDeviceOverlayBloc.prototype, 'isShowAddCartTips');
    // Each results page asks whether the tip stays away; once it has its answer it places it or not.
    const answered = async (times: number) => {
      await waitFor(() => expect(asked).toHaveBeenCalledTimes(times), { timeout: 5000 });
      // Calls count from 1 and results from 0. Returning the promise and not its value lets the
      // caller choose whether to wait for it inside act.
      return asked.mock.results[times - 1]!.value as Promise<boolean>;
    };
    const view = mountSearch();
    const search = async (word: string) => {
      fireEvent.input(await screen.findByRole('textbox'), { target: { value: word } });
      QMOnClickUtils.resetForTest();
      fireEvent.click(screen.getByText('搜索'));
      await waitFor(() => expect(searches().at(-1)).toBe(word), { timeout: 5000 });
    };
    // A search without devices has no row to point at, so the tip must not even be asked about.
    // The hot devices on screen show that the empty view is complete when this is checked.
    await search('无此设备');
    await screen.findByTestId('hot-devices', undefined, { timeout: 5000 });
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByTestId('qm-overlayer')).toBeNull();

    await search('剪叉');
    // The answer reads the other way round from the method's name: false lets the tip show, and
    // true keeps it away once it has been dismissed.
    await expect(answered(1)).resolves.toBe(false);
    const tip = await screen.findByTestId('qm-overlayer', undefined, { timeout: 5000 });
    fireEvent.click(within(tip).getByTestId('qm-overlayer-holder'));
    await waitFor(() => expect(screen.queryByTestId('qm-overlayer')).toBeNull());

    await search('挖掘机');
    // The answer is awaited inside act so that what the page does with it is drawn before the
    // absence is checked. Without that, a tip placed a moment later would go unseen.
    await act(async () => expect(await answered(2)).toBe(true));
    expect(screen.queryByTestId('qm-overlayer')).toBeNull();
    view.unmount();

    // Another search page later in the run.
    InfraAppRouter.resetForTest();
    // The second page is a fresh mount on a reset router, but the spy still counts from before, so
    // its ask is the third. The dismissal has to outlive the page on which it was made.
    mountSearch();
    await search('剪叉');
    await act(async () => expect(await answered(3)).toBe(true));
    expect(screen.queryByTestId('qm-overlayer')).toBeNull();
  });
});

describe('a category listing', () => {
  // The listing has a service path of its own, matched by prefix because a signed-out ask adds to
  // it. Whole bodies are returned, since the category, the ranges and the page number all matter
  // here.
  const listings = () =>
    ownRequests()
      .filter((r) => r.path.startsWith(SEARCH_BY_BACK_CATALOG_PATH))
      .map((r) => r.body as JsonMap);

  // Nanjing lists 2 devices under F0202 (one page) and 23 under F0201 (two pages of 20).
  it.each([
    { lv3: 'F0202', shown: 2, status: LoadStatus.noMore, footer: factoryFooterTexts.noMore.trim() },
    { lv3: 'F0201', shown: 20, status: LoadStatus.idle, footer: factoryFooterTexts.idle },
  ])(
    'of $lv3 asks for its category and ranges and ends its list on its last page',
    async ({ lv3, shown, status, footer }) => {
      // These pages are registered by hand, as mountSearch passes on no category. searchType 1
      // with a category lists its devices at once, without a keyword.
      InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
      InfraAppRouter.instance.registerPage('/search', () => (
        <VTRDeviceSearchPage
          searchType={1}
          isHomeSource
          categoryLv2Id="F02"
          categoryLv3Id={lv3}
          rangeList={[{ rangeMin: '6', rangeMax: '12', unit: '米' }]}
        />
      ));
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      act(() => void InfraAppRouter.instance.push('/search'));
      await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(shown), {
        timeout: 5000,
      });
      // The footer follows the rows once the answer has been applied.
      await waitFor(
        () => {
          // The footer is compared by its status attribute and its text together. Expecting one
          // pair also shows that there is a single footer in the document.
          const footers = [...document.querySelectorAll('.qm-classic-footer')];
          expect(footers.map((f) => [f.getAttribute('data-status'), f.textContent?.trim()])).toEqual([
            [status, footer],
          ]);
        },
        { timeout: 5000 },
      );
      // Parts of a body may be left out in this comparison, but the array lengths must agree: a
      // second page asked for early would fail it. The unit 米 does not go along with the range.
      expect(listings()).toMatchObject([
        {
          pageNum: 1,
          pageSize: 20,
          twoCategoryCode: 'F02',
          threeCategoryCode: lv3,
          regionId: '320100',
          propertyRangeList: [{ maxNumericalPropertyValue: '12', minNumericalPropertyValue: '6' }],
        },
      ]);
    },
  );
});

describe('loading more of a category listing', () => {
  // The list's refresher takes a pull-up as its footer entering loading; the page's controller is the one
  // its refresher binds.
  function trackControllers() {
    const bound: RefreshController[] = [];
    const bind = RefreshController.prototype.bindState;
    vi.spyOn(RefreshController.prototype, 'bindState').mockImplementation(function (
      this: RefreshController,
      s,
    ) {
      if (!bound.includes(this)) bound.push(this);
      bind.call(this, s);
    });
    return bound;
  }
  const footers = () =>
    [...document.querySelectorAll('.qm-classic-footer')].map((f) => [
      f.getAttribute('data-status'),
      f.textContent?.trim(),
    ]);

  it('a failed page 2 keeps the rows shown and says so in the footer; a tap on it lists the rest', async () => {
    const bound = trackControllers();
    // The handler reads this flag at each request, so the test can mend page 2 later without a new
    // override. Page 1 goes to the real handler throughout.
    let failPage2 = true;
    // Signed out, the listing is asked on its anonymous path.
    const real = demoHandlers.find(
      (h) => h.method === 'POST' && String(h.path).includes('query-by-back-catalog'),
    )!;
    server.override({
      method: 'POST',
      path: /query-by-back-catalog/,
      handle: (req) =>
        failPage2 && (req.body as { pageNum?: unknown }).pageNum === 2 ? { status: 503 } : real.handle(req),
    });
    InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
    InfraAppRouter.instance.registerPage('/search', () => (
      <VTRDeviceSearchPage searchType={1} isHomeSource categoryLv2Id="F02" categoryLv3Id="F0201" />
    ));
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.push('/search'));
    // An idle footer means that page 1 has been applied and more may be asked for. Pulling before
    // that would not test a second page.
    await waitFor(() => expect(footers()).toEqual([[LoadStatus.idle, factoryFooterTexts.idle]]), {
      timeout: 5000,
    });
    expect(screen.getAllByTestId('device-cell')).toHaveLength(20);
    expect(bound).toHaveLength(1);
    // Setting the footer to loading is what a pull-up does, which the test DOM has no scrolling
    // for.
    act(() => void (bound[0]!.footerMode!.value = LoadStatus.loading));
    await waitFor(() => expect(footers()).toEqual([[LoadStatus.failed, factoryFooterTexts.failed]]), {
      timeout: 5000,
    });
    expect(screen.getAllByTestId('device-cell')).toHaveLength(20);
    // Neither the page's error view nor a toast says it; the toast may break its text into lines.
    const networkError = (_: string, el: Element | null) =>
      el?.children.length === 0 && el.textContent?.replace(/\s/g, '') === '网络异常，请稍候再试';
    expect(screen.queryByText(networkError)).toBeNull();
    failPage2 = false;
    // The failed footer is itself the retry control. The tap must ask for page 2 again, neither
    // starting over at page 1 nor skipping to page 3.
    fireEvent.click(document.querySelector('.qm-classic-footer')!);
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(23), { timeout: 5000 });
    await waitFor(() => expect(footers()).toEqual([[LoadStatus.noMore, factoryFooterTexts.noMore.trim()]]), {
      timeout: 5000,
    });
    const pages = ownRequests()
      .filter((r) => r.path.startsWith(SEARCH_BY_BACK_CATALOG_PATH))
      .map((r) => (r.body as JsonMap).pageNum);
    // Page 2 appears twice, once failed and once answered. The 23 rows are the 20 kept from page 1
    // and the 3 of the retried page.
    expect(pages).toEqual([1, 2, 2]);
  });

  it('a further page draws only its own rows, not the rows already shown', async () => {
    const bound = trackControllers();
    // The counter lives as long as the module and still holds the renders of earlier tests, so it
    // starts empty here.
    cellRenders.clear();
    InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
    InfraAppRouter.instance.registerPage('/search', () => (
      <VTRDeviceSearchPage searchType={1} isHomeSource categoryLv2Id="F02" categoryLv3Id="F0201" />
    ));
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.push('/search'));
    await waitFor(() => expect(footers()).toEqual([[LoadStatus.idle, factoryFooterTexts.idle]]), {
      timeout: 5000,
    });
    const shown = screen.getAllByTestId('device-cell').map((cell) => cell.getAttribute('aria-label'));
    expect(shown).toHaveLength(20);
    // A copy is needed, since the live map goes on counting. Comparing the two later shows which
    // of the old rows were drawn again.
    const before = new Map(cellRenders);
    act(() => void (bound[0]!.footerMode!.value = LoadStatus.loading));
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(23), { timeout: 5000 });
    expect(
      screen
        .getAllByTestId('device-cell')
        .slice(0, 20)
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual(shown);
    // Rows new with page 2 are not in the copy, so they do not count. Comparing the list and not
    // its length makes a failure name the device ids.
    const drawnAgain = [...before].filter(([id, n]) => cellRenders.get(id) !== n);
    expect(drawnAgain).toEqual([]);
  });
});

// Opened from a category, the page lists its devices at once whatever its search type, and back closes
// it from there; once the user has searched a keyword, back goes to the board first.
describe('back on a category listing', () => {
  // The type is 0, which opens on the board for a keyword page, yet a category is given. The
  // listing must win over the type.
  function mountListing() {
    InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
    InfraAppRouter.instance.registerPage('/search', () => (
      <VTRDeviceSearchPage searchType={0} isHomeSource categoryLv2Id="F02" categoryLv3Id="F0202" />
    ));
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.push('/search'));
  }
  // The search page gone, its field with it.
  const closed = () => waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
  const listed = async () => {
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(2), { timeout: 5000 });
    // The rows are in the document even under the board, so counting them is not enough. Standing
    // in no inert subtree is what tells that the listing is the view shown.
    return screen.getAllByTestId('device-cell').every((cell) => cell.closest('[inert]') === null);
  };

  it('closes the page from the listing it opened on', async () => {
    mountListing();
    expect(await listed()).toBe(true);
    // No keyword has been searched, so there is no board to return to, and one back tap ends the
    // page.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await closed();
  });

  it('after a keyword search leads back to the board first, then closes the page', async () => {
    mountListing();
    expect(await listed()).toBe(true);
    const field = await screen.findByRole('textbox');
    fireEvent.input(field, { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(searches()).toEqual(['剪叉']), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByRole('region', { name: '历史搜索' });
    // The field is still there after the first back tap, so the page did not close behind the
    // board.
    expect(screen.getByRole('textbox')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await closed();
  });
});

describe('the result events of a category listing and of a page left early', () => {
  let events: Record<string, unknown>[];
  // This runs after the file's own beforeEach, and restoreAllMocks takes the spy off again. The
  // new array keeps the events of one test from the next.
  beforeEach(() => {
    events = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      events.push(map);
    });
  });
  const ids = () => events.map((e) => String(e.event_id)).filter((id) => id.startsWith('srch_'));

  function mountListing() {
    InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
    InfraAppRouter.instance.registerPage('/search', () => (
      <VTRDeviceSearchPage searchType={1} isHomeSource categoryLv2Id="F02" categoryLv3Id="F0202" />
    ));
    const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.push('/search'));
    return view;
  }

  // A listing is no search by the user, so the search box event stays out. The enter event is
  // still sent, with an empty keyword under the key that ends in a space.
  it('a listing reports its enter on its first answer with an empty keyword, and no search-box event', async () => {
    const view = mountListing();
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(2), { timeout: 5000 });
    await waitFor(() => expect(ids()).toContain('srch_enter_srch_result_pg'));
    expect(ids()).not.toContain('srch_srchbox_clk');
    expect(events.find((e) => e.event_id === 'srch_enter_srch_result_pg')).toMatchObject({
      'key_word ': '',
      is_empty: 0,
    });
    view.unmount();
    await act(async () => {});
    expect(ids().at(-1)).toBe('srch_leave_srch_result_pg');
  });

  /** The keyword search or the category listing, showing two devices. */
  async function showTwoDevices(face: 'keyword' | 'listing', keyword: string) {
    // Total, pages and list agree on two devices on a single page, so the list is complete after
    // one answer. The id and the spuCode of a device differ, which lets a later test tell which of
    // them is used.
    const page = {
      pageNum: 1,
      pageSize: 20,
      total: 2,
      pages: 1,
      list: [
        { id: 'd1', spuCode: 'S1', name: '剪叉式高空作业平台 12米' },
        { id: 'd2', spuCode: 'S2', name: '直臂式高空作业平台 20米' },
      ],
    };
    // One override answers both the keyword search and the category listing, for signed-in and
    // signed-out paths alike, so the two cases differ in nothing but how the page was opened.
    server.override({
      method: '*',
      path: /search-by-keywords|query-by-back-catalog/,
      handle: () => ok(page),
    });
    const view = face === 'listing' ? mountListing() : mountSearch();
    if (face === 'keyword') {
      fireEvent.input(await screen.findByRole('textbox'), { target: { value: keyword } });
      fireEvent.click(screen.getByText('搜索'));
    }
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(2), { timeout: 5000 });
    return view;
  }

  // The origin follows isHomeSource: mountSearch leaves it false, and the listing sets it.
  it.each([
    { case: 'a keyword search', face: 'keyword', keyword: '剪叉', lastPage: '搜索框-搜索' },
    { case: 'a category listing', face: 'listing', keyword: '', lastPage: '首页-立即下单' },
  ] as const)(
    '$case reports the city and where it came from, and the devices found by name',
    async ({ face, keyword, lastPage }) => {
      const view = await showTwoDevices(face, keyword);
      await waitFor(() => expect(ids()).toContain('srch_enter_srch_result_pg'));
      const names = '剪叉式高空作业平台 12米,直臂式高空作业平台 20米';
      // Both result events carry the device names joined by a comma, once as the search result and
      // once as the device type. The leave event must repeat what the enter event said.
      const found = { search_result: names, 'key_word ': keyword, is_empty: 0, dev_type: names };
      const event = (id: string) => events.find((e) => e.event_id === id);
      expect(event('srch_srch_pgvw')).toMatchObject({ city_name: '南京市', last_page_name: lastPage });
      expect(event('srch_enter_srch_result_pg')).toMatchObject({ ...found, last_page_name: lastPage });
      const searchBox = event('srch_srchbox_clk');
      if (face === 'listing') expect(searchBox).toBeUndefined();
      else {
        expect(searchBox).toMatchObject({ key_word: keyword, is_empty: 0, city_name: '南京市' });
        // Here search_result is the answered page as JSON text, unlike the joined names in the
        // enter event. It is parsed so that the check does not depend on the order or number of
        // its other fields.
        const result = JSON.parse(String(searchBox!.search_result)) as { pages: number; list: JsonMap[] };
        expect({ pages: result.pages, names: result.list.map((d) => d.name).join(',') }).toEqual({
          pages: 1,
          names,
        });
      }
      view.unmount();
      await act(async () => {});
      expect(event('srch_leave_srch_result_pg')).toMatchObject({ ...found, page_name: '搜索结果页' });
    },
  );

  it.each([
    { case: 'a keyword search', face: 'keyword', keyword: '剪叉' },
    { case: 'a category listing', face: 'listing', keyword: '' },
  ] as const)(
    'a tap on a row of $case reports the row with its place and opens its detail as a search result',
    async ({ face, keyword }) => {
      // Opening is stubbed, so the tap is recorded and the search page stays where it is.
      const openPage = vi
        .spyOn(InfraRouterAdapterSingleton.instance, 'openPage')
        .mockResolvedValue(undefined);
      await showTwoDevices(face, keyword);
      fireEvent.click(screen.getAllByTestId('device-cell')[1]!);
      // The second row is tapped and reported as position 1. The filter and the one-element list
      // together make sure that one tap is one event.
      expect(events.filter((e) => e.event_id === 'srch_srch_result_keyword_btnclk')).toEqual([
        expect.objectContaining({
          key_word: keyword,
          search_result_name: '直臂式高空作业平台 20米',
          search_result_name_position: 1,
          is_empty: 0,
          city_name: '南京市',
        }),
      ]);
      // The detail page receives the row's id, d2, under the name spuCode. The row's own spuCode,
      // S2, is not what is passed on.
      expect(openPage.mock.calls).toEqual([
        ['device', '/device_detail', { params: { spuCode: 'd2', source: '搜索结果页-设备详情' } }],
      ]);
    },
  );

  it.each([
    ['a listing left while its first answer is out', 'listing'],
    ['a keyword page left before any search', 'board'],
  ] as const)('%s sends no result enter or leave', async (_name, face) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler holds the listing's answer until the page is gone. It then finds the real
    // handler by the path asked for, as the pattern covers more than one path.
    server.override({
      method: '*',
      path: /query-by-back-catalog/,
      handle: async (req) => {
        await held;
        return demoHandlers.find((h) => h.path === req.path)!.handle(req);
      },
    });
    const view = face === 'listing' ? mountListing() : mountSearch();
    if (face === 'listing') {
      await waitFor(
        () => expect(ownRequests().some((r) => r.path.startsWith(SEARCH_BY_BACK_CATALOG_PATH))).toBe(true),
        {
          timeout: 5000,
        },
      );
    } else {
      await screen.findByRole('textbox');
    }
    view.unmount();
    // The answer comes after the unmount. A page that reported its enter on the answer without
    // looking whether it is still there would send one now.
    release();
    await act(async () => {});
    // A leave without an enter would be as wrong as a late enter, so both are looked for by their
    // common ending.
    expect(ids().filter((id) => id.endsWith('_srch_result_pg'))).toEqual([]);
  });
});

describe('the result list under a page opened over it', () => {
  it('sends its search, enter and leave events with its own record, not with the page above', async () => {
    // The page records outlive a test and afterEach does not touch them, so they are reset before
    // the run and again once it has finished.
    CollectionTool.resetForTest();
    onTestFinished(() => CollectionTool.resetForTest());
    // Each entry pairs an event with the page id in force at the moment it was handed to the
    // collector. Reading the id later would give that of whatever page is then on top.
    const packedWith: [string, string][] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      const id = String(map.event_id ?? '');
      if (id.endsWith('_srch_result_pg') || id === 'srch_srchbox_clk')
        packedWith.push([id, CollectionTool.getPageLoadCache(false).pageSid]);
    });
    // The visitor is signed out, so the request goes to the anonymous path. A text path must be
    // matched in full, unlike the patterns used in other tests.
    const path = SEARCH_BY_KEYWORDS_PATH + '/anonymous';
    const real = demoHandlers.find((h) => h.method === 'POST' && h.path === path)!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.override({
      method: 'POST',
      path,
      handle: async (req) => {
        await held;
        return real.handle(req);
      },
    });
    // The page above uses the page mixin so that it gets a record of its own. A bare element would
    // leave the search page's record as the current one and the test would prove nothing.
    function AbovePage() {
      useQMPageMixin({ pageTitle: '下单成功', body: () => null, reLoadData: () => undefined });
      return <p>above</p>;
    }
    InfraAppRouter.instance.registerPage('/above', () => <AbovePage />);
    mountSearch();
    const field = await screen.findByRole('textbox');
    fireEvent.input(field, { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(searches()).toEqual(['剪叉']), { timeout: 5000 });
    // The search page's id is taken while it is still on top; after the push, the current record
    // is the other page's.
    const own = CollectionTool.currentPageRecord()!.pageSid;

    // Another page opens while the search is out; the answer comes beneath it.
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByText('above');
    // The answer may only be released once the record has changed hands. Released earlier, the
    // events would go out under the search page's id by mere timing.
    await waitFor(() => expect(CollectionTool.currentPageRecord()!.pageSid).not.toBe(own), {
      timeout: 5000,
    });
    release();
    await waitFor(() => expect(packedWith).toHaveLength(2), { timeout: 5000 });
    // A way out of the page above that takes every page back to the first (the order success page).
    await act(async () => InfraAppRouter.instance.appRouter.removeAbove(0));
    await waitFor(() => expect(packedWith).toHaveLength(3), { timeout: 5000 });
    expect(packedWith).toEqual([
      ['srch_srchbox_clk', own],
      ['srch_enter_srch_result_pg', own],
      ['srch_leave_srch_result_pg', own],
    ]);
  });

  it("sends the search page's view, reported once its city is known, with its own record", async () => {
    CollectionTool.resetForTest();
    onTestFinished(() => CollectionTool.resetForTest());
    const packedWith: [string, string][] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      if (map.event_id === 'srch_srch_pgvw')
        packedWith.push([String(map.event_id), CollectionTool.getPageLoadCache(false).pageSid]);
    });
    // The city is still being located.
    let release!: () => void;
    const located = new Promise<void>((resolve) => (release = resolve));
    const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
    // The implementation set in beforeEach is kept and called after the wait, so the city is the
    // same Nanjing and merely comes later.
    const original = invoke.getMockImplementation()!;
    invoke.mockImplementation(async (module, path, options) => {
      if (module === 'map' && path === '/get_city') await located;
      return original(module, path, options);
    });
    function AbovePage() {
      useQMPageMixin({ pageTitle: '购物车', body: () => null, reLoadData: () => undefined });
      return <p>above</p>;
    }
    InfraAppRouter.instance.registerPage('/above', () => <AbovePage />);
    mountSearch();
    await screen.findByRole('textbox');
    // The lookup must have begun before the other page opens; otherwise it would not be the search
    // page beneath that is waiting for its city.
    await waitFor(() => expect(invoke).toHaveBeenCalledWith('map', '/get_city'), { timeout: 5000 });
    const own = CollectionTool.currentPageRecord()!.pageSid;

    // Another page opens before the city comes; the view is reported beneath it.
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByText('above');
    await waitFor(() => expect(CollectionTool.currentPageRecord()!.pageSid).not.toBe(own), {
      timeout: 5000,
    });
    release();
    await waitFor(() => expect(packedWith).toHaveLength(1), { timeout: 5000 });
    // One view event, under the id of the page it describes, although another page was current
    // when the city came.
    expect(packedWith).toEqual([['srch_srch_pgvw', own]]);
  });
});

describe('a search page opened over another one', () => {
  /** The page on top: the last page layer of the router view. */
  function topPage(): HTMLElement {
    // The pages below stay in the document, so plain queries would find two fields and two search
    // buttons. The last layer is the page on top; the body is the fallback before a layer exists.
    const layers = document.querySelectorAll<HTMLElement>('.infra-app-router > [data-kind="page"]');
    return layers[layers.length - 1] ?? document.body;
  }

  // Everything is looked up inside the top page, as both search pages have the same controls. The
  // wait at the end makes sure that this search has reached the server before the caller goes on.
  async function searchOnTop(word: string): Promise<void> {
    const page = topPage();
    const field = await within(page).findByRole('textbox', undefined, { timeout: 5000 });
    fireEvent.input(field, { target: { value: word } });
    // Past the click guard of the search before.
    QMOnClickUtils.resetForTest();
    fireEvent.click(within(page).getByText('搜索'));
    await waitFor(() => expect(searches().at(-1)).toBe(word), { timeout: 5000 });
  }

  // The first page opens at once and the second when the returned function is called, so a test
  // can work on the lower page in between. Three entries are the home page and the two search
  // pages.
  function mountTwo(searchTypes: [number, number]) {
    InfraAppRouter.instance.registerPage('/', () => <div>首页</div>);
    InfraAppRouter.instance.registerPage('/search', (_location, params) => (
      <VTRDeviceSearchPage searchType={params.searchType === 1 ? 1 : 0} isHomeSource={false} />
    ));
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    act(() => void InfraAppRouter.instance.push('/search', { params: { searchType: searchTypes[0] } }));
    return async () => {
      act(() => void InfraAppRouter.instance.push('/search', { params: { searchType: searchTypes[1] } }));
      await waitFor(() => expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(3));
    };
  }

  it("keeps the upper page's keyword in the stored history and lists it on the lower page", async () => {
    await (await SharedPreferences.getInstance()).setStringList(kSearchHistoryKey, ['叉车']);
    const openUpper = mountTwo([0, 1]);
    await within(topPage()).findByRole('region', { name: '历史搜索' }, { timeout: 5000 });

    await openUpper();
    await searchOnTop('挖掘机');
    // The upper page opened on its results and is closed from there, so nothing tells the lower
    // page of the new word but the shared history.
    act(() => void InfraAppRouter.instance.pop());
    await waitFor(() => expect(InfraAppRouter.instance.appRouter.entries).toHaveLength(2));

    // The lower board was drawn before the word was saved. It has to show 挖掘机 without being opened
    // anew.
    const board = within(topPage()).getByRole('region', { name: '历史搜索' });
    const chips = () =>
      within(board)
        .queryAllByRole('button', { name: /叉车|挖掘机|剪叉/ })
        .map((b) => b.textContent);
    await waitFor(() => expect(chips()).toEqual(['挖掘机', '叉车']), { timeout: 5000 });
    await searchOnTop('剪叉');
    const prefs = await SharedPreferences.getInstance();
    // Had the lower page saved from the words it read at opening, 挖掘机 would be missing here.
    // Adding to the current store keeps all three, oldest first.
    expect(prefs.getStringList(kSearchHistoryKey)).toEqual(['叉车', '挖掘机', '剪叉']);
  });

  it("places the upper page's add-to-cart tip at its own first result", async () => {
    // Layout as a browser gives it: a box inside a hidden page has no size and sits at 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const shown = this.closest('[hidden]') === null;
      // The add button sits at 300 and other shown boxes at 100. Measured at the hidden lower
      // page's button instead, the anchor would read 0 and the tip would land at 0 - 100 - 5,
      // which is -105.
      const top = !shown ? 0 : this.dataset.testid === 'search-first-add' ? 300 : 100;
      return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    const openUpper = mountTwo([0, 0]);
    // The first tip waits for the result page's first draw, which a loaded machine may take seconds over.
    await searchOnTop('挖掘机');
    await within(topPage()).findByTestId('qm-overlayer', undefined, { timeout: 15_000 });

    // The tip on the lower page was not tapped away, so nothing has dismissed it and the upper
    // page may show one of its own.
    await openUpper();
    await searchOnTop('剪叉');
    const tip = await within(topPage()).findByTestId('qm-overlayer', undefined, { timeout: 15_000 });
    const placed = tip.querySelector<HTMLElement>('[data-overlay-key]');
    // The first result's top (300) less the result page's own top (100), 5 above it.
    expect(placed?.style.top).toBe('195px');
  });
});

describe('a keyword searched before the page knows its city', () => {
  it.each([
    ['a page opened on the board', false, 0],
    ['a page opened from a category', true, 1],
  ])('on %s runs once the city answers', async (_name, isHomeSource, searchType) => {
    const logs: string[] = [];
    setQMLogSink((line) => logs.push(line));
    let answerCity!: (city: Record<string, unknown>) => void;
    const city = new Promise<Record<string, unknown>>((resolve) => (answerCity = resolve));
    // As in the app, the city announcements carry only later changes.
    const announced = new Subject<Record<string, unknown>>();
    const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
    const original = invoke.getMockImplementation()!;
    invoke.mockImplementation(async (module, path, options) => {
      if (module === 'map' && path === '/get_city') return city;
      if (module === 'map' && path === '/city_subject') return announced;
      return original(module, path, options);
    });
    mountSearch({ isHomeSource, searchType });
    const field = await screen.findByRole('textbox');
    fireEvent.input(field, { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    // The search has reached the list, which has no city yet.
    await waitFor(() => expect(logs.some((line) => line.includes('cityCode 不能为空'))).toBe(true), {
      timeout: 5000,
    });
    // The answer arrives after the keyword was already refused for want of a city. The page must
    // remember the keyword and search it now, without another tap.
    await act(async () => answerCity({ regionId: 320100, regionName: '南京市' }));
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(20), { timeout: 5000 });
    // Exactly one request: the try without a city did not reach the server, and the city's arrival
    // did not start the search twice.
    expect(searches()).toEqual(['剪叉']);
    expect(screen.queryByText('当前城市未搜索到相关设备')).toBeNull();
  });

  it.each([
    ['a page opened on the board', 'while', false, 0],
    ['a page opened from a category', 'while', true, 1],
    ['a page opened on the board', 'after', false, 0],
    ['a page opened from a category', 'after', true, 1],
  ] as const)(
    'on %s, searched %s the city lookup, ends as a search without a city when that lookup fails',
    async (_name, when, isHomeSource, searchType) => {
      const logs: string[] = [];
      setQMLogSink((line) => logs.push(line));
      let failCity!: () => void;
      // The promise settles when the test calls failCity and then rejects, so the moment of the
      // failure can lie before or after the search.
      const city = new Promise<void>((resolve) => (failCity = resolve)).then(() => {
        throw new Error('no location');
      });
      const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
      const original = invoke.getMockImplementation()!;
      invoke.mockImplementation(async (module, path, options) => {
        if (module === 'map' && path === '/get_city') return city;
        if (module === 'map' && path === '/city_subject') return new Subject<Record<string, unknown>>();
        return original(module, path, options);
      });
      mountSearch({ isHomeSource, searchType });
      const field = await screen.findByRole('textbox');
      // The rejection is awaited inside act, so the page's own handling of it has run and been
      // drawn when the helper returns. The catch keeps the expected error from failing the test.
      const fail = () =>
        act(async () => {
          failCity();
          await city.catch(() => undefined);
        });
      // In these cases the lookup is over before anything is typed, so no later answer can end the
      // search; the page has to end it by itself.
      if (when === 'after') {
        await waitFor(() => expect(invoke).toHaveBeenCalledWith('map', '/get_city'));
        await fail();
      }
      fireEvent.input(field, { target: { value: '剪叉' } });
      fireEvent.click(screen.getByText('搜索'));
      await waitFor(() => expect(logs.some((line) => line.includes('cityCode 不能为空'))).toBe(true));
      if (when === 'while') await fail();
      expect(await screen.findByText('当前城市未搜索到相关设备', undefined, { timeout: 5000 })).toBeVisible();
      expect(screen.queryByTestId('qm-page-loading')).toBeNull();
      // A search without a city ends in the empty view and sends nothing. The visible text alone
      // would not tell it from a search that the server answered with no devices.
      expect(searches()).toEqual([]);
    },
  );
});

describe('search page failures and notices', () => {
  it.each([
    { name: 'a 503', reply: { status: 503 } },
    // An answer in the service's envelope whose data is no page: nothing was searched.
    {
      name: 'an answer whose data is a text',
      reply: { body: { errCode: '0', message: '', data: 'unexpected' } },
    },
  ])(
    'a first page failed with $name shows the network error; "重试" lists the results',
    async ({ reply }) => {
      // Both replies must count as failures. The second comes with a success code, so the page
      // cannot go by the code alone and has to look at the shape of the data.
      server.override({ method: 'POST', path: /search-by-keywords/, handle: () => reply });
      mountSearch();
      const field = await screen.findByRole('textbox');
      fireEvent.input(field, { target: { value: '剪叉' } });
      fireEvent.click(screen.getByText('搜索'));
      await screen.findByText('网络异常，请稍候再试', undefined, { timeout: 5000 });
      expect(screen.queryByTestId('device-cell')).toBeNull();
      // The empty view would tell the user that the city has no such device, which a failed
      // request does not know.
      expect(screen.queryByText('当前城市未搜索到相关设备')).toBeNull();
      // With the override gone the demo's own handler answers again, and 重试 has to repeat the same
      // keyword without a new tap on 搜索.
      server.resetOverrides();
      fireEvent.click(screen.getByText('重试'));
      await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(20), { timeout: 5000 });
      expect(screen.queryByText('网络异常，请稍候再试')).toBeNull();
    },
  );

  it('a first search that fails still reports entering the results, and its retry is no new search', async () => {
    const events: Record<string, unknown>[] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      events.push(map);
    });
    server.override({ method: 'POST', path: /search-by-keywords/, handle: () => ({ status: 503 }) });
    const view = mountSearch();
    const field = await screen.findByRole('textbox');
    const ids = () => events.map((e) => String(e.event_id)).filter((id) => id.startsWith('srch_'));
    // A search typed before the city is known waits for it and is told first; here the city is known.
    await waitFor(() => expect(ids()).toEqual(['srch_srch_pgvw']), { timeout: 15_000 });
    fireEvent.input(field, { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await screen.findByText('网络异常，请稍候再试', undefined, { timeout: 5000 });
    // The failed search sends no search box event, since there is no result to report. Entering
    // the results is still told, with is_empty at 1.
    expect(ids()).toEqual(['srch_srch_pgvw', 'srch_enter_srch_result_pg']);
    expect(events.find((e) => e.event_id === 'srch_enter_srch_result_pg')).toMatchObject({
      'key_word ': '剪叉',
      is_empty: 1,
    });
    server.resetOverrides();
    fireEvent.click(screen.getByText('重试'));
    await waitFor(() => expect(screen.getAllByTestId('device-cell')).toHaveLength(20), { timeout: 5000 });
    // A later keyword is a new search again.
    QMOnClickUtils.resetForTest();
    fireEvent.input(field, { target: { value: '挖掘机' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(ids()).toContain('srch_srchbox_clk'), { timeout: 5000 });
    // The list holds one event, for 挖掘机. The retry that succeeded before it would show up here as
    // a second one for 剪叉.
    expect(events.filter((e) => e.event_id === 'srch_srchbox_clk')).toMatchObject([
      { key_word: '挖掘机', is_empty: 0 },
    ]);
    view.unmount();
    await act(async () => {});
    // Entering is reported once for the page, on its first outcome. The successful retry and the
    // later keyword do not repeat it, and the leave event closes the row.
    expect(ids()).toEqual([
      'srch_srch_pgvw',
      'srch_enter_srch_result_pg',
      'srch_srchbox_clk',
      'srch_leave_srch_result_pg',
    ]);
  });

  it.each<[string, Record<string, unknown> | null, number]>([
    ['a signed-out visitor', null, 0],
    ['a signed-in customer', { token: 'demo-token', phone: '13800138000' }, 1],
  ])(
    'opening the page as %s (signed-in record %j) asks for the cart %i time(s)',
    async (_who, user, asked) => {
      const logs: string[] = [];
      setQMLogSink((line) => logs.push(line));
      const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
      const original = invoke.getMockImplementation()!;
      invoke.mockImplementation(async (module, path, options) => {
        if (module === 'login' && path === 'login_get_user') return user;
        // Only the page hands the city to the cart, so only the page's own call is counted.
        if (module === 'map' && path === '/city_subject') return null;
        return original(module, path, options);
      });
      // The cart query is stubbed, so the count shows the page's wish to read the cart and no
      // answer changes the cart bar.
      const queried = vi.spyOn(QMVTRCartManager.instance, 'queryMyCart').mockResolvedValue(undefined);
      mountSearch();
      // A signed-out visitor makes no call to wait for, so the log line serves as the sign that
      // the page has decided. Waiting for either one fits both rows of the table.
      await waitFor(() =>
        expect(queried.mock.calls.length > 0 || logs.some((l) => l.includes('您未登陆'))).toBe(true),
      );
      // The city reaches the cart in both cases, also when the cart is not asked for.
      expect(QMVTRCartManager.instance.cityModel?.regionId).toBe(320100);
      expect(queried).toHaveBeenCalledTimes(asked);
    },
  );

  // Signs a customer in and lets the personal centre hand out the given texts one by one; once
  // they run out it answers with an empty content, which takeSearchPriceNotice turns into no
  // notice. The returned array goes on filling, so a test can count the asks later.
  function signedInWithNotice(answers: string[]) {
    vi.mocked(QMRuntimeMgr.instance.isLogin).mockResolvedValue(true);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue({ phone: '13800138000' });
    const asked: unknown[] = [];
    const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
    const original = invoke.getMockImplementation()!;
    invoke.mockImplementation(async (module, path, options) => {
      if (module !== 'person') return original(module, path, options);
      asked.push(options?.params);
      return { content: answers.shift() ?? '' };
    });
    return asked;
  }
  // The phone comes first and the page's own key follows, as takeSearchPriceNotice joins them. The
  // key is per phone, so another customer on the same device gets a notice of their own.
  const flagKey = { flagKey: '13800138000saaSConfigMapKeyDialogShowOfDevSearchPage' };

  it.each([
    ['after a keyword search', false],
    ['on opening a home-source page', true],
  ])('shows "设备价格提醒" %s when the personal centre hands out the notice', async (_name, home) => {
    const asked = signedInWithNotice(['价格以合同为准']);
    mountSearch({ isHomeSource: home });
    if (!home) {
      const field = await screen.findByRole('textbox');
      fireEvent.input(field, { target: { value: '剪叉' } });
      fireEvent.click(screen.getByText('搜索'));
    }
    await screen.findByText('设备价格提醒', undefined, { timeout: 5000 });
    expect(screen.getByText('价格以合同为准')).toBeTruthy();
    // One ask for one opening or one search. The flag travels with it, as the personal centre is
    // the one that knows whether the notice was shown.
    expect(asked).toEqual([flagKey]);
    fireEvent.click(screen.getByText('我知道了'));
    await waitFor(() => expect(screen.queryByText('设备价格提醒')).toBeNull());
  });

  // The personal centre hands the notice out once: one answered while a result's detail lay over the
  // search (a tap on a row, a link) waits for the search instead of opening over that page.
  it('a notice answered while another page lies over the search shows once the search is back', async () => {
    vi.mocked(QMRuntimeMgr.instance.isLogin).mockResolvedValue(true);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue({ phone: '13800138000' });
    // Holds the resolver of the pending ask. It being set is also the sign that the page has
    // asked, which the wait below uses.
    let answer: ((value: unknown) => void) | null = null;
    const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
    const original = invoke.getMockImplementation()!;
    invoke.mockImplementation(async (module, path, options) => {
      if (module !== 'person') return original(module, path, options);
      return new Promise((resolve) => (answer = resolve));
    });
    mountSearch({ isHomeSource: true });
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    await act(async () => answer!({ content: '价格以合同为准' }));
    // A few empty turns give the promise steps between the answer and the dialog time to finish.
    // Without them the absence would be checked before a wrongly opened dialog could appear.
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(screen.queryByText('设备价格提醒')).toBeNull();
    await act(async () => void InfraAppRouter.instance.pop());
    await screen.findByText('设备价格提醒', undefined, { timeout: 5000 });
    expect(screen.getByText('价格以合同为准')).toBeTruthy();
  });

  // Signed in; the personal centre hands the notice out once per flag, and its first answer waits for
  // `release`.
  function heldNotice(): { asked: () => boolean; release: () => void } {
    vi.mocked(QMRuntimeMgr.instance.isLogin).mockResolvedValue(true);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue({ phone: '13800138000' });
    // The flags are the real shared ones, because giving a notice back means deleting its key
    // there. Nothing in afterEach clears them, so the key is removed when the test ends.
    const flags = saasConfigFlags();
    onTestFinished(() => void flags.delete(flagKey.flagKey));
    let answer: (() => void) | null = null;
    const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
    const original = invoke.getMockImplementation()!;
    invoke.mockImplementation(async (module, path, options) => {
      if (module !== 'person') return original(module, path, options);
      const key = String((options?.params as { flagKey?: unknown } | undefined)?.flagKey);
      // The content is settled when the ask comes, not when it is released: an unset flag gives
      // the text and is then set, a set flag gives nothing. If the closed search does not delete
      // the flag, the next ask gets an empty content and shows no dialog.
      const content = flags.get(key) === true ? '' : '价格以合同为准';
      flags.set(key, true);
      // The first ask alone waits for release. A later one is answered at once, so the next search
      // needs no second release.
      if (answer !== null) return { content };
      return new Promise((resolve) => (answer = () => resolve({ content })));
    });
    return { asked: () => answer !== null, release: () => answer!() };
  }

  // A jump back over the page on top and the search (a history jump, an order's end) closes the search
  // before the notice it holds can show: it is handed out again to the next search.
  it('a notice waiting under another page for a search closed meanwhile shows on the next search', async () => {
    const notice = heldNotice();
    mountSearch({ isHomeSource: true });
    await waitFor(() => expect(notice.asked()).toBe(true), { timeout: 5000 });
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    await act(async () => notice.release());
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // Both pages go in one step, so the search is never uncovered on the way. showNoticeOnPage
    // must take the leave as the end of its wait and give the notice back.
    await act(async () => void InfraAppRouter.instance.popTo('/'));
    await screen.findByText('首页', undefined, { timeout: 5000 });
    expect(screen.queryByText('设备价格提醒')).toBeNull();
    act(() => void InfraAppRouter.instance.push('/search'));
    await screen.findByText('设备价格提醒', undefined, { timeout: 5000 });
    expect(screen.getByText('价格以合同为准')).toBeTruthy();
  });

  // Handed out to a search closed before the answer came, the notice goes back for the next one.
  it('a notice answered after its search closed shows on the next search', async () => {
    const notice = heldNotice();
    mountSearch({ isHomeSource: true });
    await waitFor(() => expect(notice.asked()).toBe(true), { timeout: 5000 });
    await act(async () => void InfraAppRouter.instance.popTo('/'));
    await screen.findByText('首页', undefined, { timeout: 5000 });
    // The search has been off the stack for a while when its notice comes. The route reports that
    // at once, and the notice is given back without having been shown.
    await act(async () => notice.release());
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    expect(screen.queryByText('设备价格提醒')).toBeNull();
    act(() => void InfraAppRouter.instance.push('/search'));
    await screen.findByText('设备价格提醒', undefined, { timeout: 5000 });
  });

  // A sign-out drops the configuration with its shown flags: a notice of that sign-in still waiting under
  // another page is not shown after it.
  it('a notice waiting under another page is not shown once a sign-out came meanwhile', async () => {
    vi.mocked(QMRuntimeMgr.instance.isLogin).mockResolvedValue(true);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue({ phone: '13800138000' });
    const flags = saasConfigFlags();
    onTestFinished(() => void flags.delete(flagKey.flagKey));
    let answer: (() => void) | null = null;
    const invoke = vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod);
    const original = invoke.getMockImplementation()!;
    invoke.mockImplementation(async (module, path, options) => {
      if (module !== 'person') return original(module, path, options);
      const key = String((options?.params as { flagKey?: unknown } | undefined)?.flagKey);
      flags.set(key, true);
      return new Promise((resolve) => (answer = () => resolve({ content: '价格以合同为准' })));
    });
    mountSearch({ isHomeSource: true });
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    await act(async () => void InfraAppRouter.instance.push('/above'));
    await screen.findByTestId('above-page', undefined, { timeout: 5000 });
    await act(async () => answer!());
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // The sign-out, as the configuration holder makes it.
    act(() => {
      // The flags go first and the event follows. The event ends the wait of showNoticeOnPage, so
      // neither the uncovering nor the leaving of the page does anything with the old notice
      // afterwards.
      flags.clear();
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('SaaSConfigFetchSuccess'));
    });
    await act(async () => void InfraAppRouter.instance.pop());
    await waitFor(() => expect(screen.queryByTestId('above-page')).toBeNull(), { timeout: 5000 });
    for (let i = 0; i < 5; i += 1) await act(async () => {});
    // The page is back on top, which would have shown the notice had the wait still been running.
    // The empty flags show that nothing marked it as shown again.
    expect({ notice: screen.queryByText('设备价格提醒'), flags: [...flags.keys()] }).toEqual({
      notice: null,
      flags: [],
    });
  });

  it('a notice already shown is not shown again; signed out the personal centre is not asked', async () => {
    // With no texts to hand out, the very first ask gets an empty content, as a personal centre
    // answers for a notice that was shown before.
    const asked = signedInWithNotice([]);
    mountSearch();
    const field = await screen.findByRole('textbox');
    fireEvent.input(field, { target: { value: '剪叉' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(asked).toEqual([flagKey]), { timeout: 5000 });
    // The sign-in state changes between two searches of the same page, so the page has to check it
    // at each search and not remember it from the first.
    vi.mocked(QMRuntimeMgr.instance.isLogin).mockResolvedValue(false);
    QMOnClickUtils.resetForTest();
    fireEvent.input(field, { target: { value: '挖掘机' } });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(searches().at(-1)).toBe('挖掘机'), { timeout: 5000 });
    await act(async () => {});
    expect(asked).toHaveLength(1);
    expect(screen.queryByText('设备价格提醒')).toBeNull();
  });
});

// Each row sets what is still out when 去下单 is tapped, what then comes over the results, and how
// many confirm pages must open in the end. The confirm page reads the cart from the server, so
// opening it before a change is in would show the old lines.
describe('"去下单" of the result list while a cart line change is still out', () => {
  // The cart sheet over the results closed with a line stepped to 0: that change is still on its way.
  it.each([
    { case: 'nothing out', change: false, above: 'none', orderPages: 1, then: 'the confirm page opens' },
    // The cart asked again (a sign-in, a city) and its answer not in yet.
    {
      case: 'the cart still being read',
      change: 'query' as const,
      above: 'none',
      orderPages: 1,
      then: 'the confirm page opens once the cart is in',
    },
    {
      case: 'a line emptied, its change out',
      change: true,
      above: 'none',
      orderPages: 1,
      then: 'the confirm page opens once the change is in',
    },
    // The cart sheet over the results left by back while its "清空" was out: the cart is empty once it is in.
    {
      case: 'the cart cleared, the clear out',
      change: 'clear' as const,
      above: 'none',
      orderPages: 0,
      then: 'nothing opens for the emptied cart',
    },
    // A push or a link opened a page over the search while the change was out.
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
    // Back (the system's, under the loading) leads from the results to the board: the user left them.
    {
      case: 'back to the board while the change is out',
      change: true,
      above: 'board',
      orderPages: 0,
      then: 'the loading goes and nothing opens',
    },
    // Searched again from the board, the user taps "去下单" on the new results before the change is in.
    {
      case: 'back to the board, searched again and tapped again while the change is out',
      change: true,
      above: 'board',
      again: true,
      orderPages: 1,
      then: 'the new tap waits under the loading and opens the confirm page',
    },
    // The loading gone after its 10 s, the user tapped the search field: the board hides the results.
    {
      case: 'the field focused while the change is out',
      change: true,
      above: 'focus',
      orderPages: 0,
      then: 'the loading goes and nothing opens',
    },
    // The loading gone after its 10 s, the user opened the cart sheet over the results meanwhile.
    {
      case: 'the cart sheet opened above while the change is out',
      change: true,
      above: 'sheet',
      orderPages: 0,
      then: 'nothing opens',
    },
  ])('$case: $then', async ({ change, above, back = false, again = false, orderPages }) => {
    // The demo carts live in the server and outlast a test. A line emptied or a cart cleared by
    // one row would be missing in the next.
    resetDemoCarts();
    // The demo's 13800138000 is signed in; its Nanjing cart holds the line of SPUF03011.
    const token = String(createDemoSession('13800138000')?.token);
    // Signing in for the HTTP layer takes the token from this reader, and init() follows so that
    // it is picked up. The login module below answers with the same token, so page and requests
    // agree on who is signed in.
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      return id === 'loginInfo' ? { token } : null;
    });
    QMHttpManager.instance.init();
    vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(true);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue(null);
    const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
      async (module, path) => {
        if (module === 'map' && path === '/get_city') return city.value;
        if (module === 'map' && path === '/city_subject') return city;
        if (module === 'login') return { token, phone: '13800138000' };
        return null;
      },
    );
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let changeApplied = false;
    let holdQueries = false;
    // The real handlers stay behind a gate, so a change is applied on the server only when the
    // test releases it. Reading the cart passes freely until holdQueries is set, as the page needs
    // its first cart to show 去下单.
    for (const path of [CART_MODIFY_PATH, CART_CLEAR_PATH, CART_GET_MY_PATH]) {
      const realChange = cartHandlers.find((h) => h.path === path)!;
      server.override({
        method: realChange.method,
        path,
        handle: async (req) => {
          if (path === CART_GET_MY_PATH && !holdQueries) return realChange.handle(req);
          await gate;
          const answer = await realChange.handle(req);
          changeApplied = true;
          return answer;
        },
      });
    }
    // What the server's cart held when the confirm page, which reads it, was opened.
    const appliedAtOpen: boolean[] = [];
    // Opening is replaced by a note of whether the held request had been carried out by then.
    // Counting the opened pages alone would miss one that opened too early.
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async () => {
      appliedAtOpen.push(changeApplied);
    });
    InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
    mountSearch({ searchType: 1 });
    const cart = QMVTRCartManager.instance;
    // The line must be in the cart and the query over before anything is held. Otherwise the first
    // read would itself count as the thing that 去下单 waits for.
    await waitFor(() => expect(cart.cartModel.list.some((l) => l.itemId === 'SPUF03011')).toBe(true), {
      timeout: 5000,
    });
    await waitFor(() => expect(cart.isQuerying).toBe(false), { timeout: 5000 });
    await screen.findByText('去下单', undefined, { timeout: 5000 });
    if (change === 'query') {
      // The flag is set before the query starts, so this read, unlike the first, waits at the
      // gate.
      holdQueries = true;
      void cart.queryMyCart({ isShowLoading: false });
      await waitFor(() => expect(cart.isQuerying).toBe(true), { timeout: 5000 });
    } else if (change === 'clear') {
      // The promise is dropped because it cannot settle before the gate opens. Waiting for the
      // request in the server's log is what makes sure that the clear is out.
      void cart.clearCar(() => undefined);
      await waitFor(() => expect(ownRequests().some((r) => r.path === CART_CLEAR_PATH)).toBe(true), {
        timeout: 5000,
      });
    } else if (change) {
      const line = cart.cartModel.list.find((l) => l.itemId === 'SPUF03011')!;
      // Quantity 0 empties the line, as stepping it down in the cart sheet does.
      void cart.modifyCar(
        QMCartRequestModel.fromJson({ id: line.id, num: 0, cityCode: '320100' }),
        () => undefined,
      );
      await waitFor(() => expect(ownRequests().some((r) => r.path === CART_MODIFY_PATH)).toBe(true), {
        timeout: 5000,
      });
    } else {
      // Nothing is held in this row, so the gate opens at once and the tap has nothing to wait
      // for.
      release();
    }
    fireEvent.click(screen.getByText('去下单'));
    const orderPagesOpened = () =>
      opened.mock.calls.filter(([, path]) => path === '/vtr_order_create').length;
    if (change) {
      // Either the loading is up or a page has opened already. The second would be wrong, but it
      // ends the wait quickly and is then caught by the final comparison instead of a timeout.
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
      } else if (above === 'board') {
        // The system's back reaches the router even while the loading takes the taps, which a
        // click on the back arrow would not show.
        await act(async () => void InfraAppRouter.instance.appRouter.systemBack());
        await screen.findByTestId('search-board', undefined, { timeout: 5000 });
      } else if (above === 'focus') {
        act(() => screen.getByRole('textbox').focus());
        await screen.findByTestId('search-board', undefined, { timeout: 5000 });
      }
      // The results' loading would take every tap of what lies above them; shown again, they take it back.
      if (above !== 'none') {
        await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
        // Uncovered again, the results are still waiting for the same change, so their loading
        // must return without another tap.
        if (back) {
          await act(async () => void InfraAppRouter.instance.pop());
          await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
        }
        // The first tap's wait ended with the step to the board. The second tap starts a wait of
        // its own, and the guard is reset because both taps may fall within 500 ms. One page must
        // open, not one for each tap.
        if (again) {
          fireEvent.click(screen.getByText('搜索'));
          await waitFor(() => expect(screen.queryByTestId('search-board')).toBeNull(), { timeout: 5000 });
          QMOnClickUtils.resetForTest();
          fireEvent.click(await screen.findByText('去下单', undefined, { timeout: 5000 }));
          await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
        }
      }
      release();
      // The cart has to be at rest before the result is judged: a change may be followed by a
      // fresh read, and the page goes on only after both.
      await waitFor(() => expect(cart.isChanging || cart.isQuerying).toBe(false), { timeout: 5000 });
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
    }
    // An expected page can be waited for, an unwanted one cannot. There the cart is at rest and
    // the loading gone, so one more turn is given before the count is taken.
    if (orderPages > 0) await waitFor(() => expect(orderPagesOpened()).toBe(orderPages), { timeout: 5000 });
    else await act(async () => {});
    // With something held, the one note must be true: the server had carried it out before the
    // page opened. With nothing out, no held handler ran and the note is false.
    expect({ orderPages: orderPagesOpened(), appliedAtOpen }).toEqual({
      orderPages,
      appliedAtOpen: orderPages > 0 ? [change !== false] : [],
    });
  });
});

describe('"去下单" of the result list tapped twice', () => {
  it('within 500 ms hands over once, refusing the second tap with "请勿频繁点击"', async () => {
    resetDemoCarts();
    // The demo's 13800138000 is signed in; its Nanjing cart holds a line, so "去下单" shows.
    const token = String(createDemoSession('13800138000')?.token);
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      return id === 'loginInfo' ? { token } : null;
    });
    QMHttpManager.instance.init();
    vi.spyOn(QMRuntimeMgr.instance, 'isLogin').mockResolvedValue(true);
    vi.spyOn(QMRuntimeMgr.instance, 'fetchUserInfo').mockResolvedValue(null);
    const city = new BehaviorSubject<Record<string, unknown>>({ regionId: 320100, regionName: '南京市' });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
      async (module, path) => {
        if (module === 'map' && path === '/get_city') return city.value;
        if (module === 'map' && path === '/city_subject') return city;
        if (module === 'login') return { token, phone: '13800138000' };
        return null;
      },
    );
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    mountSearch({ searchType: 1 });
    const cart = QMVTRCartManager.instance;
    await waitFor(() => expect(cart.cartModel.list.length).toBeGreaterThan(0), { timeout: 5000 });
    await waitFor(() => expect(cart.isQuerying).toBe(false), { timeout: 5000 });
    // The spy is set after the cart is loaded and lets the real guard decide, so the calls it
    // records are those of the two taps below.
    const checks = vi.spyOn(QMOnClickUtils, 'checkAndTip');
    const goOrder = await screen.findByText('去下单', undefined, { timeout: 5000 });
    fireEvent.click(goOrder);
    fireEvent.click(goOrder);
    const orderPages = () => opened.mock.calls.filter(([, path]) => path === '/vtr_order_create').length;
    await waitFor(() => expect(orderPages()).toBeGreaterThan(0), { timeout: 5000 });
    // The toast marks the refused tap and the opened page the accepted one. With both seen, the
    // count after it cannot change through a tap still being handled.
    await screen.findByText('请勿频繁点击', undefined, { timeout: 5000 });
    // Both taps have been answered by now: the order page opened once, named as the list's hand-off.
    expect(orderPages()).toBe(1);
    expect(opened.mock.calls.find(([, path]) => path === '/vtr_order_create')?.[2]).toMatchObject({
      params: { lastPageName: '设备列表页', tradeId: null, mode: 'DEFAULT' },
    });
    // Both taps ask under the same key, which is what lets the first block the second. The key
    // differs from that of the search button, so a search just made does not block an order.
    expect(checks.mock.calls.map(([key, ms]) => [key, ms])).toEqual([
      ['cart_go_order', 500],
      ['cart_go_order', 500],
    ]);
  });
});

describe("the browser's back on a search page that took the only page's place", () => {
  /** A tab with another site before the app's entries: going back to it leaves the app. */
  class Tab implements InfraRouterHistoryHost {
    /**
     * Index 0 stands for the other site and index 1 for the app's first entry. One step back from
     * index 1 leaves the app, unless the router has put another entry on top.
     */
    entries: unknown[] = ['elsewhere', null];
    index = 1;
    private listeners = new Set<(state: unknown) => void>();
    get leftApp() {
      return this.index === 0;
    }
    pushState(state: unknown) {
      // As in a browser, a push cuts off the entries ahead of the current one before it adds its
      // own.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    }
    replaceState(state: unknown) {
      this.entries[this.index] = state;
    }
    go(delta: number) {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // Listeners hear of a move only while the tab is still in the app. A step to index 0 just
      // sets leftApp, since the app's page would be gone by then.
      if (!this.leftApp) for (const l of this.listeners) l(this.entries[this.index]);
    }
    listen(fn: (state: unknown) => void) {
      this.listeners.add(fn);
      return () => void this.listeners.delete(fn);
    }
  }

  it('leads from the results to the board instead of leaving the app', async () => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <div>首页</div>);
    router.registerPage('/search', () => <VTRDeviceSearchPage searchType={1} isHomeSource={false} />);
    window.history.replaceState(null, '', '/');
    const tab = new Tab();
    render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    const detach = historyMirrorOf(router.appRouter, tab).attach();
    try {
      // The search page takes the place of the home page, so the router holds one page and has
      // nothing to pop to. Back can then lead to the board only if the page's inner step has an
      // entry of its own.
      act(() => void router.pushReplace('/search'));
      await screen.findByTestId('cart-bar', undefined, { timeout: 5000 });
      expect(screen.queryByTestId('search-board')).toBeNull();

      // With such an entry the tab stands at index 2 and goes to 1, still in the app, and the page
      // turns the step into its board. Without it the tab would go from 1 to 0 and leave.
      act(() => tab.go(-1));
      expect(tab.leftApp).toBe(false);
      await screen.findByTestId('search-board');
    } finally {
      // The mirror is attached by hand and nothing in afterEach knows of it, so it is detached
      // here even when an assertion fails.
      detach();
    }
  });
});
