/*
 * Drives the date-time wheels through simulated wheel and pointer events on a fake clock, then
 * checks what the centre rows show and what `onChanged` received. A typical case renders a picker
 * with `open`, moves columns with `turn` or `flick`, lets the timers run out with `settle`, and
 * compares `centre` and `reported` with the expected local time. The opening itself produces a
 * report, so cases clear the mock, skip its first call or look at its last one. The later groups
 * repeat the month-end cases through the two tabs of the ranged picker, check that its end stays
 * on or after its start, and test the leap year rule alone.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTimeRange } from './date_time_range';
import { isLeapYear, YDateTimePicker2 } from './y_date_time_picker2';
import { YDateTimeHidden } from './y_date_time_hidden';
import { YRangedDateTimePicker, type YDateTimePair } from './y_ranged_date_time_picker';
import { flickWheel } from './wheel_test_gestures';
import { errorsOfTap } from '../tap/tap_test_support';

const H = YDateTimeHidden;
/**
 * Takes the month counted from 1, so a date reads as it is written, and builds it in local time.
 * `Date` rolls over a day that does not exist: `d(2023, 2, 29)` would be 1 March, so values passed
 * here have to be real dates.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, day, h, mi, s);
/**
 * Both ends fall inside a day (08:00 and 18:30), so the first and the last day each have hours
 * outside the limits. The fake clock's 1 May lies outside this range as well.
 */
const march = new DateTimeRange(d(2024, 3, 10, 8), d(2024, 3, 12, 18, 30));

/**
 * `props` is spread last, so a case can replace the limits. The mock comes back after `settle`,
 * already holding the report made on opening.
 */
function open(props: Partial<Parameters<typeof YDateTimePicker2>[0]> = {}) {
  const onChanged = vi.fn<(v: Date) => void>();
  render(<YDateTimePicker2 limits={march} onChanged={onChanged} {...props} />);
  settle();
  return onChanged;
}

/** Lets the frames, the wheel's settling and the corrections run out. */
function settle() {
  // Timers that are set while the clock advances also fire if they fall within the 2000 ms, so a
  // chain of landing, correction and report completes in one call. `act` flushes the React updates
  // they cause before the test reads the DOM.
  act(() => {
    vi.advanceTimersByTime(2000);
  });
}

/**
 * Throws when the column is not rendered, which is why the test for a hidden hour column queries
 * its test id directly.
 */
const column = (c: YDateTimeHidden) => screen.getByTestId(`y-date-time-picker2-${c}`);

/** Turns a wheel by whole rows with the mouse wheel, one notch per row, and lets it come to rest. */
function turn(c: YDateTimeHidden, rows: number) {
  // The notches follow each other with no clock time between them, so the wheel gets no chance to
  // rest on the rows in between: -5 is five events of -100 and one settling. With 0 rows no event
  // is sent and the call merely settles.
  for (let i = 0; i < Math.abs(rows); i++) fireEvent.wheel(column(c), { deltaY: Math.sign(rows) * 100 });
  settle();
}

/** A flick that runs the wheel on for a few rows (up for a positive `px`), and one frame after it. */
function flick(c: YDateTimeHidden, px: number) {
  // Returns while the wheel is still moving, so that the caller can act in the middle of the run.
  // The caller has to call `settle` afterwards to see where it lands.
  flickWheel(c, px);
  act(() => {
    vi.advanceTimersByTime(16);
  });
}

/**
 * Gives the text with its unit, such as "8时", or undefined when no row is selected. Callers that
 * need the number strip the unit first.
 */
const centre = (c: YDateTimeHidden) =>
  within(column(c))
    .getAllByRole('option')
    .find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

/**
 * The disabled mark sits on an element inside the option, not on the option itself. The rows come
 * back in DOM order, so a comparison with a list also checks their order.
 */
const greyRows = (c: YDateTimeHidden) =>
  within(column(c))
    .getAllByRole('option')
    .filter((o) => o.querySelector('[aria-disabled="true"]'))
    .map((o) => o.textContent);

/**
 * The Swedish locale writes local time as "2024-03-10 08:00:00". The fixed positions let the tests
 * cut the year at 0 to 4, the month at 5 to 7, the day at 8 to 10, the hour at 11 to 13 and the
 * minute at 14 to 16.
 */
const reported = (fn: ReturnType<typeof open>) => fn.mock.calls.map(([v]) => v.toLocaleString('sv'));

beforeEach(() => {
  // A picker without an initial value starts from the current time, so the clock must stand still
  // at a known moment. Noon on 1 May 2024 lies after `march` but inside the wider ranges used
  // further down.
  vi.useFakeTimers({ now: d(2024, 5, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('YDateTimePicker2', () => {
  it('opens on the lower limit when now lies outside the limits and reports it once after mount', () => {
    const onChanged = vi.fn();
    render(<YDateTimePicker2 limits={march} onChanged={onChanged} />);
    // The report must wait for the timers: a call made during `render` would already show up here.
    expect(onChanged).not.toHaveBeenCalled();
    settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Now lies after the upper limit, yet the value is the lower one. An opening value moved to
    // the nearest limit would be 12 March 18:30.
    expect(onChanged.mock.calls[0]![0]).toEqual(d(2024, 3, 10, 8, 0, 0));
    expect([H.year, H.month, H.day, H.hour, H.minute, H.second].map(centre)).toEqual([
      '2024年',
      '3月',
      '10日',
      '8时',
      '0分',
      '0秒',
    ]);
    // Rows are 46 high; the year wheel has one row per year of the limits.
    expect(within(column(H.hour)).getAllByRole('option')[0]).toHaveStyle({ height: '46px' });
    expect(within(column(H.year)).getAllByRole('option')).toHaveLength(1);
  });

  // The year wheel's rows start at the first year of the limits, so 2027 is row 0 before the
  // change and row 1 after it. A wheel that stayed on its old index would show 2026 while the
  // value remained in 2027.
  it('limits widened to an earlier year keep the year shown on the year reported', () => {
    // Despite its name this lists the time columns. Hiding them leaves the year, month and day
    // wheels that the checks below read.
    const days = [H.hour, H.minute, H.second];
    const onChanged = vi.fn<(v: Date) => void>();
    const props = { hidden: days, initialDateTime: d(2027, 1, 6), onChanged };
    const { rerender } = render(
      <YDateTimePicker2 limits={new DateTimeRange(d(2027, 1, 6), d(2028, 12, 31))} {...props} />,
    );
    settle();
    // A range's end wheel whose start was cleared ("重置"): its limits go back to a year before now.
    rerender(<YDateTimePicker2 limits={new DateTimeRange(d(2026, 1, 1), d(2028, 12, 31))} {...props} />);
    settle();
    expect([H.year, H.month, H.day].map(centre)).toEqual(['2027年', '1月', '6日']);
    // Drops the reports of the opening and of the new limits, so the list below holds what the
    // turn from the 6th to the 1st produced: a single value, still in 2027.
    onChanged.mockClear();
    turn(H.day, -5);
    expect([H.year, H.month, H.day].map(centre)).toEqual(['2027年', '1月', '1日']);
    expect(reported(onChanged)).toEqual(['2027-01-01 00:00:00']);
  });

  it('greys the hours before the lower limit on its first day', () => {
    open();
    expect(greyRows(H.hour)).toEqual(['0时', '1时', '2时', '3时', '4时', '5时', '6时', '7时']);
  });

  // Both ends are included: `rows(0, 14, '分')` gives the 15 labels from "0分" to "14分".
  const rows = (from: number, to: number, unit: string) =>
    Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`);
  // The limits themselves stay selectable: a start at 08:15:30 greys minutes 0 to 14 and seconds 0
  // to 29, an end at 18:30:45 greys minutes 31 to 59 and seconds 46 to 59. The seconds are grey
  // because the wheels above stand on the limit's own day, hour and minute.
  it.each([
    ['start', d(2024, 3, 10, 8, 15, 30), rows(0, 14, '分'), rows(0, 29, '秒')],
    ['end', d(2024, 3, 12, 18, 30, 45), rows(31, 59, '分'), rows(46, 59, '秒')],
  ])('on the %s of the limits greys the minutes and seconds beyond it', (_name, at, minutes, seconds) => {
    open({
      limits: new DateTimeRange(d(2024, 3, 10, 8, 15, 30), d(2024, 3, 12, 18, 30, 45)),
      initialDateTime: at,
    });
    expect(greyRows(H.minute)).toEqual(minutes);
    expect(greyRows(H.second)).toEqual(seconds);
  });

  it.each([
    ['7时', 'rgb(204, 204, 204)'],
    ['8时', 'rgb(34, 34, 34)'],
  ])('on the first day of the limits draws the row %s in %s', (text, color) => {
    open();
    expect(within(column(H.hour)).getAllByText(text)[0]).toHaveStyle({ color, fontWeight: '500' });
  });

  it('the year wheel stops on its last row instead of going round to the first', () => {
    const onChanged = open({
      limits: new DateTimeRange(d(2023, 1, 1), d(2024, 12, 31)),
      initialDateTime: d(2024, 5, 1),
    });
    // 2024 is the last of two year rows. Going round would show 2023, so both the row and the last
    // reported year must remain 2024.
    turn(H.year, 1);
    expect(centre(H.year)).toBe('2024年');
    expect(reported(onChanged).at(-1)).toBe('2024-05-01 00:00:00');
  });

  // The hour goes back to the opening hour if the day allows it, otherwise to the limit. Opening
  // at 10:15 gives 10, while 06:00 lies before the 08:00 start and gives 8. With no initial value
  // the picker already opened on 8.
  it.each([
    ['no initial value', undefined, 0, 8],
    ['an initial value of 03-11 10:15', d(2024, 3, 11, 10, 15), -1, 10],
    ['an initial value of 03-11 06:00', d(2024, 3, 11, 6), -1, 8],
  ])(
    'with %s, an hour wheel stopped on 7 on the first day is turned back to %#',
    (_name, initialDateTime, dayTurn, expectedHour) => {
      const onChanged = open({ initialDateTime });
      turn(H.day, dayTurn);
      onChanged.mockClear();
      // Turn the hour wheel onto 7 o'clock (from wherever the day change left it).
      const hourNow = Number(centre(H.hour)!.replace('时', ''));
      turn(H.hour, 7 - hourNow);
      expect(centre(H.hour)).toBe(`${expectedHour}时`);
      // Without this check the loop below would pass when nothing was reported at all. The loop
      // then shows that the forbidden hour 7 never reaches the caller, not even briefly before the
      // correction.
      expect(onChanged).toHaveBeenCalled();
      for (const [v] of onChanged.mock.calls) expect(v.getHours()).not.toBe(7);
      expect(onChanged.mock.lastCall![0].getHours()).toBe(expectedHour);
    },
  );

  // The upper limit works like the lower one: 10 is allowed on the last day and is restored, while
  // 20 lies past 18:30 and becomes 18. With no initial value the hour also lands on 18, the
  // limit's hour, and not on the 8 it opened with.
  it.each([
    ['no initial value', undefined, 18],
    // Below the upper limit's hour, the initial hour is the one to go back to.
    ['an initial value of 03-11 10:15', d(2024, 3, 11, 10, 15), 10],
    ['an initial value of 03-11 20:00', d(2024, 3, 11, 20), 18],
  ])(
    'with %s, an hour wheel stopped on 19 on the last day is turned back into the limits',
    (_name, initialDateTime, expectedHour) => {
      const onChanged = open({ initialDateTime });
      const dayNow = Number(centre(H.day)!.replace('日', ''));
      // The distance is read from the wheel because the cases open on different days: from the
      // 10th it is two rows, from the 11th one.
      turn(H.day, 12 - dayNow);
      onChanged.mockClear();
      const hourNow = Number(centre(H.hour)!.replace('时', ''));
      turn(H.hour, 19 - hourNow);
      expect(centre(H.hour)).toBe(`${expectedHour}时`);
      expect(onChanged).toHaveBeenCalled();
      for (const [v] of onChanged.mock.calls) expect(v.getHours()).not.toBe(19);
      // The correction touches the hour alone and keeps the opening minutes: 10:15 stays 10:15,
      // and a day opened at 20:00 ends at 18:00, not at the limit's 18:30. The month is a raw
      // `Date` index here, so 2 is March.
      expect(onChanged.mock.lastCall![0]).toEqual(
        new Date(2024, 2, 12, expectedHour, initialDateTime?.getMinutes() ?? 0),
      );
    },
  );

  it('draws a row 224 high, the centre row magnified by 16/15 under a band of 0xFFF2F2F2 lines', () => {
    open();
    expect(screen.getByTestId('y-date-time-picker2')).toHaveStyle({ height: '224px' });
    const rows = within(column(H.hour)).getAllByRole('option');
    // Reads the factor from the inline transform. If there is no scale the result is undefined,
    // which `Number` turns into NaN, and the comparison below fails.
    const scaleOf = (o: HTMLElement) => /scale\(([^)]+)\)/.exec(o.style.transform)?.[1];
    const centred = rows.find((o) => o.getAttribute('aria-selected') === 'true')!;
    expect(Number(scaleOf(centred))).toBeCloseTo(16 / 15, 10);
    const band = column(H.hour).querySelector('[style*="border-color"]');
    expect(band).toHaveStyle({ borderColor: '#f2f2f2' });
  });

  // The two rows from 8 to 10 matter here: landing on a row is the moment a report would be made,
  // so the absent callback is exercised and not just the rendering.
  it('without an onChanged it opens and follows the wheels, throwing nothing', () => {
    const errors = errorsOfTap(() => {
      render(<YDateTimePicker2 limits={march} />);
      settle();
      turn(H.hour, 2);
      expect(centre(H.hour)).toBe('10时');
    });
    expect(errors).toEqual([]);
  });

  // The day wheel keeps its 31 rows in every month shown here and greys the ones the month lacks.
  // Both years lie wholly within the limits in February, so the grey rows come from the length of
  // the month and not from a limit.
  it.each([
    [2023, ['29日', '30日', '31日']],
    [2024, ['30日', '31日']],
  ])('February %i greys the days it does not have', (year, grey) => {
    open({ limits: new DateTimeRange(d(2023, 1, 1), d(2024, 12, 31)), initialDateTime: d(year, 2, 15) });
    expect(greyRows(H.day)).toEqual(grey);
  });

  it.each([4, 6, 9, 11])('month %i greys the 31st', (month) => {
    open({ limits: new DateTimeRange(d(2024, 1, 1), d(2024, 12, 31)), initialDateTime: d(2024, month, 15) });
    expect(greyRows(H.day)).toEqual(['31日']);
  });

  // The opening day, 27, exists in the month and lies within the limits, so it is preferred to the
  // nearest valid day, the 28th. The single report shows that 29 February was not passed on, which
  // `Date` would have turned into 1 March.
  it('a day the month lacks is turned back to the initial day before anything is reported', () => {
    const onChanged = open({
      limits: new DateTimeRange(d(2023, 1, 1), d(2024, 12, 31)),
      initialDateTime: d(2023, 2, 27),
    });
    onChanged.mockClear();
    turn(H.day, 2); // 29 February 2023
    expect(centre(H.day)).toBe('27日');
    expect(reported(onChanged)).toEqual(['2023-02-27 00:00:00']);
  });

  // Here the opening day is itself the 31st, which the new month lacks, so there is no valid
  // opening day to return to and the last day of the month is taken: 30 in April, 29 in February
  // 2024, 28 in February 2023. The time of day is kept.
  it.each([
    ['no initial value, now on 31 March, to April', null, d(2024, 3, 31, 12), '30日', '2024-04-30 12:00:00'],
    [
      'an initial 31 January 2024, to February',
      d(2024, 1, 31, 9),
      d(2024, 5, 1),
      '29日',
      '2024-02-29 09:00:00',
    ],
    [
      'an initial 31 January 2023, to February',
      d(2023, 1, 31, 9),
      d(2024, 5, 1),
      '28日',
      '2023-02-28 09:00:00',
    ],
  ])(
    'with %s, a 31st the month lacks lands on its last day and is reported',
    (_name, initialDateTime, now, day, expected) => {
      // Must come before `open`, since the case without an initial value takes its opening date
      // from the clock. It replaces the time set in `beforeEach`.
      vi.setSystemTime(now);
      const onChanged = open({ limits: new DateTimeRange(d(2023, 1, 1), d(2024, 12, 31)), initialDateTime });
      onChanged.mockClear();
      turn(H.month, 1);
      expect(centre(H.day)).toBe(day);
      expect(reported(onChanged)).toEqual([expected]);
    },
  );

  // April has 30 days, but the limits end on the 20th at 18:00, so the earlier of the two counts.
  // 09:00 is before 18:00 on that day and therefore stays.
  it('a 31st the last month of the limits lacks lands on the last day of the limits', () => {
    const onChanged = open({
      limits: new DateTimeRange(d(2024, 1, 1), d(2024, 4, 20, 18)),
      initialDateTime: d(2024, 3, 31, 9),
    });
    onChanged.mockClear();
    turn(H.month, 1);
    expect(centre(H.day)).toBe('20日');
    expect(reported(onChanged)).toEqual(['2024-04-20 09:00:00']);
  });

  // A single year gives the year wheel one row. That leaves a carry out of December nowhere to go,
  // which the last case below depends on.
  const year2024 = new DateTimeRange(d(2024, 1, 1), d(2024, 12, 31, 23, 59, 59));
  // Passing the seam of a wheel moves the wheel above by one row in the same direction: 10:59 and
  // one minute on gives 11:00, 10:00 and one back gives 09:59. If the wheel above has no further
  // row the turned wheel still goes round, so December 2024 becomes January 2024.
  it.each([
    [
      'minute 59 to 0 carries the hour forward',
      march,
      d(2024, 3, 11, 10, 59),
      H.minute,
      1,
      '2024-03-11 11:00:00',
    ],
    [
      'minute 0 to 59 carries the hour back',
      march,
      d(2024, 3, 11, 10, 0),
      H.minute,
      -1,
      '2024-03-11 09:59:00',
    ],
    [
      'second 59 to 0 carries the minute',
      march,
      d(2024, 3, 11, 10, 5, 59),
      H.second,
      1,
      '2024-03-11 10:06:00',
    ],
    ['hour 23 to 0 carries the day', march, d(2024, 3, 10, 23, 0), H.hour, 1, '2024-03-11 00:00:00'],
    ['day 31 to 1 carries the month', year2024, d(2024, 1, 31, 9), H.day, 1, '2024-02-01 09:00:00'],
    [
      'month 12 to 1 leaves the year on its one row',
      year2024,
      d(2024, 12, 15, 9),
      H.month,
      1,
      '2024-01-15 09:00:00',
    ],
  ])('%s', (_name, limits, initialDateTime, c, rows, expected) => {
    const onChanged = open({ limits, initialDateTime });
    turn(c, rows);
    expect(reported(onChanged).at(-1)).toBe(expected);
    expect(centre(H.year)).toBe(expected.slice(0, 4) + '年');
  });

  // Wide enough that the carries in these cases can cross a month or a year in either direction
  // without meeting a limit.
  const decade = new DateTimeRange(d(2020, 1, 1), d(2030, 12, 31, 23, 59, 59));
  // One row back from the 1st is the row 31, and the month moves back with it. Since February
  // lacks that day, it becomes the last one, 29, and not the opening day as after a turn by hand.
  // From 00:00 on 1 May the hour carries the day and the day carries the month, which gives 30
  // April 23:00.
  it.each([
    ['the day turned back from 1 March 2024', d(2024, 3, 1, 9), [[H.day, -1]], '2024-02-29 09:00:00'],
    [
      'the day turned back to the 1st and on from 15 March 2024',
      d(2024, 3, 15, 9),
      [
        [H.day, -14],
        [H.day, -1],
      ],
      '2024-02-29 09:00:00',
    ],
    [
      'the hour turned back from 00:00 on 1 May 2024',
      d(2024, 5, 1, 0),
      [[H.hour, -1]],
      '2024-04-30 23:00:00',
    ],
    [
      'the minute turned back from 00:00 on 1 March 2023',
      d(2023, 3, 1, 0, 0),
      [[H.minute, -1]],
      '2023-02-28 23:59:00',
    ],
  ] as const)('%s lands on the last day of the month before', (_name, initialDateTime, turns, expected) => {
    const onChanged = open({ limits: decade, initialDateTime });
    // `turn` settles after each step, so a later step starts from wheels at rest and from a
    // corrected value.
    for (const [c, rows] of turns) turn(c, rows);
    expect(reported(onChanged).at(-1)).toBe(expected);
    expect([H.month, H.day].map(centre)).toEqual([
      `${Number(expected.slice(5, 7))}月`,
      `${Number(expected.slice(8, 10))}日`,
    ]);
  });

  // The last-day rule holds for the carry alone and must not linger. From 1 May 00:00 the hour
  // back gives 30 April 23:00; turning the day onto 31 then returns to the opening day, 1 April,
  // with the hour kept at 23. Likewise 31 March turned to February gives the 1st, not the 29th.
  it.each([
    [
      'the day turned by hand onto 31 April, after the hour went back from 00:00 on 1 May 2024',
      d(2024, 5, 1, 0),
      [
        [H.hour, -1],
        [H.day, 1],
      ],
      '2024-04-01 23:00:00',
    ],
    [
      'the month turned to February, after the day went back from 1 April 2024 to 31 March',
      d(2024, 4, 1, 9),
      [
        [H.day, -1],
        [H.month, -1],
      ],
      '2024-02-01 09:00:00',
    ],
    [
      'the year turned to 2023, after the day went back from 1 March 2024 to 29 February',
      d(2024, 3, 1, 9),
      [
        [H.day, -1],
        [H.year, -1],
      ],
      '2023-02-01 09:00:00',
    ],
  ] as const)(
    '%s, a day the month lacks goes back to the opening day',
    (_name, initialDateTime, turns, expected) => {
      const onChanged = open({ limits: decade, initialDateTime });
      for (const [c, rows] of turns) turn(c, rows);
      expect(reported(onChanged).at(-1)).toBe(expected);
      expect(centre(H.day)).toBe(`${Number(expected.slice(8, 10))}日`);
    },
  );

  // A carry from 30 April puts the day wheel on row 31, which April lacks. It must run on to 1 May
  // and not fall back to the opening day: in the fourth case, opened on the 10th, the day goes to
  // 30, the hour from 22 over 23 to 0, and the result is 1 May.
  it.each([
    [
      'the hour turned on from 23:00 on 30 April 2024',
      d(2024, 4, 30, 23),
      [[H.hour, 1]],
      '2024-05-01 00:00:00',
    ],
    [
      'the hour turned on from 23:00 on 29 February 2024',
      d(2024, 2, 29, 23),
      [[H.hour, 1]],
      '2024-03-01 00:00:00',
    ],
    [
      'the minute turned on from 23:59 on 28 February 2023',
      d(2023, 2, 28, 23, 59),
      [[H.minute, 1]],
      '2023-03-01 00:00:00',
    ],
    [
      'the day turned to the 30th and the hour on past midnight from 10 April 2024',
      d(2024, 4, 10, 22),
      [
        [H.day, 20],
        [H.hour, 2],
      ],
      '2024-05-01 00:00:00',
    ],
    [
      'the hour turned on from 23:00 on 31 December 2024',
      d(2024, 12, 31, 23),
      [[H.hour, 1]],
      '2025-01-01 00:00:00',
    ],
  ] as const)('%s lands on the 1st of the next month', (_name, initialDateTime, turns, expected) => {
    const onChanged = open({ limits: decade, initialDateTime });
    for (const [c, rows] of turns) turn(c, rows);
    expect(reported(onChanged).at(-1)).toBe(expected);
    expect([H.year, H.month, H.day].map(centre)).toEqual([
      `${expected.slice(0, 4)}年`,
      `${Number(expected.slice(5, 7))}月`,
      '1日',
    ]);
  });

  const endingOn = (limit: Date) => new DateTimeRange(d(2020, 1, 1), limit);
  // The last day of the limits has no next day to carry into, so the date stays and the time alone
  // goes round: 23:00 on 30 April becomes 00:00 on 30 April, 23 hours earlier. Cases that open on
  // another day show that the day kept is the one the wheels reached, not the opening one.
  it.each([
    [
      'the hour turned on from 23:00',
      endingOn(d(2024, 4, 30, 23, 59, 59)),
      d(2024, 4, 30, 23),
      [[H.hour, 1]],
    ],
    [
      'the minute turned on from 23:59',
      endingOn(d(2023, 2, 28, 23, 59, 59)),
      d(2023, 2, 28, 23, 59),
      [[H.minute, 1]],
    ],
    [
      'the day turned to the 30th from 10 April, then the hour on from 23:00',
      endingOn(d(2024, 4, 30, 23, 59, 59)),
      d(2024, 4, 10, 23),
      [
        [H.day, 20],
        [H.hour, 1],
      ],
    ],
    [
      'the day turned to the 30th from 10 April, then the minute on from 23:59',
      endingOn(d(2024, 4, 30, 23, 59, 59)),
      d(2024, 4, 10, 23, 59),
      [
        [H.day, 20],
        [H.minute, 1],
      ],
    ],
    [
      'the year turned on from 28 February 2023 and the day onto the 29th, then the hour on from 23:00',
      endingOn(d(2024, 2, 29, 23, 59, 59)),
      d(2023, 2, 28, 23),
      [
        [H.year, 1],
        [H.day, 1],
        [H.hour, 1],
      ],
    ],
    [
      'the hour turned on from 23:00 on 31 March',
      endingOn(d(2024, 3, 31, 23, 59, 59)),
      d(2024, 3, 31, 23),
      [[H.hour, 1]],
    ],
    [
      'the second turned on from 23:59:59 on 31 December',
      endingOn(d(2024, 12, 31, 23, 59, 59)),
      d(2024, 12, 31, 23, 59, 59),
      [[H.second, 1]],
    ],
    [
      'the day turned to the 20th from 10 April, then the hour on from 23:00',
      endingOn(d(2024, 4, 20, 23, 59, 59)),
      d(2024, 4, 10, 23),
      [
        [H.day, 10],
        [H.hour, 1],
      ],
    ],
  ] as const)('%s on the last day of the limits keeps that day', (_name, limits, initialDateTime, turns) => {
    const onChanged = open({ limits, initialDateTime });
    for (const [c, rows] of turns) turn(c, rows);
    // Taken from the limits because each case ends up on their last day, and its time is then
    // 00:00:00 whichever of the time wheels was turned.
    const lastDay = limits.end.toLocaleString('sv').slice(0, 10);
    expect(reported(onChanged).at(-1)).toBe(`${lastDay} 00:00:00`);
    expect([H.year, H.month, H.day, H.hour].map(centre)).toEqual([
      `${limits.end.getFullYear()}年`,
      `${limits.end.getMonth() + 1}月`,
      `${limits.end.getDate()}日`,
      '0时',
    ]);
  });

  const startingOn = (limit: Date) => new DateTimeRange(limit, d(2030, 12, 31, 23, 59, 59));
  // The mirror of the cases above: with no day before the first one, 00:00 turned back by an hour
  // becomes 23:00 on the same day. A minute back gives 23:59:00 and a second back 23:59:59,
  // because each carry goes up through the time wheels and stops at the day.
  it.each([
    [
      'the hour turned back from 00:00 on 1 March',
      startingOn(d(2024, 3, 1)),
      d(2024, 3, 1),
      [[H.hour, -1]],
      '23:00:00',
    ],
    [
      'the hour turned back from 00:00 on 1 April',
      startingOn(d(2024, 4, 1)),
      d(2024, 4, 1),
      [[H.hour, -1]],
      '23:00:00',
    ],
    [
      'the minute turned back from 00:00 on 1 January 2020',
      startingOn(d(2020, 1, 1)),
      d(2020, 1, 1),
      [[H.minute, -1]],
      '23:59:00',
    ],
    [
      'the second turned back from 00:00:00 on 1 January 2024',
      startingOn(d(2024, 1, 1)),
      d(2024, 1, 1),
      [[H.second, -1]],
      '23:59:59',
    ],
    [
      'the day turned to the 10th from 20 April, then the hour back from 00:00',
      startingOn(d(2024, 4, 10)),
      d(2024, 4, 20),
      [
        [H.day, -10],
        [H.hour, -1],
      ],
      '23:00:00',
    ],
  ] as const)(
    '%s on the first day of the limits keeps that day',
    (_name, limits, initialDateTime, turns, time) => {
      const onChanged = open({ limits, initialDateTime });
      for (const [c, rows] of turns) turn(c, rows);
      const firstDay = limits.start.toLocaleString('sv').slice(0, 10);
      expect(reported(onChanged).at(-1)).toBe(`${firstDay} ${time}`);
      expect([H.year, H.month, H.day, H.hour].map(centre)).toEqual([
        `${limits.start.getFullYear()}年`,
        `${limits.start.getMonth() + 1}月`,
        `${limits.start.getDate()}日`,
        `${Number(time.slice(0, 2))}时`,
      ]);
    },
  );

  // The wheel above stays on the limits' month (hour, minute) as the year stays on its row: the wheel
  // turned goes round within it, rather than the grey row above going back to the opening value.
  it.each([
    [
      'the month turned to March from 10 February, the day to the 31st, the last day, and on',
      endingOn(d(2024, 3, 31, 23, 59, 59)),
      d(2024, 2, 10, 9),
      [
        [H.month, 1],
        [H.day, 21],
        [H.day, 1],
      ],
      '2024-03-01 09:00:00',
    ],
    [
      'the month turned to April from 10 March, the day over the 20th, the last day, round to the 1st',
      endingOn(d(2024, 4, 20, 18)),
      d(2024, 3, 10, 9),
      [
        [H.month, 1],
        [H.day, 22],
      ],
      '2024-04-01 09:00:00',
    ],
    [
      'the month turned to March from 10 April, the day to the 1st, the first day, and back',
      startingOn(d(2024, 3, 1)),
      d(2024, 4, 10, 9),
      [
        [H.month, -1],
        [H.day, -9],
        [H.day, -1],
      ],
      '2024-03-31 09:00:00',
    ],
    [
      'the month turned to April from 10 May, the day to the 1st, the first day, and back',
      startingOn(d(2024, 4, 1)),
      d(2024, 5, 10, 9),
      [
        [H.month, -1],
        [H.day, -9],
        [H.day, -1],
      ],
      '2024-04-30 09:00:00',
    ],
    [
      'the hour turned to 10 from 08:20 on the last day, the minute over 10:30, the last minute, round to 0',
      endingOn(d(2024, 4, 30, 10, 30)),
      d(2024, 4, 30, 8, 20),
      [
        [H.hour, 2],
        [H.minute, 40],
      ],
      '2024-04-30 10:00:00',
    ],
    [
      'the hour turned to 10 from 15:40 on the first day, the minute back over 10:30, the first minute',
      startingOn(d(2024, 3, 1, 10, 30)),
      d(2024, 3, 1, 15, 40),
      [
        [H.hour, -5],
        [H.minute, -41],
      ],
      '2024-03-01 10:59:00',
    ],
    [
      'the minute turned to 30 from 10:29:10, the second over 10:30:20, the last second, round to 0',
      endingOn(d(2024, 4, 30, 10, 30, 20)),
      d(2024, 4, 30, 10, 29, 10),
      [
        [H.minute, 1],
        [H.second, 50],
      ],
      '2024-04-30 10:30:00',
    ],
    [
      'the second over 10:59:30, the last second, round to 0 in the last minute of the hour',
      endingOn(d(2024, 4, 30, 10, 59, 30)),
      d(2024, 4, 30, 10, 59, 10),
      [[H.second, 50]],
      '2024-04-30 10:59:00',
    ],
    [
      'the second back over 10:00:30, the first second, round to 59 in the first minute of the hour',
      startingOn(d(2024, 3, 1, 10, 0, 30)),
      d(2024, 3, 1, 10, 0, 40),
      [[H.second, -41]],
      '2024-03-01 10:00:59',
    ],
  ] as const)(
    "%s stays in the limits' month, hour or minute",
    (_name, limits, initialDateTime, turns, expected) => {
      // The row counts pass the limit in a single turn. From 10 April 22 rows reach the 31st after
      // 21 and the 1st after one more; from minute 20, 40 rows end on 0; from second 40, 41 rows
      // back end on 59. In each case the wheel above, already on the limit's row, does not move.
      const onChanged = open({ limits, initialDateTime });
      for (const [c, rows] of turns) turn(c, rows);
      expect(reported(onChanged).at(-1)).toBe(expected);
      expect([H.month, H.day, H.hour, H.minute].map(centre)).toEqual([
        `${Number(expected.slice(5, 7))}月`,
        `${Number(expected.slice(8, 10))}日`,
        `${Number(expected.slice(11, 13))}时`,
        `${Number(expected.slice(14, 16))}分`,
      ]);
    },
  );

  // By day and time only ("dd HH:mm"): the month and year stay those of the opening value.
  it.each([
    [
      'the hour turned on from 23:00 on 31 March, the last day',
      endingOn(d(2024, 3, 31, 23, 59, 59)),
      d(2024, 3, 31, 23),
      [[H.hour, 1]],
      '2024-03-31 00:00:00',
    ],
    [
      'the day turned to the 20th, the last day, from 10 April, then the minute on from 23:59',
      endingOn(d(2024, 4, 20, 23, 59, 59)),
      d(2024, 4, 10, 23, 59),
      [
        [H.day, 10],
        [H.minute, 1],
      ],
      '2024-04-20 00:00:00',
    ],
    [
      'the hour turned back from 00:00 on 1 March, the first day',
      startingOn(d(2024, 3, 1)),
      d(2024, 3, 1),
      [[H.hour, -1]],
      '2024-03-01 23:00:00',
    ],
    [
      'the day turned to the 10th, the first day, from 20 April, then the hour back from 00:00',
      startingOn(d(2024, 4, 10)),
      d(2024, 4, 20),
      [
        [H.day, -10],
        [H.hour, -1],
      ],
      '2024-04-10 23:00:00',
    ],
  ] as const)(
    'by day and time only, %s keeps that day',
    (_name, limits, initialDateTime, turns, expected) => {
      // With no month or year wheel there is nothing to carry into, so the reported string is what
      // proves the hidden parts unchanged. Only the day and the hour are read from the screen, as
      // `column` would throw for the hidden ones.
      const onChanged = open({ limits, initialDateTime, hidden: [H.year, H.month, H.second] });
      for (const [c, rows] of turns) turn(c, rows);
      expect(reported(onChanged).at(-1)).toBe(expected);
      expect([H.day, H.hour].map(centre)).toEqual([
        `${Number(expected.slice(8, 10))}日`,
        `${Number(expected.slice(11, 13))}时`,
      ]);
    },
  );

  // The hour's carry has to be worked out in the month the flick is heading for. From 23:00 on 30
  // April, May has a 31st, so the result is 31 May 00:00; judged by April it would have been the
  // 1st of a next month. From 30 May flicked back to April there is no 31st, and the hour carries
  // on to 1 May.
  it.each([
    [
      '31 January, the month flicked on to March and the hour turned back at once',
      d(2024, 1, 31, 10),
      2,
      -1,
      '2024-03-31 09:00:00',
    ],
    [
      '31 March, the month flicked on to May and the hour turned on at once',
      d(2024, 3, 31, 10),
      2,
      1,
      '2024-05-31 11:00:00',
    ],
    [
      '23:00 on 30 April, the month flicked on to May and the hour turned on at once',
      d(2024, 4, 30, 23),
      1,
      1,
      '2024-05-31 00:00:00',
    ],
    [
      '23:00 on 30 May, the month flicked back to April and the hour turned on at once',
      d(2024, 5, 30, 23),
      -1,
      1,
      '2024-05-01 00:00:00',
    ],
  ])('%s lands as if the month had come to rest first', (_name, initialDateTime, px, hours, expected) => {
    const onChanged = open({ limits: decade, initialDateTime });
    flick(H.month, px);
    fireEvent.wheel(column(H.hour), { deltaY: hours * 100 });
    settle();
    expect(reported(onChanged).at(-1)).toBe(expected);
    expect([H.month, H.day].map(centre)).toEqual([
      `${Number(expected.slice(5, 7))}月`,
      `${Number(expected.slice(8, 10))}日`,
    ]);
  });

  it('1 May, the month flicked back into the first month of the limits (from 10 April) and the hour turned back at once, lands as if the month had come to rest first', () => {
    // Once April is reached, the 1st lies before the limits and becomes the 10th at 00:00. The
    // hour back then stays on that first day and gives 23:00. Taken from 1 May instead, the same
    // turn would have carried to 30 April.
    const onChanged = open({ limits: startingOn(d(2024, 4, 10)), initialDateTime: d(2024, 5, 1) });
    flick(H.month, -1);
    fireEvent.wheel(column(H.hour), { deltaY: -100 });
    settle();
    expect(reported(onChanged).at(-1)).toBe('2024-04-10 23:00:00');
    expect([H.month, H.day].map(centre)).toEqual(['4月', '10日']);
  });

  it('two quick carries move the wheel above by two rows', () => {
    const onChanged = open({ initialDateTime: d(2024, 3, 11, 10, 59) });
    // 59 → 0 → ... → 59 → 0: two passes of the seam, one notch per row, without waiting in between.
    for (let i = 0; i < 61; i++) fireEvent.wheel(column(H.minute), { deltaY: 100 });
    settle();
    expect(reported(onChanged).at(-1)).toBe('2024-03-11 12:00:00');
  });

  // A carry over the turn of a year moves the month, then the year: a report while they still run would
  // be a date about a year away (31 December 2027 for a day turned back from 1 January 2027), which the
  // ranged pickers take as a new start and push their end to.
  it.each([
    ['the day back from 1 January', d(2027, 1, 1, 9), H.day, -1, '2026-12-31 09:00:00'],
    ['the day on from 31 December', d(2026, 12, 31, 9), H.day, 1, '2027-01-01 09:00:00'],
    ['the hour back from 00:10 on 1 January', d(2027, 1, 1, 0, 10), H.hour, -1, '2026-12-31 23:10:00'],
    ['the minute on from 23:59 on 31 December', d(2026, 12, 31, 23, 59), H.minute, 1, '2027-01-01 00:00:00'],
    ['the hour back from 00:00 on 1 May', d(2027, 5, 1, 0), H.hour, -1, '2027-04-30 23:00:00'],
  ])('%s reports only the value the wheels come to rest on', (_name, initialDateTime, c, rows, landed) => {
    const onChanged = open({ limits: decade, initialDateTime });
    turn(c, rows);
    // The first entry is the report of the opening value. Comparing the whole remainder, not just
    // its last entry, is what shows that no date from halfway through the carry got out.
    expect(reported(onChanged).slice(1)).toEqual([landed]);
  });

  // A column turned off the limits goes back to the opening value's own field, which may lie past 31.
  it.each([
    ['minute', d(2024, 3, 10, 10, 30), d(2024, 3, 10, 10, 45), H.minute, '2024-03-10 10:45:00'],
    ['second', d(2024, 3, 10, 10, 30, 40), d(2024, 3, 10, 10, 30, 50), H.second, '2024-03-10 10:30:50'],
  ])(
    'a %s turned below the limits goes back to the opening one',
    (_name, from, initialDateTime, c, landed) => {
      // With a lower limit of 10:30, 45 minus 20 is 25, which is out of range, so the minute
      // returns to 45; for the seconds, 50 minus 20 is 30, below 40, and returns to 50. The value
      // equals the opening one and is still reported, once.
      const onChanged = open({ limits: new DateTimeRange(from, d(2024, 3, 12, 18, 30)), initialDateTime });
      onChanged.mockClear();
      turn(c, -20);
      expect(reported(onChanged)).toEqual([landed]);
    },
  );

  it.each([
    ['on from 23:10', d(2027, 1, 1, 23, 10), 1, '2027-01-01 00:10:00'],
    ['back from 00:10', d(2027, 1, 1, 0, 10), -1, '2027-01-01 23:10:00'],
  ])(
    'with the date hidden, the hour turned round midnight %s keeps the opening date',
    (_n, initialDateTime, rows, landed) => {
      // There is no day wheel to take the carry, so 23:10 and one hour on is 00:10 on the same
      // date, although the limits would allow the next day.
      const onChanged = open({ limits: decade, hidden: [H.year, H.month, H.day], initialDateTime });
      turn(H.hour, rows);
      expect(reported(onChanged).slice(1)).toEqual([landed]);
    },
  );

  // The hidden time counts as 00:00:00 and is not raised to the limit's 08:00. A caller can
  // therefore receive a value that lies before the start of the limits.
  it('with the time hidden, reports midnight of the day, even on a first day that starts later', () => {
    const onChanged = open({ hidden: [H.hour, H.minute, H.second] });
    expect(reported(onChanged)).toEqual(['2024-03-10 00:00:00']);
    expect(screen.queryByTestId('y-date-time-picker2-hour')).toBeNull();
    turn(H.day, 1);
    expect(reported(onChanged).at(-1)).toBe('2024-03-11 00:00:00');
  });

  // The 5th is kept although 5 March lies before the limits' start on 10 March: a hidden day is
  // not moved to a limit, since no wheel shows it.
  it('with the day hidden, keeps the opening day in the first month of the limits', () => {
    const onChanged = open({
      hidden: [H.day, H.hour, H.minute, H.second],
      limits: new DateTimeRange(d(2024, 3, 10), d(2024, 12, 31)),
      initialDateTime: d(2024, 4, 5),
    });
    turn(H.month, -1);
    expect(reported(onChanged).at(-1)).toBe('2024-03-05 00:00:00');
  });

  // 31 February 2024 handed to `Date` would roll over to 2 March and report a month the wheel does
  // not show. The day is therefore cut to the month's length, here 29.
  it('with the day hidden, a month too short for the opening day gives its last day, not one of the next month', () => {
    const onChanged = open({
      hidden: [H.day, H.hour, H.minute, H.second],
      limits: new DateTimeRange(d(2024, 1, 1), d(2024, 12, 31)),
      initialDateTime: d(2024, 1, 31),
    });
    turn(H.month, 1);
    expect(reported(onChanged).at(-1)).toBe('2024-02-29 00:00:00');
  });

  it('a wheel still running on when the picker goes reports nothing', () => {
    const onChanged = vi.fn<(v: Date) => void>();
    const view = render(<YDateTimePicker2 limits={march} onChanged={onChanged} />);
    settle();
    onChanged.mockClear();
    flick(H.hour, 300);
    // Unmounts in mid-run, and the following `settle` gives any timer that was left behind the
    // chance to fire. A report at that point would reach a caller whose picker is gone.
    view.unmount();
    settle();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports the rows the user drags to by touch', () => {
    const onChanged = open({ initialDateTime: d(2024, 3, 11, 10, 15) });
    const minutes = column(H.minute);
    // Drag up by two visual rows (46 / 1.25 each) and rest before lifting: no fling.
    fireEvent.pointerDown(minutes, { pointerId: 1, clientY: 300, pointerType: 'touch', timeStamp: 0 });
    // Eight equal moves of 9.2 pixels add up to 73.6, two rows of 36.8. Dragging up brings later
    // rows to the centre, so 15 becomes 17.
    for (let i = 1; i <= 8; i++) {
      fireEvent.pointerMove(minutes, { pointerId: 1, clientY: 300 - (i * 73.6) / 8, pointerType: 'touch' });
    }
    // The pause lets the speed of the drag fade, so lifting the finger at the same height adds no
    // run of its own and the result is exactly two rows.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.pointerUp(minutes, { pointerId: 1, clientY: 226.4, pointerType: 'touch', timeStamp: 10000 });
    settle();
    expect(reported(onChanged).at(-1)).toBe('2024-03-11 10:17:00');
  });

  it('a drag the browser cancels rests on the nearest row and reports it', () => {
    const onChanged = open({ initialDateTime: d(2024, 3, 11, 10, 15) });
    const minutes = column(H.minute);
    // Up by 2.4 visual rows (46 / 1.25 each), moved quickly, then taken by the browser.
    fireEvent.pointerDown(minutes, { pointerId: 1, clientY: 300, pointerType: 'touch', timeStamp: 0 });
    // 88.32 pixels are 2.4 rows of 36.8, which leaves the wheel between two rows. No pointer-up
    // follows a cancel, so the cancel itself has to bring it to rest: the nearest row is two on,
    // minute 17, and the speed of the moves must not carry it further.
    for (let i = 1; i <= 4; i++) {
      fireEvent.pointerMove(minutes, { pointerId: 1, clientY: 300 - (i * 88.32) / 4, pointerType: 'touch' });
    }
    fireEvent.pointerCancel(minutes, { pointerId: 1, pointerType: 'touch' });
    settle();
    expect(centre(H.minute)).toBe('17分');
    expect(reported(onChanged).at(-1)).toBe('2024-03-11 10:17:00');
  });

  it('small touchpad steps move the wheel smoothly and it settles on a row', () => {
    const onChanged = open({ initialDateTime: d(2024, 3, 11, 10, 15) });
    // Ten steps of 30 pixels: three notches' worth, three rows.
    for (let i = 0; i < 10; i++) fireEvent.wheel(column(H.minute), { deltaY: 30 });
    settle();
    expect(centre(H.minute)).toBe('18分');
    expect(reported(onChanged).at(-1)).toBe('2024-03-11 10:18:00');
  });

  describe('a touch elsewhere while a flung wheel still runs on', () => {
    /** Flicks the minute wheel up: eight quick moves within 40 ms, released while still moving. */
    function fling() {
      const minutes = column(H.minute);
      fireEvent.pointerDown(minutes, { pointerId: 1, clientY: 300, pointerType: 'touch', timeStamp: 0 });
      for (let i = 1; i <= 8; i++) {
        fireEvent.pointerMove(minutes, {
          pointerId: 1,
          clientY: 300 - i * 12,
          pointerType: 'touch',
          timeStamp: i * 5,
        });
      }
      fireEvent.pointerUp(minutes, { pointerId: 1, clientY: 204, pointerType: 'touch', timeStamp: 41 });
      // The 50 ms take the wheel well into its run but not to its end, which the tests confirm by
      // checking that nothing has been reported yet.
      act(() => {
        vi.advanceTimersByTime(50);
      });
    }

    /** Where the fling comes to rest when nothing touches the screen. */
    function naturalLanding(): string {
      // Runs the same fling on a picker of its own and returns the landing as the value to compare
      // with, so the tests need not know how far a fling goes. The fake clock and the fixed moves
      // make the second run repeat the first.
      const natural = open({ initialDateTime: d(2024, 3, 11, 10, 15) });
      fling();
      settle();
      const landed = reported(natural).at(-1)!;
      // Takes the first picker off the screen. With two of them rendered, `column` would find the
      // same test id twice and throw.
      cleanup();
      return landed;
    }

    it('lands it at once on the row the fling was heading for and reports that value then', () => {
      const landed = naturalLanding();
      // If the fling did not move the wheel, the comparison below would hold without proving
      // anything.
      expect(landed).not.toBe('2024-03-11 10:15:00');
      const onChanged = open({ initialDateTime: d(2024, 3, 11, 10, 15) });
      onChanged.mockClear();
      fling();
      expect(onChanged).not.toHaveBeenCalled();
      act(() => {
        // The body lies outside the wheels, and the pointer id differs from that of the fling. No
        // clock time passes between this touch and the checks, so the landing and the report must
        // happen within the event itself.
        fireEvent.pointerDown(document.body, { pointerId: 2, pointerType: 'touch' });
      });
      expect(reported(onChanged)).toEqual([landed]);
      expect(centre(H.minute)).toBe(`${Number(landed.slice(14, 16))}分`);
      // Nothing is left to run on and report later.
      settle();
      expect(reported(onChanged)).toEqual([landed]);
    });

    it('makes a correction due at once, so the value reported is the mended one', () => {
      const onChanged = open({
        limits: new DateTimeRange(d(2023, 1, 1), d(2024, 12, 31)),
        initialDateTime: d(2023, 2, 27),
      });
      onChanged.mockClear();
      // Two notches onto 29 February 2023, and the touch before the wheel has settled.
      fireEvent.wheel(column(H.day), { deltaY: 100 });
      fireEvent.wheel(column(H.day), { deltaY: 100 });
      act(() => {
        fireEvent.pointerDown(document.body, { pointerId: 2, pointerType: 'touch' });
      });
      // Both the landing on the 29th and its return to the 27th have happened within the touch,
      // without a settling time. The caller sees one report, with the corrected day.
      expect(centre(H.day)).toBe('27日');
      expect(reported(onChanged)).toEqual(['2023-02-27 00:00:00']);
    });

    it('a touch on the wheels themselves leaves the flung one running on', () => {
      const landed = naturalLanding();
      const onChanged = open({ initialDateTime: d(2024, 3, 11, 10, 15) });
      onChanged.mockClear();
      fling();
      act(() => {
        fireEvent.pointerDown(column(H.hour), { pointerId: 2, pointerType: 'touch', clientY: 300 });
      });
      // Landed, the minute wheel would have reported already.
      expect(onChanged).not.toHaveBeenCalled();
      // Lifts the second finger where it went down, so the hour wheel has not moved and the final
      // value differs from the opening one by the minute fling alone.
      fireEvent.pointerUp(column(H.hour), { pointerId: 2, pointerType: 'touch', clientY: 300 });
      settle();
      expect(reported(onChanged).at(-1)).toBe(landed);
    });
  });
});

describe('YRangedDateTimePicker layout', () => {
  it('a tab row 60 high, 16 in from each side, of two equal tab buttons around a "-", over a wheel area 230 high', () => {
    render(<YRangedDateTimePicker limits={march} labels={['开始时间', '结束时间']} />);
    settle();
    const [tabRow, area] = [...screen.getByTestId('y-ranged-date-time-picker').children] as HTMLElement[];
    expect(tabRow).toHaveStyle({ height: '60px', padding: '0px 16px', display: 'flex' });
    const [startTab, dash, endTab] = [...tabRow!.children] as HTMLElement[];
    // A basis of 0 with equal growth shares the width evenly, and the minimum width of 0 lets a
    // tab become narrower than its text. Without the latter a long label could push the two out of
    // balance.
    for (const t of [startTab!, endTab!]) expect(t).toHaveStyle({ flex: '1 1 0%', minWidth: '0' });
    expect(dash).toHaveTextContent('-');
    expect(dash).toHaveStyle({ margin: '0px 8px', color: 'rgb(34, 34, 34)' });
    // Looks for the size within the declared value rather than comparing it whole, so an
    // expression built around 16px also passes.
    expect(dash!.style.fontSize).toContain('16px');
    expect(area).toHaveStyle({ height: '230px' });
  });
});

describe('YRangedDateTimePicker at a month end', () => {
  const years = new DateTimeRange(d(2023, 1, 1), d(2025, 12, 31, 23, 59, 59));
  // Depends on the two tabs being the first buttons in the document, start before end.
  const tab = (i: 0 | 1) => screen.getAllByRole('button')[i]!;

  /** Opens on `value` on the given tab; the other value lies out of the way (the start on the limit). */
  function openOn(i: 0 | 1, value: Date) {
    const onChanged = vi.fn<(v: YDateTimePair) => void>();
    const initialValues: YDateTimePair = i === 0 ? [value, null] : [years.start, value];
    render(
      <YRangedDateTimePicker
        limits={years}
        labels={['开始时间', '结束时间']}
        initialValues={initialValues}
        onChanged={onChanged}
      />,
    );
    settle();
    // The picker opens on the start tab, so the end is edited only after a click on the second
    // one. The settling lets the wheels take up the end's value before the test turns them.
    if (i === 1) {
      fireEvent.click(tab(1));
      settle();
    }
    return onChanged;
  }

  const cases = [
    ['1 March 2024 back one day', d(2024, 3, 1, 9), [[H.day, -1]], '2024-02-29 09:00:00'],
    ['23:00 on 30 April 2024 on one hour', d(2024, 4, 30, 23), [[H.hour, 1]], '2024-05-01 00:00:00'],
    ['31 January 2024 on one month', d(2024, 1, 31, 9), [[H.month, 1]], '2024-02-29 09:00:00'],
    ['29 February 2024 back one year', d(2024, 2, 29, 9), [[H.year, -1]], '2023-02-28 09:00:00'],
  ] as const;
  // Doubles the list, so the four cases run once on each tab. The tab index comes first to fill
  // the first placeholder of the title.
  it.each(cases.flatMap((c) => [[0, ...c] as const, [1, ...c] as const]))(
    'tab %i: %s shows and reports the day meant',
    (i, _name, value, turns, expected) => {
      const onChanged = openOn(i, value);
      for (const [c, rows] of turns) turn(c, rows);
      const last = onChanged.mock.calls.at(-1)![0];
      expect(last[i]?.toLocaleString('sv')).toBe(expected);
      // The tab writes its value in the same form as the Swedish locale, so one expected string
      // checks both the report and the label the user sees.
      expect(tab(i).textContent).toBe(expected);
    },
  );

  // The day must survive the flick across February: 31 January at 10:00 goes to March, which has a
  // 31st, and the hour back gives 09:00. Clamping in passing would leave the 29th.
  it.each([0, 1] as const)('tab %i: 31 January with the month flicked and the hour turned at once', (i) => {
    const onChanged = openOn(i, d(2024, 1, 31, 10));
    flick(H.month, 2);
    fireEvent.wheel(column(H.hour), { deltaY: -100 });
    settle();
    expect(onChanged.mock.calls.at(-1)![0][i]?.toLocaleString('sv')).toBe('2024-03-31 09:00:00');
    expect(tab(i).textContent).toBe('2024-03-31 09:00:00');
  });

  it('each report is a pair of its own: one the caller kept is not changed by the next turn', () => {
    const onChanged = openOn(0, d(2024, 3, 1, 9));
    turn(H.day, 1);
    // Held across the second turn on purpose. If the picker changed one array and sent it again,
    // this pair would read 3 March afterwards instead of 2 March.
    const kept = onChanged.mock.lastCall![0];
    turn(H.day, 1);
    expect(kept[0]?.toLocaleString('sv')).toBe('2024-03-02 09:00:00');
    expect(onChanged.mock.lastCall![0][0]?.toLocaleString('sv')).toBe('2024-03-03 09:00:00');
  });
});

describe('YRangedDateTimePicker with the day or the month hidden', () => {
  const years = new DateTimeRange(d(2023, 1, 1), d(2025, 12, 31, 23, 59, 59));
  const tab = (i: 0 | 1) => screen.getAllByRole('button')[i]!;

  // The hidden columns keep the end's own day (and month), which in the start's month (or year) lie
  // before the start's.
  it.each([
    [
      'year and month: 31 March to 30 April, the end turned back to March',
      [H.day, H.hour, H.minute, H.second],
      [d(2024, 3, 31), d(2024, 4, 30)],
      H.month,
      '2024-03 ',
    ],
    [
      'year only: August 2024 to March 2025, the end turned back to 2024',
      [H.month, H.day, H.hour, H.minute, H.second],
      [d(2024, 8, 15), d(2025, 3, 10)],
      H.year,
      '2024- ',
    ],
  ] as const)('%s: the end does not lie before the start', (_name, hidden, [start, end], c, text) => {
    const onChanged = vi.fn<(v: YDateTimePair) => void>();
    render(
      <YRangedDateTimePicker
        limits={years}
        labels={['开始时间', '结束时间']}
        hidden={hidden}
        initialValues={[start, end]}
        onChanged={onChanged}
      />,
    );
    settle();
    fireEvent.click(tab(1));
    settle();
    turn(c, -1);
    const [from, to] = onChanged.mock.lastCall![0];
    // It is the end that gives way. The start keeps its exact value, and the end may be any moment
    // from there on.
    expect(from).toEqual(start);
    expect(to!.getTime()).toBeGreaterThanOrEqual(start.getTime());
    // Both tabs show the same month or year, so the two ends look equal. The hyphen and the space
    // that separate the hidden parts stay in the text.
    expect([tab(0).textContent, tab(1).textContent]).toEqual([text, text]);
  });
});

describe('isLeapYear', () => {
  // Goes beyond the usual 4, 100 and 400 rule: 3200 is divisible by 400 and would be a leap year
  // by it, yet false is expected. 172800 is 54 times 3200 and is expected to be true again, so the
  // order in which the divisors are tested matters.
  it.each([
    [2000, true],
    [2400, true],
    [2024, true],
    [1900, false],
    [2023, false],
    [3200, false],
    [172800, true],
  ])('%i → %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });
});
