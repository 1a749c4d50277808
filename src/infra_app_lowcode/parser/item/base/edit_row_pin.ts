// While the user types in a row's field, the row holds its own height and is fully contained: a keystroke
// then lays out the row alone instead of every box from the row up to the page, whose field, value and
// tile are flex boxes that can never stop a relayout themselves. The height the row holds follows its
// content (a line more or less as the text wraps), so nothing on screen moves otherwise.
import { requestFrame } from '../../../../page_kit/refresh/frame_scheduler';

// A box whose content is laid out by its parent's block flow: the only kind whose size may be fixed
// without changing its width (a flex or grid item with an auto size would shrink to nothing).
const kBlockFlows = new Set(['block', 'flow-root', 'list-item', 'flow-root list-item']);

interface Pin {
  row: HTMLElement;
  observer: ResizeObserver;
  // The row's height when it was pinned and the sum of its children's heights then.
  height: number;
  content: number;
  // The height the row follows its content to, set in the next frame.
  target: number;
  cancelFrame: (() => void) | null;
}

let current: Pin | null = null;

const blockSize = (entry: ResizeObserverEntry): number =>
  entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
const inlineSize = (entry: ResizeObserverEntry): number =>
  entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;

function release(pin: Pin): void {
  pin.observer.disconnect();
  pin.cancelFrame?.();
  pin.row.style.removeProperty('height');
  pin.row.style.removeProperty('contain');
  pin.row.style.removeProperty('contain-intrinsic-width');
  if (!pin.row.getAttribute('style')) pin.row.removeAttribute('style');
}

/** Pins `row` while one of its text fields has the focus; any row pinned before is let go. */
export function pinRowWhileEditing(row: HTMLElement, field: EventTarget | null): void {
  if (current?.row === row) return;
  unpinRow();
  if (typeof ResizeObserver === 'undefined') return;
  if (!(field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement)) return;
  const sizes = new Map<Element, number>();
  const children = [...row.children];
  const observer = new ResizeObserver((entries) => {
    const pin = current;
    if (pin?.observer !== observer) return;
    // A row taken away, or whose content was replaced, is let go: its sum no longer stands for it.
    if (!row.isConnected || children.some((child) => child.parentElement !== row)) return unpinRow();
    let rowHeight: number | null = null;
    let rowWidth = 0;
    for (const entry of entries) {
      if (entry.target === row) [rowHeight, rowWidth] = [blockSize(entry), inlineSize(entry)];
      else sizes.set(entry.target, blockSize(entry));
    }
    let content = 0;
    for (const size of sizes.values()) content += size;
    if (rowHeight !== null) {
      // First report: the row as laid out by the page. Read here, after layout, so nothing is forced.
      observer.unobserve(row);
      const parent = row.parentElement;
      if (!parent || !kBlockFlows.has(getComputedStyle(parent).display)) return unpinRow();
      pin.height = rowHeight;
      pin.content = content;
      row.style.height = `${rowHeight}px`;
      // A box sized by its content around the row keeps the width the row gives it now.
      row.style.setProperty('contain-intrinsic-width', `${rowWidth}px`);
      row.style.contain = 'strict';
      return;
    }
    // The children are block boxes stacked in the row, so the row grows or shrinks with their sum. Set in
    // the next frame, not in this report: boxes resized during a report, whose new sizes the browser
    // cannot report in the same frame, end it with the page's "ResizeObserver loop" error, which
    // reaches the crash report.
    pin.target = pin.height + content - pin.content;
    pin.cancelFrame ??= requestFrame(() => {
      pin.cancelFrame = null;
      if (current === pin) row.style.height = `${pin.target}px`;
    });
  });
  current = { row, observer, height: 0, content: 0, target: 0, cancelFrame: null };
  observer.observe(row);
  for (const child of children) observer.observe(child);
}

/** Lets the pinned row size itself again. */
export function unpinRow(): void {
  const pin = current;
  current = null;
  if (pin) release(pin);
}
