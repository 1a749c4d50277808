// The controller of one web view page, shared by the page, its opener and the runtime hub: the framed
// page once the page has created it, and the table of handlers the opener registered for the page's
// calls. Calls reach a handler only from a trusted origin, checked per message by the page.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMIframeWebView, type QMPageFunction, type QMWebPageMessageHandler } from '../qm_iframe_web_view';
import type { QMWebView, QMWebViewControllerLike } from '../qm_web_view_bridge';

/** Answers the page once; a handler that fails or has nothing to say does not call it. */
export type QMWebViewCallback = (value: unknown) => void;

export type QMWebViewHandler = (
  name: string,
  args: { params: JsonMap | null; callback: QMWebViewCallback },
) => unknown;

export { kWebViewCustomMethods } from '../qm_web_view_bridge';

export class QMFluWebViewController implements QMWebViewControllerLike {
  private view: QMIframeWebView | null = null;
  private readonly handlers = new Map<string, QMWebViewHandler>();
  /** The address an opener-made controller loads in the page that shows it. */
  readonly url: string | null;
  /** The document title the page last reported (a framed page of another origin cannot be read). */
  reportedTitle: string | null = null;
  // A document reports its title just before or just after its own load, and again with every bridge
  // call; only a new title counts as another report. Of the reports since the last load, the first was
  // still that load's document's when it had not reported before it.
  private reportsSinceLoad = 0;
  private loadedReported = true;

  constructor({ url = null }: { url?: string | null } = {}) {
    this.url = url;
  }

  /** A later registration under the same name replaces the earlier one. */
  registerHandler(name: string, handler: QMWebViewHandler): void {
    this.handlers.set(name, handler);
  }

  getHandler(name: string): QMWebViewHandler | null {
    return this.handlers.get(name) ?? null;
  }

  /** The framed page; null until the page has created it and after disposal. */
  get webView(): QMWebView | null {
    return this.view?.webView ?? null;
  }

  /** The page's frame, while attached. */
  get iframe(): HTMLIFrameElement | null {
    return this.view?.iframe ?? null;
  }

  attach(iframe: HTMLIFrameElement, onPageMessage: QMWebPageMessageHandler | null = null): void {
    this.view?.dispose();
    this.view = new QMIframeWebView(iframe, { onPageMessage });
  }

  /** The origin of the document shown now, or null. */
  currentOrigin(): string | null {
    return this.view?.webView?.currentOrigin() ?? null;
  }

  /** The address the shown document reported with its title, kept and dropped with that title. */
  private reportedAddress: string | null = null;

  reportTitle(title: string, address: string | null = null): void {
    if (title !== this.reportedTitle) this.reportsSinceLoad += 1;
    this.reportedTitle = title;
    this.reportedAddress = address;
  }

  /** The frame finished a load: a document that has not reported by now has no title. */
  loaded(): void {
    this.loadedReported = this.reportsSinceLoad > (this.loadedReported ? 0 : 1);
    this.reportsSinceLoad = 0;
    if (!this.loadedReported) {
      this.reportedTitle = null;
      this.reportedAddress = null;
    }
  }

  // Counts the documents the app put in the frame (a reload, a handed-over link, a new frame).
  private documentTurn = 0;

  /**
   * The answer of a call of the document shown now. Once the app has put another document in its
   * place, the answer is dropped: that document numbers its calls alike and would take it for its own.
   */
  answerToShownDocument(answer: QMWebViewCallback): QMWebViewCallback {
    const turn = this.documentTurn;
    return (value) => {
      if (turn === this.documentTurn) answer(value);
      else qmDebugLog('web view answer dropped, its document was replaced');
    };
  }

  /** A new document starts loading: the title reported so far, and the calls unanswered, were the old one's. */
  forgetTitle(): void {
    this.documentTurn += 1;
    this.reportedTitle = null;
    this.reportedAddress = null;
    // The old document is gone, so the first report from now on is the new one's, even before its load.
    this.loadedReported = true;
    this.reportsSinceLoad = 0;
  }

  /**
   * Whether following `address` keeps the document shown: its own address but for the fragment, which
   * the browser follows within the document (a page routed by its fragment). Unknown addresses do not.
   */
  keepsDocument(address: string): boolean {
    if (!address.includes('#')) return false;
    let shown: string | null = null;
    try {
      const href = this.view?.iframe.contentWindow?.location.href;
      if (href && href !== 'about:blank') shown = href;
    } catch {
      // A document of another origin: only the address it reported is known.
    }
    shown ??= this.reportedAddress;
    if (!shown) return false;
    try {
      const [to, from] = [new URL(address), new URL(shown)];
      to.hash = '';
      from.hash = '';
      return to.href === from.href;
    } catch {
      return false;
    }
  }

  /** The document's title: read from a page the app may read, else the one the page reported. */
  documentTitle(): string | null {
    try {
      const title = this.view?.iframe.contentDocument?.title;
      if (title) return title;
    } catch {
      // A document of another origin: only what it reported is known.
    }
    return this.reportedTitle;
  }

  /** Runs a page function, addressed to `origin` only. */
  callPageFunction(name: QMPageFunction, text: string, origin: string): boolean {
    return this.view?.callPageFunction(name, text, origin) ?? false;
  }

  /** Loads the document shown again, in its place in the history. */
  reload(): void {
    const frame = this.view?.iframe;
    if (!frame) return;
    // A link may have led the frame on: its first address is not the document shown. The app cannot
    // read another origin's address, only the one that document reported.
    const shown = this.reportedAddress;
    this.forgetTitle();
    const target = frame.contentWindow;
    if (shown && target) {
      try {
        target.location.replace(shown);
        return;
      } catch {
        // No document to navigate: load the first address below.
      }
    }
    // Setting the address again loads it anew, also for a document the app may not script.
    frame.setAttribute('src', frame.src);
  }

  dispose(): void {
    this.view?.dispose();
    this.view = null;
  }
}
