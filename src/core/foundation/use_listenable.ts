// The one way views read a change notifier: re-render when it notifies.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

export function useListenable<T extends Listenable | null | undefined>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return notifier;
}
