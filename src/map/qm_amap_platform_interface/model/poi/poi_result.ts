// The answer of a POI search: the places, the bound and the query as the native search ran them, and
// its suggestions. Lists compare by identity, as the native records do.
import { LatLng } from '../latlng';
import {
  asJsonMap,
  fieldsText,
  indentedJson,
  readBool,
  readInt,
  readRecord,
  readRecordList,
  readText,
  readTextList,
  sameRecord,
  xorHash,
  type JsonMap,
} from '../strict_json';
import { PoiItem } from './poi_item';

/** The native search's own record of the query, under its one-letter keys; carried, never read. */
export class Query {
  a: string | null = null;
  c: string | null = null;
  d: number | null = null;
  e: number | null = null;
  f: string | null = null;
  g: boolean | null = null;
  h: boolean | null = null;
  j: boolean | null = null;

  static fromJson(json: unknown): Query {
    const map = asJsonMap(json, 'Query');
    return Object.assign(new Query(), {
      a: readText(map, 'a'),
      c: readText(map, 'c'),
      d: readInt(map, 'd'),
      e: readInt(map, 'e'),
      f: readText(map, 'f'),
      g: readBool(map, 'g'),
      h: readBool(map, 'h'),
      j: readBool(map, 'j'),
    });
  }

  toJson(): JsonMap {
    const { a, c, d, e, f, g, h, j } = this;
    return { a, c, d, e, f, g, h, j };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Query)) return false;
    const mine = this.toJson();
    return Object.entries(other.toJson()).every(([k, v]) => mine[k] === v);
  }

  get hashCode(): number {
    return xorHash(...Object.values(this.toJson()));
  }

  toString(): string {
    return fieldsText('Query', this.toJson());
  }
}

export class SearchBound {
  lowerLeft: LatLng | null = null;
  upperRight: LatLng | null = null;
  center: LatLng | null = null;
  range: number | null = null;
  shape: string | null = null;
  isDistanceSort: boolean | null = null;
  /** The corners of a polygon bound. */
  polyGonList: LatLng[] | null = null;

  static fromJson(json: unknown): SearchBound {
    const map = asJsonMap(json, 'SearchBound');
    return Object.assign(new SearchBound(), {
      lowerLeft: readRecord(map, 'lowerLeft', LatLng.fromJson),
      upperRight: readRecord(map, 'upperRight', LatLng.fromJson),
      center: readRecord(map, 'center', LatLng.fromJson),
      range: readInt(map, 'range'),
      shape: readText(map, 'shape'),
      isDistanceSort: readBool(map, 'isDistanceSort'),
      polyGonList: readRecordList(map, 'polyGonList', LatLng.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      lowerLeft: this.lowerLeft?.toJson() ?? null,
      upperRight: this.upperRight?.toJson() ?? null,
      center: this.center?.toJson() ?? null,
      range: this.range,
      shape: this.shape,
      isDistanceSort: this.isDistanceSort,
      polyGonList: (this.polyGonList ?? []).map((p) => p.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SearchBound &&
      sameRecord(other.lowerLeft, this.lowerLeft) &&
      sameRecord(other.upperRight, this.upperRight) &&
      sameRecord(other.center, this.center) &&
      other.range === this.range &&
      other.shape === this.shape &&
      other.isDistanceSort === this.isDistanceSort &&
      other.polyGonList === this.polyGonList
    );
  }

  get hashCode(): number {
    return xorHash(
      this.lowerLeft,
      this.upperRight,
      this.center,
      this.range,
      this.shape,
      this.isDistanceSort,
      this.polyGonList,
    );
  }

  toString(): string {
    return fieldsText('SearchBound', this.toJson());
  }
}

export class SuggestionCity {
  cityName: string | null = null;
  cityCode: string | null = null;
  adCode: string | null = null;
  /** Hits in that city. */
  suggestionNum: number | null = null;
  /** Any JSON value, kept as received. */
  districts: unknown = null;

  static fromJson(json: unknown): SuggestionCity {
    const map = asJsonMap(json, 'SuggestionCity');
    return Object.assign(new SuggestionCity(), {
      cityName: readText(map, 'cityName'),
      cityCode: readText(map, 'cityCode'),
      adCode: readText(map, 'adCode'),
      suggestionNum: readInt(map, 'suggestionNum'),
      districts: map.districts ?? null,
    });
  }

  toJson(): JsonMap {
    const { cityName, cityCode, adCode, suggestionNum, districts } = this;
    return { cityName, cityCode, adCode, suggestionNum, districts };
  }

  toString(): string {
    return fieldsText('SuggestionCity', this.toJson());
  }
}

export class PoiResult {
  pageCount: number | null = null;
  bound: SearchBound | null = null;
  pois: PoiItem[] | null = null;
  query: Query | null = null;
  searchSuggestionCitys: SuggestionCity[] | null = null;
  searchSuggestionKeywords: string[] | null = null;

  static fromJson(json: unknown): PoiResult {
    const map = asJsonMap(json, 'PoiResult');
    return Object.assign(new PoiResult(), {
      pageCount: readInt(map, 'pageCount'),
      bound: readRecord(map, 'bound', SearchBound.fromJson),
      pois: readRecordList(map, 'pois', PoiItem.fromJson),
      query: readRecord(map, 'query', Query.fromJson),
      searchSuggestionCitys: readRecordList(map, 'searchSuggestionCitys', SuggestionCity.fromJson),
      searchSuggestionKeywords: readTextList(map, 'searchSuggestionKeywords'),
    });
  }

  toJson(): JsonMap {
    const map: JsonMap = { pageCount: this.pageCount, bound: this.bound?.toJson() ?? null };
    if (this.pois) map.pois = this.pois.map((p) => p.toJson());
    if (this.query) map.query = this.query.toJson();
    if (this.searchSuggestionCitys)
      map.searchSuggestionCitys = this.searchSuggestionCitys.map((c) => c.toJson());
    if (this.searchSuggestionKeywords) map.searchSuggestionKeywords = [...this.searchSuggestionKeywords];
    return map;
  }

  // The bound is not compared; the three lists by identity.
  equals(other: unknown): boolean {
    return (
      other instanceof PoiResult &&
      other.pageCount === this.pageCount &&
      sameRecord(other.query, this.query) &&
      other.pois === this.pois &&
      other.searchSuggestionCitys === this.searchSuggestionCitys &&
      other.searchSuggestionKeywords === this.searchSuggestionKeywords
    );
  }

  get hashCode(): number {
    return xorHash(
      this.pageCount,
      this.query,
      this.pois,
      this.searchSuggestionCitys,
      this.searchSuggestionKeywords,
    );
  }

  toString(): string {
    return indentedJson(this.toJson());
  }
}
