// What a caller asks of the location client. Only the address flag and the mode change the fix; the
// rest travels into the debug text, as the SDK takes it.
import { indentedJson, type JsonMap } from '../strict_json';

/**
 * The numbers are what toJson writes, so they must not shift when a member is added:
 * Hight_Accuracy is written as 2. The member names also show up in enumText.
 */
export enum LocationMode {
  Battery_Saving = 0,
  Device_Sensors = 1,
  Hight_Accuracy = 2,
}

export enum LocationProtocol {
  HTTP = 0,
}

export enum GeoLanguage {
  DEFAULT = 0,
  ZH = 1,
  EN = 2,
}

export enum LocationPurpose {
  SignIn = 0,
  Transport = 1,
  Sport = 2,
}

/**
 * Keyed by the enumeration object itself, since such an object carries no name at run time. An
 * enumeration not listed here is shown as "Enum".
 */
const enumNames = new Map<object, string>([
  [LocationMode, 'LocationMode'],
  [LocationProtocol, 'LocationProtocol'],
  [GeoLanguage, 'GeoLanguage'],
  [LocationPurpose, 'LocationPurpose'],
]);

/** "LocationMode.Battery_Saving": the enumeration's name, a point and the member's. */
export function enumText(enumeration: Record<string, string | number>, member: number): string {
  // A numeric enumeration also maps numbers to names, so LocationMode[0] is 'Battery_Saving'. A
  // number with no member gives "LocationMode.undefined" instead of an error.
  return `${enumNames.get(enumeration) ?? 'Enum'}.${String(enumeration[member])}`;
}

export type LocationClientOptionsFields = Partial<{
  isMockEnable: boolean | null;
  interval: number | null;
  isOnceLocation: boolean | null;
  isNeedAddress: boolean | null;
  isWifiScan: boolean | null;
  locationMode: LocationMode | null;
  locationProtocol: LocationProtocol | null;
  isKillProcess: boolean | null;
  isGpsFirst: boolean | null;
  httpTimeOut: number | null;
  isOffset: boolean | null;
  isLocationCacheEnable: boolean | null;
  isOnceLocationLatest: boolean | null;
  isSensorEnable: boolean | null;
  lastLocationLifeCycle: number | null;
  geoLanguage: GeoLanguage | null;
  isDownloadCoordinateConvertLibrary: boolean | null;
  deviceModeDistanceFilter: number | null;
  locationPurpose: LocationPurpose | null;
  isOpenAlwaysScanWifi: boolean | null;
  scanWifiInterval: number | null;
  distanceFilter: number | null;
  pausesLocationUpdatesAutomatically: boolean | null;
  allowsBackgroundLocationUpdates: boolean | null;
  locationTimeout: number | null;
  reGeocodeTimeout: number | null;
  locatingWithReGeocode: boolean | null;
  monitoredRegions: unknown[] | null;
  detectRiskOfFakeLocation: boolean | null;
}>;

/**
 * Sets both which fields are written and their order. The type check refuses a key that is no
 * field but does not notice a field left out, so a new option must be added here by hand or it is
 * not written.
 */
const KEYS = [
  'isMockEnable',
  'interval',
  'isOnceLocation',
  'isNeedAddress',
  'isWifiScan',
  'locationMode',
  'locationProtocol',
  'isKillProcess',
  'isGpsFirst',
  'httpTimeOut',
  'isOffset',
  'isLocationCacheEnable',
  'isOnceLocationLatest',
  'isSensorEnable',
  'lastLocationLifeCycle',
  'geoLanguage',
  'isDownloadCoordinateConvertLibrary',
  'deviceModeDistanceFilter',
  'locationPurpose',
  'isOpenAlwaysScanWifi',
  'scanWifiInterval',
  'distanceFilter',
  'pausesLocationUpdatesAutomatically',
  'allowsBackgroundLocationUpdates',
  'locationTimeout',
  'reGeocodeTimeout',
  'locatingWithReGeocode',
  'monitoredRegions',
  'detectRiskOfFakeLocation',
] as const satisfies ReadonlyArray<keyof LocationClientOptionsFields>;

export class LocationClientOptions {
  readonly fields: Readonly<LocationClientOptionsFields>;

  constructor(fields: LocationClientOptionsFields = {}) {
    // Copies the top level, so later changes to the caller's object have no effect here; an array
    // such as monitoredRegions is still shared.
    this.fields = { ...fields };
  }

  /**
   * Turns an omitted option into null but keeps false, so a caller can tell "not asked" from
   * "asked for no address".
   */
  get isNeedAddress(): boolean | null {
    return this.fields.isNeedAddress ?? null;
  }

  get locationMode(): LocationMode | null {
    return this.fields.locationMode ?? null;
  }

  /** The 29 keys in order; enumerations as their member's index. */
  toJson(): JsonMap {
    const map: JsonMap = {};
    // Uses ?? and not ||, because 0 and false are real values: Battery_Saving is index 0 and must
    // not become null.
    for (const key of KEYS) map[key] = this.fields[key] ?? null;
    return map;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return indentedJson(this.toJson());
  }
}
