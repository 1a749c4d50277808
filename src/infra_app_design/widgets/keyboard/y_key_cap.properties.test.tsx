// Generated touches on a key against a model of its look and taps: pressed while a finger that went down
// on it stays on it, a lift on the key taps once, a slide off, a cancel or a lift elsewhere never taps,
// and a key without a tap action never looks pressed.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YKeyCap } from './y_custom_keyboard_layout';

type Op = 'down' | 'moveIn' | 'moveOut' | 'up' | 'cancel' | 'liftOutside';
const op = fc.constantFrom<Op>('down', 'down', 'moveIn', 'moveOut', 'up', 'up', 'cancel', 'liftOutside');

// The key's box on screen: 10..42 across, 10..58 down.
const box = new DOMRect(10, 10, 32, 48);
const inside = { clientX: 20, clientY: 30 };
const outside = { clientX: 90, clientY: 30 };

describe('YKeyCap generated touches', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('looks pressed and taps as the model does', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(op, { maxLength: 30 }), (enabled, ops) => {
        cleanup();
        const onTap = vi.fn();
        render(
          <YKeyCap width={32} height={48} color={0xffffffff} onTap={enabled ? onTap : undefined}>
            A
          </YKeyCap>,
        );
        const key = screen.getByTestId('y-key-cap');
        vi.spyOn(key, 'getBoundingClientRect').mockReturnValue(box);
        // The finger: each touch a new pointer; `on` where it is.
        let pointerId = 0;
        let touching = false;
        let on = true;
        // The key: 'idle', 'pressed', or 'slid' (went down on it and left it).
        let state: 'idle' | 'pressed' | 'slid' = 'idle';
        let taps = 0;
        for (const o of ops) {
          if (o === 'down') {
            if (touching) continue;
            touching = true;
            on = true;
            pointerId += 1;
            fireEvent.pointerDown(key, { pointerId, ...inside });
            if (enabled && state === 'idle') state = 'pressed';
          } else if (!touching) {
            continue;
          } else if (o === 'moveIn' || o === 'moveOut') {
            on = o === 'moveIn';
            fireEvent.pointerMove(key, { pointerId, ...(on ? inside : outside) });
            if (!on && state === 'pressed') state = 'slid';
          } else if (o === 'up') {
            touching = false;
            fireEvent.pointerUp(key, { pointerId, ...(on ? inside : outside) });
            if (state === 'pressed') taps += 1;
            state = 'idle';
          } else if (o === 'cancel') {
            touching = false;
            fireEvent.pointerCancel(key, { pointerId });
            state = 'idle';
          } else {
            // Lifted off the key: the key only hears that its capture is gone.
            if (on) continue;
            touching = false;
            fireEvent.lostPointerCapture(key, { pointerId });
            if (state === 'slid') state = 'idle';
          }
          expect(key.hasAttribute('data-pressed')).toBe(state === 'pressed');
          expect(key.style.background).toBe(
            state === 'pressed' ? 'rgba(255, 255, 255, 0.502)' : 'rgb(255, 255, 255)',
          );
          expect(onTap).toHaveBeenCalledTimes(taps);
        }
      }),
      { seed: 20270104, numRuns: 100 },
    );
  });
});
