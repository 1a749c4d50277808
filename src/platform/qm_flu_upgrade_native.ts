// The browser's native side of "qm_flu_upgrade" and "qm_flu_upgrade_retry". A browser can neither install a
// package nor show a download notification, so each call is recorded (tests and the page read the record)
// and answered as the phone's side answers it; the store page opens in a new tab.
import { AppFiles } from './app_files';
import { emitPlatformEvent, PlatformError, registerNativeHandler, type MethodCall } from './method_channel';
import { launchUrl } from './url_launcher';

export const QM_FLU_UPGRADE_CHANNEL = 'qm_flu_upgrade';
export const QM_FLU_UPGRADE_RETRY_CHANNEL = 'qm_flu_upgrade_retry';

export interface UpgradeNativeCall {
  method: string;
  arguments: unknown;
}

/** What the native side was asked, oldest first, and what it holds of it. */
export class UpgradeNativeRecord {
  calls: UpgradeNativeCall[] = [];
  /** The last percent shown in the download notification; -1 before any. */
  notificationProgress = -1;
  /** The last text shown in the download notification. */
  notificationMsg = '';
  /** The packages handed to the installer, with their size when the file was there. */
  installed: { path: string; size: number | null }[] = [];

  of(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arguments);
  }

  clear(): void {
    this.calls = [];
    this.notificationProgress = -1;
    this.notificationMsg = '';
    this.installed = [];
  }
}

export const upgradeNativeRecord = new UpgradeNativeRecord();

function argMap(call: MethodCall): Record<string, unknown> {
  const args = call.arguments;
  return args !== null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

async function answer(call: MethodCall): Promise<unknown> {
  const args = argMap(call);
  switch (call.method) {
    case 'getApkDownloadPath':
      upgradeNativeRecord.calls.push({ method: call.method, arguments: call.arguments });
      return AppFiles.downloadDirectory;
    case 'install': {
      upgradeNativeRecord.calls.push({ method: call.method, arguments: call.arguments });
      const path = typeof args.path === 'string' ? args.path : '';
      const bytes = await AppFiles.readFile(path);
      upgradeNativeRecord.installed.push({ path, size: bytes ? bytes.length : null });
      if (!bytes) throw new PlatformError('FileNotFound', `No package at ${path}`);
      return null;
    }
    case 'updateProgress':
      upgradeNativeRecord.calls.push({ method: call.method, arguments: call.arguments });
      if (typeof args.progress === 'number') upgradeNativeRecord.notificationProgress = args.progress;
      return null;
    case 'updateNotificationMsg':
      upgradeNativeRecord.calls.push({ method: call.method, arguments: call.arguments });
      upgradeNativeRecord.notificationMsg = typeof args.msg === 'string' ? args.msg : '';
      return null;
    case 'toMarket':
      // No app market in a browser: the request is only recorded.
      upgradeNativeRecord.calls.push({ method: call.method, arguments: call.arguments });
      return null;
    case 'toAppStore': {
      upgradeNativeRecord.calls.push({ method: call.method, arguments: call.arguments });
      const url = typeof args.urlString === 'string' ? args.urlString : '';
      if (/^https:/i.test(url)) await launchUrl(url);
      return null;
    }
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${QM_FLU_UPGRADE_CHANNEL}`,
      );
  }
}

/** Installs the browser's answer to "qm_flu_upgrade"; returns a function that removes it. */
export function installQmFluUpgradeNative(): () => void {
  if (__QM_TEST_BUILD__) {
    // Browser tests read what the app asked of the native side.
    (globalThis as { __qmFluUpgradeNative?: UpgradeNativeRecord }).__qmFluUpgradeNative = upgradeNativeRecord;
  }
  return registerNativeHandler(QM_FLU_UPGRADE_CHANNEL, answer);
}

/** The native side asks the app to download again (the phone sends it from the failure notification). */
export function sendUpgradeRetryEvent(event = 're_download'): void {
  emitPlatformEvent(QM_FLU_UPGRADE_RETRY_CHANNEL, event);
}
