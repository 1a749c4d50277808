// A view whose code loads apart from the start: the app's layers (toasts, pop-ups) show nothing of it
// until something is to be shown; its code arrives with the first use, the first touch of the page
// (which most uses follow) or the first idle moment after the page has loaded, whichever comes first.
// No Suspense: a boundary would hold the first reveal back.
import { useEffect, useState, type ComponentType } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';

// Where the browser has no idle callback, this long after the page's load.
const kIdleFallbackMs = 2000;

export interface DeferredView<P> {
  /** The view once loaded, else null. */
  readonly current: ComponentType<P> | null;
  /** Loads it once; a failed load is tried again by the next call. */
  load(): Promise<ComponentType<P>>;
  /** For tests: as if not loaded yet. */
  unloadForTest(): void;
}

export function deferredView<P>(load: () => Promise<ComponentType<P>>): DeferredView<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const view: DeferredView<P> = {
    current: null,
    load: () =>
      (loading ??= load().then(
        (component) => ((view as { current: ComponentType<P> | null }).current = component),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    unloadForTest: () => {
      loading = null;
      (view as { current: ComponentType<P> | null }).current = null;
    },
  };
  return view;
}

/** The view if loaded; while `wanted` and not loaded, loads it and renders again when it arrives. */
export function useDeferredView<P>(view: DeferredView<P>, wanted: boolean): ComponentType<P> | null {
  const [loaded, setLoaded] = useState(() => view.current);
  useEffect(() => {
    if (view.current) return;
    const start = () => void view.load().catch(() => undefined);
    document.addEventListener('pointerdown', start, { capture: true, once: true });
    // Else once the page has loaded and the browser is idle, so that a short toast shown before any
    // touch is not over before its view arrives.
    let idle: (() => void) | null = null;
    const whenLoaded = () => {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(start);
        idle = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(start, kIdleFallbackMs);
        idle = () => clearTimeout(handle);
      }
    };
    if (document.readyState === 'complete') whenLoaded();
    else window.addEventListener('load', whenLoaded, { once: true });
    return () => {
      document.removeEventListener('pointerdown', start, { capture: true });
      window.removeEventListener('load', whenLoaded);
      idle?.();
    };
  }, [view]);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    view.load().then(
      (component) => live && setLoaded(() => component),
      // Tried again by the next use.
      (error: unknown) => qmDebugLog('view not loaded:', error),
    );
    return () => {
      live = false;
    };
  }, [view, wanted, loaded]);
  return loaded ?? view.current;
}
