// The read receipts of carbon copies: one copy, or every copy of the user at once.
import type { HttpResult } from '../../../core/http/http_result';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { checkWorkflowResult } from '../../vm/work_process_api';

export const kCopyReadPath = '/infrastructure-workflow/v1/process/copyRead';

/** Fails with an `APaasWorkflowRefusal` carrying the server's text when refused. */
export async function sendCarbonCopyRead(params: JsonMap): Promise<HttpResult> {
  const query =
    params.readFlag === 'all'
      ? { readFlag: 'all' }
      : { procInstId: qmsStr(params.procInstId), readFlag: qmsStr(params.readFlag) };
  const q = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return checkWorkflowResult(await QMHttpClient.sendRequest(HttpType.GET, `${kCopyReadPath}?${q}`));
}

export function sendCarbonCopyReadAll(params: JsonMap): Promise<HttpResult> {
  params.readFlag = 'all';
  return sendCarbonCopyRead(params);
}
