// Opening addresses outside the app ("tel:", mail, web): the browser hands them to the system through a link.
import { recordNativeCall } from './native_call_record';
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<boolean>;
}

const LAUNCHABLE = /^(tel|mailto|sms|https?):/i;

const browserLauncher: UrlLauncher = {
  canLaunchUrl(url) {
    return Promise.resolve(typeof document !== 'undefined' && LAUNCHABLE.test(url));
  },
  launchUrl(url) {
    if (typeof document === 'undefined' || !LAUNCHABLE.test(url)) return Promise.resolve(false);
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    if (/^https?:/i.test(url)) link.target = '_blank';
    link.click();
    return Promise.resolve(true);
  },
};

let launcher: UrlLauncher = browserLauncher;

export function canLaunchUrl(url: string): Promise<boolean> {
  return launcher.canLaunchUrl(url);
}

export function launchUrl(url: string): Promise<boolean> {
  recordNativeCall('url_launcher', 'launchUrl', { url });
  return launcher.launchUrl(url);
}

/** For tests: answer launches another way; null restores the browser's. */
export function setUrlLauncherForTest(next: UrlLauncher | null): void {
  launcher = next ?? browserLauncher;
}
