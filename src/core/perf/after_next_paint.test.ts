/*
 * Steps `afterNextPaint` through its two stages by hand: stubbed frame functions stand for the
 * browser's frame and fake timers for the task set from it. The callback must stay uncalled
 * through the frame itself and run once the timer queue moves. The cancel function is tried at
 * both stages, and a last case removes the frame function to reach the plain timer path.
 */
import { afterNextPaint } from './after_next_paint';

// A frame clock run by hand: `frame()` runs the callbacks of the next frame.
function stubFrames() {
  let callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    callbacks.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return () => {
    // The map is replaced before its callbacks run, so a frame requested from inside a callback
    // would wait for the next `frame()` call.
    const due = callbacks;
    callbacks = new Map();
    for (const cb of due.values()) cb(0);
  };
}

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs in a task of its own after the next frame, not before it nor inside it', async () => {
    const frame = stubFrames();
    const run = vi.fn();
    afterNextPaint(run);
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();
    frame();
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('cancelled %s, never runs', async (_when, afterFrame) => {
    const frame = stubFrames();
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    // With `true` the frame has run and the zero-delay timer is what remains to be cleared; with
    // `false` the request itself is withdrawn, so the `frame()` below finds an empty map.
    if (afterFrame) frame();
    cancel();
    frame();
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();
  });

  it('without animation frames runs on a timer', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const run = vi.fn();
    afterNextPaint(run);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
