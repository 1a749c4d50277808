/*
 * Checks the texts and prices a cart line shows, with each line built from plain JSON through the
 * model's own parser. The first group covers the rental period, sale attributes, sold-out state
 * and the show-back route flag. The second starts with the ordering of prices by kind, then covers
 * the choice of rows for a line, where a month price may join the first one. The cases share
 * constant fixtures and override them by spreading, so they can run in any order.
 */
import { DevicePrice, sortPrices } from '../../../bu_app_common/device_home/model/device_price';
import { OrderDevModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { isSoldOut, periodStr, priceItem, saleAttrText } from './cart_line_prices';
import { isShowBackOf } from './cart_route_params';

const day = { calcType: 1, price: '300', calcTypeUnit: '天' };
const month = { calcType: 2, price: '6000', calcTypeUnit: '月' };

/**
 * The overrides are spread last, so a case can replace even the defaults: passing skuCode 'OTHER'
 * leaves the line matching no SKU.
 */
function line(json: Record<string, unknown>): OrderDevModel {
  return OrderDevModel.fromJson({ id: 'CL1', skuCode: 'S1', num: 2, ...json });
}

describe('cart line texts', () => {
  // Only the month unit takes 个 between number and unit; an empty extInfo gives an empty text, not
  // a bare number or unit.
  it.each([
    [{ periodNum: 3, periodUnit: '月', calcType: 2 }, '3个月'],
    [{ periodNum: 15, periodUnit: '天', calcType: 1 }, '15天'],
    [{ periodNum: 2, periodUnit: '季', calcType: 3 }, '2季'],
    [{}, ''],
  ])('period %j reads %s', (extInfo, text) => {
    expect(periodStr(line({ extInfo }))).toBe(text);
  });

  it('joins attributes with their units, and values alone without one', () => {
    expect(saleAttrText(line({ salePropertys: [{ value: '12', unit: '米' }, { value: '电动' }] }))).toBe(
      '12米, 电动',
    );
  });

  // The flag is not a truthy test: 2 is still on sale, and only 1 of these values means sold out.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('isInvalid %d is sold out: %s', (isInvalid, soldOut) => {
    expect(isSoldOut(line({ isInvalid }))).toBe(soldOut);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('isShowBack %j reads %s', (value, back) => {
    expect(isShowBackOf(value)).toBe(back);
  });
});

describe('cart line prices', () => {
  const kinds = (prices: DevicePrice[]) => prices.map((p) => p.calcType);

  it('orders by day, month, quarter, year and leaves other kinds out', () => {
    // Each price is its input index, so '1' and '5' below show that two day prices keep their
    // input order after sorting.
    const prices = [2, 1, 9, 4, 3, 1].map((calcType, i) =>
      DevicePrice.fromJson({ calcType, price: String(i) }),
    );
    expect(kinds(sortPrices(prices))).toEqual([1, 1, 2, 3, 4]);
    expect(
      sortPrices(prices)
        .filter((p) => p.calcType === 1)
        .map((p) => p.price),
    ).toEqual(['1', '5']);
    // With no known kind in the list, the unknown one is kept, so the result is not empty.
    expect(kinds(sortPrices([DevicePrice.fromJson({ calcType: 9 })]))).toEqual([9]);
  });

  // Meets every condition for adding a month price: the conversion type equals the line's
  // calcType, and the chosen SKU S1 supports conversion. Spreading is shallow, so a case that
  // overrides extInfo or skus must restate the whole value.
  const convertible = {
    price: day,
    extInfo: { calcType: 1, specialPrice: { toMonth: { priceConvertType: 1 } } },
    skus: [{ code: 'S1', price: [day, month], priceConversionSupport: [1] }],
  };

  // The expected lists are calcTypes in display order. A refused quarter line still gives [1],
  // because the row comes from the first SKU's first price and not from the line's own price. The
  // added month is sorted in, so quarter then month reads [2, 3], and it is not merged with a
  // month already first, hence [2, 2].
  it.each([
    ['a day price converting to months', convertible, [1, 2]],
    ['no special price', { ...convertible, extInfo: { calcType: 1 } }, [1]],
    ['a chosen SKU without conversion', { ...convertible, skus: [{ code: 'S1', price: [day, month] }] }, [1]],
    ['no chosen SKU', { ...convertible, skuCode: 'OTHER' }, [1]],
    [
      'a conversion type not matching the price',
      { ...convertible, extInfo: { calcType: 1, specialPrice: { toMonth: { priceConvertType: 2 } } } },
      [1],
    ],
    [
      'a quarter price with a matching conversion type',
      {
        ...convertible,
        price: { calcType: 3, price: '15000', calcTypeUnit: '季' },
        extInfo: { calcType: 3, specialPrice: { toMonth: { priceConvertType: 3 } } },
      },
      [1],
    ],
    [
      'a quarter price first, shown after the month price it converts to',
      {
        ...convertible,
        skus: [
          {
            code: 'S1',
            price: [{ calcType: 3, price: '15000', calcTypeUnit: '季' }, month],
            priceConversionSupport: [1],
          },
        ],
      },
      [2, 3],
    ],
    [
      'a month price under a day conversion type',
      {
        ...convertible,
        price: month,
        extInfo: { calcType: 2, specialPrice: { toMonth: { priceConvertType: 1 } } },
      },
      [1],
    ],
    [
      'a quarter price under a day conversion type',
      {
        ...convertible,
        price: { calcType: 3, price: '15000', calcTypeUnit: '季' },
        extInfo: { calcType: 3, specialPrice: { toMonth: { priceConvertType: 1 } } },
      },
      [1],
    ],
    [
      'a conversion with no month price to show',
      { ...convertible, skus: [{ code: 'S1', price: [day], priceConversionSupport: [1] }] },
      [1],
    ],
    [
      'a month price first',
      {
        ...convertible,
        price: month,
        extInfo: { calcType: 2, specialPrice: { toMonth: { priceConvertType: 2 } } },
        skus: [{ code: 'S1', price: [month, day], priceConversionSupport: [1] }],
      },
      [2, 2],
    ],
  ])('%s', (_name, json, expected) => {
    expect(kinds(priceItem(line(json)))).toEqual(expected);
  });

  // S2 is the chosen SKU and permits the conversion, yet the amount is S1's 6000, not its own
  // 6500.
  it("adds the first SKU's month price, also when another SKU is the line's", () => {
    const prices = priceItem(
      line({
        ...convertible,
        skuCode: 'S2',
        skus: [
          { code: 'S1', price: [day, month] },
          { code: 'S2', price: [day, { ...month, price: '6500' }], priceConversionSupport: [1] },
        ],
      }),
    );
    expect(prices.map((p) => p.price)).toEqual(['300', '6000']);
  });

  // One entry with a null price is expected here, not an empty list, so callers can read the first
  // element.
  it('shows one missing amount when the first SKU has no prices', () => {
    const prices = priceItem(line({ skus: [{ code: 'S1' }] }));
    expect(prices).toHaveLength(1);
    expect(prices[0]!.price).toBeNull();
  });
});
