// A file of its own: each test takes the router's module afresh, and the modules loaded after that are
// other copies than the ones the router's other tests hold.
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

describe("a web page's consultation settings after their code could not be fetched", () => {
  afterEach(() => vi.doUnmock('../../platform/lazy_module'));

  it.each<[string, string, string, Record<string, unknown>, unknown]>([
    ['getConsulConfig', '../common_biz/qm_consul_config_interface', 'getConsulConfig', {}, { a: 1 }],
    [
      'setConsulConfig',
      '../common_biz/vtr_consultation_list_config',
      'setConsulConfig',
      { pageName: 'home', configModel: { a: 1 } },
      '',
    ],
  ])(
    '%s asks again at an address of its own and answers the next call',
    async (method, path, _n, params, answer) => {
      const asked: string[] = [];
      const chunk = `${location.origin}/assets/consul_use-2d9f.js`;
      const store = {
        getConsulConfig: async () => ({ toJson: () => ({ a: 1 }) }),
        setConsulConfig: vi.fn(async () => undefined),
      };
      const arrived = {
        QMConsulConfigInterface: () => store,
        VTRConsultationListConfig: { fromJson: (json: unknown) => json },
      };
      vi.resetModules();
      vi.doMock(path, () => {
        throw new TypeError('offline');
      });
      // Each load asked for, so that the next call comes once every load of the first has failed.
      const loads: Promise<unknown>[] = [];
      vi.doMock('../../platform/lazy_module', async (importOriginal) => {
        const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
        const broken = brokenChunkLazyModule(actual.lazyModule, chunk, () => arrived, asked);
        const lazyModule: typeof actual.lazyModule = (load) => {
          const module = broken(load);
          return () => {
            const loading = module();
            loads.push(loading);
            return loading;
          };
        };
        return { ...actual, lazyModule };
      });
      try {
        new (await import('./qm_flu_web_view_router')).QMFluWebViewRouter().registerMethod();
        const { crossMethodHandler } = await import('../../core/cross_method/cross_method');
        const handler = crossMethodHandler(method)!;
        const callback = vi.fn();
        await expect(Promise.resolve(handler(params, callback))).rejects.toThrow();
        await Promise.allSettled(loads);
        await handler(params, callback);
        expect(callback.mock.calls).toEqual([[answer]]);
        expect(asked).toContainEqual(expect.stringMatching(/\/assets\/consul_use-2d9f\.js\?retry=\d+$/));
      } finally {
        vi.doUnmock(path);
      }
    },
  );
});
