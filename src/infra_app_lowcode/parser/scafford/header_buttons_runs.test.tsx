// The header's button row and its more menu over generated button lists (hidden, folded, with an icon or
// a title, the selection confirm) and runs of taps on the row, picks in the menu and menus left unpicked:
// the row shows the shown unfolded buttons last first, the menu the folded ones in list order, and each
// tap runs the action of the button tapped, once. Compared with a model after every step.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { showHeader } from './header_model_test_support';

type Button = { apiKey: string; title: string; hidden?: boolean; fold?: boolean; icon?: string };
type Step = { kind: 'row' | 'menu'; at: number } | { kind: 'leave' };

const flagArb = fc.constantFrom<boolean | undefined>(true, false, undefined);

const buttonsArb: fc.Arbitrary<Button[]> = fc
  .array(
    fc.record({
      confirm: fc.boolean(),
      hidden: flagArb,
      fold: flagArb,
      icon: fc.constantFrom<string | undefined>(undefined, '', 'iconStatusbarAdd', 'noSuchIcon'),
    }),
    { maxLength: 7 },
  )
  .map((specs) =>
    specs.map(({ confirm, hidden, fold, icon }, i): Button => {
      // The selection confirm is kept aside from the row; only its unfolded form is generated.
      if (confirm && fold !== true) return { apiKey: 'multipleChoiceConfirm', title: `确认${i}` };
      const button: Button = { apiKey: `b${i}`, title: `按钮${i}` };
      if (hidden !== undefined) button.hidden = hidden;
      if (fold !== undefined) button.fold = fold;
      if (icon !== undefined) button.icon = icon;
      return button;
    }),
  );

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.nat(7).map((at): Step => ({ kind: 'row', at })),
  fc.nat(7).map((at): Step => ({ kind: 'menu', at })),
  fc.constant<Step>({ kind: 'leave' }),
);

const hasIcon = (b: Button) => b.icon === 'iconStatusbarAdd';

function model(buttons: Button[]) {
  const shown = buttons.filter((b) => b.hidden !== true);
  const row = shown.filter((b) => b.fold !== true && b.apiKey !== 'multipleChoiceConfirm').reverse();
  const more = shown.filter((b) => b.fold === true);
  return { row, more };
}

beforeEach(() => APaasRouterManager.resetForTest());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('header buttons over generated lists and taps', () => {
  it('shows the row and the menu in their orders, and runs each tapped button once', async () => {
    await fc.assert(
      fc.asyncProperty(buttonsArb, fc.array(stepArb, { maxLength: 6 }), async (buttons, steps) => {
        // A run that failed leaves its page behind for the shrinking runs that follow.
        cleanup();
        vi.restoreAllMocks();
        const { header } = showHeader({ buttons: buttons as unknown as JsonMap[] });
        const ran = vi.spyOn(header, 'buttonAction').mockResolvedValue(undefined);
        const { row, more } = model(buttons);
        const expected: string[] = [];

        const check = () => {
          const views = screen.queryAllByTestId('apaas-header-button');
          expect(views.map((v) => v.textContent)).toEqual(row.map((b) => (hasIcon(b) ? '' : b.title)));
          expect(screen.queryByRole('button', { name: '更多' }) !== null).toBe(more.length > 0);
          expect(screen.queryByTestId('apaas-header-more')).toBeNull();
          expect(ran.mock.calls.map(([, button]) => button.apiKey)).toEqual(expected);
        };
        check();
        for (const step of steps) {
          if (step.kind === 'row') {
            if (row.length === 0) continue;
            const at = step.at % row.length;
            await act(async () => fireEvent.click(screen.getAllByTestId('apaas-header-button')[at]!));
            expected.push(row[at]!.apiKey);
          } else {
            if (more.length === 0) continue;
            await act(async () => fireEvent.click(screen.getByRole('button', { name: '更多' })));
            const menu = await screen.findByTestId('apaas-header-more', {}, { timeout: 15_000 });
            const titles = within(menu)
              .queryAllByText(/^按钮\d+$/)
              .map((el) => el.textContent);
            expect(titles).toEqual(more.map((b) => b.title));
            if (step.kind === 'menu') {
              const pick = more[step.at % more.length]!;
              await act(async () => fireEvent.click(within(menu).getByText(pick.title)));
              expected.push(pick.apiKey);
            } else {
              await act(async () => fireEvent.click(screen.getByTestId('y-anchored-popup-barrier')));
            }
            await vi.waitFor(() => expect(screen.queryByTestId('apaas-header-more')).toBeNull(), {
              timeout: 15_000,
            });
          }
          check();
        }
      }),
      { seed: 7401, numRuns: 25 },
    );
  });
});
