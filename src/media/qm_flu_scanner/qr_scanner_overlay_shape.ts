// The dimmed overlay over the camera with a clear square window and corner marks, drawn on a canvas.
import { cssColor, type Color } from '../../infra_app_design/foundation/color';

export interface QrScannerOverlayShape {
  borderColor: Color;
  borderWidth: number;
  overlayColor: Color;
  borderRadius: number;
  borderLength: number;
  cutOutSize: number;
}

export const kQrScannerOverlay: QrScannerOverlayShape = {
  borderColor: 0xff006eff,
  borderWidth: 8,
  overlayColor: 0xb0000000,
  borderRadius: 0,
  borderLength: 10,
  cutOutSize: 300,
};

/** The shape scaled down: same colours and border width, corners 40, window 250. */
export function scaleOverlay(shape: QrScannerOverlayShape): QrScannerOverlayShape {
  return { ...shape, borderRadius: 0, borderLength: 40, cutOutSize: 250 };
}

export interface OverlayGeometry {
  borderLength: number;
  cutOut: number;
  inner: { left: number; top: number; side: number };
  /** The corner marks, in drawing order: top right, top left, bottom right, bottom left. */
  corners: { left: number; top: number; side: number }[];
}

/** Where the window and its corner marks lie on a box of width W and height H. */
export function overlayGeometry(width: number, height: number, shape = kQrScannerOverlay): OverlayGeometry {
  const cutOut = shape.cutOutSize < width ? shape.cutOutSize : width - 4;
  const borderLength = shape.borderLength > cutOut / 2 + 16 ? width / 4 : shape.borderLength;
  const inner = { left: width / 2 - cutOut / 2 + 4, top: height / 2 - cutOut / 2 + 4, side: cutOut - 8 };
  const right = inner.left + inner.side - borderLength;
  const bottom = inner.top + inner.side - borderLength;
  const corners = [
    { left: right, top: inner.top },
    { left: inner.left, top: inner.top },
    { left: right, top: bottom },
    { left: inner.left, top: bottom },
  ].map((c) => ({ ...c, side: borderLength }));
  return { borderLength, cutOut, inner, corners };
}

/** The 2D calls the overlay needs; a canvas context has them all. */
export type OverlayCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'fillRect' | 'strokeRect' | 'clearRect'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  globalCompositeOperation: CanvasRenderingContext2D['globalCompositeOperation'];
};

/** Dims the box, draws the corner marks, then clears the window (over the marks' inner halves). */
export function paintOverlay(
  canvas: OverlayCanvas,
  width: number,
  height: number,
  shape = kQrScannerOverlay,
): void {
  const g = overlayGeometry(width, height, shape);
  canvas.save();
  canvas.fillStyle = cssColor(shape.overlayColor);
  canvas.fillRect(0, 0, width, height);
  canvas.strokeStyle = cssColor(shape.borderColor);
  canvas.lineWidth = shape.borderWidth;
  for (const c of g.corners) canvas.strokeRect(c.left, c.top, c.side, c.side);
  canvas.globalCompositeOperation = 'destination-out';
  canvas.fillStyle = cssColor(shape.borderColor);
  canvas.fillRect(g.inner.left, g.inner.top, g.inner.side, g.inner.side);
  canvas.restore();
}
