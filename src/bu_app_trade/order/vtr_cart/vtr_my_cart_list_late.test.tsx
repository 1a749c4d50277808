// The cart page with the real toast layer, for answers that come while the page lies under another
// page or after it closed: they must leave the toasts and loading of the page shown then alone.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { OrderDevModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { QMVTRCartManager, type QMCartFailure } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import {
  resetToastsForTest,
  showTextToast,
  YToastLayer,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { ModalRouteScope, WillPopGuards } from '../../../infra_app_design/foundation/modal_route';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { QMVTRDeviceListBloc } from '../../vtr_device/device_list/qm_vtr_device_list_bloc';
import { VtrOrderCreateApi } from '../vtr_order_create/api/vtr_order_create_api';
import { VTRMyCartList } from './vtr_my_cart_list';

let previousSink: QMLogSink;
// Both cart queries are stubbed out, so the copy held contains just what a test pushes into it,
// and load states are fed in by hand through announce.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  // The fake clock also moves along with real time, so the waits below are lower bounds rather
  // than exact times.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({});
  vi.spyOn(QMVTRDeviceListBloc, 'checkOrderPermission').mockResolvedValue(true);
  vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(null);
  vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
  const cart = QMVTRCartManager.instance;
  vi.spyOn(cart, 'checkLoginAndQueryCartList').mockImplementation(() => undefined);
  vi.spyOn(cart, 'queryMyCart').mockResolvedValue(undefined);
  cart.cityModel = null;
});
afterEach(() => {
  // Wrapped in act because a YToastLayer that is still mounted may render again when its toasts
  // go.
  act(() => resetToastsForTest());
  vi.useRealTimers();
  // The spies sit on the current cart manager instance, so they come off before that instance is
  // reset.
  vi.restoreAllMocks();
  QMVTRCartManager.resetForTest();
  setQMLogSink(previousSink);
});

/**
 * The async timer call lets promises settle between timers, and act applies the React updates they
 * cause before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
const announce = (state: QMDataLoadState) =>
  act(async () => {
    QMVTRCartManager.instance.cartStateController.add(state);
    await vi.advanceTimersByTimeAsync(20);
  });

/** The cart page with a page above it (a device detail opened from a line). */
function renderCoveredCart(): void {
  // The override sits on this one instance, so the page counts as covered from its first render to
  // its last.
  const route = Object.assign(new WillPopGuards(), { isCovered: () => true });
  render(<YToastLayer />);
  render(
    <ModalRouteScope.Provider value={route}>
      <Overlay>
        <VTRMyCartList isShowBack />
      </Overlay>
    </ModalRouteScope.Provider>,
  );
}

describe('cart page beneath another page', () => {
  it("the end of a reload leaves the page on top's toast showing", async () => {
    // A line must be held before rendering: this case is about a filled cart, while the next test
    // leaves the list empty.
    QMVTRCartManager.instance.cartModel.list.push(OrderDevModel.fromJson({ id: 'A', num: 2, name: '叉车' }));
    renderCoveredCart();
    await advance(50);
    // "加入购物车" on the page on top went through: the cart reloads and that page tells the user.
    await announce(QMDataLoadState.startLoading);
    // About 520 ms pass between this toast and the check (100 + 20 + 400), well short of its 2000
    // ms, so a missing toast was dismissed and did not expire.
    act(() => showTextToast('已加入购物车', { duration: 2000 }));
    await advance(100);
    await announce(QMDataLoadState.stopLoading);
    await advance(400);
    expect(screen.getByText('已加入购物车')).toBeInTheDocument();
  });

  it('the reload of an empty cart puts no blocking loading over the page on top', async () => {
    renderCoveredCart();
    await advance(50);
    await announce(QMDataLoadState.startLoading);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });
});

describe('cart page closed while a quantity change is on its way', () => {
  // Each row pairs the refusal's message with the text to look for: the message itself, or the
  // fallback wording when it is empty.
  it.each([
    ['库存不足', '库存不足'],
    ['', '修改失败'],
  ])('a refusal "%s" after the close toasts nothing over the page shown then', async (message, shown) => {
    QMVTRCartManager.instance.cartModel.list.push(OrderDevModel.fromJson({ id: 'A', num: 2, name: '叉车' }));
    let refuse: (() => void) | null = null;
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      (_request, failure: QMCartFailure) =>
        new Promise<void>((resolve) => {
          // Keeps the request open until the test calls this; the failure callback then runs
          // before the promise resolves.
          refuse = () => {
            failure(1, message);
            resolve();
          };
        }),
    );
    // The toast layer gets its own root, so unmounting the page leaves it able to show a late
    // toast.
    render(<YToastLayer />);
    const page = render(
      <ModalRouteScope.Provider value={new WillPopGuards()}>
        <Overlay>
          <VTRMyCartList isShowBack />
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    await advance(50);
    // Asks for 3 of a line holding 2, which the refusal must undo.
    fireEvent.click(screen.getAllByRole('button', { name: '增加' })[0]!);
    // Past the quantity debounce: the change is sent.
    await advance(300);
    // Without a request in flight, the missing toast below would prove nothing.
    expect(refuse).not.toBeNull();
    page.unmount();
    await act(async () => {
      refuse!();
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.queryByText(shown)).toBeNull();
    // The copy still gets its old quantity back, for whoever shows the cart next.
    expect(QMVTRCartManager.instance.cartModel.list[0]!.num).toBe(2);
  });
});
