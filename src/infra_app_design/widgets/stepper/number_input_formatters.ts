// Input formatters of number fields: one that clamps a typed number to a maximum and a minimum, and one that
// admits only a well-formed decimal number with a limited count of fraction digits and an optional bound.
import Decimal from 'decimal.js';
import {
  TextRange,
  TextSelection,
  type TextEditingValue,
  type TextInputFormatter,
} from '../text_field/text_editing';

// Digits with an optional sign and decimal point; exponents, "NaN" and "Infinity" are no numbers here.
const plainDecimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function parsePlain(text: string): Decimal | null {
  return plainDecimal.test(text) ? new Decimal(text) : null;
}

const collapsedAt = (text: string, offset: number): TextEditingValue => ({
  text,
  selection: TextSelection.collapsed(offset < 0 || offset > text.length ? text.length : offset),
  composing: TextRange.empty,
});

export class YTextInputMaxMinFormatter implements TextInputFormatter {
  readonly max?: number;
  readonly min?: number;

  constructor({ max, min }: { max?: number; min?: number } = {}) {
    this.max = max;
    this.min = min;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    if (text !== '') {
      const value = () => parsePlain(text) ?? new Decimal(0);
      let clamped = false;
      if (this.max !== undefined && this.max !== null && value().greaterThan(this.max)) {
        text = String(this.max);
        clamped = true;
      }
      if (!clamped && this.min !== undefined && this.min !== null && value().lessThan(this.min)) {
        text = String(this.min);
      }
    }
    return collapsedAt(text, text.length);
  }
}

export class YTextInputDecimalFormatter implements TextInputFormatter {
  /** Most fraction digits; 0 admits no point, -1 any number of digits. */
  readonly decimal: number;
  /** Largest value admitted; 0 means no bound. */
  readonly maxValue: number;

  constructor({ decimal = 2, maxValue = 0 }: { decimal?: number; maxValue?: number } = {}) {
    this.decimal = decimal;
    this.maxValue = maxValue;
  }

  /** Characters between the first "." and the next one (or the end); -1 without a ".". */
  static getValueDigit(text: string): number {
    const first = text.indexOf('.');
    if (first < 0) return -1;
    const next = text.indexOf('.', first + 1);
    return (next < 0 ? text.length : next) - first - 1;
  }

  /** The text as a number; 0.001 when it is none. */
  static strToFloat(text: string): number {
    const value = parsePlain(text);
    return value ? value.toNumber() : 0.001;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    let offset = TextSelection.end(newValue.selection);
    const refuse = () => {
      text = oldValue.text;
      offset = TextSelection.end(oldValue.selection);
    };
    if (/^0[1-9]/.test(text)) return collapsedAt('0', 1);
    if (this.decimal === 0 && text.includes('.')) {
      refuse();
    } else if (text === '.') {
      text = '0.';
      offset += 1;
    } else if (text === '-') {
      offset = 1;
    } else if (text !== '' && text !== '0.001' && YTextInputDecimalFormatter.strToFloat(text) === 0.001) {
      refuse();
    } else if (this.decimal !== -1 && YTextInputDecimalFormatter.getValueDigit(text) > this.decimal) {
      refuse();
    } else if (text.startsWith('.') || text.startsWith('00')) {
      return oldValue;
    }
    if (this.maxValue !== 0 && text !== '') {
      const value = parsePlain(text);
      if (value && value.greaterThan(this.maxValue)) refuse();
    }
    return collapsedAt(text, offset);
  }
}
