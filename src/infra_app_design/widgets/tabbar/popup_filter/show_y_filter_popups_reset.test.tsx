/*
 * Drives the date-range popup through a start tap, a reset, one more tap and a confirm, and
 * expects a null result. The popup's promise stays pending across the taps, so it is kept in a
 * variable and awaited only at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { resetYCalendarTodayForTest } from '../../datetime/y_calendar';
import { renderPopupTestPage } from '../../popup/popup_test_host';
import { resetToastsForTest, ToastlineInit } from '../../toast/y_toast';
import { showYFilterDateRange } from './show_y_filter_popups';

const d = (y: number, mo: number, day: number, h = 0, mi = 0) => new Date(y, mo - 1, day, h, mi);
const ymd = (t: Date | null | undefined) => (t ? t.toLocaleDateString('sv') : 'none');
/**
 * A string name must match in full, so day 3 does not also find `2024-5-30`.
 */
const cell = (day: number) => screen.getByRole('gridcell', { name: `2024-5-${day}` });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Running the timers inside `act` flushes the React updates they cause before the next query.
 */
function settle() {
  act(() => {
    vi.advanceTimersByTime(2000);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: d(2024, 5, 15, 9, 30) });
  resetYCalendarTodayForTest();
});
afterEach(() => {
  act(() => resetToastsForTest());
  vi.useRealTimers();
});

describe('the date-range filter after "重置" with only a start tapped', () => {
  // Days 9 and 1 lie on either side of the cleared 3, so a leftover start would show up whichever
  // way a range is ordered.
  it.each([
    ['a later day', 9],
    ['an earlier day', 1],
  ])('takes the next tap on %s as a new start, not as the end of the cleared range', async (_name, next) => {
    const page = renderPopupTestPage(<>{ToastlineInit()(null)}</>);
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = showYFilterDateRange(page.context, 100).then((range) =>
        range ? `${ymd(range.start)}..${ymd(range.end)}` : null,
      );
    });
    settle();

    fireEvent.click(cell(3));
    fireEvent.click(button('重置'));
    expect(cell(3)).toHaveAttribute('aria-selected', 'false');

    fireEvent.click(cell(next));
    expect(cell(3)).toHaveAttribute('aria-selected', 'false');
    fireEvent.click(button('确定'));
    // Reset, then a single day: no complete range was chosen.
    expect(await outcome).toBeNull();
  });
});
