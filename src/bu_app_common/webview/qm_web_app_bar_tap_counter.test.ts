/*
 * Drives the counter on fake time: a row gives the pause before each tap, then the expected number
 * of unlocks and the count left over.
 */
import { QMTapCounter } from './qm_web_app_bar_tap_counter';

describe('the title tap counter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function tapAt(counter: QMTapCounter, gapsMs: number[]) {
    for (const gap of gapsMs) {
      vi.advanceTimersByTime(gap);
      counter.tap();
    }
  }

  // At 499 ms the next tap cancels the pending timer in time. At 501 ms the timer has already set
  // the seven taps back to 0, so the last tap counts as 1.
  it.each([
    ['eight quick taps unlock', [0, 100, 100, 100, 100, 100, 100, 100], 1, 0],
    ['taps 499 ms apart still count', [0, 499, 499, 499, 499, 499, 499, 499], 1, 0],
    ['seven taps are not enough', [0, 100, 100, 100, 100, 100, 100], 0, 7],
    [
      'seven taps, a pause over 500 ms, then one tap start again',
      [0, 100, 100, 100, 100, 100, 100, 501],
      0,
      1,
    ],
    ['sixteen quick taps unlock twice', Array.from({ length: 16 }, () => 50), 2, 0],
  ])('%s', (_name, gaps, unlocks, left) => {
    const reached = vi.fn();
    const counter = new QMTapCounter(reached);
    tapAt(counter, gaps);
    expect(reached).toHaveBeenCalledTimes(unlocks);
    expect(counter.tapCount).toBe(left);
    counter.dispose();
  });
});
