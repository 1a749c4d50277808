// The module registry: modules register their pages, methods and subjects by module name and path, and
// other modules open those pages and call those methods by the same names. Pages become routes of the
// app router; methods and subjects become handlers on the cross-method bus, so the native side and web
// pages reach them too.
import type { ReactNode } from 'react';
import { randomUuid } from '../../core/foundation/random_uuid';
import { installCollectionRouteParamSource } from '../../core/collection/collection_tool';
import {
  crossInvoke,
  CrossPlatformType,
  registerCrossMethod,
  type CrossMethodCallback,
} from '../../core/cross_method/cross_method';
import { isJsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { InfraRouterStack } from '../../infra_app_router/infra_router_stack';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { InfraRouterObserver } from '../../infra_app_router/routes/infra_router_observer';
import {
  InfraRouterAdapterModel,
  type InfraPageBuilder,
  type RouterParams,
} from './infra_router_adapter_model';
import { QMRouterPlatformType, QMRouterType } from './qm_router_type';

/** Called with ("", result) when an opened page pops. */
export type InfraResultCallback = (resultId: string, result: unknown) => void;

function crossPlatformOf(type: QMRouterPlatformType | undefined): CrossPlatformType {
  if (type === QMRouterPlatformType.Native) return CrossPlatformType.Native;
  if (type === QMRouterPlatformType.FFW) return CrossPlatformType.FFW;
  return CrossPlatformType.App;
}

// A module's page "/" is its "/default".
function pagePathOf(moduleName: string, pagePath: string): string {
  return moduleName !== '' && pagePath === '/' ? '/default' : pagePath;
}

// Every page reads its parameters either directly or under "params".
function withParamsKey(params: RouterParams | null | undefined): RouterParams {
  const map = params ?? {};
  return Object.hasOwn(map, 'params') ? map : { params: map, ...map };
}

function wrapPageBuilder(
  builder: InfraPageBuilder,
): (location: string, params: RouterParams, pageKey: string) => ReactNode {
  return (location, params, pageKey) => builder(location, withParamsKey(params), pageKey);
}

// A popped map also carries a copy of itself under "data".
function withDataCopy(result: unknown): unknown {
  if (!isJsonMap(result) || Object.hasOwn(result, 'data')) return result;
  try {
    result['data'] = structuredClone(result);
  } catch {
    try {
      result['data'] = { ...result };
    } catch {
      // Failures of the copy are ignored: the caller still gets what was popped.
    }
  }
  return result;
}

export class InfraRouterAdapterSingleton {
  private static _instance: InfraRouterAdapterSingleton | null = null;

  static get instance(): InfraRouterAdapterSingleton {
    InfraRouterAdapterSingleton._instance ??= new InfraRouterAdapterSingleton();
    return InfraRouterAdapterSingleton._instance;
  }

  /** For tests: the next access wires a fresh registry to the current router. */
  static resetForTest(): void {
    InfraRouterAdapterSingleton._instance = null;
    installCollectionRouteParamSource(null);
  }

  private constructor() {
    // The analytics collector reads each page's navigation path from the route observer.
    installCollectionRouteParamSource({
      getCommonParamCache: () => InfraRouterObserver.instance.getCommonParamCache(),
      setRouterParam: (map) => InfraRouterObserver.instance.setPendingPageParams({ ...map }),
    });
  }

  // Set while a module's registration is being taken down rather than run (module manifests).
  private captured: InfraRouterAdapterModel[] | null = null;

  /** Runs a registration and answers the records it defined, in order, instead of defining them. */
  captureDefinitions(register: () => void): InfraRouterAdapterModel[] {
    const outer = this.captured;
    const records: InfraRouterAdapterModel[] = [];
    this.captured = records;
    try {
      register();
    } finally {
      this.captured = outer;
    }
    return records;
  }

  /** Registers a page, method or subject under its module name followed by its path. */
  qm_define(model: InfraRouterAdapterModel): void {
    if (this.captured) {
      this.captured.push(model);
      return;
    }
    const key = model.key;
    switch (model.routerType) {
      case QMRouterType.Widget: {
        const builder = model.pageBuilder;
        if (!builder) throw new Error(`qm_define: page ${key} has no builder`);
        // Appended: an earlier route with the same path keeps answering.
        InfraAppRouter.instance.register(new InfraRoute(key, wrapPageBuilder(builder)));
        return;
      }
      case QMRouterType.Method: {
        const handler = model.methodHandler;
        if (!handler) throw new Error(`qm_define: method ${key} has no handler`);
        registerCrossMethod(
          key,
          (params, callback) => handler(isJsonMap(params) ? params : {}, (value) => callback?.(value)),
          { platformType: crossPlatformOf(model.registerPlatformType) },
        );
        return;
      }
      case QMRouterType.Subject: {
        const subject = model.subject;
        registerCrossMethod(key, (_params, callback) => callback?.(subject), {
          platformType: crossPlatformOf(model.registerPlatformType),
        });
        return;
      }
    }
  }

  /**
   * Opens a module's page; resolves once the push is under way, without waiting for the page. The
   * callback gets ("", result) when the page pops. A push refused at once (a parameter that cannot
   * travel in strict mode) rejects.
   */
  openPage(
    moduleName: string,
    pagePath: string,
    {
      params,
      resultCallback,
    }: { params?: RouterParams | null; resultCallback?: InfraResultCallback | null } = {},
  ): Promise<void> {
    const pushed = InfraAppRouter.instance.push(moduleName + pagePathOf(moduleName, pagePath), { params });
    pushed.then(
      (result) => resultCallback?.('', withDataCopy(result)),
      (error: unknown) => qmDebugLog('openPage failed:', moduleName, pagePath, error),
    );
    // An already refused push wins the race; a pending one does not hold the caller.
    return Promise.race([pushed, Promise.resolve()]).then(() => undefined);
  }

  /** As openPage, for callers that do not wait. */
  open(
    pagePath: string,
    {
      moduleName = '',
      params,
      resultCallback,
    }: {
      moduleName?: string;
      params?: RouterParams | null;
      resultCallback?: InfraResultCallback | null;
    } = {},
  ): void {
    this.openPage(moduleName, pagePath, { params, resultCallback }).catch(() => undefined);
  }

  /** Replaces the current page; completes at once with an empty map. */
  openReplace(moduleName: string, pagePath: string, params?: RouterParams | null): Promise<RouterParams> {
    InfraAppRouter.instance
      .pushReplace(moduleName + pagePathOf(moduleName, pagePath), { params })
      .catch((error: unknown) => qmDebugLog('openReplace failed:', moduleName, pagePath, error));
    return Promise.resolve({});
  }

  /**
   * Calls a module's method; the future completes with its answer. A key that no module registered goes
   * to the native side; a handler that never answers leaves the future open.
   */
  invokeMethod(
    moduleName: string,
    methodPath: string,
    {
      params,
      resultCallback,
    }: { params?: unknown; resultCallback?: ((answer: unknown) => void) | null } = {},
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const callback: CrossMethodCallback = (answer) => {
        resultCallback?.(answer);
        resolve(answer);
      };
      crossInvoke(moduleName + methodPath, { params, callback, onError: reject }).catch(reject);
    });
  }

  /** A module's page built in place, with its parameters as a pushed page gets them; null when unknown. */
  getWidget(
    moduleName: string,
    pagePath: string,
    { params }: { params?: RouterParams | null } = {},
  ): ReactNode {
    const key = moduleName + pagePathOf(moduleName, pagePath);
    const route = InfraAppRouter.instance.routerRegister.getRouter(key);
    return route ? route.builder(key, params ?? {}, randomUuid()) : null;
  }

  /** The app-wide city subject that the map module registers. */
  getSubject(): Promise<unknown> {
    return this.invokeMethod('map', '/city_subject');
  }

  /** Pops the current page with the params (an empty map when none) as its result. */
  pop({ params }: { params?: unknown } = {}): Promise<boolean> {
    return InfraAppRouter.instance.pop(params ?? {});
  }

  /** Pops back to a module's page. */
  async popTo(moduleName: string, pagePath: string): Promise<boolean> {
    await InfraAppRouter.instance.popTo(moduleName + pagePath);
    return true;
  }

  /** The navigator the route observer watches. */
  get globalContext(): InfraRouterStack {
    return InfraAppRouter.instance.globalContext;
  }
}
