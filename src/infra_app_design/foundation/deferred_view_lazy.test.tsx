import { render, screen } from '@testing-library/react';
import { Greeting, type GreetingModule, pick, Host } from './deferred_view_test_support';

// A browser answers an address whose fetch failed with the same failure for the page's life; only the
// chunk at an address with a query of its own is fetched anew.
const line = { up: false, failed: new Set<string>(), asked: [] as string[] };
function fetchChunk(address: string): Promise<GreetingModule> {
  line.asked.push(address);
  if (line.up && !line.failed.has(address)) return Promise.resolve({ Greeting });
  line.failed.add(address);
  return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
}

// Takes the view's module afresh: a file of its own, so no other test meets those copies.
describe('a deferred view whose chunk could not be fetched', () => {
  it('asks for a chunk whose fetch failed again at an address of its own once the line is back', async () => {
    // The chunks a page asks for again come from the browser above; the view's module is taken afresh
    // (the test set-up has loaded it already) so that it asks through it.
    vi.resetModules();
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return { ...actual, lazyModule: <M,>(load: () => Promise<M>) => actual.lazyModule(load, fetchChunk) };
    });
    const fresh = await import('./deferred_view');
    vi.doUnmock('../../platform/lazy_module');
    const chunk = `${location.origin}/assets/greeting-5b1e.js`;
    const view = fresh.deferredView(() => fetchChunk(chunk), pick);
    await expect(view.load()).rejects.toThrow(/dynamically imported module/);
    line.up = true;
    render(<Host view={view} wanted />);
    expect(await screen.findByText('hello world', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(line.asked).toEqual([chunk, expect.stringMatching(/\/assets\/greeting-5b1e\.js\?retry=\d+$/)]);
  });
});
