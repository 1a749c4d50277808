// Keeps a focused field in view when the on-screen keyboard opens: once the keyboard's insets have
// settled (the viewport resized, or 300 ms passed), the nearest scroll view moves in 100 ms so that the
// field shows. The plate field wears it: its keyboard is the page's own, which the browser knows nothing
// of; fields on the system keyboard are revealed by the browser. Only the focused field listens to the
// window.
import { useEffect, useRef, type ReactNode } from 'react';
import type { FocusNode } from '../../../../infra_app_design/widgets/text_field/text_editing';
import css from './edit_item_model.module.css';

export const kInsetsWaitMs = 300;
export const kRevealMs = 100;

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

function scrollableOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * The offset that reveals the field: its top at the view's top when the view has scrolled past it, its
 * bottom at the view's bottom when the view stops short of it, else its top at the top; within range.
 * `covered` is how much of the view's bottom a keyboard of the page's own hides: a field under it is not
 * in view.
 */
export function revealOffset(
  field: DOMRect,
  view: DOMRect,
  scrollTop: number,
  clientHeight: number,
  maxScroll: number,
  covered = 0,
): number {
  const atTop = scrollTop + field.top - view.top;
  const atBottom = atTop + field.height - Math.max(0, clientHeight - covered);
  const target = scrollTop > atTop ? atTop : scrollTop < atBottom ? atBottom : atTop;
  return Math.min(Math.max(target, 0), maxScroll);
}

/** Calls `listener` on every resize of the window or its visual viewport; the returned function stops. */
function onViewportResize(listener: () => void): () => void {
  window.visualViewport?.addEventListener('resize', listener);
  window.addEventListener('resize', listener);
  return () => {
    window.visualViewport?.removeEventListener('resize', listener);
    window.removeEventListener('resize', listener);
  };
}

/** Settles when the insets have moved or the wait is over; `cancel` ends the watch with the field. */
function waitForInsets(): { settled: Promise<void>; cancel: () => void } {
  const start = viewportHeight();
  let finish = () => {};
  const settled = new Promise<void>((resolve) => {
    const timer = setTimeout(() => finish(), kInsetsWaitMs);
    const stop = onViewportResize(() => {
      if (viewportHeight() !== start) finish();
    });
    finish = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
  });
  return { settled, cancel: () => finish() };
}

export function EnsureVisibleWhenFocused({
  focusNode,
  keyboardHeight = 0,
  children,
}: {
  focusNode: FocusNode;
  /** The height of the page's own keyboard at the bottom of the screen, which the browser does not know. */
  keyboardHeight?: number;
  children: ReactNode;
}) {
  const keyboard = useRef(keyboardHeight);
  keyboard.current = keyboardHeight;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    const waits = new Set<() => void>();
    const ensureVisible = async () => {
      const wait = waitForInsets();
      waits.add(wait.cancel);
      await wait.settled;
      waits.delete(wait.cancel);
      const element = box.current;
      if (!live || !focusNode.hasFocus || !element) return;
      const view = scrollableOf(element);
      if (!view) return;
      const viewBox = view.getBoundingClientRect();
      // Only the page's own keyboard: the system one resizes the viewport, which the view follows.
      const keyboardTop = keyboard.current > 0 ? viewportHeight() - keyboard.current : Infinity;
      const top = revealOffset(
        element.getBoundingClientRect(),
        viewBox,
        view.scrollTop,
        view.clientHeight,
        view.scrollHeight - view.clientHeight,
        Math.max(0, viewBox.top + view.clientHeight - keyboardTop),
      );
      view.scrollTo({ top, behavior: 'smooth' });
    };
    // A change of the window's metrics while focused (the keyboard opening late, a rotation) reveals again.
    let stopMetrics: (() => void) | null = null;
    const watchMetrics = (on: boolean) => {
      if (on && !stopMetrics) stopMetrics = onViewportResize(() => void ensureVisible());
      if (!on && stopMetrics) {
        stopMetrics();
        stopMetrics = null;
      }
    };
    let focused = focusNode.hasFocus;
    watchMetrics(focused);
    const onFocus = () => {
      if (focusNode.hasFocus && !focused) void ensureVisible();
      focused = focusNode.hasFocus;
      watchMetrics(focused);
    };
    focusNode.addListener(onFocus);
    return () => {
      live = false;
      // No watch outlives the field.
      for (const cancel of waits) cancel();
      waits.clear();
      focusNode.removeListener(onFocus);
      watchMetrics(false);
    };
  }, [focusNode]);
  return (
    <div ref={box} className={css.box}>
      {children}
    </div>
  );
}
