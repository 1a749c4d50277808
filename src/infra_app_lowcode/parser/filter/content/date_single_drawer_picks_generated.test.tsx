// A seeded run of drawer day picks, cancelled picks and redraws on a one-day filter: after every step the
// row shows the model's day, the choice is [that day's 00:00:00] once a day is picked, and applying it
// sends that day as the filter's condition; nothing reloads or closes from inside the drawer.
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import * as pickerPopups from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { YUserCancelException } from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import { FilterUtils } from '../filter_utils';
import { content } from './filter_contents_test_support';

type Step = { pick: number; hour: number } | { cancel: true } | { redraw: true };

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const shown = (d: Date | null) =>
  d === null
    ? '请选择日期'
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const stepArb = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ pick: fc.integer({ min: -300, max: 300 }), hour: fc.nat(23) }).map((s): Step => s),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ cancel: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ redraw: true }) },
);

describe('a drawer one-day filter over generated picks', () => {
  it("shows the picked day and writes and sends that day's start", async () => {
    const pick = vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup');
    // Picks at odd times of day: the choice is always the day's 00:00:00.
    const at = (offset: number, hour: number) => new Date(2026, 2, 10 + offset, hour, 17, 5);
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.integer({ min: -30, max: 30 }), { nil: null }),
        fc.boolean(),
        fc.array(stepArb, { minLength: 1, maxLength: 8 }),
        async (fallbackDay, applied, steps) => {
          const fallback = fallbackDay === null ? null : dayStart(at(fallbackDay, 0)).getTime();
          // The page may already have applied the default as the choice.
          const filter: JsonMap = {
            apiKey: 'day',
            name: '检验日期',
            componentKey: 'FilterContentDateSingleModel',
            position: 'bottom',
            ...(fallback !== null ? { defaultValue: [fallback] } : {}),
            ...(fallback !== null && applied ? { selectedResult: [fallback] } : {}),
          };
          let choice: unknown = filter.selectedResult ?? null;
          let day: number | null = null;
          // A build: no choice in the drawer means no day; else a list default fills an unset day.
          const build = () => {
            if (choice === null) day = null;
            else if (day === null && fallback !== null) day = fallback;
          };
          const page = content(filter);
          build();
          const row = () => screen.getByTestId('filter-date-single');
          try {
            expect(row().textContent).toBe(shown(day === null ? null : new Date(day)));
            for (const step of steps) {
              if ('pick' in step) {
                const picked = at(step.pick, step.hour);
                pick.mockResolvedValueOnce(picked);
                await act(async () => row().click());
                day = dayStart(picked).getTime();
                choice = [day];
              } else if ('cancel' in step) {
                pick.mockRejectedValueOnce(new YUserCancelException());
                await act(async () => row().click());
              }
              act(() => page.rerender());
              build();
              expect(filter.selectedResult ?? null).toEqual(choice);
              expect(row().textContent).toBe(shown(day === null ? null : new Date(day)));
              page.record.conditions = {};
              await FilterUtils.updateQueryList(page.context, filter, { request: false });
              expect(page.record.conditions).toEqual(choice === null ? {} : { day: (choice as number[])[0] });
            }
            expect(page.reload).not.toHaveBeenCalled();
            expect(page.hub.popupCompleter).toBeFalsy();
          } finally {
            page.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 30, endOnFailure: true },
    );
  });
});
