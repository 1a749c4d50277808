// What every low-code request shares: the success test of a reply, the refusal of description and
// list requests, and the object paths under a service prefix.
import type { HttpResult } from '../../core/http/http_result';
import { kKeepBodiesOutOfReports, type QMRequestOptions } from '../../core/http/qm_base_client';
import { buildMode } from '../../config/env';
import { crossInvoke } from '../../core/cross_method/cross_method';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { APaasNetworkResult } from './apaas_network_result';

export const kAPaasRefusedText = 'result.errCode != 0';

/** The server took it: errCode 0, as a number or as the text "0" (the facade reads both as "0"). */
export function isAPaasSuccess(result: HttpResult): boolean {
  return result.errCode === '0';
}

/**
 * A refused description or list request: the server's message as a toast, then the failure. `quiet`
 * (its page was left, or lies under another, meanwhile) keeps the page shown now free of it.
 */
export function throwAPaasRefusal(result: HttpResult, { quiet = false }: { quiet?: boolean } = {}): never {
  if (!quiet) showTextToast(result.message);
  throw new Error(kAPaasRefusedText);
}

/**
 * The service prefix + "/v1/object/" + the object id, then any further segments. The id and the
 * segments come from route parameters and records (a deep link may carry any text), so each is
 * encoded as one path segment: a "/", "?" or "../" in one cannot reach another endpoint.
 */
export function apaasObjectPath(servicePath: string, objectId: string | null, ...rest: string[]): string {
  return [`${servicePath}/v1/object`, objectId ?? '', ...rest]
    .map((piece, i) => (i === 0 ? piece : encodeURIComponent(piece)))
    .join('/');
}

/** The text of a caught failure, as result records carry it. */
export function apaasErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Records may come unmasked (the page asks for it), so layouts, bodies and replies are written to the
 * debug log only by development builds.
 */
export function apaasRecordLog(...parts: unknown[]): void {
  if (buildMode() === 'development') qmDebugLog(...parts);
}

/** Options of every request that carries or answers a record: its bodies stay out of error reports. */
export function apaasRecordRequestOptions(): QMRequestOptions {
  return { extra: { [kKeepBodiesOutOfReports]: true } };
}

/** Whether a JSON value is a map (the tolerant reader hands a map back as itself). */
export function isAPaasMap(value: unknown): value is JsonMap {
  return value !== null && qmsMap(value) === value;
}

/**
 * Deletes one record of the object under the service prefix; refusals and failures come back as
 * `success` false. The id and the tenant id are record values, so they are encoded into the address.
 */
export async function apaasDeleteRecord(
  servicePath: string,
  objectId: string | null,
  id: unknown,
  tenantId: unknown,
): Promise<APaasNetworkResult> {
  try {
    const record = apaasObjectPath(servicePath, objectId, qmsStr(id), 'delete');
    const path = `${record}?tenantId=${encodeURIComponent(qmsStr(tenantId))}`;
    const result = await QMHttpClient.sendRequest(HttpType.POST_NET, path, {
      options: apaasRecordRequestOptions(),
    });
    return new APaasNetworkResult({ success: isAPaasSuccess(result), message: result.message });
  } catch (error) {
    return new APaasNetworkResult({ success: false, message: apaasErrorText(error) });
  }
}

/** Tells the native side the page title, without waiting; an unanswered call is only logged. */
export function apaasAnnounceTitle(title: string | null): void {
  crossInvoke('wxUpdateTitle', { params: { title } }).catch((error: unknown) => {
    qmDebugLog('wxUpdateTitle not answered:', error);
  });
}
