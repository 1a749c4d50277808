// The workflow services that the approval page, the footer's workflow actions and the to-do list
// share: handling a task and the nodes a task can be sent back to.
import type { HttpResult } from '../../core/http/http_result';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsList, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { isAPaasMap } from '../network/apaas_request';

export const kTaskHandlePath = '/infrastructure-workflow/v1/process/taskHandle';
export const kHistoryTaskPath = '/infrastructure-workflow/v1/process/historyTask';

/** The server refused a workflow request; the message is its text, for the caller to show. */
export class APaasWorkflowRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'APaasWorkflowRefusal';
  }
}

/** An answer without an errCode counts as taken; any other code than "0" is a refusal. */
export function checkWorkflowResult(result: HttpResult): HttpResult {
  if (result.errCode !== 'null' && result.errCode !== '0') {
    throw new APaasWorkflowRefusal(result.message ?? '');
  }
  return result;
}

/**
 * Handles one workflow task (agree, send back, transfer, revoke …). Fails with an
 * `APaasWorkflowRefusal` carrying the server's message when refused.
 */
export async function sendApproveWorkflow(data: JsonMap, addSignParam?: unknown): Promise<HttpResult> {
  const body: JsonMap = {
    taskId: qmsStr(data.taskId),
    action: qmsStr(data.action),
    tenantId: qmsStr(data.tenantId),
    selectedReason: qmsStr(data.selectedReason),
    comment: qmsStr(data.comment),
    userId: qmsStr(data.userId),
    accountId: qmsStr(data.accountId),
    dynamicAss: { dynamicAssigneeList: qmsList(data.dynamicAssigneeList) },
    rollbackTaskId: qmsStr(data.rollbackTaskId),
    transFlag: '',
    attachmentList: data.attachmentList ?? null,
  };
  if (addSignParam !== undefined) body.addSignParam = addSignParam;
  return checkWorkflowResult(
    await QMHttpClient.sendRequest(HttpType.POST_NET, kTaskHandlePath, { params: body }),
  );
}

export const WorkProcessApi = {
  /** The nodes the task can be sent back to: {"key": task id, "value": node name}. */
  async requestHistoryTask(taskId: string | null): Promise<JsonMap[]> {
    const path = `${kHistoryTaskPath}?taskId=${encodeURIComponent(String(taskId))}`;
    const result = checkWorkflowResult(await QMHttpClient.sendRequest(HttpType.GET, path));
    return qmsList<unknown>(result.data).filter(isAPaasMap);
  },
};
