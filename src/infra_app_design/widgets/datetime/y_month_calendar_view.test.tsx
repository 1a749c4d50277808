/*
 * Renders the calendar through YCalendar.month with the clock fixed at 15 May 2024, sends pointer
 * and click events to single day cells, and checks the heading, the selected cells and the
 * callbacks. Pointer events bubble from a cell to the grid, so one gesture exercises both the long
 * press of the cell and the swipe of the grid. The click that a browser sends after a lift is
 * fired by hand, since much of what is tested is whether that click still counts as a tap. Further
 * cases cover bounds, range selection and what a cell draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DateTimeRange } from './date_time_range';
import { resetYCalendarTodayForTest, YCalendar, YCalendarEvent, YCalenderEventType } from './y_calendar';

/**
 * Takes the month counted from 1, as the cell labels do.
 */
const d = (y: number, mo: number, day: number, h = 0) => new Date(y, mo - 1, day, h);
/**
 * The Swedish locale writes a date as 2024-05-20 in local time, where toISOString could shift it
 * to a neighbouring day.
 */
const ymd = (t: Date | null | undefined) => (t ? t.toLocaleDateString('sv') : 'none');
/**
 * Labels carry no leading zeros, and the month tells apart the days of neighbouring months in one
 * grid, such as 2024-4-28 and 2024-5-28.
 */
const cell = (m: number, day: number) => screen.getByRole('gridcell', { name: `2024-${m}-${day}` });
const title = () => screen.getByRole('heading').textContent;
/**
 * The ends of a range are marked as selected too, so this lists more than single picked days.
 */
const selected = () =>
  screen
    .getAllByRole('gridcell')
    .filter((c) => c.getAttribute('aria-selected') === 'true')
    .map((c) => c.getAttribute('aria-label'));

beforeEach(() => {
  // The clock is replaced before the reset, and restored before the one in afterEach, so whatever
  // a reset reads of the time belongs to the clock then in force. Only the date and the timeouts
  // are faked; the long press runs on the latter.
  vi.useFakeTimers({ now: d(2024, 5, 15, 9), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  resetYCalendarTodayForTest();
});
afterEach(() => {
  vi.useRealTimers();
  resetYCalendarTodayForTest();
});

// A finger put down on a day and lifted `dx`, `dy` away, with the click the browser then sends.
function drag(from: HTMLElement, dx: number, dy = 0) {
  // The same order as in a browser: down, up, click. The lift marks a swipe as used up, and the
  // click after it must find that mark.
  fireEvent.pointerDown(from, { pointerId: 1, clientX: 150, clientY: 200 });
  fireEvent.pointerUp(from, { pointerId: 1, clientX: 150 + dx, clientY: 200 + dy });
  fireEvent.click(from);
}

describe('the month calendar pages by swipe', () => {
  it.each([
    ['a swipe to the left shows the next month', -120, 0, '2024年6月', '2024-06-01'],
    ['a swipe to the right shows the month before', 120, 0, '2024年4月', '2024-04-01'],
    ['a short swipe stays', -40, 0, '2024年5月', null],
    ['a mostly vertical drag stays', -80, 120, '2024年5月', null],
  ])('%s', (_case, dx, dy, shown, told) => {
    const focusChanged = vi.fn();
    const selectedChanged = vi.fn();
    render(
      <YCalendar.month
        startDate={d(2024, 4, 1)}
        endDate={d(2024, 6, 30)}
        focusChanged={focusChanged}
        selectedChanged={selectedChanged}
      />,
    );
    // The limit is 50 px and the sideways part must be the larger: -120 pages, -40 is too short,
    // and -80 loses against 120 downwards.
    drag(cell(5, 20), dx, dy);
    expect(title()).toBe(shown);
    if (told) {
      expect(ymd(focusChanged.mock.lastCall![0])).toBe(told);
      // The day the swipe began on is not tapped by it.
      expect(selectedChanged).not.toHaveBeenCalled();
    } else {
      expect(focusChanged).not.toHaveBeenCalled();
      // A drag that does not page leaves its click as an ordinary tap on the day.
      expect(selectedChanged).toHaveBeenCalledTimes(1);
    }
  });

  // The first of June stands in May's last row and in June's grid: the same cell stays under the finger.
  it('does not tap the day the swipe began on when the next month shows that day too', () => {
    const selectedChanged = vi.fn();
    render(<YCalendar.month endDate={d(2024, 6, 30)} selectedChanged={selectedChanged} />);
    const start = cell(6, 1);
    drag(start, -120);
    expect(title()).toBe('2024年6月');
    // Cells are keyed by their day, so React keeps this element when the month changes, and the
    // click lands on a live cell of June.
    expect(start.isConnected).toBe(true);
    expect(selectedChanged).not.toHaveBeenCalled();
    // Nothing is selected here because 15 May, the selection at the start, is not in June's grid,
    // which begins on 26 May.
    expect(selected()).toEqual([]);
  });

  it('does not swipe past the bounds', () => {
    const focusChanged = vi.fn();
    render(
      <YCalendar.month selectedDate={d(2024, 6, 10)} endDate={d(2024, 6, 30)} focusChanged={focusChanged} />,
    );
    // The focused month is already that of endDate, so there is no next page to report.
    drag(cell(6, 12), -120);
    expect(title()).toBe('2024年6月');
    expect(focusChanged).not.toHaveBeenCalled();
  });

  // A swipe slower than a long press moves the finger well before it lifts.
  it('a slow swipe is no long press', () => {
    const selectedChanged = vi.fn();
    const rangeStart = vi.fn();
    render(<YCalendar.month selectedChanged={selectedChanged} selectedRangeStartChanged={rangeStart} />);
    const start = cell(5, 20);
    fireEvent.pointerDown(start, { pointerId: 1, clientX: 150, clientY: 200 });
    // 30 px is beyond the 10 px a long press tolerates, so its timer is dropped. The swipe is
    // still measured from the first touch, 150 to 30, and pages.
    fireEvent.pointerMove(start, { pointerId: 1, clientX: 120, clientY: 202 });
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(start, { pointerId: 1, clientX: 30, clientY: 205 });
    fireEvent.click(start);
    expect(title()).toBe('2024年6月');
    expect(rangeStart).not.toHaveBeenCalled();
    expect(selectedChanged).not.toHaveBeenCalled();
  });
});

describe('taps on the month calendar', () => {
  it('ignores a day outside the bounds, also in range selection', () => {
    const selectedChanged = vi.fn();
    const rangeStart = vi.fn();
    const view = render(
      <YCalendar.month
        startDate={d(2024, 5, 10)}
        endDate={d(2024, 5, 20)}
        selectedChanged={selectedChanged}
      />,
    );
    fireEvent.click(cell(5, 9));
    fireEvent.click(cell(5, 21));
    expect(selectedChanged).not.toHaveBeenCalled();
    expect(cell(5, 9)).toHaveAttribute('aria-disabled', 'true');
    // The selection is still today, as it was before the two taps.
    expect(selected()).toEqual(['2024-5-15']);
    view.unmount();

    render(
      <YCalendar.month
        rangeSelect
        startDate={d(2024, 5, 10)}
        endDate={d(2024, 5, 20)}
        selectedRangeStartChanged={rangeStart}
      />,
    );
    fireEvent.click(cell(5, 25));
    expect(rangeStart).not.toHaveBeenCalled();
  });

  // 28 April 2024 is the Sunday of May's first week, 1 June the Saturday of its last.
  it.each([
    ['next', 6, 1, '2024-06-01'],
    ['previous', 4, 28, '2024-04-28'],
  ])('selects a day of the %s month shown in the grid without leaving the month', (_c, m, day, told) => {
    const selectedChanged = vi.fn();
    const focusChanged = vi.fn();
    render(<YCalendar.month selectedChanged={selectedChanged} focusChanged={focusChanged} />);
    fireEvent.click(cell(m, day));
    // The callback gets the tapped day itself, while the focus is held inside May; otherwise the
    // title would move to the neighbouring month.
    expect(ymd(selectedChanged.mock.lastCall![0])).toBe(told);
    expect(title()).toBe('2024年5月');
    expect(selected()).toEqual([`2024-${m}-${day}`]);
  });

  // The bounds are whole days, whatever time of day they carry.
  it.each([
    ['first', 10],
    ['last', 20],
  ])('takes the %s day of the bounds', (_c, day) => {
    const selectedChanged = vi.fn();
    render(
      <YCalendar.month
        startDate={d(2024, 5, 10, 18)}
        endDate={d(2024, 5, 20, 18)}
        selectedChanged={selectedChanged}
      />,
    );
    // Grid days are midnights: held against an uncut bound of 18:00, 10 May would count as lying
    // before the start.
    expect(cell(5, day)).not.toHaveAttribute('aria-disabled');
    fireEvent.click(cell(5, day));
    expect(ymd(selectedChanged.mock.lastCall![0])).toBe(`2024-05-${day}`);
  });

  it('a second tap on the range start waits for the end', () => {
    const rangeChanged = vi.fn();
    render(<YCalendar.month rangeSelect selectedRangeChanged={rangeChanged} />);
    fireEvent.click(cell(5, 20));
    fireEvent.click(cell(5, 20));
    // The first tap reports null, as no range is complete yet. The second tap on the same day
    // reports nothing and keeps the start, so the 22nd closes the range from the 20th.
    expect(rangeChanged.mock.calls).toEqual([[null]]);
    fireEvent.click(cell(5, 22));
    expect(rangeChanged).toHaveBeenLastCalledWith(
      expect.objectContaining({ start: d(2024, 5, 20), end: d(2024, 5, 22) }),
    );
  });

  it('a long press during range selection goes back to picking one day', () => {
    const selectedChanged = vi.fn();
    const rangeChanged = vi.fn();
    render(
      <YCalendar.month rangeSelect selectedChanged={selectedChanged} selectedRangeChanged={rangeChanged} />,
    );
    // The props are those of the next test; the difference is that a whole range is picked before
    // the press.
    fireEvent.click(cell(5, 10));
    fireEvent.click(cell(5, 12));
    fireEvent.pointerDown(cell(5, 20));
    // 600 ms is past the 500 ms limit, so the press is already handled when the click comes, and
    // that click is swallowed.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.click(cell(5, 20));
    expect(ymd(selectedChanged.mock.lastCall![0])).toBe('2024-05-20');
    expect(selected()).toEqual(['2024-5-20']);
    // Taps now select single days.
    fireEvent.click(cell(5, 22));
    expect(ymd(selectedChanged.mock.lastCall![0])).toBe('2024-05-22');
    // The two calls come from the taps on the 10th and the 12th; neither the long press nor the
    // later tap adds one.
    expect(rangeChanged).toHaveBeenCalledTimes(2);
  });

  it('a long press does not leave range selection the calendar enforces', () => {
    const selectedChanged = vi.fn();
    const rangeChanged = vi.fn();
    render(
      <YCalendar.month rangeSelect selectedChanged={selectedChanged} selectedRangeChanged={rangeChanged} />,
    );
    fireEvent.pointerDown(cell(5, 20));
    act(() => void vi.advanceTimersByTime(600));
    // This click is swallowed although the press changed nothing. Were it taken as a tap, the 20th
    // would become the start and the range below would come out wrong.
    fireEvent.click(cell(5, 20));
    expect(selectedChanged).not.toHaveBeenCalled();
    fireEvent.click(cell(5, 10));
    fireEvent.click(cell(5, 12));
    expect(selectedChanged).not.toHaveBeenCalled();
    expect(rangeChanged).toHaveBeenLastCalledWith(
      expect.objectContaining({ start: d(2024, 5, 10), end: d(2024, 5, 12) }),
    );
  });

  it('a press still held when the calendar goes reports nothing', () => {
    const selectedChanged = vi.fn();
    const rangeStart = vi.fn();
    const view = render(
      <YCalendar.month selectedChanged={selectedChanged} selectedRangeStartChanged={rangeStart} />,
    );
    fireEvent.pointerDown(cell(5, 20));
    // Unmounting clears the running press timer, so the second that follows fires nothing.
    view.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(rangeStart).not.toHaveBeenCalled();
    expect(selectedChanged).not.toHaveBeenCalled();
  });
});

describe('what the month calendar draws in a cell', () => {
  // Recognises the band by its inline background colour, so a change of that colour must be made
  // here as well.
  const band = (m: number, day: number) =>
    cell(m, day).querySelector('[style*="background: rgb(232, 238, 250)"]') !== null;

  it('lays the range band under every day of the range, its ends included', () => {
    render(<YCalendar.month rangeSelect selectedRange={new DateTimeRange(d(2024, 5, 10), d(2024, 5, 13))} />);
    expect([9, 10, 11, 12, 13, 14].map((day) => band(5, day))).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('shows at most four markers under a day', () => {
    const events = ['a', 'b', 'c', 'd', 'e'].map(
      (t) => new YCalendarEvent(YCalenderEventType.Custom, d(2024, 5, 8), <i>{t}</i>),
    );
    render(<YCalendar.month events={events} />);
    // The first four are kept in the order given, and the fifth is dropped.
    expect(Array.from(cell(5, 8).querySelectorAll('i'), (i) => i.textContent)).toEqual(['a', 'b', 'c', 'd']);
  });
});
