/*
 * Checks which entry days and half-hour slots are offered for a given moment, window and lead
 * time, how a held time is matched to them, and how it reads in the row. Fixed cases come first,
 * with worked slot counts, changes of clocks, leap years and unreadable configuration. The
 * selection tests then use two small hand-made days, so they don't depend on how days are
 * generated. At the end, generated moments and windows are compared with a second calculation of
 * the same rules made here with dayjs, including the round trip from a chosen slot to text and
 * back.
 */
import dayjs from 'dayjs';
import fc from 'fast-check';
import { EnterDateConfig } from '../../model/enter_date_config';
import {
  EnterDate,
  earliestTimeOf,
  enterTimeValue,
  generatorDays,
  initialSelection,
  kEnterDayCount,
  readWindow,
  useDateLabel,
} from './enter_time_days';
import { runInTimeZone } from '../../../../../testing/time_zone';

/**
 * The limit and the bounds stay text, as the configuration holds them, so the cases can also pass
 * forms that readWindow refuses, such as "2.5" or "0800".
 */
const config = (limit: string, scopeMin = '', scopeMax = '') =>
  EnterDateConfig.fromJson({ limit, scopeMin, scopeMax });
// 3 June 2025 is a Tuesday.
const at = (text: string) => new Date(text);

describe('offered entry days', () => {
  // Slot counts include both ends of the window: 08:00 to 18:00 is ten hours, so 20 half hours
  // plus the closing slot make 21. The last two numbers differ because the earliest time cuts just
  // the first offered day.
  it.each<[string, Date, EnterDateConfig | null, string, string, string, number, number]>([
    // name, now, config, first day, its first slot, its last slot, its slot count, a later day's count
    [
      '10:15, lead 2, 08:00–18:00',
      at('2025-06-03T10:15:00'),
      config('2', '08:00', '18:00'),
      '2025-06-03',
      '12:30',
      '18:00',
      12,
      21,
    ],
    [
      '17:40, lead 0: only the window end',
      at('2025-06-03T17:40:00'),
      config('0', '08:00', '18:00'),
      '2025-06-03',
      '18:00',
      '18:00',
      1,
      21,
    ],
    [
      '18:05: today is over',
      at('2025-06-03T18:05:00'),
      config('0', '08:00', '18:00'),
      '2025-06-04',
      '08:00',
      '18:00',
      21,
      21,
    ],
    [
      '10:00:45 without configuration',
      at('2025-06-03T10:00:45'),
      null,
      '2025-06-03',
      '10:00',
      '23:30',
      28,
      48,
    ],
    // Half past is already taken: the next free slot is the full hour.
    ['10:30 sharp, lead 0', at('2025-06-03T10:30:00'), config('0'), '2025-06-03', '11:00', '23:30', 26, 48],
    [
      '10:29, lead 0: still half past',
      at('2025-06-03T10:29:00'),
      config('0'),
      '2025-06-03',
      '10:30',
      '23:30',
      27,
      48,
    ],
    ['lead 48', at('2025-06-03T10:15:00'), config('48'), '2025-06-05', '10:30', '23:30', 27, 48],
    [
      'a limit that is no whole number counts as 0',
      at('2025-06-03T10:15:00'),
      config('2.5', '08:00', '18:00'),
      '2025-06-03',
      '10:30',
      '18:00',
      16,
      21,
    ],
    [
      'times without ":" are the whole day',
      at('2025-06-03T10:15:00'),
      config('0', '0800', '18'),
      '2025-06-03',
      '10:30',
      '23:30',
      27,
      48,
    ],
  ])('%s', (_name, now, cfg, date, firstSlot, lastSlot, count, laterCount) => {
    // In the first case 10:15 rounds up to 10:30 and the lead of 2 hours gives 12:30, which leaves
    // 12 slots up to 18:00. At 18:05 the earliest time is 18:30, past the window, so today has no
    // slots and is left out, and the list starts with tomorrow's full 21.
    const days = generatorDays(now, readWindow(cfg));
    const first = days[0]!;
    expect(first.date).toBe(date);
    expect([first.hours[0], first.hours[first.hours.length - 1], first.hours.length]).toEqual([
      firstSlot,
      lastSlot,
      count,
    ]);
    expect(days[1]!.hours).toHaveLength(laterCount);
  });

  // Labels are set against today and not against the first offered day: with a lead of 48 hours
  // the list starts on 5 June, which still reads as a Thursday.
  it('labels today, tomorrow and weekdays, and marks lead-48 days with their weekday', () => {
    const labels = generatorDays(at('2025-06-03T10:15:00'), readWindow(null))
      .slice(0, 3)
      .map((d) => d.dateDesc);
    expect(labels).toEqual(['06月03日（今天）', '06月04日（明天）', '06月05日（周四）']);
    const late = generatorDays(at('2025-06-03T10:15:00'), readWindow(config('48')));
    expect(late[0]!.dateDesc).toBe('06月05日（周四）');
  });

  // On 1 November 2026 New York goes from 02:00 back to 01:00, so the day lasts 25 hours. Midnight
  // plus 24 hours is still 23:00 on 1 November, so a tomorrow found by adding hours would name the
  // wrong day.
  describe('on a phone in New York, on the day its clocks go back', () => {
    runInTimeZone('America/New_York');

    it('labels the next day tomorrow', () => {
      const labels = generatorDays(new Date(2026, 10, 1, 0, 30), readWindow(null))
        .slice(0, 3)
        .map((d) => d.dateDesc);
      expect(labels).toEqual(['11月01日（今天）', '11月02日（明天）', '11月03日（周二）']);
    });

    // Now in the hour the clocks repeat: 05:00 to 06:00 UTC is its first pass, 06:00 to 07:00 its second.
    it.each([
      ['01:10 in the second pass, lead 1: half past two', '2026-11-01T06:10:00Z', '1', '02:30'],
      ['01:40 in the first pass, lead 0: one o’clock again', '2026-11-01T05:40:00Z', '0', '01:00'],
    ])('at %s', (_when, now, limit, firstSlot) => {
      // 06:10 UTC is 01:10 in the second pass: rounding gives 01:30, and one hour on is 02:30.
      // 05:40 UTC is 01:40 in the first pass: 20 minutes later the clock reads 01:00 again, so the
      // first slot is earlier on the clock than now.
      const days = generatorDays(new Date(now), readWindow(config(limit)));
      expect([days[0]!.date, days[0]!.hours[0]]).toEqual(['2026-11-01', firstSlot]);
    });

    // The earliest time falls in the hour the clocks repeat, in its second pass.
    it.each([
      ['00:10 with a lead of 2 hours', () => new Date(2026, 10, 1, 0, 10), '2'],
      ['02:10 the day before with a lead of 24 hours', () => new Date(2026, 9, 31, 2, 10), '24'],
    ])('at %s offers that day from 01:30 and the next whole', (_when, now, limit) => {
      // The moments are functions because the table is built while the suite is collected, before
      // the tests run; a local date built there could use the wrong time zone.
      const days = generatorDays(now(), readWindow(config(limit)));
      // From 00:10, rounding gives 00:30, and two elapsed hours later the clock reads 01:30 in its
      // second pass. The slots 00:00, 00:30 and 01:00 fall away, which leaves 45 of 48.
      expect([days[0]!.date, days[0]!.hours[0], days[0]!.hours.length]).toEqual(['2026-11-01', '01:30', 45]);
      expect([days[1]!.date, days[1]!.hours.length]).toEqual(['2026-11-02', 48]);
    });
  });

  // Today counts as the first of the 1825 days, so the last one lies 1824 days ahead. Five years
  // from 3 June 2025 hold 1826 days because of 29 February 2028, and the walk therefore ends on 1
  // June 2030, two days short of the anniversary.
  it('walks 1825 calendar days, with 29 February only in leap years', () => {
    const days = generatorDays(at('2025-06-03T08:00:00'), readWindow(null));
    expect(days).toHaveLength(kEnterDayCount);
    expect(days[days.length - 1]!.date).toBe('2030-06-01');
    const dates = new Set(days.map((d) => d.date));
    expect(dates.has('2028-02-29')).toBe(true);
    expect(['2026-02-29', '2027-02-29', '2029-02-29'].some((d) => dates.has(d))).toBe(false);
    expect(dates.has('2026-03-01')).toBe(true);
  });

  // A phone whose clock reaches a century year: its February has 29 days only when it divides by 400.
  it.each([
    ['2100', 2099, false],
    ['2400', 2399, true],
  ])('offers 29 February %s only in a leap year', (year, lastYear, offered) => {
    // Starting on 31 December of the year before puts the February in question about two months
    // into the walk. The check for 1 March shows that the walk got past the end of that month.
    const dates = new Set(
      generatorDays(new Date(lastYear, 11, 31, 8, 0), readWindow(null)).map((d) => d.date),
    );
    expect(dates.has(`${year}-02-29`)).toBe(offered);
    expect(dates.has(`${year}-03-01`)).toBe(true);
  });

  // A slot would have to be at or after 18:00 and at or before 08:00. None is, and a day without
  // slots is not added, so the list is empty and not a run of empty days.
  it('offers no day when the window starts after it ends', () => {
    expect(generatorDays(at('2025-06-03T10:15:00'), readWindow(config('0', '18:00', '08:00')))).toEqual([]);
  });
});

describe('entry-time selection', () => {
  // The days start with different slots, so a result shows whether the held hour was kept or the
  // first slot was taken.
  const days = [
    new EnterDate('2025-06-03', 'a', ['12:30', '13:00']),
    new EnterDate('2025-06-04', 'b', ['08:00']),
  ];

  // Just the day has to be on offer for the held hour to survive: 07:30 is kept on 4 June although
  // that day lists 08:00 alone. When the day is missing, the held hour is dropped along with it.
  it.each<[string, string, string | null, string]>([
    [
      'an offered day keeps its hour, also one no longer offered',
      '2025-06-04 07:30:00',
      '2025-06-04',
      '07:30',
    ],
    [
      'a day no longer offered falls back to the first day and slot',
      '2025-06-01 09:00:00',
      '2025-06-03',
      '12:30',
    ],
    ['a held hour of one digit reads zero-padded', '2025-06-03 9:30:00', '2025-06-03', '09:30'],
    ['no held time', '', '2025-06-03', '12:30'],
    ['a held text that is no date-time', '明天上午', '2025-06-03', '12:30'],
  ])('%s', (_name, useDate, date, hour) => {
    const picked = initialSelection(days, useDate);
    expect([picked.day?.date ?? null, picked.hour]).toEqual([date, hour]);
    // The selection is a copy: changing it leaves the offered day alone.
    picked.day!.hours.push('x');
    expect(days[0]!.hours).toEqual(['12:30', '13:00']);
  });

  it('selects nothing among no days', () => {
    expect(initialSelection([], '2025-06-03 12:30:00')).toEqual({ day: null, hour: '' });
  });

  // The label doesn't need the seconds, and it gives the weekday in half-width brackets, unlike
  // the full-width ones in the picker's day list. 8 June 2025 is a Sunday, the first entry of the
  // weekday table.
  it.each([
    ['2025-06-03 12:30:00', '06月03日(周二) 12:30'],
    ['2025-06-08 09:00', '06月08日(周日) 09:00'],
    ['', ''],
    ['soon', ''],
  ])('shows %j in the row as %j', (useDate, label) => {
    expect(useDateLabel(useDate)).toBe(label);
  });
});

// Any moment (month and year ends, leap days, the half hours themselves) and any window and lead.
describe('offered entry days for generated moments and windows', () => {
  // Bounds on a slot half the time: a bound itself is offered.
  const minute = (max: number) => fc.oneof(fc.constantFrom(0, 30), fc.integer({ min: 0, max }));
  // Start and end are drawn independently, so windows that end before they start also occur and
  // must give no days. An end of 24:60 is the value readWindow uses for the whole day. A lead of
  // 43800 hours is 1825 days of 24 hours, about the length of the walk, so the list can come out
  // empty.
  const windows = fc.record({
    startHour: fc.integer({ min: 0, max: 24 }),
    startMinute: minute(59),
    endHour: fc.integer({ min: 0, max: 24 }),
    endMinute: minute(60),
    limitHours: fc.oneof(fc.integer({ min: 0, max: 72 }), fc.constantFrom(8760, 43800)),
  });
  // The tuples aim at calendar edges that random dates seldom hit. 29 February in an ordinary year
  // is rolled over to 1 March by the Date constructor, so each tuple is a valid moment. Walks from
  // the latest years run past February 2100, which has no 29th.
  const moments = fc.oneof(
    fc.date({
      min: new Date('1990-01-01T00:00:00Z'),
      max: new Date('2098-12-31T00:00:00Z'),
      noInvalidDate: true,
    }),
    fc
      .tuple(
        fc.integer({ min: 1990, max: 2098 }),
        fc.constantFrom([1, 1], [1, 31], [2, 28], [2, 29], [3, 1], [4, 30], [12, 31]),
        fc.integer({ min: 0, max: 23 }),
        fc.constantFrom(0, 1, 29, 30, 31, 59),
        fc.integer({ min: 0, max: 59 }),
      )
      .map(([y, [m, d], h, mi, sec]) => new Date(y, m! - 1, d, h, mi, sec)),
  );
  const weekdays = '日一二三四五六';
  const minutes = (slot: string) => Number(slot.slice(0, 2)) * 60 + Number(slot.slice(3));

  it('walk the calendar from the earliest day, each with the half hours of the window from the earliest time', () => {
    // The fixed seed repeats the same 25 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(moments, windows, (now, window) => {
        const days = generatorDays(now, window);
        const earliest = earliestTimeOf(now, window.limitHours);
        // Minutes 1 to 29 go to half past, 30 to 59 to the next hour, seconds ignored; then the lead.
        const minute = now.getMinutes();
        // 10:29 moves on by 1 minute and 10:30 by 30, since a half hour that has begun no longer
        // counts as free.
        const rounded = minute === 0 ? 0 : minute <= 29 ? 30 - minute : 60 - minute;
        // Compared as elapsed milliseconds, so a change of clocks between now and the earliest
        // time doesn't alter the expected difference.
        expect(earliest.getTime() - (now.getTime() - now.getSeconds() * 1000 - now.getMilliseconds())).toBe(
          (rounded + window.limitHours * 60) * 60_000,
        );
        const today = dayjs(now).startOf('day');
        const earliestDate = dayjs(earliest).format('YYYY-MM-DD');
        const lastDate = today.add(kEnterDayCount - 1, 'day').format('YYYY-MM-DD');
        const inWindow = (slot: string) =>
          minutes(slot) >= window.startHour * 60 + window.startMinute &&
          minutes(slot) <= window.endHour * 60 + window.endMinute;
        // The expected slots are built from an index and not with generatorHours, so the two can
        // disagree: index 25 gives hour 12 and, being odd, "12:30".
        const wholeDay = Array.from(
          { length: 48 },
          (_, i) => `${String(i >> 1).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
        ).filter(inWindow);
        days.forEach((day, i) => {
          const date = dayjs(day.date);
          expect(date.format('YYYY-MM-DD')).toBe(day.date);
          // Plain text comparison follows the calendar here because the dates have four-digit
          // years and zero-padded months and days. It also rules out duplicates.
          if (i > 0) expect(day.date > days[i - 1]!.date).toBe(true);
          expect(day.date >= earliestDate && day.date <= lastDate).toBe(true);
          // Zero sets no lower limit, so a later day must have all the window's slots. On the
          // earliest day the limit is the clock time of the earliest moment, without regard to
          // which pass of a repeated hour it lies in.
          const earliestOnIt =
            day.date === earliestDate ? earliest.getHours() * 60 + earliest.getMinutes() : 0;
          expect(day.hours).toEqual(wholeDay.filter((slot) => minutes(slot) >= earliestOnIt));
          const head = `${day.date.slice(5, 7)}月${day.date.slice(8)}日`;
          const offset = date.diff(today, 'day');
          expect(day.dateDesc).toBe(
            `${head}（${offset === 0 ? '今天' : offset === 1 ? '明天' : `周${weekdays[date.day()]}`}）`,
          );
        });
        // What the picker hands on comes back as the same choice, and the row names its weekday.
        [...days.slice(0, 3), ...days.slice(-1)].forEach((day) => {
          // A listed day has at least one slot, so the last one exists. It is taken because
          // initialSelection falls back to the first slot, which could hide a failed match
          // wherever a day has more than one.
          const hour = day.hours[day.hours.length - 1]!;
          const value = enterTimeValue(day, hour);
          const chosen = initialSelection(days, value);
          expect([chosen.day?.date, chosen.hour]).toEqual([day.date, hour]);
          const weekday = weekdays[dayjs(day.date).day()];
          expect(useDateLabel(value)).toBe(
            `${day.date.slice(5, 7)}月${day.date.slice(8)}日(周${weekday}) ${hour}`,
          );
        });
        // No day with slots inside the walk is left out.
        const offered = new Set(days.map((d) => d.date));
        // The earliest day itself may rightly be missing when its window is already over, so the
        // day after is checked. That day lies inside the walk just when the earliest day comes
        // before the last one, and it has slots just when the window holds any.
        if (wholeDay.length > 0 && earliestDate < lastDate) {
          expect(offered.has(dayjs(earliest).add(1, 'day').format('YYYY-MM-DD'))).toBe(true);
        }
      }),
      { seed: 72, numRuns: 25 },
    );
  });
});
