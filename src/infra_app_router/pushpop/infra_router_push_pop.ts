// The navigation interface of the app router and its three navigators, and the one popTo they share.
import { qmDebugLog } from '../../core/log/qm_log';
import type { InfraRouterCompleter } from '../infra_router_completer';
import type { InfraRouterParams } from '../infra_router_params';
import type { InfraRouterStack } from '../infra_router_stack';
import { popToNameOf } from '../routes/infra_router_observer';

export interface InfraRouterPushOptions {
  params?: InfraRouterParams | null;
  /**
   * The address came from outside the app's own code (a web page, a link): a user record in it is
   * not honoured.
   */
  fromOutside?: boolean;
}

export interface InfraRouterPushPop {
  push<T = unknown>(url: string, options?: InfraRouterPushOptions): Promise<T | null>;
  pushReplace<T = unknown>(url: string, options?: InfraRouterPushOptions): Promise<T | null>;
  pop(result?: unknown): Promise<boolean>;
  popTo(path: string, result?: unknown): Promise<boolean>;
}

/** What the manager hands a navigator: the address with its parameter block, and the opener's completer. */
export interface InfraRouterNavigation {
  url: string;
  /** The caller's map, unchanged (absent on replace). */
  params: InfraRouterParams | null;
  completer: InfraRouterCompleter;
  trusted: boolean;
}

export interface InfraRouterNavigator {
  push(navigation: InfraRouterNavigation): void;
  pushReplace(navigation: InfraRouterNavigation): void;
}

/**
 * Pops back to the topmost page whose name is the target (with or without its leading "/"); the page
 * directly above it gets the result, pages further up null. A target not on the stack pops nothing.
 */
export function popToOnStack(stack: InfraRouterStack, target: string, result: unknown): boolean {
  const entries = stack.entries;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i]!;
    // Pop-ups and unknown locations have no name and are never a target.
    if (entry.name === null) continue;
    const name = popToNameOf(entry);
    qmDebugLog('popUntil:', name);
    if (target === name || target === `/${name}`) {
      stack.removeAbove(i, result);
      return true;
    }
  }
  return false;
}
