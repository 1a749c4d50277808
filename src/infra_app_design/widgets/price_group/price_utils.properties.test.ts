// Amount pieces read back as the amount rounded to two places with halves away from zero, for generated
// amounts from tiny to huge, halves and thirds; and a text with yen signs reads as its number.
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { amountPieces, readAmount } from './price_utils';

const Exact = Decimal.clone({ precision: 1000 });

describe('amountPieces', () => {
  it('gives back the amount to two places, halves away from zero, digits grouped by three', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.integer({ min: -1e6, max: 1e6 }).map((n) => n / 1000),
          fc.integer({ min: -100000, max: 100000 }).map((n) => n / 200),
        ),
        (amount) => {
          const pieces = amountPieces(readAmount(amount)!);
          expect(pieces.integer).toMatch(/^\d{1,3}(,\d{3})*$/);
          expect(pieces.decimals).toMatch(/^\.\d\d$/);
          const exact = new Exact(String(amount));
          const rounded = exact.abs().mul(100).plus(0.5).floor().div(100);
          const shown = new Exact(pieces.integer.replace(/,/g, '') + pieces.decimals);
          expect(shown.equals(rounded)).toBe(true);
          expect(pieces.sign).toBe(exact.isNegative() && !rounded.isZero() ? '-' : '');
          if (!String(amount).includes('e')) expect(readAmount(`￥${amount}`)!.equals(exact)).toBe(true);
        },
      ),
      { seed: 20270104, numRuns: 300 },
    );
  });
});
