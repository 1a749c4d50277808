// The search side of the map platform: reverse geocoding, POI search and input tips.
import type { LatLng } from './model/latlng';
import type { InputTipsResult } from './model/poi/input_tips';
import type { PoiResult } from './model/poi/poi_result';
import type { InputTipsSearchQuery, PoiSearchQuery } from './model/poi/search_queries';
import type { ReGeocodeResult } from './model/regeocode/regeocode_result';

export interface QMAMapPoiController {
  /** The address around a point within `radius` metres; `latLonType` names the point's coordinates. */
  searchReGeocode(point: LatLng, radius: number, latLonType: number): Promise<ReGeocodeResult>;
  searchPoi(query: PoiSearchQuery): Promise<PoiResult>;
  searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult>;
}
