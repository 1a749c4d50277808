// A phone browser draws nothing into a canvas above 16,777,216 pixels (iOS) or 32,767 on a side: the
// canvas comes out blank, and so does every picture encoded from it.
const kMaxCanvasPixels = 16_777_216;
const kMaxCanvasSide = 32_767;

/** The largest scale at which a picture of that size still fits a canvas (Infinity for no size). */
export function canvasFitScale(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return Infinity;
  return Math.min(Math.sqrt(kMaxCanvasPixels / (width * height)), kMaxCanvasSide / Math.max(width, height));
}
