// The single-choice chip grid and the grouped chip sheet under generated starting choices and tap
// sequences, against a model of the choice: the first frame and every later one press exactly the chips the
// model holds, the single choice moves but is never cleared, the grouped sheet reports each tap at once and
// counts the chosen chips of each menu in its badge.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { BuildContext } from '../../foundation/build_context';
import { renderPopupTestPage } from './popup_test_host';
import {
  showYMultiCheckBottomGroupedGridStyle2Popup,
  showYSingleCheckBottomGridPopup,
} from './y_check_bottom_popups';

/**
 * The lookup fails when a text is absent or shown twice, so the tests below give each chip a text
 * of its own.
 */
const chip = (text: string) => screen.getByText(text).closest('[data-testid="y-filter-chip"]')!;
const pressed = (text: string) => chip(text).getAttribute('aria-pressed') === 'true';

it('the single-choice grid presses the modelled chip, moves the choice on taps and answers it', async () => {
  // Equal items are matched as one: both of their chips show the choice.
  const items = ['A', 'B', 'C', 'B'];
  // The index keeps the two equal items apart: the texts are A0, B1, C2 and B3, and a tap can aim
  // at either B.
  const labels = items.map((item, i) => `${item}${i}`);
  await fc.assert(
    fc.asyncProperty(
      fc.option(fc.constantFrom('A', 'B', 'C', 'X'), { nil: undefined }),
      fc.subarray([0, 1, 2, 3]),
      fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 8 }),
      async (snapshot, disabled, taps) => {
        const page = renderPopupTestPage();
        // Assigned inside `act`, whose callback runs synchronously, so the future is there by the
        // time it is awaited.
        let future!: Promise<string | null>;
        act(() => {
          future = showYSingleCheckBottomGridPopup<string>(
            page.context,
            (_c, i) => !disabled.includes(i),
            (_c: BuildContext, i: number) => labels[i],
            snapshot,
            items,
          );
        });
        try {
          // A starting choice of 'X' equals no item, so no chip is pressed, yet confirming without
          // an effective tap must still answer 'X' rather than null.
          let model: string | null = snapshot ?? null;
          // The step stands on both sides of the comparison so that a failure shows which tap
          // broke it. With 'B' chosen the expected row is false, true, false, true.
          const check = (step: number | 'start') =>
            expect({ step, pressed: labels.map(pressed) }).toEqual({
              step,
              pressed: items.map((item) => item === model),
            });
          check('start');
          for (const i of taps) {
            fireEvent.click(chip(labels[i]!));
            // With chip 1 disabled and taps 1, 2, 3, the model stays put, becomes 'C', then 'B'.
            // That last tap also presses the disabled chip 1, because pressing goes by equality of
            // items.
            if (!disabled.includes(i)) model = items[i]!;
            check(i);
          }
          fireEvent.click(screen.getByRole('button', { name: '确定' }));
          await expect(future).resolves.toBe(model);
        } finally {
          // The property body runs many times within one test, so a page left mounted would make
          // the next run find each text twice.
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 20 },
  );
});

interface Chip {
  name: string;
  chosen: boolean;
}

it('the grouped sheet presses the chosen chips, reports each tap at once and counts each menu in its badge', async () => {
  const menus = ['挖掘机', '装载机', '吊车'];
  await fc.assert(
    fc.asyncProperty(
      fc.tuple(...menus.map(() => fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }))),
      fc.array(fc.tuple(fc.nat(2), fc.nat(2)), { maxLength: 8 }),
      async (starts, taps) => {
        // Built anew for each run because the tap callback below changes these chips. Names such
        // as 挖掘机0 stay unique across the menus.
        const data: Record<string, Chip[]> = Object.fromEntries(
          menus.map((menu, m) => [menu, starts[m]!.map((chosen, i) => ({ name: `${menu}${i}`, chosen }))]),
        );
        const reports: [string, boolean][] = [];
        const page = renderPopupTestPage();
        let future!: Promise<void>;
        act(() => {
          future = showYMultiCheckBottomGroupedGridStyle2Popup<string, Chip>(
            page.context,
            (_c, menu) => `${menu}类`,
            (menu) => [menu],
            (item) => item.chosen,
            (_c, item) => item.name,
            (group) => data[group]!,
            '选择类型',
            (_c, menu) => menu,
            menus,
            (item, value) => {
              reports.push([item.name, value]);
              // The sheet's chosen test reads this same field, so the write is what lets a later
              // read see the new choice.
              item.chosen = value;
            },
          );
        });
        try {
          // Copied flags, separate from the chips, so that the callback's writes cannot move the
          // model along with the sheet.
          const model = starts.map((flags) => [...flags]);
          const expected: [string, boolean][] = [];
          const check = (step: [number, number] | 'start') => {
            // Scoped to the menu list, and an empty result is allowed, since a menu with nothing
            // chosen has no badge. Counts of 1, 0 and 2 give the badges '1' and '2'.
            const badges = within(screen.getByTestId('slide-navi-menu-list'))
              .queryAllByTestId('y-corner-tag')
              .map((b) => b.textContent);
            expect({
              step,
              pressed: menus.map((menu, m) => model[m]!.map((_, i) => pressed(`${menu}${i}`))),
              badges,
              reports,
            }).toEqual({
              step,
              pressed: model,
              badges: model
                .map((flags) => flags.filter(Boolean).length)
                .filter((n) => n > 0)
                .map(String),
              reports: expected,
            });
          };
          check('start');
          for (const [m, at] of taps) {
            // A menu may hold fewer chips than the generated position allows: position 2 in a menu
            // of two wraps to chip 0. At least one chip per menu keeps the remainder defined.
            const i = at % model[m]!.length;
            fireEvent.click(chip(`${menus[m]}${i}`));
            model[m]![i] = !model[m]![i];
            // Records the value after the flip. As reports are compared after each tap, one held
            // back until confirmation would fail here.
            expected.push([`${menus[m]}${i}`, model[m]![i]!]);
            check([m, i]);
          }
          fireEvent.click(screen.getByRole('button', { name: '确定' }));
          await expect(future).resolves.toBeUndefined();
        } finally {
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 15 },
  );
});
