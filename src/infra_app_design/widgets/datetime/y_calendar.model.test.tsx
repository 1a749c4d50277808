// The calendar under generated bounds, start days and selections, driven by taps, long presses and the
// month arrows, against a model of what it shows and reports: the month shown, whole Sunday-first weeks,
// days outside the bounds disabled and silent, the selected day or range ends marked, a range never
// reported with its start after its end, the callbacks in their order, and exactly one start and one end
// marker of the calendar's own in the caller's list.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { DateTimeRange } from './date_time_range';
import { resetYCalendarTodayForTest, YCalendar, YCalendarEvent, YCalenderEventType } from './y_calendar';

// Each run of the property restores the clock itself; this also covers a failure before its try
// block is reached.
afterEach(() => {
  vi.useRealTimers();
  resetYCalendarTodayForTest();
});

/**
 * With 'off' a tap picks a day, with the other two it picks range ends. They differ for a long
 * press: 'enforced' ignores it, while 'on' goes back to picking a day. The first reported range
 * tap turns 'enforced' into 'on' as well.
 */
type Mode = 'off' | 'on' | 'enforced';
type Action =
  { kind: 'tap'; cell: number } | { kind: 'long'; cell: number } | { kind: 'prev' } | { kind: 'next' };

const day = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate());
/**
 * Counts calendar days through the Date constructor rather than adding 24 hours, so midnight stays
 * midnight across a clock change.
 */
const addDays = (t: Date, n: number) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
/**
 * Two nulls are not the same day, so a missing selection or range end matches no cell.
 */
const same = (a: Date | null, b: Date | null) => !!a && !!b && day(a).getTime() === day(b).getTime();
/**
 * The Swedish locale writes year-month-day with leading zeros, so these strings sort like the
 * dates; the last check of the property compares them as text.
 */
const ymd = (t: Date | null | undefined) => (t ? t.toLocaleDateString('sv') : 'none');
// Plain selectors: role queries over a whole month grid after every step would make each run slow.
const gridCells = () => [...document.querySelectorAll<HTMLElement>('[role=gridcell]')];
const arrow = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
/**
 * Months counted through the years, so that December and the next January differ by 1: May 2024 is
 * 2024 × 12 + 4 = 24292.
 */
const month = (t: Date) => t.getFullYear() * 12 + t.getMonth();

/**
 * The random numbers are turned into dates only in the map step, relative to the generated today,
 * so bounds, selection and range stay near each other in whatever year the run falls.
 */
const setup = fc
  .record({
    now: fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }),
    // Bounds as offsets from today, so that today is sometimes inside and sometimes outside them.
    startOffset: fc.integer({ min: -400, max: 60 }),
    span: fc.integer({ min: 0, max: 420 }),
    defaultBounds: fc.boolean(),
    selectedOffset: fc.option(fc.integer({ min: -460, max: 460 }), { nil: undefined }),
    selectedHour: fc.integer({ min: 0, max: 23 }),
    range: fc.option(fc.tuple(fc.nat(420), fc.nat(420)), { nil: undefined }),
    rangeSelect: fc.boolean(),
    callerEvents: fc.boolean(),
  })
  .map((g) => {
    const today = day(g.now);
    const startDate = g.defaultBounds ? undefined : addDays(today, g.startOffset);
    // Without a start there is no end either: the calendar gets both bounds or neither.
    const endDate = startDate && addDays(startDate, g.span);
    // The hour is kept on purpose: a selection on the last day at 14:00 is later than an end date
    // at midnight, and the model has to treat that as the calendar does.
    const selectedDate =
      g.selectedOffset === undefined
        ? undefined
        : new Date(today.getFullYear(), today.getMonth(), today.getDate() + g.selectedOffset, g.selectedHour);
    const base = startDate ?? addDays(today, -300);
    // The remainder keeps both ends within the span, but can turn them round: 50 and 130 in a span
    // of 100 become 50 and 29. The filter below drops such a range.
    const selectedRange = g.range && {
      start: addDays(base, Math.min(...g.range) % (g.span + 1)),
      end: addDays(base, Math.max(...g.range) % (g.span + 1)),
    };
    return { ...g, startDate, endDate, selectedDate, selectedRange };
  })
  .filter((g) => !g.selectedRange || g.selectedRange.start <= g.selectedRange.end);

/**
 * A cell number from 0 to 41 reaches each cell of a six-week grid; for shorter grids it is wrapped
 * when used. Taps weigh most because a range needs two of them.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('tap' as const), cell: fc.nat(41) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('long' as const), cell: fc.nat(41) }) },
  { weight: 2, arbitrary: fc.constantFrom<Action>({ kind: 'prev' }, { kind: 'next' }) },
);

it('a calendar shows and reports what the model says through any taps, long presses and paging', () => {
  fc.assert(
    fc.property(setup, fc.array(action, { maxLength: 12 }), (g, actions) => {
      // Only the clock and the timeouts are faked, which is what today and the long press need.
      // The reset follows at once, since each run has a different today.
      vi.useFakeTimers({ now: g.now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      resetYCalendarTodayForTest();
      const log: string[] = [];
      // This marker is of a kind the calendar does not add by itself, so it must survive whatever
      // the range markers do.
      const callerMarker = new YCalendarEvent(YCalenderEventType.Completed, g.now);
      // The same array is handed to the calendar and read again in each check, because the
      // calendar writes its markers into it.
      const events = g.callerEvents ? [callerMarker] : [];
      const { unmount } = render(
        <YCalendar.month
          startDate={g.startDate}
          endDate={g.endDate}
          rangeSelect={g.rangeSelect}
          selectedDate={g.selectedDate}
          selectedRange={g.selectedRange && new DateTimeRange(g.selectedRange.start, g.selectedRange.end)}
          events={events}
          focusChanged={(f) => log.push(`focus ${ymd(f)}`)}
          selectedChanged={(t) => log.push(`day ${ymd(t)}`)}
          selectedRangeStartChanged={(s) => log.push(`start ${ymd(s)}`)}
          selectedRangeEndChanged={(e) => log.push(`end ${ymd(e)}`)}
          selectedRangeChanged={(r) => log.push(`range ${r ? `${ymd(r.start)}…${ymd(r.end)}` : 'none'}`)}
        />,
      );
      // Many runs share one test, so the calendar has to be removed even when a check fails: the
      // selectors search the whole document and would find a leftover grid while the failing case
      // is being shrunk.
      try {
        // The model, set up as the calendar is.
        const first = day(
          g.startDate ?? new Date(g.now.getFullYear(), g.now.getMonth() - 12, g.now.getDate()),
        );
        // A missing bound is twelve months from today, by the rules of the Date constructor: from
        // 29 February 2024 it becomes 1 March 2025.
        const last = day(g.endDate ?? new Date(g.now.getFullYear(), g.now.getMonth() + 12, g.now.getDate()));
        let focused = g.selectedDate ?? g.now;
        // Taken before the focus is moved into the bounds, so the selected day may lie outside
        // them and outside the month shown.
        let selected: Date | null = g.selectedDate ?? focused;
        // A focus outside the bounds goes to the end date on either side, even when it lies before
        // the start.
        if (focused < (g.startDate ?? first) || focused > (g.endDate ?? last)) focused = g.endDate ?? last;
        let start: Date | null = null;
        let end: Date | null = null;
        // A given date wins: the range counts only when no date came with it.
        if (g.selectedRange && !g.selectedDate) {
          start = g.selectedRange.start;
          end = g.selectedRange.end;
          selected = null;
        }
        let mode: Mode = g.rangeSelect ? 'enforced' : 'off';
        // Must come after the focus was moved: a given range has cleared the selection, and the
        // day that replaces it is the focus within the bounds, not today.
        if (!g.rangeSelect) {
          start = end = null;
          selected ??= focused;
        }
        // The first end of a range still waiting for its second tap.
        let firstTap: Date | null = null;
        // The caller's list as the calendar leaves it: a new marker of a kind replaces the old, at the end.
        let markers = g.callerEvents ? [`${YCalenderEventType.Completed} ${ymd(g.now)}`] : [];
        // The space after the type keeps one type from matching another whose text merely begins
        // with it.
        const replaceMarker = (type: YCalenderEventType, t: Date) => {
          markers = [...markers.filter((x) => !x.startsWith(`${type} `)), `${type} ${ymd(t)}`];
        };
        const expectedLog: string[] = [];

        // One report makes three entries, in the order start, end, range, also when the end is
        // still open. An open end leaves the previous end marker in the list: after 12 to 20, a
        // new first tap on 25 moves the start marker and the end marker stays on 20.
        const report = (s: Date | null, e: Date | null, f: Date) => {
          selected = null;
          focused = f;
          start = s;
          end = e;
          mode = 'on';
          if (s) replaceMarker(YCalenderEventType.RangeStart, s);
          expectedLog.push(`start ${ymd(s)}`);
          if (e) replaceMarker(YCalenderEventType.RangeEnd, e);
          expectedLog.push(`end ${ymd(e)}`);
          expectedLog.push(`range ${s && e ? `${ymd(s)}…${ymd(e)}` : 'none'}`);
        };
        // A tap on the day already selected changes neither selection nor month, but is reported
        // again.
        const daySelected = (d: Date, f: Date) => {
          if (!same(d, selected)) {
            selected = d;
            focused = f;
            start = end = null;
            mode = 'off';
          }
          expectedLog.push(`day ${ymd(d)}`);
        };
        // The bounds were cut to midnight and the cells are at midnight too, so the first and the
        // last day are both allowed.
        const disabled = (d: Date) => d < first || d > last;

        const check = (step: string) => {
          const where = `${step}: `;
          const cells = gridCells();
          // Labels carry the month from 1 and no leading zeros, as in 2024-5-3, so they are split
          // into numbers instead of being parsed as a date.
          const days = cells.map((c) => {
            const [y, m, dd] = c.getAttribute('aria-label')!.split('-').map(Number);
            return new Date(y!, m! - 1, dd!);
          });
          expect(document.querySelector('[role=heading]')!.textContent, where + 'title').toBe(
            `${focused.getFullYear()}年${focused.getMonth() + 1}月`,
          );
          // Whole weeks from Sunday, each day once, covering the focused month and no more than its weeks.
          expect(days[0]!.getDay(), where + 'first weekday').toBe(0);
          expect(days.length % 7, where + 'whole weeks').toBe(0);
          days.forEach((t, i) => i > 0 && expect(same(t, addDays(days[i - 1]!, 1)), where).toBe(true));
          const monthStart = new Date(focused.getFullYear(), focused.getMonth(), 1);
          const monthEnd = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
          // The first cell is on or before the 1st, but less than a week before it; the next check
          // is its mirror image at the end of the month.
          expect(days[0]! <= monthStart && addDays(days[0]!, 7) > monthStart, where + 'grid start').toBe(
            true,
          );
          expect(days.at(-1)! >= monthEnd && addDays(days.at(-1)!, -7) < monthEnd, where + 'grid end').toBe(
            true,
          );
          // The days whose cell has the attribute at this value, in grid order, so they compare
          // directly with a filtered list of days.
          const got = (attr: string, value: string) =>
            cells.flatMap((c, i) => (c.getAttribute(attr) === value ? [ymd(days[i])] : []));
          expect(got('aria-disabled', 'true'), where + 'disabled').toEqual(days.filter(disabled).map(ymd));
          // Only the selected day and the two range ends count as selected; days between the ends
          // do not.
          const marked = days.filter((t) => same(t, selected) || same(t, start) || same(t, end));
          expect(got('aria-selected', 'true'), where + 'marked').toEqual(marked.map(ymd));
          expect(arrow('上个月'), where).toHaveProperty('disabled', month(focused) <= month(first));
          expect(arrow('下个月'), where).toHaveProperty('disabled', month(focused) >= month(last));
          // The whole log is compared, not just the last entries, so an extra callback shows up at
          // the step that caused it.
          expect(log, where + 'callbacks').toEqual(expectedLog);
          // The calendar's own markers went into the caller's list: at most one of each kind.
          expect(
            events.map((e) => `${e.type} ${ymd(e.date)}`),
            where + 'markers',
          ).toEqual(markers);
          // The view forgets a first tap once the range is gone.
          if (!start && !end) firstTap = null;
        };

        // Before any action the log must be empty: setting up the calendar reports nothing.
        check('set-up');
        actions.forEach((a, n) => {
          const step = `step ${n} ${JSON.stringify(a)}`;
          if (a.kind === 'prev' || a.kind === 'next') {
            const delta = a.kind === 'prev' ? -1 : 1;
            const can = delta < 0 ? month(focused) > month(first) : month(focused) < month(last);
            // Clicked even when the arrow is disabled; the model then expects no change and no
            // callback.
            fireEvent.click(arrow(a.kind === 'prev' ? '上个月' : '下个月'));
            if (can) {
              // Paging goes to the 1st of the neighbouring month, then into the bounds: with a
              // first day of 15 April, going back from May focuses 15 April.
              let next = new Date(focused.getFullYear(), focused.getMonth() + delta, 1);
              if (next < first) next = first;
              if (next > last) next = last;
              focused = next;
              expectedLog.push(`focus ${ymd(next)}`);
            }
            check(step);
            return;
          }
          const cells = gridCells();
          const target = cells[a.cell % cells.length]!;
          const [y, m, dd] = target.getAttribute('aria-label')!.split('-').map(Number);
          const d = new Date(y!, m! - 1, dd!);
          if (a.kind === 'long') {
            fireEvent.pointerDown(target);
            act(() => void vi.advanceTimersByTime(600));
            fireEvent.pointerUp(target);
            // A click follows the release, as from a browser. It must not act as a tap of its own,
            // so the model adds nothing for it.
            fireEvent.click(target);
            if (!disabled(d) && mode !== 'enforced') {
              // From day selection the press sets the first end of a range, and the next tap
              // completes it. From range selection it drops the range and selects the pressed day.
              // Both keep the month shown.
              if (mode === 'off') {
                firstTap = d;
                report(d, null, focused);
              } else {
                firstTap = null;
                daySelected(d, focused);
              }
            }
          } else {
            fireEvent.click(target);
            if (!disabled(d)) {
              // A tap on a day of a neighbouring month keeps the shown month, at its nearest day.
              const f =
                month(d) < month(focused)
                  ? new Date(focused.getFullYear(), focused.getMonth(), 1)
                  : month(d) > month(focused)
                    ? new Date(focused.getFullYear(), focused.getMonth() + 1, 0)
                    : d;
              // Only 'off' selects a day; 'on' and 'enforced' treat taps alike.
              if (mode === 'off') daySelected(d, f);
              else if (!firstTap) {
                firstTap = d;
                report(d, null, f);
              } else if (d > firstTap) {
                const s = firstTap;
                firstTap = null;
                report(s, d, f);
              } else if (d < firstTap) {
                // The second tap lies before the first, so the two change places: 20 then 12 gives
                // 12 to 20. A second tap on the same day meets neither condition, so nothing is
                // reported and the first tap goes on waiting.
                const e = firstTap;
                firstTap = null;
                report(d, e, f);
              }
            }
          }
          check(step);
        });
        // Whatever was reported as a range had its start first.
        for (const line of log.filter((l) => l.startsWith('range ') && l !== 'range none')) {
          // Six characters is the length of the prefix 'range ', which leaves the two dates around
          // the ellipsis.
          const [s, e] = line.slice(6).split('…');
          expect(s! <= e!, line).toBe(true);
        }
      } finally {
        unmount();
        cleanup();
        vi.useRealTimers();
      }
    }),
    { seed: 74132, numRuns: 25 },
  );
});
