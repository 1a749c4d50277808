/*
 * Checks what sets off the loading of a deferred view and when the view appears, then that an
 * overlay layer keeps entries inserted before its frame has loaded. The loading cases each build a
 * new view around their own loader, so nothing loaded carries over from one to the next. A wanted
 * view loads at once, while an unwanted one waits for a touch or for an idle moment after the
 * interactive mark or the long unmarked wait. The overlay case works on state shared between
 * tests, so it unloads the frame beforehand and loads it again afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { APP_INTERACTIVE_MARK } from '../../core/perf/app_marks';
import { deferredView } from './deferred_view';
import { loadOverlayEntries, Overlay, unloadOverlayEntriesForTest } from './overlay';
import { OverlayEntry } from './overlay_entry';
import { OverlayScope } from './overlay_state';
import { Greeting, type GreetingModule, pick, Host } from './deferred_view_test_support';

describe('a deferred view', () => {
  it('loads only once wanted, renders when it arrives, and loads once', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const view = deferredView(load, pick);
    const { rerender } = render(<Host view={view} wanted={false} />);
    expect(load).not.toHaveBeenCalled();
    rerender(<Host view={view} wanted />);
    expect(await screen.findByText('hello world')).toBeInTheDocument();
    // A second host beside the first finds the view already in current, so it renders without
    // another load and the text appears twice.
    render(<Host view={view} wanted />);
    expect(screen.getAllByText('hello world')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts loading with the first touch of the page', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    render(<Host view={deferredView(load, pick)} wanted={false} />);
    // The hook listens on the document in the capture phase, so a touch anywhere in the page
    // reaches it.
    fireEvent.pointerDown(document.body);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts loading at an idle moment once the app is interactive (here 2 s on, without idle callbacks)', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    render(<Host view={deferredView(load, pick)} wanted={false} />);
    expect(load).not.toHaveBeenCalled();
    performance.mark(APP_INTERACTIVE_MARK);
    try {
      // This runs in real time: the mark starts the 2 s fallback. The 10 s limit stays below the
      // 12 s that the unmarked path needs (10 s plus 2 s), so passing shows that the mark set it
      // off.
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1), { timeout: 10000 });
    } finally {
      // The hook observes with buffered set, so a mark left behind would start the idle wait in
      // later tests too.
      performance.clearMarks(APP_INTERACTIVE_MARK);
    }
  });

  it('waits for the app-interactive mark, not for any mark', async () => {
    // Only the timeouts are faked; marks and observers must go on working for the mark to be
    // delivered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: string[] = [];
    const watcher = new PerformanceObserver((list) => seen.push(...list.getEntries().map((e) => e.name)));
    try {
      const load = vi.fn(async () => ({ Greeting }));
      render(<Host view={deferredView(load, pick)} wanted={false} />);
      watcher.observe({ type: 'mark' });
      performance.mark('first-list-shown');
      // The view's observer is told in the same round as this one.
      await vi.waitFor(() => expect(seen).toContain('first-list-shown'), { timeout: 5000 });
      // The full idle fallback, which would have started the load had this mark counted.
      vi.advanceTimersByTime(2000);
      expect(load).not.toHaveBeenCalled();
    } finally {
      watcher.disconnect();
      performance.clearMarks('first-list-shown');
      vi.useRealTimers();
    }
  });

  it('shows a view loaded meanwhile in the very render that first wants it', async () => {
    const view = deferredView(async () => ({ Greeting }), pick);
    const { rerender } = render(<Host view={view} wanted={false} />);
    // Loads through the view itself and not the hook, so the host's own state is still null; the
    // next render must fall back to view.current.
    await act(async () => void (await view.load()));
    rerender(<Host view={view} wanted />);
    expect(screen.getByText('hello world')).toBeInTheDocument();
  });

  it('starts loading 10 s on a page that never marks the app interactive, then at an idle moment', () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(async () => ({ Greeting }));
      render(<Host view={deferredView(load, pick)} wanted={false} />);
      // The unmarked wait ends at 10000 ms and only then starts the 2000 ms fallback, so the load
      // is due at 12000 ms; this stops 1 ms short.
      vi.advanceTimersByTime(10000 + 1999);
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tries a failed load again on the next use', async () => {
    const load = vi
      .fn<() => Promise<GreetingModule>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue({ Greeting });
    const view = deferredView(load, pick);
    const { unmount } = render(<Host view={view} wanted />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the rejection reach the hook, which logs it and leaves the host without a view.
    await act(async () => undefined);
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    // A failure changes none of the effect's dependencies, so the mounted host would not ask
    // again; a fresh mount is the next use.
    unmount();
    render(<Host view={view} wanted />);
    expect(await screen.findByText('hello world')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('an overlay layer before the frame of its entries has loaded', () => {
  // The test set-up loads the frame up front, as most tests read a pop-up right after showing it.
  beforeEach(() => unloadOverlayEntriesForTest());
  afterEach(() => loadOverlayEntries());

  it('shows an entry inserted meanwhile once the frame arrives, above the page', async () => {
    function Page() {
      const overlay = useContext(OverlayScope);
      return (
        <button type="button" onClick={() => overlay?.insert(new OverlayEntry(() => <p>pop-up</p>))}>
          page
        </button>
      );
    }
    render(
      <Overlay>
        <Page />
      </Overlay>,
    );
    fireEvent.click(screen.getByText('page'));
    // The insert is accepted, but the entry cannot be drawn yet; the page itself must not vanish
    // meanwhile.
    expect(screen.queryByText('pop-up')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(await screen.findByText('pop-up')).toBeInTheDocument();
    // The text must sit inside an entry's frame, not merely somewhere in the page.
    expect(screen.getByText('pop-up').closest('[data-overlay-entry]')).not.toBeNull();
  });
});
