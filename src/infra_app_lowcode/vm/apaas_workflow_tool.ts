// Turns a workflow list item (to-do, applied, handled or copied) into the low-code route that opens it.
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';

/** The default low-code form page. */
export const kAPaasAddImplRoute = 'apaas_add_impl';

export const APaasWorkflowTool = {
  /**
   * "url" and the query entries of a route address, undecoded; {} without a "?". The first entry
   * without "=" ends the reading. Never fails.
   */
  getUrlParams(address: string): Record<string, string> {
    const result: Record<string, string> = {};
    try {
      const parts = address.split('?');
      if (parts.length < 2) return {};
      result.url = parts[0] ?? '';
      for (const piece of (parts[1] ?? '').split('&')) {
        const pair = piece.split('=');
        if (pair.length < 2) return result;
        result[pair[0] ?? ''] = pair[1] ?? '';
      }
    } catch (error) {
      qmDebugLog('getUrlParams failed:', error);
    }
    return result;
  },

  /** Writes the route ("url"), object id ("objectId") and layout key ("apiKey") into the item and returns it. */
  getAPaasParams(item: JsonMap): JsonMap {
    const custom = item.customRouteUrl;
    let url: unknown;
    let objectId: unknown;
    let apiKey: unknown;
    if (qmsStr(item.routerType) === '1') {
      const parsed = APaasWorkflowTool.getUrlParams(qmsStr(item.routerPath));
      if (Object.keys(parsed).length === 0) {
        [url, objectId, apiKey] = ['', '', ''];
      } else {
        url = custom ?? parsed.url;
        objectId = parsed.objectId ?? null;
        apiKey = parsed.layoutApiKey ?? null;
      }
    } else {
      url = custom ?? kAPaasAddImplRoute;
      objectId = item.entityId;
      apiKey = item.layoutApiKey;
    }
    item.url = url;
    item.objectId = objectId;
    item.apiKey = apiKey;
    return item;
  },
};
