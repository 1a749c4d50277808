// A view whose code loads apart from the start: the app's layers (toasts, pop-ups) show nothing of it
// until something is to be shown, so its code arrives with the first use, or with the first touch of
// the page, which most uses follow. No Suspense: a boundary would hold the first reveal back.
import { useEffect, useState, type ComponentType } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';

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
    const touched = () => void view.load().catch(() => undefined);
    document.addEventListener('pointerdown', touched, { capture: true, once: true });
    return () => document.removeEventListener('pointerdown', touched, { capture: true });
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
