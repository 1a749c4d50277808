// The order in which the layers over the pages opened: the router's dialogs and sheets and the overlay's
// pop-ups draw apart, yet one opened later lies above one opened earlier (a dialog the app raises over an
// open picker takes the taps, and a pop-up opened from that dialog lies above it).
const open = new Set<number>();

/** The order of a layer opening now: above every layer still open. */
export function takeStackingOrder(): number {
  // One above the highest still open, not above all that ever opened: a layer left open the whole
  // session (a sheet under a pushed page) must not bring the later ones to the cap, where they would tie.
  const order = Math.max(0, ...open) + 1;
  open.add(order);
  return order;
}

/** The layer of that order has closed. */
export function releaseStackingOrder(order: number | null): void {
  if (order !== null) open.delete(order);
}

/** The z-index that draws a layer of that order: above the pages, below the bars over the keyboard (1000). */
export const stackingZIndex = (order: number): number => 500 + Math.min(order, 499);
