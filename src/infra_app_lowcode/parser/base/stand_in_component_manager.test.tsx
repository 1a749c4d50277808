// The stand-in manager over a form and a list description: what it draws, the order of its hooks, its
// instance cache, the did-load timer, edit rows feeding the listener hub, and the grid's pull-down.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../../core/log/qm_log';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasMapLayout, type APaasComponent } from './apaas_component';
import { APaasPageBody, type APaasPageContext } from './apaas_page_scope';
import {
  StandInComponentManager,
  type APaasComponentHook,
  type APaasCustomWidgetBuild,
} from './stand_in_component_manager';
import type { HeaderModel, ListCardItemModel } from './stand_in_components';

/**
 * Each call builds a new tree, so a test may rewrite tabs, groups or the body in place without
 * affecting the next one.
 */
function formDescription(firstTab: JsonMap = { editabled: true }): JsonMap {
  return {
    header: { control: 'header', title: { name: '出场预约' }, showAdd: true },
    body: {
      tabs: [
        {
          title: '基本信息',
          control: 'FormControl',
          ...firstTab,
          items: [
            {
              title: '预约信息',
              items: [
                { apiKey: 'transportType', label: '运输方式', control: 'STRING_TYPE' },
                {
                  apiKey: 'reservationServiceItemDevices',
                  label: '设备',
                  control: 'STRING_TYPE',
                  editabled: false,
                },
                { apiKey: 'site', label: '位置', control: 'mapControl' },
              ],
            },
            { control: 'workflow', title: '审批记录' },
          ],
        },
        { title: '明细', control: 'FormControl', items: [] },
      ],
    },
    footer: {
      buttons: [
        { apiKey: 'save', title: '保存' },
        { apiKey: 'gone', title: '作废', hidden: true },
      ],
    },
  };
}

/**
 * no
 */
interface Options {
  onLoad?: APaasComponentHook;
  didLoad?: APaasComponentHook;
  custom?: APaasCustomWidgetBuild | null;
  viewModel?: unknown;
  listen?: (hub: APaasListenerVM) => void;
  keys?: string[];
}

/**
 * Wires a refresh hub, a listener hub and a manager together, builds the description once and
 * mounts the result. The order inside is fixed: listeners and refresh keys are registered before
 * the first build, so that build already sees them.
 */
function page(description: JsonMap, data: JsonMap, options: Options = {}) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  options.listen?.(listenerVM);
  // Undefined and null differ here: leaving the option out gives a default fallback widget, while
  // null passes on that the page has none. A ?? would merge the two.
  const custom = options.custom === undefined ? () => <p>自定义控件</p> : options.custom;
  const manager = new StandInComponentManager(
    options.onLoad ?? null,
    options.didLoad ?? null,
    null,
    custom,
    listenerVM,
  );
  const context: APaasPageContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel: options.viewModel,
  };
  // Listener targets must be known to the refresh hub as keys, so they are gathered from the
  // registered listeners. The wildcard "*" names no single component and is left out.
  const targets = listenerVM.listeners.map((l) => l.targetKey).filter((k) => k !== '*');
  refreshVM.updateRefreshKey([...targets, ...(options.keys ?? ['AddListModel', 'FooterModel'])]);
  // Kept as a function so that a test can build again with the same context, record and
  // description and look at what the cache reuses.
  const build = () => manager.buildComponent(context, data, '', description);
  // Built outside the render callback, which just returns this view. React re-rendering the body
  // therefore does not build the tree again.
  const view = build();
  const mounted = render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return { refreshVM, listenerVM, manager, context, build, root: refreshVM.scaffordModel!, ...mounted };
}

describe('StandInComponentManager drawing a form', () => {
  it('draws title, tabs, rows, the workflow group and the visible footer buttons; other controls go to the page', () => {
    const custom = vi.fn<APaasCustomWidgetBuild>(() => <p>自定义控件</p>);
    const data = { transportType: '自提', reservationServiceItemDevices: '挖掘机' };
    const { context } = page(formDescription(), data, { custom });
    expect(screen.getByRole('heading', { name: '出场预约' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['基本信息', '明细']);
    expect(screen.getByLabelText('运输方式')).toHaveValue('自提');
    expect(screen.getByTestId('row-reservationServiceItemDevices')).toHaveTextContent('设备挖掘机');
    expect(screen.getByText('审批记录')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.queryByText('作废')).toBeNull();
    // The fallback receives the page context, the record, the untouched layout node and the parent
    // component, which for a field inside a group is the GroupModel.
    expect(custom).toHaveBeenCalledWith(
      context,
      data,
      { apiKey: 'site', label: '位置', control: 'mapControl' },
      expect.objectContaining({ componentName: 'GroupModel' }),
    );
    expect(screen.getByText('自定义控件')).toBeInTheDocument();
  });

  // The expected strings are label, value and button text run together, as textContent gives them.
  // The fee 8 becomes "￥8.00 元" with the unit from extInfo, the phone number is grouped 3-4-4, an
  // empty driver shows "--" and a relation shows the name of its map. The phone row gives extInfo
  // as a JSON string and the others as an object, so both forms are covered.
  it('read-only rows show the formatted value, then the copy button where copying is enabled', () => {
    const rows = [
      { apiKey: 'fee', label: '费用', control: 'CURRENCY_TYPE', extInfo: { unit: '元' }, editabled: true },
      { apiKey: 'phone', label: '电话', control: 'PHONE_TYPE', extInfo: '{"enableCopy":true}' },
      { apiKey: 'driver', label: '司机', control: 'STRING_TYPE', extInfo: { enableCopy: 'false' } },
      { apiKey: 'project', label: '项目', control: 'RELATION_TYPE' },
    ];
    // Fields of a form's group sit under "data".
    const description = formDescription({ editabled: false });
    // The rows replace the group that came with the description. The fee row says editabled true,
    // yet it is expected as plain text: the first tab's false decides for the whole page.
    const tabs = (description.body as { tabs: JsonMap[] }).tabs;
    tabs[0]!.items = [{ title: '信息', data: rows }];
    page(description, { fee: 8, phone: '13812345678', driver: '', project: { id: 'P1', name: '滨江' } });
    expect(
      ['fee', 'phone', 'driver', 'project'].map((key) => screen.getByTestId(`row-${key}`).textContent),
    ).toEqual(['费用￥8.00 元', '电话138 1234 5678复制', '司机--复制', '项目滨江']);
  });

  it('fails with the node and " widget parser not found!" when the page has no fallback', () => {
    // The "site" node is the one whose control no built-in component takes, so it reaches the
    // fallback step and the error names it. The error comes straight out of page().
    expect(() => page(formDescription(), {}, { custom: null })).toThrow(
      '{"apiKey":"site","label":"位置","control":"mapControl"} widget parser not found!',
    );
  });

  // "editabled" decides whenever it is present, even when false; "editable" counts only in its
  // absence. With neither, the page is read-only.
  it.each([
    ['"editabled" true', { editabled: true }, true],
    ['only "editable" true', { editable: true }, true],
    ['"editabled" false beats "editable"', { editabled: false, editable: true }, false],
    ['neither', {}, false],
  ])('sets the edit mode from the first tab with %s', (_what, firstTab, editing) => {
    const { refreshVM } = page(formDescription(firstTab), {});
    expect(refreshVM.isEditPage).toBe(editing);
    // The label is tied to an input only in edit mode, so finding a control by that label tells
    // the two modes apart.
    expect(screen.queryByLabelText('运输方式') !== null).toBe(editing);
  });

  it('draws a pinned card over the body, and group rows given under "data"', () => {
    const description = formDescription();
    const tabs = (description.body as JsonMap).tabs as JsonMap[];
    const group = (tabs[0]!.items as JsonMap[])[0]!;
    // Moves the rows from "items" to "data" and removes the old key, so the rows can only be drawn
    // if "data" is read.
    group.data = group.items;
    delete group.items;
    // The right side is evaluated before the assignment, so the inner body is the former tab body
    // and not the new wrapper.
    description.body = {
      pinned: [{ apiKey: 'approveStatusName', label: '审批状态', control: 'STRING_TYPE' }],
      body: description.body,
      control: 'pinned',
    };
    page(description, { approveStatusName: '审批中', transportType: '自提' });
    expect(screen.getByTestId('apaas-pinned')).toHaveTextContent('审批状态审批中');
    expect(screen.getByLabelText('运输方式')).toHaveValue('自提');
  });

  it('switches tabs and keeps the index in the hub', () => {
    const { refreshVM } = page(formDescription(), {});
    fireEvent.click(screen.getByRole('tab', { name: '明细' }));
    // Indexes start at 0, so the second tab is 1. The first tab's rows leave the page instead of
    // being hidden, which is why the query finds nothing.
    expect(refreshVM.currentTabIndex).toBe(1);
    expect(screen.queryByLabelText('运输方式')).toBeNull();
  });
});

describe('StandInComponentManager hooks and cache', () => {
  it('runs the load hook and then the listener hub for each component, parents first', () => {
    const events: string[] = [];
    const { manager, root } = page(
      formDescription(),
      {},
      {
        // Records the order of loading from the very first build, since the hook is handed to the
        // manager's constructor.
        onLoad: (c) => events.push(`load:${c.componentName}`),
      },
    );
    // Only the first four entries are compared: the frame, its header, the tab bar and the first
    // tab's list. That is enough to show that a parent loads before its children.
    expect(events.slice(0, 4)).toEqual([
      'load:ScaffordModel',
      'load:HeaderModel',
      'load:AddTabbarModel',
      'load:AddListModel',
    ]);
    // The spy is set after the first build, so the earlier events hold load entries only. It
    // replaces the hub's method, so no listener really runs during the rebuild.
    const spy = vi
      .spyOn(manager.listenerVM!, 'notifyDirtyListener')
      .mockImplementation((c) => events.push(`dirty:${c.componentName}`));
    // Emptied in place, because the load hook and the spy both push to this same array.
    events.length = 0;
    // The rebuild starts from the existing root but gets a context with a new refresh hub. Load
    // and dirty entries then alternate, which shows that a component's listeners run after its own
    // load hook and before the next component loads.
    manager.rebuild({ refreshVM: new APaasRefreshVM(), componentManager: manager }, root);
    expect(events.slice(0, 4)).toEqual([
      'load:ScaffordModel',
      'dirty:ScaffordModel',
      'load:HeaderModel',
      'dirty:HeaderModel',
    ]);
    spy.mockRestore();
  });

  it('keeps one instance per parent, class, apiKey and index, and attaches a child once', () => {
    // The header instance and the cache size are noted before the second build. If that build made
    // new instances, the identity check would fail or the cache would grow; if it attached
    // children twice, the list of three names would be longer.
    const { build, root, manager } = page(formDescription(), {});
    const header = root.children[0];
    const size = manager.componentCache.size;
    build();
    expect(root.children[0]).toBe(header);
    expect(root.children.map((c) => c.componentName)).toEqual([
      'HeaderModel',
      'AddTabbarModel',
      'FooterModel',
    ]);
    expect(manager.componentCache.size).toBe(size);
    // Same parent, class and empty apiKey, but index 3 instead of the header's own, so the cache
    // must hand out another instance.
    const moved = manager.loadComponent({}, 3, 'header', { control: 'header' }, root);
    expect(moved).not.toBe(header);
    // The key is the parent's key followed by class, apiKey and index, joined with "-". With an
    // empty apiKey the root is "ScaffordModel--0", and the header below it at index 3 adds
    // "-HeaderModel--3".
    expect(moved?.componentKey).toBe('ScaffordModel--0-HeaderModel--3');
    // After clearing, the same description yields the same root key but a new object behind it.
    manager.clearCache();
    build();
    expect(manager.componentCache.get(root.componentKey)).not.toBe(root);
  });

  it('runs componentDidLoad 500 ms after a view was built, not after it is gone, and survives hook errors', () => {
    // Fake timers must be on before the page is built and mounted, or its did-load timer would run
    // on the real clock and the steps below would not move it.
    vi.useFakeTimers();
    const lines: string[] = [];
    // Setting a sink returns the one it replaces, which the finally block puts back even when an
    // expectation fails.
    const previous = setQMLogSink((line) => lines.push(line));
    try {
      const didLoad = vi.fn();
      const { unmount } = page(
        formDescription(),
        {},
        {
          didLoad,
          // Throws for the header alone. The heading must still be drawn, and the log must hold
          // the caught error exactly once.
          onLoad: (c) => {
            if (c.componentName === 'HeaderModel') throw new Error('page hook broke');
          },
        },
      );
      expect(screen.getByRole('heading', { name: '出场预约' })).toBeInTheDocument();
      expect(
        lines.filter(
          (l) => l.includes('------componentOnLoad异常捕获------') && l.includes('page hook broke'),
        ),
      ).toHaveLength(1);
      // Checks both sides of the limit: nothing at 499 ms, then one more millisecond makes 500 and
      // the hook has run.
      act(() => vi.advanceTimersByTime(499));
      expect(didLoad).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(didLoad.mock.calls.map(([c]) => (c as APaasComponent).componentName)).toContain('ScaffordModel');
      // The first page is still mounted and its hook calls are done, so the count is noted here.
      // The second page shares the same mock and is unmounted before its 500 ms are up; if its
      // timers outlived it, the count would rise during the next 1000 ms.
      const seen = didLoad.mock.calls.length;
      const second = page(formDescription(), {}, { didLoad });
      second.unmount();
      act(() => vi.advanceTimersByTime(1000));
      expect(didLoad).toHaveBeenCalledTimes(seen);
      unmount();
    } finally {
      setQMLogSink(previous);
      vi.useRealTimers();
    }
  });

  it('registers the page frame as the live context while it is mounted', () => {
    const { context, unmount } = page(formDescription(), {});
    // Compared by identity: the tool holds the very context object the page was mounted with, and
    // lets go of it on unmount.
    expect(APaasDeviceTool.instance.currentContext).toBe(context);
    unmount();
    expect(APaasDeviceTool.instance.currentContext).toBeNull();
  });

  it('disposes prototypes and built components', () => {
    const { manager, root } = page(formDescription(), {});
    // The spies go on after the build, so they watch the instances this page really uses. Each
    // must be disposed once, not merely at least once.
    const dispose = vi.spyOn(root, 'dispose');
    const prototypes = manager.prototypes.map((p) => vi.spyOn(p, 'dispose'));
    manager.parserManagerDispose();
    expect(dispose).toHaveBeenCalledTimes(1);
    // Its own prototypes, not shared with other pages, go with the page.
    for (const prototype of prototypes) expect(prototype).toHaveBeenCalledTimes(1);
  });
});

describe('StandInComponentManager with the listener hub', () => {
  it('typing "transportType" writes the record, marks it changed and rewrites the device row once per change', () => {
    // Returns a new layout with all the keys of the old one and a changed label, so the source
    // layout is not altered and a second run starts from the plain label again.
    const transform = vi.fn(
      (value: unknown, layout: { toJson(): JsonMap }) =>
        new APaasMapLayout({ ...layout.toJson(), label: `设备（${String(value)}）` }),
    );
    const data: JsonMap = { transportType: '', reservationServiceItemDevices: '挖掘机' };
    const { refreshVM } = page(formDescription(), data, {
      // The first key is the field being watched and the second the row to rewrite. The helper
      // also registers that second key for refreshing.
      listen: (hub) => hub.listenDataSync(transform, 'transportType', 'reservationServiceItemDevices'),
    });
    // The target's own build ran the transform with the record's value.
    expect(transform.mock.calls.map((c) => c[0])).toEqual(['']);
    // One change event has to do three things: write to the record passed in, mark the page as
    // changed, and run the transform again with the new value.
    fireEvent.change(screen.getByLabelText('运输方式'), { target: { value: '物流' } });
    expect(data.transportType).toBe('物流');
    expect(refreshVM.isDataChanged).toBe(true);
    // The whole call list is compared, so a second refresh for the same change would fail the
    // test. The row then reads as the new label "设备（物流）" followed by its unchanged value "挖掘机".
    expect(transform.mock.calls.map((c) => c[0])).toEqual(['', '物流']);
    expect(screen.getByTestId('row-reservationServiceItemDevices')).toHaveTextContent('设备（物流）挖掘机');
  });
});

describe('StandInComponentManager drawing a list', () => {
  const list = {
    header: { control: 'header', title: { name: '设备列表' } },
    body: { gridType: 'single', apiKey: 'grid1' },
  };

  it('pulls the current grid down through the page view model and runs the grid build hook each time', async () => {
    const requestData = vi.fn(() =>
      Promise.resolve({ records: [{ name: '装载机' }, { name: '压路机' }], total: 2 }),
    );
    // Source and target are both the grid itself, so the hook serves as a counter of grid builds:
    // one after mounting, two after the reload.
    const hook = vi.fn((_value: unknown) => null);
    const { refreshVM, context, root } = page(
      list,
      { records: [{ name: '挖掘机' }] },
      {
        viewModel: { requestData },
        keys: ['GridListModel', 'HeaderModel'],
        listen: (hub) => hub.listenDataSync(hook, 'GridListModel', 'GridListModel'),
      },
    );
    expect(screen.getByText('挖掘机')).toBeInTheDocument();
    expect(hook.mock.calls.map((c) => c[0])).toEqual([null]);
    // Starts the reload through the hub, the way a page would, instead of calling the grid. The
    // call is not awaited, so the new rows are waited for below.
    act(() => refreshVM.downPullGridList(context, root));
    expect(await screen.findByText('压路机', {}, { timeout: 5000 })).toBeInTheDocument();
    // A pull-down loads page 1 and replaces the rows; the old one would still be there if they had
    // been appended.
    expect(screen.queryByText('挖掘机')).toBeNull();
    expect(requestData).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ apiKey: 'grid1', showLoading: true }),
    );
    expect(hook).toHaveBeenCalledTimes(2);
  });

  // A tab's reload starts 200 ms after the switch, a header search's 500 ms after the search page
  // went: the user may have opened a card over the list meanwhile.
  it.each([
    ['shown', false, true],
    ['under a page opened over it', true, false],
  ])('a reload of a list %s draws its rows, its loading only over the list', async (_w, covered, loading) => {
    const requestData = vi.fn(() => Promise.resolve({ records: [{ name: '压路机' }], total: 1 }));
    const { refreshVM, context, root } = page(
      list,
      { records: [{ name: '挖掘机' }] },
      { viewModel: { requestData }, keys: ['GridListModel'] },
    );
    // Replaced after the page is built and before the reload, so the answer has to be asked for
    // when the reload runs. A covered list still makes its request and draws its rows; only
    // showLoading turns false.
    refreshVM.isCovered = () => covered;
    act(() => refreshVM.downPullGridList(context, root));
    expect(await screen.findByText('压路机', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(requestData).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ apiKey: 'grid1', showLoading: loading }),
    );
  });

  // A form opened from the header closed together with the list (a sign-out back to the first page):
  // the reload after it would put the list's loading over the page shown then.
  it('a list gone with its page asks for nothing', async () => {
    const requestData = vi.fn(() => Promise.resolve({ records: [{ name: '压路机' }], total: 1 }));
    const { refreshVM, context, root } = page(
      list,
      { records: [{ name: '挖掘机' }] },
      { viewModel: { requestData }, keys: ['GridListModel'] },
    );
    // Disposing the hub marks the page as gone while the grid object lives on, as it does for a
    // reload that was already under way.
    refreshVM.dispose();
    // The frame's children are header first and body second, so index 1 is the grid. It is called
    // directly, because the disposed hub is the thing being tested against.
    const grid = root.children[1] as unknown as { onDownRefresh(c: unknown, o: unknown): Promise<void> };
    await act(() => grid.onDownRefresh(context, { showLoading: true }));
    expect(requestData).not.toHaveBeenCalled();
  });

  it('keeps its rows when the reload fails, and shows an empty list as such', async () => {
    const lines: string[] = [];
    const previous = setQMLogSink((line) => lines.push(line));
    try {
      const requestData = vi.fn(() => Promise.reject(new Error('result.errCode != 0')));
      const { context, root } = page(
        list,
        { records: [{ name: '挖掘机' }] },
        { viewModel: { requestData }, keys: ['GridListModel'] },
      );
      const grid = root.children[1] as unknown as { onDownRefresh(c: unknown): Promise<void> };
      // The rejected request must not escape from onDownRefresh, or this await would throw and end
      // the test. The failure shows up in the log instead, and the old row stays.
      await act(() => grid.onDownRefresh(context));
      expect(screen.getByText('挖掘机')).toBeInTheDocument();
      expect(lines.some((l) => l.includes('result.errCode != 0'))).toBe(true);
    } finally {
      setQMLogSink(previous);
    }
    // The first list is still mounted beside this one. The lookup by test id works because only
    // the list without records draws the empty notice.
    page(list, { records: [] });
    expect(screen.getByTestId('apaas-list-empty')).toHaveTextContent('暂无数据');
  });

  describe('of several grids', () => {
    const grid = (apiKey: string) => ({ gridType: 'single', apiKey, items: [] });
    const lists = {
      header: { control: 'header', title: { name: '我的流程' } },
      body: {
        gridType: 'multi',
        multiGrid: [
          { name: '待我处理', grid: grid('todoList') },
          { name: '我处理的', grid: grid('doneList') },
        ],
      },
    };
    // This one object is both the record the page is built with and the view model's starting
    // data, so a later identity check can tell whether anything replaced it.
    const first = { records: [{ name: '挖掘机' }], total: 1 };

    // Opens the two-tab list with a given request function. asked() gives the apiKeys in the order
    // in which the requests went out, and choose() clicks a tab by its name.
    function tabs(
      requestData: (page: number, options: { apiKey?: unknown; quiet?: () => boolean }) => Promise<unknown>,
      params: APaasListParamModel | null = null,
    ) {
      const viewModel = { dataMap: first, requestData: vi.fn(requestData), getParamModel: () => params };
      const shown = page(lists, first, { viewModel, keys: ['GridListModel'] });
      const asked = () => viewModel.requestData.mock.calls.map((c) => c[1].apiKey);
      const choose = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
      return { ...shown, viewModel, asked, choose };
    }

    // Switched on before each test builds its page, so that the 200 ms reload delay can be stepped
    // through exactly.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each<[string, [string, number][], string[]]>([
      [
        'each switch, 200 ms later',
        [
          ['我处理的', 200],
          ['待我处理', 200],
          ['我处理的', 200],
        ],
        ['doneList', 'todoList', 'doneList'],
      ],
      ['not before 200 ms', [['我处理的', 199]], []],
      [
        'only the tab shown after quick switches',
        [
          ['我处理的', 50],
          ['待我处理', 500],
        ],
        ['todoList'],
      ],
      ['nothing for the tab already shown', [['待我处理', 500]], []],
    ])('reloads the chosen list: %s', async (_what, steps, lists) => {
      const { asked, choose } = tabs(() => Promise.resolve({ records: [], total: 0 }));
      for (const [name, wait] of steps) {
        choose(name);
        // The async form also lets promise callbacks run between timers, so a request's answer is
        // handled before the next step.
        await act(() => vi.advanceTimersByTimeAsync(wait));
      }
      expect(asked()).toEqual(lists);
    });

    it('drops an answer that comes after a switch to another tab', async () => {
      let answer: (value: unknown) => void = () => {};
      const { asked, choose, viewModel } = tabs(
        (_page, { apiKey }) =>
          new Promise((resolve) =>
            apiKey === 'doneList' ? (answer = resolve) : resolve({ records: [{ name: '装载机' }], total: 1 }),
          ),
      );
      choose('我处理的');
      await act(() => vi.advanceTimersByTimeAsync(200));
      // The order is the point here: the request is already out when the user switches back, so
      // cancelling the delay timer would not help and the late answer itself must be ignored.
      choose('待我处理');
      await act(async () => answer({ records: [{ name: '压路机' }], total: 1 }));
      // The list left keeps the page's data as it was.
      expect(viewModel.dataMap).toBe(first);
      // The list returned to then makes its own request after its delay, and that answer does
      // replace the page's data and rows.
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(asked()).toEqual(['doneList', 'todoList']);
      expect(viewModel.dataMap).toEqual({ records: [{ name: '装载机' }], total: 1 });
      expect(screen.getByText('装载机')).toBeInTheDocument();
      expect(screen.queryByText('压路机')).toBeNull();
    });

    // The view model tells a refusal unless the list says it is left: the message would read as the
    // other tab's.
    it("tells the view model a refusal of the list is no longer the user's once another tab shows", async () => {
      // The grid passes a function rather than a flag, so the view model can ask when the refusal
      // arrives. The promise below never settles, which leaves the request open across the switch.
      let quiet: (() => boolean) | undefined;
      const { choose } = tabs((_page, options) => {
        quiet = options.quiet;
        return new Promise(() => undefined);
      });
      choose('我处理的');
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(quiet?.()).toBe(false);
      choose('待我处理');
      // The answer flips right after the click, without waiting for the other tab's reload delay.
      expect(quiet?.()).toBe(true);
    });
    it.each([
      ['to a grid without filters', ['我处理的']],
      ['and back', ['我处理的', '待我处理']],
    ])('a switch %s keeps the query the page was opened with', async (_what, names) => {
      const opened = [{ name: 'status', op: '=', val: 'open' }];
      // The parameters get their own deep copy. If they shared the array with "opened", a change
      // made in place would alter both and the comparison at the end would still pass.
      const params = new APaasListParamModel('910002', { query: structuredClone(opened) });
      const { choose, refreshVM } = tabs(() => Promise.resolve({ records: [], total: 0 }), params);
      // What the page base hands its hub: the opener's own entries, sent with every list request.
      refreshVM.extraQuery = params.query;
      for (const name of names) {
        choose(name);
        await act(() => vi.advanceTimersByTimeAsync(200));
      }
      expect(params.query).toEqual(opened);
    });
  });

  it('runs the page’s header, card tap and right-side hooks', () => {
    const add = vi.fn();
    const tap = vi.fn();
    page(
      { ...list, header: { ...list.header, showAdd: true } },
      { records: [{ name: '挖掘机', id: 'd1' }] },
      {
        // The load hook is where a page fills in its functions, as it runs for each component
        // before that component is drawn. The header and card are told apart by class name.
        onLoad: (c) => {
          if (c.componentName === 'HeaderModel') (c as HeaderModel).addClickFunc.func = add;
          if (c.componentName === 'ListCardItemModel') {
            const card = c as ListCardItemModel;
            // The card's dataMap is its own record from the list, which is how the tap learns the
            // id "d1".
            card.tapItemFunction.func = (_ctx, comp) => tap((comp.dataMap as JsonMap).id);
            card.rightWidgetFunction.func = () => <span>详情</span>;
          }
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // The click lands on the title text and has to bubble up to the card's handler.
    fireEvent.click(screen.getByText('挖掘机'));
    expect(add).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledWith('d1');
    expect(screen.getByText('详情')).toBeInTheDocument();
  });
});
