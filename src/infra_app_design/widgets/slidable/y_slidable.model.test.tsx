// The slidable row under generated drags (with the moves along the way), delete-icon taps, close
// notifications, parent rebuilds and taps on its action, against a model of where the panel stands: during
// and after every drag the panel, the dimming and the open state are where the finger puts them, release
// snaps fully open or shut, and the action is reached exactly while the row is open.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { StatusNotifier } from './status_notifier';
import { YSlidable } from './y_slidable';

type Step =
  | { kind: 'drag'; moves: number[] }
  | { kind: 'icon' }
  | { kind: 'notify' }
  | { kind: 'rebuild' }
  | { kind: 'action' };
// Moves are offsets from where the finger went down, past the few pixels a tap may wander.
const offset = fc.oneof(fc.integer({ min: -200, max: -8 }), fc.integer({ min: 8, max: 200 }));
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('drag' as const), moves: fc.array(offset, { minLength: 1, maxLength: 3 }) }),
  fc.constantFrom<Step>({ kind: 'icon' }, { kind: 'notify' }, { kind: 'rebuild' }, { kind: 'action' }),
);

it('a slidable row stands, dims and snaps as modelled through any drags, taps and closings', () => {
  fc.assert(
    fc.property(fc.integer({ min: 20, max: 120 }), fc.array(step, { maxLength: 10 }), (width, steps) => {
      const closeNotifier = new StatusNotifier();
      let pressed = 0;
      const row = (n: number) => (
        <YSlidable
          key="row"
          actions={[
            <button key={n} type="button" onClick={() => pressed++}>
              删除
            </button>,
          ]}
          actionWidth={width}
          deleteIconRight={10}
          rowAlignment="start"
          isEditing
          closeNotifier={closeNotifier}
          backgroundColor={0xffffffff}
          child={<div>行内容</div>}
        />
      );
      let rebuilds = 0;
      const view = render(row(rebuilds));
      try {
        let slideX = -width;
        let presses = 0;
        const check = (s: Step | 'start', during?: number) => {
          const el = screen.getByTestId('y-slidable');
          const open = slideX > -width / 2;
          expect({
            s,
            during,
            open: el.dataset.open,
            right: screen.getByTestId('y-slidable-actions').style.right,
            dim: screen.queryByTestId('y-slidable-dim') !== null,
            presses: pressed,
          }).toEqual({ s, during, open: String(open), right: `${slideX}px`, dim: open, presses });
        };
        check('start');
        for (const s of steps) {
          const el = screen.getByTestId('y-slidable');
          if (s.kind === 'drag') {
            const wasOpen = slideX > -width / 2;
            fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50 });
            for (const dx of s.moves) {
              fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 50 });
              const moved = -dx;
              slideX = Math.min(0, Math.max(-width, wasOpen ? moved : moved - width));
              check(s, dx);
            }
            fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + s.moves.at(-1)!, clientY: 50 });
            slideX = slideX > -width / 2 ? 0 : -width;
          } else if (s.kind === 'icon') {
            fireEvent.click(screen.getByTestId('y-slidable-delete-icon'));
            slideX = 0;
          } else if (s.kind === 'notify') {
            act(() => closeNotifier.notifyListeners());
            slideX = -width;
          } else if (s.kind === 'rebuild') {
            view.rerender(row(++rebuilds));
            slideX = -width;
          } else {
            // Reached only while the row is open: closed, the panel lies beyond the row's right edge.
            if (slideX > -width / 2) {
              fireEvent.click(screen.getByRole('button', { name: '删除' }));
              presses++;
            }
          }
          check(s);
        }
      } finally {
        view.unmount();
      }
    }),
    { seed: 20270104, numRuns: 60 },
  );
});
