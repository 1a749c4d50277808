// Seeded runs of choices, panel resets and panel confirms through the date chip panel's own buttons over
// a layout of several filters: "重置" gives the shown top filters and the sort items their reset choice,
// takes their entries away, redraws the panel and sends nothing; "确认" applies every top filter (hidden
// ones too), reloads once and closes the panel; the drawer's filters keep their entries throughout.
import { fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import { FilterContentSingleDropdownModel } from './filter_content_single_dropdown_model';
import { hubs } from './filter_contents_test_support';

type Kind = 1 | 3 | 7;
const s = 1772000000000;
const choiceArb = (kind: Kind): fc.Arbitrary<unknown> =>
  kind === 1
    ? fc.constantFrom(null, 'SB01', 'x')
    : kind === 3
      ? fc.constantFrom(null, ['9999'], ['a'], ['a', 'b'])
      : fc.constantFrom(null, [s, s + 86_399_000], [s - 86_400_000, s + 86_399_000]);
const filterArb = (i: number) =>
  fc.constantFrom<Kind>(1, 3, 7).chain((itemType) =>
    fc.record({
      apiKey: fc.constant(`f${i}`),
      itemType: fc.constant(itemType),
      position: fc.constantFrom('top', 'top', 'bottom'),
      hidden: fc.boolean(),
      fallback: fc.option(choiceArb(itemType), { nil: undefined }),
    }),
  );
type Step = { choose: number; pick: number } | { reset: true } | { confirm: true };
const stepArb = fc.oneof(
  { weight: 3, arbitrary: fc.record({ choose: fc.nat(3), pick: fc.nat(3) }).map((x): Step => x) },
  { weight: 2, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
);

// The reset choice: all for an option list, none for the rest; a default comes back (a list as texts),
// except on a date, which is cleared.
const resetChoice = (f: JsonMap): unknown => {
  if (f.defaultValue === undefined || f.defaultValue === null) return f.itemType === 3 ? ['9999'] : null;
  if (f.itemType === 7) return null;
  return Array.isArray(f.defaultValue) ? f.defaultValue.map(String) : f.defaultValue;
};
// What an applied choice sends, per the kinds of this layout (none of them has an operator).
const sent = (f: JsonMap): { condition?: unknown; entry?: JsonMap } => {
  const c = f.selectedResult;
  if (c === null || c === undefined) return {};
  if (f.itemType === 7) return { entry: { name: f.apiKey, op: 'between', val: c } };
  if (Array.isArray(c) && c.includes('9999')) return {};
  return { condition: c };
};

describe("the date chip panel's buttons over a layout of several filters", () => {
  it('reset the shown top row and the sort items, and confirm the whole top row with one reload', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(...[0, 1, 2, 3].map(filterArb)),
        fc.boolean(),
        fc.array(stepArb, { minLength: 1, maxLength: 8 }),
        async (drawn, withSort, steps) => {
          const filters: JsonMap[] = drawn.map(({ fallback, hidden, ...f }) => ({
            ...f,
            ...(hidden ? { hidden } : {}),
            ...(fallback !== undefined ? { defaultValue: fallback } : {}),
          }));
          const sortItem: JsonMap = { apiKey: 'sortKey', itemType: 1, sort: true, selectedResult: 'asc' };
          const layout: JsonMap = { items: withSort ? [sortItem] : [], filters };
          const page = hubs();
          // Every filter starts with an entry of its own, as an earlier apply would have left it.
          const keys = [...filters.map((f) => f.apiKey as string), 'sortKey', 'extra'];
          page.record.conditions = Object.fromEntries(keys.map((k) => [k, 1]));
          page.record.query = keys.map((k) => ({ name: k, op: '=', val: [k] }));
          const redraws = vi.fn();
          page.hub.popupRefreshCallback = (change) => {
            change();
            redraws();
          };
          const closed = vi.fn();
          page.hub.popupCompleter = { complete: closed };
          const chip = new FilterContentSingleDropdownModel();
          chip.rawLayout = layout;
          page.hub.scaffordModel = chip;
          const panel = render(<Overlay>{chip.selectionContentWidget(page.context)}</Overlay>);
          const button = (name: string) =>
            within(screen.getByTestId('filter-date-dropdown-panel')).getByRole('button', { name });
          // The model: each key's condition and entry as the list parameters should hold them.
          const conditions: JsonMap = { ...page.record.conditions };
          let query: JsonMap[] = page.record.query.map((q) => ({ ...(q as JsonMap) }));
          const drop = (key: string) => {
            delete conditions[key];
            query = query.filter((q) => q.name !== key);
          };
          const shownTop = () => [
            ...(withSort ? [sortItem] : []),
            ...filters.filter((f) => f.position === 'top' && f.hidden !== true),
          ];
          let reloads = 0;
          try {
            for (const step of steps) {
              if ('choose' in step) {
                // A choice made in the filter's own content, not applied yet.
                const f = filters[step.choose]!;
                const options = fc.sample(choiceArb(f.itemType as Kind), { seed: step.pick, numRuns: 1 });
                f.selectedResult = options[0];
              } else if ('reset' in step) {
                const before = redraws.mock.calls.length;
                fireEvent.click(button('重置'));
                for (const f of shownTop()) {
                  f.selectedResult = f === sortItem ? null : resetChoice(f);
                  drop(f.apiKey as string);
                }
                expect(redraws).toHaveBeenCalledTimes(before + 1);
              } else {
                fireEvent.click(button('确认'));
                reloads++;
                for (const f of filters.filter((x) => x.position === 'top')) {
                  const key = f.apiKey as string;
                  const { condition, entry } = sent(f);
                  // A range replaces only the filter's entries; whatever condition it had stands.
                  if (entry) query = query.filter((q) => q.name !== key);
                  else drop(key);
                  if (condition !== undefined) conditions[key] = condition;
                  if (entry) query.push(entry);
                }
                await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(reloads), {
                  timeout: 15_000,
                  interval: 1,
                });
              }
              expect(page.record.conditions).toEqual(conditions);
              expect(page.record.query).toEqual(query);
              expect(page.reload).toHaveBeenCalledTimes(reloads);
            }
          } finally {
            panel.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 40, endOnFailure: true },
    );
  });
});
