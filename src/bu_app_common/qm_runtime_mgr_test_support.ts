// A web page as the hub sees it, for tests: a controller whose view reports an origin and records the
// scripts it is asked to run (or fails them, as a view with scripts switched off does).
import type { QMWebView, QMWebViewControllerLike } from './qm_web_view_bridge';

export class FakeView implements QMWebView, QMWebViewControllerLike {
  readonly scripts: string[] = [];
  constructor(
    readonly name: string,
    private origin: string | null,
    private readonly log: string[],
    private readonly fails = false,
  ) {}
  get webView() {
    return this;
  }
  currentOrigin() {
    return this.origin;
  }
  navigate(origin: string) {
    this.origin = origin;
  }
  async evaluateCrossInvoke(text: string) {
    if (this.fails) throw new Error('scripts switched off');
    this.log.push(this.name);
    this.scripts.push(text);
  }
}
