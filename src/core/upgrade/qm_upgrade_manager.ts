// Entry points of the upgrade check: look for an update and offer it in the dialog.
import { QMAppUpgrade } from './qm_app_upgrade';
import { QMAppUpgradeVM } from './qm_app_upgrade_vm';
import type { QMUpgradeContext } from './qm_upgrade_context';
import type { QMAppUpgradeInfo } from './qm_upgrade_info_model';

/** The mode that offers only forced updates (the entry page's). */
export const kUpgradeModeForcedOnly = 4;
/** The home pages' mode: every update is offered. */
export const kUpgradeModeHome = 10008;

export const QMUpgradeManager = {
  /** Fire and forget: every update found goes to the dialog. */
  checkAppUpgrade(context: QMUpgradeContext): void {
    void (async () => {
      const info = await new QMAppUpgradeVM().checkAppUpgradeFuture();
      if (info) await QMAppUpgrade.appUpgrade(context, Promise.resolve(info), info.downloadUrl);
    })();
  },

  /** Mode 4 shows the dialog only for a forced update; any other mode for every update. */
  async checkAppUpgradeNew(context: QMUpgradeContext, mode: number): Promise<QMAppUpgradeInfo | null> {
    const info = await new QMAppUpgradeVM().checkAppUpgradeFuture();
    if (info && (mode !== kUpgradeModeForcedOnly || info.force)) {
      await QMAppUpgrade.appUpgrade(context, Promise.resolve(info), info.downloadUrl);
    }
    return info;
  },
};
