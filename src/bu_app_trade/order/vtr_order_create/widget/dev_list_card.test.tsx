// "设备需求" of the confirm page: the lines' load states, an edit through the SKU sheet (confirmed,
// dismissed, tapped twice, leaving a line without a charged price, one of two new lines that differ only
// by period, dropping the day-to-month price of the SKU left), a delete down to no lines, and the
// estimate with its costs; a failed estimate after a change shows no total and refuses the submission;
// a line deleted or edited while the lines of an earlier change are reloaded.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { DevicePeriod } from '../../../../bu_app_common/device_home/model/device_period';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMOnClickUtils } from '../../../../bu_app_common/util/qm_on_click_utils';
import { cssFontSize } from '../../../../infra_app_design/foundation/text_style';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import { showStateToast, YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { QMBSDeviceSelector } from '../../../vtr_device/device_list/qm_bs_device_selector';
import type { QMVTRDeviceSkuBloc } from '../../../vtr_device/device_list/qm_vtr_device_sku_bloc';
import { VTROrderDetailModel } from '../../vtr_order_detail/model/vtr_order_detail_model';
import { VtrOrderCreateApi, VtrServiceAnswer } from '../api/vtr_order_create_api';
import { AddressModel } from '../model/address_model';
import { CalPriceResultModel } from '../model/cal_price_result_model';
import { SettlementMethod } from '../model/settlement_method';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { EditOrderVm } from '../vm/edit_order_vm';
import { CreateOrderBaseViewController } from '../vm/order_create_base_vm';
import { dayToMonthRuleText, kDayToMonthTip } from './dev_info_item_widget';
import { DevListCard } from './dev_list_card';
import { OrderCreateVmScope } from './order_create_vm_scope';
import { SubmitOrderButton } from './submit_order_button';

vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showStateToast: vi.fn(), showTextToast: vi.fn() };
});

const price = (calcType: number, value: string) => ({
  calcType,
  calcTypeUnit: calcType === 2 ? '月' : '天',
  price: value,
  priceType: 5,
});
const sku = (code: string, value: string, defaultFlag = 0) => ({
  code,
  defaultFlag,
  salePropertys: [{ name: '高度', value: code === 'S1' ? '12' : '14', unit: '米' }],
  prices: [price(1, value)],
  periods: [{ calcType: 1, unit: '天', periods: [3, 7] }],
});

function lineJson(id: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    itemId: `I-${id}`,
    name: `剪叉式 ${id}`,
    filePath: `/demo/static/device/${id}.png`,
    num: 2,
    skuCode: 'S1',
    price: price(1, '300'),
    extInfo: { calcType: 1, periodNum: 3, periodUnit: '天' },
    skus: [sku('S1', '300', 1), sku('S2', '420')],
    ...extra,
  };
}

let vm: DefaultCreateOrderVm;
let previousSink: QMLogSink;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  QMOnClickUtils.resetForTest();
  vm = new DefaultCreateOrderVm();
  vm.needAuthentication = false;
  vm.tradeLines = [OrderDevModel.fromJson(lineJson('A')), OrderDevModel.fromJson(lineJson('B'))];
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
  vi.mocked(showStateToast).mockClear();
  setQMLogSink(previousSink);
});

function mount() {
  return renderPopupTestPage(
    <OrderCreateVmScope.Provider value={vm}>
      <DevListCard />
      <SubmitOrderButton />
    </OrderCreateVmScope.Provider>,
  );
}

const items = () => screen.queryAllByTestId('dev-info-item');

describe('DevListCard states', () => {
  it('spins first, then shows the empty note or the lines, with the add button and transport row', () => {
    mount();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => vm.devListController.next(QMDataLoadState.empty));
    expect(screen.getByText('暂无设备数据，请重试')).toBeTruthy();
    expect(items()).toHaveLength(0);
    act(() => vm.devListController.next(QMDataLoadState.content));
    expect(items()).toHaveLength(2);
    expect(screen.getByText('+ 添加设备')).toBeTruthy();
    expect(screen.getByText('物流方式')).toBeTruthy();
    expect(screen.getByText('商家配送')).toBeTruthy();
  });

  it('draws "+ 添加设备" 50 high with 4 of margin at the sides only, rounded 8, its text 16', () => {
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    const button = screen.getByTestId('add-dev-button');
    const { height, margin, borderRadius, fontSize } = button.style;
    expect([height, margin, borderRadius, fontSize]).toEqual(['50px', '0px 4px', '8px', cssFontSize(16)]);
  });

  it('shows the network error with "重试" when the lines failed; "重试" loads them again', async () => {
    const retried = vi.spyOn(vm, 'retryStartLines').mockImplementation(async () => {
      vm.devListController.next(QMDataLoadState.startLoading);
      await Promise.resolve();
      vm.devListController.next(QMDataLoadState.content);
    });
    mount();
    act(() => vm.devListController.next(QMDataLoadState.failed));
    const error = screen.getByTestId('dev-list-network-error');
    expect(within(error).getByText('网络异常，请稍候再试')).toBeTruthy();
    expect(items()).toHaveLength(0);
    expect(screen.getByText('+ 添加设备')).toBeTruthy();
    fireEvent.click(within(error).getByText('重试'));
    expect(retried).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(screen.queryByTestId('dev-list-network-error')).toBeNull();
  });
});

describe('DevListCard edit', () => {
  let sheets: number;
  const choose =
    (answer: boolean | null) =>
    async (...args: Parameters<typeof QMBSDeviceSelector.showSelector>): Promise<boolean | null> => {
      sheets += 1;
      const bloc = args[3]?.qmvtrDeviceSkuBloc as QMVTRDeviceSkuBloc;
      bloc.currentSelectSku = bloc.deviceInfo.skus.find((s) => s.code === 'S2') ?? null;
      bloc.num = 5;
      bloc.currentPeriod = DevicePeriod.fromJson({ periodNum: 7, unit: '天', calcType: 1 });
      return answer;
    };
  beforeEach(() => {
    sheets = 0;
  });

  it('writes a confirmed choice into the line and tells the view model', async () => {
    const notify = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    const open = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(choose(true));
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    fireEvent.click(screen.getAllByText('编辑')[1]!);
    await waitFor(() => expect(notify).toHaveBeenCalledTimes(1));
    const line = vm.tradeLines[1]!;
    expect(notify.mock.calls[0]![0]).toBe(line);
    expect(open.mock.calls[0]![2]).toBe('ADD_DEV');
    expect(open.mock.calls[0]![1].name).toBe('剪叉式 B');
    // The sheet shows the line's own picture.
    expect(open.mock.calls[0]![1].filePath).toBe('/demo/static/device/B.png');
    expect([line.skuCode, line.num, line.extInfo.periodNum, line.extInfo.transportType]).toEqual([
      'S2',
      5,
      7,
      0,
    ]);
    expect(line.salePropertys.map((p) => p.value)).toEqual(['14']);
    expect(line.price.price).toBe('420');
    expect(line.skus.map((s) => s.defaultFlag)).toEqual([0, 1]);
  });

  // The line's own price says which period kind it was chosen with; its period record may say another.
  it("opens the sheet on the period kind of the line's price", async () => {
    vm.tradeLines[1] = OrderDevModel.fromJson(lineJson('B', { price: price(2, '6000') }));
    const open = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(choose(null));
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    fireEvent.click(screen.getAllByText('编辑')[1]!);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open.mock.calls[0]![1].extInfo.calcType).toBe(2);
    expect(vm.tradeLines[1]!.extInfo.calcType).toBe(1);
  });

  it.each([
    ['dismissed', null],
    ['closed with false', false],
  ])('changes nothing when the sheet is %s', async (_name, answer) => {
    const notify = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(choose(answer));
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    const before = vm.tradeLines[0]!.toJson();
    fireEvent.click(screen.getAllByText('编辑')[0]!);
    await waitFor(() => expect(sheets).toBe(1));
    await act(async () => undefined);
    expect(notify).not.toHaveBeenCalled();
    expect(vm.tradeLines[0]!.toJson()).toEqual(before);
  });

  it('opens one sheet for two taps while it is up', async () => {
    let answer!: (value: boolean | null) => void;
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(() => {
      sheets += 1;
      return new Promise((resolve) => (answer = resolve));
    });
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    fireEvent.click(screen.getAllByText('编辑')[0]!);
    fireEvent.click(screen.getAllByText('编辑')[1]!);
    expect(sheets).toBe(1);
    await act(async () => answer(null));
    fireEvent.click(screen.getAllByText('编辑')[1]!);
    expect(sheets).toBe(2);
  });

  it('of two new lines of one device and SKU that differ by period, changes the one tapped', async () => {
    // Lines added on the page have no id yet.
    const added = (extInfo: JsonMap) => OrderDevModel.fromJson(lineJson('', { itemId: 'I-N', extInfo }));
    vm.tradeLines = [
      added({ calcType: 1, periodNum: 3, periodUnit: '天' }),
      added({ calcType: 2, periodNum: 2, periodUnit: '月' }),
    ];
    vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(async (...args) => {
      // A line check answers while the sheet is up: the same lines as new objects.
      vm.tradeLines = vm.tradeLines.map((l) => OrderDevModel.fromJson(l.toJson()));
      const bloc = args[3]?.qmvtrDeviceSkuBloc as QMVTRDeviceSkuBloc;
      bloc.currentSelectSku = bloc.deviceInfo.skus[0] ?? null;
      bloc.num = 6;
      bloc.currentPeriod = DevicePeriod.fromJson({ periodNum: 2, unit: '月', calcType: 2 });
      return true;
    });
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    fireEvent.click(screen.getAllByText('编辑')[1]!);
    await waitFor(() => expect(vm.addDevNotify).toHaveBeenCalledTimes(1));
    expect(
      vm.tradeLines.map((l) => `${String(l.extInfo.periodNum)}${l.extInfo.periodUnit}x${l.num}`),
    ).toEqual(['3天x2', '2月x6']);
  });

  it('drops the day-to-month price of the SKU left, on screen and in the estimate', async () => {
    // S1 and S2 convert days to months, S1 at ¥6000 a month; the line is S1 by the day.
    const converting = (code: string, day: string, month: string, defaultFlag = 0) => ({
      ...sku(code, day, defaultFlag),
      prices: [price(1, day), price(2, month)],
      priceConversionSupport: [1],
    });
    const special = { toMonth: { priceConvertType: 1, price: price(2, '6000') } };
    vm.tradeLines = [
      OrderDevModel.fromJson(
        lineJson('A', {
          extInfo: { calcType: 1, periodNum: 3, periodUnit: '天', specialPrice: special },
          skus: [converting('S1', '300', '6000', 1), converting('S2', '420', '8000')],
        }),
      ),
    ];
    vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(choose(true));
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    expect(dayToMonthRuleText(vm.tradeLines[0]!)).toContain('6000元');
    expect(items()[0]!.textContent).toContain(kDayToMonthTip);

    fireEvent.click(screen.getByText('编辑'));
    await waitFor(() => expect(vm.addDevNotify).toHaveBeenCalledTimes(1));
    act(() => vm.refresh());
    const line = vm.tradeLines[0]!;
    expect({
      sku: line.skuCode,
      rule: dayToMonthRuleText(line),
      tip: items()[0]!.textContent?.includes(kDayToMonthTip),
      priced: line.toCalJson().specialPrice,
    }).toEqual({ sku: 'S2', rule: null, tip: false, priced: null });
  });

  it('keeps a line whose chosen period kind has no charged price, with an empty price', async () => {
    vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(async (...args) => {
      const bloc = args[3]?.qmvtrDeviceSkuBloc as QMVTRDeviceSkuBloc;
      bloc.currentSelectSku = bloc.deviceInfo.skus[1] ?? null;
      bloc.currentPeriod = DevicePeriod.fromJson({ periodNum: 2, unit: '月', calcType: 2 });
      return true;
    });
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    fireEvent.click(screen.getAllByText('编辑')[0]!);
    await waitFor(() => expect(vm.tradeLines[0]!.skuCode).toBe('S2'));
    act(() => vm.refresh());
    expect(vm.tradeLines[0]!.price.calcType).toBeNull();
    expect(items()[0]!.textContent).not.toContain('租赁单价');
  });
});

describe('DevListCard delete and estimate', () => {
  it('deletes down to no lines: the add button stays and the bar hides', async () => {
    const remove = vi.spyOn(vm, 'removeDevNotify').mockImplementation(async (line) => {
      vm.tradeLines.splice(vm.tradeLines.indexOf(line), 1);
      vm.devListController.next(QMDataLoadState.content);
      vm.refresh();
    });
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    expect(screen.getByText('提交订单')).toBeTruthy();
    for (const expected of [1, 0]) {
      const target = vm.tradeLines[0]!;
      act(() => fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!));
      expect(target.num).toBe(0);
      expect(items()).toHaveLength(expected);
    }
    expect(remove).toHaveBeenCalledTimes(2);
    expect(vi.mocked(showStateToast).mock.calls).toEqual([
      ['删除成功', { state: YToastState.Success }],
      ['删除成功', { state: YToastState.Success }],
    ]);
    expect(screen.getByText('+ 添加设备')).toBeTruthy();
    expect(screen.queryByText('提交订单')).toBeNull();
  });

  it('lists the shown costs under their names, opened by a tap on the total, and explains changes', () => {
    vm.calPriceResult = CalPriceResultModel.fromJson({
      estimateCost: { minValue: '1200', maxValue: '1500' },
      costs: [
        { type: 0, minValue: '1000', maxValue: '1000', show: 1 },
        { type: 1, minValue: '120', maxValue: '300', show: 1 },
        { type: 2, minValue: '80', maxValue: '80', show: 0 },
        { type: 3, name: '订单金额', minValue: '1200', maxValue: '1500', show: 1 },
      ],
    });
    const kept = vm.calPriceResult!.costs.length;
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    expect(screen.getByText('预估总额', { selector: '[data-testid="dev-list-price-info"] *' })).toBeTruthy();
    expect(screen.queryByText('参考运费')).toBeNull();
    fireEvent.click(screen.getByTestId('y-price-group-scheme'));
    const details = screen.getByTestId('y-price-group-details').textContent ?? '';
    expect(details).toContain('租金(不含税)');
    expect(details).toContain('参考运费');
    expect(details).toContain('订单金额');
    expect(details).not.toContain('税金');
    expect(vm.calPriceResult!.costs).toHaveLength(kept);
    fireEvent.click(screen.getByText('为什么价格会有变化?'));
    expect(screen.getByText(/实际租金和运费以最终协商结果为准/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByText(/实际租金和运费以最终协商结果为准/)).toBeNull();
  });

  it.each<[string, JsonMap, string]>([
    [
      'a cost',
      {
        estimateCost: { minValue: '1200', maxValue: '1500' },
        costs: [{ type: 1, minValue: '120', maxValue: '300', show: 1 }],
      },
      '预估总额¥1,200.00~¥1,500.00参考运费¥120.00~¥300.00',
    ],
    ['no costs', { estimateCost: { minValue: '800', maxValue: '800' } }, '预估总额¥800.00'],
    ['neither value, as "面议"', { estimateCost: { minValue: '', maxValue: '' } }, '预估总额面议'],
    [
      'the tax, shown for any flag but 0',
      {
        estimateCost: { minValue: '800', maxValue: '800' },
        costs: [{ type: 2, minValue: '80', maxValue: '80', show: 2 }],
      },
      '预估总额¥800.00税金¥80.00',
    ],
  ])('shows the total and the costs from minimum to maximum, with %s', (_name, estimate, text) => {
    vm.calPriceResult = CalPriceResultModel.fromJson(estimate);
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    fireEvent.click(screen.getByTestId('y-price-group-scheme'));
    expect(screen.getByTestId('dev-list-price-info').textContent).toContain(text);
  });

  it('keeps the changed lines after a failed estimate, shows no total and refuses to submit', async () => {
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
    vi.spyOn(VtrOrderCreateApi, 'queryDevListInfo').mockImplementation(
      async (lines) => new VtrServiceAnswer([...lines]),
    );
    vi.spyOn(VtrOrderCreateApi, 'queryInvoiceCategories').mockResolvedValue([]);
    vi.spyOn(VtrOrderCreateApi, 'calculatePrice').mockResolvedValue(null);
    const toasts: string[] = [];
    vm.createOrderViewController = new CreateOrderBaseViewController({
      showToast: (text) => toasts.push(text),
    });
    vm.lat = '32.04';
    vm.lon = '118.78';
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '320100', regionName: '南京市' } });
    vm.useDate = '2027-01-06 09:00';
    vm.settlementMethod = SettlementMethod.fromJson({ code: 'CASH_PAYMENT', name: '现结' });
    vm.calPriceResult = CalPriceResultModel.fromJson({
      estimateCost: { minValue: '1200', maxValue: '1200' },
    });
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!));
    await waitFor(() => expect(VtrOrderCreateApi.calculatePrice).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('estimated-total').textContent).toBe(''));
    // Without an estimate the group under the lines goes too.
    expect(screen.queryByTestId('dev-list-price-info')).toBeNull();
    expect(vm.tradeLines.map((l) => l.id)).toEqual(['B']);
    expect(items()).toHaveLength(1);
    await act(() => vm.submitOrder());
    expect(toasts).toEqual(['价格计算异常']);
  });
});

describe('DevListCard while a change of lines is checked', () => {
  // The line check answers with new objects for the same lines, as the server does; the rates stay
  // asked until released, so the change is still under way when the customer acts again.
  function slowChecks() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({ regionId: 320100 });
    vi.spyOn(VtrOrderCreateApi, 'queryDevListInfo').mockImplementation(
      async (lines) => new VtrServiceAnswer(lines.map((l) => OrderDevModel.fromJson(l.toJson()))),
    );
    vi.spyOn(VtrOrderCreateApi, 'queryInvoiceCategories').mockImplementation(async () => {
      await held;
      return [];
    });
    vi.spyOn(VtrOrderCreateApi, 'calculatePrice').mockResolvedValue(
      CalPriceResultModel.fromJson({ estimateCost: { minValue: '1200', maxValue: '1200' } }),
    );
    vi.spyOn(VtrOrderCreateApi, 'queryPaymentMethod').mockResolvedValue([]);
    return release;
  }
  const shown = () =>
    items().map((item) => {
      const text = item.textContent ?? '';
      return `${/剪叉式 (\w)/.exec(text)?.[1]}x${/数量[:：](\d+)台/.exec(text)?.[1]}`;
    });
  const itemOf = (id: string) => items().find((item) => item.textContent?.includes(`剪叉式 ${id}`))!;
  const held = () => vm.tradeLines.map((l) => `${l.id}x${l.num}`);
  const sent = () => (vm.collectSubmitParams().tradeLines as JsonMap[]).map((l) => `${l.id}x${l.num}`);
  const deleteOf = (id: string) => fireEvent.click(within(itemOf(id)).getByRole('button', { name: '删除' }));

  beforeEach(() => {
    vm.tradeLines.push(OrderDevModel.fromJson(lineJson('C')));
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(async (...args) => {
      const bloc = args[3]?.qmvtrDeviceSkuBloc as QMVTRDeviceSkuBloc;
      bloc.currentSelectSku = bloc.deviceInfo.skus[0] ?? null;
      bloc.num = 5;
      bloc.currentPeriod = DevicePeriod.fromJson({ periodNum: 3, unit: '天', calcType: 1 });
      return true;
    });
  });

  it('drops a deleted line from the list at once', async () => {
    slowChecks();
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    act(() => deleteOf('A'));
    expect(shown()).toEqual(['Bx2', 'Cx2']);
    await waitFor(() => expect(VtrOrderCreateApi.queryDevListInfo).toHaveBeenCalled());
    await act(async () => undefined);
    expect({ shown: shown(), held: held() }).toEqual({ shown: ['Bx2', 'Cx2'], held: ['Bx2', 'Cx2'] });
  });

  it.each<{ case: string; act: () => void; lines: string[] }>([
    { case: 'a delete of the second line stays', act: () => deleteOf('B'), lines: ['Cx2'] },
    {
      case: 'an edit of the second line to 5 stays',
      act: () => fireEvent.click(within(itemOf('B')).getByText('编辑')),
      lines: ['Bx5', 'Cx2'],
    },
  ])('$case, shown, held and sent', async ({ act: actOnLine, lines }) => {
    const release = slowChecks();
    mount();
    act(() => vm.devListController.next(QMDataLoadState.content));
    act(() => deleteOf('A'));
    // The first change's check has answered with new lines; its rates are still asked.
    await waitFor(() => expect(VtrOrderCreateApi.queryInvoiceCategories).toHaveBeenCalledTimes(2));
    expect(held()).toEqual(['Bx2', 'Cx2']);

    await act(async () => actOnLine());
    await waitFor(() => expect(VtrOrderCreateApi.queryInvoiceCategories).toHaveBeenCalledTimes(4));
    await act(async () => release());
    await waitFor(() => expect(vm.isCalculating).toBe(false));
    await waitFor(() => expect(vm.calPriceResult).not.toBeNull());
    act(() => vm.refresh());
    expect({ shown: shown(), held: held() }).toEqual({ shown: lines, held: lines });
    expect(sent()).toEqual(lines);
  });
});

describe('DevListCard of an edited draft whose lines failed', () => {
  const draft = VTROrderDetailModel.fromJson({
    tradeId: 'T1',
    status: '10',
    unMatchLines: { lines: [lineJson('A')] },
    extInfo: {},
  });
  it.each<[string, () => void]>([
    ['the draft not loaded', () => vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockResolvedValue(null)],
    [
      'its line check failed',
      () => {
        vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockResolvedValue(draft);
        vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockResolvedValue(
          new VtrServiceAnswer([], { code: '-1', message: 'down' }),
        );
      },
    ],
  ])('%s: still offers "重试" beside a device added since', async (_name, failing) => {
    failing();
    vi.spyOn(VtrOrderCreateApi, 'queryInvoiceCategories').mockResolvedValue([]);
    vi.spyOn(VtrOrderCreateApi, 'calculatePrice').mockResolvedValue(null);
    const edit = new EditOrderVm('T1');
    onTestFinished(() => edit.dispose());
    renderPopupTestPage(
      <OrderCreateVmScope.Provider value={edit}>
        <DevListCard />
      </OrderCreateVmScope.Provider>,
    );
    await act(() => edit.retryStartLines());
    expect(screen.getByTestId('dev-list-network-error')).toBeTruthy();

    await act(() => edit.addDevNotify(OrderDevModel.fromJson(lineJson('N')), { isAdd: true }));
    expect(items()).toHaveLength(1);
    // The draft is refused until it is loaded: the way to load it stays on the card.
    const retried = vi.spyOn(edit, 'retryStartLines').mockResolvedValue();
    fireEvent.click(within(screen.getByTestId('dev-list-network-error')).getByText('重试'));
    expect(retried).toHaveBeenCalledTimes(1);
  });
});
