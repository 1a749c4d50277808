// Native views embedded in a page: a factory per view type builds the view into a box the page lays out,
// as the phone's platform views do. Ids count from 0 across the app; the page hears of the view once the
// factory has built it, and every change of the box's size reaches the view.
import { useEffect, useRef, type CSSProperties } from 'react';

/** A view a factory built; `dispose` runs when the page removes it. */
export interface PlatformViewInstance {
  resize?(width: number, height: number): void;
  dispose(): void;
}

export type PlatformViewFactory = (
  container: HTMLElement,
  id: number,
  creationParams: unknown,
) => PlatformViewInstance | Promise<PlatformViewInstance>;

const factories = new Map<string, PlatformViewFactory>();
let nextId = 0;

export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

export function hasPlatformViewFactory(viewType: string): boolean {
  return factories.has(viewType);
}

/** For tests: ids start at 0 again. */
export function resetPlatformViewIdsForTest(): void {
  nextId = 0;
}

export interface PlatformViewProps {
  viewType: string;
  creationParams?: unknown;
  onPlatformViewCreated?: (id: number) => void;
  /** Called when the factory fails; the box stays empty. */
  onPlatformViewError?: (error: unknown) => void;
  style?: CSSProperties;
}

// Gestures that start on the view are the view's: scrolling parents never see them start. Moves are left
// to bubble, since a view may follow a drag from the document.
const kGestureStarts = ['pointerdown', 'touchstart', 'mousedown', 'wheel'] as const;
const stop = (event: Event) => event.stopPropagation();

export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  onPlatformViewError,
  style,
}: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPlatformViewCreated, onPlatformViewError });
  callbacks.current = { onPlatformViewCreated, onPlatformViewError };
  // The view is built once per mount, with the parameters it was first given.
  const params = useRef(creationParams);

  useEffect(() => {
    const container = box.current;
    const factory = factories.get(viewType);
    if (!container) return;
    if (!factory) {
      callbacks.current.onPlatformViewError?.(new Error(`no platform view factory for ${viewType}`));
      return;
    }
    for (const type of kGestureStarts) container.addEventListener(type, stop, { passive: true });
    let id = -1;
    let instance: PlatformViewInstance | null = null;
    let removed = false;
    let observer: ResizeObserver | null = null;
    // The id is taken only by a view that is still mounted a moment later, so a mount that is at once
    // undone (as StrictMode does) leaves no gap in the ids.
    void Promise.resolve()
      .then(() => {
        if (removed) return null;
        id = nextId++;
        return factory(container, id, params.current);
      })
      .then(
        (built) => {
          if (!built) return;
          if (removed) {
            built.dispose();
            return;
          }
          instance = built;
          if (typeof ResizeObserver !== 'undefined') {
            observer = new ResizeObserver((entries) => {
              const rect = entries[entries.length - 1]?.contentRect;
              if (rect) instance?.resize?.(rect.width, rect.height);
            });
            observer.observe(container);
          }
          callbacks.current.onPlatformViewCreated?.(id);
        },
        (error: unknown) => {
          if (!removed) callbacks.current.onPlatformViewError?.(error);
        },
      );
    return () => {
      removed = true;
      for (const type of kGestureStarts) container.removeEventListener(type, stop);
      observer?.disconnect();
      instance?.dispose();
      instance = null;
    };
  }, [viewType]);

  return (
    <div
      ref={box}
      data-platform-view={viewType}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        width: '100%',
        height: '100%',
        ...style,
      }}
    />
  );
}
