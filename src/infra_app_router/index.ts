// The app router's public face.
export { InfraAppRouter, kFfwFetchDelayMs, kLoginInfoCacheId } from './infra_app_router';
export { InfraAppRouterView, type InfraAppRouterViewProps } from './infra_app_router_view';
export { closedOnRouteBack, InfraRouteBackException, InfraRouterCompleter } from './infra_router_completer';
export { InfraRouterHistory, browserHistoryHost, type InfraRouterHistoryHost } from './infra_router_history';
export {
  InfraRouterParam,
  decodeInfraRouterParams,
  kToJsonKey,
  registerInfraRouterParamType,
  type InfraRouterParamDecoder,
} from './infra_router_param';
export {
  addParamsToUrl,
  convertValue,
  getParamsFromUrl,
  getPathFromUrl,
  kNoSerializeSuffix,
  kUnserializableMessage,
  paramsToJson,
  type InfraRouterParams,
} from './infra_router_params';
export { useInfraRouterBackGuard, useInfraRouterEntry, useInfraRouterStack } from './infra_router_page_scope';
export {
  InfraRouterEntry,
  InfraRouterStack,
  type InfraRouterBackGuard,
  type InfraRouterEntryKind,
  type InfraRouterNavigatorObserver,
} from './infra_router_stack';
export type { InfraRouterPushOptions, InfraRouterPushPop } from './pushpop/infra_router_push_pop';
export { InfraRouterPushPopH5 } from './pushpop/infra_router_push_pop_h5';
export { InfraRouterPushPopMgr } from './pushpop/infra_router_push_pop_mgr';
export {
  InfraRoute,
  InfraRouterRegister,
  type InfraRouteBuilder,
  type InfraRouterTitleSource,
} from './routes/infra_route';
export { declareRouteDemoParams, routeDemoParams } from './routes/infra_route_demo_params';
export { InfraRouterFFWConfig, PageConfig, kFfwConfigApi } from './routes/infra_router_ffw_config';
export { InfraRouterObserver, kPageUrlKey } from './routes/infra_router_observer';
export { InfraRouterCache, InfraRouterPageCache, kPageManualRefresh } from './routes/infra_router_page_cache';
