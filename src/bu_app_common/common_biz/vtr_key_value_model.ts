// A key with its display text, as dictionary and filter options give them.
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export class VTRKeyValueModel {
  key: string | null = null;
  value: string | null = null;

  constructor({ key = null, value = null }: { key?: string | null; value?: string | null } = {}) {
    this.key = key;
    this.value = value;
  }

  /** Without a map both fields stay unset. */
  static fromJson(json: JsonMap | null | undefined): VTRKeyValueModel {
    if (!json) return new VTRKeyValueModel();
    return new VTRKeyValueModel({ key: qmsStr(json.key), value: qmsStr(json.value) });
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }

  equals(other: unknown): boolean {
    return other instanceof VTRKeyValueModel && other.key === this.key && other.value === this.value;
  }

  /** Combines both fields, agreeing with `equals`. */
  get hashCode(): string {
    return JSON.stringify([this.key, this.value]);
  }
}
