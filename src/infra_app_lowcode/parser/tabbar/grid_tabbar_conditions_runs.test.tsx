// A page of several grids over generated runs of tab taps, waits, answers, conditions chosen on the page
// and header searches started and left, with the tab bar set to keep or to reset the conditions on a
// switch: every request carries the shown tab's filter, the conditions chosen since the last switch
// (all of them when they are kept) and the search text; a switch during a search shows the loading.
// Compared with a model after every step.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { showGridTabs } from './grid_tabbar_test_support';

type Step =
  | { kind: 'tap'; tab: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'answer'; at: number }
  | { kind: 'choose'; value: string }
  | { kind: 'search'; text: string | null };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.nat(2).map((tab): Step => ({ kind: 'tap', tab })) },
  { weight: 2, arbitrary: fc.constantFrom(150, 200, 400).map((ms): Step => ({ kind: 'wait', ms })) },
  { weight: 2, arbitrary: fc.nat(5).map((at): Step => ({ kind: 'answer', at })) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('working', 'exit').map((value): Step => ({ kind: 'choose', value })),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom('挖掘机', '吊车', null).map((text): Step => ({ kind: 'search', text })),
  },
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('grid tabs over generated switches, chosen conditions and header searches', () => {
  it("asks with the shown tab's filter, the conditions the switch left and the search text", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 3 }),
        fc.boolean(),
        fc.array(stepArb, { maxLength: 14 }),
        async (count, reset, steps) => {
          // A run that failed leaves its page behind for the shrinking runs that follow.
          cleanup();
          vi.useFakeTimers();
          try {
            const { pending, refreshVM, params, viewModel, bar } = showGridTabs(count);
            bar.resetConditionsOnTabChange = reset;
            let current = 0;
            let conditions: Record<string, string> = {};
            let search: string | null = null;
            const checked = new Set<number>();
            for (const step of steps) {
              if (step.kind === 'tap') {
                const tab = step.tab % count;
                await act(async () => fireEvent.click(screen.getByText(`页${tab}`)));
                await act(() => vi.advanceTimersByTimeAsync(0));
                if (tab !== current) {
                  current = tab;
                  if (reset) conditions = {};
                  // The records of a search belong to the tab left: the new one shows its loading.
                  if (search !== null) expect(viewModel.isLoading).toBe(true);
                }
              } else if (step.kind === 'wait') {
                await act(() => vi.advanceTimersByTimeAsync(step.ms));
              } else if (step.kind === 'answer') {
                if (pending.length === 0) continue;
                const [sent] = pending.splice(step.at % pending.length, 1);
                await act(async () => sent!.answer({ total: 1, records: [{ id: `r${sent!.n}` }] }));
                await act(() => vi.advanceTimersByTimeAsync(0));
              } else if (step.kind === 'choose') {
                // As the filter drawer leaves them in the page's list parameters.
                conditions = { ...conditions, status: step.value };
                params.conditions = { ...params.conditions, status: step.value };
              } else {
                // As the header's search leaves them: its text and the search mode.
                search = step.text;
                params.searchValue = step.text;
                refreshVM.isSearchMode = step.text !== null;
              }
              for (const sent of pending) {
                if (checked.has(sent.n)) continue;
                checked.add(sent.n);
                expect({
                  tab: sent.tab,
                  query: sent.query,
                  conditions: sent.conditions,
                  searchValue: sent.searchValue,
                }).toEqual({ tab: current, query: [`f${current}`], conditions, searchValue: search });
              }
            }
          } finally {
            vi.useRealTimers();
          }
        },
      ),
      {
        seed: 7406,
        numRuns: 15,
        // A search, an answer taken, then a switch to a tab that holds records: rare among the runs.
        examples: [
          [
            2,
            false,
            [
              { kind: 'tap', tab: 1 },
              { kind: 'search', text: '挖掘机' },
              { kind: 'wait', ms: 200 },
              { kind: 'answer', at: 0 },
              { kind: 'tap', tab: 0 },
            ],
          ],
        ],
      },
    );
  });
});
