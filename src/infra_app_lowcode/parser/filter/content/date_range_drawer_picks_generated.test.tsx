// A seeded run of drawer date picks, cancelled picks, resets and redraws on a date range: after every
// step the start is no later than the end, both as the model of the picks puts them; the tabs show them; the
// choice is [start, end] once both are set and otherwise what it was.
import { act, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import * as pickerPopups from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { YUserCancelException } from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import type { FilterContentDateModel } from './filter_content_date_model';
import { content } from './filter_contents_test_support';

type Step =
  { pick: 0 | 1; day: number; hour: number } | { cancel: 0 | 1 } | { reset: true } | { redraw: true };

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayEnd = (d: Date) => new Date(dayStart(d).getTime() + 86400000 - 1000);
const shown = (d: Date | null, none: string) =>
  d === null
    ? none
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const stepArb = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({
        pick: fc.constantFrom<0 | 1>(0, 1),
        day: fc.integer({ min: -300, max: 300 }),
        hour: fc.nat(23),
      })
      .map((s): Step => s),
  },
  { weight: 1, arbitrary: fc.constantFrom<0 | 1>(0, 1).map((cancel): Step => ({ cancel })) },
  { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ redraw: true }) },
);

describe('a drawer date range over generated picks', () => {
  it('keeps an ordered range of the picked days, shows it, and writes it once both days are set', async () => {
    const pick = vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup');
    // Picks at odd times of day: a start becomes its day's 00:00:00, an end its day's 23:59:59.
    const at = (offset: number, hour: number) => new Date(2026, 2, 10 + offset, hour, 17, 5);
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.tuple(fc.integer({ min: -30, max: 0 }), fc.integer({ min: 0, max: 30 })), { nil: null }),
        fc.array(stepArb, { minLength: 1, maxLength: 10 }),
        async (fallback, steps) => {
          // A default of whole days, so every shown range runs from a day's start to a day's end.
          const defaultValue = fallback && [
            dayStart(at(fallback[0], 0)).getTime(),
            dayEnd(at(fallback[1], 0)).getTime(),
          ];
          const filter: JsonMap = {
            apiKey: 'd',
            itemType: 7,
            position: 'bottom',
            ...(defaultValue ? { defaultValue } : {}),
          };
          const page = content(filter);
          const model = page.component as FilterContentDateModel;
          const context = { ...page.context, buildContext: {} as never };
          let start: Date | null = null;
          let end: Date | null = null;
          let choice: unknown = null;
          // A build: with no choice the drawer shows no days; else a list default fills an unset start.
          const build = () => {
            if (choice === null) [start, end] = [null, null];
            else if (start === null && defaultValue)
              [start, end] = [new Date(defaultValue[0]!), new Date(defaultValue[1]!)];
          };
          build();
          try {
            for (const step of steps) {
              if ('pick' in step) {
                const day = at(step.day, step.hour);
                pick.mockResolvedValueOnce(day);
                await act(() => model.tapTab(context, step.pick));
                if (step.pick === 1) {
                  end = dayEnd(day);
                  if (start && start > end) start = end;
                } else {
                  start = dayStart(day);
                  if (end && end < start) end = start;
                }
                if (choice === null) choice = [];
                if (start && end) choice = [String(start.getTime()), String(end.getTime())];
              } else if ('cancel' in step) {
                pick.mockRejectedValueOnce(new YUserCancelException());
                await act(() => model.tapTab(context, step.cancel));
              } else if ('reset' in step) {
                act(() => model.reset(page.context));
                [start, end] = [null, null];
                choice = defaultValue ? defaultValue.map(String) : null;
              }
              act(() => page.rerender());
              build();
              expect([model.startDate, model.endDate]).toEqual([start, end]);
              expect(filter.selectedResult ?? null).toEqual(choice);
              const tabs = screen
                .getAllByText(/^(\d{4}-\d\d-\d\d|开始时间|结束时间)$/)
                .map((el) => el.textContent);
              expect(tabs).toEqual([shown(start, '开始时间'), shown(end, '结束时间')]);
              const [s, e] = [model.startDate, model.endDate];
              if (s && e) expect(s.getTime()).toBeLessThanOrEqual(e.getTime());
            }
          } finally {
            page.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 40 },
    );
  });
});
