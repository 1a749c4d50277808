// Image work on the main thread with the browser's codecs: decoding by content, drawing and encoding.
// Canvas encoders write no metadata, so nothing of a photo's EXIF (GPS included) survives.
import { canvasFitScale } from '../../../../core/web/canvas_limits';

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface DrawingSurface {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: Canvas2D;
}

export function newSurface(width: number, height: number): DrawingSurface {
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as Canvas2D | null;
  if (!ctx) throw new Error('canvas unavailable');
  return { canvas, ctx };
}

/**
 * Gives the surface's pixels back at once: until the collector takes a canvas, iOS counts it against the
 * few hundred megabytes it keeps for all of them, and a canvas beyond that draws nothing.
 */
export function releaseSurface(surface: DrawingSurface): void {
  surface.canvas.width = 0;
  surface.canvas.height = 0;
}

/** Decodes bytes of any common format, turned upright by their orientation tag. */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
}

export async function encodeSurface(
  surface: DrawingSurface,
  type: 'image/png' | 'image/jpeg',
  quality?: number,
): Promise<Uint8Array> {
  const { canvas } = surface;
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type, quality })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image encoding failed'))), type, quality),
        );
  if (blob.type !== type) throw new Error(`image encoding failed: ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

export const kCompressMinWidth = 768;
export const kCompressMinHeight = 1024;
export const kCompressQuality = 0.8;

/** The scale that keeps both sides at or above their minimum where the original allows; never enlarges. */
export function compressScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(kCompressMinWidth / width, kCompressMinHeight / height));
}

/**
 * The size a picture is compressed to: its minimum sides, or the largest the canvas limits allow (a
 * picture far longer than wide, a long screenshot, is shrunk below its minimum side to fit).
 */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const target = compressScale(width, height);
  const drawable = canvasFitScale(width, height);
  // Rounded down where a limit sets the scale, so rounding cannot carry it over.
  const [scale, round] = drawable < target ? [drawable, Math.floor] : [target, Math.round];
  return { width: Math.max(1, round(width * scale)), height: Math.max(1, round(height * scale)) };
}

/** The photo shrunk to its minimum size and encoded as JPEG of quality 80, without metadata. */
export async function compressImageBytes(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await decodeImage(bytes);
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height);
    const surface = newSurface(width, height);
    try {
      surface.ctx.imageSmoothingQuality = 'high';
      surface.ctx.drawImage(bitmap, 0, 0, width, height);
      return await encodeSurface(surface, 'image/jpeg', kCompressQuality);
    } finally {
      releaseSurface(surface);
    }
  } finally {
    bitmap.close();
  }
}
