// One fix from the browser's geolocation, in the location SDK's map format: WGS-84 turned into the
// map's GCJ-02, with the address of the position from the map search host. Always answers one map:
// a refused permission, a time-out or no position give an error map, and a fix after the time-out
// is dropped.
import gcoord from 'gcoord';
import { locationConfig } from '../../config/map_config';
import { postToMapSearchHost, REGEOCODE_PATH } from './amap_search_native';

export const kErrorNoPermission = 12;
export const kErrorNoFix = 13;

type LocationMap = Record<string, unknown>;

interface GeoFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

type GeoOutcome = { fix: GeoFix } | { errorCode: number; errorInfo: string };

// Every key of a fix, empty, so that error maps carry the same keys as fixes.
function emptyMap(): LocationMap {
  return {
    accuracy: 0,
    adCode: '',
    address: '',
    altitude: 0,
    aoiName: '',
    bearing: 0,
    buildingId: '',
    city: '',
    cityCode: '',
    coordType: 'GCJ02',
    country: '',
    district: '',
    errorCode: 0,
    errorInfo: 'success',
    floor: 0,
    gpsAccuracyStatus: -1,
    isFixLastLocation: false,
    isMock: false,
    isOffset: true,
    latitude: 0,
    locationDetail: '',
    locationType: 0,
    longitude: 0,
    poiName: '',
    provider: 'lbs',
    province: '',
    satellites: 0,
    speed: 0,
    street: '',
    streetNum: '',
    trustedLevel: 4,
  };
}

function geolocate(timeoutMs: number): Promise<GeoOutcome> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: GeoOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => finish({ errorCode: kErrorNoFix, errorInfo: '定位超时' }), timeoutMs);
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      finish({ errorCode: kErrorNoFix, errorInfo: '当前环境不支持定位' });
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords }) =>
        finish({
          fix: {
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            altitude: coords.altitude,
            heading: coords.heading,
            speed: coords.speed,
          },
        }),
      (error) =>
        finish(
          error.code === error.PERMISSION_DENIED
            ? { errorCode: kErrorNoPermission, errorInfo: '缺少定位权限' }
            : error.code === error.TIMEOUT
              ? { errorCode: kErrorNoFix, errorInfo: '定位超时' }
              : { errorCode: kErrorNoFix, errorInfo: '定位失败，未获得有效定位信息' },
        ),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstOf(list: unknown, key: string): string {
  if (!Array.isArray(list) || list.length === 0) return '';
  const first: unknown = list[0];
  return first !== null && typeof first === 'object' ? text((first as Record<string, unknown>)[key]) : '';
}

// The address fields of a position; empty when the search host cannot tell.
async function addressOf(latitude: number, longitude: number): Promise<LocationMap> {
  try {
    const reply: unknown = JSON.parse(
      await postToMapSearchHost(REGEOCODE_PATH, {
        point: JSON.stringify({ latitude, longitude }),
        radius: 1000,
        latLonType: 0,
      }),
    );
    const address = (reply as { regeocodeAddress?: Record<string, unknown> } | null)?.regeocodeAddress;
    if (!address || typeof address !== 'object') return {};
    const streetNumber = (address.streetNumber ?? {}) as Record<string, unknown>;
    return {
      adCode: text(address.adCode),
      address: text(address.formatAddress),
      aoiName: firstOf(address.aois, 'aoiName'),
      city: text(address.city),
      cityCode: text(address.cityCode),
      country: text(address.country),
      district: text(address.district),
      poiName: firstOf(address.pois, 'title'),
      province: text(address.province),
      street: text(streetNumber.street),
      streetNum: text(streetNumber.number),
    };
  } catch {
    return {};
  }
}

/**
 * Takes one fix. The address is looked up whether or not it was asked for, as the phone SDK's
 * network fixes carry it anyway.
 */
export async function locateOnce(): Promise<LocationMap> {
  const outcome = await geolocate(locationConfig.fixTimeoutMs);
  if (!('fix' in outcome)) return { ...emptyMap(), ...outcome };
  const { fix } = outcome;
  const [longitude, latitude] = gcoord.transform(
    [fix.longitude, fix.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  ) as [number, number];
  return {
    ...emptyMap(),
    accuracy: fix.accuracy,
    altitude: fix.altitude ?? 0,
    bearing: fix.heading ?? 0,
    speed: fix.speed ?? 0,
    latitude,
    longitude,
    locationType: 5,
    trustedLevel: 1,
    ...(await addressOf(latitude, longitude)),
  };
}
