// Which addresses the router's web views open, and which page origins may talk to the app through
// their script bridge: the app's own web sites, shared-link pages, the web-page host, a configured
// list and, in demo mode, the demo back end's web origin. Any other page is shown but gets no answers.
import { appConfig } from '../../config/app_config';
import { demoWebOrigin, linkPageHosts, webSiteHosts } from '../../config/hosts';
import { webBridgeConfig } from '../../config/web_bridge_config';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';

/** The origin ("https://host:port") of an address, or null when it has none. */
export function originOfAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Only http: and https: addresses are opened; javascript:, data:, file: and the like never are. */
export function isWebAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function allowedRouterWebOrigins(): Set<string> {
  const config = InfraRouterFFWConfig.instance;
  const hosts: (string | null)[] = [
    ...Object.values(webSiteHosts),
    ...Object.values(linkPageHosts),
    ...webBridgeConfig.trustedWebOrigins(),
    config.hasFfwHost ? config.ffwHost : null,
    appConfig.demo ? demoWebOrigin() : null,
  ];
  const origins = new Set<string>();
  for (const host of hosts) {
    const origin = originOfAddress(host);
    if (origin) origins.add(origin);
  }
  return origins;
}

export function isAllowedRouterWebOrigin(origin: string | null | undefined): boolean {
  const normalised = originOfAddress(origin);
  return normalised !== null && allowedRouterWebOrigins().has(normalised);
}
