// The overlay layer of a page: the page's content with the inserted entries stacked above it.
import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from './build_context';
import { OverlayScope, OverlayState, type OverlayEntry } from './overlay_state';
import styles from './overlay.module.css';

function EntryBody({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, entry.getVersion, entry.getVersion);
  const context = useBuildContext();
  return <>{entry.builder(context)}</>;
}

const noSubscription = () => () => undefined;

function EntryView({ entry }: { entry: OverlayEntry }) {
  const owner = entry.ownerRoute;
  // A page pushed over the pop-up's own page shows above it: the pop-up waits, hidden, until it is back.
  const covered = useSyncExternalStore(
    owner?.subscribeCovered ?? noSubscription,
    () => owner?.isCovered?.() ?? false,
    () => false,
  );
  const body = <EntryBody entry={entry} />;
  return (
    <div className={styles.entry} data-overlay-entry={entry.id} hidden={covered}>
      {entry.inherited ? entry.inherited.wrap(body) : body}
    </div>
  );
}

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
  return (
    <OverlayScope.Provider value={state}>
      <div className={className ? `${styles.overlay} ${className}` : styles.overlay} style={style}>
        {children}
        {entries.length > 0 && (
          <div className={styles.layer}>
            {entries.map((entry) => (
              <EntryView key={entry.id} entry={entry} />
            ))}
          </div>
        )}
      </div>
    </OverlayScope.Provider>
  );
}
