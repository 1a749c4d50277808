// The controller of one web view page: the framed page as the runtime hub and the bridge see it, once
// the page has created it. Only pages on the app's own origins get a bridge at all; their calls reach
// the cross-method bus and their events arrive only while the frame shows one of those origins.
import { QMIframeWebView } from '../qm_iframe_web_view';
import type { QMWebView, QMWebViewControllerLike } from '../qm_web_view_bridge';

export class QMFluWebViewController implements QMWebViewControllerLike {
  private view: QMIframeWebView | null = null;
  /** The address an opener-made controller loads in the page that shows it. */
  readonly url: string | null;

  constructor({ url = null }: { url?: string | null } = {}) {
    this.url = url;
  }

  /** The framed page; null until the page has created it and after disposal. */
  get webView(): QMWebView | null {
    return this.view?.webView ?? null;
  }

  /** The page's frame, while attached. */
  get iframe(): HTMLIFrameElement | null {
    return this.view?.iframe ?? null;
  }

  attach(iframe: HTMLIFrameElement): void {
    this.view?.dispose();
    this.view = new QMIframeWebView(iframe);
  }

  dispose(): void {
    this.view?.dispose();
    this.view = null;
  }
}
