// The root view of the app: every entry of the router's stack stays mounted. A covered page is hidden
// and inert, so it keeps its state; a dialog or sheet leaves the page beneath it visible.
import { useEffect, type CSSProperties } from 'react';
import { useListenable } from '../core/foundation/use_listenable';
import { InfraAppRouter } from './infra_app_router';
import { historyMirrorOf, type InfraRouterHistoryHost } from './infra_router_history';
import { InfraRouterEntryContext, InfraRouterStackContext } from './infra_router_page_scope';
import type { InfraRouterEntry } from './infra_router_stack';

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const pageStyle: CSSProperties = { ...layerStyle, background: '#fff' };

export interface InfraAppRouterViewProps {
  router?: InfraAppRouter;
  /** Mirror the stack into the browser history (off in tests that have no history to drive). */
  mirrorHistory?: boolean;
  /** The history to mirror into; the browser's by default. */
  historyHost?: InfraRouterHistoryHost;
}

export function InfraAppRouterView({
  router = InfraAppRouter.instance,
  mirrorHistory = true,
  historyHost,
}: InfraAppRouterViewProps) {
  const stack = router.appRouter;
  // The first pages exist before the first paint; starting twice does nothing.
  stack.ensureStarted();
  useListenable(stack);

  useEffect(() => {
    if (!mirrorHistory) return;
    return historyMirrorOf(stack, historyHost).attach();
  }, [stack, mirrorHistory, historyHost]);

  const entries = stack.entries;
  let topPage = entries.length - 1;
  while (topPage > 0 && !entries[topPage]!.isPage) topPage -= 1;

  return (
    <InfraRouterStackContext.Provider value={stack}>
      <div className="infra-app-router" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {entries.map((entry, i) => (
          <EntryLayer key={entry.id} entry={entry} hidden={i < topPage} inert={i < entries.length - 1} />
        ))}
      </div>
    </InfraRouterStackContext.Provider>
  );
}

function EntryLayer({ entry, hidden, inert }: { entry: InfraRouterEntry; hidden: boolean; inert: boolean }) {
  return (
    <div
      style={entry.isPage ? pageStyle : layerStyle}
      hidden={hidden}
      inert={inert}
      aria-hidden={inert || undefined}
      data-route={entry.name ?? ''}
      data-kind={entry.kind}
    >
      <InfraRouterEntryContext.Provider value={entry}>
        {entry.ready ? entry.element : null}
      </InfraRouterEntryContext.Provider>
    </div>
  );
}
