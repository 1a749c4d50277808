// Settings of the map services the browser build answers itself.
import { setting } from './env';
import { appConfig } from './app_config';

export const mapConfig = {
  /** How long one call to the map search host may take. */
  searchTimeoutMs: 15000,
};

/**
 * The base address of the map search host: VITE_MAP_SEARCH_URL, else the app's own origin, where the
 * demo back end answers. null when neither is known: no address is made up.
 */
export function mapSearchBaseUrl(): string | null {
  const configured = setting('VITE_MAP_SEARCH_URL', '');
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:\/\//.test(origin) ? origin : null;
}

const dev = Boolean((import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV);

export const locationConfig = {
  /** How long one fix may take before it ends as an error. */
  fixTimeoutMs: Number(setting('VITE_LOCATION_TIMEOUT_MS', '10000')) || 10000,
  /** Fixes are personal data: their maps reach the debug log in development builds only. */
  logFixes: dev,
};

export const kDefaultMapTileUrl = '/demo/map/tiles/{z}/{x}/{y}.svg';

/**
 * The tile address template of the map view: VITE_MAP_TILE_URL, else the demo tiles on the app's own
 * origin. Only http(s) addresses and paths on the app's origin are taken; anything else falls back.
 */
export function mapTileUrlTemplate(): string {
  const configured = setting('VITE_MAP_TILE_URL', '').trim();
  return configured && isAcceptedTileTemplate(configured) ? configured : kDefaultMapTileUrl;
}

export function isAcceptedTileTemplate(template: string): boolean {
  if (/^\/(?![/\\])/.test(template)) return true;
  return /^https?:\/\/[^/\\\s]+/i.test(template);
}

export interface MapNaviAppSetting {
  identifier: string;
  name: string;
  url: string;
}

/** The page of the demo back end that shows a destination in place of a map app. */
export const kDemoNaviPagePath = '/demo/map/navi';

/**
 * The map apps the browser offers for navigation: VITE_MAP_NAVI_APPS (a JSON list of {"identifier",
 * "name", "url"}), else in demo mode the demo back end's destination page, else none.
 */
export function mapNaviApps(): MapNaviAppSetting[] {
  const configured = setting('VITE_MAP_NAVI_APPS', '');
  if (configured) {
    try {
      const list: unknown = JSON.parse(configured);
      if (!Array.isArray(list)) return [];
      return list
        .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
        .map((e) => ({ identifier: textOf(e.identifier), name: textOf(e.name), url: textOf(e.url) }));
    } catch {
      return [];
    }
  }
  return appConfig.demo ? [{ identifier: 'web', name: '网页导航', url: kDemoNaviPagePath }] : [];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
