// The upgrade service: asks whether a newer version of the app exists for this platform and version.
import { isIOS } from '../../config/app_config';
import { HttpType } from '../http/http_type';
import { QMHttpClient } from '../http/qm_http_client';
import { isJsonMap, qmsStr } from '../json/safe_dict_parse';
import { qmDebugLog } from '../log/qm_log';
import { QmFluUtil } from '../platform_util/qm_flu_util';
import { QMUpgradeInfoModel, QMUpgradeResult } from './qm_upgrade_info_model';

export const kQueryUpdateInfoPath = '/infrastructure-certificate/extend/appManager/queryUpdateInfo';

// The platform's "versionName"; "1.0.0" when the platform gives no information.
async function appVersion(): Promise<string> {
  let info: unknown = null;
  try {
    info = await QmFluUtil.getPlatformInfo();
  } catch (error) {
    qmDebugLog('更新app 读取版本失败', error);
  }
  return isJsonMap(info) && Object.keys(info).length > 0 ? qmsStr(info.versionName) : '1.0.0';
}

export class QMAppUpgradeApi {
  /** Never fails: a request that raised an error answers code "-1". */
  async checkAppUpgrade(): Promise<QMUpgradeResult<QMUpgradeInfoModel>> {
    try {
      const version = await appVersion();
      const result = await QMHttpClient.sendRequest(HttpType.GET, kQueryUpdateInfoPath, {
        params: { osType: isIOS() ? 0 : 1, version },
      });
      if (result.errCode === '0' && isJsonMap(result.data)) {
        return new QMUpgradeResult(result.errCode, QMUpgradeInfoModel.fromJson(result.data));
      }
      return new QMUpgradeResult<QMUpgradeInfoModel>(result.errCode);
    } catch (error) {
      qmDebugLog('更新app 查询失败', error);
      return new QMUpgradeResult<QMUpgradeInfoModel>('-1');
    }
  }
}
