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

// The library waits on the browser for each picture in the view (its fetch, its decode, whose failure
// it never hears of): a capture still drawing after this long has failed, so that the ones queued
// behind it are drawn.
export const kViewCaptureLimitMs = 10_000;

function drawnWithin<T>(drawing: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('view capture timed out')), ms);
  });
  return Promise.race([drawing, limit]).finally(() => clearTimeout(timer));
}

const drawWithLibrary: ViewCapture = async (node, pixelRatio) => {
  const { toPng } = await drawingLibrary();
  return dataUrlBytes(await drawnWithin(toPng(node, { pixelRatio, skipFonts: true }), kViewCaptureLimitMs));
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
