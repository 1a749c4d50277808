// Properties of the number groupings, thousands separators, exact steps and toast line breaks over generated
// inputs: characters outside the basic plane, combining marks, zero-width and full-width characters, long
// digit runs, and numbers from tiny to huge.
import fc from 'fast-check';
import Decimal from 'decimal.js';
import { addLineBreaks, formatThouds, getCharByteCount, SafeDecimal, YFormatterUtils } from './utils';

/**
 * The fixed seed gives the same 300 inputs on every run, so a failing case comes back until the
 * code or the generators change.
 */
const runs = { seed: 20270104, numRuns: 300 };

const oddUnits = fc.constantFrom(
  ' ',
  '\u3000',
  '\u00a0',
  '\t',
  '\n',
  '\u200b',
  '\u200d',
  '\u0301',
  '１',
  '😀',
  '𠮷',
  '🇨🇳',
  '👍🏽',
  'a',
  'Z',
  '_',
  '0',
  '9',
  '京',
  '网',
  '-',
  '.',
  ',',
);
const mixedText = fc
  .array(fc.oneof(oddUnits, fc.string({ unit: 'grapheme', maxLength: 2 })), { maxLength: 30 })
  .map((parts) => parts.join(''));
/**
 * Without `size: 'max'` fast-check keeps its strings well below `maxLength`, and the long runs
 * that reach past the last identity-card group would hardly come up.
 */
const digitRun = fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 40, size: 'max' });

/**
 * The same pattern as the one `utils.ts` keeps to itself; a change there has to be made here too,
 * or the expected bank-card text is cleaned differently.
 */
const looseSpace = /\s+\b|\b\s/g;

describe('number groupings', () => {
  it('a bank card is its cleaned text in groups of four', () => {
    fc.assert(
      fc.property(fc.oneof(digitRun, mixedText), (text) => {
        const cleaned = text.replace(looseSpace, '');
        // `[\s\S]` takes line breaks as well, which a dot would skip. Without the `u` flag it
        // counts UTF-16 code units, as the indexing in the formatter does. Empty text matches
        // nothing, hence the empty list.
        const groups = cleaned.match(/[\s\S]{1,4}/g) ?? [];
        expect(YFormatterUtils.stringFormatter('BANK_CARD_TYPE', text)).toBe(groups.join(' '));
      }),
      runs,
    );
  });

  // A phone grouping of a long run leaves a new run of eleven behind its groups (4 + 7 digits), so it is
  // taken again only for a number of up to twelve digits.
  it.each([
    ['BANK_CARD_TYPE', 40],
    ['ID_CARD_TYPE', 40],
    ['CAR_NUM_TYPE', 40],
    ['PHONE_TYPE', 12],
  ] as const)('%s of a grouped number gives it again and loses no digit', (kind, maxLength) => {
    fc.assert(
      fc.property(
        digitRun.map((d) => d.slice(0, maxLength)),
        (digits) => {
          const once = YFormatterUtils.stringFormatter(kind, digits);
          // Holds for plates because cleaning comes before grouping: "12" becomes "12 " with a
          // blank at its end, which the second pass takes off and puts back.
          expect(YFormatterUtils.stringFormatter(kind, once)).toBe(once);
          expect(once.replace(/ /g, '')).toBe(digits);
        },
      ),
      runs,
    );
  });

  it('an identity card splits 3, 3, 4, 4, 4 and keeps the rest as one group', () => {
    fc.assert(
      fc.property(digitRun, (digits) => {
        // Splitting the empty text gives one empty part; the filter drops it, so no digits means
        // no groups.
        const sizes = YFormatterUtils.stringFormatter('ID_CARD_TYPE', digits).split(' ').filter(Boolean);
        const table = [3, 3, 4, 4, 4];
        sizes.forEach((group, i) => {
          // Every group before the last must be full, while the last may be short: "1101" gives
          // sizes 3 and 1. A sixth group has no bound, since 40 digits leave 22 after the first
          // eighteen.
          if (i < table.length && i < sizes.length - 1) expect(group.length).toBe(table[i]);
          if (i < table.length) expect(group.length).toBeLessThanOrEqual(table[i]!);
        });
        expect(sizes.length).toBeLessThanOrEqual(6);
      }),
      runs,
    );
  });

  it('the phone grouping only puts spaces into runs of eleven digits', () => {
    fc.assert(
      fc.property(fc.oneof(digitRun, mixedText), (text) => {
        const out = YFormatterUtils.stringFormatter('PHONE_TYPE', text);
        // Undoes the grouping and expects the input back: "138001380001" becomes "138 0013 80001",
        // where the pattern still finds its 3, 4 and 4 digits and leaves the last 1 alone.
        expect(out.replace(/(\d{3}) (\d{4}) (\d{4})/g, '$1$2$3')).toBe(text);
      }),
      runs,
    );
  });
});

describe('formatThouds', () => {
  // The whole part may be empty, so texts such as ".5", "-" or the empty text come up too.
  const amountText = fc
    .tuple(fc.boolean(), digitRun, fc.option(digitRun))
    .map(([minus, whole, part]) => (minus ? '-' : '') + whole + (part === null ? '' : `.${part}`));

  it('only adds commas, every three digits of the integer part, the decimals as they were', () => {
    fc.assert(
      fc.property(
        fc.oneof(amountText, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        (value) => {
          const text = String(value);
          const out = formatThouds(value);
          expect(out.replace(/,/g, '')).toBe(text);
          const dot = text.indexOf('.');
          if (dot >= 0) expect(out.endsWith(text.slice(dot))).toBe(true);
          // Cuts the decimals off by their length in the input, which is sound because they were
          // just found unchanged at the end.
          const integer = out.slice(0, out.length - (dot >= 0 ? text.length - dot : 0)).replace(/^-/, '');
          // Numbers written with an exponent, such as 1e+21, have letters and signs in this part
          // and are left out of the comma check.
          if (/^\d[\d,]*$/.test(integer)) expect(integer).toMatch(/^\d{1,3}(,\d{3})*$/);
        },
      ),
      runs,
    );
  });
});

describe('SafeDecimal', () => {
  // A separate constructor, so the imported `Decimal` keeps its own precision. A thousand digits
  // hold each sum in full: 5e-324 plus 1 alone needs 325.
  const Exact = Decimal.clone({ precision: 1000 });

  it('adds and takes 1 exactly: the exact sum of the written number, rounded once', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000),
          // Near 1 the binary sum loses the decimals (1.1 − 1 would give 0.10000000000000009).
          fc.integer({ min: -3000, max: 3000 }).map((n) => n / 1000),
        ),
        (x) => {
          expect(SafeDecimal.addDecimal(x)).toBe(new Exact(String(x)).plus(1).toNumber());
          expect(SafeDecimal.reduceDecimal(x)).toBe(new Exact(String(x)).minus(1).toNumber());
        },
      ),
      runs,
    );
  });
});

describe('toast line breaks', () => {
  it('only insert breaks, and a line is wider than 16 only when it holds a single character', () => {
    fc.assert(
      fc.property(mixedText, (text) => {
        const out = addLineBreaks(text);
        // Position in the input, in UTF-16 code units. The loop steps by code point, so an emoji
        // moves it by 2; whatever does not match the input here must be an inserted break.
        let at = 0;
        for (const unit of out) {
          if (text.startsWith(unit, at)) at += unit.length;
          else expect(unit).toBe('\n');
        }
        expect(at).toBe(text.length);
        for (const line of out.split('\n')) {
          // A joined family emoji of four people has 11 code units above 255, so it measures 22
          // and still has to stay whole on its line.
          if (getCharByteCount(line) > 16) {
            expect([
              ...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(line),
            ]).toHaveLength(1);
          }
        }
      }),
      runs,
    );
  });
});
