// The size a library picture is decoded at for its thumbnail.
import { decodeThumbnail } from './thumbnail_bitmap';

afterEach(() => vi.unstubAllGlobals());

describe('decodeThumbnail', () => {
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
    const options = (decode.mock.calls[0] as unknown[])[1] as ImageBitmapOptions | undefined;
    expect(options ? { resizeWidth: options.resizeWidth, resizeHeight: options.resizeHeight } : null).toEqual(
      expected,
    );
  });
});
