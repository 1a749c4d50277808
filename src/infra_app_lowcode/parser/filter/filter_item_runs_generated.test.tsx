// Seeded runs of chip taps (opening and closing the panel), option taps, resets and confirms on one
// multi-choice filter item: every tap toggles its option (none left is the all choice), a reset clears the
// choice and its entry at once (the panel's rebuild gives the all choice again), and only a confirm sends
// the choice, closing the panel.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { mountFilterItem } from './filter_bar_test_support';

const ALL = '9999';
const codes = ['c1', 'c2', 'c3'];
type Step = { chip: true } | { tap: number } | { reset: true } | { confirm: true };
const stepArb = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Step>({ chip: true }) },
  { weight: 4, arbitrary: fc.nat(2).map((tap): Step => ({ tap })) },
  { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
);

describe('a filter item over generated steps', () => {
  it('toggles the tapped options, clears them on a reset and sends them only on a confirm', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), async (steps) => {
        const node: JsonMap = {
          apiKey: 'brand',
          name: '品牌',
          itemType: 4,
          operator: 'IN',
          pickoptions: codes.map((c, i) => ({ optionCode: c, optionLabel: `选项${i + 1}` })),
        };
        const { record, unmount } = mountFilterItem(node);
        let open = false;
        let choice: string[] | null = null;
        let sent: JsonMap[] = [];
        try {
          for (const step of steps) {
            if ('chip' in step) {
              fireEvent.click(screen.getByRole('button', { name: /品牌/ }));
              open = !open;
              if (open) {
                await screen.findByTestId('filter-drop-down', {}, { timeout: 15000 });
                if (choice === null) choice = [ALL];
              } else
                await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull(), {
                  timeout: 15000,
                });
            } else if (!open) continue;
            else if ('tap' in step) {
              await act(async () => {
                fireEvent.click(
                  within(screen.getByTestId('filter-drop-down')).getAllByTestId('y-filter-chip')[step.tap]!,
                );
              });
              const code = codes[step.tap]!;
              let next: string[] = (choice ?? []).filter((x) => x !== ALL);
              next = next.includes(code) ? next.filter((x) => x !== code) : [...next, code];
              choice = next.length > 0 ? next : [ALL];
            } else if ('reset' in step) {
              await act(async () => {
                fireEvent.click(
                  within(screen.getByTestId('filter-drop-down')).getByRole('button', { name: '重置' }),
                );
              });
              // Cleared, then the panel's rebuild gives the list its all choice again.
              choice = [ALL];
              sent = [];
            } else {
              await act(async () => {
                fireEvent.click(
                  within(screen.getByTestId('filter-drop-down')).getByRole('button', { name: '确认' }),
                );
              });
              await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull(), {
                timeout: 15000,
              });
              open = false;
              sent = choice && !choice.includes(ALL) ? [{ name: 'brand', op: 'IN', val: choice }] : [];
            }
            expect(node.selectedResult ?? null).toEqual(choice);
            expect(record.query ?? []).toEqual(sent);
            expect(record.conditions ?? {}).toEqual({});
            // The panel's chips are not read: its overlay is drawn again only by a reset.
          }
        } finally {
          unmount();
        }
      }),
      { seed: 20270104, numRuns: 25, endOnFailure: true },
    );
  });
});
