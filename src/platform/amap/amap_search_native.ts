// The browser's native side of the map search channel: each call's argument map is posted to the map
// search host, whose reply text is the answer. A failed or refused call is a channel error.
import { mapConfig, mapSearchBaseUrl } from '../../config/map_config';
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from '../method_channel';
import { timeoutSignal } from '../timeout_signal';

export const AMAP_SEARCH_CHANNEL = 'me.varek/search';

/** Where the reverse geocode is answered. */
export const REGEOCODE_PATH = '/demo/lbs/regeocode';

const paths: Readonly<Record<string, string>> = {
  'search#searchReGeocode': REGEOCODE_PATH,
  'search#searchPoi': '/demo/lbs/poi',
  'search#searchInputTips': '/demo/lbs/inputtips',
};

let baseUrlOverride: string | null = null;

/**
 * Posts an argument map to the map search host and answers the reply text. A host that cannot be
 * reached, or refuses, fails with a PlatformError; no address is made up when none is configured.
 */
export async function postToMapSearchHost(path: string, args: unknown): Promise<string> {
  const base = baseUrlOverride ?? mapSearchBaseUrl();
  if (!base) throw new PlatformError('SEARCH_NO_HOST', 'no map search host is configured');
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args ?? {}),
      signal: timeoutSignal(mapConfig.searchTimeoutMs),
    });
    text = await response.text();
  } catch (error) {
    throw new PlatformError('SEARCH_FAILED', error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) {
    throw new PlatformError('SEARCH_REFUSED', `the map search answered ${response.status}`, text);
  }
  return text;
}

async function answer(call: MethodCall): Promise<string> {
  const path = paths[call.method];
  if (!path) {
    throw new PlatformError(
      'Unimplemented',
      `No implementation for ${call.method} on ${AMAP_SEARCH_CHANNEL}`,
    );
  }
  return postToMapSearchHost(path, call.arguments);
}

export function installAMapSearchNative(): void {
  if (!hasNativeHandler(AMAP_SEARCH_CHANNEL)) registerNativeHandler(AMAP_SEARCH_CHANNEL, answer);
}

/** For tests outside a browser page: the search host to post to (null: the setting). */
export function setAMapSearchBaseUrlForTest(url: string | null): void {
  baseUrlOverride = url;
}
