// Whether a page whose code "重试" could not load is loaded by the app started again, and whether that
// start keeps the pages shown. Loaded only after such a tap, so the start-up script stays small.
import { isPlainMap } from '../core/json/safe_dict_parse';
import { freshModuleAddress, notFetched } from '../platform/lazy_module';
import { timeoutSignal } from '../platform/timeout_signal';
import { decodeInfraRouterParams, InfraRouterParam, kToJsonKey } from './infra_router_param';
import { getParamsFromUrl, kNoSerializeSuffix } from './infra_router_params';
import type { InfraRouterEntry, InfraRouterStack } from './infra_router_stack';
import { pathOfLocation } from './routes/infra_route';

/** How long the check whether failed code answers waits: a stalled network must not hold the page. */
export const kAnswersCheckTimeoutMs = 10000;

/**
 * Whether only a new document (the app started again) gets past the failure: code asked for again at an
 * address of its own did not come although that address answers now, so what failed is a chunk the code
 * imports, which the browser answers with its failure for the document's life.
 */
export async function failedForThisDocument(error: unknown): Promise<boolean> {
  if (!notFetched(error)) return false;
  const address = /https?:\/\/[^\s'"]+/.exec((error as Error).message)?.[0];
  // Only one of ours asked for again: freshModuleAddress accepts no other (and reads any address).
  if (!address || freshModuleAddress(address) === null || !new URL(address).searchParams.has('retry'))
    return false;
  try {
    return (await fetch(address, { cache: 'no-store', signal: timeoutSignal(kAnswersCheckTimeoutMs) })).ok;
  } catch {
    return false;
  }
}

// The parameters in the form their address gives them, to compare; undefined for what an address does
// not carry (functions, "_no_serialize" values, objects of a class that is not a route parameter).
function comparable(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) {
    const items = value.map(comparable);
    return items.includes(undefined) ? undefined : items;
  }
  if (value instanceof InfraRouterParam) {
    try {
      return comparable({ ...value.toJson(), [kToJsonKey]: value.routerParamTypeKey });
    } catch {
      return undefined;
    }
  }
  if (!isPlainMap(value)) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) {
    const item = key.endsWith(kNoSerializeSuffix) ? undefined : comparable(value[key]);
    if (item === undefined) return undefined;
    out[key] = item;
  }
  return out;
}

/** Whether the page's parameters are what its address gives, so the app started there builds it alike. */
function builtFromAddress(entry: InfraRouterEntry): boolean {
  const given = comparable(entry.params);
  if (given === undefined) return false;
  try {
    const fromAddress = comparable(decodeInfraRouterParams(getParamsFromUrl(entry.location)));
    return JSON.stringify(fromAddress) === JSON.stringify(given);
  } catch {
    return false;
  }
}

/**
 * Whether the app started again at the page's address brings back the pages as they are: the page on
 * top, nothing but the home beneath, both built from their addresses alone. Outside the router there is
 * nothing else to keep.
 */
export function restartKeepsPages(stack: InfraRouterStack | null, entry: InfraRouterEntry | null): boolean {
  if (!stack || !entry) return true;
  const entries = stack.entries;
  if (entries.at(-1) !== entry) return false;
  const below = entries.slice(0, -1);
  if (below.length > 1) return false;
  if (below[0] && (!below[0].isPage || pathOfLocation(below[0].location) !== '/')) return false;
  return [...below, entry].every(builtFromAddress);
}

export type RestartKeepsPages = typeof restartKeepsPages;
