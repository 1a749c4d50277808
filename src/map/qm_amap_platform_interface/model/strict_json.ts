// Strict readers for the records the native map search answers: a value of the wrong JSON type fails
// the whole reading, so a half-read answer never reaches a page. An absent or null key reads as absent.

export type JsonMap = Record<string, unknown>;

/** A map record whose JSON did not have the expected types. */
export class MapRecordReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MapRecordReadError';
  }
}

function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

function wrongType(key: string, want: string, value: unknown): MapRecordReadError {
  return new MapRecordReadError(`"${key}" should be ${want}, got ${kindOf(value)}`);
}

/** The value as a map with text keys, or a failure naming what it is. */
export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(value)) throw new MapRecordReadError(`${what} should be a map, got ${kindOf(value)}`);
  return value;
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

export function readText(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function readInt(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function readNum(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** A nested record: built only when the key holds a value, which must be a map. */
export function readRecord<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | null {
  const value = present(json, key);
  if (value === null) return null;
  return read(asJsonMap(value, `"${key}"`));
}

/** A list of records: a new list only when the key holds a value, each element a map. */
export function readRecordList<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element, i) => read(asJsonMap(element, `"${key}"[${i}]`)));
}

export function readTextList(json: JsonMap, key: string): string[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element, i) => {
    if (typeof element !== 'string') throw wrongType(`${key}[${i}]`, 'a text', element);
    return element;
  });
}

/** The JSON map indented by two spaces: the text form of the map records. */
export function indentedJson(json: unknown): string {
  return JSON.stringify(json, null, 2);
}

/** "Name{a: 1, b: x}": the text form of the small search records. */
export function fieldsText(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => {
    const text =
      v === null || v === undefined ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    return `${k}: ${text}`;
  });
  return `${name}{${parts.join(', ')}}`;
}

// Lists compare and hash by identity: each list object gets a number of its own.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function hashOne(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') {
    const withHash = value as { hashCode?: unknown };
    if (typeof withHash.hashCode === 'number') return withHash.hashCode;
    let id = identities.get(value);
    if (id === undefined) {
      id = nextIdentity++;
      identities.set(value, id);
    }
    return id;
  }
  const text = `${typeof value}:${String(value)}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The exclusive-or of the fields' hashes; records by their own hash, lists by identity. */
export function xorHash(...values: unknown[]): number {
  return values.reduce<number>((h, v) => (h ^ hashOne(v)) >>> 0, 0);
}

interface Equatable {
  equals(other: unknown): boolean;
}

/** Two optional records equal: both absent, or equal by their own equality. */
export function sameRecord(a: Equatable | null, b: Equatable | null): boolean {
  return a === null ? b === null : a.equals(b);
}
