/*
 * Checks how a position fix and the location client's options are read, written and compared. A
 * full sample fix goes through Location.fromJson, and each case spreads it and overrides a key or
 * two, so a failure points at that override. Reading splits in two: coordinates and the default
 * flag accept text or absence, while a wrong type in the strictly read keys tried here throws
 * MapRecordReadError. The options have no reader, so their tests build them from fields and look
 * at key order, enumeration indices and text.
 */
import { MapRecordReadError } from '../strict_json';
import { Location, LocationQualityReport } from './location';
import {
  enumText,
  GeoLanguage,
  LocationClientOptions,
  LocationMode,
  LocationProtocol,
} from './location_client_options';

/**
 * Holds 31 keys in the order Location writes them, without the quality report or "isDefaultLoc".
 * The order matters, because the first test compares Object.keys of this literal with the written
 * record.
 */
const fix = {
  accuracy: 35.5,
  adCode: '320104',
  address: '江苏省南京市秦淮区新街口街道中山南路12号',
  altitude: 0,
  aoiName: '',
  bearing: 0,
  buildingId: '',
  city: '南京市',
  cityCode: '025',
  coordType: 'GCJ02',
  country: '中国',
  district: '秦淮区',
  errorCode: 0,
  errorInfo: 'success',
  floor: 0,
  gpsAccuracyStatus: -1,
  isFixLastLocation: false,
  isMock: false,
  isOffset: true,
  latitude: 32.0397,
  locationDetail: '',
  locationType: 5,
  longitude: 118.7892,
  poiName: '新街口',
  provider: 'lbs',
  province: '江苏省',
  satellites: 0,
  speed: 0,
  street: '中山南路',
  streetNum: '12号',
  trustedLevel: 1,
};

const report = {
  adviseMessage: '',
  gpsSatellites: 0,
  gpsStatus: 0,
  isWifiAble: true,
  netUseTime: 120,
  networkType: 'WIFI',
};

describe('Location', () => {
  it('writes "isDefaultLoc" first, then the 32 keys in order, and the report only when present', () => {
    const json = Location.fromJson(fix).toJson();
    expect(Object.keys(json)).toEqual(['isDefaultLoc', ...Object.keys(fix)]);
    // The 31 sample keys plus "isDefaultLoc" make 32; the absent report adds no key, not even a
    // null one.
    expect(Object.keys(json)).toHaveLength(32);
    expect(json.isDefaultLoc).toBe(false);
    const withReport = Location.fromJson({ ...fix, locationQualityReport: report }).toJson();
    expect(withReport.locationQualityReport).toEqual(report);
    // Index 0 is "isDefaultLoc" and the 21 fields from "accuracy" to "locationDetail" take 1 to
    // 21, so the report lands at 22, between its neighbours and not at the end.
    expect(Object.keys(withReport).indexOf('locationQualityReport')).toBe(22);
  });

  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['missing coordinates read as 0', { city: '南京市' }, { latitude: 0, longitude: 0 }],
    [
      'coordinates as text read tolerantly',
      { latitude: '32.05', longitude: 'east' },
      { latitude: 32.05, longitude: 0 },
    ],
    ['missing keys stay absent', {}, { city: null, errorCode: null, isDefaultLoc: false }],
    [
      '"isDefaultLoc" as text reads through the tolerant reader',
      { isDefaultLoc: 'true' },
      { isDefaultLoc: true },
    ],
  ])('%s', (_name, json, expected) => {
    // toMatchObject looks only at the keys named in a row, so a row need not list the other
    // fields, which are null here.
    expect(Location.fromJson(json).toJson()).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['an integer field given a real', { errorCode: 0.5 }],
    ['a text field given a number', { city: 320100 }],
    ['a boolean field given text', { isMock: 'false' }],
    ['a report that is no map', { locationQualityReport: 'good' }],
    ['a report with a wrong type', { locationQualityReport: { ...report, gpsStatus: '1' } }],
  ])('fails on %s', (_name, bad) => {
    // The bad key is spread last and replaces the good value, so the rest of the fix stays
    // readable and cannot be what throws.
    expect(() => Location.fromJson({ ...fix, ...(bad as object) })).toThrow(MapRecordReadError);
  });

  it('equals ignoring "isDefaultLoc", with the report by value', () => {
    const a = Location.fromJson({ ...fix, locationQualityReport: report });
    // The spread makes a second report object, so this passes only if reports are compared by
    // content and not by reference.
    const b = Location.fromJson({ ...fix, locationQualityReport: { ...report }, isDefaultLoc: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Location.fromJson({ ...fix, city: '苏州市' }))).toBe(false);
    // A fix with a report must differ from the same fix without one.
    expect(a.equals(Location.fromJson(fix))).toBe(false);
    expect(LocationQualityReport.fromJson(report).equals(LocationQualityReport.fromJson(report))).toBe(true);
  });
});

describe('LocationClientOptions', () => {
  it("writes the location utility's options with the enumerations as indices", () => {
    const options = new LocationClientOptions({
      isMockEnable: true,
      interval: 2000,
      isOnceLocation: true,
      isNeedAddress: true,
      isWifiScan: true,
      locationMode: LocationMode.Battery_Saving,
      locationProtocol: LocationProtocol.HTTP,
      isKillProcess: false,
      isGpsFirst: false,
      httpTimeOut: 30000,
      isOffset: true,
      isLocationCacheEnable: true,
      isOnceLocationLatest: false,
      isSensorEnable: false,
      lastLocationLifeCycle: 30000,
      geoLanguage: GeoLanguage.ZH,
      deviceModeDistanceFilter: 0,
      isOpenAlwaysScanWifi: true,
      scanWifiInterval: 30000,
      distanceFilter: 0,
      pausesLocationUpdatesAutomatically: false,
      allowsBackgroundLocationUpdates: false,
      locationTimeout: 3000,
      reGeocodeTimeout: 3000,
      locatingWithReGeocode: true,
      detectRiskOfFakeLocation: false,
    });
    const json = options.toJson();
    // 26 fields are given above; the other three, the converter library flag, the purpose and the
    // monitored regions, must still appear as null.
    expect(Object.keys(json)).toHaveLength(29);
    // The mode and the protocol are both index 0, which must not be mistaken for an unset field;
    // only the purpose, which was not given, is null.
    expect([json.locationMode, json.locationProtocol, json.geoLanguage, json.locationPurpose]).toEqual([
      0,
      0,
      1,
      null,
    ]);
    expect([json.isDownloadCoordinateConvertLibrary, json.monitoredRegions]).toEqual([null, null]);
    expect(Object.keys(json)[0]).toBe('isMockEnable');
    expect(Object.keys(json).at(-1)).toBe('detectRiskOfFakeLocation');
    expect(JSON.parse(options.toJsonString())).toEqual(json);
  });

  it.each([
    [LocationMode, LocationMode.Battery_Saving, 'LocationMode.Battery_Saving'],
    [LocationMode, LocationMode.Hight_Accuracy, 'LocationMode.Hight_Accuracy'],
    [LocationProtocol, LocationProtocol.HTTP, 'LocationProtocol.HTTP'],
    [GeoLanguage, GeoLanguage.ZH, 'GeoLanguage.ZH'],
  ])('names %s member %i "%s"', (enumeration, member, text) => {
    // The cast is for the type checker only; at run time the numeric enumeration object already
    // maps an index back to its name.
    expect(enumText(enumeration as unknown as Record<string, string | number>, member)).toBe(text);
  });
});
