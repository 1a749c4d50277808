import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from './lazy_module_test_support';

const chunk = `${location.origin}/assets/qm_flu_util_native-7e1f.js`;
const asked: string[] = [];

afterEach(() => {
  vi.doUnmock('./qm_flu_util_native');
  vi.doUnmock('./lazy_module');
});

describe('the utility channel after its answers could not be fetched', () => {
  it('asks again at an address of its own and answers the next call', async () => {
    vi.resetModules();
    vi.doMock('./qm_flu_util_native', () => {
      throw new TypeError('offline');
    });
    vi.doMock('./lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('./lazy_module')>();
      const answers = { answerQmFluUtil: () => 'done' };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => answers, asked) };
    });
    const { installQmFluUtilNativeOnFirstCall, QM_FLU_UTIL_CHANNEL } = await import('./qm_flu_util_channel');
    const { MethodChannel } = await import('./method_channel');
    installQmFluUtilNativeOnFirstCall();
    const channel = new MethodChannel(QM_FLU_UTIL_CHANNEL);
    await expect(channel.invokeMethod('getVersion')).rejects.toThrow();
    await expect(channel.invokeMethod('getVersion')).resolves.toBe('done');
    expect(asked).toEqual([expect.stringMatching(/\/assets\/qm_flu_util_native-7e1f\.js\?retry=\d+$/)]);
  });
});
