/*
 * Drives a RefreshController without a rendered list, under fake timers, so that the end of a
 * frame is a step the test takes itself. Header changes are read back at once, while the load
 * calls and the second floor's scroll to the top are checked after nextFrame(). Where a list
 * position is needed, a stub with a real notifier is bound through onPositionUpdated and counts
 * what the controller asks of it. A short last group checks the notifier that holds a status.
 */
import { ValueNotifier } from '../../core/foundation/change_notifier';
import { RefreshController } from './refresh_controller';
import { RefreshNotifier } from './refresh_notifier';
import { describeRefreshEnum, LoadStatus, RefreshStatus } from './refresh_status';
import type { RefreshScrollPosition } from './scroll_position';

/**
 * At 60 Hz a frame lasts about 16.7 ms, so 17 ms is enough to run what waits for the next one.
 */
const nextFrame = () => vi.advanceTimersByTime(17);

describe('RefreshController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with both statuses idle', () => {
    const c = new RefreshController();
    expect(c.headerMode?.value).toBe(RefreshStatus.idle);
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it('changes the header at once and the footer only after the frame, the last request winning', () => {
    const c = new RefreshController();
    c.refreshCompleted();
    expect(c.headerMode?.value).toBe(RefreshStatus.completed);
    c.loadNoData();
    c.loadComplete();
    expect(c.footerStatus).toBe(LoadStatus.idle);
    // Three requests now wait for the same frame. Their callbacks run in the order they were
    // added, so the footer passes through noMore and idle and ends at failed.
    c.loadFailed();
    expect(c.footerStatus).toBe(LoadStatus.idle);
    nextFrame();
    expect(c.footerStatus).toBe(LoadStatus.failed);
    c.loadNoData();
    c.loadComplete();
    nextFrame();
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  // noMore outlives a completed refresh unless the caller asks for the reset. No frame is stepped
  // before the check, because resetNoData writes the footer directly instead of queueing the
  // change.
  it.each([
    [{}, LoadStatus.noMore],
    [{ resetFooterState: true }, LoadStatus.idle],
  ])('refreshCompleted(%o) on a no-more footer leaves it %s', (options, expected) => {
    const c = new RefreshController();
    c.loadNoData();
    nextFrame();
    c.refreshCompleted(options);
    expect(c.footerStatus).toBe(expected);
  });

  it('resetNoData only lifts no-more', () => {
    const c = new RefreshController();
    c.loadFailed();
    nextFrame();
    c.resetNoData();
    expect(c.footerStatus).toBe(LoadStatus.failed);
  });

  // Just what the controller reads of a scroll position.
  const stubPosition = () => {
    // outOfRange starts true so that a run of the scroll listener shows up as a call of
    // applyNewDimensions.
    const stub = {
      isScrollingNotifier: new ValueNotifier(false),
      outOfRange: true,
      applyNewDimensions: vi.fn(),
      animateTo: vi.fn((_to: number, _ms: number, _curve?: (t: number) => number) => Promise.resolve()),
    };
    return { stub, position: stub as unknown as RefreshScrollPosition };
  };
  const scrollStartsAndStops = (stub: { isScrollingNotifier: ValueNotifier<boolean> }) => {
    stub.isScrollingNotifier.value = true;
    stub.isScrollingNotifier.value = false;
  };

  it('springs a list past its end back when scrolling starts or stops, only on the position and refresher it is bound to', () => {
    const c = new RefreshController();
    const first = stubPosition();
    c.onPositionUpdated(first.position);
    scrollStartsAndStops(first.stub);
    // One call for the change to true and one for the change back to false. With outOfRange false
    // below, the listener still runs but asks for nothing, so the count stays at 2.
    expect(first.stub.applyNewDimensions).toHaveBeenCalledTimes(2);
    first.stub.outOfRange = false;
    scrollStartsAndStops(first.stub);
    expect(first.stub.applyNewDimensions).toHaveBeenCalledTimes(2);

    const second = stubPosition();
    c.onPositionUpdated(second.position);
    // Out of range again, the first position would be sprung back if its listener were still
    // attached; the count staying at 2 shows that binding the second one removed it.
    first.stub.outOfRange = true;
    scrollStartsAndStops(first.stub);
    expect(first.stub.applyNewDimensions).toHaveBeenCalledTimes(2);

    // A refresher taken away after a newer one was bound leaves the newer one alone.
    const older = { position: second.position };
    const newer = { position: second.position };
    // Both states share one position, so detachState can tell them apart by identity alone. The
    // older one no longer matches the bound state, and the call returns before it touches the
    // listener.
    c.bindState(older);
    c.bindState(newer);
    c.detachState(older);
    expect(c.boundRefresher).toBe(newer);
    scrollStartsAndStops(second.stub);
    expect(second.stub.applyNewDimensions).toHaveBeenCalledTimes(2);

    c.detachState(newer);
    expect(c.boundRefresher).toBeNull();
    scrollStartsAndStops(second.stub);
    expect(second.stub.applyNewDimensions).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ duration: 300 }, 300],
    // By default a linear 500 ms.
    [undefined, 500],
  ])(
    'twoLevelComplete(%o) closes the second floor back to the top over %i ms after the frame, then goes idle',
    async (options, ms) => {
      const c = new RefreshController();
      const { stub, position } = stubPosition();
      c.onPositionUpdated(position);
      let settled = false;
      // Not awaited yet: the promise settles after a frame, and with fake timers none passes until
      // nextFrame() is called.
      const closing = c.twoLevelComplete(options).then(() => (settled = true));
      expect(c.headerMode?.value).toBe(RefreshStatus.twoLevelClosing);
      expect(stub.animateTo).not.toHaveBeenCalled();
      nextFrame();
      expect(stub.animateTo).toHaveBeenCalledWith(0, ms, expect.any(Function));
      const curve = stub.animateTo.mock.calls[0]![2]!;
      expect([0.25, 0.5].map((t) => curve(t))).toEqual([0.25, 0.5]);
      await closing;
      expect(settled).toBe(true);
      expect(c.headerMode?.value).toBe(RefreshStatus.idle);
    },
  );

  it('does nothing after dispose, and reports no footer status', () => {
    const c = new RefreshController();
    // Queued before dispose, this change finds footerMode null when its callback runs and is
    // dropped.
    c.loadNoData();
    c.dispose();
    nextFrame();
    expect(() => {
      c.refreshCompleted({ resetFooterState: true });
      c.refreshToIdle();
      c.loadFailed();
      c.resetNoData();
      nextFrame();
    }).not.toThrow();
    expect(c.footerStatus).toBeUndefined();
    expect(c.headerMode).toBeNull();
  });

  // A page can go away at any point of a closing second floor, and a refresher can go before its list
  // ever had a position: nothing may throw, and the closing a caller awaits still settles.
  it.each<[string, (c: RefreshController) => Promise<void> | void]>([
    [
      'closing the second floor of a disposed controller',
      (c) => {
        c.dispose();
        return c.twoLevelComplete();
      },
    ],
    [
      'disposing while the second floor waits for its frame',
      (c) => {
        const closing = c.twoLevelComplete();
        c.dispose();
        return closing;
      },
    ],
    ['closing the second floor with no list position', (c) => c.twoLevelComplete()],
    [
      'detaching a refresher whose list never had a position',
      (c) => {
        // The state has a position, but onPositionUpdated was never called, so the controller's
        // own position is still null when detachState wants to remove the listener.
        const state = { position: stubPosition().position };
        c.bindState(state);
        c.detachState(state);
      },
    ],
    [
      'disposing twice',
      (c) => {
        c.dispose();
        c.dispose();
      },
    ],
  ])('%s throws nothing and settles', async (_, run) => {
    const c = new RefreshController();
    let settled = false;
    const errors: unknown[] = [];
    try {
      // Promise.resolve lets the cases that return nothing settle like those that return a
      // promise. An error thrown at once lands in the catch block instead.
      void Promise.resolve(run(c)).then(() => (settled = true));
      nextFrame();
    } catch (error) {
      errors.push(error);
    }
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 15000 });
    expect(errors).toEqual([]);
    expect(c.headerMode?.value ?? RefreshStatus.idle).toBe(RefreshStatus.idle);
  });
});

describe('RefreshNotifier', () => {
  it('notifies only when the value changes', () => {
    const n = new RefreshNotifier(RefreshStatus.idle, (s) => describeRefreshEnum(RefreshStatus, s));
    const listener = vi.fn();
    n.addListener(listener);
    n.value = RefreshStatus.idle;
    expect(listener).not.toHaveBeenCalled();
    n.value = RefreshStatus.canRefresh;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(String(n)).toMatch(/^RefreshNotifier#\d+\(RefreshStatus\.canRefresh\)$/);
  });
});
