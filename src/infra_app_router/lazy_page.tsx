// A page component whose code loads on first use, so a route's table stays eager while its page
// stays out of the start-up bundle. While it loads it suspends (the router gives each entry a
// Suspense boundary); once loaded it renders at once, always as the same component.
import { createElement, use, type ComponentType } from 'react';

const loaders = new Set<() => Promise<unknown>>();

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts the load (once); resolves when the page can render without suspending. */
  preload(): Promise<unknown>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const promise = load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load (say, offline) may be tried again by the next render.
        pending = null;
        throw error;
      },
    );
    pending = promise;
    return promise;
  };
  function LazyPageView(props: P) {
    const component = loaded ?? use(start());
    return createElement(component, props);
  }
  loaders.add(start);
  return Object.assign(LazyPageView, { preload: start });
}

/** Loads every lazy page made so far, so tests can render them without waiting. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all([...loaders].map((load) => load()));
}
