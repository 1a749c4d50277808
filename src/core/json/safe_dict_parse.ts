// Tolerant readers for loosely typed JSON: they never throw and always answer a value of the wanted
// type, the caller's default when the input does not convert.

export type JsonMap = Record<string, unknown>;

interface DefVal<T> {
  defVal?: T;
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const HEX_INT = /^\s*([+-]?)0x([0-9a-f]+)\s*$/i;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** Any object but null and arrays, class instances too. */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A map made by a literal or JSON.parse (or without a prototype): no array, no class instance. */
export function isPlainMap(value: unknown): value is JsonMap {
  if (!isJsonMap(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Text of a value: numbers and booleans printed, a whole real without decimals ("3"). */
export function qmsStr(value: unknown, { defVal = '' }: DefVal<string> = {}): string {
  try {
    if (typeof value === 'string') return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return defVal;
      return Number.isInteger(value) ? value.toFixed(0) : String(value);
    }
    if (typeof value === 'bigint') return value.toString();
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    return defVal;
  } catch {
    return defVal;
  }
}

// An integer too large for a number reads as infinity: there is no integer to give.
function finiteOr(n: number, defVal: number): number {
  return Number.isFinite(n) ? n : defVal;
}

/** Integer of a value: decimal or "0x" texts parsed, reals truncated toward zero. */
export function qmsInt(value: unknown, { defVal = 0 }: DefVal<number> = {}): number {
  try {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : defVal;
    if (typeof value === 'bigint') return finiteOr(Number(value), defVal);
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string') {
      if (DECIMAL_INT.test(value)) return finiteOr(Number.parseInt(value.trim(), 10), defVal);
      const hex = HEX_INT.exec(value);
      if (hex) {
        const n = Number.parseInt(hex[2] ?? '', 16);
        return finiteOr(hex[1] === '-' ? -n : n, defVal);
      }
    }
    return defVal;
  } catch {
    return defVal;
  }
}

/** Real of a value; the empty text reads as 0. */
export function qmsDouble(value: unknown, { defVal = 0 }: DefVal<number> = {}): number {
  try {
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string') {
      if (value === '') return 0;
      const text = value.trim();
      if (DOUBLE_TEXT.test(text)) return Number(text);
      if (text === 'NaN') return Number.NaN;
      if (text === 'Infinity' || text === '+Infinity') return Number.POSITIVE_INFINITY;
      if (text === '-Infinity') return Number.NEGATIVE_INFINITY;
    }
    return defVal;
  } catch {
    return defVal;
  }
}

/** Truth of a value: every non-empty text (also "false" and "0") and every non-zero number is true. */
export function qmsBool(value: unknown, { defVal = false }: DefVal<boolean> = {}): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  return defVal;
}

/** The value itself when it is a map, else a new empty map. */
export function qmsMap(value: unknown): JsonMap {
  return isPlainMap(value) ? value : {};
}

/** The value itself (not a copy) when it is a list, else a new empty list. */
export function qmsList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function isEmptyList(list: readonly unknown[] | null | undefined): boolean {
  return list == null || list.length === 0;
}
