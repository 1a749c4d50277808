// The single-choice list and action sheet under generated items (equal ones too), disabled rows, starting
// choices and taps: every row equal to the starting choice shows checked, a disabled row ignores taps and
// hands nothing back, and the first tap on an enabled row answers exactly its item.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { BuildContext } from '../../foundation/build_context';
import { renderPopupTestPage } from './popup_test_host';
import { showYSingleCheckBottomAction, showYSingleCheckBottomPopup } from './y_check_bottom_popups';

/**
 * The index goes into the text so that rows holding equal items still differ and their order can
 * be checked.
 */
const label = (_c: BuildContext, index: number, item: string) => `${index}号${item}`;
/**
 * Queried afresh on each call, and an empty list gives an empty array instead of an error.
 */
const rows = () => screen.queryAllByTestId('y-single-check-list-tile');

describe.each([
  ['titled list', true],
  ['action sheet', false],
] as const)('the single-choice %s', (_name, titled) => {
  it('checks the rows equal to the starting choice and answers the first enabled row tapped', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom('挖掘机', '吊车', '泵车'), { maxLength: 5 }),
        fc.array(fc.nat({ max: 4 })),
        fc.option(fc.constantFrom('挖掘机', '吊车', '叉车'), { nil: undefined }),
        fc.array(fc.nat(), { maxLength: 6 }),
        async (items, disabled, snapshot, taps) => {
          const page = renderPopupTestPage();
          // Stays null while the future is pending. A rejection is kept as well, so it shows up as
          // a mismatch instead of passing for a sheet still open.
          let outcome: { value: string } | { error: unknown } | null = null;
          const asked: [number, string][] = [];
          act(() => {
            const future = titled
              ? showYSingleCheckBottomPopup(page.context, label, '请选择', items, {
                  snapshot,
                  // Notes each index and item the list asks about; the pairs are checked once the
                  // rows are up.
                  enableFunction: (c, i, item) => {
                    expect(c).toBe(page.context);
                    asked.push([i, item]);
                    return !disabled.includes(i);
                  },
                })
              : showYSingleCheckBottomAction(page.context, label, items);
            future.then(
              (value) => (outcome = { value }),
              (error: unknown) => (outcome = { error }),
            );
          });
          try {
            // The action sheet is given neither disabled rows nor a starting choice, so there each
            // row is enabled and none is checked.
            const enabled = (i: number) => !titled || !disabled.includes(i);
            expect(rows().map((r) => r.textContent)).toEqual(items.map((item, i) => `${i}号${item}`));
            expect(rows().map((r) => r.dataset.checked)).toEqual(
              items.map((item) => String(titled && item === snapshot)),
            );
            if (titled) for (const [i, item] of asked) expect(items[i]).toBe(item);
            for (const tap of taps) {
              // A remainder by zero would be NaN, so an empty list skips its taps and goes to the
              // final pending check.
              if (items.length === 0) break;
              const i = tap % items.length;
              fireEvent.click(rows()[i]!);
              // Lets the promise callbacks run before the outcome is read; otherwise a disabled
              // row that wrongly answered could still look pending.
              await act(async () => {
                for (let k = 0; k < 3; k++) await Promise.resolve();
              });
              if (enabled(i)) {
                expect(outcome).toEqual({ value: items[i] });
                // The first answer ends the run. With three rows, row 1 disabled and taps 4 and 5,
                // tap 4 hits row 1 and is ignored, then tap 5 answers the item of row 2.
                return;
              }
              expect(outcome).toBeNull();
              expect(rows()).toHaveLength(items.length);
            }
            // Reached when there were no rows, no taps, or taps on disabled rows alone.
            expect(outcome).toBeNull();
          } finally {
            cleanup();
          }
        },
      ),
      { seed: 74110, numRuns: 40 },
    );
  });
});
