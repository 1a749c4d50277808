import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from './lazy_module_test_support';

const chunk = `${location.origin}/assets/html-to-image-2f8c.js`;
const asked: string[] = [];

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('html-to-image');
  vi.doUnmock('./lazy_module');
});

describe('a capture after the drawing library could not be fetched', () => {
  it('asks again at an address of its own and draws the next capture', async () => {
    vi.resetModules();
    vi.doMock('html-to-image', () => {
      throw new TypeError('offline');
    });
    vi.doMock('./lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('./lazy_module')>();
      const library = { toPng: () => Promise.resolve('data:image/png;base64,AQI=') };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => library, asked) };
    });
    const { captureViewAsPng } = await import('./view_capture');
    const node = document.createElement('div');
    await expect(captureViewAsPng(node, 2)).rejects.toThrow();
    await expect(captureViewAsPng(node, 2)).resolves.toEqual(new Uint8Array([1, 2]));
    expect(asked).toEqual([expect.stringMatching(/\/assets\/html-to-image-2f8c\.js\?retry=\d+$/)]);
  });
});

describe('a capture drawn by the library', () => {
  // What the drawing library hands back: a PNG, or the empty image of a canvas with nothing on it.
  it.each([
    ['a PNG gives its bytes', 'data:image/png;base64,iVBORw==', [0x89, 0x50, 0x4e, 0x47]],
    ['an empty canvas gives no bytes', 'data:,', []],
    ['another kind of image gives no bytes', 'data:image/jpeg;base64,/9j/', []],
  ])('%s, drawn at the asked pixel ratio without fetching fonts', async (_name, url, bytes) => {
    vi.resetModules();
    const toPng = vi.fn((_node: HTMLElement, _options: object) => Promise.resolve(url));
    vi.doMock('html-to-image', () => ({ toPng }));
    const { captureViewAsPng } = await import('./view_capture');
    const node = document.createElement('div');
    await expect(captureViewAsPng(node, 3)).resolves.toEqual(new Uint8Array(bytes));
    expect(toPng).toHaveBeenCalledWith(node, { pixelRatio: 3, skipFonts: true });
  });
});

describe('a capture the library never finishes', () => {
  // The library waits on the browser for every picture in the view (a fetch, a decode that may reject
  // unseen): the marker captures queue behind one another, so a wait without end held every later one.
  it('fails after its limit, and the next capture is drawn', async () => {
    vi.resetModules();
    const toPng = vi
      .fn<(node: HTMLElement, options: object) => Promise<string>>()
      .mockReturnValueOnce(new Promise<string>(() => undefined))
      .mockResolvedValue('data:image/png;base64,AQI=');
    vi.doMock('html-to-image', () => ({ toPng }));
    const { captureViewAsPng, kViewCaptureLimitMs } = await import('./view_capture');
    const node = document.createElement('div');
    vi.useFakeTimers();
    const first = captureViewAsPng(node, 2);
    const settled = expect(first).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(kViewCaptureLimitMs);
    await settled;
    await expect(captureViewAsPng(node, 2)).resolves.toEqual(new Uint8Array([1, 2]));
  });
});
