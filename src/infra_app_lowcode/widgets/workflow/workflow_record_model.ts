// The state of a record's approval workflow as the server reports it: the instance, its nodes, the
// finished handlings and the one still waiting. These records are read strictly: a value of another
// JSON type anywhere fails the whole reading, which then yields no record at all (never a throw), so a
// half-understood instance is never shown and the caller keeps what it had.

type Json = Record<string, unknown>;

function isJsonMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

class WorkflowParseError extends TypeError {}

function fail(key: string, wanted: string): never {
  throw new WorkflowParseError(`Workflow record key "${key}" is not ${wanted}`);
}

// The strict reading of one record, or null when anything in it has another type.
function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof WorkflowParseError) return null;
    throw error;
  }
}

// Absent or null reads as none; another type fails.
function text(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(key, 'a text');
}

function bool(json: Json, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : fail(key, 'a boolean');
}

function textList(json: Json, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) fail(key, 'a list of texts');
  return [...(value as string[])];
}

function mapList<T>(json: Json, key: string, read: (map: Json) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'a list');
  return value.map((element) => (isJsonMap(element) ? read(element) : fail(key, 'a list of maps')));
}

function requireMap(json: unknown): Json {
  if (!isJsonMap(json)) throw new WorkflowParseError('A workflow record is not a map');
  return json;
}

/** One finished handling of a node. */
export class Detail {
  assignees: string[] | null = null;
  assigneeNames: string[] | null = null;
  operator: string | null = null;
  operatorName: string | null = null;
  status: string | null = null;
  statusDesc: string | null = null;
  extra: string | null = null;
  comment: string | null = null;
  selectReasonKey: string | null = null;
  selectReasonValue: string | null = null;
  attachments: string[] | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  costTime: string | null = null;
  taskIds: string[] | null = null;

  /** Null when any value has another type than declared. */
  static fromJson(value: unknown): Detail | null {
    return orNull(() => readDetail(value));
  }

  toJson(): Json {
    return {
      assignees: this.assignees,
      assigneeNames: this.assigneeNames,
      operator: this.operator,
      operatorName: this.operatorName,
      status: this.status,
      statusDesc: this.statusDesc,
      extra: this.extra,
      comment: this.comment,
      selectReasonKey: this.selectReasonKey,
      selectReasonValue: this.selectReasonValue,
      attachments: this.attachments,
      startTime: this.startTime,
      endTime: this.endTime,
      costTime: this.costTime,
      taskIds: this.taskIds,
    };
  }
}

function readDetail(value: unknown): Detail {
  const json = requireMap(value);
  const d = new Detail();
  d.assignees = textList(json, 'assignees');
  d.assigneeNames = textList(json, 'assigneeNames');
  d.operator = text(json, 'operator');
  d.operatorName = text(json, 'operatorName');
  d.status = text(json, 'status');
  d.statusDesc = text(json, 'statusDesc');
  d.extra = text(json, 'extra');
  d.comment = text(json, 'comment');
  d.selectReasonKey = text(json, 'selectReasonKey');
  d.selectReasonValue = text(json, 'selectReasonValue');
  d.attachments = textList(json, 'attachments');
  d.startTime = text(json, 'startTime');
  d.endTime = text(json, 'endTime');
  d.costTime = text(json, 'costTime');
  d.taskIds = textList(json, 'taskIds');
  return d;
}

/** The handling of a node that is still waiting; its lists are never none. */
export class RunningDetail {
  assignees: string[] = [];
  assigneeNames: string[] = [];
  status: string | null = null;
  statusDesc: string | null = null;
  startTime: string | null = null;
  taskIds: string[] = [];
  waitingTime: string | null = null;

  /** Null when any value has another type than declared. */
  static fromJson(value: unknown): RunningDetail | null {
    return orNull(() => readRunningDetail(value));
  }

  toJson(): Json {
    return {
      assignees: this.assignees,
      assigneeNames: this.assigneeNames,
      status: this.status,
      statusDesc: this.statusDesc,
      startTime: this.startTime,
      taskIds: this.taskIds,
      waitingTime: this.waitingTime,
    };
  }
}

function readRunningDetail(value: unknown): RunningDetail {
  const json = requireMap(value);
  const r = new RunningDetail();
  r.assignees = textList(json, 'assignees') ?? [];
  r.assigneeNames = textList(json, 'assigneeNames') ?? [];
  r.status = text(json, 'status');
  r.statusDesc = text(json, 'statusDesc');
  r.startTime = text(json, 'startTime');
  r.taskIds = textList(json, 'taskIds') ?? [];
  r.waitingTime = text(json, 'waitingTime');
  return r;
}

/** One step of the process. */
export class Node {
  taskDefKey: string | null = null;
  nodeName: string | null = null;
  groupId: string | null = null;
  doneDetails: Detail[] | null = null;
  runningDetail: RunningDetail | null = null;
  done: boolean | null = null;
  current: boolean | null = null;

  /** Null when any value has another type than declared. */
  static fromJson(value: unknown): Node | null {
    return orNull(() => readNode(value));
  }

  toJson(): Json {
    return {
      taskDefKey: this.taskDefKey,
      nodeName: this.nodeName,
      groupId: this.groupId,
      doneDetails: this.doneDetails?.map((d) => d.toJson()) ?? null,
      runningDetail: this.runningDetail?.toJson() ?? null,
      done: this.done,
      current: this.current,
    };
  }
}

function readNode(value: unknown): Node {
  const json = requireMap(value);
  const n = new Node();
  n.taskDefKey = text(json, 'taskDefKey');
  n.nodeName = text(json, 'nodeName');
  n.groupId = text(json, 'groupId');
  n.doneDetails = mapList(json, 'doneDetails', (m) => readDetail(m));
  const running = json.runningDetail;
  n.runningDetail =
    running === undefined || running === null
      ? null
      : isJsonMap(running)
        ? readRunningDetail(running)
        : fail('runningDetail', 'a map');
  n.done = bool(json, 'done');
  n.current = bool(json, 'current');
  return n;
}

/** One workflow instance of one record. */
export class WorkflowRecordModel {
  workflowId: string | null = null;
  tenantId: string | null = null;
  entityId: string | null = null;
  bizId: string | null = null;
  procDefId: string | null = null;
  /** "pass", "notPass" and "invalidate" are finished; anything else is still running. */
  procStatus: string | null = null;
  procStatusDesc: string | null = null;
  nodes: Node[] | null = null;

  /** Null when any value anywhere in the instance has another type than declared. */
  static fromJson(value: unknown): WorkflowRecordModel | null {
    return orNull(() => readWorkflowRecord(value));
  }

  toJson(): Json {
    return {
      workflowId: this.workflowId,
      tenantId: this.tenantId,
      entityId: this.entityId,
      bizId: this.bizId,
      procDefId: this.procDefId,
      procStatus: this.procStatus,
      procStatusDesc: this.procStatusDesc,
      nodes: this.nodes?.map((n) => n.toJson()) ?? null,
    };
  }
}

function readWorkflowRecord(value: unknown): WorkflowRecordModel {
  const json = requireMap(value);
  const w = new WorkflowRecordModel();
  w.workflowId = text(json, 'workflowId');
  w.tenantId = text(json, 'tenantId');
  w.entityId = text(json, 'entityId');
  w.bizId = text(json, 'bizId');
  w.procDefId = text(json, 'procDefId');
  w.procStatus = text(json, 'procStatus');
  w.procStatusDesc = text(json, 'procStatusDesc');
  w.nodes = mapList(json, 'nodes', (m) => readNode(m));
  return w;
}

/** Where persons added by an add-sign action stand. */
export class WorkflowAddSignModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly mode: string,
  ) {}

  /** An unknown key gives empty texts but stays the mode, so it still reaches the server. */
  static signModel(mode: string, actionTitle: string): WorkflowAddSignModel {
    switch (mode) {
      case 'before':
        return new WorkflowAddSignModel('在我之前', `${actionTitle}人员在我之前处理`, mode);
      case 'parallel':
        return new WorkflowAddSignModel('与我并行', `${actionTitle}人员和我共同处理`, mode);
      case 'after':
        return new WorkflowAddSignModel('在我之后', `我将自动通过，并流转至${actionTitle}人员`, mode);
      default:
        return new WorkflowAddSignModel('', '', mode);
    }
  }
}

/** How several added persons must act. */
export class WorkflowMultiSignModel {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly mode: string,
  ) {}

  /** The two modes, in the order they are offered. */
  static readonly values: readonly WorkflowMultiSignModel[] = [
    new WorkflowMultiSignModel('或签', '一人办理通过即可', '1'),
    new WorkflowMultiSignModel('会签', '需所有人办理通过', '2'),
  ];
}
