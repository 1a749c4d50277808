// A view whose code loads apart from the start: the app's layers (toasts, pop-ups) show nothing of it
// until something is to be shown; its code arrives with the first use, the first touch of the page
// (which most uses follow) or the first idle moment after the app is interactive, whichever is first.
// No Suspense: a boundary would hold the first reveal back.
import { useEffect, useState, type ComponentType } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { APP_INTERACTIVE_MARK } from '../../core/perf/app_marks';
import { lazyModule } from '../../platform/lazy_module';

// Where the browser has no idle callback (or no performance observer), this long after it is due.
const kIdleFallbackMs = 2000;
// How long a page that never marks the app interactive waits before the idle load.
const kUnmarkedMs = 10000;

export interface DeferredView<P> {
  /** The view once loaded, else null. */
  readonly current: ComponentType<P> | null;
  /** Loads it once; a failed load is tried again by the next call. */
  load(): Promise<ComponentType<P>>;
  /** For tests: as if not loaded yet. */
  unloadForTest(): void;
}

/**
 * The view `pick` takes from the module `load` gives. A failed load is asked for again, at the failed
 * chunk's own address: a browser answers the same address with the same failure for the page's life.
 */
export function deferredView<M, P>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): DeferredView<P> {
  // The module loader keeps the module once arrived and forgets a failed load.
  let module = lazyModule(load);
  const view: DeferredView<P> = {
    current: null,
    load: () => module().then((m) => ((view as { current: ComponentType<P> | null }).current = pick(m))),
    unloadForTest: () => {
      module = lazyModule(load);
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
    // Else at the first idle moment once the first view is interactive, so that a short toast shown
    // before any touch is not over before its view arrives, and the start does not wait for it.
    let idle: (() => void) | null = null;
    const later = () => {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(start);
        idle = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(start, kIdleFallbackMs);
        idle = () => clearTimeout(handle);
      }
    };
    let observer: PerformanceObserver | null = null;
    let unmarked: ReturnType<typeof setTimeout> | undefined;
    if (typeof PerformanceObserver === 'function') {
      const due = () => {
        observer?.disconnect();
        clearTimeout(unmarked);
        later();
      };
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName(APP_INTERACTIVE_MARK).length > 0) due();
      });
      observer.observe({ type: 'mark', buffered: true });
      // A page opened by its own address may never mark the app interactive.
      unmarked = setTimeout(due, kUnmarkedMs);
    } else later();
    return () => {
      document.removeEventListener('pointerdown', start, { capture: true });
      observer?.disconnect();
      clearTimeout(unmarked);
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
