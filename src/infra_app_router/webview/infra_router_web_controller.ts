// The controller of one router web view, a sandboxed iframe. A browser cannot inject script channels
// into a framed page or run script in it, so both go through window messages with a small page-side
// helper (the hosted pages include it):
//   page → app: {"qmRouterWebView": "channel", "name": "js2flutter", "message": text}
//               {"qmRouterWebView": "title", "title": text}
//   app → page: {"qmRouterWebView": "call", "function": "js2ffw" | "crossInvokeFuture", "argument": text}
// The app's own pages also run in the web view page, whose helper speaks {"qmBridge": "js2flutter",
// "text"} and listens for {"qmBridge": function, "text"}. So that one helper serves both views, that
// text is heard as a "js2flutter" channel message, and each call carries both forms in one message
// (a helper reads only its own, so the function runs once). That page's links and older calls are
// its own and not heard here.
// A channel message counts only when it comes from this frame's own window and from an allowed
// origin; calls into the page are addressed to a checked origin, never "*".
import { qmDebugLog } from '../../core/log/qm_log';
import { isAllowedRouterWebOrigin, originOfAddress } from './infra_router_web_origins';

export const kRouterWebViewKey = 'qmRouterWebView';
/** The key of the web view page's form of the same messages. */
export const kWebViewPageKey = 'qmBridge';

/** The page functions the app calls. */
export type InfraRouterPageFunction = 'js2ffw' | 'crossInvokeFuture';

export interface JavaScriptMessage {
  /** The text the page posted. */
  message: string;
  /** The origin of the document that posted it (already checked). */
  origin: string;
  controller: InfraRouterWebController;
}

/** A named script channel a page posts texts on. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: JavaScriptMessage): void;
}

type PageMessage = { kind: 'channel'; name: string; message: string } | { kind: 'title'; title: string };

function readPageMessage(data: unknown): PageMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const map = data as Record<string, unknown>;
  if (
    map[kRouterWebViewKey] === 'channel' &&
    typeof map.name === 'string' &&
    typeof map.message === 'string'
  ) {
    return { kind: 'channel', name: map.name, message: map.message };
  }
  if (map[kRouterWebViewKey] === 'title' && typeof map.title === 'string') {
    return { kind: 'title', title: map.title };
  }
  if (map[kWebViewPageKey] === 'js2flutter' && typeof map.text === 'string') {
    return { kind: 'channel', name: 'js2flutter', message: map.text };
  }
  return null;
}

export interface InfraRouterWebControllerOptions {
  /** The window that hears the frame's messages; the app's own by default. */
  host?: Window;
  /** Called when the page reports a new document title. */
  onTitleChanged?: (title: string) => void;
}

export class InfraRouterWebController {
  readonly iframe: HTMLIFrameElement;
  /** The address the view was asked to load. */
  readonly url: string;
  private readonly host: Window;
  private readonly onTitleChanged: ((title: string) => void) | null;
  private readonly channels = new Map<string, JavascriptChannel>();
  private reportedTitle: string | null = null;
  private readonly listener = (event: MessageEvent) => this.receive(event);
  private disposed = false;

  constructor(iframe: HTMLIFrameElement, url: string, options: InfraRouterWebControllerOptions = {}) {
    this.iframe = iframe;
    this.url = url;
    this.host = options.host ?? window;
    this.onTitleChanged = options.onTitleChanged ?? null;
    this.host.addEventListener('message', this.listener);
  }

  /** Channels are told apart by name; a later one replaces an earlier one of the same name. */
  setJavascriptChannels(channels: readonly JavascriptChannel[]): void {
    this.channels.clear();
    for (const channel of channels) this.channels.set(channel.name, channel);
  }

  /** The document's title: read directly from a page the app may read, else the one the page reported. */
  getTitle(): Promise<string | null> {
    try {
      const title = this.iframe.contentDocument?.title;
      if (title) return Promise.resolve(title);
    } catch {
      // A document of another origin: only what it reported is known.
    }
    return Promise.resolve(this.reportedTitle);
  }

  /**
   * Calls a page function with one text. It goes to the given origin (the checked sender of the
   * message being answered) or else to the origin of the loaded address when that one is allowed;
   * otherwise nothing is sent. If the frame has meanwhile moved to another origin, the browser drops it.
   */
  callPageFunction(
    name: InfraRouterPageFunction,
    argument: string,
    { origin }: { origin?: string } = {},
  ): boolean {
    const target = this.iframe.contentWindow;
    const to = origin ?? originOfAddress(this.url);
    if (this.disposed || !target || !to || !isAllowedRouterWebOrigin(to)) {
      qmDebugLog('web view call not sent:', name, to ?? 'no origin');
      return false;
    }
    target.postMessage(
      { [kRouterWebViewKey]: 'call', function: name, argument, [kWebViewPageKey]: name, text: argument },
      to,
    );
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.host.removeEventListener('message', this.listener);
  }

  private receive(event: MessageEvent): void {
    // Only the frame's own document speaks for it: nested frames and other windows are not heard.
    if (this.disposed || event.source === null || event.source !== this.iframe.contentWindow) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    if (message.kind === 'title') {
      this.reportedTitle = message.title;
      this.onTitleChanged?.(message.title);
      return;
    }
    if (!isAllowedRouterWebOrigin(event.origin)) {
      qmDebugLog('web view message refused, origin not allowed:', event.origin || 'unknown', message.name);
      return;
    }
    const channel = this.channels.get(message.name);
    if (!channel) return;
    try {
      channel.onMessageReceived({ message: message.message, origin: event.origin, controller: this });
    } catch (error) {
      qmDebugLog('web view channel failed:', message.name, error);
    }
  }
}
