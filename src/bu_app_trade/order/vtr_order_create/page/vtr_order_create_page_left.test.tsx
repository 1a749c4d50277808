// A submission whose answer comes after the customer has left the confirm page must not close
// whatever page now stands on top.
import { act, cleanup } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMRuntimeMgr } from '../../../../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import * as modes from '../vm/order_create_modes';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { VtrOrderCreatePage } from './vtr_order_create_page';

let vm: OrderCreateBaseVm | null;
let pops: unknown[];
let runtimeEvents: string[];
let previousSink: QMLogSink;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vm = null;
  pops = [];
  runtimeEvents = [];
  // Taken before the spy goes in; looked up inside the mock, it would be the mock itself and call
  // itself without end.
  const real = modes.createOrderVmFor;
  vi.spyOn(modes, 'createOrderVmFor').mockImplementation((mode, tradeId) => {
    const made = real(mode, tradeId);
    // The page still asks for its start in a requested frame, but nothing is loaded, so the one
    // line set below stays as the order's content.
    made.initViews = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
    made.tradeLines = [OrderDevModel.fromJson({ id: 'L1', num: 1 })];
    vm = made;
    return made;
  });
  // Records the parameters in place of closing anything: an empty `pops` means the page never
  // asked the router to pop.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockImplementation(({ params } = {}) => {
    pops.push(params);
    return Promise.resolve(true);
  });
  QMRuntimeMgr.instance.runTimeSubject.subscribe((e) => runtimeEvents.push(e.eventName ?? ''));
});
afterEach(() => {
  vi.restoreAllMocks();
  QMRuntimeMgr.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMLogSink(previousSink);
});

/**
 * Both fields count: `onSubmitFinish` treats an answer as a taken order only when `success` is
 * true and `tradeId` is not empty.
 */
const success = () => new OrderSubmitResultMsg({ success: true, tradeId: 'T2026000001', code: '0' });

describe('VtrOrderCreatePage outcome after the page has gone', () => {
  // Only DEFAULT clears the cart before it leaves, so it reaches the `alive` check after an await;
  // the other two reach it in the same call.
  it.each(['DEFAULT', 'EDIT', 'ADD_DEV'])(
    'in mode %s a success that arrives after leaving closes no other page',
    async (mode) => {
      vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
      renderPopupTestPage(<VtrOrderCreatePage mode={mode} />);
      // The controller holds the page's handle, so it can still be called after unmounting, when
      // that handle says `alive: false`.
      const controller = vm!.createOrderViewController;
      // The customer went back while the order was on its way.
      cleanup();
      await act(async () => {
        controller.onSubmitFinish(success());
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(pops).toEqual([]);
    },
  );

  it('a new order whose cart clearing ends after leaving closes no other page', async () => {
    let clearDone!: () => void;
    // Holds the clearing open until the test calls `clearDone`, so the page can be unmounted in
    // the middle of it.
    vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockImplementation(
      () => new Promise<void>((resolve) => (clearDone = resolve)),
    );
    renderPopupTestPage(<VtrOrderCreatePage mode="DEFAULT" />);
    // Here the outcome arrives while the page is still mounted, and the call runs up to the
    // pending clear, which is what assigns `clearDone`.
    act(() => vm!.createOrderViewController.onSubmitFinish(success()));
    cleanup();
    // The rest of `onSubmitFinish` resumes here and must read `alive` afresh after the await.
    await act(async () => {
      clearDone();
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(pops).toEqual([]);
  });
});
