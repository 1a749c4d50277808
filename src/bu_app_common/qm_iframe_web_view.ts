// A hosted web page in an iframe, as the runtime hub sees a web view. The page and the app talk by
// window messages through a small page-side helper. The app runs a page function by posting
// {"qmBridge": "crossInvoke" | "js2ffw" | "crossInvokeFuture", "text"} to the page's checked origin only.
// The page posts its "js2flutter" texts as {"qmBridge": "js2flutter", "text"}, links the frame cannot
// follow as {"qmBridge": "navigate", "url"}, and older pages calls as {"qmBridge": "call", "url",
// "params", "uniqueId"}, answered with {"qmBridge": "answer", "uniqueId", "answer"}. Only the frame's own
// document is heard; whether it is trusted is decided per message from the sender's origin.
// The app's own pages also run in the router's web view, whose helper speaks {"qmRouterWebView":
// "channel", "name": "js2flutter", "message"} and listens for {"qmRouterWebView": "call", "function",
// "argument"}. So that one helper serves both views, that text is heard as a "js2flutter" text, and each
// page function is also posted in that form (a helper reads only its own, so the function runs once).
import {
  crossInvoke,
  crossMethodErrorAnswer,
  type CrossMethodCallback,
} from '../core/cross_method/cross_method';
import { qmDebugLog } from '../core/log/qm_log';
import { kRouterWebViewKey, kWebViewPageKey } from '../infra_app_router/webview/infra_router_web_controller';
import {
  isTrustedWebOrigin,
  originOf,
  type QMWebView,
  type QMWebViewControllerLike,
} from './qm_web_view_bridge';

export const QM_BRIDGE_KEY = kWebViewPageKey;

/**
 * A call from a hosted page ({"url": method, "params"}) arriving from `origin`. A page of the app's own
 * origins reaches the cross-method bus and gets its answer through `reply`; any other page gets no
 * answer, as if the method were unknown. Answers whether the call was passed on.
 */
export function receiveWebViewCall(
  origin: string | null,
  url: unknown,
  params: unknown,
  reply: CrossMethodCallback,
): boolean {
  if (typeof url !== 'string' || url === '') return false;
  if (!isTrustedWebOrigin(origin)) {
    qmDebugLog('web call refused, untrusted origin:', origin ?? 'unknown', url);
    return false;
  }
  // A method of the app that fails answers the page with its error; an unknown one answers nothing.
  const fail = (err: unknown) => {
    qmDebugLog('web call failed:', url, err);
    reply(crossMethodErrorAnswer(err));
  };
  crossInvoke(url, { params, callback: reply, onError: fail }).catch((err: unknown) =>
    qmDebugLog('web call failed:', url, err),
  );
  return true;
}

interface PageCall {
  qmBridge: 'call';
  url?: unknown;
  params?: unknown;
  uniqueId?: unknown;
}

function isPageCall(data: unknown): data is PageCall {
  return (
    data !== null && typeof data === 'object' && (data as Record<string, unknown>)[QM_BRIDGE_KEY] === 'call'
  );
}

/** The page functions the app runs with one text argument. */
export type QMPageFunction = 'crossInvoke' | 'js2ffw' | 'crossInvokeFuture';

/** What the frame's document said, with the origin it said it from. */
export type QMWebPageMessage =
  | { kind: 'js2flutter'; text: string }
  | { kind: 'call'; url: unknown; params: unknown; uniqueId: unknown; reply: (answer: unknown) => void }
  | { kind: 'navigate'; url: string };

export type QMWebPageMessageHandler = (message: QMWebPageMessage, origin: string) => void;

function readPageMessage(
  data: unknown,
): { kind: 'js2flutter'; text: string } | { kind: 'navigate'; url: string } | null {
  if (data === null || typeof data !== 'object') return null;
  const map = data as Record<string, unknown>;
  if (map[QM_BRIDGE_KEY] === 'js2flutter' && typeof map.text === 'string')
    return { kind: 'js2flutter', text: map.text };
  if (map[QM_BRIDGE_KEY] === 'navigate' && typeof map.url === 'string')
    return { kind: 'navigate', url: map.url };
  if (map[kRouterWebViewKey] === 'channel' && map.name === 'js2flutter' && typeof map.message === 'string')
    return { kind: 'js2flutter', text: map.message };
  return null;
}

// Answers travel as JSON values; anything else (functions, class instances) becomes what JSON makes of it.
function asJsonValue(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null)) as unknown;
  } catch {
    return null;
  }
}

export class QMIframeWebView implements QMWebView, QMWebViewControllerLike {
  readonly iframe: HTMLIFrameElement;
  private readonly host: Window;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  private readonly onPageMessage: QMWebPageMessageHandler | null;

  /** With `onPageMessage`, every message of the page goes there; without it only calls are heard, for the bus. */
  constructor(
    iframe: HTMLIFrameElement,
    {
      host = window,
      onPageMessage = null,
    }: { host?: Window; onPageMessage?: QMWebPageMessageHandler | null } = {},
  ) {
    this.iframe = iframe;
    this.host = host;
    this.onPageMessage = onPageMessage;
    host.addEventListener('message', this.onMessage);
  }

  /** The view exists while the frame is in the document. */
  get webView(): QMWebView | null {
    return this.iframe.isConnected && this.iframe.contentWindow ? this : null;
  }

  /** The document's own origin when the app may read it, else the origin of the address it was given. */
  currentOrigin(): string | null {
    try {
      const href = this.iframe.contentWindow?.location.href;
      if (href && href !== 'about:blank') return originOf(href);
    } catch {
      // A document of another origin: only its address tells where it comes from.
    }
    return originOf(this.iframe.src);
  }

  async evaluateCrossInvoke(text: string): Promise<void> {
    const origin = this.currentOrigin();
    if (!origin) throw new Error('web view has no document');
    if (!this.callPageFunction('crossInvoke', text, origin)) throw new Error('web view has no document');
  }

  /**
   * Runs a page function with one text, posted to `origin` only: if the frame has meanwhile moved to
   * another origin, the browser drops it. False when there is no document to post to.
   */
  callPageFunction(name: QMPageFunction, text: string, origin: string): boolean {
    const target = this.iframe.contentWindow;
    if (!target || !origin) return false;
    try {
      target.postMessage({ [QM_BRIDGE_KEY]: name, text }, origin);
      target.postMessage({ [kRouterWebViewKey]: 'call', function: name, argument: text }, origin);
      return true;
    } catch (err) {
      qmDebugLog('web view page function not run:', name, err);
      return false;
    }
  }

  private receive(event: MessageEvent): void {
    const source = this.iframe.contentWindow;
    if (!source || event.source !== source) return;
    if (this.onPageMessage) {
      const message = readPageMessage(event.data);
      if (message) {
        this.onPageMessage(message, event.origin);
        return;
      }
    }
    if (!isPageCall(event.data)) return;
    const { url, params, uniqueId } = event.data;
    const reply = (answer: unknown) => {
      try {
        source.postMessage(
          { [QM_BRIDGE_KEY]: 'answer', uniqueId, answer: asJsonValue(answer) },
          event.origin,
        );
      } catch (err) {
        qmDebugLog('web call answer failed:', err);
      }
    };
    if (this.onPageMessage)
      this.onPageMessage({ kind: 'call', url, params: params ?? null, uniqueId, reply }, event.origin);
    else receiveWebViewCall(event.origin, url, params ?? null, reply);
  }

  dispose(): void {
    this.host.removeEventListener('message', this.onMessage);
  }
}
