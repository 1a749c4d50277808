import {
  FilteringTextInputFormatter,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextSelection,
  unfocusPrimary,
  type TextEditingValue,
} from './text_editing';

const value = (text: string, base = text.length, extent = base): TextEditingValue => ({
  text,
  selection: { ...TextSelection.collapsed(base), extentOffset: extent },
  composing: { start: -1, end: -1 },
});

describe('LengthLimitingTextInputFormatter', () => {
  it.each([
    // A text shown longer than the limit (a long place from the map): a paste over its end that leaves no
    // room is kept whole, and a blank alone may not lengthen it.
    [
      'a paste over the end of a text already past the limit',
      4,
      value('123456', 4, 6),
      value('123478', 6),
      '123478',
      6,
    ],
    [
      'a blank typed into a text already past the limit',
      4,
      value('1234 5678', 5),
      value('1234  5678', 6),
      '1234 5678',
      5,
    ],
    // A full field takes nothing typed at its caret, but text pasted over a selection replaces it.
    ['a letter typed into a full field', 4, value('abcd', 2), value('abXcd', 3), 'abcd', 2],
    ['a long paste over the whole of a full field', 4, value('abcd', 0, 4), value('123456', 6), '1234', 4],
    ['a paste over part of a full field', 4, value('abcd', 1, 3), value('a123d', 4), 'a12d', 3],
    // An edit that keeps the length (an input method correcting the last letter) is no lengthening.
    ['a letter replaced in a full field', 3, value('abc'), value('abd'), 'abd', 3],
    // A digit over a blank lengthens a grouped number even though the count of characters stays.
    [
      'a digit over a blank of a text past the limit',
      4,
      value('1234 5678', 4, 5),
      value('123495678', 5),
      '1234 5678',
      5,
    ],
    // What is cut to fit is cut between emoji, never inside one.
    ['emoji put over an emoji, cut to the limit', 2, value('😀'), value('😁😂😃'), '😁😂', 4],
    // Voicing marks typed on their own join the kana before them: the kana stays, the marks that do not fit go.
    ['two voicing marks after a kana, one place left', 3, value('aか'), value('aか\u3099\u3099'), 'aか', 2],
    [
      'a voicing mark and a letter after a kana, one place left',
      3,
      value('かa', 1),
      value('か\u3099aa', 3),
      'か\u3099a',
      2,
    ],
    // Where an insertion lies is found beside emoji that share their first half, and the limit still holds.
    [
      'two emoji put before two of them, one place left',
      7,
      value('😀😀aaaa', 0),
      value('😀😀😀😀aaaa', 4),
      '😀😀😀aaaa',
      2,
    ],
    [
      'a voicing mark and a letter after an emoji, one place left',
      7,
      value('😀aaaaa', 2),
      value('😀\u3099aaaaaa', 4),
      '😀\u3099aaaaa',
      3,
    ],
  ])('%s', (_name, max, before, edited, text, caret) => {
    const out = new LengthLimitingTextInputFormatter(max).formatEditUpdate(before, edited);
    expect(out.text).toBe(text);
    expect(out.selection.extentOffset).toBe(caret);
  });
});

describe('FilteringTextInputFormatter', () => {
  it.each([
    // A value set without a cursor keeps none after filtering.
    ['digits only, no cursor', FilteringTextInputFormatter.digitsOnly, value('1a2', -1), '12', -1],
    [
      'digits only, cursor after the letter',
      FilteringTextInputFormatter.digitsOnly,
      value('1a2', 2),
      '12',
      1,
    ],
    // A pattern given with the global flag tests every character alike, not from where the last match ended.
    ['a global pattern', FilteringTextInputFormatter.allow(/[0-9]/g), value('1234a'), '1234', 4],
  ])('%s', (_case, formatter, typed, text, cursor) => {
    const out = formatter.formatEditUpdate(value(''), typed);
    expect([out.text, out.selection.baseOffset, out.selection.extentOffset]).toEqual([text, cursor, cursor]);
  });

  it('moves the composing range with the text', () => {
    const typed = { ...value('1a23'), composing: { start: 2, end: 4 } };
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate(value(''), typed).composing).toEqual({
      start: 1,
      end: 3,
    });
  });
});

describe('TextEditingController', () => {
  // A page selecting the whole text, or moving one end of a selection, is a change the field must hear of.
  it.each<[string, TextSelection]>([
    ['the start moves to select all', { baseOffset: 0, extentOffset: 3 }],
    ['the end moves', { baseOffset: 3, extentOffset: 1 }],
  ])('tells its listeners when only %s', (_name, selection) => {
    const controller = new TextEditingController({ text: 'abc' });
    const told = vi.fn();
    controller.addListener(told);
    controller.selection = selection;
    expect(told).toHaveBeenCalledTimes(1);
    expect(controller.selection).toBe(selection);
  });

  it('an absent text given at construction is the empty text', () => {
    expect(new TextEditingController({ text: null }).text).toBe('');
  });

  it('tells its listeners of a change only', () => {
    const controller = new TextEditingController({ text: '12' });
    const told = vi.fn();
    controller.addListener(told);
    controller.text = '12';
    controller.selection = TextSelection.collapsed(2);
    expect(told).not.toHaveBeenCalled();
    controller.selection = TextSelection.collapsed(1);
    controller.text = '123';
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('focus', () => {
  afterEach(() => document.body.replaceChildren());

  it('a node whose field goes while focused no longer has the focus, and says so', () => {
    const node = new FocusNode();
    const told = vi.fn();
    node.addListener(told);
    node.attach(document.createElement('input'));
    node.setFocused(true);
    node.attach(null);
    expect(node.hasFocus).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
  });

  // A page may ask before its field is shown, or after it is gone.
  it('a node without a field takes and gives nothing and does not fail; with one it moves the focus', () => {
    const node = new FocusNode();
    expect(() => {
      node.requestFocus();
      node.unfocus();
    }).not.toThrow();
    const input = document.body.appendChild(document.createElement('input'));
    node.attach(input);
    node.requestFocus();
    expect(document.activeElement).toBe(input);
    node.unfocus();
    expect(document.activeElement).toBe(document.body);
  });

  it('unfocusPrimary takes the focus from the field that holds it', () => {
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    unfocusPrimary();
    expect(document.activeElement).toBe(document.body);
  });
});
