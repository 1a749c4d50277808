// "设备需求" of an order that gets devices: the lines of the parent order under their page states, the
// switch-dependent "+ 添加其他设备", the transport choice and the estimate. After an add, the page
// scrolls the add button into view when it sits near the bottom.
import { useEffect, useRef } from 'react';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { YTitle } from '../../../../infra_app_design/widgets/title/y_title';
import { requestFrame } from '../../../../page_kit/refresh/frame_scheduler';
import { useQMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../../page_kit/page_mixin/qm_page_state';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { onTapAddDev } from './add_devices_flow';
import { AddDevButton, DevLines, RetryButton, StateView } from './dev_list_card';
import { DevListPriceInfoWidget } from './dev_list_price_info_widget';
import { DeviceTransportTypeWidget } from './device_transport_type_widget';
import { useOrderCreateVm, useStreamValue } from './order_create_vm_scope';

export const kPriceUpdatedTip = '价格已更新为您近期同类型设备成交价';
/** Nearer than this to the window's bottom, the add button is scrolled into view. */
export const kScrollMargin = 126;
export const kScrollStep = 150;

/** After an add: scrolls the page by a step when the add button sits near the window's bottom. */
export function calcAddDevPosition(vm: OrderCreateBaseVm): void {
  if (!vm.isScrollAddDevButton) return;
  vm.isScrollAddDevButton = false;
  const button = vm.scrollKey.current;
  if (!button) return;
  const y = button.getBoundingClientRect().top;
  if (y <= window.innerHeight - kScrollMargin) return;
  const scroller = button.closest<HTMLElement>('[data-testid="order-create-scroll"]');
  scroller?.scrollBy({ top: kScrollStep, behavior: 'smooth' });
}

export function DevListAgainAddWidget() {
  const vm = useOrderCreateVm();
  const failed = () => (
    <StateView testId="dev-again-network-error" text="网络异常，请稍候再试">
      <RetryButton onTap={() => void vm.initViews()} />
    </StateView>
  );
  const mixin = useQMPageMixin({
    pageTitle: '',
    reLoadData: () => vm.initViews(),
    // Lines added after a failed start do not make up for it: "重试" stays above them.
    body: () => (
      <>
        {vm.startLinesOwed && failed()}
        <DevLines vm={vm} spaced />
      </>
    ),
    emptyContentWidget: () => <StateView testId="dev-again-empty" text="暂无数据" empty />,
    networkErrorWidget: failed,
  });
  useEffect(() => {
    let cancelScroll: (() => void) | null = null;
    const subscription = vm.devListController.subscribe((state) => {
      switch (state.code) {
        case QMDataLoadState.content.code:
          mixin.pageState = QMPageState.OK;
          cancelScroll?.();
          cancelScroll = requestFrame(() => calcAddDevPosition(vm));
          break;
        case QMDataLoadState.failed.code:
          mixin.pageState = QMPageState.NetworkError;
          break;
        case QMDataLoadState.empty.code:
          mixin.pageState = QMPageState.Empty;
          break;
        case QMDataLoadState.startLoading.code:
          if (vm.tradeLines.length === 0) mixin.pageState = QMPageState.Loading;
          break;
        case 10:
          mixin.pageState = QMPageState.OK;
          break;
      }
    });
    return () => {
      subscription.unsubscribe();
      cancelScroll?.();
    };
  }, [vm, mixin]);
  return <div data-testid="dev-list-again">{mixin.scaffordBody()}</div>;
}

export function DevContainerAgainAddWidget() {
  const vm = useOrderCreateVm();
  const switchResult = useStreamValue(vm.addDevStream.stream, null);
  const started = useRef(false);
  // Marked as asked only when the frame comes: an effect cleaned up before it (StrictMode runs a new
  // view's effects twice) has cancelled its frame, and the effect run again must still ask.
  useEffect(
    () =>
      requestFrame(() => {
        if (started.current) return;
        started.current = true;
        void vm.fetchAddDeviceOff();
      }),
    [vm],
  );
  const offered = switchResult?.data === true;
  return (
    <div data-testid="dev-container-again" style={{ margin: '0 8px', borderRadius: 8, overflow: 'hidden' }}>
      <YTitle.titleBar
        title="设备需求"
        body={
          <div style={{ background: '#ffffff' }}>
            <div style={{ padding: '0 12px', color: '#999999', fontSize: 12 }}>{kPriceUpdatedTip}</div>
            <div style={{ height: 12 }} />
            <DevListAgainAddWidget />
            <div style={{ height: 12 }} />
            {offered && (
              <div ref={vm.scrollKey.attach}>
                <AddDevButton title="+ 添加其他设备" margin="" onTap={() => void onTapAddDev(vm)} />
              </div>
            )}
            <DeviceTransportTypeWidget />
            <DevListPriceInfoWidget />
          </div>
        }
      />
    </div>
  );
}
