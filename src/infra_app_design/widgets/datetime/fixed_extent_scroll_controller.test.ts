/*
 * Drives the scroll controller without a view, on a fake clock, and checks where it rests and what
 * it tells its client. Most cases build a wheel through one helper, which records the row changes
 * and the start and end notifications in one list, so that their order can be compared. Gestures
 * and animations are begun by direct calls; advancing the clock then runs the frames and the idle
 * timer behind them.
 */
import { FixedExtentScrollController, type ScrollNotificationKind } from './fixed_extent_scroll_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A wheel of `count` rows 40 high, with what it tells its view.
function wheel(count = 10, initialItem = 0) {
  const controller = new FixedExtentScrollController({ initialItem, itemExtent: 40 });
  // The row count gives the wheel its limits: 10 rows of 40 allow offsets 0 to 360. Before this
  // call nothing is clamped.
  controller.configure(count, false);
  const told: (ScrollNotificationKind | number)[] = [];
  controller.attach({
    selectedItemChanged: (row) => told.push(row),
    notification: (kind) => {
      // Updates are left out because each step of an animation sends one; what remains is start,
      // rows and end.
      if (kind !== 'update') told.push(kind);
    },
  });
  return { controller, told };
}

describe('FixedExtentScrollController', () => {
  it.each([
    ['animated to the row it rests on', (c: FixedExtentScrollController) => void c.animateToItem(3, 200)],
    ['put on the row it rests on', (c: FixedExtentScrollController) => c.jumpToItem(3)],
  ])('%s: tells nothing', (_case, ask) => {
    const { controller, told } = wheel(10, 3);
    ask(controller);
    vi.advanceTimersByTime(1000);
    expect(told).toEqual([]);
    expect(controller.isScrolling).toBe(false);
  });

  it('an animation that would end between two rows settles on the nearer one', async () => {
    const { controller, told } = wheel();
    // 130 / 40 is 3.25, so the run to 130 is followed by a second, 160 ms run to row 3 at 120. The
    // promise resolves before that second run, hence the long advance before the checks.
    const done = controller.animateTo(130, 200);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(controller.offset).toBe(120);
    expect(controller.selectedItem).toBe(3);
    expect(told.at(-1)).toBe('end');
  });

  it('a fast frame that crosses several rows tells each row in turn', () => {
    const { controller, told } = wheel();
    controller.dragStart();
    controller.dragUpdate(125);
    expect(told).toEqual(['start', 1, 2, 3]);
  });

  it('a finger that catches a running fling holds the wheel where it caught it', () => {
    const { controller } = wheel();
    controller.dragStart();
    controller.dragUpdate(40);
    // The fling aims at 40 + 2 × 180 = 400, clamped to 360, and takes 672 ms, so 50 ms later it is
    // still under way.
    controller.dragEnd(2);
    vi.advanceTimersByTime(50);
    controller.dragStart();
    const caught = controller.offset;
    vi.advanceTimersByTime(1000);
    expect(controller.offset).toBe(caught);
    expect(controller.isScrolling).toBe(true);
  });

  it('settled at once during a fling, it lands on the row the fling was heading for', () => {
    const { controller, told } = wheel();
    controller.dragStart();
    controller.dragUpdate(40);
    controller.dragEnd(2);
    const heading = controller.targetItem;
    expect(heading).toBeGreaterThan(3);
    vi.advanceTimersByTime(32);
    // The rest of the way is walked within this call, row by row to row 9, and closed with an end.
    expect(controller.settleNow()).toBe(true);
    expect(controller.selectedItem).toBe(heading);
    expect(controller.offset).toBe(heading * 40);
    expect(told.at(-1)).toBe('end');
  });

  it('mouse-wheel events settle on a row only once they stop coming', () => {
    const { controller } = wheel();
    for (let i = 0; i < 5; i++) {
      // Each event restarts the 120 ms idle timer, and at 100 ms apart it never runs out inside
      // the loop.
      controller.wheelBy(10);
      vi.advanceTimersByTime(100);
    }
    // 500 ms into the gesture, 100 ms after its last event: still where the wheel put it.
    expect(controller.offset).toBe(50);
    vi.advanceTimersByTime(1000);
    expect(controller.offset).toBe(40);
    expect(controller.isScrolling).toBe(false);
  });

  it('a wheel whose view went away mid-animation moves no more', () => {
    const { controller } = wheel();
    void controller.animateToItem(8, 300);
    vi.advanceTimersByTime(50);
    controller.dispose();
    const at = controller.offset;
    vi.advanceTimersByTime(1000);
    expect(controller.offset).toBe(at);
  });

  it('a wheel told it has no rows shows row 0', () => {
    const controller = new FixedExtentScrollController({ initialItem: 4, itemExtent: 40 });
    expect(controller.selectedItem).toBe(4);
    controller.configure(0, false);
    expect(controller.selectedItem).toBe(0);
  });

  it('a wheel whose rows shrank below its start row shows its last row', () => {
    // A picker opened on a row of a longer list than it now shows (a day 31 in a shorter month).
    const { controller } = wheel(3, 5);
    // The offset itself stays at 5 × 40 = 200; only the row read from it is limited to 2.
    expect([controller.selectedItem, controller.targetItem]).toEqual([2, 2]);
  });
});
