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
  // A notifier that counts its changes also reveals one made between the render and the subscription.
  const snapshot = () => {
    const count = (notifier as { changeCount?: unknown } | null | undefined)?.changeCount;
    return typeof count === 'number' ? count : version.current;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}
