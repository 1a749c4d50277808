// Reading helpers shared by the catalogue records: records read every member leniently, and a nested list
// skips elements that are not objects; only an answer itself that is not what was asked for fails.
import { isPlainMap, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { API_ERROR_TEXT } from '../../api/qm_base_result';

export const isJsonMap = isPlainMap;

/** The value as a record's object; anything else fails the read. */
export function requireMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${record}: expected a JSON object`);
  return value;
}

/**
 * Each object element of the list under a key read as a record; other elements are skipped, and an absent
 * value or one that is not a list gives an empty list.
 */
export function readRecordList<T>(value: unknown, read: (item: JsonMap) => T, _record: string): T[] {
  return qmsList(value)
    .filter(isJsonMap)
    .map((item) => read(item));
}

/** Each element through the tolerant text reader. */
export function readTextList(value: unknown): string[] {
  return qmsList(value).map((item) => qmsStr(item));
}

/** A nested object, or null when the value is absent or of another kind. */
export function optionalMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/**
 * A response listener for an answer whose data is a list of records. Data of another kind, or an element
 * that is not an object, fails the whole answer: read as no items, it would clear what the caller keeps
 * of that list. The page then shows the usual "接口异常" and the detail stays in the log.
 */
export function answerListReader<T>(read: (json: JsonMap) => T, record: string): (data: unknown) => T[] {
  return (data) => {
    try {
      if (data === null || data === undefined) return [];
      if (!Array.isArray(data)) throw new TypeError(`${record}: expected a JSON list`);
      return data.map((item) => read(requireMap(item, record)));
    } catch (err) {
      qmDebugLog('unreadable answer:', err);
      throw new Error(API_ERROR_TEXT, { cause: err });
    }
  };
}

/** A response listener for an answer whose data is one record; data that is not an object fails. */
export function answerRecordReader<T>(read: (json: JsonMap) => T, record: string): (data: unknown) => T {
  return (data) => {
    try {
      return read(requireMap(data, record));
    } catch (err) {
      qmDebugLog('unreadable answer:', err);
      throw new Error(API_ERROR_TEXT, { cause: err });
    }
  };
}
