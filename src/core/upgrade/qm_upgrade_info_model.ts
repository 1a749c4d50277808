// The upgrade service's answer and what the upgrade dialog is built from.
import { qmsBool, qmsMap, qmsStr } from '../json/safe_dict_parse';

export class QMUpgradeInfoModel {
  /** Android: the package address; iOS: the App Store address. */
  url = '';
  version = '';
  /** Release notes; "updateAlert" when the answer has none. */
  updateInfo = '';
  updateAlert = '';
  updateFlag = false;
  forceUpdateFlag = false;
  /** Digest of the package; the download is checked against it when given. */
  md5 = '';

  static fromJson(json: unknown): QMUpgradeInfoModel {
    const map = qmsMap(json);
    const model = new QMUpgradeInfoModel();
    model.url = qmsStr(map.url);
    model.version = qmsStr(map.version);
    model.updateAlert = qmsStr(map.updateAlert);
    const info = qmsStr(map.updateInfo);
    model.updateInfo = info === '' ? model.updateAlert : info;
    model.updateFlag = qmsBool(map.updateFlag);
    model.forceUpdateFlag = qmsBool(map.forceUpdateFlag);
    model.md5 = qmsStr(map.md5);
    // "lastVersion", "terminalType", "appFlag" and "installFlag" are not used by the client.
    return model;
  }
}

export class QMUpgradeResult<T> {
  /** The service's code: "0" success, "-1" when the request raised an error. */
  readonly errCode: string;
  readonly data: T | null;

  constructor(errCode: string, data: T | null = null) {
    this.errCode = errCode;
    this.data = data;
  }
}

/** What the dialog needs. */
export interface QMAppUpgradeInfo {
  /** Always "有新版本". */
  title: string;
  version: string;
  /** One line here: the release notes. */
  contents: string[];
  downloadUrl: string;
  force: boolean;
  /** The package digest, "" when the service gave none. */
  md5: string;
}
