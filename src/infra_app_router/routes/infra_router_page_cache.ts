// Pages whose parameters carry "PageManualRefresh" keep the view they were first built with for as long
// as their location does not change: one cached view per route pattern.
import type { ReactNode } from 'react';

export const kPageManualRefresh = 'PageManualRefresh';

export class InfraRouterCache {
  constructor(
    /** The whole location the view was built for, query included. */
    readonly location: string,
    readonly view: ReactNode,
  ) {}
}

export class InfraRouterPageCache {
  readonly cachePages = new Map<string, InfraRouterCache>();

  registerPageCache(pattern: string, location: string, view: ReactNode): void {
    this.cachePages.set(pattern, new InfraRouterCache(location, view));
  }

  /** The cached view for exactly this location; an entry for another location is dropped. */
  restorePageCache(pattern: string, location: string): ReactNode | undefined {
    const cached = this.cachePages.get(pattern);
    if (!cached) return undefined;
    if (cached.location === location) return cached.view;
    this.cachePages.delete(pattern);
    return undefined;
  }

  removePageCache(pattern: string): void {
    this.cachePages.delete(pattern);
  }
}
