// Scrolling of the slide navigation's panes: a controller over a scrolling element (the menu column's
// list) and the animated "show this box at the top of its pane" that a menu tap runs.
import { Curves, type Curve } from '../datetime/curves';

/** One frame of a running scroll animation. */
const kFrameMs = 16;

/**
 * Animates `el.scrollTop` to `to` over `durationMs`. Timed by `Date.now()` and `setTimeout`, so fake timers
 * drive it in tests. Resolves when the animation ends (at once for a zero distance or duration).
 */
export function animateScrollTop(
  el: HTMLElement,
  to: number,
  durationMs: number,
  curve: Curve,
): Promise<void> {
  const from = el.scrollTop;
  if (durationMs <= 0 || from === to) {
    el.scrollTop = to;
    return Promise.resolve();
  }
  const start = Date.now();
  return new Promise((resolve) => {
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      el.scrollTop = from + (to - from) * curve(t);
      if (t >= 1) resolve();
      else setTimeout(step, kFrameMs);
    };
    setTimeout(step, kFrameMs);
  });
}

/** The nearest element above `el` that scrolls vertically (marked with `data-slide-navi-scroll`). */
export function scrollParentOf(el: Element): HTMLElement | null {
  let node = el.parentElement;
  while (node) {
    if (node.hasAttribute('data-slide-navi-scroll')) return node;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

/**
 * Scrolls the pane that holds `el` so that `el`'s top meets the pane's top, as far as the pane can scroll.
 * Nothing happens (and the promise resolves) when no pane holds it.
 */
export function ensureVisibleAtTop(
  el: Element,
  { durationMs = 200, curve = Curves.ease }: { durationMs?: number; curve?: Curve } = {},
): Promise<void> {
  const pane = scrollParentOf(el);
  if (!pane) return Promise.resolve();
  const target = pane.scrollTop + el.getBoundingClientRect().top - pane.getBoundingClientRect().top;
  const max = Math.max(0, pane.scrollHeight - pane.clientHeight);
  return animateScrollTop(pane, Math.min(max, Math.max(0, target)), durationMs, curve);
}

/** The handle on a scrolling list that its owner shares with the views that move it. */
export class SlideNaviScrollController {
  private element: HTMLElement | null = null;
  private disposed = false;

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Ref callback of the scrolling element. */
  readonly attach = (el: HTMLElement | null): void => {
    if (this.disposed) return;
    this.element = el;
  };

  jumpTo(value: number): void {
    if (this.element) this.element.scrollTop = Math.max(0, value);
  }

  animateTo(value: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    return this.element
      ? animateScrollTop(this.element, Math.max(0, value), durationMs, curve)
      : Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
