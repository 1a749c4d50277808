// Strict reading of workflow instances and the add-sign and multi-sign options.
import {
  Detail,
  RunningDetail,
  WorkflowAddSignModel,
  WorkflowMultiSignModel,
  WorkflowRecordModel,
} from './workflow_record_model';

type Json = Record<string, unknown>;

/**
 * The defaults are all of the declared types, and `extra` is spread last, so one override is the
 * only thing that can make a reading fail.
 */
const detail = (extra: Json = {}): Json => ({
  assignees: ['A1'],
  assigneeNames: ['陈立衡'],
  operator: 'A1',
  status: 'agree',
  attachments: ['/demo/images/scene_1.png'],
  startTime: '2026-12-20 09:12:05',
  ...extra,
});
/**
 * An override replaces a whole key and is not merged: passing `doneDetails` drops the default
 * detail.
 */
const node = (extra: Json = {}): Json => ({
  taskDefKey: 'audit',
  nodeName: '项目经理审批',
  done: true,
  doneDetails: [detail()],
  ...extra,
});
const instance = (extra: Json = {}): Json => ({
  workflowId: 'WF1',
  procStatus: 'running',
  nodes: [node()],
  ...extra,
});

describe('WorkflowRecordModel.fromJson', () => {
  // Each row but the last plants one wrong type in an otherwise valid instance, at growing depth.
  // The nested readers throw instead of returning null, so a 2 among a detail's `assignees`
  // travels up through node and instance to the single catch in `fromJson`.
  it.each([
    ['a number where a text stands', instance({ workflowId: 7 })],
    ['a map where the node list stands', instance({ nodes: { a: node() } })],
    ['a node that is no map', instance({ nodes: [node(), 'n2'] })],
    ['a text where a node flag stands', instance({ nodes: [node({ current: 'true' })] })],
    [
      'a number in a detail text list',
      instance({ nodes: [node({ doneDetails: [detail({ assignees: ['A1', 2] })] })] }),
    ],
    [
      'a number where a detail text stands',
      instance({ nodes: [node({ doneDetails: [detail({ comment: 1 })] })] }),
    ],
    ['a list where the running detail stands', instance({ nodes: [node({ runningDetail: [] })] })],
    ['a number in a running detail list', instance({ nodes: [node({ runningDetail: { taskIds: [1] } })] })],
    [
      'a text where a detail list stands',
      instance({ nodes: [node({ doneDetails: [detail({ taskIds: 'T1' })] })] }),
    ],
    ['an instance that is no map', ['WF1']],
  ])('reads no instance at all for %s', (_what, json) => {
    expect(WorkflowRecordModel.fromJson(json)).toBeNull();
  });

  it('writes back what it read, absent values as null', () => {
    // `assigneeNames` is left out of the running detail on purpose: it has to come back as an
    // empty list, not null.
    const json = instance({
      nodes: [node({ runningDetail: { assignees: ['A2'], taskIds: ['T1'], status: 'running' } })],
    });
    const record = WorkflowRecordModel.fromJson(json);
    const written = record?.toJson() as { nodes: Json[]; tenantId: unknown };
    expect(written.tenantId).toBeNull();
    expect(written.nodes[0]).toMatchObject({ taskDefKey: 'audit', done: true, groupId: null, current: null });
    // A partial match, because a written detail also carries the keys that `detail()` never sets,
    // such as `operatorName`.
    expect((written.nodes[0]?.doneDetails as Json[])[0]).toMatchObject({
      ...detail(),
      comment: null,
      taskIds: null,
    });
    // An exact match: a key added to or dropped from the running detail's `toJson` fails here.
    expect(written.nodes[0]?.runningDetail).toEqual({
      assignees: ['A2'],
      assigneeNames: [],
      status: 'running',
      statusDesc: null,
      startTime: null,
      taskIds: ['T1'],
      waitingTime: null,
    });
    // The nulls just written read as none again, so a second round trip changes nothing.
    expect(WorkflowRecordModel.fromJson(written)?.toJson()).toEqual(written);
  });

  it('reads absent lists apart: none in an instance, node and detail, empty in a running detail', () => {
    const record = WorkflowRecordModel.fromJson({ workflowId: 'WF1' });
    expect(record?.nodes).toBeNull();
    // Should the reading fail, `?? []` leaves `n` undefined and the next expectation fails, rather
    // than the destructuring throwing.
    const [n] = WorkflowRecordModel.fromJson(instance({ nodes: [{ runningDetail: null }] }))?.nodes ?? [];
    expect(n).toMatchObject({ doneDetails: null, runningDetail: null, done: null });
    // Absent and mistyped differ: `{}` still gives a detail whose list is null, while the number 3
    // gives no detail.
    expect(Detail.fromJson({})?.assignees).toBeNull();
    expect(Detail.fromJson({ assignees: 3 })).toBeNull();
    expect(RunningDetail.fromJson({})?.assignees).toEqual([]);
    expect(RunningDetail.fromJson({ taskIds: null })?.taskIds).toEqual([]);
  });
});

describe('add-sign and multi-sign options', () => {
  it.each([
    ['before', '在我之前', '加签人员在我之前处理'],
    ['parallel', '与我并行', '加签人员和我共同处理'],
    ['after', '在我之后', '我将自动通过，并流转至加签人员'],
    ['sideways', '', ''],
  ])('signModel(%j, "加签")', (mode, title, subtitle) => {
    // The action title is built into the subtitles, so "加签" yields "加签人员…". The unknown "sideways"
    // loses both texts but keeps its mode.
    expect(WorkflowAddSignModel.signModel(mode, '加签')).toEqual({ title, subtitle, mode });
  });

  it('offers 或签 then 会签', () => {
    // Compared as an ordered list, so swapping the two options fails too; the modes are the texts
    // "1" and "2", not numbers.
    expect(WorkflowMultiSignModel.values.map((m) => [m.title, m.subtitle, m.mode])).toEqual([
      ['或签', '一人办理通过即可', '1'],
      ['会签', '需所有人办理通过', '2'],
    ]);
  });
});
