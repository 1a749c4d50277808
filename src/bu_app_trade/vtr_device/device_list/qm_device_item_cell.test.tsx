// The device row: what it shows, where a tap goes, and the sheet from its plus button.
import { fireEvent, render, waitFor } from '@testing-library/react';
import { demoDevicesOf } from '../../../../demo/handlers/catalogue';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { DevicePrice } from '../../../bu_app_common/device_home/model/device_price';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { QMBSDeviceSelector, QMPageSkuSource } from './qm_bs_device_selector';
import { QMBSDeviceSelectorType } from './qm_bs_device_selector_vm';
import { applySkuChoice, kDeviceImageProcess, QMDeviceItemCell } from './qm_device_item_cell';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';

/**
 * setQMLogSink hands back the sink it replaces. It is kept here so that afterEach can put it back
 * and the silent one does not outlive these tests.
 */
let previousSink: QMLogSink;
let openPage: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  // Both router stubs must return promises: onTapCell chains .catch on what openPage returns, so a
  // stub giving undefined would throw inside the click.
  openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
  pop = vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockResolvedValue(true);
});
afterEach(() => {
  // This also undoes the spies that single tests put on QMBSDeviceSelector and
  // VtrDeviceListCollect.
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

// Hangzhou's first scissor lift: three SKUs, the first the default, day price 108.
const scissor = () => QMDeviceInfoItem.fromJson(demoDevicesOf('330100', 'F0201')[0] ?? {});

/**
 * The extra props are spread last, so they win over the defaults here. Without any, the cell has
 * sourceType 0 and no pageSkuSource, and a row tap opens the detail.
 */
function cell(device: QMDeviceInfoItem, props: Partial<Parameters<typeof QMDeviceItemCell>[0]> = {}) {
  const onTap = vi.fn();
  const view = render(<QMDeviceItemCell deviceInfo={device} onTap={onTap} {...props} />);
  return { view, onTap };
}

describe('QMDeviceItemCell content', () => {
  it('shows the resized picture address, the selling points and the default SKU starting price', () => {
    const device = scissor();
    device.filePath = 'https://img.example.test/a.png';
    device.recommends = ['热租', '新机'];
    const { view } = cell(device);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(
      `https://img.example.test/a.png?x-oss-process=${kDeviceImageProcess}`,
    );
    expect(view.getByTestId('device-cell-points').textContent).toBe('热租 | 新机');
    // The pattern has no end anchor because the tax wording follows the amount in the same
    // element.
    expect(view.getByTestId('device-cell-price').textContent).toMatch(/^¥[\d,]+起/);
  });

  it.each([
    {
      name: 'no default SKU',
      // startingPrices looks for a SKU with defaultFlag 1, so with every flag at 0 it returns an
      // empty list and the price element stays empty.
      change: (d: QMDeviceInfoItem) => d.skus.forEach((s) => (s.defaultFlag = 0)),
    },
    {
      name: 'no shown price records',
      // Here the default SKU is still found, but its prices are filtered on priceType 5 and none
      // is left.
      change: (d: QMDeviceInfoItem) => d.skus.forEach((s) => s.prices.forEach((p) => (p.priceType = 1))),
    },
  ])('shows no price with $name, and no selling points when there are none', ({ change }) => {
    const device = scissor();
    device.recommends = [];
    change(device);
    const { view } = cell(device);
    expect(view.getByTestId('device-cell-price').textContent).toBe('');
    expect(view.queryByTestId('device-cell-points')).toBeNull();
  });

  it.each([
    { isBold: true, weight: '700' },
    { isBold: false, weight: '400' },
  ])('with isBold $isBold writes the name in weight $weight', ({ isBold, weight }) => {
    const { view } = cell(scissor(), { isBold });
    expect(view.getByTestId('device-cell-name').style.fontWeight).toBe(weight);
  });
});

describe('QMDeviceItemCell look', () => {
  // Picks the number in front of "px" wherever it stands in the font size, so "14px" gives "14".
  // Without a px value the result is undefined.
  const size = (el: HTMLElement) => /([\d.]+)px/.exec(el.style.fontSize)?.[1];
  // A theme colour as an element's style reads it back.
  const drawn = (color: number) => {
    // Reading a style back can change how a colour is written, so the expected colour goes through
    // an element too and both sides compare in the same notation.
    const probe = document.createElement('i');
    probe.style.color = cssColor(color);
    return probe.style.color;
  };

  // 50 is also the cell's default size, so it is the 60 case that proves the prop reaches the
  // picture.
  it.each([50, 60])(
    'draws a %s square picture, the name 14 and the selling points 12 in their colours',
    (imageSize) => {
      const device = scissor();
      device.recommends = ['热租'];
      const { view } = cell(device, { imageSize });
      const picture = view.getByTestId('image-show');
      expect([picture.style.width, picture.style.height]).toEqual([`${imageSize}px`, `${imageSize}px`]);
      const theme = QMTheme.instance;
      const name = view.getByTestId('device-cell-name');
      expect([size(name), name.style.color]).toEqual(['14', drawn(theme.mainTextColor)]);
      const points = view.getByTestId('device-cell-points');
      expect([size(points), points.style.color, points.style.marginTop]).toEqual([
        '12',
        drawn(theme.textColor2),
        '4px',
      ]);
    },
  );

  it.each([
    [0, '¥108起', '不含税'],
    [1, '¥118起', '含税'],
  ])(
    'with supplyChainMainMachinery %s shows only the first shown price, %s, %s',
    (supplyChainMainMachinery, amount, tax) => {
      const device = scissor();
      device.supplyChainMainMachinery = supplyChainMainMachinery;
      const sku = device.skus.find((s) => s.defaultFlag === 1)!;
      // Both records have priceType 5 and so both pass startingPrices. Only the cell's
      // limitPriceCount of 1 keeps the month price out of the text.
      sku.prices = [
        DevicePrice.fromJson({ priceType: 5, price: '108', priceWithTax: '118', calcTypeUnit: '天' }),
        DevicePrice.fromJson({ priceType: 5, price: '2500', priceWithTax: '2800', calcTypeUnit: '月' }),
      ];
      const { view } = cell(device);
      // textContent joins the parts without a space: flag 0 gives "¥108起不含税" from price, flag 1
      // gives "¥118起含税" from priceWithTax.
      expect(view.getByTestId('device-cell-price').textContent).toBe(amount + tax);
    },
  );
});

describe('QMDeviceItemCell taps', () => {
  // The last two cases block the tap separately: sourceType 1 without any source, and ADD_DEV with
  // a sourceType that would otherwise open the detail.
  it.each([
    { sourceType: 0, source: QMPageSkuSource.DEVICE_LIST, opens: '设备分类-设备详情' },
    { sourceType: 2, source: QMPageSkuSource.SEARCH_DEVICE_LIST, opens: '搜索结果页-设备详情' },
    { sourceType: 1, source: null, opens: null },
    { sourceType: 0, source: QMPageSkuSource.ADD_DEV, opens: null },
  ])('sourceType $sourceType in $source opens $opens', ({ sourceType, source, opens }) => {
    const device = scissor();
    const { view, onTap } = cell(device, { sourceType, pageSkuSource: source });
    fireEvent.click(view.getByTestId('device-cell'));
    if (opens === null) {
      expect(openPage).not.toHaveBeenCalled();
      expect(onTap).not.toHaveBeenCalled();
    } else {
      // Comparing the whole call list checks the count and the arguments at once. The spuCode
      // parameter is filled from device.id.
      expect(openPage.mock.calls).toEqual([
        ['device', '/device_detail', { params: { spuCode: device.id, source: opens } }],
      ]);
      // No waiting is needed, because onTapCell calls onTap straight after starting openPage and
      // not when the page has opened.
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    {
      target: 'plus button',
      pick: (v: ReturnType<typeof render>) => v.getByRole('button', { name: '增加' }),
    },
    { target: 'right edge', pick: (v: ReturnType<typeof render>) => v.getByTestId('device-cell-add-zone') },
  ])('the $target reports the tap and opens one sheet, never the detail', async ({ pick }) => {
    let close!: (result: boolean | null) => void;
    // The sheet's promise stays pending until close is called, which keeps the cell's isOpen guard
    // set as if the sheet were still on screen.
    const show = vi
      .spyOn(QMBSDeviceSelector, 'showSelector')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const report = vi.spyOn(VtrDeviceListCollect, 'deviceListClickBtnSku');
    const device = scissor();
    const { view } = cell(device, { pageSkuSource: QMPageSkuSource.DEVICE_LIST });
    fireEvent.click(pick(view));
    // The second tap meets the guard before anything else runs, so it adds neither a sheet nor a
    // second report.
    fireEvent.click(pick(view));
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[2]).toBe(QMBSDeviceSelectorType.Insert);
    expect(report.mock.calls).toEqual([[device.spuCode, device.categoryCode, device.threeCategoryName]]);
    // Both targets lie inside the clickable row. The span around the button stops its click from
    // bubbling, and the edge zone's click is stopped in add itself.
    expect(openPage).not.toHaveBeenCalled();
    // Once the sheet is closed the button opens it again.
    close(true);
    // The guard is cleared in a finally block that runs only after the awaited result arrives, so
    // an early tap is ignored and has to be repeated. Once a tap gets through, the new sheet stays
    // pending and the count cannot pass 2.
    await waitFor(() => {
      fireEvent.click(pick(view));
      expect(show).toHaveBeenCalledTimes(2);
    });
    // Even a result of true hands nothing back here, since only the ADD_DEV source goes on to
    // applySkuChoice and pop.
    expect(pop).not.toHaveBeenCalled();
  });

  it("in the search results opens the sheet without the device list's event", () => {
    const show = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(null);
    const report = vi.spyOn(VtrDeviceListCollect, 'deviceListClickBtnSku');
    const { view } = cell(scissor(), { pageSkuSource: QMPageSkuSource.SEARCH_DEVICE_LIST });
    fireEvent.click(view.getByRole('button', { name: '增加' }));
    expect(show).toHaveBeenCalledTimes(1);
    expect(report).not.toHaveBeenCalled();
  });

  it('a lent cell of sourceType 1 opens nothing on a row tap, yet its plus button opens the sheet', () => {
    const show = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(null);
    const { view } = cell(scissor(), { sourceType: 1 });
    fireEvent.click(view.getByTestId('device-cell'));
    // sourceType is read only by the row's tap. onTapAdd never receives it, which is why the plus
    // button still works below.
    expect([openPage.mock.calls.length, show.mock.calls.length]).toEqual([0, 0]);
    fireEvent.click(view.getByRole('button', { name: '增加' }));
    expect([openPage.mock.calls.length, show.mock.calls.length]).toEqual([0, 1]);
  });

  it('in an order’s add-device list hands back the shown record with the chosen SKU', async () => {
    const device = scissor();
    const show = vi
      .spyOn(QMBSDeviceSelector, 'showSelector')
      .mockImplementation(async (_c, _d, type, opts) => {
        expect(type).toBe(QMBSDeviceSelectorType.ADD_DEV);
        const bloc = opts?.qmvtrDeviceSkuBloc as QMVTRDeviceSkuBloc;
        // The customer picks the third SKU (10 m electric), 2 units for 3 days.
        bloc.currentSelectSku = bloc.deviceInfo.skus[2] ?? null;
        bloc.num = 2;
        bloc.periodUnitIndex = 0;
        // The index counts from 0, so 1 picks the second length offered for the day unit, which is
        // 3 days.
        bloc.periodNumIndex = 1;
        expect(bloc.showRentTime).toBe('3天');
        return true;
      });
    const { view } = cell(device, { pageSkuSource: QMPageSkuSource.ADD_DEV });
    fireEvent.click(view.getByRole('button', { name: '增加' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledTimes(1);
    // applySkuChoice first clears every flag and then marks the SKU with the chosen code, so [1,
    // 0, 0] becomes [0, 0, 1] and there is never a second default.
    expect(device.skus.map((s) => s.defaultFlag)).toEqual([0, 0, 1]);
    expect(device.num).toBe(2);
    expect([device.extInfo.periodNum, device.extInfo.periodUnit, device.extInfo.calcType]).toEqual([
      3,
      '天',
      1,
    ]);
    expect(device.price.price).not.toBe('');
    // The device is changed in place before pop, so serialising it again now gives the same
    // content as was handed back.
    expect(pop.mock.calls[0]?.[0]).toEqual({ params: device.toJson() });
  });

  it.each([null, false])('a sheet closed with %s hands back nothing', async (result) => {
    const show = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(result);
    const device = scissor();
    const { view } = cell(device, { pageSkuSource: QMPageSkuSource.ADD_DEV });
    fireEvent.click(view.getByRole('button', { name: '增加' }));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // Gives onTapAdd a turn to handle the result, because a missing pop means little before that.
    await Promise.resolve();
    expect(pop).not.toHaveBeenCalled();
    // The flags are untouched because onTapAdd returns before applySkuChoice, so a cancelled sheet
    // leaves the row's record as it was.
    expect(device.skus.map((s) => s.defaultFlag)).toEqual([1, 0, 0]);
  });
});

describe('applySkuChoice', () => {
  // One SKU: a day period with a charged day price, a month period without any month price.
  const device = () =>
    QMDeviceInfoItem.fromJson({
      id: 'D1',
      spuCode: 'D1',
      skus: [
        {
          code: 'S1',
          defaultFlag: 1,
          salePropertys: [{ id: 'p', name: '吨位', value: '20', unit: 't' }],
          periods: [
            { calcType: 1, unit: '天', periods: [1, 2] },
            { calcType: 2, unit: '月', periods: [1] },
          ],
          price: [{ calcType: 1, priceType: 5, price: '300', calcTypeUnit: '天' }],
        },
      ],
    });

  it('hands back the price of the period chosen, and none for a period without a charged price', () => {
    const shared = device();
    // No index is set on this bloc, so it stands at its starting choice, the first unit and its
    // first length.
    const first = new QMVTRDeviceSkuBloc(shared);
    // As the sheet shows it: the day period, priced 300.
    expect(first.showRentTime).toBe('1天');
    applySkuChoice(shared, first);
    expect([shared.extInfo.calcType, shared.price.price]).toEqual([1, '300']);
    // The same record chosen again, this time for the month.
    const second = new QMVTRDeviceSkuBloc(shared);
    second.periodUnitIndex = 1;
    second.periodNumIndex = 0;
    expect(second.showRentTime).toBe('1月');
    applySkuChoice(shared, second);
    // The month has no price record, so getDevicePrice yields nothing and an empty DevicePrice
    // replaces the 300 left by the first choice. Without that fallback the order would get
    // calcType 2 with the day's price.
    expect([shared.extInfo.calcType, shared.price.price, shared.price.calcType]).toEqual([2, null, null]);
  });
});
