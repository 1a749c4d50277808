// What the approval page decides without drawing: which rows show, the order of the checks before a
// handling is sent, and the request built from the user's choices.
import { qmsBool, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { WorkflowAddSignModel, WorkflowMultiSignModel } from './workflow_record_model';

/** Action key → page title, button title and the label of the handler row. */
export const titleMaps: Readonly<
  Record<string, { pageTitle: string; btnTitle: string; eventTitle: string }>
> = {
  agree: { pageTitle: '同意', btnTitle: '确认同意', eventTitle: '下一步办理人' },
  rollback: { pageTitle: '退回', btnTitle: '确认退回', eventTitle: '退回节点' },
  agreeEnd: { pageTitle: '同意并结束审批', btnTitle: '确认同意', eventTitle: '' },
  rejectEnd: { pageTitle: '拒绝并终止审批', btnTitle: '确认拒绝', eventTitle: '' },
  transform: { pageTitle: '转交', btnTitle: '确认转交', eventTitle: '转交给' },
  invalidate: { pageTitle: '作废', btnTitle: '确认作废', eventTitle: '' },
  revoke: { pageTitle: '撤回', btnTitle: '确认撤回', eventTitle: '' },
  submitEnd: { pageTitle: '提交并通过', btnTitle: '提交并通过', eventTitle: '' },
  addSign: { pageTitle: '加签', btnTitle: '确定', eventTitle: '加签人员' },
  retract: { pageTitle: '撤回', btnTitle: '确认撤回', eventTitle: '撤回' },
};

export const kNextApproverKey = 'apaas_workflow_next_apprpver_key';
export const kReturnReasonKey = 'apaas_workflow_return_reason_key';
export const kShowCommitAlertKey = 'apaas_workflow_show_commit_alert_key';
export const kDuplicatePersonText = '您选择的人员在本节点办理人中已存在，请选择其他人员';
export const kUploadsPendingText = '请确认全部已上传成功!';

/** The page's settings, read from the opener's parameters (absent flags are false). */
export interface ApproveSettings {
  action: string;
  title: string;
  taskId: string;
  bizId: string;
  /** Where the person picker starts; "" its root. */
  orgId: string;
  requiredComment: boolean;
  requiredAttachment: boolean;
  requiredAddSign: boolean;
  requiredReason: boolean;
  reasonOptions: string[];
  dynamicAssignee: boolean;
  /** Placement keys offered when adding persons; null when the opener offers none. */
  addSignModeScope: string[] | null;
}

export function readApproveSettings(action: string, title: string, params: JsonMap): ApproveSettings {
  return {
    action,
    title,
    taskId: qmsStr(params.taskId),
    bizId: qmsStr(params.bizId),
    orgId: qmsStr(params.id),
    requiredComment: qmsBool(params.requiredComment),
    requiredAttachment: qmsBool(params.requiredAttachment),
    requiredAddSign: qmsBool(params.requiredAddSign),
    requiredReason: qmsBool(params.requiredReason),
    reasonOptions: qmsList(params.reasonOptions).filter((r): r is string => typeof r === 'string'),
    dynamicAssignee: qmsBool(params.dynamicAssignee),
    addSignModeScope:
      'addSignModeScope' in params
        ? qmsList(params.addSignModeScope).filter((m): m is string => typeof m === 'string')
        : null,
  };
}

/** The add-sign placements and the multi-person modes; none without a scope. */
export function addSignOptions(settings: ApproveSettings): {
  addSign: WorkflowAddSignModel[] | null;
  multiSign: readonly WorkflowMultiSignModel[] | null;
} {
  if (settings.addSignModeScope === null) return { addSign: null, multiSign: null };
  return {
    addSign: settings.addSignModeScope.map((mode) => WorkflowAddSignModel.signModel(mode, settings.title)),
    multiSign: WorkflowMultiSignModel.values,
  };
}

export function handlerRowShows(settings: ApproveSettings): boolean {
  const { action } = settings;
  return (
    action === 'transform' ||
    action === 'rollback' ||
    action === 'addSign' ||
    (action === 'agree' && settings.dynamicAssignee)
  );
}

export function handlerRowLabel(settings: ApproveSettings): string {
  if (settings.requiredAddSign) return `${settings.title}人员`;
  return titleMaps[settings.action]?.eventTitle ?? '';
}

/** The user's choices on the page. */
export interface ApproveChoices {
  names: string[];
  accountIds: string[];
  rollbackTaskId: string;
  reason: string;
  comment: string;
  addSign: WorkflowAddSignModel | null;
  multiSign: WorkflowMultiSignModel | null;
  /** One entry per picture, in order: its uploaded address, or null while it has none. */
  attachments: Array<string | null>;
}

export function emptyChoices(): ApproveChoices {
  return {
    names: [],
    accountIds: [],
    rollbackTaskId: '',
    reason: '',
    comment: '',
    addSign: null,
    multiSign: null,
    attachments: [],
  };
}

export function multiSignRowShows(settings: ApproveSettings, choices: ApproveChoices): boolean {
  return (
    settings.requiredAddSign &&
    choices.accountIds.length >= 2 &&
    choices.addSign !== null &&
    choices.addSign.mode !== 'parallel'
  );
}

/**
 * The checks before the confirmation, in order: the first refusal stops the submission; the warnings
 * are shown and the submission goes on.
 */
export function checkSubmission(
  settings: ApproveSettings,
  choices: ApproveChoices,
  handlerRow: boolean,
): { refusal: string } | { warnings: string[] } {
  if (handlerRow) {
    if (settings.action === 'rollback') {
      if (choices.rollbackTaskId === '') return { refusal: '请选择退回节点' };
    } else if (choices.accountIds.length === 0) {
      return { refusal: '请选择办理人' };
    }
  }
  if (settings.requiredReason && choices.reason === '') return { refusal: `请选择${settings.title}原因` };
  if (settings.requiredComment && choices.comment === '') return { refusal: '请输入意见' };
  // A picture still uploading (or failed) has no address yet: sending it would lose it.
  if (choices.attachments.some((a) => a === null)) return { refusal: kUploadsPendingText };
  if (settings.requiredAttachment && choices.attachments.length === 0) return { refusal: '请上传附件' };
  const warnings: string[] = [];
  if (settings.requiredAddSign) {
    if (choices.addSign === null) warnings.push('请选择加签方式');
    if (choices.accountIds.length >= 2 && choices.multiSign === null) warnings.push('请选择多人处理模式');
  }
  return { warnings };
}

/** The task handling's data and its add-sign part (none unless the action adds persons). */
export function buildApproveRequest(
  settings: ApproveSettings,
  choices: ApproveChoices,
  vm: { taskId: string | null; tenantId: string | null },
): { data: JsonMap; addSignParam: JsonMap | undefined } {
  const data: JsonMap = {
    taskId: vm.taskId,
    action: settings.action,
    selectedReason: choices.reason,
    comment: choices.comment,
    tenantId: vm.tenantId,
    accountId: choices.accountIds[0] ?? null,
    dynamicAssigneeList: [...choices.accountIds],
    rollbackTaskId: choices.rollbackTaskId,
    userId: '',
    transFlag: '',
    attachmentList: choices.attachments.filter((a): a is string => a !== null),
  };
  const addSignParam = settings.requiredAddSign
    ? {
        addSignMode: choices.addSign?.mode ?? null,
        accounts: [...choices.accountIds],
        signMode: choices.multiSign?.mode ?? 1,
      }
    : undefined;
  return { data, addSignParam };
}

/**
 * The persons the organization picker answered: null when the answer names someone already chosen
 * (the choice stays), else the new names and account ids (both empty when "result" is no list).
 */
export function personsFromPicker(
  answer: unknown,
  chosenIds: readonly string[],
): { names: string[]; accountIds: string[] } | null {
  const result = (answer as JsonMap | null)?.result;
  if (!Array.isArray(result)) return { names: [], accountIds: [] };
  const persons = result.filter(
    (p): p is JsonMap => p !== null && typeof p === 'object' && !Array.isArray(p),
  );
  if (persons.some((p) => chosenIds.includes(qmsStr(p.accountId)))) return null;
  return { names: persons.map((p) => qmsStr(p.name)), accountIds: persons.map((p) => qmsStr(p.accountId)) };
}
