// The 0..999 stepper under generated starting numbers and runs of taps, typed keys, deletions and focus
// loss, against a model of its text: the first frame and every later one show the modelled text, the
// buttons are enabled exactly off 0 and 999, and the last report is the number shown.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { YNumericStepper } from './y_numeric_stepper';
import { YNumericStepperController } from './y_numeric_stepper_controller';

type Step =
  | { kind: 'plus' }
  | { kind: 'minus' }
  | { kind: 'clear' }
  | { kind: 'back' }
  | { kind: 'blur' }
  | { kind: 'key'; key: string };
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

// What typing one key at the end of the text leaves: leading zeros go (whatever follows them), then
// everything but digits, and a fourth character is refused; anything else that is no integer is refused.
const typed = (text: string, key: string): string => {
  let next = text + key;
  if (next.startsWith('0')) {
    while (next.startsWith('0') && next.length > 1) next = next.slice(1);
  } else if (!/^[+-]?\d+$/.test(next)) return text;
  next = next.replace(/\D/g, '');
  return next.length > 3 ? text : next;
};

it('a 0..999 stepper shows its number, buttons and reports as modelled from the first frame on', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(fc.constantFrom(0, 1, 998, 999), fc.integer({ min: 0, max: 999 })),
      fc.array(step, { maxLength: 12 }),
      async (start, steps) => {
        const user = userEvent.setup();
        const reports: number[] = [];
        const controller = new YNumericStepperController(start);
        const view = render(<YNumericStepper controller={controller} onChanged={(n) => reports.push(n)} />);
        try {
          const el = screen.getByRole('textbox') as HTMLInputElement;
          const minus = screen.getByLabelText('减少');
          const plus = screen.getByLabelText('增加');
          let text = String(start);
          // The kept last digit, marked so that the next key typed takes its place.
          let marked = false;
          const check = (s: Step | 'start') => {
            // Reading the number of an empty text makes it "0" (the report does so).
            if (text === '' && reports.length > 0) text = '0';
            const shown = text === '' ? 0 : Number(text);
            expect({
              step: s,
              text: el.value,
              controller: controller.text,
              minus: minus.dataset.enabled,
              plus: plus.dataset.enabled,
              last: reports.at(-1),
            }).toEqual({
              step: s,
              text,
              controller: text,
              minus: String(shown >= 1),
              plus: String(shown < 999),
              last: reports.length === 0 ? undefined : shown,
            });
          };
          check('start');
          for (const s of steps) {
            if (s.kind === 'plus' || s.kind === 'minus') {
              const current = text === '' ? 0 : Number(text);
              await user.click(s.kind === 'plus' ? plus : minus);
              marked = false;
              text = String(s.kind === 'plus' ? Math.min(current + 1, 999) : Math.max(current - 1, 0));
            } else if (s.kind === 'blur') {
              act(() => el.blur());
              if (text === '') text = '0';
              marked = false;
            } else {
              if (document.activeElement !== el) await user.click(el);
              if (s.kind === 'clear') el.setSelectionRange(0, el.value.length);
              else el.setSelectionRange(el.value.length, el.value.length);
              await user.keyboard(s.kind === 'key' ? s.key : '{Backspace}');
              // The last digit cannot be deleted; it is marked, and the next key typed takes its place.
              if (s.kind === 'key') {
                text = marked ? (/\d/.test(s.key) ? s.key : text) : typed(text, s.key);
                marked = false;
              } else {
                marked = s.kind === 'clear' || text.length <= 1;
                if (!marked) text = text.slice(0, -1);
              }
            }
            check(s);
          }
        } finally {
          view.unmount();
        }
      },
    ),
    { seed: 20270104, numRuns: 25 },
  );
});
