// The three ways the sub-list adds lines: a blank line, a record made and saved in the line form, or
// records picked from a list and merged with the lines already there. Each changes the held list in place.
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { isJsonMap } from '../base/apaas_component';
import { blankLine, isDeletedLine, openLineForm, type MasterDetailArgs } from './master_detail_support';

function listOf(data: unknown, mode: string): unknown[] | null {
  if (Array.isArray(data)) return data;
  qmDebugLog(`detail lines: ${mode} refused, the lines are not a list`);
  return null;
}

export function addData({ data }: MasterDetailArgs): void {
  const lines = listOf(data, 'blank line');
  lines?.push(blankLine(lines));
}

export async function addJumpAddPage({ context, data, layout }: MasterDetailArgs): Promise<void> {
  const lines = listOf(data, 'form add');
  if (!lines) return;
  const node = qmsMap(layout);
  const record = await openLineForm(context, node, qmsStr(node.layoutApiKey), { isMasterDetailAdd: false });
  if (record) lines.push(record);
}

/** The record nested under the path's segments, the first segment outermost. */
function nestUnder(path: string, record: JsonMap): JsonMap {
  return path.split('.').reduceRight<JsonMap>((inner, segment) => ({ [segment]: inner }), record as JsonMap);
}

/**
 * Opens the first button's list as a picker, preselected with the lines shown now, and merges the
 * picks: a line whose record was picked again stays (a deleted one comes back), any other line is
 * marked deleted when the master record is saved and dropped when not; new picks are appended.
 */
export async function addJumpListPage({ context, data, layout, parent }: MasterDetailArgs): Promise<void> {
  const lines = listOf(data, 'pick');
  if (!lines) return;
  const node = qmsMap(layout);
  const button = qmsList(node.buttons)[0];
  if (!isJsonMap(button)) {
    qmDebugLog(`detail lines ${qmsStr(node.apiKey)}: a pick needs a button to open`);
    return;
  }
  button.requirePop = true;
  const pageData = parent?.dataMap ?? null;
  // Sent as null, the key names no path: the lines themselves are the preselection and the new lines.
  const showKey = button.selectAndShowValueApiKey == null ? null : qmsStr(button.selectAndShowValueApiKey);
  const lineId = (line: unknown, i: number): string =>
    showKey === null
      ? qmsStr(qmsMap(line).id)
      : qmsStr(APaasDataTool.getDataFromMapWithPath(pageData, `${showKey}.id`, { index: i }));
  // Deleted lines are not offered as chosen: leaving them ticked would bring them back.
  const selected = lines.flatMap((line, i) => {
    if (isDeletedLine(line)) return [];
    return [showKey === null ? line : { id: lineId(line, i) }];
  });
  const result = await ApaasTool.openLink(
    context,
    button,
    'itemType' in node ? qmsInt(node.itemType) : -1,
    null,
    (key) => APaasDataTool.getDataFromMapWithPath(pageData, key),
    { selectedData: selected },
  );
  if (!result || Object.keys(result).length === 0) return;
  let picked = qmsList(result.multiResult).filter(isJsonMap);
  if (picked.length === 0) picked = [result];
  const pickedIds = new Set(picked.map((p) => qmsStr(p.id)));
  const matched = new Set<string>();
  const masterSaved = qmsStr(qmsMap(pageData).id) !== '';
  const reconcile = selected.length > 0;
  const kept = lines.filter((line, i) => {
    const id = lineId(line, i);
    if (id !== '' && pickedIds.has(id)) {
      matched.add(id);
      if (isJsonMap(line)) delete line.deleted;
      return true;
    }
    if (!reconcile || isDeletedLine(line)) return true;
    if (!masterSaved) return false;
    if (isJsonMap(line)) line.deleted = true;
    return true;
  });
  lines.splice(0, lines.length, ...kept);
  const apiKey = qmsStr(node.apiKey);
  const relative =
    showKey !== null && apiKey !== '' && showKey.includes(apiKey)
      ? showKey.slice(apiKey.length + 1)
      : showKey;
  for (const record of picked) {
    if (matched.has(qmsStr(record.id))) continue;
    lines.push(relative === null ? record : nestUnder(relative, record));
  }
}
