// What form submission, deletion and a few tool requests hand back to pages; it may travel as a route
// parameter, so it is written as JSON and read back by its type key.
import { qmsBool, qmsMap } from '../../core/json/safe_dict_parse';
import { InfraRouterParam, registerInfraRouterParamType } from '../../infra_app_router/infra_router_param';

export class APaasNetworkResult extends InfraRouterParam {
  success: boolean;
  data: unknown;
  message: string | null;

  constructor({
    success = false,
    data = null,
    message = null,
  }: { success?: boolean; data?: unknown; message?: string | null } = {}) {
    super();
    this.success = success;
    this.data = data;
    this.message = message;
  }

  get routerParamTypeKey(): string {
    return 'APaasNetworkResult';
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, data: this.data, message: this.message };
  }

  /** Wrong-kind members read as false and null. */
  static fromJson(json: Record<string, unknown>): APaasNetworkResult {
    return new APaasNetworkResult({
      success: json.success === true,
      data: json.data ?? null,
      message: typeof json.message === 'string' ? json.message : null,
    });
  }
}

registerInfraRouterParamType('APaasNetworkResult', (json) => APaasNetworkResult.fromJson(json));

/**
 * The successful result a closed page holds under "data": the result itself, or read from its map (a
 * saved form closes with `{data: result.toJson()}`); null for anything else.
 */
export function savedResultOf(closedWith: unknown): APaasNetworkResult | null {
  const data = qmsMap(closedWith).data;
  if (data instanceof APaasNetworkResult) return data.success ? data : null;
  const map = qmsMap(data);
  return qmsBool(map.success) ? APaasNetworkResult.fromJson({ ...map, success: true }) : null;
}
