// The entry-time configuration: the lead time in hours and the first and last slot of a day. Values must
// be texts; a configuration of another kind is no configuration.
import type { JsonMap } from '../../../../core/json/safe_dict_parse';

const kTextKeys = ['limit', 'scopeMax', 'scopeMin'] as const;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export class EnterDateConfig {
  /** Whole hours, as text. */
  limit = '';
  /** "HH:mm", inclusive. */
  scopeMax = '';
  /** "HH:mm", inclusive. */
  scopeMin = '';

  /** None when a value is present and not a text. */
  static fromJson(json?: JsonMap | null): EnterDateConfig | null {
    const source = json ?? {};
    if (kTextKeys.some((key) => source[key] != null && typeof source[key] !== 'string')) return null;
    const config = new EnterDateConfig();
    config.limit = textOf(source.limit);
    config.scopeMax = textOf(source.scopeMax);
    config.scopeMin = textOf(source.scopeMin);
    return config;
  }

  toJson(): JsonMap {
    return { limit: this.limit, scopeMax: this.scopeMax, scopeMin: this.scopeMin };
  }
}
