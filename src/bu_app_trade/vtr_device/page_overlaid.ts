// Whether anything lies above a page on the router's stack: a page (a push, a link) or a pop-up (the cart
// sheet, a dialog). A step that was waited for and would open something over the page asks it first.
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { useInfraRouterEntry, useInfraRouterStack } from '../../infra_app_router/infra_router_page_scope';

export function usePageOverlaid(context: BuildContext): () => boolean {
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  return () => {
    const entries = stack?.entries ?? [];
    const at = entry ? entries.indexOf(entry) : -1;
    // Outside the router's stack only the page's route tells whether a page covers it.
    return at >= 0 ? at < entries.length - 1 : context.route?.isCovered?.() === true;
  };
}
