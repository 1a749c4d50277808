// The browser's native side of the map tool channel: the great-circle distance between two points.
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from '../method_channel';

export const AMAP_TOOL_CHANNEL = 'me.varek/tool';

const EARTH_RADIUS_M = 6371008.8;

function pointOf(value: unknown): { latitude: number; longitude: number } {
  const map = (value ?? {}) as { latitude?: unknown; longitude?: unknown };
  const { latitude, longitude } = map;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !Number.isFinite(latitude + longitude)
  ) {
    throw new PlatformError('INVALID_POINT', 'a point needs a numeric latitude and longitude');
  }
  return { latitude, longitude };
}

/** Haversine distance in metres. */
export function haversineMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function answer(call: MethodCall): number {
  if (call.method !== 'tool#calcDistance') {
    throw new PlatformError('Unimplemented', `No implementation for ${call.method} on ${AMAP_TOOL_CHANNEL}`);
  }
  const args = (call.arguments ?? {}) as { p1?: unknown; p2?: unknown };
  return haversineMetres(pointOf(args.p1), pointOf(args.p2));
}

export function installAMapToolNative(): void {
  if (!hasNativeHandler(AMAP_TOOL_CHANNEL)) registerNativeHandler(AMAP_TOOL_CHANNEL, answer);
}
