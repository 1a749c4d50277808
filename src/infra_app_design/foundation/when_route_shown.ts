// Work for a page the router keeps mounted, hidden, under another one: it waits until no page lies above.
import { useCallback, useSyncExternalStore } from 'react';
import type { ModalRoute } from './modal_route';

/**
 * Runs `work` now when the route is shown (or cannot tell), else once no page lies above it; never
 * once the route has left, also when it left before this call (its work is nobody's by then).
 */
export function runWhenRouteShown(route: ModalRoute | null | undefined, work: () => void): void {
  runWhenRouteIs(route, shownTest(route, false), work);
}

/**
 * As `runWhenRouteShown`, and also once no pop-up lies above it: a page that closes itself pops what is on
 * top, which must not be the signed-out alert or another pop-up raised over it meanwhile.
 */
export function runWhenRouteOnTop(route: ModalRoute | null | undefined, work: () => void): void {
  runWhenRouteIs(route, shownTest(route, true), work);
}

function shownTest(route: ModalRoute | null | undefined, popUpsToo: boolean): (() => boolean) | null {
  if (popUpsToo && route?.isOnTop) return () => route.isOnTop?.() !== false;
  return route?.isCovered ? () => route.isCovered?.() !== true : null;
}

function runWhenRouteIs(
  route: ModalRoute | null | undefined,
  ready: (() => boolean) | null,
  work: () => void,
): void {
  if (!ready || !route?.subscribeCovered || !route.onLeave) {
    work();
    return;
  }
  let done = false;
  const stops: (() => void)[] = [];
  const finish = () => {
    done = true;
    for (const stop of stops.splice(0)) stop();
  };
  const shown = () => {
    if (done || !ready()) return;
    finish();
    work();
  };
  stops.push(route.onLeave(finish));
  if (done) return;
  stops.push(route.subscribeCovered(shown));
  shown();
}

const noSubscription = () => () => undefined;

/**
 * Whether another page lies above `route` now; the calling view redraws when that changes. Work a page
 * does for the eye (auto-play, a camera) stops while nobody can see it.
 */
export function useRouteCovered(route: ModalRoute | null | undefined): boolean {
  const subscribe = useCallback(
    (listener: () => void) => route?.subscribeCovered?.(listener) ?? noSubscription(),
    [route],
  );
  return useSyncExternalStore(
    subscribe,
    () => route?.isCovered?.() === true,
    () => false,
  );
}

/**
 * Calls `change` whenever a page may have come over `route` or gone from above it, and never once the
 * route has left: the one change of the stack that takes a covered page away (a pop to a page beneath)
 * shows nothing above it, and work started for that moment would outlive the page. Answers the way to stop.
 */
export function subscribeRouteCovered(route: ModalRoute | null | undefined, change: () => void): () => void {
  if (!route?.subscribeCovered) return () => undefined;
  let left = false;
  // Listening first, it hears of the leave before the cover listener hears of the same change.
  const stopLeave = route.onLeave?.(() => {
    left = true;
  });
  const stopCover = route.subscribeCovered(() => {
    if (!left) change();
  });
  return () => {
    stopLeave?.();
    stopCover();
  };
}
