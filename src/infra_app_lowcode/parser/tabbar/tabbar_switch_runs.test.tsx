// A form tab bar over generated runs of switches (a tap on a title, the bar's controller, the tab
// already chosen) and page rebuilds: the index the page keeps is the last tab chosen, the bar marks it
// and shows its form, the change hook runs only when the tab really changes, and every tab's form stays
// built with the record's values. Compared with a model after every step.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import type { TabbarModel } from './tabbar_model';
import { showTabs } from './tabbar_test_support';

type Step = { kind: 'tap' | 'controller'; tab: number } | { kind: 'rebuild' };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.nat(4).map((tab): Step => ({ kind: 'tap', tab })) },
  fc.nat(4).map((tab): Step => ({ kind: 'controller', tab })),
  fc.constant<Step>({ kind: 'rebuild' }),
);

const tabOf = (i: number): JsonMap => ({
  title: `第${i + 1}页`,
  control: 'FormControl',
  items: [
    { apiKey: `s${i}`, control: '', title: `分组${i}`, data: [{ apiKey: `f${i}`, control: 'STRING_TYPE' }] },
  ],
});

afterEach(() => cleanup());

describe('form tab bar over generated switches', () => {
  it('keeps the last chosen tab, shows its form, and keeps every tab with its values', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 5 }), fc.array(stepArb, { maxLength: 10 }), (count, steps) => {
        // A run that failed leaves its page behind for the shrinking runs that follow.
        cleanup();
        const data: JsonMap = Object.fromEntries(
          Array.from({ length: count }, (_, i) => [`f${i}`, `值${i}`]),
        );
        const node = { tabs: Array.from({ length: count }, (_, i) => tabOf(i)) };
        const { refreshVM, bar } = showTabs(node, { live: true, data });
        const tabbar = bar as TabbarModel;
        const changes: number[] = [];
        const own = tabbar.onTabChange.func;
        tabbar.onTabChange.func = (index, ...rest) => {
          changes.push(index);
          own(index, ...rest);
        };
        let current = 0;
        const wanted: number[] = [];

        const compare = () => {
          const titles = screen.getAllByRole('tab');
          expect(titles.map((t) => t.getAttribute('aria-selected') === 'true')).toEqual(
            titles.map((_, i) => i === current),
          );
          expect(refreshVM.currentTabIndex).toBe(current);
          expect(changes).toEqual(wanted);
          expect(screen.getByText(`分组${current}`)).toBeVisible();
          const lists = screen.getAllByTestId('apaas-add-list');
          expect(lists).toHaveLength(count);
          lists.forEach((list, i) => {
            expect((within(list).getByRole('textbox', { hidden: true }) as HTMLInputElement).value).toBe(
              `值${i}`,
            );
          });
        };

        compare();
        for (const step of steps) {
          if (step.kind === 'rebuild') {
            act(() => refreshVM.notifyListeners());
          } else {
            const to = step.tab % count;
            if (step.kind === 'tap') act(() => fireEvent.click(screen.getAllByRole('tab')[to]!));
            else act(() => tabbar.tabController!.animateTo(to));
            if (to !== current) wanted.push(to);
            current = to;
          }
          compare();
        }
      }),
      { seed: 1107, numRuns: 10 },
    );
  });
});
