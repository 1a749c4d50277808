/*
 * Exercises the scroll model by itself, with small hand-written physics in place of the
 * refresher's own. Faked frames and a faked clock advance together, so each test can work out
 * where a fling, spring or animation stands after a given time. The tests cover how one activity
 * replaces another, what happens at and past the ends, and how new extents are taken in while the
 * list rests or moves. The last block checks that the controller relays and forwards to the
 * position attached to it.
 */
import { RefreshController } from './refresh_controller';
import { RefreshScrollPosition, ScrollController, type ScrollPhysicsLike } from './scroll_position';

// Simulations are computed from elapsed time, not from a count of frames, so the clock has to be
// faked along with the frame callbacks.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
);
afterEach(() => vi.useRealTimers());

// A list of 0 to 1000 that stops hard at both ends; a fling keeps its velocity for a second.
const hardEnds: ScrollPhysicsLike = {
  applyPhysicsToUserOffset: (_p, offset) => offset,
  // Returns the refused part, not the allowed offset: with an end at 1000, a value of 1100 gives
  // 100, and setPixels stores 1100 - 100 = 1000.
  applyBoundaryConditions: (p, value) => {
    if (value < p.minScrollExtent) return value - p.minScrollExtent;
    if (value > p.maxScrollExtent) return value - p.maxScrollExtent;
    return 0;
  },
  createBallisticSimulation: (p, v) => {
    // A finished fling calls goBallistic(0). Null is what lets the list go idle then; a simulation
    // here would start one run after another.
    if (v === 0) return null;
    const start = p.pixels;
    return { x: (t) => start + v * t, dx: () => v, isDone: (t) => t >= 1 };
  },
  shouldAcceptUserOffset: () => true,
};

/**
 * Extents come first, while the offset is still 0 and in range. forcePixels does not ask the
 * physics, so a start past an end is possible too.
 */
function list(at = 500) {
  const position = new RefreshScrollPosition(hardEnds);
  position.applyContentDimensions(0, 1000);
  position.forcePixels(at);
  return position;
}

describe('RefreshScrollPosition', () => {
  it('moves only while dragging, and tells which way the finger goes', () => {
    const p = list();
    p.hold();
    // Only a drag activity accepts finger moves; during a hold the delta is dropped.
    p.dragUpdate(50);
    expect(p.pixels).toBe(500);
    p.beginDrag();
    // A positive delta lowers the offset: 500 - 50 = 450. The next one, -80, raises it to 530.
    p.dragUpdate(50);
    expect([p.pixels, p.userScrollDirection]).toEqual([450, 'forward']);
    p.dragUpdate(-80);
    expect([p.pixels, p.userScrollDirection]).toEqual([530, 'reverse']);
    // A finger that stops the list leaves no direction behind.
    p.hold();
    expect(p.userScrollDirection).toBe('idle');
  });

  it('a fling that reaches an end stops there and the list is at rest', async () => {
    const p = list(900);
    p.goBallistic(500);
    expect(p.isScrollingNotifier.value).toBe(true);
    // 900 + 500t passes 1000 after 0.2 s. The next frame has a part refused, and that ends the
    // fling without waiting for its full second.
    await vi.advanceTimersByTimeAsync(400);
    expect(p.pixels).toBe(1000);
    expect(p.isScrollingNotifier.value).toBe(false);
    expect(p.activity).toBe('idle');
  });

  // All three leave the list at 1100 and then call goBallistic(0), which starts the spring. The
  // fling takes longest, 1 s to get from 900 to 1100 and 0.5 s back, which fits into the 2000 ms
  // waited.
  it.each<[string, (p: RefreshScrollPosition) => void]>([
    ['a fling', (p) => p.goBallistic(200)],
    ['an animation', (p) => void p.animateTo(1100, 200)],
    ['a jump', (p) => p.jumpTo(1100)],
  ])('%s that ends past an end springs back to it', async (_what, move) => {
    // Overscroll is allowed; a list at rest past its end gets a half-second spring to it.
    const p = new RefreshScrollPosition({
      ...hardEnds,
      applyBoundaryConditions: () => 0,
      createBallisticSimulation: (q, v) => {
        const start = q.pixels;
        if (start > q.maxScrollExtent) {
          const back = start - q.maxScrollExtent;
          return {
            x: (t) => start - back * Math.min(t / 0.5, 1),
            dx: () => -back * 2,
            isDone: (t) => t >= 0.5,
          };
        }
        return v === 0 ? null : { x: (t) => start + v * t, dx: () => v, isDone: (t) => t >= 1 };
      },
    });
    p.applyContentDimensions(0, 1000);
    p.forcePixels(900);
    move(p);
    await vi.advanceTimersByTimeAsync(2000);
    expect([p.pixels, p.activity]).toEqual([1000, 'idle']);
  });

  it('a fling goes on into rows that arrive while it runs', async () => {
    // This fling stops at the end the list had when it began.
    const p = new RefreshScrollPosition({
      ...hardEnds,
      createBallisticSimulation: (q, v) => {
        if (v === 0) return null;
        // Both values are captured when the simulation is made, so later extents cannot reach it.
        // Only a new simulation knows the longer list.
        const [start, end] = [q.pixels, q.maxScrollExtent];
        return { x: (t) => Math.min(start + v * t, end), dx: () => v, isDone: (t) => t >= 1 };
      },
    });
    p.applyContentDimensions(0, 1000);
    p.forcePixels(900);
    p.goBallistic(500);
    await vi.advanceTimersByTimeAsync(100);
    // Taking in new extents restarts a running fling with its current velocity. From about 950 it
    // goes on at 500 px/s for 600 ms, well past 1100, whereas the first simulation would have
    // stayed capped at 1000.
    p.applyContentDimensions(0, 2000);
    await vi.advanceTimersByTimeAsync(600);
    expect(p.pixels).toBeGreaterThan(1100);
  });

  it('a list at rest past the end of rows that became shorter springs back into range', async () => {
    // A spring that brings a list past its end back.
    const p = new RefreshScrollPosition({
      ...hardEnds,
      createBallisticSimulation: (q, v) => {
        const [start, end] = [q.pixels, q.maxScrollExtent];
        if (start <= end) return hardEnds.createBallisticSimulation(q, v);
        return { x: (t) => start - 1000 * t, dx: () => -1000, isDone: (t) => start - 1000 * t <= end };
      },
    });
    p.applyContentDimensions(0, 1000);
    p.forcePixels(1000);
    // The list is idle, so new extents trigger goBallistic(0), which finds 1000 past the end of
    // 600. The hard end still applies here: the first frame asks for slightly less than 1000,
    // everything above 600 is refused, and the list rests on 600 at once.
    p.applyContentDimensions(0, 600);
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.pixels, p.activity]).toEqual([600, 'idle']);
  });

  // The refresher's controller restarts the spring of a list past an end as soon as scrolling starts.
  it('a finger that stops a spring back of a list bound to a controller keeps the list where it is', async () => {
    const p = new RefreshScrollPosition({
      ...hardEnds,
      createBallisticSimulation: (q, v) => {
        const start = q.pixels;
        if (start >= 0) return hardEnds.createBallisticSimulation(q, v);
        return { x: (t) => Math.min(start + 100 * t, 0), dx: () => 100, isDone: (t) => start + 100 * t >= 0 };
      },
    });
    // Only the controller's listening matters here, so the instance is not kept. The scrolling
    // notifier fires inside beginActivity, before goBallistic has stored its own run, so a
    // listener can start a nested spring. That spring's pending frame must find that it is not the
    // current one and do nothing.
    new RefreshController().onPositionUpdated(p);
    p.applyContentDimensions(0, 1000);
    p.forcePixels(-30);
    p.goBallistic(0);
    // A hold cancels the run and starts no spring itself, so the list may stay out of range while
    // the finger is down.
    p.hold();
    await vi.advanceTimersByTimeAsync(200);
    expect([p.pixels, p.activity]).toEqual([-30, 'hold']);
  });

  it('a disposed position stops its fling', async () => {
    const p = list();
    p.goBallistic(500);
    await vi.advanceTimersByTimeAsync(100);
    const at = p.pixels;
    // Disposing cancels the pending frame, so the time that passes afterwards cannot move the
    // offset.
    p.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(p.pixels).toBe(at);
  });

  it('a jump stops a fling where it jumped to', async () => {
    const p = list();
    p.goBallistic(500);
    await vi.advanceTimersByTimeAsync(100);
    // A jump goes idle first, which cancels the fling before the new offset is set. The closing
    // goBallistic(0) finds 200 in range and starts nothing.
    p.jumpTo(200);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.pixels).toBe(200);
  });

  it('an animation ends exactly on its target however late its last frame, and settles', async () => {
    const p = list(0);
    let settled = false;
    void p.animateTo(100, 100).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(40);
    expect(p.pixels).toBeGreaterThan(0);
    expect(p.pixels).toBeLessThan(100);
    // Progress is capped at 1, so a frame arriving after 100 ms still computes 0 + 100 * 1 and
    // cannot overshoot.
    await vi.advanceTimersByTimeAsync(300);
    expect(p.pixels).toBe(100);
    expect(settled).toBe(true);
    expect(p.isScrollingNotifier.value).toBe(false);
  });

  it('an animation to where the list already is settles at once, without moving the list', async () => {
    const p = list(300);
    const seen: boolean[] = [];
    p.isScrollingNotifier.addListener(() => seen.push(p.isScrollingNotifier.value));
    let settled = false;
    void p.animateTo(300, 500).then(() => (settled = true));
    // Advancing by nothing still lets the promise callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(seen).toEqual([]);
  });

  it('the wheel moves within the list, and its direction is the one it scrolls', () => {
    const p = list(950);
    const directions: string[] = [];
    // The direction has to be read inside the listener: pointerScroll goes idle right after the
    // move, which resets it to idle.
    p.addListener(() => directions.push(p.userScrollDirection));
    // 950 + 100 is clamped to 1000, and then 1000 - 1200 to 0.
    p.pointerScroll(100);
    expect(p.pixels).toBe(1000);
    p.pointerScroll(-1200);
    expect(p.pixels).toBe(0);
    expect(directions).toEqual(['reverse', 'forward']);
  });

  it('a move the ends refuse tells no one', () => {
    const p = list(1000);
    const heard = vi.fn();
    p.addListener(heard);
    p.beginDrag();
    // The drag asks for 1040 and the end refuses 40, so the offset stays the same and listeners
    // are not called.
    p.dragUpdate(-40);
    expect(p.pixels).toBe(1000);
    expect(heard).not.toHaveBeenCalled();
  });

  it('after a silent correction the same extents are taken in again', () => {
    const p = list();
    expect(p.applyContentDimensions(0, 1000)).toBe(false);
    // The correction moves the offset without notifying, but leaves a mark that makes the next
    // applyContentDimensions count as a change even with equal extents. That call clears the mark,
    // so the one after returns false again.
    p.correctBy(60);
    expect(p.pixels).toBe(560);
    expect(p.applyContentDimensions(0, 1000)).toBe(true);
    expect(p.applyContentDimensions(0, 1000)).toBe(false);
  });
});

describe('ScrollController', () => {
  it('follows the position it is attached to; detaching another leaves it attached', () => {
    const a = list();
    const b = list();
    const controller = new ScrollController();
    controller.attach(a);
    // Detaching a position that is not the attached one is ignored, so a late detach cannot cut
    // off a newer position.
    controller.detach(b);
    expect(controller.position).toBe(a);
    const heard = vi.fn();
    controller.addListener(heard);
    a.forcePixels(10);
    expect(heard).toHaveBeenCalledTimes(1);
    controller.detach(a);
    expect(controller.hasClients).toBe(false);
  });

  it('animates along the given curve', async () => {
    const p = list(0);
    const controller = new ScrollController();
    controller.attach(p);
    // This curve stays at 0 for the first half and then jumps to 1. At 40 of 100 ms the list has
    // therefore not moved, where a linear animation would have.
    void controller.animateTo(100, 100, (t) => (t < 0.5 ? 0 : 1));
    await vi.advanceTimersByTimeAsync(40);
    expect(p.pixels).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.pixels).toBe(100);
  });
});
