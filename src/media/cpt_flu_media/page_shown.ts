// Media are asked for after waits (a permission, a code load) during which the asking page may be
// covered by a page pushed meanwhile, or left.
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';

/**
 * True once the asking page shows, at once when no page lies above it; false when it has left. A picker
 * opened under a page pushed meanwhile would run its camera there, and one for a page gone would hand
 * its media to nobody.
 */
export function pageShown(context: BuildContext | null): Promise<boolean> {
  const route = context?.route;
  return new Promise((resolve) => {
    const stop = route?.onLeave?.(() => resolve(false));
    runWhenRouteShown(route, () => {
      stop?.();
      resolve(true);
    });
  });
}
