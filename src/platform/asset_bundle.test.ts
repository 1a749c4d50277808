// The app's asset files as the browser fetches them: a request that never answers fails like a missing
// file once the limit has passed, so the start or the photo it holds up can go on.
import { assetUrl, kAssetTextLimitMs, rootBundle } from './asset_bundle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('rootBundle.loadString', () => {
  it('reads a file that answers', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"a":1}')));
    await expect(rootBundle.loadString('lang/zh.json')).resolves.toBe('{"a":1}');
  });

  it.each<[string, (key: string) => Promise<unknown>]>([
    ['a text file', (key) => rootBundle.loadString(key)],
    ['a picture', (key) => rootBundle.load(key)],
  ])('fails for a file the server does not have (%s)', async (_what, load) => {
    // fetch resolves on a 404 as well, so the failure has to come from the check of `response.ok`.
    const fetch = vi.fn().mockResolvedValue(new Response('not found', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    // The message quotes the key as the caller gave it, leading slash included, although the
    // address is built without that slash.
    await expect(load('/assets/none.png')).rejects.toThrow('Unable to load asset: "/assets/none.png".');
    // Served beside the app: the key's leading slash does not make it another site's root.
    expect(fetch.mock.calls[0]![0]).toMatch(/\/assets\/none\.png$/);
    expect(fetch.mock.calls[0]![0]).not.toMatch(/\/\/assets/);
  });

  it.each(['/assets/map/locate.png', 'assets/map/locate.png'])(
    'shows %s at its address beside the app, never at another site',
    (key) => {
      const url = assetUrl(key);
      expect(url).toMatch(/\/assets\/map\/locate\.png$/);
      // An address starting with two slashes is read as a host name: `//assets/map/locate.png`
      // would ask a host called `assets`.
      expect(url).not.toMatch(/^\/\//);
      expect(url).not.toContain('//assets');
    },
  );

  it('reads the bytes of a picture', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(new Uint8Array([137, 80, 78, 71]))));
    await expect(rootBundle.load('assets/logo.png')).resolves.toEqual(new Uint8Array([137, 80, 78, 71]));
  });
});

describe('a request for an asset that never answers', () => {
  it.each<[string, (key: string) => Promise<unknown>]>([
    ['a text file', (key) => rootBundle.loadString(key)],
    ['a picture', (key) => rootBundle.load(key)],
  ])('fails like a missing file once the limit has passed (%s)', async (_what, load) => {
    // The fake clock must be running before the load begins, because the limit's timer is set as
    // soon as the request is made.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // The abort signal is the one thing that settles this request; without it the promise
            // would stay pending.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    // The rejection is turned into text straight away, so it has a handler before the clock
    // reaches the limit.
    const outcome = load('theme.json').then(
      () => 'loaded',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    // Stops at 14,999 ms, one short of the limit, where the load must still be pending.
    await vi.advanceTimersByTimeAsync(kAssetTextLimitMs - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // At 15,000 ms the signal aborts and the fetch rejects with an AbortError, which the loader
    // replaces with the message of a missing file.
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Unable to load asset: "theme.json".');
  });
});
