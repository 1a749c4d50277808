// Seeded runs of picks, cancelled picks, resets and confirms on the date chip: a pick keeps its range as
// the first day's start to the last day's end and sends it, a cancel keeps the range picked last (none
// ever picked: no choice), "重置" clears the choice and its entry without a reload, "确认" reloads once.
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { DateTimeRange } from '../../../../infra_app_design/widgets/datetime/date_time_range';
import { YUserCancelException } from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import * as filterPopups from '../../../../infra_app_design/widgets/tabbar/popup_filter/show_y_filter_popups';
import { FilterContentSingleDropdownModel } from './filter_content_single_dropdown_model';
import { hubs } from './filter_contents_test_support';

type Step = { pick: [number, number] } | { cancel: true } | { reset: true } | { confirm: true };
/**
 * Days are counted from 10 March 2026. The odd 17 minutes 5 seconds make a range sent without
 * rounding to whole days differ from the expected one.
 */
const at = (offset: number, hour = 0) => new Date(2026, 2, 10 + offset, hour, 17, 5);
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);

/**
 * The first offset is at most 0 and the second at least 0, so the first picked day is never after
 * the last. Both can be 0, which gives a range of one day.
 */
const stepArb = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.integer({ min: -60, max: 0 }), fc.integer({ min: 0, max: 60 }))
      .map((pick): Step => ({ pick })),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ cancel: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
);

afterEach(() => vi.restoreAllMocks());

describe('the date chip over generated steps', () => {
  it('sends the range picked last, and resets and confirms it from its panel', async () => {
    // One spy serves all runs. Each pick or cancel queues a single answer and the tap after it
    // uses it up; an answer left over would be taken by a later step.
    const show = vi.spyOn(filterPopups, 'showYFilterDateTime');
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), async (steps) => {
        const filter: JsonMap = { apiKey: 'd', name: '进场日期', itemType: 7, position: 'top' };
        const page = hubs();
        const context = { ...page.context, buildContext: {} as never };
        const chip = new FilterContentSingleDropdownModel();
        chip.rawLayout = filter;
        const closed = vi.fn();
        page.hub.popupCompleter = { complete: closed };
        page.hub.scaffordModel = chip;
        // The range picked last is kept apart from the choice, because a reset clears the choice
        // but not the range.
        let range: [Date, Date] | null = null;
        // Undefined until a step writes it: a confirm before any pick leaves the filter without a
        // choice, while a cancel makes it null.
        let choice: unknown = undefined;
        let sent: JsonMap[] = [];
        let completes = 0;
        let reloads = 0;
        for (const step of steps) {
          if ('pick' in step || 'cancel' in step) {
            if ('pick' in step) {
              // With both offsets 0 the pick runs from 15:17:05 back to 03:17:05 of 10 March;
              // rounding turns it into 00:00:00 to 23:59:59.
              const picked: [Date, Date] = [at(step.pick[0], 15), at(step.pick[1], 3)];
              show.mockResolvedValueOnce(new DateTimeRange(picked[0], picked[1]));
              range = [dayStart(picked[0]), dayEnd(picked[1])];
            } else show.mockRejectedValueOnce(new YUserCancelException());
            // A pick and a cancel share what follows, since a cancelled popup also completes and
            // reloads.
            await chip.tapFilterItemFunction(context);
            completes++;
            choice = range && range.map((d) => d.getTime());
            sent = range ? [{ name: 'd', op: 'between', val: range.map((d) => d.getTime()) }] : [];
            reloads++;
          } else if ('reset' in step) {
            // After a pick and a reset, a cancel brings the picked range back as choice and entry.
            chip.popupReset(context);
            choice = null;
            sent = [];
          } else {
            // Choice and entry stay as they were: confirming again must not add a second entry for
            // the same key.
            await chip.popupConfirm(context);
            completes++;
            reloads++;
          }
          expect(filter.selectedResult).toEqual(choice);
          expect(page.record.query ?? []).toEqual(sent);
          expect(closed).toHaveBeenCalledTimes(completes);
          // The close is checked at once, but the reload may come later, so it is waited for.
          await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(reloads), { timeout: 15_000 });
        }
      }),
      { seed: 20270104, numRuns: 30, endOnFailure: true },
    );
  });
});
