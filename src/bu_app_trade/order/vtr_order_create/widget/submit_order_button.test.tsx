// The submit bar read from a view model set by hand: the total and the coupon bubble as case tables,
// the dimmed look, the bar hidden without lines, and the 3 s tap guard of "提交订单".
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { VtrCouponItemModel } from '../../../../bu_app_common/coupon/vtr_coupon_item_model';
import { QMOnClickUtils } from '../../../../bu_app_common/util/qm_on_click_utils';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { CalPriceResultModel } from '../model/cal_price_result_model';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { OrderCreateVmScope } from './order_create_vm_scope';
import { couponTipText, SubmitOrderButton } from './submit_order_button';
import { trianglePath } from './triangle_decoration';

vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

let vm: DefaultCreateOrderVm;

beforeEach(() => {
  QMOnClickUtils.resetForTest();
  vm = new DefaultCreateOrderVm();
  vm.tradeLines = [OrderDevModel.fromJson({ id: 'L1', num: 1, name: '剪叉式高空作业平台' })];
  vm.needAuthentication = false;
});
afterEach(() => {
  vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showTextToast).mockClear();
});

function mount() {
  return render(
    <OrderCreateVmScope.Provider value={vm}>
      <SubmitOrderButton />
    </OrderCreateVmScope.Provider>,
  );
}

function estimate(minValue: string, maxValue: string): CalPriceResultModel {
  return CalPriceResultModel.fromJson({ estimateCost: { minValue, maxValue } })!;
}

const total = () => screen.getByTestId('estimated-total');

describe('SubmitOrderButton total', () => {
  it('shows nothing before the first price state', () => {
    vm.calPriceResult = estimate('1200', '1200');
    mount();
    expect(total().textContent).toBe('');
  });

  it.each([
    ['equal bounds', '1200', '1200', '￥1,200.00'],
    ['a range', '1200', '1850.5', '￥1,200.00~￥1,850.50'],
    ['a minimum alone', '1200', '', '￥1,200.00'],
    ['a maximum alone', '', '980', '￥980.00'],
    ['no bounds', '', '', '面议'],
  ])('shows %s as %s', (_name, min, max, shown) => {
    mount();
    vm.calPriceResult = estimate(min, max);
    act(() => vm.calculatePriceController.next(QMDataLoadState.content));
    expect(total().textContent).toBe(shown);
  });

  it('keeps an estimate that came while the bar was hidden', () => {
    vm.tradeLines = [];
    mount();
    vm.calPriceResult = estimate('1200', '1200');
    act(() => vm.calculatePriceController.next(QMDataLoadState.content));
    act(() => {
      vm.tradeLines = [OrderDevModel.fromJson({ id: 'L1', num: 1 })];
      vm.refresh();
    });
    expect(total().textContent).toBe('￥1,200.00');
  });

  it('spins while a calculation runs and shows nothing without an estimate after it', () => {
    mount();
    act(() => vm.calculatePriceController.next(QMDataLoadState.startLoading));
    expect(screen.getByRole('progressbar', { name: '价格计算中' })).toBeTruthy();
    act(() => vm.calculatePriceController.next(QMDataLoadState.content));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(total().textContent).toBe('');
  });
});

describe('SubmitOrderButton coupon bubble', () => {
  const coupon = VtrCouponItemModel.fromJson({ minThresholdPrice: 3000.0, quota: 200.5 });

  it.each([
    ['after a query that found coupons', QMDataLoadState.content, [coupon], '1200', true],
    ['while a query runs', QMDataLoadState.startLoading, [coupon], '1200', false],
    ['with an empty minimum', QMDataLoadState.content, [coupon], '', false],
    ['without coupons', QMDataLoadState.content, [], '1200', false],
  ])('%s: shown %s', (_name, state, coupons, minValue, shown) => {
    vm.couponBloc.createOrderAvailableDeviceCouponList.push(...coupons);
    vm.calPriceResult = estimate(minValue, '1850');
    mount();
    act(() => vm.couponController.next(state));
    const bubble = screen.queryByTestId('coupon-tips');
    expect(bubble !== null).toBe(shown);
    if (shown) {
      expect(bubble!.textContent).toBe('单笔支付满3000最高减200');
      expect(bubble!.querySelector('[data-testid="triangle-decoration"] path')!.getAttribute('d')).toBe(
        trianglePath('down', 0, 0, 14, 9),
      );
    }
  });

  it('is hidden at first: the coupon state starts as loading', () => {
    vm.couponBloc.createOrderAvailableDeviceCouponList.push(coupon);
    vm.calPriceResult = estimate('1200', '1850');
    mount();
    expect(screen.queryByTestId('coupon-tips')).toBeNull();
  });

  it.each([
    [3000, 200.5, '单笔支付满3000最高减200'],
    [12000.99, 1500, '单笔支付满12000最高减1500'],
  ])('writes %s and %s as whole parts without separators', (min, quota, text) => {
    expect(couponTipText(min, quota)).toBe(text);
  });
});

describe('SubmitOrderButton look and taps', () => {
  it.each([
    [true, 2, true],
    [true, 1, false],
    [false, 2, false],
    [true, 3, false],
  ])('certification required %s, status %s: dimmed %s', (need, status, dimmed) => {
    vm.needAuthentication = need;
    vm.authenticationStatus = status;
    mount();
    const button = screen.getByTestId('submit-order');
    expect(button.style.background).toBe(dimmed ? 'rgb(83, 139, 233)' : 'rgb(34, 85, 204)');
    expect(button.style.color).toBe(dimmed ? 'rgb(151, 182, 241)' : 'rgb(255, 255, 255)');
  });

  it('takes no room without lines, certification banner included', () => {
    vm.tradeLines = [];
    vm.needAuthentication = true;
    mount();
    expect(screen.getByTestId('submit-bar').style.height).toBe('0px');
    expect(screen.queryByText('提交订单')).toBeNull();
    expect(screen.queryByText(/当前用户身份/)).toBeNull();
  });

  it.each([
    ['2 s apart: one submission and one refusal', 2000, 1, 1],
    ['3.5 s apart: both reach the view model', 3500, 2, 0],
    ['3000 ms apart: still one submission', 3000, 1, 1],
    ['3001 ms apart: both reach the view model', 3001, 2, 0],
  ])('taps %s', (_name, gap, submissions, refusals) => {
    vi.useFakeTimers();
    const submit = vi.spyOn(vm, 'submitOrder').mockResolvedValue(null);
    mount();
    const button = screen.getByText('提交订单');
    fireEvent.click(button);
    vi.advanceTimersByTime(gap);
    fireEvent.click(button);
    expect(submit).toHaveBeenCalledTimes(submissions);
    expect(vi.mocked(showTextToast).mock.calls.filter(([t]) => t === '请勿频繁点击')).toHaveLength(refusals);
  });

  it('submits in the dimmed look too: the view model refuses it', () => {
    vm.needAuthentication = true;
    vm.authenticationStatus = 2;
    const submit = vi.spyOn(vm, 'submitOrder').mockResolvedValue(null);
    mount();
    fireEvent.click(screen.getByText('提交订单'));
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('trianglePath', () => {
  it.each([
    ['down', 'M0 0 C6.3 6.75 7.7 6.75 14 0 Z'],
    ['up', 'M0 9 C6.3 2.25 7.7 2.25 14 9 Z'],
    ['right', 'M0 0 C10.5 4.95 10.5 4.05 0 9 Z'],
    ['left', 'M14 9 C3.5 4.95 3.5 4.05 14 0 Z'],
  ] as const)('draws %s inside a 14 by 9 box', (direction, path) => {
    expect(trianglePath(direction, 0, 0, 14, 9)).toBe(path);
  });
});
