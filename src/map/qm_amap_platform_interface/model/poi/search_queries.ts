// The two questions the app asks the native search, in the form the search channel takes.
import { LatLng } from '../latlng';
import { fieldsText, type JsonMap } from '../strict_json';
import type { SearchBound } from './poi_result';

export interface PoiSearchQueryFields {
  query?: string | null;
  building?: string | null;
  category?: string | null;
  /** A city name or code. */
  city?: string | null;
  pageNum?: number;
  pageSize?: number;
  cityLimit?: boolean | null;
  requireSubPois?: boolean | null;
  distanceSort?: boolean | null;
  location?: LatLng | null;
  requireExtension?: boolean | null;
  searchBound?: SearchBound | null;
}

export class PoiSearchQuery {
  query: string | null;
  building: string | null;
  category: string | null;
  city: string | null;
  /** 1 for the first page. */
  pageNum: number;
  pageSize: number;
  cityLimit: boolean | null;
  requireSubPois: boolean | null;
  distanceSort: boolean | null;
  location: LatLng | null;
  requireExtension: boolean | null;
  searchBound: SearchBound | null;

  constructor(fields: PoiSearchQueryFields = {}) {
    this.query = fields.query ?? null;
    this.building = fields.building ?? null;
    this.category = fields.category ?? null;
    this.city = fields.city ?? null;
    this.pageNum = fields.pageNum ?? 1;
    this.pageSize = fields.pageSize ?? 20;
    this.cityLimit = fields.cityLimit ?? null;
    this.requireSubPois = fields.requireSubPois ?? null;
    this.distanceSort = fields.distanceSort ?? null;
    this.location = fields.location ?? null;
    this.requireExtension = fields.requireExtension ?? null;
    this.searchBound = fields.searchBound ?? null;
  }

  // Exactly twelve keys. Nothing in the app sets a location or bound, and how the native side would
  // take them is unsettled, so both always travel as null.
  toJson(): JsonMap {
    return {
      query: this.query,
      building: this.building,
      category: this.category,
      city: this.city,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      cityLimit: this.cityLimit,
      requireSubPois: this.requireSubPois,
      distanceSort: this.distanceSort,
      location: null,
      requireExtension: this.requireExtension,
      searchBound: null,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return fieldsText('PoiSearchQuery', {
      ...this.toJson(),
      location: this.location?.toString() ?? null,
      searchBound: this.searchBound?.toString() ?? null,
    });
  }
}

export class InputTipsSearchQuery {
  constructor(
    /** What the user typed. */
    readonly query: string,
    /** The city to search in. */
    readonly city: string,
    /** true: results inside that city only. */
    readonly cityLimit: boolean,
  ) {}

  toJson(): JsonMap {
    return { query: this.query, city: this.city, cityLimit: this.cityLimit };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
