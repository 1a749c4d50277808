// The client of the native map search on channel "me.varek/search": arguments go out as the native side
// takes them (records as JSON text), answers come back as JSON text. An answer
// that is no JSON object, or lacks the part a search exists for, fails the search; its members are read
// tolerantly.
import { installAMapSearchNative } from '../../../platform/amap/amap_search_native';
import { MethodChannel } from '../../../platform/method_channel';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { InputTipsResult } from '../../qm_amap_platform_interface/model/poi/input_tips';
import { PoiResult } from '../../qm_amap_platform_interface/model/poi/poi_result';
import type {
  InputTipsSearchQuery,
  PoiSearchQuery,
} from '../../qm_amap_platform_interface/model/poi/search_queries';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { isJsonMap, type JsonMap } from '../../qm_amap_platform_interface/model/record_json';
import type { QMAMapPoiController } from '../../qm_amap_platform_interface/qm_amap_poi_controller';
import { L } from '../common/log';

export const kSearchChannel = 'me.varek/search';

/** A search answer the client cannot use: no text, no JSON object, or without its address or list. */
export class SearchAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SearchAnswerError';
  }
}

// The answer must be the JSON text of an object holding what the search is for under `key` (a map for
// the address, a list for places and tips); anything else fails the search.
function decodeAnswer(answer: unknown, key: string, kind: 'map' | 'list'): JsonMap {
  if (typeof answer !== 'string') throw new SearchAnswerError('the search answered no text');
  const decoded: unknown = JSON.parse(answer);
  if (!isJsonMap(decoded)) throw new SearchAnswerError('the search answered no JSON object');
  const part = decoded[key];
  if (kind === 'map' ? !isJsonMap(part) : !Array.isArray(part)) {
    throw new SearchAnswerError(`the search answered no "${key}" ${kind}`);
  }
  return decoded;
}

export class QMAMapMobileSearch implements QMAMapPoiController {
  private readonly channel = new MethodChannel(kSearchChannel);

  constructor() {
    installAMapSearchNative();
  }

  async searchReGeocode(point: LatLng, radius: number, latLonType: number): Promise<ReGeocodeResult> {
    const args = { point: point.toJsonString(), radius, latLonType };
    void L.p(`search#searchReGeocode ${args.point} ${radius} ${latLonType}`);
    return ReGeocodeResult.fromJson(
      decodeAnswer(
        await this.channel.invokeMethod('search#searchReGeocode', args),
        'regeocodeAddress',
        'map',
      ),
    );
  }

  async searchPoi(query: PoiSearchQuery): Promise<PoiResult> {
    const text = query.toJsonString();
    void L.p(`search#searchPoi ${text}`);
    return PoiResult.fromJson(
      decodeAnswer(await this.channel.invokeMethod('search#searchPoi', { query: text }), 'pois', 'list'),
    );
  }

  async searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
    const text = query.toJsonString();
    void L.p(`search#searchInputTips ${text}`);
    return InputTipsResult.fromJson(
      decodeAnswer(
        await this.channel.invokeMethod('search#searchInputTips', { query: text }),
        'tips',
        'list',
      ),
    );
  }
}
