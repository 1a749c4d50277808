// One position fix with its address, as the location SDK reports it. The coordinates are read
// tolerantly (a missing one is 0); every other key must have its JSON type or the reading fails.
import { qmsBool, qmsDouble } from '../../../../core/json/safe_dict_parse';
import {
  asJsonMap,
  indentedJson,
  readBool,
  readInt,
  readNum,
  readRecord,
  readText,
  sameRecord,
  xorHash,
  type JsonMap,
} from '../strict_json';

export class LocationQualityReport {
  adviseMessage: string | null = null;
  gpsSatellites: number | null = null;
  gpsStatus: number | null = null;
  isWifiAble: boolean | null = null;
  netUseTime: number | null = null;
  networkType: string | null = null;

  static fromJson(json: unknown): LocationQualityReport {
    const map = asJsonMap(json, 'LocationQualityReport');
    // The readers run before Object.assign copies anything, so a wrong type throws out of here and
    // no half-filled report is returned.
    return Object.assign(new LocationQualityReport(), {
      adviseMessage: readText(map, 'adviseMessage'),
      gpsSatellites: readInt(map, 'gpsSatellites'),
      gpsStatus: readInt(map, 'gpsStatus'),
      isWifiAble: readBool(map, 'isWifiAble'),
      netUseTime: readInt(map, 'netUseTime'),
      networkType: readText(map, 'networkType'),
    });
  }

  toJson(): JsonMap {
    const { adviseMessage, gpsSatellites, gpsStatus, isWifiAble, netUseTime, networkType } = this;
    return { adviseMessage, gpsSatellites, gpsStatus, isWifiAble, netUseTime, networkType };
  }

  /**
   * Compares through toJson, so a field counts only if it is listed there. The six values are
   * plain text, numbers or booleans, for which === is enough.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof LocationQualityReport)) return false;
    const mine = this.toJson();
    return Object.entries(other.toJson()).every(([k, v]) => mine[k] === v);
  }

  /**
   * Hashes the same values that equals compares, so equal reports give the same number. A new
   * field belongs in toJson, which feeds both.
   */
  get hashCode(): number {
    return xorHash(...Object.values(this.toJson()));
  }

  toString(): string {
    return indentedJson(this.toJson());
  }
}

/**
 * Names the reader for a field. 'record' has no entry in the reader table, since the quality
 * report is read by its own call.
 */
type Kind = 'num' | 'text' | 'int' | 'bool' | 'record';

// Keys 1 to 32 in their written order; the coordinates and the quality report are read apart.
const FIELDS = [
  ['accuracy', 'num'],
  ['adCode', 'text'],
  ['address', 'text'],
  ['altitude', 'num'],
  ['aoiName', 'text'],
  ['bearing', 'num'],
  ['buildingId', 'text'],
  ['city', 'text'],
  ['cityCode', 'text'],
  ['coordType', 'text'],
  ['country', 'text'],
  ['district', 'text'],
  ['errorCode', 'int'],
  ['errorInfo', 'text'],
  ['floor', 'int'],
  ['gpsAccuracyStatus', 'int'],
  ['isFixLastLocation', 'bool'],
  ['isMock', 'bool'],
  ['isOffset', 'bool'],
  ['latitude', 'num'],
  ['locationDetail', 'text'],
  ['locationQualityReport', 'record'],
  ['locationType', 'int'],
  ['longitude', 'num'],
  ['poiName', 'text'],
  ['provider', 'text'],
  ['province', 'text'],
  ['satellites', 'int'],
  ['speed', 'num'],
  ['street', 'text'],
  ['streetNum', 'text'],
  ['trustedLevel', 'int'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

/**
 * The union of the 32 key names, taken from the table itself. It leaves out "isDefaultLoc", which
 * is why that flag is read and written by separate lines.
 */
type FieldKey = (typeof FIELDS)[number][0];

/**
 * Excluding 'record' makes the compiler ask for a reader for each remaining kind, so a kind added
 * to the union without one does not compile.
 */
const readers: Record<Exclude<Kind, 'record'>, (json: JsonMap, key: string) => unknown> = {
  num: readNum,
  text: readText,
  int: readInt,
  bool: readBool,
};

/**
 * Any subset may be given to the constructor. It has the table's 32 keys and also isDefaultLoc, so
 * a new field must be added here, in the class and in FIELDS.
 */
export type LocationFields = Partial<{
  accuracy: number | null;
  adCode: string | null;
  address: string | null;
  altitude: number | null;
  aoiName: string | null;
  bearing: number | null;
  buildingId: string | null;
  city: string | null;
  cityCode: string | null;
  coordType: string | null;
  country: string | null;
  district: string | null;
  errorCode: number | null;
  errorInfo: string | null;
  floor: number | null;
  gpsAccuracyStatus: number | null;
  isFixLastLocation: boolean | null;
  isMock: boolean | null;
  isOffset: boolean | null;
  latitude: number | null;
  locationDetail: string | null;
  locationQualityReport: LocationQualityReport | null;
  locationType: number | null;
  longitude: number | null;
  poiName: string | null;
  provider: string | null;
  province: string | null;
  satellites: number | null;
  speed: number | null;
  street: string | null;
  streetNum: string | null;
  trustedLevel: number | null;
  isDefaultLoc: boolean | null;
}>;

export class Location {
  accuracy: number | null = null;
  /** Six digits, e.g. "320100". */
  adCode: string | null = null;
  address: string | null = null;
  altitude: number | null = null;
  aoiName: string | null = null;
  bearing: number | null = null;
  buildingId: string | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  coordType: string | null = null;
  country: string | null = null;
  district: string | null = null;
  /** The SDK's code; the app's own fallbacks use -1 (no permission or fix) and -2 (service off). */
  errorCode: number | null = null;
  errorInfo: string | null = null;
  floor: number | null = null;
  gpsAccuracyStatus: number | null = null;
  isFixLastLocation: boolean | null = null;
  isMock: boolean | null = null;
  isOffset: boolean | null = null;
  latitude: number | null = null;
  /** A short description of the place. */
  locationDetail: string | null = null;
  locationQualityReport: LocationQualityReport | null = null;
  locationType: number | null = null;
  longitude: number | null = null;
  poiName: string | null = null;
  provider: string | null = null;
  province: string | null = null;
  satellites: number | null = null;
  speed: number | null = null;
  street: string | null = null;
  streetNum: string | null = null;
  trustedLevel: number | null = null;
  /** The app's default position, not a real fix. */
  isDefaultLoc: boolean | null = null;

  constructor(fields: LocationFields = {}) {
    // The null initialisers above run before this line, so a given key overrides its null and an
    // omitted one stays null.
    Object.assign(this, fields);
  }

  /**
   * Strict fields come first, in table order, and the first one with a wrong type ends the whole
   * reading by throwing. An absent key is no error: {} gives null for city and errorCode.
   */
  static fromJson(json: unknown): Location {
    const map = asJsonMap(json, 'Location');
    const location = new Location();
    // A view of the same object that allows writing by a key known only at run time; the table and
    // its readers, not the compiler, keep key and type matched.
    const self = location as unknown as Record<string, unknown>;
    for (const [key, kind] of FIELDS) {
      // These three would be read wrongly by the table: the strict number reader would refuse a
      // coordinate sent as text, and the report needs its own class. Skipping 'record' also
      // narrows kind to the keys of readers.
      if (kind === 'record' || key === 'latitude' || key === 'longitude') continue;
      self[key] = readers[kind](map, key);
    }
    // Text is accepted here: '32.05' gives 32.05, while 'east' or a missing key gives 0. So 0 can
    // mean that no coordinate came, and not only a point on the equator or the prime meridian.
    location.latitude = qmsDouble(map.latitude);
    location.longitude = qmsDouble(map.longitude);
    // fromJson can be passed without its class because it names LocationQualityReport itself and
    // does not use this. A report that is present but malformed fails the whole fix.
    location.locationQualityReport = readRecord(map, 'locationQualityReport', LocationQualityReport.fromJson);
    // Tolerant as well: the text 'true' reads as true, and a missing flag as false, not null.
    location.isDefaultLoc = qmsBool(map.isDefaultLoc);
    return location;
  }

  /**
   * Starting the map with the flag puts it first, since a JavaScript object keeps text keys in the
   * order they were added. The rest follows the order of FIELDS, so moving a row there moves the
   * key in the output.
   */
  toJson(): JsonMap {
    const map: JsonMap = { isDefaultLoc: this.isDefaultLoc };
    for (const [key] of FIELDS) {
      if (key === 'locationQualityReport') {
        // An empty report is left out entirely, unlike the other fields, which are written even
        // when null.
        if (this.locationQualityReport) map[key] = this.locationQualityReport.toJson();
        continue;
      }
      map[key] = this[key];
    }
    return map;
  }

  /**
   * Private holds per class, not per object, so equals may call this on the other record too.
   */
  private value(key: FieldKey): unknown {
    return this[key];
  }

  // isDefaultLoc takes no part: a default position equals the same fix.
  equals(other: unknown): boolean {
    if (!(other instanceof Location)) return false;
    // The report needs a comparison by content, because two readings of the same fix hold two
    // separate report objects; the other 31 fields are compared with ===.
    return FIELDS.every(([key]) =>
      key === 'locationQualityReport'
        ? sameRecord(this.locationQualityReport, other.locationQualityReport)
        : this.value(key) === other.value(key),
    );
  }

  /**
   * Covers the same 32 fields as equals and leaves out isDefaultLoc too. Including it here alone
   * would give two equal locations different hashes.
   */
  get hashCode(): number {
    return xorHash(...FIELDS.map(([key]) => this.value(key)));
  }

  toString(): string {
    return indentedJson(this.toJson());
  }
}
