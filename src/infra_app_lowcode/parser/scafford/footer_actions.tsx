// What a tap on a footer button does: save, submit, delete, edit, return, invalidate or withdraw, the
// approval steps, and links to other forms and lists. Every tap passes the one footer throttle first.
import type { HttpResult } from '../../../core/http/http_result';
import { qmsBool, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { showYAlert } from '../../../infra_app_design/widgets/popup/y_dialog_alert';
import {
  DialogButtonShowType,
  YDialog,
  YDialogTextButton,
} from '../../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { loadingWhileShown, PageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
import {
  dismissToast,
  showStateToast,
  showTextToast,
  shownToastId,
  YToastState,
} from '../../../infra_app_design/widgets/toast/y_toast';
import type { APaasButtonLayout } from '../../model/apaas_button_layout';
import type { APaaSValidateResult } from '../../model/apaas_validate_result';
import { APaasNetworkResult } from '../../network/apaas_network_result';
import { isOwnRoute } from '../../router/apaas_own_route';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasStepsUnderWay } from '../../utils/apaas_steps_under_way';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import { workflowFlags } from '../../widgets/workflow/workflow_flags';
import { APaasAddParamModel, type APaasParamModel } from '../../vm/apaas_param_model';
import { APaasWorkflowTool } from '../../vm/apaas_workflow_tool';
import type { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { APaasWorkflowRefusal, sendApproveWorkflow } from '../../vm/work_process_api';
import type { APaasComponent, APaasBuildContext } from '../base/apaas_component';
import { deliverPendingEdits } from '../item/base/item_model';
import { runWhenRouteOnTop, runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { pageShown } from '../../../media/cpt_flu_media/page_shown';
import { delay } from '../../../page_kit/refresh/frame_scheduler';
import { hubOf, vmOf } from '../base/apaas_context_readers';

export const kFooterThrottleKey = 'apaas_footer_model_key';
export const kDeleteCloseDelayMs = 500;
export const kNoEditPageText = '该流程未配置编辑页面，将通过默认编辑页面布局展示';
export const kWorkflowApprovePage = 'workflow_approve_page';

export type FooterButtonHook<R> = (
  context: APaasBuildContext,
  component: APaasComponent,
  button: APaasButtonLayout,
) => R;
export type FooterComponentHook = (context: APaasBuildContext, component: APaasComponent) => unknown;

/** What the actions need of the footer: its hooks and its record. */
export interface FooterActionHost extends APaasComponent {
  readonly customDataBeforeFunc: { func: FooterButtonHook<unknown> };
  readonly confirmFunc: { func: FooterButtonHook<Promise<boolean>> };
  readonly validateFunc: { func: FooterButtonHook<APaaSValidateResult> };
  readonly afterButtonActionFunc: { func: FooterComponentHook };
}

const approvalKeys = new Set([
  'agree',
  'rollback',
  'rejectEnd',
  'agreeEnd',
  'transform',
  'submit',
  'submitEnd',
  'addSign',
  'retract',
]);

const workflowOf = (context: APaasBuildContext) =>
  (context.workflowVM as APaasWorkflowVM | undefined) ?? null;
const router = () => APaasRouterManager.instance.router;

export function paramModelOf(context: APaasBuildContext): APaasParamModel | null {
  try {
    return vmOf(context)?.getParamModel() ?? null;
  } catch {
    return null;
  }
}

function addParamsOf(context: APaasBuildContext): APaasAddParamModel | null {
  const model = paramModelOf(context);
  return model instanceof APaasAddParamModel ? model : null;
}

function objectIdOf(model: APaasParamModel | null): string {
  try {
    return model?.objectId ?? '';
  } catch {
    return '';
  }
}

/** Lets the action go on while its page is still open; a late answer never closes another page. */
const pageAlive = (context: APaasBuildContext) => hubOf(context)?.isActive !== false;

/**
 * Whether the page is still on the stack: a jump back over several pages ends its route before its view
 * (and so its view models) is taken down.
 */
export function pageStays(context: APaasBuildContext): boolean {
  let left = false;
  context.buildContext?.route?.onLeave?.(() => (left = true))();
  return !left && pageAlive(context);
}

/** The page's own loading, which goes with the page; one of the action's own on a page without a view model. */
const loadingOf = (context: APaasBuildContext) => vmOf(context)?.pageLoading ?? new PageLoading();

/**
 * Shows a step's loading, which takes every tap, while no page lies above the form: a page a push or a link
 * opens over it meanwhile gets it away, and the form shown again takes it back. Answers the stop.
 */
function showWhileShown(
  context: APaasBuildContext,
  loading: PageLoading,
  options?: Parameters<PageLoading['show']>[0],
) {
  return loadingWhileShown(loading, context.buildContext?.route, undefined, options);
}

/** Keeps the loading the view model's save shows only while no page lies above the form, until the stop. */
function followShown(context: APaasBuildContext, loading: PageLoading) {
  return loading.isShown ? showWhileShown(context, loading) : () => {};
}

function popNow(context: APaasBuildContext, result: unknown): void {
  // Closed already (a save answered while the approval page lay over it): a pop would close the page beneath.
  if (!pageStays(context)) return;
  void router().popPage(context, result);
}

/**
 * Closes the page, once it is on top again: the router closes what is on top, and a page or pop-up opened
 * over the form while an answer was on its way (a picker opened after the loading hid, the signed-out
 * alert) is not the one closed. A page that leaves meanwhile is not closed at all.
 */
function closePage(context: APaasBuildContext, result: unknown): void {
  runWhenRouteOnTop(context.buildContext?.route, () => popNow(context, result));
}

/**
 * Tells the form's news once it shows: told over a page opened above it meanwhile it would take that page's
 * loading away (one toast shows at a time). A form left by then tells nobody.
 */
function tellOnForm(context: APaasBuildContext, tell: () => void): void {
  runWhenRouteShown(context.buildContext?.route, () => void (pageAlive(context) && tell()));
}

/** The default footer action: throttle, analytics, the before and confirm hooks, then the action. */
export async function footerButtonAction(
  footer: FooterActionHost,
  context: APaasBuildContext,
  component: APaasComponent,
  button: APaasButtonLayout,
): Promise<void> {
  if (!APaasOnClickUtils.checkAndTip(kFooterThrottleKey)) return;
  // A tap right after typing: the last keystrokes are still waiting out their quiet period.
  deliverPendingEdits(component);
  ApaasTool.defaultCollectionClick(context, button);
  try {
    footer.customDataBeforeFunc.func(context, component, button);
  } catch (error) {
    qmDebugLog('footer before-action hook failed:', error);
  }
  if ((await footer.confirmFunc.func(context, component, button)) !== true) return;
  const started = (work: Promise<unknown>) =>
    void work.catch((error: unknown) => qmDebugLog(`footer ${button.apiKey} failed:`, error));
  const key = button.apiKey;
  if (key === 'edit') started(editAction(footer, context, button));
  else if (key === 'save' || key === 'saveCommit') started(saveAction(footer, context, button));
  else if (key === 'delete') started(deleteAction(context, button));
  else if (key === 'return') closePage(context, { data: null });
  else if (key === 'invalidate' || key === 'revoke') started(workflowAction(context, button));
  else if (approvalKeys.has(key)) {
    if (key === 'submit' || key === 'submitEnd') {
      const result = await submitAction(footer, context, button);
      if (result) await openPageWorkflowApprove(footer, context, button, { submitted: true });
    } else {
      await openPageWorkflowApprove(footer, context, button);
    }
  } else {
    await customAction(footer, context, button);
  }
  footer.afterButtonActionFunc.func(context, component);
}

function validated(footer: FooterActionHost, context: APaasBuildContext, button: APaasButtonLayout): boolean {
  const verdict = footer.validateFunc.func(context, footer, button);
  if (verdict.passed) return true;
  showTextToast(verdict.message);
  return false;
}

/** Validates, posts the record and closes the page with the result; a form collecting a line hands it back. */
export async function saveAction(
  footer: FooterActionHost,
  context: APaasBuildContext,
  button: APaasButtonLayout,
): Promise<void> {
  if (!validated(footer, context, button)) return;
  const params = addParamsOf(context);
  if (params?.isMasterDetailAdd) {
    closePage(context, { data: footer.dataMap });
    return;
  }
  const vm = vmOf(context);
  if (!vm) return;
  const scene = button.sence || button.scene || button.apiKey;
  const saving = vm.submitForm(scene);
  const result = await saving.finally(followShown(context, vm.innermost.pageLoading));
  // The post may outlast the page's loading (10 s against 15 s): a form left meanwhile shows nothing.
  if (!pageAlive(context)) return;
  if (result?.success) {
    if (result.message) tellOnForm(context, () => showTextToast(result.message));
    closePage(context, { data: result.toJson() });
  } else {
    tellOnForm(context, () => showTextToast(result?.message ?? ''));
  }
}

/** Validates and posts the record; the page stays. Yields the result, or null when nothing was saved. */
export async function submitAction(
  footer: FooterActionHost,
  context: APaasBuildContext,
  button: APaasButtonLayout,
): Promise<APaasNetworkResult | null> {
  if (!validated(footer, context, button)) return null;
  const vm = vmOf(context);
  if (!vm) return null;
  const saving = vm.submitForm(button.apiKey);
  const result = await saving.finally(followShown(context, vm.innermost.pageLoading));
  // The record is saved all the same; a form left meanwhile only shows nothing of it.
  const shown = pageAlive(context);
  if (result?.success) {
    if (result.message && shown) tellOnForm(context, () => showTextToast(result.message));
    return result;
  }
  if (shown) tellOnForm(context, () => showTextToast(result?.message ?? ''));
  return null;
}

// Records with a delete, an invalidation, a withdrawal or the save before a step under way.
const underWay = new APaasStepsUnderWay<object>();

/** Runs `step` unless one is under way for `record`; false when it did not run. No record: it just runs. */
async function alone(record: object | null | undefined, step: () => Promise<unknown>): Promise<boolean> {
  if (!record) {
    await step();
    return true;
  }
  return underWay.alone(record, step);
}

/**
 * The approval page's parameters for a step's button on the given workflow record: the button's checks
 * and reasons, where the person picker starts (the transfer's unit, the next handlers' unit) and, for
 * adding persons, the button's extras with their placements.
 */
export function workflowApproveParams(
  button: APaasButtonLayout,
  record: { objectId: unknown; tenantId: unknown; bizId: unknown; taskId: unknown },
): JsonMap {
  const key = button.apiKey;
  const ext = button.extInfo;
  let targetId = '';
  if (key === 'transform') targetId = qmsStr(qmsMap(ext.transOrg).id);
  else if (key === 'agree') targetId = qmsStr(ext.dynamicAssignOrgCode);
  const approve: JsonMap = {
    objectId: record.objectId,
    tenantId: record.tenantId,
    bizId: record.bizId,
    id: targetId,
    taskId: record.taskId,
    requiredAttachment: button.requiredAttachment,
    requiredComment: button.requiredComment,
    requiredReason: button.requiredReason,
    reasonOptions: button.reasonOptions,
    dynamicAssignee: qmsBool(ext.dynamicAssignee),
  };
  if (key === 'addSign') {
    approve.requiredAddSign = true;
    Object.assign(approve, ext);
  }
  return approve;
}

/** Opens the approval page for the step; its answer "0" closes the record as well. */
export async function openPageWorkflowApprove(
  footer: FooterActionHost,
  context: APaasBuildContext,
  button: APaasButtonLayout,
  { submitted = false }: { submitted?: boolean } = {},
): Promise<void> {
  const key = button.apiKey;
  const action = key === 'submit' ? 'agree' : key === 'submitEnd' ? 'agreeEnd' : key;
  const page = addParamsOf(context);
  const params = page?.params ?? {};
  // Such records are saved before every step; one that the dispatch saved already is not sent twice.
  if (qmsStr(params.routerType) === '2' && !submitted) {
    // A tap again while that save is out (its loading hides after 10 s) opens no second approval.
    if (!(await alone(vmOf(context), () => submitAction(footer, context, button)))) return;
  }
  const approve = workflowApproveParams(button, {
    objectId: objectIdOf(page),
    tenantId: params.tenantId ?? '',
    bizId: params.bizId ?? '',
    taskId: params.taskId,
  });
  const model = new APaasAddParamModel({
    objectId: objectIdOf(page),
    apiKey: action,
    title: button.title,
    params: approve,
  });
  // A save answered after the user left the form, or under a page opened over it, opens no approval over that page.
  if (!pageAlive(context) || context.buildContext?.route?.isCovered?.() === true) return;
  const result = await router().openPage(context, { paramModel: model }, kWorkflowApprovePage);
  // The approval page may answer beneath a page opened over it: the form closes once it shows again.
  if (qmsMap(result).data === '0' && pageAlive(context)) closePage(context, {});
}

function alertContext(context: APaasBuildContext): BuildContext | null {
  if (!context.buildContext) qmDebugLog('footer: no view to show the question in');
  return context.buildContext ?? null;
}

/** Invalidates or withdraws the workflow record after the user confirmed it. */
export async function workflowAction(context: APaasBuildContext, button: APaasButtonLayout): Promise<void> {
  const view = alertContext(context);
  if (!view) return;
  const record = vmOf(context) ?? workflowOf(context);
  // Only the step holds the record: a question closed beside it never answers, and would hold it for good.
  if (record && underWay.has(record)) return;
  if (!(await confirmStep(context, button, view))) return;
  await alone(record, () => sendStep(context, button));
}

/** Asks before the step; the answer never comes when the question is closed without a button. */
function confirmStep(context: APaasBuildContext, button: APaasButtonLayout, view: BuildContext) {
  const title = qmsStr(addParamsOf(context)?.params?.bizTitle);
  const verb = button.apiKey === 'invalidate' ? '作废' : '撤回';
  return new Promise<boolean>((resolve) =>
    showYAlert((answer) => resolve(answer === 1), view, '取消', {
      title: '提示',
      content: `确定要${verb}${title}吗？`,
      secondBtnText: verb,
    }),
  );
}

async function sendStep(context: APaasBuildContext, button: APaasButtonLayout): Promise<void> {
  const workflow = workflowOf(context);
  const loading = loadingOf(context);
  const stop = showWhileShown(context, loading);
  let result: HttpResult;
  try {
    result = await sendApproveWorkflow({
      taskId: workflow?.taskId ?? '',
      action: button.apiKey,
      tenantId: workflow?.tenantId ?? '',
    }).finally(stop);
  } catch (error) {
    loading.hide();
    if (error instanceof APaasWorkflowRefusal) {
      tellOnForm(context, () => showTextToast(error.message));
    } else qmDebugLog('workflow step failed:', error);
    return;
  }
  loading.hide();
  // Only "0" says the step was taken; a reply without a code leaves the record as it is.
  if (result.errCode !== '0') {
    if (result.message) tellOnForm(context, () => showTextToast(result.message));
    return;
  }
  workflowFlags.workflowChangedFlag = true;
  // The outcome belongs to the form: the page shown now says nothing of it.
  if (!pageAlive(context)) return;
  tellOnForm(context, () => showTextToast('流程处理成功'));
  closePage(context, { data: new APaasNetworkResult({ success: true }) });
}

function messageDialog(
  view: BuildContext,
  content: string,
  buttons: (close: (answer: boolean) => void) => { label: string; answer: boolean; color?: string }[],
): Promise<boolean> {
  return showYPopup<boolean>(
    (_ctx, completer) => (
      <YDialog
        width={280}
        radius={12}
        buttonShowType={DialogButtonShowType.horizontal}
        content={<div data-testid="apaas-footer-dialog">{content}</div>}
        buttons={buttons((answer) => completer.complete(answer)).map((b) => (
          <YDialogTextButton
            key={b.label}
            label={b.label}
            color={b.color}
            onPressed={() => completer.complete(b.answer)}
          />
        ))}
      />
    ),
    view,
    { onBarrierTap: (completer) => completer.complete(false) },
  ).catch(() => false);
}

/** Deletes the record after the user confirmed it, then closes the page with its id. */
export async function deleteAction(context: APaasBuildContext, button: APaasButtonLayout): Promise<void> {
  const view = alertContext(context);
  const vm = vmOf(context);
  if (!view || !vm) return;
  await alone(vm, () => confirmAndDelete(context, button, view, vm));
}

async function confirmAndDelete(
  context: APaasBuildContext,
  button: APaasButtonLayout,
  view: NonNullable<ReturnType<typeof alertContext>>,
  vm: NonNullable<ReturnType<typeof vmOf>>,
): Promise<void> {
  // A button without any title is called by what it does.
  const rawTitle = (button.json as JsonMap | undefined)?.title;
  const title = rawTitle === null || rawTitle === undefined ? '删除' : button.title;
  const confirmed = await messageDialog(view, `是否确定${title}？`, () => [
    { label: '取消', answer: false, color: '#666666' },
    { label: '确认', answer: true },
  ]);
  if (!confirmed) return;
  const stop = showWhileShown(context, vm.pageLoading, { message: '删除中...' });
  const data = vm.dataMap;
  const id = qmsStr(data.id);
  let result: APaasNetworkResult | null;
  try {
    result = await vm.delete(id, qmsStr(data.tenantId)).finally(stop);
  } catch (error) {
    // The request may fail before it is sent (the service route's lookup); it is told like a refusal.
    result = new APaasNetworkResult({
      success: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
  vm.pageLoading.hide();
  // The outcome belongs to the form: the page shown now says nothing of it, and the form tells it once it shows.
  if (!(await pageShown(context.buildContext ?? null)) || !pageAlive(context)) return;
  if (result?.success) {
    showStateToast(`${title}成功`, { state: YToastState.Success });
    // Only that toast goes: a page opened over the record during the pause keeps its loading.
    const done = shownToastId();
    await delay(kDeleteCloseDelayMs);
    if (!pageAlive(context)) return;
    dismissToast(done);
    closePage(context, { data: id });
    return;
  }
  await messageDialog(view, qmsStr(result?.message), () => [{ label: '返回', answer: false }]);
}

/** A copy of the page's form record, read back from its serialised form. */
function copyOf(model: APaasParamModel | null): APaasAddParamModel {
  const json = model ? model.toJson() : {};
  const copy = new APaasAddParamModel().fromJson(json);
  // The copy shares the params map, so flags changed for the edit page are seen here too.
  if (model instanceof APaasAddParamModel) copy.params = model.params;
  // The edit page saves the record itself, even when opened from a form collecting a line.
  copy.isMasterDetailAdd = false;
  return copy;
}

/** Opens the record's edit page, as its router configuration says; reloads the record after a result. */
export async function editAction(
  footer: FooterActionHost,
  context: APaasBuildContext,
  button: APaasButtonLayout,
): Promise<void> {
  const page = paramModelOf(context);
  const routerUrl = hubOf(context)?.routerUrl ?? '';
  const ext = button.extInfo;
  // A "router" sent as null configures nothing: the default edit layout opens, with its notice.
  const config = ext.router != null ? qmsMap(ext.router) : null;
  const copy = copyOf(page);
  let target: string;
  if (config) {
    const type = qmsStr(config.routerType);
    if (type === '0') {
      copy.params ??= {};
      copy.params.isMyApplyLog = false;
      copy.params.isMyDoneLog = false;
      copy.apiKey = qmsStr(config.layoutApiKey);
      target = routerUrl;
    } else if (type === '1') {
      const parts = APaasWorkflowTool.getUrlParams(qmsStr(config.routerPath));
      if (Object.keys(parts).length > 0) {
        target = parts.url ?? '';
        copy.objectId = parts.objectId ?? '';
        copy.apiKey = parts.layoutApiKey ?? '';
      } else {
        target = routerUrl;
        copy.objectId = qmsStr(qmsMap(footer.dataMap).entityId);
        copy.apiKey = qmsStr(config.layoutApiKey);
      }
      if (!isOwnRoute(target)) {
        qmDebugLog('footer edit: refused route', target);
        return;
      }
    } else {
      return;
    }
  } else {
    copy.apiKey = button.layoutApiKey || 'apply';
    target = routerUrl;
  }
  const result = await router().openPage(context, { paramModel: copy }, target);
  // The record page may have gone with the edit page: the page shown now hears nothing of it.
  if (!pageStays(context)) return;
  if (!config) showStateToast(kNoEditPageText, { state: YToastState.Warning });
  if (result === null || result === undefined) return;
  workflowFlags.workflowChangedFlag = true;
  workflowOf(context)?.requestWorkflow();
  await vmOf(context)?.requestAPaas({ needRefresh: true });
}

/** Opens the linked form or list; its answer is the action's result. */
export async function customAction(
  footer: FooterActionHost,
  context: APaasBuildContext,
  button: APaasButtonLayout,
): Promise<JsonMap | null> {
  const link = button.toJson();
  let id: string | null = null;
  if (button.gridApiKey === '' && button.layoutApiKey !== '') {
    link.objectId = button.objectId || objectIdOf(paramModelOf(context));
    if (button.idApiKey !== '') {
      const found = APaasDataTool.getDataFromMapWithPath(footer.dataMap, button.idApiKey);
      id = found === null || found === undefined ? null : qmsStr(found);
    }
  }
  return ApaasTool.openLink(context, link, footer.itemType, id, (key) =>
    APaasDataTool.getDataFromMapWithPath(footer.dataMap, key),
  );
}
