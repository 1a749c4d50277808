// The app-wide modal loading as one page's own. A page's loading goes with the page, or it blocks the
// page beneath until its own timeout; and once the page has taken it away, a late answer leaves whatever
// loading shows by then alone.
import { useEffect, useState } from 'react';
import type { ModalRoute } from '../../foundation/modal_route';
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

/**
 * Shows a wait's loading while nothing lies above the page: a page or pop-up opened above takes it away
 * (it would take every tap of what lies above), and the page bare again takes it back, unless it had
 * hidden itself after its time. A page left gives it up for good: what is opened next is not its own.
 * Answers the stop, which ends the following and leaves the loading as it is; its `hideOwn` then takes
 * the loading away only while the toast this step showed still shows (one loading shared by two steps out
 * at once is the other's by then).
 */
export function loadingWhileShown(
  loading: Pick<PageLoading, 'isShown' | 'show' | 'hide'>,
  route: ModalRoute | null | undefined,
  covered = () => route?.isCovered?.() === true,
  options?: Parameters<PageLoading['show']>[0],
): (() => void) & { hideOwn: () => void } {
  let left = false;
  let ended = false;
  // One shown already (by the step itself) is followed as this one's own.
  let shown = loading.isShown ? shownToastId() : undefined;
  // Ours is up: another step showing the same loading since it hid itself after its time may have ended it.
  let up = loading.isShown;
  const follow = () => {
    if (left || covered()) {
      // One that hid itself after its time, or another step's shown in its place, does not come back;
      // that other step's is not this one's to take away.
      if (up && shownToastId() === shown) loading.hide();
      else if (up) ended = true;
      up = false;
    } else if (!ended && !up && !loading.isShown) {
      // Only one this step took away comes back: another step on the same loading may have ended it.
      loading.show(options);
      shown = shownToastId();
      up = true;
    }
  };
  follow();
  // Told of a leave before the stack's change, a page popped with the page above it shows nothing.
  const stops = [
    route?.onLeave?.(() => {
      left = true;
      loading.hide();
    }),
    route?.subscribeCovered?.(follow),
  ];
  const stop = () => stops.forEach((each) => each?.());
  return Object.assign(stop, {
    hideOwn: () => {
      if (up && shownToastId() === shown) loading.hide();
    },
  });
}
