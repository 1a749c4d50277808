/*
 * Covers the three ways `yieldToBrowser` can resolve: the scheduler's own yield, a message
 * channel, and a timer when neither exists.
 */
import { yieldToBrowser } from './yield_to_browser';

describe('yieldToBrowser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('uses the browser task yield where there is one', async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTask });
    await yieldToBrowser();
    expect(yieldTask).toHaveBeenCalledTimes(1);
  });

  it('elsewhere goes on in a later task, after queued microtasks, and a fake clock does not hold it', async () => {
    // The faked clock is never advanced here, so a yield that rested on `setTimeout` would leave
    // `await done` hanging.
    vi.useFakeTimers();
    const order: string[] = [];
    const done = yieldToBrowser().then(() => order.push('after yield'));
    void Promise.resolve().then(() => order.push('microtask'));
    await done;
    expect(order).toEqual(['microtask', 'after yield']);
  });

  it('falls back to a timer where there is no message channel', async () => {
    vi.stubGlobal('MessageChannel', undefined);
    vi.useFakeTimers();
    let resolved = false;
    void yieldToBrowser().then(() => (resolved = true));
    // One microtask turn would be enough to show a promise that was already resolved, so `false`
    // here proves the wait for the timer.
    await Promise.resolve();
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });
});
