// The upgrade channel to the native side: the package directory, the installer, the download
// notification, the app market and the App Store; and the native side's request to download again.
import type { Observable } from 'rxjs';
import { EventChannel, hasNativeHandler, MethodChannel } from '../../platform/method_channel';
import {
  installQmFluUpgradeNative,
  QM_FLU_UPGRADE_CHANNEL,
  QM_FLU_UPGRADE_RETRY_CHANNEL,
} from '../../platform/qm_flu_upgrade_native';
import { qmsStr } from '../json/safe_dict_parse';

/** The notification text of a failed download. */
export const kDownloadFailedNotification = '下载失败,请重试';
/** The native side's event that asks for a new download. */
export const kReDownloadEvent = 're_download';

const channel = new MethodChannel(QM_FLU_UPGRADE_CHANNEL);
const retryChannel = new EventChannel(QM_FLU_UPGRADE_RETRY_CHANNEL);

function invoke(method: string, args?: unknown): Promise<unknown> {
  // Without the phone's code around, the browser's stand-in answers.
  if (!hasNativeHandler(QM_FLU_UPGRADE_CHANNEL)) installQmFluUpgradeNative();
  return channel.invokeMethod(method, args);
}

export const AppUpgradeChannel = {
  /** The directory the package is stored in; an answer that is not a text reads "". */
  get apkDownloadPath(): Promise<string> {
    return invoke('getApkDownloadPath').then((answer) => (typeof answer === 'string' ? answer : ''));
  },

  installAppForAndroid(path: string): Promise<unknown> {
    return invoke('install', { path });
  },

  /** The notification's progress, a whole percent. */
  setProgress(progress: number): Promise<unknown> {
    return invoke('updateProgress', { progress: Math.trunc(progress) });
  },

  setNotificationMsg(): Promise<unknown> {
    return invoke('updateNotificationMsg', { msg: kDownloadFailedNotification });
  },

  /** Empty names: the native side picks the market. */
  toMarket(): Promise<unknown> {
    return invoke('toMarket', { marketPackageName: '', marketClassName: '' });
  },

  toAppStore(url: unknown): Promise<unknown> {
    return invoke('toAppStore', { urlString: qmsStr(url) });
  },

  /** Text events of "qm_flu_upgrade_retry" (broadcast). */
  get retryEvents(): Observable<unknown> {
    return retryChannel.receiveBroadcastStream();
  },
};
