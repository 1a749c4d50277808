// Generated price lists on the "价格说明" sheet: every SKU with some priced record gets its attributes
// once, then its charged, priced records in their order, each amount the record's own text with a comma
// before every three digits of the whole part; the tax columns only for supply-chain main machinery; the
// table and its share of the screen follow the count of charged, priced records.
import { cleanup, render, within } from '@testing-library/react';
import fc from 'fast-check';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { DevicePriceDescriptionWidget } from './device_price_description_widget';

afterEach(cleanup);

const amountArb = fc.oneof(
  fc.constant(''),
  fc.nat({ max: 9_999_999 }).map(String),
  fc.tuple(fc.nat({ max: 9_999_999 }), fc.nat({ max: 99 })).map(([w, d]) => `${w}.${d}`),
);
const priceArb = fc.record({
  calcType: fc.constantFrom(1, 2, 3),
  calcTypeName: fc.constantFrom('按天', '按月', '按台班'),
  priceType: fc.constantFrom(5, '5', 4, null),
  price: amountArb,
  taxRate: fc.constantFrom('13', '6', ''),
  taxation: amountArb,
});
const skuArb = fc.record({
  salePropertys: fc.array(
    fc.record({ value: fc.constantFrom('12', '柴油', '20'), unit: fc.constantFrom('米', '吨', '') }),
    { maxLength: 2 },
  ),
  prices: fc.array(priceArb, { maxLength: 3 }),
});
const deviceArb = fc.record({
  supplyChainMainMachinery: fc.constantFrom(0, 1, 2),
  skus: fc.array(skuArb, { maxLength: 4 }),
});

/** Whole part grouped by threes from the right, the rest as it is. */
const grouped = (text: string) => {
  const [whole = '', ...rest] = text.split('.');
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return [groups.join(','), ...rest].join('.');
};

describe('DevicePriceDescriptionWidget over generated price lists', () => {
  it('rows, cells, columns and height follow the charged, priced records', () => {
    fc.assert(
      fc.property(deviceArb, (json) => {
        cleanup();
        const device = QMDeviceInfoItem.fromJson({
          ...json,
          skus: json.skus.map((s, k) => ({ code: `S${k}`, ...s })),
        });
        const view = render(
          <DevicePriceDescriptionWidget skus={device.skus} device={device} close={() => undefined} />,
        );
        const withTax = json.supplyChainMainMachinery === 1;
        const charged = (p: (typeof json.skus)[number]['prices'][number]) =>
          Number(p.priceType) === 5 && p.priceType !== null && p.price !== '';
        const count = json.skus.reduce((n, s) => n + s.prices.filter(charged).length, 0);
        const expected = json.skus
          .filter((s) => s.prices.some((p) => p.price !== ''))
          .flatMap((s) => {
            const shown = s.prices.filter(charged);
            const cells = (p: (typeof shown)[number] | null) =>
              p
                ? [
                    p.calcTypeName,
                    grouped(p.price),
                    ...(withTax ? [grouped(p.taxRate), grouped(p.taxation)] : []),
                  ]
                : ['', '', ...(withTax ? ['', ''] : [])];
            const attrs = s.salePropertys.map((v) => `${v.value}${v.unit}`).join('');
            return (shown.length > 0 ? shown : [null]).map((p, j) =>
              j === 0 ? [attrs, ...cells(p)] : cells(p),
            );
          });
        const table = view.queryByTestId('price-table');
        if (count === 0) {
          expect(table).toBeNull();
        } else {
          expect(within(table!).getAllByRole('columnheader')).toHaveLength(withTax ? 5 : 3);
          const rows = within(table!)
            .getAllByRole('row')
            .slice(1)
            .map((row) =>
              within(row)
                .getAllByRole('cell')
                .map((c) => c.textContent),
            );
          expect(rows).toEqual(expected);
        }
        const panel = view.getByRole('dialog').style;
        const screen = window.innerHeight;
        const min = Math.min(0.8 * screen, 0.2 * screen + (count >= 1 ? (count + 1) * 45 : 0));
        expect(parseFloat(panel.minHeight)).toBeCloseTo(min, 3);
      }),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
