// The entries of an overlay layer: each pop-up's content, built in its opener's context and hidden
// while another page covers the pop-up's own page.
import { useSyncExternalStore } from 'react';
import { stackingZIndex } from '../../core/foundation/stacking_order';
import { useBuildContext } from './build_context';
import type { OverlayEntry } from './overlay_entry';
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
    <div
      className={styles.entry}
      data-overlay-entry={entry.id}
      hidden={covered}
      style={{ zIndex: stackingZIndex(entry.stackingOrder ?? 0) }}
    >
      {entry.inherited ? entry.inherited.wrap(body) : body}
    </div>
  );
}

export function OverlayEntries({ entries }: { entries: readonly OverlayEntry[] }) {
  return entries.map((entry) => <EntryView key={entry.id} entry={entry} />);
}
