// Which service city a position is in, asked of the platform: its address and region records.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmDebugLog } from '../../core/log/qm_log';
import { isJsonMap } from '../qm_amap_platform_interface/model/record_json';
import { GpsInfo } from './gps_info';

export class GpsUtils {
  /** The answer for the position, or null on any failure or refusal. */
  static async queryGpsInfo(latitude: string, longitude: string): Promise<GpsInfo | null> {
    try {
      const result = await QMHttpClient.sendRequest(
        HttpType.GET,
        '/infrastructure-integration/lbsamap/cityInService',
        {
          params: { latitude, longitude },
        },
      );
      const data = result.data;
      // Without its region records the answer says nothing about the service city.
      if (result.errCode !== '0' || !isJsonMap(data) || !isJsonMap(data.areaDto)) return null;
      return GpsInfo.fromJson(data);
    } catch (error) {
      qmDebugLog('queryGpsInfo error:', error);
      return null;
    }
  }
}
