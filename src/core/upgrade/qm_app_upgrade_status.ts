// The process-wide upgrade state, shared by every dialog and every check of the run.
import { DownloadStatus } from './download_status';

/** Answers true to suppress the dialog of an update with the given force flag. */
export type QMUpgradeDialogInterceptor = (force: boolean) => boolean;

export const upgradeStatus = {
  downloadStatus: DownloadStatus.none as DownloadStatus,
  /** An upgrade dialog is on screen. */
  isShowing: false,
  /** An optional update's dialog was let through by the entry page's interceptor. */
  optionalUpgradeShown: false,
  upgradeDialogInterceptor: null as QMUpgradeDialogInterceptor | null,
};

/** For tests: the state of a fresh run. */
export function resetUpgradeStatusForTest(): void {
  upgradeStatus.downloadStatus = DownloadStatus.none;
  upgradeStatus.isShowing = false;
  upgradeStatus.optionalUpgradeShown = false;
  upgradeStatus.upgradeDialogInterceptor = null;
}

/**
 * The entry page's interceptor: a forced update is always let through; an optional one once, until a
 * host page's dispose clears `optionalUpgradeShown`.
 */
export const optionalOnceUpgradeInterceptor: QMUpgradeDialogInterceptor = (force) => {
  if (force) return false;
  if (upgradeStatus.optionalUpgradeShown) return true;
  upgradeStatus.optionalUpgradeShown = true;
  return false;
};
