// A workflow instance as time-line entries: one per node with its handlings beneath, then the closing
// outcome of a finished instance. Kept apart from the view so the entries can be checked on their own.
import type { Color } from '../../../infra_app_design/foundation/color';
import { TimeLineDetail, TimeLineModel } from '../../../infra_app_design/widgets/time_line/time_line_model';
import type { Node, WorkflowRecordModel } from './workflow_record_model';

export const kWorkflowGreen: Color = 0xff16c252;
export const kWorkflowOrange: Color = 0xfff29600;
export const kWorkflowRed: Color = 0xffff5858;
export const kWorkflowGrey: Color = 0xff999999;

/** The detail row whose content is the JSON list of attached pictures. */
export const kAttachmentRowType = 'custom';

const statusGroups: ReadonlyArray<[Color, readonly string[]]> = [
  [kWorkflowGreen, ['agree', 'agreeComplete', 'agreeEnd', 'transform', 'close']],
  [kWorkflowRed, ['reject', 'rejectEnd', 'rejectComplete', 'rollback', 'invalidate', 'end']],
  [kWorkflowGrey, ['revoke', 'unprocessed', 'start', 'retract']],
  [kWorkflowOrange, ['previous']],
];

const statusColors: ReadonlyMap<string, Color> = new Map(
  statusGroups.flatMap(([color, keys]) => keys.map((key) => [key, color] as const)),
);

/** The colour of a handling's outcome; a status the table does not know has none. */
export function workflowStatusColor(status: string | null | undefined): Color | undefined {
  return status == null ? undefined : statusColors.get(status);
}

const finishedStates: ReadonlyMap<string, { color: Color; type: string }> = new Map([
  ['pass', { color: kWorkflowGreen, type: 'allSuccess' }],
  ['notPass', { color: kWorkflowRed, type: 'error' }],
  ['invalidate', { color: kWorkflowRed, type: 'error' }],
]);

/** The handlings of a node: the finished ones in order, then the one still waiting. */
export function detailModelList(node: Node): TimeLineModel[] {
  const entries = (node.doneDetails ?? []).map((detail) => {
    const rows = [new TimeLineDetail({ label: '办理时间', value: detail.endTime ?? '' })];
    const costTime = detail.costTime ?? '';
    if (costTime !== '') rows.push(new TimeLineDetail({ label: '办理用时', value: costTime }));
    const reason = detail.selectReasonValue ?? '';
    if (reason !== '') rows.push(new TimeLineDetail({ label: detail.selectReasonKey ?? '', value: reason }));
    const comment = detail.comment ?? '';
    if (comment !== '') rows.push(new TimeLineDetail({ label: '办理意见', value: comment }));
    rows.push(
      new TimeLineDetail({
        label: '附件',
        value: JSON.stringify(detail.attachments ?? []),
        type: kAttachmentRowType,
      }),
    );
    return new TimeLineModel({
      title: `${(detail.assigneeNames ?? []).join(',')} ${detail.extra ?? ''}`,
      subheading: detail.statusDesc ?? '',
      color: workflowStatusColor(detail.status),
      type: detail.status ?? '',
      details: rows,
    });
  });
  const running = node.runningDetail;
  if (running) {
    entries.push(
      new TimeLineModel({
        title: running.assigneeNames.join(','),
        subheading: running.statusDesc ?? '',
        color: workflowStatusColor(running.status),
        type: running.status ?? '',
        details: [new TimeLineDetail({ label: '等待时间', value: running.waitingTime ?? '' })],
      }),
    );
  }
  return entries;
}

/**
 * The entries of the whole instance; empty when it has no nodes, even when it has finished (the
 * view then shows its empty state).
 */
export function workflowTimeLineEntries(record: WorkflowRecordModel | null): TimeLineModel[] {
  const nodes = record?.nodes ?? [];
  if (nodes.length === 0) return [];
  const entries = nodes.map(
    (node) =>
      new TimeLineModel({
        title: `${node.nodeName ?? ''}${node.current === true ? '（当前节点）' : ''}`,
        color: node.done === true ? kWorkflowGreen : kWorkflowOrange,
        type: node.done === true ? 'success' : 'warning',
        children: detailModelList(node),
      }),
  );
  const finished = finishedStates.get(record?.procStatus ?? '');
  if (finished) entries.push(new TimeLineModel({ title: record?.procStatusDesc ?? '', ...finished }));
  return entries;
}
