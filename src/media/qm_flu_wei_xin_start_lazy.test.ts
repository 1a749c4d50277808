import { brokenChunkLazyModule } from '../platform/lazy_module_test_support';

// Takes the start's module afresh: a file of its own, so no other test meets those copies.
describe('loadQmFluWeiXin after the bridge could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./qm_flu_wei_xin');
    vi.doUnmock('../platform/lazy_module');
  });

  it('asks again at an address of its own and hands out the bridge at the next use', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/qm_flu_wei_xin-5e8a.js`;
    const bridge = { init: vi.fn() };
    vi.resetModules();
    vi.doMock('./qm_flu_wei_xin', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../platform/lazy_module')>();
      const module = { QmFluWeiXin: { instance: bridge } };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => module, asked) };
    });
    const { loadQmFluWeiXin } = await import('./qm_flu_wei_xin_start');
    await expect(loadQmFluWeiXin()).rejects.toThrow();
    await expect(loadQmFluWeiXin()).resolves.toBe(bridge);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/qm_flu_wei_xin-5e8a\.js\?retry=\d+$/)]);
  });
});
