// The filter contents on a page's hubs: option lists and their defaults, where a choice applies, the
// bar's option row, the date drop-down, the search box, the text input, the record picker, dates and
// number ranges.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { demoHandlers } from '../../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { DemoRequest } from '../../../../../demo/types';
import { sendThroughNodeEngine } from '../../../../app/home/home_test_support';
import { endLoginTest } from '../../../../infra_app_login/login_test_support';
import { startLowcodeTest } from '../../../../testing/lowcode_demo_test';
import { resetToastsForTest } from '../../../../infra_app_design/widgets/toast/y_toast';
import { APaasListPage } from '../../../page/apaas_list_page';
import { APaasPageHost } from '../../../page/apaas_page_base';
import type { APaasComponentManager } from '../../base/apaas_component_manager';
import { Subject } from 'rxjs';
import { qmsList, qmsMap, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import { DateTimeRange } from '../../../../infra_app_design/widgets/datetime/date_time_range';
import * as filterPopups from '../../../../infra_app_design/widgets/tabbar/popup_filter/show_y_filter_popups';
import * as pickerPopups from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { YUserCancelException } from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import { APaasRouterManager } from '../../../router/apaas_router_manager';
import { APaasListParamModel } from '../../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../../vm/apaas_refresh_vm';
import type { APaasComponent } from '../../base/apaas_component';
import { StandInComponentManager } from '../../base/stand_in_component_manager';
import { YTabbarSecondaryController } from '../../../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';
import { FilterModel } from '../filter_model';
import { FilterContentDateModel } from './filter_content_date_model';
import { FilterContentDateSingleModel } from './filter_content_date_single_model';
import { FilterContentSingleModel } from './filter_content_single_model';
import { FilterContentSingleDropdownModel } from './filter_content_single_dropdown_model';
import { FilterContentRelationModel } from './filter_content_relation_model';
import {
  FilterContentSelectCheckboxModel,
  FilterContentSelectGridModel,
  prepareChoiceOptions,
} from './filter_content_select_models';
import { betweenFormatters, FilterContentBetweenModel } from './filter_content_between_model';
import { filterDateRange } from './filter_date_bounds';
import { FilterContentInputModel } from './filter_content_input_model';
import { TextEditingValue } from '../../../../infra_app_design/widgets/text_field/text_editing';
import { YDateTimeHidden } from '../../../../infra_app_design/widgets/datetime/y_date_time_hidden';
import { YIcons } from '../../../../infra_app_design/widgets/icon/icon';
import { content, hubs, searchPage } from './filter_contents_test_support';

// One edit as a browser makes it: the field's new text, then "input".
function type(el: HTMLElement, text: string) {
  // The field sees the edit announced before its value changes, in a browser's order. The caret is
  // put at the end of the text in the event that follows.
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

/**
 * Codes and labels count from 1, so options(2) gives c1 and c2 labelled 选项1 and 选项2; none of them
 * is a "全部".
 */
const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ optionCode: `c${i + 1}`, optionLabel: `选项${i + 1}` }));

describe('option lists', () => {
  // Each row gives a node, the option codes expected after preparation and the choice expected
  // with them. 9999 is the all code, and an expected undefined means that the choice was left
  // untouched.
  it.each<[string, JsonMap, unknown[], unknown]>([
    [
      'a single choice gets a leading "全部"',
      { itemType: 3, operator: '=', pickoptions: options(2) },
      ['9999', 'c1', 'c2'],
      ['9999'],
    ],
    [
      'a multiple choice gets no "全部" but the all choice',
      { itemType: 4, operator: 'IN', pickoptions: options(2) },
      ['c1', 'c2'],
      ['9999'],
    ],
    [
      'a list with "全部" stays as it is',
      { itemType: 3, operator: '=', pickoptions: [{ optionCode: 'x', optionLabel: '全部' }] },
      ['x'],
      undefined,
    ],
    [
      'a stored text becomes a list',
      { itemType: 3, operator: '=', pickoptions: options(1), selectedResult: 'c1' },
      ['9999', 'c1'],
      ['c1'],
    ],
    [
      'yes/no gets its three options; a stored [1] becomes ["1"]',
      { itemType: 8, selectedResult: [1] },
      ['9999', '1', '0'],
      ['1'],
    ],
    [
      'a stored empty choice starts at the all choice',
      { itemType: 3, operator: '=', pickoptions: options(1), selectedResult: [] },
      ['9999', 'c1'],
      ['9999'],
    ],
    ['yes/no keeps a stored text as a list', { itemType: 8, selectedResult: '0' }, ['9999', '1', '0'], ['0']],
    ['yes/no drops a lone number', { itemType: 8, selectedResult: 1 }, ['9999', '1', '0'], []],
  ])('%s', (_what, node, codes, chosen) => {
    const model = new FilterContentSelectCheckboxModel();
    model.rawLayout = node;
    prepareChoiceOptions(model);
    // The second call stands for the next build, which must change nothing. With "=" it finds the
    // added 9999 and returns; with "IN" it meets a filled list and keeps it; for yes/no the
    // options are no longer empty, so the branch is skipped.
    prepareChoiceOptions(model);
    expect((node.pickoptions as JsonMap[]).map((o) => o.optionCode)).toEqual(codes);
    // The stored empty list and the missing choice both end at ["9999"] for kinds 3 and 4, while
    // the lone number of a yes/no filter ends as an empty list.
    expect(node.selectedResult).toEqual(chosen);
    // The options a yes/no filter is given read "全部", "是" and "否".
    if (node.itemType === 8)
      expect((node.pickoptions as JsonMap[]).map((o) => o.optionLabel)).toEqual(['全部', '是', '否']);
  });

  // Options the server already gave, with its own select-all or for a yes/no filter, are left as they are.
  it.each<[string, JsonMap]>([
    [
      'a yes/no filter with its own options',
      { itemType: 8, pickoptions: [{ optionCode: '1', optionLabel: '有' }] },
    ],
    [
      'a choice whose option has the select-all code under another label',
      {
        itemType: 3,
        operator: '=',
        pickoptions: [{ optionCode: '9999', optionLabel: '不限' }, ...options(2)],
      },
    ],
  ])('%s keeps its options and its stored text', (_what, fields) => {
    // The stored text is the probe: preparation wraps a text in a list whenever it gets past its
    // early exits, so a choice still equal to "c1" shows that it stopped before that.
    const node: JsonMap = { ...fields, selectedResult: 'c1' };
    const given = node.pickoptions;
    const model = new FilterContentSelectCheckboxModel();
    model.rawLayout = node;
    prepareChoiceOptions(model);
    // The yes/no node is skipped because its option list is not empty. The other node returns
    // early because 9999 counts as a select-all whatever its label says.
    expect([node.pickoptions, node.selectedResult]).toEqual([given, 'c1']);
  });

  // Preparation returns early for a list that has its own "全部", so the text "c2" reaches the
  // drawing code as it is and checkSelected has to cope with it.
  it('shows a lone stored code as chosen, also beside a "全部" of the server', () => {
    const model = new FilterContentSelectCheckboxModel();
    const node: JsonMap = {
      itemType: 3,
      operator: '=',
      pickoptions: [{ optionCode: '9999', optionLabel: '全部' }, ...options(2)],
      selectedResult: 'c2',
    };
    model.rawLayout = node;
    prepareChoiceOptions(model);
    expect([model.checkSelected({ optionCode: 'c2' }), model.checkSelected({ optionCode: 'c1' })]).toEqual([
      true,
      false,
    ]);
    // Asking whether an option is chosen rewrites the lone code as a list, and the next tap then
    // starts from that list.
    expect(node.selectedResult).toEqual(['c2']);
  });

  it('"全部" clears the other codes, and a second tap on it leaves no choice', async () => {
    const node = { apiKey: 's', itemType: 4, operator: 'IN', pickoptions: options(3) };
    const { component } = content(node);
    // Set after the content was built with its "IN" operator, so the options still hold no "全部"
    // row; the taps below pass the code 9999 directly to the action.
    (component as FilterContentSelectCheckboxModel).addSelectAllOptions = true;
    const model = component as FilterContentSelectCheckboxModel;
    // Calls the action with an empty context: there is no pop-up to redraw, and only the stored
    // choice is looked at.
    const tap = (code: string) =>
      model.selectionItemAction({
        context: {},
        data: null,
        index: 0,
        layout: { optionCode: code },
        parent: null,
      });
    // The list starts at ["9999"] from the build. Tapping c1 removes the all code and adds c1, and
    // c2 then joins it because a multiple choice keeps its other codes.
    await tap('c1');
    await tap('c2');
    expect(node).toMatchObject({ selectedResult: ['c1', 'c2'] });
    // Tapping the all code starts from an empty list, so c1 and c2 go together.
    await tap('9999');
    expect(node).toMatchObject({ selectedResult: ['9999'] });
    // The all code is now in the list, so the tap takes it off, and the empty list is stored as
    // null.
    await tap('9999');
    expect('selectedResult' in node && node.selectedResult).toBeNull();
  });

  // The other option codes are filtered out before the toggle: ["c1"] loses c1, then c2 is added.
  // The model has no parent here, so the test covers the choice alone and not its query.
  it('a chip choice with operator "=" keeps only the code tapped last', async () => {
    const node: JsonMap = {
      apiKey: 's',
      itemType: 3,
      operator: '=',
      pickoptions: options(3),
      selectedResult: ['c1'],
    };
    const model = new FilterContentSelectCheckboxModel();
    model.rawLayout = node;
    await model.selectionItemAction({
      context: {},
      data: null,
      index: 0,
      layout: { optionCode: 'c2' },
      parent: null,
    });
    expect(node.selectedResult).toEqual(['c2']);
  });

  // Uses the tab model without drawing it, so there is no tab controller and only the stored
  // choice changes. The options hold no 9999, which shows that the all code is dropped even when
  // it is not among them.
  it('a single choice tapped after "全部" or another code is the only code left', async () => {
    const node: JsonMap = { apiKey: 's', itemType: 3, pickoptions: options(3), selectedResult: ['9999'] };
    const model = new FilterContentSingleModel();
    model.rawLayout = node;
    const tap = (code: string) =>
      model.selectionItemAction({
        context: {},
        data: null,
        index: 0,
        layout: { optionCode: code },
        parent: null,
      });
    // ["9999"] is emptied and c2 added; the next tap finds c2 among the other codes, drops it and
    // adds c3.
    await tap('c2');
    expect(node.selectedResult).toEqual(['c2']);
    await tap('c3');
    expect(node.selectedResult).toEqual(['c3']);
  });

  it('option tabs mark the stored choice, and a tap leaves only the tapped tab marked', async () => {
    const page = hubs();
    const node: JsonMap = { apiKey: 's', itemType: 3, pickoptions: options(2), selectedResult: ['c2'] };
    // Drawn through the component manager, so that the tab bar creates its controller and hands it
    // to the model.
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_single', node, {
          parent: new FilterModel(),
        })}
      </Overlay>,
    );
    // buildComponent gives something to draw, not the model, so the model is looked up by its
    // class in the manager's cache.
    const model = [...page.manager.componentCache.values()].find(
      (c): c is FilterContentSingleModel => c instanceof FilterContentSingleModel,
    )!;
    const marked = () => model.tabController!.modelList.map((tab) => tab.selected);
    // The node has no operator and therefore gets no leading "全部": two options make two tabs, and
    // the stored c2 marks the second.
    expect(marked()).toEqual([false, true]);
    // The index chooses the tab to mark and the layout gives the code to store. Both have to name
    // the same option, here the first.
    await act(() =>
      model.selectionItemAction({
        context: page.context,
        data: null,
        index: 0,
        layout: { optionCode: 'c1' },
        parent: null,
      }),
    );
    expect(marked()).toEqual([true, false]);
    expect(node.selectedResult).toEqual(['c1']);
  });

  // The flag says whether the model sits under a filter bar. It serves for both expectations: the
  // number of drawer openings and the state of the drawer button.
  it.each([
    ['opens the drawer of its bar, then marks the drawer button by what is left active', true],
    ['does nothing outside a filter bar', false],
  ])('the drawer button of option tabs %s', async (_what, underBar) => {
    const page = hubs();
    const controller = new YTabbarSecondaryController();
    controller.setupModel(['A'], true);
    // The controller is registered on the hub by hand, since no tab bar is drawn that would do it.
    page.hub.filterTabController = controller;
    // A live condition for the bar's only bottom filter: this is what the drawer counts as still
    // active once it has closed, and so what lights the button.
    page.record.conditions = { brand: 'b1' };
    const bar = new FilterModel();
    bar.rawLayout = { filters: [{ apiKey: 'brand', position: 'bottom' }] };
    // Replaces the bar's drawer hook, so no drawer opens and the marking follows at once.
    const opened = vi.fn(async () => {});
    bar.drawerTapFunc.func = opened;
    const model = new FilterContentSingleModel();
    model.rawLayout = { apiKey: 's', itemType: 3, pickoptions: options(2) };
    // Without this parent drawerTapFunction returns before it touches the hook or the controller.
    if (underBar) model.parent = bar;
    await model.drawerTapFunction(page.context);
    expect(opened).toHaveBeenCalledTimes(underBar ? 1 : 0);
    // With the bar, brand is a bottom filter that has a condition, so the button is marked.
    // Without it the controller keeps its unmarked start.
    expect(controller.drawerSelected).toBe(underBar);
  });

  // The all code is stored although no chip stands for it, because "IN" adds no "全部" option. The
  // tap then has to remove a code the user cannot see.
  it('an "IN" list starts at the all choice, which a tap replaces', () => {
    const node = { apiKey: 's', itemType: 4, operator: 'IN', pickoptions: options(3) };
    content(node);
    expect(node).toMatchObject({ selectedResult: ['9999'] });
    fireEvent.click(screen.getByText('选项2'));
    expect(node).toMatchObject({ selectedResult: ['c2'] });
  });

  it('draws more than 2 chips in a 3-column grid, and 1 or 2 right of the filter name', () => {
    // Three options plus the added "全部" make the four chips expected below, which is above the
    // limit of two.
    content({ name: '状态', itemType: 3, operator: '=', pickoptions: options(3) });
    const [grid] = screen.getAllByTestId('filter-option-chips');
    expect(within(grid!).getByTestId('y-filter-grid')).toBeInTheDocument();
    expect(within(grid!).getAllByTestId('y-filter-chip')).toHaveLength(4);
    // "IN" adds no option, so the count stays at two and the row form is used, with the filter's
    // name beside the chips.
    content({ name: '品牌', itemType: 4, operator: 'IN', pickoptions: options(2) });
    // Both contents are on the page at the same time; the second in document order is the one
    // drawn last.
    const row = screen.getAllByTestId('filter-option-chips')[1]!;
    expect(within(row).queryByTestId('y-filter-grid')).toBeNull();
    expect(within(row).getByText('品牌')).toBeInTheDocument();
    expect(within(row).getAllByTestId('y-filter-chip')).toHaveLength(2);
  });

  // The minimum size is a constraint on each chip, so it has to show on every one of them and not
  // just on the first.
  it('draws every chip at least 85 wide and 30 high', () => {
    content({ name: '品牌', itemType: 4, operator: 'IN', pickoptions: options(4) });
    for (const chip of screen.getAllByTestId('y-filter-chip'))
      expect(chip).toHaveStyle({ minWidth: '85px', minHeight: '30px' });
  });

  // "=" adds a "全部" row to each list, so two options make 3 rows and twelve make 13.
  it('control "grid" draws check-mark rows 54 high in min(54 each, half the screen) + 5', () => {
    content({ itemType: 3, operator: '=', control: 'grid', pickoptions: options(2) });
    content({ itemType: 3, operator: '=', control: 'grid', pickoptions: options(12) });
    const [short, long] = screen.getAllByTestId('filter-option-rows');
    // 54 × 3 = 162 is below half the window, so the list is as high as its rows plus 5, which is
    // 167.
    expect(short!.style.height).toBe(`${54 * 3 + 5}px`);
    // 13 rows would need 702, more than half the test window, so the half is taken and the rest
    // scrolls.
    expect(long!.style.height).toBe(`${window.innerHeight / 2 + 5}px`);
    expect(within(long!).getAllByRole('option')).toHaveLength(13);
    // A capped list must not squeeze its rows: each keeps its 54 and the container scrolls
    // instead.
    expect((long!.firstElementChild as HTMLElement).style.height).toBe('54px');
  });

  // The default holds a text and a number on purpose. Stored codes are compared with option codes
  // as texts, so 3 has to come back as "3".
  it.each<[string, JsonMap, unknown]>([
    ['back to its default list, as texts', { defaultValue: ['c2', 3] }, ['c2', '3']],
    ['to no choice without a default', {}, null],
  ])('"重置" sets a multiple choice %s', (_what, extra, chosen) => {
    const bar = new FilterModel();
    const node: JsonMap = {
      apiKey: 'm',
      itemType: 4,
      operator: 'IN',
      pickoptions: options(3),
      selectedResult: ['c1'],
      ...extra,
    };
    const page = hubs();
    // The stub lets the bar's buttons run their course without an open pop-up behind them.
    page.hub.popupCompleter = { complete: vi.fn() };
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_content', node, { parent: bar })}
      </Overlay>,
    );
    // The reset button is there because the operator "IN" makes this a multiple choice, which has
    // a bottom bar.
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(node.selectedResult).toEqual(chosen);
    // A reset changes the choice only; the list would be queried by the confirm button.
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('in the drawer a single choice only redraws, without a request', async () => {
    // A minimal parent. For the tap its component name is what counts: it is not "FilterModel", so
    // the choice is not applied at once.
    const drawer = {
      componentName: 'FilterDrawerModel',
      rawLayout: {},
      children: [],
      addChild: () => {},
      depth: 0,
      uniqueKey: 'drawer',
    } as unknown as APaasComponent;
    const node = { apiKey: 's', itemType: 3, operator: '=', pickoptions: options(3) };
    const { hub, reload, record } = content(node, drawer);
    const redraw = vi.fn();
    hub.popupRefreshCallback = redraw;
    // The node is a single choice, which under the filter bar would send a query and reload; the
    // parent alone makes the difference here.
    fireEvent.click(screen.getByText('选项1'));
    // The tap action is asynchronous, so its redraw is waited for before the absence of a reload
    // is checked.
    await waitFor(() => expect(redraw).toHaveBeenCalled());
    expect(reload).not.toHaveBeenCalled();
    // Null means that no query was ever written; an empty list would mean that one had been
    // written and then emptied.
    expect(record.query).toBeNull();
  });
});

describe('check-mark option list', () => {
  // Draws a check-mark list under a filter bar and returns its page with three probes: closed for
  // the pop-up's completion, redraw for its refreshes and row to find a line by its label. Fields
  // in extra replace the defaults, as they are spread last.
  function gridList(extra: JsonMap = {}) {
    const filter: JsonMap = {
      apiKey: 'kind',
      control: 'grid',
      itemType: 4,
      operator: 'IN',
      pickoptions: [
        { optionCode: 'a', optionLabel: '挖掘机', otherData: { subtitle: '履带式' } },
        { optionCode: 'b', optionLabel: '起重机' },
      ],
      ...extra,
    };
    const page = hubs();
    const closed = vi.fn();
    page.hub.popupCompleter = { complete: closed };
    // The callback has to run the update it receives, as a real pop-up would; otherwise the
    // refresh would be counted but not carried out.
    const redraw = vi.fn((update: () => void) => update());
    page.hub.popupRefreshCallback = redraw;
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_content', filter, {
          parent: new FilterModel(),
        })}
      </Overlay>,
    );
    // Matches on part of the row's text, because a row's text also contains its subtitle.
    const row = (label: string) =>
      screen.getAllByTestId('y-checkmark-list-tile').find((r) => r.textContent?.includes(label))!;
    return { ...page, filter, closed, redraw, row };
  }

  it('ticks the tapped rows and redraws; "确定" sends them and closes the drop-down with them', async () => {
    // Built with "IN", so the choice begins at ["9999"]; the first tick replaces the all code and
    // the second adds to the list.
    const { filter, closed, redraw, row, record, reload } = gridList();
    expect(row('挖掘机')).toHaveTextContent('履带式');
    fireEvent.click(row('挖掘机'));
    // Each tap is waited for before the next, so the second one starts from the stored result of
    // the first.
    await waitFor(() => expect(filter.selectedResult).toEqual(['a']));
    fireEvent.click(row('起重机'));
    await waitFor(() => expect(filter.selectedResult).toEqual(['a', 'b']));
    expect(redraw).toHaveBeenCalled();
    // Two ticks have been made and nothing has been sent: a multiple choice waits for its confirm
    // button.
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The completer is called after the awaited query update, so once it has been called the query
    // below is already in place.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(['a', 'b']));
    // The codes go out in the order in which they were ticked, under the filter's own operator.
    expect(record.query).toEqual([{ name: 'kind', op: 'IN', val: ['a', 'b'] }]);
    expect(reload).toHaveBeenCalled();
  });

  it.each<[string, string, string[], (string | null)[]]>([
    // A multiple choice rings every row, ticked or not; a single choice ticks the chosen row alone.
    [
      'a multiple choice',
      'IN',
      ['a'],
      ['assets/checkbox/circular_checked.svg', 'assets/checkbox/circular_unchecked.svg'],
    ],
    ['a single choice', '=', ['a'], ['assets/checkbox/checkmark.png', null]],
  ])('marks the rows of %s by its own check mark', (_what, operator, chosen, marks) => {
    // With "=" the list also gets a leading "全部" row, which this test does not look at; it
    // compares the ticked row with an unticked one.
    const { row } = gridList({ operator, selectedResult: chosen });
    // A row may carry a leading picture as well, so only assets from the check-mark folder count.
    // Null stands for a row without any mark.
    const markOf = (label: string) =>
      [...row(label).querySelectorAll('[data-asset]')]
        .map((el) => el.getAttribute('data-asset'))
        .find((a) => a!.startsWith('assets/checkbox/')) ?? null;
    expect([markOf('挖掘机'), markOf('起重机')]).toEqual(marks);
  });

  // The three rows cover an empty subtitle, no otherData at all and a real subtitle. The first two
  // must both leave the title as the only line.
  it('puts a subtitle under its title, and no subtitle line when it is empty', () => {
    const { row } = gridList({
      pickoptions: [
        { optionCode: 'a', optionLabel: '挖掘机', otherData: { subtitle: '' } },
        { optionCode: 'b', optionLabel: '起重机' },
        { optionCode: 'c', optionLabel: '装载机', otherData: { subtitle: '轮式' } },
      ],
    });
    // Reads the children of the row's text block, so an empty subtitle line would show up as an
    // extra empty entry.
    const lines = (label: string) =>
      [...row(label).firstElementChild!.firstElementChild!.children].map((el) => el.textContent);
    expect(['挖掘机', '起重机', '装载机'].map(lines)).toEqual([['挖掘机'], ['起重机'], ['装载机', '轮式']]);
  });

  // The tile refreshes the pop-up itself after the action's promise settles, so a replaced action
  // that does no redraw still leaves the row up to date.
  it('redraws after a tap whose hook a page replaced', async () => {
    const { manager, redraw, row } = gridList();
    const list = [...manager.componentCache.values()].find(
      (c) => c.componentName === 'FilterContentSelectGridModel',
    ) as FilterContentSelectGridModel;
    const tapped = vi.fn(() => Promise.resolve());
    list.selectionItemActionFunc.func = tapped;
    // Forgets refreshes from the first drawing, so that the count of one belongs to the tap alone.
    redraw.mockClear();
    fireEvent.click(row('起重机'));
    await waitFor(() => expect(redraw).toHaveBeenCalledTimes(1), { timeout: 15000 });
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('leads a row by the picture its "icon" names, and a row of an unknown name by none', () => {
    // Takes whichever name and path come first in the icon table, so the test does not depend on a
    // particular icon being there.
    const [name, path] = [...YIcons.reflectionMap][0]!;
    const { row } = gridList({
      pickoptions: [
        { optionCode: 'a', optionLabel: '挖掘机', otherData: { icon: name } },
        { optionCode: 'b', optionLabel: '起重机', otherData: { icon: 'no_such_icon' } },
      ],
    });
    // The rows also draw check marks as assets; those are left out to see the leading picture
    // alone.
    const leading = (label: string) =>
      [...row(label).querySelectorAll('[data-asset]')].filter(
        (el) => !el.getAttribute('data-asset')!.startsWith('assets/checkbox/'),
      );
    expect(leading('挖掘机').map((el) => el.getAttribute('data-asset'))).toEqual([path]);
    // An unknown name is looked up, gives no path and leaves the leading place empty.
    expect(leading('起重机')).toHaveLength(0);
  });

  it.each<[string, JsonMap, unknown]>([
    ['selects a list default again', { defaultValue: ['b'] }, ['b']],
    ['clears the choice without a default', {}, null],
  ])('"重置" %s and only redraws', (_what, extra, chosen) => {
    // The stored ["a"] differs from both expected results, so the reset has to change something in
    // either case.
    const { filter, closed, redraw, reload } = gridList({ selectedResult: ['a'], ...extra });
    redraw.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(filter.selectedResult).toEqual(chosen);
    expect(redraw).toHaveBeenCalled();
    // Neither a reload nor a close may follow: after a reset the user can still choose again
    // before confirming.
    expect(reload).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('the bar and its pop-ups', () => {
  // Follows one page through three reloads: a single choice made, the same choice taken back, and
  // a multiple choice confirmed. The counts add up along the test, so the order of the steps
  // matters.
  it('under the bar a single choice applies, reloads and closes, and tapped again is taken back; a multiple choice waits for "确定"', async () => {
    const bar = new FilterModel();
    // A bar needs a filters list of its own here, even an empty one, since applying a choice also
    // concerns the bar around it.
    bar.rawLayout = { filters: [] };
    const single = { apiKey: 's', itemType: 3, operator: '=', pickoptions: options(3) };
    const page = hubs();
    const complete = vi.fn();
    page.hub.popupCompleter = { complete };
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_content', single, { parent: bar })}
      </Overlay>,
    );
    fireEvent.click(screen.getByText('选项2'));
    // Completion comes last in the tap action, after the awaited query update, so waiting for it
    // makes the reload count and the query safe to read.
    await waitFor(() => expect(complete).toHaveBeenCalledWith(['c2']));
    expect(page.reload).toHaveBeenCalledTimes(1);
    // The value is a list even for a single choice, because the choice is stored as a list of
    // codes.
    expect(page.record.query).toEqual([{ name: 's', op: '=', val: ['c2'] }]);
    // The chosen option tapped again takes the choice and its entry away.
    fireEvent.click(screen.getByText('选项2'));
    // Tapping c2 while ["c2"] is stored toggles it off. The emptied choice is null, and that is
    // what the pop-up is completed with.
    await waitFor(() => expect(complete).toHaveBeenLastCalledWith(null));
    // The second reload has run, and the query is an empty list: the entry was removed, not sent
    // with an empty value.
    expect([page.reload.mock.calls.length, page.record.query]).toEqual([2, []]);

    const multi = { apiKey: 'm', itemType: 4, operator: 'IN', pickoptions: options(3) };
    // Drawn next to the first filter and not in its place, so the option labels now occur twice on
    // the page.
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_content', multi, { parent: bar })}
      </Overlay>,
    );
    // Takes the last match, which belongs to the multiple choice drawn second.
    fireEvent.click(screen.getAllByText('选项1').at(-1)!);
    fireEvent.click(screen.getAllByText('选项3').at(-1)!);
    // Still the two reloads of the single choice: two more taps have added none.
    expect(page.reload).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(3));
    // c2 is missing because it was not tapped, and the all code is gone since the first tap
    // replaced it.
    expect(page.record.query).toContainEqual({ name: 'm', op: 'IN', val: ['c1', 'c3'] });
  });

  it('the single bar keeps a chosen tab chosen when tapped again, and reloads each time', async () => {
    const page = hubs();
    const grid = {
      filters: [
        { apiKey: 's', name: '状态', itemType: 3, operator: '=', position: 'top', pickoptions: options(3) },
      ],
    };
    // Built from the whole grid at the position "filters", so the bar itself decides to show its
    // one top filter as tabs.
    render(<Overlay>{page.manager.buildComponent(page.context, {}, 'filters', grid)}</Overlay>);
    // "=" puts "全部" first, so index 2 is 选项2. The tab is looked up anew each time, because a
    // redraw may have replaced the element.
    const tab = () => screen.getAllByTestId('tabbar-secondary-button')[2]!;
    // The first pass chooses the option and the second taps it while chosen. A chip list would
    // take the choice back here; the tabs keep it and only reload.
    for (let i = 1; i <= 2; i++) {
      fireEvent.click(within(tab()).getByText('选项2'));
      await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(i));
      expect(page.record.query).toEqual([{ name: 's', op: '=', val: ['c2'] }]);
      expect(tab()).toHaveAttribute('data-selected', 'true');
    }
  });

  // Both the position and the item type have to fit: the second row fails on the type and the
  // third on the position.
  it.each<[string, string, JsonMap, boolean]>([
    ['a date filter of the bar', 'filter_item_single', { itemType: 7 }, true],
    ['a choice filter of the bar', 'filter_item_single', { itemType: 3 }, false],
    ['a date filter elsewhere', 'filter_item_content', { itemType: 7 }, false],
  ])('the date drop-down chip is built for %s', (_what, position, node, taken) => {
    expect(new FilterContentSingleDropdownModel().canParse(position, node)).toBe(taken);
  });

  // The chip's colour follows the page's redraw after the list reloads: see the demo device list page.
  it('the date drop-down sends a picked range (its whole last day), and keeps it when a later pick is cancelled', async () => {
    // The pop-up's day wheels answer midnights; the query takes in the whole of the last day.
    const range = new DateTimeRange(new Date(2026, 2, 1, 9, 30), new Date(2026, 2, 5));
    // Only the first call is answered with a range; the later calls get their own answers further
    // down. The wheels themselves are never drawn.
    const show = vi.spyOn(filterPopups, 'showYFilterDateTime').mockResolvedValueOnce(range);
    const page = hubs();
    const bar = new FilterModel();
    // The node has no operator, and yet the query below says "between".
    const node = { apiKey: 'd', name: '进场日期', itemType: 7 };
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_single', node, { parent: bar })}
      </Overlay>,
    );
    const chip = () => screen.getByTestId('filter-date-dropdown');
    // No choice is stored yet, so the chip starts unlit.
    expect(chip()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip());
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    // The start of 9:30 is cut back to midnight and the end is carried to 23:59:59 of the 5th, so
    // records from any hour of either day fall inside.
    const picked = [
      {
        name: 'd',
        op: 'between',
        val: [new Date(2026, 2, 1).getTime(), new Date(2026, 2, 5, 23, 59, 59).getTime()],
      },
    ];
    expect(page.record.query).toEqual(picked);
    // A closed pop-up rejects. The model catches that, leaves its range alone and then goes on to
    // query and reload as after a pick, hence the second reload.
    show.mockRejectedValueOnce(new YUserCancelException());
    fireEvent.click(chip());
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(2));
    expect(page.record.query).toEqual(picked);
    // The fourth argument is the earlier range, handed back so that the wheels can open on it.
    // Identity is checked because the model keeps the very object it was given.
    expect(show.mock.calls[1]![3]).toBe(range);
    // Confirmed without days (after its "重置"): the range is gone and nothing is sent for it.
    show.mockResolvedValueOnce(undefined);
    // An answer without a range is not a cancel: it sets the remembered range to null, and with it
    // the stored choice.
    fireEvent.click(chip());
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(3));
    // The entry is gone from the query, in contrast to the cancel above, which kept it.
    expect(page.record.query).toEqual([]);
    expect(node).toMatchObject({ selectedResult: null });
    await waitFor(() => expect(chip()).toHaveAttribute('aria-pressed', 'false'));
    // Nothing in this group restores spies after a test, so it is done here before the next test
    // sets up its own.
    show.mockRestore();
  });

  // Null and the empty list both count as no choice; only a list with something in it lights the
  // chip. The values 1 and 2 stand for any two times, since the chip looks at the length alone.
  it.each([
    { chosen: null, colour: '#666666' },
    { chosen: [], colour: '#666666' },
    { chosen: [1, 2], colour: '#2255CC' },
  ])(
    'the date drop-down chip ends in a 15 drop-down arrow in its text colour ($colour)',
    ({ chosen, colour }) => {
      const page = hubs();
      const node: JsonMap = { apiKey: 'd', name: '进场日期', itemType: 7, selectedResult: chosen };
      render(
        <Overlay>
          {page.manager.buildComponent(page.context, {}, 'filter_item_single', node, {
            parent: new FilterModel(),
          })}
        </Overlay>,
      );
      const arrow = screen.getByTestId('filter-date-dropdown').querySelector('svg')!;
      // The arrow takes the same colour variable as the text, so checking its fill covers the
      // switch between the two states.
      expect([arrow.getAttribute('width'), arrow.getAttribute('height'), arrow.getAttribute('fill')]).toEqual(
        ['15', '15', colour],
      );
    },
  );

  // A cancel keeps the range picked earlier, but here there is none: the model remembers only its
  // own picks, so the choice stored by the page is cleared by the same path.
  it('the date drop-down opens 38 below its chip, and a cancel with no range ever picked clears a stored choice and closes the pop-up', async () => {
    const show = vi
      .spyOn(filterPopups, 'showYFilterDateTime')
      .mockRejectedValueOnce(new YUserCancelException());
    const page = hubs();
    const complete = vi.fn();
    page.hub.popupCompleter = { complete } as never;
    const bar = new FilterModel();
    // The stored choice makes the chip look chosen, although the model has no picked range behind
    // it.
    const node: JsonMap = { apiKey: 'd', name: '进场日期', itemType: 7, selectedResult: [1, 2] };
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_single', node, { parent: bar })}
      </Overlay>,
    );
    const chip = () => screen.getByTestId('filter-date-dropdown');
    expect(chip()).toHaveAttribute('aria-pressed', 'true');
    // The model measures the wrapper around the button, so the parent element is the one to stub.
    // Without layout in the test environment its position would be 0.
    vi.spyOn(chip().parentElement!, 'getBoundingClientRect').mockReturnValue({ top: 120 } as DOMRect);
    fireEvent.click(chip());
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    // 38 is added to the chip's top of 120, which gives 158. The null after it says that there is
    // no earlier range to open on.
    expect(show.mock.calls[0]!.slice(2)).toEqual([158, null]);
    // Days only: the wheels of the hour, the minute and the second are hidden.
    expect(show.mock.calls[0]![1]).toEqual([
      YDateTimeHidden.hour,
      YDateTimeHidden.minute,
      YDateTimeHidden.second,
    ]);
    // With no remembered range the choice is written as null, the query loses its entry and the
    // list still reloads.
    expect(node.selectedResult).toBeNull();
    expect(page.record.query).toEqual([]);
    // Completion has to follow a cancel too, so that whatever waits on the pop-up is released.
    expect(complete).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });
});

// Runs the real list page against the demo server, because the chip shows its new state only when
// the page redraws its bar after a reload.
describe('the date drop-down on the demo device list page', () => {
  const listPath = '/customer-saas-api/v1/object/910002/list';

  // A list page drawing the "进场日期" filter of its bar as the date drop-down, under the bar's tabs.
  class DateChipListPage extends APaasListPage {
    readonly paramModel = new APaasListParamModel('910002', { layoutGridApiKey: 'small' });
    /**
     * Counts how often the bar was drawn. The test compares it with the count at the time of a
     * server answer to know that a later drawing has happened.
     */
    barBuilds = 0;
    /**
     * Resolves at once, so the page's steps do not depend on frames being drawn in the test.
     */
    protected override nextFrame(): Promise<void> {
      return Promise.resolve();
    }
    override componentOnLoad(component: APaasComponent): void {
      // The hook sees every component of the page; only the filter bar is changed.
      if (!(component instanceof FilterModel)) return;
      component.filterMultiBarFunc.func = (context) => {
        this.barBuilds += 1;
        // Looked up on each drawing, so the chip is built from the bar's current description and
        // not from one captured at load.
        const filters = qmsList(qmsMap(component.rawLayout).filters);
        const date = filters.find((f) => qmsMap(f).apiKey === 'entryDate');
        const manager = context.componentManager as APaasComponentManager;
        // Keeps the bar's normal row and adds the chip after it. Passing the bar as parent makes
        // the chip part of the same bar.
        return (
          <>
            {component.filterMultiBar(context)}
            {manager.buildComponent(context, component.dataMap, 'filter_item_single', date, {
              parent: component,
            })}
          </>
        );
      };
    }
  }

  let server: DemoServer;
  // One server serves the whole group and is closed at its end; what a single test changes is set
  // up and taken down around each test.
  beforeAll(async () => {
    sendThroughNodeEngine();
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => startLowcodeTest(server));
  // Spies are restored first, then toasts and the login state are cleared, so the next test starts
  // without leftovers.
  afterEach(async () => {
    vi.restoreAllMocks();
    resetToastsForTest();
    await endLoginTest();
  });

  it('turns blue once the list of a picked range is shown, and stays blue when a later pick is cancelled', async () => {
    // The first pick is answered here; the cancel is queued later, just before the second tap.
    const show = vi
      .spyOn(filterPopups, 'showYFilterDateTime')
      .mockResolvedValueOnce(new DateTimeRange(new Date(2026, 2, 1), new Date(2026, 2, 5)));
    // Filled in by the host's create callback during render, so it can be read only after that.
    let page!: DateChipListPage;
    // The bar's builds when the server answered each list request: a build after that shows the chip
    // as the pick left it.
    const answered: number[] = [];
    // The demo's own handler is kept and wrapped: the answers stay real, and the test only notes
    // when they were given.
    const original = demoHandlers.find((h) => h.method === 'POST' && h.path === listPath)!;
    server.override({
      method: 'POST',
      path: listPath,
      handle: async (req: DemoRequest) => {
        const answer = await original.handle(req);
        // Noted after the answer is ready and before it is returned, so any drawing counted beyond
        // this number began after the server had its result.
        answered.push(page.barBuilds);
        return answer;
      },
    });
    render(<APaasPageHost create={() => (page = new DateChipListPage())} />);
    const chip = await screen.findByTestId('filter-date-dropdown', undefined, { timeout: 10000 });
    // Finds the chip anew on every call, since the page may have replaced the element with a
    // redraw. The pair is the pressed state and the arrow's colour.
    const look = () => [
      screen.getByTestId('filter-date-dropdown').getAttribute('aria-pressed'),
      screen.getByTestId('filter-date-dropdown').querySelector('svg')!.getAttribute('fill'),
    ];
    expect(look()).toEqual(['false', '#666666']);
    // The first load has to be answered before the tap; otherwise its redraw could be mistaken for
    // the one that follows the pick.
    await waitFor(() => expect(answered).toHaveLength(1), { timeout: 10000 });

    fireEvent.click(chip);
    // Two signs have to change together, the pressed state and the colour, and they do so only
    // once the bar is drawn after the second request.
    await waitFor(() => expect(look()).toEqual(['true', '#2255CC']), { timeout: 10000 });

    show.mockRejectedValueOnce(new YUserCancelException());
    fireEvent.click(screen.getByTestId('filter-date-dropdown'));
    // The three answers are the first load, the pick and the cancel, which also reloads the list.
    await waitFor(() => expect(answered).toHaveLength(3), { timeout: 10000 });
    // The chip was blue before the cancel as well, so the test must wait for a drawing made after
    // the third answer before it can tell that the colour was kept.
    await waitFor(() => expect(page.barBuilds).toBeGreaterThan(answered[2]!), { timeout: 10000 });
    expect(look()).toEqual(['true', '#2255CC']);
  }, 30000);
});

describe('search box and text input', () => {
  it('hints by the field, searches its query, drops the header search, and switching clears the old field', async () => {
    // Two fields are needed for the box to offer a switch; the first one is current at the start.
    const grid = {
      filters: [
        { apiKey: 'no', name: '设备编号', itemType: 1, operator: 'LIKE', position: 'topSearch' },
        { apiKey: 'pj', name: '项目', itemType: 1, operator: 'LIKE', position: 'topSearch' },
      ],
    };
    // The same object is handed to the page, so a deletion made by the search shows up here.
    const layoutMap = { header: { searches: [{ apiKey: 'deviceName' }] } };
    const page = hubs({ layoutMap });
    render(<Overlay>{page.manager.buildComponent(page.context, {}, 'filter_top_search', grid)}</Overlay>);
    const box = screen.getByPlaceholderText('搜索设备编号');
    type(box, 'SB01');
    // Enter starts the search. Typing alone only stores the text in the current field.
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(page.record.query).toEqual([{ name: 'no', op: 'LIKE', val: 'SB01' }]));
    // The key itself has to be gone, not just emptied, so that the header's own search no longer
    // takes part in the request.
    expect('searches' in layoutMap.header).toBe(false);
    // The current field's name is the switch; tapping it opens the list from which the other field
    // is picked.
    fireEvent.click(screen.getByText('设备编号'));
    fireEvent.click(await screen.findByText('项目'));
    // The old field's entry is removed at the switch itself, before anything is searched in the
    // new one.
    await waitFor(() => expect(page.record.query).toEqual([]));
    expect(screen.getByPlaceholderText('搜索项目')).toBeInTheDocument();
  });

  it('picking the current field again keeps its search, and the box drawn anew keeps the field', async () => {
    const grid = {
      filters: [
        { apiKey: 'no', name: '设备编号', itemType: 1, operator: 'LIKE', position: 'topSearch' },
        { apiKey: 'pj', name: '项目', itemType: 1, operator: 'LIKE', position: 'topSearch' },
      ],
    };
    const page = hubs({ layoutMap: { header: {} } });
    // A function and not a stored element, so the box can be built a second time on the same
    // manager and grid.
    const view = () => (
      <Overlay>{page.manager.buildComponent(page.context, {}, 'filter_top_search', grid)}</Overlay>
    );
    const first = render(view());
    fireEvent.click(screen.getByText('设备编号'));
    fireEvent.click(await screen.findByText('项目'));
    // Moves away from the first field before searching, so that the remembered field is not simply
    // the default one.
    const box = await screen.findByPlaceholderText('搜索项目');
    type(box, 'P1');
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(page.record.query).toEqual([{ name: 'pj', op: 'LIKE', val: 'P1' }]));
    // The field's name now occurs twice once the list is open: the first match is the switch, the
    // last is the entry in the list.
    fireEvent.click(screen.getAllByText('项目')[0]!);
    fireEvent.click((await screen.findAllByText('项目')).at(-1)!);
    // Waits for the list to close, which leaves the switch as the only match. Only then has the
    // pick been handled.
    await waitFor(() => expect(screen.queryAllByText('项目')).toHaveLength(1));
    // Picking the same field leaves its choice alone, because clearing happens only when the
    // previous field differs from the next.
    expect(page.record.query).toEqual([{ name: 'pj', op: 'LIKE', val: 'P1' }]);
    first.unmount();
    render(view());
    // The component's own state is lost with the unmount. The field and its text come back from
    // the model, which the manager still holds.
    expect(screen.getByPlaceholderText('搜索项目')).toHaveValue('P1');
  });

  it('offers a form row hinted by "placeholder", else "请输入", of at most "max" characters', () => {
    const a: JsonMap = {
      apiKey: 'a',
      name: '项目',
      itemType: 1,
      operator: 'LIKE',
      placeholder: '请输入项目名称',
    };
    // A bound from extInfo, against the first field, which has none and falls back to 50
    // characters.
    const b: JsonMap = { apiKey: 'b', name: '编号', itemType: 1, operator: 'LIKE', extInfo: { max: 5 } };
    content(a);
    content(b);
    const [first, second] = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(first).toHaveAttribute('placeholder', '请输入项目名称');
    expect(second).toHaveAttribute('placeholder', '请输入');
    type(first!, 'x'.repeat(60));
    type(second!, 'SB000123');
    // Sixty characters are cut to 50, and "SB000123" is cut to its first five. The stored choice
    // is checked, so the bound holds for what is sent and not just for what is shown.
    expect([a.selectedResult, b.selectedResult]).toEqual(['x'.repeat(50), 'SB000']);
  });

  // The last column is the tag of the field. A "maxLines" of 0 counts as absent, and extInfo may
  // arrive as a map or as JSON text.
  it.each<[string, unknown, string]>([
    ['no "maxLines"', undefined, 'INPUT'],
    ['"maxLines" 0', { maxLines: 0 }, 'INPUT'],
    ['"maxLines" 3', { maxLines: 3 }, 'TEXTAREA'],
    ['"maxLines" 3 in an extInfo text', '{"maxLines":3,"max":4}', 'TEXTAREA'],
  ])('a text input with %s is a %s field', (_what, extInfo, tag) => {
    const node: JsonMap = { apiKey: 'r', name: '备注', itemType: 1, operator: 'LIKE' };
    // The key is left out entirely in the first case, so that a missing extInfo is tested and not
    // one set to undefined.
    if (extInfo !== undefined) node.extInfo = extInfo as JsonMap;
    content(node);
    const field = screen.getByRole('textbox', { name: '备注' }) as HTMLInputElement;
    expect(field.tagName).toBe(tag);
    type(field, '一二三四五');
    // Only the JSON text carries a "max", 4, so five characters become four there. In the other
    // cases all five are kept.
    expect(node.selectedResult).toBe(typeof extInfo === 'string' ? '一二三四' : '一二三四五');
  });
  // Whole numbers are taken only with "="; without an operator they belong to the pair of range
  // fields instead, whose own test is further down.
  it.each<[string, string, JsonMap, boolean]>([
    ['text with LIKE', 'filter_item_content', { itemType: 1, operator: 'LIKE' }, true],
    ['a phone number without operator', 'filter_item_content', { itemType: 21, operator: '' }, true],
    ['whole numbers with "="', 'filter_item_content', { itemType: 5, operator: '=' }, true],
    ['whole numbers without operator', 'filter_item_content', { itemType: 5, operator: '' }, false],
    ['another operator', 'filter_item_content', { itemType: 1, operator: 'IN' }, false],
    ['another position', 'filter', { itemType: 1, operator: 'LIKE' }, false],
  ])('a text field is built for %s', (_what, position, node, taken) => {
    expect(new FilterContentInputModel().canParse(position, node)).toBe(taken);
  });

  // Zero would allow no character at all, so it is treated as no bound and the usual 50 applies.
  it('keeps the 50-character bound when "max" is 0', () => {
    const node: JsonMap = { apiKey: 'n', name: '编号', itemType: 1, operator: 'LIKE', extInfo: { max: 0 } };
    content(node);
    type(screen.getByRole('textbox', { name: '编号' }), 'x'.repeat(60));
    expect(node.selectedResult).toBe('x'.repeat(50));
  });
});

describe('FilterContentRelationModel', () => {
  afterEach(() => vi.restoreAllMocks());
  // A function, so that every test gets a fresh node; the model writes choices and fetched records
  // into the one it is given.
  const node = () => ({
    apiKey: 'p',
    name: '项目',
    itemType: 10,
    referObjectId: '410031',
    gridApiKey: 'default',
  });

  // Each row holds the picker's answer and the choice stored afterwards. Several records arrive
  // wrapped in multiResult and are stored as a bare list; an empty answer or none leaves the old
  // record P0 in place.
  it.each<[string, unknown, unknown]>([
    ['a picked record', { id: 'P1', name: '城北物流园' }, { id: 'P1', name: '城北物流园' }],
    ['several picked records', { multiResult: [{ id: 'P1' }, { id: 'P2' }] }, [{ id: 'P1' }, { id: 'P2' }]],
    ['an empty answer', {}, { id: 'P0', name: '旧' }],
    ['no answer', null, { id: 'P0', name: '旧' }],
  ])('hides the drawer while the picker is open and shows it again; %s', async (_what, answer, stored) => {
    const open = vi.fn(() => Promise.resolve(answer));
    // The router is read through a getter, so the getter is replaced and hands out a stub whose
    // only method is openPage.
    vi.spyOn(APaasRouterManager.instance, 'router', 'get').mockReturnValue({ openPage: open } as never);
    const filter = { ...node(), selectedResult: { id: 'P0', name: '旧' } };
    const { hub, component, context } = content(filter);
    const shown: boolean[] = [];
    const { Subject } = await import('rxjs');
    const visible = new Subject<boolean>();
    visible.subscribe((v) => shown.push(v));
    // Stands in for the drawer: false asks it to hide and true to show again, and both are
    // recorded in order.
    hub.drawerSubject = visible;
    await act(() => (component as FilterContentRelationModel).selectorAction(context));
    const call = open.mock.calls[0] as unknown as [unknown, { paramModel: APaasListParamModel }, string];
    // The third argument names the page to open, and the second carries the parameters built from
    // the filter's description.
    expect(call[2]).toBe('apaas_relation_impl');
    const model = call[1].paramModel;
    expect([model.objectId, model.title, model.layoutGridApiKey]).toEqual(['410031', '项目', 'default']);
    // The drawer must come back whatever the picker answered, so this holds for all four rows,
    // including the two without a record.
    expect(shown).toEqual([false, true]);
    expect(filter.selectedResult).toEqual(stored);
  });

  it('a description without object or grid opens the picker with empty ones, not the list defaults', async () => {
    const open = vi.fn(() => Promise.resolve(null));
    vi.spyOn(APaasRouterManager.instance, 'router', 'get').mockReturnValue({ openPage: open } as never);
    // Takes the two keys out of the node, so they are missing and not empty.
    const { referObjectId: _object, gridApiKey: _grid, ...bare } = node();
    const { component, context } = content(bare);
    await act(() => (component as FilterContentRelationModel).selectorAction(context));
    const call = open.mock.calls[0] as unknown as [unknown, { paramModel: APaasListParamModel }, string];
    const model = call[1].paramModel;
    // Empty texts and not the parameter model's own defaults: the picker must not silently open
    // some other list.
    expect([model.objectId, model.title, model.layoutGridApiKey, model.params]).toEqual([
      '',
      '项目',
      '',
      null,
    ]);
  });

  it('its bar: "重置" puts the default record back; "确定" applies the choice, reloads and closes', async () => {
    const filter: JsonMap = {
      ...node(),
      defaultValue: { id: 'P0', name: '默认' },
      selectedResult: { id: 'P1', name: '城北物流园' },
    };
    const { component, context, record, reload, hub } = content(filter);
    const closed = vi.fn();
    hub.popupCompleter = { complete: closed };
    // The bar is drawn on its own, next to the content, so its buttons can be pressed without an
    // open pop-up.
    render(<Overlay>{(component as FilterContentRelationModel).bottomWidget(context)}</Overlay>);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The condition carries the record's id alone, while the pop-up is completed with the whole
    // record, name included.
    expect(record.conditions).toEqual({ p: 'P1' });
    expect(closed).toHaveBeenCalledWith({ id: 'P1', name: '城北物流园' });
    fireEvent.click(screen.getByText('重置'));
    expect(filter.selectedResult).toEqual({ id: 'P0', name: '默认' });
    // Still the one reload of the confirm: putting the default back does not query.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('opens the picker with the filter\'s "control"', async () => {
    const open = vi.fn(() => Promise.resolve(null));
    vi.spyOn(APaasRouterManager.instance, 'router', 'get').mockReturnValue({ openPage: open } as never);
    const control = { owner: 'mine' };
    const { component, context } = content({ ...node(), control });
    // The control map goes through unchanged under a key of its own; the earlier test shows null
    // parameters for a filter without one.
    await act(() => (component as FilterContentRelationModel).selectorAction(context));
    const call = open.mock.calls[0] as unknown as [unknown, { paramModel: APaasListParamModel }];
    expect(call[1].paramModel.params).toEqual({ control });
  });

  it('its "重置" without a default leaves no choice', () => {
    // The stored record differs from the expected null, so the reset has to do the clearing.
    const filter: JsonMap = { ...node(), selectedResult: { id: 'P1', name: '城北物流园' } };
    const { component, context } = content(filter);
    render(<Overlay>{(component as FilterContentRelationModel).bottomWidget(context)}</Overlay>);
    fireEvent.click(screen.getByText('重置'));
    expect(filter.selectedResult).toBeNull();
  });

  it('shows the name of a default id fetched from its object', async () => {
    // Only an id is known at first. The name must come from a request made with the object, the
    // grid and that id, in this order.
    const requestRelationData = vi.fn(() => Promise.resolve({ id: 'P3', name: '滨江新城' }));
    const filter = { ...node(), defaultValue: 'P3' };
    content(filter, null, { requestRelationData });
    await screen.findByText('滨江新城');
    expect(requestRelationData).toHaveBeenCalledWith('410031', 'default', 'P3');
  });
});

describe('date contents', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, because waitFor and the wheels' own delays need them
    // to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The instant is 02:00 UTC; the tests in this group take the 10th of March 2026 in local time
    // as their today.
    vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // Months count from 0, so 2 is March. Without a time the result is the start of the day.
  const at = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 2, day, h, m, s);
  /** A date content on the top wheels, with its refresh hub counting the wheels' reports. */
  const onTopWheels = () => {
    const model = new FilterContentDateModel();
    model.rawLayout = { apiKey: 'd', itemType: 7, position: 'top' };
    const hub = new APaasRefreshVM();
    let reports = 0;
    // Counts the report first and then runs the change it carries; without that call the model
    // would not take over the wheel's day.
    hub.popupRefreshCallback = (change) => {
      reports++;
      change();
    };
    return { model, hub, reports: () => reports };
  };

  it('allows days from 365 days back to 365 days ahead, each from its start', () => {
    const range = filterDateRange();
    // No 29 February lies within either year, so 365 days land on the same date in 2025 and in
    // 2027, both at 00:00.
    expect([range.start, range.end]).toEqual([new Date(2025, 2, 10), new Date(2027, 2, 10)]);
  });

  // A pick is a tab and a day: 0 is the start tab, 1 the end tab. The picks are made in order, and
  // the day picked last wins when the two contradict each other.
  it.each<[string, [0 | 1, number][], [Date, Date]]>([
    [
      'end 10 then start 12 moves the end to the start of 12',
      [
        [1, 10],
        [0, 12],
      ],
      [at(12), at(12)],
    ],
    [
      'start 12 then end 10 moves the start to the end of 10',
      [
        [0, 12],
        [1, 10],
      ],
      [at(10, 23, 59, 59), at(10, 23, 59, 59)],
    ],
    [
      'start 1 and end 5 run from 00:00:00 to 23:59:59',
      [
        [0, 1],
        [1, 5],
      ],
      [at(1), at(5, 23, 59, 59)],
    ],
  ])('in the drawer, %s', async (_what, picks, [start, end]) => {
    const pick = vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup');
    // A parent that passes for the drawer by its component name, with just the members that
    // building a child needs.
    const drawer = {
      componentName: 'FilterDrawerModel',
      rawLayout: {},
      children: [],
      addChild: () => {},
      depth: 0,
      uniqueKey: 'drawer',
    } as unknown as APaasComponent;
    const filter: JsonMap = { apiKey: 'd', itemType: 7, position: 'bottom' };
    const { component, context } = content(filter, drawer);
    const model = component as FilterContentDateModel;
    for (const [tab, day] of picks) {
      // Each pick is made at 15:00, so the expected 00:00:00 and 23:59:59 show that the hour is
      // thrown away.
      pick.mockResolvedValueOnce(at(day, 15));
      // The empty build context is enough, because the pop-up that would use it is replaced by the
      // spy.
      await act(() => model.tapTab({ ...context, buildContext: {} as never }, tab));
    }
    // The choice is stored as texts of milliseconds, not as dates or numbers.
    expect(filter.selectedResult).toEqual([String(start.getTime()), String(end.getTime())]);
  });

  it('keeps the previous choice when only a start is set, and labels the tabs by day', async () => {
    const pick = vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup').mockResolvedValueOnce(at(3));
    const filter: JsonMap = { apiKey: 'd', itemType: 7, position: 'bottom', selectedResult: ['1', '2'] };
    const { component, context, rerender } = content(filter);
    const model = component as FilterContentDateModel;
    // The days taken from the stored choice are cleared by hand, which leaves the model with a
    // choice but no days.
    model.startDate = null;
    model.endDate = null;
    await act(() => model.tapTab({ ...context, buildContext: {} as never }, 0));
    // One day is not a range yet, so the old pair stays until the end is set as well.
    expect(filter.selectedResult).toEqual(['1', '2']);
    rerender();
    // The start tab shows its new day and the end tab still shows its prompt, even though the
    // stored choice holds two values.
    expect(screen.getByText('2026-03-03')).toBeInTheDocument();
    expect(screen.getByText('结束时间')).toBeInTheDocument();
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('on the top wheels a start after the end moves the end, and the end wheel starts at the start', () => {
    const model = new FilterContentDateModel();
    model.rawLayout = { apiKey: 'd', itemType: 7, position: 'top' };
    // An end on the 5th, which the start on the 8th is going to overtake.
    model.endDate = at(5, 23, 59, 59);
    const hub = new APaasRefreshVM();
    hub.popupRefreshCallback = (change) => change();
    render(<>{model.contentWidget({ refreshVM: hub })}</>);
    // The widget's change handler is called directly, which stands for turning the wheel to the
    // 8th at 9:00.
    const start = model.middleDateWidget({ refreshVM: hub }) as { props: { onChanged: (d: Date) => void } };
    start.props.onChanged(at(8, 9));
    // The hour is cut off, and the end is pulled up to the same moment as the start, the start of
    // the 8th.
    expect([model.startDate, model.endDate]).toEqual([at(8), at(8)]);
    // The end wheel is limited from below by the start, so the user cannot turn back to a day
    // before it.
    expect(model.endRange.start).toEqual(at(8));
  });

  // After "重置" under the bar, an end turned back before today (the 10th), then the start tab.
  it.each([
    ['before today', at(5, 23, 59, 59), at(5)],
    ['today', at(10, 23, 59, 59), at(10)],
  ])('on the top wheels a start wheel opened without a start keeps an end %s', async (_when, end, start) => {
    const { model, hub, reports } = onTopWheels();
    model.endDate = end;
    render(<>{model.contentWidget({ refreshVM: hub })}</>);
    // A wheel reports the day it opens on by itself; the test waits for that report, since it
    // could have moved the end.
    await waitFor(() => expect(reports()).toBeGreaterThan(0), { timeout: 5000 });
    // The start is taken from the day of the end, at 00:00. If the wheel opened on today instead,
    // an end on the 5th would lie before a start on the 10th and be pushed forward.
    expect([model.startDate, model.endDate]).toEqual([start, end]);
  });

  it("on the top wheels an end wheel opened with only a start opens on the start's day", async () => {
    const { model, hub } = onTopWheels();
    model.startDate = at(5);
    render(<>{model.contentWidget({ refreshVM: hub })}</>);
    // Switches to the end tab by hand before the wheel is drawn, as a tap on the tab would.
    model.selectedTab = 1;
    render(<>{model.middleDateWidget({ refreshVM: hub })}</>);
    await waitFor(() => expect(model.endDate).not.toBeNull(), { timeout: 5000 });
    // The end takes the start's day but the close of it, 23:59:59, so the two together cover one
    // whole day.
    expect([model.startDate, model.endDate]).toEqual([at(5), at(5, 23, 59, 59)]);
  });

  // Under the bar the tab of the filter (the second, index 1) follows the confirmed choice: unlit, selected,
  // its arrow down only once both days are set.
  it.each<[string, Partial<FilterContentDateModel>, unknown, unknown, JsonMap[], boolean]>([
    [
      'both days send the range, mark the tab with its arrow down and close the drop-down',
      { startDate: at(1), endDate: at(5, 23, 59, 59) },
      null,
      [String(at(1).getTime()), String(at(5, 23, 59, 59).getTime())],
      [{ name: 'd', op: 'between', val: [at(1).getTime(), at(5, 23, 59, 59).getTime()] }],
      true,
    ],
    [
      'a day given as text is that one day, marked',
      {},
      String(at(3).getTime()),
      [at(3).getTime(), at(3).getTime()],
      [{ name: 'd', op: 'between', val: [at(3).getTime(), at(3).getTime()] }],
      false,
    ],
  ])('under the bar, confirming %s', async (_what, days, chosen, result, query, arrowDown) => {
    const page = hubs();
    const controller = new YTabbarSecondaryController();
    // Two tabs, so that it can be seen that only the one belonging to this filter changes.
    controller.setupModel(['类型', '日期'], true);
    // Lit as if its drop-down were open; confirming has to switch this off again.
    controller.changeHighlighted(1, true);
    page.hub.filterTabController = controller;
    const closed = vi.fn();
    page.hub.popupCompleter = { complete: closed };
    const bar = new FilterModel();
    const filter: JsonMap = { apiKey: 'd', itemType: 7, position: 'top' };
    if (chosen !== null) filter.selectedResult = chosen;
    bar.rawLayout = { filters: [filter] };
    const model = new FilterContentDateModel();
    model.rawLayout = filter;
    model.parent = bar;
    // The index links the content to its tab in the controller: 1 is the second tab.
    model.index = 1;
    // The second case assigns no days, so the confirm falls back on the text already stored in the
    // filter.
    Object.assign(model, days);
    model.confirmFunction(page.context);
    // With both days set the choice is a pair of texts. The lone text becomes a pair of numbers
    // with the same moment twice.
    expect(filter.selectedResult).toEqual(result);
    await waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    const tab = controller.modelList[1]!;
    // The tab is no longer lit and is marked as chosen in both cases; the arrow turns down only in
    // the one where the model holds both days.
    expect([tab.highlighted, tab.selected, tab.arrowDown]).toEqual([false, true, arrowDown]);
    // The neighbouring tab must stay unmarked.
    expect(controller.modelList[0]!.selected).toBe(false);
    // The query holds numbers in both cases, whether the choice was stored as texts or as numbers.
    expect(page.record.query).toEqual(query);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  describe('an end on the last day offered', () => {
    // 23:59:59 of that day lies after the limits' end, 00:00:00 of it.
    const lastDay = () => filterDateRange().end;
    // 86399000 milliseconds are 23 hours, 59 minutes and 59 seconds, the end of the day that
    // lastDay gives at its start.
    const lastDayEnd = () => new Date(lastDay().getTime() + 86399000);

    it('keeps its day when the end wheel opens again', async () => {
      const { model, hub, reports } = onTopWheels();
      model.startDate = at(5);
      model.endDate = lastDayEnd();
      render(<>{model.contentWidget({ refreshVM: hub })}</>);
      model.selectedTab = 1;
      // Drawn after the tab has changed, so it is the end wheel that reports its opening day.
      render(<>{model.middleDateWidget({ refreshVM: hub })}</>);
      // The wheel reports the day it opens on after its first frame.
      await waitFor(() => expect(reports()).toBeGreaterThan(0), { timeout: 5000 });
      // The end is later than the limit by almost a day. It still has to keep its day and not jump
      // to the start of the allowed range.
      expect([model.startDate, model.endDate]).toEqual([at(5), lastDayEnd()]);
    });

    it('opens the drawer end picker on that day', async () => {
      // The picker is closed without a day, so the model stays as it was and only the arguments of
      // the call are examined.
      const pick = vi
        .spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup')
        .mockRejectedValue(new YUserCancelException());
      const filter: JsonMap = { apiKey: 'd', itemType: 7, position: 'bottom' };
      const { component, context } = content(filter);
      const model = component as FilterContentDateModel;
      model.startDate = at(5);
      model.endDate = lastDayEnd();
      await act(() => model.tapTab({ ...context, buildContext: {} as never }, 1));
      // The fourth argument holds the limits and the fifth the options with the day to open on.
      const [, , , limits, options] = pick.mock.calls[0]!;
      const snapshot = options?.snapshot ?? null;
      // A snapshot after the limits would open the wheel on their first day instead.
      expect(snapshot !== null && snapshot >= limits.start && snapshot <= limits.end).toBe(true);
      // Being inside the limits is not enough; the day itself has to be the last one offered.
      expect(snapshot?.toDateString()).toBe(lastDay().toDateString());
    });
  });

  it("one day sends that day's 00:00:00; no day sends nothing", async () => {
    const pick = vi
      .spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup')
      .mockResolvedValueOnce(at(12, 15, 30));
    // The component key picks the one-day content by name; the node has no item type that could do
    // it.
    const filter: JsonMap = {
      apiKey: 'day',
      name: '检验日期',
      componentKey: 'FilterContentDateSingleModel',
      position: 'bottom',
    };
    const { component, context, record } = content(filter);
    expect(component).toBeInstanceOf(FilterContentDateSingleModel);
    const model = component as FilterContentDateSingleModel;
    // Confirmed before any day exists, to show that the filter then adds no condition at all.
    model.confirmFunction(context);
    const { FilterUtils } = await import('../filter_utils');
    // Only the record of conditions is updated, without a request, so the result can be read
    // directly.
    await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.conditions).toEqual({});
    fireEvent.click(screen.getByTestId('filter-date-single'));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // The pick was made at 15:30:12 or any other time of the 12th; what is stored is 00:00 of that
    // day, in a list of one number.
    await waitFor(() => expect(filter.selectedResult).toEqual([at(12).getTime()]));
    await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.conditions).toEqual({ day: at(12).getTime() });
  });

  // The default and the first choice are the same day, the 12th. The pick of the 14th must not be
  // replaced by the default when the content is drawn again.
  it('one day in the drawer keeps a picked day over the list default when it redraws', async () => {
    vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup').mockResolvedValueOnce(at(14, 9));
    const filter: JsonMap = {
      apiKey: 'day',
      componentKey: 'FilterContentDateSingleModel',
      position: 'bottom',
      defaultValue: [at(12).getTime()],
      selectedResult: [at(12).getTime()],
    };
    const { rerender } = content(filter);
    expect(screen.getByTestId('filter-date-single')).toHaveTextContent('2026-03-12');
    fireEvent.click(screen.getByTestId('filter-date-single'));
    await waitFor(() => expect(filter.selectedResult).toEqual([at(14).getTime()]));
    rerender();
    expect(screen.getByTestId('filter-date-single')).toHaveTextContent('2026-03-14');
  });
});

describe('number range fields', () => {
  // Keystroke by keystroke, as the field's formatters see them.
  const typed = (node: JsonMap, text: string) =>
    [...text].reduce((shown, char) => {
      // The formatters run as a chain for each key: all of them compare with the text shown before
      // the key, and each works on the result of the one before it.
      const next = betweenFormatters(node).reduce(
        (value, f) => f.formatEditUpdate(TextEditingValue.of(shown), value),
        TextEditingValue.of(shown + char),
      );
      // The formatted text is what the next key is added to, so a refused character has no effect
      // on the ones that follow.
      return next.text;
    }, '');
  // Each row gives a node, the keys typed and the text that remains. In "12.345" the 5 is refused
  // as a third fraction digit; "12a.5999999999" loses its letter and its point; "5" with a "min"
  // of 10 is raised to "10" at once.
  it.each([
    ['whole numbers take digits only, without bound', { itemType: 5 }, '12a.5999999999', '125999999999'],
    ['decimals take 2 fraction digits', { itemType: 6 }, '12.345', '12.34'],
    ['decimals clamp above 99999999', { itemType: 6 }, '123456789', '99999999'],
    ['decimals keep to extInfo "min"', { itemType: 6, extInfo: { min: 10 } }, '5', '10'],
    ['whole numbers keep to extInfo "min" too', { itemType: 5, extInfo: { min: 10 } }, '5', '10'],
    ['whole numbers read "min" from JSON text', { itemType: 5, extInfo: '{"min":3}' }, '2', '3'],
    [
      '"decimal" and "max" come from extInfo',
      { itemType: 14, extInfo: '{"decimal":1,"max":50}' },
      '7.25',
      '7.2',
    ],
    ['"max" as a text', { itemType: 6, extInfo: { max: '50' } }, '70', '50'],
    ['"decimal" as a text', { itemType: 6, extInfo: { decimal: '1' } }, '7.25', '7.2'],
    ['a null "max" keeps 99999999', { itemType: 6, extInfo: { max: null } }, '12.5', '12.5'],
    ['an empty "max" keeps 99999999', { itemType: 14, extInfo: { max: '' } }, '123456789', '99999999'],
    [
      'a null "decimal" keeps 2 fraction digits',
      { itemType: 6, extInfo: { decimal: null } },
      '12.345',
      '12.34',
    ],
    [
      'an empty "decimal" keeps 2 fraction digits',
      { itemType: 13, extInfo: { decimal: '' } },
      '12.5',
      '12.5',
    ],
  ])('%s', (_what, node, text, shown) => {
    expect(typed(node, text)).toBe(shown);
  });

  // Without an operator whole numbers are taken here, while "=" sends them to the single text
  // field. The operator may be missing, empty or "BETWEEN".
  it.each<[string, string, JsonMap, boolean]>([
    ['whole numbers', 'filter_item_content', { itemType: 5 }, true],
    ['decimals', 'filter_item_content', { itemType: 6, operator: 'BETWEEN' }, true],
    ['money', 'filter_item_content', { itemType: 13 }, true],
    ['percentages', 'filter_item_content', { itemType: 14, operator: '' }, true],
    ['another kind', 'filter_item_content', { itemType: 7 }, false],
    ['another operator', 'filter_item_content', { itemType: 6, operator: '>=' }, false],
    ['another position', 'filter', { itemType: 6 }, false],
  ])('two number fields are built for %s', (_what, position, node, taken) => {
    expect(new FilterContentBetweenModel().canParse(position, node)).toBe(taken);
  });

  // The lower field is filled, the upper one is filled, then the lower one is cleared. The choice
  // goes from "5" and "100" to an empty text and "100", so the list keeps its two places.
  it('stores both bounds as typed, and a cleared lower bound as an empty text', () => {
    const filter: JsonMap = { apiKey: 't', name: '吨位', itemType: 6 };
    content(filter);
    type(screen.getByLabelText('吨位起'), '5');
    type(screen.getByLabelText('吨位止'), '100');
    type(screen.getByLabelText('吨位起'), '');
    expect(filter.selectedResult).toEqual(['', '100']);
  });

  // The reverse direction of the test above: a stored choice has to fill the fields. Numbers are
  // written as decimal text, a null bound is an empty field, and a bare "5" is ignored since it
  // does not say which bound it is.
  it.each<[string, unknown, string[]]>([
    ['two texts', ['5', '100'], ['5', '100']],
    ['two numbers, as their decimal text', [5, 12.5], ['5', '12.5']],
    ['a lower bound alone', ['5', null], ['5', '']],
    ['a choice that is no list: nothing', '5', ['', '']],
  ])('opened again on a stored choice of %s shows it in its fields', (_what, chosen, shown) => {
    const filter: JsonMap = { apiKey: 't', name: '吨位', itemType: 6, selectedResult: chosen };
    content(filter);
    expect(
      [screen.getByLabelText('吨位起'), screen.getByLabelText('吨位止')].map(
        (f) => (f as HTMLInputElement).value,
      ),
    ).toEqual(shown);
  });

  // The two fields' current texts, lower bound first; their labels are the filter's name followed
  // by 起 or 止.
  const bounds = () =>
    [screen.getByLabelText('吨位起'), screen.getByLabelText('吨位止')].map(
      (f) => (f as HTMLInputElement).value,
    );

  it('empties the upper field once the choice holds a lower bound alone (a default of one bound)', () => {
    const filter: JsonMap = { apiKey: 't', name: '吨位', itemType: 6 };
    const { rerender } = content(filter);
    type(screen.getByLabelText('吨位起'), '5');
    type(screen.getByLabelText('吨位止'), '100');
    // Typed in first, so the emptying is the change's own doing.
    expect(bounds()).toEqual(['5', '100']);
    // Replaces the choice behind the fields' backs, as a default does. The list has one entry, so
    // the upper bound is missing and not just empty.
    filter.selectedResult = ['3'];
    rerender();
    expect(bounds()).toEqual(['3', '']);
  });

  it('empties both fields once a reset leaves no choice', () => {
    const filter: JsonMap = { apiKey: 't', name: '吨位', itemType: 6 };
    const { rerender } = content(filter);
    type(screen.getByLabelText('吨位起'), '5');
    type(screen.getByLabelText('吨位止'), '100');
    // Typed in first, so the emptying is the change's own doing.
    expect(bounds()).toEqual(['5', '100']);
    // Null is what a reset without a default stores.
    filter.selectedResult = null;
    rerender();
    expect(bounds()).toEqual(['', '']);
  });

  it.each<[string, unknown]>([
    ['a map', { maxLines: 2 }],
    ['a JSON text', '{"maxLines":2}'],
  ])('both bound fields take extInfo "maxLines" of %s', (_what, extInfo) => {
    // The same setting as for the text input, applied to both fields: two lines turn each of them
    // into a multi-line field.
    content({ apiKey: 't', name: '吨位', itemType: 6, extInfo: extInfo as JsonMap });
    expect([screen.getByLabelText('吨位起'), screen.getByLabelText('吨位止')].map((f) => f.tagName)).toEqual([
      'TEXTAREA',
      'TEXTAREA',
    ]);
  });

  // A choice written elsewhere (a default, a reset) over bounds typed in first: no upper bound empties
  // the upper field, an empty upper text leaves it as typed.
  it.each<[string, unknown[], [string, string]]>([
    ['a lower bound and none', ['3', null], ['3', '']],
    ['a lower bound and an empty text', ['3', ''], ['3', '100']],
    ['an empty lower bound and a number', ['', 7], ['', '7']],
  ])('over typed bounds, a choice of %s (%j) shows in the fields', (_what, chosen, shown) => {
    const filter: JsonMap = { apiKey: 't', name: '吨位', itemType: 6 };
    const { rerender } = content(filter);
    type(screen.getByLabelText('吨位起'), '5');
    type(screen.getByLabelText('吨位止'), '100');
    // Confirms the starting texts, so that the 100 expected in the second row is known to be the
    // typed one that was left standing.
    expect(bounds()).toEqual(['5', '100']);
    // The choice is set on the node from outside; the fields take it over at the next drawing.
    filter.selectedResult = chosen;
    rerender();
    expect(bounds()).toEqual(shown);
  });
});

describe('date contents and their defaults', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The same fixed day as in the other date group, so the days used here lie inside the allowed
    // range.
    vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // The moment of a day of March 2026 in milliseconds, which is how choices and defaults hold
  // days.
  const ms = (day: number, h = 0) => new Date(2026, 2, day, h).getTime();
  // The texts of the start tab and the end tab, in this order. A tab without a day shows its
  // prompt instead.
  const tabs = () =>
    within(screen.getByTestId('filter-date-range'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  // Drawer and bar differ in where the days come from: in the drawer the choice counts and a
  // default alone shows nothing, while under the bar the default is shown as long as no start is
  // set. Values may be numbers or texts.
  it.each<[string, JsonMap, [string, string]]>([
    [
      'in the drawer a list default held by the choice shows before any tap',
      {
        position: 'bottom',
        defaultValue: [ms(1), String(ms(5))],
        selectedResult: [String(ms(1)), String(ms(5))],
      },
      ['2026-03-01', '2026-03-05'],
    ],
    [
      'in the drawer a list default without a choice shows no days',
      { position: 'bottom', defaultValue: [ms(1), String(ms(5))] },
      ['开始时间', '结束时间'],
    ],
    ['in the drawer no default shows no days', { position: 'bottom' }, ['开始时间', '结束时间']],
    [
      'in the drawer a default that is no list shows no days',
      { position: 'bottom', defaultValue: 'x' },
      ['开始时间', '结束时间'],
    ],
    [
      'under the bar a list default shows while no start is set',
      { position: 'top', selectedResult: [], defaultValue: [ms(2), ms(3)] },
      ['2026-03-02', '2026-03-03'],
    ],
    [
      'a choice made before the content existed shows',
      { position: 'bottom', selectedResult: [String(ms(4)), String(ms(6))] },
      ['2026-03-04', '2026-03-06'],
    ],
  ])('%s', (_what, extra, labels) => {
    content({ apiKey: 'd', itemType: 7, ...extra });
    expect(tabs()).toEqual(labels);
  });

  // Under the bar the wheels are open below the tabs, so one tab is the current one from the
  // start. In the drawer a tab only opens a picker, and neither is marked.
  it.each<[string, string, [string, string]]>([
    ['in the drawer neither tab', 'bottom', ['false', 'false']],
    ['under the bar the start tab', 'top', ['true', 'false']],
  ])('with a choice marks %s', (_what, position, pressed) => {
    content({ apiKey: 'd', itemType: 7, position, selectedResult: [String(ms(4)), String(ms(6))] });
    const marks = within(screen.getByTestId('filter-date-range'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-pressed'));
    expect(marks).toEqual(pressed);
  });

  it("forgets the drawer's days once a drawer reset leaves no choice", () => {
    const filter: JsonMap = {
      apiKey: 'd',
      itemType: 7,
      position: 'bottom',
      selectedResult: [String(ms(4)), String(ms(6))],
    };
    const { rerender } = content(filter);
    // The days come from the stored choice, which also puts them into the model.
    expect(tabs()).toEqual(['2026-03-04', '2026-03-06']);
    // A drawer reset clears the choice on the node and does not tell the content, which has to
    // notice it at its next drawing.
    filter.selectedResult = null;
    rerender();
    expect(tabs()).toEqual(['开始时间', '结束时间']);
  });

  // An empty default list counts as no default, so the choice becomes null and not an empty list.
  it.each<[string, JsonMap, unknown]>([
    ['to a list default, as texts', { defaultValue: [ms(1), ms(5)] }, [String(ms(1)), String(ms(5))]],
    ['to none without a default', {}, null],
    ['to none with an empty default', { defaultValue: [] }, null],
  ])('"重置" of the date bar sets the choice %s and clears the days', (_what, extra, chosen) => {
    const filter: JsonMap = {
      apiKey: 'd',
      itemType: 7,
      position: 'top',
      selectedResult: ['1', '2'],
      ...extra,
    };
    const page = hubs();
    page.hub.popupCompleter = { complete: vi.fn() };
    const bar = new FilterModel();
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_content', filter, { parent: bar })}
      </Overlay>,
    );
    // Found by its node, because the page's cache also holds other components.
    const model = [...page.manager.componentCache.values()].find(
      (c) => c.rawLayout === filter,
    ) as FilterContentDateModel;
    // A day that belongs to neither the choice nor the default, so it is plain that the reset
    // clears it.
    model.startDate = new Date(ms(7));
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(filter.selectedResult).toEqual(chosen);
    expect(model.startDate).toBeNull();
    // The reset leaves the list alone; the confirm button would send the new choice.
    expect(page.reload).not.toHaveBeenCalled();
  });

  // All rows are confirmed right after the build, without a pick. The result is a list of one
  // number, or of null when there is no day. Only defaults are cut to the start of their day here:
  // 15:00 on the 12th becomes 00:00.
  it.each<[string, JsonMap, unknown[]]>([
    [
      'under the bar a default [v] gives the start of its day',
      { position: 'top', defaultValue: [ms(12, 15)] },
      [ms(12)],
    ],
    [
      'in the drawer a default with its choice gives the start of its day',
      { position: 'bottom', defaultValue: [String(ms(12, 15))], selectedResult: [ms(12, 15)] },
      [ms(12)],
    ],
    [
      'in the drawer a default without a choice gives no day',
      { position: 'bottom', defaultValue: [ms(12, 15)] },
      [null],
    ],
    [
      'a choice held as a text becomes that one number',
      { position: 'bottom', selectedResult: String(ms(12)) },
      [ms(12)],
    ],
    [
      'a longer choice is cut to its first day',
      { position: 'bottom', selectedResult: [ms(12), ms(14)] },
      [ms(12)],
    ],
  ])('one day: %s', (_what, extra, chosen) => {
    const filter: JsonMap = {
      apiKey: 'day',
      name: '检验日期',
      componentKey: 'FilterContentDateSingleModel',
      ...extra,
    };
    const { component, context } = content(filter);
    // Confirming writes the model's day back to the node, so the stored form shows what the build
    // had made of the default or the choice.
    (component as FilterContentDateSingleModel).confirmFunction(context);
    expect(filter.selectedResult).toEqual(chosen);
  });

  it('a range under the bar: its confirm queries both days, reloads the list and closes the drop-down', async () => {
    const filter: JsonMap = { apiKey: 'd', name: '进场日期', itemType: 7, position: 'top' };
    const { component, context, record, reload, hub } = content(filter);
    const closed = vi.fn();
    hub.popupCompleter = { complete: closed };
    const model = component as FilterContentDateModel;
    model.startDate = new Date(ms(2));
    // Set directly at 00:00 and not through a wheel, and the query below has the same moment: the
    // confirm sends the days as the model holds them.
    model.endDate = new Date(ms(5));
    model.confirmFunction(context);
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // Stored as texts but queried as numbers, in the same order.
    expect(filter.selectedResult).toEqual([String(ms(2)), String(ms(5))]);
    expect(record.query).toEqual([{ name: 'd', op: 'between', val: [ms(2), ms(5)] }]);
    expect(closed).toHaveBeenCalled();
  });

  // With only a start set there is no range to write. The confirm then just tidies the choice that
  // is already there: a lone text becomes that moment twice, and null becomes an empty list.
  it.each<[string, unknown, unknown]>([
    ['a day as text becomes that day twice', String(ms(3)), [ms(3), ms(3)]],
    ['none becomes an empty choice', null, []],
  ])('a range confirmed in the drawer with one day set keeps its choice: %s', (_what, chosen, kept) => {
    const filter: JsonMap = {
      apiKey: 'd',
      itemType: 7,
      position: 'bottom',
      selectedResult: chosen,
    };
    const { component, context, reload } = content(filter);
    const model = component as FilterContentDateModel;
    model.startDate = new Date(ms(2));
    model.endDate = null;
    model.confirmFunction(context);
    expect(filter.selectedResult).toEqual(kept);
    // In the drawer the range waits for the drawer's own confirm, so nothing is reloaded.
    expect(reload).not.toHaveBeenCalled();
  });

  it('one day in a drop-down bar: "确定" writes the day, "重置" forgets the day and the choice', () => {
    const filter: JsonMap = {
      apiKey: 'day',
      name: '检验日期',
      componentKey: 'FilterContentDateSingleModel',
      position: 'bottom',
    };
    const { component, context, reload } = content(filter);
    const model = component as FilterContentDateSingleModel;
    model.date = new Date(ms(12));
    // The bar is drawn on its own, because a content outside a drop-down does not show it by
    // itself.
    render(<Overlay>{model.bottomWidget(context)}</Overlay>);
    fireEvent.click(screen.getByText('确定'));
    // The position is "bottom", so the confirm stores the day but sends nothing.
    expect(filter.selectedResult).toEqual([ms(12)]);
    fireEvent.click(screen.getByText('重置'));
    // Both have to go: a day left in the model would be written back by the next confirm.
    expect([model.date, filter.selectedResult]).toEqual([null, null]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('one day under the bar: its confirm queries the day, reloads the list and closes the drop-down', async () => {
    const filter: JsonMap = {
      apiKey: 'day',
      name: '检验日期',
      componentKey: 'FilterContentDateSingleModel',
      position: 'top',
    };
    const { component, context, record, reload, hub } = content(filter);
    const closed = vi.fn();
    hub.popupCompleter = { complete: closed };
    const model = component as FilterContentDateSingleModel;
    model.date = new Date(ms(12));
    // The position "top" is what makes this confirm send its day, unlike the test before it.
    model.confirmFunction(context);
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // One day gives a plain number as its condition, not a list or a pair.
    expect(record.conditions).toEqual({ day: ms(12) });
    expect(closed).toHaveBeenCalled();
  });

  // One drop-down from opening to closing. The reset empties it, a turned wheel gives it a new
  // day, and the confirm sends that day and not the one it was opened with.
  it('one day under the bar: a wheel turn redraws the pop-up with its day, "重置" clears the day and the choice, "确定" sends the day', async () => {
    const filter: JsonMap = {
      apiKey: 'day',
      componentKey: 'FilterContentDateSingleModel',
      position: 'top',
      selectedResult: [ms(12)],
    };
    const page = hubs();
    const closed = vi.fn();
    page.hub.popupCompleter = { complete: closed };
    const redraw = vi.fn((update: () => void) => update());
    page.hub.popupRefreshCallback = redraw;
    render(
      <Overlay>
        {page.manager.buildComponent(page.context, {}, 'filter_item_content', filter, {
          parent: new FilterModel(),
        })}
      </Overlay>,
    );
    const model = [...page.manager.componentCache.values()].find(
      (c) => c.rawLayout === filter,
    ) as FilterContentDateSingleModel;
    // The stored choice was already read into the model by the drawing above.
    expect(model.date?.getTime()).toBe(ms(12));
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(model.date).toBeNull();
    expect(filter.selectedResult).toBeNull();
    expect(redraw).toHaveBeenCalled();
    expect(page.reload).not.toHaveBeenCalled();
    // The wheel's change handler is taken from the widget and called directly, since turning a
    // wheel is hard to imitate here.
    const wheel = model.middleDateWidget(page.context) as { props: { onChanged(d: Date): void } };
    // The reset has already caused refreshes, so the count starts again before the wheel is
    // turned.
    redraw.mockClear();
    wheel.props.onChanged(new Date(ms(14, 9)));
    expect(redraw).toHaveBeenCalled();
    // The wheel gave 9:00 on the 14th; the model keeps the start of that day.
    expect(model.date?.getTime()).toBe(ms(14));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(page.reload).toHaveBeenCalled());
    expect(filter.selectedResult).toEqual([ms(14)]);
    expect(page.record.conditions).toEqual({ day: ms(14) });
    expect(closed).toHaveBeenCalled();
  });

  it('one day in the drawer: closing the picker without a day keeps the day and the choice', async () => {
    // Rejects in the way a picker does when the user closes it without choosing.
    const pick = vi
      .spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup')
      .mockRejectedValue(new YUserCancelException());
    const filter: JsonMap = {
      apiKey: 'day',
      componentKey: 'FilterContentDateSingleModel',
      position: 'bottom',
      selectedResult: [ms(12)],
    };
    const { reload } = content(filter);
    fireEvent.click(screen.getByTestId('filter-date-single'));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // Gives the rejected promise time to be handled, so a change made wrongly after the cancel
    // would be seen.
    await act(() => Promise.resolve());
    expect(filter.selectedResult).toEqual([ms(12)]);
    expect(screen.getByTestId('filter-date-single')).toHaveTextContent('2026-03-12');
    expect(reload).not.toHaveBeenCalled();
  });

  it('one day in the drawer shows the day of its choice', () => {
    content({
      apiKey: 'day',
      componentKey: 'FilterContentDateSingleModel',
      position: 'bottom',
      selectedResult: [ms(12, 15)],
    });
    // The choice holds 15:00, but the label shows the day alone.
    expect(screen.getByTestId('filter-date-single')).toHaveTextContent('2026-03-12');
  });
});

describe('text input and search box follow their choice', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the choice while unfocused and keeps what the user types while focused', () => {
    const filter: JsonMap = {
      apiKey: 'a',
      name: '项目',
      itemType: 1,
      operator: 'LIKE',
      selectedResult: '北区',
    };
    // The choice was on the node before the field existed, so its text has to come from the first
    // drawing.
    const { rerender } = content(filter);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('北区');
    expect(screen.getByTestId('y-form-tile-title-block')).toHaveStyle({ maxWidth: '116px' });
    // A reset elsewhere shows at the next build.
    filter.selectedResult = null;
    rerender();
    expect(field.value).toBe('');
    // From here on the field belongs to the user, and the next drawing must not write into it.
    act(() => field.focus());
    type(field, '南');
    // The same kind of outside change that was taken over a moment ago, now made while the field
    // has the focus.
    filter.selectedResult = '别的';
    rerender();
    expect(field.value).toBe('南');
  });

  it('shows the first text of a list choice, as a default value gives it', () => {
    // The text field can show one text only, so the second entry of the list is not seen.
    content({ apiKey: 'a', name: '项目', itemType: 1, operator: 'LIKE', selectedResult: ['北区', '南区'] });
    expect(screen.getByRole('textbox', { name: '项目' })).toHaveValue('北区');
  });

  // A plain text field for the search box. Tests spread it and replace single members, such as the
  // position, to get their variants.
  const field = (apiKey: string, name: string): JsonMap => ({
    apiKey,
    name,
    itemType: 1,
    operator: 'LIKE',
    position: 'topSearch',
  });

  it('stores typed text without a request; an empty search removes the condition and reloads page 1', async () => {
    const no = field('no', '设备编号');
    const { record, pull } = searchPage([no]);
    const box = screen.getByPlaceholderText('搜索设备编号');
    type(box, 'SB01');
    await waitFor(() => expect(no).toMatchObject({ selectedResult: 'SB01' }));
    // The typed text is on the node, but no query has been written yet: null, not an empty list.
    expect(record.query).toBeNull();
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(record.query).toEqual([{ name: 'no', op: 'LIKE', val: 'SB01' }]));
    // Searching asks the list for its first page again, with the loading state shown.
    expect(pull).toHaveBeenLastCalledWith(expect.anything(), { showLoading: true });
    type(box, '');
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(pull).toHaveBeenCalledTimes(2));
    // An empty text is no condition, so the entry is taken out. The list still reloads, because it
    // has to show the unfiltered result.
    expect(record.query).toEqual([]);
  });

  // The box's text overwrites the field's choice whenever it is not focused, so the choice has to
  // be copied into the box first or it would be wiped by the first drawing.
  it('a text choice the page set on the first field starts in the box and is what a search sends', async () => {
    const no = { ...field('no', '设备编号'), selectedResult: 'SB07' };
    const { record } = searchPage([no, field('pj', '项目')]);
    const box = screen.getByPlaceholderText('搜索设备编号') as HTMLInputElement;
    expect(box.value).toBe('SB07');
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(record.query).toEqual([{ name: 'no', op: 'LIKE', val: 'SB07' }]));
  });

  it('a grid without a "topSearch" field shows no box', () => {
    searchPage([{ ...field('st', '状态'), position: 'top' }]);
    expect(screen.queryByTestId('filter-top-search')).toBeNull();
  });

  // The record also holds a condition of another filter, which the switch must leave alone.
  it("switching the field drops the old field's choice, condition and query entry", async () => {
    const no = field('no', '设备编号');
    // The second field is a record field with another operator, so the fields in the box need not
    // be of one kind.
    const pj = { ...field('pj', '项目'), operator: '=', itemType: 10 };
    const { record } = searchPage([no, pj]);
    // The condition and the query entry are set by hand, as an earlier search in the first field
    // would have left them.
    record.conditions = { no: 'x', other: 1 };
    record.query = [{ name: 'no', op: 'LIKE', val: 'SB' }];
    fireEvent.click(screen.getByText('设备编号'));
    fireEvent.click(await screen.findByText('项目'));
    await waitFor(() => expect(record.query).toEqual([]));
    expect(record.conditions).toEqual({ other: 1 });
    expect(no.selectedResult ?? null).toBeNull();
    expect(screen.getByPlaceholderText('搜索项目')).toBeInTheDocument();
  });

  // Visibility and sorting play no part in the search box; the position alone decides. The filter
  // at "top" comes first in the grid, so it would be the hint if positions were ignored.
  it.each<[string, JsonMap]>([
    ['plain', {}],
    ['hidden', { hidden: true }],
    ['sorting', { sort: true }],
  ])('a %s "topSearch" field is offered, after a field of another position', async (_what, extra) => {
    searchPage([
      { ...field('st', '状态'), position: 'top' },
      { ...field('no', '设备编号'), ...extra },
      field('pj', '项目'),
    ]);
    expect(screen.getByPlaceholderText('搜索设备编号')).toBeInTheDocument();
    fireEvent.click(screen.getByText('设备编号'));
    expect(await screen.findByText('项目')).toBeInTheDocument();
    expect(screen.queryByText('状态')).toBeNull();
  });
});

describe('FilterContentRelationModel record', () => {
  afterEach(() => vi.restoreAllMocks());
  // A fresh node for each test, since fetched records are written into it; extra adds the default
  // or the choice.
  const node = (extra: JsonMap = {}): JsonMap => ({
    apiKey: 'p',
    name: '项目',
    itemType: 10,
    referObjectId: '410031',
    gridApiKey: 'default',
    ...extra,
  });
  const button = () => screen.getByTestId('y-text-arrow-button');

  // Only records with a name contribute to the label: the one without a name and the bare text
  // "P3" are left out. With nothing chosen, the filter's own placeholder comes before the general
  // prompt.
  it.each<[string, JsonMap, string]>([
    ['a record shows its name', { selectedResult: { id: 'P1', name: '城北物流园' } }, '城北物流园'],
    [
      'several records show their names joined by "、"',
      {
        selectedResult: [
          { id: 'P1', name: '甲' },
          { id: 'P2', name: '乙' },
        ],
      },
      '甲、乙',
    ],
    [
      'records without a name are left out of the names',
      { selectedResult: [{ id: 'P1' }, { id: 'P2', name: '乙' }, 'P3'] },
      '乙',
    ],
    ['no choice shows "请选择"', {}, '请选择'],
    ['no choice shows the placeholder when there is one', { placeholder: '选择项目' }, '选择项目'],
  ])('%s', (_what, extra, shown) => {
    content(node(extra));
    expect(button().textContent).toBe(shown);
  });

  it('shows an empty button for a default id, then its record, which a reset restores', async () => {
    let answer!: (record: JsonMap) => void;
    // The promise is settled by the test through answer, so the time before the record arrives can
    // be examined. A prompt is shown then, not the bare id.
    const requestRelationData = vi.fn(() => new Promise<JsonMap>((resolve) => (answer = resolve)));
    const filter = node({ defaultValue: 'P3', selectedResult: 'P3' });
    content(filter, null, { requestRelationData });
    expect(button()).toHaveTextContent('请选择');
    await waitFor(() => expect(requestRelationData).toHaveBeenCalledWith('410031', 'default', 'P3'));
    act(() => answer({ id: 'P3', name: '滨江新城' }));
    await waitFor(() => expect(button()).toHaveTextContent('滨江新城'));
    // The record replaces the id in the default as well. A later reset can therefore restore the
    // name without another request.
    expect(filter.defaultValue).toEqual({ id: 'P3', name: '滨江新城' });
    filter.selectedResult = null;
    const { filterResetValue } = await import('../filter_pop_up_mixin');
    expect(filterResetValue(filter)).toEqual({ id: 'P3', name: '滨江新城' });
    // One request served the choice, the default and the reset.
    expect(requestRelationData).toHaveBeenCalledTimes(1);
  });

  it('asks again at the next build when the record could not be had', async () => {
    // The first request fails and the later ones succeed, as after a short loss of connection.
    const requestRelationData = vi
      .fn<() => Promise<JsonMap>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ id: 'P3', name: '滨江新城' });
    const filter = node({ selectedResult: 'P3' });
    const { rerender } = content(filter, null, { requestRelationData });
    await waitFor(() => expect(requestRelationData).toHaveBeenCalledTimes(1));
    await act(() => Promise.resolve());
    // The id stays on the node after the failure; it is what the next drawing asks with.
    expect(filter.selectedResult).toBe('P3');
    rerender();
    await waitFor(() => expect(button()).toHaveTextContent('滨江新城'));
    expect(requestRelationData).toHaveBeenCalledTimes(2);
  });

  it('applies only the latest answer when the id changes before the first one arrives', async () => {
    // Each request is kept open under its id, so the test can answer them in the opposite order.
    const answers = new Map<string, (record: JsonMap) => void>();
    const requestRelationData = vi.fn(
      (_o: string, _g: string, id: string) => new Promise<JsonMap>((resolve) => answers.set(id, resolve)),
    );
    const filter = node({ selectedResult: 'P1' });
    const { rerender } = content(filter, null, { requestRelationData });
    await waitFor(() => expect(answers.has('P1')).toBe(true));
    // A new id while the first request is still open, which starts a second one at the next
    // drawing.
    filter.selectedResult = 'P2';
    rerender();
    await waitFor(() => expect(answers.has('P2')).toBe(true));
    act(() => answers.get('P2')!({ id: 'P2', name: '新' }));
    await waitFor(() => expect(button()).toHaveTextContent('新'));
    // The older answer arrives last. Without a check it would overwrite P2 with a record that is
    // no longer wanted.
    act(() => answers.get('P1')!({ id: 'P1', name: '旧' }));
    await act(() => Promise.resolve());
    expect(filter.selectedResult).toEqual({ id: 'P2', name: '新' });
    expect(requestRelationData).toHaveBeenCalledTimes(2);
  });

  // The request for the default is still open while the picker is used. A pick made in that time
  // has to win over the late default, and a picker closed without a pick leaves the way free for
  // it.
  it.each<[string, JsonMap, JsonMap, string, unknown]>([
    [
      'a record picked before a default id answers stays chosen',
      { defaultValue: 'P3' },
      { id: 'P7', name: '城北物流园' },
      '城北物流园',
      { id: 'P7', name: '城北物流园' },
    ],
    [
      'records picked before a chosen id answers stay chosen',
      { defaultValue: 'P3', selectedResult: 'P3' },
      {
        multiResult: [
          { id: 'P7', name: '甲' },
          { id: 'P8', name: '乙' },
        ],
      },
      '甲、乙',
      [
        { id: 'P7', name: '甲' },
        { id: 'P8', name: '乙' },
      ],
    ],
    [
      'a picker closed without a pick still gets the default record',
      { defaultValue: 'P3' },
      {},
      '滨江新城',
      { id: 'P3', name: '滨江新城' },
    ],
  ])('%s', async (_what, extra, picked, shown, chosen) => {
    let answer!: (record: JsonMap) => void;
    const requestRelationData = vi.fn(() => new Promise<JsonMap>((resolve) => (answer = resolve)));
    vi.spyOn(APaasRouterManager.instance, 'router', 'get').mockReturnValue({
      openPage: () => Promise.resolve(picked),
    } as never);
    const filter = node(extra);
    const { hub } = content(filter, null, { requestRelationData });
    // Records the drawer hiding and showing; the second entry is the sign that the picker has been
    // handled.
    const drawer: boolean[] = [];
    hub.drawerSubject = new Subject<boolean>();
    hub.drawerSubject.subscribe((v) => drawer.push(v));
    await waitFor(() => expect(requestRelationData).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('项目'));
    // The picker has answered and the drawer shows again, while the default record is still on its way.
    await waitFor(() => expect(drawer).toEqual([false, true]));
    // The default's record arrives only now, after the pick, which is the order the test is about.
    await act(async () => answer({ id: 'P3', name: '滨江新城' }));
    await waitFor(() => expect(button()).toHaveTextContent(shown));
    expect(filter.selectedResult).toEqual(chosen);
    // The pick must not cause a second request either.
    expect(requestRelationData).toHaveBeenCalledTimes(1);
  });

  it('clears the choice and the default when the record is not found', async () => {
    // An empty map is how a record that does not exist is answered, as distinct from a request
    // that fails.
    const requestRelationData = vi.fn(() => Promise.resolve({}));
    const filter = node({ defaultValue: 'P9', selectedResult: 'P9' });
    content(filter, null, { requestRelationData });
    await waitFor(() => expect(filter.selectedResult).toBeNull());
    // The default goes too, or a reset would bring the unknown id back and ask for it again.
    expect(filter.defaultValue).toBeNull();
    expect(button()).toHaveTextContent('请选择');
  });
});

describe('single-choice bar drawer button', () => {
  // Draws a bar with one single choice at the top and the given filters at the bottom. One top
  // filter makes the bar show the options as tabs, with the drawer button at their end.
  function bar(bottom: JsonMap[]) {
    const { context } = hubs();
    const grid = {
      filters: [
        {
          apiKey: 's',
          name: '状态',
          itemType: 3,
          operator: '=',
          position: 'top',
          pickoptions: [
            { optionCode: 'a', optionLabel: '甲' },
            { optionCode: 'b', optionLabel: '乙' },
          ],
        },
        ...bottom,
      ],
    };
    render(
      <Overlay>
        {(context.componentManager as StandInComponentManager).buildComponent(context, {}, 'filters', grid)}
      </Overlay>,
    );
  }

  // The number of bottom filters decides, not whether any can be seen, so a drawer with a hidden
  // filter alone still gets its button.
  it.each<[string, JsonMap[], boolean]>([
    ['no bottom filter', [], false],
    ['a visible bottom filter', [{ apiKey: 'n', name: '名称', itemType: 1, position: 'bottom' }], true],
    [
      'only a hidden bottom filter',
      [{ apiKey: 'h', name: '隐藏', itemType: 1, position: 'bottom', hidden: true }],
      true,
    ],
  ])('with %s shows the button: %s', (_what, bottom, shown) => {
    bar(bottom);
    // Makes sure that the tabs were drawn, so a missing button cannot be explained by an empty
    // page.
    expect(screen.getAllByTestId('tabbar-secondary-button').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('y-tabbar-secondary-drawer') !== null).toBe(shown);
  });
});
