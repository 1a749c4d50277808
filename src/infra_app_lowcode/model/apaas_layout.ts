// The common base of the typed page-description records, and the few strict steps of reading them.
// Records hold the very node map they were read from, so later writes into it are seen through them.
import { qmsList, type JsonMap } from '../../core/json/safe_dict_parse';

/** A description that cannot be read; `path` names the node, e.g. "body.tabs[0].items[3]". */
export class LayoutReadError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`page description ${path || '(root)'}: ${problem}`);
    this.name = 'LayoutReadError';
    this.path = path;
  }
}

export abstract class APaasLayout {
  /** The node map read, not a copy; a new empty map for records made in code. */
  json: JsonMap | null = {};
  componentKey = '';

  abstract toJson(): JsonMap;

  children(): APaasLayout[] | null {
    return null;
  }

  hasControl(name: string): boolean {
    void name;
    return false;
  }
}

export function isLayoutMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** The value at `key`, which must be a map. */
export function requireLayoutMap(json: JsonMap, key: string, path: string): JsonMap {
  const value = json[key];
  if (!isLayoutMap(value)) throw new LayoutReadError(keyPath(path, key), 'missing or not a map');
  return value;
}

/** The elements of a child list (anything but a list gives none), each of which must be a map. */
export function readChildList<T>(
  value: unknown,
  path: string,
  read: (json: JsonMap, path: string) => T,
): T[] {
  return qmsList(value).map((element, i) => {
    const at = `${path}[${i}]`;
    if (!isLayoutMap(element)) throw new LayoutReadError(at, 'not a map');
    return read(element, at);
  });
}

/** A strictly read text: absent or null gives none, another kind fails. */
export function strictText(json: JsonMap, key: string, path: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new LayoutReadError(keyPath(path, key), 'not a text');
  return value;
}

/** A strictly read flag: absent or null gives none, another kind fails. */
export function strictFlag(json: JsonMap, key: string, path: string): boolean | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'boolean') throw new LayoutReadError(keyPath(path, key), 'not a flag');
  return value;
}

export function mapsOf(records: readonly APaasLayout[] | null | undefined): JsonMap[] | null {
  return records == null ? null : records.map((record) => record.toJson());
}

/** A JSON value as held: `undefined` (an absent key) is written as null. */
export function held(value: unknown): unknown {
  return value === undefined ? null : value;
}
