// The detail's info block: the starting price is the first charged price (tax-inclusive for
// supply-chain machines), "暂无报价" without prices, and the city row opens the city picker.
import { fireEvent, screen, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { DevicePrice } from '../../../bu_app_common/device_home/model/device_price';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraRoute } from '../../../infra_app_router/routes/infra_route';
import { QMVTRDeviceSkuBloc } from '../device_list/qm_vtr_device_sku_bloc';
import { QMDeviceDetailPageContext } from './qm_device_detail_context';
import { QMDeviceDetailInfoWidget } from './qm_device_detail_info_widget';
import { QMDeviceDetailVM } from './qm_device_detail_vm';

const price = (priceType: number, calcType: number, value: string, extra: JsonMap = {}) => ({
  priceType,
  calcType,
  calcTypeUnit: calcType === 2 ? '月' : '天',
  price: value,
  ...extra,
});

beforeEach(() => {
  // Signed out: the coupon row stays hidden.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
});
afterEach(() => vi.restoreAllMocks());

function mount(prices: JsonMap[], supplyChainMainMachinery: number | null = 0, onTap = vi.fn()) {
  const vm = new QMDeviceDetailVM();
  const device = QMDeviceInfoItem.fromJson({ skus: [{ code: 'S1', defaultFlag: 1, prices }] });
  device.supplyChainMainMachinery = supplyChainMainMachinery;
  vm.skuBloc = new QMVTRDeviceSkuBloc(device);
  vm.priceList = prices.map((p) => DevicePrice.fromJson(p));
  vm.city = CityModel.fromJson({ regionId: 320100, regionName: '南京市' });
  renderPopupTestPage(
    <QMDeviceDetailPageContext.Provider value={{ viewModel: vm, onTapAddToCart: vi.fn() }}>
      <QMDeviceDetailInfoWidget onTap={onTap} />
    </QMDeviceDetailPageContext.Provider>,
  );
  return vm;
}

describe('QMDeviceDetailInfoWidget price', () => {
  it.each<[string, JsonMap[], number | null, string]>([
    [
      'the first charged price alone, as a starting price',
      [price(4, 1, '100'), price(5, 2, '12000'), price(5, 1, '500')],
      0,
      '¥12,000起不含税',
    ],
    [
      'the tax-inclusive amount of a supply-chain machine',
      [price(5, 1, '300', { priceWithTax: '339' })],
      1,
      '¥339起含税',
    ],
    // A detail record that names no tax form says nothing about tax.
    ['the amount without a tax label when no tax form is known', [price(5, 1, '500')], null, '¥500起'],
    ['"暂无报价" without prices', [], 0, '暂无报价'],
    // Prices that are none of the charged kind leave the box empty: the device is priced, just not here.
    ['an empty box with prices of no charged kind', [price(4, 1, '100')], 0, ''],
  ])('shows %s, beside the price note and the plus button', (_name, prices, scm, text) => {
    mount(prices, scm);
    expect(screen.getByTestId('device-detail-price').textContent).toBe(text);
    expect(screen.getByText('价格说明')).toBeTruthy();
    expect(within(screen.getByTestId('device-detail-add')).getByLabelText('增加')).toBeTruthy();
  });
});

it('shows the "已选规格" row with nothing chosen yet as its label and chevron; a tap opens the selector', () => {
  const onTap = vi.fn();
  mount([price(5, 1, '300')], 0, onTap);
  const value = screen.getByTestId('device-detail-spec');
  expect(value.textContent).toBe('');
  expect(value.parentElement!.textContent).toBe('已选规格›');
  fireEvent.click(value.parentElement!);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('opens the city picker from the city row', () => {
  const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'open').mockReturnValue(undefined as never);
  mount([price(5, 1, '300')]);
  expect(screen.getByTestId('device-detail-city').textContent).toBe('南京市');
  fireEvent.click(screen.getByText('用车城市'));
  expect(open).toHaveBeenCalledWith('/city_select', { moduleName: 'map' });
});

// The sheet lists the device's SKUs: before the detail has answered there are none to list.
it.each([
  { when: 'once the device is known', known: true, sheets: 1 },
  { when: 'not before the device is known', known: false, sheets: 0 },
])('"价格说明" opens the price sheet $when', ({ known, sheets }) => {
  const show = vi.spyOn(InfraAppRouter.instance, 'showPopup');
  const vm = mount([price(5, 1, '300')]);
  if (!known) vm.skuBloc = null;
  fireEvent.click(screen.getByText('价格说明'));
  expect(show).toHaveBeenCalledTimes(sheets);
});

// The sheet belongs to the detail page: when code takes the page away, the sheet goes with it, which is
// no failure of the tap that opened it.
it('"价格说明" leaves no failure behind when its page is taken away under the open sheet', async () => {
  InfraAppRouter.resetForTest();
  const router = InfraAppRouter.instance;
  for (const path of ['/', '/detail', '/other']) router.register(new InfraRoute(path, () => <p>{path}</p>));
  router.appRouter.ensureStarted('/');
  void router.push('/detail');
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    mount([price(5, 1, '300')]);
    fireEvent.click(screen.getByText('价格说明'));
    const kinds = () => router.appRouter.entries.map((e) => e.name ?? e.kind);
    await vi.waitFor(() => expect(kinds()).toEqual(['/', '/detail', 'sheet']), { timeout: 5000 });
    void router.pushReplace('/other');
    await vi.waitFor(() => expect(kinds()).toEqual(['/', '/other']), { timeout: 5000 });
    // A rejection nobody handles is reported once the current turn of the event loop is over.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
    InfraAppRouter.resetForTest();
  }
});
