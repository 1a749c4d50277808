// Acts on the last tap of a quick run of `count` taps (each within 500 ms of the previous): a hidden
// entrance, such as eight taps on the version text.
import { useRef, type ReactNode } from 'react';
import { Tappable } from './tappable';

const kResetAfter = 500;

export interface YTapGestureDetectorProps {
  count: number;
  onTap?: () => void;
  child?: ReactNode;
  children?: ReactNode;
}

export function YTapGestureDetector({ count, onTap, child, children }: YTapGestureDetectorProps) {
  const tapCount = useRef(0);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tap = () => {
    tapCount.current += 1;
    if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    resetTimer.current = null;
    if (tapCount.current < count) {
      resetTimer.current = setTimeout(() => {
        tapCount.current = 0;
        resetTimer.current = null;
      }, kResetAfter);
      return;
    }
    tapCount.current = 0;
    onTap?.();
  };
  return (
    <Tappable onTap={tap} feedback={false} role="presentation" tabIndex={-1}>
      {child ?? children}
    </Tappable>
  );
}
