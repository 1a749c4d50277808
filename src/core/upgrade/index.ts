// The app upgrade: check, dialog, package download with progress and installation.
export { AppUpgradeChannel, kDownloadFailedNotification, kReDownloadEvent } from './app_upgrade_channel';
export { DownloadStatus } from './download_status';
export {
  LiquidLinearProgressIndicator,
  Wave,
  wavePath,
  type LiquidLinearProgressIndicatorProps,
} from './liquid_linear_progress_indicator';
export { md5Hex } from './md5';
export { QMAppUpgrade } from './qm_app_upgrade';
export { QMAppUpgradeApi, kQueryUpdateInfoPath } from './qm_app_upgrade_api';
export {
  optionalOnceUpgradeInterceptor,
  resetUpgradeStatusForTest,
  type QMUpgradeDialogInterceptor,
} from './qm_app_upgrade_status';
export { kUpgradeTitle, QMAppUpgradeVM } from './qm_app_upgrade_vm';
export {
  QMAppUpgradeDialogFrame,
  QMAppUpgradeWidget,
  type QMAppUpgradeWidgetProps,
} from './qm_app_upgrade_widget';
export {
  apkFilePath,
  deleteDownloadFile,
  downloadUrlProblem,
  kApkFileName,
  QMAppUpgradeWidgetModel,
} from './qm_app_upgrade_widget_model';
export { UpdateAppBindingObserver, useQMAppUpgradeWidgetState } from './qm_app_upgrade_widget_state';
export type { QMUpgradeContext } from './qm_upgrade_context';
export { type QMAppUpgradeInfo, QMUpgradeInfoModel, QMUpgradeResult } from './qm_upgrade_info_model';
export { kUpgradeModeForcedOnly, kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';
