// How the low-code runtime registers, opens, replaces and closes its pages: a facade over one of two
// back ends, the app router itself or the module router adapter. Route builders rebuild parameter
// records that arrived as JSON.
import type { ReactNode } from 'react';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { InfraRouterParams } from '../../infra_app_router/infra_router_params';
import type { APaasBuildContext } from '../parser/base/apaas_component';
import { APaasDeviceTool } from '../utils/apaas_device_tool';
import {
  APaasAddParamModel,
  APaasListParamModel,
  APaasSearchParamModel,
  kParamModelTypeKey,
} from '../vm/apaas_param_model';
import { isJsonMap } from '../../core/json/safe_dict_parse';

export type APaasPageBuilder = (params: InfraRouterParams) => ReactNode;

/** The record a "paramModel" that travelled as JSON stands for; null for a marker of no known record. */
export function rebuildParamModel(value: unknown): unknown {
  if (value instanceof APaasListParamModel || value instanceof APaasAddParamModel) return value;
  if (!isJsonMap(value)) return value;
  const marker = value[kParamModelTypeKey];
  if (marker === null || marker === undefined) return value;
  switch (marker) {
    case 'APaasListParamModel':
      return new APaasListParamModel(null).fromJson(value);
    case 'APaasSearchParamModel':
      return new APaasSearchParamModel(null).fromJson(value);
    case 'APaasAddParamModel':
      return new APaasAddParamModel().fromJson(value);
    default:
      return null;
  }
}

/**
 * The parameters a low-code page gets. Through the adapter, a "params" map carries the parameters and
 * the other entries are copied over it.
 */
export function apaasRouteParams(
  params: InfraRouterParams | null | undefined,
  { fromAdapter = false }: { fromAdapter?: boolean } = {},
): InfraRouterParams {
  let map: InfraRouterParams = { ...(params ?? {}) };
  const inner = map.params;
  if (fromAdapter && isJsonMap(inner)) {
    const others = Object.entries(map).filter(([key]) => key !== 'params');
    if (others.length > 0) map = { ...inner, ...Object.fromEntries(others) };
  }
  if ('paramModel' in map) map.paramModel = rebuildParamModel(map.paramModel);
  return map;
}

/** Module and page of a path for the adapter: "saas/x" is page "/x" of "saas", a bare name an "apaas" page. */
export function boostPathOf(path: string): { moduleName: string; page: string } {
  const parts = path.split('/');
  let moduleName: string;
  let page: string;
  if (parts.length >= 2 && parts[0] !== '') {
    moduleName = parts[0]!;
    page = path.replace(moduleName, '');
  } else {
    moduleName = path.includes('apaas/') ? '' : 'apaas';
    page = path;
  }
  if (!page.startsWith('/') && !moduleName.endsWith('/')) page = `/${page}`;
  return { moduleName, page };
}

// The calling page's open filter drop-down closes before any navigation; never fails the operation.
function dismissOverlayOf(context: APaasBuildContext | null | undefined): void {
  try {
    const hub = context?.refreshVM as { dismissOverlay?: () => void } | undefined;
    hub?.dismissOverlay?.();
  } catch (error) {
    qmDebugLog('APaasRouter: overlay not removed', error);
  }
}

export class APaasRouter {
  readonly backend: APaasRouter | null;

  constructor(backend: APaasRouter | null = null) {
    this.backend = backend;
  }

  registerPage(
    path: string,
    builder: APaasPageBuilder,
    { moduleName = '' }: { moduleName?: string } = {},
  ): void {
    this.backend?.registerPage(path, builder, { moduleName });
  }

  /** Opens the page and completes with what it closes with; null without a back end. */
  openPage(
    context: APaasBuildContext | null,
    params: InfraRouterParams | null,
    path: string,
  ): Promise<unknown> | null {
    dismissOverlayOf(context);
    return this.backend?.openPage(context, params, path) ?? null;
  }

  popPage(context: APaasBuildContext | null, result?: unknown): Promise<boolean> | null {
    dismissOverlayOf(context);
    return this.backend?.popPage(context, result) ?? null;
  }

  pushReplace(context: APaasBuildContext | null, path: string): Promise<unknown> | null {
    dismissOverlayOf(context);
    return this.backend?.pushReplace(context, path) ?? null;
  }

  popToPage(moduleName: string, page: string): Promise<boolean> | null {
    return this.backend?.popToPage(moduleName, page) ?? null;
  }
}

/** Registers and pushes routes on the app router itself. */
export class APaasRouterGo extends APaasRouter {
  override registerPage(path: string, builder: APaasPageBuilder, { moduleName = '' } = {}): void {
    InfraAppRouter.instance.registerPage(moduleName + path, (_location, params) =>
      builder(apaasRouteParams(params)),
    );
  }

  override openPage(_context: APaasBuildContext | null, params: InfraRouterParams | null, path: string) {
    return InfraAppRouter.instance.push(path.startsWith('/') ? path : `/${path}`, {
      params: { ...(params ?? {}) },
    });
  }

  override popPage(_context: APaasBuildContext | null, result?: unknown) {
    APaasDeviceTool.instance.popContext();
    return InfraAppRouter.instance.pop(result ?? null);
  }

  override pushReplace(_context: APaasBuildContext | null, path: string) {
    return InfraAppRouter.instance.pushReplace(path);
  }

  override popToPage(moduleName: string, page: string) {
    return InfraAppRouter.instance.popTo(moduleName + page);
  }
}

/** Goes through the module router adapter. */
export class APaasRouterBoost extends APaasRouter {
  override registerPage(path: string, builder: APaasPageBuilder, { moduleName = '' } = {}): void {
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.page(moduleName, path, (_location, params) =>
        builder(apaasRouteParams(params, { fromAdapter: true })),
      ),
    );
  }

  override openPage(_context: APaasBuildContext | null, params: InfraRouterParams | null, path: string) {
    const { moduleName, page } = boostPathOf(path);
    return new Promise<unknown>((resolve, reject) => {
      InfraRouterAdapterSingleton.instance
        .openPage(moduleName, page, {
          params: { ...(params ?? {}) },
          resultCallback: (_id, result) => resolve(result),
        })
        .catch(reject);
    });
  }

  override popPage(_context: APaasBuildContext | null, result?: unknown) {
    APaasDeviceTool.instance.popContext();
    return InfraRouterAdapterSingleton.instance.pop({ params: isJsonMap(result) ? { ...result } : {} });
  }

  override pushReplace(_context: APaasBuildContext | null, path: string) {
    const { moduleName, page } = boostPathOf(path);
    return InfraRouterAdapterSingleton.instance.openReplace(moduleName, page, { params: null });
  }

  override popToPage(moduleName: string, page: string) {
    return InfraRouterAdapterSingleton.instance.popTo(moduleName || 'apaas', page);
  }
}
