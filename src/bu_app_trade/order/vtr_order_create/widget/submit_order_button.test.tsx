// The submit bar read from a view model set by hand: the total and the coupon bubble as case tables,
// the dimmed look, the bar hidden without lines, and the 3 s tap guard of "提交订单".
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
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

// A seeded run of estimates, calculation and coupon states, lines and identities against a model of the
// bar: after each step the total, the bubble, the look and whether the bar shows at all are the model's.
describe('SubmitOrderButton over a run of states', () => {
  const shownPrice: Record<string, string> = {
    '': '',
    '1200': '￥1,200.00',
    '1850.5': '￥1,850.50',
    '980': '￥980.00',
  };
  const amounts = fc.constantFrom(...Object.keys(shownPrice));
  const coupons = [
    VtrCouponItemModel.fromJson({ minThresholdPrice: 3000.0, quota: 200.5 }),
    VtrCouponItemModel.fromJson({ minThresholdPrice: 12000.99, quota: 1500 }),
  ];
  const bubbleOf = ['单笔支付满3000最高减200', '单笔支付满12000最高减1500'];
  const steps = fc.oneof(
    fc.record({ kind: fc.constant('estimate' as const), min: amounts, max: amounts }),
    fc.record({ kind: fc.constant('noEstimate' as const) }),
    fc.record({ kind: fc.constant('calculating' as const) }),
    // A query that found coupons ends in content; one that found none leaves the loading state.
    fc.record({
      kind: fc.constant('coupons' as const),
      found: fc.constantFrom<0 | 1 | 2 | 'out'>(0, 1, 2, 'out'),
    }),
    fc.record({ kind: fc.constant('lines' as const), count: fc.constantFrom(0, 1, 2) }),
    fc.record({
      kind: fc.constant('identity' as const),
      need: fc.boolean(),
      status: fc.constantFrom(1, 2, 3),
    }),
  );

  it('shows what the model says after every step', () => {
    fc.assert(
      fc.property(fc.array(steps, { minLength: 1, maxLength: 12 }), (run) => {
        // A failed run leaves its bar; a shrunk one starts on a clean page.
        cleanup();
        vm.dispose();
        vm = new DefaultCreateOrderVm();
        vm.needAuthentication = false;
        const model = {
          lines: 0,
          estimate: null as [string, string] | null,
          priceState: null as 'loading' | 'done' | null,
          couponsShown: 0,
          need: false,
          status: vm.authenticationStatus,
        };
        mount();
        for (const step of run) {
          let answer: (() => void) | null = null;
          act(() => {
            switch (step.kind) {
              // A calculation as the view model runs one: the spinner with the old estimate dropped, then
              // the answer (none when it failed) and a rebuild.
              case 'estimate':
              case 'noEstimate':
                vm.calculatePriceController.next(QMDataLoadState.startLoading);
                vm.calPriceResult = step.kind === 'estimate' ? estimate(step.min, step.max) : null;
                vm.calculatePriceController.next(QMDataLoadState.content);
                vm.refresh();
                model.estimate = step.kind === 'estimate' ? [step.min, step.max] : null;
                model.priceState = 'done';
                break;
              case 'calculating':
                vm.calculatePriceController.next(QMDataLoadState.startLoading);
                vm.calPriceResult = null;
                model.priceState = 'loading';
                model.estimate = null;
                break;
              case 'coupons': {
                // The query's answer comes after a request, so the loading state is drawn first; one
                // still out keeps the list of the one before.
                vm.couponController.next(QMDataLoadState.startLoading);
                model.couponsShown = 0;
                const found = step.found;
                if (found === 'out') break;
                answer = () => {
                  const list = vm.couponBloc.createOrderAvailableDeviceCouponList;
                  list.length = 0;
                  list.push(...coupons.slice(2 - found));
                  if (found > 0) vm.couponController.next(QMDataLoadState.content);
                };
                model.couponsShown = found === 0 ? 0 : 2 - found + 1;
                break;
              }
              case 'lines':
                vm.tradeLines = Array.from({ length: step.count }, (_, i) =>
                  OrderDevModel.fromJson({ id: `L${i}`, num: 1 }),
                );
                model.lines = step.count;
                vm.refresh();
                break;
              case 'identity':
                vm.needAuthentication = step.need;
                vm.authenticationStatus = step.status;
                [model.need, model.status] = [step.need, step.status];
                vm.refresh();
                break;
            }
          });
          if (answer) act(answer);
          const bar = screen.getByTestId('submit-bar');
          if (model.lines === 0) {
            expect(bar.style.height).toBe('0px');
            expect(screen.queryByText('提交订单')).toBeNull();
            continue;
          }
          let shown = '';
          if (model.priceState === 'done' && model.estimate) {
            const [min, max] = model.estimate;
            // One bound alone stands alone (the bar's own rule), both alike show once.
            if (min === '' && max === '') shown = '面议';
            else if (min === max || min === '' || max === '') shown = shownPrice[min || max]!;
            else shown = `${shownPrice[min]}~${shownPrice[max]}`;
          }
          expect(total().textContent).toBe(shown);
          expect(screen.queryByRole('progressbar', { name: '价格计算中' }) !== null).toBe(
            model.priceState === 'loading',
          );
          const bubble = screen.queryByTestId('coupon-tips');
          const bubbleShown = model.couponsShown > 0 && (model.estimate?.[0] ?? '') !== '';
          expect(bubble?.textContent ?? null).toBe(bubbleShown ? bubbleOf[model.couponsShown - 1]! : null);
          const dimmed = model.need && model.status === 2;
          expect(screen.getByTestId('submit-order').style.background).toBe(
            dimmed ? 'rgb(83, 139, 233)' : 'rgb(34, 85, 204)',
          );
        }
        cleanup();
      }),
      { seed: 20270108, numRuns: 120 },
    );
  });
});
