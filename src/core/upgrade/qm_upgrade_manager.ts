// Entry points of the upgrade check: look for an update and offer it in the dialog.
import { QMAppUpgrade } from './qm_app_upgrade';
import { QMAppUpgradeVM } from './qm_app_upgrade_vm';
import type { QMUpgradeContext } from './qm_upgrade_context';
import type { QMAppUpgradeInfo } from './qm_upgrade_info_model';

/** The mode that offers only forced updates (the entry page's). */
export const kUpgradeModeForcedOnly = 4;
/** The home pages' mode: every update is offered. */
export const kUpgradeModeHome = 10008;

// The checks asked for by one return to the foreground: every page that follows the lifecycle asks in the
// same turn, and they share one query. The most generous mode asked for decides what is offered.
interface ForegroundCheck {
  context: QMUpgradeContext;
  mode: number;
  done: Promise<QMAppUpgradeInfo | null>;
}
let foregroundCheck: ForegroundCheck | null = null;

export const QMUpgradeManager = {
  /** Fire and forget: every update found goes to the dialog. */
  checkAppUpgrade(context: QMUpgradeContext): void {
    void (async () => {
      const info = await new QMAppUpgradeVM().checkAppUpgradeFuture();
      if (info) await QMAppUpgrade.appUpgrade(context, Promise.resolve(info), info.downloadUrl);
    })();
  },

  /**
   * The check of a return to the foreground: checks asked for in the same turn send one query, shown on
   * the page that asked for the most (an optional update is offered when any of them would offer it).
   */
  checkOnForeground(context: QMUpgradeContext, mode: number): Promise<QMAppUpgradeInfo | null> {
    if (foregroundCheck) {
      if (foregroundCheck.mode === kUpgradeModeForcedOnly && mode !== kUpgradeModeForcedOnly) {
        foregroundCheck.mode = mode;
        foregroundCheck.context = context;
      }
      return foregroundCheck.done;
    }
    const check: ForegroundCheck = {
      context,
      mode,
      done: new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        foregroundCheck = null;
        return QMUpgradeManager.checkAppUpgradeNew(check.context, check.mode);
      }),
    };
    foregroundCheck = check;
    return check.done;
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
