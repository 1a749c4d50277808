/*
 * Drives a header and a footer engine through a simulated list and checks the status, the offset
 * and the callbacks after each gesture. Each case builds its own refresher, moves it with dragTo
 * and release, and lets faked time run so that frames, springs and timed looks pass in a fixed
 * order. Offsets below 0 are pulls past the top, and larger ones lead towards the footer. Answers
 * from the page are played by calling the controller. Fixed cases pin the thresholds and the
 * awkward timings, while seeded random runs check that the rules hold over sequences of gestures.
 */
import fc from 'fast-check';
import { setPlatformForTest } from '../../config/app_config';
import { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus, RefreshStyle } from './refresh_status';
import { refresher } from './refresher_test_support';

/**
 * Read afresh at each call, so an expectation sees the status of that moment and not one captured
 * earlier.
 */
const headerOf = (r: ReturnType<typeof refresher>) => r.controller.headerMode!.value;
const footerOf = (r: ReturnType<typeof refresher>) => r.controller.footerStatus;

describe('refresh header status machine', () => {
  beforeEach(() => {
    // Frames, springs and the timed looks must run on the test's clock; the cases below step it by
    // exact milliseconds.
    vi.useFakeTimers();
    // The platform is fixed so that results do not depend on the machine; cases that need the
    // other platform set it themselves.
    setPlatformForTest('android');
  });
  afterEach(() => {
    vi.useRealTimers();
    // The override is shared module state and would otherwise carry over into the next test.
    setPlatformForTest(null);
  });

  it('releasing a pull of 79 leaves it idle and refreshes nothing', async () => {
    const r = refresher();
    // One short of the trigger distance of 80, so the later release finds idle and the list just
    // springs back to 0.
    r.dragTo(-79);
    expect(headerOf(r)).toBe(RefreshStatus.idle);
    await r.release();
    await r.settle();
    expect(headerOf(r)).toBe(RefreshStatus.idle);
    expect(r.position.pixels).toBe(0);
    expect(r.onRefresh).not.toHaveBeenCalled();
  });

  it('a pull of 80 can refresh; letting go refreshes once with the ready step run once', async () => {
    const r = refresher();
    r.dragTo(-80);
    expect(headerOf(r)).toBe(RefreshStatus.canRefresh);
    await r.release();
    // The status turns refreshing only once the promise of the ready step has resolved, so time
    // has to pass after the release.
    await vi.advanceTimersByTimeAsync(200);
    expect(headerOf(r)).toBe(RefreshStatus.refreshing);
    expect(r.header.floating).toBe(true);
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
    // Both the release and the refreshing status can start the ready step. The release turns
    // floating on first, and the status handler skips the step when it finds floating on, so it
    // runs once.
    expect(r.readyToRefresh).toHaveBeenCalledTimes(1);
    await r.settle();
    expect(r.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refresher not told whether it may be pulled down takes the pull', () => {
    const r = refresher();
    // The engine only tests the flag for truth, so the refresher has to turn undefined into
    // allowed before the engine reads it.
    r.state.props = { ...r.state.props, pullDownEnabled: undefined };
    r.dragTo(-80);
    expect(headerOf(r)).toBe(RefreshStatus.canRefresh);
  });

  it('falls back from canRefresh to idle when the pull goes from 90 to 70', () => {
    const r = refresher();
    r.dragTo(-90);
    expect(headerOf(r)).toBe(RefreshStatus.canRefresh);
    // Each drag offset sets the status anew, so canRefresh is not sticky: 70 is below 80 and
    // brings back idle.
    r.dragTo(-70);
    expect(headerOf(r)).toBe(RefreshStatus.idle);
  });

  it('keeps the rows still when the header starts floating: the offset is corrected by its height', async () => {
    const r = refresher();
    r.dragTo(-150);
    await r.release();
    // 150 pulled, 100 of it now the header's own extent in the list.
    expect(r.header.floating).toBe(true);
    // The offset goes from -150 to about -50 because the header now takes up 100 in the list. The
    // range leaves room for the first movement of the spring, which heads for 0.
    expect(r.position.pixels).toBeGreaterThan(-50.5);
    expect(r.position.pixels).toBeLessThan(-40);
    await r.settle();
    expect(r.position.pixels).toBe(0);
    // While floating, the offset is counted from the header's height: 100 - 0 = 100 with the list
    // at rest.
    expect(r.header.calculateScrollOffset()).toBe(100);
  });

  it('shows completed for 600 ms with dragging allowed, then refuses drags until it is idle again', async () => {
    const r = refresher();
    r.dragTo(-120);
    await r.release();
    await r.settle();
    r.controller.refreshCompleted();
    expect(headerOf(r)).toBe(RefreshStatus.completed);
    // 590 lies inside the 600 of the completed look. The 12 added below make 602, just past it and
    // too early for the closing spring to have finished.
    await vi.advanceTimersByTimeAsync(590);
    expect(headerOf(r)).toBe(RefreshStatus.completed);
    expect(r.state.canDrag).toBe(true);
    await vi.advanceTimersByTimeAsync(12);
    // Drags are refused from the end of the look until the offset reaches 0. Idle then allows them
    // again, which the last expectations check.
    expect(r.state.canDrag).toBe(false);
    expect(r.header.floating).toBe(false);
    // The header closes by springing the list back to 0.
    expect(r.position.pixels).toBeLessThan(0);
    await r.settle();
    expect(headerOf(r)).toBe(RefreshStatus.idle);
    expect(r.state.canDrag).toBe(true);
    expect(r.position.pixels).toBe(0);
  });

  it('a completed header whose list was scrolled into its rows turns idle at once', async () => {
    const r = refresher();
    r.dragTo(-120);
    await r.release();
    await r.settle();
    // Far into the rows, so the offset is still above 0 once the header's space is gone. There is
    // nothing to spring back, and the engine sets idle directly.
    r.dragTo(400);
    await r.release();
    r.controller.refreshCompleted();
    // 600 for the look and 50 for the frame in which the header closes.
    await vi.advanceTimersByTimeAsync(650);
    expect(headerOf(r)).toBe(RefreshStatus.idle);
  });

  it('with pull-down disabled no pull changes the header', async () => {
    const r = refresher({ pullDownEnabled: false });
    r.dragTo(-120);
    // The release is part of the case: with the pull disabled canRefresh is not reached, so the
    // spring back finds nothing to start.
    await r.release();
    await r.settle();
    expect(headerOf(r)).toBe(RefreshStatus.idle);
    expect(r.onRefresh).not.toHaveBeenCalled();
  });

  // A scroll by code pulls like a finger: the header readies at 80 and refreshes once the list is let go.
  it.each([
    [-120, RefreshStatus.canRefresh, 1],
    [-70, RefreshStatus.idle, 0],
  ])('a scroll by code to %i shows %s on the way and refreshes %i times', async (to, onTheWay, refreshes) => {
    const r = refresher();
    const seen = new Set<RefreshStatus>();
    // Only statuses seen while the animation itself moves the list are collected; the spring back
    // after it would add later ones.
    r.position.addListener(() => {
      if (r.position.activity === 'driven') seen.add(headerOf(r));
    });
    const done = r.position.animateTo(to, 200);
    // The animation runs on faked time, so the clock is moved past its 200 before it is awaited.
    // Awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(seen.has(onTheWay)).toBe(true);
    await r.settle();
    expect(r.onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('follows any run of pull distances: canRefresh from 80 on, and a release refreshes once only from there', async () => {
    // The exact neighbours of the threshold are mixed in because random numbers up to 300 would
    // seldom land on them; the doubles add fractions such as 79.5.
    const distance = fc.oneof(
      fc.integer({ min: 0, max: 300 }),
      fc.constantFrom(79, 80, 81),
      fc.double({ min: 0, max: 300, noNaN: true }),
    );
    // The fixed seed makes each execution try the same 150 cases, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(distance, { minLength: 1, maxLength: 8 }),
        async (down, pulls) => {
          const r = refresher({ pullDownEnabled: down });
          for (const pull of pulls) {
            r.dragTo(-pull);
            expect(headerOf(r)).toBe(down && pull >= 80 ? RefreshStatus.canRefresh : RefreshStatus.idle);
          }
          // Only the last pull counts for the release: 90 then 70 does not refresh, 70 then 90
          // does.
          const refreshes = down && pulls.at(-1)! >= 80;
          await r.release();
          await vi.advanceTimersByTimeAsync(50);
          expect(r.onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
          expect(headerOf(r)).toBe(refreshes ? RefreshStatus.refreshing : RefreshStatus.idle);
          // A refreshing header stays open until it is answered, so without this it could not get
          // back to idle.
          if (refreshes) r.controller.refreshCompleted();
          await r.settle();
          await r.settle();
          expect(headerOf(r)).toBe(RefreshStatus.idle);
          // toBe tells -0 from 0, and a spring may end on either; the absolute value makes them
          // equal.
          expect(Math.abs(r.position.pixels)).toBe(0);
        },
      ),
      { seed: 20270104, numRuns: 150 },
    );
  });

  // One move of a scripted run. pull is the offset dragged to, negative above the top, and
  // velocity is that of the release; wait is in milliseconds; rowsGrow lays the list out again
  // with more rows.
  type CloseStep =
    { pull: number; velocity: number } | { wait: number } | 'refreshCompleted' | 'loadComplete' | 'rowsGrow';
  // A relayout that lands while the closing spring has carried the list into its rows ends the spring
  // there, short of 0; the header must still close and give the list back to the finger.
  it.each<[string, 'ios' | 'android', CloseStep[]]>([
    [
      'the rows grow as the spring back of a refresh runs through them',
      'ios',
      [{ pull: -120, velocity: 0 }, { wait: 3000 }, 'refreshCompleted', { wait: 1000 }, 'rowsGrow'],
    ],
    [
      'the rows grow as the spring back of a refresh runs through them',
      'android',
      [{ pull: -120, velocity: 0 }, { wait: 3000 }, 'refreshCompleted', { wait: 1000 }, 'rowsGrow'],
    ],
    [
      'a load finishes as the list, flung past its top while completed, springs back over 0',
      'ios',
      [
        { wait: 7 },
        'refreshCompleted',
        { pull: 660, velocity: 0 },
        { wait: 172 },
        { pull: 69, velocity: -1425 },
        { wait: 387 },
        'loadComplete',
      ],
    ],
  ])('%s (%s): the header ends idle and the list takes drags again', async (_, platform, steps) => {
    setPlatformForTest(platform);
    let r: ReturnType<typeof refresher> | null = null;
    for (const s of steps) {
      // Waits that come first run before the refresher exists. The leading 7 of the last scenario
      // therefore only shifts the clock at which everything after it starts.
      if (typeof s === 'object' && 'wait' in s && !r) {
        await vi.advanceTimersByTimeAsync(s.wait);
        continue;
      }
      r ??= refresher();
      if (s === 'refreshCompleted') r.controller.refreshCompleted();
      else if (s === 'loadComplete') r.controller.loadComplete();
      else if (s === 'rowsGrow') {
        // The rows grow from 1200 to 1240 and the viewport stays 600. The layout has to be called
        // by hand, because replacing measure alone changes nothing in the list.
        r.state.viewport.measure = () => ({ viewport: 600, body: 1240, headerChild: 100 });
        r.state.viewport.layout();
      } else if ('wait' in s) await vi.advanceTimersByTimeAsync(s.wait);
      else {
        // The list must accept a finger at this point, or the pull would stand for a gesture that
        // the physics refuses.
        expect(r.state.physics!.shouldAcceptUserOffset()).toBe(true);
        // The finger comes down before it drags, as in a real touch on a list that may still be
        // moving.
        r.position.hold();
        r.dragTo(s.pull);
        await r.release(s.velocity);
      }
    }
    await r!.settle();
    await r!.settle();
    expect(headerOf(r!)).toBe(RefreshStatus.idle);
    // Drag permission is checked beside the status because both are lost together when closing
    // gets stuck: only idle gives drags back after the completed look.
    expect(r!.state.canDrag).toBe(true);
    expect(r!.state.physics!.shouldAcceptUserOffset()).toBe(true);
  });

  // A header drawn over the rows closes by putting a list still pulled down back at its top, and leaves
  // a list scrolled into its rows where it is.
  it.each([
    ['scrolled into its rows', 300, 300],
    ['still pulled down', -30, 0],
  ])('a header over the rows that completes with the list %s leaves it at %i', async (_name, at, rest) => {
    // In this style the engine closes without a spring: it jumps to 0 if the offset is negative
    // and then sets idle.
    const r = refresher({ refreshStyle: RefreshStyle.Front });
    r.dragTo(-120);
    await r.release();
    await r.settle();
    expect(headerOf(r)).toBe(RefreshStatus.refreshing);
    r.controller.refreshCompleted();
    // The finger holds the list through the completed look.
    r.position.hold();
    r.dragTo(at);
    // Longer than the 600 of the completed look plus the frame after it.
    await vi.advanceTimersByTimeAsync(700);
    // Compared as one object, so a failure shows the status and the offset together.
    expect({ header: headerOf(r), pixels: r.position.pixels }).toEqual({
      header: RefreshStatus.idle,
      pixels: rest,
    });
  });

  it('a header taken away while it refreshes leaves no header space in the list', async () => {
    const r = refresher();
    r.dragTo(-120);
    await r.release();
    // Checked first, so that the null below proves a removal and not a header that was never
    // there.
    expect(r.state.viewport.sliverInfo().header).toEqual({ layoutExtent: 100, floating: true });
    r.header.dispose();
    expect(r.state.viewport.hasHeader).toBe(false);
    expect(r.state.viewport.sliverInfo().header).toBeNull();
  });

  it('a header taken away while it shows completed leaves the list free to drag', async () => {
    const r = refresher();
    r.dragTo(-120);
    await r.release();
    await r.settle();
    r.controller.refreshCompleted();
    // 100 into the 600 of the completed look, so the look ends after the header has gone. Its
    // closing step must then do nothing: refusing drags at that point would leave no header to
    // allow them again.
    await vi.advanceTimersByTimeAsync(100);
    r.header.dispose();
    await r.settle();
    expect(r.state.canDrag).toBe(true);
  });
});

describe('load footer status machine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformForTest('android');
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(null);
  });

  // Full list: 1200 of rows and the footer's 60 in a viewport of 600.
  const end = 660;

  // Under a short list the footer stands at the viewport's bottom edge; in noMore it sits under the last
  // row, also when noMore was set before the footer was built.
  it.each<[string, (c: RefreshController) => void, 'before' | 'after', string]>([
    ['idle', () => {}, 'after', '450px'],
    ['failed', (c) => c.loadFailed(), 'after', '450px'],
    ['noMore', (c) => c.loadNoData(), 'after', '0px'],
    ['noMore set before the footer was built', (c) => c.loadNoData(), 'before', '0px'],
  ])('under a short list, a footer %s stands where its status puts it', (_, setStatus, when, top) => {
    const controller = new RefreshController();
    // The status is set and a frame passes while no footer listens, so the footer has to pick it
    // up from the controller when it mounts.
    if (when === 'before') {
      setStatus(controller);
      vi.advanceTimersByTime(17);
    }
    const r = refresher({ body: 150, controller });
    // The footer stands at 600 - 150 = 450 from the last row in the usual statuses and at 0 in
    // noMore; the viewport writes that into the child's style.
    const child = document.createElement('div');
    const elements = { wrapper: document.createElement('div'), child };
    const setFooter = r.state.viewport.setFooter.bind(r.state.viewport);
    // Each configuration the footer sends from here on also carries the two elements. The original
    // is bound first because the property is being replaced and the method still needs its object.
    r.state.viewport.setFooter = (config) => setFooter(config, elements);
    if (when === 'after') setStatus(controller);
    vi.advanceTimersByTime(17);
    // The configuration sent while mounting had no elements, so the footer has to send it once
    // more before the layout.
    r.footer.update();
    r.state.viewport.layout();
    // 600 of viewport less 150 of rows.
    expect(child.style.top).toBe(top);
  });

  it('turns canLoading within 15 of the end while dragging, loads on release and calls onLoading once', async () => {
    const r = refresher();
    // At 644 the end is 16 away, one too many. At 645 it is 15 away, and the limit itself still
    // counts as near.
    r.dragTo(end - 16);
    expect(footerOf(r)).toBe(LoadStatus.idle);
    r.dragTo(end - 15);
    expect(footerOf(r)).toBe(LoadStatus.canLoading);
    await r.release();
    expect(footerOf(r)).toBe(LoadStatus.loading);
    // The release already turned floating on, so the loading status goes straight to the callback
    // instead of starting a second load.
    expect(r.onLoading).toHaveBeenCalledTimes(1);
  });

  it('goes back to its earlier status when a drag leaves the trigger zone', () => {
    const r = refresher();
    r.dragTo(end - 5);
    expect(footerOf(r)).toBe(LoadStatus.canLoading);
    // canLoading is not stored as the last status, so leaving the zone restores the idle that was
    // there before.
    r.dragTo(end - 100);
    expect(footerOf(r)).toBe(LoadStatus.idle);
  });

  it('a failed footer dragged into the trigger zone and out again still shows the failure', async () => {
    const r = refresher();
    r.controller.loadFailed();
    // One frame, so that the status set through the controller has reached the footer.
    await vi.advanceTimersByTimeAsync(17);
    expect(footerOf(r)).toBe(LoadStatus.failed);
    r.dragTo(end - 5);
    expect(footerOf(r)).toBe(LoadStatus.canLoading);
    r.dragTo(end - 100);
    expect(footerOf(r)).toBe(LoadStatus.failed);
  });

  it('laid out 0 high, ignores the drags into it and the status changes it is told', async () => {
    const r = refresher();
    // With this set, both the offset handler and the status handler of the footer return at once.
    r.footer.hidden = true;
    r.dragTo(end);
    expect(footerOf(r)).toBe(LoadStatus.idle);
    await r.release();
    await r.settle();
    expect(r.onLoading).not.toHaveBeenCalled();
    r.controller.loadFailed();
    await r.settle();
    // The status is not taken in: a drag back out would restore idle, not the failure.
    expect(r.footer.lastMode).toBe(LoadStatus.idle);
  });

  it('does not turn canLoading while the user scrolls towards the start near the end', () => {
    const r = refresher();
    r.position.jumpTo(end - 5);
    // From 655 to 652, so the end is 8 away and well within 15. Only the direction, towards the
    // start, keeps the footer idle.
    r.dragTo(end - 8);
    expect(r.position.userScrollDirection).toBe('forward');
    expect(footerOf(r)).toBe(LoadStatus.idle);
  });

  it('a fling that ends near the end of a dragged list loads without a drag into the footer', async () => {
    const r = refresher();
    // This drag stays far from the zone that begins at 645, but it marks the list as dragged,
    // which the fling needs for its load.
    r.dragTo(300);
    await r.release(3000);
    await r.settle();
    expect(r.position.pixels).toBe(end);
    expect(footerOf(r)).toBe(LoadStatus.loading);
    expect(r.onLoading).toHaveBeenCalledTimes(1);
  });

  it('a scroll by code to the end loads once it comes to rest, not on the way', async () => {
    const r = refresher();
    const seen = new Set<LoadStatus>();
    r.position.addListener(() => {
      // A driven scroll does not change the footer's status while it moves; it only counts as a
      // gesture, and the load follows from the end of the scroll.
      if (r.position.activity === 'driven') seen.add(footerOf(r)!);
    });
    const activityAtLoad: string[] = [];
    // Records what the list was doing at the moment of the callback; looking afterwards could not
    // tell a load at rest from one on the way.
    vi.mocked(r.onLoading).mockImplementation(() => activityAtLoad.push(r.position.activity));
    // Slow enough that frames land within reach of the end before it stops.
    const done = r.position.animateTo(end, 1000);
    await vi.advanceTimersByTimeAsync(1100);
    await done;
    await r.settle();
    expect({ seen: [...seen], activityAtLoad, footer: footerOf(r) }).toEqual({
      seen: [LoadStatus.idle],
      activityAtLoad: ['idle'],
      footer: LoadStatus.loading,
    });
  });

  // An answer to a load stops a fling towards the start, so the new rows are not scrolled away from.
  it.each([
    ['stops when a loading footer is answered loaded', true, 'loadComplete', true],
    ['stops when a loading footer is answered failed', true, 'loadFailed', true],
    ['stops when a loading footer is answered no more', true, 'loadNoData', true],
    ['goes on when an idle footer is told no more', false, 'loadNoData', false],
  ] as const)('a fling towards the start %s', async (_name, loading, answer, stops) => {
    const r = refresher();
    if (loading) {
      r.dragTo(end);
      await r.release();
      expect(footerOf(r)).toBe(LoadStatus.loading);
    }
    r.position.hold();
    // Back from 660 to 500, so the list is within its range and the fling has rows to run through.
    // A list out of range is not stopped by an answer.
    r.dragTo(500);
    await r.release(-3000);
    expect(r.position.activity).toBe('ballistic');
    r.controller[answer]();
    // One frame for the answer to arrive. The offset is read after it, so movement before the
    // answer does not count.
    await vi.advanceTimersByTimeAsync(17);
    const at = r.position.pixels;
    await vi.advanceTimersByTimeAsync(100);
    expect({ moved: r.position.pixels !== at, activity: r.position.activity }).toEqual({
      moved: !stops,
      activity: stops ? 'idle' : 'ballistic',
    });
  });

  it('a list that has been neither dragged nor animated since loading began does not load again', async () => {
    const r = refresher();
    r.dragTo(end);
    await r.release();
    expect(footerOf(r)).toBe(LoadStatus.loading);
    // A failed footer may load again, so the status alone would not prevent it. What does is that
    // the start of loading cleared the mark of a drag.
    r.controller.loadFailed();
    await r.settle();
    expect(footerOf(r)).toBe(LoadStatus.failed);
    // A relayout at the end of the list, without any gesture.
    r.state.viewport.layout();
    await r.settle();
    expect(r.onLoading).toHaveBeenCalledTimes(1);
  });

  it('in noMore stays there through any run of drags, flings and pauses, and never loads', async () => {
    // Drags reach up to 700, past the end at 660, so the list is also pulled beyond its range.
    const gesture = fc.oneof(
      fc.integer({ min: 0, max: 700 }).map((pixels) => ({ dragTo: pixels })),
      fc.integer({ min: -3000, max: 3000 }).map((velocity) => ({ release: velocity })),
      fc.constant('pause' as const),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(gesture, { maxLength: 10 }), async (gestures) => {
        const r = refresher();
        r.controller.loadNoData();
        await vi.advanceTimersByTimeAsync(17);
        // The added release makes each run end with the finger lifted, the moment at which a load
        // could still start.
        for (const g of [...gestures, { release: 0 }]) {
          if (g === 'pause') await r.settle();
          else if ('dragTo' in g) r.dragTo(g.dragTo);
          else await r.release(g.release);
          expect(footerOf(r)).toBe(LoadStatus.noMore);
        }
        await r.settle();
        expect(r.onLoading).not.toHaveBeenCalled();
      }),
      { seed: 20270104, numRuns: 150 },
    );
  });

  it.each([
    [LoadStatus.failed, 2],
    [LoadStatus.noMore, 1],
  ])(
    'a %s footer dragged at the end loads again: onLoading called %i time(s) in all',
    async (status, calls) => {
      const r = refresher();
      r.dragTo(end);
      await r.release();
      if (status === LoadStatus.failed) r.controller.loadFailed();
      else r.controller.loadNoData();
      await r.settle();
      expect(footerOf(r)).toBe(status);
      // The list leaves the trigger zone and comes back, a fresh gesture after the load. The
      // failed footer loads for the second time on its release.
      r.dragTo(end - 40);
      r.dragTo(end);
      await r.release();
      await r.settle();
      // The second load has not been answered, so this pull finds the footer still loading and
      // adds no third call. In noMore it must not load either.
      r.dragTo(end);
      await r.release(2000);
      await r.settle();
      expect(r.onLoading).toHaveBeenCalledTimes(calls);
    },
  );

  // The failed look lasts 300 ms; a finger may come down before it ends, and the list stays under it.
  it.each(['hold', 'drag'] as const)(
    'a finger on the list (%s) as a failed load finishes keeps the list, and its pull-up loads again',
    async (activity) => {
      const r = refresher();
      r.dragTo(end);
      await r.release();
      r.controller.loadFailed();
      await vi.advanceTimersByTimeAsync(17);
      expect(footerOf(r)).toBe(LoadStatus.failed);
      r.position.hold();
      // Both kinds of touch are tried because the engine leaves the list alone for a hold as well
      // as for a drag.
      if (activity === 'drag') r.position.beginDrag();
      // Past the 300 of the failed look and the frame after it, where the engine would otherwise
      // spring the list back.
      await vi.advanceTimersByTimeAsync(400);
      expect(r.position.activity).toBe(activity);
      // The finger pulls up, against the end of the list.
      if (activity === 'hold') r.position.beginDrag();
      // Negative is an upward movement of the finger, which pushes a list already at its end
      // beyond it.
      r.position.dragUpdate(-20);
      await r.release();
      await r.settle();
      expect(r.onLoading).toHaveBeenCalledTimes(2);
      expect(r.position.pixels).toBe(end);
    },
  );

  it('a fling towards the new rows while the footer finishes its load goes on', async () => {
    const r = refresher();
    r.dragTo(end);
    await r.release();
    expect(footerOf(r)).toBe(LoadStatus.loading);
    // The next page's rows arrive and the list grows.
    r.state.viewport.measure = () => ({ viewport: 600, body: 4000, headerChild: 100 });
    r.state.viewport.layout();
    r.controller.loadComplete();
    await vi.advanceTimersByTimeAsync(17);
    expect(footerOf(r)).toBe(LoadStatus.idle);
    r.position.goBallistic(3000);
    // The footer's idle look ends (300 ms) and its frame passes.
    await vi.advanceTimersByTimeAsync(350);
    // Measured only after the footer's last step. A fling stopped by that step would show no
    // further movement here.
    const at = r.position.pixels;
    await vi.advanceTimersByTimeAsync(100);
    expect(r.position.pixels).toBeGreaterThan(at + 50);
  });

  // A touch that barely moves a short list is no pull-up: more than 2 must have been pulled.
  it.each([
    [2, LoadStatus.idle],
    [2.5, LoadStatus.canLoading],
  ])('a short list pulled up by %f turns %s', (pixels, status) => {
    const r = refresher({ body: 200 });
    // The list cannot scroll at all, so the end is always within reach and only the pulled
    // distance decides. The limit is strict: exactly 2 is not enough.
    r.dragTo(pixels);
    expect(footerOf(r)).toBe(status);
  });

  it('under a short list a pull-up loads', async () => {
    const r = refresher({ body: 200 });
    r.dragTo(30);
    expect(footerOf(r)).toBe(LoadStatus.canLoading);
    // The spring back after the release counts as ballistic movement and starts the load.
    await r.release();
    expect(footerOf(r)).toBe(LoadStatus.loading);
  });
});
