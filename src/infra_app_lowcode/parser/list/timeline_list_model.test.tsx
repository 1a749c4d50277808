// The time axis of low-code lists: entries built from records (title, subheading and state colour,
// detail lines by kind, nested entries of item sets) and the axis drawn with its empty view.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { ApaasTool } from '../../utils/apaas_tool';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasIndicatorVM } from '../../vm/apaas_multi_select_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { createTimelineDetail, createTimelineModel, TimelineListModel } from './timeline_list_model';

/**
 * The record value 'done' picks the option: its label becomes the subheading and the style in its
 * otherData becomes the entry's type, from which the colour is looked up. Called without a style,
 * otherData stays an empty map.
 */
const state = (style?: string): JsonMap => ({
  apiKey: 'state',
  position: 'rightTopRight',
  itemType: 3,
  pickoptions: [{ optionCode: 'done', optionLabel: '已完成', otherData: style ? { style } : {} }],
});

describe('time-line entries', () => {
  // The type keeps the style name exactly as the option gives it, even when no colour is found for
  // it. The colour is the palette's own entry under that exact name, taken only if it is a number;
  // a missing name, another letter case or a gradient ends at 0xff666666. Colours are written
  // alpha first, so 0x50000000 is black at alpha 0x50. Without a state child no lookup runs, hence
  // undefined rather than the grey.
  it.each([
    ['a "success" state', [state('success')], '已完成', 'success', 0xff28c07e],
    ['a style missing from the table', [state('sparkly')], '已完成', 'sparkly', 0xff666666],
    ['a translucent style', [state('blackMask50')], '已完成', 'blackMask50', 0x50000000],
    ['a gradient, no single colour', [state('gradientGreen')], '已完成', 'gradientGreen', 0xff666666],
    ['a style in another letter case', [state('Success')], '已完成', 'Success', 0xff666666],
    ['no state child', [], '', 'info', undefined],
  ])('take the subheading and colour of %s', (_what, items, subheading, type, color) => {
    const layout = { items: [{ apiKey: 'title', position: 'rightTopLeft', itemType: 1 }, ...items] };
    const entry = createTimelineModel(layout, { title: '进场', state: 'done' });
    expect([entry.title, entry.subheading, entry.type, entry.color]).toEqual([
      '进场',
      subheading,
      type,
      color,
    ]);
  });

  // The title is read as row[apiKey], while the state and the detail lines go through a path
  // lookup. The dotted case pins that difference: the record holds both 'a.b' and a nested a.b,
  // and only the plain key may supply the title.
  it.each([
    ['no children', { items: [] }, { title: '进场' }, ''],
    ['only a state child', { items: [state('success')] }, { state: 'done' }, ''],
    [
      'a dotted title key, read as one plain key of the record',
      { items: [{ apiKey: 'a.b', position: 'rightTopLeft', itemType: 1 }] },
      { 'a.b': '平键', a: { b: '路径' } },
      '平键',
    ],
  ])('titles an entry of a layout with %s', (_what, layout, record, title) => {
    expect(createTimelineModel(layout, record).title).toBe(title);
  });

  // The title passes through the same formatter as the detail lines, together with its own node,
  // so the code 'in' is matched against that node's pickoptions and comes out as '进场'.
  it('shows the title field as its kind formats it: a choice by its label', () => {
    const title = {
      apiKey: 'kind',
      position: 'rightTopLeft',
      itemType: 3,
      pickoptions: [{ optionCode: 'in', optionLabel: '进场' }],
    };
    expect(createTimelineModel({ items: [title] }, { kind: 'in' }).title).toBe('进场');
  });

  // Dates of entries and of their steps, as the axis titles and detail lines them: the day of the moment
  // on the phone's calendar, whatever the moment, and one nested entry per step of an item set.
  it('titles generated dates by their day, each step of an item set an entry of its own', () => {
    // Starting in 1971 keeps each timestamp positive in any time zone, and ending in 2099 keeps
    // the year at four digits, so the expected text below needs no padding for it.
    const at = fc.date({ min: new Date(1971, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true });
    // Uses the local getters on purpose: the expectation follows the time zone of the machine
    // running the test, and UTC getters would name a neighbouring day for moments near midnight.
    // Months count from 0, hence the + 1.
    const day = (ms: number) => {
      const d = new Date(ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    };
    const dateItem = (apiKey: string, position: string) => ({ apiKey, position, itemType: 7, label: apiKey });
    const layout = {
      items: [
        dateItem('startTime', 'rightTopLeft'),
        dateItem('endTime', 'content'),
        {
          apiKey: 'steps',
          control: 'ITEM_SET_TYPE',
          position: 'content',
          items: [dateItem('doneTime', 'rightTopLeft'), dateItem('checkTime', '')],
        },
      ],
    };
    // Timestamps arrive both as numbers (startTime) and as strings of digits (endTime), and both
    // must format to a day. The steps array may be empty, which must give no nested entries.
    const record = fc.record({
      startTime: at.map((d) => d.getTime()),
      endTime: at.map((d) => String(d.getTime())),
      steps: fc.array(
        fc.record({ doneTime: at.map((d) => d.getTime()), checkTime: at.map((d) => d.getTime()) }),
        {
          maxLength: 4,
        },
      ),
    });
    fc.assert(
      fc.property(record, (row) => {
        // An item set's node serves as the layout of its nested entries and each array element as
        // the record. So doneTime, at 'rightTopLeft', titles the step, while checkTime, whose
        // position is empty, counts as content and becomes its detail line.
        const entry = createTimelineModel(layout, row);
        expect({
          title: entry.title,
          details: entry.details.map((d) => d.value),
          steps: (entry.children ?? []).map((c) => [c.title, ...c.details.map((d) => d.value)]),
        }).toEqual({
          title: day(row.startTime),
          details: [day(Number(row.endTime))],
          steps: row.steps.map((s) => [day(s.doneTime), day(s.checkTime)]),
        });
      }),
      { seed: 20270104, numRuns: 60 },
    );
  });

  it('gives an item set over three rows three nested entries, and content fields detail lines', () => {
    // Each item takes another branch: 'phone' has no position and still counts as content, 'gone'
    // is skipped as hidden, 'side' sits in the title's position and so gives no detail line, and
    // 'steps' goes to the children instead of the details.
    const layout = {
      link: { objectId: '9' },
      items: [
        { apiKey: 'note', label: '备注', itemType: 2, position: 'content' },
        { apiKey: 'phone', label: '电话', itemType: 16 },
        { apiKey: 'who', label: '经办', itemType: 1, position: 'content' },
        { apiKey: 'gone', label: '隐藏', itemType: 1, hidden: true },
        { apiKey: 'side', label: '旁注', itemType: 1, position: 'rightTopLeft' },
        {
          apiKey: 'steps',
          control: 'ITEM_SET_TYPE',
          position: 'content',
          items: [{ apiKey: 'name', position: 'rightTopLeft', itemType: 1 }],
        },
      ],
    };
    const record = {
      note: '分批',
      phone: '13800001111',
      who: '王建',
      steps: [{ name: 'a' }, { name: 'b' }, { name: 'c' }],
    };
    const entry = createTimelineModel(layout, record);
    // Detail lines keep the order of the layout's items, not that of the record's keys.
    expect(entry.details.map((d) => [d.label, d.value, d.type])).toEqual([
      ['备注', '分批', 'remark'],
      ['电话', '13800001111', 'phone'],
      ['经办', '王建', 'string'],
    ]);
    expect(entry.children?.map((c) => c.title)).toEqual(['a', 'b', 'c']);
    expect(entry.link).toEqual({ objectId: '9' });
  });

  it.each([
    [2, 'remark'],
    [16, 'phone'],
    [1, 'string'],
    [7, 'string'],
  ])('draws itemType %s as a "%s" line', (itemType, type) => {
    // Only 2 and 16 have a line kind of their own; other item types fall to 'string'. The kind
    // depends on the node alone, so the value 1 plays no part.
    expect(createTimelineDetail({ apiKey: 'a', itemType }, { a: 1 }).type).toBe(type);
  });

  it("reads its records as one page of entries, sized by them, whatever the answer's own counts", () => {
    const list = new TimelineListModel();
    list.rawLayout = { control: 'timeAxisControl', items: [] };
    list.dataMap = { current: 3, size: 10, total: 40, records: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    // dataSource fills a new page with just the size and the records, so current 1 and total 0 are
    // that page's defaults and the answer's 3, 10 and 40 do not come through. The context is not
    // read, so an empty one will do.
    const page = list.dataSource({});
    expect([page.current, page.size, page.total, page.records.length]).toEqual([1, 3, 0, 3]);
  });
});

describe('the time axis', () => {
  afterEach(() => vi.restoreAllMocks());

  // Draws the axis the way a page does, through the component manager. The view model carries only
  // isLoading, which decides between the empty view and an axis without rows.
  function show(records: JsonMap[], isLoading = false) {
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const indicatorVM = new APaasIndicatorVM();
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const viewModel = { isLoading };
    const context: APaasPageContext = {
      refreshVM,
      listenerVM,
      indicatorVM,
      componentManager: manager,
      viewModel,
    };
    const node = {
      control: 'timeAxisControl',
      apiKey: 'log',
      items: [
        { apiKey: 'title', position: 'rightTopLeft', itemType: 1 },
        { apiKey: 'phone', label: '电话', itemType: 16, position: 'content' },
      ],
    };
    // Checks first that the control name resolves to the time-line component; otherwise a wrong
    // match would surface later as puzzling failures in the drawn output.
    const component = manager.loadComponent({ records }, 0, '', node, null);
    expect(component?.componentName).toBe('TimelineListModel');
    const view = manager.buildComponent(context, { records }, '', node);
    renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
    return { indicatorVM };
  }

  it('draws one entry per record with a phone icon on phone lines', () => {
    show([
      { title: '第一步', phone: '13800001111' },
      { title: '第二步', phone: '13900002222' },
    ]);
    expect(screen.getByText('第一步')).toBeTruthy();
    expect(screen.getByText('第二步')).toBeTruthy();
    expect(screen.getAllByTestId('timeline-phone-icon')).toHaveLength(2);
  });

  it('draws generated records, ids repeated or missing, one entry each in their order, the last without a rail', () => {
    const title = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 5 }),
      fc.constantFrom('第一步', '\u200b', 'ＡＢ１', '😀进场'),
    );
    // Row keys join the id with the row's index, so two records with id '1' get '1-0' and '1-1'.
    // Without the index, repeated or missing ids would give React duplicate keys.
    const id = fc.oneof(fc.constantFrom(undefined, '', '1', 1), fc.string({ maxLength: 2 }));
    fc.assert(
      fc.property(fc.array(fc.record({ id, title }), { minLength: 1, maxLength: 6 }), (records) => {
        // All runs of the property share one test, so the previous run's page has to be unmounted
        // here or its rows would be counted too.
        cleanup();
        show(records.map((r) => (r.id === undefined ? { title: r.title } : r)));
        const titles = screen.getAllByTestId('time-line-title-row').map((row) => row.textContent);
        // An empty title shows as the list's empty mark.
        expect(titles).toEqual(records.map((r) => (r.title === '' ? '--' : r.title)));
        // The query form is needed because a single record draws 0 rails, and getAllByTestId
        // throws when it finds nothing.
        expect(screen.queryAllByTestId('dash-decoration-line')).toHaveLength(records.length - 1);
      }),
      { seed: 20270104, numRuns: 15 },
    );
  });

  it('draws the phone icon of a phone line 22 by 22, 7 to the right of the number', () => {
    show([{ title: '第一步', phone: '13800001111' }]);
    const icon = screen.getByTestId('timeline-phone-icon');
    const picture = icon.querySelector(
      '[data-asset="assets/new_icon/form_handle/icon_22_form_phone.png"] svg',
    );
    expect([picture?.getAttribute('width'), picture?.getAttribute('height')]).toEqual(['22', '22']);
    // The icon's parent is the inline-flex span around the value, so its gap is the distance
    // between number and icon, and its first child is the number's text.
    expect(icon.parentElement!.style.gap).toBe('7px');
    expect(icon.parentElement!.firstChild!.textContent).toBe('13800001111');
  });

  it('draws the rail under every entry but the last, and its phone icons dial nothing', () => {
    // The spies are stubbed as well as watched, so even a handler added by mistake would start no
    // real call.
    const dials = [
      vi.spyOn(ApaasTool, 'judgePermissionsCallPhone').mockResolvedValue(),
      vi.spyOn(ApaasTool, 'judgeMultiCallPhone').mockResolvedValue(),
      vi.spyOn(ApaasTool, 'launchPhone').mockResolvedValue(),
    ];
    show([
      { title: '第一步', phone: '13800001111' },
      { title: '第二步', phone: '13900002222' },
      { title: '第三步', phone: '13700003333' },
    ]);
    expect(screen.getAllByTestId('dash-decoration-line')).toHaveLength(2);
    for (const icon of screen.getAllByTestId('timeline-phone-icon')) fireEvent.click(icon);
    for (const dial of dials) expect(dial).not.toHaveBeenCalled();
  });

  it('with the inspector on frames and tags every entry, whose tag tells of the entry under the list', async () => {
    const { indicatorVM } = show([
      { title: '第一步', phone: '13800001111' },
      { title: '第二步', phone: '13900002222' },
    ]);
    expect(screen.queryByTestId('apaas-indicator-tag')).toBeNull();
    act(() => {
      indicatorVM.inspectorEnabled = true;
      indicatorVM.notifyListeners();
    });
    // The list's own tag, then one per entry, each named by the list's apiKey.
    const tags = await screen.findAllByTestId('apaas-indicator-tag');
    expect(tags.map((t) => t.textContent)).toEqual(['log', 'log', 'log']);
    // Both the list's frame and the second entry's frame contain this text. Matches come in
    // document order, outer before inner, so the last one is the entry's own frame.
    const framed = screen.getAllByTestId('apaas-indicator').filter((f) => within(f).queryByText('第二步'));
    fireEvent.click(within(framed[framed.length - 1]!).getByTestId('apaas-indicator-tag'));
    const list = await screen.findByTestId('apaas-info-list', {}, { timeout: 5000 });
    const parts = within(list).getAllByTestId('apaas-info-part');
    expect(parts[0]!.textContent).toContain('APaasDebugInfoComponent');
    expect(parts[5]!.textContent).toContain('timeAxisControl');
    // The page has no record of its own here, so the last part shows the tapped entry's data.
    expect(parts.at(-1)!.textContent).toContain('13900002222');
    // Without this check, the data of the whole list would pass as well, since it holds both phone
    // numbers.
    expect(parts.at(-1)!.textContent).not.toContain('13800001111');
  });

  // A first page on its way has no records yet: the empty view would tell of none.
  it.each([
    ['nothing is loading', false, true],
    ['the first page is loading', true, false],
  ])('without records shows the empty view only when %s', (_what, isLoading, empty) => {
    show([], isLoading);
    // Exactly one of the two views may be present: with no records and nothing loading the empty
    // view replaces the axis, while during loading the axis stays, with zero rows.
    expect(screen.queryByText('暂无数据') !== null).toBe(empty);
    expect(screen.queryByTestId('apaas-timeline') === null).toBe(empty);
  });
});
