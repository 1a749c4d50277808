// Route parameters in both forms: unchanged as the navigation's extra object, and as "?p=" followed by
// the URI-encoded JSON of their serialisable values, so a page entered by URL gets the same map.
import { isPlainMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { InfraRouterParam, kToJsonKey } from './infra_router_param';

export type InfraRouterParams = Record<string, unknown>;

/** Top-level keys with this ending never enter the URL; their values reach the page as they are. */
export const kNoSerializeSuffix = '_no_serialize';
export const kUrlParamsMarker = '?p=';
export const kUrlParamsLongMarker = '?params=';
export const kUnserializableMessage = 'InfraAppRouter参数无法可序列化,value:';

// On from the router's creation until the root view has finished starting; see InfraAppRouter.
let strictParamMode = true;

export function isStrictParamMode(): boolean {
  return strictParamMode;
}

export function setStrictParamMode(on: boolean): void {
  strictParamMode = on;
}

function isNoSerializeKey(key: string): boolean {
  return key.endsWith(kNoSerializeSuffix);
}

/**
 * Sets a key as an own property: plain assignment of "__proto__", which a map read from JSON may hold,
 * would drop the key or replace the map's prototype.
 */
function setOwnKey(map: InfraRouterParams, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

function valueText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The JSON-ready form of one value; in strict mode a value that has none throws. */
export function convertValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map(convertValue);
  if (value instanceof Map) {
    const map: InfraRouterParams = {};
    for (const [k, v] of value) setOwnKey(map, String(k), v);
    return paramsToJson(map);
  }
  if (isPlainMap(value)) return paramsToJson(value);
  if (value instanceof InfraRouterParam) {
    return { ...value.toJson(), [kToJsonKey]: value.routerParamTypeKey };
  }
  if (strictParamMode) throw new Error(kUnserializableMessage + valueText(value));
  return null;
}

/** The JSON-ready copy of a parameter map; "_no_serialize" values are copied unchanged. */
export function paramsToJson(params: InfraRouterParams | null | undefined): InfraRouterParams {
  const out: InfraRouterParams = {};
  if (!params) return out;
  for (const [key, value] of Object.entries(params)) {
    if (isNoSerializeKey(key)) {
      setOwnKey(out, key, value);
    } else if (strictParamMode) {
      setOwnKey(out, key, convertValue(value));
    } else {
      try {
        setOwnKey(out, key, convertValue(value));
      } catch (error) {
        // A toJson that throws: the key stays out of the URL block, the page still gets it as extra.
        qmDebugLog('InfraAppRouter paramsToJson:', key, error);
      }
    }
  }
  return out;
}

/** The URL followed by "?p=" and the encoded map; unchanged when it already has a block or the map is empty. */
export function addParamsToUrl(url: string, map: InfraRouterParams | null | undefined): string {
  if (url.includes(kUrlParamsMarker) || !map || Object.keys(map).length === 0) return url;
  // "_no_serialize" keys stay out at every depth: their values were never converted.
  const json = JSON.stringify(map, (key, value: unknown) => (isNoSerializeKey(key) ? undefined : value));
  return url + kUrlParamsMarker + encodeURIComponent(json);
}

/** The URI-decoded text, or the text itself where it holds no valid escapes. */
export function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function asMap(value: unknown): InfraRouterParams {
  if (!isPlainMap(value)) throw new TypeError('The route parameters are not a JSON object');
  return value;
}

/** The parameter map carried by a location ("?p=" or "?params=" block; a trailing "&user=" is cut off). */
export function getParamsFromUrl(location: string): InfraRouterParams {
  const decodedUri = new URL(decodeOr(location), 'http://localhost');
  try {
    let text: string;
    const p = location.indexOf(kUrlParamsMarker);
    const long = location.indexOf(kUrlParamsLongMarker);
    if (p >= 0) text = location.slice(p + kUrlParamsMarker.length);
    else if (long >= 0) text = location.slice(long + kUrlParamsLongMarker.length);
    else return {};
    const user = text.indexOf('&user=');
    if (user >= 0) text = text.slice(0, user);
    qmDebugLog('router params 1:', text);
    const decoded = decodeURIComponent(text);
    qmDebugLog('router params 2:', decoded);
    const map = asMap(JSON.parse(decoded));
    qmDebugLog('router params 3:', map);
    return map;
  } catch {
    // A block followed by other parameters ("&from=…"): its value as the query holds it, decoded once.
    try {
      const once = new URL(location, 'http://localhost').searchParams;
      const block = once.get('p') ?? once.get('params');
      if (block !== null) return asMap(JSON.parse(block));
    } catch {
      // Encoded twice: read from the decoded location.
    }
    const query = decodedUri.searchParams;
    // The query may hold the signed-in user's record: never logged.
    qmDebugLog(
      'feishu2:',
      [...query.keys()].filter((k) => k !== 'user'),
    );
    if (query.has('p')) return asMap(JSON.parse(query.get('p') ?? ''));
    if (query.has('params')) return asMap(JSON.parse(query.get('params') ?? ''));
    return Object.fromEntries(query.entries());
  }
}

/** The URL without its parameter block. */
export function getPathFromUrl(url: string): string {
  const i = url.indexOf(kUrlParamsMarker);
  return i >= 0 ? url.slice(0, i) : url;
}
