// Objects that may travel as route parameters: in a URL each is its toJson map plus the type key under
// "__to_json_key__"; pages entered by URL get the object back from the decoder registered for that key.
import { isPlainMap } from '../core/json/safe_dict_parse';

export const kToJsonKey = '__to_json_key__';

export type InfraRouterParamDecoder = (json: Record<string, unknown>) => InfraRouterParam;

export abstract class InfraRouterParam {
  /**
   * The type name written under "__to_json_key__". Each class declares it as a literal: class names
   * do not survive minifying.
   */
  abstract get routerParamTypeKey(): string;

  abstract toJson(): Record<string, unknown>;
}

const decoders = new Map<string, InfraRouterParamDecoder>();

/** Registers how a parameter type is rebuilt from its URL form; a later registration replaces it. */
export function registerInfraRouterParamType(typeKey: string, decoder: InfraRouterParamDecoder): void {
  decoders.set(typeKey, decoder);
}

/**
 * Rebuilds registered parameter objects inside a map read from a URL, at any depth. A map whose type
 * key has no decoder, or whose decoder throws, stays a map.
 */
export function decodeInfraRouterParams(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeInfraRouterParams);
  if (!isPlainMap(value)) return value;
  const typeKey = value[kToJsonKey];
  const decoder = typeof typeKey === 'string' ? decoders.get(typeKey) : undefined;
  if (decoder) {
    try {
      return decoder(value);
    } catch {
      return value;
    }
  }
  // fromEntries keeps a "__proto__" key as a key.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeInfraRouterParams(v)]));
}

/** For tests: forget every decoder. */
export function resetInfraRouterParamTypesForTest(): void {
  decoders.clear();
}
