// Seeded runs of tab taps, wheel turns, redraws, resets and confirms on a date range under the filter
// bar: the start wheel sets its day's start and pushes an earlier end up to it, the end wheel (offered
// from the start on) sets its day's end, a redraw without a start fills both days from a list default,
// and a confirm writes and sends [start, end] once both are set and closes the drop-down.
import { render } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import { FilterContentDateModel } from './filter_content_date_model';
import { hubs } from './filter_contents_test_support';

type Step =
  { tab: 0 | 1 } | { turn: number; hour: number } | { redraw: true } | { reset: true } | { confirm: true };

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
const label = (d: Date | null, none: string) =>
  d === null
    ? none
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const at = (offset: number, hour = 0) => new Date(2026, 2, 10 + offset, hour, 17, 5);

const stepArb = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom<0 | 1>(0, 1).map((tab): Step => ({ tab })) },
  {
    weight: 4,
    arbitrary: fc.record({ turn: fc.integer({ min: -300, max: 300 }), hour: fc.nat(23) }).map((s): Step => s),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ redraw: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
);

describe('a date range on the top wheels over generated steps', () => {
  it('keeps the days the wheels set in order and sends them on a confirm', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.tuple(fc.integer({ min: -30, max: 0 }), fc.integer({ min: 0, max: 30 })), { nil: null }),
        fc.array(stepArb, { minLength: 1, maxLength: 12 }),
        async (fallback, steps) => {
          const defaultValue = fallback && [
            dayStart(at(fallback[0])).getTime(),
            dayEnd(at(fallback[1])).getTime(),
          ];
          const filter: JsonMap = {
            apiKey: 'd',
            itemType: 7,
            position: 'top',
            ...(defaultValue ? { defaultValue } : {}),
          };
          // Built without mounting: a mounted wheel reports the day it opens on, which a run does not model.
          const page = hubs();
          const model = new FilterContentDateModel();
          model.rawLayout = filter;
          model.contentWidget(page.context);
          page.hub.popupRefreshCallback = (change) => change();
          const closed = vi.fn();
          page.hub.popupCompleter = { complete: closed };
          const fromDefault = (): [Date | null, Date | null] =>
            defaultValue ? [new Date(defaultValue[0]!), new Date(defaultValue[1]!)] : [null, null];
          // The model: the built content has read the default already.
          let [start, end] = fromDefault();
          let tab: 0 | 1 = 0;
          let choice: unknown = undefined;
          let confirms = 0;
          const tabs = render(<Overlay>{model.topWidget(page.context)}</Overlay>);
          try {
            for (const step of steps) {
              if ('tab' in step) {
                model.tapTab(page.context, step.tab);
                tab = step.tab;
              } else if ('turn' in step) {
                // The end wheel offers days from the start's on.
                let day = at(step.turn, step.hour);
                if (tab === 1 && start && day < dayStart(start))
                  day = new Date(start.getTime() + 3600_000 * step.hour);
                const wheel = model.middleDateWidget(page.context) as { props: { onChanged(d: Date): void } };
                wheel.props.onChanged(day);
                if (tab === 0) {
                  start = dayStart(day);
                  if (end && end < start) end = start;
                } else end = dayEnd(day);
              } else if ('redraw' in step) {
                model.contentWidget(page.context);
                if (!start && defaultValue) [start, end] = fromDefault();
              } else if ('reset' in step) {
                model.reset(page.context);
                start = end = null;
                choice = defaultValue ? defaultValue.map(String) : null;
              } else {
                model.confirmFunction(page.context);
                confirms += 1;
                if (typeof choice === 'string') choice = [Number(choice), Number(choice)];
                if (choice == null) choice = [];
                if (start && end) choice = [String(start.getTime()), String(end.getTime())];
                expect(closed).toHaveBeenCalledTimes(confirms);
                await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(confirms), {
                  timeout: 15_000,
                });
                if (start && end)
                  expect(page.record.query).toEqual([
                    { name: 'd', op: 'between', val: [start.getTime(), end.getTime()] },
                  ]);
              }
              expect([model.startDate, model.endDate]).toEqual([start, end]);
              if (start && end) expect(start.getTime()).toBeLessThanOrEqual(end.getTime());
              expect(filter.selectedResult).toEqual(choice);
              if (model.startDate)
                expect(model.endRange.start.getTime()).toBeLessThanOrEqual(model.startDate.getTime());
              tabs.rerender(<Overlay>{model.topWidget(page.context)}</Overlay>);
              expect(tabs.container.textContent).toBe(label(start, '开始时间') + label(end, '结束时间'));
            }
          } finally {
            tabs.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 40, endOnFailure: true },
    );
  });
});
