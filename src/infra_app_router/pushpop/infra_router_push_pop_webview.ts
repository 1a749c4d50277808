// The navigator of outside web addresses: route "/webview" with the address and a title.
import { addParamsToUrl, paramsToJson, type InfraRouterParams } from '../infra_router_params';
import type { InfraRouterStack } from '../infra_router_stack';
import { kWebviewRoute } from '../routes/infra_router_observer';
import type { InfraRouterNavigation, InfraRouterNavigator } from './infra_router_push_pop';

export const kWebviewLoadingTitle = '加载中';

export class InfraRouterPushPopWebview implements InfraRouterNavigator {
  constructor(private readonly stack: InfraRouterStack) {}

  /** The opener's completer goes with the web view's page, so the opener gets the web view's result. */
  push({ url, params, completer, trusted }: InfraRouterNavigation): void {
    const title = typeof params?.title === 'string' ? params.title : null;
    const extra: InfraRouterParams = { url, title: title ?? kWebviewLoadingTitle, ...(params ?? {}) };
    this.stack.push(addParamsToUrl(kWebviewRoute, paramsToJson(extra)), { extra, completer, trusted });
  }

  /** Replacing the current page by an outside address shows it in the web view in its place. */
  pushReplace({ url, completer, trusted }: InfraRouterNavigation): void {
    const block = { url, title: kWebviewLoadingTitle };
    this.stack.replace(addParamsToUrl(kWebviewRoute, block), { completer, trusted });
  }

  /** The web view is closed by the app navigator's pop. */
  pop(): boolean {
    return false;
  }
}
