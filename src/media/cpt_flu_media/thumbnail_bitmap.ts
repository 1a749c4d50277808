// Thumbnails of library pictures: decoded straight to about the thumbnail's size, never at full size
// (a camera shot of 4000 by 3000 takes some 48 MB decoded), and drawn covering a square.

/** The side of a thumbnail square, in pixels: the picture's shorter side is decoded to about this. */
export const kLocalThumbSize = 200;

/**
 * The picture of `file` (`width` by `height`, as the library gives it) decoded with its shorter side at
 * `side`; a picture no larger than that, or of unknown size, at its own size.
 */
export function decodeThumbnail(
  file: Blob,
  width: number,
  height: number,
  side: number = kLocalThumbSize,
): Promise<ImageBitmap> {
  const scale = width > 0 && height > 0 ? side / Math.min(width, height) : 0;
  return scale > 0 && scale < 1
    ? createImageBitmap(file, {
        resizeWidth: Math.round(width * scale),
        resizeHeight: Math.round(height * scale),
        resizeQuality: 'medium',
      })
    : createImageBitmap(file);
}

/** Draws `source` (`width` by `height`) centred on a square canvas of `side`, covering it. */
export function drawCover(
  canvas: HTMLCanvasElement | null,
  source: CanvasImageSource,
  width: number,
  height: number,
  side: number = kLocalThumbSize,
): void {
  const ctx = canvas?.getContext('2d');
  if (!ctx || width === 0 || height === 0) return;
  const scale = Math.max(side / width, side / height);
  const w = width * scale;
  const h = height * scale;
  ctx.drawImage(source, (side - w) / 2, (side - h) / 2, w, h);
}
