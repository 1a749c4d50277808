// A file of its own: each test takes the utility's module afresh, and the modules loaded after that are
// other copies than the ones the utility's other tests hold.
import { offlineChunkLazyModule, type ChunkNetwork } from '../../platform/lazy_module_test_support';

describe('QmFluUtil after the code of a first use could not be fetched', () => {
  const done: string[] = [];
  const arrivals = {
    clipboard: { Clipboard: { setData: async (text: string) => void done.push(`copied ${text}`) } },
    url_launcher: {
      canLaunchUrl: async () => true,
      launchUrl: async (url: string) => void done.push(`dialled ${url}`),
    },
  };
  type Fresh = typeof import('./qm_flu_util');
  afterEach(() => {
    vi.doUnmock('../../platform/clipboard');
    vi.doUnmock('../../platform/url_launcher');
    vi.doUnmock('../../platform/lazy_module');
    vi.unstubAllGlobals();
    done.length = 0;
  });

  it.each<[string, keyof typeof arrivals, (fresh: Fresh) => Promise<unknown>, string]>([
    ['a copy', 'clipboard', ({ QmFluUtil: util }) => util.copyToPasteBoard('单号 123'), 'copied 单号 123'],
    ['a call', 'url_launcher', ({ QmFluUtil: util }) => util.launchPhone('10086'), 'dialled tel:10086'],
  ])('%s with the network back asks for the code at an address of its own', async (_c, name, use, did) => {
    const net: ChunkNetwork = { offline: true, asked: [] };
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    const chunk = `http://localhost:3000/assets/${name}-6f1a.js`;
    vi.resetModules();
    vi.doMock(`../../platform/${name}`, () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (original) => {
      const real = await original<typeof import('../../platform/lazy_module')>();
      return {
        ...real,
        lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, () => arrivals[name], net),
      };
    });
    const fresh = await import('./qm_flu_util');
    await use(fresh).catch(() => undefined);
    expect(done).toEqual([]);
    net.offline = false;
    await use(fresh);
    expect(done).toEqual([did]);
    expect(net.asked.at(-1)).toMatch(new RegExp(`/assets/${name}-6f1a\\.js\\?retry=\\d+$`));
  });
});

describe('QmFluUtil while the code of its later services cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./qm_flu_util_services');
    vi.doUnmock('../../platform/lazy_module');
    vi.unstubAllGlobals();
  });

  it('answers each use as its failure and serves the next use once back', async () => {
    const net: ChunkNetwork = { offline: true, asked: [] };
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    const chunk = 'http://localhost:3000/assets/qm_flu_util_services-3b2c.js';
    vi.resetModules();
    vi.doMock('./qm_flu_util_services', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (original) => {
      const lazy = await original<typeof import('../../platform/lazy_module')>();
      return {
        ...lazy,
        lazyModule: offlineChunkLazyModule(
          lazy.lazyModule,
          chunk,
          () => vi.importActual('./qm_flu_util_services'),
          net,
        ),
      };
    });
    const { QmFluUtil: util } = await import('./qm_flu_util');
    const fetchFailed = /Failed to fetch dynamically imported module/;
    await expect(util.saveImageToFile({ imgUrl: 'a.png' })).rejects.toThrow(fetchFailed);
    await expect(util.marketRating()).rejects.toThrow(fetchFailed);
    await expect(util.launchPhone('10086')).rejects.toThrow(fetchFailed);
    net.offline = false;
    const calls: string[] = [];
    const { registerNativeHandler: register } = await import('../../platform/method_channel');
    register('qm_flu_util', (c) => (calls.push(c.method), { saved: true }));
    expect(await util.saveImageToFile({ imgUrl: 'a.png' })).toEqual({ saved: true });
    expect(calls).toEqual(['saveImageToFile']);
    expect(net.asked.at(-1)).toMatch(/\/assets\/qm_flu_util_services-3b2c\.js\?retry=\d+$/);
  });
});
