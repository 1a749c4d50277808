// QR decoding: the library's code arrives with the first picture, and a fetch of it that failed once (no
// network at that moment) does not keep later pictures from being read.
import { decodeQrPixels } from './qr_decoder';

const library = vi.hoisted(() => ({ reachable: false, text: 'https://example.com/qr' }));

vi.mock('jsqr', () => {
  if (!library.reachable) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: () => ({ data: library.text }) };
});

describe('decodeQrPixels', () => {
  const pixels = new Uint8ClampedArray(4 * 4 * 4);

  it('reads a picture once the library can be had again after a failed fetch', async () => {
    await expect(decodeQrPixels(pixels, 4, 4)).rejects.toThrow();

    library.reachable = true;
    await expect(decodeQrPixels(pixels, 4, 4)).resolves.toBe('https://example.com/qr');
  });

  it.each([
    ['an empty picture', 0, 4, 'x'],
    ['a code without text', 4, 4, ''],
  ])('answers null for %s', async (_what, width, height, text) => {
    library.reachable = true;
    library.text = text;
    await expect(decodeQrPixels(pixels, width, height)).resolves.toBeNull();
  });
});
