// The page on which a customer confirms an order, in each of its modes: it makes the mode's view model,
// hands it to the cards, and answers the view model's calls back (toasts, loading, keyboard, address,
// the outcome of a submission and the two dialogs that close it).
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../../../core/collection/collection_tool';
import { QMRuntimeSubjectModel } from '../../../../core/json/qm_runtime_subject_model';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { VtrDeviceHomeCollect } from '../../../../bu_app_common/collect/vtr_device_home_collect';
import { QMRuntimeMgr } from '../../../../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { useBuildContext, type BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../../infra_app_design/foundation/when_route_shown';
import { showDialog } from '../../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../../infra_app_design/widgets/popup/y_alert_widget';
import { showYAlert } from '../../../../infra_app_design/widgets/popup/y_dialog_alert';
import { unfocusPrimary } from '../../../../infra_app_design/widgets/text_field/text_editing';
import { loadingWhileShown } from '../../../../infra_app_design/widgets/toast/page_loading';
import { stepLoadingOf } from '../../../vtr_device/page_overlaid';
import {
  useInfraRouterEntry,
  useInfraRouterStack,
} from '../../../../infra_app_router/infra_router_page_scope';
import type { InfraRouterEntry, InfraRouterStack } from '../../../../infra_app_router/infra_router_stack';
import {
  showStateToast,
  showTextToast,
  YToastState,
} from '../../../../infra_app_design/widgets/toast/y_toast';
import { requestFrame } from '../../../../page_kit/refresh/frame_scheduler';
import { useQMPageMixin, type QMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../../page_kit/page_mixin/qm_page_state';
import { QMTheme } from '../../../../page_kit/page_mixin/qm_theme';
import { VtrServiceWidget } from '../../../widgets/vtr_service_widget';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import type { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import { AddDevViewController } from '../vm/add_dev_create_vm';
import { DefaultCreateOrderViewController } from '../vm/default_create_order_vm';
import { EditOrderViewController } from '../vm/edit_order_vm';
import { createOrderVmFor, kModeAddDev, kModeEdit } from '../vm/order_create_modes';
import type { CreateOrderBaseViewController, OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { OrderCreateVmScope } from '../widget/order_create_vm_scope';
import { SubmitOrderButton } from '../widget/submit_order_button';
import { kOrderCreateSections } from './order_create_sections';
import { selectUseAddress } from './select_use_address';

export const kSoldOutTip = '您所选的商品已下架';
export const kOrderCancelledTip = '订单已取消，如有设备需求，请重新下单';
export const kSubmitFailedTip = '提交失败';
const kCommitOrderEvent = 'CommitOrder';

export interface VtrOrderCreatePageProps {
  lastPageName?: string;
  tradeId?: string;
  mode?: string;
}

export function orderCreatePageTitle(mode: string | undefined): string {
  return mode === kModeAddDev ? '加机' : '确认订单';
}

function raiseCommitOrder(): void {
  QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(kCommitOrderEvent));
}

/** The page's answers to its view model; `page` is read at each call. */
interface PageHandle {
  alive: boolean;
  context: BuildContext;
  mixin: QMPageMixin | null;
  /** Set once the page is on its way out: a second outcome or dialog closes nothing more. */
  closing: boolean;
  /** The page's own place on the router's stack, where it has one. */
  entry: InfraRouterEntry | null;
  stack: InfraRouterStack | null;
}

/**
 * Leaves with the result. A submission can outlast its loading, and a page opened from this one
 * meanwhile stays open: this page leaves from beneath it, answering its own opener.
 */
function leave(page: PageHandle, result: Record<string, unknown>): void {
  const { entry, stack } = page;
  if (entry && stack) {
    // Already off the stack: a pop would close another page.
    if (!stack.entries.includes(entry)) return;
    if (stack.top !== entry) {
      stack.removeEntry(entry, result);
      return;
    }
  }
  void InfraRouterAdapterSingleton.instance.pop({ params: result });
}

/**
 * Leaves after a taken order. A page rebuilt from the address has no opener to show the submitted
 * page, so it shows it itself, in its own place.
 */
function leaveWithOrder(page: PageHandle, tradeId: string): void {
  const { entry, stack } = page;
  if (!entry || !stack || entry.completer !== null) {
    leave(page, { tradeId });
    return;
  }
  if (!stack.entries.includes(entry)) return;
  const adapter = InfraRouterAdapterSingleton.instance;
  if (stack.entries.findLast((e) => e.isPage) === entry) {
    void adapter.openReplace('order', '/vtr_order_create_success', { tradeId });
    return;
  }
  stack.removeEntry(entry, null);
  adapter.open('/vtr_order_create_success', { moduleName: 'order', params: { tradeId } });
}

function closePage(page: PageHandle, result: Record<string, unknown>): void {
  if (page.closing) return;
  page.closing = true;
  leave(page, result);
}

/**
 * The page's blocking loading for one step (the submission, the cart's clearing). A page or pop-up that a
 * push or a link opens over the confirm page meanwhile would lose every tap to it: it goes while anything
 * lies above, and comes back once the page shows again. Answers the step's end, which takes it away.
 */
function loadingWhileOnTop(page: PageHandle): () => void {
  const loading = stepLoadingOf(() => page.mixin);
  // A page that has left the stack shows nothing over the page beneath either.
  const { entry, stack } = page;
  const above = entry && stack ? () => stack.entries.indexOf(entry) < stack.entries.length - 1 : undefined;
  const stop = loadingWhileShown(loading, page.context.route, above);
  return () => {
    stop();
    loading.hide();
  };
}

async function onSubmitFinish(
  page: PageHandle,
  msg: OrderSubmitResultMsg,
  { clearCart = false }: { clearCart?: boolean } = {},
): Promise<void> {
  const tradeId = msg.tradeId ?? '';
  if (msg.success && tradeId !== '') {
    if (page.closing) return;
    page.closing = true;
    // Left meanwhile, or covered by a page opened once the submission's loading had hid itself or while
    // the cart is cleared: the cart is still cleared, under no loading over another page (the page then
    // leaves from beneath it).
    const end = page.alive ? loadingWhileOnTop(page) : undefined;
    if (clearCart) {
      await VtrOrderCreateApi.clearRemoteCartWithTradeId(tradeId);
      QMVTRCartManager.instance.clearCartLocal();
    }
    end?.();
    raiseCommitOrder();
    // The customer may have left meanwhile: a pop would then close whatever page is on top now.
    if (page.alive) leaveWithOrder(page, tradeId);
    return;
  }
  let text = msg.message ?? '';
  const alert = msg.code === '';
  if (!alert && text === '') text = kSubmitFailedTip;
  // The confirm page's news: under a page opened above it meanwhile it waits for the page to show, and
  // once the page was left it is nobody's (it would take the page beneath's loading away).
  if (!page.alive) return;
  runWhenRouteShown(page.context.route, () => {
    if (alert) showYAlert(() => undefined, page.context, '确认', { title: '提示', content: text });
    else showTextToast(text);
    showStateToast(text, { state: YToastState.Failed });
  });
}

function showClosingDialog(page: PageHandle, subtitle: string, afterClose?: () => void): void {
  if (!page.alive) return;
  // The draft's news comes after its load: a page opened above meanwhile would get the dialog, whose
  // "确定" closes this page unseen.
  runWhenRouteShown(page.context.route, () => openClosingDialog(page, subtitle, afterClose));
}

function openClosingDialog(page: PageHandle, subtitle: string, afterClose?: () => void): void {
  showDialog(page.context, () => (
    <YAlertWidget
      title="提示"
      subtitle={subtitle}
      buttons={[new YAlertModel('确定', QMTheme.instance.themeData.primaryColor)]}
      comfirmIndexHandle={() => {
        if (page.closing) return;
        closePage(page, {});
        afterClose?.();
      }}
    />
  )).catch((err: unknown) => qmDebugLog('closing dialog failed:', err));
}

function viewControllerFor(
  mode: string | undefined,
  vm: OrderCreateBaseVm,
  page: PageHandle,
): CreateOrderBaseViewController {
  let endLoading: (() => void) | null = null;
  const showToast = (text: string, state?: YToastState) =>
    state === undefined ? showTextToast(text) : showStateToast(text, { state });
  const common = {
    getAlive: () => page.alive,
    hideKeyboard: () => {
      vm.focusNode.unfocus();
      unfocusPrimary();
    },
    showToast,
    // Over a page opened above it would take that page's own loading away, and once the page was left
    // the page beneath's.
    tellOnPage: (text: string, state?: YToastState, holds?: () => boolean) => {
      if (!page.alive) return;
      runWhenRouteShown(page.context.route, () => {
        if (!holds || holds()) showToast(text, state);
      });
    },
    showLoading: () => {
      endLoading?.();
      endLoading = loadingWhileOnTop(page);
    },
    hideLoading: () => {
      endLoading?.();
      endLoading = null;
    },
    showSoldOutDialog: () => showClosingDialog(page, kSoldOutTip),
    showOrderCancelDialog: () =>
      showClosingDialog(page, kOrderCancelledTip, () => {
        void vm.notifyOrderUpdate();
        raiseCommitOrder();
      }),
  };
  if (mode === kModeEdit) {
    return new EditOrderViewController({
      ...common,
      jumpSelectAddress: () => void selectUseAddress(vm, { isDraft: true }),
      onSubmitFinish: (msg) => onSubmitFinish(page, msg),
    });
  }
  if (mode === kModeAddDev) {
    return new AddDevViewController({
      ...common,
      // The address of an order that gets devices stays as it is.
      jumpSelectAddress: () => qmDebugLog('加机不能编辑地址'),
      onSubmitFinish: (msg) => onSubmitFinish(page, msg),
    });
  }
  return new DefaultCreateOrderViewController({
    ...common,
    jumpSelectAddress: () => void selectUseAddress(vm),
    onSubmitFinish: (msg) => onSubmitFinish(page, msg, { clearCart: true }),
  });
}

function isInput(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, [contenteditable="true"]') !== null;
}

export function VtrOrderCreatePage({ lastPageName = '', tradeId = '', mode = '' }: VtrOrderCreatePageProps) {
  const context = useBuildContext();
  const [vm, setVm] = useState<OrderCreateBaseVm | null>(null);
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const handle = useRef<PageHandle>({ alive: false, context, mixin: null, closing: false, entry, stack });
  handle.current.context = context;
  handle.current.entry = entry;
  handle.current.stack = stack;

  // Declared before the page mixin, so leaving runs in order: the leave event, the address stream, the
  // view model, then the page end.
  useLayoutEffect(() => {
    const page = handle.current;
    page.alive = true;
    const model = createOrderVmFor(mode, tradeId);
    model.createOrderViewController = viewControllerFor(mode, model, page);
    model.getLastPageName = () => lastPageName;
    setVm(model);
    const cancelStart = requestFrame(() => {
      // The page mixin's own: the added devices' card, which carries the mixin too, may lie above it.
      model.pageRecord = handle.current.mixin?.pageRecord ?? CollectionTool.currentPageRecord();
      void model.initViews();
    });
    return () => {
      page.alive = false;
      cancelStart();
      model.collectOrderCreateLeave();
      model.addressController.close();
      model.dispose();
    };
    // One view model per mounting; the route's parameters do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mixin = useQMPageMixin({
    pageTitle: orderCreatePageTitle(mode),
    reLoadData: () => vm?.initViews(),
    body: () => (vm ? <OrderCreateBody vm={vm} mode={mode} /> : null),
  });
  handle.current.mixin = mixin;
  useLayoutEffect(() => {
    // The content shows at once; the cards show their own loading.
    mixin.pageState = QMPageState.OK;
  }, [mixin]);

  // A tap anywhere but on a field closes the keyboard.
  const onBodyClick = (e: MouseEvent) => {
    if (!isInput(e.target)) unfocusPrimary();
  };

  return (
    <OrderCreateVmScope.Provider value={vm}>
      <div
        data-testid="order-create-page"
        data-mode={mode}
        data-last-page-name={lastPageName}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: '#f5f5f5',
        }}
      >
        {mixin.appBar()}
        <div style={{ flex: 1, minHeight: 0 }} onClick={onBodyClick}>
          {mixin.scaffordBody()}
        </div>
        <div style={{ background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {vm && <SubmitOrderButton />}
        </div>
        <VtrServiceWidget
          rightInset={60}
          leftInset={12}
          onServiceTap={() => VtrDeviceHomeCollect.home400CallClick()}
        />
      </div>
    </OrderCreateVmScope.Provider>
  );
}

function OrderCreateBody({ vm, mode }: { vm: OrderCreateBaseVm; mode: string }): ReactNode {
  const sections = kOrderCreateSections
    .map((section) => ({ key: section.key, view: section.build({ vm, mode }) }))
    .filter((section) => section.view !== null);
  return (
    <div
      data-testid="order-create-scroll"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 50 }}>
        {sections.map((section) => (
          <div key={section.key} data-section={section.key}>
            {section.view}
          </div>
        ))}
      </div>
    </div>
  );
}
