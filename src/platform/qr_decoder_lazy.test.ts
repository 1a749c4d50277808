// A file of its own: the decoder keeps the library once it has arrived, so the failed first fetch is
// seen only before any other case has read a picture.
import { decodeQrPixels } from './qr_decoder';

const library = vi.hoisted(() => ({ reachable: false }));

vi.mock('jsqr', () => {
  if (!library.reachable) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: () => ({ data: 'https://example.com/qr' }) };
});

it('reads a picture once the library can be had again after a failed fetch', async () => {
  const pixels = new Uint8ClampedArray(4 * 4 * 4);
  await expect(decodeQrPixels(pixels, 4, 4)).rejects.toThrow();

  library.reachable = true;
  await expect(decodeQrPixels(pixels, 4, 4)).resolves.toBe('https://example.com/qr');
});
