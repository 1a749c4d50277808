// What a page knows of its place on the router's stack: its own entry and the stack, through context.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { InfraRouterBackGuard, InfraRouterEntry, InfraRouterStack } from './infra_router_stack';

export const InfraRouterStackContext = createContext<InfraRouterStack | null>(null);
export const InfraRouterEntryContext = createContext<InfraRouterEntry | null>(null);

/** The stack entry of the page (or pop-up) this view is part of; null outside the router. */
export function useInfraRouterEntry(): InfraRouterEntry | null {
  return useContext(InfraRouterEntryContext);
}

export function useInfraRouterStack(): InfraRouterStack | null {
  return useContext(InfraRouterStackContext);
}

/**
 * Asks the page before a system back (the browser's back button) leaves it: the guard answers true to
 * let the page go. A pop by code is not asked.
 */
export function useInfraRouterBackGuard(guard: InfraRouterBackGuard | null): void {
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const latest = useRef(guard);
  latest.current = guard;
  const enabled = guard !== null;
  useEffect(() => {
    if (!entry || !enabled) return;
    return addInfraRouterBackGuard(entry, stack, () => latest.current?.() ?? true);
  }, [entry, enabled, stack]);
}

/** Puts a back guard on a page's entry; the returned function takes it off again. */
export function addInfraRouterBackGuard(
  entry: InfraRouterEntry,
  stack: InfraRouterStack | null,
  guard: InfraRouterBackGuard,
): () => void {
  entry.guards.add(guard);
  // The only page (one that replaced it guards from its first render, after the stack moved): the
  // history takes a step so the back that would leave the app asks it first.
  if (stack?.entries.length === 1 && stack.entries[0] === entry) stack.notifyListeners();
  return () => {
    entry.guards.delete(guard);
  };
}
