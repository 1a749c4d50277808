// Captures a laid-out view as PNG bytes at a pixel ratio, as the toolkit's repaint boundary does on a
// phone. The drawing library loads at the first capture; no font is fetched for it.
import { lazyModule } from './lazy_module';

export type ViewCapture = (node: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png;base64,') || comma < 0) return new Uint8Array();
  const text = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const drawingLibrary = lazyModule(() => import('html-to-image'));

const drawWithLibrary: ViewCapture = async (node, pixelRatio) => {
  const { toPng } = await drawingLibrary();
  return dataUrlBytes(await toPng(node, { pixelRatio, skipFonts: true }));
};

let capture: ViewCapture = drawWithLibrary;

/** The view's PNG bytes; an empty array when nothing could be drawn. */
export function captureViewAsPng(node: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  return capture(node, pixelRatio);
}

/** For tests (jsdom draws nothing): capture another way; null restores the library. */
export function setViewCaptureForTest(next: ViewCapture | null): void {
  capture = next ?? drawWithLibrary;
}
