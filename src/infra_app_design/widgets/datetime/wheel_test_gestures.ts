// For component tests of the date wheels: a touch flick on a wheel, on the test's fake clock.
import { act, fireEvent, screen } from '@testing-library/react';
import type { YDateTimeHidden } from './y_date_time_hidden';

/**
 * Flicks a wheel by touch, `px` a move over 20 ms, and lets go while it still moves: it runs on for a
 * few rows (up for a positive `px`, on to later rows), left to run out by the caller.
 */
export function flickWheel(c: YDateTimeHidden, px: number): void {
  const wheel = screen.getByTestId(`y-date-time-picker2-${c}`);
  fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 300, pointerType: 'touch' });
  for (let i = 1; i <= 4; i++) {
    act(() => {
      vi.advanceTimersByTime(5);
    });
    fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 300 - i * px, pointerType: 'touch' });
  }
  act(() => {
    vi.advanceTimersByTime(1);
  });
  fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 300 - 4 * px, pointerType: 'touch' });
}
