// The order in which the layers over the pages opened: the router's dialogs and sheets and the overlay's
// pop-ups draw apart, yet one opened later lies above one opened earlier (a dialog the app raises over an
// open picker takes the taps, and a pop-up opened from that dialog lies above it).
const open = new Set<number>();
let last = 0;

// Above the pages; below the app's own bars over the keyboard (1000) and the toasts.
const kBase = 500;
const kMostOrders = 499;

/** The order of a layer opening now: above every layer still open. */
export function takeStackingOrder(): number {
  // Nothing open: the count starts again, so it stays small over a long session.
  if (open.size === 0) last = 0;
  last += 1;
  open.add(last);
  return last;
}

/** The layer of that order has closed. */
export function releaseStackingOrder(order: number | null): void {
  if (order !== null) open.delete(order);
}

/** The z-index that draws a layer of that order. */
export function stackingZIndex(order: number): number {
  return kBase + Math.min(order, kMostOrders);
}
