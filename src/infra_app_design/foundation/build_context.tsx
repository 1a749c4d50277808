// The view's place in the tree as plain data, so that non-view code (theme look-ups, pop-ups that answer
// through a future) can be handed "the caller's context": the nearest overlay layer, the enclosing page route
// (a ModalRouteScope, else the router page the view is part of) and the inherited scopes (theme records)
// that content shown elsewhere must keep.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useInfraRouterEntry, useInfraRouterStack } from '../../infra_app_router/infra_router_page_scope';
import type { InfraRouterEntry, InfraRouterStack } from '../../infra_app_router/infra_router_stack';
import { ModalRouteScope, type ModalRoute } from './modal_route';
import { OverlayScope, type OverlayState } from './overlay_state';

/** Scope values by scope kind; a new map whenever one of them changes. */
export type InheritedScopes = ReadonlyMap<object, unknown>;

const emptyScopes: InheritedScopes = new Map();

const ScopesContext = createContext<InheritedScopes>(emptyScopes);

export interface BuildContext {
  readonly overlay: OverlayState | null;
  readonly route: ModalRoute | null;
  readonly scopes: InheritedScopes;
  /**
   * Puts this context's inherited scopes and its page route around a view shown elsewhere (an overlay
   * entry, a pop-up), so that the view reads its opener's tokens and belongs to its opener's page; a
   * view shown in another router entry (a sheet) belongs to that entry instead.
   */
  wrap(child: ReactNode): ReactNode;
}

function makeContext(
  overlay: OverlayState | null,
  route: ModalRoute | null,
  scopes: InheritedScopes,
  entry: InfraRouterEntry | null,
): BuildContext {
  return {
    overlay,
    route,
    scopes,
    wrap: (child) => (
      <WrappedView route={route} scopes={scopes} opener={entry}>
        {child}
      </WrappedView>
    ),
  };
}

// A view wrapped for a router entry other than its opener's (a sheet on the stack) belongs to that
// entry: back closes its pop-ups before the sheet, and they go with the sheet. In an overlay layer, which
// is no entry of its own, it keeps the opener's route.
function WrappedView({
  route,
  scopes,
  opener,
  children,
}: {
  route: ModalRoute | null;
  scopes: InheritedScopes;
  opener: InfraRouterEntry | null;
  children?: ReactNode;
}) {
  const here = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const own = here && here !== opener ? routeOfEntry(here, stack) : route;
  return (
    <ModalRouteScope.Provider value={own}>
      <ScopesContext.Provider value={scopes}>{children}</ScopesContext.Provider>
    </ModalRouteScope.Provider>
  );
}

// A router page's back guards seen as a route; one adapter per page entry.
const entryRoutes = new WeakMap<InfraRouterEntry, ModalRoute>();

function routeOfEntry(entry: InfraRouterEntry, stack: InfraRouterStack | null): ModalRoute {
  let route = entryRoutes.get(entry);
  if (!route) {
    const isCovered = (): boolean => {
      if (!stack) return false;
      const list = stack.entries;
      const at = list.indexOf(entry);
      return at >= 0 && list.slice(at + 1).some((above) => above.isPage);
    };
    const subscribe = (listener: () => void): (() => void) => {
      if (!stack) return () => undefined;
      stack.addListener(listener);
      return () => stack.removeListener(listener);
    };
    route = {
      addScopedWillPopCallback: (callback) => {
        entry.guards.add(callback);
        // A pop-up opening on the only page: the history takes a step for the back that closes it.
        if (stack?.entries.length === 1) stack.notifyListeners();
      },
      removeScopedWillPopCallback: (callback) => void entry.guards.delete(callback),
      onLeave: (listener) => {
        let told = false;
        const check = () => {
          if (told || !stack || stack.entries.includes(entry)) return;
          told = true;
          stop();
          listener();
        };
        const stop = subscribe(check);
        // A page that left while its work went on (a fix, a reply) tells its late pop-ups at once.
        check();
        return stop;
      },
      isCovered,
      isOnTop: () => !stack || stack.entries.at(-1) === entry,
      subscribeCovered: subscribe,
    };
    entryRoutes.set(entry, route);
  }
  return route;
}

/**
 * The context with the route of the page now on top of `stack` in place of its own: what a pop-up opened
 * for "the screen on top" (a permission dialog asked for from the home's context) belongs to.
 */
export function withTopPageRoute(context: BuildContext, stack: InfraRouterStack): BuildContext {
  const entries = stack.entries;
  let top = entries.length - 1;
  while (top > 0 && !entries[top]!.isPage) top -= 1;
  const entry = entries[top];
  return entry ? makeContext(context.overlay, routeOfEntry(entry, stack), context.scopes, entry) : context;
}

/** A context outside any view: no overlay, no route, no scopes. */
export const detachedContext: BuildContext = makeContext(null, null, emptyScopes, null);

/**
 * The caller's context. The calling view re-renders when any inherited scope, the overlay or the route
 * changes identity, which is what makes look-ups through it (`YTheme.of(context)`) dependent on them.
 */
export function useBuildContext(): BuildContext {
  const overlay = useContext(OverlayScope);
  const scopedRoute = useContext(ModalRouteScope);
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const route = scopedRoute ?? (entry ? routeOfEntry(entry, stack) : null);
  const scopes = useContext(ScopesContext);
  return useMemo(() => makeContext(overlay, route, scopes, entry), [overlay, route, scopes, entry]);
}

/** Places one scope value of the kind `scopeKey` for its subtree; an inner scope of a kind hides outer ones. */
export function InheritedScope({
  scopeKey,
  value,
  children,
}: {
  scopeKey: object;
  value: unknown;
  children?: ReactNode;
}) {
  const parent = useContext(ScopesContext);
  const scopes = useMemo(() => new Map(parent).set(scopeKey, value), [parent, scopeKey, value]);
  return <ScopesContext.Provider value={scopes}>{children}</ScopesContext.Provider>;
}

/** Re-places one scope kind of `context` (if it has one) around `child`. */
export function wrapScope(scopeKey: object, context: BuildContext, child: ReactNode): ReactNode {
  if (!context.scopes.has(scopeKey)) return child;
  return (
    <InheritedScope scopeKey={scopeKey} value={context.scopes.get(scopeKey)}>
      {child}
    </InheritedScope>
  );
}
