// Random runs of the picture banner on a fake clock: waits, fingers put down, moved and lifted, and a list
// whose length changes. The indicator always names a record of the list; whenever nothing turns, snaps
// or wraps, the row stands on a real record (never on a copy at either end) and the indicator names it;
// after unmount no timer is left.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { CarouselImageModel } from './carousel_image_model';
import { QMPageViewBannerWidget } from './qm_page_view_banner_widget';

const picture = (id: string) =>
  new CarouselImageModel({ id, type: 'image', url: `https://img.example.com/${id}.jpg` });
const banner = (n: number) => (
  <QMPageViewBannerWidget items={Array.from({ length: n }, (_, i) => picture(`p${i}`))} />
);
const indicator = () => screen.getByTestId('page-view-banner-indicator').textContent;
/**
 * Reads the page back out of the inline transform, reversing the track's own sum: with 3 records
 * the row has 5 pages, page 2 is drawn as translateX(-40%), and 40 * 5 / 100 gives 2. A transform
 * that does not match becomes NaN and then 0, which the range check at rest rejects.
 */
const trackPage = (count: number) => {
  const { transform } = screen.getByTestId('page-view-banner-track').style;
  const percent = Number(/translateX\((-?[\d.]+)%\)/.exec(transform)?.[1] ?? NaN);
  return Math.round((-percent * count) / 100) || 0;
};
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

type Step =
  | { op: 'wait'; ms: number }
  | { op: 'down'; x: number }
  | { op: 'move'; x: number; ms: number }
  | { op: 'up' | 'cancel' }
  | { op: 'rest' }
  | { op: 'resize'; n: number };

/**
 * The fixed waits sit on the banner's own delays: 200 start or wrap, 250 snap, 500 turn, 700 turn
 * plus wrap, 2000 interval. Moves reach far outside the 375 px view, so drags also run into the
 * stops at both end copies. Sizes start at 2, since a single record has neither track nor
 * indicator.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('wait' as const),
    ms: fc.oneof(fc.nat(3000), fc.constantFrom(200, 250, 500, 700, 2000)),
  }),
  fc.record({ op: fc.constant('down' as const), x: fc.integer({ min: 0, max: 375 }) }),
  fc.record({ op: fc.constant('move' as const), x: fc.integer({ min: -800, max: 1200 }), ms: fc.nat(120) }),
  fc.record({ op: fc.constantFrom('up' as const, 'cancel' as const) }),
  fc.constant({ op: 'rest' as const }),
  fc.record({ op: fc.constant('resize' as const), n: fc.integer({ min: 2, max: 5 }) }),
);

beforeEach(() => {
  vi.useFakeTimers();
  // Without a layout the width reads 0 and the widget falls back to 1, which would make one pixel
  // of a drag a whole page.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('any run of waits, fingers and list sizes keeps the indicator in range, rests on a real page that it names, and leaves no timer', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 2, max: 5 }),
      fc.array(step, { minLength: 5, maxLength: 30 }),
      (n0, steps) => {
        let n = n0;
        // The start delay runs from the mount, so ticks fall on t0 + 200 plus multiples of 2000.
        const t0 = Date.now();
        const { rerender, unmount } = render(banner(n));
        const el = screen.getByTestId('page-view-banner');
        let finger = false;
        let lastX = 0;
        let lastRelease = -Infinity;
        for (const s of steps) {
          if (s.op === 'wait') advance(s.ms);
          else if (s.op === 'down') {
            if (finger) continue;
            finger = true;
            lastX = s.x;
            fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: s.x, clientY: 100 });
          } else if (s.op === 'move') {
            if (!finger) continue;
            // Time passes before the move, so the widget gets a speed from it; with 0 ms it keeps
            // the speed it had.
            advance(s.ms);
            lastX = s.x;
            fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: s.x });
          } else if (s.op === 'up' || s.op === 'cancel') {
            if (!finger) continue;
            finger = false;
            lastRelease = Date.now();
            if (s.op === 'up')
              fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: lastX });
            else fireEvent.pointerCancel(el, { pointerId: 1, pointerType: 'touch', clientX: lastX });
          } else if (s.op === 'resize') {
            n = s.n;
            rerender(banner(n));
          } else {
            if (finger) {
              finger = false;
              lastRelease = Date.now();
              fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: lastX });
            }
            // Move on to a moment 1 s after a tick, when any turn, snap and wrap has ended.
            const from = Math.max(Date.now(), lastRelease + 450);
            // The 450 covers the snap (250) and a wrap (200). Example: from = t0 + 1700 has phase
            // 1500, so t lies 1500 ms later, at phase 1000. Adding 2000 keeps the wait from going
            // negative when the phase is past 1000.
            const phase = (from - (t0 + 200)) % 2000;
            const t = from + ((1000 - phase + 2000) % 2000);
            advance(t - Date.now());
            const p = trackPage(n + 2);
            expect(p).toBeGreaterThanOrEqual(1);
            expect(p).toBeLessThanOrEqual(n);
            expect(indicator()).toBe(`${p}/${n}`);
          }
          // Checked in the middle of a drag or turn too, when the track itself may stand between
          // two pages or on a copy.
          const [i, of] = (indicator() ?? '').split('/').map(Number);
          expect(of).toBe(n);
          expect(i).toBeGreaterThanOrEqual(1);
          expect(i).toBeLessThanOrEqual(n);
        }
        unmount();
        expect(vi.getTimerCount()).toBe(0);
      },
    ),
    { seed: 132, numRuns: 60 },
  );
});
