// The browser's native side of "qm_flu_map/navi": the map apps come from a setting, and the web entry
// opens a page that shows the destination in a new window. Other apps only get the call recorded.
import { mapNaviApps } from '../../config/map_config';
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from '../method_channel';

export const AMAP_NAVI_CHANNEL = 'qm_flu_map/navi';

const mapOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The address of the entry's page for the destination, or null when the entry's address is not an
 * http(s) one (on the app's origin or another).
 */
export function naviPageUrl(entryUrl: string, location: unknown, origin: string): string | null {
  let url: URL;
  try {
    url = new URL(entryUrl, origin);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const target = mapOf(location);
  const point = mapOf(target.latLng);
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
  url.searchParams.set('lat', number(point.latitude));
  url.searchParams.set('lng', number(point.longitude));
  url.searchParams.set('address', typeof target.address === 'string' ? target.address : '');
  return url.href;
}

function answer(call: MethodCall): unknown {
  switch (call.method) {
    case 'naviList':
      return mapNaviApps().map((app) => ({ ...app }));
    case 'navigateTo': {
      const args = mapOf(call.arguments);
      const entry = mapNaviApps().find((app) => app.identifier === args.identifier);
      if (entry && typeof window !== 'undefined') {
        const href = naviPageUrl(entry.url, args.location, window.location.origin);
        if (href) window.open(href, '_blank', 'noopener');
      }
      return null;
    }
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${AMAP_NAVI_CHANNEL}`,
      );
  }
}

export function installAMapNaviNative(): void {
  if (!hasNativeHandler(AMAP_NAVI_CHANNEL)) registerNativeHandler(AMAP_NAVI_CHANNEL, answer);
}
