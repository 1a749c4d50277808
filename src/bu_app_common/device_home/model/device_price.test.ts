import { DevicePrice, readDevicePriceList } from './device_price';

describe('a server price list', () => {
  const A = { calcType: 1, price: '100' };
  const B = { calcType: 2, price: '2000' };
  const C = { calcType: 3, price: '50000' };
  it.each<[string, unknown, (string | null)[]]>([
    ['grouped entries, then a plain one, in order', [{ priceItemList: [A, B] }, C], ['100', '2000', '50000']],
    ['an empty group is itself a price', [{ priceItemList: [], price: '7' }], ['7']],
    [
      'entries that are no objects are skipped, inside a group too',
      ['x', 3, { priceItemList: [A, 'y', null] }],
      ['100'],
    ],
    ['no list at all', { price: '1' }, []],
  ])('%s', (_name, source, prices) => {
    expect(readDevicePriceList(source).map((p) => p.price)).toEqual(prices);
  });
});

describe('a price with tax', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['sums tax and price in decimal', { price: '100.02', taxation: '13.01' }, '113.03'],
    ['a sum a binary addition would blur', { price: '2.2', taxation: '1.1' }, '3.3'],
    ['keeps the given price with tax', { price: '100', taxation: '13', priceWithTax: '120' }, '120'],
    ['without tax stays empty', { price: '100' }, ''],
    ['13 and 100 as texts give a whole number', { price: '100', taxation: '13' }, '113'],
    ['a tax that is no number counts as 0', { price: '100', taxation: 'abc' }, '100'],
  ])('%s', (_name, json, withTax) => {
    expect(DevicePrice.fromJson(json).priceWithTax).toBe(withTax);
  });
});

describe('price equality', () => {
  const base = { calcType: 1, calcTypeUnit: '天', unit: '台', price: '10', priceStr: '10元', priceType: 5 };
  it.each<[string, Record<string, unknown>]>([
    ['calcTypeUnit', { calcTypeUnit: '月' }],
    ['unit', { unit: '辆' }],
    ['priceStr', { priceStr: '10.0元' }],
    ['calcType', { calcType: 2 }],
  ])('a record differing in %s is another price', (_field, change) => {
    expect(DevicePrice.fromJson(base).equals(DevicePrice.fromJson({ ...base, ...change }))).toBe(false);
  });
});
