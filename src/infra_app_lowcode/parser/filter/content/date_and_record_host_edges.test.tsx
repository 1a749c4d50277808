// Date and record contents at the edges of their hosts: the title and day a drawer picker opens with, the
// range bar's "确定", the bar's tabs a drawer confirm leaves alone, a drawer reset forgetting the shown
// days, the one-day choice read as integers, the record picker's parameters, and confirms with no pop-up.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import * as pickerPopups from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { YTabbarSecondaryController } from '../../../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';
import { APaasRouterManager } from '../../../router/apaas_router_manager';
import type { APaasListParamModel } from '../../../vm/apaas_param_model';
import type { APaasComponent } from '../../base/apaas_component';
import { FilterDrawerModel } from '../filter_drawer_model';
import { FilterModel } from '../filter_model';
import { filterResetValue } from '../filter_pop_up_mixin';
import { FilterContentDateModel } from './filter_content_date_model';
import { FilterContentDateSingleModel } from './filter_content_date_single_model';
import { FilterContentRelationModel } from './filter_content_relation_model';
import { content, hubs } from './filter_contents_test_support';

/**
 * Months count from zero, so at(3) is 3 March 2026, 00:00:00 in the local zone, and at(8, 23, 59,
 * 59) is the last second of 8 March.
 */
const at = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 2, day, h, m, s);
const drawer = () =>
  ({
    componentName: 'FilterDrawerModel',
    rawLayout: {},
    children: [],
    // Does nothing, so a content built under this parent is not registered in its children list,
    // which stays empty.
    addChild: () => {},
    depth: 0,
    uniqueKey: 'drawer',
  }) as unknown as APaasComponent;

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, so awaited work and the waits on a reload further
  // down still make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset is written out, so this is the same instant in every zone, while at() builds its
  // days in the local one.
  vi.setSystemTime(new Date('2026-03-10T10:00:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a date range in the drawer', () => {
  it.each<[0 | 1, string, Date]>([
    [0, '开始时间', at(3)],
    // The end opens on its day's start: 23:59:59 of the last day offered lies past the limits.
    [1, '结束时间', at(8)],
  ])('tab %i opens the day picker titled %s on its day', async (tab, title, day) => {
    // The picker answers 4 March at once. The test looks only at what it was opened with, not at
    // the day it gives back.
    const pick = vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup').mockResolvedValueOnce(at(4));
    const { component, context } = content({ apiKey: 'd', itemType: 7, position: 'bottom' }, drawer());
    const model = component as FilterContentDateModel;
    // Both days are set straight on the model, without a pick. The end carries 23:59:59, so the
    // second row can tell an opening value cut to 00:00:00 from one passed on as it is.
    model.startDate = at(3);
    model.endDate = at(8, 23, 59, 59);
    // tapTab is asynchronous; awaiting it inside act lets the answered pick and any redraw it
    // causes finish before the call is read.
    await act(() => model.tapTab({ ...context, buildContext: {} as never }, tab));
    const call = pick.mock.calls[0]!;
    // The title is the third argument and the opening day is the snapshot of the fifth. Dates are
    // compared by time, so for tab 1 a snapshot of 8 March 23:59:59 would fail against at(8).
    expect([call[2], call[4]?.snapshot]).toEqual([title, day]);
  });

  it('"确定" of its bar writes both days', () => {
    const filter: JsonMap = { apiKey: 'd', itemType: 7, position: 'bottom' };
    const page = hubs();
    const model = new FilterContentDateModel();
    model.rawLayout = filter;
    model.startDate = at(1);
    model.endDate = at(5, 23, 59, 59);
    // Only the bar is rendered, not the tabs, so the click has to find its days on the model
    // itself.
    render(<Overlay>{model.bottomWidget(page.context)}</Overlay>);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The choice is a pair of epoch milliseconds as texts, with the end still at 23:59:59 of 5
    // March. Numbers in place of texts would fail here.
    expect(filter.selectedResult).toEqual([String(at(1).getTime()), String(at(5, 23, 59, 59).getTime())]);
  });

  // The content's index in the drawer is its section's, not a tab's: the bar's tab of that index keeps its look.
  it.each<[string, Partial<FilterContentDateModel>, unknown]>([
    ['a day given as text', {}, String(at(3).getTime())],
    ['both days', { startDate: at(1), endDate: at(5, 23, 59, 59) }, null],
  ])('confirming %s leaves the bar tabs as they are', (_what, days, chosen) => {
    const page = hubs();
    const controller = new YTabbarSecondaryController();
    controller.setupModel(['类型', '日期'], true);
    // Tab 1 is highlighted but not selected before the confirm. Its look differs from tab 0, so a
    // confirm that cleared or selected it would show.
    controller.changeHighlighted(1, true);
    page.hub.filterTabController = controller;
    const filter: JsonMap = { apiKey: 'd', itemType: 7, position: 'bottom' };
    // In the row with both days the key is left out altogether, so the days on the model are the
    // only source for the confirm.
    if (chosen !== null) filter.selectedResult = chosen;
    const model = new FilterContentDateModel();
    model.rawLayout = filter;
    model.parent = new FilterDrawerModel();
    // The same number as the highlighted tab on purpose: code that took the content's index for a
    // tab index would change exactly the tab being watched.
    model.index = 1;
    Object.assign(model, days);
    model.confirmFunction(page.context);
    const looks = controller.modelList.map((t) => [t.highlighted, t.selected]);
    expect(looks).toEqual([
      [false, false],
      [true, false],
    ]);
  });
});

describe('date contents after a drawer reset', () => {
  // The reset puts the filter's default back into its choice (none here); the next build shows no day,
  // so the drawer's confirm cannot send the old one again.
  it.each<[string, JsonMap, (m: APaasComponent) => void, string]>([
    [
      'a range',
      { itemType: 7, defaultValue: [at(1).getTime()] },
      (m) => Object.assign(m, { startDate: at(2), endDate: at(4, 23, 59, 59) }),
      '开始时间',
    ],
    [
      'one day',
      { componentKey: 'FilterContentDateSingleModel' },
      (m) => Object.assign(m, { date: at(2) }),
      '请选择日期',
    ],
  ])('%s shows no day', (_what, kind, pick, hint) => {
    // The row's own keys are spread last. The range row brings a default of 1 March, the other row
    // has none.
    const filter: JsonMap = {
      apiKey: 'd',
      position: 'bottom',
      selectedResult: [at(2).getTime()],
      ...kind,
    };
    const page = content(filter, drawer());
    // The day is put on the model after the first render, as a pick would leave it, so there is
    // something old to forget.
    pick(page.component);
    // The choice comes out null for both rows. The range row's default does not come back, because
    // a date is cleared by a reset.
    filter.selectedResult = filterResetValue(filter);
    expect(filter.selectedResult).toBeNull();
    // The model still holds 2 March at this point; it is the rebuild with a null choice that has
    // to drop it.
    page.rerender();
    expect(screen.getByText(hint)).toBeInTheDocument();
    // 2 March is the day set in both rows, as the start of the range and as the single day, so one
    // text covers both.
    expect(screen.queryByText('2026-03-02')).toBeNull();
  });
});

describe('one day confirmed without a day', () => {
  // Whatever the shape of the choice, the result is a list of exactly one item: the first day as a
  // number, or null when no day can be read. For 3 and 4 March only the 3rd is kept.
  it.each<[string, unknown, unknown[]]>([
    ['a list of a text', [String(at(3).getTime())], [at(3).getTime()]],
    ['a text', String(at(3).getTime()), [at(3).getTime()]],
    ['a longer list', [at(3).getTime(), at(4).getTime()], [at(3).getTime()]],
    ['an unreadable text', ['昨天'], [null]],
    ['an empty list', [], [null]],
  ])('keeps %s as one integer', (_what, chosen, result) => {
    const filter: JsonMap = { apiKey: 'd', position: 'bottom', selectedResult: chosen };
    // No date is set on the model, so the confirm has only the stored choice to work from.
    const model = new FilterContentDateSingleModel();
    model.rawLayout = filter;
    model.confirmFunction(hubs().context);
    expect(filter.selectedResult).toEqual(result);
  });
});

describe('the day bounds of a date range', () => {
  it('run from 00:00:00 to 23:59:59 of the same day', () => {
    const model = new FilterContentDateModel();
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }),
        (t) => {
          const [start, end] = [model.dayStartTime(t), model.dayEndTime(t)];
          // Equality is allowed because a drawn time may itself be midnight, and is then its own
          // day's start.
          expect(start.getTime()).toBeLessThanOrEqual(t.getTime());
          expect(start.toDateString()).toBe(t.toDateString());
          expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual(
            [0, 0, 0, 0],
          );
          // 86399000 ms is 23 h 59 min 59 s, that is 86399 seconds, so the end has no milliseconds
          // beyond its last second.
          expect(end.getTime() - start.getTime()).toBe(86399000);
        },
      ),
      { seed: 20270105, numRuns: 100 },
    );
  });
});

describe('the record picker', () => {
  it.each<[string, JsonMap, unknown]>([
    ['with a control', { control: 'multi' }, { control: 'multi' }],
    ['without one', {}, null],
  ])('opens %s with an empty apiKey', async (_what, extra, params) => {
    // Resolves to null, as when the page closes without a record; only the way it was opened
    // matters here.
    const open = vi.fn(() => Promise.resolve(null));
    // router is read through a getter, so the getter is replaced. The afterEach puts it back for
    // the next case.
    vi.spyOn(APaasRouterManager.instance, 'router', 'get').mockReturnValue({ openPage: open } as never);
    // The filter's own key is 'p', which makes the empty apiKey expected below a real difference
    // and not a missing value.
    const filter = { apiKey: 'p', name: '项目', itemType: 10, referObjectId: '410031', ...extra };
    const { component, context } = content(filter);
    await act(() => (component as FilterContentRelationModel).selectorAction(context));
    const model = (open.mock.calls[0] as unknown as [unknown, { paramModel: APaasListParamModel }])[1]
      .paramModel;
    // The control is passed on alone, without the filter's other keys. With no control, params is
    // null and not an empty object.
    expect([model.apiKey, model.params]).toEqual(['', params]);
  });
});

describe('confirms with no pop-up open', () => {
  // No completer and no state setter: those steps are skipped; the choice is still written and applied.
  it.each<
    [string, (page: ReturnType<typeof hubs>) => Promise<unknown>, (page: ReturnType<typeof hubs>) => void]
  >([
    [
      'a date range under the bar',
      (page) => {
        const model = new FilterContentDateModel();
        model.rawLayout = { apiKey: 'd', itemType: 7, position: 'top' };
        model.parent = new FilterModel();
        Object.assign(model, { startDate: at(1), endDate: at(5, 23, 59, 59) });
        // The days are confirmed first and tab 1 is tapped afterwards. The list must end with a
        // single query entry for the range after both calls.
        model.confirmFunction(page.context);
        return model.tapTab(page.context, 1);
      },
      (page) => expect(page.record.query).toHaveLength(1),
    ],
    [
      'the record bar',
      async (page) => {
        const model = new FilterContentRelationModel();
        // The choice is a whole record, but the condition expected below is its id alone: { p:
        // 'P1' }.
        model.rawLayout = { apiKey: 'p', itemType: 10, selectedResult: { id: 'P1', name: '城北' } };
        // Pressed through its handler, so a throw from it fails the run.
        const bar = model.bottomWidget(page.context) as { props: { onConfirm: () => void } };
        bar.props.onConfirm();
        // The handler's result is not awaited, so the test waits for the reload before it looks at
        // the conditions.
        await vi.waitFor(() => expect(page.reload).toHaveBeenCalled(), { timeout: 15000 });
      },
      (page) => expect(page.record.conditions).toEqual({ p: 'P1' }),
    ],
    [
      'the drawer',
      (page) => {
        const model = new FilterDrawerModel();
        model.rawLayout = {
          filters: [{ apiKey: 'k', itemType: 1, position: 'bottom', selectedResult: '挖' }],
        };
        // The returned promise is awaited by the test body, so the single reload is counted after
        // the confirm has finished.
        return model.popupConfirm(page.context);
      },
      (page) => expect(page.reload).toHaveBeenCalledTimes(1),
    ],
  ])('%s', async (_what, run, check) => {
    const page = hubs();
    // Checks the precondition of all three cases; an unset field and a null one count the same.
    expect(page.hub.popupCompleter ?? null).toBeNull();
    expect(page.hub.popupRefreshCallback ?? null).toBeNull();
    await run(page);
    check(page);
  });
});
