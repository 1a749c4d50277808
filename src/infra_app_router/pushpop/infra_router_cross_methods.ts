// Navigation for web pages and the native side, as cross methods. Their addresses come from outside
// the app's own code, so a user record in them is never honoured.
import { registerCrossMethod } from '../../core/cross_method/cross_method';
import { isJsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { getPathFromUrl, type InfraRouterParams } from '../infra_router_params';
import type { InfraRouterStack } from '../infra_router_stack';
import type { InfraRouterPushPop } from './infra_router_push_pop';
import type { InfraRouterPushPopMgr } from './infra_router_push_pop_mgr';

interface RouterHost extends InfraRouterPushPop {
  readonly appRouter: InfraRouterStack;
  readonly pushPop: InfraRouterPushPopMgr;
}

function asMap(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? value : {};
}

function paramsOf(message: Record<string, unknown>): InfraRouterParams | null {
  const params = message.params;
  return params !== null && typeof params === 'object' && !Array.isArray(params)
    ? (params as InfraRouterParams)
    : null;
}

export function registerRouterCrossMethods(router: RouterHost): void {
  registerCrossMethod('ffwPush', (params, callback) => {
    const message = asMap(params);
    if (typeof message.url !== 'string') return;
    router.push(message.url, { params: paramsOf(message), fromOutside: true }).then(
      (result) => callback?.(result),
      (error: unknown) => qmDebugLog('ffwPush failed:', error),
    );
  });
  registerCrossMethod('ffwReplace', (params, callback) => {
    // "isH5" makes no difference.
    const message = asMap(params);
    if (typeof message.url !== 'string') return;
    router.pushReplace(message.url, { params: paramsOf(message), fromOutside: true }).then(
      (result) => callback?.(result),
      (error: unknown) => qmDebugLog('ffwReplace failed:', error),
    );
  });
  registerCrossMethod('ffwPopTo', (params) => {
    const message = asMap(params);
    if (typeof message.url !== 'string') return;
    void router.popTo(getPathFromUrl(message.url), message.result ?? null);
  });
  registerCrossMethod('ffwPop', (params) => {
    router.pushPop.h5.pop(asMap(params));
  });
  registerCrossMethod('ffwCanPop', (_params, callback) => {
    callback?.(router.appRouter.canPop);
  });
}
