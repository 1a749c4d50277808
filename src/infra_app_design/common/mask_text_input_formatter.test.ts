/*
 * Feeds the mask formatter pairs of old and new field values, as a text field would, and checks
 * the text, the cursor and the unmasked entries that come out. `type` builds such pairs one
 * character at a time through `edit` and feeds each result back in as the next old value. That
 * chain matters because the formatter remembers its entries between calls, so most editing cases
 * type a number first and then make the one edit under test. Later groups cover an empty mask,
 * leading literals, the plate mask and upper-casing.
 */
import { TextSelection, type TextEditingValue } from '../widgets/text_field/text_editing';
import { MaskTextInputFormatter, UpperCaseTextFormatter } from './mask_text_input_formatter';

const phoneMask = () => new MaskTextInputFormatter({ mask: '### #### ####', filter: { '#': /[0-9]/ } });

/**
 * The cursor defaults to the end of the text and the selection to a collapsed one. A cursor of -1
 * stands for no valid selection.
 */
const value = (text: string, cursor = text.length, extent = cursor): TextEditingValue => ({
  text,
  selection: { baseOffset: cursor, extentOffset: extent },
  composing: { start: -1, end: -1 },
});

// Applies one edit the way a field does: the old value is what the field showed, the new one what the user made.
function edit(f: MaskTextInputFormatter, old: TextEditingValue, next: TextEditingValue) {
  const out = f.formatEditUpdate(old, next);
  return { out, shown: [out.text, out.selection.baseOffset] as const };
}

// Types the characters one by one at the cursor.
function type(f: MaskTextInputFormatter, chars: string, start = value('')) {
  let current = start;
  const steps: (readonly [string, number])[] = [];
  for (const c of chars) {
    // The insertion point comes from the formatter's last result, so a wrong cursor would put the
    // next character in the wrong place and show up in the text as well.
    const at = current.selection.baseOffset;
    const text = current.text.slice(0, at) + c + current.text.slice(at);
    const { out, shown } = edit(f, current, value(text, at + 1));
    steps.push(shown);
    current = out;
  }
  return { current, steps };
}

describe('MaskTextInputFormatter with "### #### ####"', () => {
  it('types digit by digit, writing a space only once the digit after it comes', () => {
    // The fourth step moves the cursor from 3 to 5, since the space and the digit appear together.
    const { steps } = type(phoneMask(), '1234');
    expect(steps).toEqual([
      ['1', 1],
      ['12', 2],
      ['123', 3],
      ['123 4', 5],
    ]);
  });

  it('deleting the digit after a space takes the space too', () => {
    const f = phoneMask();
    const { current } = type(f, '1234');
    // The new value still ends in the space at position 3. With only three entries left,
    // formatting stops before that literal, so it disappears.
    const { shown } = edit(f, current, value('123 ', 4));
    expect(shown).toEqual(['123', 3]);
    expect(f.getUnmaskedText()).toBe('123');
  });

  it('deleting a digit in the middle closes the gap; the cursor stays before the space', () => {
    const f = phoneMask();
    const { current } = type(f, '13800138000');
    expect(current.text).toBe('138 0013 8000');
    // Backspace after the "0" at masked position 4.
    const { shown } = edit(
      f,
      { ...current, selection: TextSelection.collapsed(5) },
      value('138 013 8000', 4),
    );
    // The fourth of the eleven entries is removed, leaving "1380138000". The cursor belongs
    // between the third and fourth entry, and of the two places around the space the one before
    // it, 3, is chosen.
    expect(shown).toEqual(['138 0138 000', 3]);
  });

  it('a forward delete at the very start drops the first digit; the cursor stays at the start', () => {
    const f = phoneMask();
    const { current } = type(f, '1234567');
    // The one-character loss at offset 0 is charged to the first mask position, so entry "1" goes
    // and the rest move up: "234567" becomes "234 567".
    const { shown } = edit(f, value(current.text, 0), value('23 4567', 0));
    expect(shown).toEqual(['234 567', 0]);
    expect(f.getUnmaskedText()).toBe('234567');
  });

  it.each([
    ['eleven digits', '13800138000', '138 0013 8000', '13800138000'],
    ['digits with dashes and letters', '138-0013-8000x', '138 0013 8000', '13800138000'],
    ['letters between digits', '12a3', '123', '123'],
    ['a twelfth digit', '138001380009', '138 0013 8000', '13800138000'],
  ])('a paste of %s into the empty field', (_what, pasted, shown, unmasked) => {
    // All four pastes land in an empty field with the cursor at the end. Characters that no slot
    // accepts are removed one by one, and whatever is left after the eleventh slot is cut off.
    const f = phoneMask();
    const { out } = edit(f, value(''), value(pasted));
    expect(out.text).toBe(shown);
    expect(out.selection.baseOffset).toBe(shown.length);
    expect(f.getUnmaskedText()).toBe(unmasked);
  });

  it('drops a typed letter and a twelfth digit, keeping the text and cursor', () => {
    const f = phoneMask();
    const { current } = type(f, '12a3');
    expect([current.text, current.selection.baseOffset]).toEqual(['123', 3]);
    // Typing goes on from `current`, so the dropped "a" must have left neither a gap nor a stray
    // entry behind.
    const full = type(f, '45678901', current).current;
    expect(full.text).toBe('123 4567 8901');
    // The twelfth digit has no slot. It must vanish from the stored entries too, or it would slip
    // into the number after a later deletion.
    const { out } = edit(f, full, value('123 4567 89012'));
    expect(out.text).toBe('123 4567 8901');
    expect(f.getUnmaskedText()).toBe('12345678901');
  });

  it.each([
    // After the third digit: the space that would stand before the letter is not shown either.
    ['after the third digit', '123', 3, '123a', '123', 3],
    // In the middle: the digits stay as they were and the cursor where it was.
    ['in the middle', '123 4567', 2, '12a3 4567', '123 4567', 2],
  ])('a letter typed %s is dropped', (_where, text, at, typed, shown, cursor) => {
    const f = phoneMask();
    const { current } = type(f, text.replace(/ /g, ''));
    expect(current.text).toBe(text);
    // The user's cursor is one past the letter, but the result has to return to `at`, because the
    // dropped letter no longer counts.
    const { out } = edit(f, value(text, at), value(typed, at + 1));
    expect([out.text, out.selection.baseOffset]).toEqual([shown, cursor]);
    expect(f.getUnmaskedText()).toBe(text.replace(/ /g, ''));
  });

  it('replaces a selected range with a pasted text', () => {
    const f = phoneMask();
    const { current } = type(f, '13800138000');
    // "0013" selected (positions 4 to 8) and replaced by "99".
    const { shown } = edit(f, value(current.text, 4, 8), value('138 99 8000', 6));
    // Entries 3 to 6 are replaced by two new ones, making "138998000". The five entries before the
    // cursor fill positions 0 to 2 and 4 to 5, which puts it at 6.
    expect(shown).toEqual(['138 9980 00', 6]);
  });

  it.each([
    // An input method rewrites the text with the cursor left at the end: the change is found where the texts differ.
    [
      'a digit taken out before the cursor',
      value('138 0013 8000'),
      value('138 013 8000', 12),
      '138 0138 000',
    ],
    // With no valid new selection the whole old text counts as replaced.
    ['a text set without a selection', value('123'), value('1234', -1), '123 4'],
  ])('%s is laid into the mask afresh', (_what, old, next, shown) => {
    const f = phoneMask();
    // Typing the old digits first gives the formatter the entries that belong to `old`; without
    // them there would be nothing for the edit to replace.
    type(f, old.text.replace(/ /g, ''));
    expect(f.formatEditUpdate(old, next).text).toBe(shown);
  });

  it('formats an initial text for display; without one it holds the empty text', () => {
    expect(
      new MaskTextInputFormatter({
        mask: '### #### ####',
        filter: { '#': /[0-9]/ },
        initialText: '13800138000',
      }).maskedText,
    ).toBe('138 0013 8000');
    expect(phoneMask().maskedText).toBe('');
    // A stored value that is null is no initial text.
    expect(
      new MaskTextInputFormatter({ mask: '### #### ####', filter: { '#': /[0-9]/ }, initialText: null })
        .maskedText,
    ).toBe('');
    // Each slot has its own pattern: only the last one accepts "X", so the same letter earlier in
    // the text would be dropped.
    expect(
      new MaskTextInputFormatter({
        mask: '#### #### #### #### #S',
        filter: { '#': /[0-9]/, S: /[0-9Xx]/ },
        initialText: '11010519491231002X',
      }).maskedText,
    ).toBe('1101 0519 4912 3100 2X');
  });

  it('re-formats the current entry when the mask changes', () => {
    const f = phoneMask();
    type(f, '1380013');
    // The entries are stored without literals ("1380013"), so nothing of the old spaces gets into
    // the dashed form.
    const out = f.updateMask({ mask: '###-####-####', filter: { '#': /[0-9]/ } });
    expect(out.text).toBe('138-0013');
  });
});

describe('MaskTextInputFormatter edge forms', () => {
  it('passes every edit through unchanged with an empty mask', () => {
    const f = new MaskTextInputFormatter({ mask: '', filter: { '#': /[0-9]/ } });
    const next = value('abc😀', 2);
    // `toBe` asks for the very same object, so the selection and composing range pass through as
    // well.
    expect(f.formatEditUpdate(value(''), next)).toBe(next);
    expect(f.getUnmaskedText()).toBe('abc😀');
    expect(f.maskedText).toBe('abc😀');
  });

  it('strips leading literals that a paste brings along', () => {
    const f = new MaskTextInputFormatter({ mask: '+86 ### #### ####', filter: { '#': /[0-9]/ } });
    // The "8" and "6" of the prefix are digits and would fill the first slots if the prefix were
    // not taken off before the slots are filled.
    expect(f.formatEditUpdate(value(''), value('+86 13800138000')).text).toBe('+86 138 0013 8000');
    expect(f.getUnmaskedText()).toBe('13800138000');
    // Only the literals the paste agrees with are taken off, here "+86" without its space.
    const g = new MaskTextInputFormatter({ mask: '+86 ### #### ####', filter: { '#': /[0-9]/ } });
    // The fourth pasted character is "1" where the mask has a space, so exactly three characters
    // are removed.
    expect(g.formatEditUpdate(value(''), value('+8613800138000')).text).toBe('+86 138 0013 8000');
    expect(g.getUnmaskedText()).toBe('13800138000');
  });

  it('car plates: one Chinese character, then letters and digits, upper-cased afterwards', () => {
    const f = new MaskTextInputFormatter({
      mask: 'A# ######',
      filter: { A: /[\u4e00-\u9fa5]/, '#': /[A-Z_0-9]/ },
    });
    const upper = new UpperCaseTextFormatter();
    // The mask has eight slots, so "789" is cut off; the ninth character of the result is the
    // space.
    const masked = f.formatEditUpdate(value(''), value('京A123456789'));
    expect(masked.text).toBe('京A 123456');
    // The order of the two formatters decides the result: "a" is refused by the mask and dropped,
    // whereas upper-casing first would have turned it into an accepted "A".
    expect(masked.text).toHaveLength(9);
    // Lower-case letters do not fit the mask, which runs before upper-casing.
    expect(upper.formatEditUpdate(value(''), f.formatEditUpdate(value(''), value('京a1'))).text).toBe('京1');
  });
});

describe('UpperCaseTextFormatter', () => {
  it('upper-cases letters, keeps digits and the cursor', () => {
    // The cursor is put in the middle, at 3, to show that it is carried over rather than moved to
    // the end.
    const out = new UpperCaseTextFormatter().formatEditUpdate(value(''), value('ab12x', 3));
    expect(out.text).toBe('AB12X');
    expect(out.selection.baseOffset).toBe(3);
  });
});
