import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';
import type { QMUpgradeContext } from './qm_upgrade_context';

// Takes the upgrade's module afresh: a file of its own, so no other test meets those copies.
describe('the upgrade dialog after its code could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./qm_app_upgrade_widget');
    vi.doUnmock('../../platform/lazy_module');
    vi.unstubAllGlobals();
  });

  it('asks again at an address of its own at the next offer', async () => {
    const asked: string[] = [];
    const chunk = 'http://localhost:3000/assets/qm_app_upgrade_widget-1b8d.js';
    const context = { isCurrentRoute: vi.fn(() => false) } as unknown as QMUpgradeContext;
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    vi.resetModules();
    vi.doMock('./qm_app_upgrade_widget', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const dialog = { QMAppUpgradeDialogFrame: () => null, QMAppUpgradeWidget: () => null };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => dialog, asked) };
    });
    const { QMAppUpgrade: upgrade } = await import('./qm_app_upgrade');
    const offer = () => upgrade._showUpgradeDialog(context, '2.0.0', [], 'https://x/app.apk', false, '');
    await expect(offer()).rejects.toThrow();
    await offer();
    expect(context.isCurrentRoute).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/qm_app_upgrade_widget-1b8d\.js\?retry=\d+$/)]);
  });
});
