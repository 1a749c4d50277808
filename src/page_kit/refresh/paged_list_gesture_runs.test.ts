// The paged list driven through the real refresher by gestures, with its fetches answered or failed.
import fc from 'fast-check';
import { setPlatformForTest } from '../../config/app_config';
import { PullToRefreshMixin2 } from './pull_to_refresh_mixin2';
import { LoadStatus, RefreshStatus } from './refresh_status';
import { refresher } from './refresher_test_support';

/**
 * Wires a real mixin to the test refresher and plays its host. Fetches wait in pending until
 * answer replies to the oldest one.
 */
function pagedList(pageCount: number) {
  let rows = 0;
  let lastLoaded = 0;
  const pending: { isRefresh: boolean; page: number }[] = [];
  const mixin: PullToRefreshMixin2 = new PullToRefreshMixin2({
    fetchListData: (isRefresh) => {
      // The mixin sets currentPage before it fetches, so this is the page being asked for.
      pending.push({ isRefresh, page: mixin.currentPage });
    },
    // With pageCount 0 this holds from the start, so a pull-up on the empty list fetches nothing.
    isLastPage: () => lastLoaded >= pageCount,
    listSize: () => rows,
    itemBuilder: () => null,
  });
  const r = refresher({
    controller: mixin.refreshController,
    onRefresh: mixin.onPullDown,
    onLoading: mixin.onPullUp,
  });
  // As the gesture layer does: while the list refuses drags a touch does nothing.
  const drag = async (pixels: number, velocity: number) => {
    if (!r.state.physics!.shouldAcceptUserOffset()) return;
    r.position.hold();
    r.dragTo(pixels);
    await r.release(velocity);
  };
  const answer = (ok: boolean) => {
    const p = pending.shift();
    // A reply step with no fetch out does nothing, so random runs may place replies anywhere.
    if (!p) return;
    if (ok) {
      // Rows and lastLoaded must change before loadingSuccess, which asks isLastPage at once to
      // choose the footer's state.
      rows = p.isRefresh ? 20 : rows + 20;
      lastLoaded = p.page;
      mixin.loadingSuccess(p.isRefresh);
    } else mixin.loadingFailed(p.isRefresh);
  };
  const unmount = () => {
    r.header.dispose();
    r.footer.dispose();
    r.controller.detachState(r.state);
    mixin.dispose();
  };
  return { ...r, mixin, pending, drag, answer, unmount };
}

// Full list: 1200 of rows and the footer's 60 in a viewport of 600.
const end = 660;

type Step = { pull: number; velocity: number } | { answered: boolean } | { wait: number };

/**
 * Plain integers between -150 and 700 would seldom hit one exact pixel, so the constants bring the
 * runs back often to the list's end at 660 and to 645, just short of it.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    pull: fc.oneof(fc.integer({ min: -150, max: 700 }), fc.constantFrom(-80, -79, end - 15, end)),
    velocity: fc.oneof(fc.constant(0), fc.integer({ min: -4000, max: 4000 })),
  }),
  fc.record({ answered: fc.boolean() }),
  fc.record({ wait: fc.integer({ min: 0, max: 1000 }) }),
);

describe('the paged list under any run of pulls, flings, replies and pauses', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformForTest('android');
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(null);
  });

  it('keeps one fetch out at a time, closes every refresh, frees the list to drag, and leaves nothing running after unmount', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 4 }),
        fc.array(step, { maxLength: 16 }),
        async (pageCount, steps) => {
          const list = pagedList(pageCount);
          for (const s of steps) {
            if ('pull' in s) await list.drag(s.pull, s.velocity);
            else if ('answered' in s) list.answer(s.answered);
            else await vi.advanceTimersByTimeAsync(s.wait);
            // Checked after each step rather than only at the end, so a failing run points at the
            // step that broke the rule.
            expect(list.pending.length).toBeLessThanOrEqual(1);
            // The busy flags and the open fetch must agree. A flag left set would make the mixin
            // drop later pulls, and one cleared early would let a second fetch start.
            expect(list.mixin.isRefreshing || list.mixin.isLoadingMore).toBe(list.pending.length > 0);
            expect(list.mixin.currentPage).toBeGreaterThanOrEqual(1);
          }
          // Every fetch answers in the end, also those a fling still starts meanwhile.
          for (let round = 0; round < 3; round++) {
            // Settling first lets a fling that is still moving start its fetch, so the replies
            // below cover that one too. Further rounds catch fetches started after a reply.
            await list.settle();
            while (list.pending.length > 0) list.answer(true);
            await list.settle();
          }
          expect(list.pending).toEqual([]);
          expect(list.controller.headerMode?.value).toBe(RefreshStatus.idle);
          expect(list.state.canDrag).toBe(true);
          expect(list.controller.footerStatus).not.toBe(LoadStatus.loading);
          list.unmount();
          await list.settle();
          // A timer still counted here would belong to an animation or footer change that outlived
          // the page.
          expect(vi.getTimerCount()).toBe(0);
        },
      ),
      { seed: 20270104, numRuns: 120 },
    );
  });
});

describe('the paged list after a refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformForTest('ios');
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(null);
  });

  // Rows that change height late (pictures arriving) lay the list out again while the header closes.
  it('whose rows grow while the header springs closed can be pulled up to the next page', async () => {
    const list = pagedList(3);
    await list.drag(-120, 0);
    // The fetch is answered only after the header has had time to move towards its refreshing
    // place.
    await vi.advanceTimersByTimeAsync(100);
    list.answer(true);
    await vi.advanceTimersByTimeAsync(1000);
    // The rows grow by 40, so the end moves from 660 to 1240 + 60 - 600 = 700, which is the end +
    // 40 pulled to below.
    list.state.viewport.measure = () => ({ viewport: 600, body: 1240, headerChild: 100 });
    list.state.viewport.layout();
    await list.settle();
    expect(list.controller.headerMode?.value).toBe(RefreshStatus.idle);
    await list.drag(end + 40, 0);
    // The refresh loaded page 1 of 3, so the pull-up must ask for page 2. An empty array here
    // would mean the list no longer reacts to the pull.
    expect(list.pending).toEqual([{ isRefresh: false, page: 2 }]);
  });
});
