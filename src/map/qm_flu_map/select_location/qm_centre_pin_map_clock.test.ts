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
    vi.setSystemTime(Date.now() - setBack);
    expect(letThrough()).toBe(true);
  });
});
