// Reading QR codes from pixels: the decoding library loads with the first picture it is asked about.
import { lazyModule } from './lazy_module';

// A fetch of the library that failed (no network at that moment) is asked for again with the next picture.
const library = lazyModule(() => import('jsqr'));

/** The text of the QR code in the pixels, or null when there is none. */
export async function decodeQrPixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | null> {
  if (width <= 0 || height <= 0) return null;
  const decode = (await library()).default;
  const code = decode(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code && code.data !== '' ? code.data : null;
}

const kMaxCanvasPixels = 16_000_000;

/** The text of the QR code in a picture, or null when the picture has none or cannot be read. */
export async function decodeQrPicture(picture: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  try {
    // A phone browser gives no canvas above its area limit (16,777,216 pixels on iOS): a larger photo
    // is read scaled down to fit.
    const scale = Math.min(1, Math.sqrt(kMaxCanvasPixels / (bitmap.width * bitmap.height)));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(bitmap.width * scale));
    canvas.height = Math.max(1, Math.floor(bitmap.height * scale));
    let pixels: ImageData;
    try {
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    } finally {
      // Given back at once: until the collector takes it, iOS counts the canvas against the few hundred
      // megabytes it keeps for all of them.
      canvas.width = 0;
      canvas.height = 0;
    }
    return await decodeQrPixels(pixels.data, pixels.width, pixels.height);
  } finally {
    bitmap.close();
  }
}
