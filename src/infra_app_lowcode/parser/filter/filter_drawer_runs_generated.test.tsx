// A seeded run of drawer openings, chip taps, resets, closes and confirms across three bottom filters:
// after every step the chips show the model's choices, the list parameters hold only what the last
// confirm applied (a reset takes the drawer's entries away, a close changes nothing), the list reloads
// once per confirm, and a confirm marks the drawer button only while a drawer filter has an entry.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { mount } from './filter_bar_test_support';

/**
 * The code of the all choice. A choice holding it counts as no filter: applied() leaves it out,
 * and tapped() drops it as soon as an option is added.
 */
const ALL = '9999';
const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ optionCode: `c${i + 1}`, optionLabel: `选项${i + 1}` }));

interface Section {
  apiKey: string;
  node: JsonMap;
  /** The codes of the chips, in order, once the drawer has built them. */
  chips: string[];
  single: boolean;
  /** What a reset without a default puts back. */
  resetTo: string[];
  /** The first choice a build gives. */
  initial: string[] | null;
}

/**
 * Built anew for each run, because the drawer writes selectedResult into these very node maps and
 * one run's choices would otherwise be there when the next one starts.
 */
const sections = (): Section[] => [
  {
    apiKey: 'brand',
    node: {
      apiKey: 'brand',
      name: '品牌',
      position: 'bottom',
      itemType: 4,
      operator: 'IN',
      pickoptions: options(3),
    },
    chips: ['c1', 'c2', 'c3'],
    single: false,
    resetTo: [ALL],
    initial: [ALL],
  },
  {
    apiKey: 'ok',
    node: { apiKey: 'ok', name: '合格', position: 'bottom', itemType: 8, pickoptions: options(2) },
    chips: ['c1', 'c2'],
    single: false,
    resetTo: ['1'],
    initial: null,
  },
  {
    apiKey: 'kind',
    node: {
      apiKey: 'kind',
      name: '种类',
      position: 'bottom',
      itemType: 3,
      operator: '=',
      pickoptions: options(3),
    },
    chips: [ALL, 'c1', 'c2', 'c3'],
    single: true,
    resetTo: [ALL],
    initial: [ALL],
  },
];

/**
 * Works out the choice after one tap, taking null as an empty list. Several choices: ['9999'] with
 * c1 tapped gives ['c1'], and c1 tapped again gives null. Single choice: ['c1'] with c2 tapped
 * loses c1 first and gives ['c2'].
 */
function tapped(choice: string[] | null, code: string, s: Section): string[] | null {
  let next = [...(choice ?? [])];
  if (s.single) next = next.filter((x) => !s.chips.includes(x) || x === code);
  if (next.includes(code)) next = next.filter((x) => x !== code);
  else {
    // The '1' that a reset gives the ok section is neither one of its chips nor the all choice, so
    // it stays: c1 tapped after a reset gives ['1', 'c1'].
    next = code === ALL ? [] : next.filter((x) => x !== ALL);
    next.push(code);
  }
  return next.length > 0 ? next : null;
}

/** What a confirmed choice puts into the list parameters. */
function applied(choices: (string[] | null)[], list: Section[]) {
  const conditions: JsonMap = {};
  const query: JsonMap[] = [];
  list.forEach((s, i) => {
    const c = choices[i];
    // A null choice and one with the all code both mean no entry. The ok section goes to
    // conditions under its apiKey, the others become query records in section order, so brand
    // comes before kind.
    if (!c || c.length === 0 || c.includes(ALL)) return;
    if (s.apiKey === 'ok') conditions.ok = c;
    else query.push({ name: s.apiKey, op: s.single ? '=' : 'IN', val: c });
  });
  return { conditions, query };
}

type Step =
  { open: true } | { tap: [number, number] } | { reset: true } | { close: true } | { confirm: true };
/**
 * A tap is a section index from 0 to 2 and a chip number from 0 to 3. The number is reduced modulo
 * the section's chips when it is used, so 3 means chip 1 in the ok section with its two chips.
 */
const stepArb = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Step>({ open: true }) },
  { weight: 5, arbitrary: fc.tuple(fc.nat(2), fc.nat(3)).map((tap): Step => ({ tap })) },
  { weight: 2, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ close: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
);

describe('the filter drawer over generated steps', () => {
  it('shows the choices, applies them only on confirm, and marks its button by what was confirmed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 14 }), async (steps) => {
        const list = sections();
        // Six options without a choice: this filter sits in the bar's own row, adds no section to
        // the drawer and no entry to the parameters, so the model can leave it out.
        const top = {
          apiKey: 'status',
          name: '状态',
          itemType: 3,
          operator: '=',
          position: 'top',
          pickoptions: options(6),
        };
        const page = mount({ filters: [top, ...list.map((s) => s.node)] });
        let open = false;
        // Set by the first opening, which gives the sections their initial choices. A later
        // opening keeps what is there, such as a choice left behind by a close without confirm.
        let built = false;
        let choices: (string[] | null)[] = list.map(() => null);
        let sent = applied(choices, list);
        let reloads = 0;
        let marked = false;
        const drawer = () => within(screen.getByTestId('filter-drawer'));
        const closed = () =>
          waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull(), { timeout: 15000 });
        try {
          for (const step of steps) {
            if ('open' in step) {
              // A step that cannot be taken in the present state is skipped together with the
              // checks below, since neither the page nor the model has moved.
              if (open) continue;
              fireEvent.click(screen.getByTestId('y-tabbar-secondary-drawer'));
              await screen.findByTestId('filter-drawer', {}, { timeout: 15000 });
              if (!built) choices = list.map((s) => s.initial);
              [open, built] = [true, true];
            } else if (!open) {
              continue;
            } else if ('tap' in step) {
              const s = list[step.tap[0]]!;
              const chip = step.tap[1] % s.chips.length;
              const section = within(drawer().getAllByTestId('filter-drawer-section')[step.tap[0]]!);
              await act(async () => {
                fireEvent.click(section.getAllByTestId('y-filter-chip')[chip]!);
              });
              // The drawer redraws after a tap; a list without "全部" starts again at the all choice.
              const next = tapped(choices[step.tap[0]]!, s.chips[chip]!, s);
              choices[step.tap[0]] = next === null && !s.single ? s.initial : next;
            } else if ('reset' in step) {
              await act(async () => {
                fireEvent.click(drawer().getByRole('button', { name: '重置' }));
              });
              // A reset empties the sent entries at once but changes neither reloads nor marked.
              // The ok section now holds ['1'], so a confirm straight after sends conditions { ok:
              // ['1'] } and marks the button although neither of its chips is pressed.
              choices = list.map((s) => [...s.resetTo]);
              sent = applied(
                list.map(() => null),
                list,
              );
            } else if ('close' in step) {
              fireEvent.click(drawer().getByLabelText('关闭'));
              await closed();
              open = false;
            } else {
              fireEvent.click(drawer().getByRole('button', { name: '确认' }));
              await closed();
              open = false;
              sent = applied(choices, list);
              reloads++;
              marked = sent.query.length > 0 || Object.keys(sent.conditions).length > 0;
              await waitFor(
                () =>
                  expect(screen.getByTestId('y-tabbar-secondary-drawer')).toHaveAttribute(
                    'data-selected',
                    String(marked),
                  ),
                { timeout: 15000 },
              );
            }
            expect(list.map((s) => s.node.selectedResult ?? null)).toEqual(choices);
            if (open) {
              const marks = drawer()
                .getAllByTestId('filter-drawer-section')
                .map((el) =>
                  within(el)
                    .getAllByTestId('y-filter-chip')
                    .map((c) => c.getAttribute('aria-pressed') === 'true'),
                );
              expect(marks).toEqual(
                list.map((s, i) => s.chips.map((code) => choices[i]?.includes(code) ?? false)),
              );
            }
            expect({ conditions: page.record.conditions ?? {}, query: page.record.query ?? [] }).toEqual(
              sent,
            );
            expect(page.reload).toHaveBeenCalledTimes(reloads);
          }
        } finally {
          // Runs also after a failed expectation; a page left mounted would give the next run two
          // elements for the same test id.
          page.unmount();
        }
      }),
      { seed: 20270104, numRuns: 25 },
    );
  }, 60_000);
});
