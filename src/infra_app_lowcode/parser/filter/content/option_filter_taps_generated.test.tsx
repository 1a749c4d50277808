// Seeded runs of taps, "重置" and "确定" on the option lists (chips and check-mark rows), in the drawer
// and under the filter bar: after every step the marked options are the model's choice, and a confirmed
// (or, under the bar, a single) choice is the query entry the list is sent.
import { act, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { FilterModel } from '../filter_model';
import { content } from './filter_contents_test_support';
import type { FilterContentSelectBaseModel } from './filter_content_select_models';

const ALL = '9999';

type Step = { tap: number } | { reset: true } | { confirm: true };

interface Case {
  itemType: 3 | 4 | 8;
  operator: '=' | 'IN';
  grid: boolean;
  bar: boolean;
  given: number;
  defaultValue: string[] | null;
}

/** The option codes a list shows, as the filter's options and its kind give them. */
function shownCodes(c: Case): string[] {
  if (c.itemType === 8) return [ALL, '1', '0'];
  const given = Array.from({ length: c.given }, (_, i) => `c${i + 1}`);
  return c.operator === '=' ? [ALL, ...given] : given;
}

/**
 * What a build makes of no stored choice: a list holding "全部" (its own or the added one) is left as
 * it is, so only a multiple choice of kind 3 or 4 falls back to the all choice.
 */
const unchosen = (c: Case): string[] | null => (c.itemType !== 8 && c.operator === 'IN' ? [ALL] : null);

function tapModel(choice: string[], code: string, c: Case): string[] | null {
  let next = [...choice];
  if (c.operator === '=') next = next.filter((x) => !shownCodes(c).includes(x) || x === code);
  if (next.includes(code)) next = next.filter((x) => x !== code);
  else {
    next = code === ALL ? [] : next.filter((x) => x !== ALL);
    next.push(code);
  }
  return next.length > 0 ? next : null;
}

// No choice (none or an empty list, as applying treats both), or one holding "全部", sends no entry.
const entryOf = (apiKey: string, operator: string, choice: string[] | null) =>
  choice === null || choice.length === 0 || choice.includes(ALL)
    ? []
    : [{ name: apiKey, op: operator, val: choice }];

const caseArb: fc.Arbitrary<Case> = fc
  .record({
    itemType: fc.constantFrom<3 | 4 | 8>(3, 4, 8),
    operator: fc.constantFrom<'=' | 'IN'>('=', 'IN'),
    grid: fc.boolean(),
    bar: fc.boolean(),
    given: fc.integer({ min: 1, max: 4 }),
    defaultValue: fc.option(fc.constantFrom<string[]>(['c1'], ['c1', 'c2']), { nil: null }),
  })
  // Check-mark rows take kinds 3 and 4 only; yes/no defaults are yes/no codes.
  .map((c) => ({
    ...c,
    grid: c.grid && c.itemType !== 8,
    defaultValue: c.itemType === 8 ? (c.defaultValue ? ['1'] : null) : c.defaultValue,
  }));

const stepArb = fc.oneof(
  { weight: 4, arbitrary: fc.nat({ max: 9 }).map((tap): Step => ({ tap })) },
  { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ confirm: true }) },
);

describe('option lists over generated taps', () => {
  it('mark what the model holds after every tap, reset and confirm, and send it when applied', async () => {
    await fc.assert(
      fc.asyncProperty(caseArb, fc.array(stepArb, { minLength: 1, maxLength: 8 }), async (c, steps) => {
        const node: JsonMap = {
          apiKey: 'kind',
          name: '机型',
          itemType: c.itemType,
          operator: c.operator,
          ...(c.grid ? { control: 'grid' } : {}),
          ...(c.itemType === 8
            ? {}
            : {
                pickoptions: shownCodes(c)
                  .filter((x) => x !== ALL)
                  .map((x) => ({ optionCode: x, optionLabel: `项${x}` })),
              }),
          ...(c.defaultValue ? { defaultValue: c.defaultValue } : {}),
        };
        const page = content(node, c.bar ? new FilterModel() : null);
        const closed = vi.fn();
        page.hub.popupCompleter = { complete: closed };
        const model = page.component as FilterContentSelectBaseModel;
        const codes = shownCodes(c);
        // The first build adds the options and starts a kind 3 or 4 list at the all choice, a yes/no one at none.
        let choice: string[] | null = c.itemType === 8 ? [] : [ALL];
        let sent: unknown[] = [];
        const marks = () =>
          (c.grid
            ? screen.getAllByTestId('y-checkmark-list-tile')
            : screen.getAllByTestId('y-filter-chip')
          ).map((el) => el.getAttribute(c.grid ? 'aria-selected' : 'aria-pressed') === 'true');
        try {
          for (const step of steps) {
            const appliesAtOnce = c.bar && c.operator === '=';
            if ('tap' in step) {
              const i = step.tap % codes.length;
              const views = c.grid
                ? screen.getAllByTestId('y-checkmark-list-tile')
                : screen.getAllByTestId('y-filter-chip');
              await act(async () => {
                fireEvent.click(views[i]!);
              });
              const next = tapModel(choice ?? [], codes[i]!, c);
              await vi.waitFor(() => expect(node.selectedResult ?? null).toEqual(next));
              if (appliesAtOnce) sent = entryOf('kind', c.operator, next);
              choice = next ?? unchosen(c);
            } else if (appliesAtOnce) {
              // A single choice under the bar has no reset and confirm bar.
              continue;
            } else if ('reset' in step) {
              await act(async () => model.resetSelection(page.context));
              choice = c.defaultValue && c.defaultValue.length > 0 ? [...c.defaultValue] : unchosen(c);
            } else {
              await act(async () => model.confirmSelection(page.context));
              sent = entryOf('kind', c.operator, choice);
              expect(closed).toHaveBeenLastCalledWith(node.selectedResult);
            }
            act(() => page.rerender());
            expect(marks()).toEqual(codes.map((x) => choice?.includes(x) ?? false));
            expect((page.record.query ?? []).filter((e) => (e as JsonMap).name === 'kind')).toEqual(sent);
          }
        } finally {
          page.unmount();
        }
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});
