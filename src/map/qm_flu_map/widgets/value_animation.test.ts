/*
 * Runs the animation on a fake clock and fake frames, so each test picks the moment at which it
 * looks. A run's promise settles only inside a frame, so the tests keep the promise, advance the
 * time and await it last; awaiting it first would hang.
 */
import { ValueAnimation } from './value_animation';

describe('ValueAnimation', () => {
  beforeEach(() => {
    // The clock is faked along with the frames because a step is scheduled by a frame but takes
    // its progress from elapsed time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends exactly on its target, with no frame left, though the last frame comes after its time', async () => {
    const ticks: number[] = [];
    const animation = new ValueAnimation(0, (value) => ticks.push(value));
    const done = animation.run(0, 1, 100);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(animation.value).toBe(1);
    // The last step caps t at 1, so a late frame cannot carry a tick past the target.
    expect(Math.max(...ticks)).toBe(1);
    expect(animation.isAnimating).toBe(false);
  });

  // Half way through its time, the value is where its curve puts it: not already at the target.
  it.each<[string, ((t: number) => number) | undefined, number]>([
    ['a straight line', undefined, 20],
    ['an easing curve', (t) => t * t, 15],
  ])('half way through, follows %s', async (_what, curve, expected) => {
    const animation = new ValueAnimation(0, () => undefined);
    const done = animation.run(10, 30, 160, curve);
    await vi.advanceTimersByTimeAsync(80);
    // At 80 of 160 ms t is 0.5: the line gives 10 + 20 × 0.5 = 20, the curve 10 + 20 × 0.25 = 15.
    expect(animation.value).toBeCloseTo(expected, 5);
    expect(animation.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(animation.value).toBe(30);
  });

  it('ends on time when the phone clock is set back part way', async () => {
    const ticks: number[] = [];
    const animation = new ValueAnimation(0, (value) => ticks.push(value));
    const done = animation.run(0, 1, 100);
    await vi.advanceTimersByTimeAsync(50);
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(animation.value).toBe(1);
    // A negative elapsed time would show here as a tick below 0.
    expect(Math.min(...ticks)).toBeGreaterThanOrEqual(0);
    expect(animation.isAnimating).toBe(false);
  });

  it('drops a run still going when a new one starts', async () => {
    const animation = new ValueAnimation(0, () => undefined);
    // Not awaited, since a dropped run has its frame cancelled and its promise never settles.
    void animation.run(0, 1, 200);
    await vi.advanceTimersByTimeAsync(50);
    const second = animation.run(0, -1, 50);
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect(animation.value).toBe(-1);
    expect(animation.isAnimating).toBe(false);
  });

  it('stays on its value when asked to move to where it already is', async () => {
    const animation = new ValueAnimation(0.5, () => undefined);
    // No distance means a duration of 0, which the first frame takes as t = 1 instead of dividing
    // by it.
    const done = animation.animateTo(0.5, 300);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(animation.value).toBe(0.5);
  });
});
