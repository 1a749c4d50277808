// The user's workflow inbox: waiting for me, my applications, handled by me and copied to me, as a
// low-code list page. It adapts the description's components: status colours and "待办理" on the
// cards, "extData" lines, unread marks and "全部标为已读" on the copies, read receipts, withdraw and
// void, and a reload after a record's page closes when something changed.
import { Fragment, useLayoutEffect, type ReactNode } from 'react';
import { ValueNotifier } from '../../../core/foundation/change_notifier';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsBool, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import type { TextStyle } from '../../../infra_app_design/foundation/text_style';
import { YCardViewTextContent } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { showYAlert } from '../../../infra_app_design/widgets/popup/y_dialog_alert';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showStateToast, showTextToast, YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { loadingWhileShown } from '../../../infra_app_design/widgets/toast/page_loading';
import { APaasListPage } from '../../page/apaas_list_page';
import { APaasPageHost } from '../../page/apaas_page_base';
import type { APaasBuildContext, APaasComponent } from '../../parser/base/apaas_component';
import type { APaasComponentManager } from '../../parser/base/apaas_component_manager';
import { findModel } from '../../parser/base/hierachey';
import { StandInComponentManager } from '../../parser/base/stand_in_component_manager';
import { pageStays, workflowApproveParams } from '../../parser/scafford/footer_actions';
import { HeaderModel } from '../../parser/scafford/header_model';
import type {
  CardButtonModel,
  GridListModel,
  ListCardItemModel,
  RightTopLeftCardItemModel,
  RightTopRightCardItemModel,
} from '../../parser/base/stand_in_components';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { isOwnRoute } from '../../router/apaas_own_route';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasStepsUnderWay } from '../../utils/apaas_steps_under_way';
import { APaasAddParamModel, type APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasWorkflowTool } from '../../vm/apaas_workflow_tool';
import { sendApproveWorkflow } from '../../vm/work_process_api';
import { workflowFlags } from './workflow_flags';
import { sendCarbonCopyRead, sendCarbonCopyReadAll } from './workflow_todo_list_api';
import {
  extDataLines,
  isCarbonCopyList,
  kNoEditPageText,
  kOpenItemDetailKey,
  opensDefaultLayout,
  reloadsAfter,
  todoFormRecord,
  todoStatusColor,
  todoTipsText,
} from './workflow_todo_logic';

const kCardKinds = new Set(['ListCardItemModel', 'CardItemTileStyleModel', 'CardBannerModel']);
const kExtNameStyle: TextStyle = { color: 0xff666666, fontSize: 14 };
const kExtValueStyles: TextStyle[] = [{ color: 0xff222222, fontSize: 14 }];

/** The stand-in parts, with the engine's header (search page, search bar, history) in the stand-in's place. */
class WorkflowInboxComponentManager extends StandInComponentManager {
  protected override createPrototypes(): APaasComponent[] {
    return super
      .createPrototypes()
      .map((prototype) => (prototype.componentName === 'HeaderModel' ? new HeaderModel() : prototype));
  }
}

// A task by its id; a record without one stands for itself.
const stepKey = (record: JsonMap): unknown => (qmsStr(record.taskId) !== '' ? qmsStr(record.taskId) : record);

const isRefusal = (error: unknown): error is Error =>
  error instanceof Error && error.name === 'APaasWorkflowRefusal';

function UnreadMark({ showUnread, record }: { showUnread: ValueNotifier<boolean>; record: unknown }) {
  useListenable(showUnread);
  if (!showUnread.value || qmsBool(qmsMap(record).read)) return <span style={{ width: 0 }} />;
  return (
    <span
      data-testid="workflow-unread-mark"
      aria-label="未读"
      style={{
        flex: 'none',
        width: 6,
        height: 6,
        marginRight: 3,
        borderRadius: 3,
        background: '#FB2121',
      }}
    />
  );
}

function TodoTips({ page, grid }: { page: WorkflowTodoListPageState; grid: APaasComponent }) {
  const context = useBuildContext();
  useListenable(page.showUnread);
  const copies = isCarbonCopyList(grid.rawLayout);
  useLayoutEffect(() => {
    page.designContext = context;
    page.showUnread.value = copies;
  });
  return (
    <div
      data-testid="workflow-todo-tips"
      style={{ height: 35, display: 'flex', alignItems: 'center', padding: '0 16px' }}
    >
      <span style={{ color: '#8C8C8C', fontSize: 12 }}>{todoTipsText(grid.dataMap)}</span>
      <span style={{ flex: 1 }} />
      {copies && (
        <Tappable
          role="button"
          onTap={() => page.showCommitAlert(grid)}
          style={{ color: '#2255CC', fontSize: 14 }}
        >
          全部标为已读
        </Tappable>
      )}
    </div>
  );
}

export class WorkflowTodoListPageState extends APaasListPage {
  readonly paramModel: APaasListParamModel;
  readonly tenantId: string | null;
  /** True while the shown list is the carbon copies. */
  readonly showUnread = new ValueNotifier(false);
  /** The design system's context of the page's view, for its alerts. */
  designContext: BuildContext | null = null;
  // Tasks whose withdrawal or voiding is on its way, or whose approval page is being opened: no loading
  // shows meanwhile, and the card's button must not ask and send the task a second time, nor open a second
  // approval page, even from a card of a reloaded list.
  private readonly stepping = new APaasStepsUnderWay<unknown>();

  constructor(paramModel: APaasListParamModel, tenantId: string | null) {
    super();
    this.paramModel = paramModel;
    this.tenantId = tenantId;
  }

  override componentDidLoad(_component: APaasComponent): void {}

  // The inbox adapts the stand-in list parts (tab bar, card parts and their hooks), which the
  // registry does not offer yet for this page's description; its header is the engine's own, with the
  // search the inbox always offers.
  protected override createComponentManager(): APaasComponentManager {
    return new WorkflowInboxComponentManager(...this.managerArguments());
  }

  override componentOnLoad(component: APaasComponent): void {
    const name = component.componentName;
    if (name === 'HeaderModel') {
      const raw = component.rawLayout;
      if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) (raw as JsonMap).showSearch = true;
    } else if (name === 'RightTopLeftCardItemModel') {
      const part = component as RightTopLeftCardItemModel;
      part.buildFunction.func = (context) => (
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <UnreadMark showUnread={this.showUnread} record={part.dataMap} />
          <span style={{ flex: 1, minWidth: 0 }}>{part.buildFunction.defaultFuc(context)}</span>
        </span>
      );
    } else if (name === 'GridListModel') {
      const grid = component as GridListModel;
      grid.headerTipsFunction.func = () => <TodoTips page={this} grid={grid} />;
    } else if (kCardKinds.has(name)) {
      this.updateItemCard(component as ListCardItemModel);
    } else if (name === 'RightTopRightCardItemModel') {
      const part = component as RightTopRightCardItemModel;
      part.textColor = todoStatusColor(qmsMap(part.dataMap).status);
    } else if (name === 'CardButtonModel') {
      const button = component as CardButtonModel;
      button.buttonActionFunction.func = (context) => this.cardButtonAction(context, button);
    }
  }

  private updateItemCard(card: ListCardItemModel): void {
    card.tapItemFunction.func = (context) => void this.openItemDetail(context, card);
    card.rightTopRightWidgetFunction.func = (context, record, node, component) => {
      // The cards of the first list wait for the user.
      if (card.parent?.index !== 0)
        return card.rightTopRightWidgetFunction.defaultFuc(context, record, node, component);
      return (
        <span
          data-testid="workflow-todo-mark"
          style={{
            color: '#F29600',
            fontSize: 12,
            fontWeight: 600,
            fontFamily: 'PingFangSC-Semibold',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          待办理
        </span>
      );
    };
    card.contentWidgetFunction.func = (context, record, node, component) => {
      const lines = extDataLines(record, node);
      if (lines === null) return card.contentWidgetFunction.defaultFuc(context, record, node, component);
      return (
        <div
          data-testid="workflow-ext-lines"
          // The lines' own size: the card's larger one would make every line taller than its text.
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontSize: 14 }}
        >
          {lines.map(([name, value], i) => (
            <Fragment key={i}>
              {/* The card's text line breaks a long code where the line ends, inside the card. */}
              <YCardViewTextContent
                prefixTitle={`${name}：`}
                prefixStyle={kExtNameStyle}
                titles={[value]}
                titleStyles={kExtValueStyles}
              />
              <div style={{ height: 2 }} />
            </Fragment>
          ))}
        </div>
      );
    };
  }

  // Closed together with a page opened from it (a jump back over both ends its route before its view
  // goes), the inbox asks nothing: the page shown now would get its list's loading.
  private stays(context: APaasBuildContext): boolean {
    return !this.isDispose && pageStays({ ...context, buildContext: this.designContext ?? undefined });
  }

  private reload(context: APaasBuildContext, component: APaasComponent): void {
    this.refreshVM.downPullGridList(context, component);
  }

  /** Reloads the current tab's list and waits for it, so a toast after it is not covered by its loading. */
  private async reloadAndWait(context: APaasBuildContext, component: APaasComponent): Promise<void> {
    const grid = findModel(component, {
      runType: 'GridListModel',
      selectedIndex: this.refreshVM.currentTabIndex,
    }) as GridListModel | null;
    await grid?.onDownRefresh(context, { showLoading: true });
  }

  async openItemDetail(context: APaasBuildContext, card: ListCardItemModel): Promise<void> {
    if (!APaasOnClickUtils.checkAndTip(kOpenItemDetailKey)) return;
    const record = qmsMap(card.dataMap);
    const listKey = card.apiKey;
    if (listKey === 'ccList') void this.sendMarkRead(record);
    APaasWorkflowTool.getAPaasParams(record);
    // The route comes with the server's record: only a page of the app opens, never an outside address,
    // and never with a sign-in record, which the router would take as the app's own.
    const url = qmsStr(record.url);
    if (url !== '' && !isOwnRoute(url)) {
      qmDebugLog('workflow record: refused route', url);
      return;
    }
    if (opensDefaultLayout(record)) showStateToast(kNoEditPageText, { state: YToastState.Warning });
    const paramModel = todoFormRecord(record, listKey, this.tenantId);
    let result: unknown = null;
    try {
      result = await APaasRouterManager.instance.router.openPage(context, { paramModel }, url);
    } catch (error) {
      qmDebugLog('workflow record not opened:', error);
    }
    if (!this.stays(context)) return;
    if (workflowFlags.workflowNeedRefresh) {
      workflowFlags.workflowNeedRefresh = false;
      this.reload(context, card);
    } else if (reloadsAfter(result)) {
      this.reload(context, card);
    }
  }

  /** Marks one copy read; its mark goes once the server has taken the receipt. */
  async sendMarkRead(record: JsonMap): Promise<void> {
    try {
      const result = await sendCarbonCopyRead({ procInstId: record.procInstId });
      if (result.errCode !== '0' || this.isDispose) return;
      record.read = true;
      this.refreshVM.refreshGridList();
      this.showUnread.notifyListeners();
    } catch (error) {
      qmDebugLog('copy receipt not sent:', error);
    }
  }

  showCommitAlert(grid: APaasComponent): void {
    const context = this.designContext;
    if (!context) return;
    showYAlert(
      (index) => {
        if (index === 1) void this.markAllRead(grid);
      },
      context,
      '取消',
      { content: '全部标为已读吗？', secondBtnText: '确认' },
    );
  }

  private async markAllRead(grid: APaasComponent): Promise<void> {
    // The page's own loading, which its view model takes away as the page goes.
    const loading = this.vmRequest.pageLoading;
    // It takes every tap: a page a push or a link opens over the inbox meanwhile gets it away, and the
    // inbox shown again takes it back; an inbox left never does. A second one confirmed once this loading
    // had hid itself after its time shows it now, and ends it.
    loading.show();
    const follow = loadingWhileShown(loading, this.designContext?.route);
    try {
      const result = await sendCarbonCopyReadAll({}).finally(follow);
      if (result.errCode === '0' && !this.isDispose) this.reload(this.buildContext, grid);
      // The reload shows its own loading; this one must not outlive it.
      follow.hideOwn();
    } catch (error) {
      follow.hideOwn();
      // A refusal answered after the page went is not told over the page beneath.
      if (isRefusal(error)) this.tell(error.message);
      else qmDebugLog('mark all read failed:', error);
    }
  }

  /**
   * The inbox's news after an answer: a page opened over the inbox meanwhile (a record) would lose its own
   * loading to it, so it waits for the inbox to show again; an inbox left tells nobody.
   */
  private tell(text: string): void {
    if (this.isDispose) return;
    runWhenRouteShown(this.designContext?.route, () => void (!this.isDispose && showTextToast(text)));
  }

  private cardButtonAction(context: APaasBuildContext, button: CardButtonModel): void {
    const raw = qmsMap(button.rawLayout);
    const key = qmsStr(raw.apiKey);
    const record = qmsMap(button.dataMap);
    if (key === 'revoke' || key === 'invalidate') {
      const design = this.designContext;
      if (!design || this.stepping.has(stepKey(record))) return;
      showYAlert(
        (index) => {
          if (index === 1) void this.revoke(context, button, key, record);
        },
        design,
        '取消',
        { content: `确定${qmsStr(raw.label)}该流程？`, secondBtnText: '确认' },
      );
      return;
    }
    // One approval page per task: a second tap while the first is being opened opens no other.
    void this.stepping.alone(stepKey(record), () => this.openApprovePage(context, button, raw, record));
  }

  private async revoke(
    context: APaasBuildContext,
    button: APaasComponent,
    action: string,
    record: JsonMap,
  ): Promise<void> {
    await this.stepping.alone(stepKey(record), () => this.sendRevoke(context, button, action, record));
  }

  private async sendRevoke(
    context: APaasBuildContext,
    button: APaasComponent,
    action: string,
    record: JsonMap,
  ): Promise<void> {
    try {
      const result = await sendApproveWorkflow({
        tenantId: this.tenantId,
        taskId: record.taskId,
        action,
        comment: '',
        rollbackTaskId: '',
        userId: '',
        transFlag: '',
      });
      // Only "0" confirms the withdrawal; a reply without a code is not reported as done.
      // A refusal after the inbox was left is told to nobody, as "全部标为已读"'s is.
      if (result.errCode !== '0') {
        if (result.message) this.tell(result.message);
        return;
      }
      if (this.isDispose) return;
      await this.reloadAndWait(context, button);
      this.tell('流程处理成功');
    } catch (error) {
      if (isRefusal(error)) this.tell(error.message);
      else qmDebugLog('workflow revoke failed:', error);
    }
  }

  // The approval page takes a form record with the task in its parameters. A card's step button is the
  // button record the record's own footer shows, so the page gets what the footer would hand it.
  private async openApprovePage(
    context: APaasBuildContext,
    button: APaasComponent,
    raw: JsonMap,
    record: JsonMap,
  ): Promise<void> {
    const objectId = qmsStr(record.entityId);
    const params = workflowApproveParams(APaasButtonLayout.fromJson(raw), {
      objectId,
      tenantId: this.tenantId,
      bizId: record.bizId,
      taskId: qmsStr(record.taskId),
    });
    const paramModel = new APaasAddParamModel({
      objectId,
      apiKey: qmsStr(raw.apiKey),
      title: qmsStr(raw.label) || qmsStr(raw.title),
      params,
    });
    try {
      await APaasRouterManager.instance.router.openPage(context, { paramModel }, 'workflow_approve_page');
    } catch (error) {
      qmDebugLog('approval page not opened:', error);
    }
    if (workflowFlags.workflowNeedRefresh && this.stays(context)) {
      workflowFlags.workflowNeedRefresh = false;
      this.reload(context, button);
    }
  }

  override dispose(): void {
    this.showUnread.dispose();
    super.dispose();
  }
}

export function WorkflowTodoListPage({
  paramModel,
  tenantId,
}: {
  paramModel: APaasListParamModel;
  tenantId: string | null;
}): ReactNode {
  return <APaasPageHost create={() => new WorkflowTodoListPageState(paramModel, tenantId)} />;
}
