// The one app router: the route table, the navigator stack, parameter passing and the entry point of
// all navigation, which it hands to the push/pop manager.
import type { ReactNode } from 'react';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import {
  crossInvoke,
  registerCrossMethod,
  type CrossMethodHandler,
  type CrossPlatformType,
} from '../core/cross_method/cross_method';
import { defaultCacheKey, ossCacheKey, QMHttpClient } from '../core/http/qm_http_client';
import { qmDebugLog } from '../core/log/qm_log';
import { isStrictParamMode, setStrictParamMode } from './infra_router_params';
import { InfraRouterStack, type InfraRouterNavigatorObserver } from './infra_router_stack';
import { registerRouterCrossMethods } from './pushpop/infra_router_cross_methods';
import type { InfraRouterPushOptions, InfraRouterPushPop } from './pushpop/infra_router_push_pop';
import { InfraRouterPushPopH5 } from './pushpop/infra_router_push_pop_h5';
import { InfraRouterPushPopMgr } from './pushpop/infra_router_push_pop_mgr';
import { InfraRoute, InfraRouterRegister, type InfraRouteBuilder } from './routes/infra_route';
import { InfraRouterFFWConfig } from './routes/infra_router_ffw_config';
import { InfraRouterObserver } from './routes/infra_router_observer';
import { InfraRouterPageCache } from './routes/infra_router_page_cache';

/** The list of pages served as web pages is fetched this long after the web-page host is known. */
export const kFfwFetchDelayMs = 2000;
export const kLoginInfoCacheId = 'loginInfo';

function withLeadingSlash(url: string): string {
  return url.startsWith('/') ? url : `/${url}`;
}

export class InfraAppRouter implements InfraRouterPushPop {
  private static shared: InfraAppRouter | null = null;

  static get instance(): InfraAppRouter {
    InfraAppRouter.shared ??= new InfraAppRouter();
    return InfraAppRouter.shared;
  }

  /** The navigator observers; the router's own observer first. */
  static observers: InfraRouterNavigatorObserver[] = [];

  /** For tests: the next use creates a new router with empty tables and strict mode on. */
  static resetForTest(): void {
    InfraAppRouter.shared?.detachTimers();
    InfraAppRouter.shared = null;
    InfraAppRouter.observers = [];
    InfraRouterRegister.resetForTest();
    InfraRouterObserver.resetForTest();
    InfraRouterFFWConfig.resetForTest();
    InfraRouterPushPopH5.resetForTest();
    setStrictParamMode(true);
  }

  readonly routerRegister: InfraRouterRegister;
  readonly pageCacheStore = new InfraRouterPageCache();
  private readonly stack: InfraRouterStack;
  private readonly manager: InfraRouterPushPopMgr;
  private ffwTimer: ReturnType<typeof setTimeout> | null = null;
  private ffwHost: string | null = null;

  private constructor() {
    setStrictParamMode(true);
    this.routerRegister = InfraRouterRegister.instance;
    const observer = InfraRouterObserver.instance;
    observer.pageCache = this.pageCacheStore;
    InfraAppRouter.observers.push(observer);
    this.stack = new InfraRouterStack({
      register: this.routerRegister,
      pageCache: this.pageCacheStore,
      observers: InfraAppRouter.observers,
      handleUserInfo: (location) => this.handleUserInfo(location),
    });
    observer.canPop = () => this.stack.canPop;
    this.manager = new InfraRouterPushPopMgr(this.stack, this.routerRegister);
    InfraAppRouter.observers.push(this.manager.h5);
    registerRouterCrossMethods(this);
  }

  /**
   * While on (from the router's creation until the root view has started), a push with a value that
   * cannot go into the URL fails.
   */
  get strictParamMode(): boolean {
    return isStrictParamMode();
  }

  set strictParamMode(on: boolean) {
    setStrictParamMode(on);
  }

  /** The navigator the root view shows. */
  get appRouter(): InfraRouterStack {
    return this.stack;
  }

  get pushPop(): InfraRouterPushPopMgr {
    return this.manager;
  }

  /** The navigator the observer watches; fails before the root view has started it. */
  get globalContext(): InfraRouterStack {
    if (!this.stack.isStarted) throw new Error('InfraAppRouter: no navigator attached yet');
    return this.stack;
  }

  /** Appends a route; it is reachable at once. A path registered twice answers with the first. */
  register(route: InfraRoute): void {
    this.routerRegister.register(route);
  }

  /** Appends a route made of a path (as the page's name), a builder and an optional display title. */
  registerPage(
    path: string,
    builder: InfraRouteBuilder,
    { pageName }: { pageName?: string | null } = {},
  ): InfraRoute {
    const route = new InfraRoute(path, builder, { pageName });
    this.routerRegister.register(route);
    return route;
  }

  /** A method other modules, the native side and web pages call by key; a later one replaces it. */
  registerMethod(
    key: string,
    handler: CrossMethodHandler,
    { platformType }: { platformType?: CrossPlatformType } = {},
  ) {
    registerCrossMethod(key, handler, { platformType });
  }

  /**
   * Calls the method registered under the key; a key no module registered goes to the native side.
   * The future completes with the first answer; a handler that never answers leaves it open.
   */
  invokeMethod(key: string, { params }: { params?: unknown } = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      crossInvoke(key, { params, callback: resolve, onError: reject }).catch(reject);
    });
  }

  push<T = unknown>(url: string, options: InfraRouterPushOptions = {}): Promise<T | null> {
    return this.manager.push<T>(url.startsWith('http') ? url : withLeadingSlash(url), options);
  }

  pushReplace<T = unknown>(url: string, options: InfraRouterPushOptions = {}): Promise<T | null> {
    return this.manager.pushReplace<T>(url.startsWith('http') ? url : withLeadingSlash(url), options);
  }

  pop(result: unknown = null): Promise<boolean> {
    return this.manager.pop(result);
  }

  popTo(path: string, result: unknown = null): Promise<boolean> {
    return this.manager.popTo(withLeadingSlash(path), result);
  }

  /** A dialog or sheet on the navigator; its future completes with what it closes with. */
  showPopup<T = unknown>(
    build: (close: (result?: T | null) => void) => ReactNode,
    { kind = 'dialog' }: { kind?: 'dialog' | 'sheet' } = {},
  ): Promise<T | null> {
    return this.stack.showPopup<T>(build, { kind });
  }

  registerPageCache(pattern: string, location: string, view: ReactNode): void {
    this.pageCacheStore.registerPageCache(pattern, location, view);
  }

  restorePageCache(pattern: string, location: string): ReactNode | undefined {
    return this.pageCacheStore.restorePageCache(pattern, location);
  }

  removePageCache(pattern: string): void {
    this.pageCacheStore.removePageCache(pattern);
  }

  /**
   * The web-page host is known (the app's wiring hands it in): the list of pages served as web pages
   * is fetched 2 seconds later.
   */
  setFfwWebHost(host: string): void {
    this.ffwHost = host;
    if (this.ffwTimer !== null) clearTimeout(this.ffwTimer);
    this.ffwTimer = setTimeout(() => {
      this.ffwTimer = null;
      void this.configFFWSwitch();
    }, kFfwFetchDelayMs);
  }

  /** Fetches the list of pages served as web pages now. */
  configFFWSwitch(): Promise<void> {
    if (this.ffwHost === null) {
      qmDebugLog('ffw error:', 'the web-page host is not known yet');
      return Promise.resolve();
    }
    return InfraRouterFFWConfig.instance.configFFWSwitch(this.ffwHost);
  }

  /**
   * Applies the login record a location carries in its "user" query: stored under "loginInfo", its
   * token set on the default and the file-storage clients. The router calls it only for locations its
   * own in-app navigation built. The record is never logged.
   */
  async handleUserInfo(location: string): Promise<void> {
    qmDebugLog('handleUserInfo:0');
    const raw = new URL(location, 'http://localhost').searchParams.get('user');
    if (raw === null) return;
    const record: unknown = JSON.parse(raw);
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new TypeError('handleUserInfo: the user record is not a map');
    }
    const login = record as Record<string, unknown>;
    if (typeof login.token !== 'string')
      throw new TypeError('handleUserInfo: the user record has no text token');
    void QMDataCacheManager.singleton
      .saveCache(login, { cacheId: kLoginInfoCacheId })
      .catch((error: unknown) => qmDebugLog('handleUserInfo: saving the record failed', error));
    qmDebugLog('handleUserInfo:1');
    for (const key of [defaultCacheKey, ossCacheKey]) {
      const client = await QMHttpClient.getClient(key);
      client.setHeader('X-Auth-Token', login.token);
    }
  }

  private detachTimers(): void {
    if (this.ffwTimer !== null) clearTimeout(this.ffwTimer);
    this.ffwTimer = null;
  }
}
