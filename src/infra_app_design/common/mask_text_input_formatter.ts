// Keeps what is typed to a mask such as "### #### ####": the mask's literal characters are written in while
// typing, characters that fit no slot are dropped and the cursor lands after the last character entered.
// Built with an initial text it also formats stored values for display (`maskedText`).
import {
  TextSelection,
  type TextEditingValue,
  type TextInputFormatter,
} from '../widgets/text_field/text_editing';

export enum MaskAutoCompletionType {
  /** Literals are written only up to the last entered character, never ahead of the input. */
  lazy = 'lazy',
}

/** The entered characters that currently fill the slots, in order. */
class TextMatcher {
  /**
   * One UTF-16 unit per element, as `insert` and `set` split text by index. An emoji therefore
   * takes two elements.
   */
  private symbols: string[] = [];

  /**
   * Returns an empty string past the end, so callers can compare without a bounds check.
   */
  at(index: number): string {
    return this.symbols[index] ?? '';
  }

  get length(): number {
    return this.symbols.reduce((n, s) => n + s.length, 0);
  }

  clear(): void {
    this.symbols = [];
  }

  insert(index: number, text: string): void {
    for (let i = 0; i < text.length; i++) this.symbols.splice(index + i, 0, text[i]!);
  }

  removeRange(start: number, end: number): void {
    this.symbols.splice(start, Math.max(0, end - start));
  }

  removeAt(index: number): void {
    this.symbols.splice(index, 1);
  }

  set(text: string): void {
    this.symbols = Array.from({ length: text.length }, (_, i) => text[i]!);
  }

  toString(): string {
    return this.symbols.join('');
  }
}

/**
 * Maps a mask character to the pattern its slot accepts; any other mask character is a literal.
 * Patterns should not carry the g or y flag, since `test` would then remember a position between
 * calls.
 */
export type MaskFilter = Record<string, RegExp>;

const isValid = TextSelection.isValid;
const selStart = TextSelection.start;
const selEnd = TextSelection.end;

/**
 * Keeps the entries, not the masked text, as its state and rebuilds the text from them on each
 * edit. The old value passed in has to be the one last returned, because its offsets are
 * translated into entry indexes. One instance therefore serves one field.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  readonly type: MaskAutoCompletionType = MaskAutoCompletionType.lazy;
  private mask: string | undefined;
  private maskChars: string[] = [];
  private filter: MaskFilter | undefined;
  private maskLength = 0;
  private readonly unmaskedChars = new TextMatcher();
  private _maskedText = '';

  constructor({
    mask,
    filter,
    initialText,
  }: { mask?: string | null; filter?: MaskFilter | null; initialText?: string | null } = {}) {
    // Null and undefined initial texts both mean no value; the new formatter has no entries yet,
    // so its masked text is then empty.
    this.updateMask({
      mask: mask ?? undefined,
      filter: filter ?? undefined,
      newValue:
        initialText === undefined || initialText === null
          ? undefined
          : {
              text: initialText,
              selection: TextSelection.collapsed(initialText.length),
              composing: { start: -1, end: -1 },
            },
    });
  }

  /** The last formatted text. */
  get maskedText(): string {
    return this._maskedText;
  }

  /** Takes a new mask and filter and formats the value (by default the current entry) afresh. */
  updateMask({
    mask,
    filter,
    newValue,
  }: { mask?: string; filter?: MaskFilter; newValue?: TextEditingValue } = {}): TextEditingValue {
    this.mask = mask;
    this.filter = filter;
    this.maskChars = filter ? Object.keys(filter) : [];
    this.maskLength = 0;
    // Counts slots only: "### #### ####" gives 11, the most entries that are kept.
    for (const c of mask ?? '') if (this.maskChars.includes(c)) this.maskLength += 1;
    // Must be read before `clear` below, which would otherwise lose the entry that is to be
    // formatted with the new mask.
    const unmasked = this.getUnmaskedText();
    const value = newValue ?? {
      text: unmasked,
      selection: TextSelection.collapsed(unmasked.length),
      composing: { start: -1, end: -1 },
    };
    this.clear();
    return this.format(
      { text: '', selection: TextSelection.collapsed(0), composing: { start: -1, end: -1 } },
      value,
    );
  }

  /** The entered characters without the mask's literals. */
  getUnmaskedText(): string {
    return this.unmaskedChars.toString();
  }

  clear(): void {
    this._maskedText = '';
    this.unmaskedChars.clear();
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.format(oldValue, newValue);
  }

  private isSlot(c: string): boolean {
    return this.maskChars.includes(c);
  }

  private format(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const mask = this.mask;
    const entries = this.unmaskedChars;
    if (!mask) {
      this._maskedText = newValue.text;
      entries.set(newValue.text);
      return newValue;
    }
    const before = oldValue.text;
    const after = newValue.text;
    // An empty old text means the field was emptied or is new, so entries left from earlier must
    // not return.
    if (before === '') entries.clear();

    const oldSel = oldValue.selection;
    const newSelValid = isValid(newValue.selection);
    let changeStart = newSelValid && isValid(oldSel) ? selStart(oldSel) : 0;
    // An input method may change text well before the cursor. The start of the change moves back
    // to the first difference: for "138 0013 8000" turned into "138 013 8000" it goes from 13 to
    // 5.
    for (let i = 0; i < changeStart && i < before.length && i < after.length; i++) {
      if (before[i] !== after[i]) {
        changeStart = i;
        break;
      }
    }
    // Without a valid new selection the whole old text counts as replaced. Otherwise the span runs
    // from the change to the old selection's end.
    const oldSelLength = newSelValid ? (isValid(oldSel) ? selEnd(oldSel) - changeStart : 0) : before.length;
    // The length of the new text minus what stayed untouched. With "0013" (4 to 8) replaced by
    // "99" it is 11 - (13 - 4) = 2 characters added; a negative result means characters were
    // removed before the cursor.
    const diff = after.length - (before.length - oldSelLength);
    const removed = diff < 0 ? -diff : 0;
    const added = diff > 0 ? diff : 0;
    const replaceStart = Math.max(0, changeStart - removed);
    const replacement = after.slice(replaceStart, replaceStart + added);

    // Which entries the replaced part of the masked text covers.
    let slotsLeft = entries.length;
    let beforeCount = 0;
    let insideCount = 0;
    // Masked text has one character per mask position, so its offsets can be used on the mask
    // directly. In a backspace from 5 to 4, three slots lie before position 4 and one inside, so
    // entry 3 is removed. Literals in the range count for nothing.
    const walkEnd = Math.min(mask.length, replaceStart + oldSelLength + removed);
    for (let m = 0; m < walkEnd; m++) {
      if (this.isSlot(mask[m]!) && slotsLeft > 0) {
        slotsLeft -= 1;
        if (m < replaceStart) beforeCount += 1;
        else insideCount += 1;
      }
    }
    const countBefore = entries.length;
    // From here on `target` is the entry index where the cursor belongs: after the inserted text,
    // or where the removed part began.
    let target = beforeCount;
    entries.removeRange(target, target + insideCount);
    if (replacement !== '') {
      entries.insert(target, replacement);
      target += replacement.length;
    }

    // A paste into the empty field may bring the mask's leading literals along; they are not entries.
    if (countBefore === 0 && entries.length > 1) {
      let prefix = 0;
      while (prefix < mask.length && !this.isSlot(mask[prefix]!)) prefix += 1;
      // A mask without slots has no prefix in front of an entry, so nothing is stripped.
      if (prefix === mask.length) prefix = 0;
      const limit = Math.min(prefix, entries.length);
      for (let l = 0; l < limit; l++) {
        // At the first mismatch only the literals matched so far are taken off; for
        // "+8613800138000" against "+86 " that is three characters.
        if (entries.at(l) !== mask[l]) {
          entries.removeRange(0, l);
          break;
        }
        if (l === limit - 1) entries.removeRange(0, limit);
      }
    }

    let out = '';
    let e = 0;
    let pending = 0;
    let cursor = -1;
    for (let m = 0; m < mask.length; m++) {
      const maskChar = mask[m]!;
      const slot = this.isSlot(maskChar);
      let inRange = e < entries.length;
      let taken: string | null = null;
      if (slot) {
        while (taken === null && inRange) {
          const candidate = entries.at(e);
          if (this.filter?.[maskChar]?.test(candidate)) taken = candidate;
          else {
            // A refused entry is deleted for good and the same slot tries the next one. As the
            // entries behind it move up, `target` has to move back with them.
            entries.removeAt(e);
            inRange = e < entries.length;
            if (e <= target) target -= 1;
          }
        }
      }
      if (slot && inRange && taken !== null) {
        out += taken;
        // Subtracting the literals just written puts the cursor before them: with the target at
        // entry 3, `m` is 4 and `pending` is 1, so the cursor is 3.
        if (e === target && cursor === -1) cursor = m - pending;
        pending = 0;
        e += 1;
      } else {
        // Stopping as soon as the entries run out is what keeps literals from being written ahead
        // of the input.
        if (!inRange) {
          if (cursor === -1 && e === target) cursor = m;
          break;
        }
        out += maskChar;
        pending += 1;
      }
    }
    // Literals can be written for an entry that is then refused. "123a" first gives "123 ", then
    // "a" is dropped, and the space is cut off again with the cursor back at 3.
    if (pending > 0) {
      out = out.slice(0, out.length - pending);
      cursor -= pending;
    }
    // Entries beyond the last slot are not shown, so they are dropped here as well and cannot
    // reappear after a deletion.
    if (entries.length > this.maskLength) entries.removeRange(this.maskLength, entries.length);
    // The target is not reached when it lies past the last entry shown, as after typing the final
    // digit; the cursor then goes to the end.
    const at = cursor < 0 ? out.length : cursor;
    this._maskedText = out;
    return {
      text: out,
      selection: {
        baseOffset: at,
        extentOffset: at,
        affinity: newValue.selection.affinity,
        isDirectional: newValue.selection.isDirectional,
      },
      composing: { start: -1, end: -1 },
    };
  }
}

/** Upper-cases the new text; the selection stays. */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The offsets are copied unchanged, so they fit as long as upper-casing keeps the length, as
    // it does for ASCII letters.
    return { ...newValue, text: newValue.text.toUpperCase() };
  }
}
