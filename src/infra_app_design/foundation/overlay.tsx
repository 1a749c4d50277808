// The overlay layer of a page: the page's content with the inserted entries stacked above it.
import { createElement, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { deferredView, useDeferredView } from './deferred_view';
import { OverlayScope, OverlayState } from './overlay_state';
import styles from './overlay.module.css';

// Pop-ups bring their own code; the entries' frame loads as a deferred view does: with the first of them,
// the first touch or the first idle moment, whichever comes first.
const entriesView = deferredView(
  () => import('./overlay_entries'),
  (m) => m.OverlayEntries,
);

/** For tests and the start-up: loads the frame of pop-up entries. */
export const loadOverlayEntries = (): Promise<unknown> => entriesView.load();

/** For tests: the frame of pop-up entries is not loaded yet. */
export const unloadOverlayEntriesForTest = (): void => entriesView.unloadForTest();

export function Overlay({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const [state] = useState(() => new OverlayState());
  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const Entries = useDeferredView(entriesView, entries.length > 0);
  return (
    <OverlayScope.Provider value={state}>
      <div className={className ? `${styles.overlay} ${className}` : styles.overlay} style={style}>
        {children}
        {entries.length > 0 && Entries && (
          <div className={styles.layer}>{createElement(Entries, { entries })}</div>
        )}
      </div>
    </OverlayScope.Provider>
  );
}
