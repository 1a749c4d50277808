// A call that a hosted web page sends over the script bridge, matched to its answer by uniqueId.
import { isJsonMap } from '../json/safe_dict_parse';

function optional<T>(
  json: Record<string, unknown>,
  key: string,
  is: (v: unknown) => v is T,
  kind: string,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new TypeError(`JSBridgeMessage "${key}" must be ${kind}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';

export class JSBridgeMessage {
  url: string | null = null;
  params: Record<string, unknown> | null = null;
  uniqueId: string | null = null;

  /** Reads a page's JSON text; a text that is not an object, or a member of another type, fails with a type error. */
  static fromMessage(text: string): JSBridgeMessage {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('JSBridgeMessage must be a JSON object');
    const message = new JSBridgeMessage();
    message.url = optional(json, 'url', isText, 'a text');
    message.params = optional(json, 'params', isJsonMap, 'an object');
    message.uniqueId = optional(json, 'uniqueId', isText, 'a text');
    return message;
  }

  toJson(): { url: string | null; params: Record<string, unknown> | null; uniqueId: string | null } {
    return { url: this.url, params: this.params, uniqueId: this.uniqueId };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
