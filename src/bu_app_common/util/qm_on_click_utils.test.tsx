/*
 * Checks the tap throttle of QMOnClickUtils under a fake clock. The throttle keeps the time of the
 * last accepted tap per key in one static map, so the map is emptied before each test and time
 * moves only when a test moves it. Fixed cases pin the edges of the window, a clock set back and
 * the pruning of old keys; a generated run then compares check with a simple model. The last case
 * covers the toast shown on a refusal.
 */
import fc from 'fast-check';
import { act, render, screen } from '@testing-library/react';
import { setQMLogSink } from '../../core/log/qm_log';
import { resetToastsForTest, YToastLayer } from '../../infra_app_design/widgets/toast/y_toast';
import { QMOnClickUtils } from './qm_on_click_utils';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-03-07T09:00:00Z') });
  QMOnClickUtils.resetForTest();
});
afterEach(() => {
  // Clearing toasts can re-render a mounted YToastLayer, hence act; it comes before the real
  // timers return because the toasts were raised under the fake ones.
  act(() => resetToastsForTest());
  vi.useRealTimers();
});

/**
 * The time is counted from the previous step, not from the last accepted tap, so successive gaps
 * add up.
 */
function tapAfter(ms: number, key = 'cart_go_order', delay = 500): boolean {
  vi.advanceTimersByTime(ms);
  return QMOnClickUtils.check(key, delay);
}

describe('QMOnClickUtils.check', () => {
  // The window includes its end: a gap equal to the delay is still refused.
  it.each([
    [500, false],
    [501, true],
  ])('a second tap %i ms after the first is accepted: %s', (gap, accepted) => {
    expect(tapAfter(0)).toBe(true);
    expect(tapAfter(gap)).toBe(accepted);
  });

  it('does not move the window on refused taps', () => {
    expect(tapAfter(0)).toBe(true);
    expect(tapAfter(300)).toBe(false);
    expect(tapAfter(300)).toBe(true); // 600 ms after the accepted tap
    expect(tapAfter(300)).toBe(false); // the accepted tap at 600 starts a new window
  });

  // The clock set back by hand, or by the network's time, after an accepted tap.
  it.each([
    ['an hour', 3_600_000],
    ['a second', 1000],
  ])('takes the next tap after the clock was set back %s, then keeps its window', (_what, setBack) => {
    expect(tapAfter(0)).toBe(true);
    // The stored time now lies in the future: after a second back and 100 ms on, the difference is
    // -900, which a plain "more than 500" test would refuse until the clock caught up. The refusal
    // 300 ms later shows that the accepted tap stored the new, earlier time.
    vi.setSystemTime(Date.now() - setBack);
    expect(tapAfter(100)).toBe(true);
    expect(tapAfter(300)).toBe(false);
  });

  it('throttles each key on its own', () => {
    expect(tapAfter(0, 'cart_add', 1000)).toBe(true);
    expect(tapAfter(10, 'cart_clear', 1000)).toBe(true);
    expect(tapAfter(10, 'cart_add', 1000)).toBe(false);
  });

  it('prunes keys older than 10 seconds only when more than 200 are stored', () => {
    for (let i = 0; i < 200; i++) QMOnClickUtils.check(`old_${i}`, 500);
    vi.advanceTimersByTime(10_001);
    QMOnClickUtils.check('fresh', 500);
    // 200 before this check: nothing removed, now 201.
    expect(QMOnClickUtils.clickMap.size).toBe(201);
    // By now the old keys are 10,002 ms old and "fresh" is 1 ms old, so the next check, finding
    // 201 stored, drops the former and keeps the latter.
    vi.advanceTimersByTime(1);
    QMOnClickUtils.check('next', 500);
    expect([...QMOnClickUtils.clickMap.keys()]).toEqual(['fresh', 'next']);
  });

  it('keeps a key stored exactly 10 seconds ago', () => {
    // One key over the limit, so pruning does run and only the age decides: exactly 10,000 ms is
    // not yet too old.
    for (let i = 0; i < 201; i++) QMOnClickUtils.check(`k_${i}`, 500);
    vi.advanceTimersByTime(10_000);
    // The check of a new key prunes (201 stored) and adds it beside all of them.
    QMOnClickUtils.check('k_new', 500);
    expect(QMOnClickUtils.clickMap.size).toBe(202);
  });
});

describe('QMOnClickUtils.check over generated runs of taps', () => {
  // Taps on a few keys with the windows in use, among bursts of other keys that make the map prune.
  const tap = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        after: fc.oneof(
          fc.constantFrom(0, 1, 499, 500, 501, 1000, 1500, 2500, 3000, 10_000, 10_001),
          fc.nat(15_000),
        ),
        key: fc.constantFrom('common_key', 'cart_go_order', 'cart_add'),
        delay: fc.constantFrom(500, 1000, 2000, 3000),
      }),
    },
    { weight: 1, arbitrary: fc.record({ burst: fc.integer({ min: 1, max: 250 }) }) },
  );

  it('accepts a tap exactly when the last accepted tap of its key is more than its window ago', () => {
    // Counts on across all runs, so no burst key repeats and each one adds an entry to the map.
    let bursts = 0;
    // Every tap on a stored key writes its offset: hundreds of runs would bury the report.
    const previousSink = setQMLogSink(() => undefined);
    // Registered before the property runs, so the sink is put back even when an assertion fails.
    onTestFinished(() => void setQMLogSink(previousSink));
    fc.assert(
      fc.property(fc.array(tap, { maxLength: 40 }), (taps) => {
        // beforeEach runs once for the whole property, so each generated run has to empty the map
        // itself.
        QMOnClickUtils.resetForTest();
        const accepted = new Map<string, number>();
        for (const step of taps) {
          if ('burst' in step) {
            for (let i = 0; i < step.burst; i++) QMOnClickUtils.check(`other_${bursts++}`, 500);
            continue;
          }
          vi.advanceTimersByTime(step.after);
          const last = accepted.get(step.key);
          // The model never prunes, yet must agree: the longest window is 3,000 ms, so a key old
          // enough to be pruned at 10 seconds would be accepted anyway.
          const expected = last === undefined || Date.now() - last > step.delay;
          expect(QMOnClickUtils.check(step.key, step.delay)).toBe(expected);
          if (expected) accepted.set(step.key, Date.now());
          // A refused tap must leave the stored time alone, and a prune must not take a key still
          // inside its window.
          expect(QMOnClickUtils.clickMap.get(step.key)).toBe(accepted.get(step.key));
        }
      }),
      { seed: 72, numRuns: 200 },
    );
  });
});

describe('QMOnClickUtils.checkAndTip', () => {
  it('tells the user "请勿频繁点击" when refusing, and accepts after the window', () => {
    render(<YToastLayer />);
    expect(QMOnClickUtils.checkAndTip('cart_go_order', 500)).toBe(true);
    expect(screen.queryByText('请勿频繁点击')).toBeNull();
    // Carries the answer out of the act callback; starting at true, it can turn false only through
    // the call.
    let accepted = true;
    act(() => {
      vi.advanceTimersByTime(200);
      accepted = QMOnClickUtils.checkAndTip('cart_go_order', 500);
    });
    expect(accepted).toBe(false);
    expect(screen.getByText('请勿频繁点击')).toBeInTheDocument();
    // 200 + 301 puts this tap 501 ms after the accepted one; the refused tap between them does not
    // extend the window.
    vi.advanceTimersByTime(301);
    expect(QMOnClickUtils.checkAndTip('cart_go_order', 500)).toBe(true);
  });
});
