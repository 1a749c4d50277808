/*
 * Checks that a press which ends without a click leaves a chosen range as it was. Each case picks
 * 10 to 12 May by two clicks, presses the 20th for 100 ms, then cancels the press or lifts over
 * the 21st. Another second runs so that a long-press timer still pending would fire before the
 * selection is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetYCalendarTodayForTest, YCalendar } from './y_calendar';

const d = (y: number, mo: number, day: number, h = 0) => new Date(y, mo - 1, day, h);
const cell = (m: number, day: number) => screen.getByRole('gridcell', { name: `2024-${m}-${day}` });

beforeEach(() => {
  vi.useFakeTimers({ now: d(2024, 5, 15, 9), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Drops any day cached under another clock, so kToday reads the fake 15 May.
  resetYCalendarTodayForTest();
});
afterEach(() => {
  vi.useRealTimers();
  // Keeps the fake day from staying cached after the real clock returns.
  resetYCalendarTodayForTest();
});

describe('a press on a calendar day that ends without a tap', () => {
  it.each([
    ['the browser cancels it for a scroll', () => fireEvent.pointerCancel(cell(5, 20))],
    ['the finger lifts over the next day', () => fireEvent.pointerUp(cell(5, 21))],
  ])('is no long press when %s', (_name, end) => {
    const selectedChanged = vi.fn();
    const rangeChanged = vi.fn();
    render(
      <YCalendar.month
        rangeSelect
        startDate={d(2024, 4, 1)}
        endDate={d(2024, 6, 30)}
        selectedChanged={selectedChanged}
        selectedRangeChanged={rangeChanged}
      />,
    );
    fireEvent.click(cell(5, 10));
    fireEvent.click(cell(5, 12));
    expect(rangeChanged).toHaveBeenLastCalledWith(expect.objectContaining({ start: d(2024, 5, 10) }));

    // A short press, well under the long-press time, that the browser never turns into a click.
    fireEvent.pointerDown(cell(5, 20));
    act(() => void vi.advanceTimersByTime(100));
    end();
    act(() => void vi.advanceTimersByTime(1000));

    expect(selectedChanged).not.toHaveBeenCalled();
    expect(cell(5, 10)).toHaveAttribute('aria-selected', 'true');
    expect(cell(5, 12)).toHaveAttribute('aria-selected', 'true');
    expect(cell(5, 20)).toHaveAttribute('aria-selected', 'false');
  });
});
