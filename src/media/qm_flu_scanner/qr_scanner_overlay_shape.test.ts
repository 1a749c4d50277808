/*
 * Checks the overlay's geometry with worked numbers and its painting through a recording canvas.
 * The recorder writes down each call with the colour, line width and blend mode set at that
 * moment, so the list shows both the order of the steps and the state each one ran with.
 */
import {
  kQrScannerOverlay,
  overlayGeometry,
  paintOverlay,
  scaleOverlay,
  type OverlayCanvas,
} from './qr_scanner_overlay_shape';

describe('the scanner overlay', () => {
  // At 375 wide the cut-out is 300, so left is 187.5 - 150 + 4 = 41.5 and the side 300 - 8 = 292.
  // At exactly 300 the strict comparison fails and the cut-out becomes 300 - 4 = 296.
  it.each([
    ['a phone 375 wide', 375, 667, 300, { left: 41.5, top: 187.5, side: 292 }],
    ['a screen 280 wide', 280, 600, 276, { left: 6, top: 166, side: 268 }],
    ['a screen exactly 300 wide', 300, 500, 296, { left: 6, top: 106, side: 288 }],
  ])('on %s the window is %s', (_name, width, height, cutOut, inner) => {
    const g = overlayGeometry(width, height);
    expect(g.cutOut).toBe(cutOut);
    expect(g.inner).toEqual(inner);
    expect(g.borderLength).toBe(10);
  });

  it('corner marks sit in the window corners: top right, top left, bottom right, bottom left', () => {
    const { inner, corners } = overlayGeometry(375, 667);
    const r = inner.left + inner.side - 10;
    const b = inner.top + inner.side - 10;
    expect(corners).toEqual([
      { left: r, top: inner.top, side: 10 },
      { left: inner.left, top: inner.top, side: 10 },
      { left: r, top: b, side: 10 },
      { left: inner.left, top: b, side: 10 },
    ]);
  });

  it('long corners on a tiny window take a quarter of the width', () => {
    // The cut-out is 20 - 4 = 16, and 40 exceeds 16 / 2 + 16 = 24, so the length becomes 20 / 4 =
    // 5.
    expect(overlayGeometry(20, 40, { ...kQrScannerOverlay, borderLength: 40 }).borderLength).toBe(5);
    expect(scaleOverlay(kQrScannerOverlay)).toMatchObject({
      borderLength: 40,
      cutOutSize: 250,
      borderWidth: 8,
    });
  });

  it('dims the box, strokes the corners, then clears the window last', () => {
    const calls: string[] = [];
    const canvas: OverlayCanvas = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      globalCompositeOperation: 'source-over',
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      fillRect: (x, y, w, h) =>
        calls.push(`fill ${canvas.globalCompositeOperation} ${canvas.fillStyle} ${x},${y},${w},${h}`),
      strokeRect: (x, y, w, h) =>
        calls.push(`stroke ${canvas.lineWidth} ${canvas.strokeStyle} ${x},${y},${w},${h}`),
      clearRect: () => calls.push('clear'),
    };
    paintOverlay(canvas, 280, 600);
    expect(calls[0]).toBe('save');
    // The overlay's alpha byte 0xb0 is 176 of 255, about 0.69.
    expect(calls[1]).toMatch(/^fill source-over rgba\(0, 0, 0, 0\.69\d*\) 0,0,280,600$/);
    expect(calls.slice(2, 6).every((c) => c.startsWith('stroke 8 '))).toBe(true);
    // The window is cleared by filling with destination-out, which erases by the fill's alpha, so
    // the opaque border colour removes everything beneath.
    expect(calls[6]).toMatch(/^fill destination-out .* 6,166,268,268$/);
    expect(calls[7]).toBe('restore');
  });
});
