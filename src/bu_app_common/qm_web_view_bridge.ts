// What the runtime hub needs of a web view, and the checks every hosted page passes: only pages whose
// document comes from one of the app's own web origins hear runtime events or get answers.
import { appConfig } from '../config/app_config';
import { demoWebOrigin, linkPageHosts, webSiteHosts } from '../config/hosts';
import { webBridgeConfig } from '../config/web_bridge_config';

/** The catch-all handler's name: it takes every call no other handler took. */
export const kWebViewCustomMethods = 'WebViewCustomMethods';

/** A created web view: where its document comes from and how to call the page's `crossInvoke`. */
export interface QMWebView {
  /** Origin ("https://host:port") of the document shown now; null while it is unknown. */
  currentOrigin(): string | null;
  /**
   * Calls the page's global `crossInvoke(text)` with the one text argument. A view that runs scripts
   * runs `crossInvokeScript(text)`; a framed page gets it posted to its checked origin.
   */
  evaluateCrossInvoke(text: string): Promise<void>;
}

/** What the hub keeps per open web page: the page's controller, whose view exists once created. */
export interface QMWebViewControllerLike {
  readonly webView: QMWebView | null;
}

/** The script that calls the page's `crossInvoke` with a URI-encoded text (which holds no quote or backslash). */
export function crossInvokeScript(text: string): string {
  return `crossInvoke("${text}")`;
}

/** The origin of an address, or null when it has none (about:blank, data:, unreadable). */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

let webPageOrigin: string | null = null;

/** Remembers the web-page host (the stored or derived site that app pages are served from as web pages). */
export function setTrustedWebPageHost(host: string | null): void {
  webPageOrigin = originOf(host);
}

/** The app's own web origins: its web sites, shared-link pages, web-page host, the configured list and, in demo mode, the demo back end's web origin. */
export function trustedWebOrigins(): Set<string> {
  const hosts = [
    ...Object.values(webSiteHosts),
    ...Object.values(linkPageHosts),
    ...webBridgeConfig.trustedWebOrigins(),
    webPageOrigin,
    appConfig.demo ? demoWebOrigin() : null,
  ];
  const origins = new Set<string>();
  for (const host of hosts) {
    const origin = originOf(host);
    if (origin) origins.add(origin);
  }
  return origins;
}

export function isTrustedWebOrigin(origin: string | null | undefined): boolean {
  const normalised = originOf(origin);
  return normalised !== null && trustedWebOrigins().has(normalised);
}

/** Events a web page may not raise: sign-in state and the login record belong to the login module. */
export const webReservedEvents: ReadonlySet<string> = new Set([
  'TokenUpdate',
  'TokenUpdateSucceed',
  'LoginSuc',
  'Logout',
]);
