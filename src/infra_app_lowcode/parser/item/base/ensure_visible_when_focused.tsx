// Keeps a focused field in view when the on-screen keyboard opens: once the keyboard's insets have
// settled (at most 300 ms, looked at every 10 ms), the nearest scroll view moves in 100 ms so that the
// field shows.
import { useEffect, useRef, type ReactNode } from 'react';
import type { FocusNode } from '../../../../infra_app_design/widgets/text_field/text_editing';
import css from './edit_item_model.module.css';

export const kInsetsWaitMs = 300;
export const kInsetsPollMs = 10;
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
 */
export function revealOffset(
  field: DOMRect,
  view: DOMRect,
  scrollTop: number,
  clientHeight: number,
  maxScroll: number,
): number {
  const atTop = scrollTop + field.top - view.top;
  const atBottom = atTop + field.height - clientHeight;
  const target = scrollTop > atTop ? atTop : scrollTop < atBottom ? atBottom : atTop;
  return Math.min(Math.max(target, 0), maxScroll);
}

/** Settles when the insets have moved or the wait is over; `cancel` ends the watch with the field. */
function waitForInsets(): { settled: Promise<void>; cancel: () => void } {
  const start = viewportHeight();
  let timer: ReturnType<typeof setInterval> | undefined;
  let finish = () => {};
  const settled = new Promise<void>((resolve) => {
    finish = () => {
      clearInterval(timer);
      resolve();
    };
    let waited = 0;
    timer = setInterval(() => {
      waited += kInsetsPollMs;
      if (viewportHeight() !== start || waited >= kInsetsWaitMs) finish();
    }, kInsetsPollMs);
  });
  return { settled, cancel: () => finish() };
}

export function EnsureVisibleWhenFocused({
  focusNode,
  children,
}: {
  focusNode: FocusNode;
  children: ReactNode;
}) {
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
      const top = revealOffset(
        element.getBoundingClientRect(),
        view.getBoundingClientRect(),
        view.scrollTop,
        view.clientHeight,
        view.scrollHeight - view.clientHeight,
      );
      view.scrollTo({ top, behavior: 'smooth' });
    };
    let focused = focusNode.hasFocus;
    const onFocus = () => {
      if (focusNode.hasFocus && !focused) void ensureVisible();
      focused = focusNode.hasFocus;
    };
    const onMetrics = () => {
      if (focusNode.hasFocus) void ensureVisible();
    };
    focusNode.addListener(onFocus);
    window.visualViewport?.addEventListener('resize', onMetrics);
    window.addEventListener('resize', onMetrics);
    return () => {
      live = false;
      // No watch outlives the field.
      for (const cancel of waits) cancel();
      waits.clear();
      focusNode.removeListener(onFocus);
      window.visualViewport?.removeEventListener('resize', onMetrics);
      window.removeEventListener('resize', onMetrics);
    };
  }, [focusNode]);
  return (
    <div ref={box} className={css.box}>
      {children}
    </div>
  );
}
