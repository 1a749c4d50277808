// Watches the app navigator: the open routes, one common-parameter map per open page (analytics reads
// them), the addresses of the pages served as web pages, and the WeChat web container's back state and title.
import { crossInvoke, crossInvokeFuture } from '../../core/cross_method/cross_method';
import { qmDebugLog } from '../../core/log/qm_log';
import type { InfraRouterEntry, InfraRouterNavigatorObserver } from '../infra_router_stack';
import { getPathFromUrl } from '../infra_router_params';
import { InfraRouterRegister } from './infra_route';
import type { InfraRouterPageCache } from './infra_router_page_cache';

export const kPageUrlKey = 'PAGE_URL';
export const kFfwWebviewRoute = '/ffw/webview';
export const kWebviewRoute = '/webview';
const kWxContainer = 'wx';

export class InfraRouterObserver implements InfraRouterNavigatorObserver {
  private static shared: InfraRouterObserver | null = null;

  static get instance(): InfraRouterObserver {
    InfraRouterObserver.shared ??= new InfraRouterObserver();
    return InfraRouterObserver.shared;
  }

  static resetForTest(): void {
    InfraRouterObserver.shared = null;
  }

  /** The watched navigator's routes, in push order. */
  readonly routeStack: InfraRouterEntry[] = [];
  /** One map per entry of the route stack, at the same index. */
  private readonly pageParamStack: Record<string, unknown>[] = [];
  private pendingPageParams: Record<string, unknown> = {};
  /** Set by the router: the page cache whose entries leave with their pages, and whether it can pop. */
  pageCache: InfraRouterPageCache | null = null;
  canPop: () => boolean = () => this.routeStack.length > 1;

  /** The addresses of the pages served as web pages on the stack (with their parameter blocks), last = top. */
  get webPageUrlStack(): string[] {
    return this.routeStack.filter(isWebPageRoute).map(webPageUrlOf);
  }

  get currentRouterUrl(): string {
    return this.routeStack[this.routeStack.length - 1]?.location ?? '';
  }

  get currentRouterPageUrl(): string {
    return this.routeStack[this.routeStack.length - 1]?.name ?? '';
  }

  get currentPageName(): string {
    return this.currentRouterPageUrl;
  }

  /** The per-page maps, oldest first; a new empty list when no page is open. */
  getCommonParamCache(): Record<string, unknown>[] {
    return this.pageParamStack.length === 0 ? [] : this.pageParamStack;
  }

  /** The analytics parameters the next pushed page starts with. */
  setPendingPageParams(params: Record<string, unknown>): void {
    this.pendingPageParams = params;
  }

  didPush(route: InfraRouterEntry): void {
    const env = containerEnv();
    this.routeStack.push(route);
    this.pendingPageParams[kPageUrlKey] = route.name ?? '';
    this.pageParamStack.push(this.pendingPageParams);
    this.pendingPageParams = {};
    void env.then((name) => {
      if (name !== kWxContainer) return;
      tell('updateFFWCanPop', this.canPop());
      this.updateTitle(route.name ?? '');
    });
  }

  didPop(route: InfraRouterEntry): void {
    this.forget(route);
    qmDebugLog('infra app router pop:', route.name ?? '');
    void containerEnv().then((name) => {
      if (name !== kWxContainer) return;
      tell('updateFFWCanPop', this.canPop());
      const top = this.routeStack[this.routeStack.length - 1];
      if (top) this.updateTitle(top.name ?? '');
    });
  }

  didRemove(route: InfraRouterEntry): void {
    this.forget(route);
  }

  /** A replace counts as the old page leaving and the new one arriving. */
  didReplace(newRoute: InfraRouterEntry, oldRoute: InfraRouterEntry): void {
    this.forget(oldRoute);
    this.didPush(newRoute);
  }

  /** Reports the title of a route to the web container. */
  updateTitle(name: string): void {
    const register = InfraRouterRegister.instance;
    let title = register.getRouter(name)?.pageName ?? null;
    if (!title) {
      let moduleName = '';
      let path = '';
      const segments = new URL(name, 'http://localhost').pathname.split('/').filter((s) => s !== '');
      if (segments.length >= 2) {
        moduleName = segments[0]!;
        path = name.replace(moduleName, '');
        const q = path.indexOf('?');
        if (q >= 0) path = path.slice(0, q);
      }
      for (const template of register.routerTemplates) {
        title = template.getPageTitleWithRouter(moduleName, path) ?? null;
        if (title) break;
      }
    }
    if (!title) return;
    qmDebugLog('wxUpdateTitle:', title);
    tell('wxUpdateTitle', { title });
  }

  private forget(route: InfraRouterEntry): void {
    const i = this.routeStack.lastIndexOf(route);
    if (i >= 0) {
      this.routeStack.splice(i, 1);
      this.pageParamStack.splice(i, 1);
    }
    if (route.route) this.pageCache?.removePageCache(route.route.urlPath);
  }
}

export function isWebPageRoute(route: InfraRouterEntry): boolean {
  return route.name === kFfwWebviewRoute;
}

/** The address a page served as a web page shows, with its parameter block. */
export function webPageUrlOf(route: InfraRouterEntry): string {
  const url = route.params.routerUrl;
  return typeof url === 'string' ? url : '';
}

/** The name popTo compares: a page served as a web page goes by its own address. */
export function popToNameOf(route: InfraRouterEntry): string {
  return isWebPageRoute(route) ? getPathFromUrl(webPageUrlOf(route)) : (route.name ?? '');
}

function containerEnv(): Promise<unknown> {
  try {
    return crossInvokeFuture('getWebContainerEnv').catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

function tell(name: string, params: unknown): void {
  try {
    void crossInvoke(name, { params }).catch((error: unknown) => qmDebugLog(name, 'failed:', error));
  } catch (error) {
    qmDebugLog(name, 'failed:', error);
  }
}
