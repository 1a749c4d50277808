// Seeded runs of the date chip panel's reset over a layout of several filters: the sort items and the
// shown "top" filters take their reset choice and lose their conditions and query entries; the drawer's,
// hidden and search filters keep their choices and entries, and nothing is sent.
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { FilterContentSingleDropdownModel } from './filter_content_single_dropdown_model';
import { hubs } from './filter_contents_test_support';

type Kind = 1 | 3 | 4 | 7 | 8 | 10;
const kinds: Kind[] = [1, 3, 4, 7, 8, 10];
const fallbackArb = (kind: Kind): fc.Arbitrary<unknown> =>
  fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    kind === 7
      ? fc.tuple(fc.nat(9), fc.nat(9)).map(([a, b]) => [a, a + b])
      : fc.oneof(
          fc.array(fc.oneof(fc.constantFrom('1', '2', '3'), fc.nat(9)), { minLength: 1, maxLength: 3 }),
          fc.constantFrom('1', 'P002'),
        ),
  );
const filterArb = (i: number) =>
  fc.constantFrom(...kinds).chain((itemType) =>
    fc.record({
      apiKey: fc.constant(`f${i}`),
      itemType: fc.constant(itemType),
      position: fc.constantFrom('top', 'top', 'bottom', 'topSearch'),
      hidden: fc.boolean(),
      defaultValue: fallbackArb(itemType),
      selectedResult: fc.constantFrom(['2'], 'x', null),
    }),
  );

// What a reset gives a filter, in the words of the rule: select-all for 3 and 4, "1" for 8, none for the
// rest; a default comes back as texts when it is a list, except on a date, which is cleared.
const resetChoice = (f: JsonMap): unknown => {
  const kind = f.itemType as Kind;
  if (f.defaultValue === undefined || f.defaultValue === null)
    return kind === 3 || kind === 4 ? ['9999'] : kind === 8 ? ['1'] : null;
  if (kind === 7) return null;
  return Array.isArray(f.defaultValue) ? f.defaultValue.map(String) : f.defaultValue;
};

describe("the date chip panel's reset over a layout of several filters", () => {
  it('resets the top row and the sort items and keeps everything else', () => {
    fc.assert(
      fc.property(
        fc.tuple(...[0, 1, 2, 3, 4].map(filterArb)),
        fc.boolean(),
        fc.subarray(['f0', 'f1', 'f2', 'f3', 'f4', 'sortKey', 'extra']),
        (drawn, withSort, entered) => {
          const filters = drawn.map((f) => {
            const out: JsonMap = { ...f };
            if (out.defaultValue === undefined) delete out.defaultValue;
            if (!out.hidden) delete out.hidden;
            return out;
          });
          const sortItem: JsonMap = { apiKey: 'sortKey', itemType: 1, sort: true, selectedResult: 'asc' };
          const layout: JsonMap = { items: withSort ? [sortItem] : [], filters };
          const page = hubs();
          page.record.conditions = Object.fromEntries(entered.map((k) => [k, 1]));
          page.record.query = entered.map((k) => ({ name: k, op: '=', val: [k] }));
          const before = filters.map((f) => f.selectedResult);
          const chip = new FilterContentSingleDropdownModel();
          chip.rawLayout = layout;
          chip.popupReset(page.context);
          const resetKeys = new Set<string>([
            ...(withSort ? ['sortKey'] : []),
            ...filters.filter((f) => f.position === 'top' && !f.hidden).map((f) => f.apiKey as string),
          ]);
          filters.forEach((f, i) =>
            expect(f.selectedResult).toEqual(resetKeys.has(f.apiKey as string) ? resetChoice(f) : before[i]),
          );
          if (withSort) expect(sortItem.selectedResult ?? null).toBeNull();
          const kept = entered.filter((k) => !resetKeys.has(k));
          expect(page.record.conditions).toEqual(Object.fromEntries(kept.map((k) => [k, 1])));
          expect(page.record.query).toEqual(kept.map((k) => ({ name: k, op: '=', val: [k] })));
          expect(page.reload).not.toHaveBeenCalled();
        },
      ),
      { seed: 20270104, numRuns: 60, endOnFailure: true },
    );
  });
});
