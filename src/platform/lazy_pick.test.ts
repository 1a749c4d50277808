import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from './lazy_module_test_support';

afterEach(() => vi.doUnmock('./lazy_module'));

describe('lazyPick', () => {
  it('takes from the module asked for again at an address of its own after a failed fetch', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/picked-2b7f.js`;
    vi.resetModules();
    vi.doMock('./lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('./lazy_module')>();
      return {
        ...actual,
        lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => ({ n: 2 }), asked),
      };
    });
    const { lazyPick } = await import('./lazy_pick');
    const load = vi.fn(() => Promise.reject(new TypeError('offline')));
    const doubled = lazyPick(load, (m: { n: number }) => m.n * 2);
    await expect(doubled()).rejects.toThrow(chunk);
    await expect(doubled()).resolves.toBe(4);
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/picked-2b7f\.js\?retry=\d+$/)]);
  });
});
