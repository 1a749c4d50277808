// One text row of a form over a controller the page keeps while it switches the row between its edit and
// read-only looks (a create page becoming a detail page), through generated typing, texts the page sets,
// values given or taken away and taps on "复制". Against a model: the edit look edits the controller and
// reports each change; the read-only look shows the value, else the controller's text, else "--", offers
// copying exactly when it shows something and copies what it shows.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { resetToastsForTest } from '../../infra_app_design/widgets/toast/y_toast';
import { setClipboardForTest } from '../../platform/clipboard';
import { FormTextInputWidget } from './form_text_input_widget';

/**
 * Steps come in any order, so some have no target in the current look: typing needs the edit look,
 * copying needs the copy button. The loop skips those.
 */
type Step =
  | { kind: 'type'; key: string }
  | { kind: 'set'; text: string }
  | { kind: 'value'; value: string | null }
  | { kind: 'look' }
  | { kind: 'copy' };
/**
 * A lone space is generated as a key and as a set text because it counts as content: the row shows
 * it and offers to copy it, while '' falls back to "--".
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('type' as const), key: fc.constantFrom('李', 'a', '7', ' ') }),
  fc.record({ kind: fc.constant('set' as const), text: fc.constantFrom('', '张三', ' ') }),
  fc.record({ kind: fc.constant('value' as const), value: fc.constantFrom(null, '', 'DD20240501') }),
  fc.constantFrom<Step>({ kind: 'look' }, { kind: 'copy' }),
);

afterEach(() => {
  cleanup();
  act(() => resetToastsForTest());
  setClipboardForTest(null);
});

it('a text row switched between its looks over one controller shows, edits and copies as modelled', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.boolean(),
      fc.constantFrom('', '王五'),
      fc.array(stepArb, { maxLength: 10 }),
      async (startEdit, copyable, startText, steps) => {
        // One test runs the property 25 times, but afterEach fires only once at the end. Without
        // this cleanup the previous run's row would stay mounted and the single-element queries
        // would find two.
        cleanup();
        const written: string[] = [];
        const writes: Promise<void>[] = [];
        // The fake records the text a microtask later, not during the call, so a click alone does
        // not fill `written`. Each promise is kept in `writes` for the copy step to await.
        setClipboardForTest({
          setText: (text) => {
            const done = Promise.resolve().then(() => void written.push(text));
            writes.push(done);
            return done;
          },
          getText: async () => written.at(-1) ?? null,
        });
        const controller = new TextEditingController({ text: startText });
        const changes: string[] = [];
        // Both looks get the same controller, so text typed in the edit look must reappear in the
        // read-only one after a switch.
        const row = (edit: boolean, value: string | null) => (
          <FormTextInputWidget
            edit={edit}
            copyable={copyable}
            title="联系人"
            value={value}
            controller={controller}
            onChanged={(t) => changes.push(t)}
          />
        );
        // The model: `edit`, `value` and `text` mirror what the row should hold, and the two
        // expected arrays only grow. Each step updates them beside the real action.
        let edit = startEdit;
        let value: string | null = null;
        let text: string = startText;
        const expectedChanges: string[] = [];
        const expectedWritten: string[] = [];
        const { rerender } = render(row(edit, value));
        // An empty value counts as no value: with value '' and text '张三' the row shows '张三', and
        // with text '' it shows "--".
        const shown = () => (value ? value : text === '' ? '--' : text);

        // Everything is compared as one object that includes the step, so a failure names the step
        // that broke the match.
        const check = (s: Step | 'start') => {
          const input = screen.queryByRole('textbox', { name: '联系人' }) as HTMLInputElement | null;
          const copy = screen.queryByRole('button', { name: '复制联系人' });
          expect({
            s,
            controller: controller.text,
            input: input?.value ?? null,
            readOnly: edit ? null : screen.getByTestId('form-text-input-value').textContent,
            copy: copy !== null,
            changes,
            written,
          }).toEqual({
            s,
            controller: text,
            input: edit ? text : null,
            readOnly: edit ? null : shown(),
            copy: !edit && copyable && shown() !== '--',
            changes: expectedChanges,
            written: expectedWritten,
          });
        };
        check('start');
        for (const s of steps) {
          if (s.kind === 'type') {
            const input = screen.queryByRole('textbox', { name: '联系人' }) as HTMLInputElement | null;
            // Skipping the check as well is fine here, since nothing has changed since the last
            // one.
            if (!input) continue;
            const raw = input.value + s.key;
            fireEvent(input, new InputEvent('beforeinput', { bubbles: true }));
            fireEvent.input(input, {
              target: { value: raw, selectionStart: raw.length, selectionEnd: raw.length },
            });
            // The row gets no input formatters, so the typed text is expected unaltered: '王五' plus
            // 'a' gives '王五a'.
            text = raw;
            expectedChanges.push(raw);
          } else if (s.kind === 'set') {
            // A text set by the page must not be reported through onChanged, so expectedChanges
            // stays as it is.
            act(() => void (controller.text = s.text));
            text = s.text;
          } else if (s.kind === 'value') {
            // In the edit look a new value changes nothing visible; it counts once the row turns
            // read-only.
            value = s.value;
            rerender(row(edit, value));
          } else if (s.kind === 'look') {
            edit = !edit;
            rerender(row(edit, value));
          } else {
            const copy = screen.queryByRole('button', { name: '复制联系人' });
            if (!copy) continue;
            fireEvent.click(copy);
            // Waits for the delayed write inside act, so the state updates that follow it are
            // applied before the check.
            await act(async () => void (await Promise.allSettled(writes)));
            expectedWritten.push(shown());
          }
          check(s);
        }
      },
    ),
    { seed: 20270104, numRuns: 25 },
  );
});
