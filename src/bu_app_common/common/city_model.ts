// The city record the whole client passes around: the city picker answers one, the current-city holder
// announces one, and pages that follow the city read one back from the announced map.
import { qmsBool, qmsInt, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export interface CityModelFields {
  id?: string | null;
  parentId?: string | null;
  regionId?: number | null;
  regionParentId?: number | null;
  regionName?: string | null;
  regionType?: number | null;
  standingInitial?: string | null;
  chineseSpell?: string | null;
  hotCity?: number | null;
  latitude?: string | null;
  longitude?: string | null;
  isDefaultLoc?: boolean | null;
}

/** Every field may be absent (null) when the record is built in code rather than read from JSON. */
export class CityModel {
  id: string | null;
  parentId: string | null;
  /** The region code; its decimal text is the city code of the catalogue. */
  regionId: number | null;
  regionParentId: number | null;
  regionName: string | null;
  regionType: number | null;
  standingInitial: string | null;
  chineseSpell: string | null;
  hotCity: number | null;
  latitude: string | null;
  longitude: string | null;
  /** The fallback default city, not a located or chosen one. */
  isDefaultLoc: boolean | null;

  constructor(fields: CityModelFields = {}) {
    this.id = fields.id ?? null;
    this.parentId = fields.parentId ?? null;
    this.regionId = fields.regionId ?? null;
    this.regionParentId = fields.regionParentId ?? null;
    this.regionName = fields.regionName ?? null;
    this.regionType = fields.regionType ?? null;
    this.standingInitial = fields.standingInitial ?? null;
    this.chineseSpell = fields.chineseSpell ?? null;
    this.hotCity = fields.hotCity ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.isDefaultLoc = fields.isDefaultLoc ?? null;
  }

  /** Missing texts read as "", integers as 0, the default flag as false. */
  static fromJson(json: unknown): CityModel {
    const map = qmsMap(json);
    return new CityModel({
      id: qmsStr(map.id),
      parentId: qmsStr(map.parentId),
      regionId: qmsInt(map.regionId),
      regionParentId: qmsInt(map.regionParentId),
      regionName: qmsStr(map.regionName),
      regionType: qmsInt(map.regionType),
      standingInitial: qmsStr(map.standingInitial),
      chineseSpell: qmsStr(map.chineseSpell),
      hotCity: qmsInt(map.hotCity),
      latitude: qmsStr(map.latitude),
      longitude: qmsStr(map.longitude),
      isDefaultLoc: qmsBool(map.isDefaultLoc),
    });
  }

  /** All twelve keys in a fixed order; absent values are null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      parentId: this.parentId,
      regionId: this.regionId,
      regionParentId: this.regionParentId,
      regionName: this.regionName,
      regionType: this.regionType,
      standingInitial: this.standingInitial,
      chineseSpell: this.chineseSpell,
      hotCity: this.hotCity,
      latitude: this.latitude,
      longitude: this.longitude,
      isDefaultLoc: this.isDefaultLoc,
    };
  }

  /** Records are the same city when their ids are equal (two absent ids included). */
  equals(other: unknown): boolean {
    return other instanceof CityModel && other.id === this.id;
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
