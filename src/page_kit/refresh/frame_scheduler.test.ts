/*
 * Checks how tween finishes: by running its time, with no time to run, and by an early stop. The
 * performance clock and the animation frames are faked together, so advancing time moves both in
 * step.
 */
import { tween } from './frame_scheduler';

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
);
afterEach(() => vi.useRealTimers());

describe('tween', () => {
  it('ends exactly on its target, however late the last frame, and then settles', async () => {
    const values: number[] = [];
    const { done } = tween(0, 100, 100, (v) => values.push(v));
    let settled = false;
    void done.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toBe(false);
    // A frame that comes long after the end.
    await vi.advanceTimersByTimeAsync(250);
    expect(settled).toBe(true);
    expect(values.at(-1)).toBe(100);
    // Progress is capped at 1, so a late frame cannot overshoot 100.
    expect(Math.max(...values)).toBe(100);
  });

  // Progress counts as 1 at once, so 40 is the only value and the start of 10 is not reported.
  it.each([0, -5])('of %i ms lands on its target in its first frame', async (duration) => {
    const values: number[] = [];
    const { done } = tween(10, 40, duration, (v) => values.push(v));
    await vi.advanceTimersByTimeAsync(17);
    await expect(done).resolves.toBeUndefined();
    expect(values).toEqual([40]);
  });

  it('stopped early, gives no more values and still settles', async () => {
    const values: number[] = [];
    const { done, stop } = tween(0, 1, 300, (v) => values.push(v));
    await vi.advanceTimersByTimeAsync(50);
    // Counted before stop, so any later frame would show as a longer list.
    const seen = values.length;
    stop();
    await expect(done).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(values).toHaveLength(seen);
  });
});
