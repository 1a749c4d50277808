// Code fetched on first use: what is kept, what is asked for again after a failed fetch, and where.
import { failedModuleAddress, lazyModule } from './lazy_module';

const origin = globalThis.location.origin;
const chunk = `${origin}/assets/p-1a.js`;

describe('failedModuleAddress', () => {
  it.each([
    [
      'a chunk of ours that did not arrive',
      `Failed to fetch dynamically imported module: ${origin}/assets/p-1a.js`,
      '/assets/p-1a.js',
    ],
    [
      'a retry of it, asked for again',
      `error loading dynamically imported module: ${origin}/assets/p-1a.js?retry=5`,
      '/assets/p-1a.js',
    ],
    [
      'a chunk of another origin',
      'Failed to fetch dynamically imported module: https://cdn.example.com/p.js',
      null,
    ],
    [
      'an address that is not a script',
      `Failed to fetch dynamically imported module: ${origin}/assets/p.css`,
      null,
    ],
    ['a module that threw while it ran', `boom at ${origin}/assets/p-1a.js`, null],
    ['a message without an address', 'Importing a module script failed.', null],
  ])('%s', (_what, message, path) => {
    const address = failedModuleAddress(new TypeError(message));
    if (path === null) {
      expect(address).toBeNull();
      return;
    }
    const url = new URL(address!);
    expect(`${url.origin}${url.pathname}`).toBe(`${origin}${path}`);
    // A query of its own, so the browser asks again instead of answering with the failure it keeps.
    expect(url.searchParams.getAll('retry')).toHaveLength(1);
    expect(address).not.toBe(message.slice(message.indexOf('http')));
  });
});

type Loaded = { n?: number; address?: string };

/** A loader whose first `failures` loads fail with `error`; the module is `{ n }`, n counting loads. */
function loader(failures: number, error: () => Error) {
  let calls = 0;
  const load = vi.fn((): Promise<Loaded> => {
    calls += 1;
    return calls <= failures ? Promise.reject(error()) : Promise.resolve({ n: calls });
  });
  const reimport = vi.fn((address: string): Promise<Loaded> => Promise.resolve({ address }));
  return { load, reimport, get: lazyModule(load, reimport) };
}

describe('lazyModule', () => {
  it('loads once, also for calls that come while it loads', async () => {
    const { load, get } = loader(0, () => new Error('x'));
    const [a, b] = await Promise.all([get(), get()]);
    await expect(get()).resolves.toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Error, 'load' | 'chunk']>([
    [
      'a failure naming no address',
      () => new TypeError('Failed to fetch dynamically imported module'),
      'load',
    ],
    ['a module that threw while it ran', () => new Error(`boom at ${chunk}`), 'load'],
    [
      'a failed fetch of our chunk',
      () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`),
      'chunk',
    ],
  ])('after %s asks again on the next call', async (_what, error, again) => {
    const { load, reimport, get } = loader(1, error);
    await expect(get()).rejects.toThrow();

    const module = await get();
    if (again === 'load') {
      expect(module).toEqual({ n: 2 });
      expect(reimport).not.toHaveBeenCalled();
    } else {
      expect(load).toHaveBeenCalledTimes(1);
      const url = new URL(module.address!);
      expect(`${url.origin}${url.pathname}`).toBe(chunk);
      expect(url.searchParams.getAll('retry')).toHaveLength(1);
    }
    // Kept from then on.
    await expect(get()).resolves.toBe(module);
  });

  // The chunk asked for again at its own address: a fetch of it that failed again is asked for at a
  // newer one, but a module that arrived there and threw while it ran must not be run a second time.
  it.each<[string, 'newer' | 'same', (address: string) => Error]>([
    [
      'a failed fetch naming it',
      'newer',
      (address) => new TypeError(`Failed to fetch dynamically imported module: ${address}`),
    ],
    ['a failed fetch naming no address', 'newer', () => new TypeError('Importing a module script failed.')],
    ['a module that threw while it ran', 'same', () => new Error('boom')],
  ])(
    'after the chunk asked for again ends in %s, the next call asks at the %s address',
    async (_what, next, error) => {
      // Each ask a moment after the one before.
      let now = 1000;
      vi.spyOn(Date, 'now').mockImplementation(() => (now += 500));
      onTestFinished(() => void vi.restoreAllMocks());
      const { reimport, get } = loader(
        1,
        () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`),
      );
      await expect(get()).rejects.toThrow();
      reimport.mockImplementationOnce((address) => Promise.reject(error(address)));
      await expect(get()).rejects.toThrow();

      await get();
      const [first, second] = reimport.mock.calls.map(([address]) => address);
      expect(second!.startsWith(`${chunk}?retry=`)).toBe(true);
      if (next === 'same') expect(second).toBe(first);
      else expect(second).not.toBe(first);
      expect(new URL(second!).searchParams.getAll('retry')).toHaveLength(1);
    },
  );

  // Every address gives a module of its own, with state of its own (a parser's links followed once,
  // a manager's singleton): loaders of one chunk that failed must share the one asked for again.
  it('gives loaders of one chunk that failed for both the one module asked for again', async () => {
    const failing = (): Promise<Loaded> =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    const reimport = vi.fn((address: string): Promise<Loaded> => Promise.resolve({ address }));
    const first = lazyModule(failing, reimport);
    const second = lazyModule(failing, reimport);
    await expect(first()).rejects.toThrow();
    await expect(second()).rejects.toThrow();

    const [a, b] = [await first(), await second()];
    expect(b).toBe(a);
    expect(reimport).toHaveBeenCalledTimes(1);
    // A later loader of it too; one asked for again that failed is not kept for the next loader.
    const later = lazyModule(failing, reimport);
    await expect(later()).rejects.toThrow();
    await expect(later()).resolves.toBe(a);
    const other = `${origin}/assets/q-2b.js`;
    const failingOther = (): Promise<Loaded> =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${other}`));
    reimport.mockImplementationOnce((address) =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)),
    );
    const [third, fourth] = [lazyModule(failingOther, reimport), lazyModule(failingOther, reimport)];
    await Promise.all([expect(third()).rejects.toThrow(), expect(fourth()).rejects.toThrow()]);
    await expect(third()).rejects.toThrow();
    const arrived = await fourth();
    expect(new URL(arrived.address!).pathname).toBe('/assets/q-2b.js');
    expect(reimport).toHaveBeenCalledTimes(3);
  });

  describe('without network', () => {
    afterEach(() => {
      vi.restoreAllMocks();
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    });

    // A failed fetch is kept as failed for the page's life, with every chunk fetched ahead of it: offline
    // and with no app shell to answer, nothing is asked for until the network is back.
    it.each<[string, boolean, number]>([
      ['without an app shell asks nothing, and loads once the network is back', false, 0],
      ['with an app shell answering loads from it', true, 1],
    ])('%s', async (_what, shell, loadsOffline) => {
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: { controller: shell ? {} : null },
      });
      const { load, reimport, get } = loader(0, () => new Error('x'));
      if (shell) await expect(get()).resolves.toEqual({ n: 1 });
      else await expect(get()).rejects.toThrow('网络异常，请检查网络!');
      expect(load).toHaveBeenCalledTimes(loadsOffline);

      online.mockReturnValue(true);
      await expect(get()).resolves.toEqual({ n: 1 });
      expect(load).toHaveBeenCalledTimes(1);
      expect(reimport).not.toHaveBeenCalled();
    });

    it('a module that arrived before the network went is still given', async () => {
      const { load, get } = loader(0, () => new Error('x'));
      const arrived = await get();
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      await expect(get()).resolves.toBe(arrived);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
