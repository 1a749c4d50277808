// Which routes a low-code page may open when the route comes from outside the app's own code (a server
// description or record, a link): only routes the app itself registered.
import { InfraRouterRegister } from '../../infra_app_router/routes/infra_route';
import { splitUserRecord } from '../../infra_app_router/infra_router_stack';

/**
 * A route the app itself registered, without a sign-in record (which the router applies as the app's own
 * login for the pages the app opens); addresses with a scheme, network paths and unknown routes are
 * refused, since the route comes from outside.
 */
export function isOwnRoute(path: string): boolean {
  const trimmed = path.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//')) return false;
  if (splitUserRecord(trimmed).hasUser) return false;
  return (
    InfraRouterRegister.instance.matchLocation(trimmed.startsWith('/') ? trimmed : `/${trimmed}`) !== null
  );
}
