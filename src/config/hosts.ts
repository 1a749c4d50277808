// Server hosts of the six environments, the web sites and the shared-link pages. Deployment values:
// each one can be replaced through its VITE_* setting.
import { appConfig } from './app_config';
import { setting } from './env';

export interface EnvironmentHosts {
  /** The environment's API base host. */
  api: string;
  /** The host of the default client where it differs from the API host. */
  defaultClient?: string;
  /** The object-storage host. */
  oss: string;
  /** false: no "ssoCacheKey" entry. */
  sso?: boolean;
}

export const hostTable = {
  development: {
    api: setting('VITE_HOST_DEV', 'https://api-dev.zovazed.com'),
    oss: setting('VITE_HOST_DEV_OSS', 'https://apioss-dev.zovazed.com'),
  },
  test: {
    api: setting('VITE_HOST_SIT', 'https://api-sit.zovazed.com'),
    defaultClient: setting('VITE_HOST_SIT_DEFAULT', 'https://gateway-sit.zovazed.com'),
    oss: setting('VITE_HOST_SIT_OSS', 'https://apioss-sit.zovazed.com'),
  },
  test1: {
    api: setting('VITE_HOST_TEST1', 'https://api-test1.zovazed.com'),
    oss: setting('VITE_HOST_TEST1_OSS', 'https://apioss-test1.zovazed.com'),
    sso: false,
  },
  acceptance: {
    api: setting('VITE_HOST_UAT', 'https://api-uat.zovazed.com'),
    oss: setting('VITE_HOST_UAT_OSS', 'https://apioss-uat.zovazed.com'),
  },
  preProduction: {
    api: setting('VITE_HOST_PRE', 'https://api-pre.zovazed.com'),
    oss: setting('VITE_HOST_PRE_OSS', 'https://apioss-pre.zovazed.com'),
  },
  production: {
    api: setting('VITE_HOST_PROD', 'https://api.zovazed.com'),
    oss: setting('VITE_HOST_PROD_OSS', 'https://apioss.zovazed.com'),
  },
} satisfies Record<string, EnvironmentHosts>;

export const webSiteHosts = {
  production: setting('VITE_WEB_HOST_PROD', 'https://m.zovazed.com'),
  development: setting('VITE_WEB_HOST_DEV', 'https://m-dev.zovazed.com'),
  test: setting('VITE_WEB_HOST_SIT', 'https://m-sit.zovazed.com'),
};

export const linkPageHosts = {
  production: setting('VITE_LINK_HOST_PROD', 'https://share.zovazed.com/v'),
  test: setting('VITE_LINK_HOST_SIT', 'https://share-sit.zovazed.com/v'),
  development: setting('VITE_LINK_HOST_DEV', 'https://share-dev.zovazed.com/v'),
};

/** The app's own origin, where the demo back end answers. */
export function demoApiHost(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin && origin !== 'null') return origin;
  return setting('VITE_DEMO_API_HOST', 'http://127.0.0.1:5173');
}

// The demo back end serves its web pages on the same loopback server under the other loopback name, so
// they are a second origin: framed, they cannot reach the app's window or storage.
const LOOPBACK_TWIN: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/**
 * The origin of the demo back end's web pages (bridge pages, agreements, help pages): the app's origin
 * under its loopback twin; VITE_DEMO_WEB_ORIGIN when set, or when the app is not served on loopback.
 */
export function demoWebOrigin(appOrigin: string = demoApiHost()): string {
  const configured = setting('VITE_DEMO_WEB_ORIGIN', '');
  if (configured !== '') return configured;
  try {
    const url = new URL(appOrigin);
    const twin = LOOPBACK_TWIN[url.hostname];
    if (twin === undefined) return url.origin;
    url.hostname = twin;
    return url.origin;
  } catch {
    return appOrigin;
  }
}

/** The API host used when the developer pages stored none: the demo origin in demo mode. */
export function defaultApiHost(): string {
  return appConfig.demo ? demoApiHost() : setting('VITE_DEFAULT_API_HOST', hostTable.production.api);
}
