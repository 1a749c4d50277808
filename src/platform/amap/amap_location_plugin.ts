// The browser's location plug-in: the interface the map module's location client talks to, answered
// by the browser's geolocation. Each start delivers exactly one location map on the plug-in's stream.
// The fix itself is taken by a module loaded on first use, with its coordinate conversion.
import { Observable, Subject } from 'rxjs';
import { lazyModule } from '../lazy_module';
import { recordNativeCall } from '../native_call_record';
import { AMAP_LOCATION_SDK, setLocationApiKey } from './amap_location_key';

export { AMAP_LOCATION_SDK };

export type AMapLocationMode = 'Battery_Saving' | 'Device_Sensors' | 'Hight_Accuracy';

/** The settings the plug-in takes for one start. */
export interface AMapLocationOption {
  needAddress: boolean;
  locationMode: AMapLocationMode;
  geoLanguage: 'DEFAULT';
  onceLocation: boolean;
  locationInterval: number;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'HundredMeters' | 'Best';
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'FullAccuracy' | 'ReduceAccuracy';
  fullAccuracyPurposeKey: string;
  allowsBackgroundLocationUpdates: boolean;
}

/** The system's answer to the accuracy query. */
export enum AMapAccuracyAuthorization {
  FullAccuracy = 0,
  ReducedAccuracy = 1,
  Invalid = 2,
}

const fixes = new Subject<Record<string, unknown>>();

function record(method: string, args: unknown = null): void {
  recordNativeCall(AMAP_LOCATION_SDK, method, args);
}

const locationFix = lazyModule(() => import('./amap_location_fix'));

export class AMapLocationPlugin {
  static setApiKey = setLocationApiKey;

  static updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    record('updatePrivacyShow', { hasContains, hasShow });
  }

  static updatePrivacyAgree(hasAgree: boolean): void {
    record('updatePrivacyAgree', { hasAgree });
  }

  setLocationOption(option: AMapLocationOption): void {
    record('setLocationOption', { ...option });
  }

  /** Takes one fix; its map (or an error map) arrives on `onLocationChanged`. */
  startLocation(): void {
    record('startLocation');
    void locationFix()
      .then(({ locateOnce }) => locateOnce())
      .catch((error: unknown) => ({
        errorCode: 13,
        errorInfo: `定位失败:${error instanceof Error ? error.message : String(error)}`,
        latitude: 0,
        longitude: 0,
      }))
      .then((map) => fixes.next(map));
  }

  stopLocation(): void {
    record('stopLocation');
  }

  /** A browser grants the precision it has: full. */
  getSystemAccuracyAuthorization(): Promise<AMapAccuracyAuthorization> {
    record('getSystemAccuracyAuthorization');
    return Promise.resolve(AMapAccuracyAuthorization.FullAccuracy);
  }

  /** Every location map of the plug-in, for every client. */
  onLocationChanged(): Observable<Record<string, unknown>> {
    return fixes.asObservable();
  }
}

/** For tests: the plug-in delivers this map as if the SDK had. */
export function emitLocationMapForTest(map: Record<string, unknown>): void {
  fixes.next(map);
}
