/*
 * Checks the indeterminate curves, the bar geometry built on them and the frame loop of the
 * rendered bar. The curves and geometry are pure functions, so they are called directly with
 * numbers. The component is stepped by hand instead: spies hold its frame requests and the clock
 * until a test runs a frame.
 */
import { act, render } from '@testing-library/react';
import {
  QMLinearProgressIndicator,
  indeterminateCurves,
  kIndeterminateCycleMs,
  progressBars,
} from './qm_linear_progress_indicator';

describe('indeterminate cycle', () => {
  // Reference values of the four eased intervals, worked out apart from the code.
  it.each([
    [0, 0, 0, 0, 0],
    [375, 0.5, 0.0061, 0, 0],
    [600, 0.857, 0.1829, 0, 0],
    [900, 1, 0.6382, 0, 0],
    [1200, 1, 1, 0.4805, 0],
    [1400, 1, 1, 0.8517, 0.3728],
    [1700, 1, 1, 1, 0.961],
  ])('at %i ms head1 %f, tail1 %f, head2 %f, tail2 %f', (ms, head1, tail1, head2, tail2) => {
    // At 600 ms, for instance, tail1 is (600 − 333) / 750 = 0.356 through its interval, which its
    // curve eases to 0.183.
    const t = ms / kIndeterminateCycleMs;
    const { head1: h1, tail1: t1, head2: h2, tail2: t2 } = indeterminateCurves;
    expect([h1(t), t1(t), h2(t), t2(t)].map((v) => Number(v.toFixed(3)))).toEqual(
      [head1, tail1, head2, tail2].map((v) => Number(v.toFixed(3))),
    );
  });

  it.each([0, 0.9, 1])('draws no bar of zero width (t = %f)', (t) => {
    // At the start and the end both bars are empty; at 0.9 only the second one shows.
    for (const bar of progressBars(null, t)) expect(bar.width).toBeGreaterThan(0);
    // An empty list passes the loop above, so the count is checked as well.
    expect(progressBars(null, t)).toHaveLength(t === 0.9 ? 1 : 0);
  });

  it('mirrors the bars right to left', () => {
    const t = 600 / kIndeterminateCycleMs;
    const [ltr] = progressBars(null, t, false);
    const [rtl] = progressBars(null, t, true);
    expect(rtl!.width).toBeCloseTo(ltr!.width);
    // With left 0.183 and width 0.674 the mirrored bar starts at 0.143.
    expect(rtl!.left).toBeCloseTo(1 - ltr!.width - ltr!.left);
  });
});

describe('determinate bar', () => {
  it.each([
    [0.25, [{ left: 0, width: 0.25 }]],
    [1.7, [{ left: 0, width: 1 }]],
    [-0.3, []],
    [0, []],
    [Number.NaN, []],
  ])('value %f draws %j', (value, bars) => {
    // Without a value, cycle time 0.5 would draw a travelling bar; with one it must have no
    // effect.
    expect(progressBars(value, 0.5)).toEqual(bars);
  });

  it('starts at the right edge right to left', () => {
    expect(progressBars(0.25, 0, true)).toEqual([{ left: 0.75, width: 0.25 }]);
  });
});

describe('QMLinearProgressIndicator', () => {
  let frames: Map<number, FrameRequestCallback>;
  beforeEach(() => {
    frames = new Map();
    let next = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(next, cb);
      return next++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    vi.spyOn(performance, 'now').mockReturnValue(0);
  });
  afterEach(() => vi.restoreAllMocks());

  // The clock moves first because the tick reads it. Callbacks are copied and cleared before they
  // run, so the frame a tick requests stays queued for the next call.
  const runFrame = (now: number) => {
    vi.mocked(performance.now).mockReturnValue(now);
    const pending = [...frames.values()];
    frames.clear();
    act(() => pending.forEach((cb) => cb(now)));
  };

  it('animates only without a value and stops its frame loop on unmount', () => {
    const view = render(<QMLinearProgressIndicator backgroundColor={0xff999999} valueColor={0xff2255cc} />);
    expect(frames.size).toBe(1);
    runFrame(600);
    const bar = view.container.querySelector<HTMLElement>('[data-bar="0"]')!;
    expect(parseFloat(bar.style.left)).toBeCloseTo(18.29, 1);
    expect(frames.size).toBe(1);

    // Gaining a value reruns the effect, whose cleanup cancels the pending frame.
    view.rerender(<QMLinearProgressIndicator value={0.5} />);
    expect(frames.size).toBe(0);
    expect(view.container.querySelector<HTMLElement>('[data-bar="0"]')!.style.width).toBe('50%');

    view.rerender(<QMLinearProgressIndicator />);
    expect(frames.size).toBe(1);
    view.unmount();
    expect(frames.size).toBe(0);
  });
});
