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

// A record writes every key it knows, filling in its reader's default for a key its node lacks; where the
// form reads that key's absence otherwise ("editabled" absent is editable, read as false), writing the
// default back would change the field. So a record notes the keys a page rule assigned since it was read,
// and each map it writes out as a child points back to it, for the merge to tell a set value from a default.
const assignedKeys = new WeakMap<APaasLayout, Set<string>>();
const writers = new WeakMap<JsonMap, APaasLayout>();

/** Notes that `key` was assigned on the record after it was read. */
export function noteAssigned(record: APaasLayout, key: string): void {
  const keys = assignedKeys.get(record);
  if (keys) keys.add(key);
  else assignedKeys.set(record, new Set([key]));
}

/** Whether `key` was assigned on the record after it was read. */
export function assignedSinceRead(record: APaasLayout, key: string): boolean {
  return assignedKeys.get(record)?.has(key) ?? false;
}

/** Whether any key was assigned on the record after it was read. */
export function assignedAny(record: APaasLayout): boolean {
  return assignedKeys.has(record);
}

/** The record a child map was written by; null for a map no record wrote. */
export function writerOf(map: JsonMap): APaasLayout | null {
  return writers.get(map) ?? null;
}

export function mapsOf(records: readonly APaasLayout[] | null | undefined): JsonMap[] | null {
  return records == null
    ? null
    : records.map((record) => {
        const map = record.toJson();
        writers.set(map, record);
        return map;
      });
}

/** A JSON value as held: `undefined` (an absent key) is written as null. */
export function held(value: unknown): unknown {
  return value === undefined ? null : value;
}
