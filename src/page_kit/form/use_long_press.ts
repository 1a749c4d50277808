// A finger resting on a view for 500 ms without wandering more than 10 px counts as a long press.
import { useEffect, useRef, type PointerEvent } from 'react';

/**
 * A finger held still for this long fires the callback while it is still down; lifting it earlier
 * cancels the press.
 */
const kLongPressMs = 500;
const kLongPressSlop = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const latest = useRef(onLongPress);
  // Refreshed on each render, so a timer already running calls the callback of the latest render.
  latest.current = onLongPress;
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // The cleanup stops a pending timer on unmount, so the callback cannot fire afterwards.
  useEffect(() => end, []);
  return {
    onPointerDown: (e) => {
      end();
      if (!latest.current) return;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          press.current = null;
          latest.current?.();
        }, kLongPressMs),
      };
    },
    onPointerMove: (e) => {
      const p = press.current;
      // Distance is taken from the press point, not the last move: 6 px across and 8 down is
      // exactly 10 and keeps the press; 6 and 9 is about 10.8 and ends it.
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > kLongPressSlop) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    // The browser's own long-press menu would cover the copy.
    onContextMenu: (e) => {
      if (latest.current) e.preventDefault();
    },
  };
}
