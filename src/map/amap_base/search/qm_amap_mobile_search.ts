// The client of the native map search on channel "me.varek/search": arguments go out as the native side
// takes them (records as JSON text), answers come back as JSON text and are read strictly.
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
import { MapRecordReadError } from '../../qm_amap_platform_interface/model/strict_json';
import type { QMAMapPoiController } from '../../qm_amap_platform_interface/qm_amap_poi_controller';
import { L } from '../common/log';

export const kSearchChannel = 'me.varek/search';

// The answer must be the JSON text of an object; anything else fails the search.
function decodeAnswer(answer: unknown): unknown {
  // JSON.parse turns its argument into text first, so a null answer would parse as null and an
  // object would fail on "[object Object]"; this check gives both one clear error instead.
  if (typeof answer !== 'string') throw new MapRecordReadError('the search answered no text');
  // Text that is not JSON throws the SyntaxError of JSON.parse here, so a failed search can reject
  // with that as well as with MapRecordReadError.
  const decoded: unknown = JSON.parse(answer);
  // typeof says 'object' for null and for arrays too, so both are ruled out separately: "null" and
  // "[]" fail here, "{}" goes on to the caller's fromJson.
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new MapRecordReadError('the search answered no JSON object');
  }
  return decoded;
}

export class QMAMapMobileSearch implements QMAMapPoiController {
  private readonly channel = new MethodChannel(kSearchChannel);

  constructor() {
    // Runs before the constructor returns, so no search of this client can reach the channel ahead
    // of the installation.
    installAMapSearchNative();
  }

  async searchReGeocode(point: LatLng, radius: number, latLonType: number): Promise<ReGeocodeResult> {
    // Only the point becomes text; radius and latLonType travel as numbers.
    const args = { point: point.toJsonString(), radius, latLonType };
    // Nothing awaits the log, so the search goes out without waiting for it.
    void L.p(`search#searchReGeocode ${args.point} ${radius} ${latLonType}`);
    return ReGeocodeResult.fromJson(
      decodeAnswer(await this.channel.invokeMethod('search#searchReGeocode', args)),
    );
  }

  async searchPoi(query: PoiSearchQuery): Promise<PoiResult> {
    // Serialised once, so the log line and the channel argument carry the same text.
    const text = query.toJsonString();
    void L.p(`search#searchPoi ${text}`);
    return PoiResult.fromJson(
      decodeAnswer(await this.channel.invokeMethod('search#searchPoi', { query: text })),
    );
  }

  async searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
    const text = query.toJsonString();
    void L.p(`search#searchInputTips ${text}`);
    return InputTipsResult.fromJson(
      decodeAnswer(await this.channel.invokeMethod('search#searchInputTips', { query: text })),
    );
  }
}
