// The pdf.js loader over a stand-in of pdf.js: bytes it cannot open leave no loading task (and so no
// worker) behind, however often they are opened again.
import { loadPdfDocument } from './pdf_document';

const tasks: { destroy: ReturnType<typeof vi.fn> }[] = [];
// The document the next getDocument opens; none: the bytes are no PDF.
let openedDocument: unknown = null;

vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  getDocument: () => {
    const task = {
      promise: openedDocument
        ? Promise.resolve(openedDocument)
        : Promise.reject(new Error('Invalid PDF structure.')),
      destroy: vi.fn(async () => undefined),
    };
    task.promise.catch(() => undefined);
    tasks.push(task);
    return task;
  },
}));

describe('loadPdfDocument with bytes that are no PDF', () => {
  it.each([1, 3])('opened %i time(s) fails and destroys every loading task', async (times) => {
    tasks.length = 0;
    for (let i = 0; i < times; i++) {
      await expect(loadPdfDocument(new TextEncoder().encode('<html>error page</html>'))).rejects.toThrow(
        'Invalid PDF structure.',
      );
    }
    expect(tasks).toHaveLength(times);
    expect(tasks.map((t) => t.destroy.mock.calls.length)).toEqual(Array(times).fill(1));
  });
});

// A phone browser draws nothing into a canvas above 16,777,216 pixels (iOS): a page far taller than
// wide, fitted to a width of 375 at three device pixels a point, would need more.
describe('loadPdfDocument drawing a page', () => {
  const kMaxPixels = 16_777_216;
  afterEach(() => {
    openedDocument = null;
    vi.unstubAllGlobals();
  });

  function documentOf(width: number, height: number) {
    const viewport = (scale: number) => ({ width: width * scale, height: height * scale, scale });
    const page = {
      getViewport: ({ scale }: { scale: number }) => viewport(scale),
      render: vi.fn(() => ({ promise: Promise.resolve(), cancel: () => undefined })),
    };
    return { numPages: 1, getPage: async () => page };
  }

  it.each([
    ['an A4 page', 595, 842],
    ['a receipt roll 20 times as tall as wide', 100, 2000],
    ['a strip 400 times as tall as wide', 10, 4000],
  ])('%s keeps its proportions within the canvas limits, as sharp as they allow', async (_name, w, h) => {
    vi.stubGlobal('devicePixelRatio', 3);
    openedDocument = documentOf(w, h);
    const doc = await loadPdfDocument(new TextEncoder().encode('%PDF-1.4'));
    const canvas = document.createElement('canvas');
    await doc.render(1, canvas, 375);
    const { width, height } = canvas;
    expect(width * height).toBeLessThanOrEqual(kMaxPixels);
    expect(Math.max(width, height)).toBeLessThanOrEqual(32_767);
    expect(Math.abs(height / width / (h / w) - 1)).toBeLessThan(0.02);
    // Never sharper than three pixels a point; less only as far as a limit asks.
    expect(width).toBeLessThanOrEqual(1125);
    expect(width === 1125 || width * height > kMaxPixels * 0.99 || height > 32_700).toBe(true);
  });

  it('measures a page at its own size and draws it into the canvas it is given', async () => {
    openedDocument = documentOf(595, 842);
    const doc = await loadPdfDocument(new TextEncoder().encode('%PDF-1.4'));
    expect(await doc.pageSize(1)).toEqual({ width: 595, height: 842 });
    const canvas = document.createElement('canvas');
    await doc.render(1, canvas, 375);
    const { getPage } = openedDocument as ReturnType<typeof documentOf>;
    expect((await getPage()).render).toHaveBeenCalledWith(
      expect.objectContaining({ canvas, viewport: expect.objectContaining({ width: canvas.width }) }),
    );
  });

  it('given back, frees its loading task and so its worker', async () => {
    openedDocument = documentOf(595, 842);
    tasks.length = 0;
    const doc = await loadPdfDocument(new TextEncoder().encode('%PDF-1.4'));
    expect(tasks[0]!.destroy).not.toHaveBeenCalled();
    doc.destroy();
    expect(tasks[0]!.destroy).toHaveBeenCalledTimes(1);
  });

  it('stops drawing when its page goes, so the canvas can be given back or drawn again at once', async () => {
    openedDocument = documentOf(595, 842);
    const doc = await loadPdfDocument(new TextEncoder().encode('%PDF-1.4'));
    const { getPage } = openedDocument as ReturnType<typeof documentOf>;
    const page = await getPage();
    const cancel = vi.fn();
    page.render.mockReturnValueOnce({ promise: new Promise<void>(() => undefined), cancel });
    const drawing = new AbortController();
    void doc.render(1, document.createElement('canvas'), 375, drawing.signal);
    await vi.waitFor(() => expect(page.render).toHaveBeenCalledTimes(1));
    drawing.abort();
    expect(cancel).toHaveBeenCalledTimes(1);
    // Gone before its page was read: nothing is drawn.
    const gone = new AbortController();
    gone.abort();
    await expect(doc.render(1, document.createElement('canvas'), 375, gone.signal)).rejects.toThrow();
    expect(page.render).toHaveBeenCalledTimes(1);
  });
});
