// The upgrade dialog's gate: at most one dialog at a time, none while a download runs in the background,
// and none when the entry page's interceptor says so.
import { createElement } from 'react';
import { lazyModule } from '../../platform/lazy_module';
import { qmDebugLog } from '../log/qm_log';
import { DownloadStatus } from './download_status';
import { upgradeStatus, type QMUpgradeDialogInterceptor } from './qm_app_upgrade_status';
import { kUpgradeTitle } from './qm_app_upgrade_vm';
import type { QMUpgradeContext } from './qm_upgrade_context';
import type { QMAppUpgradeInfo } from './qm_upgrade_info_model';

// The dialog and its download code load only when an upgrade is offered.
const upgradeWidget = lazyModule(() => import('./qm_app_upgrade_widget'));
const upgradeWidgetModel = lazyModule(() => import('./qm_app_upgrade_widget_model'));

export class QMAppUpgrade {
  static get downloadStatus(): DownloadStatus {
    return upgradeStatus.downloadStatus;
  }
  static set downloadStatus(status: DownloadStatus) {
    upgradeStatus.downloadStatus = status;
  }

  static get isShowing(): boolean {
    return upgradeStatus.isShowing;
  }

  static get upgradeDialogInterceptor(): QMUpgradeDialogInterceptor | null {
    return upgradeStatus.upgradeDialogInterceptor;
  }
  static set upgradeDialogInterceptor(interceptor: QMUpgradeDialogInterceptor | null) {
    upgradeStatus.upgradeDialogInterceptor = interceptor;
  }

  static get optionalUpgradeShown(): boolean {
    return upgradeStatus.optionalUpgradeShown;
  }
  static set optionalUpgradeShown(shown: boolean) {
    upgradeStatus.optionalUpgradeShown = shown;
  }

  /** Shows the dialog for the info the future yields; a failing future is only logged. */
  static async appUpgrade(
    context: QMUpgradeContext,
    future: Promise<QMAppUpgradeInfo | null>,
    appStoreUrl: string,
  ): Promise<void> {
    let info: QMAppUpgradeInfo | null;
    try {
      info = await future;
    } catch (error) {
      qmDebugLog('更新app 获取更新信息失败', error);
      return;
    }
    if (!info) return;
    await QMAppUpgrade._showUpgradeDialog(
      context,
      info.version,
      info.contents,
      info.downloadUrl,
      info.force,
      appStoreUrl,
      info.md5,
    );
  }

  /** Resolves once the dialog is shown (or refused); the dialog closes on its own terms. */
  static async _showUpgradeDialog(
    context: QMUpgradeContext,
    version: string,
    contents: string[],
    downloadUrl: string,
    force: boolean,
    appStoreUrl: string,
    md5 = '',
  ): Promise<void> {
    // The dialog and its download code load only when an upgrade is offered; the checks below run
    // after the load, on the state of that moment.
    const [{ QMAppUpgradeDialogFrame, QMAppUpgradeWidget }, { QMAppUpgradeWidgetModel }] = await Promise.all([
      upgradeWidget(),
      upgradeWidgetModel(),
    ]);
    if (!context.isCurrentRoute()) {
      qmDebugLog('更新app context 不是当前最顶层的View的content，说明dialog已经弹出');
      return;
    }
    if (upgradeStatus.isShowing) {
      qmDebugLog('更新app isShowing 为true，说明dialog已经弹出');
      return;
    }
    if (upgradeStatus.downloadStatus === DownloadStatus.start) {
      qmDebugLog('更新app 正在后台下载...');
      return;
    }
    // Asked last: an interceptor that lets an optional update through once counts it as offered.
    const interceptor = upgradeStatus.upgradeDialogInterceptor;
    if (interceptor?.(force)) {
      qmDebugLog('更新app 弹窗被业务app 拦截');
      return;
    }
    upgradeStatus.isShowing = true;
    qmDebugLog('更新app 开始弹出dialog...');
    upgradeStatus.downloadStatus = DownloadStatus.none;
    const model = new QMAppUpgradeWidgetModel({ version, contents, downloadUrl, force, appStoreUrl, md5 });
    model.onScreen = true;
    const closed = (async () =>
      context.showUpgradeDialog((close) => {
        model.closeDialog = close;
        return createElement(
          QMAppUpgradeDialogFrame,
          null,
          createElement(QMAppUpgradeWidget, {
            title: kUpgradeTitle,
            version,
            contents,
            downloadUrl,
            force,
            appStoreUrl,
            md5,
            model,
            onClose: close,
            primaryColor: context.primaryColor?.(),
          }),
        );
      }))();
    void closed
      .catch((error: unknown) => qmDebugLog('更新app dialog 异常', error))
      .finally(() => {
        model.onScreen = false;
        model.closeDialog = null;
        upgradeStatus.isShowing = false;
      });
  }
}
