// The upgrade dialog's state: the button's action and the package download with its progress. The
// download belongs to the run, not to the dialog: it goes on after the dialog is closed and installs the
// package when it ends.
import axios, { type AxiosProgressEvent } from 'axios';
import { isIOS } from '../../config/app_config';
import { upgradeConfig } from '../../config/upgrade_config';
import { AppFiles } from '../../platform/app_files';
import { ChangeNotifier } from '../foundation/change_notifier';
import { installHttpEngine } from '../http/http_engine';
import { QMBaseClient } from '../http/qm_base_client';
import { qmDebugLog } from '../log/qm_log';
import { AppUpgradeChannel, kReDownloadEvent } from './app_upgrade_channel';
import { DownloadStatus } from './download_status';
import { md5Hex } from './md5';
import { upgradeStatus } from './qm_app_upgrade_status';

export const kApkFileName = 'temp.apk';
/** A package download that has neither answered nor sent a byte for this long fails. */
export const kApkStallMs = 60000;
/** Progress shown while the server gives no length. */
export const kUnknownLengthProgress = 0.01;

export interface QMAppUpgradeWidgetParams {
  version: string;
  contents: string[];
  downloadUrl: string;
  force: boolean;
  appStoreUrl: string;
  md5?: string;
}

/** The package's place: the native side's directory and "temp.apk". */
export async function apkFilePath(): Promise<string> {
  const directory = await AppUpgradeChannel.apkDownloadPath;
  if (directory === '') throw new Error('更新app 没有下载目录');
  return `${directory}/${kApkFileName}`;
}

/** Removes a partial or refused package. */
export async function deleteDownloadFile(): Promise<void> {
  try {
    const path = await apkFilePath();
    if (await AppFiles.exists(path)) {
      await AppFiles.deleteFile(path);
      qmDebugLog('下载失败，清除缓存' + '删除文件：' + path);
    }
  } catch (error) {
    qmDebugLog('更新app 清除缓存失败', error);
  }
}

/** Why a package address is refused, or null when it may be downloaded. */
export function downloadUrlProblem(url: string, allowHttp = upgradeConfig.allowHttpDownload): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `not an absolute address: ${url}`;
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && allowHttp) return null;
  return `refused package address (https only): ${parsed.protocol}`;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('更新app 下载内容不是文件');
}

// One listener for the run: the native side's "download again" goes to the latest dialog that can
// download (earlier dialogs' listeners would only start the same download again).
let retryTarget: QMAppUpgradeWidgetModel | null = null;
let retryListening = false;

function listenForRetry(model: QMAppUpgradeWidgetModel): void {
  retryTarget = model;
  if (retryListening) return;
  retryListening = true;
  AppUpgradeChannel.retryEvents.subscribe((event) => {
    qmDebugLog('=========>' + String(event));
    if (event === kReDownloadEvent) void retryTarget?.startDownload();
  });
}

// The dialog makes its client as it opens, so this module brings the engine along itself.
installHttpEngine(axios);

export class QMAppUpgradeWidgetModel extends ChangeNotifier {
  readonly params: QMAppUpgradeWidgetParams;
  downloadProgress = 0;
  lastProgressPercent = -1;
  /** The dialog's own client with default options; the address is absolute. */
  readonly client = new QMBaseClient();
  /** Never used to cancel: the download outlives the dialog. */
  readonly cancelToken = new AbortController();
  /** The dialog is on screen; set by the dialog's host. */
  onScreen = false;
  /** Closes the dialog; set by the dialog's host. */
  closeDialog: (() => void) | null = null;

  constructor(params: QMAppUpgradeWidgetParams) {
    super();
    this.params = params;
    if (!isIOS() && params.downloadUrl !== '') listenForRetry(this);
  }

  get downloadStatus(): DownloadStatus {
    return upgradeStatus.downloadStatus;
  }

  get buttonText(): string {
    if (this.downloadProgress > 0) return `下载中${Math.floor(this.downloadProgress * 100)}%`;
    return upgradeStatus.downloadStatus === DownloadStatus.error ? '下载失败,点击重试' : '立即升级';
  }

  /** The button: the store on iOS, else the download (or the market when there is no address). */
  async clickOk(): Promise<void> {
    if (isIOS()) {
      await AppUpgradeChannel.toAppStore(this.params.appStoreUrl).catch((e: unknown) =>
        qmDebugLog('toAppStore', e),
      );
      return;
    }
    if (this.params.downloadUrl === '') {
      await AppUpgradeChannel.toMarket().catch((e: unknown) => qmDebugLog('toMarket', e));
      return;
    }
    await this.startDownload();
  }

  async startDownload(): Promise<void> {
    let path: string;
    try {
      path = await apkFilePath();
    } catch (error) {
      if (this.isBusy()) return;
      upgradeStatus.downloadStatus = DownloadStatus.start;
      await this.downloadFailed(error);
      return;
    }
    await this._downloadApk(this.params.downloadUrl, path);
  }

  private isBusy(): boolean {
    const status = upgradeStatus.downloadStatus;
    return (
      status === DownloadStatus.start ||
      status === DownloadStatus.downloading ||
      status === DownloadStatus.done
    );
  }

  async _downloadApk(url: string, path: string): Promise<void> {
    if (this.isBusy()) {
      qmDebugLog('更新app 已在下载或已下载完成', upgradeStatus.downloadStatus);
      return;
    }
    upgradeStatus.downloadStatus = DownloadStatus.start;
    // A large package may take long, so the limit counts from the last byte: a server that goes silent
    // ends the download as failed, and a tap can start it again.
    const stall = new AbortController();
    const cancel = (): void => stall.abort();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const watch = (): void => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => stall.abort(), kApkStallMs);
    };
    try {
      const problem = downloadUrlProblem(url);
      if (problem) throw new Error(problem);
      watch();
      this.cancelToken.signal.addEventListener('abort', cancel);
      const response = await this.client.engine
        .request({
          url,
          method: 'GET',
          responseType: 'arraybuffer',
          timeout: 0,
          signal: stall.signal,
          onDownloadProgress: (event) => {
            watch();
            this.onReceiveProgress(event);
          },
        })
        .catch((error: unknown) => {
          throw stall.signal.aborted ? new Error('更新app 下载无响应') : error;
        })
        .finally(() => {
          clearTimeout(stallTimer);
          this.cancelToken.signal.removeEventListener('abort', cancel);
        });
      const bytes = toBytes(response.data);
      // The body has ended: with or without a length the download is complete now.
      this.setProgress(1);
      await AppFiles.writeFile(path, bytes);
      const expected = this.params.md5?.trim().toLowerCase() ?? '';
      if (expected !== '' && md5Hex(bytes) !== expected) throw new Error('更新app 安装包校验失败(md5)');
      upgradeStatus.downloadStatus = DownloadStatus.done;
      if (this.onScreen) this.closeDialog?.();
      await AppUpgradeChannel.installAppForAndroid(path);
    } catch (error) {
      if (upgradeStatus.downloadStatus === DownloadStatus.done) {
        // The package was fine; the installer refused it.
        qmDebugLog('更新app 安装失败', error);
        return;
      }
      await this.downloadFailed(error);
    }
  }

  private onReceiveProgress(event: AxiosProgressEvent): void {
    const total = event.total ?? -1;
    if (total <= 0) {
      this.setProgress(kUnknownLengthProgress);
      return;
    }
    // The completion step runs when the body ends, not here.
    this.setProgress(Math.min(event.loaded / total, 1));
  }

  private setProgress(progress: number): void {
    this.downloadProgress = progress;
    if (progress > 0) {
      const percent = Math.floor(progress * 100);
      if (percent !== this.lastProgressPercent) {
        this.lastProgressPercent = percent;
        AppUpgradeChannel.setProgress(percent).catch((e: unknown) => qmDebugLog('updateProgress', e));
      }
    }
    if (this.onScreen) this.notifyListeners();
  }

  private async downloadFailed(error: unknown): Promise<void> {
    qmDebugLog('更新app 下载失败', error);
    this.downloadProgress = 0;
    // The notification now reads the failure: a retry's first percent is news to it, whatever it is.
    this.lastProgressPercent = -1;
    upgradeStatus.downloadStatus = DownloadStatus.error;
    AppUpgradeChannel.setNotificationMsg().catch((e: unknown) => qmDebugLog('updateNotificationMsg', e));
    await deleteDownloadFile();
    if (this.onScreen) this.notifyListeners();
  }
}

/** For tests: forget the retry listener's target. */
export function resetUpgradeRetryTargetForTest(): void {
  retryTarget = null;
}
