// The price rows of any price list a catalogue reply can carry: one row per price asked for, in list
// order, each with its own amount (grouped by thousands, its digits as the reply wrote them) or "面议",
// and the tax label of the first price alone.
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { DevicePrice } from '../../bu_app_common/device_home/model/device_price';
import { buildPriceRows, kTaxExcludedText, kTaxIncludedText } from './vtr_device_price_utils';

// An amount as a reply writes it: a decimal text or a number with up to two decimals, or nothing. Up
// to ten billion yuan, where a real number still holds every cent of a sum.
const cents = fc.bigInt({ min: 0n, max: 10n ** 12n });
const decimalText = fc
  .tuple(cents, fc.constantFrom(0, 1, 2))
  .map(([c, places]) => new Decimal(c.toString()).div(10 ** places).toFixed(places));
const amount = fc.oneof(decimalText, decimalText.map(Number), fc.constantFrom('', null, undefined));
const priceJson = fc.record(
  {
    price: amount,
    priceWithTax: amount,
    taxation: amount,
    calcTypeUnit: fc.oneof(fc.constantFrom('天', '月', '台班', '小时', ''), fc.string({ maxLength: 4 })),
    calcType: fc.constantFrom(1, 2, 3, 4, 5),
    priceType: fc.constantFrom(1, 2, 3, 4, 5),
  },
  { requiredKeys: ['calcTypeUnit'] },
);

const isEmpty = (text: string | null) => text === null || text === '';
/** The digits of a shown amount, without the thousands separators, checked to be grouped by three. */
function ungrouped(shown: string): string {
  const [integer = '', ...rest] = shown.split('.');
  expect(integer).toMatch(/^\d{1,3}(,\d{3})*$/);
  return [integer.replaceAll(',', ''), ...rest].join('.');
}

describe('buildPriceRows over any price list', () => {
  it('builds the rows asked for, each from its own price, with the amount as written and the first price’s label', () => {
    fc.assert(
      fc.property(
        fc.array(priceJson, { minLength: 1, maxLength: 6 }),
        fc.constantFrom(0, 1),
        fc.boolean(),
        fc.boolean(),
        (jsons, scm, isContainerStart, allRows) => {
          const prices = jsons.map((json) => DevicePrice.fromJson(json));
          const limitPriceCount = allRows ? prices.length : null;
          const { rows, taxLabel } = buildPriceRows(prices, {
            isContainerStart,
            limitPriceCount,
            supplyChainMainMachinery: scm,
          });
          expect(rows).toHaveLength(limitPriceCount ?? 1);
          rows.forEach((row, i) => {
            const price = prices[i]!;
            const json = jsons[i]!;
            const unit = `/${price.calcTypeUnit ?? ''}`;
            const chosen = scm === 1 ? price.priceWithTax : price.price;
            if (isEmpty(chosen)) {
              expect(row).toEqual({ amount: null, suffix: rows.length >= 2 ? unit : '' });
              return;
            }
            expect(row.suffix).toBe(isContainerStart ? '起' : unit);
            const digits = ungrouped(row.amount!);
            if (scm === 0 || !isEmpty(String(json.priceWithTax ?? ''))) {
              // The reply's own amount: its text unchanged, a number as the number.
              const written = scm === 0 ? json.price : json.priceWithTax;
              expect(new Decimal(digits).equals(new Decimal(String(written)))).toBe(true);
              if (typeof written === 'string') expect(digits).toBe(written);
            } else {
              // Tax-inclusive amount made of the two: their exact sum, without binary noise.
              const sum = new Decimal(String(json.taxation)).plus(String(json.price || 0));
              expect(new Decimal(digits).equals(sum)).toBe(true);
            }
          });
          const first = prices[0]!;
          const label =
            scm === 0 && !isEmpty(first.price)
              ? kTaxExcludedText
              : scm === 1 && !isEmpty(first.priceWithTax)
                ? kTaxIncludedText
                : null;
          expect(taxLabel).toBe(label);
        },
      ),
      { seed: 7301, numRuns: 300 },
    );
  });
});
