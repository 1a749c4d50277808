// What the workflow inbox decides without drawing: the tips line, the status colours, the "extData"
// lines of a card, the record a tapped card opens, and whether a closed record reloads the list.
import { qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { savedResultOf } from '../../network/apaas_network_result';
import { APaasAddParamModel } from '../../vm/apaas_param_model';

/** The list node of the carbon copies carries this object id, as a number. */
export const kCarbonCopyObjectId = 720020;
export const kOpenItemDetailKey = 'apaas_workflow_open_item_detail_key';
export const kNoEditPageText = '该流程未配置编辑页面，将通过默认编辑页面布局展示';
export const kOtherStatusColor = 'rgba(0, 0, 0, 0.45)';

const statusColors: Readonly<Record<string, string>> = {
  approval: '#F29600',
  pass: '#16C252',
  notPass: '#FF5858',
  returned: '#FF5858',
  revoked: '#999999',
  invalidate: '#FF5858',
};

export function todoStatusColor(status: unknown): string {
  // Own keys only: a status such as "constructor" has no colour of its own.
  return (
    (typeof status === 'string' && Object.hasOwn(statusColors, status) && statusColors[status]) ||
    kOtherStatusColor
  );
}

export function isCarbonCopyList(listNode: unknown): boolean {
  return qmsMap(listNode).objectId === kCarbonCopyObjectId;
}

/** "共 12 个", and "，30 台" when the list's first header entry has a text. */
export function todoTipsText(data: unknown): string {
  const map = qmsMap(data);
  const header = Array.isArray(map.header) ? map.header : [];
  const first = qmsMap(header[0]);
  const machines = 'text' in first && first.text != null ? `，${qmsStr(first.text)} 台` : '';
  // A total of another kind (a map, a list) reads as none, as a missing one does.
  const total = qmsStr(map.total);
  return `共 ${total} 个${machines}`;
}

/**
 * The "name：value" lines of a card's "extData" ("--" for an absent part); null when the card shows
 * its default content instead (no "extData", another content node, or a text that is not JSON).
 */
export function extDataLines(record: unknown, contentNode: unknown): Array<[string, string]> | null {
  const text = qmsMap(record).extData;
  if (typeof text !== 'string' || text === '') return null;
  const node = Array.isArray(contentNode) ? contentNode[0] : contentNode;
  if (!Array.isArray(contentNode) && qmsMap(node).apiKey !== 'extData') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    qmDebugLog('workflow extData is not JSON:', error);
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const part = (value: unknown) => (value == null ? '--' : qmsStr(value));
  return decoded.map((pair) => {
    const map = qmsMap(pair);
    return [part(map.name), part(map.value)];
  });
}

/** Whether the value a record's page closed with asks the list to reload. */
export function reloadsAfter(result: unknown): boolean {
  return savedResultOf(result) !== null;
}

/** The form record a tapped card opens, for a record completed by `getAPaasParams`. */
export function todoFormRecord(
  record: JsonMap,
  listKey: string,
  tenantId: string | null,
): APaasAddParamModel {
  return new APaasAddParamModel({
    id: qmsStr(record.bizId),
    objectId: qmsStr(record.objectId),
    apiKey: qmsStr(record.apiKey),
    title: '',
    params: {
      bizId: record.bizId,
      id: record.bizId,
      isTodoLog: listKey === 'todoList',
      isMyApplyLog: listKey === 'applyList',
      isMyDoneLog: listKey === 'doneList',
      tenantId,
      taskId: record.taskId,
      routerType: record.routerType,
      bizTitle: record.bizTitle,
    },
  });
}

/** The record has no edit page of its own: no layout key, or a route kind the inbox does not know. */
export function opensDefaultLayout(record: JsonMap): boolean {
  const routerType = record.routerType;
  return qmsStr(record.apiKey) === '' || (routerType !== '0' && routerType !== '1');
}
