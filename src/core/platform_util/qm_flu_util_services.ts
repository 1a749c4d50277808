// The device services only later pages ask for (rating, push settings, saving an image, dialling): they
// load with their first use, apart from the start's script.
import { lazyModule } from '../../platform/lazy_module';
import { MethodChannel } from '../../platform/method_channel';
import { asMap, CHANNEL_NAME, fireAndForget } from './qm_flu_util';

const channel = new MethodChannel(CHANNEL_NAME);

// Digits, the dial-pad signs and the pause/wait separators; anything else is not a number to dial.
const DIALLABLE = /^[0-9+*#,; -]+$/;

// The URL launcher loads with the first call. A fetch that failed is asked for again by the next use.
const urlLauncher = lazyModule(() => import('../../platform/url_launcher'));

export async function marketRating(): Promise<boolean> {
  await channel.invokeMethod('marketRating');
  return true;
}

export async function settingPush(): Promise<Record<string, unknown>> {
  return asMap(await channel.invokeMethod('settingPush'));
}

export async function saveImageToFile(args: Record<string, unknown>): Promise<Record<string, unknown>> {
  return asMap(await channel.invokeMethod('saveImageToFile', args));
}

/** Dials the number (without its "tel:"), or fails with "Could not launch" and the address. */
export async function dial(rest: string): Promise<void> {
  // Escaped, "#" reaches the dialler; bare, it would start the address's fragment.
  const url = 'tel:' + rest.replaceAll('#', '%23');
  const { canLaunchUrl, launchUrl } = await urlLauncher();
  if (!DIALLABLE.test(rest) || !/\d/.test(rest) || !(await canLaunchUrl(url)))
    throw new Error('Could not launch ' + url);
  fireAndForget(launchUrl(url));
}
