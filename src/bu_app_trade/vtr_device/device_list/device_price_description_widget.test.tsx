// The "价格说明" table: only charged, priced records are listed, each SKU's attributes once beside its
// records, amounts grouped by thousands, the tax columns in their order, and SKUs without prices left out.
import { fireEvent, render, within } from '@testing-library/react';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { DevicePriceDescriptionWidget } from './device_price_description_widget';

/**
 * Three SKUs, one for each way a price list can go. A has two charged records with a price (type
 * 5) and one of type 4 between them; B has a price, but only of type 4; C has a type 5 record
 * whose price is empty. That makes two charged, priced records in all, and the height test counts
 * on it.
 */
const device = QMDeviceInfoItem.fromJson({
  supplyChainMainMachinery: 1,
  skus: [
    {
      code: 'A',
      salePropertys: [
        { value: '12', unit: '米' },
        { value: '电动', unit: '' },
      ],
      prices: [
        {
          calcType: 1,
          calcTypeName: '按天',
          price: '12345.6',
          priceType: 5,
          taxRate: '13',
          taxation: '1604.93',
        },
        { calcType: 3, calcTypeName: '按台班', price: '800', priceType: 4 },
        { calcType: 2, calcTypeName: '按月', price: '30000', priceType: 5, taxRate: '13', taxation: '3900' },
      ],
    },
    {
      code: 'B',
      salePropertys: [{ value: '14', unit: '米' }],
      prices: [{ calcType: 1, price: '999', priceType: 4 }],
    },
    {
      code: 'C',
      salePropertys: [{ value: '16', unit: '米' }],
      prices: [{ calcType: 1, price: '', priceType: 5 }],
    },
  ],
});

it('lists the charged prices of each priced SKU beside its attributes, with tax rate and tax amount', () => {
  const view = render(
    <DevicePriceDescriptionWidget skus={device.skus} device={device} close={() => undefined} />,
  );
  // The slice drops the header row, so only body rows are compared.
  const rows = within(view.getByTestId('price-table'))
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );
  // A's attributes stand in its first row and span the second, which is why the second row has
  // four cells instead of five. The type 4 price of 800 is left out. B keeps its attributes with
  // blank cells because it has a price of some type, while C has none and gets no row.
  expect(rows).toEqual([
    ['12米电动', '按天', '12,345.6', '13', '1,604.93'],
    ['按月', '30,000', '13', '3,900'],
    ['14米', '', '', '', ''],
  ]);
});

describe('DevicePriceDescriptionWidget columns and height', () => {
  it.each([
    [1, ['设备类型', '计费模式', '单价（元）', '税率', '税金（元）']],
    [0, ['设备类型', '计费模式', '单价（元）']],
    [2, ['设备类型', '计费模式', '单价（元）']],
  ])('supply-chain kind %i: headers %j', (kind, headers) => {
    // The kind is set on an item rebuilt from JSON, so the fixture the other tests share keeps its
    // kind of 1. The SKUs still come from the fixture.
    const shown = QMDeviceInfoItem.fromJson(device.toJson());
    shown.supplyChainMainMachinery = kind;
    const view = render(
      <DevicePriceDescriptionWidget skus={device.skus} device={shown} close={() => undefined} />,
    );
    expect(
      within(view.getByTestId('price-table'))
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(headers);
    // The note speaks of prices without tax also beside the tax columns.
    expect(view.getByRole('dialog').textContent).toContain(
      '该价格为不含税租金参考价，实际租金可能因施工场景、工期等因素变化，预估运费您可在订单确认页面查看。',
    );
    // Two charged, priced records: at least a fifth of the screen plus a header and two rows of 45.
    const panel = view.getByRole('dialog').style;
    // On a screen 768 high this is 153.6 + 135 = 288.6, well under the cap of 614.4.
    expect(parseFloat(panel.minHeight)).toBeCloseTo(0.2 * window.innerHeight + 3 * 45, 3);
    expect(parseFloat(panel.maxHeight)).toBeCloseTo(0.8 * window.innerHeight, 3);
  });
});

describe('DevicePriceDescriptionWidget without a charged price', () => {
  it.each([
    ['a charged record without a price', [{ calcType: 1, price: '', priceType: 5 }]],
    ['a priced record that is not charged', [{ calcType: 1, price: '999', priceType: 4 }]],
  ])('%s: the note alone, no table', (_name, prices) => {
    // Neither the kind nor the sale attributes are given here, so the widget also has to cope with
    // an item that leaves them out.
    const plain = QMDeviceInfoItem.fromJson({ skus: [{ code: 'A', prices }] });
    const view = render(
      <DevicePriceDescriptionWidget skus={plain.skus} device={plain} close={() => undefined} />,
    );
    expect(view.getByRole('dialog').textContent).toContain('该价格为不含税租金参考价');
    expect(view.queryByTestId('price-table')).toBeNull();
    // With no charged, priced record nothing is added for a header either: the minimum is the bare
    // fifth of the screen.
    expect(parseFloat(view.getByRole('dialog').style.minHeight)).toBeCloseTo(0.2 * window.innerHeight, 3);
  });
});

describe('DevicePriceDescriptionWidget closing', () => {
  it('closes on "关闭" and on the shade around it, not on a tap inside the sheet', () => {
    const close = vi.fn();
    const view = render(<DevicePriceDescriptionWidget skus={device.skus} device={device} close={close} />);
    // A click on a cell bubbles up to the dialog, which has to stop it before it reaches the
    // shade.
    fireEvent.click(within(view.getByTestId('price-table')).getAllByRole('cell')[0]!);
    fireEvent.click(view.getByRole('dialog'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    // Exactly once: the button lies inside the dialog, so its click must not go on to the shade
    // and close a second time.
    expect(close).toHaveBeenCalledTimes(1);
    // The dialog's parent is the shade, which has no role or test id of its own to be found by.
    fireEvent.click(view.getByRole('dialog').parentElement!);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
