// A page of several grids over generated runs of tab taps, waits and first-page answers that come back
// in any order: each request names the tab shown and carries that tab's filter and object, the page keeps
// the tab chosen, each tab's grid holds only its own records, an answer is taken only while its tab is
// still the one shown and it is that list's newest reload, and the grid shown draws what it holds.
// Compared with a model after every step.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import type { APaasPageContext } from '../base/apaas_page_scope';
import type { GridListModel } from '../list/grid_list_model';
import { keys, showGridTabs } from './grid_tabbar_test_support';

type Step = { kind: 'tap'; tab: number } | { kind: 'wait'; ms: number } | { kind: 'answer'; at: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 2, arbitrary: fc.nat(2).map((tab): Step => ({ kind: 'tap', tab })) },
  { weight: 1, arbitrary: fc.constantFrom(50, 150, 199, 200, 400).map((ms): Step => ({ kind: 'wait', ms })) },
  { weight: 1, arbitrary: fc.nat(5).map((at): Step => ({ kind: 'answer', at })) },
);

const idsOf = (list: GridListModel, context: APaasPageContext) =>
  list.dataSource(context).records.map((r) => String((r as JsonMap).id));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('grid tabs over generated switches and answers in any order', () => {
  it("shows each tab's own answers and asks with the shown tab's filter and object", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 3 }),
        fc.array(stepArb, { maxLength: 14 }),
        async (count, steps) => {
          // A run that failed leaves its page behind for the shrinking runs that follow.
          cleanup();
          vi.useFakeTimers();
          try {
            const { grids, context, page, pending, refreshVM } = showGridTabs(count);
            let current = 0;
            const newest: (number | null)[] = Array.from({ length: count }, () => null);
            const held = grids.map((g) => idsOf(g, context));
            const checked = new Set<number>();
            for (const step of steps) {
              if (step.kind === 'tap') {
                const tab = step.tab % count;
                await act(async () => fireEvent.click(screen.getByText(`页${tab}`)));
                // The switch itself awaits the filters before the 200 ms reload is set.
                await act(() => vi.advanceTimersByTimeAsync(0));
                if (tab !== current) {
                  current = tab;
                  expect(page.header.buttons).toEqual([{ apiKey: `add-${keys[tab]}`, title: '新增' }]);
                }
              } else if (step.kind === 'wait') {
                await act(() => vi.advanceTimersByTimeAsync(step.ms));
              } else if (pending.length > 0) {
                const [sent] = pending.splice(step.at % pending.length, 1);
                const id = `${keys[sent!.tab]}-${sent!.n}`;
                await act(async () => sent!.answer({ total: 1, records: [{ id }] }));
                await act(() => vi.advanceTimersByTimeAsync(0));
                if (current === sent!.tab && sent!.n === newest[sent!.tab]) held[sent!.tab] = [id];
              }
              for (const sent of pending) {
                if (checked.has(sent.n)) continue;
                checked.add(sent.n);
                expect({ tab: sent.tab, query: sent.query, objectId: sent.objectId }).toEqual({
                  tab: current,
                  query: [`f${current}`],
                  objectId: `obj-${keys[current]}`,
                });
                newest[sent.tab] = sent.n;
              }
              expect(refreshVM.currentTabIndex).toBe(current);
              expect(grids.map((g) => idsOf(g, context))).toEqual(held);
              for (const id of held[current]!) expect(screen.getByText(id)).toBeTruthy();
            }
          } finally {
            vi.useRealTimers();
          }
        },
      ),
      { seed: 7403, numRuns: 20 },
    );
  });
});
