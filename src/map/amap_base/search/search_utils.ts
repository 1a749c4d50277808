// The one search entry point of the app's pages: it hands every call to the shared channel client.
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import type { InputTipsResult } from '../../qm_amap_platform_interface/model/poi/input_tips';
import type { PoiResult } from '../../qm_amap_platform_interface/model/poi/poi_result';
import type {
  InputTipsSearchQuery,
  PoiSearchQuery,
} from '../../qm_amap_platform_interface/model/poi/search_queries';
import type { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import type { QMAMapPoiController } from '../../qm_amap_platform_interface/qm_amap_poi_controller';
import { QMAMapMobileSearch } from './qm_amap_mobile_search';

export class SearchUtils implements QMAMapPoiController {
  private static shared: SearchUtils | null = null;

  static get instance(): SearchUtils {
    // The client is built on the first read, not on import, and its constructor installs the
    // native side then; later reads return the same object.
    SearchUtils.shared ??= new SearchUtils(new QMAMapMobileSearch());
    return SearchUtils.shared;
  }

  /**
   * Drops only the reference: code that kept the old instance goes on using its client, while the
   * next read of instance builds a new one and calls the native installation again.
   */
  static resetForTest(): void {
    SearchUtils.shared = null;
  }

  /**
   * Private, so code outside can get an instance only through the getter.
   */
  private constructor(private readonly search: QMAMapMobileSearch) {}

  searchReGeocode(point: LatLng, radius: number, latLonType: number): Promise<ReGeocodeResult> {
    // The client's promise is returned as it is, so channel and decoding errors reach the caller
    // unchanged.
    return this.search.searchReGeocode(point, radius, latLonType);
  }

  searchPoi(query: PoiSearchQuery): Promise<PoiResult> {
    return this.search.searchPoi(query);
  }

  searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
    return this.search.searchInputTips(query);
  }
}
