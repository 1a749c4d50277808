// The page every low-code page derives from: it creates the page's view models and hubs, loads the
// description and data after the first frame, shows the loading picture, the error page with retry
// or the built description, draws a developer bar for nodes no component parses, reports the visit
// to analytics and releases everything when the page closes. `APaasPageHost` is its React part.
import { useLayoutEffect, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import type { PageLoadCacheModel } from '../../core/collection/page_load_cache_model';
import { closePageVisitSoon } from '../../core/collection/page_visit_close';
import { useListenable } from '../../core/foundation/use_listenable';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import {
  DialogButtonShowType,
  YDialog,
  YDialogTextButton,
} from '../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { useInfraRouterStack } from '../../infra_app_router/infra_router_page_scope';
import { InfraRouterObserver } from '../../infra_app_router/routes/infra_router_observer';
import { requestFrame } from '../../page_kit/refresh/frame_scheduler';
import { Clipboard } from '../../platform/clipboard';
import { keepsKeyboardOnOutsideTap } from '../../platform/keyboard_actions';
import { isJsonMap, type APaasComponent } from '../parser/base/apaas_component';
import { APaasPageBody, type APaasPageContext } from '../parser/base/apaas_page_scope';
import type { APaasComponentManager } from '../parser/base/apaas_component_manager';
import { StandInComponentManager } from '../parser/base/stand_in_component_manager';
import { APaasDeviceTool } from '../utils/apaas_device_tool';
import { APaasListenerVM, type APaasListenerTransform } from '../vm/apaas_listener_vm';
import { APaasIndicatorVM, APaasMultiSelectVM } from '../vm/apaas_multi_select_vm';
import { APaasAddParamModel, APaasListParamModel, type APaasParamModel } from '../vm/apaas_param_model';
import { APaasRefreshVM } from '../vm/apaas_refresh_vm';
import { APaasPageState, APaasVMBase } from '../vm/apaas_vm_base';
import { APaasWorkflowVM } from '../vm/apaas_workflow_vm';
import { kAPaasPageImages } from './apaas_page_assets';
import { APaasPageProvidersScope, type APaasPageProviders } from './apaas_page_providers';

export const kAPaasBrandColor = 0xff2255cc;
export const kAPaasErrorText = '咦，信号去哪了呢？';

/** The description node as JSON text: only the node, never the page's (possibly unmasked) data. */
export function apaasNodeText(layout: unknown): string {
  const json =
    layout !== null &&
    typeof layout === 'object' &&
    typeof (layout as { toJson?: unknown }).toJson === 'function'
      ? (layout as { toJson(): unknown }).toJson()
      : layout;
  try {
    return JSON.stringify(json) ?? String(json);
  } catch {
    return String(json);
  }
}

function openLayoutInfo(context: ReturnType<typeof useBuildContext>, text: string): void {
  void showYPopup<void>(
    (_ctx, completer) => (
      <YDialog
        width={280}
        radius={12}
        buttonShowType={DialogButtonShowType.horizontal}
        title="布局信息"
        content={
          <div data-testid="apaas-layout-info" style={{ textAlign: 'left', wordBreak: 'break-all' }}>
            <div style={{ color: '#ff0000' }}>请检查control配置</div>
            <div style={{ maxHeight: 240, overflow: 'auto' }}>{text}</div>
          </div>
        }
        buttons={[
          <YDialogTextButton key="ok" label="确认" color="#666666" onPressed={() => completer.complete()} />,
          <YDialogTextButton
            key="copy"
            label="复制LayoutMap"
            onPressed={() => {
              Clipboard.setData(text).then(
                () => showTextToast('复制成功'),
                (error: unknown) => qmDebugLog('layout not copied:', error),
              );
            }}
          />,
        ]}
      />
    ),
    context,
  ).catch(() => undefined);
}

/** The bar in place of a node that no component parses. */
export function APaasDeveloperBar({ layout, parent }: { layout: unknown; parent: APaasComponent | null }) {
  const context = useBuildContext();
  const open = () => {
    const text = apaasNodeText(layout);
    qmDebugLog(text);
    openLayoutInfo(context, text);
  };
  return (
    <Tappable
      onTap={open}
      feedback={false}
      data-testid="apaas-developer-bar"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 54,
        background: '#ff0000',
        color: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        fontSize: 16,
      }}
    >
      {`未找到该control对应组件! 父级: ${parent?.componentName ?? 'null'}\n点击查看布局信息`}
    </Tappable>
  );
}

function BackButton() {
  const stack = useListenable(useInfraRouterStack());
  const canPop = stack ? stack.canPop : false;
  if (!stack || !canPop) return <div />;
  return (
    <Tappable
      onTap={() => void stack.systemBack()}
      feedback={false}
      aria-label="返回"
      style={{ width: 44, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <YAssetImage path={kAPaasPageImages.back} w={11} h={20} />
    </Tappable>
  );
}

/** The fallback a component manager draws for a node no component parses: the developer bar. */
export function apaasCustomWidgetBuild(
  _context: unknown,
  _data: unknown,
  layout: unknown,
  parent: APaasComponent | null,
): ReactNode {
  return <APaasDeveloperBar layout={layout} parent={parent} />;
}

/** The brand bar of the loading and error views. */
export function APaasLoadingAppBar() {
  return (
    <YAppBar
      height={54}
      leadingWidth={44}
      showBack
      backgroundColor={kAPaasBrandColor}
      leading={<BackButton />}
    />
  );
}

/** A picture stretched over the room below the bar. */
export function APaasLoadingPicture({ path, testId }: { path: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
      <YAssetImage
        path={path}
        w={375}
        h={667}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </div>
  );
}

const pageStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
} as const;

/** Clears the focused field when the page around it is tapped, unless its keyboard is held up. */
function blurOnTap(event: MouseEvent<HTMLDivElement>): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return;
  if (keepsKeyboardOnOutsideTap(active)) return;
  if (event.target instanceof Node && active.contains(event.target)) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
  active.blur();
}

export abstract class APaasPageBase<P extends APaasParamModel = APaasParamModel> {
  vmRequest!: APaasVMBase;
  refreshVM!: APaasRefreshVM;
  listenerVM!: APaasListenerVM;
  componentManager!: APaasComponentManager;
  multiSelectVM!: APaasMultiSelectVM;
  indicatorVM!: APaasIndicatorVM;
  aWPBloc!: APaasWorkflowVM;
  isDispose = false;
  isFirstLoad = true;
  /** A retry started from the error page keeps that page until it ends. */
  private retrying = false;
  // The page's own timing record: a page above may still be on the stack when this one closes.
  private visitRecord: PageLoadCacheModel | null = null;

  // --- Hooks ----------------------------------------------------------------------------------------

  abstract get paramModel(): P;
  /** Builds the concrete view model; called once. */
  abstract getVMRequest(): APaasVMBase;
  abstract refreshKeyList(): string[];

  beforeInit(): Promise<void> {
    return Promise.resolve();
  }
  componentOnLoad(_component: APaasComponent): void {}
  componentDidLoad(_component: APaasComponent): void {}
  componentPreLoad(_component: APaasComponent): void {}
  readyToListenData(): void {}

  customWidgetBuild(
    context: unknown,
    data: unknown,
    layout: unknown,
    parent: APaasComponent | null,
  ): ReactNode {
    return apaasCustomWidgetBuild(context, data, layout, parent);
  }

  pageLoadingWidget(): ReactNode {
    return (
      <div style={pageStyle} data-testid="apaas-page-loading">
        {this.loadingAppBar()}
        <APaasLoadingPicture path={kAPaasPageImages.loadingList} testId="apaas-loading-picture" />
      </div>
    );
  }

  loadingAppBar(): ReactNode {
    return <APaasLoadingAppBar />;
  }

  /** Waits for the next frame, so the loading view is always drawn once before the load. */
  protected nextFrame(): Promise<void> {
    return new Promise((resolve) => requestFrame(resolve));
  }

  // --- Creation -------------------------------------------------------------------------------------

  /** The page's start when its view mounts: view models, the load (not awaited), route, listeners. */
  initState(): void {
    this.initViewModel();
    this.requestAPaas().catch((error: unknown) => qmDebugLog('low-code page load failed:', error));
    this.registerRouters();
    this.readyToListenData();
  }

  initViewModel(): void {
    this.vmRequest = new APaasVMBase(this.getVMRequest());
    this.refreshVM = new APaasRefreshVM();
    const record = this.vmRequest.innermost.getParamModel();
    let apiKey = '';
    if (record instanceof APaasAddParamModel) apiKey = record.apiKey ?? '';
    else if (record instanceof APaasListParamModel) {
      apiKey = record.layoutGridApiKey ?? '';
      if (record.query !== null) this.refreshVM.extraQuery = record.query;
      if (record.conditions !== null) this.refreshVM.extraConditions = record.conditions;
    }
    this.refreshVM.apiKey = apiKey;
    this.refreshVM.objectId = record.objectId ?? '';
    CptFluCollection.instance.pageInit({ objectId: this.refreshVM.objectId, apiKey });
    this.visitRecord = CollectionTool.currentPageRecord();
    this.listenerVM = new APaasListenerVM(this.refreshVM);
    this.componentManager = this.createComponentManager();
    this.multiSelectVM = new APaasMultiSelectVM();
    this.indicatorVM = new APaasIndicatorVM(false);
    this.aWPBloc = new APaasWorkflowVM();
    if (record instanceof APaasAddParamModel) this.aWPBloc.paramModel = record;
  }

  /** The page's component manager, over the page's hooks and listener hub. */
  protected createComponentManager(): APaasComponentManager {
    return new StandInComponentManager(...this.managerArguments());
  }

  protected managerArguments(): ConstructorParameters<typeof APaasComponentManager> {
    return [
      (c) => this.componentOnLoad(c),
      (c) => this.componentDidLoad(c),
      (c) => this.componentPreLoad(c),
      (context, data, layout, parent) => this.customWidgetBuild(context, data, layout, parent),
      this.listenerVM,
    ];
  }

  /** Stores the top route's name as the refresh hub's route. */
  registerRouters(): void {
    this.refreshVM.routerUrl = InfraRouterObserver.instance.currentPageName;
  }

  listenDataSync(callback: APaasListenerTransform | null, sourceKey: string, targetKey: string): void {
    this.listenerVM.listenDataSync(callback, sourceKey, targetKey);
  }

  // --- Loading --------------------------------------------------------------------------------------

  /** The page load; it never completes when the page closes before the data arrives. */
  async requestAPaas(): Promise<void> {
    await this.beforeInit();
    await this.nextFrame();
    if (this.isDispose) return new Promise<void>(() => {});
    // The timing and the start go with the page's own record: a page may have been opened above it
    // while the load was out.
    const own = (work: () => void) => CollectionTool.onBehalfOf(this.visitRecord, work);
    own(() => CptFluCollection.instance.netBegin());
    await this.vmRequest.requestAPaas({ needRefresh: false });
    if (this.isDispose) return new Promise<void>(() => {});
    own(() => CptFluCollection.instance.netEnd());
    this.listenerVM.markListenersDirty();
    this.isFirstLoad = false;
    this.refreshVM.updateRefreshKey(this.refreshKeyList());
    own(() => CptFluCollection.instance.pageBeginAndPush(this.getPageName));
  }

  requestAndReloadPage(): Promise<void> {
    this.componentManager.clearCache();
    return this.requestAPaas();
  }

  /** After a load that "重试" brought to success: what a page does after each successful load. */
  protected async retryDidLoad(): Promise<void> {}

  /** Runs the load again from the error page, which stays until the load ends. */
  retry(): void {
    if (this.retrying || this.isDispose) return;
    this.retrying = true;
    this.vmRequest
      .requestAPaas({ needRefresh: false })
      .then(() => {
        if (this.isDispose || this.vmRequest.isLoading) return undefined;
        // The failed load gave the keys of a page without a description; the body, not built yet, binds
        // them at its first build, so the nodes the description names (detail lines) get theirs now.
        this.refreshVM.updateRefreshKey(this.refreshKeyList());
        return this.retryDidLoad();
      })
      .catch((error: unknown) => qmDebugLog('low-code page retry failed:', error))
      .finally(() => {
        this.retrying = false;
        if (this.isDispose) return;
        this.vmRequest.notifyListeners();
        this.refreshVM.notifyListeners();
      });
  }

  /** The page's name in analytics: "" while loading, then the grid name, else the header title. */
  get getPageName(): string {
    if (this.vmRequest.isLoading) return '';
    let layout: unknown;
    try {
      layout = this.vmRequest.layoutMap;
    } catch {
      return '';
    }
    if (!isJsonMap(layout)) return '';
    const gridName = layout.gridName;
    if (typeof gridName === 'string' && gridName !== '') return gridName;
    const header = layout.header;
    const title = isJsonMap(header) ? header.title : null;
    return isJsonMap(title) ? qmsStr(title.name) : '';
  }

  // --- Views ----------------------------------------------------------------------------------------

  get providers(): APaasPageProviders {
    return {
      vmRequest: this.vmRequest,
      componentManager: this.componentManager,
      refreshVM: this.refreshVM,
      multiSelectVM: this.multiSelectVM,
      indicatorVM: this.indicatorVM,
      aWPBloc: this.aWPBloc,
      listenerVM: this.listenerVM,
    };
  }

  get buildContext(): APaasPageContext {
    return {
      refreshVM: this.refreshVM,
      listenerVM: this.listenerVM,
      componentManager: this.componentManager,
      viewModel: this.vmRequest,
    };
  }

  serverErrorWidget(): ReactNode {
    return (
      <div style={pageStyle} data-testid="apaas-page-error">
        {this.loadingAppBar()}
        <div
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <YAssetImage path={kAPaasPageImages.errorServer} w={172} h={172} />
          <div style={{ marginTop: 12, fontSize: 14, color: '#999999' }}>{kAPaasErrorText}</div>
          <button
            type="button"
            onClick={() => this.retry()}
            style={{
              marginTop: 20,
              minWidth: 100,
              height: 36,
              padding: '0 20px',
              border: '1px solid #2255cc',
              borderRadius: 18,
              background: '#ffffff',
              color: '#2255cc',
              fontSize: 14,
            }}
          >
            重试
          </button>
        </div>
      </div>
    );
  }

  /** Listener targets other than "*" join the refresh keys before the body binds them. */
  protected addListenerKeys(): void {
    const keys = this.refreshVM.refreshKeys;
    for (const { targetKey } of this.listenerVM.listeners) {
      if (targetKey !== '*' && !keys.includes(targetKey)) keys.push(targetKey);
    }
  }

  buildAPaas(context: APaasPageContext, vm: APaasVMBase): ReactNode {
    return (
      <div onClick={blurOnTap} style={{ position: 'absolute', inset: 0 }} data-testid="apaas-page-body">
        {this.componentManager.buildComponent(context, vm.dataMap, '', vm.layoutMap)}
      </div>
    );
  }

  /** The view of the current state. */
  build(): ReactNode {
    const state = this.vmRequest.pageState;
    if (state === APaasPageState.serverError || (state === APaasPageState.loading && this.retrying))
      return this.serverErrorWidget();
    if (state === APaasPageState.loading) return this.pageLoadingWidget();
    this.addListenerKeys();
    const context = this.buildContext;
    return (
      <APaasPageBody context={context} onRetry={() => void this.requestAndReloadPage()}>
        {() => this.buildAPaas(context, this.vmRequest)}
      </APaasPageBody>
    );
  }

  // --- Disposal -------------------------------------------------------------------------------------

  dispose(): void {
    this.isDispose = true;
    this.isFirstLoad = true;
    this.vmRequest.dispose();
    this.componentManager.parserManagerDispose();
    this.refreshVM.dispose();
    this.indicatorVM.dispose();
    // Ends its own record, after the pages above that leave with it, as the other pages do.
    closePageVisitSoon(this.visitRecord, 'end', () => CptFluCollection.instance.pageEndAndPush());
  }
}

function PageView({ page }: { page: APaasPageBase }) {
  useListenable(page.vmRequest);
  useListenable(page.refreshVM);
  return <APaasPageProvidersScope providers={page.providers}>{page.build()}</APaasPageProvidersScope>;
}

/** Mounts one page instance per mount of the view and disposes it on unmount. */
export function APaasPageHost({ create }: { create: () => APaasPageBase }) {
  const [page, setPage] = useState<APaasPageBase | null>(null);
  const buildContext = useBuildContext();
  useLayoutEffect(() => {
    const next = create();
    next.initState();
    // Covered pages stay mounted, hidden: their late answers must leave the page on top alone.
    const covered = () => buildContext.route?.isCovered?.() ?? false;
    next.refreshVM.isCovered = covered;
    next.vmRequest.innermost.isCovered = covered;
    next.vmRequest.innermost.route = buildContext.route ?? null;
    setPage(next);
    return () => {
      setPage(null);
      next.dispose();
    };
    // One instance per mount: a new `create` of the same page does not replace it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    APaasDeviceTool.instance.setup();
  }, [buildContext]);
  return page ? <PageView page={page} /> : null;
}
