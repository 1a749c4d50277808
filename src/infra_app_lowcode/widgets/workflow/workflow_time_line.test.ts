// The time-line entries of a workflow instance: node colours and titles, the rows of each handling,
// the closing outcome, and the empty list that shows "暂无数据".
import { WorkflowRecordModel } from './workflow_record_model';
import {
  kWorkflowGreen,
  kWorkflowGrey,
  kWorkflowOrange,
  kWorkflowRed,
  workflowStatusColor,
  workflowTimeLineEntries,
} from './workflow_time_line';

type Json = Record<string, unknown>;

/**
 * Runs the fixture through `fromJson`, so these tests cover the parse as well as the entries. A
 * null result throws here, which tells a broken fixture apart from a failed expectation.
 */
function record(json: Json): WorkflowRecordModel {
  const parsed = WorkflowRecordModel.fromJson(json);
  if (!parsed) throw new Error('fixture does not parse');
  return parsed;
}

/**
 * Flattens a row to `label=value`, with its type in brackets when it has one: an attachments row
 * without pictures reads `附件=[](custom)`. One `toEqual` then checks the order, the texts and the
 * types together.
 */
const rowsOf = (entry: { details: Array<{ label: string; value: string; type: string }> }) =>
  entry.details.map((d) => `${d.label}=${d.value}${d.type ? `(${d.type})` : ''}`);

describe('workflow time-line entries', () => {
  // Three nodes for three cases: a done one with a full, a sparse and an unknown-status handling,
  // a current one with a pending handling, and one with a name alone. "running" has no closing
  // outcome, so three nodes give exactly three entries.
  const instance = record({
    procStatus: 'running',
    nodes: [
      {
        nodeName: '发起申请',
        done: true,
        doneDetails: [
          {
            assigneeNames: ['陈立衡', '赵晓棠'],
            extra: '代办',
            status: 'agree',
            statusDesc: '同意',
            endTime: '2026-12-20 09:15',
            costTime: '3分',
            selectReasonKey: '退回原因',
            selectReasonValue: '资料不全',
            comment: '请补充',
            attachments: ['/a.png'],
          },
          { assigneeNames: ['周牧野'], status: 'previous', endTime: '2026-12-21' },
          { status: 'mystery' },
        ],
      },
      {
        nodeName: '项目经理审批',
        current: true,
        done: false,
        runningDetail: { assigneeNames: ['A', 'B'], status: 'unprocessed', waitingTime: '2天' },
      },
      { nodeName: '设备部审批' },
    ],
  });

  it('colours done nodes green and the others orange, marking the current one', () => {
    const entries = workflowTimeLineEntries(instance);
    // The last node leaves `done` out. The colour asks for `done === true`, so a missing value is
    // orange just like `false`.
    expect(entries.map((e) => [e.title, e.color, e.type])).toEqual([
      ['发起申请', kWorkflowGreen, 'success'],
      ['项目经理审批（当前节点）', kWorkflowOrange, 'warning'],
      ['设备部审批', kWorkflowOrange, 'warning'],
    ]);
  });

  it('lists the rows of a handling only when they are set, the attachments always', () => {
    const [full, bare, unknown] = workflowTimeLineEntries(instance)[0]!.children!;
    expect(full!.title).toBe('陈立衡,赵晓棠 代办');
    expect([full!.subheading, full!.color, full!.type]).toEqual(['同意', kWorkflowGreen, 'agree']);
    // The row order is fixed: time, duration, reason, comment, attachments. The reason's label is
    // not a constant but comes from the server's `selectReasonKey`.
    expect(rowsOf(full!)).toEqual([
      '办理时间=2026-12-20 09:15',
      '办理用时=3分',
      '退回原因=资料不全',
      '办理意见=请补充',
      '附件=["/a.png"](custom)',
    ]);
    // Duration, reason and comment are dropped when empty, while the time and the attachments rows
    // are written regardless; without attachments the latter holds the JSON text `[]`.
    expect(rowsOf(bare!)).toEqual(['办理时间=2026-12-21', '附件=[](custom)']);
    expect(bare!.color).toBe(kWorkflowOrange);
    // "mystery" is not in the status table, so the entry carries no colour instead of a default
    // one.
    expect(unknown!.color).toBeUndefined();
  });

  it('adds the pending handling after the finished ones, with its waiting time', () => {
    // This node has no finished handlings, so the pending one is its first child. Its title is the
    // joined names alone, without the space and the extra text a finished handling gets.
    const [running] = workflowTimeLineEntries(instance)[1]!.children!;
    expect([running!.title, running!.color, running!.type]).toEqual(['A,B', kWorkflowGrey, 'unprocessed']);
    expect(rowsOf(running!)).toEqual(['等待时间=2天']);
  });

  it.each([
    ['pass', kWorkflowGreen, 'allSuccess'],
    ['notPass', kWorkflowRed, 'error'],
    ['invalidate', kWorkflowRed, 'error'],
  ])('closes a "%s" instance with its outcome', (procStatus, color, type) => {
    const entries = workflowTimeLineEntries(
      record({ procStatus, procStatusDesc: '结果', nodes: [{ nodeName: 'n', done: true }] }),
    );
    // One node plus the closing outcome.
    expect(entries).toHaveLength(2);
    expect([entries[1]!.title, entries[1]!.color, entries[1]!.type, entries[1]!.details]).toEqual([
      '结果',
      color,
      type,
      [],
    ]);
  });

  it('writes texts the server left out as empty ones', () => {
    const entries = workflowTimeLineEntries(
      record({
        procStatus: 'notPass',
        nodes: [
          {
            current: true,
            doneDetails: [{ assigneeNames: ['周牧野'], selectReasonValue: '资料不全' }],
            runningDetail: { assigneeNames: ['A'] },
          },
        ],
      }),
    );
    const [node, closing] = entries;
    expect([node!.title, closing!.title]).toEqual(['（当前节点）', '']);
    const [done, running] = node!.children!;
    // The title template puts a space between names and extra, so a missing extra leaves a
    // trailing space: `周牧野 `.
    expect([done!.title, done!.subheading, done!.type]).toEqual(['周牧野 ', '', '']);
    // The reason row depends on its value, not on its key: with the key left out it stays and its
    // label is empty.
    expect(rowsOf(done!)).toEqual(['办理时间=', '=资料不全', '附件=[](custom)']);
    expect([running!.subheading, running!.type]).toEqual(['', '']);
    expect(rowsOf(running!)).toEqual(['等待时间=']);
  });

  it('has no entries without nodes, even when the instance has finished', () => {
    expect(workflowTimeLineEntries(null)).toEqual([]);
    // The function returns before it looks at `procStatus`, so a passed instance without nodes
    // gets no closing entry either.
    expect(workflowTimeLineEntries(record({ procStatus: 'pass', procStatusDesc: '通过' }))).toEqual([]);
    expect(workflowTimeLineEntries(record({ procStatus: 'pass', nodes: [] }))).toEqual([]);
  });

  it('knows the sixteen statuses and nothing else', () => {
    const known = ['agree', 'agreeComplete', 'agreeEnd', 'transform', 'close', 'reject', 'rejectEnd'];
    const more = ['rejectComplete', 'rollback', 'invalidate', 'end', 'revoke', 'unprocessed', 'start'];
    // Seven, seven and two more make the sixteen; a status dropped from the colour table comes
    // back undefined and fails here.
    for (const status of [...known, ...more, 'retract', 'previous'])
      expect(workflowStatusColor(status)).toBeDefined();
    expect(workflowStatusColor('submit')).toBeUndefined();
    expect(workflowStatusColor(null)).toBeUndefined();
  });
});
