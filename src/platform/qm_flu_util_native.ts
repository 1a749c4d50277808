// The browser's native side of "qm_flu_util": device facts from the user agent and the build settings,
// page visibility as the app's background and foreground events.
import { appConfig } from '../config/app_config';
import { saveImageToAlbum } from './cpt_flu_media_native';
import { invokeAppSide, PlatformError, type MethodCall } from './method_channel';
import { installQmFluUtilHandler, QM_FLU_UTIL_CHANNEL } from './qm_flu_util_channel';

export { QM_FLU_UTIL_CHANNEL };

// Test builds may report the location service off; null: the browser's own answer.
let demoLocationServiceOn: boolean | null = null;

/** For test pages: what "checkLocationIsOpen" answers (null: whether the browser can locate). */
export function setDemoLocationServiceOn(on: boolean | null): void {
  demoLocationServiceOn = on;
}

interface DeviceFacts {
  phoneModel: string;
  phoneSystemVersion: string;
}

/** Phone model and system version as far as the user agent tells them. */
export function deviceFactsFromUserAgent(userAgent: string): DeviceFacts {
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/i.exec(userAgent);
  if (ios) return { phoneModel: ios[1] ?? 'iPhone', phoneSystemVersion: (ios[2] ?? '').replace(/_/g, '.') };
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/i.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return { phoneModel: model || 'Android', phoneSystemVersion: android[1] ?? '' };
  }
  return { phoneModel: 'Web', phoneSystemVersion: '' };
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

// A picture is fetched and saved from its bytes: a download link to another origin would be followed
// as a plain link instead, leaving the app for the picture.
async function saveImage(args: unknown): Promise<Record<string, unknown>> {
  const imgUrl = args && typeof args === 'object' ? (args as Record<string, unknown>).imgUrl : undefined;
  return { isSuccess: (await saveImageToAlbum(imgUrl)) !== '' };
}

/** The browser's answer to one call of the channel. */
export function answerQmFluUtil(call: MethodCall): unknown {
  switch (call.method) {
    case 'getPlatformInfo':
      return {
        ...deviceFactsFromUserAgent(userAgent()),
        versionName: appConfig.appVersion,
        buildName: appConfig.buildNumber,
      };
    case 'getProxyInfo':
      // A browser page cannot see the system proxy.
      return {};
    case 'channelValue':
      return appConfig.channel;
    case 'getCurrentAppVersion':
      return appConfig.appVersion;
    case 'checkLocationIsOpen':
      return demoLocationServiceOn ?? (typeof navigator !== 'undefined' && 'geolocation' in navigator);
    case 'openSetting':
    case 'notifyUniversalLLink':
      return null;
    case 'marketRating':
      return true;
    case 'settingPush':
      return {};
    case 'saveImageToFile':
      return saveImage(call.arguments);
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${QM_FLU_UTIL_CHANNEL}`,
      );
  }
}

/** Installs the browser's answers and the visibility events; returns a function that removes both. */
export function installQmFluUtilNative(): () => void {
  return installQmFluUtilHandler(answerQmFluUtil);
}

/** The native side opens a universal link in the app (as the system does when the user follows one). */
export function deliverUniversalLink(url: string): Promise<unknown> {
  return invokeAppSide(QM_FLU_UTIL_CHANNEL, 'openUniversalLink', { url });
}
