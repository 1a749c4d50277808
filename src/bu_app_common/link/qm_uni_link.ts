// App links: 100 ms after the first frame the app listens to the links that reach it while it runs and
// asks, once per process, for the link it was launched with (taken out of the address at once); each
// goes to the link parser, which holds it until the app's root is up.
import { createRef } from 'react';
import type { Subscription } from 'rxjs';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { EventChannel, MethodChannel } from '../../platform/method_channel';
import {
  installQmUniLinksNative,
  kAppLinksEventChannel,
  kAppLinksMethodChannel,
  kLaunchLinkQueryKey,
} from '../../platform/qm_uni_links_native';
import { QMUrlRouterParse } from './qm_url_router_parse';

export { kAppLinksEventChannel, kAppLinksMethodChannel };
export const kInitWebLinkDelayMs = 100;

function follow(link: unknown): void {
  if (typeof link === 'string' && link !== '') QMUrlRouterParse.jumpUrl(link);
}

export class QmUniLink {
  /** The key of the app's scaffold messenger, given to the root app. */
  static readonly navigatorKey = createRef<HTMLElement>();
  private static subscription: Subscription | null = null;
  private static starting = false;
  private static initialUriAsked = false;

  static initWebLink(): void {
    qmDebugLog('got uri: initWebLink');
    if (QmUniLink.subscription || QmUniLink.starting) return;
    QmUniLink.starting = true;
    installQmUniLinksNative();
    // Taken now: a reload, or a later start at the home's address, must not follow it again.
    InfraAppRouter.instance.appRouter.dropStartQuery(kLaunchLinkQueryKey);
    setTimeout(() => {
      QmUniLink.subscription = new EventChannel(kAppLinksEventChannel).receiveBroadcastStream().subscribe({
        next: (link) => setTimeout(() => follow(link), kInitWebLinkDelayMs),
        error: (error: unknown) => qmDebugLog('got err: ', error),
      });
      void QmUniLink.handleInitialUri();
    }, kInitWebLinkDelayMs);
  }

  private static async handleInitialUri(): Promise<void> {
    if (QmUniLink.initialUriAsked) return;
    QmUniLink.initialUriAsked = true;
    try {
      const link = await new MethodChannel(kAppLinksMethodChannel).invokeMethod('getInitialLink');
      qmDebugLog('got getInitialUri --->uri:', link);
      follow(link);
    } catch (error) {
      qmDebugLog('got getInitialUri err: ', error);
    }
  }

  static resetForTest(): void {
    QmUniLink.subscription?.unsubscribe();
    QmUniLink.subscription = null;
    QmUniLink.starting = false;
    QmUniLink.initialUriAsked = false;
  }
}
