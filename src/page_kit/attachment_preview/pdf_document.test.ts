// The pdf.js loader over a stand-in of pdf.js: bytes it cannot open leave no loading task (and so no
// worker) behind, however often they are opened again.
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';
import { loadPdfDocument } from './pdf_document';

const tasks: { destroy: ReturnType<typeof vi.fn> }[] = [];

vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  getDocument: () => {
    const task = {
      promise: Promise.reject(new Error('Invalid PDF structure.')),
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

// Last in the file: it takes the loader's module afresh.
describe('loadPdfDocument after pdf.js could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('pdfjs-dist');
    vi.doUnmock('../../platform/lazy_module');
  });

  it('asks again at an address of its own and opens the next document with it', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/pdfjs-dist-7f3a.js`;
    const getDocument = vi.fn(() => ({
      promise: Promise.reject(new Error('Invalid PDF structure.')),
      destroy: vi.fn(),
    }));
    vi.resetModules();
    vi.doMock('pdfjs-dist', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const pdfjs = { GlobalWorkerOptions: {}, getDocument };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => pdfjs, asked) };
    });
    const { loadPdfDocument: load } = await import('./pdf_document');
    const bytes = new TextEncoder().encode('%PDF-1.4');
    await expect(load(bytes)).rejects.toThrow();
    await expect(load(bytes)).rejects.toThrow('Invalid PDF structure.');
    expect(getDocument).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/pdfjs-dist-7f3a\.js\?retry=\d+$/)]);
  });
});
