// @vitest-environment node
// A file of its own: it takes the manager's module afresh, and the modules loaded after that are other
// copies than the ones the login record's other tests hold.
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

describe('the login code loaded on use after a fetch of it failed', () => {
  type Manager = (typeof import('./qm_login_manager'))['QMLoginManager']['instance'];
  const quick = { isAvailable: () => true };
  const readIdentities = vi.fn(async () => []);
  const askIdentitySwitch = vi.fn(async () => ({ errCode: 'A1', message: 'x' }));
  const arrived = { CptLoginQuick: { instance: quick }, readIdentities, askIdentitySwitch };
  const signedIn = (manager: Manager) =>
    vi.spyOn(manager, 'getAccountOfRecord').mockResolvedValue({ success: true, data: {} } as never);
  afterEach(() => {
    vi.doUnmock('../../platform/lazy_module');
    vi.unstubAllGlobals();
  });

  it.each<[string, string, (manager: Manager) => Promise<unknown>, () => void]>([
    ['the one-tap login', './cpt_login_quick', (manager) => manager.loginQuick(), () => undefined],
    [
      'the identity list',
      './qm_identity_list',
      (manager) => (signedIn(manager), manager.loadIndentitys()),
      () => expect(readIdentities).toHaveBeenCalledTimes(1),
    ],
    [
      'the identity switch',
      './qm_identity_list',
      (manager) => manager.switchIndentity('CU-2'),
      () => expect(askIdentitySwitch).toHaveBeenCalledWith('CU-2'),
    ],
  ])('asks again at an address of its own for %s', async (_case, path, act, done) => {
    const asked: string[] = [];
    const chunk = 'http://localhost:3000/assets/login_use-3c1e.js';
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    vi.resetModules();
    vi.doMock(path, () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => arrived, asked) };
    });
    try {
      const manager = (await import('./qm_login_manager')).QMLoginManager.instance;
      await act(manager).catch(() => undefined);
      const second = await act(manager);
      if (path === './cpt_login_quick') expect(second).toBe(quick);
      await vi.waitFor(done);
      expect(asked).toEqual([expect.stringMatching(/\/assets\/login_use-3c1e\.js\?retry=\d+$/)]);
    } finally {
      vi.doUnmock(path);
    }
  });
});
