// The start-up marks, each set once per page load: `app-first-view` when route "/" first shows one of
// its views (the white screen before it is not the app's), and `app-interactive` when the first view a
// user can act on is on screen and its first request has settled. The start-up benchmark waits for
// them and reads `detail.view`.
export const APP_INTERACTIVE_MARK = 'app-interactive';
export const APP_FIRST_VIEW_MARK = 'app-first-view';

export type InteractiveView = 'home' | 'login' | 'first_screen';

export interface AppInteractiveDetail {
  view: InteractiveView;
}

const pending = new Set<string>();

const marked = (name: string) => performance.getEntriesByName(name, 'mark').length > 0;

// Marks once the frame showing the view has been painted (React may run a first effect before the
// browser paints). The timeline itself remembers an earlier mark, so a second copy of this module
// cannot mark again.
function markAfterPaint(name: string, detail: unknown): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (pending.has(name) || marked(name)) return;
  const mark = () => {
    pending.delete(name);
    if (!marked(name)) performance.mark(name, { detail });
  };
  if (typeof requestAnimationFrame !== 'function') {
    mark();
    return;
  }
  pending.add(name);
  // A timer set from a frame callback runs after that frame is painted.
  requestAnimationFrame(() => setTimeout(mark, 0));
}

/** Marks the app interactive after the next paint; later calls in the same page load are ignored. */
export function markAppInteractive(view: InteractiveView): void {
  const detail: AppInteractiveDetail = { view };
  markAfterPaint(APP_INTERACTIVE_MARK, detail);
}

/** Marks the first paint of a view of route "/"; later calls in the same page load are ignored. */
export function markFirstView(view: string): void {
  markAfterPaint(APP_FIRST_VIEW_MARK, { view });
}
