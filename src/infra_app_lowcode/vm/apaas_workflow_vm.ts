// A low-code page's workflow: the actions the user may take on the shown record (footer buttons) and
// the record's workflow instance (the process time line). Nothing loads unless the page has a
// workflow; the loads are started and never awaited, so each one settles on its own and a failure
// only leaves what was shown before.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsBool, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { APaaSConfig, kDefaultTenantId } from '../apaas_config';
import { isAPaasMap } from '../network/apaas_request';
import { WorkflowRecordModel } from '../widgets/workflow/workflow_record_model';
import type { APaasAddParamModel } from './apaas_param_model';
import { checkWorkflowResult } from './work_process_api';

export const kWorkflowOperationsPath = '/infrastructure-workflow/v1/process/task/operations';
export const kWorkflowApplyOperationsPath = '/infrastructure-workflow/v1/process/task/applyOperations';
export const kWorkflowDoneOperationsPath = '/infrastructure-workflow/v1/process/task/doneTaskOperations';
export const kWorkflowApprovalRecordPath = '/infrastructure-workflow/v2/instance/approvalRecord';

// A query of values as the server reads them: encoded, none written as the text "null".
function query(entries: Array<[string, unknown]>): string {
  return entries
    .map(([key, value]) => `${key}=${encodeURIComponent(value == null ? 'null' : String(value))}`)
    .join('&');
}

/** Footer look of a loaded action by its place: the first is primary, from the third on they fold. */
function decorate(action: JsonMap, i: number): JsonMap {
  return Object.assign(action, {
    icon: `icon_${qmsStr(action.apiKey)}_btn`,
    hidden: false,
    showCount: 0,
    loading: false,
    valid: true,
    type: i === 0 ? 'plainPrimary' : 'default',
    position: null,
    fold: i >= 2,
  });
}

type ActionList = 'workflowFooterActions' | 'workflowMyApplyActions' | 'workflowMyDoneActions';
type Load = ActionList | 'workflowRecordModel';

export class APaasWorkflowVM extends ChangeNotifier {
  /** The form page's parameters; list pages give none. */
  paramModel: APaasAddParamModel | null = null;
  isTodoLog = false;
  isMyApplyLog = false;
  isMyDoneLog = false;
  taskId: string | null = '';
  tenantId: string | null = null;
  /** Set by the form page from its layout; nothing loads while false. */
  hasWorkflow = false;
  workflowFooterActions: JsonMap[] = [];
  workflowMyApplyActions: JsonMap[] = [];
  workflowMyDoneActions: JsonMap[] = [];
  bizId: string | null = null;
  workflowRecordModel: WorkflowRecordModel | null = null;
  // Per load, the number of the last one asked and of the one shown: the loads are asked again (a
  // pull-down, an edit) while earlier ones are out, and a late answer of an earlier one is older news.
  private readonly asked: Partial<Record<Load, number>> = {};
  private readonly shown: Partial<Record<Load, number>> = {};
  private recordLoadsOut = 0;

  /** No instance yet and one is on its way: the time line waits instead of saying there is none. */
  get isLoadingRecord(): boolean {
    return this.workflowRecordModel === null && this.recordLoadsOut > 0;
  }

  private ask(load: Load): number {
    return (this.asked[load] = (this.asked[load] ?? 0) + 1);
  }

  /** Whether the answer of load number `n` may be shown: no later one has been. */
  private take(load: Load, n: number): boolean {
    if (n < (this.shown[load] ?? 0)) return false;
    this.shown[load] = n;
    return true;
  }

  private get params(): JsonMap | null {
    return this.paramModel?.params ?? null;
  }

  private takeBizIdFromParams(): void {
    const value = this.params?.bizId;
    if (this.bizId === null && value != null) this.bizId = qmsStr(value);
  }

  /** Reads the log flags, then starts the three action loads and the instance load without waiting. */
  requestWorkflow(): void {
    const params = this.params;
    if (params) {
      this.isTodoLog = qmsBool(params.isTodoLog);
      this.isMyApplyLog = qmsBool(params.isMyApplyLog);
      this.isMyDoneLog = qmsBool(params.isMyDoneLog);
      this.takeBizIdFromParams();
    }
    const loads: Array<[string, () => Promise<void>]> = [
      ['current actions', () => this.getCurrentActions()],
      ['my apply actions', () => this.getMyApplyActions()],
      ['done task actions', () => this.getDoneTaskOperations()],
      ['workflow instance', () => this.getWorkflowProcessData()],
    ];
    for (const [name, load] of loads) {
      load().catch((error: unknown) => qmDebugLog(`workflow ${name} not loaded:`, error));
    }
  }

  getCurrentActions(): Promise<void> {
    return this.loadActions(this.isTodoLog, kWorkflowOperationsPath, 'workflowFooterActions');
  }

  getMyApplyActions(): Promise<void> {
    return this.loadActions(this.isMyApplyLog, kWorkflowApplyOperationsPath, 'workflowMyApplyActions');
  }

  getDoneTaskOperations(): Promise<void> {
    return this.loadActions(this.isMyDoneLog, kWorkflowDoneOperationsPath, 'workflowMyDoneActions');
  }

  /** Fails on a refusal (with its message) or a reply that is not a list of action maps. */
  private async loadActions(flag: boolean, path: string, into: ActionList): Promise<void> {
    if (!this.hasWorkflow || !flag) return;
    this.takeBizIdFromParams();
    const q = query([
      ['entityId', this.paramModel?.objectId],
      ['bizId', this.bizId],
      ['taskId', this.taskId],
    ]);
    const n = this.ask(into);
    const result = checkWorkflowResult(await QMHttpClient.sendRequest(HttpType.GET, `${path}?${q}`));
    const data = result.data;
    if (!Array.isArray(data) || !data.every(isAPaasMap))
      throw new TypeError('The actions reply is not a list of maps');
    if (!this.take(into, n)) return;
    this[into] = data.map(decorate);
    this.notifyListeners();
  }

  /** The record's instance; a reply without a data map, or one that does not parse, keeps the last one. */
  async getWorkflowProcessData(): Promise<void> {
    if (!this.hasWorkflow) return;
    const fromParams = this.params?.tenantId;
    const tenant = fromParams == null ? APaaSConfig.instance.tenantId : qmsStr(fromParams);
    this.tenantId = tenant === '' ? kDefaultTenantId : tenant;
    const q = query([
      ['bizId', this.bizId],
      ['tenantId', this.tenantId],
      ['entityId', this.paramModel?.objectId],
      ['taskId', this.taskId],
    ]);
    const n = this.ask('workflowRecordModel');
    this.recordLoadsOut += 1;
    try {
      const result = await QMHttpClient.sendRequest(HttpType.GET, `${kWorkflowApprovalRecordPath}?${q}`);
      if (!isAPaasMap(result.data)) return;
      const record = WorkflowRecordModel.fromJson(result.data);
      if (record === null) throw new TypeError('The workflow instance does not parse');
      if (!this.take('workflowRecordModel', n)) return;
      this.workflowRecordModel = record;
      this.notifyListeners();
    } finally {
      this.recordLoadsOut -= 1;
      // The last load ended without an instance: the time line stops waiting for one.
      if (this.recordLoadsOut === 0 && this.workflowRecordModel === null) this.notifyListeners();
    }
  }
}
