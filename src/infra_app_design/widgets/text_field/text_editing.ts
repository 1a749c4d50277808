// What a text input is made of, as the toolkit has it: the editing value (text, selection, composing range),
// input formatters that decide which edit a field accepts, the text controller a page keeps, and the focus
// object through which a page gives or takes a field's keyboard focus.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { charactersOf } from '../../common/text_width';

export type TextAffinity = 'upstream' | 'downstream';

/** A selection; offsets of -1 mean there is none (the field was never edited or placed). */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity?: TextAffinity;
  isDirectional?: boolean;
}

export const TextSelection = {
  collapsed: (offset: number, affinity: TextAffinity = 'downstream'): TextSelection => ({
    baseOffset: offset,
    extentOffset: offset,
    affinity,
    isDirectional: false,
  }),
  invalid: { baseOffset: -1, extentOffset: -1 } as TextSelection,
  isValid: (s: TextSelection): boolean => s.baseOffset >= 0 && s.extentOffset >= 0,
  start: (s: TextSelection): number => Math.min(s.baseOffset, s.extentOffset),
  end: (s: TextSelection): number => Math.max(s.baseOffset, s.extentOffset),
};

/** The part of the text an input method is still composing; -1 to -1 when none. */
export interface TextRange {
  start: number;
  end: number;
}

export const TextRange = {
  empty: { start: -1, end: -1 } as TextRange,
  isValid: (r: TextRange): boolean => r.start >= 0 && r.end >= r.start,
};

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

export const TextEditingValue = {
  empty: { text: '', selection: TextSelection.collapsed(-1), composing: TextRange.empty } as TextEditingValue,
  /** The text with the cursor at its end. */
  of: (text: string): TextEditingValue => ({
    text,
    selection: TextSelection.collapsed(text.length),
    composing: TextRange.empty,
  }),
};

/** Given the old and the new editing value of an edit, returns the value the field accepts. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs formatters in order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

// Where an offset of the original text lands once the characters not kept are removed.
function mapOffset(offset: number, kept: readonly boolean[]): number {
  if (offset < 0) return offset;
  let out = 0;
  for (let i = 0; i < offset && i < kept.length; i++) if (kept[i]) out += 1;
  return out;
}

/**
 * Keeps (allow) or removes (deny) every UTF-16 code unit that the pattern matches, one unit at a time, and moves
 * the selection and composing range with the text. Give the pattern without the "u" flag so emoji, whose two
 * halves lie outside any ordinary range, are removed as a whole.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;
  private readonly allow: boolean;
  private readonly replacementString: string;

  private constructor(pattern: RegExp, allow: boolean, replacementString = '') {
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    this.allow = allow;
    this.replacementString = replacementString;
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static deny(pattern: RegExp, { replacementString = '' }: { replacementString?: string } = {}) {
    return new FilteringTextInputFormatter(pattern, false, replacementString);
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    const kept: boolean[] = [];
    let out = '';
    let changed = false;
    for (let i = 0; i < text.length; i++) {
      const unit = text[i]!;
      const keep = this.pattern.test(unit) === this.allow;
      kept.push(keep);
      if (keep) out += unit;
      else {
        changed = true;
        out += this.replacementString;
      }
    }
    if (!changed) return newValue;
    if (this.replacementString) {
      // A replacement keeps the length only when it is one unit; the cursor goes to the end otherwise.
      return { text: out, selection: TextSelection.collapsed(out.length), composing: TextRange.empty };
    }
    const { selection, composing } = newValue;
    return {
      text: out,
      selection: {
        ...selection,
        baseOffset: mapOffset(selection.baseOffset, kept),
        extentOffset: mapOffset(selection.extentOffset, kept),
      },
      composing: TextRange.isValid(composing)
        ? { start: mapOffset(composing.start, kept), end: mapOffset(composing.end, kept) }
        : TextRange.empty,
    };
  }
}

/** The length of a text in characters (code points), as a field counts and limits it. */
export const characterCount = (text: string): number => Array.from(text).length;

const solidCount = (text: string) => characterCount(text.replace(/\s/g, ''));

// Whole characters only: the code point that would pass the limit may be half of a flag or a skin tone.
function truncateCharacters(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const char of charactersOf(text)) {
    count += characterCount(char);
    if (count > max) break;
    out += char;
  }
  return out;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

// Where the new text differs from the old: what both share at the start and at the end is what the edit left
// in place. The shared end reaches no further left than the caret, which stands at the end of an insertion
// (so a letter typed beside the same letter is found where it was typed).
function editedSpan(old: string, text: string, caret: number): { start: number; end: number } {
  const most = Math.min(old.length, text.length);
  const endMost = caret >= 0 && caret <= text.length ? Math.min(most, text.length - caret) : most;
  let shared = 0;
  while (shared < endMost && old[old.length - 1 - shared] === text[text.length - 1 - shared]) shared++;
  let start = 0;
  while (start < most - shared && old[start] === text[start]) start++;
  // Never between the two halves of an emoji.
  if (start > 0 && isHighSurrogate(text.charCodeAt(start - 1))) start--;
  let end = text.length - shared;
  if (end > start && end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end++;
  return { start, end };
}

/** Where the text inserted over the old selection lies in the new text, when the rest stands as it was. */
function selectionSpan(
  oldText: string,
  text: string,
  selection: TextSelection,
): { start: number; end: number } | null {
  const before = oldText.slice(0, TextSelection.start(selection));
  const after = oldText.slice(TextSelection.end(selection));
  if (text.length < before.length + after.length || !text.startsWith(before) || !text.endsWith(after))
    return null;
  return { start: before.length, end: text.length - after.length };
}

/**
 * At most `maxLength` characters (code points): of an edit that would pass the limit only as much of what it
 * inserts is kept as there is room for, and the text around it stays; when the old text already stood at the
 * limit an edit at the caret is refused, while text put over a selection replaces it, cut to fit. A text shown
 * longer than the limit (a grouped number, a long place from the map) takes nothing more, and a small edit that
 * does not lengthen it (blanks aside) passes whole: cutting it would drop characters that were there before.
 * Text pasted over so much of it that the rest fits is cut to the limit.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  readonly maxLength: number | undefined;

  constructor(maxLength?: number) {
    this.maxLength = maxLength;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    const count = characterCount(newValue.text);
    if (max === undefined || max < 0 || count <= max) return newValue;
    const oldCount = characterCount(oldValue.text);
    const { text } = newValue;
    const picked = oldValue.selection;
    const replaced =
      TextSelection.isValid(picked) && TextSelection.start(picked) !== TextSelection.end(picked);
    // Text typed or pasted over a selection replaces it: what stood around the selection is kept.
    const around = replaced ? selectionSpan(oldValue.text, text, picked) : null;
    const { start, end } = around ?? editedSpan(oldValue.text, text, TextSelection.end(newValue.selection));
    const before = text.slice(0, start);
    const after = text.slice(end);
    const kept = characterCount(before) + characterCount(after);
    if (oldCount > max) {
      // Text pasted over a selection so large that what is left fits is new input, cut to the limit below.
      // Blanks are left out of this comparison: a grouped number loses its blanks to the field's own filter.
      // Nor may blanks alone make it longer.
      if (!replaced || kept >= max)
        return solidCount(text) <= solidCount(oldValue.text) && count <= oldCount ? newValue : oldValue;
    } else if (oldCount === max && !replaced && !TextRange.isValid(oldValue.composing)) return oldValue;
    const room = Math.max(0, max - kept);
    const inserted = truncateCharacters(text.slice(start, end), room);
    const caret = before.length + inserted.length;
    return {
      text: before + inserted + after,
      selection: { ...newValue.selection, baseOffset: caret, extentOffset: caret },
      composing: TextRange.empty,
    };
  }
}

/** Holds a field's text and selection for the page that owns the field; tells listeners of every change. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor({ text = '' }: { text?: string | null } = {}) {
    super();
    this._value = TextEditingValue.of(text ?? '');
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    const v = this._value;
    if (
      v.text === next.text &&
      v.selection.baseOffset === next.selection.baseOffset &&
      v.selection.extentOffset === next.selection.extentOffset &&
      v.composing.start === next.composing.start &&
      v.composing.end === next.composing.end
    )
      return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the cursor goes to its end. */
  set text(text: string) {
    this.value = TextEditingValue.of(text ?? '');
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { ...this._value, selection };
  }

  clear(): void {
    this.value = TextEditingValue.of('');
  }
}

/** The keyboard focus of one field, given to it by its owner. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** @internal the field that holds this node reports its element and focus changes here. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element && this.focused) this.setFocused(false);
  }

  /** @internal */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}

/** Takes the keyboard focus from whatever holds it, which closes the on-screen keyboard. */
export function unfocusPrimary(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
