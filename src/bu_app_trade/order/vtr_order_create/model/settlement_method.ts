// One settlement way offered for the order. Its members must be texts: the server's list is taken whole
// or not at all.
import type { JsonMap } from '../../../../core/json/safe_dict_parse';

const kTextKeys = ['code', 'name', 'description'] as const;

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class SettlementMethod {
  code: string | null = null;
  name: string | null = null;
  description: string | null = null;

  constructor({
    code = null,
    name = null,
    description = null,
  }: { code?: string | null; name?: string | null; description?: string | null } = {}) {
    this.code = code;
    this.name = name;
    this.description = description;
  }

  /** None when a member is present and not a text. */
  static fromJson(json?: JsonMap | null): SettlementMethod | null {
    const source = json ?? {};
    if (kTextKeys.some((key) => source[key] != null && typeof source[key] !== 'string')) return null;
    return new SettlementMethod({
      code: optionalText(source.code),
      name: optionalText(source.name),
      description: optionalText(source.description),
    });
  }

  /** The code is written under "id", where the submission expects it. */
  toJson(): JsonMap {
    return { id: this.code, name: this.name, description: this.description };
  }
}
