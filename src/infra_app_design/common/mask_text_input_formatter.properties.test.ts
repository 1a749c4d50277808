// Random typing, deleting, pasting and cutting in the phone and plate masks, checked against a plain reading
// of a lazy mask: each slot takes the next entered character its pattern accepts, and a literal shows only
// once a character follows it.
import fc from 'fast-check';
import type { TextEditingValue } from '../widgets/text_field/text_editing';
import { MaskTextInputFormatter } from './mask_text_input_formatter';

type Mask = { mask: string; filter: Record<string, RegExp> };
const phone: Mask = { mask: '### #### ####', filter: { '#': /[0-9]/ } };
/**
 * Eight slots, the first for a Chinese character. "警" is accepted by both patterns but "京" only by
 * the first, so deleting the first character can move others into slots that refuse them.
 */
const plate: Mask = { mask: 'A# ######', filter: { A: /[\u4e00-\u9fa5]/, '#': /[A-Z_0-9警挂]/ } };
/**
 * The fixed seed makes every run generate the same cases, so a failure can be repeated.
 */
const runs = { seed: 20270104, numRuns: 150 };

const value = (text: string, base: number, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
  composing: { start: -1, end: -1 },
});

/**
 * The reference model, written without any cursor or edit logic so that it can judge the
 * formatter. For the phone mask and "12a34" it takes 1 and 2, skips "a", takes 3, holds the space
 * back in `literals` and writes it together with 4, giving "123 4".
 */
function lazyMask({ mask, filter }: Mask, entries: string): string {
  let out = '';
  let literals = '';
  let e = 0;
  for (const c of mask) {
    const pattern = filter[c];
    if (!pattern) {
      literals += c;
      continue;
    }
    while (e < entries.length && !pattern.test(entries[e]!)) e++;
    // Leaving here drops the literals still waiting, which is why "123" gets no trailing space.
    if (e >= entries.length) break;
    out += literals + entries[e]!;
    literals = '';
    e++;
  }
  return out;
}

const slots = ({ mask, filter }: Mask) => [...mask].filter((c) => c in filter).length;

// How many digits stand before the cursor, which never rests after a literal.
function cursorAfter(v: TextEditingValue): number {
  const at = v.selection.baseOffset;
  // This check runs inside the helper, so each call also fails the test if the cursor stands right
  // after a space.
  if (at > 0) expect(v.text[at - 1]).toMatch(/[0-9]/);
  return v.text.slice(0, at).replace(/\D/g, '').length;
}

/**
 * Besides digits there are characters that look or behave oddly: a full-width digit, an emoji made
 * of two UTF-16 units and a zero-width space. None of these three fits a slot in either mask.
 */
const key = fc.constantFrom(...'0123456789', ' ', '-', 'a', 'A', 'Z', '_', '京', '警', '１', '😀', '\u200b');
const pasted = fc.array(key, { maxLength: 20 }).map((keys) => keys.join(''));
const action = fc.record({
  kind: fc.constantFrom('type', 'backspace', 'paste', 'cut'),
  a: fc.nat(),
  b: fc.nat(),
  key,
  pasted,
});

describe.each([
  ['phone', phone],
  ['plate', plate],
])('the %s mask', (_name, m) => {
  it('formats an initial text as the lazy mask of its characters, and its own result unchanged', () => {
    fc.assert(
      fc.property(pasted, (text) => {
        const f = new MaskTextInputFormatter({ ...m, initialText: text });
        expect(f.maskedText).toBe(lazyMask(m, text));
        // Formatting twice must change nothing: the literals in the first result fit no slot, so
        // they are dropped and written again.
        expect(new MaskTextInputFormatter({ ...m, initialText: f.maskedText }).maskedText).toBe(f.maskedText);
      }),
      runs,
    );
  });

  it('shows the lazy mask of the entered characters after every edit, the cursor inside the text', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 25 }), (actions) => {
        // One formatter lives through the whole list of actions, because its stored entries carry
        // over from edit to edit.
        const f = new MaskTextInputFormatter({ ...m });
        let shown = value('', 0);
        for (const act of actions) {
          const len = shown.text.length;
          // The remainder by `len + 1` maps any number to a cursor position from 0 to `len`, both
          // ends included. Taking the minimum and maximum puts the selection in order.
          const s = Math.min(act.a % (len + 1), act.b % (len + 1));
          const e = Math.max(act.a % (len + 1), act.b % (len + 1));
          const t = shown.text;
          // Must be read before the edit, which changes the entries; the phone checks below
          // compare against it.
          const entered = f.getUnmaskedText();
          let old = value(t, s, e);
          let next: TextEditingValue;
          if (act.kind === 'type') {
            old = value(t, s);
            next = value(t.slice(0, s) + act.key + t.slice(s), s + 1);
          } else if (act.kind === 'backspace') {
            // Backspace at the very start is no edit, so nothing is sent to the formatter.
            if (s === 0) continue;
            old = value(t, s);
            next = value(t.slice(0, s - 1) + t.slice(s), s - 1);
          } else if (act.kind === 'paste') {
            next = value(t.slice(0, s) + act.pasted + t.slice(e), s + act.pasted.length);
          } else {
            next = value(t.slice(0, s) + t.slice(e), s);
          }
          const out = f.formatEditUpdate(old, next);
          expect(out.text).toBe(f.maskedText);
          // This ties the shown text to the entries but does not say which entries are right; the
          // phone branch below checks that.
          expect(out.text).toBe(lazyMask(m, f.getUnmaskedText()));
          expect(out.selection.baseOffset).toBe(out.selection.extentOffset);
          expect(out.selection.baseOffset).toBeGreaterThanOrEqual(0);
          expect(out.selection.baseOffset).toBeLessThanOrEqual(out.text.length);
          // Every entered character fills a slot; a character past the last slot is not kept.
          expect(f.getUnmaskedText().length).toBeLessThanOrEqual(slots(m));
          // Exact entries are predicted only for the phone mask: all its slots accept the same
          // digits, so shifting entries never makes one invalid.
          if (m === phone) {
            const digitsBefore = (at: number) => t.slice(0, at).replace(/\D/g, '').length;
            if (act.kind === 'type') {
              const k = digitsBefore(s);
              const typed = /[0-9]/.test(act.key) ? act.key : '';
              // A digit typed into a full number pushes the last one out: "9" after the third
              // digit of "12345678901" gives "12394567890".
              expect(f.getUnmaskedText()).toBe((entered.slice(0, k) + typed + entered.slice(k)).slice(0, 11));
              // The cursor stands right after the typed digit, or where it was when the key was refused.
              if (k + typed.length <= 11) expect(cursorAfter(out)).toBe(k + typed.length);
            }
            // Only a deleted digit is checked here, as a deleted space is a literal and not an
            // entry.
            if (act.kind === 'backspace' && /[0-9]/.test(t[s - 1]!)) {
              const k = digitsBefore(s - 1);
              expect(f.getUnmaskedText()).toBe(entered.slice(0, k) + entered.slice(k + 1));
              expect(cursorAfter(out)).toBe(k);
            }
          }
          // The next action starts from the formatter's own output, which keeps the shown text and
          // the stored entries in step.
          shown = out;
        }
      }),
      runs,
    );
  });
});
