// Whether anything lies above a page on the router's stack: a page (a push, a link) or a pop-up (the cart
// sheet, a dialog). A step that was waited for and would open something over the page asks it first.
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';
import { loadingWhileShown, type PageLoading } from '../../infra_app_design/widgets/toast/page_loading';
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

/**
 * Shows a wait's loading while nothing lies above the page: a page or pop-up opened above takes it away
 * (it would take every tap of what lies above), and the page bare again takes it back, unless it had
 * hidden itself after its time. A page left gives it up for good: what is opened next is not its own.
 * Answers the stop.
 */
export function loadingWhileBare(context: BuildContext, overlaid: () => boolean, loading: PageLoading) {
  return loadingWhileShown(loading, context.route, overlaid);
}

/**
 * A page mixin's loading as one step's own, for `loadingWhileShown`: shown as far as this step knows (the
 * mixin's own loading still counts as shown once it hid itself after its time, or when another step
 * showed it).
 */
export function stepLoadingOf(mixin: () => { showLoading(): void; hideLoading(): void } | null | undefined) {
  let shown = false;
  return {
    get isShown() {
      return shown;
    },
    show: () => {
      shown = true;
      mixin()?.showLoading();
    },
    hide: () => {
      shown = false;
      mixin()?.hideLoading();
    },
  };
}

/**
 * Follows the account from now on: `changed` tells whether a sign-in (another account, another identity)
 * or a sign-out came since, which leaves an account status loaded before it another's. Stop it when done.
 */
export function watchAccount(): { changed: () => boolean; stop: () => void } {
  let changed = false;
  const subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
    if (event.eventName === 'LoginSuc' || event.eventName === 'Logout') changed = true;
  });
  return { changed: () => changed, stop: () => subscription.unsubscribe() };
}

/**
 * For an alert's `dismissWhen`: a sign-in (another account, another identity) or a sign-out takes away a
 * question put to the account before, whose answer would act on that account.
 */
export function onAccountChange(dismiss: () => void): () => void {
  const subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
    if (event.eventName === 'LoginSuc' || event.eventName === 'Logout') dismiss();
  });
  return () => subscription.unsubscribe();
}

/**
 * Runs `work` once the page shows (at once when it does), unless the account changed before that: a
 * question for one account is not put to the next.
 */
export function runWhenShownSameAccount(route: ModalRoute | null | undefined, work: () => void): void {
  const watch = watchAccount();
  const stopLeave = route?.onLeave?.(watch.stop);
  runWhenRouteShown(route, () => {
    watch.stop();
    stopLeave?.();
    if (!watch.changed()) work();
  });
}
