// The browser's side of the app-link channels: the link the app was launched with is the "link" query
// value of the address the page was opened at (read once, at install); links that reach the running app
// are sent on the event channel by `deliverAppLink`.
import { emitPlatformEvent, hasNativeHandler, PlatformError, registerNativeHandler } from './method_channel';

export const kAppLinksEventChannel = 'qm_uni_links/events';
export const kAppLinksMethodChannel = 'qm_uni_links/messages';
/** The query parameter of the launch address that carries the launch link. */
export const kLaunchLinkQueryKey = 'link';

function launchLinkOf(href: string): string | null {
  try {
    const link = new URL(href).searchParams.get(kLaunchLinkQueryKey);
    return link === null || link === '' ? null : link;
  } catch {
    return null;
  }
}

/** Installs the answers unless a native side is there already; the launch link is taken from `href`. */
export function installQmUniLinksNative(
  href: string = typeof window === 'undefined' ? '' : window.location.href,
): void {
  if (hasNativeHandler(kAppLinksMethodChannel)) return;
  const launchLink = launchLinkOf(href);
  registerNativeHandler(kAppLinksMethodChannel, (call) => {
    if (call.method === 'getInitialLink') return launchLink;
    throw new PlatformError(
      'Unimplemented',
      `No implementation for ${call.method} on ${kAppLinksMethodChannel}`,
    );
  });
}

/** The system hands the running app a link. */
export function deliverAppLink(link: string): void {
  emitPlatformEvent(kAppLinksEventChannel, link);
}
