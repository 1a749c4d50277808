// Key-value cache ids of the catalogue.
export const DEVICE_CATEGORY_CACHE_ID = 'device_category_list';
export const HOME_FLOOR_MODULE_CODE = 'adviceAdd';

/** The devices of one category in one city. */
export function deviceListCacheId(cityCode: string, categoryCode: string): string {
  return `device_list_item_${cityCode}_${categoryCode}`;
}

/** The hot devices of a city (no separator). */
export function deviceHotCacheId(cityCode: string): string {
  return `device_hot_cache_id${cityCode}`;
}
