// The size a library picture is decoded at for its thumbnail.
import { decodeThumbnail, drawCover } from './thumbnail_bitmap';

// Removes the `createImageBitmap` stub, so it does not outlast the case that set it.
afterEach(() => vi.unstubAllGlobals());

describe('decodeThumbnail', () => {
  // The scale is 200 over the shorter side: 4000 by 3000 gives 200 / 3000, so the width is 266.67,
  // rounded to 267. A shorter side of exactly 200 gives a scale of 1, which is not below 1, so no
  // resize is asked for.
  it.each([
    ['a landscape camera shot', 4000, 3000, { resizeWidth: 267, resizeHeight: 200 }],
    ['a portrait camera shot', 3000, 4000, { resizeWidth: 200, resizeHeight: 267 }],
    ['a long screenshot', 1080, 2400, { resizeWidth: 200, resizeHeight: 444 }],
    ['a picture already at thumbnail size', 200, 400, null],
    ['a small picture', 150, 100, null],
    ['a picture of unknown size', 0, 0, null],
  ])('decodes %s (%i by %i) at %o (null: its own size)', async (_case, width, height, expected) => {
    const decode = vi.fn(async () => ({}) as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const file = new Blob(['picture']);
    await decodeThumbnail(file, width, height);
    // The second argument is undefined when the file is decoded at its own size, which the check
    // below turns into null.
    const options = (decode.mock.calls[0] as unknown[])[1] as ImageBitmapOptions | undefined;
    expect(options ? { resizeWidth: options.resizeWidth, resizeHeight: options.resizeHeight } : null).toEqual(
      expected,
    );
  });
});

describe('drawCover', () => {
  // Where the picture lands on the 200 by 200 square: it covers it, centred, its overflow cut evenly.
  it.each([
    ['a landscape picture', 400, 200, [-100, 0, 400, 200]],
    ['a portrait picture', 100, 300, [0, -200, 200, 600]],
    ['a square picture', 50, 50, [0, 0, 200, 200]],
  ])('draws %s (%i by %i) at %j', (_case, width, height, at) => {
    // The larger of the two ratios wins: 100 by 300 scales by 2, not 0.67, to 200 by 600, and (200
    // - 600) / 2 puts its top at -200.
    const drawImage = vi.fn();
    const canvas = { getContext: () => ({ drawImage }) } as unknown as HTMLCanvasElement;
    const source = {} as CanvasImageSource;
    drawCover(canvas, source, width, height);
    expect(drawImage).toHaveBeenCalledWith(source, ...at);
  });
});
