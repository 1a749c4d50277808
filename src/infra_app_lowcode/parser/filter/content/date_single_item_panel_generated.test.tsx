// Seeded runs of chip taps, day picks, cancelled picks, the day's own "重置"/"确定" and the item's
// "重置"/"确认" on a one-day filter inside a filter item's panel, away from the filter bar: a pick writes
// [that day's 00:00:00] and keeps the panel open, the own bar's reset clears day and choice, its confirm
// writes the choice without sending it, and only the item's confirm sends it and closes the panel. The
// panel is drawn again only when it opens or the item's reset redraws it.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import * as pickerPopups from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { YUserCancelException } from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import { mountFilterItem } from '../filter_bar_test_support';
import { FilterContentDateSingleModel } from './filter_content_date_single_model';

type Step =
  | { chip: true }
  | { pick: number; hour: number }
  | { cancel: true }
  | { ownReset: true }
  | { ownConfirm: true }
  | { itemReset: true }
  | { itemConfirm: true };

const at = (offset: number, hour: number) => new Date(2026, 2, 10 + offset, hour, 17, 5);
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const shown = (ms: number | null) => {
  if (ms === null) return '请选择日期';
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const stepArb = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Step>({ chip: true }) },
  {
    weight: 3,
    arbitrary: fc.record({ pick: fc.integer({ min: -300, max: 300 }), hour: fc.nat(23) }).map((s): Step => s),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ cancel: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ ownReset: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ ownConfirm: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ itemReset: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ itemConfirm: true }) },
);

afterEach(() => vi.restoreAllMocks());

describe('a one-day filter inside a filter item panel over generated steps', () => {
  it('writes picked days at once, clears them on its reset and sends them on the item confirm', async () => {
    const pick = vi.spyOn(pickerPopups, 'showYDateTimePicker2BottomPopup');
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('bottom', 'filter_item'),
        fc.option(fc.integer({ min: -30, max: 30 }), { nil: null }),
        // A choice the page wrote before: one day, or a pair of days whose second the content drops.
        fc.constantFrom(0, 1, 2),
        fc.array(stepArb, { minLength: 1, maxLength: 10 }),
        async (position, fallbackDay, givenLength, steps) => {
          const givenDay = dayStart(at(3, 0));
          const given = [givenDay, givenDay + 86_400_000].slice(0, givenLength);
          const fallback = fallbackDay === null ? null : dayStart(at(fallbackDay, 0));
          // No item type: a date node is otherwise taken by the range content.
          const node: JsonMap = {
            apiKey: 'day',
            name: '检验日期',
            componentKey: 'FilterContentDateSingleModel',
            position,
            ...(fallback !== null ? { defaultValue: [fallback] } : {}),
            ...(given.length > 0 ? { selectedResult: given } : {}),
          };
          const page = mountFilterItem(node);
          page.record.conditions = { day: 5, other: 1 };
          const completer = vi.fn();
          page.hub.popupCompleter = { complete: completer };
          // The model: whether the panel is open, the content's day, the choice and the conditions sent.
          let open = false;
          let day: number | null = null;
          let choice: unknown = given.length > 0 ? given : null;
          let query: JsonMap[] = [];
          let built = false;
          let conditions: JsonMap = { day: 5, other: 1 };
          // The panel draws the day it had when it was last built: it opens, or the item's reset redraws it.
          let drawn: number | null = null;
          let bar: ReturnType<typeof render> | null = null;
          const content = () =>
            [...page.manager.componentCache.values()].find(
              (c): c is FilterContentDateSingleModel => c instanceof FilterContentDateSingleModel,
            );
          // A build: in the drawer no choice means no day; elsewhere a list default fills an unset day.
          const build = () => {
            // A choice made before the content existed shows at its first build when there is no default.
            const source = fallback !== null ? [fallback] : !built && Array.isArray(choice) ? choice : [];
            built = true;
            if (choice === null && position === 'bottom') day = null;
            else if (day === null) day = source.length > 0 ? dayStart(new Date(source[0] as number)) : null;
            drawn = day;
          };
          const panel = () => screen.getByTestId('filter-drop-down');
          const row = () => within(panel()).getByTestId('filter-date-single');
          try {
            for (const step of steps) {
              if ('chip' in step) {
                fireEvent.click(screen.getByRole('button', { name: /检验日期/ }));
                open = !open;
                if (open) {
                  await screen.findByTestId('filter-drop-down', {}, { timeout: 15_000 });
                  build();
                  bar ??= render(<Overlay>{content()!.bottomWidget(page.context)}</Overlay>);
                } else
                  await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull(), {
                    timeout: 15_000,
                  });
              } else if (!open) continue;
              else if ('pick' in step) {
                const picked = at(step.pick, step.hour);
                pick.mockResolvedValueOnce(picked);
                await act(async () => row().click());
                day = dayStart(picked);
                choice = [day];
              } else if ('cancel' in step) {
                pick.mockRejectedValueOnce(new YUserCancelException());
                await act(async () => row().click());
              } else if ('ownReset' in step) {
                act(() => fireEvent.click(within(bar!.container).getByText('重置')));
                day = null;
                choice = null;
              } else if ('ownConfirm' in step) {
                act(() => fireEvent.click(within(bar!.container).getByText('确定')));
                const list = Array.isArray(choice) ? choice : [];
                choice = [day ?? (list[0] as number | null | undefined) ?? null];
              } else if ('itemReset' in step) {
                await act(async () => fireEvent.click(within(panel()).getByRole('button', { name: '重置' })));
                choice = null;
                delete conditions.day;
                query = [];
                build();
              } else {
                await act(async () => fireEvent.click(within(panel()).getByRole('button', { name: '确认' })));
                await waitFor(() => expect(screen.queryByTestId('filter-drop-down')).toBeNull(), {
                  timeout: 15_000,
                });
                open = false;
                const list = Array.isArray(choice) ? (choice as (number | null)[]) : [];
                conditions = { ...conditions };
                query = [];
                // One day is its condition; a pair is a range entry beside whatever condition stands.
                if (list.length === 2) query = [{ name: 'day', op: 'between', val: list }];
                else if (list[0]) conditions.day = list[0];
                else delete conditions.day;
              }
              expect(node.selectedResult ?? null).toEqual(choice);
              expect(page.record.conditions ?? {}).toEqual(conditions);
              expect(page.record.query ?? []).toEqual(query);
              expect(content()?.date?.getTime() ?? null).toBe(day);
              if (open)
                await waitFor(() => expect(row().textContent).toBe(shown(drawn)), { timeout: 15_000 });
              // Away from the bar the day's own confirm neither sends nor closes anything.
              expect(completer).not.toHaveBeenCalled();
            }
          } finally {
            bar?.unmount();
            page.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 30, endOnFailure: true },
    );
  });
});
