// A dialog route over the current page: the dialog's views close it through their own route (useDialogRoute),
// and the system back closes it like a route (the future then answers null).
import { createContext, useContext, type ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import { useInfraRouterEntry, useInfraRouterStack } from '../../../infra_app_router/infra_router_page_scope';
import { createYOverlayCompleter, YRouteBackException } from '../overlay/y_overlay_completer';

export interface YDialogRoute {
  /** Closes the dialog; its future answers `result`. */
  pop(result?: unknown): void;
}

const DialogRouteScope = createContext<YDialogRoute | null>(null);

/** Lets the views of a pop-up shown otherwise close it as their dialog route. */
export const YDialogRouteProvider = DialogRouteScope.Provider;

/**
 * The route the calling view belongs to, when it is a dialog: a dialog shown with `showDialog`, or a dialog
 * entry of the app router.
 */
export function useDialogRoute(): YDialogRoute | null {
  const own = useContext(DialogRouteScope);
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  if (own) return own;
  if (entry && stack && entry.kind !== 'page')
    return { pop: (result) => void stack.removeEntry(entry, result ?? null) };
  return null;
}

export function showDialog<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
): Promise<T | null> {
  const completer = createYOverlayCompleter<T | null>((entryContext, c) => {
    const route: YDialogRoute = { pop: (result) => c.complete((result ?? null) as T | null) };
    return <DialogRouteScope.Provider value={route}>{builder(entryContext)}</DialogRouteScope.Provider>;
  }, context);
  return completer.future.catch((error: unknown) => {
    if (error instanceof YRouteBackException) return null;
    throw error;
  });
}
