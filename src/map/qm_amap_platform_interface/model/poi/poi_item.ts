// One point of interest as the native map search describes it, field by field under its own keys.
// Only the position, names, codes and addresses are used by the app; the rest is carried unchanged.
import { LatLng } from '../latlng';
import {
  asJsonMap,
  fieldsText,
  indentedJson,
  readBool,
  readInt,
  readNum,
  readRecord,
  readRecordList,
  readText,
  xorHash,
  type JsonMap,
} from '../strict_json';

/**
 * Among the types here, this is the one with an equals of its own, comparing by content.
 */
export class Photo {
  title: string | null = null;
  url: string | null = null;

  static fromJson(json: unknown): Photo {
    const map = asJsonMap(json, 'Photo');
    // Assigning onto a new Photo, not returning the plain object, is what gives the result its
    // methods.
    return Object.assign(new Photo(), { title: readText(map, 'title'), url: readText(map, 'url') });
  }

  toJson(): JsonMap {
    return { title: this.title, url: this.url };
  }

  equals(other: unknown): boolean {
    return other instanceof Photo && other.title === this.title && other.url === this.url;
  }

  /**
   * Uses the two fields equals compares, so both have to change together.
   */
  get hashCode(): number {
    return xorHash(this.title, this.url);
  }

  toString(): string {
    return fieldsText('Photos', this.toJson());
  }
}

/**
 * Reached through the `indoorData` key of a POI. The floor number is read as an integer, its name
 * and id as text.
 */
export class IndoorData {
  floor: number | null = null;
  floorName: string | null = null;
  poiId: string | null = null;

  static fromJson(json: unknown): IndoorData {
    const map = asJsonMap(json, 'IndoorData');
    return Object.assign(new IndoorData(), {
      floor: readInt(map, 'floor'),
      floorName: readText(map, 'floorName'),
      poiId: readText(map, 'poiId'),
    });
  }

  toJson(): JsonMap {
    return { floor: this.floor, floorName: this.floorName, poiId: this.poiId };
  }

  toString(): string {
    return fieldsText('IndoorData', this.toJson());
  }
}

/**
 * `rating` is carried as text while `cost` is a number, so a caller must convert the rating before
 * calculating with it.
 */
export class PoiExtension {
  opentime: string | null = null;
  rating: string | null = null;
  cost: number | null = null;

  static fromJson(json: unknown): PoiExtension {
    const map = asJsonMap(json, 'PoiExtension');
    return Object.assign(new PoiExtension(), {
      opentime: readText(map, 'opentime'),
      rating: readText(map, 'rating'),
      cost: readNum(map, 'cost'),
    });
  }

  toJson(): JsonMap {
    return { opentime: this.opentime, rating: this.rating, cost: this.cost };
  }

  toString(): string {
    return fieldsText('PoiExtension', this.toJson());
  }
}

/**
 * A place listed under another one in PoiItem.subPois. Its position is a LatLng like the parent's,
 * but it holds no further sub-places.
 */
export class SubPoiItem {
  poiId: string | null = null;
  title: string | null = null;
  subName: string | null = null;
  distance: number | null = null;
  latLonPoint: LatLng | null = null;
  snippet: string | null = null;
  subTypeDes: string | null = null;

  static fromJson(json: unknown): SubPoiItem {
    const map = asJsonMap(json, 'SubPoiItem');
    return Object.assign(new SubPoiItem(), {
      poiId: readText(map, 'poiId'),
      title: readText(map, 'title'),
      subName: readText(map, 'subName'),
      distance: readInt(map, 'distance'),
      latLonPoint: readRecord(map, 'latLonPoint', LatLng.fromJson),
      snippet: readText(map, 'snippet'),
      subTypeDes: readText(map, 'subTypeDes'),
    });
  }

  toJson(): JsonMap {
    // Each key is written even when empty. The `?? null` matters for the position: optional
    // chaining yields undefined, and JSON.stringify would drop that key. PoiItem differs, leaving
    // out its null records.
    return {
      poiId: this.poiId,
      title: this.title,
      subName: this.subName,
      distance: this.distance,
      latLonPoint: this.latLonPoint?.toJson() ?? null,
      snippet: this.snippet,
      subTypeDes: this.subTypeDes,
    };
  }

  toString(): string {
    return fieldsText('SubPoiItem', this.toJson());
  }
}

// The scalar keys of a POI with their JSON kinds, in the written order (records sit between them).
const TEXT = 'text';
const INT = 'int';
const BOOL = 'bool';
/**
 * The constants have literal types, so this is the union 'text' | 'int' | 'bool', which are also
 * the keys of `readers`.
 */
type ScalarKind = typeof TEXT | typeof INT | typeof BOOL;

/**
 * The scalar members with their types when present. PoiItem implements this, so the compiler asks
 * for a matching field there, but it does not ask for a row in POI_KEYS; a scalar without a row
 * would stay null and never be written.
 */
type PoiScalars = {
  adCode: string;
  adName: string;
  businessArea: string;
  cityCode: string;
  cityName: string;
  direction: string;
  distance: number;
  email: string;
  isIndoorMap: boolean;
  parkingType: string;
  poiId: string;
  postcode: string;
  provinceCode: string;
  provinceName: string;
  shopID: string;
  snippet: string;
  tel: string;
  title: string;
  typeCode: string;
  typeDes: string;
  website: string;
  gridCode: string;
  address: string;
};

/**
 * Members that hold a record or a list of records. Each needs its own decoder, so fromJson reads
 * them by name and not through `readers`.
 */
type PoiRecordKey = 'indoorData' | 'latLonPoint' | 'enter' | 'exit' | 'photos' | 'poiExtension' | 'subPois';

/**
 * The length of an entry tells its sort: two items are a scalar with its kind, one item is a
 * record. The constructor, fromJson and toJson all branch on that length, which also lets the
 * compiler narrow the type. Row order decides the order of the written keys. A new record needs a
 * row here for writing and a line in fromJson for reading.
 */
const POI_KEYS: ReadonlyArray<[keyof PoiScalars, ScalarKind] | [PoiRecordKey]> = [
  ['adCode', TEXT],
  ['adName', TEXT],
  ['businessArea', TEXT],
  ['cityCode', TEXT],
  ['cityName', TEXT],
  ['direction', TEXT],
  ['distance', INT],
  ['email', TEXT],
  ['indoorData'],
  ['isIndoorMap', BOOL],
  ['latLonPoint'],
  ['enter'],
  ['exit'],
  ['parkingType', TEXT],
  ['photos'],
  ['poiExtension'],
  ['poiId', TEXT],
  ['postcode', TEXT],
  ['provinceCode', TEXT],
  ['provinceName', TEXT],
  ['shopID', TEXT],
  ['snippet', TEXT],
  ['subPois'],
  ['tel', TEXT],
  ['title', TEXT],
  ['typeCode', TEXT],
  ['typeDes', TEXT],
  ['website', TEXT],
  ['gridCode', TEXT],
  ['address', TEXT],
];

/**
 * Typed as a Record over ScalarKind, so a new kind without a reader does not compile.
 */
const readers: Record<ScalarKind, (json: JsonMap, key: string) => unknown> = {
  text: readText,
  int: readInt,
  bool: readBool,
};

/**
 * Lets every scalar be null, since a POI may come without any of them.
 */
type Nullable<T> = { [K in keyof T]: T[K] | null };

// Field by field, the native search's POI; equality is by identity.
export class PoiItem implements Nullable<PoiScalars> {
  adCode: string | null = null;
  adName: string | null = null;
  businessArea: string | null = null;
  cityCode: string | null = null;
  cityName: string | null = null;
  direction: string | null = null;
  distance: number | null = null;
  email: string | null = null;
  isIndoorMap: boolean | null = null;
  parkingType: string | null = null;
  poiId: string | null = null;
  postcode: string | null = null;
  provinceCode: string | null = null;
  provinceName: string | null = null;
  shopID: string | null = null;
  /** The short address; empty falls back to the address. */
  snippet: string | null = null;
  tel: string | null = null;
  /** The place's name. */
  title: string | null = null;
  typeCode: string | null = null;
  typeDes: string | null = null;
  website: string | null = null;
  gridCode: string | null = null;
  address: string | null = null;
  /**
   * This and the record fields below cannot be passed to the constructor; they start as null and
   * are set afterwards, as fromJson does.
   */
  indoorData: IndoorData | null = null;
  latLonPoint: LatLng | null = null;
  enter: LatLng | null = null;
  exit: LatLng | null = null;
  photos: Photo[] | null = null;
  poiExtension: PoiExtension | null = null;
  subPois: SubPoiItem[] | null = null;

  constructor(fields: Partial<Nullable<PoiScalars>> = {}) {
    // The cast allows assignment by a key known only at run time. The compiler then no longer
    // checks value against field, so the types rest on the rows of POI_KEYS.
    const self = this as unknown as Record<string, unknown>;
    // Sets scalars only. An absent one becomes null, while a distance of 0 or an isIndoorMap of
    // false is kept.
    for (const entry of POI_KEYS) if (entry.length === 2) self[entry[0]] = fields[entry[0]] ?? null;
  }

  static fromJson(json: unknown): PoiItem {
    const map = asJsonMap(json, 'PoiItem');
    const item = new PoiItem();
    const self = item as unknown as Record<string, unknown>;
    // The kind in the row picks the reader: ['distance', INT] becomes readInt(map, 'distance').
    for (const entry of POI_KEYS) if (entry.length === 2) self[entry[0]] = readers[entry[1]](map, entry[0]);
    // The loop above skips one-item rows, so every record key has to be read in one of these lines
    // or it stays null.
    item.indoorData = readRecord(map, 'indoorData', IndoorData.fromJson);
    item.latLonPoint = readRecord(map, 'latLonPoint', LatLng.fromJson);
    item.enter = readRecord(map, 'enter', LatLng.fromJson);
    item.exit = readRecord(map, 'exit', LatLng.fromJson);
    item.photos = readRecordList(map, 'photos', Photo.fromJson);
    item.poiExtension = readRecord(map, 'poiExtension', PoiExtension.fromJson);
    item.subPois = readRecordList(map, 'subPois', SubPoiItem.fromJson);
    return item;
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    const self = this as unknown as Record<string, unknown>;
    // Scalars are written even when null, records only when present. A PoiItem built with just a
    // title writes all twenty-three scalar keys, twenty-two of them null, and no `photos` or
    // `latLonPoint` key.
    for (const entry of POI_KEYS) {
      const key = entry[0];
      if (entry.length === 2) {
        map[key] = self[key];
        continue;
      }
      // Every record type used here has a toJson, which is what this cast relies on.
      const value = self[key] as { toJson(): JsonMap } | { toJson(): JsonMap }[] | null;
      if (value === null) continue;
      // A list is written entry by entry, so an empty one stays [] and is not dropped as null is.
      map[key] = Array.isArray(value) ? value.map((v) => v.toJson()) : value.toJson();
    }
    return map;
  }

  toString(): string {
    return indentedJson(this.toJson());
  }
}
