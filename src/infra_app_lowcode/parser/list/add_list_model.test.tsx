// The form list through the registry: the pre-load of the whole tree (once per description), the
// card flag, the loading, empty and end views, "top" and "bottom" items, the edit theme and the list's
// own scrolling; its page of records and its reload.
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';
import { fontScaleVar } from '../../../infra_app_design/foundation/tokens';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasPageState, APaasVMBase } from '../../vm/apaas_vm_base';
import type { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager, type APaasCustomWidgetBuild } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { AddListModel, formTileTheme, kAddListEndText, kAddListFinishDelayMs } from './add_list_model';

/**
 * A group node with an empty control, which the registry turns into a GroupModel. By default it
 * holds one text field whose key derives from the group's: section('a') contains "a.f".
 */
const section = (
  apiKey: string,
  fields: JsonMap[] = [{ apiKey: `${apiKey}.f`, control: 'STRING_TYPE' }],
) => ({
  apiKey,
  control: '',
  title: `分组${apiKey}`,
  data: fields,
});

/**
 * Draws a form node through a real component manager and refresh model instead of creating
 * AddListModel directly, so that registration, caching and the pre-load callback take part. The
 * returned objects are the ones the page uses, so a test can change them and notify.
 */
function showList(
  node: JsonMap,
  {
    loading = false,
    layoutMap = {} as JsonMap,
    workflowVM = undefined as unknown,
    keys = [] as string[],
    fallback = null as APaasCustomWidgetBuild | null,
  } = {},
) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.refreshKeys = keys;
  const listenerVM = new APaasListenerVM(refreshVM);
  // Filled by the manager's pre-load callback in call order, with entries such as "GroupModel:a".
  const preloaded: string[] = [];
  const manager = new APaasComponentManager(
    null,
    null,
    (c) => preloaded.push(`${c.componentName}:${c.apiKey}`),
    fallback,
    listenerVM,
  );
  const viewModel = new APaasVMBase();
  // Set before the first render, because the list reads the loading flag while it draws.
  viewModel.isLoading = loading;
  viewModel.layoutMap = layoutMap;
  const context: APaasPageContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel,
    workflowVM,
  };
  const build = () => manager.buildComponent(context, { id: 'R1' }, 'FormControl', node);
  renderPopupTestPage(<APaasPageBody context={context}>{build}</APaasPageBody>);
  // The cache is filled by building, so the root can be looked up only after the page has
  // rendered. Depth 0 tells the form from a nested list of the same class.
  const list = [...manager.componentCache.values()].find((c) => c.depth === 0)!;
  return { refreshVM, manager, viewModel, list, preloaded, context };
}

describe('AddListModel', () => {
  it('pre-loads every child depth first, once per description; a new description walks again', () => {
    const nested = { apiKey: 'inner', control: 'FormControl', items: [section('c')] };
    const node = { control: 'FormControl', items: [section('a'), nested, section('b')] };
    const { preloaded, refreshVM, manager, list, context } = showList(node);
    // A component is reported before its own children, and those before its next sibling: "inner"
    // comes ahead of "c", and "c" ahead of "b". The fields inside the groups are not reported.
    expect(preloaded).toEqual(['GroupModel:a', 'AddListModel:inner', 'GroupModel:c', 'GroupModel:b']);

    // Neither a notification nor a rebuild changes the description object or its "items" array, so
    // the pre-load returns at its identity check and the count stays at 4.
    act(() => refreshVM.notifyListeners());
    manager.rebuild(context, list);
    expect(preloaded).toHaveLength(4);

    // The clone has equal content but a new identity, and identity is what the pre-load compares;
    // the walk adds four more entries, 4 + 4 = 8.
    list.rawLayout = structuredClone(node);
    manager.rebuild(context, list);
    expect(preloaded).toHaveLength(8);
  });

  it('leaves a child no component takes out of the pre-load and still draws the others', () => {
    const node = {
      control: 'FormControl',
      items: [section('a'), { apiKey: 'odd', control: 'NO_SUCH_CONTROL' }, section('b')],
    };
    const { preloaded } = showList(node, { fallback: () => <div>页面兜底</div> });
    // The unknown control gives no component, so the walk passes over it and goes on to "b". Its
    // place on the page is filled by the fallback.
    expect(preloaded).toEqual(['GroupModel:a', 'GroupModel:b']);
    expect(screen.getAllByTestId('apaas-group')).toHaveLength(2);
    expect(screen.getByText('页面兜底')).toBeTruthy();
    expect(screen.getByText(kAddListEndText)).toBeTruthy();
  });

  it('draws each record under its separator, then the end line', () => {
    showList({ control: 'FormControl', items: [section('a'), section('b')] });
    const scroll = screen.getByTestId('apaas-add-list-scroll');
    expect(within(scroll).getAllByTestId('apaas-list-separator')).toHaveLength(2);
    expect(within(scroll).getAllByTestId('apaas-group')).toHaveLength(2);
    // The separator stands above its record, the first one's too.
    for (const separator of within(scroll).getAllByTestId('apaas-list-separator'))
      expect(
        within(separator.parentElement!).getByTestId('apaas-group').compareDocumentPosition(separator),
      ).toBe(Node.DOCUMENT_POSITION_PRECEDING);
    // The end line is drawn inside the scroll area, after the last record, and so scrolls with the
    // records.
    expect(scroll.lastElementChild!.textContent).toBe(kAddListEndText);
  });

  it('draws generated children, keys and whole nodes repeated, one each in their order under its separator', () => {
    // With four keys and up to five children, five children are certain to repeat a key. Empty and
    // dotted keys are included, as a cache built on keys could confuse them.
    const child = fc.record({
      key: fc.constantFrom('a', 'b', '', 'a.b'),
      title: fc.constantFrom('甲', '乙', '', '\u200b', '😀'),
      label: fc.constantFrom('L', 'M', 'ＡＢ'),
    });
    fc.assert(
      fc.property(fc.array(child, { minLength: 1, maxLength: 5 }), fc.boolean(), (children, shared) => {
        // All the generated forms are rendered within one test, so the previous one must go first
        // or its groups would be counted too.
        cleanup();
        // The same map twice, or equal maps.
        const nodes = children.map(({ key, title, label }) => ({
          apiKey: key,
          control: '',
          title,
          data: [{ apiKey: 'f', control: 'STRING_TYPE', label }],
        }));
        // When shared, each node is replaced by the first one with the same title: titles 甲, 乙, 甲
        // put one and the same object at places 0 and 2. The expected text is therefore read from
        // `items`, as a replaced node may carry another label.
        const items = shared ? nodes.map((node) => nodes.find((n) => n.title === node.title)!) : nodes;
        showList({ control: 'FormControl', items });
        const scroll = screen.getByTestId('apaas-add-list-scroll');
        // A group's text is its title followed by the label of its single field, such as "甲L".
        expect(
          within(scroll)
            .getAllByTestId('apaas-group')
            .map((g) => g.textContent),
        ).toEqual(items.map((n) => `${n.title}${n.data[0]!.label}`));
        expect(within(scroll).getAllByTestId('apaas-list-separator')).toHaveLength(items.length);
        expect(scroll.lastElementChild!.textContent).toBe(kAddListEndText);
      }),
      { seed: 20270104, numRuns: 25 },
    );
  });

  it("draws the end line at 14 under the user's text size, as every text", () => {
    showList({ control: 'FormControl', items: [section('a')] });
    const end = screen.getByText(kAddListEndText);
    expect(end.style.fontSize).toBe(cssFontSize(14));
    // Holds the size to the scale variable; a fixed pixel size would ignore the user's setting.
    expect(end.style.fontSize).toContain(`var(${fontScaleVar}`);
    expect([end.style.paddingTop, end.style.paddingBottom, end.style.color]).toEqual([
      '15px',
      '50px',
      'rgb(204, 204, 204)',
    ]);
  });

  it.each([
    ['FormCardControl', true, '0px 8px 8px'],
    ['FormControl', false, '0px 0px 8px'],
  ])('"%s" sets the card flag to %s, which the sections follow', (control, card, margin) => {
    const { viewModel } = showList({ control, items: [section('a')] });
    // The flag is written by the list while it draws, from whether its control contains "Card",
    // and before its children are rendered, so the sections can already follow it.
    expect(viewModel.isCardList).toBe(card);
    expect(screen.getByTestId('apaas-group').style.margin).toBe(margin);
  });

  it('while the page loads shows only a progress indicator', () => {
    showList({ control: 'FormControl', items: [section('a')] }, { loading: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('apaas-group')).toBeNull();
    expect(screen.queryByText(kAddListEndText)).toBeNull();
  });

  it.each([
    ['no "items"', { control: 'FormControl' }],
    ['"items" that is no list', { control: 'FormControl', items: 'x' }],
  ])('with %s shows the empty view', (_what, node) => {
    // A string under "items" is read as an empty list, so it ends in the same view as a missing
    // key.
    showList(node);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText(kAddListEndText)).toBeNull();
  });

  it('without records shows the empty view alone, not its "bottom" notes', () => {
    showList({
      control: 'FormControl',
      items: [],
      bottom: { items: [{ control: 'tipControl', additionalNotes: '请先完成实名认证' }] },
    });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('请先完成实名认证')).toBeNull();
    expect(screen.queryByTestId('apaas-add-list-bottom')).toBeNull();
  });

  it.each([
    ['with records', [section('a')], true],
    ['without records', [], false],
  ])('%s shows the strip of its list-bottom hook: %s', (_case, items, shown) => {
    const { list, refreshVM } = showList({ control: 'FormControl', items });
    // The hook is set after the first render, so the page has to be notified before the strip can
    // appear.
    (list as AddListModel).listBottomFunction.func = () => <div>底部按钮</div>;
    act(() => refreshVM.notifyListeners());
    expect(screen.queryByText('底部按钮') !== null).toBe(shown);
    expect(screen.queryByText('暂无数据') !== null).toBe(!shown);
  });

  it('builds the "top" items without showing them, and shows the "bottom" items under the scroll area', () => {
    const { manager, list } = showList({
      control: 'FormControl',
      items: [section('a')],
      top: { items: [{ apiKey: 'topField', control: 'STRING_TYPE' }] },
      bottom: { items: [{ apiKey: 'bottomField', control: 'LONG_TYPE' }] },
    });
    // The slot order is records, then "top", then "bottom". The list sorts the rendered views back
    // into these three kinds by position, so a change of order here would put views in the wrong
    // area.
    expect(manager.childComponents(list).map((c) => c.apiKey)).toEqual(['a', 'topField', 'bottomField']);
    // Built but not drawn: the component exists for code that walks the children, such as a check
    // of the page.
    expect(screen.queryByTestId('item-topField')).toBeNull();
    const bottom = screen.getByTestId('apaas-add-list-bottom');
    expect(within(bottom).getByTestId('item-bottomField')).toBeTruthy();
    expect(screen.getByTestId('apaas-add-list-scroll').contains(bottom)).toBe(false);
  });

  it('shows each of two "bottom" notes of one kind', () => {
    // Both notes have the same control and no key of their own. What separates them is the running
    // place given on attaching, 0 and 1; without it one could stand in for the other.
    const note = (additionalNotes: string) => ({ control: 'tipControl', additionalNotes });
    showList({
      control: 'FormControl',
      items: [section('a')],
      bottom: { items: [note('请先完成实名认证'), note('进场前请上传设备照片')] },
    });
    const bottom = within(screen.getByTestId('apaas-add-list-bottom'));
    expect(bottom.getByText('请先完成实名认证')).toBeTruthy();
    expect(bottom.getByText('进场前请上传设备照片')).toBeTruthy();
  });

  it.each([
    [true, true],
    [undefined, false],
  ])('"editable" %s: the components inside report editable %s', (editable, expected) => {
    const { refreshVM, manager } = showList({ control: 'FormControl', editable, items: [section('a')] });
    // This is the default field of section('a'). Its node has no "editable" of its own, so the
    // expected answer has to come from the form above it.
    const field = [...manager.componentCache.values()].find((c) => c.apiKey === 'a.f') as APaasComponent;
    expect(refreshVM.componentEditable(field)).toBe(expected);
  });

  it.each([
    [true, 16, 0xff666666, undefined],
    [false, 12, 0xff222222, 0x00000000],
  ])(
    'edit mode %s: rows padded %s, read-only values %s, divider colour %s',
    (editable, pad, value, divider) => {
      const theme = formTileTheme(editable);
      expect(theme.padding).toEqual({ left: 16, right: 16, top: pad, bottom: pad });
      expect(theme.compactValueStyle?.color).toBe(value);
      // The plain value style stays dark in both modes; only the compact one turns grey while
      // editing.
      expect(theme.valueStyle?.color).toBe(0xff222222);
      // In edit mode the theme has no divider entry at all, while read-only mode sets a fully
      // transparent one.
      expect(theme.divider?.color).toBe(divider);
    },
  );

  it.each([
    [
      'a "top" with entries: the page scrolls it',
      { body: { top: { items: [{ control: 'tipControl' }] } } },
      'visible',
    ],
    ['no "top": it scrolls itself', { body: { tabs: [] } }, 'auto'],
    ['an empty "top"', { body: { top: { items: [] } } }, 'auto'],
  ])('with %s', (_what, layoutMap, overflow) => {
    showList({ control: 'FormControl', items: [section('a')] }, { layoutMap });
    // With entries in the page's "top" the list must not clip, or it would scroll separately
    // inside the page. An empty "top" counts as none.
    expect(screen.getByTestId('apaas-add-list-scroll').style.overflowY).toBe(overflow);
  });
});

type Footer = 'refreshed' | 'reset' | 'complete' | 'noMore';

/**
 * Records the order of the footer calls. The cast hides that just these members exist, so a list
 * that starts using another controller method needs it added here.
 */
function fakeController(log: Footer[]): RefreshController {
  return {
    isDisposed: false,
    // The argument is optional, and a reset is logged under its own name so that a failed reload
    // can be told from a finished one.
    refreshCompleted: ({ resetFooterState = false } = {}) =>
      log.push(resetFooterState ? 'reset' : 'refreshed'),
    loadComplete: () => log.push('complete'),
    loadNoData: () => log.push('noMore'),
  } as unknown as RefreshController;
}

describe('AddListModel paging', () => {
  // Restores real time even when a test fails halfway, as the later tests wait with real timers.
  afterEach(() => vi.useRealTimers());

  it('pages its current "items", and an answer\'s "items" become the records the form draws and pre-loads', async () => {
    const node = { control: 'FormControl', title: '表单', items: [section('a')] };
    const { list, context, preloaded } = showList(node, { keys: ['AddListModel'] });
    const form = list as AddListModel;
    // Only the records come from the node; page number, size and total are those of a cleared page
    // model.
    expect(form.dataSource(context).toJson()).toEqual({
      current: 1,
      size: 10,
      total: 0,
      records: [section('a')],
      header: [],
    });
    // Changes the node in place without a rebuild: the page of records is read again on every call
    // and so has two at once.
    node.items.push(section('b'));
    expect(form.dataSource(context).records).toHaveLength(2);

    act(() => form.appendListDataSource(context, { items: [section('c'), section('d')] }, true));
    await waitFor(() => expect(screen.getAllByTestId('apaas-group')).toHaveLength(2), { timeout: 5000 });
    expect(screen.getByText('分组c')).toBeTruthy();
    // The answer replaces the former records instead of being added to them, so "a" and "b" are
    // gone.
    expect(form.dataSource(context).records).toEqual([section('c'), section('d')]);
    // Only its records change: the node keeps the rest of its description.
    expect(form.rawLayout).toMatchObject({ control: 'FormControl', title: '表单' });
    // The new "items" array makes the pre-load walk again although the node object is the same.
    // Entries from the first walk remain in the log, hence the partial match.
    expect(preloaded).toEqual(expect.arrayContaining(['GroupModel:c', 'GroupModel:d']));
    expect(form.listState.allFinished(context)).toBe(false);
  });

  it('a while after each build ends the refresh indicator, and not once the view is gone', () => {
    // Must come before the render, because the list starts its timer in an effect and a real timer
    // could not be advanced.
    vi.useFakeTimers();
    const footer: Footer[] = [];
    const node = { control: 'FormControl', items: [section('a')] };
    const { list } = showList(node);
    const form = list as AddListModel;
    // Handed over after the render but within the 200 ms, so the controller is there when the
    // timer fires.
    form.refreshController = fakeController(footer);
    act(() => vi.advanceTimersByTime(kAddListFinishDelayMs));
    // The form holds its records and nothing more, so the footer says load-complete.
    expect(footer).toEqual(['refreshed', 'complete']);
    // Unmounting runs the effect's cleanup, which clears the timer; the following 400 ms add
    // nothing to the two entries.
    cleanup();
    act(() => vi.advanceTimersByTime(kAddListFinishDelayMs * 2));
    expect(footer).toHaveLength(2);
  });

  it('a view gone before its delay ends no indicator', () => {
    vi.useFakeTimers();
    const footer: Footer[] = [];
    const { list } = showList({ control: 'FormControl', items: [section('a')] });
    (list as AddListModel).refreshController = fakeController(footer);
    // The view goes at 0 ms, before the timer is due at 200, so the controller is never called.
    cleanup();
    act(() => vi.advanceTimersByTime(kAddListFinishDelayMs * 2));
    expect(footer).toEqual([]);
  });

  it('a pull-down ends the indicator, clears the loading flag, asks the workflow and reloads the page', async () => {
    const order: string[] = [];
    const workflowVM = { requestWorkflow: vi.fn(() => order.push('workflow')) };
    const { list, context, viewModel } = showList(
      { control: 'FormControl', items: [section('a')] },
      { workflowVM },
    );
    const footer: Footer[] = [];
    (list as AddListModel).refreshController = fakeController(footer);
    // Raised on purpose, so that the "page loading false" entry proves the flag was cleared before
    // the page was asked. If it stayed set, the list would go on drawing its loading view.
    viewModel.isLoading = true;
    const reload = vi.spyOn(viewModel, 'requestAPaas').mockImplementation(async () => {
      order.push(`page loading ${viewModel.isLoading}`);
      // The reload judges success by this state after the request, not by the promise alone.
      viewModel.pageState = APaasPageState.ok;
    });
    await (list as AddListModel).onDownRefresh(context);
    expect(order).toEqual(['workflow', 'page loading false']);
    expect(reload).toHaveBeenCalledWith({ needRefresh: true });
    // These come from the finishLoading call at the start of the pull-down, so the indicator ends
    // before the workflow and the page are asked.
    expect(footer).toEqual(['refreshed', 'complete']);
  });

  it.each([
    ['the page fails to load', true],
    ['there is no view model', false],
  ])('when %s the pull-down settles and ends the indicator with its footer reset', async (_what, withVM) => {
    const { list, context, viewModel } = showList({ control: 'FormControl', items: [section('a')] });
    const footer: Footer[] = [];
    const form = list as AddListModel;
    form.refreshController = fakeController(footer);
    // The request resolves here, as the failure is told by the page state. The list turns that
    // state into an error of its own and handles it in the same place as a missing view model.
    vi.spyOn(viewModel, 'requestAPaas').mockImplementation(async () => {
      viewModel.pageState = APaasPageState.serverError;
    });
    // Without a view model the reload stops before any request. In both cases the error is caught
    // inside, so the caller's promise settles normally.
    await expect(
      form.onDownRefresh(withVM ? context : { ...context, viewModel: undefined }),
    ).resolves.toBeUndefined();
    // Looks for the reset among the entries, because the pull-down first ends its loading in the
    // usual way and logs that too.
    await waitFor(() => expect(footer).toContain('reset'), { timeout: 5000 });
  });
});
