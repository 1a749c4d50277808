// Readers for the records the native map search and location SDK answer. They never throw: a member of
// the wrong kind reads as absent, a text that holds a number as that number, a number as its text; an
// integer field stays an integer. Whether an answer has the part its caller needs is the caller's check.
import { isPlainMap, qmsBool, qmsDouble, qmsInt, qmsList, qmsStr } from '../../../core/json/safe_dict_parse';
import type { JsonMap } from '../../../core/json/safe_dict_parse';

export type { JsonMap };

/** Whether the value is a plain JSON object (not null, a list or a class instance). */
export const isJsonMap = isPlainMap;

// Only texts, finite numbers and booleans convert; anything else is no value at all.
function scalar(value: unknown): string | number | boolean | null {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textOf(value: unknown): string | null {
  const v = scalar(value);
  return v === null ? null : qmsStr(v);
}

export function readText(json: JsonMap, key: string): string | null {
  return textOf(json[key]);
}

export function readInt(json: JsonMap, key: string): number | null {
  const v = scalar(json[key]);
  if (v === null) return null;
  const n = qmsInt(v, { defVal: Number.NaN });
  return Number.isFinite(n) ? n : null;
}

export function readNum(json: JsonMap, key: string): number | null {
  const v = scalar(json[key]);
  if (v === null) return null;
  const n = qmsDouble(v, { defVal: Number.NaN });
  return Number.isFinite(n) ? n : null;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = scalar(json[key]);
  return v === null ? null : qmsBool(v);
}

/** A nested record, built only when the key holds a map. */
export function readRecord<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | null {
  const value = json[key];
  return isJsonMap(value) ? read(value) : null;
}

/** A list of records, a new list only when the key holds a list; elements that are no map are skipped. */
export function readRecordList<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T[] | null {
  const value = json[key];
  if (!Array.isArray(value)) return null;
  return qmsList(value)
    .filter(isJsonMap)
    .map((element) => read(element));
}

/** A list of texts, only when the key holds a list; elements that are no text or number are skipped. */
export function readTextList(json: JsonMap, key: string): string[] | null {
  const value = json[key];
  if (!Array.isArray(value)) return null;
  return qmsList(value)
    .map(textOf)
    .filter((text): text is string => text !== null);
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
