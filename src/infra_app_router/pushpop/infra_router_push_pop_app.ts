// The navigator of ordinary app pages: the router's own stack.
import type { InfraRouterStack } from '../infra_router_stack';
import type { InfraRouterNavigation, InfraRouterNavigator } from './infra_router_push_pop';

export class InfraRouterPushPopApp implements InfraRouterNavigator {
  constructor(private readonly stack: InfraRouterStack) {}

  push({ url, params, completer, trusted }: InfraRouterNavigation): void {
    this.stack.push(url, { extra: params, completer, trusted });
  }

  /** The replacing page gets only what the URL block carries. */
  pushReplace({ url, completer, trusted }: InfraRouterNavigation): void {
    this.stack.replace(url, { completer, trusted });
  }

  pop(result: unknown): boolean {
    return this.stack.pop(result);
  }
}
