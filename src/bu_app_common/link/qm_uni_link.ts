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

/** The location without the query values of the key; the other values stay as they were written. */
function withoutQueryKey(location: string, key: string): string {
  const hashAt = location.indexOf('#');
  const beforeHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return location;
  const parts = beforeHash.slice(queryAt + 1).split('&');
  const kept = parts.filter((part) => part !== key && !part.startsWith(`${key}=`));
  if (kept.length === parts.length) return location;
  const query = kept.length > 0 ? `?${kept.join('&')}` : '';
  return beforeHash.slice(0, queryAt) + query + (hashAt >= 0 ? location.slice(hashAt) : '');
}

/**
 * Takes the launch link out of the first page's location and out of the browser's current address,
 * keeping its history state, so a later start at either carries none.
 */
function dropLaunchLink(): void {
  const first = InfraAppRouter.instance.appRouter.entries[0];
  if (first) first.location = withoutQueryKey(first.location, kLaunchLinkQueryKey);
  if (typeof window === 'undefined') return;
  const here = window.location.pathname + window.location.search + window.location.hash;
  const clean = withoutQueryKey(here, kLaunchLinkQueryKey);
  if (clean !== here) window.history.replaceState(window.history.state, '', clean);
}

export class QmUniLink {
  /** No view attaches it: links wait in the link parser until the root is up instead. */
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
    dropLaunchLink();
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
