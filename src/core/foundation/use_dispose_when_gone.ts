// Disposes what a view made for its life once the view is gone for good.
import { useEffect, useRef } from 'react';

/**
 * Runs `dispose` after the view has gone. A view taken down and connected again in the same turn (its
 * effects undone and run again, its state kept, as development double-mounting does) keeps what it made:
 * disposed, a notifier it still renders would no longer tell its changes.
 */
export function useDisposeWhenGone(dispose: () => void): void {
  const latest = useRef(dispose);
  latest.current = dispose;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
}
