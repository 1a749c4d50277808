// The host table: for each environment's API base host, the host of every client key.
import { appConfig } from '../../config/app_config';
import { demoApiHost, hostTable, type EnvironmentHosts } from '../../config/hosts';

export const clientKeys = [
  'defaultCacheKey',
  'businessCacheKey',
  'ssoCacheKey',
  'ossCacheKey',
  'collectKey',
] as const;
export type QMClientKey = (typeof clientKeys)[number];

export function isClientKey(key: string): key is QMClientKey {
  return (clientKeys as readonly string[]).includes(key);
}

function environmentRow(env: EnvironmentHosts): Record<string, string> {
  const row: Record<string, string> = {
    defaultCacheKey: env.defaultClient ?? env.api,
    ossCacheKey: env.oss,
    collectKey: env.api,
  };
  if (env.sso !== false) row.ssoCacheKey = env.api;
  return row;
}

/** Built once; in demo mode the app's own origin serves every client, file storage included. */
export function buildHostTable(): Map<string, Record<string, string>> {
  const table = new Map<string, Record<string, string>>();
  for (const env of Object.values(hostTable)) table.set(env.api, environmentRow(env));
  if (appConfig.demo) {
    const demo = demoApiHost();
    table.set(demo, { defaultCacheKey: demo, ssoCacheKey: demo, ossCacheKey: demo, collectKey: demo });
  }
  return table;
}

/** "api-dev" becomes "apioss-dev", "api" becomes "apioss": "oss" joins the first piece of the first label. */
export function getOssHost(host: string): string {
  const parts = host.split('.');
  const first = parts[0] ?? '';
  if (first.includes('-')) {
    const pieces = first.split('-');
    pieces[0] = `${pieces[0] ?? ''}oss`;
    parts[0] = pieces.join('-');
  } else {
    parts[0] = `${first}oss`;
  }
  return parts.join('.');
}

export function currentHostFor(
  table: ReadonlyMap<string, Record<string, string>>,
  key: string,
  baseHost: string,
): string {
  if (baseHost.endsWith('/api')) return `${baseHost}/${key}`;
  const entry = table.get(baseHost)?.[key];
  if (entry) return entry;
  if (key === 'ossCacheKey') return getOssHost(baseHost);
  return baseHost;
}
