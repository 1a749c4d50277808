/*
 * Checks QMUtil's date, weekday, price and axis formatters against tables of fixed inputs, and the
 * date and price ones also against generated values. For dates, the small calendar helpers work
 * out month lengths and weekdays by plain arithmetic, so the expected text does not come from the
 * same Date object that formatDate uses. For prices, the generated check tests properties of the
 * text instead of computing a second expected string.
 */
import Decimal from 'decimal.js';
import fc from 'fast-check';
import { QMUtil } from './qm_util';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Year 0 is leap because 0 % 400 is 0, so weekdayIndex counts 366 days for it.
 */
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const monthLength = (y: number, m: number) =>
  m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

/** Monday 0 … Sunday 6, counted from 1 January of year 0 (a Saturday) without the platform's dates. */
function weekdayIndex(y: number, m: number, d: number): number {
  let days = 0;
  for (let year = 0; year < y; year++) days += isLeap(year) ? 366 : 365;
  for (let month = 1; month < m; month++) days += monthLength(y, month);
  // The 5 is Saturday's index, where the count starts. For 0001-01-01, days is 366, and (366 + 1 -
  // 1 + 5) % 7 = 0, a Monday.
  return (days + d - 1 + 5) % 7;
}

describe('QMUtil.formatDate', () => {
  const util = new QMUtil();
  it.each([
    ['2024-03-07T09:05:00', '03月07日(周四) 09:05'],
    ['2024-12-31 23:59:00', '12月31日(周二) 23:59'],
    ['2024-03-10', '03月10日(周日) 00:00'],
    ['2024-03-07T09:05:00Z', '03月07日(周四) 09:05'],
    ['2024-02-30 08:00', '03月01日(周五) 08:00'],
    ['', ''],
    [null, ''],
    ['yesterday', ''],
    ['2024/03/07', ''],
    // Years below 100 are years of the first century, not of the 1900s.
    ['0001-01-01T00:00:00', '01月01日(周一) 00:00'],
    ['0000-02-29 12:00', '02月29日(周二) 12:00'],
    ['0099-12-31 08:30', '12月31日(周四) 08:30'],
    // The other ISO 8601 forms: basic, hour only, fractions, signed years; an offset is not applied.
    ['20240307T090530', '03月07日(周四) 09:05'],
    ['2024-03-07T09', '03月07日(周四) 09:00'],
    ['2024-03-07T09:05:30.123456', '03月07日(周四) 09:05'],
    ['2024-03-07 09:05:30,5', '03月07日(周四) 09:05'],
    ['+002024-03-07 09:05', '03月07日(周四) 09:05'],
    ['2024-03-07T09:05:30+08:00', '03月07日(周四) 09:05'],
    ['2024-03-07T09:05-0530', '03月07日(周四) 09:05'],
    ['2024-03-07 09:05:30 +08', '03月07日(周四) 09:05'],
    ['x2024-03-07', ''],
    ['2024-03-07T09:05Zx', ''],
  ])('%s → %s', (text, expected) => {
    expect(util.formatDate(text)).toBe(expected);
  });

  it('writes every date of the years 0 to 9999 with its own month, day and weekday', () => {
    // The day is drawn after year and month so it fits that month. A 30 February would roll over
    // to March, and the expected text, built from the drawn fields, would not match.
    const dateTime = fc
      .tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 1, max: 12 }))
      .chain(([y, m]) =>
        fc.tuple(
          fc.constant(y),
          fc.constant(m),
          fc.integer({ min: 1, max: monthLength(y, m) }),
          fc.integer({ min: 0, max: 23 }),
          fc.integer({ min: 0, max: 59 }),
          fc.constantFrom('T', ' '),
        ),
      );
    fc.assert(
      fc.property(dateTime, ([y, m, d, h, mi, sep]) => {
        // Padding matters for small years: the parser needs at least four year digits, so 99 goes
        // in as 0099.
        const text = `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}${sep}${two(h)}:${two(mi)}:00`;
        const weekday = '一二三四五六日'[weekdayIndex(y, m, d)];
        expect(util.formatDate(text)).toBe(`${two(m)}月${two(d)}日(周${weekday}) ${two(h)}:${two(mi)}`);
      }),
      { seed: 72, numRuns: 300 },
    );
  });

  it.each([
    [1, '周一'],
    [4, '周四'],
    [7, '周日'],
    [0, '周'],
    [8, '周'],
  ])('formatWeek(%i) is %s', (day, expected) => {
    expect(util.formatWeek(day)).toBe(expected);
  });
});

describe('QMUtil.formatPrice', () => {
  it.each([
    [1234567.891, '1,234,567.89'],
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['999.999', '1,000.00'],
    ['88', '88.00'],
    [-1234.5, '-1,234.50'],
    [-0.001, '0.00'],
    // Halves of a cent round up as the amount is written, not as its binary double lies.
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['0.615', '0.62'],
    [-2.675, '-2.68'],
    [12345678.9, '12,345,678.90'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%s → %s', (value, expected) => {
    expect(QMUtil.formatPrice(value)).toBe(expected);
  });

  it('writes any finite amount grouped with two decimals, within half a cent, and reads its own digits back', () => {
    // Infinities are left out because formatPrice turns them into 0.00, which fails the half-cent
    // bound below. The constants add edges such as 999999.995, which carries into a new group as
    // 1,000,000.00.
    const amount = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e9, max: 1e9, noNaN: true }),
      fc.constantFrom(-0, 5e-324, -0.005, 999999.995, Number.MAX_VALUE),
    );
    fc.assert(
      fc.property(amount, (value) => {
        const text = QMUtil.formatPrice(value);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*\.\d{2}$/);
        const digits = text.replaceAll(',', '');
        // Subtracted as decimals, since double arithmetic would add its own error. The bound is
        // inclusive: -0.005 becomes -0.01, exactly half a cent away.
        expect(new Decimal(digits).minus(value).abs().lte(0.005)).toBe(true);
        expect(QMUtil.formatPrice(digits)).toBe(text);
      }),
      { seed: 72, numRuns: 300 },
    );
  });
});

describe('QMUtil.generateAxisArray', () => {
  // The last tick is the first multiple of step at or above the maximum: 24 ends on 24 itself, 25
  // runs on to 28.
  it.each([
    [24, 4, [0, 4, 8, 12, 16, 20, 24]],
    [25, 4, [0, 4, 8, 12, 16, 20, 24, 28]],
    [1, 10, [0, 10]],
    [100, 10, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
  ])('(%i, %i)', (max, step, expected) => {
    expect(QMUtil.generateAxisArray(max, step)).toEqual(expected);
  });
});
