// The parameters the browser tests open a route with when its page cannot be built without some:
// declared beside the route's registration, in the test build only, so a test that opens every route
// opens each one the way the app does. Guard the call site too (`if (__QM_TEST_BUILD__) …`), so the
// production build drops the parameter sets themselves.
import type { InfraRouterParams } from '../infra_router_params';

const declared = new Map<string, InfraRouterParams[]>();

function urlPathOf(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Declares one or more parameter sets for the route registered under `path` (its registry key or its
 * URL path); each set is one opening. Declaring again adds sets. Nothing outside the test build.
 */
export function declareRouteDemoParams(path: string, ...sets: InfraRouterParams[]): void {
  if (!__QM_TEST_BUILD__) return;
  const key = urlPathOf(path);
  declared.set(key, [...(declared.get(key) ?? []), ...sets]);
}

/** The parameter sets declared for a route's URL path; empty when none were. */
export function routeDemoParams(path: string): readonly InfraRouterParams[] {
  return declared.get(urlPathOf(path)) ?? [];
}

const handOvers = new Map<string, string>();

/**
 * Declares that the route's page replaces itself with the page at `to` (a hand-over); a test that
 * opens every route then judges the page it hands over to. Nothing outside the test build.
 */
export function declareRouteHandOver(path: string, to: string): void {
  if (!__QM_TEST_BUILD__) return;
  handOvers.set(urlPathOf(path), urlPathOf(to));
}

/** The URL path a hand-over route replaces itself with; null for any other route. */
export function routeHandOver(path: string): string | null {
  return handOvers.get(urlPathOf(path)) ?? null;
}
