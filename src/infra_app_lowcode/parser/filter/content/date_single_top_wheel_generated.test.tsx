// Seeded runs of wheel turns, redraws, resets and confirms on a one-day filter under the filter bar: a
// turn sets its day's start, a redraw without a day takes a list default's first day, "重置" clears the
// day and the choice, and a confirm writes [the day's start] (or one empty element) and closes the
// drop-down with one reload.
import { fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import { FilterContentDateSingleModel } from './filter_content_date_single_model';
import { hubs } from './filter_contents_test_support';

type Step = { turn: number; hour: number } | { redraw: true } | { reset: true } | { confirm: true };

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const at = (offset: number, hour = 0) => new Date(2026, 2, 10 + offset, hour, 17, 5);

const stepArb = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ turn: fc.integer({ min: -300, max: 300 }), hour: fc.nat(23) }).map((s): Step => s),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ redraw: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
);

describe('a one-day filter on the top wheel over generated steps', () => {
  it('keeps the turned day and writes it as one element on a confirm', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.integer({ min: -30, max: 30 }), { nil: null }),
        fc.option(fc.constantFrom<unknown>('1772000000000', ['1772000000000', '2'], []), { nil: undefined }),
        fc.array(stepArb, { minLength: 1, maxLength: 10 }),
        async (fallback, chosen, steps) => {
          const defaultValue = fallback === null ? null : [dayStart(at(fallback)).getTime()];
          const filter: JsonMap = {
            apiKey: 'd',
            itemType: 7,
            position: 'top',
            ...(defaultValue ? { defaultValue } : {}),
            ...(chosen !== undefined ? { selectedResult: chosen } : {}),
          };
          // Built without mounting: a mounted wheel reports the day it opens on, which a run does not model.
          const page = hubs();
          const model = new FilterContentDateSingleModel();
          model.rawLayout = filter;
          page.hub.popupRefreshCallback = (change) => change();
          const closed = vi.fn();
          page.hub.popupCompleter = { complete: closed };
          model.contentWidget(page.context);
          const fromDefault = () => (defaultValue ? new Date(defaultValue[0]!) : null);
          // A choice given before the first build shows too when there is no default.
          const given = Array.isArray(chosen) && chosen.length > 0 ? new Date(Number(chosen[0])) : null;
          let day: Date | null = fromDefault() ?? (given && dayStart(given));
          let choice: unknown = chosen;
          let confirms = 0;
          const bar = render(<Overlay>{model.bottomWidget(page.context)}</Overlay>);
          try {
            for (const step of steps) {
              if ('turn' in step) {
                const wheel = model.middleDateWidget(page.context) as { props: { onChanged(d: Date): void } };
                wheel.props.onChanged(at(step.turn, step.hour));
                day = dayStart(at(step.turn, step.hour));
              } else if ('redraw' in step) {
                model.contentWidget(page.context);
                if (!day) day = fromDefault();
              } else if ('reset' in step) {
                fireEvent.click(screen.getByText('重置'));
                day = null;
                choice = null;
              } else {
                fireEvent.click(screen.getByText('确定'));
                confirms++;
                const list =
                  typeof choice === 'string' ? [Number(choice)] : Array.isArray(choice) ? choice : [];
                const first = list.length > 0 ? Number(list[0]) || null : null;
                choice = [day ? day.getTime() : first];
                expect(closed).toHaveBeenCalledTimes(confirms);
                await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(confirms), {
                  timeout: 15_000,
                });
              }
              expect(model.date).toEqual(day);
              expect(filter.selectedResult).toEqual(choice);
            }
          } finally {
            bar.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 40, endOnFailure: true },
    );
  });
});
