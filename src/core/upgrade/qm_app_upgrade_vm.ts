// Decides from the service's answer whether there is an update to offer; the service compares versions.
import { QMAppUpgradeApi } from './qm_app_upgrade_api';
import type { QMAppUpgradeInfo } from './qm_upgrade_info_model';

export const kUpgradeTitle = '有新版本';

export class QMAppUpgradeVM {
  readonly api: QMAppUpgradeApi;

  constructor(api: QMAppUpgradeApi = new QMAppUpgradeApi()) {
    this.api = api;
  }

  /** The update to offer, or null when there is none (or the answer failed). */
  async checkAppUpgradeFuture(): Promise<QMAppUpgradeInfo | null> {
    return (await this.checkAppUpgradeAnswer()).info;
  }

  /** As `checkAppUpgradeFuture`, telling a failed query (`answered` false) from "no update". */
  async checkAppUpgradeAnswer(): Promise<{ answered: boolean; info: QMAppUpgradeInfo | null }> {
    const result = await this.api.checkAppUpgrade();
    const data = result.data;
    const answered = result.errCode === '0' && !!data;
    if (!answered || !data.updateFlag) return { answered, info: null };
    const info = this._convertAppUpgradeInfo(
      data.version,
      data.url,
      data.updateInfo,
      data.forceUpdateFlag,
      data.md5,
    );
    return { answered, info };
  }

  _convertAppUpgradeInfo(
    version: string,
    url: string,
    updateInfo: string,
    force: boolean,
    md5 = '',
  ): QMAppUpgradeInfo {
    return { title: kUpgradeTitle, version, contents: [updateInfo], downloadUrl: url, force, md5 };
  }
}
