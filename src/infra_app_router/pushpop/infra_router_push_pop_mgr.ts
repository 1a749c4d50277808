// Picks the navigator of every navigation: outside addresses go to the web view, paths the server
// serves as web pages to the web-page navigator, everything else is an app page.
import { createElement } from 'react';
import { lazyModule } from '../../platform/lazy_module';
import { demoWebOrigin } from '../../config/hosts';
import { InfraRouterCompleter } from '../infra_router_completer';
import { addParamsToUrl, paramsToJson } from '../infra_router_params';
import type { InfraRouterStack } from '../infra_router_stack';
import { InfraRoute, type InfraRouterRegister } from '../routes/infra_route';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';
import { declareRouteDemoParams } from '../routes/infra_route_demo_params';
import { kFfwWebviewRoute, kWebviewRoute } from '../routes/infra_router_observer';
import type { InfraRouterParams } from '../infra_router_params';
import { lazyPage } from '../lazy_page';
import {
  popToOnStack,
  type InfraRouterNavigator,
  type InfraRouterPushOptions,
  type InfraRouterPushPop,
} from './infra_router_push_pop';
import { InfraRouterPushPopApp } from './infra_router_push_pop_app';
import { InfraRouterPushPopH5 } from './infra_router_push_pop_h5';
import { InfraRouterPushPopWebview } from './infra_router_push_pop_webview';

interface WebviewPageProps {
  location: string;
  params: InfraRouterParams;
  pageKey: string;
}

// The web view pages load with the first web page opened.
const webviewRoutes = lazyModule(() => import('../webview/infra_router_web_view_routes'));
const FfwWebviewPage = lazyPage<WebviewPageProps>(async () => {
  const { buildFfwWebviewPage } = await webviewRoutes();
  return ({ location, params, pageKey }) => buildFfwWebviewPage(location, params, pageKey);
});
const WebviewPage = lazyPage<WebviewPageProps>(async () => {
  const { buildWebviewPage } = await webviewRoutes();
  return ({ location, params }) => buildWebviewPage(location, params);
});

if (__QM_TEST_BUILD__) {
  declareRouteDemoParams(kWebviewRoute, {
    url: `${demoWebOrigin()}/demo/web/startup/history`,
    title: '网页',
  });
  declareRouteDemoParams(kFfwWebviewRoute, { routerUrl: '/activity/spring_rent' });
}

export class InfraRouterPushPopMgr implements InfraRouterPushPop {
  readonly app: InfraRouterPushPopApp;
  readonly h5: InfraRouterPushPopH5;
  readonly webview: InfraRouterPushPopWebview;
  private readonly stack: InfraRouterStack;

  /** Registers the routes of the two web navigators; the router adds the web-page navigator to its observers. */
  constructor(stack: InfraRouterStack, register: InfraRouterRegister) {
    this.stack = stack;
    this.app = new InfraRouterPushPopApp(stack);
    this.h5 = InfraRouterPushPopH5.instance;
    this.h5.attach(stack);
    this.webview = new InfraRouterPushPopWebview(stack);
    register.register(
      new InfraRoute(kFfwWebviewRoute, (location, params, pageKey) =>
        createElement(FfwWebviewPage, { location, params, pageKey }),
      ),
    );
    register.register(
      new InfraRoute(kWebviewRoute, (location, params, pageKey) =>
        createElement(WebviewPage, { location, params, pageKey }),
      ),
    );
  }

  currentPushPop(url: string): InfraRouterNavigator {
    const q = url.indexOf('?');
    const path = q >= 0 ? url.slice(0, q) : url;
    if (path.startsWith('https://') || path.startsWith('http://')) return this.webview;
    if (InfraRouterFFWConfig.instance.getPageConfig(path)) return this.h5;
    return this.app;
  }

  /** In strict parameter mode an unserialisable value fails the push before anything opens. */
  push<T = unknown>(
    url: string,
    { params, fromOutside = false }: InfraRouterPushOptions = {},
  ): Promise<T | null> {
    return this.navigate<T>(url, params ?? null, fromOutside, false);
  }

  pushReplace<T = unknown>(
    url: string,
    { params, fromOutside = false }: InfraRouterPushOptions = {},
  ): Promise<T | null> {
    return this.navigate<T>(url, params ?? null, fromOutside, true);
  }

  pop(result: unknown = null): Promise<boolean> {
    this.app.pop(result);
    return Promise.resolve(true);
  }

  popTo(path: string, result: unknown = null): Promise<boolean> {
    popToOnStack(this.stack, path, result);
    return Promise.resolve(true);
  }

  private navigate<T>(
    url: string,
    params: Record<string, unknown> | null,
    fromOutside: boolean,
    replace: boolean,
  ): Promise<T | null> {
    const navigator = this.currentPushPop(url);
    const completer = new InfraRouterCompleter<T>();
    try {
      const full = addParamsToUrl(url, paramsToJson(params ?? {}));
      const navigation = {
        url: full,
        params: replace ? null : params,
        completer: completer as InfraRouterCompleter,
        trusted: !fromOutside,
      };
      if (replace) navigator.pushReplace(navigation);
      else navigator.push(navigation);
    } catch (error) {
      completer.completeError(error);
    }
    return completer.future;
  }
}
