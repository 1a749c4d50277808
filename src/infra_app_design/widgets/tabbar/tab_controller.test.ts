/*
 * Runs the controller through clamping, jumps, timed movements and disposal, judging it by its
 * index and by the sequence of notifications its listeners receive. Tests that involve a duration
 * switch to fake timers before the first change, so the end of a movement comes exactly when the
 * clock is advanced.
 */
import { TabController } from './tab_controller';

afterEach(() => vi.useRealTimers());

// What listeners saw at each notification: the index and whether it was still moving.
function watch(controller: TabController): string[] {
  const seen: string[] = [];
  // State is read inside the callback, so a movement to tab 0 records '0…' at its start and '0' at
  // its end, while a jump records '0' alone.
  controller.addListener(() => seen.push(`${controller.index}${controller.indexIsChanging ? '…' : ''}`));
  return seen;
}

describe('TabController', () => {
  it.each([
    { case: 'an index past the last tab', length: 3, initialIndex: 7, to: 9, index: 2 },
    { case: 'a negative index', length: 3, initialIndex: -2, to: -1, index: 0 },
    { case: 'a fractional index', length: 4, initialIndex: 1, to: 2.7, index: 2 },
  ])('keeps $case within the tabs', ({ length, initialIndex, to, index }) => {
    const controller = new TabController({ length, initialIndex });
    // Starting at 7 with three tabs gives min(7, 2) = 2, so assigning 9 clamps to the same tab and
    // the index stays put.
    expect(controller.index).toBe(Math.min(Math.max(0, initialIndex), length - 1));
    controller.index = to;
    expect(controller.index).toBe(index);
  });

  it('without tabs stays at 0 and tells nobody', () => {
    const controller = new TabController({ length: 0, initialIndex: 2 });
    const seen = watch(controller);
    controller.animateTo(1);
    controller.index = 1;
    expect({ index: controller.index, seen }).toEqual({ index: 0, seen: [] });
  });

  it('tells a jump once, a movement when it starts and when it ends, and the same tab not at all', () => {
    vi.useFakeTimers();
    const controller = new TabController({ length: 3 });
    const seen = watch(controller);
    // Already the current tab, so this leaves no entry in the list.
    controller.index = 0;
    controller.index = 2;
    // A zero duration takes the jump path: one notification and no timer.
    controller.animateTo(1, { duration: 0 });
    controller.animateTo(0);
    expect(seen).toEqual(['2', '1', '0…']);
    vi.advanceTimersByTime(299);
    expect(controller.indexIsChanging).toBe(true);
    vi.advanceTimersByTime(1);
    expect({ seen, previous: controller.previousIndex }).toEqual({
      seen: ['2', '1', '0…', '0'],
      previous: 1,
    });
  });

  it('a change made during a movement ends the movement: only the new one ends later', () => {
    vi.useFakeTimers();
    const controller = new TabController({ length: 3 });
    const seen = watch(controller);
    controller.animateTo(1, { duration: 300 });
    // The first movement has 100 ms left here. The next 200 ms run past its original end, so a
    // surviving timer would add an entry before the check.
    vi.advanceTimersByTime(200);
    controller.animateTo(2, { duration: 300 });
    vi.advanceTimersByTime(200);
    expect({ seen, changing: controller.indexIsChanging }).toEqual({ seen: ['1…', '2…'], changing: true });
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['1…', '2…', '2']);
  });

  it('disposed during a movement tells nobody later', () => {
    vi.useFakeTimers();
    const controller = new TabController({ length: 3 });
    controller.animateTo(1);
    controller.dispose();
    expect(controller.indexIsChanging).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
