// A remarks field under generated runs of typing, pasting, deleting and clearing at generated selections,
// against a model of the text it should hold: refused characters are dropped, the length never passes the
// maximum, the counter shows the length and the last reported text is the shown one.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { YTextArea } from '../text_area/y_text_area';
import { TextEditingController } from './text_editing';
import { YTextField } from './y_text_field';

/**
 * Inclusive ranges of the UTF-16 units the model lets a field hold. The bullet (0x2022) and the
 * ellipsis (0x2026) lie just past 0x201f, é (0xe9) lies past 0xbe and a tab (0x09) just under the
 * line feed, so all four are refused.
 */
const keptRanges: readonly [number, number][] = [
  [0x20, 0x7e],
  [0x80, 0x9f],
  [0xa0, 0xbe],
  [0x2000, 0x201f],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x0a, 0x0a],
  [0x0d, 0x0d],
];
const isKept = (unit: string) =>
  keptRanges.some(([lo, hi]) => unit.charCodeAt(0) >= lo && unit.charCodeAt(0) <= hi);
/**
 * Goes by index and not by code point, so each half of an emoji is tested alone; surrogates lie in
 * no kept range, and both halves go.
 */
const withoutRefused = (text: string) =>
  Array.from({ length: text.length }, (_, i) => text[i]!)
    .filter(isKept)
    .join('');
const lengthOf = (text: string) => Array.from(text).length;

// Whole characters of a pasted text, as many as fit.
function cut(text: string, room: number) {
  // か and U+3099 form one segment of length 2, so with room for 1 neither goes in. The loop stops
  // at the first segment that does not fit, which makes the result a prefix of the text.
  let out = '';
  let used = 0;
  for (const { segment } of new Intl.Segmenter().segment(text)) {
    used += lengthOf(segment);
    if (used > room) break;
    out += segment;
  }
  return out;
}

// Kept and refused characters, a combining kana mark among them.
const character = fc.constantFrom(
  'a',
  'Z',
  '7',
  ' ',
  '好',
  '，',
  'か',
  '\u3099',
  '１',
  '😀',
  '\t',
  '•',
  'é',
  '…',
);
const chars = (max: number) => fc.array(character, { minLength: 1, maxLength: max }).map((a) => a.join(''));
/**
 * Can lie past the end of the text; the property clamps it to the model's length before use.
 */
const offset = fc.nat({ max: 14 });
type Step =
  | { kind: 'type' | 'paste'; text: string; from: number; to: number }
  | { kind: 'delete'; from: number; to: number }
  | { kind: 'clear' };
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('type' as const), text: chars(3), from: offset, to: offset }),
  fc.record({ kind: fc.constant('paste' as const), text: chars(10), from: offset, to: offset }),
  fc.record({ kind: fc.constant('delete' as const), from: offset, to: offset }),
  fc.constant({ kind: 'clear' as const }),
);

it('a remarks field holds the modelled text, its length within the maximum, counted and reported', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 10 }),
      fc.array(step, { maxLength: 10 }),
      async (max, steps) => {
        const user = userEvent.setup();
        const controller = new TextEditingController();
        const reported: string[] = [];
        const view = render(
          <YTextArea
            child={
              <YTextField.remarks
                controller={controller}
                maxLines={5}
                minLines={3}
                maxLength={max}
                onChanged={(text) => reported.push(text)}
              />
            }
          />,
        );
        try {
          const el = screen.getByRole('textbox') as HTMLTextAreaElement;
          let model = '';
          for (const s of steps) {
            if (s.kind === 'clear') {
              if (model === '') continue;
              await user.clear(el);
              model = '';
            } else {
              // Orders and clamps the two offsets: 12 and 3 in a text of 5 become 3 to 5.
              const from = Math.min(s.from, s.to, model.length);
              const to = Math.min(Math.max(s.from, s.to), model.length);
              // Backspace at the very start removes nothing. Without this skip from - 1 would be
              // -1, and slice(0, -1) would put nearly the whole text in front of itself.
              if (s.kind === 'delete' && to === 0) continue;
              // The click places a caret of its own, so the selection is set after it.
              await user.click(el);
              el.setSelectionRange(from, to);
              // With nothing selected Backspace takes the unit before the caret. The kept
              // characters drawn here are one unit long, so from - 1 splits none.
              const before = model.slice(0, from === to && s.kind === 'delete' ? from - 1 : from);
              const after = model.slice(to);
              if (s.kind === 'delete') {
                await user.keyboard('{Backspace}');
                model = before + after;
              } else if (s.kind === 'paste') {
                await user.paste(s.text);
                model = before + cut(withoutRefused(s.text), max - lengthOf(before + after)) + after;
              } else {
                // One key at a time: each kept character goes in while there is room.
                let typed = before;
                for (const key of s.text) {
                  await user.keyboard(key);
                  const kept = withoutRefused(key);
                  // A refused key gives an empty kept, which passes this test and adds nothing.
                  if (lengthOf(typed + kept + after) <= max) typed += kept;
                }
                model = typed + after;
              }
            }
            const shown = el.value;
            // The step stands on both sides so that a failure prints which one broke the match.
            expect({ step: s, shown }).toEqual({ step: s, shown: model });
            expect(controller.text).toBe(shown);
            expect(screen.getByTestId('y-text-field-counter')).toHaveTextContent(`${lengthOf(shown)}/${max}`);
            if (reported.length) expect(reported.at(-1)).toBe(shown);
          }
        } finally {
          // The property renders once per run within a single test; a field left mounted would
          // give the next run two text boxes, and getByRole would throw.
          view.unmount();
        }
      },
    ),
    { seed: 20270104, numRuns: 25 },
  );
});
