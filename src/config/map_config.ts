// Settings of the map services the browser build answers itself.
import { setting } from './env';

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
