// The workflow service of the demo: the actions a user may take on the entry request "R1001" (as its
// approver, its applicant and a former handler), its approval instance, task handling and the nodes a
// task can be sent back to. The outcome of each handled task is kept for the inbox until
// "DELETE /demo/workflow/tasks".
import { demoScenePaths } from './images';
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

type Json = Record<string, unknown>;

export const workflowDemoBizId = 'R1001';
/** A task that was handled already. */
export const workflowDoneTaskId = 'T-done';

const base = '/infrastructure-workflow';

function todoActions(): Json[] {
  return [
    {
      apiKey: 'agree',
      title: '同意',
      requiredComment: false,
      requiredAttachment: false,
      requiredReason: false,
      reasonOptions: [],
      extInfo: { dynamicAssignee: true, dynamicAssignOrgCode: 'ORG1' },
    },
    {
      apiKey: 'rollback',
      title: '退回',
      requiredComment: true,
      requiredReason: true,
      reasonOptions: ['资料不全', '设备信息有误', '进场时间冲突'],
    },
    {
      apiKey: 'transform',
      title: '转办',
      requiredComment: false,
      extInfo: { transOrg: { id: 'ORG2', name: '设备管理部' } },
    },
  ];
}

// Actions only for the demo record; any other record has none, nor has a task handled already.
function actions(list: () => Json[]) {
  return (req: DemoRequest) =>
    ok(req.query.bizId === workflowDemoBizId && !workflowTaskHandled(req.query.taskId) ? list() : []);
}

function approvalRecord(req: DemoRequest) {
  if (req.query.bizId !== workflowDemoBizId) return ok(null);
  return ok({
    workflowId: 'WF-R1001',
    tenantId: req.query.tenantId ?? null,
    entityId: '410030',
    bizId: workflowDemoBizId,
    procDefId: 'entryApply:3',
    procStatus: 'running',
    procStatusDesc: '审批中',
    nodes: [
      {
        taskDefKey: 'apply',
        nodeName: '发起申请',
        groupId: 'G1',
        done: true,
        current: false,
        doneDetails: [
          {
            assignees: ['A100'],
            assigneeNames: ['陈立衡'],
            operator: 'A100',
            operatorName: '陈立衡',
            status: 'submit',
            statusDesc: '已提交',
            comment: '设备已到场，请审批',
            attachments: [demoScenePaths[0]],
            startTime: '2026-12-20 09:12:05',
            endTime: '2026-12-20 09:15:40',
            costTime: '3分35秒',
            taskIds: ['T0'],
          },
        ],
      },
      {
        taskDefKey: 'projectAudit',
        nodeName: '项目经理审批',
        groupId: 'G2',
        done: false,
        current: true,
        runningDetail: {
          assignees: ['A200'],
          assigneeNames: ['赵晓棠'],
          status: 'running',
          statusDesc: '审批中',
          startTime: '2026-12-20 09:15:40',
          taskIds: ['T1'],
          waitingTime: '2天3小时',
        },
      },
      { taskDefKey: 'deviceAudit', nodeName: '设备部审批', groupId: 'G3', done: false, current: false },
    ],
  });
}

type Outcome = readonly [status: string, statusName: string];

// The actions that finish a task, with the status they leave it in: a transfer hands the task to
// someone else and changes no status. Other actions (an added signer) keep the task waiting.
const outcomes: Readonly<Record<string, Outcome | null>> = {
  agree: ['pass', '已通过'],
  rollback: ['returned', '已退回'],
  revoke: ['revoked', '已撤回'],
  transform: null,
};

// Tasks handled in this server's life, by task id, in the order handled: the files one browser-test
// worker runs share it.
const handledTasks = new Map<string, Outcome | null>();

/** The status and its name that handling left a task in, or null while nothing changed it. */
export function workflowTaskOutcome(taskId: unknown): Outcome | null {
  return typeof taskId === 'string' ? (handledTasks.get(taskId) ?? null) : null;
}

/** Whether the task was handled already and waits for nobody. */
export function workflowTaskHandled(taskId: unknown): boolean {
  return taskId === workflowDoneTaskId || (typeof taskId === 'string' && handledTasks.has(taskId));
}

/** The tasks handled with a status of their outcome, the latest first. */
export function workflowSettledTasks(): string[] {
  return [...handledTasks]
    .filter(([, outcome]) => outcome !== null)
    .map(([taskId]) => taskId)
    .reverse();
}

function taskHandle(req: DemoRequest) {
  const body = req.body !== null && typeof req.body === 'object' ? (req.body as Json) : {};
  if (typeof body.taskId !== 'string' || body.taskId === '' || typeof body.action !== 'string') {
    return fail('400', '参数错误');
  }
  if (workflowTaskHandled(body.taskId)) return fail('500', '任务已处理');
  if (Object.hasOwn(outcomes, body.action)) handledTasks.set(body.taskId, outcomes[body.action] ?? null);
  return ok(null, { message: '处理成功' });
}

export const handlers: DemoHandler[] = [
  { method: 'GET', path: `${base}/v1/process/task/operations`, handle: actions(todoActions) },
  {
    method: 'GET',
    path: `${base}/v1/process/task/applyOperations`,
    handle: actions(() => [{ apiKey: 'revoke', title: '撤回', reasonOptions: [] }]),
  },
  {
    method: 'GET',
    path: `${base}/v1/process/task/doneTaskOperations`,
    handle: actions(() => [{ apiKey: 'retract', title: '收回', reasonOptions: [] }]),
  },
  { method: 'GET', path: `${base}/v2/instance/approvalRecord`, handle: approvalRecord },
  { method: 'POST', path: `${base}/v1/process/taskHandle`, handle: taskHandle },
  {
    method: 'DELETE',
    path: '/demo/workflow/tasks',
    handle: () => {
      handledTasks.clear();
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: `${base}/v1/process/historyTask`,
    handle: () =>
      ok([
        { key: 'T0', value: '发起申请' },
        { key: 'T0-review', value: '部门初审' },
      ]),
  },
];
