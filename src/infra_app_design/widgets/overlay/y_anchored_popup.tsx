// Pop-ups anchored under a marked view: the link between the anchor and its follower, the anchor mark, and
// the pop-up shown under it. Apart from the other overlays, so pages that never anchor one do not load it.
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import type { Offset } from '../../foundation/geometry';
import { YOverlayCompleter, type YOverlayBuilder } from './y_overlay_completer';

/** Ties a follower to the view that a CompositedTransformTarget marks. */
export class LayerLink {
  private _element: Element | null = null;
  private readonly listeners = new Set<() => void>();

  /** The anchor's box, or nothing while the anchor is not shown. */
  get element(): Element | null {
    return this._element?.isConnected ? this._element : null;
  }

  /** @internal */
  setElement(element: Element | null): void {
    if (this._element === element) return;
    this._element = element;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Element | null => this._element;
}

/** Marks its child as the anchor of `link`, without changing the child's layout. */
export function CompositedTransformTarget({
  link,
  child,
  children,
}: {
  link: LayerLink;
  child?: ReactNode;
  children?: ReactNode;
}) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      link.setElement(el?.firstElementChild ?? null);
      return () => link.setElement(null);
    },
    [link],
  );
  return (
    <div style={{ display: 'contents' }} ref={ref}>
      {child ?? children}
    </div>
  );
}

/** Puts its top-right corner at the anchor's bottom-right corner, moved by `offset`; hidden without an anchor. */
function AnchoredFollower({
  link,
  offset,
  children,
}: {
  link: LayerLink;
  offset: Offset;
  children: ReactNode;
}) {
  const anchor = useSyncExternalStore(link.subscribe, link.getSnapshot, link.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ right: number; top: number } | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const own = ref.current;
      const target = link.element;
      const frame = own?.parentElement;
      if (!own || !target || !frame) {
        setPlace(null);
        return;
      }
      const a = target.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      // Placed by its right edge, so the content keeps the whole width to the left of it.
      setPlace({ right: f.right - (a.right + offset.dx), top: a.bottom - f.top + offset.dy });
    };
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (observer && link.element) observer.observe(link.element);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
      observer?.disconnect();
    };
  }, [anchor, link, offset.dx, offset.dy]);

  return (
    <div
      ref={ref}
      data-testid="y-anchored-popup"
      style={{
        position: 'absolute',
        right: place?.right ?? 0,
        top: place?.top ?? 0,
        visibility: place && anchor ? 'visible' : 'hidden',
      }}
    >
      {children}
    </div>
  );
}

export const kYAnchoredPopupBarrierColor: Color = 0x30000000;

/**
 * Shows `builder`'s content anchored under the view that `link` marks. A tap on the barrier around it
 * completes the future with no value.
 */
export function showYCompositedTransformPopup<T>(
  builder: YOverlayBuilder<T | undefined>,
  context: BuildContext,
  link: LayerLink,
  offset: Offset,
  { barrierColor }: { barrierColor?: Color } = {},
): Promise<T | undefined> {
  const completer = new YOverlayCompleter<T | undefined>();
  completer.initOverlayEntry((entryContext) => (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="y-anchored-popup-barrier"
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(barrierColor ?? kYAnchoredPopupBarrierColor),
        }}
        onClick={(e) => {
          e.stopPropagation();
          completer.complete();
        }}
      />
      <AnchoredFollower link={link} offset={offset}>
        {builder(entryContext, completer)}
      </AnchoredFollower>
    </div>
  ));
  return completer.show(context);
}
