// Where each client's requests go, for every environment and for any other base host a developer may
// store: the table's rows, the "/api" form, and the file-storage host derived from any other host.
import fc from 'fast-check';
import { demoApiHost, hostTable } from '../../config/hosts';
import { buildHostTable, clientKeys, currentHostFor, getOssHost } from './qm_host_table';

const table = buildHostTable();

describe('host of each client', () => {
  it.each(Object.entries(hostTable))(
    'in %s: its API host for every client but file storage (and the test default)',
    (_env, env) => {
      const hosts = Object.fromEntries(clientKeys.map((key) => [key, currentHostFor(table, key, env.api)]));
      expect(hosts).toEqual({
        defaultCacheKey: 'defaultClient' in env ? env.defaultClient : env.api,
        businessCacheKey: env.api,
        ssoCacheKey: env.api,
        ossCacheKey: env.oss,
        collectKey: env.api,
      });
    },
  );

  const label = fc.stringMatching(/^[a-z0-9]{1,6}(-[a-z0-9]{1,4}){0,2}$/);
  const host = fc
    .tuple(fc.constantFrom('https://', 'http://'), fc.array(label, { minLength: 1, maxLength: 4 }))
    .map(([scheme, labels]) => scheme + labels.join('.'))
    .filter((h) => !table.has(h) && h !== demoApiHost());

  it('for a host in no row: "/api" hosts get "/" and the key, others the host itself or its derived file storage', () => {
    fc.assert(
      fc.property(host, fc.boolean(), fc.constantFrom(...clientKeys), (base0, api, key) => {
        const base = api ? `${base0}/api` : base0;
        const expected = api ? `${base}/${key}` : key === 'ossCacheKey' ? getOssHost(base) : base;
        expect(currentHostFor(table, key, base)).toBe(expected);
      }),
      { seed: 102, numRuns: 300 },
    );
  });
});
