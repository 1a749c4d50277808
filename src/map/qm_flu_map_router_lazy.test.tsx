import { brokenChunkLazyModule } from '../platform/lazy_module_test_support';

// Takes the router's module afresh: a file of its own, so no other test meets those copies.
describe("the map module's location methods after their code could not be fetched", () => {
  afterEach(() => {
    vi.doUnmock('./qm_flu_map_location_methods');
    vi.doUnmock('../platform/lazy_module');
  });

  it('answer null, then ask again at an address of its own and answer the next call', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/qm_flu_map_location_methods-5c0e.js`;
    const methods = {
      getLocationMap: (_params: unknown, answer: (value: unknown) => void) => answer({ city: '上海' }),
    };
    vi.resetModules();
    vi.doMock('./qm_flu_map_location_methods', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../platform/lazy_module')>();
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => methods, asked) };
    });
    new (await import('./qm_flu_map_router')).QMFluMapRouter().registerMethod();
    const { crossMethodHandler } = await import('../core/cross_method/cross_method');
    const ask = () => new Promise((resolve) => crossMethodHandler('getAppLocation')!({}, resolve));
    await expect(ask()).resolves.toBeNull();
    await expect(ask()).resolves.toEqual({ city: '上海' });
    expect(asked).toEqual([
      expect.stringMatching(/\/assets\/qm_flu_map_location_methods-5c0e\.js\?retry=\d+$/),
    ]);
  });
});
