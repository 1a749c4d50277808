// The cart page against a stubbed cart manager: a refused change restores its own line and frees the
// page, two lines changed together both go out, "清空" asks once per second, a second "去下单" while the
// account loads does nothing, and the bottom area's height.
import { act, fireEvent, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import {
  OrderDevModel,
  type QMCartRequestModel,
} from '../../../bu_app_common/device_home/model/order_dev_model';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import {
  QMVTRCartManager,
  type QMCartFailure,
  type QMCartLoading,
  type QMCartSuccess,
} from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { showStateToast, showTextToast, YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { QMVTRDeviceListBloc } from '../../vtr_device/device_list/qm_vtr_device_list_bloc';
import { VtrOrderCreateApi } from '../vtr_order_create/api/vtr_order_create_api';
import { cartBottomHeight, VTRMyCartList } from './vtr_my_cart_list';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(), showStateToast: vi.fn() };
});

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  QMOnClickUtils.resetForTest();
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({});
  vi.spyOn(QMVTRDeviceListBloc, 'checkOrderPermission').mockResolvedValue(true);
  vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(null);
  const cart = QMVTRCartManager.instance;
  vi.spyOn(cart, 'checkLoginAndQueryCartList').mockImplementation(() => undefined);
  vi.spyOn(cart, 'queryMyCart').mockResolvedValue(undefined);
  cart.cityModel = null;
  cart.cartModel.list.push(
    OrderDevModel.fromJson({ id: 'A', num: 2, name: '叉车' }),
    OrderDevModel.fromJson({ id: 'B', num: 7, name: '挖掘机' }),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showTextToast).mockClear();
  vi.mocked(showStateToast).mockClear();
  QMVTRCartManager.resetForTest();
  setQMLogSink(previousSink);
});

const steppers = () => screen.getAllByLabelText('数量') as HTMLInputElement[];
const plus = (i: number) => screen.getAllByRole('button', { name: '增加' })[i]!;
const minus = (i: number) => screen.getAllByRole('button', { name: '减少' })[i]!;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('VTRMyCartList quantities', () => {
  it('restores the refused line only and lifts the busy layer', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const sent: Array<{ id: string | null; num: number }> = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (
        request: QMCartRequestModel,
        failure: QMCartFailure,
        loading?: QMCartLoading,
        success?: QMCartSuccess,
      ) => {
        sent.push({ id: request.id, num: request.num });
        loading?.(true);
        await Promise.resolve();
        loading?.(false);
        if (request.id === 'A') failure(1, '库存不足');
        else success?.(null);
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    for (let i = 0; i < 3; i++) fireEvent.click(plus(0));
    await advance(50);
    fireEvent.click(minus(1));
    expect(steppers().map((s) => s.value)).toEqual(['5', '6']);
    await advance(250);
    expect(sent).toEqual([
      { id: 'A', num: 5 },
      { id: 'B', num: 6 },
    ]);
    expect(steppers()[0]!.value).toBe('2');
    expect(showStateToast).toHaveBeenCalledWith('库存不足', { duration: 1000, state: YToastState.Failed });
    expect(screen.queryByTestId('cart-busy')).toBeNull();
  });
});

describe('VTRMyCartList actions', () => {
  it('asks once for taps within a second, and only clears on "确定清空"', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const clear = vi.spyOn(QMVTRCartManager.instance, 'clearCar').mockResolvedValue(undefined);
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    expect(screen.getAllByText('您确定要清空购物车吗？')).toHaveLength(1);
    fireEvent.click(screen.getByText('确定清空'));
    await advance(10);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('says the cart is already empty instead of asking', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    QMVTRCartManager.instance.cartModel.list.length = 0;
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    expect(screen.getByText('购物车还是空的，快去选设备吧')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    expect(showTextToast).toHaveBeenCalledWith('当前购物车已经清空', { duration: 1000 });
    expect(screen.queryByText('您确定要清空购物车吗？')).toBeNull();
  });

  it('ignores a second "去下单" while the account still loads', async () => {
    let answer: (info: Record<string, unknown>) => void = () => undefined;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockResolvedValueOnce({})
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(600);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await act(async () => {
      answer({ authenticationStatus: 2, customerName: '某建设' });
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getAllByText('重要通知')).toHaveLength(1);
    expect(screen.getByText(/当前身份某建设，还未完成认证/)).toBeTruthy();
  });

  it('reloads on the first frame with the city of the app', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockResolvedValue({ regionId: 320100 });
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    expect(QMVTRCartManager.instance.cityModel?.regionId).toBe(320100);
    expect(QMVTRCartManager.instance.checkLoginAndQueryCartList).toHaveBeenCalledWith({
      disableCityChangeListen: true,
      isShowLoading: true,
    });
    QMVTRCartManager.instance.cartStateController.add(QMDataLoadState.content);
  });

  it.each([
    [0, true, 0],
    [0, false, 0],
    [2, true, 84],
    [2, false, 142],
  ])('bottom area with %i lines and permission %s is %i high', (lines, permitted, height) => {
    expect(cartBottomHeight(lines, permitted)).toBe(height);
  });
});
