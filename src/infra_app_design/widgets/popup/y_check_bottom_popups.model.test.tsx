// The multiple-choice sheets under generated tap sequences, against a model of the working list: a tap on an
// enabled item removes its first equal entry or appends it, a disabled item ignores taps, every item shows
// chosen exactly while the list holds it, and "确定" answers the list, entries the sheet does not show kept.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { BuildContext } from '../../foundation/build_context';
import { renderPopupTestPage } from './popup_test_host';
import { showYMultiCheckBottomGridPopup, showYMultiCheckBottomPopup } from './y_check_bottom_popups';

const items = ['A', 'B', 'C', 'D'];
const label = (_c: BuildContext, _i: number, item: string) => `选项${item}`;

describe.each([
  [
    'list',
    showYMultiCheckBottomPopup<string>,
    (item: string) => screen.getByText(`选项${item}`).closest('[data-testid="y-multi-check-row"]')!,
    (el: Element) => el.getAttribute('data-checked') === 'true',
  ],
  [
    'grid',
    showYMultiCheckBottomGridPopup<string>,
    (item: string) => screen.getByText(`选项${item}`).closest('[data-testid="y-filter-chip"]')!,
    (el: Element) => el.getAttribute('aria-pressed') === 'true',
  ],
] as const)('the multiple-choice %s', (_name, show, cell, shownChosen) => {
  it('holds the modelled choice through any taps and answers it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...items, 'X'), { maxLength: 4 }),
        fc.subarray(items),
        fc.array(fc.constantFrom(...items), { maxLength: 10 }),
        async (snapshot, disabled, taps) => {
          const page = renderPopupTestPage();
          let future!: Promise<string[]>;
          act(() => {
            future = show(
              page.context,
              (_c, _i, item) => !disabled.includes(item),
              label,
              '选择设备',
              snapshot,
              items,
            );
          });
          try {
            const model = [...snapshot];
            for (const item of taps) {
              fireEvent.click(cell(item));
              if (!disabled.includes(item)) {
                const at = model.indexOf(item);
                if (at >= 0) model.splice(at, 1);
                else model.push(item);
              }
              expect({ item, chosen: items.filter((i) => shownChosen(cell(i))) }).toEqual({
                item,
                chosen: items.filter((i) => model.includes(i)),
              });
            }
            fireEvent.click(screen.getByRole('button', { name: '确定' }));
            await expect(future).resolves.toEqual(model);
          } finally {
            cleanup();
          }
        },
      ),
      { seed: 20270104, numRuns: 40 },
    );
  });
});
