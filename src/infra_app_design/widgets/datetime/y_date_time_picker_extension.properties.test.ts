// The half-hour rounding and the day count of a range, checked step by step against their plain reading on
// generated moments, month and year ends and leap days included. The zone of the tests has not changed its
// clocks since 1991; days of a change of clocks have their own table.
import fc from 'fast-check';
import { DateTimeRange } from './date_time_range';
import { daysInMonth } from './y_date_time_picker2';
import { asRound, daysCount } from './y_date_time_picker_extension';

const runs = { seed: 20270104, numRuns: 300 };
const kDay = 86400000;
const kHalfHour = 1800000;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const plainDate = fc.date({
  min: new Date(1992, 0, 1),
  max: new Date(2100, 11, 31, 23, 59, 59, 999),
  noInvalidDate: true,
});
// Moments on a mark, on a whole minute, and near the end of a month or of a leap February.
const moment = fc.oneof(
  plainDate,
  plainDate.map((t) => new Date(Math.floor(t.getTime() / kHalfHour) * kHalfHour)),
  plainDate.map((t) => new Date(Math.floor(t.getTime() / 60000) * 60000)),
  fc
    .tuple(
      fc.integer({ min: 1992, max: 2100 }),
      fc.integer({ min: 0, max: 11 }),
      fc.integer({ min: 0, max: 86399999 }),
    )
    .map(([y, m, ms]) => new Date(new Date(y, m, daysInMonth(y, m + 1)).getTime() + ms)),
);

describe('asRound', () => {
  it('moves a moment between the marks of its hour to the next mark and leaves a mark as it is', () => {
    fc.assert(
      fc.property(moment, (t) => {
        const half = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), 30);
        const whole = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), 0);
        const expected = whole < t && t < half ? half : half < t ? new Date(half.getTime() + kHalfHour) : t;
        const rounded = asRound(t);
        expect(rounded.getTime()).toBe(expected.getTime());
        expect(asRound(rounded).getTime()).toBe(rounded.getTime());
      }),
      runs,
    );
  });
});

describe('daysCount', () => {
  it('counts n + 1 days when start plus the whole days of the span falls on the end day, else n + 2', () => {
    fc.assert(
      fc.property(moment, fc.oneof(moment, fc.integer({ min: 0, max: 3 * kDay })), (start, endOrSpan) => {
        const end = typeof endOrSpan === 'number' ? new Date(start.getTime() + endOrSpan) : endOrSpan;
        const [from, to] = ordered(start, end);
        const n = Math.floor((to.getTime() - from.getTime()) / kDay);
        const expected = sameDay(new Date(from.getTime() + n * kDay), to) ? n + 1 : n + 2;
        expect(daysCount(new DateTimeRange(from, to))).toBe(expected);
      }),
      runs,
    );
  });
});

function ordered(a: Date, b: Date): [Date, Date] {
  return a <= b ? [a, b] : [b, a];
}

describe('daysInMonth', () => {
  it('agrees with the calendar of dates for every month of the years 1 to 3199', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 3199 }), fc.integer({ min: 1, max: 12 }), (year, month) => {
        const lastDay = new Date(2000, month, 0);
        lastDay.setFullYear(year, month, 0);
        expect(daysInMonth(year, month)).toBe(lastDay.getDate());
      }),
      runs,
    );
  });
});
