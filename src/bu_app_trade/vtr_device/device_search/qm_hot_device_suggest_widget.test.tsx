// The hot-device grid: card shape by screen width and text size, one price row, and the tap.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDeviceHotItem } from '../../../bu_app_common/device_home/model/qm_device_hot_item';
import { FontScaleBloc } from '../../../bu_app_common/font/font_scale_bloc';
import { FontScaleProvider } from '../../../bu_app_common/font/font_scale_provider';
import { hotDeviceCardRatio, QMHotDeviceSuggestWidget } from './qm_hot_device_suggest_widget';
import { VtrDeviceSearchCollect } from './vtr_device_search_collect';

/**
 * The one string fills both price and priceStr, so the amount on a card and the text reported at a
 * tap come from the same value.
 */
const price = (priceStr: string, calcType: number) => ({
  calcType,
  calcTypeUnit: calcType === 1 ? '天' : '月',
  price: priceStr,
  priceStr,
  priceType: 5,
});

/**
 * Three, zero and one prices. With three on H1, "the first on the card, the first two in the
 * event" can be told from "all of them". The nested priceItemList entries end up as one flat price
 * list on the device, which the grid slices directly.
 */
const devices = [
  QMDeviceHotItem.fromJson({
    id: 'H1',
    name: '8米剪叉式高空作业平台',
    price: [{ priceItemList: [price('120', 1), price('2640', 2), price('9000', 3)] }],
  }),
  QMDeviceHotItem.fromJson({ id: 'H2', name: '1.8吨小型挖掘机', price: [] }),
  QMDeviceHotItem.fromJson({ id: 'H3', name: '3吨电动叉车', price: [{ priceItemList: [price('260', 1)] }] }),
];

// The tap test replaces methods on a shared class and a shared router instance; without the
// restore they would stay replaced for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The width is fixed at 375 so the card ratio does not depend on the test window; only the font
 * scale varies.
 */
function grid(fontSize = 1.0) {
  const bloc = new FontScaleBloc();
  bloc.fontSize = fontSize;
  return render(
    <FontScaleProvider bloc={bloc}>
      <QMHotDeviceSuggestWidget hotDevices={devices} sideInset={8} screenWidth={375} />
    </FontScaleProvider>,
  );
}

describe('QMHotDeviceSuggestWidget', () => {
  it.each([
    { fontSize: 1.0, width: 375, ratio: 176 / 244 },
    { fontSize: 1.25, width: 375, ratio: 176 / 254 },
    { fontSize: 1.0, width: 750, ratio: 352 / 244 },
  ])('font scale $fontSize on $width wide: ratio $ratio', ({ fontSize, width, ratio }) => {
    expect(hotDeviceCardRatio(width, fontSize)).toBeCloseTo(ratio, 6);
    // The helper draws at 375 only, so the 750 case checks the function alone. The card carries
    // the ratio as text with four decimals: 176 / 244 gives "0.7213", 176 / 254 gives "0.6929".
    if (width === 375) {
      grid(fontSize);
      expect(screen.getAllByTestId('hot-device-card')[0]?.dataset.ratio).toBe(ratio.toFixed(4));
    }
  });

  it('shows every device with one price row, the heading and the footer', () => {
    grid();
    const cards = screen.getAllByTestId('hot-device-card');
    expect(cards).toHaveLength(3);
    expect(screen.getByText('热门设备')).toBeTruthy();
    expect(screen.getByText('已经到底了')).toBeTruthy();
    const first = cards[0] as HTMLElement;
    expect(
      within(first)
        .getAllByTestId('price-row')
        .map((r) => r.textContent),
    ).toEqual(['¥120起']);
    // H2 has an empty price list, so its whole price block is left out, not drawn blank.
    expect(within(cards[1] as HTMLElement).queryByTestId('hot-device-price')).toBeNull();
    // A device of a single price still shows it.
    expect(
      within(cards[2] as HTMLElement)
        .getAllByTestId('price-row')
        .map((r) => r.textContent),
    ).toEqual(['¥260起']);
  });

  it('a tap reports the first two prices and the index, then opens the detail', () => {
    const report = vi.spyOn(VtrDeviceSearchCollect, 'searchDeviceClickHotDevice').mockReturnValue(undefined);
    // The stub must return a promise, because the tap handler chains a catch onto the result.
    const openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    grid();
    fireEvent.click(screen.getByRole('button', { name: '8米剪叉式高空作业平台' }));
    fireEvent.click(screen.getByRole('button', { name: '3吨电动叉车' }));
    // The index is the place in the full list, sent as a string: H3 reports 2 although H2 before
    // it was not tapped.
    expect(report.mock.calls).toEqual([
      ['H1', ' 120 2640', '0'],
      ['H3', ' 260', '2'],
    ]);
    expect(openPage.mock.calls[0]).toEqual([
      'device',
      '/device_detail',
      { params: { spuCode: 'H1', source: '首页热门推荐-设备详情' } },
    ]);
    // The tap is reported before the detail opens.
    expect(report.mock.invocationCallOrder[0]).toBeLessThan(openPage.mock.invocationCallOrder[0]!);
  });
});
