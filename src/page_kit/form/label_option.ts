// The option and button record of forms and filters: chips of the options row, buttons and menu entries of the
// form footer, and plain option lists of business pages. An option's identity is its code.
import { qmsBool, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export interface LabelOptionInit {
  title?: string;
  code?: string;
  value?: unknown;
  primary?: boolean;
  pale?: boolean;
}

export class LabelOption {
  /** Shown to the user. */
  title: string;
  /** Identity of the option ("submit", "add"; the empty text for an option that stands for all). */
  code: string;
  /** Payload; in the footer's overflow menu the path of an icon asset. */
  value: unknown;
  /** The footer draws the button highlighted. */
  primary: boolean;
  /** In footer style 3 a highlighted button is drawn pale. */
  pale: boolean;

  constructor({ title = '', code = '', value = null, primary = false, pale = false }: LabelOptionInit = {}) {
    this.title = title;
    this.code = code;
    this.value = value;
    this.primary = primary;
    this.pale = pale;
  }

  static fromJson(json: JsonMap): LabelOption {
    return new LabelOption({
      title: qmsStr(json['title']),
      code: qmsStr(json['code']),
      value: json['value'] ?? null,
      primary: qmsBool(json['primary']),
      pale: qmsBool(json['pale']),
    });
  }

  toJson(): JsonMap {
    return { title: this.title, code: this.code, value: this.value, primary: this.primary, pale: this.pale };
  }

  /** Equal to another option of exactly this class with the same code; the title does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof LabelOption &&
      Object.getPrototypeOf(other) === LabelOption.prototype &&
      other.code === this.code
    );
  }

  /**
   * Hash of the code alone, so that equal options hash alike (a hash mixing in the title would split equal
   * options with different titles across sets and maps).
   */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.code.length; i++) hash = (Math.imul(hash, 31) + this.code.charCodeAt(i)) | 0;
    return hash;
  }

  /** A key for lists and maps of options: the code. */
  get key(): string {
    return this.code;
  }

  toString(): string {
    return `LabelOption(${this.title}, ${this.code})`;
  }
}

/** Index of the first entry equal to `option` (by code), -1 when there is none. */
export function labelOptionIndexOf(list: readonly LabelOption[], option: LabelOption): number {
  return list.findIndex((entry) => entry.equals(option));
}

/** Whether the list holds an option equal to `option`. */
export function labelOptionContains(list: readonly LabelOption[], option: LabelOption): boolean {
  return labelOptionIndexOf(list, option) >= 0;
}
