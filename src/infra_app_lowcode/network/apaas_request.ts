// What every low-code request shares: the success test of a reply, the refusal of description and
// list requests, and the object paths under a service prefix.
import type { HttpResult } from '../../core/http/http_result';
import { kKeepBodiesOutOfReports, type QMRequestOptions } from '../../core/http/qm_base_client';
import { buildMode } from '../../config/env';
import { qmDebugLog } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';

export const kAPaasRefusedText = 'result.errCode != 0';

/** The server took it: errCode 0, as a number or as the text "0" (the facade reads both as "0"). */
export function isAPaasSuccess(result: HttpResult): boolean {
  return result.errCode === '0';
}

/** A refused description or list request: the server's message as a toast, then the failure. */
export function throwAPaasRefusal(result: HttpResult): never {
  showTextToast(result.message);
  throw new Error(kAPaasRefusedText);
}

/** The service prefix + "/v1/object/" + the object id, then any further segments. */
export function apaasObjectPath(servicePath: string, objectId: string | null, ...rest: string[]): string {
  return [`${servicePath}/v1/object/${objectId ?? ''}`, ...rest].join('/');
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
