// Generated typing, deleting and pasting into number inputs: whatever the keys (signs, points, exponents,
// full-width digits, blanks), an input keeps a well-formed number within its fraction digits and its bound.
import fc from 'fast-check';
import type { TextEditingValue } from '../text_field/text_editing';
import { YTextInputDecimalFormatter, YTextInputMaxMinFormatter } from './number_input_formatters';
import { NotZeroStartTextInputFormatter } from './y_numeric_stepper2';

/**
 * The fixed seed makes each run try the same 300 cases per property, so a failure can be repeated.
 */
const runs = { seed: 20270104, numRuns: 300 };
/**
 * The caret stands at the end unless told otherwise, and one offset alone means no selection:
 * value('123', 1) is a caret after the "1", value('123', 1, 2) selects the "2".
 */
const value = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
  composing: { start: -1, end: -1 },
});
/**
 * Same pattern as the formatters' own, which is not exported: "5." and ".5" count as numbers, "-"
 * and "1e5" do not.
 */
const plainNumber = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/**
 * The full-width digit is there because \d matches ASCII digits only, so a formatter has to refuse
 * it.
 */
const key = fc.constantFrom(...'0123456789.-+e', '１', ' ');
const keys = fc.array(key, { maxLength: 8 }).map((k) => k.join(''));

describe('YTextInputDecimalFormatter', () => {
  // "append" is listed twice to come up twice as often. The numbers a and b become offsets only
  // later, when the length of the current text is known.
  const edit = fc.record({
    kind: fc.constantFrom('type', 'append', 'append', 'delete', 'paste'),
    a: fc.nat(),
    b: fc.nat(),
    key,
    keys,
  });

  it('keeps the empty text, a lone minus or a number with few enough fraction digits within the bound', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1, max: 4 }),
        fc.constantFrom(0, 1, 9, 100, 999, 100000),
        fc.array(edit, { maxLength: 20 }),
        (decimal, maxValue, edits) => {
          const f = new YTextInputDecimalFormatter({ decimal, maxValue });
          // Carried from edit to edit, so each step starts from a text and caret the formatter
          // itself gave back.
          let shown = value('');
          for (const { kind, a, b, key: typed, keys: pasted } of edits) {
            const t = shown.text;
            // The remainder by length + 1 gives an offset from 0 to the length, both included:
            // with a text of 2 characters, a = 7 gives 1.
            const s = Math.min(a % (t.length + 1), b % (t.length + 1));
            const e = Math.max(a % (t.length + 1), b % (t.length + 1));
            let old = value(t, s, e);
            let next: TextEditingValue;
            if (kind === 'append') {
              old = value(t);
              next = value(t + typed);
            } else if (kind === 'type') next = value(t.slice(0, s) + typed + t.slice(e), s + 1);
            else if (kind === 'paste') next = value(t.slice(0, s) + pasted + t.slice(e), s + pasted.length);
            else {
              // With no selection the character before the caret goes, as with backspace; at
              // offset 0 nothing is removed.
              const from = s === e ? Math.max(0, s - 1) : s;
              next = value(t.slice(0, from) + t.slice(e), from);
            }
            shown = f.formatEditUpdate(old, next);
            const text = shown.text;
            expect(text === '' || text === '-' || plainNumber.test(text)).toBe(true);
            expect(text).not.toMatch(/^(0[1-9]|00|\.)/);
            if (decimal === 0) expect(text).not.toContain('.');
            // A decimal of -1 sets no limit and is left out. A text without a point counts as -1
            // digits and passes.
            if (decimal > 0)
              expect(YTextInputDecimalFormatter.getValueDigit(text)).toBeLessThanOrEqual(decimal);
            if (maxValue !== 0 && plainNumber.test(text)) expect(Number(text)).toBeLessThanOrEqual(maxValue);
            expect(shown.selection.baseOffset).toBeGreaterThanOrEqual(0);
            expect(shown.selection.baseOffset).toBeLessThanOrEqual(text.length);
          }
        },
      ),
      runs,
    );
  });
});

describe('YTextInputMaxMinFormatter', () => {
  it('puts a number between its bounds, leaves the empty text, and formats its own result unchanged', () => {
    fc.assert(
      fc.property(
        fc.option(fc.integer({ min: -1000, max: 1000 })),
        fc.option(fc.integer({ min: -1000, max: 1000 })),
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
          fc.integer({ min: -5000, max: 5000 }).map(String),
          fc.string({ unit: fc.constantFrom(...'0123456789.-'), maxLength: 8 }),
        ),
        (maxOrNull, minOrNull, text) => {
          const max = maxOrNull ?? undefined;
          const min = minOrNull ?? undefined;
          // Crossed bounds are left out: a number cut to the maximum is not raised again, so with
          // max 5 and min 10 the text "7" ends as "5", below the minimum.
          fc.pre(max === undefined || min === undefined || min <= max);
          const f = new YTextInputMaxMinFormatter({ max, min });
          // The caret goes in at 0, so finding it at the end shows that the formatter moved it.
          const out = f.formatEditUpdate(value(''), value(text, 0));
          expect(out.selection.baseOffset).toBe(out.text.length);
          if (text === '') expect(out.text).toBe('');
          // A text that is no plain number counts as 0 and stays as typed when 0 lies within the
          // bounds, so the result need not be a number.
          if (plainNumber.test(out.text)) {
            if (max !== undefined) expect(Number(out.text)).toBeLessThanOrEqual(max);
            if (min !== undefined) expect(Number(out.text)).toBeGreaterThanOrEqual(min);
          }
          expect(f.formatEditUpdate(value(''), out).text).toBe(out.text);
        },
      ),
      runs,
    );
  });
});

describe('NotZeroStartTextInputFormatter', () => {
  it('takes off leading zeros only, down to one "0", and changes its own result no further', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789a'), maxLength: 10 }), (text) => {
        const f = new NotZeroStartTextInputFormatter();
        const out = f.formatEditUpdate(value(''), value(text, 0));
        expect(out.text === '0' || !out.text.startsWith('0')).toBe(true);
        // Together with the next check this pins down what may be removed: the result is the tail
        // of the text, and the part cut off holds nothing but zeros, as "0012" gives "12".
        expect(text.endsWith(out.text)).toBe(true);
        expect(text.slice(0, text.length - out.text.length)).toMatch(/^0*$/);
        expect(f.formatEditUpdate(value(''), out).text).toBe(out.text);
      }),
      runs,
    );
  });
});
