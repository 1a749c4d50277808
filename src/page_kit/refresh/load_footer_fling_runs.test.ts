// Releases with speed near the end of the list, drags past its end, and a finished refresh that resets
// the footer, through the real refresher.
import fc from 'fast-check';
import { LoadStatus, RefreshStatus } from './refresh_status';
import { onPlatformWithFakeTimers, refresher } from './refresher_test_support';

const triggerDistance = 15;

type Answer = 'loadComplete' | 'loadFailed' | 'loadNoData' | 'none';
const answered: Record<Exclude<Answer, 'none'>, LoadStatus> = {
  loadComplete: LoadStatus.idle,
  loadFailed: LoadStatus.failed,
  loadNoData: LoadStatus.noMore,
};

interface Gesture {
  from: number;
  delta: number;
  velocity: number;
  answer: Answer;
}

// The list's end: 1200 of rows and the 60 high footer in a 600 high viewport.
const end = 660;
const gesture = (end: number): fc.Arbitrary<Gesture> =>
  fc.record({
    // Mostly near the end, where the footer can trigger.
    from: fc.oneof(fc.integer({ min: 0, max: end }), fc.integer({ min: end - 60, max: end })),
    // A positive delta pulls towards the start; a negative one may go past the end.
    delta: fc
      .oneof(fc.integer({ min: -200, max: 200 }), fc.integer({ min: -40, max: 40 }))
      .filter((d) => d !== 0),
    velocity: fc.oneof(
      fc.constant(0),
      fc.integer({ min: -4000, max: 4000 }),
      fc.integer({ min: -300, max: 300 }),
    ),
    answer: fc.constantFrom<Answer>('loadComplete', 'loadFailed', 'loadNoData', 'none'),
  });

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  onPlatformWithFakeTimers(platform);

  // A short list cannot scroll; only a pull past its end shows the footer.
  it.each([
    ['a full list', 1200, end],
    ['a short list', 300, 60],
  ])(
    'a release with any speed from %s loads once exactly when the list passes or rests within reach of the end, and never from no-more',
    async (_name, body, reach) => {
      await fc.assert(
        fc.asyncProperty(fc.array(gesture(reach), { minLength: 1, maxLength: 8 }), async (gestures) => {
          const loadedAt: number[] = [];
          const r = refresher({ body, onLoading: () => loadedAt.push(r.position.pixels) });
          const full = body + 60 > 600;
          // Every place the list stands while it flings or springs, and where it comes to rest, with
          // the direction the footer saw there: a fling stopped at an edge springs back with none.
          let passed: { pixels: number; towardsStart: boolean }[] = [];
          const seen = () =>
            passed.push({
              pixels: r.position.pixels,
              towardsStart: r.position.userScrollDirection === 'forward',
            });
          r.position.addListener(() => {
            if (r.position.activity === 'ballistic') seen();
          });
          r.position.isScrollingNotifier.addListener(() => {
            if (r.position.activity === 'idle') seen();
          });
          let status = LoadStatus.idle as LoadStatus;
          // A refreshing header floats and lengthens the list by its height.
          const inZone = (pixels: number) =>
            r.position.maxScrollExtent - pixels <= triggerDistance && pixels > 2;
          for (const g of gestures) {
            const loadsBefore = loadedAt.length;
            r.position.hold();
            // The model of a drag: canLoading within reach of the end unless turning back from elsewhere,
            // else the status the footer last handled.
            const dragged = () => {
              if (status === LoadStatus.loading || status === LoadStatus.noMore) return;
              const towardsStart = r.position.userScrollDirection === 'forward';
              const canLoad =
                inZone(r.position.pixels) && (status === LoadStatus.canLoading || !towardsStart);
              expect({ g, footer: r.controller.footerStatus }).toEqual({
                g,
                footer: canLoad ? LoadStatus.canLoading : expect.not.stringMatching(/canLoading/),
              });
              status = r.controller.footerStatus!;
            };
            if (g.from !== r.position.pixels) {
              r.dragTo(g.from);
              dragged();
            } else r.position.beginDrag();
            const before = r.position.pixels;
            r.position.dragUpdate(g.delta);
            const pixels = r.position.pixels;
            // Past the end only by friction, and on a list that does not bounce not past the footer that
            // a short list does not scroll to.
            const max = r.position.maxScrollExtent;
            if (platform === 'android')
              expect(pixels).toBeLessThanOrEqual(Math.max(before, max + (full ? 0 : 60)));
            if (before > max && g.delta < 0) expect(pixels - before).toBeLessThan(-g.delta);
            else if (platform === 'ios' && before <= max) expect(pixels - before).toBeCloseTo(-g.delta, 6);
            // The footer follows the list's moves; a drag held at the end moves nothing.
            if (pixels !== before) dragged();
            const mayLoad = status !== LoadStatus.loading && status !== LoadStatus.noMore;
            const canLoading = r.controller.footerStatus === LoadStatus.canLoading;
            passed = [];
            await r.release(g.velocity);
            await r.settle();
            const reached = passed.some((p) => inZone(p.pixels) && (canLoading || !p.towardsStart));
            const loads = loadedAt.length - loadsBefore;
            expect({ g, passed: reached, loads }).toEqual({
              g,
              passed: reached,
              loads: mayLoad && reached ? 1 : 0,
            });
            for (const at of loadedAt.slice(loadsBefore)) expect(inZone(at)).toBe(true);
            if (loads) status = LoadStatus.loading;
            expect(r.controller.footerStatus).toBe(status);
            if (g.answer !== 'none') {
              r.controller[g.answer]();
              await r.settle();
              status = answered[g.answer];
            } else if (status === LoadStatus.canLoading) status = r.controller.footerStatus!;
            expect(r.controller.footerStatus).toBe(status);
          }
        }),
        { seed: 20270104, numRuns: 120, endOnFailure: true },
      );
    },
  );

  it.each([
    ['idle', () => {}],
    ['canLoading', (r: ReturnType<typeof refresher>) => r.dragTo(end)],
    [
      'loading',
      async (r: ReturnType<typeof refresher>) => {
        r.dragTo(end);
        await r.release();
      },
    ],
    [
      'noMore',
      async (r: ReturnType<typeof refresher>) => {
        r.controller.loadNoData();
        await r.settle();
      },
    ],
    [
      'failed',
      async (r: ReturnType<typeof refresher>) => {
        r.dragTo(end);
        await r.release();
        r.controller.loadFailed();
        await r.settle();
      },
    ],
  ] as const)(
    'a finished refresh that resets the footer lifts only no-more, from a %s footer',
    async (before, reach) => {
      for (const resetFooterState of [false, true]) {
        const r = refresher();
        await reach(r);
        expect(r.controller.footerStatus).toBe(LoadStatus[before]);
        const loads = vi.mocked(r.onLoading).mock.calls.length;
        r.controller.refreshCompleted({ resetFooterState });
        const expected = resetFooterState && before === 'noMore' ? LoadStatus.idle : LoadStatus[before];
        // At once, not after a frame.
        expect({ resetFooterState, footer: r.controller.footerStatus }).toEqual({
          resetFooterState,
          footer: expected,
        });
        expect(r.controller.headerMode!.value).toBe(RefreshStatus.completed);
        await r.settle();
        expect(r.onLoading).toHaveBeenCalledTimes(loads);
      }
    },
  );
});
