// A page of several grids: each tab's grid gets its own data, and a switch clears the choice, shows the
// new grid's buttons, rebuilds the query from its filters and reloads it 200 ms later.
import { act, render, screen } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { FilterUtils } from '../filter/filter_utils';
import type { GridListModel } from '../list/grid_list_model';
import { gridNodeOf, type GridTabbarModel } from './grid_tabbar_model';

/**
 * The object id and the button key are derived from the API key, so grid('exit') has "obj-exit"
 * and "add-exit"; the tests tell by these whose values the page took over. Entries in extra win
 * over the defaults.
 */
const grid = (apiKey: string, extra: JsonMap = {}) => ({
  gridType: 'single',
  apiKey,
  objectId: `obj-${apiKey}`,
  buttons: [{ apiKey: `add-${apiKey}`, title: '新增' }],
  items: [{ apiKey: 'id', position: 'content', itemType: 1, label: '编号' }],
  ...extra,
});

/**
 * Builds a real page of two grids around a hand-made view model and returns the parts the tests
 * act on. By default the view model holds no tab data, which leaves the tab bar to create it.
 */
function setup({ tabDataMaps = null as JsonMap[] | null } = {}) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const params = new APaasListParamModel('910002', { apiKey: '', title: '' });
  // An entry from before any switch. Whether it survives shows if a rebuilt query started from the
  // hub's extraQuery or from nothing.
  params.query = [{ name: 'old', op: '=', val: 1 }];
  // Logs each page number and API key asked for, in order, so a test can prove both that a request
  // went out and that none did.
  const requests: { page: number; apiKey: unknown }[] = [];
  // Only the second tab has filters, so switching forth and back covers a grid with them and one
  // without.
  const body = {
    gridType: 'multi',
    multiGrid: [
      { name: '在场', grid: grid('working') },
      { name: '退场', grid: grid('exit'), filters: [{ apiKey: 'brand', itemType: 1, operator: '=' }] },
    ],
  };
  // The header starts without buttons. The same page object serves as the view model's layout, so
  // the buttons a switch puts in can be read back from it.
  const page = { header: { control: 'header', buttons: [] }, body };
  const first = { total: 1, records: [{ id: 'W1' }] };
  // Only the members listed here exist; the cast hides that from the type checker. They are plain
  // fields, so what the tab bar writes to isLoading or tabDataMaps can be checked directly.
  const viewModel = {
    isLoading: false,
    dataMap: first,
    tabDataMaps,
    layoutMap: page,
    getParamModel: () => params,
    // Answers at once with record X1, which differs from the page's own W1, so reloaded data
    // cannot be mistaken for the first data.
    requestData: (current: number, { apiKey }: { apiKey?: unknown } = {}) => {
      requests.push({ page: current, apiKey });
      return Promise.resolve({ total: 1, records: [{ id: 'X1' }] });
    },
  } as unknown as APaasVMBase;
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
  // Built once, outside the render callback, which just returns this same view. The time axis test
  // below builds inside the callback instead.
  const view = manager.buildComponent(context, first, '', page);
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  const tabbar = [...manager.componentCache.values()].find(
    (c) => c.componentName === 'GridTabbarModel',
  ) as GridTabbarModel;
  // Taken in the cache's order, which the tests rely on: grids[0] is "working" and grids[1] is
  // "exit".
  const grids = [...manager.componentCache.values()].filter(
    (c) => c.componentName === 'GridListModel',
  ) as GridListModel[];
  return { tabbar, grids, context, params, page, requests, viewModel, refreshVM };
}

describe('GridTabbarModel', () => {
  it("moves an entry's filters into its grid once", () => {
    const entry: JsonMap = { name: 'a', grid: { apiKey: 'g' }, filters: [{ apiKey: 'f' }] };
    expect(gridNodeOf(entry)).toEqual({ apiKey: 'g', filters: [{ apiKey: 'f' }] });
    // The key has to be gone from the entry itself, so that a second call finds nothing left to
    // move.
    expect('filters' in entry).toBe(false);
    // An entry without a "grid" key is itself the grid node.
    expect(gridNodeOf({ apiKey: 'bare' })).toEqual({ apiKey: 'bare' });
  });

  it('gives each tab its own data map, the first the page data', () => {
    const { grids, viewModel } = setup();
    expect(grids.map((g) => g.apiKey)).toEqual(['working', 'exit']);
    expect(viewModel.tabDataMaps?.length).toBe(2);
    expect(grids[0]!.dataSource().records).toEqual([{ id: 'W1' }]);
    // Nothing has been asked for the second tab yet, so it must show an empty list and not the
    // first tab's W1.
    expect(grids[1]!.dataSource().records).toEqual([]);
  });

  it.each([
    ['fewer', 1],
    ['more', 3],
  ])('keeps a set of tab data the view model already holds, with %s maps than tabs', (_what, count) => {
    const kept = Array.from({ length: count }, (_, i) => ({ total: 1, records: [{ id: `K${i}` }] }));
    // A separate array with the same maps: comparing it with kept afterwards reveals a map added
    // or removed in place, which comparing an array with itself could not.
    const tabDataMaps = [...kept];
    const { grids, viewModel } = setup({ tabDataMaps });
    // Same array and same contents: one map is not topped up to two, and three are not cut down to
    // two.
    expect(viewModel.tabDataMaps).toBe(tabDataMaps);
    expect(viewModel.tabDataMaps).toEqual(kept);
    // The first grid shows the records kept for its tab, not the page's.
    expect(grids[0]!.dataSource().records).toEqual([{ id: 'K0' }]);
  });

  it('on a switch clears the choice, shows the grid buttons, rebuilds the query and reloads after 200 ms', async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, grids, context, params, page, requests, refreshVM } = setup();
      const multi = new APaasMultiSelectVM();
      multi.selectIndex(0, { id: 'W1' });
      // The selection belongs to the grid being switched to, so the test shows that the target's
      // own choice is emptied.
      grids[1]!.multiSelectVM = multi;
      await tabbar.gridTabChange(1, context);
      expect(multi.selectedIndexes).toEqual([]);
      expect(page.header.buttons).toEqual([{ apiKey: 'add-exit', title: '新增' }]);
      // The old entry goes because the hub was given no extraQuery, and the new grid's brand
      // filter adds nothing because no value is chosen for it.
      expect(params.query).toEqual([]);
      expect(params.objectId).toBe('obj-exit');
      expect(refreshVM.currentTabIndex).toBe(1);
      // The buttons, query, object id and tab index have already changed at this point; the
      // request alone waits.
      expect(requests).toEqual([]);
      // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms.
      await vi.advanceTimersByTimeAsync(199);
      expect(requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(requests).toEqual([{ page: 1, apiKey: 'exit' }]);
      // The tab already selected reloads nothing.
      await tabbar.gridTabChange(1, context);
      await vi.advanceTimersByTimeAsync(500);
      expect(requests).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['keeps the conditions by default', false, { status: 'working' }],
    ['empties them when the page says so', true, {}],
  ])('a switch %s', async (_what, reset, conditions) => {
    // The clock is never advanced here, so the delayed reload does not run and the conditions are
    // seen just as the switch left them.
    vi.useFakeTimers();
    try {
      const { tabbar, context, params } = setup();
      params.conditions = { status: 'working' };
      // Left alone, the flag is off.
      if (reset) tabbar.resetConditionsOnTabChange = true;
      await tabbar.gridTabChange(1, context);
      expect(params.conditions).toEqual(conditions);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['to a grid with filters', [1]],
    ['back to a grid without filters', [1, 0]],
  ])('a switch %s keeps the query the page was opened with', async (_what, tabs) => {
    vi.useFakeTimers();
    try {
      const { tabbar, context, params, refreshVM } = setup();
      // What the page base hands its hub: the opener's own entries, sent with every list request.
      refreshVM.extraQuery = params.query;
      // One switch after the other, each awaited. The page opens on tab 0, so going back to it
      // takes a visit to tab 1 first; a tap on the current tab would change nothing.
      for (const index of tabs) await tabbar.gridTabChange(index, context);
      expect(params.query).toEqual([{ name: 'old', op: '=', val: 1 }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a switch applies the new grid's filter choice to the fresh query", async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, grids, context, params } = setup();
      // The filters are found in the grid's own layout because they were moved there from the
      // tab's entry. The choice is written into that same object, where the switch reads it.
      const [brand] = (grids[1]!.rawLayout as JsonMap).filters as JsonMap[];
      brand!.selectedResult = '三一';
      await tabbar.gridTabChange(1, context);
      // Exactly one entry: the brand choice is in and the old entry is out, as no extraQuery was
      // set.
      expect(params.query).toEqual([expect.objectContaining({ name: 'brand' })]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a filter chosen before the first switch does not follow into the next tab's query", async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, context, params, refreshVM } = setup();
      // The hub and the list parameters are handed the same array, so an entry written in place
      // could end up among the opener's entries as well, and follow into each later query.
      refreshVM.extraQuery = params.query;
      // A choice in the first tab writes its entry into the page's own query list, in place.
      await FilterUtils.updateQueryList(
        context,
        { apiKey: 'brand', itemType: 1, operator: '=' },
        { selectedResult: '三一', request: false },
      );
      // Proves the choice really reached the query. Without this the last expectation would also
      // hold if the filter had never been applied.
      expect(params.query).toContainEqual(expect.objectContaining({ name: 'brand' }));
      await tabbar.gridTabChange(1, context);
      expect(params.query).toEqual([{ name: 'old', op: '=', val: 1 }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a switch closes the open filter drop-down, and a grid without buttons takes the last grid's away", async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, grids, context, page, refreshVM } = setup();
      // The first grid offers no buttons.
      delete (grids[0]!.rawLayout as JsonMap).buttons;
      const remove = vi.fn();
      // Takes the place of an open drop-down; its remove function is all the test needs to see it
      // closed.
      refreshVM.overlayEntry = { remove };
      await tabbar.gridTabChange(1, context);
      expect(remove).toHaveBeenCalledTimes(1);
      // The page began with no buttons, so the second grid's must be seen first. Only then does
      // the empty list after the way back prove that they were taken away.
      expect(page.header.buttons).toEqual([{ apiKey: 'add-exit', title: '新增' }]);
      await tabbar.gridTabChange(0, context);
      expect(page.header.buttons).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a switch runs the page's hook before the reload, and redraws the header with the reload 200 ms later", async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, context, requests, refreshVM } = setup();
      // The spy still calls the real method; it only counts the redraws.
      const header = vi.spyOn(refreshVM, 'refreshHeader');
      // What stood when the page's hook ran: requests sent, the tab index, header redraws.
      const atHook: unknown[] = [];
      // Takes the values at the moment of the call, because looking at them after the switch could
      // not tell what came before the hook.
      const hook = vi.fn(() =>
        atHook.push([requests.length, refreshVM.currentTabIndex, header.mock.calls.length]),
      );
      tabbar.beforeTabChangeRequestFunc.func = hook;
      await tabbar.gridTabChange(1, context);
      expect(hook).toHaveBeenCalledWith(1, tabbar, context);
      // No request sent, the index already 1, no header redraw: the hook runs after the page has
      // moved to the new tab but before anything is reloaded.
      expect(atHook).toEqual([[0, 1, 0]]);
      await vi.advanceTimersByTimeAsync(199);
      expect(header).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect([requests.length, header.mock.calls.length]).toEqual([1, 1]);
      // The tab already selected runs neither again.
      await tabbar.gridTabChange(1, context);
      await vi.advanceTimersByTimeAsync(500);
      expect([hook.mock.calls.length, header.mock.calls.length]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a switch to a grid without an object id keeps the page's, and reloads with the loading shown", async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, grids, context, params } = setup();
      // A copy replaces the layout, so the node inside the page's description keeps its own id.
      grids[1]!.rawLayout = { ...(grids[1]!.rawLayout as JsonMap), objectId: '' };
      // Has to be in place before the 200 ms pass, since the reload looks the method up on the
      // grid when it runs.
      const reload = vi.spyOn(grids[1]!, 'onDownRefresh');
      await tabbar.gridTabChange(1, context);
      // The id given to the list parameters in setup, not one derived from either grid.
      expect(params.objectId).toBe('910002');
      await vi.advanceTimersByTimeAsync(200);
      expect(reload).toHaveBeenCalledWith(context, { showLoading: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it("a switch to a grid without a filter bar takes the last bar's drop-downs off the page", async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, context, refreshVM } = setup();
      refreshVM.topFilterItems = [{ apiKey: 'brand' }];
      // An empty object will do, as the test only checks that the switch replaces it with null.
      refreshVM.filterTabController = {} as typeof refreshVM.filterTabController;
      // Pretends the second tab is shown. The page opens on tab 0, and without this the call below
      // would count as a tap on the current tab and leave the filters alone.
      refreshVM.currentTabIndex = 1;
      await tabbar.gridTabChange(0, context);
      expect([refreshVM.topFilterItems, refreshVM.filterTabController]).toEqual([null, null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page closed within the reload delay asks for nothing', async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, context, requests } = setup();
      await tabbar.gridTabChange(1, context);
      // Comes after the switch has scheduled its reload and before the 200 ms are up; the 500 ms
      // that follow would reveal a reload that was still alive.
      tabbar.dispose();
      await vi.advanceTimersByTimeAsync(500);
      expect(requests).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('two switches within the reload delay ask only for the grid shown', async () => {
    vi.useFakeTimers();
    try {
      const { tabbar, context, requests, refreshVM } = setup();
      await tabbar.gridTabChange(1, context);
      // The first reload is due at 200 ms and the second at 250 ms. The next 500 ms cover both, so
      // a first one left running would show up as a request for "exit".
      await vi.advanceTimersByTimeAsync(50);
      await tabbar.gridTabChange(0, context);
      await vi.advanceTimersByTimeAsync(500);
      expect(refreshVM.currentTabIndex).toBe(0);
      expect(requests).toEqual([{ page: 1, apiKey: 'working' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Tab 0 holds the page's record W1 and tab 1 starts empty. That is why the first row goes to tab
  // 1 and the others to tab 0, where only the search makes the difference.
  it.each([
    ['an empty tab, without a search', true, 1, false],
    ['a tab holding records, without a search', false, 0, false],
    ['a tab holding records, during a header search', true, 0, true],
  ])('switching to %s shows the loading state: %s', async (_what, loading, to, searching) => {
    vi.useFakeTimers();
    try {
      const { tabbar, context, viewModel, refreshVM, requests } = setup();
      // Start on the other tab, so that the switch is a real one.
      refreshVM.currentTabIndex = 1 - to;
      refreshVM.isSearchMode = searching;
      await tabbar.gridTabChange(to, context);
      // Checked before the clock moves, so the loading state comes from the switch itself and not
      // from the request 200 ms later.
      expect(viewModel.isLoading).toBe(loading);
      // Records held or not, the tab shown is asked for again.
      await vi.advanceTimersByTimeAsync(200);
      expect(requests).toEqual([{ page: 1, apiKey: ['working', 'exit'][to] }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tab holding a time axis loads its records when shown, and keeps them when the page is built again', async () => {
    vi.useFakeTimers();
    try {
      const refreshVM = new APaasRefreshVM();
      const listenerVM = new APaasListenerVM(refreshVM);
      const manager = new APaasComponentManager(null, null, null, null, listenerVM);
      const params = new APaasListParamModel('910002', { apiKey: '', title: '' });
      // This tab's content is not a grid: it has a control and no gridType, and its records appear
      // as text that can be looked up on the page.
      const axis = {
        control: 'timeAxisControl',
        apiKey: 'log',
        items: [{ apiKey: 'title', position: 'rightTopLeft', itemType: 1 }],
      };
      const page = {
        header: { control: 'header', buttons: [] },
        body: {
          gridType: 'multi',
          multiGrid: [
            { name: '在场', grid: grid('working') },
            { name: '日志', grid: axis },
          ],
        },
      };
      const requests: unknown[] = [];
      const viewModel = {
        isLoading: false,
        dataMap: { total: 1, records: [{ id: 'W1' }] },
        tabDataMaps: null,
        layoutMap: page,
        getParamModel: () => params,
        requestData: (_current: number, { apiKey }: { apiKey?: unknown } = {}) => {
          requests.push(apiKey);
          return Promise.resolve({ total: 2, records: [{ title: '进场登记' }, { title: '出场登记' }] });
        },
      } as unknown as APaasVMBase;
      const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
      // Runs again on every render with the same manager, so the second render goes through the
      // build once more rather than reusing a finished view.
      const build = () => manager.buildComponent(context, viewModel.dataMap, '', page);
      const view = render(<APaasPageBody context={context}>{() => build()}</APaasPageBody>);
      const tabbar = [...manager.componentCache.values()].find(
        (c) => c.componentName === 'GridTabbarModel',
      ) as GridTabbarModel;
      // The page is mounted and redraws on the switch and on the answer, so both steps run inside
      // act to have React's updates applied before the checks.
      await act(() => tabbar.gridTabChange(1, context));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // One request, for the tab just shown; the first tab is not asked for again.
      expect(requests).toEqual(['log']);
      expect(screen.getByText('进场登记')).toBeTruthy();
      view.rerender(<APaasPageBody context={context}>{() => build()}</APaasPageBody>);
      // getByText throws when the text is missing, so a second build that lost the loaded records
      // would fail here. No time passes in between for a new answer to arrive by the clock.
      expect(screen.getByText('出场登记')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
