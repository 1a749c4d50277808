// Hands another module the last login result without showing the login page: a result younger than a
// day is passed on with its token applied to every client; an older one is deleted.
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import type { InfraRouterEntry } from '../../infra_app_router/infra_router_stack';
import { loginResultCacheId } from '../account/qm_login_manager';

/**
 * `redirect` is the redirect page's own stack entry (null outside the router): the user may have gone
 * back over it while the last login was read, so the callback closes that entry, not whatever is on top.
 */
export type LoginRedirectCallback = (
  lastResult: JsonMap | null,
  params: JsonMap,
  redirect: InfraRouterEntry | null,
) => unknown;

export const loginRedirectMaxAgeMs = 24 * 60 * 60 * 1000;

/** Reads the last login result and calls the callback exactly once with it (or null). */
export async function loginRedirect(
  params: JsonMap,
  callback: (lastResult: JsonMap | null, params: JsonMap) => unknown,
  { cacheId = loginResultCacheId }: { cacheId?: string } = {},
): Promise<void> {
  const cache = QMDataCacheMixin.of(cacheId);
  let stored: JsonMap | null = null;
  try {
    stored = await cache.restoreData();
  } catch {
    // An unreadable row counts as no last login.
  }
  if (stored) {
    const date = stored.cache_date;
    if (typeof date !== 'number' || !Number.isInteger(date) || Date.now() - date >= loginRedirectMaxAgeMs) {
      void cache.clearCache().catch(() => undefined);
      callback(null, params);
      return;
    }
  }
  const token = qmsStr(stored?.token);
  if (token === '') {
    // A refused attempt is stored too, but it is not a login.
    callback(null, params);
    return;
  }
  for (const client of await QMHttpClient.getClientAll()) client.setHeader('X-Auth-Token', token);
  callback(stored, params);
}
