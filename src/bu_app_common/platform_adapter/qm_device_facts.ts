// Device facts the request headers carry. The browser answers them from the user agent and the build
// settings; the native utility adapter can take over through setQMDeviceFacts.
import { appConfig, isIOS } from '../../config/app_config';

export interface QMDeviceFacts {
  /** iOS: deviceId, deviceType, deviceBrand. Android: the same plus manufacturer, deviceId always "". */
  deviceInfo(): Promise<Record<string, string>>;
  appVersion(): Promise<string>;
  channelCode(): Promise<string>;
  /** {"proxyHost", "proxyPort"}; a browser has no proxy settings. */
  proxyInfo(): Promise<Record<string, unknown>>;
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** Model and brand as far as a user agent tells them. */
export function deviceFromUserAgent(ua: string): { model: string; brand: string } {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return { model: apple[1] ?? '', brand: 'Apple' };
  const android = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(
    ua,
  );
  const model = android?.[1]?.trim() ?? '';
  return { model, brand: model.split(/\s+/)[0] ?? '' };
}

export const browserDeviceFacts: QMDeviceFacts = {
  async deviceInfo(): Promise<Record<string, string>> {
    const { model, brand } = deviceFromUserAgent(userAgent());
    // A page has no vendor identifier; Android never sends one.
    if (isIOS()) return { deviceId: '', deviceType: model, deviceBrand: 'iOS' };
    return { deviceId: '', deviceType: model, deviceBrand: brand, manufacturer: brand };
  },
  async appVersion() {
    return appConfig.appVersion;
  },
  async channelCode() {
    return isIOS() ? 'appStore' : appConfig.channel;
  },
  async proxyInfo() {
    return {};
  },
};

let facts: QMDeviceFacts = browserDeviceFacts;

export function qmDeviceFacts(): QMDeviceFacts {
  return facts;
}

/** Replaces the source of device facts (null restores the browser's). */
export function setQMDeviceFacts(next: QMDeviceFacts | null): void {
  facts = next ?? browserDeviceFacts;
}
