// Work for a page the router keeps mounted, hidden, under another one: it waits until no page lies above.
import type { ModalRoute } from './modal_route';

/**
 * Runs `work` now when the route is shown (or cannot tell), else once no page lies above it; never
 * once the route has left, also when it left before this call (its work is nobody's by then).
 */
export function runWhenRouteShown(route: ModalRoute | null | undefined, work: () => void): void {
  if (!route?.isCovered || !route.subscribeCovered || !route.onLeave) {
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
    if (done || route.isCovered?.()) return;
    finish();
    work();
  };
  stops.push(route.onLeave(finish));
  if (done) return;
  stops.push(route.subscribeCovered(shown));
  shown();
}
