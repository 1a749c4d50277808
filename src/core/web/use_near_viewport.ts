// Whether an element has come near what its scroll view shows, for work (reading, decoding) that only
// elements about to be seen need. Elements of one scroll view share one observer.
import { useEffect, useState, type RefObject } from 'react';

type Watch = { observer: IntersectionObserver; onNear: Map<Element, () => void> };

// Per scroll view (null: the page), per margin.
const watches = new Map<Element | null, Map<string, Watch>>();

function watchOf(root: Element | null, rootMargin: string): Watch {
  let byMargin = watches.get(root);
  if (!byMargin) watches.set(root, (byMargin = new Map()));
  let watch = byMargin.get(rootMargin);
  if (!watch) {
    const onNear = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) onNear.get(entry.target)?.();
      },
      { root, rootMargin },
    );
    watch = { observer, onNear };
    byMargin.set(rootMargin, watch);
  }
  return watch;
}

function unwatch(root: Element | null, rootMargin: string, element: Element) {
  const watch = watches.get(root)?.get(rootMargin);
  if (!watch?.onNear.delete(element)) return;
  watch.observer.unobserve(element);
  if (watch.onNear.size > 0) return;
  watch.observer.disconnect();
  watches.get(root)!.delete(rootMargin);
  if (watches.get(root)!.size === 0) watches.delete(root);
}

/**
 * True once `element` has come within `rootMargin` of what `root` shows (the page when `root` is absent),
 * and from then on. Where the browser cannot tell, every element counts as near.
 */
export function useNearViewport(
  element: RefObject<Element | null>,
  { root, rootMargin = '0px' }: { root?: RefObject<Element | null>; rootMargin?: string } = {},
): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (near || !target) return;
    const scrollView = root?.current ?? null;
    const watch = watchOf(scrollView, rootMargin);
    watch.onNear.set(target, () => {
      unwatch(scrollView, rootMargin, target);
      setNear(true);
    });
    watch.observer.observe(target);
    return () => unwatch(scrollView, rootMargin, target);
  }, [element, root, rootMargin, near]);
  return near;
}
