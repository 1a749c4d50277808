// The date and time lists under generated limits and starting values, driven by taps on days and slots,
// against a model of the picked value: the days listed, the picked day and slot marked, the slots of the
// picked day, and the value reported once at the start and after every change, never for a tap that
// changes nothing.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { DateTimeRange } from '../../datetime/date_time_range';
import { SlideNaviContainerWgt } from '../slide_navi_container_wgt';
import { SlideNaviDateTimeWgt } from './slide_navi_date_time_wgt';

/**
 * Stands in for the starting value when none is generated. Noon lies on a half hour, so `roundUp`
 * leaves it as it is.
 */
const now = new Date(2024, 5, 1, 12);
afterEach(() => {
  vi.useRealTimers();
});

const minutes = (t: Date, n: number) => new Date(t.getTime() + n * 60_000);
const dayOf = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate());
const at = (t: Date, h: number, m: number) => new Date(t.getFullYear(), t.getMonth(), t.getDate(), h, m);
const sameDay = (a: Date, b: Date) => dayOf(a).getTime() === dayOf(b).getTime();
const hm = (t: Date) =>
  `${String(t.getHours()).padStart(2, '0')} : ${String(t.getMinutes()).padStart(2, '0')}`;
/**
 * The Swedish locale writes 2024-06-05 10:30:00, and the first 16 characters keep the date and the
 * time to the minute.
 */
const fmt = (t: Date) => t.toLocaleString('sv').slice(0, 16);
// Up to the next :00 or :30 unless already on one.
const roundUp = (t: Date) =>
  t.getSeconds() === 0 && t.getMilliseconds() === 0 && t.getMinutes() % 30 === 0
    ? t
    : new Date(
        t.getFullYear(),
        t.getMonth(),
        t.getDate(),
        t.getHours(),
        Math.floor(t.getMinutes() / 30) * 30 + 30,
      );

const setup = fc
  .record({
    base: fc.constantFrom(new Date(2024, 5, 1), new Date(2024, 11, 27)),
    startMinutes: fc.integer({ min: -3 * 1440, max: 3 * 1440 }),
    spanMinutes: fc.oneof(fc.integer({ min: 0, max: 1440 }), fc.integer({ min: 0, max: 12 * 1440 })),
    initialMinutes: fc.option(fc.integer({ min: -4 * 1440, max: 16 * 1440 }), { nil: undefined }),
    initialSeconds: fc.constantFrom(0, 0, 30),
  })
  .map((g) => {
    // The end is counted from the start, so the limits are never reversed. The initial value is
    // counted from the start too, from 4 days before it to 16 days after, while the span is at
    // most 12 days: it can fall before, inside or beyond the limits.
    const start = minutes(g.base, g.startMinutes);
    const end = minutes(start, g.spanMinutes);
    const initial =
      g.initialMinutes === undefined
        ? undefined
        : new Date(minutes(start, g.initialMinutes).getTime() + g.initialSeconds * 1000);
    return { start, end, initial };
  });

// Taps on the first and last day or slot (index -1) come often: the limits bite there.
type Action = { kind: 'day' | 'slot'; index: number };
const action: fc.Arbitrary<Action> = fc.record({
  kind: fc.constantFrom('day', 'slot'),
  index: fc.oneof(fc.constantFrom(0, -1), fc.nat(60)),
});
/**
 * Wraps a generated index into the list at hand, whose length changes with the picked day: 60 in a
 * list of 19 slots gives 3, and -1 gives 18.
 */
const pick = <T,>(list: readonly T[], index: number) => (index < 0 ? list.length - 1 : index % list.length);

it('the picked date-time is what the lists show and report through any taps on days and slots', () => {
  fc.assert(
    fc.property(setup, fc.array(action, { maxLength: 10 }), ({ start, end, initial }, actions) => {
      vi.useFakeTimers({ now });
      const reported: string[] = [];
      const view = render(
        <div style={{ height: 500 }}>
          <SlideNaviContainerWgt
            contentBuilder={() => (
              <SlideNaviDateTimeWgt
                limits={new DateTimeRange(start, end)}
                initialDateTime={initial}
                onChanged={(v) => reported.push(fmt(v))}
                menuWidth={187}
              />
            )}
          />
        </div>,
      );
      try {
        act(() => void vi.advanceTimersByTime(50));
        // Both limits round up, the upper one too: 18:10 allows a slot at 18:30, and 23:40 becomes
        // 00:00 of the next day, which is then listed with that single slot.
        const rangeStart = roundUp(start);
        const rangeEnd = roundUp(end);
        const startingPoint = roundUp(initial ?? now);
        // The starting point is not pulled into the limits, so the model may begin on a day or
        // time that no list offers.
        let picked = startingPoint;
        const expected = [fmt(picked)];

        // Every day from the earlier of the lower limit's and the starting day, to the upper limit's day
        // (or to the day before the starting day when it lies after the upper limit).
        const days: Date[] = [];
        // Stepping 36 hours from midnight lands about noon of the next day, and `at` cuts that
        // back to midnight, so a day of 23 or 25 hours is neither skipped nor repeated. With
        // limits 3 to 9 June and a start on 20 June, this loop lists the 17 days from 3 to 19 June
        // and the next loop adds none.
        if (rangeStart < startingPoint && !sameDay(rangeStart, startingPoint))
          for (
            let t = dayOf(rangeStart);
            t < dayOf(startingPoint);
            t = at(new Date(t.getTime() + 36 * 3600_000), 0, 0)
          )
            days.push(t);
        for (
          let t = dayOf(startingPoint);
          t <= dayOf(rangeEnd);
          t = at(new Date(t.getTime() + 36 * 3600_000), 0, 0)
        )
          days.push(t);

        // Only the days of the limits are cut short; any other day, even one outside the limits,
        // has all 48 slots. From 09:30 to 18:30 is 540 minutes, so 540 / 30 + 1 = 19 slots, both
        // ends included.
        const slots = () => {
          const lower = sameDay(picked, rangeStart) ? rangeStart : at(picked, 0, 0);
          const upper = sameDay(picked, rangeEnd) ? rangeEnd : at(picked, 23, 30);
          const count = Math.trunc((upper.getTime() - lower.getTime()) / 60_000 / 30) + 1;
          return Array.from({ length: count }, (_, k) => minutes(lower, 30 * k));
        };
        const dayButtons = () => [
          ...document.querySelectorAll<HTMLElement>('[data-testid="slide-navi-menu-list"] [role="button"]'),
        ];
        const slotButtons = () => [
          ...document.querySelectorAll<HTMLElement>('[data-testid="slide-navi-group-list"] [role="button"]'),
        ];

        // Marks are compared as lists of indexes, so a missing mark and a second one both fail,
        // and a picked value that no list contains expects an empty list.
        const check = (where: string) => {
          const dayCells = dayButtons();
          expect(dayCells.length, `${where}: days`).toBe(days.length);
          expect(
            dayCells.flatMap((b, i) => (b.getAttribute('aria-current') === 'date' ? [i] : [])),
            `${where}: picked day`,
          ).toEqual(days.flatMap((t, i) => (sameDay(t, picked) ? [i] : [])));
          const want = slots();
          const slotCells = slotButtons();
          expect(
            slotCells.map((b) => b.textContent),
            `${where}: slots`,
          ).toEqual(want.map(hm));
          expect(
            slotCells.flatMap((b, i) => (b.getAttribute('aria-pressed') === 'true' ? [i] : [])),
            `${where}: picked slot`,
          ).toEqual(want.flatMap((t, i) => (hm(t) === hm(picked) ? [i] : [])));
          // Compares the whole history, so an extra report after a tap that changes nothing fails
          // at that very step.
          expect(reported, `${where}: reported`).toEqual(expected);
        };

        check('opening');
        actions.forEach((a, n) => {
          const where = `step ${n} ${a.kind} ${a.index}`;
          if (a.kind === 'day') {
            const d = days[pick(days, a.index)];
            if (!d) return;
            // The model's index fits the drawn buttons because the check before this step has
            // already found both lists equally long.
            fireEvent.click(dayButtons()[pick(days, a.index)]!);
            if (!sameDay(d, picked)) {
              // Another day keeps the time, unless that time lies outside the day's part of the limits.
              const candidate = at(d, picked.getHours(), picked.getMinutes());
              const lower = sameDay(d, rangeStart)
                ? at(d, rangeStart.getHours(), rangeStart.getMinutes())
                : at(d, 0, 0);
              const upper = sameDay(d, rangeEnd) ? rangeEnd : at(d, 23, 30);
              // A time past the upper limit also falls back to the day's first slot, not its last:
              // 20:00 carried to a day that ends at 18:30 becomes 00:00.
              picked = candidate < lower || candidate > upper ? lower : candidate;
              expected.push(fmt(picked));
            }
          } else {
            const want = slots();
            // Taken from the slots before the tap, while `picked` still names the day on screen.
            const s = want[pick(want, a.index)]!;
            fireEvent.click(slotButtons()[pick(want, a.index)]!);
            if (hm(s) !== hm(picked)) {
              picked = at(picked, s.getHours(), s.getMinutes());
              expected.push(fmt(picked));
            }
          }
          act(() => void vi.advanceTimersByTime(50));
          check(where);
        });
      } finally {
        // One test holds many runs, so `afterEach` comes too late to clear up between them: the
        // document-wide button queries would also find the lists of an earlier run. Unmounting
        // comes before the real timers return, so that effect cleanups still meet the fake ones.
        view.unmount();
        cleanup();
        vi.useRealTimers();
      }
    }),
    { seed: 74131, numRuns: 15 },
  );
});
