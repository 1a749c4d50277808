// Which service city a position is in, asked of the platform: its address and region records.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmDebugLog } from '../../core/log/qm_log';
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
      if (result.errCode !== '0' || data === null || typeof data !== 'object' || Array.isArray(data))
        return null;
      return GpsInfo.fromJson(data);
    } catch (error) {
      qmDebugLog('queryGpsInfo error:', error);
      return null;
    }
  }
}
