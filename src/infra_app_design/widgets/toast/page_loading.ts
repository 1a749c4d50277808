// The app-wide modal loading as one page's own. A page's loading goes with the page, or it blocks the
// page beneath until its own timeout; and once the page has taken it away, a late answer leaves whatever
// loading shows by then alone.
import { useEffect, useState } from 'react';
import { dismissToast, showLoadingToast, shownToastId } from './y_toast';

export class PageLoading {
  private shown = false;
  private id: number | undefined;

  get isShown(): boolean {
    return this.shown;
  }

  show(options?: Parameters<typeof showLoadingToast>[0]): void {
    showLoadingToast(options);
    this.id = shownToastId();
    this.shown = true;
  }

  /**
   * Takes the loading away if this page's still shows; otherwise nothing, also once it has hidden itself
   * after its time and another page's loading or a toast shows.
   */
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    dismissToast(this.id);
  }
}

/** A loading of the component's own, taken away when the component goes. */
export function usePageLoading(): PageLoading {
  const [loading] = useState(() => new PageLoading());
  useEffect(() => () => loading.hide(), [loading]);
  return loading;
}
