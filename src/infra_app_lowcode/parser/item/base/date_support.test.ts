// Dates over generated moments of the picker's century, month and year ends and leap days first: a
// stored 13-digit integer opens the picker at that very moment while the same digits as text do not,
// and the shown text is the local wall clock in the field's pattern, the same whichever way it is drawn.
import fc from 'fast-check';
import { formatter, itemLayoutOf } from '../../../utils/apaas_formatter_util';
import { formatDate, timestampToDate } from './date_support';

const kSeed = 20270104;
const isLeap = (y: number) => y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
const moment = fc.oneof(
  fc.date({ min: new Date(1927, 0, 1), max: new Date(2126, 11, 31), noInvalidDate: true }),
  // The last second of a month, the first of the next.
  fc
    .record({
      y: fc.integer({ min: 1927, max: 2125 }),
      m: fc.integer({ min: 0, max: 11 }),
      last: fc.boolean(),
    })
    .map(({ y, m, last }) => (last ? new Date(y, m + 1, 0, 23, 59, 59) : new Date(y, m, 1, 0, 0, 0))),
  fc
    .integer({ min: 1928, max: 2124 })
    .filter(isLeap)
    .map((y) => new Date(y, 1, 29, 12, 30, 5)),
);
const two = (n: number) => String(n).padStart(2, '0');
const wallClock = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

describe('dates over generated moments', () => {
  it('a stored integer of 13 characters opens the picker at that moment, 16 at its microseconds; text or other lengths at now', () => {
    const now = new Date(2026, 11, 27, 9, 30);
    fc.assert(
      fc.property(moment, fc.integer({ min: 0, max: 999 }), (date, micros) => {
        const ms = date.getTime();
        const opened = timestampToDate(ms, () => now);
        expect(opened.getTime()).toBe(String(ms).length === 13 ? ms : now.getTime());
        const us = ms * 1000 + (ms < 0 ? -micros : micros);
        if (Number.isSafeInteger(us) && String(us).length === 16)
          expect(timestampToDate(us, () => now).getTime()).toBe(ms);
        expect(timestampToDate(String(ms), () => now)).toBe(now);
      }),
      { seed: kSeed, numRuns: 300 },
    );
  });

  it('shows the local wall clock of the stored milliseconds, as a number or as its digits, in the pattern', () => {
    const readOnly = itemLayoutOf({ control: 'DATE_TYPE', editabled: false, extInfo: { date_type: 1 } });
    const editable = itemLayoutOf({ control: 'DATE_TYPE', editabled: true, extInfo: '{"date_type":"1"}' });
    const day = itemLayoutOf({ control: 'DATE_NODES_TYPE', editabled: false });
    const pattern = 'dd/MM/yyyy HH时mm分ss秒';
    const own = itemLayoutOf({ control: 'DATE_TYPE', editabled: false, extInfo: { format: pattern } });
    fc.assert(
      fc.property(moment, (date) => {
        const ms = date.getTime();
        fc.pre(ms !== 0);
        const shown = wallClock(date);
        expect([formatter(readOnly, ms), formatter(readOnly, String(ms)), formatter(editable, ms)]).toEqual([
          shown,
          shown,
          shown,
        ]);
        expect(formatter(day, ms)).toBe(shown.slice(0, 10));
        // The field's line and the range's line draw a pattern alike.
        expect(formatter(own, ms)).toBe(formatDate(date, pattern));
        expect(formatDate(date, 'yyyy-MM-dd HH:mm:ss')).toBe(shown);
      }),
      { seed: kSeed, numRuns: 300 },
    );
  });
});
