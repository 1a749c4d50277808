// The navigator of app paths the server serves as web pages: each opens route "/ffw/webview" with the
// path under "routerUrl", and keeps the web controller of each such page while it is on the stack.
import { addParamsToUrl, type InfraRouterParams } from '../infra_router_params';
import type { InfraRouterEntry, InfraRouterNavigatorObserver, InfraRouterStack } from '../infra_router_stack';
import { isWebPageRoute, kFfwWebviewRoute } from '../routes/infra_router_observer';
import type { InfraRouterNavigation, InfraRouterNavigator } from './infra_router_push_pop';

interface WebControllerSlot {
  entryId: string;
  controller: unknown;
}

export class InfraRouterPushPopH5 implements InfraRouterNavigator, InfraRouterNavigatorObserver {
  private static shared: InfraRouterPushPopH5 | null = null;

  static get instance(): InfraRouterPushPopH5 {
    InfraRouterPushPopH5.shared ??= new InfraRouterPushPopH5();
    return InfraRouterPushPopH5.shared;
  }

  static resetForTest(): void {
    InfraRouterPushPopH5.shared = null;
  }

  private stack: InfraRouterStack | null = null;
  private readonly slots: WebControllerSlot[] = [];

  attach(stack: InfraRouterStack): void {
    this.stack = stack;
  }

  /** The controllers of the web-page views on the stack; the last is the foremost web page. */
  get webControllers(): unknown[] {
    return this.slots.map((s) => s.controller);
  }

  get lastWebController(): unknown {
    return this.slots[this.slots.length - 1]?.controller ?? null;
  }

  /** A web-page view hands in its controller once it exists. */
  addWebController(controller: unknown, entryId: string): void {
    this.slots.push({ entryId, controller });
  }

  push({ url, params, completer, trusted }: InfraRouterNavigation): void {
    const extra: InfraRouterParams = { ...(params ?? {}), routerUrl: url };
    this.requireStack().push(webPageLocation(url), { extra, completer, trusted });
  }

  pushReplace({ url, completer, trusted }: InfraRouterNavigation): void {
    this.requireStack().replace(webPageLocation(url), { extra: { routerUrl: url }, completer, trusted });
  }

  /** "ffwPop" of a page served as a web page: the top page goes with the result. */
  pop(message: Record<string, unknown> | null): boolean {
    return this.requireStack().pop(message?.result ?? null);
  }

  didPop(route: InfraRouterEntry): void {
    this.drop(route);
  }

  didRemove(route: InfraRouterEntry): void {
    this.drop(route);
  }

  didReplace(_newRoute: InfraRouterEntry, oldRoute: InfraRouterEntry): void {
    this.drop(oldRoute);
  }

  private drop(route: InfraRouterEntry): void {
    if (!isWebPageRoute(route)) return;
    for (let i = this.slots.length - 1; i >= 0; i -= 1) {
      if (this.slots[i]!.entryId === route.id) this.slots.splice(i, 1);
    }
  }

  private requireStack(): InfraRouterStack {
    if (!this.stack) throw new Error('InfraRouterPushPopH5: no navigator attached yet');
    return this.stack;
  }
}

/** The web-page route's own address carries the page's URL, so a reload finds it again. */
function webPageLocation(url: string): string {
  return addParamsToUrl(kFfwWebviewRoute, { routerUrl: url });
}
