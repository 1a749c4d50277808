// Scrolling of the slide navigation's panes: a controller over a scrolling element (the menu column's
// list) and the animated "show this box at the top of its pane" that a menu tap runs.
import { frameNow } from '../../../page_kit/refresh/frame_scheduler';
import { Curves, type Curve } from '../datetime/curves';

/** One frame of a running scroll animation. */
const kFrameMs = 16;

// The animation running on each element, stopped by the next one asked for: two at once would each write
// their own offsets, and the one ending last would decide where the element stays.
const running = new WeakMap<HTMLElement, () => void>();

/**
 * Animates `el.scrollTop` to `to` over `durationMs`, stopping an animation still running on `el`. Timed by
 * the frame clock, which a phone clock set back does not move, and `setTimeout`. Resolves true when the
 * animation ends (at once for a zero distance or duration), false when a later one on `el` stopped it first.
 */
export function animateScrollTop(
  el: HTMLElement,
  to: number,
  durationMs: number,
  curve: Curve,
): Promise<boolean> {
  running.get(el)?.();
  running.delete(el);
  const from = el.scrollTop;
  if (durationMs <= 0 || from === to) {
    el.scrollTop = to;
    return Promise.resolve(true);
  }
  const start = frameNow();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout>;
    const stop = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const step = () => {
      const t = Math.min(1, (frameNow() - start) / durationMs);
      el.scrollTop = from + (to - from) * curve(t);
      if (t < 1) {
        timer = setTimeout(step, kFrameMs);
        return;
      }
      if (running.get(el) === stop) running.delete(el);
      resolve(true);
    };
    running.set(el, stop);
    timer = setTimeout(step, kFrameMs);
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
 * Scrolls the pane that holds `el` so that `el`'s top meets the pane's top, as far as the pane can scroll;
 * resolves as `animateScrollTop` does. Nothing happens (and the promise resolves true) when no pane holds it.
 */
export function ensureVisibleAtTop(
  el: Element,
  { durationMs = 200, curve = Curves.ease }: { durationMs?: number; curve?: Curve } = {},
): Promise<boolean> {
  const pane = scrollParentOf(el);
  if (!pane) return Promise.resolve(true);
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

  animateTo(value: number, durationMs: number, curve: Curve = Curves.ease): Promise<boolean> {
    return this.element
      ? animateScrollTop(this.element, Math.max(0, value), durationMs, curve)
      : Promise.resolve(true);
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
