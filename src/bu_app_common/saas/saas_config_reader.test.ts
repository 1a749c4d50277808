// The SaaS configuration as the catalogue pages read it: held, fetched, or none.
import {
  currentSaasConfig,
  setSaasConfigSource,
  syncSaasConfig,
  type SaasConfigView,
} from './saas_config_reader';

afterEach(() => setSaasConfigSource(null));

describe('the SaaS configuration', () => {
  const held: SaasConfigView = { saas: true, popupMessageContent: '价格仅供参考' };

  it.each<[string, (() => Promise<SaasConfigView | null>) | null, SaasConfigView | null]>([
    ['no holder installed', null, null],
    ['a holder that answers', async () => held, held],
    // A fetch that fails (offline) leaves the page without a notice instead of failing it.
    ['a holder whose fetch fails', () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_case, current, expected) => {
    if (current) setSaasConfigSource({ sync: () => null, current, flags: new Map() });
    await expect(currentSaasConfig()).resolves.toEqual(expected);
    expect(syncSaasConfig()).toBeNull();
  });
});
