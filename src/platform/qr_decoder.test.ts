// QR decoding of pictures of every kind; the library's load after a failed fetch has a file of its own.
import QRCode from 'qrcode';
import { decodeQrPicture, decodeQrPixels } from './qr_decoder';

const library = vi.hoisted(() => ({ text: '', real: false }));
beforeEach(() => Object.assign(library, { text: 'https://example.com/qr', real: false }));

vi.mock('jsqr', async () => {
  const actual = await vi.importActual<typeof import('jsqr')>('jsqr');
  return {
    default: (...args: Parameters<typeof actual.default>) =>
      library.real ? actual.default(...args) : { data: library.text },
  };
});

/** The RGBA pixels of a QR code of the text, 4 pixels a module with a quiet zone, dark on light or the reverse. */
function qrPixels(text: string, inverted: boolean): { data: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      const dark = inside && modules.get(my, mx) === 1;
      const value = dark !== inverted ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, side };
}

describe('decodeQrPixels', () => {
  const pixels = new Uint8ClampedArray(4 * 4 * 4);

  it.each([
    ['dark on light', false],
    // Codes printed on a dark plate or shown on a dark screen are light on dark.
    ['light on dark', true],
  ])('reads a code printed %s', async (_what, inverted) => {
    library.real = true;
    const { data, side } = qrPixels('DEVICE-42', inverted);
    await expect(decodeQrPixels(data, side, side)).resolves.toBe('DEVICE-42');
  });

  it.each([
    ['an empty picture', 0, 4, 'x'],
    ['a code without text', 4, 4, ''],
  ])('answers null for %s', async (_what, width, height, text) => {
    library.text = text;
    await expect(decodeQrPixels(pixels, width, height)).resolves.toBeNull();
  });
});

describe('decodeQrPicture with photos of every size', () => {
  // As iOS does: no canvas larger than this area.
  const kCanvasAreaLimit = 16_777_216;
  let drawn: number[][];
  let canvases: HTMLCanvasElement[];
  let bitmapsClosed: number;

  beforeEach(() => {
    library.text = 'DEVICE-42';
    drawn = [];
    canvases = [];
    bitmapsClosed = 0;
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async (blob: Blob) => {
        const [width, height] = (await blob.text()).split('x').map(Number);
        return { width, height, close: () => (bitmapsClosed += 1) };
      }),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      if (this.width * this.height > kCanvasAreaLimit) return null;
      const { width, height } = this;
      return {
        drawImage: (_b: unknown, _x: number, _y: number, w: number, h: number) => drawn.push([w, h]),
        getImageData: () => ({ data: new Uint8ClampedArray(4), width, height }),
      } as unknown as CanvasRenderingContext2D;
    } as never);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['a 12-megapixel photo, at its own size', '4032x3024', [4032, 3024]],
    ['a 24-megapixel photo, scaled to fit', '5712x4284', [4618, 3464]],
    ['an 8000 by 6000 photo, scaled to fit', '8000x6000', [4618, 3464]],
  ])('reads the code in %s', async (_what, size, canvas) => {
    await expect(decodeQrPicture(new Blob([size]))).resolves.toBe('DEVICE-42');
    expect(drawn).toEqual([canvas]);
  });

  it('answers null, without failing, when the browser gives no canvas to draw on', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(decodeQrPicture(new Blob(['4032x3024']))).resolves.toBeNull();
    expect(bitmapsClosed).toBe(1);
  });

  // Until the collector takes it, iOS counts a canvas (here some 64 MB) against the few hundred
  // megabytes it keeps for all of them: a few photos tried one after another would leave the next
  // one's canvas blank, and its code unread.
  it.each([
    ['a code read', 'DEVICE-42', 'DEVICE-42'],
    ['no code in it', '', null],
  ])('gives its canvas and its decoded picture back at once: %s', async (_what, text, read) => {
    library.text = text;
    await expect(decodeQrPicture(new Blob(['5712x4284']))).resolves.toBe(read);
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[0, 0]]);
    expect(bitmapsClosed).toBe(1);
  });
});
