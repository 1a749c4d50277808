/*
 * Opens each filter panel on a host page under a fake clock, works it through its buttons, wheels,
 * calendar cells and shade, and then awaits the promise the panel answers through. `open` turns
 * that answer into plain data, so completion and failure are checked in the same way. Time moves
 * only when a test pushes it, so a step that starts a timed change has to be settled before its
 * result is read. Toasts are drawn on the same page, which lets a refused confirmation be read as
 * text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTimeRange } from '../../datetime/date_time_range';
import { YDateTimeHidden } from '../../datetime/y_date_time_hidden';
import { resetYCalendarTodayForTest } from '../../datetime/y_calendar';
import { YRouteBackException } from '../../overlay/y_overlay_completer';
import { renderPopupTestPage } from '../../popup/popup_test_host';
import { YPassthroughException } from '../../popup/popup_exceptions';
import { resetToastsForTest, ToastlineInit } from '../../toast/y_toast';
import { showYFilterDateRange, showYFilterDateTime, showYFilterSingleList } from './show_y_filter_popups';
import { YFilterPopupBar, YPopupFilterDateWidget } from './y_filter_popup';

const H = YDateTimeHidden;
/**
 * Takes the month as 1 to 12, where `Date` counts from 0: `d(2024, 5, 15)` is 15 May at local
 * midnight.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0) => new Date(y, mo - 1, day, h, mi);
/**
 * The Swedish locale writes local dates as 2024-05-15, the same form as the tab labels, so one
 * string serves for both.
 */
const ymd = (t: Date | null | undefined) => (t ? t.toLocaleDateString('sv') : 'none');
const noTime = [H.hour, H.minute, H.second];

/**
 * Pushes the fake clock on by two seconds inside `act`, so that timers due by then fire and React
 * applies their updates before the next query.
 */
function settle() {
  act(() => {
    vi.advanceTimersByTime(2000);
  });
}

/**
 * Shows a panel on a fresh page and returns the page together with the panel's outcome. Both
 * handlers sit in one `then`, so `outcome` itself does not reject: a completed panel gives `{
 * value }`, a failed one `{ error }`, and a failure before the test awaits it is no unhandled
 * rejection.
 */
function open<T>(show: (page: ReturnType<typeof renderPopupTestPage>) => Promise<T>) {
  const page = renderPopupTestPage(
    <>
      <div style={{ height: 100 }}>filter bar</div>
      {ToastlineInit()(null)}
    </>,
  );
  // Assigned inside the `act` callback, which runs at once; the `!` is there because the compiler
  // cannot see that.
  let outcome!: Promise<{ value?: T; error?: unknown }>;
  act(() => {
    outcome = show(page).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  });
  settle();
  return { ...page, outcome };
}

/**
 * Throws when two buttons share the name, which happens when both tabs hold the same date; those
 * cases use `getAllByRole` and count.
 */
const button = (name: string) => screen.getByRole('button', { name });
const toast = () => screen.queryByRole('status')?.textContent;
/**
 * Sends one wheel event per row, downwards for positive `rows` and upwards for negative: -12 gives
 * twelve events of -100. It settles afterwards, so the new date has been reported when it returns.
 */
const turn = (c: YDateTimeHidden, rows: number) => {
  const wheel = screen.getByTestId(`y-date-time-picker2-${c}`);
  for (let i = 0; i < Math.abs(rows); i++) fireEvent.wheel(wheel, { deltaY: Math.sign(rows) * 100 });
  settle();
};

beforeEach(() => {
  // The panels take their one-year limits from this moment, and a wheel without a date opens on
  // it.
  vi.useFakeTimers({ now: d(2024, 5, 15, 9, 30) });
  resetYCalendarTodayForTest();
});
afterEach(() => {
  act(() => resetToastsForTest());
  vi.useRealTimers();
});

describe('showYFilterDateTime', () => {
  it('fills the start at once, asks for an end, and completes with both', async () => {
    // No initial range is given, yet the start tab shows today without a turn: the wheel reports
    // its opening position. The end stays empty until its own tab is opened.
    const { outcome } = open((p) => showYFilterDateTime(p.context, noTime, 100));
    expect(screen.getByTestId('y-filter-popup')).toHaveStyle({ top: '100px' });
    expect(screen.getByTestId('y-filter-popup-panel')).toHaveStyle({ height: '343px' });
    expect(button('2024-05-15')).toHaveAttribute('aria-pressed', 'true');
    expect(button('结束时间')).toBeInTheDocument();
    fireEvent.click(button('确定'));
    expect(toast()).toBe('请选择结束时间');

    fireEvent.click(button('结束时间'));
    settle();
    // The end wheel opens on today, 15 May, because now is not before the start; three rows on
    // make it 18 May.
    turn(H.day, 3);
    fireEvent.click(button('确定'));
    const { value } = await outcome;
    expect([ymd(value!.start), ymd(value!.end)]).toEqual(['2024-05-15', '2024-05-18']);
    // The clock stands at 9:30, but with the time columns hidden the result has hour 0.
    expect(value!.start.getHours()).toBe(0);
  });

  // The untouched date follows the one just turned when they would cross. The end 20 - 12 = 8 May
  // lies before the start of 10 May, so both become 8 May; the start 10 + 12 = 22 May passes the
  // end of 20 May, so both become 22 May.
  it.each([
    ['an end chosen before the start moves the start', '2024-05-20', -12, '2024-05-08'],
    ['a start chosen after the end moves the end', '2024-05-10', 12, '2024-05-22'],
  ])('%s to it', async (_name, tab, days, both) => {
    const initial = new DateTimeRange(d(2024, 5, 10), d(2024, 5, 20));
    const { outcome } = open((p) => showYFilterDateTime(p.context, noTime, 100, initial));
    fireEvent.click(button(tab));
    settle();
    turn(H.day, days);
    expect(screen.getAllByRole('button', { name: both })).toHaveLength(2);
    fireEvent.click(button('确定'));
    const { value } = await outcome;
    expect([ymd(value!.start), ymd(value!.end)]).toEqual([both, both]);
  });

  // Today is 15 May: a tab without a date opening on today would move the other tab's date to it.
  it.each([
    ['a start turned on to 20 May, then the end tab', false, '结束时间', 5, '2024-05-20', '2024-05-25'],
    [
      'after a reset, an end turned back to 5 May, then the start tab',
      true,
      '开始时间',
      -3,
      '2024-05-02',
      '2024-05-05',
    ],
  ])('%s: the first date stays', async (_name, reset, tab, days, start, end) => {
    const { outcome } = open((p) => showYFilterDateTime(p.context, noTime, 100));
    // The reset empties both dates but leaves the end wheel standing on 15 May, so ten rows back
    // report 5 May as the end alone. The start tab then opens on that date, as now lies after it,
    // and three rows back give 2 May.
    if (reset) {
      fireEvent.click(button('结束时间'));
      settle();
      fireEvent.click(button('重置'));
      turn(H.day, -10);
    } else turn(H.day, 5);
    fireEvent.click(button(tab));
    settle();
    // Right after the switch both tabs show the same date, which proves that the second wheel
    // opened on the first one's date and not on today.
    expect(screen.getAllByRole('button', { name: reset ? end : start })).toHaveLength(2);
    turn(H.day, days);
    fireEvent.click(button('确定'));
    const { value } = await outcome;
    expect([ymd(value!.start), ymd(value!.end)]).toEqual([start, end]);
  });

  it.each([
    [
      'a start turned back from 1 January',
      [d(2027, 1, 1), d(2027, 1, 5)],
      '2027-01-01',
      -1,
      '2026-12-31',
      '2027-01-05',
    ],
    [
      'an end turned on from 31 December',
      [d(2026, 12, 20), d(2026, 12, 31)],
      '2026-12-31',
      1,
      '2026-12-20',
      '2027-01-01',
    ],
  ] as const)('%s: the other date stays', async (_name, [from, to], tab, days, start, end) => {
    // Must come before opening, when the limits are taken: a year around the usual May 2024 would
    // not reach these dates.
    vi.setSystemTime(d(2027, 1, 1, 9, 30));
    const { outcome } = open((p) => showYFilterDateTime(p.context, noTime, 100, new DateTimeRange(from, to)));
    fireEvent.click(button(tab));
    settle();
    turn(H.day, days);
    // Each date stands on exactly one tab. If the day wheel kept the year, one row back from 1
    // January 2027 would give 31 December 2027, later than the end of 5 January, and drag the end
    // along.
    expect([start, end].map((name) => screen.getAllByRole('button', { name }).length)).toEqual([1, 1]);
    fireEvent.click(button('确定'));
    const { value } = await outcome;
    expect([ymd(value!.start), ymd(value!.end)]).toEqual([start, end]);
  });

  it('reset and confirm completes with nothing', async () => {
    const { outcome } = open((p) => showYFilterDateTime(p.context, noTime, 100));
    // The start wheel stays in place and does not report again after the reset, so both dates are
    // still empty at the confirmation and the panel completes without a toast.
    fireEvent.click(button('重置'));
    expect(button('开始时间')).toBeInTheDocument();
    fireEvent.click(button('确定'));
    expect(await outcome).toEqual({ value: undefined });
    expect(toast()).toBeUndefined();
  });
});

describe('showYFilterDateRange', () => {
  // Cell names carry no leading zeros, as in "2024-5-3", unlike the tab labels of the wheel panel.
  const cell = (y: number, m: number, day: number) =>
    screen.getByRole('gridcell', { name: `${y}-${m}-${day}` });

  it('offers a year either side of now; a start alone asks for an end; then completes with the range', async () => {
    const { outcome } = open((p) => showYFilterDateRange(p.context, 100));
    expect(screen.getByTestId('y-filter-popup-panel')).toHaveStyle({ height: '467px' });
    // Twelve turns back lead from May 2024 to May 2023, the month of the lower limit, where the
    // button has to stop.
    for (let i = 0; i < 12; i++) fireEvent.click(button('上个月'));
    expect(screen.getByRole('heading')).toHaveTextContent('2023年5月');
    expect(button('上个月')).toBeDisabled();
    // 365 days before 15 May 2024 (a leap year) is 16 May 2023.
    expect(cell(2023, 5, 16)).not.toHaveAttribute('aria-disabled');
    expect(cell(2023, 5, 15)).toHaveAttribute('aria-disabled', 'true');
    for (let i = 0; i < 12; i++) fireEvent.click(button('下个月'));

    fireEvent.click(cell(2024, 5, 3));
    fireEvent.click(button('确定'));
    expect(toast()).toBe('请选择结束时间');
    fireEvent.click(cell(2024, 5, 9));
    fireEvent.click(button('确定'));
    const { value } = await outcome;
    expect([ymd(value!.start), ymd(value!.end)]).toEqual(['2024-05-03', '2024-05-09']);
    // Two dozen month turns redraw the calendar each time: some 9 s on a loaded machine, more under heavy load.
  }, 60000);

  it('after a reset, confirming at once completes with nothing and no toast', async () => {
    const initial = new DateTimeRange(d(2024, 5, 3), d(2024, 5, 9));
    const { outcome } = open((p) => showYFilterDateRange(p.context, 100, null, initial));
    expect(within(cell(2024, 5, 3)).getByText('3')).toBeInTheDocument();
    fireEvent.click(button('重置'));
    expect(cell(2024, 5, 3)).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(button('确定'));
    // This panel answers null for a cleared range, where the wheel panel answers undefined. The
    // reset also lifts the demand for a start and an end, hence no toast.
    expect(await outcome).toEqual({ value: null });
    expect(toast()).toBeUndefined();
  });
});

describe('a panel confirmed without a start', () => {
  it.each([
    [
      'date-time, after a reset with only the end tab shown',
      (p: ReturnType<typeof renderPopupTestPage>) => showYFilterDateTime(p.context, noTime, 100),
      () => {
        fireEvent.click(button('重置'));
        // With both dates empty the end wheel opens on today and reports it. That leaves an end
        // without a start, the one state in which this panel asks for the start.
        fireEvent.click(button('结束时间'));
        settle();
        expect(button('2024-05-15')).toHaveAttribute('aria-pressed', 'true');
      },
    ],
    [
      'date-range, with nothing tapped',
      (p: ReturnType<typeof renderPopupTestPage>) => showYFilterDateRange(p.context, 100),
      () => {},
    ],
  ])('%s asks for a start and stays open', async (_name, show, before) => {
    const { outcome } = open(show);
    before();
    fireEvent.click(button('确定'));
    expect(toast()).toBe('请选择开始时间');
    expect(screen.getByTestId('y-filter-popup')).toBeInTheDocument();
    // Still open: leaving it now fails it rather than finding it completed.
    act(() => fireEvent.click(screen.getByTestId('y-filter-popup-shade')));
    expect((await outcome).error).toBeInstanceOf(YPassthroughException);
  });
});

describe('showYFilterSingleList', () => {
  const items = ['全部商户', '华东商户', '华南商户'];
  const rows = () => screen.getAllByTestId('y-single-check-list-tile');

  it('marks the selected item and completes with the tapped row', async () => {
    const { outcome } = open((p) =>
      showYFilterSingleList<string>(p.context, (_c, _i, item) => item, 100, '华东商户', items),
    );
    expect(rows().map((r) => r.getAttribute('data-checked'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(screen.getByText('全部商户'));
    expect(await outcome).toEqual({ value: '全部商户' });
  });

  // The tile of the chosen row must still answer a tap, or the panel could not be closed by
  // confirming the present choice.
  it('the chosen row again completes with the same item', async () => {
    const { outcome } = open((p) =>
      showYFilterSingleList<string>(p.context, (_c, _i, item) => item, 100, '华东商户', items),
    );
    fireEvent.click(screen.getByText('华东商户'));
    expect(await outcome).toEqual({ value: '华东商户' });
  });

  it('keeps its bottom edge at 85 % of the screen: at most 0.85 × 800 − 200 high', () => {
    const height = window.innerHeight;
    // `configurable` is needed so that the property can be defined again below. The old height
    // returns in `finally`, since a failed expectation would otherwise leave 800 for the tests
    // that follow.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    try {
      open((p) => showYFilterSingleList<string>(p.context, (_c, _i, item) => item, 200, null, items));
      expect(screen.getByTestId('y-filter-popup-panel')).toHaveStyle({ maxHeight: '480px' });
    } finally {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    }
  });
});

describe('the panel parts', () => {
  it('a date tab is blue on light blue when chosen and grey otherwise', () => {
    render(
      <>
        <YPopupFilterDateWidget isSelected label="2024-05-15" />
        <YPopupFilterDateWidget isSelected={false} label="结束时间" />
      </>,
    );
    const looks = ['2024-05-15', '结束时间'].map((label) => {
      const text = screen.getByText(label);
      // Background and border belong to the pressed box, the text colour to the label inside it,
      // so the two are read from different elements.
      const box = text.closest('[aria-pressed]') as HTMLElement;
      return [box.style.background, box.style.border, text.style.color];
    });
    // The unselected tab keeps a 1px border in its own background colour, so choosing a tab does
    // not change the border's width.
    expect(looks).toEqual([
      ['rgb(232, 238, 250)', '1px solid rgb(34, 85, 204)', 'rgb(34, 85, 204)'],
      ['rgb(242, 242, 242)', '1px solid rgb(242, 242, 242)', 'rgb(153, 153, 153)'],
    ]);
  });

  it('"重置" takes one share and "确定" three of the width left by the three gaps of 12', () => {
    render(<YFilterPopupBar onReset={() => {}} onConfirm={() => {}} />);
    // For a window 1024 wide the share is (1024 - 36) / 4 = 247, which makes the two buttons 247px
    // and 741px.
    const share = (window.innerWidth - 36) / 4;
    const widthOf = (name: string) => screen.getByText(name).parentElement!.style.minWidth;
    expect([widthOf('重置'), widthOf('确定')]).toEqual([`${share}px`, `${share * 3}px`]);
  });
});

describe('leaving a filter panel', () => {
  // Three different surfaces lie around the panel, and a tap on each must fail the promise with
  // the same exception type and remove the popup.
  it.each([
    [
      'a tap on the shade',
      () => fireEvent.click(screen.getByTestId('y-filter-popup-shade')),
      YPassthroughException,
    ],
    [
      'a tap on the bar above',
      () => fireEvent.click(screen.getByTestId('y-popup-barrier')),
      YPassthroughException,
    ],
    [
      "a tap on the panel's own strip over the bar",
      () => fireEvent.click(screen.getByTestId('y-filter-popup-above')),
      YPassthroughException,
    ],
  ])('%s fails the future', async (_name, tap, type) => {
    const { outcome } = open((p) =>
      showYFilterSingleList<string>(p.context, (_c, _i, item) => item, 100, null, ['A', 'B']),
    );
    act(tap);
    expect((await outcome).error).toBeInstanceOf(type);
    expect(screen.queryByTestId('y-popup')).toBeNull();
  });

  it('the back button fails it with YRouteBackException', async () => {
    const { outcome, route } = open((p) => showYFilterDateTime(p.context, noTime, 100));
    // `maybePop` is asynchronous, so `act` is awaited to let the route's answer and the updates it
    // causes finish before the outcome is read.
    await act(async () => {
      await route.maybePop();
    });
    expect((await outcome).error).toBeInstanceOf(YRouteBackException);
  });
});

describe('the date-range filter after "重置" with only a start tapped', () => {
  const cell = (day: number) => screen.getByRole('gridcell', { name: `2024-5-${day}` });

  // If the calendar still remembered 3 May after the reset, a tap on 9 May would complete the
  // range 3 to 9 May. The earlier day covers the other order.
  it.each([
    ['a later day', 9],
    ['an earlier day', 1],
  ])('takes the next tap on %s as a new start, not as the end of the cleared range', async (_name, next) => {
    const { outcome } = open((p) => showYFilterDateRange(p.context, 100));

    fireEvent.click(cell(3));
    fireEvent.click(button('重置'));
    expect(cell(3)).toHaveAttribute('aria-selected', 'false');

    fireEvent.click(cell(next));
    expect(cell(3)).toHaveAttribute('aria-selected', 'false');
    // After a reset the confirmation skips the check for an end and completes with the selected
    // range, which is still null after a single tap.
    fireEvent.click(button('确定'));
    // Reset, then a single day: no complete range was chosen.
    expect(await outcome).toEqual({ value: null });
  });
});
