// Compression over a stand-in canvas that behaves as iOS does: above 16,777,216 pixels, or 32,767 on a
// side, it draws nothing and encodes to nothing. A picture's bytes here are just its size, "WxH".
import fc from 'fast-check';
import { standInCanvas } from '../../../../testing/stand_in_canvas';
import { compressImageBytes } from './image_codec';

const kMaxPixels = 16_777_216;
const kMaxSide = 32_767;

interface Drawn {
  width: number;
  height: number;
}

let canvases: HTMLCanvasElement[];
let drawn: Drawn[];
let encoderFails: boolean;

beforeEach(() => {
  drawn = [];
  encoderFails = false;
  const fits = (c: HTMLCanvasElement) =>
    c.width * c.height <= kMaxPixels && Math.max(c.width, c.height) <= kMaxSide;
  canvases = standInCanvas({
    context: (canvas) => ({
      drawImage: (_b: unknown, _x: number, _y: number, width: number, height: number) => {
        if (fits(canvas)) drawn.push({ width, height });
      },
    }),
    encodes: (canvas) => fits(canvas) && drawn.length > 0 && !encoderFails,
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const picture = (size: string) => new TextEncoder().encode(size);

describe('compressImageBytes', () => {
  it.each([
    ['a 24-megapixel photo', 5712, 4284, '1365x1024'],
    ['a 24-megapixel portrait photo', 4284, 5712, '768x1024'],
    ['a 48-megapixel photo', 8064, 6048, '1365x1024'],
    ['a panorama', 16000, 4000, '4096x1024'],
    ['a small picture, kept at its size', 600, 800, '600x800'],
  ])('shrinks %s to its minimum sides', async (_what, w, h, size) => {
    const out = await compressImageBytes(picture(`${w}x${h}`));
    expect(new TextDecoder().decode(out)).toBe(size);
  });

  // Kept at 768 wide, a long screenshot would need a canvas above the limits and come out as nothing.
  it.each([
    ['a long screenshot over the area limit', 1290, 40000],
    ['a longer one over both limits', 1080, 60000],
    ['a narrow strip, kept at its width, over the side limit', 100, 40000],
  ])('draws %s at the largest size the canvas allows, in its proportions', async (_what, w, h) => {
    const out = await compressImageBytes(picture(`${w}x${h}`));
    const [width, height] = new TextDecoder().decode(out).split('x').map(Number) as [number, number];
    expect(width * height).toBeLessThanOrEqual(kMaxPixels);
    expect(height).toBeLessThanOrEqual(kMaxSide);
    expect(Math.abs(height / width / (h / w) - 1)).toBeLessThan(0.02);
    expect(width * height > kMaxPixels * 0.99 || height > kMaxSide - 100).toBe(true);
    expect(drawn).toEqual([{ width, height }]);
  });

  it('keeps a strip too thin to shrink in its proportions at least one pixel wide', async () => {
    const out = await compressImageBytes(picture('2x100000'));
    expect(new TextDecoder().decode(out)).toBe('1x32767');
  });

  it('decodes upright by the orientation tag, encodes JPEG of quality 80 and frees the decoded picture', async () => {
    const close = vi.fn();
    vi.mocked(createImageBitmap).mockResolvedValueOnce({ width: 600, height: 800, close } as never);
    await compressImageBytes(picture('600x800'));
    expect(vi.mocked(createImageBitmap).mock.calls[0]![1]).toEqual({ imageOrientation: 'from-image' });
    expect(vi.mocked(HTMLCanvasElement.prototype.toBlob).mock.calls[0]!.slice(1)).toEqual([
      'image/jpeg',
      0.8,
    ]);
    expect(close).toHaveBeenCalledOnce();
  });

  // A browser without a JPEG encoder writes PNG instead: that would be sent as a photo of the wrong kind.
  it('fails where the canvas writes another format than JPEG', async () => {
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementationOnce((callback) =>
      setTimeout(() => callback(new Blob(['600x800'], { type: 'image/png' }))),
    );
    await expect(compressImageBytes(picture('600x800'))).rejects.toThrow('image encoding failed');
  });

  // Until the collector takes it, iOS counts a canvas against the few hundred megabytes it keeps for
  // all of them: a visit of photos one after another would leave the next one blank.
  it.each([
    ['encoded', false],
    ['when the encoder gives nothing', true],
  ])('gives its canvas back at once, %s', async (_when, fails) => {
    encoderFails = fails;
    const done = compressImageBytes(picture('5712x4284'));
    if (fails) await expect(done).rejects.toThrow('image encoding failed');
    else await done;
    expect(canvases).toHaveLength(1);
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[0, 0]]);
  });

  // The minimum sides of the compression, against the canvas limits, for any picture size.
  it('for any size keeps its proportions, never enlarges, fits the canvas and keeps the minimum sides it can', async () => {
    const side = fc.integer({ min: 1, max: 60_000 });
    await fc.assert(
      fc.asyncProperty(side, side, async (w, h) => {
        drawn = [];
        const out = new TextDecoder().decode(await compressImageBytes(picture(`${w}x${h}`)));
        const [width, height] = out.split('x').map(Number) as [number, number];
        expect(drawn).toEqual([{ width, height }]);
        expect([width <= w, height <= h, width >= 1, height >= 1]).toEqual([true, true, true, true]);
        expect(width * height <= kMaxPixels && Math.max(width, height) <= kMaxSide).toBe(true);
        // Each side is off its exact share by under one pixel (two for a side held at one pixel).
        expect(Math.abs(width * h - height * w)).toBeLessThanOrEqual(w + h);
        const scale = Math.min(1, Math.max(768 / w, 1024 / h));
        const wanted = [Math.round(w * scale), Math.round(h * scale)] as const;
        if (wanted[0] * wanted[1] <= kMaxPixels && Math.max(...wanted) <= kMaxSide) {
          expect([width >= Math.min(w, 768), height >= Math.min(h, 1024)]).toEqual([true, true]);
          expect(
            scale === 1 ? [width, height].join() === [w, h].join() : width === 768 || height === 1024,
          ).toBe(true);
        }
      }),
      { seed: 7412, numRuns: 200 },
    );
  });
});
