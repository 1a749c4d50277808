// The start-up mark: set once per page load, when the first view a user can act on is on screen and
// its first request has settled. The start-up benchmark waits for it and reads `detail.view`.
export const APP_INTERACTIVE_MARK = 'app-interactive';

export type InteractiveView = 'home' | 'login' | 'first_screen';

export interface AppInteractiveDetail {
  view: InteractiveView;
}

let pending = false;

const marked = () => performance.getEntriesByName(APP_INTERACTIVE_MARK, 'mark').length > 0;

/**
 * Marks the app interactive once the frame showing the view has been painted (React may run a first
 * effect before the browser paints). Later calls in the same page load are ignored.
 */
export function markAppInteractive(view: InteractiveView): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  // The timeline itself remembers an earlier call, so a second copy of this module cannot mark again.
  if (pending || marked()) return;
  const detail: AppInteractiveDetail = { view };
  const mark = () => {
    pending = false;
    if (!marked()) performance.mark(APP_INTERACTIVE_MARK, { detail });
  };
  if (typeof requestAnimationFrame !== 'function') {
    mark();
    return;
  }
  pending = true;
  // A timer set from a frame callback runs after that frame is painted.
  requestAnimationFrame(() => setTimeout(mark, 0));
}
