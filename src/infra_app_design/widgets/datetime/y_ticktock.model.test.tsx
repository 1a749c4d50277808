// The count-down under generated totals, presses of its start action and waits, against a model of its
// clock: the view shows the time left exactly as the whole seconds since the start call for, ends on the
// tick that reaches the total with the full time shown idle again, never shows zero or an idle view with
// time gone, and leaves no timer behind once it is gone.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YTicktock } from './y_ticktock';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Step = { kind: 'press' } | { kind: 'wait'; ms: number };
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: 'press' }),
  fc.record({
    kind: fc.constant('wait' as const),
    ms: fc.oneof(fc.constantFrom(1000, 999, 1), fc.integer({ min: 1, max: 2600 })),
  }),
);

it('a count-down shows the modelled time left through any presses and waits', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.integer({ min: 1, max: 4 }).map((s) => s * 1000),
        fc.integer({ min: 1, max: 4000 }),
      ),
      fc.boolean(),
      fc.array(step, { maxLength: 14 }),
      (total, autoStart, steps) => {
        const seen: [number, boolean][] = [];
        const view = render(
          <YTicktock.countdown
            autoStart={autoStart}
            total={total}
            builder={(_c, left, start, active) => {
              seen.push([left, active]);
              return (
                <button type="button" onClick={start} data-left={left} data-active={active}>
                  {active ? `${Math.ceil(left / 1000)}s` : '重新发送'}
                </button>
              );
            }}
          />,
        );
        try {
          let startedAt: number | null = null;
          const shown = () => {
            const b = screen.getByRole('button');
            return { left: Number(b.dataset.left), active: b.dataset.active === 'true' };
          };
          const model = () => {
            if (startedAt === null) return { left: total, active: false };
            const ticks = Math.floor((Date.now() - startedAt) / 1000);
            // The tick that reaches the total stops it.
            if (ticks * 1000 >= total) {
              startedAt = null;
              return { left: total, active: false };
            }
            return { left: total - ticks * 1000, active: true };
          };
          expect(shown()).toEqual({ left: total, active: false });
          if (autoStart) {
            act(() => vi.advanceTimersToNextFrame());
            startedAt = Date.now();
          }
          expect({ step: 'start', ...shown() }).toEqual({ step: 'start', ...model() });
          for (const s of steps) {
            if (s.kind === 'press') {
              const before = model();
              fireEvent.click(screen.getByRole('button'));
              // A press while it runs changes nothing.
              if (!before.active) startedAt = Date.now();
            } else {
              act(() => vi.advanceTimersByTime(s.ms));
            }
            expect({ step: s, ...shown() }).toEqual({ step: s, ...model() });
          }
          expect(seen.filter(([left, active]) => left <= 0 || (!active && left !== total))).toEqual([]);
        } finally {
          view.unmount();
        }
        expect(vi.getTimerCount()).toBe(0);
      },
    ),
    { seed: 20270104, numRuns: 60 },
  );
});
