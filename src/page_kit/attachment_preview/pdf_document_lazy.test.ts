import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

// Takes the loader's module afresh: a file of its own, so no other test meets those copies.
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
