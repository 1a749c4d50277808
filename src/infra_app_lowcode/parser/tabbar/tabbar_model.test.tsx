// The form and pinned tab bars through the registry: bar shapes by tab count, the edit flag of the first
// tab, switching, grid tabs, and malformed tab lists failing inside their own box.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { demoHandlers } from '../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoRequest } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import * as toastModule from '../../../infra_app_design/widgets/toast/y_toast';
import { resetToastsForTest } from '../../../infra_app_design/widgets/toast/y_toast';
import { WillPopGuards, type ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasPageState, APaasVMBase } from '../../vm/apaas_vm_base';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager, type APaasComponentHook } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { gridQuery } from './pinned_tabbar_model';
import { hasGridLayout, TabbarModel, type TabItemArgs } from './tabbar_model';
import { showTabs, tab } from './tabbar_test_support';
import { LoadStatus, RefreshStatus } from '../../../page_kit/refresh/refresh_status';
import { APaasAddVM } from '../../vm/apaas_add_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import type { GridListModel } from '../list/grid_list_model';

/**
 * The scrolling row is found by its inline overflow-x style, as it has no test id. If the bar sets
 * that style in another way, this finds nothing and the tests fail on the null.
 */
const tabRow = () => screen.getByTestId('y-tabbar').querySelector<HTMLElement>('[style*="overflow-x"]')!;

describe('a node whose tabs hold a grid', () => {
  const grid = (gridApiKey: unknown) => ({ apiKey: 'g', gridApiKey });
  // The grid item is placed behind a field and then in a second tab, so a check that looks at just
  // the first item or the first tab would fail. Empty and null keys do not count as naming a grid.
  it.each<[string, unknown, boolean]>([
    ['an item after a field names one', { tabs: [{ items: [{ apiKey: 'f' }, grid('kit')] }] }, true],
    ['an item of a later tab names one', { tabs: [{ items: [] }, { items: [grid('kit')] }] }, true],
    ['its grid keys are empty or null', { tabs: [{ items: [grid(''), grid(null)] }] }, false],
    ['it has no tabs', { items: [grid('kit')] }, false],
  ])('%s: %s', (_what, node, expected) => {
    expect(hasGridLayout(node)).toBe(expected);
  });
});

describe('form tab bar', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both sides of the limit are tried: with 4 tabs the row is fixed with overflow "hidden", with 5
  // it becomes "auto".
  it.each([
    [4, 'hidden'],
    [5, 'auto'],
  ])('%s tabs: the bar scrolls only from 5 on (%s)', (count, overflow) => {
    const { bar } = showTabs({ tabs: Array.from({ length: count }, (_, i) => tab(`第${i + 1}页`)) });
    expect(bar.componentName).toBe('AddTabbarModel');
    expect(screen.getAllByTestId('y-tabbar-tab')).toHaveLength(count);
    expect(tabRow().style.overflowX).toBe(overflow);
  });

  // The missing bar must not take the content with it: the group of the single tab is still drawn.
  it('one tab shows its content without a bar', () => {
    showTabs({ tabs: [tab('基本信息')] });
    expect(screen.queryByTestId('y-tabbar-tab')).toBeNull();
    expect(screen.getByText('分组基本信息')).toBeTruthy();
  });

  // The empty box has its own test id, which tells this case from a failed build, where the box is
  // "apaas-build-failed".
  it('no tabs give an empty box', () => {
    showTabs({ tabs: [] });
    expect(screen.getByTestId('apaas-tabbar-empty')).toBeTruthy();
    expect(screen.queryByTestId('y-tabbar')).toBeNull();
  });

  it('"tabs" sent as null gives the empty box too, not a failure', () => {
    showTabs({ tabs: null });
    expect(screen.getByTestId('apaas-tabbar-empty')).toBeTruthy();
  });

  // The two flags in each row are the page's edit flag before and after the bar is built. Where a
  // tab should set the flag, it starts with the opposite value, so leaving it untouched would
  // fail.
  it.each([
    [
      '"editabled" false wins over "editable" true',
      [tab('a', { editabled: false, editable: true })],
      true,
      false,
    ],
    ['"editable" true alone', [tab('a', { editable: true })], false, true],
    ['"editabled" null reads false', [tab('a', { editabled: null })], true, false],
    ['neither leaves the flag', [tab('a')], true, true],
    ['only the first tab counts', [tab('a'), tab('b', { editabled: true })], false, false],
  ])('edit flag: %s', (_what, tabs, before, after) => {
    // The starting flag is passed in before the bar is built, and the result is read right after
    // the first render, without any tap.
    const { refreshVM } = showTabs({ tabs }, { editPage: before });
    expect(refreshVM.isEditPage).toBe(after);
  });

  it("selects every tab's form at once, slot 0 of the tab data is the bar's data, and a switch sets the index", () => {
    // Three tabs are used so that the maps after slot 0 are more than one and a shared map or a
    // wrong offset would show.
    const { refreshVM, manager, viewModel, bar, data } = showTabs({ tabs: [tab('a'), tab('b'), tab('c')] });
    expect(manager.childComponents(bar).map((c) => c.componentName)).toEqual([
      'AddListModel',
      'AddListModel',
      'AddListModel',
    ]);
    // The groups of all three tabs are in the manager's cache before any tab is tapped, so the
    // forms behind the shown one are already parsed.
    const groups = [...manager.componentCache.values()].filter((c) => c.componentName === 'GroupModel');
    expect(groups.map((g) => g.apiKey)).toEqual(['sa', 'sb', 'sc']);
    expect(viewModel.tabDataMaps).toHaveLength(3);
    // This checks identity and not equal content: edits made through the first tab must reach the
    // very map that the bar was given.
    expect(viewModel.tabDataMaps![0]).toBe(data);
    // The further tabs start with maps of their own, not the page data.
    expect(viewModel.tabDataMaps!.slice(1)).toEqual([{}, {}]);

    act(() => fireEvent.click(screen.getAllByRole('tab')[2]!));
    expect(refreshVM.currentTabIndex).toBe(2);
    // The chosen tab shows its own form.
    expect(screen.getByText('分组c')).toBeVisible();
  });

  it("draws a divider under the bar and hands over the bar's controller, which switches the tab", () => {
    const { refreshVM, bar } = showTabs({ tabs: [tab('a'), tab('b')] });
    // The divider has no test id, so it is picked out by its inline height of 1px among the direct
    // children of the bar.
    const lines = [...screen.getByTestId('y-tabbar').children].filter(
      (el) => (el as HTMLElement).style.height === '1px',
    );
    expect(lines).toHaveLength(1);
    const controller = (bar as TabbarModel).tabController;
    expect(controller).not.toBeNull();
    // Moving the controller has to have the same effect as a tap: the page's tab index follows it.
    // It runs in act because it updates React state.
    act(() => controller!.animateTo(1));
    expect(refreshVM.currentTabIndex).toBe(1);
  });

  it("a page's tab content hook gets each tab's index with the bar's data, node and parent", () => {
    // The node is kept in a variable because the hook's arguments are compared with it by identity
    // further down.
    const node = { tabs: [tab('a'), tab('b')] };
    const seen: TabItemArgs[] = [];
    // The function is set while the component is being loaded, before its tabs are drawn, so the
    // first draw already uses it in place of the standard content.
    const onLoad: APaasComponentHook = (component) => {
      if (component instanceof TabbarModel)
        component.tabItemWidgetFunction.func = (args) => {
          seen.push(args);
          return <div>{`页${args.index}`}</div>;
        };
    };
    const { bar, data } = showTabs(node, { onLoad });
    expect(screen.getByText('页1')).toBeTruthy();
    // Each draw calls the function once per tab, and there may be several draws. The last two
    // entries are therefore the two tabs of the latest one.
    const last = seen.slice(-2);
    expect(last.map((args) => args.index)).toEqual([0, 1]);
    for (const args of last) {
      expect(args.data).toBe(data);
      expect(args.layout).toBe(node);
      expect(args.parent).toBe(bar.parent);
    }
  });

  // Each row breaks one type the bar reads: the list, a tab, its title, its "control" and its
  // "editabled". A wrong type is an error here and is not replaced by a default, unlike the null
  // values accepted above.
  it.each([
    ['"tabs" that is no list', { tabs: 'x' }],
    ['a tab that is no map', { tabs: [tab('a'), '第二页'] }],
    ['a title that is no text', { tabs: [tab(7)] }],
    ['a "control" that is no text', { tabs: [tab('a', { control: 3 })] }],
    ['an "editabled" that is no flag', { tabs: [tab('a', { editabled: 'yes' })] }],
  ])('%s fails the tab bar inside its box, the page stays', (_what, node) => {
    // The build error is expected, so console.error is silenced to keep it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showTabs(node);
    // The host around the bar is still there, so the failure was caught at the bar and did not
    // unmount the page.
    expect(screen.getByTestId('host')).toBeTruthy();
    expect(screen.queryByTestId('y-tabbar')).toBeNull();
    expect(screen.getByTestId('apaas-build-failed')).toBeTruthy();
  });
});

describe('pinned tab bar', () => {
  afterEach(() => vi.restoreAllMocks());

  // The key is unknown in type because the rows pass a name, an empty string and null.
  const gridTab = (gridApiKey: unknown) => ({
    title: '在场设备',
    control: 'FormControl',
    items: [{ apiKey: 'g', gridApiKey, objectId: '910002' }],
  });

  it.each([
    ['a non-empty "gridApiKey" makes a form body a pinned tab bar', 'body', 'default', 'PinnedTabbarModel'],
    ['an empty one does not', 'body', '', 'AddTabbarModel'],
    ["a pinned area's body always is one", 'pinned_body', null, 'PinnedTabbarModel'],
  ])('%s', (_what, position, gridApiKey, name) => {
    // The request is replaced by one that does nothing, so the tests look at what the bar asks for
    // and no network is needed.
    const started = vi.spyOn(APaasVMBase.prototype, 'requestAPaas').mockResolvedValue(undefined);
    const { bar } = showTabs({ tabs: [tab('基本信息'), gridTab(gridApiKey)] }, { position });
    expect(bar.componentName).toBe(name);
    // The request count is checked where a grid key was given: the form tab beside the grid tab
    // asks nothing, so one call is expected.
    if (name === 'PinnedTabbarModel' && gridApiKey !== null) expect(started).toHaveBeenCalledTimes(1);
  });

  it.each([
    [[tab('a', { editable: true })], true],
    [[tab('a', { editabled: false, editable: true })], false],
  ])('under a pinned area the first form tab sets the edit flag too (%#)', (tabs, flag) => {
    // The page starts with the opposite of the expected flag, so each row passes only if the first
    // tab really changed it.
    const { refreshVM } = showTabs({ tabs }, { editPage: !flag, position: 'pinned_body' });
    expect(refreshVM.isEditPage).toBe(flag);
  });

  it('under a pinned area the later tabs leave the edit flag alone', () => {
    // The flag starts false and the second tab asks for true, so a bar that read any tab but the
    // first would turn it on.
    const { refreshVM } = showTabs(
      { tabs: [tab('a'), tab('b', { editabled: true })] },
      { editPage: false, position: 'pinned_body' },
    );
    expect(refreshVM.isEditPage).toBe(false);
  });

  // An empty key does not turn a "body" into a pinned bar, but inside a pinned body the item still
  // counts as a grid and gets a view model. The empty string is then passed on as the grid key.
  it('in a pinned body an item with an empty "gridApiKey" makes a grid tab that asks with its filters', () => {
    const request = vi.spyOn(APaasVMBase.prototype, 'requestAPaas').mockResolvedValue(undefined);
    const filters = [{ filterApiKey: 'state', operator: '=', value: 3 }];
    // The spread keeps the title and control of the shared tab, and the items are replaced to add
    // the filters.
    const grid = { ...gridTab(''), items: [{ apiKey: 'g', gridApiKey: '', objectId: '910002', filters }] };
    const { bar } = showTabs({ tabs: [tab('基本信息'), grid] }, { position: 'pinned_body' });
    // View models are stored at the index of their tab, with null where a tab has none, so the
    // grid tab in second place is read at 1.
    const vm = (bar as unknown as { tabViewModels: (APaasVMBase | null)[] }).tabViewModels[1];
    expect(vm?.innermost.getParamModel()).toMatchObject({
      objectId: '910002',
      layoutGridApiKey: '',
      query: [{ name: 'state', op: '=', val: 3 }],
    });
    // The tab redraws when the answer comes.
    expect(request.mock.calls).toEqual([[{ needRefresh: true }]]);
  });

  // Under a pinned area the bar reads the items of each tab to look for grids, so malformed items
  // fail the whole bar, even when they are in the second tab.
  it.each([
    ['"items" that is no list', { ...tab('a'), items: 'x' }],
    ['an item that is no map', { ...tab('a'), items: ['x'] }],
  ])('under a pinned area a tab with %s fails the tab bar inside its box', (_what, bad) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showTabs({ tabs: [tab('b'), bad] }, { position: 'pinned_body' });
    expect(screen.queryByTestId('y-tabbar')).toBeNull();
    expect(screen.getByTestId('apaas-build-failed')).toBeTruthy();
  });

  it('a form tab after a grid tab shows its own form', () => {
    // The list's request does nothing here, so the grid tab stays without an answer while the form
    // tab is opened. The form must not depend on it.
    vi.spyOn(APaasVMBase.prototype, 'requestAPaas').mockResolvedValue(undefined);
    showTabs({ tabs: [gridTab('default'), tab('基本信息'), tab('租赁信息')] }, { position: 'pinned_body' });
    // The third tab is tapped because a grid tab in front shifts the forms: a form looked up by
    // its place among the forms alone would be the wrong one.
    act(() => fireEvent.click(screen.getAllByRole('tab')[2]!));
    // Every tab's page is built; the tapped one is the page shown, the others are hidden.
    expect(within(screen.getByRole('tabpanel')).getByText('分组租赁信息')).toBeVisible();
    expect(screen.getByText('分组基本信息')).toBeTruthy();
  });

  it('a grid tab makes its list view model once, shows loading, then the error with "重试", which asks again', async () => {
    // The mock reads this variable at each call, so changing it later changes what the next
    // request reports without a new mock.
    let state = APaasPageState.loading;
    const request = vi.spyOn(APaasVMBase.prototype, 'requestAPaas').mockImplementation(async function (
      this: APaasVMBase,
    ) {
      this.pageState = state;
      this.notifyListeners();
    });
    const { bar } = showTabs({ tabs: [gridTab('default'), tab('基本信息')] }, { position: 'pinned_body' });
    const vm = (bar as unknown as { tabViewModels: APaasVMBase[] }).tabViewModels[0]!;
    expect(request).toHaveBeenCalledTimes(1);
    expect(vm.innermost.getParamModel()).toMatchObject({ objectId: '910002', layoutGridApiKey: 'default' });
    await screen.findByTestId('apaas-grid-tab-loading');

    state = APaasPageState.serverError;
    // This request is made directly on the view model to bring on the error. It is the second of
    // the three calls counted below, between the first show and the tap on "重试".
    await act(() => vm.requestAPaas());
    const error = await screen.findByTestId('apaas-grid-tab-error');
    expect(within(error).getByText('咦，信号去哪了呢？')).toBeTruthy();
    expect(error.querySelector('[data-asset]')).toHaveStyle({ width: '172px', height: '172px' });
    act(() => fireEvent.click(within(error).getByText('重试')));
    expect(request).toHaveBeenCalledTimes(3);
    expect(request).toHaveBeenLastCalledWith({ needRefresh: true });
    // The retry must use the same view model again. A new one would lose the state and the
    // listeners the tab is drawn from.
    expect((bar as unknown as { tabViewModels: APaasVMBase[] }).tabViewModels[0]).toBe(vm);
  });

  // The last two columns are the bar's itemType and the expected val. With itemType 10 the id of
  // the record is sent, so "project" gives "P9", while "site" holds the plain text "S1", has no id
  // and gives null.
  it.each([
    ['a fixed "value" wins', { filterApiKey: 'state', operator: '=', valueApiKey: 'site', value: 3 }, 0, 3],
    [
      'the page value at "valueApiKey"',
      { filterApiKey: 'state', operator: '=', valueApiKey: 'site' },
      0,
      'S1',
    ],
    [
      'a null "value" leaves the page value',
      { filterApiKey: 'state', operator: '=', valueApiKey: 'site', value: null },
      0,
      'S1',
    ],
    [
      "a relation bar takes the value's id",
      { filterApiKey: 'p', operator: 'IN', valueApiKey: 'project' },
      10,
      'P9',
    ],
    [
      'a relation bar whose value is no record sends none',
      { filterApiKey: 'p', operator: 'IN', valueApiKey: 'site' },
      10,
      null,
    ],
    ['no key and no value', { filterApiKey: 'q', operator: '=' }, 0, null],
  ])('grid tab filter: %s', (_what, filter, itemType, val) => {
    // The page is a bare object with the fields the lookup needs. The bar carries no data of its
    // own, so "S1" and "P9" can come only from walking up its parent to this dataMap.
    const page = {
      componentName: 'ScaffordModel',
      parent: null,
      index: 0,
      rawLayout: {},
      dataMap: { site: 'S1', project: { id: 'P9', name: '城北' } },
    };
    const bar = { itemType, parent: page, index: 0, rawLayout: {} } as unknown as APaasComponent;
    // The result keeps one entry per filter, with val null when nothing was found, so a condition
    // without a value is still present in the query.
    expect(gridQuery({ filters: [filter] }, bar)).toEqual([
      { name: filter.filterApiKey, op: filter.operator, val },
    ]);
  });
});

describe('pinned tab bar: the list of a grid tab is found by its tab', () => {
  afterEach(() => vi.restoreAllMocks());

  const formTab = (title: string) => tab(title);
  const gridTab = (title: string) => ({
    title,
    control: 'FormControl',
    items: [{ apiKey: `g${title}`, gridApiKey: 'default', objectId: '910002' }],
  });

  // The grid tabs' lists load after the form tabs are selected, so the tab bar holds them after those.
  it.each([
    ['a list tab before a form tab', [gridTab('设备'), formTab('基本信息')], 0],
    ['a list tab between two form tabs', [formTab('基本信息'), gridTab('设备'), formTab('附件')], 1],
  ])('%s: a record page closed over it reloads that list', async (_what, tabs, at) => {
    // The mock fills in the layout and one record and marks the load as done, so the grid
    // component gets built as it would after a real answer.
    vi.spyOn(APaasVMBase.prototype, 'requestAPaas').mockImplementation(async function (this: APaasVMBase) {
      this.layoutMap = { body: { gridType: 'single', apiKey: 'default', items: [] } };
      this.dataMap = { records: [{ id: 'D1' }], total: 1 };
      this.isLoading = false;
      this.pageState = APaasPageState.ok;
      this.notifyListeners();
    });
    const { refreshVM, manager } = showTabs({ tabs }, { position: 'pinned_body' });
    // The mocked load finishes in a promise, so pending work is let through before the grid is
    // looked for in the cache.
    await act(async () => {});
    const grid = [...manager.componentCache.values()].find((c) => c.componentName === 'GridListModel')!;
    // The component's index must be its tab's index and not its place among the parts the bar
    // holds. In the second row the grid is loaded last but belongs to tab 1.
    expect(grid.index).toBe(at);
    // The reload itself is replaced, so the test checks which list is chosen and nothing about
    // what it loads.
    const reload = vi
      .spyOn(grid as unknown as { onDownRefresh: () => Promise<void> }, 'onDownRefresh')
      .mockResolvedValue();
    // The index is set directly, standing for the tab being shown, because downPullGridList picks
    // the list by the current tab.
    refreshVM.currentTabIndex = at;
    refreshVM.downPullGridList({ refreshVM }, grid);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });
});

describe('pinned tab bar: a list tab reloaded', () => {
  afterEach(() => vi.restoreAllMocks());

  const gridTab = {
    title: '设备',
    control: 'FormControl',
    items: [{ apiKey: 'devices', gridApiKey: 'default', objectId: '910002' }],
  };

  // The first load gives one record and a reload gives two, through different methods. The total
  // on screen therefore tells which answer is shown: "共 1 个" before the reload and "共 2 个" after
  // it.
  function showListTab() {
    vi.spyOn(APaasVMBase.prototype, 'requestAPaas').mockImplementation(async function (this: APaasVMBase) {
      this.layoutMap = {
        body: { gridType: 'single', apiKey: 'default', items: [{ apiKey: 'name', position: 'content' }] },
      };
      this.dataMap = { records: [{ id: 'D1', name: '挖掘机 A' }], total: 1 };
      this.isLoading = false;
      this.pageState = APaasPageState.ok;
      this.notifyListeners();
    });
    // This is the request of the list's own view model, so calls to it show that the reload went
    // to the list and not to the form of the page.
    const asked = vi.spyOn(APaasListVM.prototype, 'requestData').mockResolvedValue({
      records: [
        { id: 'D1', name: '挖掘机 A' },
        { id: 'D2', name: '起重机 B' },
      ],
      total: 2,
    });
    const shown = showTabs({ tabs: [tab('基本信息'), gridTab] }, { position: 'pinned_body', live: true });
    // The list is the second tab, and a reload asked by the page goes to the tab at this index.
    shown.refreshVM.currentTabIndex = 1;
    return { ...shown, asked };
  }

  // The cache is searched at the time of the call, since the grid component exists only after its
  // tab has loaded. The cast opens just the two members the tests use.
  const gridOf = (manager: APaasComponentManager) =>
    [...manager.componentCache.values()].find((c) => c.componentName === 'GridListModel') as unknown as {
      onDownRefresh(context: APaasPageContext): Promise<void>;
      loadFailed: boolean;
    };

  it('by its own pull-down shows the records it got', async () => {
    const { refreshVM, manager, bar } = showListTab();
    await screen.findByText('共 1 个', {}, { timeout: 5000 });
    const own = (bar as unknown as { tabViewModels: APaasVMBase[] }).tabViewModels[1]!;
    // The context carries the tab's own view model, as the list's own pull-down would, in contrast
    // to the next test.
    await act(() => gridOf(manager).onDownRefresh({ refreshVM, componentManager: manager, viewModel: own }));
    await screen.findByText('共 2 个', {}, { timeout: 5000 });
  });

  // A header link or the page's add closes over the detail page: the page asks the list shown to reload,
  // with its own context, whose view model is the detail's form.
  it('from the page asks its own list, not the form, and shows the records', async () => {
    const { refreshVM, manager, viewModel, bar, asked } = showListTab();
    await screen.findByText('共 1 个', {}, { timeout: 5000 });
    // The context holds the page's view model, that of the form. The list has to replace it with
    // its own, or the reload would ask for the wrong data.
    const page: APaasPageContext = { refreshVM, componentManager: manager, viewModel };
    await act(async () => refreshVM.downPullGridList(page, bar));
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await screen.findByText('共 2 个', {}, { timeout: 5000 });
    // The total alone would not show a failure that left the rows in place, so the failure flag
    // and its message are checked as well.
    expect(gridOf(manager).loadFailed).toBe(false);
    expect(screen.queryByText('加载失败，请稍后重试')).toBeNull();
  });

  // The list tab has a view model of its own; the bottom bar's steps (a delete, "作废") show the page's
  // loading, which blocks taps until their answer.
  it("a pull-down of the list answering while a step of the page is out leaves the page's loading up", async () => {
    const { refreshVM, manager, viewModel, bar, asked } = showListTab();
    await screen.findByText('共 1 个', {}, { timeout: 5000 });
    let answer!: (page: JsonMap) => void;
    // The first reload is answered by hand. The resolver is assigned only when the request is
    // made, so the test must see the request before it calls answer.
    asked.mockImplementationOnce(() => new Promise<JsonMap>((resolve) => (answer = resolve)));
    const own = (bar as unknown as { tabViewModels: APaasVMBase[] }).tabViewModels[1]!;
    // The pull is started but not awaited, because it cannot end before answer is called; its
    // promise is awaited further down.
    const pulled = gridOf(manager).onDownRefresh({ refreshVM, componentManager: manager, viewModel: own });
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The toasts' own times (a fade-out) run on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    // The page's loading comes up after the pull has started, so the end of the pull is what could
    // wrongly take it away.
    viewModel.pageLoading.show({ message: '删除中...' });
    // The loading is taken down even if a check fails, so it cannot block the tests that follow.
    onTestFinished(() => viewModel.pageLoading.hide());
    answer({ records: [{ id: 'D1', name: '挖掘机 A' }], total: 1 });
    await act(() => pulled);
    // Past the fade-out of a loading taken away.
    act(() => void vi.advanceTimersByTime(1000));
    // The time has been moved past a fade-out, so a loading that was being removed would be gone
    // by now and not still be counted as shown.
    expect(toastModule.blockingLoadingShows()).toBe(true);
    viewModel.pageLoading.hide();
    act(() => void vi.advanceTimersByTime(1000));
    // Once the page hides its own loading nothing is left, so the list's reload did not leave a
    // second one behind it.
    expect(toastModule.shownToastId()).toBeUndefined();
  });
});

/**
 * The two describes below share this variable, and each starts and closes a server of its own
 * through the hooks of overTheDemoServer.
 */
let server: DemoServer;
/** Runs the describe's tests signed in over the demo back end, its router cache and overrides cleared. */
function overTheDemoServer() {
  // The server is started once per describe, while login, cache and overrides are set anew for
  // each test, so an answer held in one test does not reach the next.
  beforeAll(async () => {
    sendThroughNodeEngine();
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    APaasServerConfig.resetForTest();
    server.resetOverrides();
  });
  afterEach(async () => {
    // The toasts and mocks are reset first and the login is ended last, after the test's own
    // replacements are gone.
    resetToastsForTest();
    vi.restoreAllMocks();
    await endLoginTest();
  });
}

/** Holds the demo server's answers at the path until `release`; counts the requests. */
function hold(method: string, path: string) {
  // The handler is found by the exact method and path pattern of the demo's table; a path not in
  // it makes original undefined and fails at the first request.
  const original = demoHandlers.find((h) => h.method === method && h.path === path)!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // A test that fails before its own release would leave requests waiting, so they are let go at
  // the end in any case. Resolving a second time has no effect.
  onTestFinished(() => release());
  const asked = { count: 0 };
  server.override({
    method,
    path,
    handle: async (req: DemoRequest) => {
      // The request is counted before the wait, so a test can tell that it has arrived while its
      // answer is still held. After release the promise stays resolved, and later requests pass at
      // once but are still counted.
      asked.count += 1;
      await held;
      return original.handle(req);
    },
  });
  return { release, asked };
}

describe('pinned tab bar: a list tab of a page left while its list loads, over the demo back end', () => {
  overTheDemoServer();

  // Each row gives a name and the way the user leaves. The second way disposes nothing: the page
  // lives on, and isCovered alone has to keep the toast back.
  it.each<[string, (shown: ReturnType<typeof showTabs>) => void]>([
    [
      'the page is left',
      // The user goes back: the page disposes its view models and its parts.
      ({ viewModel, refreshVM, manager }) => {
        // The view model is disposed first, then the hub and the components, all while the list's
        // request is still out.
        viewModel.dispose();
        refreshVM.dispose();
        manager.parserManagerDispose();
      },
    ],
    // A link of the page opened another page over it; the page's host tells its hub.
    ['a page is opened over it', ({ refreshVM }) => (refreshVM.isCovered = () => true)],
  ])(
    "%s: the server's refusal of the tab's list shows no toast over the page shown",
    async (_case, leave) => {
      const gridPath = '/customer-saas-api/v1/object/910002/grid/2/:gridKey';
      // The hold is placed before the page is shown, because the first tab asks for its grid at
      // once.
      const { release, asked } = hold('GET', gridPath);
      // A detail page whose first tab lists the records of a grid the server does not know.
      const listTab = {
        title: '设备',
        control: 'FormControl',
        items: [{ apiKey: 'devices', gridApiKey: 'nope', objectId: '910002' }],
      };
      const page = showTabs({ tabs: [listTab, tab('基本信息')] }, { position: 'pinned_body' });
      // Leaving before the request is out would test something else, a load that never started, so
      // its arrival is awaited first.
      await vi.waitFor(() => expect(asked.count).toBe(1), { timeout: 5000 });
      const shown = vi.spyOn(toastModule, 'showTextToast');
      // The tab's view model is taken before the page is left, so its state can still be read
      // after the components are disposed.
      const tabList = (page.bar as unknown as { tabViewModels: APaasVMBase[] }).tabViewModels[0]!;
      leave(page);
      release();
      // The failure must have reached the view model before the toast is checked. Without this
      // wait the check would pass simply because the answer had not come yet.
      await vi.waitFor(() => expect(tabList.pageState).toBe(APaasPageState.serverError), { timeout: 5000 });
      expect(shown).not.toHaveBeenCalled();
    },
  );
});

describe('pinned tab bar: a list tab of the demo detail page', () => {
  overTheDemoServer();

  /** The demo's detail page whose third tab, "关联设备", lists the records of "910002". */
  async function showDetailPage(route: ModalRoute | null = null) {
    const vm = new APaasVMBase(
      new APaasAddVM(new APaasAddParamModel({ objectId: '910001', apiKey: 'pinnedGrid', title: '' })),
    );
    // As the page's host tells it.
    vm.innermost.route = route;
    await vm.requestAPaas({ needRefresh: false });
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel: vm };
    renderPopupTestPage(
      <APaasPageBody context={context}>
        {() => manager.buildComponent(context, vm.dataMap, '', vm.layoutMap)}
      </APaasPageBody>,
    );
    return { refreshVM, manager };
  }

  // A list tab's reload shows its own loading, which must go while a page a push or a link opens lies above.
  it("gives a list tab's view model the page's route, as the page's host gives the page's", async () => {
    // One route object is made and then looked for on the tab's view model, which must have
    // received it from the page's view model.
    const route = new WillPopGuards();
    const { manager } = await showDetailPage(route);
    await screen.findAllByRole('tab', {}, { timeout: 5000 });
    act(() => fireEvent.click(screen.getByRole('tab', { name: '关联设备' })));
    await screen.findByText('共 25 个', {}, { timeout: 5000 });
    const bar = [...manager.componentCache.values()].find(
      (c) => c.componentName === 'PinnedTabbarModel',
    ) as unknown as { tabViewModels: (APaasVMBase | null)[] };
    // Tabs without a list have null in their slot. The comparison with a single route below also
    // states that the page makes exactly one list view model.
    const made = bar.tabViewModels.filter((tabVM) => tabVM !== null);
    expect(made.map((tabVM) => tabVM.innermost.route)).toEqual([route]);
  });

  // The tabs of a detail page do not reload when shown again: a pull-down whose rows were dropped because
  // the user had gone to another tab must not leave the list's header refreshing, which takes no pull.
  it('pulled down and answering after the user went to another tab is ready for the next pull', async () => {
    const { refreshVM, manager } = await showDetailPage();
    const [firstTab] = await screen.findAllByRole('tab', {}, { timeout: 5000 });
    act(() => fireEvent.click(screen.getByRole('tab', { name: '关联设备' })));
    await screen.findByText('共 25 个', {}, { timeout: 5000 });
    // The hold starts only after the first total is shown. Placed earlier, it would have stopped
    // the tab's first load too.
    const { release, asked } = hold('POST', '/customer-saas-api/v1/object/910002/list');
    const grid = [...manager.componentCache.values()].find(
      (c) => c.componentName === 'GridListModel',
    ) as unknown as GridListModel;
    const controller = grid.refreshController!;
    // The user pulls the list down and lets go: its header refreshes and asks for page 1.
    act(() => void (controller.headerMode!.value = RefreshStatus.refreshing));
    await vi.waitFor(() => expect(asked.count).toBe(1), { timeout: 5000 });
    act(() => fireEvent.click(firstTab!));
    expect(refreshVM.currentTabIndex).toBe(0);
    // The spy lets the real method run and is set before the release, so it marks the moment the
    // late rows are turned away.
    const dropped = vi.spyOn(grid, 'answerDropped');
    release();
    // The rows came for a tab no longer shown: the list keeps the rows it showed.
    await vi.waitFor(() => expect(dropped).toHaveBeenCalledTimes(1), { timeout: 5000 });
    act(() => fireEvent.click(screen.getByRole('tab', { name: '关联设备' })));
    // The header must be back to idle once the tab is shown again; while it is still refreshing,
    // no further pull could start.
    await vi.waitFor(() => expect(controller.headerMode!.value).toBe(RefreshStatus.idle), {
      timeout: 5000,
    });
  });

  // The footer shows "火热加载中..." from the pull on and takes no further pull until that pull ends it.
  it('pulled up, then down, both answering after the user went to another tab, is ready for the next page when shown again', async () => {
    const { manager } = await showDetailPage();
    const [firstTab] = await screen.findAllByRole('tab', {}, { timeout: 5000 });
    act(() => fireEvent.click(screen.getByRole('tab', { name: '关联设备' })));
    await screen.findByText('共 25 个', {}, { timeout: 5000 });
    const grid = [...manager.componentCache.values()].find(
      (c) => c.componentName === 'GridListModel',
    ) as unknown as GridListModel;
    const controller = grid.refreshController!;
    // The footer's text is read anew at each call, as it changes with the mode. It is undefined
    // while no footer is drawn.
    const footer = () => document.querySelector('.qm-classic-footer')?.textContent;
    // The footer must be ready before the first pull, so that the same text at the end means it
    // has come back from loading.
    await vi.waitFor(() => expect(footer()).toBe('上拉加载'), { timeout: 5000 });
    const { release, asked } = hold('POST', '/customer-saas-api/v1/object/910002/list');
    // The user pulls past the end (page 2 is asked 500 ms later), then pulls down before it answers.
    act(() => void (controller.footerMode!.value = LoadStatus.loading));
    await vi.waitFor(() => expect(asked.count).toBe(1), { timeout: 5000 });
    act(() => void (controller.headerMode!.value = RefreshStatus.refreshing));
    // Both requests are now out together: the second page asked by the footer and the first page
    // asked by the header. A single release answers both.
    await vi.waitFor(() => expect(asked.count).toBe(2), { timeout: 5000 });
    act(() => fireEvent.click(firstTab!));
    const dropped = vi.spyOn(grid, 'answerDropped');
    release();
    // Both answers have to be turned away before the list is shown again, otherwise the footer's
    // text could be read while one of them is still under way.
    await vi.waitFor(() => expect(dropped).toHaveBeenCalledTimes(2), { timeout: 5000 });
    act(() => fireEvent.click(screen.getByRole('tab', { name: '关联设备' })));
    await vi.waitFor(() => expect(footer()).toBe('上拉加载'), { timeout: 5000 });
    // A further pull is the real proof: a footer that only looks ready would ask nothing, and the
    // records would not reach 20.
    act(() => void (controller.footerMode!.value = LoadStatus.loading));
    await vi.waitFor(() => expect(grid.dataSource().records).toHaveLength(20), { timeout: 5000 });
    // Three requests are the two dropped ones and this last page. Showing the tab again therefore
    // asked for nothing by itself.
    expect(asked.count).toBe(3);
  });
});
