// The filter bar, the drawer and the filter chip on a page's hubs: which bar shows, how sort tabs write
// the orders, how the drawer heads, resets and confirms its filters, and how chips open their drop-downs.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import * as pickerPopups from '../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasRouter } from '../../router/apaas_router';
import type { APaasBuildContext, APaasComponent } from '../base/apaas_component';
import { StandInComponentManager } from '../base/stand_in_component_manager';
import { filterResetValue } from './filter_pop_up_mixin';
import { FilterUtils } from './filter_utils';
import { FilterItemModel } from './filter_item_model';
import { FilterContentSingleDropdownModel } from './content/filter_content_single_dropdown_model';
import { drawerKeyboardInset, FilterDrawerModel, filterSectionTitle } from './filter_drawer_model';
import { KeyboardVisibilityController } from '../../../platform/keyboard_visibility';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { ModalRouteScope } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { PinnedTabbarModel } from '../tabbar/pinned_tabbar_model';
import { filterTabTitle, kPinnedBarScrollWaitMs } from './filter_model';
import { mount } from './filter_bar_test_support';

const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ optionCode: `c${i + 1}`, optionLabel: `选项${i + 1}` }));
/**
 * A single choice in the bar's own row unless extra says otherwise. The extra keys are spread last
 * and win, so choice(6, { itemType: 4, operator: 'IN' }) is a multiple choice with the same apiKey
 * 'status'.
 */
const choice = (n: number, extra: JsonMap = {}) => ({
  apiKey: 'status',
  name: '状态',
  itemType: 3,
  operator: '=',
  position: 'top',
  pickoptions: options(n),
  ...extra,
});
/**
 * The extInfo decides the directions: left out, or with a null orderBy, the tab steps through
 * both; with orderBy 3 it has that one order.
 */
const sortItem = (apiKey: string, extInfo?: unknown) => ({ apiKey, label: apiKey, sort: true, extInfo });

/**
 * The drawer button has its own test id and is not counted here. The query form returns an empty
 * list for a bar without tabs, where the getAll form would throw.
 */
const tabs = () => screen.queryAllByTestId('tabbar-secondary-button');
/**
 * Matches on part of the text. It gives undefined for an absent tab despite the type, which lets a
 * waitFor poll until the tab is there.
 */
const tab = (title: string) => tabs().find((t) => t.textContent?.includes(title))!;

describe('FilterModel bar', () => {
  // Columns: the grid, the bar expected, its number of tabs, and whether a drawer button shows.
  // One lone choice of five options is laid out as tabs, 5 plus "全部" making 6; a sixth option, a
  // sort item beside it or a date filter turns the row into one tab per filter or sort item.
  it.each<[string, JsonMap, 'single' | 'multi' | 'none', number, boolean]>([
    // The single bar's tabs are the options, with "全部" first.
    ['one choice of 5 options', { filters: [choice(5)] }, 'single', 6, false],
    ['one choice of 6 options', { filters: [choice(6)] }, 'multi', 1, false],
    // A multiple choice gets no "全部".
    [
      'one multiple choice of 5 options',
      { filters: [choice(5, { itemType: 4, operator: 'IN' })] },
      'single',
      5,
      false,
    ],
    ['one choice and a sort item', { filters: [choice(3)], items: [sortItem('rent')] }, 'multi', 2, false],
    [
      'one date filter',
      { filters: [{ apiKey: 'd', name: '日期', itemType: 7, position: 'top' }] },
      'multi',
      1,
      false,
    ],
    ['only bottom filters', { filters: [choice(3, { position: 'bottom' })] }, 'multi', 0, true],
    ['no filters', { filters: [] }, 'none', 0, false],
  ])('%s', async (_what, grid, bar, count, drawer) => {
    mount(grid);
    await waitFor(() => {
      expect(screen.queryByTestId('filter-single-bar') !== null).toBe(bar === 'single');
      expect(screen.queryByTestId('filter-multi-bar') !== null).toBe(bar === 'multi');
    });
    expect(tabs()).toHaveLength(count);
    expect(screen.queryByTestId('y-tabbar-secondary-drawer') !== null).toBe(drawer);
  });

  it("a tab's drop-down closed without its confirm leaves its entries following the choice, without a reload", async () => {
    const { record, hub, reload } = mount({ filters: [choice(6, { itemType: 4, operator: 'IN' })] });
    await waitFor(() => expect(tab('状态')).toBeTruthy());
    fireEvent.click(within(tab('状态')).getByText('状态'));
    const panel = await screen.findByTestId('y-filter-popup-panel');
    fireEvent.click(within(panel).getByText('选项2'));
    // Completing the hub's completer ends the drop-down from outside, without its confirm button.
    // The tapped option already stands in the filter's choice by then, and the entry has to come
    // to match it.
    act(() => hub.popupCompleter?.complete());
    await waitFor(() => expect(screen.queryByTestId('y-filter-popup-panel')).toBeNull());
    await waitFor(() => expect(record.query).toEqual([{ name: 'status', op: 'IN', val: ['c2'] }]));
    expect(reload).not.toHaveBeenCalled();
  });

  // The first build puts "全部" into the grid's own option list, so the second build meets 6
  // options, the count that gives the multi bar in the table above. The bar therefore has to go by
  // more than the present length of the list.
  it('a row of 5 options stays a row when it is built again, though it now holds "全部" too', async () => {
    const grid = { filters: [choice(5)] };
    const record = new APaasListParamModel('910002');
    const hub = new APaasRefreshVM();
    hub.refreshKeys = ['FilterModel', 'FilterDrawerModel'];
    const manager = new StandInComponentManager(null, null, null, null, null);
    const context: APaasBuildContext = {
      refreshVM: hub,
      componentManager: manager,
      viewModel: { getParamModel: () => record },
    };
    vi.spyOn(hub, 'downPullGridList').mockImplementation(() => {});
    const view = render(<Overlay>{manager.buildComponent(context, {}, 'filters', grid)}</Overlay>);
    await screen.findByTestId('filter-single-bar');
    fireEvent.click(tab('选项2'));
    // The page builds again after the choice's reload.
    view.rerender(<Overlay>{manager.buildComponent(context, {}, 'filters', grid)}</Overlay>);
    expect(screen.getByTestId('filter-single-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('filter-multi-bar')).toBeNull();
    expect(tabs()).toHaveLength(6);
  });

  it('hides the filters the page names in "hiddenFilterKeys", from the tabs and the drawer', () => {
    const grid = {
      filters: [
        choice(6),
        { ...choice(6, { apiKey: 'brand', name: '品牌' }) },
        choice(3, { apiKey: 'b', position: 'bottom' }),
      ],
    };
    mount(grid, { hiddenFilterKeys: ['brand', 'b'] });
    expect(tabs().map((t) => t.textContent)).toEqual(['状态']);
    expect(screen.queryByTestId('y-tabbar-secondary-drawer')).toBeNull();
  });

  // One value shows its option's label, so c2 reads 选项2, and from two values on a count takes its
  // place. '9999' is the all choice and leaves the filter's own name as the title, like no choice
  // at all.
  it('titles a tab by its one chosen label or by the count of chosen values', () => {
    mount({
      filters: [
        choice(6, { selectedResult: ['c2'] }),
        choice(6, {
          apiKey: 'brand',
          name: '品牌',
          itemType: 4,
          operator: 'IN',
          selectedResult: ['c1', 'c3'],
        }),
        choice(6, { apiKey: 'all', name: '全部状态', selectedResult: ['9999'] }),
      ],
    });
    expect(tabs().map((t) => t.textContent)).toEqual(['选项2', '已选2个', '全部状态']);
  });

  // Each row lists the taps and the orders expected after each of them. A two-way tab steps 0, 1,
  // none; a one-way tab goes from its own order to none. The order of a second tab is added behind
  // the first instead of replacing it.
  it.each<[string, JsonMap[], string[], JsonMap[][]]>([
    ['a two-way sort tab', [sortItem('rent')], ['rent', 'rent', 'rent'], [[{ rent: 0 }], [{ rent: 1 }], []]],
    [
      'a one-way sort tab',
      [sortItem('rent', JSON.stringify({ orderBy: 3 }))],
      ['rent', 'rent'],
      [[{ rent: 3 }], []],
    ],
    // A description that writes every setting sends an unused "orderBy" as null.
    [
      'a sort tab with "orderBy" null',
      [sortItem('rent', { orderBy: null })],
      ['rent', 'rent', 'rent'],
      [[{ rent: 0 }], [{ rent: 1 }], []],
    ],
    ['two sort tabs', [sortItem('A'), sortItem('B')], ['A', 'B'], [[{ A: 0 }], [{ A: 0 }, { B: 0 }]]],
  ])(
    '%s writes the orders, reloads and redraws the header on every tap',
    async (_what, items, taps, orders) => {
      const { record, reload, hub } = mount({ filters: [choice(6)], items });
      const refreshHeader = vi.spyOn(hub, 'refreshHeader');
      await waitFor(() => expect(tabs()).toHaveLength(items.length + 1));
      for (const [i, title] of taps.entries()) {
        fireEvent.click(within(tab(title)).getByText(title));
        // Checked without waiting: the order, the reload and the header redraw all happen within
        // the tap. The counts grow with each tap, so the tap that clears the order reloads as
        // well.
        expect(record.orders).toEqual(orders[i]);
        expect(reload).toHaveBeenCalledTimes(i + 1);
        expect(refreshHeader).toHaveBeenCalledTimes(i + 1);
        // Call order numbers are shared by all mocks, so the larger number is the later call: the
        // header redraws after the reload was asked for, not before.
        expect(refreshHeader.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
          reload.mock.invocationCallOrder.at(-1)!,
        );
      }
    },
  );
});

// A sort item and a bottom filter may share an apiKey, and the entries in the parameters go by
// that key. Building the bar must not take the sort tab for the owner of the filter's entry and
// clear it.
describe('a sort column with the apiKey of a bottom filter', () => {
  it.each<[string, JsonMap]>([
    [
      'a tonnage range',
      { apiKey: 'tonnage', name: '吨位', itemType: 6, position: 'bottom', defaultValue: [1, 5] },
    ],
    [
      'a brand choice',
      {
        apiKey: 'brand',
        name: '品牌',
        itemType: 4,
        position: 'bottom',
        pickoptions: options(3),
        defaultValue: ['c2'],
      },
    ],
  ])('keeps %s in the request once the bar is up', async (_what, bottom) => {
    const grid: JsonMap = {
      apiKey: 'default',
      gridType: 'single',
      items: [{ apiKey: bottom.apiKey, label: '排序', sort: true }],
      filters: [choice(6), bottom],
    };
    let before: JsonMap = {};
    const { record } = mount(grid, {
      // As the list page does before its first request: the filters' defaults become the request's entries.
      prepare: (record) => {
        FilterUtils.handleFilterDefaultValue({ header: {}, footer: {}, body: grid }, record);
        // A deep copy, since the bar may change the record's own maps and lists in place;
        // comparing with the originals would then compare them with themselves.
        before = { conditions: structuredClone(record.conditions), query: structuredClone(record.query) };
      },
    });
    await waitFor(() => expect(tabs()).toHaveLength(2));
    // The default has to stand in exactly one of the two places, or the comparison below could
    // pass with nothing on either side. Both places are counted together because a filter may be
    // written to the query or to the conditions.
    expect((before.query as unknown[]).length + Object.keys(before.conditions ?? {}).length).toBe(1);
    expect({ conditions: record.conditions, query: record.query }).toEqual(before);
  });
});

describe('FilterDrawerModel', () => {
  const bottom = (extra: JsonMap) => ({ position: 'bottom', ...extra });
  // The sections of the drawer by index: 0 brand, 1 ton, 2 rate, 3 ok, 4 closed. The first filter
  // stays in the bar and takes no index. Tests below address sections and chips by these numbers,
  // so a filter added in between moves them.
  const grid = () => ({
    filters: [
      choice(6),
      bottom({ apiKey: 'brand', name: '品牌', itemType: 4, operator: 'IN', pickoptions: options(3) }),
      bottom({ apiKey: 'ton', name: '吨位', itemType: 6, extInfo: JSON.stringify({ unit: '吨' }) }),
      bottom({ apiKey: 'rate', name: '利用率', itemType: 13 }),
      bottom({ apiKey: 'ok', name: '合格', itemType: 8, pickoptions: options(2) }),
      bottom({ apiKey: 'closed', name: '收起', itemType: 3, pickoptions: options(3), open: false }),
    ],
  });

  async function openDrawer() {
    const page = mount(grid());
    fireEvent.click(await screen.findByTestId('y-tabbar-secondary-drawer'));
    return { ...page, drawer: await screen.findByTestId('filter-drawer') };
  }

  it('heads each section and draws no divider after the last one', async () => {
    const { drawer } = await openDrawer();
    expect(within(drawer).getByText('筛选')).toBeInTheDocument();
    // Four headings for five sections: the yes/no filter has two options and so goes without one.
    // The tonnage takes its unit from a JSON text in extInfo, and the rate gets the percent sign
    // with no unit given.
    expect(
      within(drawer)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['品牌', '吨位(吨)', '利用率(%)', '收起']);
    const sections = within(drawer).getAllByTestId('filter-drawer-section');
    expect(sections).toHaveLength(5);
    // The closed section shows its heading only; the last section ends without a divider.
    expect(sections[4]!.children).toHaveLength(1);
    expect(within(sections[0]!).getAllByTestId('y-filter-chip')).toHaveLength(3);
  });

  it('ends with "重置" on one share and "确认" on three, 12 apart, and no "更多"', async () => {
    const { drawer } = await openDrawer();
    const footer = within(within(drawer).getByTestId('filter-drawer-footer'));
    // Nothing is laid out in the test page, so the shares are read from inline styles: the nearest
    // ancestor with a max-width is the button's box, and the gap is on the row around it.
    const box = (name: string) => footer.getByText(name).closest<HTMLElement>('div[style*="max-width"]')!;
    const width = (name: string) => parseFloat(box(name).style.maxWidth);
    // Rules out 0 first, since 3 times 0 would satisfy the next line.
    expect(width('重置')).toBeGreaterThan(0);
    expect(width('确认')).toBeCloseTo(3 * width('重置'));
    expect(footer.queryByText('更多')).toBeNull();
    const row = box('重置').closest<HTMLElement>('[style*="gap"]')!;
    expect(row.style.gap).toBe('12px');
  });

  // Two options get no heading and three do. With "全部" put in front, kind has three chips but
  // still two options from the server, so counting the chips would head it from then on; the same
  // goes for ok. Of the three, only model has enough options of its own.
  it('heads a short choice by the options the server gave: on opening, after a tap and opened again', async () => {
    // The drawer puts "全部" before a single choice's two options and gives a bare yes/no its three.
    mount({
      filters: [
        choice(6),
        bottom({ apiKey: 'kind', name: '种类', itemType: 3, operator: '=', pickoptions: options(2) }),
        bottom({ apiKey: 'ok', name: '合格', itemType: 8 }),
        bottom({ apiKey: 'model', name: '型号', itemType: 3, operator: '=', pickoptions: options(3) }),
      ],
    });
    // Looked up on each call, because a tap redraws the sections and the second opening makes a
    // new drawer.
    const drawer = () => within(screen.getByTestId('filter-drawer'));
    const headings = () =>
      drawer()
        .queryAllByRole('heading')
        .map((h) => h.textContent);
    const open = async () => {
      fireEvent.click(await screen.findByTestId('y-tabbar-secondary-drawer'));
      await screen.findByTestId('filter-drawer');
    };
    await open();
    const opened = headings();
    const kind = () => within(drawer().getAllByTestId('filter-drawer-section')[0]!);
    fireEvent.click(kind().getByText('选项1'));
    await waitFor(() =>
      expect(kind().getByText('选项1').closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true'),
    );
    const tapped = headings();
    fireEvent.click(drawer().getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    await open();
    expect({ opened, tapped, reopened: headings() }).toEqual({
      opened: ['型号'],
      tapped: ['型号'],
      reopened: ['型号'],
    });
  });

  it('closes on its close button without applying anything', async () => {
    const { drawer, record, reload } = await openDrawer();
    fireEvent.click(within(drawer).getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    expect(reload).not.toHaveBeenCalled();
    expect(record.query ?? []).toEqual([]);
  });

  it('confirms every bottom filter with one reload, closes and marks the drawer button', async () => {
    const { drawer, record, reload } = await openDrawer();
    const chips = within(drawer).getAllByTestId('y-filter-chip');
    // Chips 0 and 2 belong to the first section, brand, so c1 and c3 are sent in one record. The
    // taps themselves ask for nothing; five bottom filters then share the single reload of the
    // confirm.
    fireEvent.click(chips[0]!);
    fireEvent.click(chips[2]!);
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(within(drawer).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(record.query).toEqual([{ name: 'brand', op: 'IN', val: ['c1', 'c3'] }]);
    await waitFor(() =>
      expect(screen.getByTestId('y-tabbar-secondary-drawer')).toHaveAttribute('data-selected', 'true'),
    );
  });

  it('confirms only the bottom filters, then refreshes the header', async () => {
    // The choice is there before the mount, and its entry with c2 is expected at the front of the
    // query at the end. The change to c3 further down stays out of the request, as the confirm
    // writes the entries of the bottom filters alone.
    const top: JsonMap = choice(6, { selectedResult: ['c2'] });
    const page = mount({
      filters: [
        top,
        bottom({ apiKey: 'brand', name: '品牌', itemType: 4, operator: 'IN', pickoptions: options(3) }),
      ],
    });
    const refreshHeader = vi.spyOn(page.hub, 'refreshHeader');
    fireEvent.click(await screen.findByTestId('y-tabbar-secondary-drawer'));
    const drawer = await screen.findByTestId('filter-drawer');
    // A choice of the top row not confirmed there is not the drawer's to send.
    top.selectedResult = ['c3'];
    fireEvent.click(within(drawer).getAllByTestId('y-filter-chip')[0]!);
    fireEvent.click(within(drawer).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(page.record.query).toEqual([
      { name: 'status', op: '=', val: ['c2'] },
      { name: 'brand', op: 'IN', val: ['c1'] },
    ]);
    expect(refreshHeader).toHaveBeenCalled();
    expect(refreshHeader.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
      page.reload.mock.invocationCallOrder[0]!,
    );
  });

  it("opens from the single bar's own drawer button too, and marks that button by what it confirmed", async () => {
    const { record, reload } = mount({
      filters: [
        choice(3),
        bottom({ apiKey: 'brand', name: '品牌', itemType: 4, operator: 'IN', pickoptions: options(3) }),
      ],
    });
    await screen.findByTestId('filter-single-bar');
    const button = () =>
      within(screen.getByTestId('filter-single-bar')).getByTestId('y-tabbar-secondary-drawer');
    expect(button()).not.toHaveAttribute('data-selected', 'true');
    fireEvent.click(button());
    const drawer = await screen.findByTestId('filter-drawer');
    fireEvent.click(within(drawer).getAllByTestId('y-filter-chip')[1]!);
    fireEvent.click(within(drawer).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(record.query).toEqual([{ name: 'brand', op: 'IN', val: ['c2'] }]);
    await waitFor(() => expect(button()).toHaveAttribute('data-selected', 'true'));
  });

  it('confirms a filter cleared and another chosen: the cleared one sends nothing, the chosen one its condition', async () => {
    const { drawer, record, reload } = await openDrawer();
    const section = (i: number) => within(within(drawer).getAllByTestId('filter-drawer-section')[i]!);
    fireEvent.click(section(0).getByText('选项1'));
    fireEvent.click(within(drawer).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    expect(record.query).toEqual([{ name: 'brand', op: 'IN', val: ['c1'] }]);
    fireEvent.click(screen.getByTestId('y-tabbar-secondary-drawer'));
    const again = within(await screen.findByTestId('filter-drawer'));
    const sectionAgain = (i: number) => within(again.getAllByTestId('filter-drawer-section')[i]!);
    // The second tap on 选项1 takes c1 out again and leaves brand at its all choice, which sends
    // nothing. The yes/no choice goes to conditions instead of the query, hence the empty query
    // and { ok: ['c2'] } after the second confirm.
    fireEvent.click(sectionAgain(0).getByText('选项1'));
    fireEvent.click(sectionAgain(3).getByText('选项2'));
    fireEvent.click(again.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    expect(reload).toHaveBeenCalledTimes(2);
    expect({ conditions: record.conditions, query: record.query }).toEqual({
      conditions: { ok: ['c2'] },
      query: [],
    });
    await waitFor(() =>
      expect(screen.getByTestId('y-tabbar-secondary-drawer')).toHaveAttribute('data-selected', 'true'),
    );
  });

  it("resets to the defaults without a request and keeps the top filters' entries", async () => {
    const { drawer, record, reload } = await openDrawer();
    // Entries of both kinds in both places: brand and ton belong to the drawer, status to the
    // bar's row. The reset takes entries out by the keys of the bottom filters, so status survives
    // in the query and in the conditions.
    record.query = [
      { name: 'status', op: '=', val: ['c1'] },
      { name: 'brand', op: 'IN', val: ['c1'] },
    ];
    record.conditions = { ton: 'x', status: 'y' };
    fireEvent.click(within(drawer).getByRole('button', { name: '重置' }));
    expect(record.query).toEqual([{ name: 'status', op: '=', val: ['c1'] }]);
    expect(record.conditions).toEqual({ status: 'y' });
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId('filter-drawer')).toBeInTheDocument();
  });

  it('after "重置" shows a date range with a list default without days, as its "确认" sends none', async () => {
    // Local midnight of a day in March 2026, as months count from 0; ms(1) is shown as 2026-03-01.
    const ms = (day: number) => new Date(2026, 2, day).getTime();
    const dayTabs = () =>
      within(within(screen.getByTestId('filter-drawer')).getByTestId('filter-date-range'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // As the page applies a list default before the first request: the choice holds the default's texts.
    const date: JsonMap = bottom({
      apiKey: 'inDate',
      name: '进场日期',
      itemType: 7,
      defaultValue: [ms(1), ms(5)],
      selectedResult: [String(ms(1)), String(ms(5))],
    });
    const { record, reload } = mount({ filters: [date] });
    fireEvent.click(await screen.findByTestId('y-tabbar-secondary-drawer'));
    const drawer = await screen.findByTestId('filter-drawer');
    expect(dayTabs()).toEqual(['2026-03-01', '2026-03-05']);
    fireEvent.click(within(drawer).getByRole('button', { name: '重置' }));
    // The shown texts are kept before the confirm closes the drawer. Shown and sent have to agree:
    // the default is not put back, the two placeholders return, and no inDate record goes out. A
    // default still displayed here would promise a filter the request lacks.
    const shown = dayTabs();
    fireEvent.click(within(screen.getByTestId('filter-drawer')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    const sent = (record.query ?? []).filter((q) => (q as JsonMap).name === 'inDate');
    expect({ shown, sent }).toEqual({ shown: ['开始时间', '结束时间'], sent: [] });
  });

  // A reset value is a list of texts for choices and number ranges, so [1, 5] comes back as ['1',
  // '5'], and the plain text for a typed filter. A date gets null even with a default, unlike the
  // number range; a yes/no filter gets '1', not the all code.
  it.each<[string, JsonMap, unknown]>([
    ['a choice without default', { itemType: 4 }, ['9999']],
    ['a yes/no filter', { itemType: 8 }, ['1']],
    ['a date with a default', { itemType: 7, defaultValue: [1, 2] }, null],
    ['a number range with a default', { itemType: 5, defaultValue: [1, 5] }, ['1', '5']],
    ['a text without default', { itemType: 1 }, null],
    ['a text with a default', { itemType: 1, defaultValue: 'x' }, 'x'],
  ])('a reset gives %s its default', (_what, filter, value) => {
    expect(filterResetValue(filter)).toEqual(value);
  });

  // Null means no heading. Choices with two options or none go without, and so do the text and
  // record filters here and a number with the operator '='. Where there is a heading, a unit
  // follows in brackets: the filter's own first, '%' for itemType 13 when it gives none, and
  // nothing for an empty one.
  it.each<[string, JsonMap, string | null]>([
    ['a choice of 2 options', { name: 'a', itemType: 3, pickoptions: options(2) }, null],
    ['a choice of 3 options', { name: 'a', itemType: 3, pickoptions: options(3) }, 'a'],
    ['a record filter', { name: 'a', itemType: 10 }, null],
    ['a typed text', { name: 'a', itemType: 1, operator: 'LIKE' }, null],
    ['a hidden heading', { name: 'a', itemType: 6, hideHeader: true }, null],
    ['a unit given as a map', { name: 'a', itemType: 6, extInfo: { unit: 'm' } }, 'a(m)'],
    ['an extInfo that is no map', { name: 'a', itemType: 13, extInfo: '[1]' }, 'a(%)'],
    ['a yes/no of 2 options', { name: 'a', itemType: 8, pickoptions: options(2) }, null],
    ['a multiple choice of 2 options', { name: 'a', itemType: 4, pickoptions: options(2) }, null],
    ['a yes/no without options', { name: 'a', itemType: 8 }, null],
    ['a percent with its own unit', { name: 'a', itemType: 13, extInfo: { unit: '‰' } }, 'a(‰)'],
    ['a number with an empty unit', { name: 'a', itemType: 5, extInfo: { unit: '' } }, 'a'],
    ['a text without operator', { name: 'a', itemType: 9 }, null],
    ['a number typed with "="', { name: 'a', itemType: 5, operator: '=' }, null],
    ['a date', { name: 'a', itemType: 7 }, 'a'],
  ])('heads %s', (_what, node, title) => {
    expect(filterSectionTitle(node)).toBe(title);
  });
});

describe('a date range picked in the drawer', () => {
  // The picker is replaced on its module, which the other tests share; without the restore its
  // replacement would last beyond these tests.
  afterEach(() => vi.restoreAllMocks());
  const inDate = () => ({ apiKey: 'inDate', name: '进场日期', itemType: 7, position: 'bottom' });
  const inDrawer = () => within(screen.getByTestId('filter-drawer'));

  // The range is the drawer's first section; the bar's first tab is a sort tab or a filter tab.
  async function pickRangeInDrawer(items: JsonMap[]) {
    // inDate is first among the filters and so section 0 of the drawer, while tab 0 of the bar is
    // a sort tab or the status filter. The equal indexes matter: marking by index alone would hit
    // the wrong tab.
    const page = mount({ items, filters: [inDate(), choice(6)] });
    await waitFor(() => expect(tabs()).toHaveLength(items.length + 1));
    // The picker answers with 3 March on its first call and 9 March on its second, so the start
    // has to be picked before the end.
    vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup')
      .mockResolvedValueOnce(new Date(2026, 2, 3))
      .mockResolvedValueOnce(new Date(2026, 2, 9));
    fireEvent.click(await screen.findByTestId('y-tabbar-secondary-drawer'));
    const range = within(await screen.findByTestId('filter-drawer')).getByTestId('filter-date-range');
    await act(async () => {
      fireEvent.click(within(range).getByText('开始时间'));
    });
    await waitFor(() => expect(inDrawer().getByText('2026-03-03')).toBeTruthy());
    await act(async () => {
      fireEvent.click(inDrawer().getByText('结束时间'));
    });
    await waitFor(() => expect(inDrawer().getByText('2026-03-09')).toBeTruthy());
    return page;
  }

  it.each<[string, JsonMap[], string]>([
    ['the sort tab', [{ apiKey: 'rent', label: '租金', sort: true }], '租金'],
    ['the filter tab', [], '状态'],
  ])('leaves %s at the same place unmarked', async (_what, items, title) => {
    await pickRangeInDrawer(items);
    expect(tab(title)).toHaveAttribute('data-selected', 'false');
  });

  it('lets the first tap on that sort tab sort downwards', async () => {
    const { record } = await pickRangeInDrawer([{ apiKey: 'rent', label: '租金', sort: true }]);
    fireEvent.click(inDrawer().getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
    // A sort tab steps 0, 1, none. The order 0 here means the tab had not been moved on by the
    // dates picked at the same index.
    fireEvent.click(within(tab('租金')).getByText('租金'));
    expect(record.orders).toEqual([{ rent: 0 }]);
  });
});

describe('the drawer and the keyboard', () => {
  afterEach(() => KeyboardVisibilityController.resetForTest());

  // Up to a height of 100 the drawer is lifted by the whole height, above it by the height less
  // 100: 100 gives 100, 101 gives 1, 300 gives 200. A hidden keyboard gives 0 whatever height is
  // passed.
  it.each<[string, boolean, number, number]>([
    ['a 300-high keyboard lifts it by 200', true, 300, 200],
    ['an 80-high keyboard lifts it by 80', true, 80, 80],
    ['a 100-high keyboard lifts it by 100', true, 100, 100],
    ['a 101-high keyboard lifts it by 1', true, 101, 1],
    ['a hidden keyboard lifts it by nothing', false, 300, 0],
  ])('%s', (_what, visible, height, lift) => {
    expect(drawerKeyboardInset(visible, height)).toBe(lift);
  });

  it('stops following the keyboard once disposed', () => {
    // The controller is fetched before the two models and before the focus, so that it is in place
    // when the field takes the focus.
    void KeyboardVisibilityController.instance;
    const [kept, gone] = [new FilterDrawerModel(), new FilterDrawerModel()];
    gone.dispose();
    const field = document.createElement('input');
    document.body.append(field);
    act(() => field.focus());
    // The kept model is the control: it shows that the focus did count as a keyboard, so false on
    // the other comes from dispose and not from an event that was never sent.
    expect([kept.keyboardVisible, gone.keyboardVisible]).toEqual([true, false]);
    field.remove();
    kept.dispose();
  });

  it('pads the open drawer while a text filter has the keyboard', async () => {
    const keyboard = KeyboardVisibilityController.instance;
    mount({
      filters: [{ apiKey: 'ton', name: '吨位', itemType: 6, position: 'bottom' }],
    });
    fireEvent.click(await screen.findByTestId('y-tabbar-secondary-drawer'));
    const drawer = await screen.findByTestId('filter-drawer');
    const field = within(drawer).getByLabelText('吨位起');
    // Focus makes the keyboard count as visible and the inset gives its height; the lift needs
    // both. 300 gives 200px and 80 gives 80px. The blur at the end brings 0px although the test
    // leaves the inset at 80.
    act(() => {
      field.focus();
      keyboard.setBottomInsetForTest(300);
    });
    await waitFor(() => expect(screen.getByTestId('filter-drawer').style.paddingBottom).toBe('200px'));
    act(() => keyboard.setBottomInsetForTest(80));
    await waitFor(() => expect(screen.getByTestId('filter-drawer').style.paddingBottom).toBe('80px'));
    act(() => field.blur());
    await waitFor(() => expect(screen.getByTestId('filter-drawer').style.paddingBottom).toBe('0px'));
  });
});

describe('FilterItemModel', () => {
  // Each node becomes a chip of its own on one hub, so the chips share the hub's close callback as
  // on a bar with several of them. barRedraws binds the 'FilterModel' key for the tests that need
  // the chips redrawn with the bar.
  function mountItems(nodes: JsonMap[], { barRedraws = false } = {}) {
    const record = new APaasListParamModel('910002');
    const hub = new APaasRefreshVM();
    if (barRedraws) {
      // The chips follow the page's filter bar redraws, as on a page.
      hub.refreshKeys = ['FilterModel'];
      // The value is thrown away; the read is done before the render because each FilterChip looks
      // up the 'FilterModel' notifier while it draws and follows nothing when it finds none.
      void hub.changeNotifierProviderList;
    }
    const manager = new StandInComponentManager(null, null, null, null, null);
    const context: APaasBuildContext = {
      refreshVM: hub,
      componentManager: manager,
      viewModel: { getParamModel: () => record },
    };
    render(
      <Overlay>
        {nodes.map((node, i) => (
          <div key={i}>{manager.buildComponent(context, {}, 'filter_item', node, { index: i })}</div>
        ))}
      </Overlay>,
    );
    return { record, hub, manager };
  }
  const chip = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

  // A tapped chip calls the close callback it finds on the hub and then puts its own in place. The
  // callback marks the earlier chip's panel as not shown, which keeps 状态 from staying pressed once
  // 品牌 is open.
  it('opens its drop-down on a tap and closes it on the next; another chip replaces it', async () => {
    mountItems([choice(3), choice(3, { apiKey: 'brand', name: '品牌', itemType: 4, operator: 'IN' })]);
    fireEvent.click(chip('状态'));
    const first = await screen.findByTestId('filter-drop-down');
    expect(
      within(first)
        .getAllByTestId('y-filter-chip')
        .map((c) => c.textContent),
    ).toEqual(['全部', '选项1', '选项2', '选项3']);
    // A single choice closes on its own tap: no reset and confirm row.
    expect(within(first).queryByRole('button', { name: '确认' })).toBeNull();
    fireEvent.click(chip('品牌'));
    await waitFor(() => expect(screen.getAllByTestId('filter-drop-down')).toHaveLength(1));
    const second = screen.getByTestId('filter-drop-down');
    expect(within(second).getByRole('button', { name: '确认' })).toBeInTheDocument();
    expect(chip('状态')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('品牌'));
    await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull());
  });

  it('closes its drop-down on a tap below the content, and takes it away when its component goes', async () => {
    const { manager } = mountItems([choice(3)]);
    fireEvent.click(chip('状态'));
    fireEvent.click(await screen.findByTestId('filter-drop-down-shade'));
    await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull());
    expect(chip('状态')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(chip('状态'));
    await screen.findByTestId('filter-drop-down');
    // The cache may hold other components too, so the chip's model is picked by class. Disposing
    // it has to take down a panel that is drawn in the overlay, outside the chip's own elements.
    const item = [...manager.componentCache.values()].find((c) => c instanceof FilterItemModel)!;
    act(() => item.dispose());
    await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull());
  });

  it('opens again on one tap after its drop-down was taken away by the page (a navigation, a grid tab switch)', async () => {
    const { hub } = mountItems([choice(3)]);
    fireEvent.click(chip('状态'));
    await screen.findByTestId('filter-drop-down');
    // Takes the panel away without a tap on the chip. If the chip still counted it as open, the
    // next tap would be a closing one and a second would be needed.
    act(() => hub.dismissOverlay());
    await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull());
    fireEvent.click(chip('状态'));
    expect(await screen.findByTestId('filter-drop-down', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('is not highlighted once its drop-down was taken away and the bar is drawn again', async () => {
    const { hub } = mountItems([choice(3)], { barRedraws: true });
    fireEvent.click(chip('状态'));
    await screen.findByTestId('filter-drop-down');
    await waitFor(() => expect(chip('状态')).toHaveAttribute('aria-pressed', 'true'));
    act(() => hub.dismissOverlay());
    // The page draws its filter bar again (as going back to a grid tab does).
    act(() => hub.notifierChanges('FilterModel'));
    // The chip is pressed while it has a choice or its panel counts as open. There is no choice
    // here, so only a stale open state could keep it pressed after the redraw.
    await waitFor(() => expect(chip('状态')).toHaveAttribute('aria-pressed', 'false'), { timeout: 5000 });
  });

  it('is not highlighted once a page opened from the list took its drop-down away', async () => {
    const { hub } = mountItems([choice(3)], { barRedraws: true });
    fireEvent.click(chip('状态'));
    await screen.findByTestId('filter-drop-down');
    await waitFor(() => expect(chip('状态')).toHaveAttribute('aria-pressed', 'true'));
    // The header's "新增", search or link: the router takes the drop-down away, and nothing else draws
    // the bar again before the page shows again.
    act(() => void new APaasRouter().openPage({ refreshVM: hub }, null, 'apaas_add_impl'));
    // Nothing in the test redraws the bar by hand, unlike the test above: taking the panel away
    // has to lead to a redraw of the chip by itself.
    await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull());
    await waitFor(() => expect(chip('状态')).toHaveAttribute('aria-pressed', 'false'), { timeout: 5000 });
  });

  // Unlike a tab of the bar, the chip keeps its own name and never takes the option's label. The
  // dots need a list of more than one value, and the all choice counts as no selection.
  it.each<[string, unknown, boolean, string]>([
    ['no choice', null, false, '品牌'],
    ['the all choice', ['9999'], false, '品牌'],
    ['one option', ['c1'], true, '品牌'],
    ['two options, with "..."', ['c1', 'c2'], true, '品牌...'],
  ])('its chip with %s', (_what, selectedResult, pressed, label) => {
    mountItems([choice(3, { apiKey: 'brand', name: '品牌', itemType: 4, operator: 'IN', selectedResult })]);
    expect(chip('品牌')).toHaveAttribute('aria-pressed', String(pressed));
    expect(chip('品牌').textContent).toBe(label);
  });

  it('confirms its own choice before the list reloads, as loading; a reset clears only its entries', async () => {
    const { record, hub } = mountItems([
      choice(3, { apiKey: 'brand', name: '品牌', itemType: 4, operator: 'IN' }),
    ]);
    // Until page 1 answers the list draws as loading, not as the old result's empty view.
    let loadingAtPull: unknown = null;
    // The flag is noted at the moment of the pull. Read after the test's waits, it would not tell
    // whether it was raised before the request or later.
    const pull = vi.fn((context: APaasBuildContext) => {
      loadingAtPull = (context.viewModel as { isLoading?: unknown }).isLoading;
      return Promise.resolve();
    });
    // popupConfirm looks from the hub's root for a GridListModel at the current tab index, 0 by
    // default, and calls its onDownRefresh. These fields are enough to be found as that list.
    const grid = {
      componentName: 'GridListModel',
      index: 0,
      children: [],
      parent: null,
      onDownRefresh: pull,
    };
    hub.scaffordModel = grid as unknown as APaasComponent;
    const header = vi.spyOn(hub, 'refreshHeader');
    record.query = [{ name: 'other', op: '=', val: 1 }];
    fireEvent.click(chip('品牌'));
    const drop = await screen.findByTestId('filter-drop-down');
    fireEvent.click(within(drop).getByText('选项2'));
    // The confirm closes the panel, then awaits the update of the parameters before it pulls; the
    // async act lets that chain go on.
    await act(async () => {
      fireEvent.click(within(drop).getByRole('button', { name: '确认' }));
    });
    await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull());
    expect(record.query).toEqual([
      { name: 'other', op: '=', val: 1 },
      { name: 'brand', op: 'IN', val: ['c2'] },
    ]);
    await waitFor(() => expect(header).toHaveBeenCalledTimes(1));
    expect(pull).toHaveBeenCalledWith(expect.anything(), { showLoading: true });
    expect(loadingAtPull).toBe(true);
    // Its entry first, and a condition of its key: both go, the others stay.
    record.query = [
      { name: 'brand', op: 'IN', val: ['c2'] },
      { name: 'other', op: '=', val: 1 },
    ];
    record.conditions = { brand: 'c2', other: 1 };
    fireEvent.click(chip('品牌'));
    const again = await screen.findByTestId('filter-drop-down');
    // The confirmed choice is still in the node, so the panel opened again shows it pressed. The
    // reset then clears the choice and entries at once and the pressed mark with a redraw, which
    // is why only the mark is waited for.
    expect(within(again).getByText('选项2').closest('[data-testid="y-filter-chip"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(within(again).getByRole('button', { name: '重置' }));
    expect(record.query).toEqual([{ name: 'other', op: '=', val: 1 }]);
    expect(record.conditions).toEqual({ other: 1 });
    await waitFor(() =>
      expect(within(again).getByText('选项2').closest('[data-testid="y-filter-chip"]')).toHaveAttribute(
        'aria-pressed',
        'false',
      ),
    );
    expect(pull).toHaveBeenCalledTimes(1);
  });
});

describe('filter panels', () => {
  function page() {
    const record = new APaasListParamModel('910002');
    const hub = new APaasRefreshVM();
    const manager = new StandInComponentManager(null, null, null, null, null);
    const context: APaasBuildContext = {
      refreshVM: hub,
      componentManager: manager,
      viewModel: { getParamModel: () => record },
    };
    const reload = vi.spyOn(hub, 'downPullGridList').mockImplementation(() => {});
    return { record, hub, manager, context, reload };
  }

  it.each<[number, boolean]>([
    [3, false],
    [8, false],
    [4, true],
    [7, true],
    [10, true],
  ])('a filter item of itemType %i has the reset and confirm row: %s', (itemType, buttons) => {
    const item = new FilterItemModel();
    // The row reads nothing but the item type from the layout, and the context is used when a
    // button is pressed, so an empty one will do for drawing.
    item.rawLayout = { apiKey: 'k', itemType };
    render(<>{item.bottomButtonWidget({})}</>);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(
      buttons ? ['重置', '确认'] : [],
    );
  });

  it('the row puts a grey outlined "重置" on one share and a blue filled "确认" on three, 20 apart', () => {
    const item = new FilterItemModel();
    item.rawLayout = { apiKey: 'k', itemType: 4 };
    render(<>{item.bottomButtonWidget({})}</>);
    const [reset, confirm] = screen.getAllByRole('button');
    // Computed styles come back in one notation: #C2C9D1 as rgb(194, 201, 209), #0A53E0 as rgb(10,
    // 83, 224), transparent as rgba(0, 0, 0, 0). flexGrow is the share each button was given, 1
    // against 3.
    const look = (b: HTMLElement) => {
      const s = getComputedStyle(b);
      return [s.flexGrow, s.backgroundColor, s.borderColor, s.color, s.borderRadius, s.fontSize];
    };
    expect({ reset: look(reset!), confirm: look(confirm!), gap: reset!.parentElement!.style.gap }).toEqual({
      reset: ['1', 'rgba(0, 0, 0, 0)', 'rgb(194, 201, 209)', 'rgb(140, 140, 140)', '24px', '14px'],
      confirm: ['3', 'rgb(10, 83, 224)', 'rgb(10, 83, 224)', 'rgb(255, 255, 255)', '24px', '14px'],
      gap: '20px',
    });
  });

  it("the date chip's panel shows the dates; its reset keeps the search's entry and its confirm reloads", async () => {
    const { record, hub, manager, context, reload } = page();
    const node: JsonMap = {
      apiKey: 'd',
      name: '进场日期',
      itemType: 7,
      position: 'top',
      selectedResult: [1, 2],
    };
    render(<Overlay>{manager.buildComponent(context, {}, 'filter_item_single', node)}</Overlay>);
    const chip = [...manager.componentCache.values()].find(
      (c) => c instanceof FilterContentSingleDropdownModel,
    ) as FilterContentSingleDropdownModel;
    // Two keys, d for the dates and no for the search, with an entry each in conditions and query,
    // so the reset has to tell them apart in both places.
    record.conditions = { d: 1, no: 'x' };
    record.query = [
      { name: 'd', op: 'between', val: [1, 2] },
      { name: 'no', op: 'LIKE', val: 'SB' },
    ];
    const complete = vi.fn();
    // The panel is drawn by hand here, without a tap that opens it, so the test supplies the
    // completer itself; the confirm has to complete it.
    hub.popupCompleter = { complete };
    render(<Overlay>{chip.selectionContentWidget(context)}</Overlay>);
    const panel = screen.getByTestId('filter-date-dropdown-panel');
    expect(within(panel).getByTestId('filter-date-range')).toBeInTheDocument();
    fireEvent.click(within(panel).getByRole('button', { name: '重置' }));
    expect(node.selectedResult).toBeNull();
    expect(record.conditions).toEqual({ no: 'x' });
    expect(record.query).toEqual([{ name: 'no', op: 'LIKE', val: 'SB' }]);
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(within(panel).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the filter bars of a page of several grids', () => {
  // The prefix goes into the filter keys and the options of the top filter, so 在场 gives the keys
  // 在场f and 在场b and the options 在场1 to 在场6. Grids with different prefixes share no filter key, and
  // a tap answered by the wrong bar shows in the result.
  const grid = (apiKey: string, sortKey: string, sortLabel: string, filterName: string, prefix: string) => ({
    gridType: 'single',
    apiKey,
    objectId: `obj-${apiKey}`,
    items: [{ apiKey: sortKey, position: 'content', itemType: 1, label: sortLabel, sort: true }],
    filters: [
      {
        apiKey: `${prefix}f`,
        name: filterName,
        itemType: 3,
        operator: '=',
        position: 'top',
        pickoptions: Array.from({ length: 6 }, (_, i) => ({
          optionCode: `${prefix}${i + 1}`,
          optionLabel: `${prefix}${i + 1}`,
        })),
      },
      {
        apiKey: `${prefix}b`,
        name: '类型',
        itemType: 4,
        operator: 'IN',
        position: 'bottom',
        pickoptions: options(3),
      },
    ],
  });

  // Every tab's grid, and so its filter bar, is built at once; the first tab is shown.
  function page(second: JsonMap = grid('exit', 'tonnage', '吨位', '品牌', '退场')) {
    // One hub, one parameter model and one manager serve both grids, so the two bars have to keep
    // their tabs, titles and marks apart by themselves.
    const refreshVM = new APaasRefreshVM();
    // The list page's keys, as `APaasListPage` binds them.
    refreshVM.refreshKeys = ['FilterModel', 'FilterDrawerModel'];
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const params = new APaasListParamModel('910002', { apiKey: '', title: '' });
    const layout = {
      header: { control: 'header', buttons: [] },
      body: {
        gridType: 'multi',
        multiGrid: [
          { name: '在场', grid: grid('working', 'rent', '日租金', '状态', '在场') },
          { name: '退场', grid: second },
        ],
      },
    };
    const data = { total: 1, records: [{ rent: 100, tonnage: 25 }] };
    const viewModel = {
      isLoading: false,
      dataMap: data,
      tabDataMaps: null,
      layoutMap: layout,
      getParamModel: () => params,
      // A request that never answers: what a tap sets in motion cannot replace the records during
      // the test.
      requestData: () => new Promise(() => {}),
    } as unknown as APaasVMBase;
    const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
    const view = manager.buildComponent(context, data, '', layout);
    render(
      <Overlay>
        <APaasPageBody context={context}>{() => view}</APaasPageBody>
      </Overlay>,
    );
    refreshVM.scaffordModel = manager.componentCache.values().next().value ?? null;
    return { params, refreshVM };
  }

  // Both bars are in the document at once, so a bar is chosen by a title it holds. Rows of options
  // have another test id and are not searched.
  const barHolding = (title: string) =>
    screen.getAllByTestId('filter-multi-bar').find((bar) => within(bar).queryByText(title))!;

  async function show(refreshVM: APaasRefreshVM, tabName: string) {
    if (tabName === '在场') return;
    fireEvent.click(screen.getByText(tabName));
    await waitFor(() => expect(refreshVM.currentTabIndex).toBe(1));
  }

  it.each<[string, string, JsonMap[]]>([
    ['在场', '日租金', [{ rent: 0 }]],
    ['退场', '吨位', [{ tonnage: 0 }]],
  ])('on the tab %s, its sort tab %s sorts by its own item', async (tabName, sortLabel, orders) => {
    const { params, refreshVM } = page();
    await show(refreshVM, tabName);
    // Both sort tabs come first in their bars. The key in the orders tells which bar's item
    // answered: rent for the first grid, tonnage for the second.
    fireEvent.click(within(barHolding(sortLabel)).getByText(sortLabel));
    expect(params.orders).toEqual(orders);
  });

  it.each<[string, string, string]>([
    ['在场', '状态', '在场1'],
    ['退场', '品牌', '退场1'],
  ])(
    'on the tab %s, its filter tab %s opens its own choices and shows the one taken',
    async (tabName, name, option) => {
      const { refreshVM } = page();
      await show(refreshVM, tabName);
      const bar = barHolding(name);
      fireEvent.click(within(bar).getByText(name));
      const panel = await screen.findByTestId('y-filter-popup-panel');
      expect(within(panel).getByText(option)).toBeInTheDocument();
      // Index 1, as the sort tab comes first. Found by place and not by text, because the title
      // turns from the filter's name into the option taken.
      const button = () => within(bar).getAllByTestId('tabbar-secondary-button')[1]!;
      // Highlighted is the open state and selected the chosen one: the first is on while the panel
      // is open, the second holds once the option is taken.
      await waitFor(() => expect(button()).toHaveAttribute('data-highlighted', 'true'));
      fireEvent.click(within(panel).getByText(option));
      await waitFor(() => expect(screen.queryByTestId('y-filter-popup-panel')).toBeNull());
      await waitFor(() => expect(button()).toHaveTextContent(option));
      expect(button()).toHaveAttribute('data-selected', 'true');
    },
  );

  // Opening points a tab's arrow up; a bar of one filter tab gets no mark afterwards to point it down.
  it('a bar of one filter tab shows its arrow down again once its drop-down closed with a choice', async () => {
    // Dropping the sort item leaves one filter of 6 options, still too many for a row, so this is
    // a multi bar with a single tab.
    const { refreshVM } = page({ ...grid('exit', 'tonnage', '吨位', '品牌', '退场'), items: [] });
    await show(refreshVM, '退场');
    const bar = barHolding('品牌');
    const arrow = () => within(bar).getByTestId('tabbar-secondary-button').querySelector('[data-asset]');
    fireEvent.click(within(bar).getByText('品牌'));
    const panel = await screen.findByTestId('y-filter-popup-panel');
    await waitFor(() => expect(arrow()).toHaveAttribute('data-asset', 'assets/arrow/tab_up.svg'));
    fireEvent.click(within(panel).getByText('退场2'));
    await waitFor(() => expect(screen.queryByTestId('y-filter-popup-panel')).toBeNull());
    await waitFor(() =>
      expect(within(bar).getByTestId('tabbar-secondary-button')).toHaveTextContent('退场2'),
    );
    expect(arrow()).toHaveAttribute('data-asset', 'assets/arrow/tab_down.svg');
    expect(within(bar).getByTestId('tabbar-secondary-button')).toHaveAttribute('data-highlighted', 'false');
    // Closing keeps the tab's selected state: a bar of one tab is never marked.
    expect(within(bar).getByTestId('tabbar-secondary-button')).toHaveAttribute('data-selected', 'false');
  });

  it.each(['在场', '退场'])(
    "on the tab %s, the drawer's confirm marks that tab's drawer button",
    async (tabName) => {
      const { refreshVM } = page();
      await show(refreshVM, tabName);
      const bar = barHolding(tabName === '在场' ? '日租金' : '吨位');
      fireEvent.click(within(bar).getByTestId('y-tabbar-secondary-drawer'));
      const drawer = await screen.findByTestId('filter-drawer');
      fireEvent.click(within(drawer).getAllByTestId('y-filter-chip')[1]!);
      fireEvent.click(within(drawer).getByRole('button', { name: '确认' }));
      await waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull());
      await waitFor(() =>
        expect(within(bar).getByTestId('y-tabbar-secondary-drawer')).toHaveAttribute('data-selected', 'true'),
      );
    },
  );

  it("a row of choices on the other tab leaves the shown bar's marks alone", async () => {
    // The other tab's bar is a row: one filter of 3 options, no sort item.
    const row = { ...choice(3, { apiKey: '退场f', name: '品牌' }), pickoptions: options(3) };
    // The second grid has one filter of 3 options, so one bar of each kind is up together and
    // barHolding finds the multi bar alone.
    page({ gridType: 'single', apiKey: 'exit', objectId: 'obj-exit', items: [], filters: [row] });
    expect(screen.getByTestId('filter-single-bar')).toBeInTheDocument();
    const bar = barHolding('状态');
    fireEvent.click(within(bar).getByText('状态'));
    await screen.findByTestId('y-filter-popup-panel');
    await waitFor(() =>
      expect(within(bar).getAllByTestId('tabbar-secondary-button')[1]).toHaveAttribute(
        'data-highlighted',
        'true',
      ),
    );
  });
});

describe('a filter tab under a pinned area', () => {
  // The drop-down waits for the scroll by a timer; with fake timers the tests can stop in the
  // middle of that wait and go on from there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A list tab's bar low on a record page: the full card (240) shows above it, not yet the compact (49).
  function pinnedPage() {
    // A route the tests can leave or cover by hand; it also reports how many listeners are held
    // for its leave.
    const page = coverableRoute();
    const record = new APaasListParamModel('910002');
    const hub = new APaasRefreshVM();
    hub.refreshKeys = ['FilterModel', 'FilterDrawerModel'];
    hub.scaffordModel = new PinnedTabbarModel();
    const manager = new StandInComponentManager(null, null, null, () => <i />, null);
    const context: APaasBuildContext = {
      refreshVM: hub,
      componentManager: manager,
      viewModel: { getParamModel: () => record },
    };
    const bar = manager.buildComponent(context, {}, 'filters', { filters: [choice(6)] });
    const view = (shown: boolean) => (
      <Overlay>
        <ModalRouteScope.Provider value={page.route}>
          <div data-testid="y-pinned-list" data-max-extent="240" data-min-extent="49">
            <div role="tabpanel">{shown && bar}</div>
          </div>
        </ModalRouteScope.Provider>
      </Overlay>
    );
    const rendered = render(view(true));
    const scrollTo = vi.fn();
    // The scroll is recorded and not carried out. The extents on the element give its target: 240
    // less 49 is 191, the distance after which the compact area is left.
    screen.getByTestId('y-pinned-list').scrollTo = scrollTo;
    return { page, hub, scrollTo, takeOff: () => rendered.rerender(view(false)) };
  }
  const panel = () => screen.queryByTestId('y-filter-popup-panel');
  // The async form lets promises settle between timers, and act lets the page draw. pass(0) after
  // the mount runs what is already due.
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  type Meanwhile = (p: ReturnType<typeof pinnedPage>) => void;
  // An open drop-down listens for its page's leave itself; a wait ended quietly leaves no listener.
  it.each<{ what: string; meanwhile: Meanwhile; opened: boolean; listening: number }>([
    { what: 'nothing', meanwhile: () => {}, opened: true, listening: 1 },
    { what: 'the page left', meanwhile: (p) => p.page.leave(), opened: false, listening: 0 },
    { what: 'a page laid over it', meanwhile: (p) => p.page.cover(true), opened: false, listening: 0 },
    { what: 'the page taken down', meanwhile: (p) => p.hub.dispose(), opened: false, listening: 0 },
    {
      what: 'its list tab switched away',
      // The list stays mounted while its tab panel is inert, so the waiting drop-down has to
      // notice the attribute; no unmount tells it.
      meanwhile: () => screen.getByRole('tabpanel').setAttribute('inert', ''),
      opened: false,
      listening: 0,
    },
    { what: 'the list taken off', meanwhile: (p) => p.takeOff(), opened: false, listening: 0 },
  ])(
    'scrolls the card away first; with $what meanwhile the drop-down opens: $opened',
    async ({ meanwhile, opened, listening }) => {
      const p = pinnedPage();
      await pass(0);
      fireEvent.click(within(tab('状态')).getByText('状态'));
      expect(p.scrollTo).toHaveBeenCalledWith({ top: 191, behavior: 'smooth' });
      // Half of the wait is over and nothing has opened, so the event comes in the middle of it.
      // The passes add up to 1.5 waits and 1000 ms from the tap, well after the drop-down would
      // have opened.
      await pass(kPinnedBarScrollWaitMs / 2);
      expect(panel()).toBeNull();
      act(() => meanwhile(p));
      await pass(kPinnedBarScrollWaitMs);
      await pass(1000);
      // Both are compared together: a wait that ended without a panel must also have given up its
      // leave listener, or one would be left over from each such tap.
      expect({ opened: panel() !== null, listening: p.page.listening('leave') }).toEqual({
        opened,
        listening,
      });
    },
  );

  it('opens one drop-down for a second tap while the card scrolls away', async () => {
    const p = pinnedPage();
    await pass(0);
    fireEvent.click(within(tab('状态')).getByText('状态'));
    // The second tap comes while the first is still waiting. One scroll and one panel show that it
    // neither starts a wait of its own nor cancels what the first is about to open.
    await pass(kPinnedBarScrollWaitMs / 2);
    fireEvent.click(within(tab('状态')).getByText('状态'));
    await pass(kPinnedBarScrollWaitMs + 1000);
    expect(screen.queryAllByTestId('y-filter-popup-panel')).toHaveLength(1);
    expect(p.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('opens on the next tap once a wait ended quietly', async () => {
    pinnedPage();
    await pass(0);
    const panelOf = screen.getByRole('tabpanel');
    fireEvent.click(within(tab('状态')).getByText('状态'));
    // The wait ends without a panel because the list is inert. The tap after the attribute is gone
    // has to work like a first one, so the ended wait may not leave the bar counting itself as
    // busy.
    panelOf.setAttribute('inert', '');
    await pass(kPinnedBarScrollWaitMs + 1000);
    panelOf.removeAttribute('inert');
    fireEvent.click(within(tab('状态')).getByText('状态'));
    await pass(kPinnedBarScrollWaitMs + 1000);
    expect(panel()).not.toBeNull();
  });
});

describe('filter tab titles', () => {
  // Hides the options function of the module within this block: here it is a fixed list with the
  // codes '1' and '2'.
  const options = [
    { optionCode: '1', optionLabel: '挖掘机' },
    { optionCode: '2', optionLabel: '装载机' },
  ];
  // A list with '9999' in front keeps the label. Otherwise one value gives its option's label, or
  // the value itself for a typed text, and two give the count. A bare '2' is no list and leaves
  // the label, and an empty label falls back to the name.
  it.each<[string, JsonMap, string]>([
    ['nothing chosen: the label', { label: '类型', name: 'type' }, '类型'],
    ['nothing chosen without a label: the name', { label: '', name: '类型' }, '类型'],
    ['"9999" chosen: the label', { label: '类型', selectedResult: ['9999'] }, '类型'],
    ['"9999" first of two: the label', { label: '类型', itemType: 4, selectedResult: ['9999', '1'] }, '类型'],
    ['one single choice: its option label', { label: '类型', itemType: 3, selectedResult: ['2'] }, '装载机'],
    [
      'one multiple choice: its option label',
      { label: '类型', itemType: 4, selectedResult: ['1'] },
      '挖掘机',
    ],
    ['two choices: their count', { label: '类型', itemType: 4, selectedResult: ['1', '2'] }, '已选2个'],
    ['a typed text: the text', { label: '编号', itemType: 1, selectedResult: ['SB01'] }, 'SB01'],
    ['a choice that is no list: the label', { label: '类型', itemType: 3, selectedResult: '2' }, '类型'],
  ])('%s', (_what, node, title) => {
    expect(filterTabTitle({ pickoptions: options, ...node })).toBe(title);
  });
});
