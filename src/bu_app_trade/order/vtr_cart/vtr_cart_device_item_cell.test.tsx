/*
 * Renders one cart line at a time from JSON and checks what the user sees and which callbacks or
 * router calls a tap causes. The line passes through `OrderDevModel.fromJson`, so the price cases
 * cover the model's parsing as well as the cell's choice of rows. The callbacks are stubs and no
 * page stands behind the cell, so a reported quantity never comes back as a new prop.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OrderDevModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { VTRCartDeviceItemCell } from './vtr_cart_device_item_cell';

const day = { calcType: 1, price: '300', priceWithTax: '339', calcTypeUnit: '天' };
const month = { calcType: 2, price: '6000', priceWithTax: '6780', calcTypeUnit: '月' };

/**
 * The overrides are spread last, so a test can replace a default such as `num`; `skuCode` S1
 * matches the code of the SKUs the tests pass.
 */
function line(json: Record<string, unknown>): OrderDevModel {
  return OrderDevModel.fromJson({ id: 'CL1', skuCode: 'S1', num: 2, name: '剪叉车', ...json });
}

const rowsText = () => screen.queryAllByTestId('price-row').map((row) => row.textContent);

afterEach(cleanup);

describe('VTRCartDeviceItemCell prices', () => {
  // A day price (`calcType` 1) gets its month row only with `priceConvertType` 1, and only if the
  // chosen SKU lists some conversion support.
  const convertible = {
    price: day,
    extInfo: { calcType: 1, specialPrice: { toMonth: { priceConvertType: 1 } } },
  };

  // The last two cases differ on purpose. A SKU without prices still yields one placeholder price,
  // shown as "面议/", while a line without SKUs draws no price column, although `priceItem` returns
  // the placeholder there too.
  it.each([
    [
      'a day price converting to months',
      { ...convertible, skus: [{ code: 'S1', price: [day, month], priceConversionSupport: [1] }] },
      ['¥300/天', '¥6,000/月'],
      '不含税',
    ],
    [
      'the same line with tax-inclusive prices',
      {
        ...convertible,
        skus: [{ code: 'S1', price: [day, month], priceConversionSupport: [1], supplyChainMainMachinery: 1 }],
      },
      ['¥339/天', '¥6,780/月'],
      '含税',
    ],
    [
      'a line without conversion',
      { price: day, skus: [{ code: 'S1', price: [day, month] }] },
      ['¥300/天'],
      '不含税',
    ],
    ['a first SKU without prices', { price: day, skus: [{ code: 'S1', price: [] }] }, ['面议/'], null],
    ['a line without SKUs', { price: day, skus: [] }, [], null],
  ])('%s shows one row per price', (_name, json, rows, tax) => {
    render(<VTRCartDeviceItemCell line={line(json)} modifySkuOnTap={() => {}} onQuantity={() => {}} />);
    expect(rowsText()).toEqual(rows);
    // A missing label reads as null, which keeps "no label" apart from a label with empty text.
    expect(screen.queryByTestId('tax-label')?.textContent ?? null).toBe(tax);
  });
});

describe('VTRCartDeviceItemCell attribute chip', () => {
  it.each([
    { name: 'an offered line', isInvalid: 0, arrow: true },
    { name: 'a sold-out line', isInvalid: 1, arrow: false },
  ])(
    '$name: the down arrow that opens its SKUs drawn $arrow, "已下架" over the picture otherwise',
    ({ isInvalid, arrow }) => {
      render(
        <VTRCartDeviceItemCell
          line={line({ isInvalid, salePropertys: [{ value: '8', unit: 'm' }] })}
          modifySkuOnTap={() => {}}
          onQuantity={() => {}}
        />,
      );
      expect(screen.getByTestId('cart-line-attrs').textContent).toBe('8m');
      // Looks for the drawn path, not just the span around it, since the arrow comes from a
      // registered drawing. The loose `!= null` covers both a missing span (undefined) and a span
      // without a path (null).
      expect(screen.queryByTestId('cart-line-arrow')?.querySelector('svg path') != null).toBe(arrow);
      expect(screen.queryByText('已下架') !== null).toBe(!arrow);
    },
  );
});

describe('VTRCartDeviceItemCell quantity limit', () => {
  // Both lines start at their own maximum, 999 or 0, so "+" has no room. Starting the sold-out
  // line at 0 also keeps the clamp on first show out of the test.
  it.each([
    { name: 'an offered line stops at 999', isInvalid: 0, num: 999 },
    { name: 'a sold-out line goes no higher than 0', isInvalid: 1, num: 0 },
  ])('$name: its "+" reports nothing', ({ isInvalid, num }) => {
    const onQuantity = vi.fn();
    render(
      <VTRCartDeviceItemCell
        line={line({ num, isInvalid, skus: [{ code: 'S1' }] })}
        modifySkuOnTap={() => {}}
        onQuantity={onQuantity}
      />,
    );
    fireEvent.click(screen.getByLabelText('增加'));
    expect(onQuantity).not.toHaveBeenCalled();
    expect((screen.getByLabelText('数量') as HTMLInputElement).value).toBe(String(num));
  });
});

describe('VTRCartDeviceItemCell row tap', () => {
  it("opens the device detail by the line's itemId; its chip and stepper do not", () => {
    // The stub must return a promise, because the cell chains `catch` on the result of `openPage`.
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    onTestFinished(() => open.mockRestore());
    const modifySkuOnTap = vi.fn();
    render(
      <VTRCartDeviceItemCell
        line={line({ itemId: 'SPU-ITEM', spuCode: 'SPU-OTHER', skus: [{ code: 'S1' }] })}
        modifySkuOnTap={modifySkuOnTap}
        onQuantity={() => {}}
      />,
    );
    // Chip and stepper lie inside the tappable row, so without their stopped propagation these two
    // clicks would open the detail as well.
    fireEvent.click(screen.getByRole('button', { name: '规格' }));
    fireEvent.click(screen.getByLabelText('增加'));
    expect(modifySkuOnTap).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('剪叉车'));
    // The route's `spuCode` parameter is filled from `itemId`; the differing SPU-OTHER would
    // expose a mix-up. Comparing the whole call list also proves that the page opened just once.
    expect(open.mock.calls).toEqual([
      ['device', '/device_detail', { params: { spuCode: 'SPU-ITEM', source: '购物车-设备详情' } }],
    ]);
  });
});
