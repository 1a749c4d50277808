// The document renderer of the PDF view: pdf.js, with its worker, loaded only when a PDF is shown.
import { lazyModule } from '../../platform/lazy_module';
import { canvasFitScale } from '../../core/web/canvas_limits';

export interface PdfPageSize {
  width: number;
  height: number;
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  /** Page size at scale 1 (pages count from 1). */
  pageSize(page: number): Promise<PdfPageSize>;
  /** Draws the page into the canvas at the given CSS width; an abort stops the drawing (and rejects). */
  render(page: number, canvas: HTMLCanvasElement, cssWidth: number, signal?: AbortSignal): Promise<void>;
  destroy(): void;
}

export type PdfDocumentLoader = (bytes: Uint8Array) => Promise<PdfDocumentHandle>;

// The renderer and its worker load with the first document opened.
const pdfJs = lazyModule(() => import('pdfjs-dist'));
const pdfJsWorker = lazyModule(() => import('pdfjs-dist/build/pdf.worker.min.mjs?url'));

async function pdfJsLoader(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const [pdfjs, worker] = await Promise.all([pdfJs(), pdfJsWorker()]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // pdf.js takes the buffer over: it gets a copy.
  const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
  let doc: Awaited<typeof task.promise>;
  try {
    doc = await task.promise;
  } catch (error) {
    // The task holds its worker until destroyed, opened or not.
    void task.destroy();
    throw error;
  }
  return {
    numPages: doc.numPages,
    async pageSize(n) {
      const viewport = (await doc.getPage(n)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    async render(n, canvas, cssWidth, signal) {
      const page = await doc.getPage(n);
      signal?.throwIfAborted();
      const base = page.getViewport({ scale: 1 });
      const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
      const sharp = (cssWidth / base.width) * ratio;
      const viewport = page.getViewport({ scale: Math.min(sharp, canvasFitScale(base.width, base.height)) });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      const task = page.render({ canvas, viewport });
      // Cancelled at once, so the canvas can be drawn again (or given back) right away.
      const cancel = () => task.cancel();
      signal?.addEventListener('abort', cancel, { once: true });
      try {
        await task.promise;
      } finally {
        signal?.removeEventListener('abort', cancel);
      }
    },
    destroy() {
      void task.destroy();
    },
  };
}

let loader: PdfDocumentLoader = pdfJsLoader;

export function loadPdfDocument(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  return loader(bytes);
}

/** For tests: documents from the given loader (null: pdf.js). */
export function setPdfDocumentLoaderForTest(next: PdfDocumentLoader | null): void {
  loader = next ?? pdfJsLoader;
}
