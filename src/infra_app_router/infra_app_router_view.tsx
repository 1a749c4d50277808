// The root view of the app: every entry of the router's stack stays mounted. A covered page is hidden
// and inert, so it keeps its state; a dialog or sheet leaves the page beneath it visible.
import { Suspense, useEffect, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { stackingZIndex } from '../core/foundation/stacking_order';
import { useListenable } from '../core/foundation/use_listenable';
import { InfraAppRouter } from './infra_app_router';
import { historyMirrorOf, type InfraRouterHistoryHost } from './infra_router_history';
import { InfraRouterEntryContext, InfraRouterStackContext } from './infra_router_page_scope';
import type { InfraRouterEntry } from './infra_router_stack';
import { asRoutePage } from './lazy_page';

// Each page or pop-up is a stacking context of its own, in stack order: nothing inside a lower page (a
// tab bar, a sticky header) can rise above a pop-up or page pushed over it.
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  isolation: 'isolate',
};
const pageStyle: CSSProperties = { ...layerStyle, background: '#fff' };

export interface InfraAppRouterViewProps {
  router?: InfraAppRouter;
  /** Mirror the stack into the browser history (off in tests that have no history to drive). */
  mirrorHistory?: boolean;
  /** The history to mirror into; the browser's by default. */
  historyHost?: InfraRouterHistoryHost;
  /** Wraps each page and pop-up on its own, so a view that fails to render takes only its own entry down. */
  entryBoundary?: ComponentType<{ children?: ReactNode }>;
}

export function InfraAppRouterView({
  router = InfraAppRouter.instance,
  mirrorHistory = true,
  historyHost,
  entryBoundary,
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
          <EntryLayer
            key={entry.id}
            entry={entry}
            hidden={i < topPage}
            inert={i < entries.length - 1}
            boundary={entryBoundary}
          />
        ))}
      </div>
    </InfraRouterStackContext.Provider>
  );
}

function EntryLayer({
  entry,
  hidden,
  inert,
  boundary: Boundary,
}: {
  entry: InfraRouterEntry;
  hidden: boolean;
  inert: boolean;
  boundary?: ComponentType<{ children?: ReactNode }>;
}) {
  // A page whose code is still loading shows blank until it arrives.
  const content = entry.ready ? <Suspense fallback={null}>{asRoutePage(entry.element)}</Suspense> : null;
  // A dialog or sheet lies among the overlay's pop-ups by when it opened.
  const order = entry.stackingOrder;
  const style =
    order === null
      ? entry.isPage
        ? pageStyle
        : layerStyle
      : { ...layerStyle, zIndex: stackingZIndex(order) };
  return (
    <div
      style={style}
      hidden={hidden}
      inert={inert}
      aria-hidden={inert || undefined}
      data-route={entry.name ?? ''}
      data-kind={entry.kind}
    >
      <InfraRouterEntryContext.Provider value={entry}>
        {Boundary ? <Boundary>{content}</Boundary> : content}
      </InfraRouterEntryContext.Provider>
    </div>
  );
}
