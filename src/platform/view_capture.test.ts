import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from './lazy_module_test_support';

const chunk = `${location.origin}/assets/html-to-image-2f8c.js`;
const asked: string[] = [];

afterEach(() => {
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
