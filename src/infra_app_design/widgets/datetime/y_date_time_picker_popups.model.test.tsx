// Generated limits, initial values and sequences of tab switches, wheel turns and "确定" over the ranged
// pop-up: "确定" does nothing before a report, refuses with the right toast while the start or the end is
// empty (and hands nothing back), and otherwise completes with exactly the start and end the tabs show.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import fc from 'fast-check';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { resetToastsForTest, ToastlineInit } from '../toast/y_toast';
import { DateTimeRange } from './date_time_range';
import { YDateTimeHidden } from './y_date_time_hidden';
import { showYRangeDateTimePicker2BottomPopup } from './y_date_time_picker_popups';
import { yRangedTabPattern } from './y_ranged_date_time_picker';

const H = YDateTimeHidden;
/**
 * Units are hidden from the smallest upwards and the day stays visible, so each mode leaves at
 * least three wheels to turn.
 */
const kModes: readonly (readonly YDateTimeHidden[])[] = [
  [],
  [H.second],
  [H.minute, H.second],
  [H.hour, H.minute, H.second],
];
const kHour = 3600_000;

/**
 * One run: limits that start on a whole hour, a hidden set, two optional initial values given as
 * fractions of the span, and the steps to perform.
 */
const runs = fc
  .record({
    startAt: fc.integer({ min: 0, max: 24 * 365 }),
    hours: fc.constantFrom(1, 5, 30, 24 * 40, 24 * 400),
    mode: fc.constantFrom(...kModes),
    initial: fc.tuple(
      fc.option(fc.double({ min: 0, max: 1, noNaN: true })),
      fc.option(fc.double({ min: 0, max: 1, noNaN: true })),
    ),
    // The end tab taken before the start wheel's first frame is the one way to an empty start.
    endFirst: fc.boolean(),
    steps: fc.array(
      fc.oneof(
        fc.constantFrom('start', 'end', 'frame', 'confirm' as const),
        fc.record({ column: fc.nat(), rows: fc.integer({ min: -3, max: 3 }) }),
      ),
      { minLength: 1, maxLength: 10 },
    ),
  })
  .map(({ startAt, hours, mode, initial, endFirst, steps }) => {
    const start = new Date(2024, 0, 1, 0, 0, 0).getTime() + startAt * kHour;
    const limits = new DateTimeRange(new Date(start), new Date(start + hours * kHour));
    // Tests for null, not falsiness, because the fraction 0 is the lower limit itself. With limits
    // from 10:00 to 15:00, 0.5 gives 12:30. The floor drops fractions of a second, which no wheel
    // can show.
    const at = (f: number | null) =>
      f === null ? null : new Date(Math.floor((start + f * hours * kHour) / 1000) * 1000);
    let [s, e] = [at(initial[0]), at(initial[1])];
    // The two fractions are drawn independently, so they are swapped when needed to hand over
    // start before end.
    if (s && e && e < s) [s, e] = [e, s];
    return {
      limits,
      hidden: mode,
      initial: [s, e] as [Date | null, Date | null],
      steps: endFirst ? ['end' as const, ...steps] : steps,
    };
  });

/** Lets the wheels and their first frames run out (at most 3 s). */
function settle() {
  // Steps of 50 ms let a timer set by an earlier one run in a later step, and the loop stops once
  // none is pending.
  act(() => {
    for (let t = 0; t < 3000 && vi.getTimerCount() > 0; t += 50) vi.advanceTimersByTime(50);
  });
}

/**
 * In document order: index 0 is the start tab, index 1 the end tab.
 */
const tabButtons = () => [...document.querySelectorAll('[aria-pressed]')];
const toasts = () => screen.queryAllByRole('status').map((s) => s.textContent);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 5, 1, 12) });
});
afterEach(() => {
  act(() => resetToastsForTest());
  cleanup();
  vi.useRealTimers();
});

describe('ranged pop-up "确定" under generated wheel choices', () => {
  it('does nothing before a report, toasts the empty side and hands nothing back, else completes with the tabs', async () => {
    await fc.assert(
      fc.asyncProperty(runs, async ({ limits, hidden, initial, steps }) => {
        // Each generated run mounts its own page, and afterEach comes only after the whole
        // property, so the finally block must unmount. Otherwise the next run would find two
        // pop-ups and the single-element queries would throw.
        try {
          const { context } = renderPopupTestPage(<>{ToastlineInit()(null)}</>);
          // Stays null while the pop-up is open; the two handlers below fill it on completion or
          // failure.
          let outcome: { value: [Date, Date] } | { error: unknown } | null = null;
          act(() => {
            void showYRangeDateTimePicker2BottomPopup(context, hidden, limits, initial).then(
              (value) => (outcome = { value }),
              (error: unknown) => (outcome = { error }),
            );
          });
          const shown = [YDateTimeHidden.year, H.month, H.day, H.hour, H.minute, H.second].filter(
            (c) => !hidden.includes(c),
          );
          const pattern = yRangedTabPattern(hidden);
          // Model: the current tab, which sides hold a value, and whether any list has been reported.
          let tab = 0;
          // A side given an initial value counts as filled before any wheel reports. Sides go from
          // empty to filled and not back.
          const present = [initial[0] !== null, initial[1] !== null];
          let reported = false;
          // Once the timers have run, the wheels of the current tab have reported, which fills
          // that side.
          const frame = () => {
            settle();
            present[tab] = true;
            reported = true;
          };
          for (const step of steps) {
            if (step === 'start' || step === 'end') {
              const i = step === 'start' ? 0 : 1;
              // No settling here: the newly chosen side stays as it was until the next frame,
              // which is how a confirm can meet an empty side.
              fireEvent.click(tabButtons()[i]!);
              tab = i;
            } else if (step === 'frame') frame();
            else if (step === 'confirm') {
              // Read before the click, because completing may take the tabs away, and compared
              // with the returned dates below.
              const texts = tabButtons().map((b) => b.textContent);
              expect(texts).toEqual([
                present[0] ? expect.not.stringMatching(/^开始时间$/) : '开始时间',
                present[1] ? expect.not.stringMatching(/^结束时间$/) : '结束时间',
              ]);
              fireEvent.click(screen.getByRole('button', { name: '确定' }));
              // Lets the promise callbacks behind the click run without moving the fake clock.
              await act(async () => {
                for (let k = 0; k < 3; k++) await Promise.resolve();
              });
              if (reported && present[0] && present[1]) {
                expect(toasts()).toEqual([]);
                // The assignments happen in callbacks the compiler does not follow, so it still
                // takes outcome for null here; hence the cast.
                const { value } = outcome as unknown as { value: [Date, Date] };
                expect(value).toHaveLength(2);
                expect(value.map((v) => dayjs(v).format(pattern))).toEqual(texts);
                expect(value[1] >= value[0]).toBe(true);
                return;
              }
              expect(outcome).toBeNull();
              expect(screen.getByTestId('y-popup')).toBeInTheDocument();
              // A report fills one side, so after any report at most one is empty: if the start is
              // there, the end is what is missing.
              expect(toasts()).toEqual(
                !reported ? [] : !present[0] ? ['请选择开始时间'] : ['请选择结束时间'],
              );
              // Cleared so that the next confirm is judged by its own toast.
              act(() => resetToastsForTest());
            } else {
              // The generated number is wrapped into the visible wheels: with three shown, 7 picks
              // index 1, the month.
              const c = shown[step.column % shown.length]!;
              const wheel = screen.getByTestId(`y-date-time-picker2-${c}`);
              // One wheel event per row, the sign giving the direction. Zero rows send nothing,
              // yet the frame below still counts as a report.
              for (let k = 0; k < Math.abs(step.rows); k++)
                fireEvent.wheel(wheel, { deltaY: Math.sign(step.rows) * 100 });
              frame();
            }
          }
        } finally {
          act(() => resetToastsForTest());
          cleanup();
        }
      }),
      { seed: 74121, numRuns: 15 },
    );
  });
});
