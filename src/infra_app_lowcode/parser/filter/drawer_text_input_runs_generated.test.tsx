// Seeded runs of typing, clearing, resets, closes and confirms on a text filter in the drawer: every
// keystroke is the choice at once, the field shows the choice while nobody types (after a reset, after
// opening again), and only a confirm sends the text, with one reload.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { mount } from './filter_bar_test_support';

// One edit as a browser makes it: the field's new text, then "input".
function type(el: HTMLElement, text: string) {
  // The caret is placed after the last character, where typing leaves it; clearing the field gives
  // 0 for both ends.
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

/**
 * Each kind of step has a key of its own, and the loop tells them apart by asking which key is
 * present.
 */
type Step = { open: true } | { type: string } | { reset: true } | { close: true } | { confirm: true };
/**
 * The weights add up to 10, so about four steps in ten type and two in ten open the drawer.
 */
const stepArb = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Step>({ open: true }) },
  {
    weight: 4,
    arbitrary: fc.constantFrom('', 'S', 'SB-1', '北区 二号', '挖掘机').map((t): Step => ({ type: t })),
  },
  { weight: 1, arbitrary: fc.constant<Step>({ reset: true }) },
  { weight: 1, arbitrary: fc.constant<Step>({ close: true }) },
  { weight: 2, arbitrary: fc.constant<Step>({ confirm: true }) },
);

describe('a drawer text filter over generated steps', () => {
  it('takes every keystroke as the choice, shows it, and sends it only on a confirm', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), async (steps) => {
        // The node is made anew for each run because the choice is stored on it as selectedResult;
        // a shared one would carry a choice into the next run.
        const node: JsonMap = {
          apiKey: 'no',
          name: '设备编号',
          itemType: 1,
          operator: 'LIKE',
          position: 'bottom',
        };
        const page = mount({ filters: [node] });
        let open = false;
        // Null means nothing chosen, while an empty string means text typed and then cleared. The
        // two differ on the node, but a confirm sends nothing for either.
        let choice: string | null = null;
        let sent: JsonMap[] = [];
        let reloads = 0;
        // Looked up at each use, since a drawer opened again need not be the element found before.
        const drawer = () => within(screen.getByTestId('filter-drawer'));
        const field = () => drawer().getByLabelText('设备编号') as HTMLInputElement;
        const closed = () =>
          waitFor(() => expect(screen.queryByTestId('filter-drawer')).toBeNull(), { timeout: 15000 });
        try {
          for (const step of steps) {
            if ('open' in step) {
              if (open) continue;
              fireEvent.click(screen.getByTestId('y-tabbar-secondary-drawer'));
              await screen.findByTestId('filter-drawer', {}, { timeout: 15000 });
              open = true;
            } else if (!open) {
              // This skips the checks below as well: a step without an open drawer changes
              // nothing.
              continue;
            } else if ('type' in step) {
              // The field's own text again is no edit: nothing is reported.
              const edit = field().value !== step.type;
              await act(async () => type(field(), step.type));
              if (edit) choice = step.type;
            } else if ('reset' in step) {
              await act(async () => {
                fireEvent.click(drawer().getByRole('button', { name: '重置' }));
              });
              choice = null;
              // A reset empties the list parameters at once, without waiting for a confirm, and
              // the reload count stays as it was.
              sent = [];
            } else if ('close' in step) {
              fireEvent.click(drawer().getByLabelText('关闭'));
              await closed();
              // Closing leaves both the choice and the sent text alone, so the next opening must
              // show the unsent text.
              open = false;
            } else {
              fireEvent.click(drawer().getByRole('button', { name: '确认' }));
              await closed();
              open = false;
              reloads++;
              // Typing "S" and confirming sends one entry with val "S"; opening again, clearing
              // and confirming sends an empty list and makes the second reload.
              sent = choice ? [{ name: 'no', op: 'LIKE', val: choice }] : [];
            }
            expect(node.selectedResult ?? null).toEqual(choice);
            if (open) await waitFor(() => expect(field().value).toBe(choice ?? ''), { timeout: 15000 });
            expect(page.record.query ?? []).toEqual(sent);
            expect(page.reload).toHaveBeenCalledTimes(reloads);
          }
        } finally {
          // Runs after a failed check too, so that the next run finds only its own page on the
          // screen.
          page.unmount();
        }
      }),
      { seed: 20270104, numRuns: 20, endOnFailure: true },
    );
  });
});
