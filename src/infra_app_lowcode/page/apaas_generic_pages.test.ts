// The generic pages' own rules over scripted view models: the form's refresh keys and workflow
// priming, the list page's keys and delayed header refresh, the picker's pre-marking and card taps,
// and the routes' refusal without their records.
import type { ReactElement } from 'react';
import { qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import {
  apaasAddImplBuilder,
  apaasListImplBuilder,
  apaasRelationImplBuilder,
} from '../router/apaas_route_rows';
import { APaasNetworkResult } from '../network/apaas_network_result';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasAddParamModel, APaasListParamModel } from '../vm/apaas_param_model';
import { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasAddPage, kAPaasFormKeys } from './apaas_add_page';
import { APaasListPage, kAPaasListKeys } from './apaas_list_page';
import { APaasRelationPage } from './apaas_relation_page';
import { APaasRelationPageState } from './impl/apaas_page_impls';
import { makeTree } from '../../testing/lowcode_tree';
import { HeaderModel } from '../parser/base/stand_in_components';
import { CardItemTileStyleModel } from '../parser/list/card_item_tile_style_model';
import { GridListModel } from '../parser/list/grid_list_model';
import { ListCardItemModel } from '../parser/list/list_card_item_model';
import { kLoadMoreDelayMs } from '../parser/list/list_state';
import { CardBannerModel } from '../parser/list_card_item/card_banner_model';

// A form view model that answers a fixed description, or fails.
class ScriptedFormVM extends APaasVMBase {
  constructor(
    private readonly record: APaasAddParamModel,
    private readonly layout: JsonMap | null,
  ) {
    super(null);
  }
  override requestLayout(): Promise<void> {
    // A null layout stands for a failed load: the request rejects and neither the layout nor the
    // record is set.
    if (!this.layout) return Promise.reject(new Error('layout failed'));
    this.layoutMap = this.layout;
    // The record is set along with the layout because `requestData` answers null here. Its id is
    // the `bizId` the workflow is expected to get.
    this.dataMap = { id: 'R1001' };
    return Promise.resolve();
  }
  override requestData(): Promise<JsonMap | null> {
    return Promise.resolve(null);
  }
  override getParamModel(): APaasAddParamModel {
    return this.record;
  }
}

class FormPage extends APaasAddPage {
  readonly paramModel = new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null });
  layout: JsonMap | null = null;
  override getVMRequest(): APaasVMBase {
    // The view model takes `layout` as it stands at this call, so the tests set it before they
    // call `initViewModel`.
    return new ScriptedFormVM(this.paramModel, this.layout);
  }
  /**
   * Resolves at once, so a test can await a load without an animation frame having to come.
   */
  protected override nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Holds one relation field, one master-detail field and a workflow node. The first two give their
 * `apiKey` to the refresh keys, and the third is what turns `hasWorkflow` on.
 */
const relationForm: JsonMap = {
  header: { control: 'header', title: { name: '设备进场申请' } },
  body: {
    tabs: [
      {
        items: [
          {
            data: [
              { apiKey: 'project', control: 'RELATION_TYPE' },
              { apiKey: 'lines', control: 'MASTER_DETAIL_TYPE' },
            ],
          },
          { apiKey: 'flow', control: 'workflow' },
        ],
      },
    ],
  },
};

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => (previousSink = setQMLogSink(() => {})));
afterEach(() => {
  setQMLogSink(previousSink);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('APaasAddPage', () => {
  // Each row gives the layout, the expected refresh keys in order, and whether a workflow is
  // found. The failed load spells its keys out, while the successful ones build on
  // `kAPaasFormKeys`, with the form's own keys placed ahead of them.
  it.each([
    [
      'after a failed load: only the form keys',
      null,
      ['AddListModel', 'workflow', 'FooterModel', 'GroupStackModel'],
      false,
    ],
    [
      'after success: the relation and master-detail keys first',
      relationForm,
      ['project', 'lines', ...kAPaasFormKeys],
      true,
    ],
    [
      'after success without such nodes',
      { header: { title: { name: 'x' } }, body: {} },
      [...kAPaasFormKeys],
      false,
    ],
  ])('binds %s', async (_name, layout, keys, hasWorkflow) => {
    const page = new FormPage();
    page.layout = layout;
    // The task id reaches the workflow from the route's params, whereas the business id comes from
    // the loaded record.
    page.paramModel.params = { taskId: 'T1' };
    page.initViewModel();
    // Stubbed before the load starts, so the call is counted without a real workflow request going
    // out.
    const requestWorkflow = vi.spyOn(page.aWPBloc, 'requestWorkflow').mockImplementation(() => {});
    // The rejected layout must not come out of this await: the page handles the failure itself and
    // still binds its keys.
    await page.requestAPaas();
    expect(page.refreshVM.refreshKeys).toEqual(keys);
    // A failed load has no record to ask about, so the workflow is requested only after a success.
    expect(requestWorkflow).toHaveBeenCalledTimes(layout ? 1 : 0);
    if (layout)
      expect([page.aWPBloc.hasWorkflow, page.aWPBloc.bizId, page.aWPBloc.taskId]).toEqual([
        hasWorkflow,
        'R1001',
        'T1',
      ]);
  });

  it('asks for the workflow once more after a full reload', async () => {
    const page = new FormPage();
    page.layout = relationForm;
    page.initViewModel();
    const requestWorkflow = vi.spyOn(page.aWPBloc, 'requestWorkflow').mockImplementation(() => {});
    await page.requestAndReloadPage();
    // One request comes from the load itself, as in the cases above, and the second from the
    // reload that wraps it.
    expect(requestWorkflow).toHaveBeenCalledTimes(2);
  });
});

class ListPage extends APaasListPage {
  readonly paramModel = new APaasListParamModel('410030');
  protected override nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

describe('APaasListPage', () => {
  it('lists its keys and refreshes the header 200 ms after each notification, not after disposal', () => {
    vi.useFakeTimers();
    const page = new ListPage();
    // Keeps `initState` from loading anything, so the only notifications are the ones the test
    // sends.
    vi.spyOn(page, 'requestAPaas').mockResolvedValue();
    page.initState();
    expect(page.refreshKeyList()).toEqual(kAPaasListKeys);
    const refreshHeader = vi.spyOn(page.refreshVM, 'refreshHeader');
    page.vmRequest.notifyListeners();
    // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms: a shorter one
    // fails the first check, a longer one the second.
    vi.advanceTimersByTime(199);
    expect(refreshHeader).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refreshHeader).toHaveBeenCalledTimes(1);
    page.vmRequest.notifyListeners();
    // Disposed while the second refresh is still waiting. The count stays at 1 even after 500 ms,
    // so the pending refresh was dropped.
    page.dispose();
    vi.advanceTimersByTime(500);
    expect(refreshHeader).toHaveBeenCalledTimes(1);
  });

  it('refreshes the notifiers of the grid, the page, its header, the filter bar and the drawer', () => {
    // The names are written out, so a change to `kAPaasListKeys` shows up here, which the
    // comparison with the constant in the test before cannot do. The order counts as well.
    expect(new ListPage().refreshKeyList()).toEqual([
      'GridListModel',
      'ScaffordModel',
      'HeaderModel',
      'FilterModel',
      'FilterDrawerModel',
    ]);
  });

  it('leaves no header refresh waiting once disposed, nor starts one on a later notification', () => {
    vi.useFakeTimers();
    const page = new ListPage();
    vi.spyOn(page, 'requestAPaas').mockResolvedValue();
    page.initState();
    // Timers are compared with this count and not with zero, so one started by `initState` for
    // another purpose does not upset the test.
    const before = vi.getTimerCount();
    page.vmRequest.notifyListeners();
    expect(vi.getTimerCount()).toBe(before + 1);
    page.dispose();
    expect(vi.getTimerCount()).toBe(before);
    // A notification after disposal must not start a new timer, which is a different case from
    // cancelling the one already waiting.
    page.vmRequest.notifyListeners();
    expect(vi.getTimerCount()).toBe(before);
  });
});

class Picker extends APaasRelationPage {
  readonly paramModel: APaasListParamModel;
  constructor(paramModel: APaasListParamModel) {
    super();
    this.paramModel = paramModel;
  }
}

/**
 * Builds a picker that has been through `initState` but has loaded nothing. The params and the
 * earlier choice go onto the record first, since the page starts up from that record; tests then
 * feed answers through `dataHandler` themselves.
 */
function picker(options: { selectedData?: unknown; params?: JsonMap } = {}): Picker {
  const record = new APaasListParamModel('410031');
  record.params = options.params ?? null;
  record.selectedData = options.selectedData ?? null;
  const page = new Picker(record);
  vi.spyOn(page, 'requestAPaas').mockResolvedValue();
  page.initState();
  return page;
}

const records = [{ id: 'P001' }, { id: 'P002' }, { id: 'P003' }];

describe('APaasRelationPage', () => {
  it('asks for 20 records a page and pre-marks the loaded records chosen before, once each', async () => {
    const page = picker({ selectedData: [null, { id: 'P002' }] });
    // The helper sets no size, so the 20 comes from the picker.
    expect(page.paramModel.size).toBe(20);
    const answer = { records };
    // The handler marks rows as a side effect and must hand back the very same answer object,
    // because the list goes on to use it.
    expect(await page.vmRequest.innermost.dataHandler!(answer)).toBe(answer);
    // The index is the position in the answer's records: P002 is second, hence 1. The null entry
    // in the earlier choice is skipped without an error.
    expect(page.multiSelectVM.selectedIndexes).toEqual([1]);
    expect(page.selectedRecords).toEqual([records[1]]);
    expect(page.multiSelectVM.multiResult).toEqual([records[1]]);
  });

  it.each<[string, JsonMap, unknown, JsonMap[]]>([
    // the answer, the records chosen before, the records chosen after it
    ['no list of chosen records', { records }, { id: 'P002' }, []],
    [
      'no records in the answer (the one chosen before stays chosen)',
      { total: 0 },
      [{ id: 'P002' }],
      [{ id: 'P002' }],
    ],
    ['chosen entries without an id', { records }, [{ id: '' }, { id: null }, { name: '甲' }], []],
    ['the same record chosen twice before', { total: 0 }, [{ id: 'P009' }, { id: 'P009' }], [{ id: 'P009' }]],
  ])('marks nothing with %s', async (_name, answer, selectedData, chosen) => {
    const page = picker({ selectedData });
    await page.vmRequest.innermost.dataHandler!(answer);
    expect(page.multiSelectVM.selectedIndexes).toEqual([]);
    // Ticks and choices are separate: with no rows loaded nothing can be ticked, yet P002 and P009
    // stay chosen. P009 was given twice and is kept once. Entries without a usable id are dropped,
    // and so is a choice that is not a list.
    expect(page.selectedRecords).toEqual(chosen);
  });

  it('an answer loaded again ticks its rows chosen before once', async () => {
    const page = picker({ selectedData: [{ id: 'P002' }] });
    await page.vmRequest.innermost.dataHandler!({ records });
    // The second pass finds P002 already chosen and must not add it again, or the result would
    // hold it twice.
    await page.vmRequest.innermost.dataHandler!({ records });
    expect([page.multiSelectVM.selectedIndexes, page.selectedRecords]).toEqual([[1], [records[1]]]);
  });

  it('refreshes the header 200 ms after each notification, not after disposal', () => {
    vi.useFakeTimers();
    const page = picker();
    const refreshHeader = vi.spyOn(page.refreshVM, 'refreshHeader');
    page.vmRequest.notifyListeners();
    vi.advanceTimersByTime(199);
    expect(refreshHeader).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refreshHeader).toHaveBeenCalledTimes(1);
    page.vmRequest.notifyListeners();
    page.dispose();
    vi.advanceTimersByTime(500);
    expect(refreshHeader).toHaveBeenCalledTimes(1);
  });

  it('switches multiple selection on from "control" "checkbox"; a card tapped twice leaves nothing chosen', () => {
    const page = picker({ params: { control: 'checkbox' } });
    expect(page.multiSelectVM.showMultiSelection).toBe(true);
    // The card carries its row index for the tick and its record for the choice, and a tap has to
    // change both together.
    const card = makeTree({ name: 'ListCardItemModel', index: 2, data: records[2] });
    const tap = page.cardTapAction();
    tap({}, card);
    expect([page.multiSelectVM.selectedIndexes, page.selectedRecords]).toEqual([[2], [records[2]]]);
    // The second tap undoes the first in all three views of the selection: the indexes, the chosen
    // records and the result.
    tap({}, card);
    expect([
      page.multiSelectVM.selectedIndexes,
      page.selectedRecords,
      page.multiSelectVM.multiResult,
    ]).toEqual([[], [], []]);
  });

  // The flag may arrive as a boolean, a number or text, so 1 and "true" count as true just as
  // `true` does, and 0 counts as false.
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['the text "true"', 'true', true],
    ['0', 0, false],
    ['false', false, false],
  ])('a grid whose "checkbox" is %s switches multiple selection on: %s', (_what, checkbox, multi) => {
    const page = picker();
    const grid = new GridListModel();
    grid.setDataLayout({}, { control: 'gridControl', checkbox, filters: [] });
    // The grid's layout has to be set before this call, because that is where the page reads
    // `checkbox`.
    page.componentOnLoad(grid);
    expect(page.multiSelectVM.showMultiSelection).toBe(multi);
  });

  it('closes with the tapped record in single selection', () => {
    const page = picker();
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    const card = makeTree({ name: 'ListCardItemModel', data: records[0] });
    // With no "control" among the params the picker is in single selection, so one tap closes the
    // page and the record becomes its answer.
    page.cardTapAction()({}, card);
    expect(pop).toHaveBeenCalledWith({}, records[0]);
  });

  it.each([
    ['ListCardItemModel', () => new ListCardItemModel()],
    ['CardItemTileStyleModel', () => new CardItemTileStyleModel()],
    ['CardBannerModel', () => new CardBannerModel()],
  ])('takes over the tap of a loaded %s: it closes with its record', async (_n, make) => {
    const page = picker();
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    // Watched alongside `popPage`, because a card in a picker must answer with its record and must
    // not lead on to another page.
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const card = make();
    card.setDataLayout(records[1], { control: 'cardControl', objectId: '410031', layoutApiKey: 'line' });
    page.componentOnLoad(card);
    // The tap function is looked up after `componentOnLoad`, which puts the picker's own action in
    // place of the card's.
    await card.tapItemFunction.func({}, card);
    expect(open).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith({}, records[1]);
  });
});

describe('APaasRelationPage header, search and creation', () => {
  it('takes "showAdd" from the record and searches the grid at the current tab with the text', () => {
    const page = picker();
    page.paramModel.showAdd = true;
    const header = new HeaderModel();
    header.setDataLayout({}, { control: 'header' });
    page.componentOnLoad(header);
    // The page writes the record's `showAdd` into the header's layout, although the description
    // had no such key.
    expect(header.rawLayout).toEqual({ control: 'header', showAdd: true });
    const pull = vi.spyOn(page.refreshVM, 'downPullGridList').mockImplementation(() => {});
    const grid = makeTree({ name: 'GridListModel' });
    page.searchRelation('城北', grid, {});
    expect(page.paramModel.searchValue).toBe('城北');
    // The search text travels on the param model, and the reload is started from the page's
    // `scaffordModel`, not from the grid passed in.
    expect(pull).toHaveBeenCalledWith({}, page.refreshVM.scaffordModel);
  });

  it('a record without "showAdd" gives a header without the add button', () => {
    const page = picker();
    const header = new HeaderModel();
    header.setDataLayout({}, { control: 'header', showAdd: true });
    page.componentOnLoad(header);
    // The record decides over the description: a `showAdd` of true in the layout is overwritten
    // with false when the record does not ask for it.
    expect(header.rawLayout).toEqual({ control: 'header', showAdd: false });
  });

  it.each<[string, JsonMap, boolean, JsonMap]>([
    // the grid's description beside its one shown field, whether a search bar is added, the field after
    [
      'without filters gets a search bar; its one shown field becomes a plain row',
      { filters: [] },
      true,
      { position: '__relation_item', label: '' },
    ],
    [
      'with filters keeps its own view and field',
      { filters: [{ apiKey: 'kind' }] },
      false,
      { position: 'content', label: '名称' },
    ],
    [
      'picking many gets a search bar and keeps its field',
      { checkbox: true },
      true,
      { position: 'content', label: '名称' },
    ],
  ])('a grid %s', (_what, extra, searched, field) => {
    const page = picker();
    // Kept in a variable because the page rewrites the field in place, so the check below looks at
    // this same object.
    const item = { apiKey: 'name', position: 'content', label: '名称' };
    const grid = new GridListModel();
    grid.setDataLayout({}, { control: 'gridControl', items: [item], ...extra });
    // Taken before loading: a grid that gets a search bar ends up with a different build function,
    // and one with filters keeps this one.
    const ownView = grid.buildFunction.func;
    page.componentOnLoad(grid);
    expect([grid.buildFunction.func !== ownView, item]).toEqual([searched, { apiKey: 'name', ...field }]);
  });

  it("the search bar's hint is the text of the description's first search", () => {
    const page = picker();
    // Two searches are given to show that only the first one supplies the hint.
    page.vmRequest.layoutMap = { body: { searches: [{ text: '搜索项目名称' }, { text: '其他' }] } };
    const bar = page.searchBar(makeTree({ name: 'GridListModel' }), {}) as ReactElement<{
      hintText?: string;
    }>;
    expect(bar.props.hintText).toBe('搜索项目名称');
  });

  it.each([
    ['no "showSearch"', null, true],
    ['"showSearch" true', { showSearch: true }, true],
    ['"showSearch" false', { showSearch: false }, false],
  ])(
    'with %s the search bar shows as it says; clearing it lists again with no text',
    (_what, conditions, shows) => {
      const page = picker();
      page.paramModel.conditions = conditions;
      const search = vi.spyOn(page, 'searchRelation').mockImplementation(() => {});
      const grid = makeTree({ name: 'GridListModel' });
      const bar = page.searchBar(grid, {}) as ReactElement<{
        onClear?: () => void;
        onSearch?: (t: string) => void;
      }>;
      // A hidden search bar is returned as a plain `div` element, so the element's type tells the
      // two cases apart without rendering.
      expect(bar.type !== 'div').toBe(shows);
      if (!shows) return;
      bar.props.onSearch?.('城北');
      bar.props.onClear?.();
      // Clearing runs the same search with an empty text, so the full list comes back by the same
      // path as a filtered one.
      expect(search.mock.calls.map(([text]) => text)).toEqual(['城北', '']);
    },
  );

  const created = { id: 'P005', name: '新项目' };
  const saved = new APaasNetworkResult({ success: true, data: created });
  // The form's answer counts as saved when it is a successful result, either as an object or in
  // its JSON form, and its inner `data` is what the picker closes with. A bare record, a result
  // whose `success` is false and a null answer all leave the picker open.
  it.each([
    // What the form's "保存" closes with.
    ['a saved form closes the picker with its record', { data: saved.toJson() }, created],
    ['a saved result closes the picker with its data', { data: saved }, created],
    ['a record map that is no result leaves the picker open', { data: { id: 'P005' } }, null],
    ['a refused save leaves the picker open', { data: { success: false, data: { id: 'P005' } } }, null],
    ['a form closed without saving leaves the picker open', null, null],
  ])('%s', async (_name, answer, popped) => {
    const page = picker();
    const { router } = APaasRouterManager.instance;
    const open = vi.spyOn(router, 'openPage').mockResolvedValue(answer);
    const pop = vi.spyOn(router, 'popPage').mockResolvedValue(true);
    const reload = vi.spyOn(page.refreshVM, 'downPullGridList').mockImplementation(() => {});
    const ask = vi.spyOn(page.vmRequest, 'requestData');
    await page.addAction({});
    // The list stays as it was: nothing is loaded again.
    expect([reload, ask].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    // The arguments are the context, the params and the route path. The form is opened for the
    // picker's own object, 410031, with the default key, title and route.
    const [, params, path] = open.mock.calls[0]!;
    const record = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([path, record.objectId, record.apiKey, record.title]).toEqual([
      'apaas_add_impl',
      '410031',
      'apply',
      'xxxxx',
    ]);
    if (popped) expect(pop).toHaveBeenCalledWith({}, popped);
    else expect(pop).not.toHaveBeenCalled();
  });

  it('the generic picker opens the creation form and route its route handed over', async () => {
    const form = new APaasAddParamModel({ objectId: '410031', apiKey: 'quick', title: '新建项目' });
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    await new APaasRelationPageState(new APaasListParamModel('410031'), form, 'project_add').addAction({});
    // With neither a form nor a route handed over, the page falls back to the default creation
    // form, as the second expected row shows.
    await new APaasRelationPageState(new APaasListParamModel('410031'), null, null).addAction({});
    expect(
      open.mock.calls.map(([, params, path]) => [(params as { paramModel: unknown }).paramModel, path]),
    ).toEqual([
      [form, 'project_add'],
      [expect.objectContaining({ objectId: '410031', apiKey: 'apply', title: 'xxxxx' }), 'apaas_add_impl'],
    ]);
  });

  it('opens the creation form and route the page names', async () => {
    const form = new APaasAddParamModel({ objectId: '410031', apiKey: 'quick', title: '新建项目' });
    // A subclass can name its own form and route by overriding these two members, and `addAction`
    // must use both.
    class Named extends Picker {
      override get addParamModel() {
        return form;
      }
      override addRouteUrl() {
        return 'project_add';
      }
    }
    const page = new Named(new APaasListParamModel('410031'));
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    await page.addAction({});
    expect(open).toHaveBeenCalledWith({}, { paramModel: form }, 'project_add');
  });
});

describe('APaasRelationPage choices across reloads of its list', () => {
  // Pads the number to three digits, so `project(1)` has the id P001 and `project(21)` has P021.
  const project = (n: number) => ({ id: `P${String(n).padStart(3, '0')}`, name: `项目${n}` });
  const [A, B, C] = [project(1), project(2), project(3)];

  // The picker over a grid of its page; the server's pages pass the view model's data handler, as its
  // list request hands them on.
  function pickerWithGrid(selectedData: unknown = null) {
    const page = picker({ params: { control: 'checkbox' }, selectedData });
    const scafford = makeTree({ name: 'ScaffordModel' });
    const grid = new GridListModel();
    grid.parent = scafford;
    scafford.addChild(grid);
    // Searches reload from this model, so the grid has to hang below it to be found.
    page.refreshVM.scaffordModel = scafford;
    // As the grid's view does when it draws.
    grid.multiSelectVM = page.multiSelectVM;
    const inner = page.vmRequest.innermost;
    // Answers waiting to be served, in order: each request takes the first one, and an empty queue
    // gives an answer without records. Tests must push a page before the step that asks for it.
    const pages: JsonMap[][] = [];
    vi.spyOn(inner, 'requestData').mockImplementation(() =>
      // Every answer brings new maps, as a parsed reply does.
      inner.dataHandler!({ total: 30, records: (pages.shift() ?? []).map((r) => ({ ...r })) }),
    );
    const context = { viewModel: page.vmRequest, refreshVM: page.refreshVM };
    const rows = () => grid.dataSource().records.map((r) => qmsMap(r).id);
    const multi = page.multiSelectVM;
    // `ticked` is worked out from row indexes and `result` from the chosen records. Reading both
    // shows at once when the indexes no longer fit the rows on screen.
    const shown = () => ({
      rows: rows(),
      ticked: rows().filter((_, i) => multi.isSelected(i)),
      count: multi.multiResult.length,
      result: multi.multiResult.map((r) => r.id),
    });
    // Looks the row up at the moment of the tap, since a record's index changes with every search.
    // The id must be among the loaded rows, or `indexOf` gives -1 and the card has no record.
    const tap = (id: string) => {
      const index = rows().indexOf(id);
      const data = grid.dataSource().records[index];
      page.cardTapAction()(context, makeTree({ name: 'ListCardItemModel', index, data }));
    };
    return { page, grid, pages, context, shown, tap };
  }

  it('ticks a row after a search exactly when its record is chosen; a tap adds or removes that record', async () => {
    const { page, grid, pages, context, shown, tap } = pickerWithGrid();
    pages.push([A, B]);
    await grid.onDownRefresh(context);
    tap('P001');
    const search = async (text: string, records: JsonMap[]) => {
      pages.push(records);
      page.searchRelation(text, grid, context);
      // `searchRelation` is not awaited, so the helper polls until the new rows are in before it
      // reads the ticks.
      await vi.waitFor(() => expect(shown().rows).toEqual(records.map((r) => r.id)));
      return shown();
    };
    // P001 was ticked at index 0, and after the search index 0 is P003. The tick must not carry
    // over to the new row, while P001 stays in the result although no row shows it.
    expect(await search('城北', [C])).toEqual({ rows: ['P003'], ticked: [], count: 1, result: ['P001'] });
    tap('P003');
    expect(shown()).toEqual({ rows: ['P003'], ticked: ['P003'], count: 2, result: ['P001', 'P003'] });
    tap('P003');
    expect(shown()).toMatchObject({ ticked: [], result: ['P001'] });
    // P001 comes back at index 1 instead of 0 and is ticked there, still counted once.
    expect(await search('', [C, A])).toMatchObject({ ticked: ['P001'], count: 1 });
    tap('P001');
    expect(shown()).toMatchObject({ ticked: [], count: 0, result: [] });
  });

  it('keeps a record chosen before that no loaded row shows, and ticks it once where a later page brings it', async () => {
    // Loading more waits `kLoadMoreDelayMs`, which the test steps through instead of sitting out.
    vi.useFakeTimers();
    const { page, grid, pages, context, shown, tap } = pickerWithGrid([{ id: 'P021' }, { id: 'P002' }]);
    const first = Array.from({ length: 20 }, (_, i) => project(i + 1));
    // Three answers for three requests: the first page of 20, the second page with P021 and P022,
    // and the first page again for the closing pull-down.
    pages.push(first, [project(21), project(22)], first);
    await grid.onDownRefresh(context);
    // Of the two records chosen before, only P002 is among the first 20 rows. P021 has no row to
    // tick but still counts, so one tick goes with a count of 2.
    expect(shown()).toMatchObject({ ticked: ['P002'], count: 2, result: ['P021', 'P002'] });
    tap('P001');
    // The result keeps the order of choosing, with the newly tapped P001 last, while `ticked`
    // follows the order of the rows.
    const chosen = ['P021', 'P002', 'P001'];
    expect(shown()).toMatchObject({ ticked: ['P001', 'P002'], count: 3, result: chosen });
    // The promise is kept and awaited only after the clock has been moved on. Awaiting it here
    // would never end, because the faked delay would not run out.
    const more = grid.onUpLoadMore(context);
    await vi.advanceTimersByTimeAsync(kLoadMoreDelayMs);
    await more;
    expect(shown()).toMatchObject({ ticked: ['P001', 'P002', 'P021'], count: 3, result: chosen });
    // The page's record now stands for it in the choice.
    expect(grid.dataSource().records).toContain(page.selectedRecords[0]);
    // A pull-down brings the first page again: nothing counts twice.
    await grid.onDownRefresh(context);
    // P021 has lost its row again, so its tick goes, but it stays chosen and the count is still 3.
    expect(shown()).toMatchObject({ ticked: ['P001', 'P002'], count: 3, result: chosen });
    grid.dispose();
  });
});

describe('generic page routes', () => {
  // Covers three ways of lacking the record: one of the wrong class for the add page, none at all,
  // and an explicit null.
  it.each([
    ['apaas_add_impl', apaasAddImplBuilder, { paramModel: new APaasListParamModel('410030') }],
    ['apaas_list_impl', apaasListImplBuilder, {}],
    ['apaas_relation_impl', apaasRelationImplBuilder, { paramModel: null }],
  ])('%s refuses to build without its record', (path, builder, params) => {
    // The message starts with the route's path, which tells which page was opened wrongly. The
    // builder is called inside a function so that `toThrow` can catch the error.
    expect(() => builder(params)).toThrow(`${path}: the page needs its "paramModel"`);
  });

  it('hands the picker a record that unmasks every field', () => {
    const record = new APaasListParamModel('410031');
    record.unMaskingApiKeys = ['name'];
    apaasRelationImplBuilder({ paramModel: record, addRouterUrl: 'x' });
    // The builder changes the record it is given, replacing the caller's list of keys with the
    // single entry "*".
    expect(record.unMaskingApiKeys).toEqual(['*']);
  });
});
