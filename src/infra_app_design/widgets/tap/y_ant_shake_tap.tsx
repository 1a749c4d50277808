// Lets one tap through and ignores further taps for `duration` milliseconds, so a submit button cannot send
// the same request twice.
import { useRef, type ReactNode } from 'react';
import { Tappable } from './tappable';

export interface YAntShakeTapProps {
  duration: number;
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
}

export function YAntShakeTap({ duration, child, children, onTap }: YAntShakeTapProps) {
  const busy = useRef(false);
  // The timer is not cancelled on removal: it only clears the flag.
  const tap = () => {
    if (busy.current) return;
    busy.current = true;
    setTimeout(() => {
      busy.current = false;
    }, duration);
    onTap?.();
  };
  return <Tappable onTap={tap}>{child ?? children}</Tappable>;
}
