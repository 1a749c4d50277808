// The app's text files as the browser fetches them: a request that never answers fails like a missing
// file once the limit has passed, so the start it holds up can go on.
import { kAssetTextLimitMs, rootBundle } from './asset_bundle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('rootBundle.loadString', () => {
  it('reads a file that answers', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"a":1}')));
    await expect(rootBundle.loadString('lang/zh.json')).resolves.toBe('{"a":1}');
  });

  it('fails a request that never answers once the limit has passed', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const outcome = rootBundle.loadString('theme.json').then(
      () => 'loaded',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    await vi.advanceTimersByTimeAsync(kAssetTextLimitMs - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Unable to load asset: "theme.json".');
  });
});
