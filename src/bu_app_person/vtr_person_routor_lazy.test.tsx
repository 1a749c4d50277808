import { brokenChunkLazyModule } from '../platform/lazy_module_test_support';

// Takes the router's modules afresh: a file of its own, so no other test meets those copies.
describe('the price notice after its code could not be fetched', () => {
  const chunk = `${location.origin}/assets/saas_price_notice-5d2e.js`;
  afterEach(() => {
    vi.doUnmock('./saas/saas_price_notice');
    vi.doUnmock('../platform/lazy_module');
  });

  it('asks again at an address of its own and answers the next notice', async () => {
    const asked: string[] = [];
    vi.resetModules();
    vi.doMock('./saas/saas_price_notice', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../platform/lazy_module')>();
      const notice = { takePriceNotice: (flagKey: string) => Promise.resolve(`notice ${flagKey}`) };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => notice, asked) };
    });
    const { VTRPersonRoutor: FreshRoutor } = await import('./vtr_person_routor');
    const { InfraRouterAdapterSingleton: adapter } =
      await import('../app/router_adapter/infra_router_adapter_singleton');
    new FreshRoutor().registerRouters();
    const take = () =>
      adapter.instance.invokeMethod('person', '/saas_price_notice', { params: { flagKey: '138A' } });
    await expect(take()).rejects.toThrow();
    expect(await take()).toEqual({ content: 'notice 138A' });
    expect(asked).toEqual([expect.stringMatching(/\/assets\/saas_price_notice-5d2e\.js\?retry=\d+$/)]);
  });
});
