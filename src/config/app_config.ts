// App identity and the platform the browser build plays.
import { demoModeByDefault, flagSetting, setting } from './env';

export type AppPlatform = 'android' | 'ios';

export const appConfig = {
  /** The platform's application id, sent as "X-Auth-AppId" and to the analytics collector. */
  appId: setting('VITE_APP_ID', '10030'),
  appName: setting('VITE_APP_NAME', '机械租赁'),
  appVersion: setting('VITE_APP_VERSION', '1.0.0'),
  buildNumber: setting('VITE_APP_BUILD', '1'),
  channel: setting('VITE_APP_CHANNEL', 'web'),
  /**
   * Demo mode: the API host is the app's own origin, answered by the demo back end. On by default only
   * in the dev server, the browser tests' and the bench's builds; a production build needs VITE_DEMO.
   */
  demo: flagSetting('VITE_DEMO', demoModeByDefault()),
};

/** "ios" on iPhone and iPad user agents, "android" elsewhere, unless VITE_PLATFORM says otherwise. */
export function detectPlatform(
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): AppPlatform {
  const forced = setting('VITE_PLATFORM', '');
  if (forced === 'ios' || forced === 'android') return forced;
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android';
}

let platformOverride: AppPlatform | null = null;

export function currentPlatform(): AppPlatform {
  return platformOverride ?? detectPlatform();
}

/** For tests: play one platform. */
export function setPlatformForTest(platform: AppPlatform | null): void {
  platformOverride = platform;
}

export function isIOS(): boolean {
  return currentPlatform() === 'ios';
}

export function isAndroid(): boolean {
  return currentPlatform() === 'android';
}
