/*
 * Checks leadingThrottle alone on faked clocks: a call passes once 500 ms have gone by since the
 * last one that passed.
 */
import { kPinLiftThrottleMs, leadingThrottle } from './qm_centre_pin_map';

afterEach(() => vi.useRealTimers());

describe('the pin lift throttle after the phone clock is set back', () => {
  it.each([
    ['an hour', 3_600_000],
    ['a minute', 60_000],
  ])('lets the next move through once its window has passed, clock set back %s', (_name, setBack) => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const letThrough = leadingThrottle(kPinLiftThrottleMs);
    expect(letThrough()).toBe(true);
    vi.advanceTimersByTime(kPinLiftThrottleMs + 100);
    // Only Date goes back; performance.now still reads 600 ms after the first call, and 600 is not
    // below 500.
    vi.setSystemTime(Date.now() - setBack);
    expect(letThrough()).toBe(true);
  });
});

describe('the pin lift throttle', () => {
  it('lets through the first move of each window, the next window opening 500 ms after it', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const letThrough = leadingThrottle(kPinLiftThrottleMs);
    // Steps add up. A blocked call does not restart the window, so 500 passes.
    const passed = [0, 50, 449, 1, 1].map((step) => {
      vi.advanceTimersByTime(step);
      return letThrough();
    });
    // At 0, 50, 499, 500 and 501 ms.
    expect(passed).toEqual([true, false, false, true, false]);
  });
});
