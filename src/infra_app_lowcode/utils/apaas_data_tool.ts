// Reads and writes a low-code page's data map along dotted paths, and looks up children, extra
// settings, options and styles in its page description. Works on the decoder's plain maps and lists.
import {
  isJsonMap,
  qmsBool,
  qmsInt,
  qmsList,
  qmsMap,
  qmsStr,
  type JsonMap,
} from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';

// Path segments that would reach an object's prototype instead of its own data.
const unsafeSegments = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a dotted path stays inside the data: no segment names a prototype member. */
export function isSafeDataPath(path: string): boolean {
  return !path.split('.').some((segment) => unsafeSegments.has(segment));
}

const own = (map: JsonMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);

// The children of a node: its "items" whenever it holds the key, even with null, else its "data".
function childrenOf(node: unknown): unknown[] {
  if (!isJsonMap(node)) return [];
  return 'items' in node ? qmsList(node.items) : qmsList(node.data);
}

function matchesKey(child: JsonMap, key: string): boolean {
  return qmsStr(child.position) === key || qmsStr(child.apiKey) === key || qmsStr(child.control) === key;
}

function matchesOption(option: unknown, value: unknown): option is JsonMap {
  return isJsonMap(option) && (option.optionCode === value || option.optionLabel === value);
}

// The entry under the key of a map, or of the list's element at the index; null past the end or when
// that element is no map.
function stepInto(current: unknown, key: string, index: number): unknown {
  if (isJsonMap(current)) return own(current, key) ?? null;
  if (Array.isArray(current)) {
    const element: unknown = current[index];
    return isJsonMap(element) ? (own(element, key) ?? null) : null;
  }
  return null;
}

/**
 * The digits after the point of a number field, extInfo "decimal": a whole number, also one sent as text
 * ("0"); blank or unreadable keeps 2. The field, its check and its read-only amount all read it here, so
 * what the field lets a user type is what the check accepts and the amount shows.
 */
export function extDecimal(ext: JsonMap): number {
  return qmsInt(ext.decimal, { defVal: 2 });
}

export class APaasDataTool {
  /** The value at the dotted path; a text met half way is the answer, any other non-map null. */
  static getDataFromMapWithPath(
    data: unknown,
    path: unknown,
    { index = 0 }: { index?: number } = {},
  ): unknown {
    const text = qmsStr(path);
    if (text === '') return null;
    // Every field of a form reads its value here at each render, most by a plain apiKey: one segment
    // needs no split, and a dotted path is split once for both the check and the walk.
    if (!text.includes('.')) return unsafeSegments.has(text) ? null : stepInto(data, text, index);
    const keys = text.split('.');
    if (keys.some((segment) => unsafeSegments.has(segment))) return null;
    let current: unknown = data;
    for (let i = 0; i < keys.length - 1; i++) {
      current = stepInto(current, keys[i]!, index);
      if (current === null || typeof current === 'string') return current;
    }
    return stepInto(current, keys[keys.length - 1]!, index);
  }

  /**
   * Writes the value at the dotted path, making missing map levels; lists are never made. A level that
   * cannot hold the path (a text, a number, a list without a map at the index) leaves the data as it was.
   */
  static setDataToMapWithPath(
    data: JsonMap,
    path: string,
    value: unknown,
    { index = 0 }: { index?: number } = {},
  ): boolean {
    if (!isSafeDataPath(path)) {
      qmDebugLog(`skipped a write to the unsafe path ${path}`);
      return false;
    }
    const keys = path.split('.');
    let current: JsonMap = data;
    for (let i = 0; i < keys.length - 1; i++) {
      const key = keys[i]!;
      const next: unknown = own(current, key);
      if (next === null || next === undefined) {
        // Every level below a new one is new too, so nothing else can be touched after this.
        const made: JsonMap = {};
        current[key] = made;
        current = made;
      } else if (isJsonMap(next)) {
        current = next;
      } else if (Array.isArray(next) && isJsonMap(next[index])) {
        current = next[index] as JsonMap;
      } else {
        return true;
      }
    }
    current[keys[keys.length - 1]!] = value;
    return true;
  }

  /** The node's "extInfo" as a map: decoded from a JSON text of an object, or taken as an object. */
  static getExtInfo(node: unknown): JsonMap {
    if (!isJsonMap(node)) return {};
    const ext = node.extInfo;
    if (typeof ext === 'string') {
      try {
        const decoded: unknown = JSON.parse(ext);
        if (isJsonMap(decoded)) return decoded;
      } catch {
        // Not JSON: read as the raw value below.
      }
    }
    return qmsMap(ext);
  }

  /** The children whose "position", "apiKey" or "control" reads as the key, in order. */
  static getSubLayout(node: unknown, key: string): JsonMap[] {
    return childrenOf(node).filter((child): child is JsonMap => isJsonMap(child) && matchesKey(child, key));
  }

  /** The last child matching as in getSubLayout, or null. */
  static getSingleSubLayout(node: unknown, key: string): JsonMap | null {
    const found = APaasDataTool.getSubLayout(node, key);
    return found.length > 0 ? found[found.length - 1]! : null;
  }

  /** The children that are detail lists ("details" true by the tolerant reader, or "detaType" "list"). */
  static getSubMasterDetailLayout(node: unknown): JsonMap[] {
    return childrenOf(node).filter(
      (child): child is JsonMap =>
        isJsonMap(child) && (qmsBool(child.details) || qmsStr(child.detaType) === 'list'),
    );
  }

  /** The node's "data" list; its "items" when "data" is null. */
  static getDataOrItemsInLayout(node: unknown): unknown[] {
    if (!isJsonMap(node)) return [];
    return node.data == null ? qmsList(node.items) : qmsList(node.data);
  }

  /** The "otherData" of the last option whose code or label equals the value; empty when none does. */
  static getOtherDataOfVal(options: unknown, value: unknown): JsonMap {
    let found: unknown = null;
    for (const option of qmsList(options)) {
      if (matchesOption(option, value)) found = option.otherData;
    }
    return qmsMap(found);
  }

  /** The style name for the value: from the options of option kinds 3 and 4, else from "styleEnum". */
  static getWidgetStyle(layout: unknown, value: unknown): string {
    if (!isJsonMap(layout)) return '';
    const itemType = layout.itemType;
    if (itemType === 3 || itemType === 4) {
      const option = qmsList(layout.pickoptions).find((o) => matchesOption(o, value)) as JsonMap | undefined;
      return qmsStr(qmsMap(option?.otherData).style);
    }
    const entry = qmsList(layout.styleEnum).find((e) => isJsonMap(e) && e.value === value) as
      JsonMap | undefined;
    return qmsStr(entry?.style);
  }

  /** The last entry whose "value" equals the value; empty when none does. */
  static getStyleEnum(entries: unknown, value: unknown): JsonMap {
    let found: JsonMap = {};
    for (const entry of qmsList(entries)) {
      if (isJsonMap(entry) && entry.value === value) found = entry;
    }
    return found;
  }

  /** The "apiKey" of every node under the node whose values hold one of the kinds, depth first. */
  static getApiKeys(controls: readonly string[], node: unknown): string[] {
    const keys: string[] = [];
    // A walk of its own stack: a description nested thousands deep must not overflow the call stack.
    const stack: unknown[] = [node];
    while (stack.length > 0) {
      const current = stack.pop();
      if (Array.isArray(current)) {
        for (let i = current.length - 1; i >= 0; i--) stack.push(current[i]);
      } else if (isJsonMap(current)) {
        const values = Object.values(current);
        for (const control of controls) {
          if (values.includes(control)) keys.push(qmsStr(current.apiKey));
        }
        for (let i = values.length - 1; i >= 0; i--) stack.push(values[i]);
      }
    }
    return keys;
  }
}
