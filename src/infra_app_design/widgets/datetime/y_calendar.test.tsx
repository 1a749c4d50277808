/*
 * Renders the month calendar on a fixed date and checks, case by case, what it draws and reports.
 * The tests set the clock first, render, then find days by their accessible name and click them.
 * Callbacks are written to a log or a mock, so both their values and their order can be compared.
 * Other cases render again with changed props to show which selection survives a rebuild by the
 * caller. Styles are checked on the number and the band inside a cell.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTimeRange } from './date_time_range';
import {
  kFirstDay,
  kLastDay,
  resetYCalendarTodayForTest,
  YCalendar,
  YCalendarEvent,
  YCalenderEventType,
  type YCalendarProps,
} from './y_calendar';

/**
 * Takes the month from 1, unlike the Date constructor, so that the dates here read like the cell
 * names.
 */
const d = (y: number, mo: number, day: number, h = 0) => new Date(y, mo - 1, day, h);
const ymd = (t: Date | null | undefined) => (t ? t.toLocaleDateString('sv') : 'none');

function useNow(now: Date) {
  // Only Date is faked, so timeouts still run in real time; a test that waits for a long press has
  // to fake them itself. The clock is set before the reset so that today is taken from it.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  resetYCalendarTodayForTest();
}
afterEach(() => {
  vi.useRealTimers();
  resetYCalendarTodayForTest();
});

/**
 * A name given as a string has to match in full, so 2024-5-1 does not also find 2024-5-15. A day
 * that is not in the grid makes the query throw, so each lookup also proves that the day is shown.
 */
const cell = (y: number, m: number, day: number) =>
  screen.getByRole('gridcell', { name: `${y}-${m}-${day}` });
const title = () => screen.getByRole('heading').textContent;

describe('YCalendar', () => {
  it.each([
    [d(2024, 5, 15, 9), '2023-05-15', '2025-05-15'],
    [d(2024, 2, 29, 9), '2023-03-01', '2025-03-01'],
  ])('spans a year either side of today by default (%#)', (now, first, last) => {
    useNow(now);
    // In the second case 29 February does not exist in 2023 or 2025, so the day rolls over to 1
    // March.
    expect(ymd(kFirstDay())).toBe(first);
    expect(ymd(kLastDay())).toBe(last);
  });

  it('labels the weeks from Sunday, writes today "今天" and pages within the bounds', () => {
    useNow(d(2024, 5, 15, 9));
    const focusChanged = vi.fn();
    render(
      <YCalendar.month focusChanged={focusChanged} startDate={d(2024, 4, 1)} endDate={d(2024, 6, 30)} />,
    );
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    expect(title()).toBe('2024年5月');
    // Today is also the selected day here; its number is drawn on the selected square.
    expect(cell(2024, 5, 15)).toHaveAttribute('aria-selected', 'true');
    // Selecting another day takes the selection off today, which then shows its word instead of
    // the number.
    fireEvent.click(cell(2024, 5, 16));
    expect(cell(2024, 5, 15)).toHaveTextContent('今天');
    // The first cell is the Sunday before 1 May, from April.
    expect(screen.getAllByRole('gridcell')[0]).toHaveAccessibleName('2024-4-28');

    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(title()).toBe('2024年6月');
    // Paging focuses the first of the new month, although the 16th was selected in May.
    expect(ymd(focusChanged.mock.lastCall![0])).toBe('2024-06-01');
    // June holds the end date, so there is no further month to go to.
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    // The second press goes from May to April, the month of the start date, where the way back
    // ends.
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(title()).toBe('2024年4月');
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
  });

  it('reports range taps as start, end, range and marks the ends', () => {
    useNow(d(2024, 5, 15, 9));
    const log: string[] = [];
    const events: YCalendarEvent[] = [];
    render(
      <YCalendar.month
        rangeSelect
        events={events}
        selectedRangeStartChanged={(s) => log.push(`start ${ymd(s)}`)}
        selectedRangeEndChanged={(e) => log.push(`end ${ymd(e)}`)}
        selectedRangeChanged={(r) => log.push(`range ${r ? `${ymd(r.start)}…${ymd(r.end)}` : 'none'}`)}
      />,
    );
    // Before the first report today is drawn as the selected day.
    expect(cell(2024, 5, 15)).toHaveAttribute('aria-selected', 'true');
    // A first tap calls the three callbacks as well, the last two with nothing, so a caller learns
    // that the earlier range is gone.
    fireEvent.click(cell(2024, 5, 20));
    expect(log).toEqual(['start 2024-05-20', 'end none', 'range none']);
    // The report clears the single selected day, so today loses its mark.
    expect(cell(2024, 5, 15)).toHaveAttribute('aria-selected', 'false');
    // Emptied in place because the callbacks write to this same array.
    log.length = 0;
    // The second tap is earlier than the first, so it becomes the start and the 20th becomes the
    // end.
    fireEvent.click(cell(2024, 5, 12));
    expect(log).toEqual(['start 2024-05-12', 'end 2024-05-20', 'range 2024-05-12…2024-05-20']);
    expect(within(cell(2024, 5, 12)).getByText('开始')).toBeInTheDocument();
    expect(within(cell(2024, 5, 20)).getByText('结束')).toBeInTheDocument();
    // The markers went into the caller's own list, one of each kind.
    expect(events.map((e) => `${e.type} ${ymd(e.date)}`)).toEqual([
      `${YCalenderEventType.RangeStart} 2024-05-12`,
      `${YCalenderEventType.RangeEnd} 2024-05-20`,
    ]);
  });

  it('draws a range as blue ends rounded outward, blue numbers between and a pale band inset at the ends', () => {
    useNow(d(2024, 5, 15, 9));
    render(<YCalendar.month rangeSelect />);
    fireEvent.click(cell(2024, 5, 12));
    fireEvent.click(cell(2024, 5, 20));
    const number = (day: number) => within(cell(2024, 5, day)).getByText(String(day));
    // The band has no role or text, so it is found by its inline height; a change of that height
    // in the calendar makes these checks fail.
    const band = (day: number) => cell(2024, 5, day).querySelector<HTMLElement>('div[style*="height: 42px"]');
    expect(number(12)).toHaveStyle({
      background: 'rgb(34, 85, 204)',
      color: 'rgb(250, 250, 250)',
      borderRadius: '4px 0 0 4px',
    });
    expect(number(20)).toHaveStyle({
      background: 'rgb(34, 85, 204)',
      color: 'rgb(250, 250, 250)',
      borderRadius: '0 4px 4px 0',
    });
    expect(number(16)).toHaveStyle({ color: 'rgb(34, 85, 204)', fontWeight: '500' });
    // Numbers between the ends have no background of their own, so the band behind them shows.
    expect(number(16).style.background).toBe('');
    // day, band margins left and right
    for (const [day, left, right] of [
      [12, '5px', '0px'],
      [16, '0px', '0px'],
      [20, '0px', '5px'],
    ] as const) {
      // The 5 px gap is only on the outer side of each end, so the band runs unbroken from the
      // 12th to the 20th.
      expect(band(day)).toHaveStyle({
        background: 'rgb(232, 238, 250)',
        marginLeft: left,
        marginRight: right,
      });
    }
    // The neighbours just outside the range have no band at all.
    expect(band(11)).toBeNull();
    expect(band(21)).toBeNull();
  });

  it('draws the days of the next month pale', () => {
    useNow(d(2024, 5, 15, 9));
    render(<YCalendar.month />);
    // 1 June 2024 is a Saturday, so it fills the last week of the May grid.
    expect(within(cell(2024, 6, 1)).getByText('1')).toHaveStyle({
      color: 'rgb(229, 229, 229)',
      fontWeight: '500',
    });
  });

  it('shows the month of the end date for a selected date before the start, keeping that date selected', () => {
    useNow(d(2024, 5, 15, 9));
    const selectedChanged = vi.fn();
    render(
      <YCalendar.month
        selectedDate={d(2024, 1, 10)}
        startDate={d(2024, 2, 1)}
        endDate={d(2024, 3, 31)}
        selectedChanged={selectedChanged}
      />,
    );
    // The selected date is before the start, yet the calendar opens at the end date and not at the
    // nearer bound.
    expect(title()).toBe('2024年3月');
    fireEvent.click(cell(2024, 3, 5));
    // The second tap hits a day that is already selected and is still reported, hence the two
    // calls.
    fireEvent.click(cell(2024, 3, 5));
    expect(selectedChanged).toHaveBeenCalledTimes(2);
    expect(cell(2024, 3, 5)).toHaveAttribute('aria-selected', 'true');
  });

  it('without range selection ignores a given range and selects the focused day', () => {
    useNow(d(2024, 5, 15, 9));
    render(<YCalendar.month selectedRange={new DateTimeRange(d(2024, 5, 2), d(2024, 5, 6))} />);
    // The given range is dropped, so the selection falls back to the focus, which is today here.
    expect(cell(2024, 5, 15)).toHaveAttribute('aria-selected', 'true');
    expect(cell(2024, 5, 2)).toHaveAttribute('aria-selected', 'false');
  });

  it.each([
    // Day selection takes the focused day, which moved to the end date.
    [
      'a given range without range selection',
      { selectedRange: new DateTimeRange(d(2024, 3, 2), d(2024, 3, 6)) },
      ['2024-3-31'],
    ],
    // Range selection keeps today, which lies outside the month shown.
    ['range selection without a range or a date', { rangeSelect: true }, []],
  ])(
    '%s, with today after the bounds, shows the end month and selects its day or none',
    (_case, props, selected) => {
      useNow(d(2024, 5, 15, 9));
      render(<YCalendar.month startDate={d(2024, 1, 1)} endDate={d(2024, 3, 31)} {...props} />);
      expect(title()).toBe('2024年3月');
      // Days are collected from the whole grid, so a mark on any other day fails the case too.
      const marked = screen
        .getAllByRole('gridcell')
        .filter((c) => c.getAttribute('aria-selected') === 'true');
      expect(marked.map((c) => c.getAttribute('aria-label'))).toEqual(selected);
    },
  );

  it('a caller rebuild without a range clears it; one without events drops the markers', () => {
    useNow(d(2024, 5, 15, 9));
    const range = new DateTimeRange(d(2024, 5, 2), d(2024, 5, 6));
    const props: YCalendarProps = { rangeSelect: true, selectedRange: range, events: [] };
    const view = render(<YCalendar.month {...props} />);
    // These two taps replace the given range of 2 to 6 May by 8 to 9 May inside the calendar.
    fireEvent.click(cell(2024, 5, 8));
    fireEvent.click(cell(2024, 5, 9));
    expect(within(cell(2024, 5, 8)).getByText('开始')).toBeInTheDocument();
    // The same range is passed again, which does not undo the tapped one: the 8th stays marked.
    // Only the marker text goes, because the list that held it is no longer passed.
    view.rerender(<YCalendar.month rangeSelect selectedRange={range} />);
    expect(within(cell(2024, 5, 8)).queryByText('开始')).toBeNull();
    expect(cell(2024, 5, 8)).toHaveAttribute('aria-selected', 'true');
    // Without a range in the props the tapped one is cleared as well.
    view.rerender(<YCalendar.month rangeSelect />);
    expect(cell(2024, 5, 8)).toHaveAttribute('aria-selected', 'false');
  });

  it('draws the caller’s markers: done, not done and custom views', () => {
    useNow(d(2024, 5, 15, 9));
    render(
      <YCalendar.month
        events={[
          new YCalendarEvent(YCalenderEventType.NotCompleted, d(2024, 5, 3, 14)),
          new YCalendarEvent(YCalenderEventType.Custom, d(2024, 5, 4), <i>班</i>),
          new YCalendarEvent(YCalenderEventType.Completed, d(2024, 5, 5)),
        ]}
      />,
    );
    // The marker was given for 14:00 and is still drawn on its day: the hour plays no part.
    expect(within(cell(2024, 5, 3)).getByText('未完成')).toHaveStyle({ color: '#f20000' });
    expect(within(cell(2024, 5, 4)).getByText('班')).toBeInTheDocument();
    // Matches the end of the asset path only, so the folder in front of it does not matter.
    expect(cell(2024, 5, 5).querySelector('[data-asset$="icon_22_dfx_biaodanyixuan.png"]')).not.toBeNull();
  });

  it('draws the selected day as a blue square with a white number, and a not-done marker on it in white', () => {
    useNow(d(2024, 5, 15, 9));
    render(
      <YCalendar.month
        selectedDate={d(2024, 5, 10)}
        events={[new YCalendarEvent(YCalenderEventType.NotCompleted, d(2024, 5, 10))]}
      />,
    );
    const number = within(cell(2024, 5, 10)).getByText('10');
    expect(number).toHaveStyle({ background: 'rgb(34, 85, 204)', color: 'rgb(255, 255, 255)' });
    // On the blue square the text turns white instead of the red it has on a plain day.
    expect(within(cell(2024, 5, 10)).getByText('未完成')).toHaveStyle({ color: '#ffffff' });
  });

  it('a given date wins over a given range; a caller rebuild with a new date selects that one', () => {
    useNow(d(2024, 5, 15, 9));
    const range = new DateTimeRange(d(2024, 5, 2), d(2024, 5, 6));
    const view = render(<YCalendar.month rangeSelect selectedDate={d(2024, 5, 10)} selectedRange={range} />);
    expect(cell(2024, 5, 10)).toHaveAttribute('aria-selected', 'true');
    // Its cell is in the grid but not drawn as a range end, so the range was set aside and not
    // merely covered by the date.
    expect(within(cell(2024, 5, 2)).getByText('2')).not.toHaveStyle({ background: 'rgb(34, 85, 204)' });
    // Only the date differs from the first render, so the move of the selection comes from it and
    // not from the range.
    view.rerender(<YCalendar.month rangeSelect selectedDate={d(2024, 5, 21)} selectedRange={range} />);
    expect(cell(2024, 5, 21)).toHaveAttribute('aria-selected', 'true');
    expect(cell(2024, 5, 10)).toHaveAttribute('aria-selected', 'false');
  });

  it('a caller rebuild without a date leaves no day selected', () => {
    useNow(d(2024, 5, 15, 9));
    const view = render(<YCalendar.month selectedDate={d(2024, 5, 10)} />);
    expect(cell(2024, 5, 10)).toHaveAttribute('aria-selected', 'true');
    view.rerender(<YCalendar.month />);
    // Today is not selected in its place, unlike on a first render without a date.
    expect(screen.getAllByRole('gridcell').filter((c) => c.getAttribute('aria-selected') === 'true')).toEqual(
      [],
    );
    // Losing the date leaves the month where it was.
    expect(title()).toBe('2024年5月');
  });

  it.each([
    ['the first day', d(2024, 4, 1), ['#a6bbea', '#2255cc']],
    ['a month between', d(2024, 5, 20), ['#2255cc', '#2255cc']],
    ['the last month, on its first day', d(2024, 6, 1), ['#2255cc', '#a6bbea']],
  ])('on %s the arrow that leads out of the bounds is pale', (_case, selected, [left, right]) => {
    useNow(d(2024, 5, 15, 9));
    render(<YCalendar.month selectedDate={selected} startDate={d(2024, 4, 1)} endDate={d(2024, 6, 30)} />);
    // The colour sits on the path of the arrow's drawing, not on the button.
    const stroke = (name: string) =>
      screen.getByRole('button', { name }).querySelector('path')!.getAttribute('stroke');
    // On 1 June the right arrow is pale although the bounds run to the 30th: the month decides,
    // not the day.
    expect([stroke('上个月'), stroke('下个月')]).toEqual([left, right]);
  });

  it('a long press switches to range selection when it is not enforced', () => {
    useNow(d(2024, 5, 15, 9));
    // Fakes the timeouts as well, which the helper leaves real; without this, advancing the clock
    // could not complete the press.
    vi.useFakeTimers({ now: d(2024, 5, 15, 9) });
    const onStart = vi.fn();
    render(<YCalendar.month selectedRangeStartChanged={onStart} />);
    fireEvent.pointerDown(cell(2024, 5, 20));
    // Wrapped in act so that the state change made by the timer is rendered before the click.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    // The click that ends the press comes on the same day and must not turn the range back into a
    // day selection or move its start.
    fireEvent.click(cell(2024, 5, 20));
    // If the press had not switched the mode, the click would only select a day, this callback
    // would have no last call and the line would throw.
    expect(ymd(onStart.mock.lastCall![0])).toBe('2024-05-20');
  });
});
