// The pdf.js loader over a stand-in of pdf.js: bytes it cannot open leave no loading task (and so no
// worker) behind, however often they are opened again.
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
