// The page of every low-code form: showing, creating and editing a record. On top of the page base it
// asks before an edited form is left, shows a detail-shaped loading picture and primes the approval
// workflow once the record has loaded.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import {
  DialogButtonShowType,
  YDialog,
  YDialogTextButton,
} from '../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { useInfraRouterBackGuard } from '../../infra_app_router/infra_router_page_scope';
import { readScaffordLayout, type APaasScaffordLayout } from '../model/apaas_scafford_layout';
import { isJsonMap, type APaasComponent } from '../parser/base/apaas_component';
import { APaasComponentManager } from '../parser/base/apaas_component_manager';
import type { AddListModel } from '../parser/list/add_list_model';
import { APaasDataTool } from '../utils/apaas_data_tool';
import { APaasAddVM } from '../vm/apaas_add_vm';
import type { APaasAddParamModel } from '../vm/apaas_param_model';
import { APaasPageState, type APaasVMBase } from '../vm/apaas_vm_base';
import { APaasFormReadyMark } from './apaas_form_ready_mark';
import { APaasLoadingPicture, APaasPageBase } from './apaas_page_base';
import { kAPaasPageImages } from './apaas_page_assets';

export const kAPaasLeaveTitle = '确认放弃编辑吗？';
export const kAPaasLeaveContent = '放弃后降清空本次编辑内容';

/** Description kinds whose nodes get a refresh notifier of their own on a form. */
export const kAPaasFormRelationKinds = [
  'MASTER_DETAIL_TYPE',
  'MASTER_DETAIL_TILE_TYPE',
  'MASTER_DETAIL_NO_GROUP_TYPE',
  'RELATION_TYPE',
] as const;

export const kAPaasFormKeys = ['AddListModel', 'workflow', 'FooterModel', 'GroupStackModel'] as const;

// Whether any node of the description carries the control; for descriptions the typed reader refuses.
function holdsControl(node: unknown, control: string): boolean {
  // A walk of its own stack: a description nested thousands deep must not overflow the call stack.
  const stack: unknown[] = [node];
  while (stack.length > 0) {
    const current = stack.pop();
    if (Array.isArray(current)) {
      for (const element of current) stack.push(element);
    } else if (isJsonMap(current)) {
      if (current.control === control) return true;
      for (const value of Object.values(current)) stack.push(value);
    }
  }
  return false;
}

/** Asks whether to give up the edits; answers true for "确定", false for "取消" or a tap beside it. */
export function askLeaveEditing(context: BuildContext): Promise<boolean> {
  return showYPopup<boolean>(
    (_ctx, completer) => (
      <YDialog
        width={280}
        radius={12}
        buttonShowType={DialogButtonShowType.horizontal}
        title={kAPaasLeaveTitle}
        content={<div>{kAPaasLeaveContent}</div>}
        buttons={[
          <YDialogTextButton
            key="cancel"
            label="取消"
            color="#666666"
            onPressed={() => completer.complete(false)}
          />,
          <YDialogTextButton key="ok" label="确定" onPressed={() => completer.complete(true)} />,
        ]}
      />
    ),
    context,
    { onBarrierTap: (completer) => completer.complete(false) },
  ).catch(() => false);
}

// Rebuilds on every edit-mode event and, in edit mode, asks before a changed form is left.
function LeaveGuard({ page, children }: { page: APaasAddPage; children: ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  const asking = useRef<Promise<boolean> | null>(null);
  useEffect(() => {
    // The edit mode is set while the body is being built (by its first tab): the guard redraws after
    // that build, never during it.
    const subscription = page.refreshVM.pageRefreshSubject.subscribe(() => queueMicrotask(rebuild));
    return () => subscription.unsubscribe();
  }, [page]);
  const guard = () => {
    if (!page.refreshVM.isDataChanged) return true;
    // One alert per back attempt; a back while it is open is refused and changes nothing.
    if (asking.current) return false;
    const answer = askLeaveEditing(context).finally(() => (asking.current = null));
    asking.current = answer;
    return answer;
  };
  useInfraRouterBackGuard(page.refreshVM.isEditPage ? guard : null);
  return <>{children}</>;
}

export abstract class APaasAddPage extends APaasPageBase<APaasAddParamModel> {
  getVMRequest(): APaasVMBase {
    return new APaasAddVM(this.paramModel);
  }

  override initState(): void {
    super.initState();
    this.refreshVM.isFormPage = true;
  }

  // Forms are built by the whole registry.
  protected override createComponentManager(): APaasComponentManager {
    return new APaasComponentManager(...this.managerArguments());
  }

  override pageLoadingWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
        }}
        data-testid="apaas-page-loading"
      >
        {this.loadingAppBar()}
        <APaasLoadingPicture path={kAPaasPageImages.loadingDetail} testId="apaas-loading-picture" />
      </div>
    );
  }

  override async requestAPaas(): Promise<void> {
    await super.requestAPaas();
    if (this.vmRequest.isLoading || this.isDispose) return;
    await this.loadedLayoutDidLoad();
  }

  // A form that first failed and then loaded through "重试" still primes its workflow.
  protected override retryDidLoad(): Promise<void> {
    return this.loadedLayoutDidLoad();
  }

  private async loadedLayoutDidLoad(): Promise<void> {
    let layout: APaasScaffordLayout | null = null;
    try {
      layout = readScaffordLayout(this.vmRequest.layoutMap);
    } catch (error) {
      qmDebugLog('form description not read into its record:', error);
    }
    await this.layoutDidLoad(layout);
  }

  override async requestAndReloadPage(): Promise<void> {
    await super.requestAndReloadPage();
    this.aWPBloc.requestWorkflow();
  }

  /**
   * Primes the workflow after each successful load. A description the typed reader refuses (null) is
   * searched as it stands, so the workflow is still asked for.
   */
  layoutDidLoad(layout: APaasScaffordLayout | null): Promise<void> {
    const bloc = this.aWPBloc;
    const had = bloc.hasWorkflow;
    bloc.hasWorkflow = layout
      ? layout.hasControl('workflow')
      : holdsControl(this.vmRequest.layoutMap, 'workflow');
    const id = qmsMap(this.vmRequest.dataMap).id;
    bloc.bizId = id === null || id === undefined ? null : qmsStr(id);
    const taskId = this.paramModel.params?.taskId;
    bloc.taskId = taskId === null || taskId === undefined ? null : qmsStr(taskId);
    bloc.requestWorkflow();
    // The page may already show the footer, drawn before this load primed the model: with the form's
    // own buttons where a task's record waits for the task's actions. Without a workflow, before or now,
    // nothing drawn from the model changed: a long form is spared the redraw.
    if (had || bloc.hasWorkflow) bloc.notifyListeners();
    return Promise.resolve();
  }

  override componentOnLoad(component: APaasComponent): void {
    if (component.componentName === 'AddListModel')
      (component as AddListModel).seperatorFunction.func = () => <div />;
  }

  override componentDidLoad(_component: APaasComponent): void {}

  refreshKeyList(): string[] {
    const keys: string[] = [];
    if (!this.vmRequest.isLoading)
      keys.push(...APaasDataTool.getApiKeys(kAPaasFormRelationKinds, this.vmRequest.layoutMap));
    return [...keys, ...kAPaasFormKeys];
  }

  override build(): ReactNode {
    const shown = this.vmRequest.pageState === APaasPageState.ok;
    return (
      <LeaveGuard page={this}>
        {super.build()}
        {shown && <APaasFormReadyMark objectId={this.refreshVM.objectId} apiKey={this.refreshVM.apiKey} />}
      </LeaveGuard>
    );
  }
}
