// The footer and the second floor driven through the real refresher by seeded runs of gestures and
// page calls, checked after every step against the footer's status table.
import fc from 'fast-check';
import { LoadStatus, RefreshStatus } from './refresh_status';
import { onPlatformWithFakeTimers, refresher } from './refresher_test_support';

const viewport = 600;
const footerHeight = 60;
const triggerDistance = 15;

type Answer = 'loadComplete' | 'loadFailed' | 'loadNoData' | 'resetNoData';
/**
 * `drag` is an absolute position and `fromEnd` a distance back from the current end. The finger
 * stays down until a `release` step, so an answer can land in mid-drag.
 */
type FooterStep =
  { drag: number } | { fromEnd: number } | { release: true } | { answer: Answer } | { grow: number };

/**
 * Four steps in twelve aim near the end. 15 and 16 are drawn on purpose, as they lie on either
 * side of the trigger distance.
 */
const footerStep: fc.Arbitrary<FooterStep> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .oneof(fc.integer({ min: 0, max: 60 }), fc.constantFrom(0, 15, 16))
      .map((fromEnd) => ({ fromEnd })),
  },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 1300 }).map((drag) => ({ drag })) },
  { weight: 3, arbitrary: fc.constant({ release: true as const }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom<Answer>('loadComplete', 'loadFailed', 'loadNoData', 'resetNoData')
      .map((answer) => ({ answer })),
  },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 600 }).map((grow) => ({ grow })) },
);

const answered: Record<Exclude<Answer, 'resetNoData'>, LoadStatus> = {
  loadComplete: LoadStatus.idle,
  loadFailed: LoadStatus.failed,
  loadNoData: LoadStatus.noMore,
};

type TwoLevelStep =
  | { open: true }
  | { close: true }
  | { refreshDone: true }
  | { pull: number; velocity: number }
  | { wait: number };

/**
 * A pull is a target position, negative past the start of the list. Short waits let the next step
 * land while something still moves.
 */
const twoLevelStep: fc.Arbitrary<TwoLevelStep> = fc.oneof(
  fc.constant({ open: true as const }),
  fc.constant({ close: true as const }),
  fc.constant({ refreshDone: true as const }),
  fc.record({ pull: fc.integer({ min: -700, max: 1300 }), velocity: fc.integer({ min: -4000, max: 4000 }) }),
  fc.record({ wait: fc.integer({ min: 0, max: 700 }) }),
);

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  onPlatformWithFakeTimers(platform);

  it('the footer follows its status table through any run of drags, releases, load answers and list growth', async () => {
    // The fixed seed gives the same 200 runs each time, and `endOnFailure` reports the first
    // failing run as generated, without shrinking it.
    await fc.assert(
      fc.asyncProperty(fc.array(footerStep, { minLength: 4, maxLength: 25 }), async (steps) => {
        let body = 1200;
        const onLoading = vi.fn<() => void>();
        const r = refresher({ body, onLoading });
        // The model: the status, the status before canLoading, the loads asked, the finger.
        let status = LoadStatus.idle as LoadStatus;
        let last = LoadStatus.idle as LoadStatus;
        let loads = 0;
        let dragging = false;
        let towardsStart = false;
        // `last` never takes canLoading, so leaving the zone restores what stood before it. With
        // the end at 660, a failed footer dragged from 640 to 650 becomes canLoading, and back at
        // 640 it is failed again.
        const set = (next: LoadStatus) => {
          status = next;
          if (next !== LoadStatus.canLoading) last = next;
        };
        const end = () => body + footerHeight - viewport;
        const gesturesMove = () => status !== LoadStatus.loading && status !== LoadStatus.noMore;
        // With the end at 660, 645 is inside (15 away) and 644 is not (16 away). Rows never shrink
        // here, so `pixels > 2` holds wherever the first condition does.
        const inZone = (pixels: number) => end() - pixels <= triggerDistance && pixels > 2;
        // A list turned back towards the start loads only if it was already canLoading. After an
        // answer at 660 sets idle, a drag back to 650 is within reach, yet releasing there starts
        // nothing.
        const releaseLoads = () =>
          gesturesMove() && inZone(r.position.pixels) && (status === LoadStatus.canLoading || !towardsStart);

        for (const step of steps) {
          if ('drag' in step || 'fromEnd' in step) {
            const pixels = 'drag' in step ? Math.min(step.drag, end()) : end() - step.fromEnd;
            const before = r.position.pixels;
            // Equal positions are no move. Going on would set `towardsStart` to false and turn an
            // earlier pull back into one towards the end.
            if (pixels === before) continue;
            r.dragTo(pixels);
            dragging = true;
            towardsStart = pixels < before;
            if (gesturesMove())
              set(
                inZone(pixels) && (status === LoadStatus.canLoading || !towardsStart)
                  ? LoadStatus.canLoading
                  : last,
              );
          } else if ('release' in step) {
            if (!dragging) continue;
            dragging = false;
            const loadsNow = releaseLoads();
            await r.release();
            if (loadsNow) {
              set(LoadStatus.loading);
              loads++;
            }
          } else if ('answer' in step) {
            r.controller[step.answer]();
            await r.settle();
            // The three load answers apply in any status, even with no load running or during a
            // drag, and overwrite both `status` and `last`. Only the reset looks at the status
            // first: it turns noMore into idle.
            if (step.answer !== 'resetNoData') set(answered[step.answer]);
            else if (status === LoadStatus.noMore) set(LoadStatus.idle);
          } else {
            // Skipped with the finger down: the model works out canLoading only on a move, so an
            // end shifted under a resting finger would leave it stale.
            if (dragging) continue;
            body += step.grow;
            r.state.viewport.measure = () => ({ viewport, body, headerChild: 100 });
            r.state.viewport.layout();
            await r.settle();
          }
          expect({ step, status: r.controller.footerStatus, loads: onLoading.mock.calls.length }).toEqual({
            step,
            status,
            loads,
          });
        }

        if (dragging && releaseLoads()) loads++;
        if (dragging) await r.release();
        await r.settle();
        if (r.controller.footerStatus === LoadStatus.loading) {
          r.controller.loadComplete();
          await r.settle();
        }
        expect(r.controller.footerStatus).not.toBe(LoadStatus.loading);
        expect(onLoading).toHaveBeenCalledTimes(loads);
      }),
      { seed: 20270104, numRuns: 200, endOnFailure: true },
    );
  });

  it('the second floor ends idle or open with drags allowed after any run of openings, closings and pulls', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(twoLevelStep, { maxLength: 14 }), async (steps) => {
        const r = refresher();
        const header = () => r.controller.headerMode!.value;
        for (const step of steps) {
          if ('open' in step) {
            // The header opens the second floor from rest, on a release.
            if (header() === RefreshStatus.idle && r.position.activity !== 'drag')
              r.controller.headerMode!.value = RefreshStatus.twoLevelOpening;
          } else if ('close' in step) void r.controller.twoLevelComplete();
          else if ('refreshDone' in step) {
            if (header() === RefreshStatus.refreshing) r.controller.refreshCompleted();
          } else if ('pull' in step) {
            // As the gesture layer does: while the list refuses drags a touch does nothing.
            if (!r.state.physics!.shouldAcceptUserOffset()) continue;
            r.position.hold();
            r.dragTo(step.pull);
            await r.release(step.velocity);
          } else await vi.advanceTimersByTimeAsync(step.wait);
        }
        // A run may stop in mid-animation or with a refresh still unanswered. Settling first lets
        // a pending refresh begin, so that it can be completed and played out before the final
        // check.
        await r.settle();
        if (header() === RefreshStatus.refreshing) r.controller.refreshCompleted();
        await r.settle();
        await r.settle();
        expect({ steps, header: header(), canDrag: r.state.canDrag }).toEqual({
          steps,
          header: expect.toBeOneOf([RefreshStatus.idle, RefreshStatus.twoLeveling]),
          canDrag: true,
        });
      }),
      { seed: 20270104, numRuns: 150, endOnFailure: true },
    );
  });
});
