// Date items: the wheels' columns and limits, where the picker opens, what a pick, a refused pick and a
// dismissal leave in the record and the field, the fixed opening of date nodes, and the date range's
// line and bounds.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import fc from 'fast-check';
import { qmsInt, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YDateTimeHidden } from '../../../infra_app_design/widgets/datetime/y_date_time_hidden';
import {
  showYDateTimePicker2BottomPopup,
  showYDateTimePickerBottomPopup,
  showYRangeDateTimePicker2BottomPopup,
} from '../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { YUserCancelException } from '../../../infra_app_design/widgets/popup/popup_exceptions';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasPageBody } from '../base/apaas_page_scope';
import { APaasValidator } from '../base/apaas_validator';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { showItems } from './base/item_test_host';
import type { ItemDateModel } from './item_date_model';
import type { ItemDateRangeModel } from './item_date_range_model';

// Vitest hoists this call above the imports, so the models under test receive these bare mocks
// instead of real wheels. An unconfigured mock returns undefined, so a test that taps a field
// first decides whether the picker resolves with a date, rejects as a dismissal, or stays pending.
vi.mock('../../../infra_app_design/widgets/datetime/y_date_time_picker_popups', () => ({
  showYDateTimePicker2BottomPopup: vi.fn(),
  showYDateTimePickerBottomPopup: vi.fn(),
  showYRangeDateTimePicker2BottomPopup: vi.fn(),
}));

/**
 * `vi.mocked` changes only the type; these are the same mock functions the items call. The
 * argument positions read from `mock.calls` below are therefore the pickers' real parameter order.
 */
const wheel = vi.mocked(showYDateTimePicker2BottomPopup);
const nodesPicker = vi.mocked(showYDateTimePickerBottomPopup);
const rangePicker = vi.mocked(showYRangeDateTimePicker2BottomPopup);

/**
 * Months count from 0, so this is 27 December 2026, 09:30 local time. Building it from local parts
 * keeps the expected texts the same in whatever time zone the tests run.
 */
const kNow = new Date(2026, 11, 27, 9, 30, 0).getTime();
/**
 * A fixed length of 24 hours. The limits are expected as exact multiples of it, not as calendar
 * months or years, so 30 days is 2,592,000,000 ms after `kNow`.
 */
const kDay = 86400000;
/**
 * 1 June 2025, 08:00 local time. It has 13 digits as a number, which the opening cases below rely
 * on, and it lies far enough from `kNow` that the two cannot be confused in an assertion.
 */
const stored = new Date(2025, 5, 1, 8, 0, 0).getTime();

/**
 * The async `act` lets the tap handler's promise chain run before the caller asserts. With a
 * picker that settles at once, the pick or dismissal has normally been handled when this returns;
 * a redraw may still need `waitFor`.
 */
const tapField = (apiKey: string) =>
  act(async () => {
    fireEvent.click(within(screen.getByTestId(`item-${apiKey}`)).getByTestId('y-text-arrow-button'));
  });
/**
 * This test id belongs to the editable form of the field. A field drawn with `editabled: false`
 * puts its text under `apaas-item-value` instead, so this lookup would throw there.
 */
const fieldText = (apiKey: string) =>
  within(screen.getByTestId(`item-${apiKey}`)).getByTestId('apaas-choice-text');

/**
 * The record holds one date under the key `d`. The listener spy is attached after the first
 * render, so it counts what a tap causes and not what building the page might send. For date nodes
 * the cast to `ItemDateModel` is only nominal.
 */
function dateField(extInfo: unknown, value: unknown = '', control = 'DATE_TYPE') {
  const shown = showItems([{ apiKey: 'd', control, label: '进场日期', extInfo }], {
    data: { d: value },
  });
  const notified = vi.spyOn(shown.listenerVM, 'notifyDataChanges');
  return { ...shown, notified, date: shown.item('d') as ItemDateModel };
}

describe('date items', () => {
  // Only `Date` is faked: "now" stands still at `kNow`, so limits can be compared to the
  // millisecond, while real timeouts keep `waitFor` working. Resetting the mocks drops both
  // answers and recorded calls, so `mock.calls[0]` is the current test's own first opening.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(kNow);
    wheel.mockReset();
    nodesPicker.mockReset();
    rangePicker.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  // The third entry lists the hidden columns, not the shown ones. A filled `format` decides by the
  // letters it contains: `HH:mm` hides year, month, day and second. A blank or null `format` falls
  // back to `date_type`, where 1 hides nothing and 2 or a missing key hides the time columns.
  it.each([
    ['"date_type" 1: all six columns', { date_type: 1 }, []],
    [
      'neither key: year, month and day',
      {},
      [YDateTimeHidden.hour, YDateTimeHidden.minute, YDateTimeHidden.second],
    ],
    ['"format" "yyyy-MM": year and month', { format: 'yyyy-MM' }, ['day', 'hour', 'minute', 'second']],
    ['"format" "HH:mm"', { format: 'HH:mm' }, ['year', 'month', 'day', 'second']],
    [
      'a blank "format": year, month and day',
      { format: '' },
      [YDateTimeHidden.hour, YDateTimeHidden.minute, YDateTimeHidden.second],
    ],
    [
      '"format" null: year, month and day',
      { format: null },
      [YDateTimeHidden.hour, YDateTimeHidden.minute, YDateTimeHidden.second],
    ],
    ['a blank "format" and "date_type" 1: all six columns', { format: '', date_type: 1 }, []],
    [
      '"date_type" 2: year, month and day',
      { date_type: 2 },
      [YDateTimeHidden.hour, YDateTimeHidden.minute, YDateTimeHidden.second],
    ],
  ])('opens the wheels with %s', async (_what, extInfo, hidden) => {
    // Rejecting as a dismissal ends the tap right after the opening, so the arguments can be
    // examined without a pick being stored.
    wheel.mockRejectedValue(new YUserCancelException());
    dateField(extInfo);
    await tapField('d');
    expect(wheel).toHaveBeenCalledTimes(1);
    expect(wheel.mock.calls[0]![1]).toEqual(hidden);
    expect(wheel.mock.calls[0]![2]).toBe('请选择');
  });

  // Start and end are absolute milliseconds. A limit the item cannot use leaves its own side at
  // the default of 36,500 days from now; the text `'7'` and the fraction 1.5 are not converted or
  // rounded into a day count.
  it.each([
    [
      '"min" now and "max" 30 days',
      { min: { func: 'CURRENT_TIME_MILLIS' }, max: { func: 'FUTURE_N_DAY', args: [30] } },
      kNow,
      kNow + 30 * kDay,
    ],
    ['no limits: a century either way', {}, kNow - 36500 * kDay, kNow + 36500 * kDay],
    [
      'other functions and empty args',
      { min: { func: 'X' }, max: { func: 'FUTURE_N_DAY', args: [] } },
      kNow - 36500 * kDay,
      kNow + 36500 * kDay,
    ],
    [
      'a day count that is no integer keeps the default end',
      { max: { func: 'FUTURE_N_DAY', args: ['7'] } },
      kNow - 36500 * kDay,
      kNow + 36500 * kDay,
    ],
    [
      'a fractional day count keeps the default end',
      { max: { func: 'FUTURE_N_DAY', args: [1.5] } },
      kNow - 36500 * kDay,
      kNow + 36500 * kDay,
    ],
  ])('limits the wheels with %s', async (_what, extInfo, start, end) => {
    wheel.mockRejectedValue(new YUserCancelException());
    dateField(extInfo);
    await tapField('d');
    // The fourth argument carries both limits. They are compared as numbers, which shows an offset
    // error of a single millisecond.
    const limits = wheel.mock.calls[0]![3];
    expect([limits.start.getTime(), limits.end.getTime()]).toEqual([start, end]);
  });

  // What the wheels open at and what the field shows follow different rules: digits stored as text
  // open the wheels at now, although the field still shows the date they spell. The 16-digit case
  // is exactly divisible by 1000, so it must come back to `stored` without rounding.
  it.each([
    ['a 13-digit integer at that moment', stored, stored],
    ['the same digits as text at the moment of the tap', String(stored), kNow],
    ['16 digits as microseconds', stored * 1000, stored],
    ['an empty value now', '', kNow],
  ])('opens %s', async (_what, value, opened) => {
    wheel.mockRejectedValue(new YUserCancelException());
    dateField({ date_type: 1 }, value);
    await tapField('d');
    expect(wheel.mock.calls[0]![4]?.snapshot?.getTime()).toBe(opened);
  });

  it('shows a date stored as text, and a pick stores whole milliseconds, marks the page and notifies', async () => {
    // The time of day differs from `kNow` and has no zero part, so a lost hour, minute or second
    // would show in the stored number or in the text.
    const picked = new Date(2026, 11, 30, 14, 5, 9);
    wheel.mockResolvedValue(picked);
    const { data, refreshVM, notified } = dateField({ date_type: 1 }, String(stored));
    // The text form is read as a date for display before any tap; after the pick the key holds a
    // number instead of a text.
    expect(fieldText('d').textContent).toBe('2025-06-01 08:00:00');
    await tapField('d');
    expect(data.d).toBe(picked.getTime());
    expect(refreshVM.isDataChanged).toBe(true);
    // The arguments name the model class, the record and the key. `expect.anything()` only
    // requires the fourth to be neither null nor undefined.
    expect(notified).toHaveBeenCalledWith('ItemDateModel', data, 'd', expect.anything());
    await waitFor(() => expect(fieldText('d').textContent).toBe('2026-12-30 14:05:09'));
    // The colour separates a real value from a hint: stored dates use this darker grey, while an
    // empty field uses `rgb(204, 204, 204)`.
    expect(getComputedStyle(fieldText('d')).color).toBe('rgb(102, 102, 102)');
  });

  // The second field holds 0 and not an empty text, so the test also pins that 0 counts as no
  // date; otherwise it would be drawn as a day around the start of 1970.
  it('an empty field shows "请选择" in light grey, and the node\'s placeholder when it has one', () => {
    showItems(
      [
        { apiKey: 'a', control: 'DATE_TYPE', label: '甲' },
        { apiKey: 'b', control: 'DATE_TYPE', label: '乙', placeholder: '选择进场日', editabled: true },
      ],
      { data: { a: '', b: 0 } },
    );
    expect(fieldText('a').textContent).toBe('请选择');
    expect(getComputedStyle(fieldText('a')).color).toBe('rgb(204, 204, 204)');
    expect(fieldText('b').textContent).toBe('选择进场日');
  });

  // The check answers true for a dismissal, so a dismissal that went on as a pick would be stored.
  it.each<[string, string, string, (date: ItemDateModel) => void]>([
    [
      'dismissing the wheels',
      'DATE_TYPE',
      '2025-06-01',
      () => wheel.mockRejectedValue(new YUserCancelException()),
    ],
    [
      'a check answering false',
      'DATE_TYPE',
      '2025-06-01',
      (date) => {
        // The wheels do resolve with a day here, so only the check's answer can keep it out of the
        // record.
        wheel.mockResolvedValue(new Date(2026, 0, 2));
        date.dateValidFunc.func = () => false;
      },
    ],
    [
      'dismissing the date nodes picker',
      'DATE_NODES_TYPE',
      '2025-06-01',
      () => nodesPicker.mockRejectedValue(new YUserCancelException()),
    ],
  ])('%s keeps value and text and tells nobody', async (_what, control, text, arrange) => {
    // The empty `extInfo` gives the year-month-day pattern, which is why `stored` reads
    // `2025-06-01` without its 08:00.
    const { data, date, refreshVM, notified } = dateField({}, stored, control);
    // The arrangement needs the built model, because the check is replaced on that instance. It
    // must still come before the tap, which is when the picker and the check are used.
    arrange(date);
    await tapField('d');
    expect(data.d).toBe(stored);
    expect(refreshVM.isDataChanged).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(fieldText('d').textContent).toBe(text);
  });

  // `date_type: 1` alone would hide no column, so finding `second` hidden can only come from the
  // list set on the model. Setting it has to happen before the tap, as the opening must not
  // overwrite it.
  it('columns a page set before the first opening are the ones the wheels hide', async () => {
    wheel.mockRejectedValue(new YUserCancelException());
    const { date } = dateField({ date_type: 1 });
    date.dateTimeHidden = [YDateTimeHidden.second];
    await tapField('d');
    expect(wheel.mock.calls[0]![1]).toEqual([YDateTimeHidden.second]);
  });

  // An empty record shows a different failure than a filled one: a refused day that leaked into
  // the display would replace the hint even if the record stayed empty.
  it('a refused pick on an empty field leaves the hint and the record empty', async () => {
    wheel.mockResolvedValue(new Date(2026, 0, 2));
    const { data, date } = dateField({}, '');
    // A mock instead of a plain function, so the test can also prove the check was really reached.
    // Without that, a tap that did nothing at all would pass.
    const check = vi.fn(() => false);
    date.dateValidFunc.func = check;
    await tapField('d');
    // The check was asked about the day picked, and said no.
    expect(check.mock.calls.map((call: unknown[]) => call[1])).toEqual([new Date(2026, 0, 2)]);
    expect(data.d).toBe('');
    await waitFor(() => expect(fieldText('d').textContent).toBe('请选择'));
  });

  it('a second tap while the keyboard folds away opens no second picker over the first', async () => {
    // `importActual` bypasses the module mock and returns the real popup functions. Handing one to
    // `wheel` as its implementation opens a real popup while the mock still counts the calls.
    const actual = await vi.importActual<
      typeof import('../../../infra_app_design/widgets/datetime/y_date_time_picker_popups')
    >('../../../infra_app_design/widgets/datetime/y_date_time_picker_popups');
    wheel.mockImplementation(actual.showYDateTimePicker2BottomPopup);
    // Timeouts are now faked as well, since the wait for the keyboard has to stay open across both
    // taps. The clock is set again for the newly installed timers.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(kNow);
    dateField({});
    // A focused input stands in for an open keyboard. It is appended to the document by hand,
    // outside what the rendering helper manages, so the `finally` block has to remove it even when
    // an assertion throws.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    try {
      await tapField('d');
      await tapField('d');
      // One second of fake time runs the pending timeouts, and the async form lets promise
      // callbacks run between them. Both taps have been made by then, so a second opening still
      // waiting its turn would surface here.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(wheel).toHaveBeenCalledTimes(1);
      expect(screen.getAllByTestId('y-bottom-popup')).toHaveLength(1);
    } finally {
      input.remove();
    }
  });

  // The two cases fail at different points: in the first the check gives `'yes'`, which must not
  // pass as true; in the second the check agrees and the number 5 as `format` causes the error.
  it.each<[string, JsonMap, unknown]>([
    ['a check answering something other than true or false', {}, 'yes'],
    ['a "format" that is no text', { format: 5 }, true],
  ])('%s ends the pick before anything is written', async (_what, extInfo, answer) => {
    wheel.mockResolvedValue(new Date(2026, 0, 2));
    const { data, date } = dateField(extInfo, stored);
    date.dateValidFunc.func = () => answer;
    // The model's method is called directly because its rejection can then be awaited; a tap gives
    // the test no promise to examine. An empty context is enough since the wheels are mocked.
    await expect(date.editRightSelect({ buildContext: {} as never })).rejects.toThrow(TypeError);
    expect(data.d).toBe(stored);
  });

  // Three moments are kept apart: the stored 1 January 2025, the build at `kNow`, and the tap a
  // day later. Only the second may appear in the opening.
  it('date nodes open at the moment the item was made, not at the stored date, and store the pick', async () => {
    const picked = new Date(2026, 11, 28, 10, 30);
    nodesPicker.mockResolvedValue(picked);
    const { data, refreshVM, listenerVM } = showItems(
      [{ apiKey: 'n', control: 'DATE_NODES_TYPE', label: '节点' }],
      { data: { n: new Date(2025, 0, 1).getTime() } },
    );
    const notified = vi.spyOn(listenerVM, 'notifyDataChanges');
    // The clock moves after the build and before the tap. An item that read the time when tapped
    // would open at `kNow + kDay`, and its limits would be a day off too, since they are also
    // measured from the build: 7,300 days each way.
    vi.setSystemTime(kNow + kDay);
    await tapField('n');
    const [, title, limits, options] = nodesPicker.mock.calls[0]!;
    expect(title).toBe('请选择');
    expect(options?.snapshot?.getTime()).toBe(kNow);
    expect([limits.start.getTime(), limits.end.getTime()]).toEqual([kNow - 7300 * kDay, kNow + 7300 * kDay]);
    expect(data.n).toBe(picked.getTime());
    expect(refreshVM.isDataChanged).toBe(true);
    // The page's rules hear the pick.
    expect(notified).toHaveBeenCalledWith('ItemDateNodesModel', data, 'n', expect.anything());
  });

  // Each value goes into two fields, one without and one with a placeholder, so both kinds of hint
  // are covered. The callback's `stored` is the table's value and hides the constant of the same
  // name.
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['a text that is no date', '待定'],
  ])('date nodes holding %s show the hint, as an empty field does', (_what, stored) => {
    showItems(
      [
        { apiKey: 'n', control: 'DATE_NODES_TYPE', label: '节点', editabled: true },
        { apiKey: 'm', control: 'DATE_NODES_TYPE', label: '节点', editabled: true, placeholder: '选择节点' },
      ],
      { data: { n: stored, m: stored } },
    );
    expect(fieldText('n').textContent).toBe('请选择');
    expect(getComputedStyle(fieldText('n')).color).toBe('rgb(204, 204, 204)');
    expect(fieldText('m').textContent).toBe('选择节点');
  });

  it('date nodes redrawn by a page rule while the picker is open show the pick they stored', async () => {
    // A promise executor runs at once, so `answer` already resolves the picker's promise after the
    // next statement. The empty function only gives the variable a value before that. The test can
    // then choose the moment of the pick.
    let answer: (date: Date) => void = () => undefined;
    nodesPicker.mockReturnValue(new Promise<Date>((resolve) => (answer = resolve)));
    const { data, refreshVM, listenerVM, root } = showItems(
      [
        { apiKey: 'g', control: 'STRING_TYPE', label: '名称', editabled: true },
        { apiKey: 'n', control: 'DATE_NODES_TYPE', label: '节点', editabled: true },
      ],
      { data: { g: '', n: '' } },
    );
    // A rule of the page: a change of the name redraws the date field.
    listenerVM.listenDataSync(null, 'g', 'n');
    refreshVM.scaffordModel = root;
    act(() => refreshVM.updateRefreshKey(['n']));
    const name = within(screen.getByTestId('item-g')).getByRole('textbox');
    // The typed name is not awaited here: the tap on the date field must come first, so that the
    // change reaches the record, and the rule redraws the field, while the picker is still open.
    act(() => {
      name.focus();
      fireEvent.input(name, { target: { value: '张', selectionStart: 1, selectionEnd: 1 } });
    });
    await tapField('n');
    // This wait proves the name has landed while the picker's promise is still pending. The longer
    // timeout leaves room for delayed handling on real timers.
    await waitFor(() => expect(data.g).toBe('张'), { timeout: 5000 });
    await act(async () => answer(new Date(2026, 11, 28, 10, 30)));
    expect(data.n).toBe(new Date(2026, 11, 28, 10, 30).getTime());
    await waitFor(() => expect(fieldText('n').textContent).not.toBe('请选择'), { timeout: 5000 });
  });

  // Nothing covers a detail line's date field while the picker's code loads (the wheels are on their way
  // here): another line deleted then makes the line's fields anew, and the old field holds its line's old
  // place.
  const date = { kind: 'date', control: 'DATE_TYPE', picker: wheel };
  // Each entry pairs a control with the mock its items open, so one test body covers both kinds of
  // picker.
  const nodes = { kind: 'date nodes', control: 'DATE_NODES_TYPE', picker: nodesPicker };
  // `tapAt` and `goes` are places before the deletion, `picked` is the device name of the line
  // that must receive the date. With `tapAt` 1 and `goes` 0, B is tapped, A is deleted, B moves to
  // place 0, and the date must still end up in B.
  it.each([
    { ...date, road: 'the line in front goes', tapAt: 1, goes: 0, picked: 'B', again: false },
    {
      ...date,
      road: 'the line in front goes, the line tapped again',
      tapAt: 1,
      goes: 0,
      picked: 'B',
      again: true,
    },
    {
      ...date,
      road: 'the line behind goes, the line tapped again',
      tapAt: 0,
      goes: 1,
      picked: 'A',
      again: true,
    },
    { ...nodes, road: 'the line in front goes', tapAt: 1, goes: 0, picked: 'B', again: false },
    { ...nodes, road: 'the line behind goes', tapAt: 0, goes: 1, picked: 'A', again: false },
  ])(
    "a line's $kind field whose picker is on its way, $road: one picker, and the date goes to its line",
    async ({ control, picker, tapAt, goes, picked, again }) => {
      // The picker's promise is held open so that the deletion, and in some cases a second tap,
      // can happen between the tap and the pick.
      let answer: (date: Date) => void = () => undefined;
      picker.mockReturnValue(new Promise<Date>((resolve) => (answer = resolve)));
      const deviceLines: JsonMap[] = [
        { deviceName: 'A', d: '' },
        { deviceName: 'B', d: '' },
      ];
      showItems(
        [
          {
            apiKey: 'deviceLines',
            control: 'MASTER_DETAIL_TYPE',
            title: '设备明细',
            details: true,
            data: [
              { apiKey: 'deviceName', control: 'STRING_TYPE', label: '名称', editabled: true },
              { apiKey: 'd', control, label: '进场日期' },
            ],
          },
        ],
        { data: { deviceLines }, editable: true },
      );
      // The buttons are looked up afresh on each call, because deleting a line makes new fields
      // and an element kept from before could be detached.
      const dateOf = (at: number) =>
        within(screen.getAllByTestId('item-d')[at]!).getByTestId('y-text-arrow-button');
      await act(async () => fireEvent.click(dateOf(tapAt)));
      act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[goes]!));
      // One line is left after the deletion, so the tapped line is at place 0 whichever place it
      // had before.
      if (again) await act(async () => fireEvent.click(dateOf(0)));
      // With `again` the newly made field is tapped while the old one's picker is pending, and the
      // count must still be one.
      expect(picker).toHaveBeenCalledTimes(1);
      const day = new Date(2026, 11, 28, 0, 0);
      await act(async () => answer(day));
      // The whole list is compared, in the array the test passed in. That catches a date written
      // to the wrong line as well as a deleted line coming back.
      await waitFor(() => expect(deviceLines).toEqual([{ deviceName: picked, d: day.getTime() }]), {
        timeout: 5000,
      });
      await waitFor(() =>
        expect(within(screen.getByTestId('item-d')).getByTestId('apaas-choice-text').textContent).toBe(
          '2026-12-28',
        ),
      );
    },
  );
});

// Stored values of every kind, with any pattern and limits: the field shows the stored date (limits only
// bound the wheels), or the hint for none, and nothing is written, marked or announced until the user
// picks, on the first frame, on a redraw and on a page built anew over the same record.
describe('date fields over generated stored values', () => {
  // Unlike the tests above, timeouts are faked here along with the clock, so delayed work can be
  // run by advancing time instead of waiting for it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(kNow);
  });
  // Restoring the mocks matters when a generated case fails: the assertion throws before that
  // case's own `mockRestore`, and the spy would otherwise stay on the shared prototype for later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Positive moments, moments before 1970, and tiny ones within the first 100 seconds after the
  // epoch. Zero is left out because it means no date; negative numbers do count as dates for these
  // fields.
  const ms = fc.oneof(
    fc.integer({ min: 1, max: 4102444800000 }),
    fc.integer({ min: -2208988800000, max: -1 }),
    fc.integer({ min: 1, max: 99999 }),
  );
  // For these values no particular text is expected. The property then checks only that the text
  // stays the same over redraws and rebuilds and that the record is left alone.
  const oddKinds = fc.constantFrom(true, {}, [stored], 1.5, '1.5', '待定', '1e3', ' 12', undefined);
  // Numbers and their text forms are both generated, since both must show the same date. The four
  // constants are the values that count as empty.
  const storedValue = fc.oneof(ms, ms.map(String), fc.constantFrom('', null, 0, '0'), oddKinds);
  // With no required keys, any of the four may be absent, so the fallbacks between `format` and
  // `date_type` are reached in many combinations.
  const ext = fc.record(
    {
      format: fc.constantFrom('yyyy-MM-dd HH:mm', 'HH:mm:ss', 'yyyy年MM月dd日', '', null),
      date_type: fc.constantFrom(0, 1, '0', '1', 2, null),
      min: fc.constantFrom({ func: 'CURRENT_TIME_MILLIS' }, { func: 'X' }, null),
      max: fc.oneof(
        fc.integer({ min: -40, max: 40 }).map((n) => ({ func: 'FUTURE_N_DAY', args: [n] })),
        fc.constantFrom({ func: 'FUTURE_N_DAY', args: ['7'] }, { func: 'FUTURE_N_DAY', args: [] }),
      ),
    },
    { requiredKeys: [] },
  );
  // The settings may arrive as an object or as JSON text. The constants add a missing value, text
  // that does not parse and a plain number, which must all behave like empty settings.
  const extInfo = fc.oneof(
    ext,
    ext.map((e) => JSON.stringify(e)),
    fc.constantFrom(undefined, '{', 7),
  );

  // States the expected pattern independently of the models. For `{"format":"","date_type":"1"}`
  // the text is parsed, the blank format is passed over, and `String` makes `"1"` and 1 alike,
  // giving the pattern with time. Unparsable settings end at `yyyy-MM-dd`.
  const patternOf = (extInfo: unknown): string => {
    let e: unknown = extInfo;
    try {
      if (typeof extInfo === 'string') e = JSON.parse(extInfo);
    } catch {
      e = {};
    }
    const map = (e !== null && typeof e === 'object' ? e : {}) as JsonMap;
    if (typeof map.format === 'string' && map.format !== '') return map.format;
    return String(map.date_type) === '1' ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd';
  };
  // Whole milliseconds (a text of digits read as one) other than 0 are a date; none is the hint.
  const shownFor = (v: unknown, extInfo: unknown, none: string): string | undefined => {
    if (v === '' || v === null || v === 0 || v === '0') return none;
    // The regular expression admits digits with an optional minus sign only. `Number` alone would
    // also accept `'1e3'` and `' 12'`, and the helper would then claim a date for them.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
    // Undefined means "no expectation", which differs from returning the hint. 1.5 and the NaN of
    // unreadable texts leave here.
    if (!Number.isSafeInteger(n)) return undefined;
    // Day.js writes year and day of month with capital letters, and a small `d` means the weekday
    // there. `yyyy年MM月dd日` therefore becomes `YYYY年MM月DD日`; the letters for month, hour, minute
    // and second already agree.
    const letters = patternOf(extInfo).replace(/y/g, 'Y').replace(/d/g, 'D');
    return dayjs(n).format(letters);
  };

  it.each(['DATE_TYPE', 'DATE_NODES_TYPE'])('%s', (control) => {
    // The fixed seed makes each run generate the same 30 cases, so a failure can be repeated.
    fc.assert(
      fc.property(
        storedValue,
        extInfo,
        fc.constantFrom(undefined, '选择进场日'),
        fc.boolean(),
        (v, extInfo, placeholder, editabled) => {
          // Many cases run inside one test, so the automatic cleanup between tests does not come
          // in time. Without this call a second `item-d` would be on the page and the
          // single-element lookup would throw.
          cleanup();
          // The spy sits on the prototype because the listener object is created inside
          // `showItems`. It therefore also catches an announcement made while the page is being
          // built, which a spy attached afterwards would miss.
          const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
          const raw = { apiKey: 'd', control, label: '进场日期', editabled, extInfo, placeholder };
          // An undefined value is turned into a missing key, so the record never holds a key whose
          // value is undefined.
          const data: JsonMap = v === undefined ? {} : { d: v };
          // A deep copy is needed, since the page works on `data` itself; a plain reference would
          // change along with it and the comparison could not fail.
          const before = structuredClone(data);
          const shown = () => {
            // Time is advanced before reading, so that work deferred by up to a second, including
            // an unwanted late write, has happened before the checks.
            act(() => vi.advanceTimersByTime(1000));
            const testId = editabled ? 'apaas-choice-text' : 'apaas-item-value';
            return within(screen.getByTestId('item-d')).getByTestId(testId).textContent;
          };
          const untouched = (refreshVM: APaasRefreshVM) =>
            expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([before, false, 0]);
          const { refreshVM } = showItems([raw], { data });
          const first = shown();
          // The placeholder replaces the default hint only in an editable field; a field that
          // cannot be edited shows `--` for no date even when a placeholder is set.
          const expected = shownFor(v, extInfo, editabled ? (placeholder ?? '请选择') : '--');
          if (expected !== undefined) expect(first).toBe(expected);
          untouched(refreshVM);
          act(() => refreshVM.notifyListeners());
          expect(shown()).toBe(first);
          untouched(refreshVM);
          cleanup();
          // The same record goes into a new page. Had the first page altered it in a way that
          // reads differently, the text would change here.
          const again = showItems([raw], { data });
          expect(shown()).toBe(first);
          untouched(again.refreshVM);
          notified.mockRestore();
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });
});

describe('date range', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(kNow);
    rangePicker.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  // `extra` is spread last, so it can add `join` or replace the whole `items` list. The dotted
  // child keys are paths: the bounds live as `start` and `end` inside the object stored under
  // `period`.
  const setNode = (extra: JsonMap = {}) => ({
    apiKey: 'period',
    control: 'ITEM_SET_TYPE',
    label: '租期',
    items: [
      { apiKey: 'period.start', control: 'DATE_TYPE', label: '开始' },
      { apiKey: 'period.end', control: 'DATE_TYPE', label: '结束' },
    ],
    ...extra,
  });

  // The set around the range draws it; here the range is built with a set as its parent.
  function showRange(data: JsonMap, node: JsonMap = setNode()) {
    const shown = showItems([node], { data });
    const set = shown.item('period');
    // Passing the set as the last argument is what makes the range the chosen component, as the
    // first test below shows by loading the same node with null.
    const range = shown.manager.loadComponent(data, 0, 'period', node, set) as ItemDateRangeModel;
    const notified = vi.spyOn(shown.listenerVM, 'notifyDataChanges');
    // The range is drawn by its own build function on a test page, in the same page context as the
    // set. The assertions then work on exactly the instance this helper returns.
    const page = renderPopupTestPage(
      <APaasPageBody context={shown.context}>{() => range.buildFunction.func(shown.context)}</APaasPageBody>,
    );
    // Other elements can carry the same `item-period` test id, so the component name picks out the
    // range. It is a function because a redraw may replace the element.
    const line = () =>
      screen.getAllByTestId('item-period').find((el) => el.dataset.component === 'ItemDateRangeModel')!;
    return { ...shown, range, notified, page, line };
  }

  it('is chosen for a set node holding a date child, only under a set', () => {
    const { range, manager, data } = showRange({ period: {} });
    expect(range.componentName).toBe('ItemDateRangeModel');
    const alone = manager.loadComponent(data, 0, 'x', setNode(), null);
    expect(alone?.componentName).not.toBe('ItemDateRangeModel');
  });

  it('shows "请选择" while no bound is stored (0 and "" count as none)', () => {
    const { line } = showRange({ period: { start: 0, end: '' } });
    expect(within(line()).getByText('请选择')).toBeTruthy();
  });

  // No end is stored in these cases, so the second date is the faked now, 27 December 2026. That
  // makes the 09:30:00 in the last case predictable.
  it.each([
    ['a blank "format"', { format: '' }, '2025-06-01 至 2026-12-27'],
    ['"format" null', { format: null }, '2025-06-01 至 2026-12-27'],
    [
      'a blank "format" and "date_type" 1',
      { format: '', date_type: 1 },
      '2025-06-01 08:00:00 至 2026-12-27 09:30:00',
    ],
  ])('a range whose start has %s shows its dates by "date_type"', (_what, extInfo, text) => {
    const node = setNode();
    node.items = node.items.map((item) => ({ ...item, extInfo }));
    const { line } = showRange({ period: { start: stored } }, node);
    expect(within(line()).getByTestId('apaas-date-range-text').textContent).toBe(text);
  });

  it("the start's pattern draws both dates", () => {
    // Only the start gets `date_type: 1`. The end has no settings and would show a bare day if it
    // used its own pattern.
    const [start, end] = setNode().items;
    const node: JsonMap = setNode({ items: [{ ...start, extInfo: { date_type: 1 } }, end] });
    const { line } = showRange({ period: { start: stored } }, node);
    expect(within(line()).getByTestId('apaas-date-range-text').textContent).toBe(
      '2025-06-01 08:00:00 至 2026-12-27 09:30:00',
    );
  });

  it.each([
    ['the default join', {}, '2025-06-01 至 2026-12-27'],
    ['its own join', { join: '到' }, '2025-06-01 到 2026-12-27'],
  ])('a stored start and no end read with %s', (_what, extra, text) => {
    const { line } = showRange({ period: { start: stored } }, setNode(extra));
    expect(within(line()).getByTestId('apaas-date-range-text').textContent).toBe(text);
  });

  it('a pick writes each bound at its key, marks the page and tells the listeners', async () => {
    const start = new Date(2027, 0, 1);
    const end = new Date(2027, 0, 15);
    // The mock resolves with a pair, start first. Each date must land under its own child key as
    // milliseconds.
    rangePicker.mockResolvedValue([start, end]);
    const { line, data, refreshVM, notified } = showRange({ period: {} });
    await act(async () => {
      fireEvent.click(within(line()).getByTestId('y-text-arrow-button'));
    });
    expect(data.period).toEqual({ start: start.getTime(), end: end.getTime() });
    expect(refreshVM.isDataChanged).toBe(true);
    expect(notified).toHaveBeenCalledWith('ItemDateRangeModel', data, 'period', expect.anything());
    // The range picker takes no title, so its limits sit one place earlier than in the single
    // wheels' arguments. The default span is 365 days each way, much narrower than for a single
    // date.
    const [, hidden, limits] = rangePicker.mock.calls[0]!;
    expect(hidden).toEqual(['hour', 'minute', 'second']);
    expect([limits.start.getTime(), limits.end.getTime()]).toEqual([kNow - 365 * kDay, kNow + 365 * kDay]);
    await waitFor(() =>
      expect(within(line()).getByTestId('apaas-date-range-text').textContent).toBe(
        '2027-01-01 至 2027-01-15',
      ),
    );
  });

  it('the wheels hide the columns a page set on the range before its first opening', async () => {
    rangePicker.mockRejectedValue(new YUserCancelException());
    const { line, range } = showRange({ period: {} });
    range.dateTimeHidden = [YDateTimeHidden.second];
    await act(async () => {
      fireEvent.click(within(line()).getByTestId('y-text-arrow-button'));
    });
    expect(rangePicker.mock.calls[0]![1]).toEqual([YDateTimeHidden.second]);
  });

  // The opening pair follows the same rule as the text: a missing bound is filled with now as long
  // as the other one is stored.
  it('opens the wheels at the stored bounds, a missing end at now', async () => {
    rangePicker.mockRejectedValue(new YUserCancelException());
    const { line } = showRange({ period: { start: stored } });
    await act(async () => {
      fireEvent.click(within(line()).getByTestId('y-text-arrow-button'));
    });
    const opened = rangePicker.mock.calls[0]![3];
    expect(opened?.map((date) => date?.getTime())).toEqual([stored, kNow]);
  });

  it('stored bounds of any day, month and year ends and leap days first, show as stored and come back unchanged', async () => {
    const isLeap = (y: number) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
    // The two extra generators raise the share of difficult days. Day 0 of the following month is
    // the last day of the chosen one: year 2024 and month 1 give 29 February 2024, 23:59:59. The
    // filter drops years such as 2100, where 29 February would roll over into March.
    const day = fc.oneof(
      fc.date({ min: new Date(1971, 0, 1), max: new Date(2126, 11, 31), noInvalidDate: true }),
      fc
        .record({ y: fc.integer({ min: 1971, max: 2125 }), m: fc.integer({ min: 0, max: 11 }) })
        .map(({ y, m }) => new Date(y, m + 1, 0, 23, 59, 59)),
      fc
        .integer({ min: 1972, max: 2124 })
        .filter(isLeap)
        .map((y) => new Date(y, 1, 29, 0, 0, 0)),
    );
    const two = (n: number) => String(n).padStart(2, '0');
    // The expected text is put together from the date's local parts, without the formatting code
    // under test.
    const wall = (d: Date) =>
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    const [start, end] = setNode().items;
    const node: JsonMap = setNode({ items: [{ ...start, extInfo: { date_type: 1 } }, end] });
    // The wheels confirmed as they opened.
    rangePicker.mockImplementation(async (_context, _hidden, _limits, opened) => opened as [Date, Date]);
    // The property is asynchronous and has to be awaited, or the test would end before its cases
    // ran. The two bounds are drawn independently, so a start later than its end occurs too and
    // must be kept as it is.
    await fc.assert(
      fc.asyncProperty(day, day, async (from, to) => {
        cleanup();
        const period = { start: from.getTime(), end: to.getTime() };
        // The record gets its own copy of the bounds. With a shared object the final comparison
        // would hold whatever was written.
        const { line, data } = showRange({ period: { ...period } }, node);
        expect(within(line()).getByTestId('apaas-date-range-text').textContent).toBe(
          `${wall(from)} 至 ${wall(to)}`,
        );
        await act(async () => {
          fireEvent.click(within(line()).getByTestId('y-text-arrow-button'));
        });
        expect(data.period).toEqual(period);
      }),
      { seed: 20270104, numRuns: 20 },
    );
  });

  it('cancelling is silent and changes nothing', async () => {
    rangePicker.mockRejectedValue(new YUserCancelException());
    const { line, data, refreshVM, range } = showRange({ period: { start: stored } });
    await act(async () => {
      fireEvent.click(within(line()).getByTestId('y-text-arrow-button'));
    });
    // A second opening through the method itself shows that the dismissal does not escape as a
    // rejection: the promise resolves with the range's current dates.
    await expect(range.editRightSelect({ buildContext: {} as never })).resolves.toEqual(range.rangeDates);
    expect(data.period).toEqual({ start: stored });
    expect(refreshVM.isDataChanged).toBe(false);
  });
});

describe("a detail line's date range", () => {
  beforeEach(() => rangePicker.mockReset());

  // The child keys have no dotted prefix here, so the bounds are stored on the line itself beside
  // `deviceName`, not in an object under `period`.
  const periodLines = {
    apiKey: 'deviceLines',
    control: 'MASTER_DETAIL_TYPE',
    title: '设备明细',
    details: true,
    data: [
      { apiKey: 'deviceName', control: 'STRING_TYPE', label: '名称', editabled: true },
      {
        apiKey: 'period',
        control: 'ITEM_SET_TYPE',
        label: '租期',
        editabled: true,
        items: [
          { apiKey: 'start', control: 'DATE_TYPE', label: '开始' },
          { apiKey: 'end', control: 'DATE_TYPE', label: '结束' },
        ],
      },
    ],
  };
  const ranges = () =>
    screen.getAllByTestId('item-period').filter((el) => el.dataset.component === 'ItemDateRangeModel');

  // Nothing covers the line while the wheels' code loads: another line deleted then makes the line's fields
  // anew, and the old range holds its line's old place (the line in front went) or its view stays in its
  // place (the line behind went). `tapAt`: the place the line is tapped at.
  it.each([
    { road: 'the line in front went before the tap', tapAt: 0, deleteAt: 0, held: false, left: 'B' },
    {
      road: 'the line in front went while its wheels were on their way',
      tapAt: 1,
      deleteAt: 0,
      held: true,
      left: 'B',
    },
    {
      road: 'the line behind went while its wheels were on their way',
      tapAt: 0,
      deleteAt: 1,
      held: true,
      left: 'A',
    },
  ])(
    'picked after $road: the bounds go to its line and show there',
    async ({ tapAt, deleteAt, held, left }) => {
      let answer: (pair: [Date, Date]) => void = () => undefined;
      rangePicker.mockReturnValue(new Promise<[Date, Date]>((resolve) => (answer = resolve)));
      const deviceLines: JsonMap[] = [{ deviceName: 'A' }, { deviceName: 'B' }];
      showItems([periodLines], { data: { deviceLines }, editable: true });
      const deleteOther = () =>
        act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[deleteAt]!));
      if (!held) deleteOther();
      await act(async () => fireEvent.click(within(ranges()[tapAt]!).getByTestId('y-text-arrow-button')));
      if (held) deleteOther();
      expect(rangePicker).toHaveBeenCalledTimes(1);
      const start = new Date(2027, 0, 1);
      const end = new Date(2027, 0, 15);
      await act(async () => answer([start, end]));
      // The record and the display are awaited separately, because bounds stored in the right line
      // do not prove that the newly made field shows them.
      await waitFor(
        () => expect(deviceLines).toEqual([{ deviceName: left, start: start.getTime(), end: end.getTime() }]),
        { timeout: 5000 },
      );
      await waitFor(
        () =>
          expect(within(ranges()[0]!).getByTestId('apaas-date-range-text').textContent).toBe(
            '2027-01-01 至 2027-01-15',
          ),
        { timeout: 5000 },
      );
    },
  );

  // Only A has bounds, so once B moves into place 0 a view that kept its predecessor's state would
  // show A's dates instead of the hint.
  it("shows, once the line in front went, its own line's bounds, not those of the line that went", () => {
    const deviceLines: JsonMap[] = [
      { deviceName: 'A', start: new Date(2027, 0, 1).getTime(), end: new Date(2027, 0, 15).getTime() },
      { deviceName: 'B' },
    ];
    showItems([periodLines], { data: { deviceLines }, editable: true });
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[0]!));
    expect(deviceLines).toEqual([{ deviceName: 'B' }]);
    expect(within(ranges()[0]!).getByText('请选择')).toBeTruthy();
  });
});

describe('a required date range', () => {
  const day = (d: number) => new Date(2026, 0, d).getTime();

  // Nothing is stored under `period` itself in either case. The first can therefore pass only if
  // the check looks at the children's keys rather than at the set's own key.
  it.each<[string, JsonMap, [boolean, string]]>([
    [
      'with both bounds picked beside its own key passes',
      { period_start: day(5), period_end: day(20) },
      [true, ''],
    ],
    ['with no bound picked fails', {}, [false, '租期不能为空']],
  ])('%s the check', (_what, data, expected) => {
    const host = showItems(
      [
        {
          apiKey: 'period',
          control: 'ITEM_SET_TYPE',
          label: '租期',
          editabled: true,
          required: true,
          items: [
            { apiKey: 'period_start', control: 'DATE_TYPE', editabled: true },
            { apiKey: 'period_end', control: 'DATE_TYPE', editabled: true },
          ],
        },
      ],
      { data },
    );
    // The page is validated from its root item, and the failing message is built from the set's
    // label, as the children have none here.
    const result = APaasValidator.validatePage(host.root);
    expect([result.passed, result.message]).toEqual(expected);
  });
});

describe('a date range inside a section that keeps its own values', () => {
  beforeEach(() => rangePicker.mockReset());

  const period: JsonMap = {
    apiKey: 'period',
    control: 'ITEM_SET_TYPE',
    label: '租期',
    editabled: true,
    items: [
      { apiKey: 'start', control: 'DATE_TYPE', label: '开始', editabled: true },
      { apiKey: 'end', control: 'DATE_TYPE', label: '结束', editabled: true },
    ],
  };
  const start = new Date(2025, 5, 1).getTime();
  const end = new Date(2025, 5, 20).getTime();
  const pickedStart = new Date(2025, 7, 1);
  const pickedEnd = new Date(2025, 7, 31);
  // The `id` stays beside the new bounds, so a pick that replaced the whole inner object would be
  // noticed.
  const picked = { id: 'L1', start: pickedStart.getTime(), end: pickedEnd.getTime() };

  // Each case gives the section node, the record before and the record after. In the expected
  // record the outer level holds only `id` and `lease`, so bounds written beside the section
  // instead of inside it make the comparison fail.
  it.each<[string, JsonMap, JsonMap, JsonMap]>([
    [
      'a nested object',
      { apiKey: 'lease', details: true },
      { id: 'R1', lease: { id: 'L1', start, end } },
      { id: 'R1', lease: picked },
    ],
    [
      'a list',
      { apiKey: 'lease', dataType: 'list' },
      { id: 'R1', lease: [{ id: 'L1', start, end }] },
      { id: 'R1', lease: [picked] },
    ],
  ])('in %s: shows the stored bounds and writes a pick there', async (_what, section, stored, expected) => {
    // The record is cloned because the pick writes into it, which would otherwise change the
    // table's own entry.
    const { data } = showItems([period], { data: structuredClone(stored), section });
    const line = screen
      .getAllByTestId('item-period')
      .find((el) => el.dataset.component === 'ItemDateRangeModel')!;
    // The text is read before the tap, since afterwards the line may already show the picked
    // bounds.
    const shown = within(line).getByTestId('y-text-arrow-button').textContent;
    rangePicker.mockResolvedValue([pickedStart, pickedEnd]);
    await act(async () => {
      fireEvent.click(within(line).getByTestId('y-text-arrow-button'));
    });
    expect({ shown, data }).toEqual({ shown: '2025-06-01 至 2025-06-20', data: expected });
  });
});

describe('a date range over generated stored bounds', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Missing, empty, wrongly typed and unreadable bounds are mixed with real moments. Zero and
  // negative numbers count as no bound in a range, unlike in a single date field, where a negative
  // number is a date before 1970.
  const bound = fc.oneof(
    fc.integer({ min: 1, max: 4102444800000 }),
    fc.integer({ min: 1, max: 4102444800000 }).map(String),
    fc.constantFrom<unknown>(
      undefined,
      null,
      0,
      '0',
      -1,
      '-5',
      '',
      true,
      {},
      [],
      1.5,
      '1.5',
      '待定',
      ' 12',
      '1e3',
    ),
  );
  const two = (n: number) => String(n).padStart(2, '0');
  const wall = (ms: number, withTime: boolean) => {
    const d = new Date(ms);
    const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return withTime ? `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` : day;
  };

  // A bound above 0 shows as stored; with the other one known, a missing one shows the moment of the build.
  it('shows from the first frame what its bounds hold, in the record or a nested object, and writes nothing', () => {
    fc.assert(
      fc.property(
        bound,
        bound,
        fc.boolean(),
        fc.option(fc.constantFrom('~', '', '到')),
        fc.boolean(),
        (start, end, withTime, join, nested) => {
          cleanup();
          // Reading the text advances the fake clock, so each case sets it back before building. A
          // missing bound shows the moment of the build and would otherwise drift from case to
          // case.
          vi.setSystemTime(kNow);
          const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
          // The dotted keys reach into an object under `period`, the plain ones name fields of the
          // record itself. `bounds` below is filled to match and becomes either that object or the
          // whole record.
          const keys = nested ? ['period.start', 'period.end'] : ['from', 'to'];
          const bounds: JsonMap = {};
          if (start !== undefined) bounds[nested ? 'start' : 'from'] = start as never;
          if (end !== undefined) bounds[nested ? 'end' : 'to'] = end as never;
          const data: JsonMap = nested ? { period: bounds } : bounds;
          const before = structuredClone(data);
          const node: JsonMap = {
            apiKey: 'period',
            control: 'ITEM_SET_TYPE',
            label: '租期',
            items: [
              {
                apiKey: keys[0],
                control: 'DATE_TYPE',
                label: '开始',
                extInfo: withTime ? { date_type: 1 } : {},
              },
              { apiKey: keys[1], control: 'DATE_TYPE', label: '结束' },
            ],
          };
          // Null leaves the key out and gives the default `至`. An empty join is kept as it is, so
          // the two dates are then separated by two spaces.
          if (join !== null) node.join = join;
          // `qmsInt` supplies the expected reading of each bound, and a result of 0 or less means
          // none. A real start with an empty end gives that start joined to `kNow`; -1 with `'-5'`
          // gives the hint.
          const ms = [start, end].map((b) => qmsInt(b));
          const label = ms.every((m) => m <= 0)
            ? '请选择'
            : ms.map((m) => wall(m > 0 ? m : kNow, withTime)).join(` ${join ?? '至'} `);
          const shown = () => {
            act(() => vi.advanceTimersByTime(1000));
            const line = screen
              .getAllByTestId('item-period')
              .find((el) => el.dataset.component === 'ItemDateRangeModel')!;
            return within(line).getByTestId('y-text-arrow-button').textContent;
          };
          const untouched = (refreshVM: APaasRefreshVM) =>
            expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([before, false, 0]);
          const { refreshVM } = showItems([node], { data });
          expect(shown()).toBe(label);
          untouched(refreshVM);
          // The clock is already a second past `kNow` at this redraw. The label must not change,
          // so a missing bound has to keep the time of the build instead of reading the clock
          // again.
          act(() => refreshVM.notifyListeners());
          expect(shown()).toBe(label);
          untouched(refreshVM);
          cleanup();
          // A new page takes a new build moment, so the clock goes back first; otherwise a missing
          // bound shown with its time would read a few seconds later than the label.
          vi.setSystemTime(kNow);
          const again = showItems([node], { data });
          expect(shown()).toBe(label);
          untouched(again.refreshVM);
          notified.mockRestore();
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
