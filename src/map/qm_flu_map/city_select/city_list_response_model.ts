// The service-city reply: the hot cities, then one group per further key, in the reply's key order.
import { CityModel } from '../../city_manger';
import { isJsonMap } from '../../../core/json/safe_dict_parse';

export class CityListResponseModel {
  constructor(
    readonly topCities: CityModel[] = [],
    readonly cityGroups: CityModel[][] = [],
  ) {}

  /** Whether every value of the reply is a list of city maps; anything else is an unreadable reply. */
  static isWellFormed(data: unknown): data is Record<string, unknown[]> {
    return isJsonMap(data) && Object.values(data).every((v) => Array.isArray(v) && v.every(isJsonMap));
  }

  /** Never fails: a value that is not a list reads as no cities, an element that is not a map is skipped. */
  static fromJson(json: unknown): CityListResponseModel {
    const map = isJsonMap(json) ? json : {};
    const read = (value: unknown) =>
      Array.isArray(value) ? value.filter(isJsonMap).map(CityModel.fromJson) : [];
    const groups: CityModel[][] = [];
    for (const [key, value] of Object.entries(map)) if (key !== 'topCities') groups.push(read(value));
    return new CityListResponseModel(read(map.topCities), groups);
  }
}
