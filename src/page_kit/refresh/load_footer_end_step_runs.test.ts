// Drags, flings and releases while the footer plays its 300 ms end look after a load answers, through the
// real refresher, checked after every step against a model of the footer: while it floats, finger moves
// and flings leave its status alone and start no load; only a list that comes to rest within reach of the
// end may load.
import fc from 'fast-check';
import { LoadStatus } from './refresh_status';
import { onPlatformWithFakeTimers, refresher } from './refresher_test_support';

// 1200 of rows and the 60 high footer in a 600 high viewport.
const end = 660;
const triggerDistance = 15;
const endStep = 300;

type Answer = 'loadComplete' | 'loadFailed' | 'loadNoData';
const answered: Record<Answer, LoadStatus> = {
  loadComplete: LoadStatus.idle,
  loadFailed: LoadStatus.failed,
  loadNoData: LoadStatus.noMore,
};

type Step = { answer: Answer } | { from: number; to: number; velocity: number } | { wait: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({ answer: fc.constantFrom<Answer>(...(Object.keys(answered) as Answer[])) }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      from: fc.oneof(fc.integer({ min: 0, max: end }), fc.integer({ min: end - 40, max: end })),
      // Mostly into or through the trigger zone.
      to: fc.oneof(fc.integer({ min: end - 40, max: end }), fc.integer({ min: 0, max: end })),
      velocity: fc.oneof(fc.constant(0), fc.integer({ min: -4000, max: 4000 })),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ wait: fc.oneof(fc.integer({ min: 0, max: 120 }), fc.constant(endStep)) }),
  },
);

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  onPlatformWithFakeTimers(platform);

  it('a footer ending its load keeps its answered status under drags and flings, and loads again once it has ended', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 14 }), async (steps) => {
        const r = refresher();
        const p = r.position;
        // The model: the status, the status before canLoading, whether a drag began since the last
        // load, whether the footer floats, and the loads started.
        const m = {
          status: LoadStatus.idle as LoadStatus,
          last: LoadStatus.idle as LoadStatus,
          dragStarted: false,
          floating: false,
          loads: 0,
        };
        const wrong: object[] = [];
        const set = (status: LoadStatus) => {
          m.status = status;
          if (status !== LoadStatus.canLoading) m.last = status;
        };
        const loadCheck = (towardsStart = p.userScrollDirection === 'forward') =>
          p.maxScrollExtent - p.pixels <= triggerDistance &&
          p.pixels > 2 &&
          m.dragStarted &&
          m.status !== LoadStatus.noMore &&
          (m.status === LoadStatus.canLoading || !towardsStart);

        // Every load start is judged when it happens: a fling while the footer does not float, or the
        // list coming to rest, within reach of the end and after a drag.
        const enterLoading = r.footer.enterLoading.bind(r.footer);
        r.footer.enterLoading = () => {
          const byFling = p.activity === 'ballistic' && !m.floating;
          const atRest = p.activity === 'idle';
          if (m.status === LoadStatus.loading || !loadCheck() || !(byFling || atRest))
            wrong.push({ pixels: p.pixels, activity: p.activity, model: { ...m } });
          m.loads++;
          set(LoadStatus.loading);
          m.dragStarted = false;
          m.floating = true;
          enterLoading();
        };
        // An answer lands after a frame; the end look then runs for 300 ms if the footer floats.
        r.controller.footerMode!.addListener(() => {
          const now = r.controller.footerStatus!;
          if (m.status !== LoadStatus.loading || now === LoadStatus.loading || now === LoadStatus.canLoading)
            return;
          set(now);
          if (p.activity !== 'drag') m.dragStarted = false;
          if (m.floating) setTimeout(() => (m.floating = false), endStep);
        });
        const dragTo = (pixels: number) => {
          if (p.activity !== 'drag') m.dragStarted = true;
          r.dragTo(pixels);
          if (m.floating || m.status === LoadStatus.loading) return;
          set(loadCheck() ? LoadStatus.canLoading : m.last);
        };
        const compare = (s: Step | string) =>
          expect({
            s,
            status: r.controller.footerStatus,
            floating: r.footer.floating,
            loads: vi.mocked(r.onLoading).mock.calls.length,
            wrong,
          }).toEqual({ s, status: m.status, floating: m.floating, loads: m.loads, wrong: [] });
        // A list at rest within reach of the end after a drag has started its load, also while the footer
        // floats; the direction is the one the footer saw as the list stopped.
        let rest: { pixels: number; towardsStart: boolean } | null = null;
        p.isScrollingNotifier.addListener(() => {
          if (!p.isScrollingNotifier.value && p.activity === 'idle')
            rest = { pixels: p.pixels, towardsStart: p.userScrollDirection === 'forward' };
        });
        const missed = () =>
          p.activity === 'idle' &&
          rest !== null &&
          rest.pixels === p.pixels &&
          m.status !== LoadStatus.loading &&
          loadCheck(rest.towardsStart);

        r.position.hold();
        dragTo(end);
        await r.release();
        compare('first load');

        for (const s of steps) {
          if ('answer' in s) {
            if (m.status !== LoadStatus.loading) continue;
            // The page answers with the list at rest.
            for (let frame = 0; frame < 300 && p.activity !== 'idle'; frame++)
              await vi.advanceTimersByTimeAsync(16);
            r.controller[s.answer]();
            await vi.advanceTimersByTimeAsync(17);
          } else if ('from' in s) {
            p.hold();
            dragTo(s.from);
            dragTo(s.to);
            await r.release(s.velocity);
          } else await vi.advanceTimersByTimeAsync(s.wait);
          compare(s);
          expect({ s, missed: missed() }).toEqual({ s, missed: false });
        }

        // Once everything has ended, a pull up to the end loads unless there is no more.
        await r.settle();
        if (m.status === LoadStatus.loading) {
          r.controller.loadComplete();
          await r.settle();
        }
        compare('settled');
        const before = m.status;
        p.hold();
        dragTo(end - 100);
        dragTo(end - 5);
        await r.release();
        await r.settle();
        compare('pulled again');
        expect(r.controller.footerStatus).toBe(
          before === LoadStatus.noMore ? LoadStatus.noMore : LoadStatus.loading,
        );
      }),
      { seed: 20270104, numRuns: 120, endOnFailure: true },
    );
  });
});
