// The field's fixed character filter against its written set, on every UTF-16 unit and on generated texts; and
// the length limit over generated edits of texts made of emoji, flags, combining marks and CJK characters.
import fc from 'fast-check';
import {
  characterCount,
  LengthLimitingTextInputFormatter,
  TextEditingValue,
  TextSelection,
  type TextSelection as Selection,
} from './text_editing';
import { kTextFieldCharacterFilter } from './y_text_field';

const runs = { seed: 20270104, numRuns: 300 };

// Printable ASCII, U+0080–U+009F, U+00A0–U+00BE, U+2000–U+201F, U+2E80–U+A4CF, U+F900–U+FAFF, U+FE30–U+FE4F,
// U+FF00–U+FFEF, carriage return and line feed.
const kept: readonly [number, number][] = [
  [0x20, 0x7e],
  [0x80, 0x9f],
  [0xa0, 0xbe],
  [0x2000, 0x201f],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x0d, 0x0d],
  [0x0a, 0x0a],
];
const isKept = (unit: number) => kept.some(([lo, hi]) => unit >= lo && unit <= hi);
const withoutRefused = (text: string) =>
  Array.from({ length: text.length }, (_, i) => text[i]!)
    .filter((unit) => isKept(unit.charCodeAt(0)))
    .join('');

const filter = (value: TextEditingValue) =>
  kTextFieldCharacterFilter.formatEditUpdate(TextEditingValue.empty, value);

const oddUnits = fc.constantFrom(
  ' ',
  '\u3000',
  '\u00a0',
  '\t',
  '\n',
  '\r',
  '\u200b',
  '\u200d',
  '\u2026',
  '\u2022',
  '\ufeff',
  '\u0301',
  '１',
  '😀',
  '𠮷',
  '🇨🇳',
  '👍🏽',
  'é',
  'a',
  '京',
  '\ud800',
  '\udc00',
);
const anyText = fc
  .array(fc.oneof(oddUnits, fc.string({ unit: 'binary', maxLength: 3 })), { maxLength: 30 })
  .map((parts) => parts.join(''));

describe('the character filter', () => {
  it('keeps exactly the units of its set, each of the 65536 alone', () => {
    const wrong: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const text = String.fromCharCode(unit);
      if (filter(TextEditingValue.of(text)).text !== (isKept(unit) ? text : ''))
        wrong.push(unit.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it('removes refused units from any text, keeps its own result, and keeps the selection inside it', () => {
    fc.assert(
      fc.property(anyText, fc.nat(), fc.nat(), (text, a, b) => {
        const selection: Selection = {
          baseOffset: a % (text.length + 1),
          extentOffset: b % (text.length + 1),
        };
        const out = filter({ text, selection, composing: { start: -1, end: -1 } });
        expect(out.text).toBe(withoutRefused(text));
        expect(filter(out).text).toBe(out.text);
        for (const offset of [out.selection.baseOffset, out.selection.extentOffset]) {
          expect(offset).toBeGreaterThanOrEqual(0);
          expect(offset).toBeLessThanOrEqual(out.text.length);
        }
        // The caret keeps the kept units before it.
        expect(out.selection.extentOffset).toBe(withoutRefused(text.slice(0, selection.extentOffset)).length);
      }),
      runs,
    );
  });
});

// Whole characters: emoji with their skin tones, flags, letters with combining marks.
const piece = fc.constantFrom('a', '京', '😀', '🇨🇳', '👍🏽', 'e\u0301', ' ', '\n', '１');
const wholeText = fc.array(piece, { maxLength: 14 }).map((p) => p.join(''));

describe('the length limit', () => {
  it('never takes a text within the limit past it, passes an edit that fits whole, keeps what stood around', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 10 }),
        wholeText,
        fc.nat(),
        fc.nat(),
        wholeText,
        (max, start, a, b, insert) => {
          const old = Array.from(start).slice(0, max).join('');
          const ends = [
            0,
            ...Array.from(old).map(
              (_, i) =>
                Array.from(old)
                  .slice(0, i + 1)
                  .join('').length,
            ),
          ];
          const s = Math.min(ends[a % ends.length]!, ends[b % ends.length]!);
          const e = Math.max(ends[a % ends.length]!, ends[b % ends.length]!);
          const oldValue = {
            text: old,
            selection: { baseOffset: s, extentOffset: e },
            composing: { start: -1, end: -1 },
          };
          const text = old.slice(0, s) + insert + old.slice(e);
          const newValue = {
            text,
            selection: TextSelection.collapsed(s + insert.length),
            composing: { start: -1, end: -1 },
          };
          const out = new LengthLimitingTextInputFormatter(max).formatEditUpdate(oldValue, newValue);
          expect(characterCount(out.text)).toBeLessThanOrEqual(max);
          if (characterCount(text) <= max) expect(out).toBe(newValue);
          else if (out.text !== old) {
            expect(out.text.startsWith(old.slice(0, s))).toBe(true);
            expect(out.text.endsWith(old.slice(e))).toBe(true);
            // What is kept of the insertion is its first whole characters: an emoji keeps its skin tone or goes.
            const keptPart = out.text.slice(s, out.text.length - (old.length - e));
            const prefixes = [''];
            for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(
              insert,
            ))
              prefixes.push(prefixes[prefixes.length - 1]! + segment);
            expect(prefixes).toContain(keptPart);
          }
          expect(out.selection.baseOffset).toBeGreaterThanOrEqual(0);
          expect(out.selection.baseOffset).toBeLessThanOrEqual(out.text.length);
        },
      ),
      runs,
    );
  });
});

// Letters beside the same letters, kana with their voicing marks typed on their own, emoji: where an edit lies is
// found from the text alone, so old characters next to an insertion must neither go nor move.
const besideSame = fc.constantFrom('a', 'か', '\u3099', '😀', '😁', '😂');
const besideText = (most: number) => fc.array(besideSame, { maxLength: most }).map((p) => p.join(''));

describe('the length limit at the caret', () => {
  it('keeps every old character in its place and a first part of the insertion, the caret after it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 8 }),
        besideText(8),
        fc.nat(),
        fc.nat(),
        besideText(6).filter((t) => t.length > 0),
        (max, start, a, b, insert) => {
          const old = Array.from(start).slice(0, max).join('');
          const ends = [0];
          for (const c of Array.from(old)) ends.push(ends[ends.length - 1]! + c.length);
          const s = Math.min(ends[a % ends.length]!, ends[b % ends.length]!);
          const e = Math.max(ends[a % ends.length]!, ends[b % ends.length]!);
          const oldValue = {
            text: old,
            selection: { baseOffset: s, extentOffset: e },
            composing: { start: -1, end: -1 },
          };
          const text = old.slice(0, s) + insert + old.slice(e);
          const caret = s + insert.length;
          const out = new LengthLimitingTextInputFormatter(max).formatEditUpdate(oldValue, {
            text,
            selection: TextSelection.collapsed(caret),
            composing: { start: -1, end: -1 },
          });
          expect(characterCount(out.text)).toBeLessThanOrEqual(max);
          if (out.text === old && characterCount(text) > max) return;
          const head = old.slice(0, s);
          const tail = old.slice(e);
          expect(out.text.startsWith(head) && out.text.endsWith(tail)).toBe(true);
          const keptPart = out.text.slice(s, out.text.length - tail.length);
          expect(insert.startsWith(keptPart)).toBe(true);
          // Never half of an emoji.
          expect(/[\ud800-\udbff]$/.test(keptPart)).toBe(false);
          expect(out.selection).toMatchObject({
            baseOffset: s + keptPart.length,
            extentOffset: s + keptPart.length,
          });
        },
      ),
      { ...runs, numRuns: 600 },
    );
  });
});
