import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from './lazy_module_test_support';

const chunk = `${location.origin}/assets/qm_flu_permission_native-4c2d.js`;
const asked: string[] = [];

afterEach(() => {
  vi.doUnmock('./qm_flu_permission_native');
  vi.doUnmock('./lazy_module');
});

describe('the permission channel after its answers could not be fetched', () => {
  it('asks again at an address of its own and answers the next question', async () => {
    vi.resetModules();
    vi.doMock('./qm_flu_permission_native', () => {
      throw new TypeError('offline');
    });
    vi.doMock('./lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('./lazy_module')>();
      const answers = { answerQmFluPermission: () => 'granted' };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => answers, asked) };
    });
    const { installQmFluPermissionNativeOnFirstCall, QM_FLU_PERMISSION_CHANNEL } =
      await import('./qm_flu_permission_channel');
    const { MethodChannel } = await import('./method_channel');
    installQmFluPermissionNativeOnFirstCall();
    const channel = new MethodChannel(QM_FLU_PERMISSION_CHANNEL);
    await expect(channel.invokeMethod('checkPermissionStatus', 1)).rejects.toThrow();
    await expect(channel.invokeMethod('checkPermissionStatus', 1)).resolves.toBe('granted');
    expect(asked).toEqual([expect.stringMatching(/\/assets\/qm_flu_permission_native-4c2d\.js\?retry=\d+$/)]);
  });
});
