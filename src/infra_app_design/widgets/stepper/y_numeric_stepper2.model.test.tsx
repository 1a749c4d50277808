// The quantity stepper under generated runs of taps, typed keys, deletions and focus loss, against a model
// of its text and reports: at rest the number lies within min..max, a button is enabled exactly while the
// number is off its bound, and every report is the one the step calls for.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { TextEditingController } from '../text_field/text_editing';
import { YNumericStepper2 } from './y_numeric_stepper2';

type Step =
  | { kind: 'plus' }
  | { kind: 'minus' }
  | { kind: 'clear' }
  | { kind: 'back' }
  | { kind: 'blur' }
  | { kind: 'key'; key: string };
/**
 * Both branches weigh the same, so about half of the steps are keys; "a", "." and "-" are there to
 * be filtered out.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constantFrom<Step>(
    { kind: 'plus' },
    { kind: 'minus' },
    { kind: 'clear' },
    { kind: 'back' },
    { kind: 'blur' },
  ),
  fc.record({ kind: fc.constant('key' as const), key: fc.constantFrom('0', '1', '5', '9', 'a', '.', '-') }),
);

it('a quantity stepper keeps its number, buttons and reports as modelled', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 0, max: 12 }),
      fc.integer({ min: 0, max: 130 }),
      fc.option(fc.integer({ min: 0, max: 200 }).map(String), { nil: undefined }),
      fc.array(step, { maxLength: 12 }),
      async (min, span, start, steps) => {
        // Built from a span so that max is at least min; a span of 0 leaves a single valid number,
        // with both buttons disabled. Starting texts go up to 200 and can lie beyond max, which is
        // at most 142.
        const max = min + span;
        const user = userEvent.setup();
        const reports: number[] = [];
        // Without a start the stepper makes its own controller holding min, which the model's
        // first text mirrors.
        const controller = start === undefined ? undefined : new TextEditingController({ text: start });
        const view = render(
          <YNumericStepper2 controller={controller} max={max} min={min} onChanged={(n) => reports.push(n)} />,
        );
        try {
          const el = screen.getByRole('textbox') as HTMLInputElement;
          const minus = screen.getByLabelText('减少');
          const plus = screen.getByLabelText('增加');
          // The whole list is compared after each step, so a missing, doubled or misordered report
          // fails, not just a wrong last one.
          const expected: number[] = [];
          let text = start ?? String(min);
          let focused = false;
          // The correction at start and on focus loss.
          const correct = () => {
            // Filling an empty text is silent, whereas moving a number to a bound is reported:
            // with 5..20, "3" becomes "5" and reports 5, "45" becomes "20" and reports 20.
            if (text === '') text = String(min);
            else if (Number(text) < min || Number(text) > max) {
              text = String(Number(text) < min ? min : max);
              expected.push(Number(text));
            } else text = String(Number(text));
          };
          const check = (s: Step | 'start') => {
            const current = text === '' ? 0 : Number(text);
            expect({
              step: s,
              text: el.value,
              reports,
              minus: minus.dataset.enabled,
              plus: plus.dataset.enabled,
            }).toEqual({
              step: s,
              text,
              reports: expected,
              minus: String(current > min),
              plus: String(current < max),
            });
            // While focused, the text may be empty or out of range, so the bounds are checked only
            // at rest.
            if (!focused) {
              expect(Number(el.value)).toBeGreaterThanOrEqual(min);
              expect(Number(el.value)).toBeLessThanOrEqual(max);
            }
          };
          // Mounting already corrects the text, so a start of "200" with a max of 50 expects "50"
          // and one report before any step.
          correct();
          check('start');
          for (const s of steps) {
            const current = text === '' ? 0 : Number(text);
            if (s.kind === 'plus' || s.kind === 'minus') {
              // A disabled button has no handler: a tap on it leaves text, reports and focus
              // alone, so a typed "45" over a max of 20 stays in the field when plus is tapped.
              const enabled = s.kind === 'plus' ? current < max : current > min;
              await user.click(s.kind === 'plus' ? plus : minus);
              if (enabled) {
                // Both bounds apply in either direction, since typing can leave the number on the
                // far side: with 5..20, plus on "1" gives 5 and minus on "45" gives 20.
                const next =
                  s.kind === 'plus'
                    ? Math.max(Math.min(current + 1, max), min)
                    : Math.min(Math.max(current - 1, min), max);
                text = String(next);
                expected.push(next);
                // The step takes the focus away, but its number is already in range, so the focus
                // loss adds no second report.
                focused = false;
              }
            } else if (s.kind === 'blur') {
              act(() => el.blur());
              // Blurring an unfocused field fires nothing, so only a real focus loss corrects the
              // text.
              if (focused) correct();
              focused = false;
            } else {
              if (!focused) await user.click(el);
              focused = true;
              const old = text;
              // Clear and back both press Backspace; the selection set here decides whether it
              // removes the whole text or the last digit.
              if (s.kind === 'clear') el.setSelectionRange(0, el.value.length);
              else el.setSelectionRange(el.value.length, el.value.length);
              await user.keyboard(s.kind === 'key' ? s.key : '{Backspace}');
              if (s.kind === 'clear') text = '';
              else if (s.kind === 'back') text = text.slice(0, -1);
              else if (/\d/.test(s.key)) {
                let next = text + s.key;
                // Zeros go before the length is checked: with a max of 9, "0" then "5" gives "5",
                // where checking "05" first would refuse the key.
                while (next.startsWith('0') && next.length > 1) next = next.slice(1);
                // No more digits than max has.
                if (next.length > String(max).length) next = text;
                text = next;
              }
              // Only a changed text is reported, and without bounding: "45" over a max of 20
              // reports 45. An emptied field reports min while it still shows nothing.
              if (text !== old) expected.push(text === '' ? min : Number(text));
            }
            check(s);
          }
        } finally {
          // Runs after a failed case too; a stepper left mounted would give the next generated
          // case two textboxes to find.
          view.unmount();
        }
      },
    ),
    { seed: 20270104, numRuns: 30 },
  );
});
