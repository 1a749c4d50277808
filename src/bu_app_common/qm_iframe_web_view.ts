// A hosted web page in an iframe, as the runtime hub sees a web view. The page and the app talk by
// window messages: the app posts {"qmBridge": "crossInvoke", "text"} to the page's checked origin only,
// and the page posts {"qmBridge": "call", "url", "params", "uniqueId"}, answered with
// {"qmBridge": "answer", "uniqueId", "answer"} when its origin is one of the app's own.
import { qmDebugLog } from '../core/log/qm_log';
import {
  originOf,
  receiveWebViewCall,
  type QMWebView,
  type QMWebViewControllerLike,
} from './qm_web_view_bridge';

export const QM_BRIDGE_KEY = 'qmBridge';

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

  constructor(iframe: HTMLIFrameElement, { host = window }: { host?: Window } = {}) {
    this.iframe = iframe;
    this.host = host;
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
    const target = this.iframe.contentWindow;
    const origin = this.currentOrigin();
    if (!target || !origin) throw new Error('web view has no document');
    // Addressed to that origin: if the frame has meanwhile moved elsewhere, the browser drops it.
    target.postMessage({ [QM_BRIDGE_KEY]: 'crossInvoke', text }, origin);
  }

  private receive(event: MessageEvent): void {
    const source = this.iframe.contentWindow;
    if (!source || event.source !== source || !isPageCall(event.data)) return;
    const { url, params, uniqueId } = event.data;
    receiveWebViewCall(event.origin, url, params ?? null, (answer) => {
      try {
        source.postMessage(
          { [QM_BRIDGE_KEY]: 'answer', uniqueId, answer: asJsonValue(answer) },
          event.origin,
        );
      } catch (err) {
        qmDebugLog('web call answer failed:', err);
      }
    });
  }

  dispose(): void {
    this.host.removeEventListener('message', this.onMessage);
  }
}
