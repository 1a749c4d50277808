// The grid list page's list: the total line, batch mode with its select-all, limit and confirm, and the
// extra nodes above the list, over the page's providers as a list page places them.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { demoHandlers } from '../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, type DemoRequest } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { resetToastsForTest } from '../../../infra_app_design/widgets/toast/y_toast';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { addPostFrameCallback } from '../../../page_kit/refresh/frame_scheduler';
import { LoadStatus, RefreshStatus } from '../../../page_kit/refresh/refresh_status';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { decodeInfraRouterParams } from '../../../infra_app_router/infra_router_param';
import {
  addParamsToUrl,
  getParamsFromUrl,
  paramsToJson,
} from '../../../infra_app_router/infra_router_params';
import { APaasPageProvidersScope, type APaasPageProviders } from '../../page/apaas_page_providers';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { GridListModel } from './grid_list_model';
import { YToastLayer } from '../../../infra_app_design/widgets/toast/y_toast';
import { Overlay } from '../../../infra_app_design/foundation/overlay';

/**
 * The record's number is its row plus one on the first page, so ticking row 4 chooses R5. The row
 * numbers and ids in the tests below follow from this.
 */
const record = (n: number) => ({ id: `R${n}`, no: `NO${n}` });
const records = (n: number) => Array.from({ length: n }, (_, i) => record(i + 1));

/**
 * There is no `checkbox` key by default, so a test that needs batch mode has to pass `checkbox:
 * true`. A key in `extra` replaces the default one whole, `items` included.
 */
function gridNode(extra: JsonMap = {}): JsonMap {
  return {
    gridType: 'single',
    apiKey: 'small',
    linkable: true,
    items: [{ apiKey: 'no', position: 'content', itemType: 1, label: '编号' }],
    ...extra,
  };
}

/** The record as a reload reads it back from the address the picker was opened at. */
function reloadedFromAddress(record: APaasListParamModel): APaasListParamModel {
  // The record is written into an address and read back through the router's own functions, so a
  // field that gets lost on the way is missing from the result too.
  const address = addParamsToUrl('/apaas_relation_impl', paramsToJson({ paramModel: record }));
  const back = decodeInfraRouterParams(getParamsFromUrl(address)) as { paramModel: unknown };
  // The cast below would let a plain map through, and getters or methods would then be missing
  // only later, so the class is checked first.
  expect(back.paramModel).toBeInstanceOf(APaasListParamModel);
  return back.paramModel as APaasListParamModel;
}

/**
 * Defaults are evaluated at each call, so no two tests share records or a node. Left alone they
 * give a page of 10 records out of a total of 25, with no page maximum and no batch choice.
 */
function setup({
  node = gridNode(),
  data = { current: 1, size: 10, total: 25, records: records(10) } as JsonMap,
  max = null as number | null,
  headerButtons = [] as JsonMap[],
  requirePop = false,
  reloaded = false,
} = {}) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.updateRefreshKey(['GridListModel']);
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const multiSelectVM = new APaasMultiSelectVM();
  // Set before the first build. Null means the page sets no maximum of its own, and the bar then
  // offers the server's total, 25 by default.
  multiSelectVM.maxSelectable = max;
  // The server's answers to the next reloads, then the first page again.
  const answers: JsonMap[] = [];
  let params = new APaasListParamModel('910002', { apiKey: '', title: '' });
  params.requirePop = requirePop;
  // `requirePop` is set before the trip through the address, so the test with `reloaded` shows
  // that the flag survives it.
  if (reloaded) params = reloadedFromAddress(params);
  const page = { header: { control: 'header', title: { name: '设备' }, buttons: headerButtons }, body: node };
  const viewModel = {
    isLoading: false,
    dataMap: data,
    tabDataMaps: null,
    layoutMap: page,
    getParamModel: () => params,
    // A queued answer is used up by one request. With the queue empty, `shift` gives undefined and
    // the first page is answered again.
    requestData: () => Promise.resolve(answers.shift() ?? data),
  } as unknown as APaasVMBase;
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
  const providers = { vmRequest: viewModel, componentManager: manager, refreshVM, multiSelectVM, listenerVM };
  const view = manager.buildComponent(context, data, '', page);
  // The overlay stands outside the page's providers, as the app's does.
  render(
    <Overlay>
      <APaasPageProvidersScope providers={providers as unknown as APaasPageProviders}>
        <APaasPageBody context={context}>{() => view}</APaasPageBody>
        <YToastLayer />
      </APaasPageProvidersScope>
    </Overlay>,
  );
  // The grid's model is taken from the manager's cache once the page is drawn, so tests can call
  // it directly. The first GridListModel found is used, which is enough for a page with one grid.
  const grid = [...manager.componentCache.values()].find((c) => c instanceof GridListModel) as GridListModel;
  /** A pull-down, a search or a filter: page 1 again, answered with these records. */
  const reload = async (ids: number[]) => {
    // The answer is queued before the refresh, as the refresh's request takes it from the queue.
    // The ids become rows in the order given: [5, 9, 2] puts R5 at row 0, R9 at row 1 and R2 at
    // row 2, and the total equals their count.
    answers.push({ current: 1, size: 10, total: ids.length, records: ids.map(record) });
    await act(() => grid.onDownRefresh(context));
  };
  return { multiSelectVM, manager, reload, grid, context };
}

const bar = () => screen.getByTestId('apaas-grid-selection-bar');
/**
 * This taps the words, not the box beside them; the test of the select-all box covers the other
 * way in.
 */
const tapSelectAll = () => fireEvent.click(within(bar()).getByText('全选'));
const cardBox = (i: number) =>
  within(screen.getAllByTestId('apaas-list-card')[i]!).getByRole('checkbox') as HTMLElement;
/**
 * An empty result is allowed, so a test can wait until no card is left; a `getAll` query would
 * throw instead.
 */
const chosenCards = () => screen.queryAllByTestId('apaas-chosen-card');
/**
 * One boolean for each card, in row order. A card without a box throws, so this can be used only
 * in batch mode.
 */
const ticks = () =>
  screen
    .getAllByTestId('apaas-list-card')
    .map((card) => within(card).getByRole('checkbox').getAttribute('aria-checked') === 'true');

beforeEach(() => resetToastsForTest());
afterEach(() => vi.restoreAllMocks());

describe('grid list header line', () => {
  it.each([
    ['the server total with 10 of 25 loaded', { total: 25, records: records(10) }, '共 25 个', true],
    ['nothing without records, and the empty view', { total: 0, records: [] }, null, false],
  ])('shows %s', (_what, data, text, cards) => {
    setup({ data, node: gridNode({ checkbox: true }) });
    const header = screen.getByTestId('apaas-grid-header');
    // The batch button sits in the same header, so its label is cut off before comparing: "共 25
    // 个批量" becomes "共 25 个". A header with no "共" in it counts as null, the value expected without
    // records.
    expect(header.textContent?.includes('共') ? header.textContent.replace('批量', '').trim() : null).toBe(
      text,
    );
    expect(screen.queryAllByTestId('apaas-list-card').length > 0).toBe(cards);
    if (!cards) expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['1', 1, true],
    ['the text "true"', 'true', true],
    ['0', 0, false],
    ['false', false, false],
  ])('offers "批量" only when the grid allows choosing records: "checkbox" %s', (_what, checkbox, shown) => {
    // The absent case leaves the key out altogether instead of passing it with the value
    // undefined.
    setup(checkbox === undefined ? {} : { node: gridNode({ checkbox }) });
    expect(screen.queryByTestId('apaas-grid-batch') !== null).toBe(shown);
  });

  it('offers no "批量" on a grid without "checkbox" when another list of the page allows choosing', () => {
    const { multiSelectVM } = setup();
    // The change comes from outside a React event, so `act` makes sure the redraw is done before
    // the header is read.
    act(() => {
      // What the other list's view did on the page's shared state.
      multiSelectVM.batchEnabled = true;
      multiSelectVM.notifyListeners();
    });
    // The whole text is compared, so a button label added to the header would fail here as well.
    expect(screen.getByTestId('apaas-grid-header').textContent).toBe('共 25 个');
    expect(screen.queryByTestId('apaas-grid-batch')).toBeNull();
  });
});

describe('grid list footer after a build', () => {
  // Read anew at each call, because the footer's text changes after the build. It is undefined
  // while there is no footer.
  const footer = () => document.querySelector('.qm-classic-footer')?.textContent;

  it.each([
    ['every record held', { total: 10, records: records(10) }, '—  已经到底啦  —'],
    ['10 of 25 held', { total: 25, records: records(10) }, '上拉加载'],
    // Only as many as the total end the list here, not more.
    ['12 held of a total of 10', { total: 10, records: records(12) }, '上拉加载'],
  ])('a while after a build sets the footer with %s, with no pull', async (_what, data, text) => {
    // The spy goes on after the first render, so it counts only calls made from then on, and the
    // real method still runs behind it.
    const { grid } = setup({ data });
    // The footer starts idle: wait for the grid's own pass after the build.
    const after = vi.spyOn(grid, 'finishFooter');
    await vi.waitFor(() => expect(after).toHaveBeenCalled(), { timeout: 15000 });
    // Its footer is set after the frame: a callback queued now runs after it.
    await act(() => new Promise<void>((done) => addPostFrameCallback(() => done())));
    expect(footer()).toBe(text);
  });
});

describe('batch mode', () => {
  it("draws each card's box 22 wide in a column 35 wide", () => {
    setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    const box = cardBox(0);
    const picture = box.firstElementChild as HTMLElement;
    // The picture's width is read as computed, so it may come from a style sheet, while the
    // column's width has to stand in its inline style.
    expect([getComputedStyle(picture).width, (box.parentElement as HTMLElement).style.width]).toEqual([
      '22px',
      '35px',
    ]);
  });

  it('chooses the loaded records with "全选", tells the limit, and unticking clears every choice', () => {
    const { multiSelectVM } = setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    // Without a page maximum the limit is the server's total of 25, not the 10 records loaded so
    // far.
    expect(within(bar()).getByText('(最多可选25个)')).toBeTruthy();
    fireEvent.click(cardBox(3));
    expect(within(bar()).getByText('已选 1 个')).toBeTruthy();
    tapSelectAll();
    expect(within(bar()).getByText('已选 10 个')).toBeTruthy();
    // Row 3 was ticked first, yet the choice runs from 0 to 9 with 3 in its place and only once:
    // "全选" sets the choice by row order and does not append to the earlier tick.
    expect(multiSelectVM.selectedIndexes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // All loaded rows are ticked by now, so the same tap clears the choice.
    tapSelectAll();
    expect(within(bar()).getByText('已选 0 个')).toBeTruthy();
    expect(multiSelectVM.multiResult).toEqual([]);
  });

  it('the select-all box ticks every loaded record, and unticked clears them', () => {
    const { multiSelectVM } = setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    // The box is looked up at each use, so the state read is that of the bar as last drawn.
    const box = () => within(bar()).getByRole('checkbox');
    fireEvent.click(box());
    expect(within(bar()).getByText('已选 10 个')).toBeTruthy();
    // The box counts as ticked at 10 chosen although the limit is 25, since no loaded row is left
    // to choose.
    expect(box().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box());
    expect(within(bar()).getByText('已选 0 个')).toBeTruthy();
    expect(multiSelectVM.multiResult).toEqual([]);
  });

  it('with a page maximum of 5 chooses records 0 to 4 and refuses a sixth with a toast', async () => {
    const { multiSelectVM } = setup({ node: gridNode({ checkbox: true }), max: 5 });
    fireEvent.click(screen.getByText('批量'));
    tapSelectAll();
    // The maximum cuts "全选" short from the end: the first five of the ten rows are taken.
    expect(multiSelectVM.selectedIndexes).toEqual([0, 1, 2, 3, 4]);
    // Five of ten rows are ticked, but the choice is full, so the select-all box shows its tick.
    expect(within(bar()).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(cardBox(6));
    // The toast is waited for, as it need not be on screen in the same tick as the tap.
    expect(await screen.findByText('最多可选择5个', {}, { timeout: 5000 })).toBeTruthy();
    expect(multiSelectVM.selectedIndexes).toHaveLength(5);
  });

  // Chosen records stay chosen when a reload no longer lists them, so they still count against the maximum.
  it.each([
    ['lists none of them', [4, 5, 6, 7, 8], 0],
    ['lists one of them', [2, 5, 6, 7, 8], 1],
  ])(
    'keeps a page maximum of 3 after a reload that %s: a fourth tick is refused',
    async (_what, ids, tick) => {
      const { multiSelectVM, reload } = setup({ node: gridNode({ checkbox: true }), max: 3 });
      fireEvent.click(screen.getByText('批量'));
      for (const i of [0, 1, 2]) fireEvent.click(cardBox(i));
      await reload(ids);
      fireEvent.click(cardBox(tick));
      expect(await screen.findByText('最多可选择3个', {}, { timeout: 5000 })).toBeTruthy();
      // The three records chosen before the reload are still the choice, in their order. Counting
      // only ticked rows would give 0 or 1 here and let a fourth in.
      expect(multiSelectVM.multiResult.map((r) => r.id)).toEqual(['R1', 'R2', 'R3']);
      expect(within(bar()).getByText('已选 3 个')).toBeTruthy();
    },
  );

  // A page's suffix comes after the standard count, "已选 1 个" plus "台设备", while its limit tip
  // replaces the standard one whole, brackets included.
  it.each([
    ['the defaults', {}, '已选 1 个', '(最多可选25个)', ' 确认 '],
    [
      "a page's own words",
      { selectedSuffix: '台设备', selectLimitTip: '单次最多退场5台', confirmText: '下一步' },
      '已选 1 个台设备',
      '单次最多退场5台',
      ' 下一步 ',
    ],
  ])('words the bar with %s', (_what, words, count, tip, confirm) => {
    const { grid } = setup({ node: gridNode({ checkbox: true }) });
    // The words are put on the grid before batch mode starts, so they are in place when the bar is
    // first drawn.
    Object.assign(grid, words);
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(cardBox(0));
    expect(within(bar()).getByTestId('apaas-grid-chosen').textContent).toBe(count);
    expect(within(bar()).getByTestId('apaas-grid-limit-tip').textContent).toBe(tip);
    // The button is found by its trimmed name because accessible names carry no outer spaces; its
    // raw text keeps the space on both sides.
    expect(within(bar()).getByRole('button', { name: confirm.trim() }).textContent).toBe(confirm);
  });

  it.each([
    ['in batch mode', '15px', true],
    ['out of it', '0px', false],
  ])('keeps a white strip under the list %s, %s high', (_what, height, batch) => {
    setup({ node: gridNode({ checkbox: true }) });
    if (batch) fireEvent.click(screen.getByText('批量'));
    const list = screen.getByTestId('apaas-grid-list');
    // In batch mode the bar stands between the list and the strip, so the strip is the bar's next
    // sibling; otherwise it directly follows the list. Out of batch mode it is still in the page,
    // with height 0.
    const strip = (batch ? bar().nextElementSibling : list.nextElementSibling) as HTMLElement;
    expect([strip.style.height, strip.style.background]).toEqual([height, 'rgb(255, 255, 255)']);
  });

  it('offers the confirm button only once a record is chosen', () => {
    setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    // With nothing chosen the button is still drawn and only marked by `aria-disabled`, so it can
    // be found, and tapped, in either state.
    const confirm = () => within(bar()).getByRole('button', { name: '确认' });
    expect(confirm()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(cardBox(0));
    expect(confirm()).not.toHaveAttribute('aria-disabled', 'true');
  });

  it('starts empty after "取消批量" and "批量" again', () => {
    const { multiSelectVM } = setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(cardBox(1));
    fireEvent.click(screen.getByText('取消批量'));
    expect(screen.queryByTestId('apaas-grid-selection-bar')).toBeNull();
    // Leaving batch mode takes the bar away but keeps the choice; it is emptied on the way in
    // again. Code that reads the choice out of batch mode can therefore still see row 1.
    expect(multiSelectVM.selectedIndexes).toEqual([1]);
    fireEvent.click(screen.getByText('批量'));
    expect(multiSelectVM.selectedIndexes).toEqual([]);
    expect(within(bar()).getByText('已选 0 个')).toBeTruthy();
  });

  it('ticks, counts and confirms the chosen records after a reload that moved one and no longer lists the other', async () => {
    // `popPage` is replaced, so the page stays up and the result it would hand back can be read
    // from the call.
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    const { reload } = setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(cardBox(1));
    fireEvent.click(cardBox(4));
    // R2 and R5 are chosen, from rows 1 and 4. After the reload R5 stands at row 0 and R2 has no
    // row, so going by the old row numbers would tick nothing.
    await reload([5, 9]);
    expect(ticks()).toEqual([true, false]);
    // The count is of records chosen, so it stays at 2 although one tick is visible.
    expect(within(bar()).getByText('已选 2 个')).toBeTruthy();
    await act(async () => fireEvent.click(within(bar()).getByText('确认')));
    // R2 comes first because it was ticked first, whether or not a row still shows it.
    expect(pop).toHaveBeenCalledWith(expect.anything(), {
      multiResult: [expect.objectContaining({ id: 'R2' }), expect.objectContaining({ id: 'R5' })],
    });
  });

  it("draws a page's own bottom bar in place of the standard one, given the page's context", () => {
    const { grid, context } = setup({ node: gridNode({ checkbox: true }) });
    const own = vi.fn(() => <div data-testid="page-bottom-bar">签署须知</div>);
    // The page's function is set after the build but before batch mode, and it is used only once
    // "批量" is tapped.
    grid.multiSelectionBottomFunction.func = own;
    expect(screen.queryByTestId('page-bottom-bar')).toBeNull();
    fireEvent.click(screen.getByText('批量'));
    expect(screen.getByTestId('page-bottom-bar').textContent).toBe('签署须知');
    expect(screen.queryByTestId('apaas-grid-selection-bar')).toBeNull();
    // Extra keys are allowed in what the function gets, but the page's own four context members
    // have to be in it.
    expect(own).toHaveBeenCalledWith(expect.objectContaining(context));
    fireEvent.click(screen.getByText('取消批量'));
    expect(screen.queryByTestId('page-bottom-bar')).toBeNull();
  });

  // The count's text is matched in full, so this works only with exactly two records chosen. The
  // pop-up is waited for, as it is not there at once.
  const openChosen = async () => {
    fireEvent.click(within(bar()).getByText('已选 2 个'));
    return screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 });
  };
  // Index 0 means R5 in all three ways: the reload put it at row 0, and the pop-up lists records
  // with a row before R2, which has none.
  it.each([
    ['its box in the list', () => fireEvent.click(cardBox(0))],
    [
      '"删除" in the pop-up',
      async () => {
        const popup = await openChosen();
        fireEvent.click(within(popup).getAllByTestId('apaas-chosen-delete')[0]!);
      },
    ],
    [
      'a tap on its card in the pop-up',
      async () => {
        await openChosen();
        fireEvent.click(within(chosenCards()[0]!).getByTestId('y-card-view'));
      },
    ],
  ])('after a reload that moved a chosen record, %s takes out that record', async (_what, untick) => {
    const { multiSelectVM, reload } = setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(cardBox(1));
    fireEvent.click(cardBox(4));
    // R5 now stands first; R2 is not listed.
    await reload([5, 9]);
    // Awaiting suits both kinds of entry: the first one returns a plain value, the other two a
    // promise that first waits for the pop-up.
    await untick();
    await waitFor(() => expect(within(bar()).getByText('已选 1 个')).toBeTruthy(), { timeout: 5000 });
    // The whole record is compared, so R2 must be left with no key added to it.
    expect(multiSelectVM.multiResult).toEqual([record(2)]);
    expect(ticks()).toEqual([false, false]);
  });

  // The columns are the header's buttons, whether the page must close, and the outcome: "pop", or
  // the object id the link should carry. The optional last one sends the page's parameters through
  // an address first.
  it.each([
    ['closes the page with the records in the order chosen', [], false, 'pop'],
    [
      "opens the header's hidden confirm link instead",
      [{ apiKey: 'multipleChoiceConfirm', gridApiKey: 'g2' }],
      false,
      // A link naming no object opens one of the page's own.
      '910002',
    ],
    [
      "opens the header's confirm link for the object it names",
      [{ apiKey: 'multipleChoiceConfirm', gridApiKey: 'g2', objectId: '920001' }],
      false,
      '920001',
    ],
    [
      'closes the page when it must, despite the link',
      [{ apiKey: 'multipleChoiceConfirm', gridApiKey: 'g2' }],
      true,
      'pop',
    ],
    [
      'closes the page when it must, reloaded at its address',
      [{ apiKey: 'multipleChoiceConfirm', gridApiKey: 'g2' }],
      true,
      'pop',
      true,
    ],
  ])('on "确认" %s', async (_what, headerButtons, requirePop, expected, reloaded = false) => {
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    const link = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    setup({ node: gridNode({ checkbox: true }), headerButtons, requirePop, reloaded });
    fireEvent.click(screen.getByText('批量'));
    const confirm = within(bar()).getByText('确认');
    // Tapped with nothing chosen first: the page must stay open, which the next check confirms
    // before records are ticked.
    fireEvent.click(confirm);
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(cardBox(4));
    fireEvent.click(cardBox(2));
    // An async `act` is used because the work behind the button finishes in later microtasks,
    // after the click handler has returned.
    await act(async () => fireEvent.click(within(bar()).getByText('确认')));
    if (expected === 'pop') {
      // Rows 4 and 2 were ticked in that order, so R5 comes before R3; list order would give them
      // the other way round.
      expect(pop).toHaveBeenCalledWith(expect.anything(), {
        multiResult: [expect.objectContaining({ id: 'R5' }), expect.objectContaining({ id: 'R3' })],
      });
      expect(link).not.toHaveBeenCalled();
    } else {
      expect(link).toHaveBeenCalledTimes(1);
      // Only the second and fifth arguments are looked at: the link's map and the function through
      // which the link reads values.
      const [, linkMap, , , lookup] = link.mock.calls[0]!;
      // A button with no `objectId` gets 910002, the object of the page's own parameters; one that
      // names 920001 keeps it.
      expect(linkMap).toMatchObject({ gridApiKey: 'g2', objectId: expected });
      // The key is made up, yet both chosen records come back, so the lookup does not depend on
      // the name the link asks for.
      expect((lookup as (key: string) => unknown)('anything')).toHaveLength(2);
      expect(pop).not.toHaveBeenCalled();
    }
  });
});

// Any run of ticks, card taps, "全选", next pages and reloads over a list of 25 at 10 a page, against the
// choice as the user makes it: records in the order chosen, rows ticked while they are loaded, a full
// choice refusing one more, select-all taking the first rows up to the limit.
describe('batch mode over a generated run of ticks, select-all and pages', () => {
  // `at` is a row counted from 0. Both "box" and "tap" toggle a record, one through the check box
  // and one through the card itself.
  type Step = { kind: 'box' | 'tap'; at: number } | { kind: 'all' } | { kind: 'more' } | { kind: 'reload' };
  // The weights make ticks and taps five steps in eight on average. Half of their rows come from
  // the first five, so the same record is often hit twice and gets unticked; the other half reach
  // all 25 rows.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({ kind: fc.constantFrom('box', 'tap'), at: fc.oneof(fc.nat(4), fc.nat(24)) }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'all' }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'more' }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'reload' }) },
  ) as fc.Arbitrary<Step>;
  const firstPage = { current: 1, size: 10, total: 25, records: records(10) };

  // Four seconds alone; a run cut off by its time limit would go on under the next tests.
  it('ticks, counts and hands on the records chosen, in the order chosen', async () => {
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(null, 3, 12),
        fc.array(step, { minLength: 8, maxLength: 16 }),
        async (max, steps) => {
          // All runs happen inside one test, so nothing is unmounted between them by itself.
          // Without this the queries would find the cards of earlier runs as well.
          cleanup();
          // Only the recorded calls are cleared; the replaced result stays, so each run counts its
          // own closings.
          pop.mockClear();
          const { multiSelectVM, grid, context } = setup({ node: gridNode({ checkbox: true }), max });
          fireEvent.click(screen.getByText('批量'));
          const limit = max ?? 25;
          let loaded = 10;
          let chosen: number[] = [];
          const ticked = () => chosen.filter((n) => n <= loaded);
          const full = () => ticked().length === Math.min(limit, loaded);
          for (const s of steps) {
            if (s.kind === 'box' || s.kind === 'tap') {
              // A row that is not loaded has no card to tap, so the step is skipped for the page
              // and for the expected choice alike.
              if (s.at >= loaded) continue;
              const n = s.at + 1;
              // Unticking drops the record from its place, and ticking it again adds it at the
              // end, so [1, 2] with R1 tapped twice becomes [2, 1].
              if (chosen.includes(n)) chosen = chosen.filter((c) => c !== n);
              else if (!full()) chosen.push(n);
              const card = screen.getAllByTestId('apaas-list-card')[s.at]!;
              if (s.kind === 'box') fireEvent.click(within(card).getByRole('checkbox'));
              else await act(async () => fireEvent.click(within(card).getByTestId('y-card-view')));
            } else if (s.kind === 'all') {
              const value = !full();
              // With a maximum of 12, "全选" takes 10 records while 10 are loaded and 12 once 20
              // are. The earlier choice and its order are replaced, not added to.
              chosen = value ? Array.from({ length: Math.min(limit, loaded) }, (_, i) => i + 1) : [];
              tapSelectAll();
            } else if (s.kind === 'more') {
              if (loaded === 25) continue;
              // The slices run from 10 to 20 and then from 20 to 25, so the last page holds five
              // records and the step above stops further ones.
              const next = records(25).slice(loaded, loaded + 10);
              loaded += next.length;
              // The page is handed straight to the grid, so this step needs no pull and no
              // request.
              act(() => grid.appendListDataSource(context, { ...firstPage, records: next }, false));
            } else {
              // `chosen` is left alone on purpose: a reload takes rows away but not choices. R15
              // stays counted and handed on while only rows up to R10 are loaded.
              loaded = 10;
              // The answer is set for one request only, so each reload step brings its own.
              vi.spyOn(context.viewModel as APaasVMBase, 'requestData').mockResolvedValueOnce(firstPage);
              await act(() => grid.onDownRefresh(context));
            }
            // The choice, the count, the ticks and the select-all box are compared as one object
            // after each step, so a step that puts just one of them out of line fails at once and
            // shows the other three beside it.
            expect({
              chosen: multiSelectVM.multiResult.map((r) => r.id),
              count: within(bar()).getByTestId('apaas-grid-chosen').textContent,
              ticks: ticks(),
              all: within(bar()).getByRole('checkbox').getAttribute('aria-checked'),
            }).toEqual({
              chosen: chosen.map((n) => `R${n}`),
              count: `已选 ${chosen.length} 个`,
              ticks: Array.from({ length: loaded }, (_, i) => chosen.includes(i + 1)),
              all: String(full()),
            });
          }
          await act(async () => fireEvent.click(within(bar()).getByText('确认')));
          // The first argument of each call is dropped and the results are compared as a list, so
          // closing twice fails, and with nothing chosen the list must be empty.
          expect(pop.mock.calls.map(([, result]) => result)).toEqual(
            chosen.length > 0
              ? [{ multiResult: chosen.map((n) => expect.objectContaining({ id: `R${n}` })) }]
              : [],
          );
          // The next run's cleanup only unmounts the view; the model is ended by hand here, before
          // another grid is built.
          grid.dispose();
        },
      ),
      { seed: 20270104, numRuns: 10 },
    );
  }, 60_000);
});

describe('confirming with nothing chosen', () => {
  // A page's own bottom bar asks the grid directly, without the standard bar's disabled button.
  it.each([
    ['without a confirm link', []],
    ['with a confirm link', [{ apiKey: 'multipleChoiceConfirm', gridApiKey: 'g2' }]],
  ])('%s neither closes the page nor opens a link', async (_what, headerButtons) => {
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    const link = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    const { grid, context } = setup({ node: gridNode({ checkbox: true }), headerButtons });
    fireEvent.click(screen.getByText('批量'));
    // The grid is asked directly, right after batch mode starts, so no record is chosen at this
    // point.
    await act(() => grid.multiSelectionConfirmFunc(context));
    expect(pop).not.toHaveBeenCalled();
    expect(link).not.toHaveBeenCalled();
  });
});

describe('extra nodes of the grid', () => {
  it('draws the second "top" node above the first', () => {
    const top = [
      { control: 'tipControl', apiKey: 'first', additionalNotes: '第一条提示' },
      { control: 'tipControl', apiKey: 'second', additionalNotes: '第二条提示' },
    ];
    setup({ node: gridNode({ top: { items: top } }) });
    const text = screen.getByTestId('apaas-grid').textContent ?? '';
    // A missing text gives -1, which would pass the comparison below by itself, so the second tip
    // is first shown to be there.
    expect(text.indexOf('第二条提示')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('第二条提示')).toBeLessThan(text.indexOf('第一条提示'));
  });
});

describe('the pop-up of chosen records', () => {
  const listCardText = (i: number) => screen.getAllByTestId('apaas-list-card')[i]!.textContent;
  // R5 is chosen before R2, the reverse of their rows, so list order and order of choice can be
  // told apart. The last tap only starts the opening; the caller has to wait for the pop-up.
  const chooseOutOfOrder = () => {
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(cardBox(4));
    fireEvent.click(cardBox(1));
    fireEvent.click(within(bar()).getByText('已选 2 个'));
  };

  it('lists the chosen records in list order under "已选" and the title, and a second tap on the count closes it', async () => {
    const { multiSelectVM } = setup({ node: gridNode({ checkbox: true }) });
    chooseOutOfOrder();
    const popup = await screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 });
    // The title is "已选" joined with the page header's own title, "设备".
    expect(within(popup).getByText('已选设备')).toBeTruthy();
    // R2 at row 1 stands above R5 at row 4, although R5 was ticked first.
    expect(chosenCards().map((c) => c.textContent)).toEqual([
      expect.stringContaining('NO2'),
      expect.stringContaining('NO5'),
    ]);
    expect(within(popup).queryByRole('checkbox')).toBeNull();
    // The list's own cards keep their records beside the pop-up's.
    expect([listCardText(0), listCardText(1)]).toEqual([
      expect.stringContaining('NO1'),
      expect.stringContaining('NO2'),
    ]);
    // The pop-up's order is only for display: the result keeps the order of the ticks.
    expect(multiSelectVM.multiResult.map((r) => r.id)).toEqual(['R5', 'R2']);
    fireEvent.click(within(bar()).getByText('已选 2 个'));
    await waitFor(() => expect(screen.queryByTestId('y-bottom-popup')).toBeNull(), { timeout: 5000 });
    // Closing changes nothing in the choice, and the row numbers keep the same order as the
    // records: 4 for R5, then 1 for R2.
    expect(multiSelectVM.selectedIndexes).toEqual([4, 1]);
  });

  it('"删除" takes out the record at its list position and the pop-up follows; the handed-out maps stay clean', async () => {
    const { multiSelectVM } = setup({ node: gridNode({ checkbox: true }) });
    chooseOutOfOrder();
    await screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 });
    // The first entry of the pop-up is R2. Taking place 0 for a row would aim at R1, which was not
    // chosen at all.
    fireEvent.click(within(screen.getAllByTestId('y-slidable')[0]!).getByTestId('apaas-chosen-delete'));
    await waitFor(() => expect(chosenCards()).toHaveLength(1), { timeout: 5000 });
    expect(chosenCards()[0]!.textContent).toContain('NO5');
    expect(within(bar()).getByText('已选 1 个')).toBeTruthy();
    // What is left is R5's row in the list, 4, not its place in the pop-up, which is now 0.
    expect(multiSelectVM.selectedIndexes).toEqual([4]);
    // Compared in full, so whatever the pop-up needs for drawing must not be left behind in the
    // record.
    expect(multiSelectVM.multiResult).toEqual([{ id: 'R5', no: 'NO5' }]);
    // A tap on a card in the pop-up takes its own record out too, not the one at its place in the pop-up.
    fireEvent.click(within(chosenCards()[0]!).getByTestId('y-card-view'));
    await waitFor(() => expect(chosenCards()).toHaveLength(0), { timeout: 5000 });
    expect(multiSelectVM.selectedIndexes).toEqual([]);
  });

  // R7, R2, R5 and R3 chosen in that order; the reload shows R5 first and R2 third, no longer R7 or R3.
  const chooseThenReload = async () => {
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    const { reload } = setup({ node: gridNode({ checkbox: true }) });
    fireEvent.click(screen.getByText('批量'));
    // The rows are 6, 1, 4 and 2, which stand for R7, R2, R5 and R3.
    [6, 1, 4, 2].forEach((i) => fireEvent.click(cardBox(i)));
    await reload([5, 9, 2]);
    fireEvent.click(within(bar()).getByText('已选 4 个'));
    await screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 });
    return pop;
  };
  // Only the number is taken from a card's text, so the label beside it does not matter.
  const chosenNos = () => chosenCards().map((c) => /NO\d+/.exec(c.textContent ?? '')?.[0]);

  it('lists every record counted, the loaded ones in list order, then those no row shows in the order chosen', async () => {
    await chooseThenReload();
    expect(ticks()).toEqual([true, false, true]);
    // R5 and R2 follow their new rows, 0 and 2. R7 and R3 have no row, so they come after, R7
    // first as it was chosen earlier.
    expect(chosenNos()).toEqual(['NO5', 'NO2', 'NO7', 'NO3']);
  });

  // Index 2 of the pop-up is R7 in both cases, the first of the two records without a row.
  it.each([
    ['"删除"', () => fireEvent.click(screen.getAllByTestId('apaas-chosen-delete')[2]!)],
    ['a tap on its card', () => fireEvent.click(within(chosenCards()[2]!).getByTestId('y-card-view'))],
  ])('%s takes out a chosen record no row shows, from the count and from "确认"', async (_what, remove) => {
    const pop = await chooseThenReload();
    remove();
    await waitFor(() => expect(chosenNos()).toEqual(['NO5', 'NO2', 'NO3']), { timeout: 5000 });
    expect(within(bar()).getByText('已选 3 个')).toBeTruthy();
    // R7 had no row, so the ticks in the list are the same as before it was taken out.
    expect(ticks()).toEqual([true, false, true]);
    await act(async () => fireEvent.click(within(bar()).getByText('确认')));
    // The order of choice was R7, R2, R5, R3; with R7 gone the rest keep their order, which
    // differs from the order in the pop-up.
    expect(pop).toHaveBeenCalledWith(expect.anything(), {
      multiResult: ['R2', 'R5', 'R3'].map((id) => expect.objectContaining({ id })),
    });
  });

  it('closes by its close button, and the choice stays', async () => {
    const { multiSelectVM } = setup({ node: gridNode({ checkbox: true }) });
    chooseOutOfOrder();
    const popup = await screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 });
    fireEvent.click(within(popup).getByTestId('y-close-popup-button'));
    await waitFor(() => expect(screen.queryByTestId('y-bottom-popup')).toBeNull(), { timeout: 5000 });
    expect(multiSelectVM.selectedIndexes).toEqual([4, 1]);
    // One tap opens it again, so the close button must also have told the bar that the pop-up is
    // closed; otherwise this tap would be spent on closing it.
    fireEvent.click(within(bar()).getByText('已选 2 个'));
    expect(await screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe('a long press on a card with several copyable values', () => {
  // `enableCopy` is given once in a map and once as JSON text, and both fields have to be offered
  // for copying.
  const copyable = gridNode({
    items: [
      {
        apiKey: 'no',
        position: 'content',
        itemType: 1,
        label: '编号',
        name: '编号',
        extInfo: { enableCopy: true },
      },
      {
        apiKey: 'memo',
        position: 'content',
        itemType: 1,
        label: '备注',
        name: '备注',
        extInfo: '{"enableCopy":true}',
      },
    ],
  });
  const data = {
    current: 1,
    size: 10,
    total: 2,
    records: [
      { id: 'R1', no: 'NO1', memo: '一号' },
      { id: 'R2', no: 'NO2', memo: '二号' },
    ],
  };
  // The pointer goes down and is not lifted, so the press lasts until the sheet opens; callers
  // have to wait for it in real time.
  const pressCard = (i: number) =>
    fireEvent.pointerDown(within(screen.getAllByTestId('apaas-list-card')[i]!).getByTestId('y-card-view'));

  // The last column holds the arguments expected by `copyText`: the bare value "二号" without its
  // label, then the field's name. Null stands for no copy.
  it.each([
    ['copies the line chosen in "选择复制内容"', '备注: 二号', ['二号', { name: '备注' }]],
    ['copies nothing when the sheet is closed', null, null],
  ])('%s', async (_what, line, copied) => {
    const copy = vi.spyOn(ApaasTool, 'copyText').mockResolvedValue();
    setup({ node: copyable, data });
    pressCard(1);
    const sheet = await screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 });
    expect(within(sheet).getByText('选择复制内容')).toBeTruthy();
    expect(within(sheet).getByText('编号: NO2')).toBeTruthy();
    if (line) fireEvent.click(within(sheet).getByText(line));
    else fireEvent.click(within(sheet).getByLabelText('关闭'));
    // The sheet is gone before the calls are looked at, so a copy made while closing would be seen
    // by the check that expects none.
    await waitFor(() => expect(screen.queryByTestId('y-bottom-popup')).toBeNull(), { timeout: 5000 });
    if (copied) expect(copy).toHaveBeenCalledWith(...copied);
    else expect(copy).not.toHaveBeenCalled();
  });
});

// A page of records with entries that are no record maps among them, in batch mode.
const strayPage = (recs: unknown[]) =>
  setup({
    node: gridNode({ checkbox: true }),
    data: { current: 1, size: 10, total: recs.length, records: recs } as JsonMap,
  });
const cardTicks = () =>
  screen.getAllByTestId('apaas-list-card').map((card) => ({
    text: card.textContent ?? '',
    ticked: within(card).getByRole('checkbox').getAttribute('aria-checked') === 'true',
  }));

describe('select-all over a page with a stray entry', () => {
  it.each([
    ['a null entry first', [null, ...records(3)]],
    ['a text entry in the middle', [records(1)[0], 'x', ...records(3).slice(1)]],
  ])('ticks exactly the cards of the chosen records: %s', (_what, recs) => {
    // The second case is [R1, 'x', R2, R3], so only the records after the text stand one row lower
    // than their number suggests.
    const { multiSelectVM } = strayPage(recs);
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(within(bar()).getByText('全选'));
    const chosen = new Set(multiSelectVM.multiResult.map((r) => `编号：${String(r.no)}`));
    const real = cardTicks().filter((c) => c.text !== '编号：--');
    // Every real record was chosen, so each of their cards must show its tick.
    expect([...chosen].sort()).toEqual(['编号：NO1', '编号：NO2', '编号：NO3']);
    // Comparing by text catches ticks that are right in number but sit one card off, as three
    // ticks from row 0 would be when a null comes first.
    expect(real).toEqual(real.map((c) => ({ ...c, ticked: chosen.has(c.text) })));
    expect(real.every((c) => c.ticked)).toBe(true);
  });

  it('lets the user untick and tick again a card after select-all, with no limit toast', () => {
    const { multiSelectVM } = strayPage([null, ...records(3)]);
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(within(bar()).getByText('全选'));
    // Four entries draw four cards, so the last one, at index 3, is R3.
    const last = screen.getAllByTestId('apaas-list-card')[3]!;
    const box = () => within(last).getByRole('checkbox').getAttribute('aria-checked');
    fireEvent.click(within(last).getByRole('checkbox'));
    expect(box()).toBe('false');
    fireEvent.click(within(last).getByRole('checkbox'));
    expect(screen.queryByText(/最多可选择/)).toBeNull();
    expect(box()).toBe('true');
    expect(multiSelectVM.multiResult.map((r) => r.id).sort()).toEqual(['R1', 'R2', 'R3']);
  });
});

describe('the pop-up of chosen records of a picker drawing one field per row', () => {
  const node = () =>
    gridNode({ checkbox: true, items: [{ apiKey: 'no', itemType: 1, position: '__relation_item' }] });
  // The list and the pop-up give their rows the same kind of test id, so only the surrounding
  // pop-up tells them apart.
  const inPopup = (row: HTMLElement) => row.closest('[data-testid="y-bottom-popup"]') !== null;
  const listRows = () => screen.getAllByTestId(/^relation-row-/).filter((r) => !inPopup(r));
  const popupRows = () => within(screen.getByTestId('y-bottom-popup')).queryAllByTestId(/^relation-row-/);
  const tap = (row: HTMLElement) => fireEvent.click(within(row).getByTestId('y-single-check-list-tile'));
  // Data attributes are text, so the values are "true" and "false" and not booleans.
  const checked = (rows: HTMLElement[]) =>
    rows.map((r) => within(r).getByTestId('y-single-check-list-tile').dataset.checked);

  // R5 then R2 chosen; the pop-up lists R2 first, so its place there is not its row.
  it.each([
    ['at its row', null, ['NO2', 'NO5'], 'false'],
    ['that a search no longer shows', [5, 9, 3], ['NO5', 'NO2'], null],
  ])(
    'ticks every chosen record, and a tap takes out the one tapped: a record %s',
    async (_what, reloaded, shown, rowAfter) => {
      const { multiSelectVM, reload } = setup({ node: node() });
      fireEvent.click(screen.getByText('批量'));
      tap(listRows()[4]!);
      tap(listRows()[1]!);
      if (reloaded) await reload(reloaded);
      fireEvent.click(within(bar()).getByText('已选 2 个'));
      await screen.findByTestId('y-bottom-popup', {}, { timeout: 5000 });
      expect([popupRows().map((r) => r.textContent), checked(popupRows())]).toEqual([
        shown,
        ['true', 'true'],
      ]);
      // R2 is found by its place in the expected order, 0 without the reload and 1 after it, so
      // the tap does not lean on its row in the list.
      tap(popupRows()[shown.indexOf('NO2')]!);
      await waitFor(() => expect(popupRows().map((r) => r.textContent)).toEqual(['NO5']), { timeout: 5000 });
      expect(within(bar()).getByText('已选 1 个')).toBeTruthy();
      expect(multiSelectVM.multiResult.map((r) => r.id)).toEqual(['R5']);
      // R2's row, when the list shows it, is unticked with it; no other row is ticked.
      const rows = listRows();
      // Rows other than R5's that are still ticked are collected, and there must be none. This
      // catches an untick that went to the wrong row.
      expect(checked(rows).filter((c, i) => c === 'true' && rows[i]!.textContent !== 'NO5')).toEqual([]);
      // Without a reload R2 still stands at row 1, so its tick can be read there directly.
      if (rowAfter) expect(checked([rows[1]!])).toEqual([rowAfter]);
    },
  );
});

describe('the footer of a pull-up a pull-down overtook, on the demo list of 25 at 10 a page', () => {
  let server: DemoServer;
  beforeAll(async () => {
    sendThroughNodeEngine();
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    // The cached entry and the config's own state are both cleared, so neither carries over from
    // the test before.
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    APaasServerConfig.resetForTest();
    // showPulledList leaves an override that holds list requests. It has to go before the next
    // test, whose first page must be answered at once.
    server.resetOverrides();
  });
  afterEach(async () => {
    resetToastsForTest();
    await endLoginTest();
  });

  const listPath = '/customer-saas-api/v1/object/910002/list';
  /** A list request held by the demo back end until the test answers it, or makes it fail. */
  interface Held {
    current: number;
    answer(failed?: boolean): void;
  }

  /** The list page as it is built, its list shown; then every list request is held. */
  async function showPulledList() {
    // The first page is loaded through the real view models and the demo back end, not from a
    // fixed map, so page numbers and failures take their usual road.
    const vm = new APaasVMBase(
      new APaasListVM(new APaasListParamModel('910002', { layoutGridApiKey: 'paged' })),
    );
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
    await screen.findByText('共 25 个', {}, { timeout: 10000 });
    const grid = [...manager.componentCache.values()].find(
      (c) => c instanceof GridListModel,
    ) as GridListModel;
    const controller = grid.refreshController!;
    const footer = () => document.querySelector('.qm-classic-footer')?.textContent;
    // The grid's own footer pass has to be over before requests are held, so that later footer
    // changes come from the pulls.
    await vi.waitFor(() => expect(footer()).toBe('上拉加载'), { timeout: 5000 });
    // The demo's handler is kept, so a held request that is let go still gets the real page it
    // asked for.
    const original = demoHandlers.find((h) => h.method === 'POST' && h.path === listPath)!;
    const held: Held[] = [];
    server.override({
      method: 'POST',
      path: listPath,
      handle: async (req: DemoRequest) => {
        const current = Number((req.body as { current?: unknown }).current);
        // The request waits on this promise. `answer()` resolves it with false and lets the real
        // handler run; `answer(true)` makes it fail.
        const failed = await new Promise<boolean>((resolve) =>
          held.push({ current, answer: (f = false) => resolve(f) }),
        );
        return failed ? fail('500', '服务繁忙，请稍后重试') : original.handle(req);
      },
    });
    // Requests still held are let go when the test ends, even after a failed check, so none stays
    // open on the server. Answering one a second time does nothing, as its promise is already
    // settled.
    onTestFinished(() => held.forEach((h) => h.answer()));
    // The refresher sets its footer or header so as the user pulls past the end or down from the top;
    // a footer still on "火热加载中..." takes no pull.
    const pull = async (mode: 'up' | 'down') => {
      // The length before the pull is the index of the request it will cause, so the right one is
      // returned while older ones are still held.
      const before = held.length;
      // Only a pull-up waits for the footer. A pull-down may start while a page is still loading,
      // and that is how it overtakes one.
      if (mode === 'up')
        await vi.waitFor(() => expect(footer()).not.toBe('火热加载中...'), { timeout: 5000 });
      act(() => {
        if (mode === 'up') controller.footerMode!.value = LoadStatus.loading;
        else controller.headerMode!.value = RefreshStatus.refreshing;
      });
      // Exactly one more request is expected, so a pull that asks twice does not pass.
      await vi.waitFor(() => expect(held).toHaveLength(before + 1), { timeout: 5000 });
      return held[before]!;
    };
    // Rows are counted in the grid's data, not on the screen, so it does not matter how many of
    // them are drawn.
    const rows = (n: number) =>
      vi.waitFor(() => expect(grid.dataSource().records).toHaveLength(n), { timeout: 5000 });
    // The answers drawn, the footer set after the frame and the grid's own footer refresh run.
    const settled = (text: string) => vi.waitFor(() => expect(footer()).toBe(text), { timeout: 5000 });
    // The spy is in place before the first pull and lets the real method run, so it only marks the
    // moment an overtaken answer is thrown away.
    const dropped = vi.spyOn(grid, 'answerDropped');
    /** The pull-down's answer has landed: its rows drawn or its failure shown. */
    const reloaded = () =>
      vi.waitFor(() => expect(controller.headerMode!.value).not.toBe(RefreshStatus.refreshing), {
        timeout: 5000,
      });
    /** The overtaken page has come and was dropped. */
    const overtakenCame = () => vi.waitFor(() => expect(dropped).toHaveBeenCalled(), { timeout: 5000 });
    return { pull, rows, settled, reloaded, overtakenCame, asked: () => held.map((h) => h.current) };
  }
  type Pulled = Awaited<ReturnType<typeof showPulledList>>;

  // Each case gives its run, the footer at the end and the pages asked, in order. [2, 1, 2] reads
  // as a pull-up for page 2, a pull-down for page 1, then a pull-up that asks page 2 again because
  // the dropped answer did not move the page on.
  it.each<[string, (list: Pulled) => Promise<void>, string, number[]]>([
    [
      'a pull-down that fails, then the overtaken page: the next pull asks page 2 again',
      async ({ pull, rows }) => {
        const more = await pull('up');
        (await pull('down')).answer(true);
        await screen.findByText('加载失败，请稍后重试', {}, { timeout: 5000 });
        more.answer();
        (await pull('up')).answer();
        // 20 rows are page 1 and page 2 once each; had the overtaken page been added too, there
        // would be 30.
        await rows(20);
      },
      '上拉加载',
      [2, 1, 2],
    ],
    [
      'the overtaken page, then a pull-down that fails',
      async ({ pull, rows, overtakenCame }) => {
        const more = await pull('up');
        const reload = await pull('down');
        more.answer();
        // The drop is awaited before the reload fails, as two answers let go together could reach
        // the page in either order.
        await overtakenCame();
        reload.answer(true);
        (await pull('up')).answer();
        await rows(20);
      },
      '上拉加载',
      [2, 1, 2],
    ],
    [
      'a pull-down that answers, then the overtaken page: the rows of page 1, the next pull asks page 2',
      async ({ pull, rows, reloaded }) => {
        const more = await pull('up');
        (await pull('down')).answer();
        // Page 1 must have landed before the overtaken page is let go, otherwise this would be the
        // order of the case above.
        await reloaded();
        more.answer();
        (await pull('up')).answer();
        await rows(20);
      },
      '上拉加载',
      [2, 1, 2],
    ],
    [
      'at page 2, a pull-down that fails, then the overtaken last page: the next pull reaches the end',
      async ({ pull, rows }) => {
        // This page 2 is answered normally, so the overtaken pull asks page 3. After the failed
        // pull-down the list still stands at page 2, so the next pull asks 3 again, not 2.
        (await pull('up')).answer();
        await rows(20);
        const more = await pull('up');
        (await pull('down')).answer(true);
        await screen.findByText('加载失败，请稍后重试', {}, { timeout: 5000 });
        more.answer();
        (await pull('up')).answer();
        // Page 3 brings the last five records, and 25 held of 25 turns the footer to its end text.
        await rows(25);
      },
      '—  已经到底啦  —',
      [2, 3, 1, 3],
    ],
  ])('%s', async (_road, run, shown, asked) => {
    const list = await showPulledList();
    await run(list);
    // The footer is waited for before the requests are read, so one that the grid sent by itself
    // in the meantime would show up in the list of pages asked.
    await list.settled(shown);
    expect(list.asked()).toEqual(asked);
  });
});
