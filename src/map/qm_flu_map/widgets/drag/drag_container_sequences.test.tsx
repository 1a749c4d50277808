// Runs of real finger drags, flings, handle taps and controller calls on the bottom sheet, against a
// plain model of its rules: after each step the sheet rests at 46 % or 80 %, shows the handle only when
// open, has reported every switch but the controller's, and a dragged switch starts where the finger
// left it.
import { act, cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { DragContainerNew } from './drag_container_new';
import { DragController } from './drag_controller';

const h = 667;
const maxHeight = h * 0.8;
const minHeight = h * 0.46;

type Step =
  | { kind: 'drag'; distance: number; fling: boolean }
  | { kind: 'handle' }
  | { kind: 'controller'; code: number };

interface Model {
  expanded: boolean;
  reports: boolean[];
}

/** What the sheet does when a drag of `distance` px (positive downward) ends: the switch and its start. */
function dragModel(m: Model, distance: number, fling: boolean): { open: boolean; from: number } | null {
  const down = distance > 0.3;
  const from = (r: number, open: boolean) => ({ open, from: r - distance / h });
  if (fling) {
    if (down) return m.expanded ? from(0.8, false) : null;
    return m.expanded ? null : from(0.46, true);
  }
  if (down) {
    if (!m.expanded) return from(0.46, false);
    return distance > 0.3 * maxHeight ? from(0.8, false) : from(0.8, true);
  }
  if (m.expanded) return null;
  return Math.abs(distance) > 0.3 * minHeight ? from(0.46, true) : from(0.46, false);
}

function pointer(target: Element, type: string, clientY: number, timeStamp: number) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperties(event, {
    pointerId: { value: 1 },
    clientY: { value: clientY },
    timeStamp: { value: timeStamp },
  });
  target.dispatchEvent(event);
}

// Moves of 20 px every 16 ms; a slow drag then holds still for 200 ms, so its release is no fling.
function drag(target: Element, distance: number, fling: boolean, t0: number) {
  const start = 400;
  const steps = Math.max(1, Math.ceil(Math.abs(distance) / 20));
  pointer(target, 'pointerdown', start, t0);
  for (let i = 1; i <= steps; i++)
    pointer(target, 'pointermove', start + (distance * i) / steps, t0 + i * 16);
  pointer(target, 'pointerup', start + distance, t0 + steps * 16 + (fling ? 8 : 200));
}

// Long enough to pass the slop and, for a fling, the minimum distance; inside the screen.
const distance = fc
  .tuple(fc.boolean(), fc.integer({ min: 25, max: 300 }))
  .map(([down, px]) => (down ? px : -px));
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('drag' as const), distance, fling: fc.boolean() }) },
  // Around the 30 % thresholds of both heights.
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.constantFrom(0.3 * maxHeight, -0.3 * minHeight), fc.integer({ min: -6, max: 6 }))
      .map(([edge, d]) => ({ kind: 'drag' as const, distance: Math.round(edge) + d, fling: false })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'handle' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('controller' as const), code: fc.constantFrom(1, 0, 2) }),
  },
);

describe('the bottom sheet over runs of drags, taps and controller calls', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    vi.stubGlobal('innerHeight', h);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const sheet = () => screen.getByTestId('drag-container');
  const shown = () => {
    const shift = Number(/translateY\(([-\d.]+)px\)/.exec(sheet().style.transform)![1]);
    return (maxHeight - shift) / h;
  };

  it('follows the model after every step', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        cleanup();
        const reports: boolean[] = [];
        const controller = new DragController();
        render(
          <DragContainerNew
            controller={controller}
            duration={300}
            onOpenChanged={(open) => reports.push(open)}
            child={<div>内容</div>}
          />,
        );
        const m: Model = { expanded: false, reports: [] };
        let clock = 1000;
        for (const s of steps) {
          let startsAt: number | null = null;
          if (s.kind === 'drag') {
            const action = dragModel(m, s.distance, s.fling);
            if (action) {
              m.expanded = action.open;
              m.reports.push(action.open);
              startsAt = action.from;
            }
            act(() => drag(sheet(), s.distance, s.fling, clock));
          } else if (s.kind === 'handle') {
            const handle = screen.queryByTestId('drag-container-handle');
            expect(handle !== null).toBe(m.expanded);
            if (handle) {
              m.expanded = false;
              m.reports.push(false);
              act(() => handle.click());
            }
          } else {
            m.expanded = s.code === 1;
            act(() => controller.listener?.(s.code));
          }
          clock += 5000;
          if (startsAt !== null) {
            // The first frame, before the curve has moved it noticeably.
            await act(() => vi.advanceTimersByTimeAsync(16));
            expect(shown()).toBeCloseTo(startsAt, 2);
          }
          await act(() => vi.advanceTimersByTimeAsync(400));
          expect([s, shown()]).toEqual([s, expect.closeTo(m.expanded ? 0.8 : 0.46, 5)]);
          expect(sheet().dataset.expanded).toBe(String(m.expanded));
          expect(screen.queryByTestId('drag-container-handle') !== null).toBe(m.expanded);
          expect(reports).toEqual(m.reports);
        }
      }),
      { numRuns: 12, seed: 8141 },
    );
  });
});
