// The object through which every pop-up answers its opener: it ties the overlay entry that shows the
// pop-up, the future the opener awaits and the page's back navigation together. Whatever ends the pop-up
// settles the future once and removes the entry and the back guard.
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import type { Offset } from '../../foundation/geometry';
import type { ModalRoute, WillPopCallback } from '../../foundation/modal_route';
import { OverlayEntry } from '../../foundation/overlay_state';
import { InfraRouteBackException } from '../../../infra_app_router/infra_router_completer';

/**
 * The user went back while the pop-up showed (the page stayed), or the opener's page left. One class with
 * the router's, so a router pop-up and an overlay pop-up fail alike.
 */
export { InfraRouteBackException as YRouteBackException };

/** A future and the means to settle it once. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _isCompleted = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  complete(value: T): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this.rejectFn(error);
  }
}

export class YOverlayCompleter<T> {
  readonly completer = new Completer<T>();
  entry: OverlayEntry | null = null;
  willPopCallback: WillPopCallback | null = null;
  route: ModalRoute | null = null;
  private stopLeave: (() => void) | null = null;

  get future(): Promise<T> {
    return this.completer.future;
  }

  /** The entry that shows the content built by `builder` from the entry's own context. */
  initOverlayEntry(builder: (context: BuildContext) => ReactNode): void {
    this.entry = new OverlayEntry(builder);
  }

  /**
   * Guards the enclosing page route against back navigation (going back closes only the pop-up, with
   * `YRouteBackException`) and puts the entry on top of the nearest overlay layer. The pop-up belongs
   * to that page: when the page leaves by any other means it closes with `YRouteBackException` too.
   */
  show(context: BuildContext): Promise<T> {
    const entry = this.entry;
    if (!entry) throw new Error('YOverlayCompleter.show called before initOverlayEntry.');
    const overlay = context.overlay;
    if (!overlay) throw new Error('No overlay layer above the context: place the page inside an Overlay.');
    this.route = context.route;
    if (this.route) {
      this.willPopCallback = () => {
        this.completeError(new InfraRouteBackException());
        return false;
      };
      this.route.addScopedWillPopCallback(this.willPopCallback);
      this.stopLeave = this.route.onLeave?.(() => this.completeError(new InfraRouteBackException())) ?? null;
    }
    entry.inherited = context;
    entry.ownerRoute = this.route;
    overlay.insert(entry);
    return this.future;
  }

  /** Settles the future with `value` unless it already settled, then removes the pop-up. */
  complete(value?: T): void {
    this.completer.complete(value as T);
    this.dispose();
  }

  /** Fails the future with `error` unless it already settled, then removes the pop-up. */
  completeError(error: unknown): void {
    this.completer.completeError(error);
    this.dispose();
  }

  /** Removes the guard and the entry; a future still open fails with "future is not completed!". */
  dispose(): void {
    this.stopLeave?.();
    this.stopLeave = null;
    if (this.willPopCallback && this.route) {
      this.route.removeScopedWillPopCallback(this.willPopCallback);
      this.willPopCallback = null;
    }
    if (this.entry?.mounted) this.entry.remove();
    if (!this.completer.isCompleted) this.completer.completeError(new Error('future is not completed!'));
  }
}

export type YOverlayBuilder<T> = (context: BuildContext, completer: YOverlayCompleter<T>) => ReactNode;

/** Shows `builder`'s content above the page at `context`; the content answers through the completer. */
export function createYOverlayCompleter<T>(
  builder: YOverlayBuilder<T>,
  context: BuildContext,
): YOverlayCompleter<T> {
  const completer = new YOverlayCompleter<T>();
  completer.initOverlayEntry((entryContext) => builder(entryContext, completer));
  void completer.show(context);
  return completer;
}

export function showYOverlay<T>(builder: YOverlayBuilder<T>, context: BuildContext): Promise<T> {
  return createYOverlayCompleter(builder, context).future;
}

// --- Anchored pop-ups ---------------------------------------------------------------------------------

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

/** Black at alpha 0x30. */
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
