// The browser's native side of the map SDK channel "qm_flu_map": the SDK start with its keys, and a
// location fix from the browser's geolocation. A browser has no reverse geocoder, so a fix carries no
// city unless one is set for the session (tests, the developer).
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from './method_channel';

export const QM_FLU_MAP_CHANNEL = 'qm_flu_map';

export interface NativeLocationFix {
  latitude: number;
  longitude: number;
  city: string;
  cityCode: string;
  province: string;
  district: string;
  address: string;
}

let sessionCity: Partial<NativeLocationFix> | null = null;
let started = false;

function geolocate(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      reject(new PlatformError('LOCATION_UNAVAILABLE', 'no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new PlatformError('LOCATION_FAILED', error.message)),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

async function answer(call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case 'initSDK':
      started = true;
      return true;
    case 'getLocation': {
      if (!started) throw new PlatformError('NOT_INITIALIZED', 'map SDK not started');
      const fix = sessionCity?.latitude !== undefined ? { latitude: 0, longitude: 0 } : await geolocate();
      return {
        city: '',
        cityCode: '',
        province: '',
        district: '',
        address: '',
        ...fix,
        ...(sessionCity ?? {}),
      } satisfies NativeLocationFix;
    }
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${QM_FLU_MAP_CHANNEL}`,
      );
  }
}

export function installQmFluMapNative(): void {
  if (!hasNativeHandler(QM_FLU_MAP_CHANNEL)) registerNativeHandler(QM_FLU_MAP_CHANNEL, answer);
}

/** The place every fix of this session reports (null: the browser's own position, no city). */
export function setNativeLocationForTest(fix: Partial<NativeLocationFix> | null): void {
  sessionCity = fix;
}

export function resetQmFluMapNativeForTest(): void {
  sessionCity = null;
  started = false;
}
