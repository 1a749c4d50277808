/*
 * Runs the date helpers over hand-picked tables of inputs and expected results. Before each test
 * the clock is frozen at noon on 15 May 2024, because the day labels compare their argument with
 * the current date. The blocks that call runInTimeZone repeat the rounding, counting and label
 * checks under New York time, where a calendar day can last 23 or 25 hours. Their rows hold ISO
 * strings or arguments for d, and the dates are built inside the test body, so no row depends on
 * the zone in force when the table is read.
 */
import { DateTimeRange } from './date_time_range';
import {
  asLastDateOfYear,
  asLastTimeOfDay,
  asRound,
  copyWith,
  dateString,
  daysCount,
  isAtSameTimeAs,
  isFirstDayOfYear,
  mergeTimeOnly,
  timeString,
} from './y_date_time_picker_extension';
import { runInTimeZone } from '../../../testing/time_zone';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects: d(2024, 5, 15) is 15
 * May. Parts left out are 0.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, day, h, mi, s, ms);

beforeEach(() => {
  vi.useFakeTimers({ now: d(2024, 5, 15, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('date-time labels', () => {
  it.each([
    [d(2024, 1, 1, 9, 5), '09 : 05'],
    [d(2024, 1, 1, 14, 30), '14 : 30'],
    [d(2024, 1, 1, 0, 0), '00 : 00'],
  ])('timeString %#', (t, text) => {
    expect(timeString(t)).toBe(text);
  });

  // The labels follow the date alone: 15 May at 23:59 is still today, while 17 May, two days after
  // the frozen clock, falls back to its weekday.
  it.each([
    [d(2024, 3, 3, 8), '03月03日（周日）'],
    [d(2024, 3, 4), '03月04日（周一）'],
    [d(2024, 5, 15, 23, 59), '05月15日（今天）'],
    [d(2024, 5, 14), '05月14日（昨天）'],
    [d(2024, 5, 16, 18), '05月16日（明天）'],
    [d(2024, 5, 17), '05月17日（周五）'],
  ])('dateString %#', (t, text) => {
    expect(dateString(t)).toBe(text);
  });
});

describe('half-hour grid', () => {
  // One second past 10:00 already moves on to 10:30, and one millisecond past 10:30 to 11:00.
  // 23:45 is 15 minutes past its mark, so it becomes 23:30 plus 30 minutes, which is midnight of
  // the next day.
  it.each([
    [d(2024, 5, 1, 10, 0, 0), d(2024, 5, 1, 10, 0)],
    [d(2024, 5, 1, 10, 0, 1), d(2024, 5, 1, 10, 30)],
    [d(2024, 5, 1, 10, 30, 0), d(2024, 5, 1, 10, 30)],
    [d(2024, 5, 1, 10, 45), d(2024, 5, 1, 11, 0)],
    [d(2024, 5, 1, 23, 45), d(2024, 5, 2, 0, 0)],
    [d(2024, 5, 1, 10, 30, 0, 1), d(2024, 5, 1, 11, 0)],
  ])('asRound %#', (t, rounded) => {
    expect(asRound(t)).toEqual(rounded);
  });

  it('first and last marks of days and years', () => {
    expect(asLastTimeOfDay(d(2024, 5, 1, 3, 4, 5))).toEqual(d(2024, 5, 1, 23, 30));
    expect(asLastDateOfYear(d(2024, 5, 1, 3))).toEqual(d(2024, 12, 31, 23, 30));
    expect(isFirstDayOfYear(d(2025, 1, 1, 12))).toBe(true);
    expect(isFirstDayOfYear(d(2025, 1, 2))).toBe(false);
    expect(isFirstDayOfYear(d(2025, 3, 1))).toBe(false);
  });

  it('copies and merges times of day, keeping seconds', () => {
    const t = d(2024, 5, 1, 10, 15, 42, 7);
    expect(copyWith(t, { hour: 8 })).toEqual(d(2024, 5, 1, 8, 15, 42, 7));
    expect(copyWith(t, { minute: 0 })).toEqual(d(2024, 5, 1, 10, 0, 42, 7));
    // Hour and minute come from the second argument; its date and its 5 seconds are dropped.
    expect(mergeTimeOnly(t, d(2020, 1, 1, 18, 30, 5))).toEqual(d(2024, 5, 1, 18, 30, 42, 7));
    expect(isAtSameTimeAs(t, d(2020, 1, 1, 10, 15, 59))).toBe(true);
    expect(isAtSameTimeAs(t, d(2024, 5, 1, 10, 16))).toBe(false);
  });
});

describe('half-hour grid on a phone in New York, around its changes of clocks', () => {
  runInTimeZone('America/New_York');
  // The hour from 01:00 repeats on 1 November 2026: 05:00 to 06:00 UTC in summer time, 06:00 to 07:00 after.
  it.each([
    ['in the repeated hour, before half past', '2026-11-01T06:10:00Z', '2026-11-01T06:30:00Z'],
    ['in the repeated hour, after half past', '2026-11-01T06:40:00Z', '2026-11-01T07:00:00Z'],
    ['in the first pass of that hour', '2026-11-01T05:40:00Z', '2026-11-01T06:00:00Z'],
    ['just before the spring change', '2026-03-08T06:40:00Z', '2026-03-08T07:00:00Z'],
  ])('asRound %s moves on to the next mark', (_when, t, rounded) => {
    // Compared in UTC, since a local 01:30 names two moments on that day. 06:40Z is 10 minutes
    // past its mark, so 06:30Z plus half an hour gives 07:00Z.
    expect(asRound(new Date(t)).toISOString()).toBe(new Date(rounded).toISOString());
  });
});

describe('daysCount', () => {
  // Elapsed time does not decide the count: 47 hours in the first row touch 3 days, and the half
  // hour over New Year touches 2.
  it.each([
    [d(2024, 5, 1, 10), d(2024, 5, 3, 9), 3],
    [d(2024, 5, 1, 10), d(2024, 5, 3, 11), 3],
    [d(2024, 5, 1, 10), d(2024, 5, 1, 18), 1],
    [d(2024, 12, 20), d(2024, 12, 24, 23, 30), 5],
    [d(2024, 12, 31, 23, 30), d(2025, 1, 1, 0, 0), 2],
  ])('%# counts %i', (start, end, n) => {
    expect(daysCount(new DateTimeRange(start, end))).toBe(n);
  });
});

describe('daysCount on a phone in New York, whose days of a change of clocks last 23 or 25 hours', () => {
  runInTimeZone('America/New_York');
  // The first row spans 23 hours 40 minutes of real time, yet touches 7, 8 and 9 March.
  it.each<[string, Parameters<typeof d>, Parameters<typeof d>, number]>([
    ['across the spring change, less than two days apart', [2026, 3, 7, 23, 30], [2026, 3, 9, 0, 10], 3],
    ['June to the end of the year, across the autumn change', [2026, 6, 1], [2026, 12, 31, 23, 30], 214],
    ['the autumn change day alone', [2026, 11, 1], [2026, 11, 1, 23, 30], 1],
    ['a whole year', [2026, 1, 1], [2026, 12, 31, 23, 30], 365],
  ])('%s', (_name, start, end, n) => {
    expect(daysCount(new DateTimeRange(d(...start), d(...end)))).toBe(n);
  });
});

describe('day marks on a phone in New York, around its changes of clocks', () => {
  runInTimeZone('America/New_York');
  // name, now, day shown, its label
  it.each<[string, Parameters<typeof d>, Parameters<typeof d>, string]>([
    ['the eve of the short spring day: tomorrow', [2026, 3, 7, 23, 30], [2026, 3, 8], '03月08日（明天）'],
    [
      'the eve of the short spring day: the day after',
      [2026, 3, 7, 23, 30],
      [2026, 3, 9],
      '03月09日（周一）',
    ],
    ['the first hour after it: yesterday', [2026, 3, 9, 0, 30], [2026, 3, 8], '03月08日（昨天）'],
    ['the first hour after it: the day before', [2026, 3, 9, 0, 30], [2026, 3, 7], '03月07日（周六）'],
    [
      'the first hour of the long autumn day: tomorrow',
      [2026, 11, 1, 0, 30],
      [2026, 11, 2],
      '11月02日（明天）',
    ],
    [
      'the last hour of the long autumn day: yesterday',
      [2026, 11, 1, 23, 30],
      [2026, 10, 31],
      '10月31日（昨天）',
    ],
  ])('%s', (_name, now, t, label) => {
    // Replaces the noon set in beforeEach. From 23:30 on 7 March, adding 24 hours would land at
    // 00:30 on 9 March and miss the 8th.
    vi.setSystemTime(d(...now));
    expect(dateString(d(...t))).toBe(label);
  });
});
