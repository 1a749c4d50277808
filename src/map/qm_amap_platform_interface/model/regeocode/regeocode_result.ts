// The answer of a reverse geocode: the address of a position with what lies around it, and the query
// the native search ran. Keys are the native search's own; readers are strict (see strict_json).
import { LatLng } from '../latlng';
import { PoiItem } from '../poi/poi_item';
import {
  asJsonMap,
  indentedJson,
  readNum,
  readRecord,
  readRecordList,
  readText,
  sameRecord,
  xorHash,
  type JsonMap,
} from '../strict_json';

/**
 * LatLng.fromJson is handed over unbound, so it runs without a this, as do the other fromJson
 * methods passed to readRecord and readRecordList. An absent or null key gives null.
 */
function readPoint(json: JsonMap, key: string): LatLng | null {
  return readRecord(json, key, LatLng.fromJson);
}

// A position is written only when present.
function withPoint(map: JsonMap, key: string, point: LatLng | null): JsonMap {
  // Changes the map it is given and returns that same map, so it serves both as a statement
  // between two groups of keys and inside a spread. Absent texts and numbers, by contrast, are
  // written as null.
  if (point) map[key] = point.toJson();
  return map;
}

/**
 * Two absent points are equal; a null first argument is settled without calling equals.
 */
function samePoint(a: LatLng | null, b: LatLng | null): boolean {
  return sameRecord(a, b);
}

/**
 * JSON.stringify writes keys in insertion order, so the order in which a toJson adds its keys
 * shows in toString. The records below keep it alphabetical.
 */
abstract class MapRecord {
  abstract toJson(): JsonMap;
  toString(): string {
    return indentedJson(this.toJson());
  }
}

export class StreetNumber extends MapRecord {
  direction: string | null = null;
  distance: number | null = null;
  latLonPoint: LatLng | null = null;
  number: string | null = null;
  street: string | null = null;

  /**
   * Nothing is converted: a distance given as the text "12" throws MapRecordReadError.
   * Object.assign runs after all the reads, so a failure leaves no partly filled record behind.
   */
  static fromJson(json: unknown): StreetNumber {
    const map = asJsonMap(json, 'StreetNumber');
    return Object.assign(new StreetNumber(), {
      direction: readText(map, 'direction'),
      distance: readNum(map, 'distance'),
      latLonPoint: readPoint(map, 'latLonPoint'),
      number: readText(map, 'number'),
      street: readText(map, 'street'),
    });
  }

  toJson(): JsonMap {
    // The literal holds the keys that sort before latLonPoint and the rest follow it. With only
    // number set to "5", the result is direction null, distance null, number "5" and street null,
    // with no latLonPoint key.
    const map: JsonMap = { direction: this.direction, distance: this.distance };
    withPoint(map, 'latLonPoint', this.latLonPoint);
    map.number = this.number;
    map.street = this.street;
    return map;
  }

  /**
   * The point goes through samePoint because === would tell apart two LatLng objects of the same
   * position.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StreetNumber &&
      other.direction === this.direction &&
      other.distance === this.distance &&
      samePoint(other.latLonPoint, this.latLonPoint) &&
      other.number === this.number &&
      other.street === this.street
    );
  }

  /**
   * Uses the same fields as equals, so a field added to one belongs in the other. Exclusive-or
   * ignores position: number "5" with street "A" hashes like number "A" with street "5", so a
   * matching hash alone does not show equality.
   */
  get hashCode(): number {
    return xorHash(this.direction, this.distance, this.latLonPoint, this.number, this.street);
  }
}

export class Road extends MapRecord {
  direction: string | null = null;
  distance: number | null = null;
  id: string | null = null;
  /** Under "latLngPoint", unlike the "latLonPoint" of the other records. */
  latLngPoint: LatLng | null = null;
  name: string | null = null;

  /**
   * The class is named outright in new Road(), not reached through this, since readRecordList
   * calls the method without a receiver.
   */
  static fromJson(json: unknown): Road {
    const map = asJsonMap(json, 'Road');
    return Object.assign(new Road(), {
      direction: readText(map, 'direction'),
      distance: readNum(map, 'distance'),
      id: readText(map, 'id'),
      latLngPoint: readPoint(map, 'latLngPoint'),
      name: readText(map, 'name'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { direction: this.direction, distance: this.distance, id: this.id };
    withPoint(map, 'latLngPoint', this.latLngPoint);
    map.name = this.name;
    return map;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Road &&
      other.direction === this.direction &&
      other.distance === this.distance &&
      other.id === this.id &&
      samePoint(other.latLngPoint, this.latLngPoint) &&
      other.name === this.name
    );
  }

  get hashCode(): number {
    return xorHash(this.direction, this.distance, this.id, this.latLngPoint, this.name);
  }
}

export class Crossroad extends MapRecord {
  centerPoint: LatLng | null = null;
  direction: string | null = null;
  distance: number | null = null;
  firstRoadId: string | null = null;
  firstRoadName: string | null = null;
  id: string | null = null;
  roadWidth: number | null = null;
  secondRoadId: string | null = null;
  secondRoadName: string | null = null;

  static fromJson(json: unknown): Crossroad {
    const map = asJsonMap(json, 'Crossroad');
    return Object.assign(new Crossroad(), {
      centerPoint: readPoint(map, 'centerPoint'),
      direction: readText(map, 'direction'),
      distance: readNum(map, 'distance'),
      firstRoadId: readText(map, 'firstRoadId'),
      firstRoadName: readText(map, 'firstRoadName'),
      id: readText(map, 'id'),
      roadWidth: readNum(map, 'roadWidth'),
      secondRoadId: readText(map, 'secondRoadId'),
      secondRoadName: readText(map, 'secondRoadName'),
    });
  }

  toJson(): JsonMap {
    // The point is spread in first so that its key leads the others; an absent point spreads an
    // empty map and adds no key.
    return {
      ...withPoint({}, 'centerPoint', this.centerPoint),
      direction: this.direction,
      distance: this.distance,
      firstRoadId: this.firstRoadId,
      firstRoadName: this.firstRoadName,
      id: this.id,
      roadWidth: this.roadWidth,
      secondRoadId: this.secondRoadId,
      secondRoadName: this.secondRoadName,
    };
  }

  /**
   * The fields that === can compare, shared by equals and hashCode; centerPoint stays out because
   * it needs samePoint. A new text or number field must be added here as well as in fromJson and
   * toJson, or equality would ignore it.
   */
  private fields(): unknown[] {
    return [
      this.direction,
      this.distance,
      this.firstRoadId,
      this.firstRoadName,
      this.id,
      this.roadWidth,
      this.secondRoadId,
      this.secondRoadName,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Crossroad) || !samePoint(other.centerPoint, this.centerPoint)) return false;
    const mine = this.fields();
    // Both arrays come from the same method, so index i means the same field in both.
    return other.fields().every((v, i) => v === mine[i]);
  }

  get hashCode(): number {
    return xorHash(this.centerPoint, ...this.fields());
  }
}

/**
 * One area, despite the plural name: RegeocodeAddress holds a list of these.
 */
export class BusinessAreas extends MapRecord {
  centerPoint: LatLng | null = null;
  name: string | null = null;

  static fromJson(json: unknown): BusinessAreas {
    const map = asJsonMap(json, 'BusinessAreas');
    return Object.assign(new BusinessAreas(), {
      centerPoint: readPoint(map, 'centerPoint'),
      name: readText(map, 'name'),
    });
  }

  toJson(): JsonMap {
    return { ...withPoint({}, 'centerPoint', this.centerPoint), name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BusinessAreas &&
      samePoint(other.centerPoint, this.centerPoint) &&
      other.name === this.name
    );
  }

  get hashCode(): number {
    return xorHash(this.centerPoint, this.name);
  }
}

export class Aoi extends MapRecord {
  adCode: string | null = null;
  /**
   * Any finite number, fractions included; NaN and the infinities fail the reading.
   */
  aoiArea: number | null = null;
  aoiCenterPoint: LatLng | null = null;
  aoiId: string | null = null;
  aoiName: string | null = null;

  static fromJson(json: unknown): Aoi {
    const map = asJsonMap(json, 'Aoi');
    return Object.assign(new Aoi(), {
      adCode: readText(map, 'adCode'),
      aoiArea: readNum(map, 'aoiArea'),
      aoiCenterPoint: readPoint(map, 'aoiCenterPoint'),
      aoiId: readText(map, 'aoiId'),
      aoiName: readText(map, 'aoiName'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { adCode: this.adCode, aoiArea: this.aoiArea };
    withPoint(map, 'aoiCenterPoint', this.aoiCenterPoint);
    map.aoiId = this.aoiId;
    map.aoiName = this.aoiName;
    return map;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Aoi &&
      other.adCode === this.adCode &&
      other.aoiArea === this.aoiArea &&
      samePoint(other.aoiCenterPoint, this.aoiCenterPoint) &&
      other.aoiId === this.aoiId &&
      other.aoiName === this.aoiName
    );
  }

  get hashCode(): number {
    return xorHash(this.adCode, this.aoiArea, this.aoiCenterPoint, this.aoiId, this.aoiName);
  }
}

export class RegeocodeQuery extends MapRecord {
  latLonType: string | null = null;
  poiType: string | null = null;
  point: LatLng | null = null;
  radius: number | null = null;

  static fromJson(json: unknown): RegeocodeQuery {
    const map = asJsonMap(json, 'RegeocodeQuery');
    return Object.assign(new RegeocodeQuery(), {
      latLonType: readText(map, 'latLonType'),
      poiType: readText(map, 'poiType'),
      point: readPoint(map, 'point'),
      radius: readNum(map, 'radius'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { latLonType: this.latLonType, poiType: this.poiType };
    withPoint(map, 'point', this.point);
    map.radius = this.radius;
    return map;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RegeocodeQuery &&
      other.latLonType === this.latLonType &&
      other.poiType === this.poiType &&
      samePoint(other.point, this.point) &&
      other.radius === this.radius
    );
  }

  get hashCode(): number {
    return xorHash(this.latLonType, this.poiType, this.point, this.radius);
  }
}

/**
 * Drives fromJson, equals and hashCode of RegeocodeAddress. A text field added to the class must
 * be listed here to be read and compared, and also written in toJson, which names its keys itself.
 */
const ADDRESS_TEXTS = [
  'adCode',
  'building',
  'city',
  'cityCode',
  'country',
  'district',
  'formatAddress',
  'neighborhood',
  'province',
  'towncode',
  'township',
] as const;
/**
 * The union of the literal names, which "as const" preserves. A listed name that is not a text
 * field of the address fails to compile at address[key].
 */
type AddressText = (typeof ADDRESS_TEXTS)[number];

export class RegeocodeAddress extends MapRecord {
  adCode: string | null = null;
  /**
   * Null when the answer has no such key, but an empty array when it holds an empty list; the
   * other lists follow the same rule.
   */
  aois: Aoi[] | null = null;
  building: string | null = null;
  businessAreas: BusinessAreas[] | null = null;
  /** May be empty: the district then names the place. */
  city: string | null = null;
  cityCode: string | null = null;
  country: string | null = null;
  crossroads: Crossroad[] | null = null;
  district: string | null = null;
  formatAddress: string | null = null;
  neighborhood: string | null = null;
  pois: PoiItem[] | null = null;
  province: string | null = null;
  roads: Road[] | null = null;
  streetNumber: StreetNumber | null = null;
  towncode: string | null = null;
  township: string | null = null;

  static fromJson(json: unknown): RegeocodeAddress {
    const map = asJsonMap(json, 'RegeocodeAddress');
    const address = new RegeocodeAddress();
    for (const key of ADDRESS_TEXTS) address[key] = readText(map, key);
    // One bad element fails the whole address: a string as the second entry throws the message
    // "aois"[1] should be a map, got string.
    address.aois = readRecordList(map, 'aois', Aoi.fromJson);
    address.businessAreas = readRecordList(map, 'businessAreas', BusinessAreas.fromJson);
    address.crossroads = readRecordList(map, 'crossroads', Crossroad.fromJson);
    address.pois = readRecordList(map, 'pois', PoiItem.fromJson);
    address.roads = readRecordList(map, 'roads', Road.fromJson);
    address.streetNumber = readRecord(map, 'streetNumber', StreetNumber.fromJson);
    return address;
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    const text = (key: AddressText) => {
      map[key] = this[key];
    };
    // A null list leaves its key out, while an empty one is truthy and is written as an empty
    // list, so the two stay distinct when read back.
    const list = (key: string, items: { toJson(): JsonMap }[] | null) => {
      if (items) map[key] = items.map((item) => item.toJson());
    };
    // Texts and lists are interleaved to keep the key order; looping over ADDRESS_TEXTS would put
    // all the texts first and change what toString gives.
    text('adCode');
    list('aois', this.aois);
    text('building');
    list('businessAreas', this.businessAreas);
    text('city');
    text('cityCode');
    text('country');
    list('crossroads', this.crossroads);
    text('district');
    text('formatAddress');
    text('neighborhood');
    list('pois', this.pois);
    text('province');
    list('roads', this.roads);
    if (this.streetNumber) map.streetNumber = this.streetNumber.toJson();
    text('towncode');
    text('township');
    return map;
  }

  // The five lists compare by identity: two addresses read apart are equal only without lists.
  equals(other: unknown): boolean {
    // The street number is compared by content, unlike the lists. Swapping a list for a copy makes
    // an address unequal to one that holds the original, while changing a shared list in place
    // does not.
    return (
      other instanceof RegeocodeAddress &&
      ADDRESS_TEXTS.every((key) => other[key] === this[key]) &&
      other.aois === this.aois &&
      other.businessAreas === this.businessAreas &&
      other.crossroads === this.crossroads &&
      other.pois === this.pois &&
      other.roads === this.roads &&
      sameRecord(other.streetNumber, this.streetNumber)
    );
  }

  get hashCode(): number {
    // In step with equals, xorHash numbers each list object when it first meets it. The number
    // depends on the order of hashing, so the result suits lookups within one run and should not
    // be stored.
    return xorHash(
      ...ADDRESS_TEXTS.map((key) => this[key]),
      this.aois,
      this.businessAreas,
      this.crossroads,
      this.pois,
      this.roads,
      this.streetNumber,
    );
  }
}

export class ReGeocodeResult extends MapRecord {
  regeocodeAddress: RegeocodeAddress | null = null;
  regeocodeQuery: RegeocodeQuery | null = null;

  /**
   * Either part may be missing: an empty map reads as a result with two nulls, which toJson turns
   * back into an empty map.
   */
  static fromJson(json: unknown): ReGeocodeResult {
    const map = asJsonMap(json, 'ReGeocodeResult');
    return Object.assign(new ReGeocodeResult(), {
      regeocodeAddress: readRecord(map, 'regeocodeAddress', RegeocodeAddress.fromJson),
      regeocodeQuery: readRecord(map, 'regeocodeQuery', RegeocodeQuery.fromJson),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    if (this.regeocodeAddress) map.regeocodeAddress = this.regeocodeAddress.toJson();
    if (this.regeocodeQuery) map.regeocodeQuery = this.regeocodeQuery.toJson();
    return map;
  }

  /**
   * Rests on the equality of the address, so reading one answer twice gives unequal results as
   * soon as the address has a list, even an empty one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ReGeocodeResult &&
      sameRecord(other.regeocodeAddress, this.regeocodeAddress) &&
      sameRecord(other.regeocodeQuery, this.regeocodeQuery)
    );
  }

  get hashCode(): number {
    return xorHash(this.regeocodeAddress, this.regeocodeQuery);
  }
}
