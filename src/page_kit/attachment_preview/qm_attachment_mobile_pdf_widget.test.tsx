/*
 * Checks which page number the PDF view shows, and how it fetches, draws and gives back a
 * document. Bytes come from the bloc in QMAttachmentPreviewScope, go to the loader set with
 * setPdfDocumentLoaderForTest, and come back as a handle whose pages are measured and then drawn
 * into canvases. Both ends are replaced here, so a test decides whether a step succeeds, fails or
 * stays pending. jsdom has no layout, so widths, resizes and scrolling are fed in through stubs,
 * and the observer stubs have to be in place before the view is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { setQMLogSink } from '../../core/log/qm_log';
import { QMAttachmentPreviewScope } from './attachment_preview_scope';
import { pageInView, QMAttachmentMobilePdfWidget } from './qm_attachment_mobile_pdf_widget';
import { QMDownloadFileBloc } from './qm_download_file_bloc';
import { setPdfDocumentLoaderForTest, type PdfDocumentHandle } from './pdf_document';

describe('pageInView', () => {
  // The middle lies at scrollTop + 250. At 249 it is 499, still on page 1; at 250 it is 500,
  // exactly the top of page 2, which then counts. At 1900 it is 2150, past the last top, and the
  // last page stays.
  it.each([
    [0, 1],
    [249, 1],
    [250, 2],
    [1900, 3],
  ])('at scroll %i shows page %i', (scrollTop, page) => {
    // Pages 500 high; the view 500 high: the page holding its middle counts.
    expect(pageInView([0, 500, 1000], scrollTop, 500)).toBe(page);
  });

  // At 124 the view's bottom is at 624, the end of the content, while its middle is only at 374,
  // above page 3's top at 416; the end has to win over the middle. At 100 the middle is 350,
  // between 208 and 416, so page 2 counts.
  it.each([
    ['at the end', 124, 3],
    ['one pixel before the end is still the end', 123, 3],
    ['short of the end', 100, 2],
  ])('landscape pages 200 high in a 500-high view, %s', (_name, scrollTop, page) => {
    // Three pages 208 apart: 624 of content, scrolled at most 124; page 3 never reaches the middle.
    expect(pageInView([0, 208, 416], scrollTop, 500, 624)).toBe(page);
  });

  it('names a page of the document, from 1, never an earlier one as the reader scrolls on', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 2000 }), { maxLength: 8 }),
        fc.integer({ min: 1, max: 1500 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 2, maxLength: 6 }),
        (heights, viewHeight, stops) => {
          // Pages one under the other, 8 apart.
          const tops = heights.map((_, i) => heights.slice(0, i).reduce((a, h) => a + h + 8, 0));
          // The last page adds its gap of 8 too: heights 100 and 200 give tops 0 and 108 and a
          // content of 316.
          const content = heights.reduce((a, h) => a + h + 8, 0);
          // Content shorter than the view cannot scroll, so every stop then becomes position 0.
          const scrollable = Math.max(0, content - viewHeight);
          // Stops are fractions of the scrollable length; sorted, they stand for a reader moving
          // steadily down.
          const pages = [...stops]
            .sort((a, b) => a - b)
            .map((stop) => pageInView(tops, stop * scrollable, viewHeight, content));
          for (const page of pages) {
            expect(page).toBeGreaterThanOrEqual(1);
            // With no pages at all the answer must still be 1, hence the lower bound on the limit.
            expect(page).toBeLessThanOrEqual(Math.max(1, tops.length));
          }
          // Equal to its own ascending sort means the page number never drops; repeats are
          // allowed.
          expect(pages).toEqual([...pages].sort((a, b) => a - b));
        },
      ),
      { seed: 3125, numRuns: 200 },
    );
  });
});

describe('QMAttachmentMobilePdfWidget', () => {
  let bloc: QMDownloadFileBloc;
  // Answers for the coming fetches, taken from the front. An empty queue answers null, which the
  // view treats as a failed fetch, so a test that wants a document pushes bytes first.
  let fetches: (Uint8Array | null)[];
  const rendered: number[] = [];

  beforeEach(() => {
    bloc = new QMDownloadFileBloc();
    fetches = [];
    rendered.length = 0;
    vi.spyOn(bloc, 'fetchBytes').mockImplementation(async () => fetches.shift() ?? null);
    setPdfDocumentLoaderForTest(async (): Promise<PdfDocumentHandle> => ({
      numPages: 3,
      // Fitted to a view 300 wide, a page of 100 by 150 is scaled by 3 and becomes 300 by 450.
      pageSize: async () => ({ width: 100, height: 150 }),
      render: async (page) => void rendered.push(page),
      destroy: () => {},
    }));
    // jsdom lays nothing out: the view is 300 wide.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  });
  afterEach(() => {
    // The loader is a module variable, which restoreAllMocks does not touch; it has to be put back
    // by hand.
    setPdfDocumentLoaderForTest(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const show = () =>
    render(
      <QMAttachmentPreviewScope.Provider value={bloc}>
        <QMAttachmentMobilePdfWidget url="https://x.test/contract.pdf" />
      </QMAttachmentPreviewScope.Provider>,
    );

  it('draws the pages fitted to the width and counts them from 1', async () => {
    fetches.push(new Uint8Array([1]));
    show();
    expect(await screen.findByText('1/3')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('canvas[data-page="3"]')).not.toBeNull());
    const first = document.querySelector<HTMLCanvasElement>('canvas[data-page="1"]')!;
    expect(first.style.width).toBe('300px');
    expect(first.style.height).toBe('450px');
    // Sorted because the order in which the pages are drawn is not part of the check. All three
    // are drawn here, where this block stubs no IntersectionObserver.
    await waitFor(() => expect([...rendered].sort()).toEqual([1, 2, 3]));
  });

  // pdf.js draws into one canvas once at a time: a drawing left running would keep its page's memory and
  // refuse the next drawing of that canvas.
  it('stops the drawings still under way when the view closes', async () => {
    const signals: AbortSignal[] = [];
    setPdfDocumentLoaderForTest(async (): Promise<PdfDocumentHandle> => ({
      numPages: 2,
      pageSize: async () => ({ width: 100, height: 150 }),
      // The promise never settles, so both drawings are still under way at the unmount and only
      // their signals can tell that they were stopped.
      render: (_page, _canvas, _width, signal) => {
        signals.push(signal!);
        return new Promise(() => {});
      },
      destroy: () => {},
    }));
    fetches.push(new Uint8Array([1]));
    const { unmount } = show();
    await waitFor(() => expect(signals).toHaveLength(2));
    expect(signals.map((s) => s.aborted)).toEqual([false, false]);
    unmount();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  // Nothing is queued at first, so the opening fetch answers null; the bytes pushed later serve
  // the retry.
  it('a failed fetch shows the network failure, and 重试 fetches again', async () => {
    show();
    const retry = await screen.findByText('重试');
    fetches.push(new Uint8Array([1]));
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByText('1/3')).toBeInTheDocument();
    expect(bloc.fetchBytes).toHaveBeenCalledTimes(2);
  });

  it('重试 shows the loading view while the fetch is out', async () => {
    show();
    const retry = await screen.findByText('重试');
    let answer!: (bytes: Uint8Array | null) => void;
    // Set only after the first failure, so it is the retry's fetch that stays out until answer is
    // called.
    vi.mocked(bloc.fetchBytes).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent.click(retry));
    expect(screen.getByTestId('qm-page-loading')).toBeInTheDocument();
    expect(screen.queryByText('重试')).toBeNull();
    await act(async () => answer(new Uint8Array([1])));
    expect(await screen.findByText('1/3')).toBeInTheDocument();
  });

  // A document held after its view has gone keeps the reader's memory until the app ends.
  it.each([
    ['after the document is shown', false],
    ['while the document is still opening', true],
  ])('gives back the document when the view closes %s', async (_case, early) => {
    let opened!: () => void;
    const destroy = vi.fn();
    setPdfDocumentLoaderForTest(async (): Promise<PdfDocumentHandle> => {
      // In the early case the loader waits here, so the view closes before it has a handle to
      // destroy; the handle that arrives later must still be given back.
      if (early) await new Promise<void>((resolve) => (opened = resolve));
      return {
        numPages: 1,
        pageSize: async () => ({ width: 100, height: 150 }),
        render: async () => {},
        destroy,
      };
    });
    fetches.push(new Uint8Array([1]));
    const { unmount } = show();
    if (early) {
      // Once opened is set, the loader is running. Unmounting sooner could stop the view before it
      // opens a document, which is a different case.
      await waitFor(() => expect(opened).toBeTypeOf('function'));
      unmount();
      await act(async () => opened());
    } else {
      expect(await screen.findByText('1/1')).toBeInTheDocument();
      unmount();
    }
    await waitFor(() => expect(destroy).toHaveBeenCalledTimes(1));
  });

  it('a document that cannot be read shows the server failure', async () => {
    fetches.push(new Uint8Array([1]));
    // The bytes did arrive and only reading them fails, so the message differs from that of a
    // failed fetch.
    setPdfDocumentLoaderForTest(() => Promise.reject(new Error('Invalid PDF structure')));
    show();
    expect(await screen.findByText('服务异常，请稍候再试')).toBeInTheDocument();
  });

  it('gives back each document whose pages cannot be measured, on the failure and on 重试', async () => {
    fetches.push(new Uint8Array([1]), new Uint8Array([1]));
    const destroyed: number[] = [];
    let opened = 0;
    setPdfDocumentLoaderForTest(async (): Promise<PdfDocumentHandle> => {
      // Numbers the documents, so the list of destroyed ones shows which were given back and in
      // what order.
      const id = ++opened;
      return {
        numPages: 2,
        pageSize: async (n) => {
          // Opening and measuring page 1 succeed, so a live document already exists when the
          // failure comes and has to be destroyed.
          if (n === 2) throw new Error('Bad page dictionary');
          return { width: 100, height: 150 };
        },
        render: async () => undefined,
        destroy: () => void destroyed.push(id),
      };
    });
    const view = show();
    const retry = await screen.findByText('重试');
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(opened).toBe(2));
    await screen.findByText('重试');
    view.unmount();
    // Read after the unmount, so this also shows that closing the view does not destroy the second
    // document again.
    expect(destroyed).toEqual([1, 2]);
  });

  it('fits the pages to a new width when the view changes size (the phone turned), until it closes', async () => {
    const resized: (() => void)[] = [];
    // Goes up with observe and down with disconnect, so 0 after the unmount means the watching has
    // ended.
    let watching = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized.push(callback);
        }
        observe() {
          watching += 1;
        }
        disconnect() {
          watching -= 1;
        }
      },
    );
    fetches.push(new Uint8Array([1]));
    const view = show();
    await screen.findByText('1/3');
    const widths = () =>
      [...document.querySelectorAll<HTMLElement>('canvas[data-page]')].map((c) => c.style.width);
    await waitFor(() => expect(widths()).toEqual(['300px', '300px', '300px']));
    // The callbacks below carry no size, so the view has to read clientWidth again to learn the
    // new width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600);
    act(() => resized.forEach((callback) => callback()));
    expect(widths()).toEqual(['600px', '600px', '600px']);
    view.unmount();
    expect(watching).toBe(0);
  });

  it('logs its opening twice with the address', async () => {
    const lines: string[] = [];
    // setQMLogSink returns the sink it replaces; the finally block puts that one back even when
    // the view never shows its pages.
    const previous = setQMLogSink((line) => void lines.push(line));
    try {
      fetches.push(new Uint8Array([1]));
      show();
      await screen.findByText('1/3');
    } finally {
      setQMLogSink(previous);
    }
    expect(lines.filter((line) => line.startsWith('QMAttachmentMobilePdfWidget'))).toEqual([
      'QMAttachmentMobilePdfWidget 1: https://x.test/contract.pdf',
      'QMAttachmentMobilePdfWidget 2: https://x.test/contract.pdf',
    ]);
  });

  it('bytes that come after the view is gone open no document', async () => {
    const opened = vi.fn();
    setPdfDocumentLoaderForTest(async () => {
      opened();
      throw new Error('opened after the view was gone');
    });
    let answer!: (bytes: Uint8Array | null) => void;
    vi.mocked(bloc.fetchBytes).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = show();
    // The fetch must be out before the unmount; until then answer is unset and there would be
    // nothing to deliver late.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    unmount();
    await act(async () => answer(new Uint8Array([1])));
    expect(opened).not.toHaveBeenCalled();
  });

  it('without an address, 重试 fetches nothing and the failure stays', async () => {
    render(
      <QMAttachmentPreviewScope.Provider value={bloc}>
        <QMAttachmentMobilePdfWidget url="" />
      </QMAttachmentPreviewScope.Provider>,
    );
    const retry = await screen.findByText('重试');
    await act(async () => fireEvent.click(retry));
    expect(screen.getByText('重试')).toBeInTheDocument();
    expect(screen.queryByTestId('qm-page-loading')).toBeNull();
    // The one call is the opening's own; the retry added none.
    expect(bloc.fetchBytes).toHaveBeenCalledTimes(1);
  });
});

// A phone browser keeps a few hundred megabytes for all canvases together (iOS): past that it gives no
// canvas at all, and every page further on stays blank. A page drawn at three pixels a point takes about
// 7 MB; so only the pages near the view keep their drawing.
describe('QMAttachmentMobilePdfWidget over a long document', () => {
  const observers: FakeIntersectionObserver[] = [];
  class FakeIntersectionObserver {
    /**
     * The elements watched at the moment; an empty set means the observer has let go of its pages.
     */
    readonly targets = new Set<Element>();
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit = {},
    ) {
      observers.push(this);
    }
    observe(target: Element) {
      this.targets.add(target);
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
    }
    takeRecords() {
      return [];
    }
  }
  const canvasOf = (page: number) =>
    document.querySelector<HTMLCanvasElement>(`canvas[data-page="${page}"]`)!;
  // Every margin crossed at once (a page far away, or in view), or only the one of that many screens.
  const scrolled = (page: number, isIntersecting: boolean, screens?: number) =>
    act(() => {
      const target = canvasOf(page);
      for (const o of observers) {
        // As in a browser, an observer hears only about elements it still watches.
        if (!o.targets.has(target)) continue;
        // Observers are told apart by their margin: 1 screen matches '100% 0px' and 3 screens
        // match '300% 0px'. Without screens, each observer of the page is told.
        if (screens !== undefined && o.options.rootMargin !== `${screens * 100}% 0px`) continue;
        // The entry holds just these two fields, so a callback that starts to read another one,
        // such as the ratio, finds it undefined here.
        const entry = { target, isIntersecting } as unknown as IntersectionObserverEntry;
        o.callback([entry], o as unknown as IntersectionObserver);
      }
    });
  let drawn: number[];
  let view: ReturnType<typeof render>;

  beforeEach(() => {
    observers.length = 0;
    drawn = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const bloc = new QMDownloadFileBloc();
    vi.spyOn(bloc, 'fetchBytes').mockResolvedValue(new Uint8Array([1]));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    setPdfDocumentLoaderForTest(async (): Promise<PdfDocumentHandle> => ({
      numPages: 40,
      pageSize: async () => ({ width: 100, height: 150 }),
      // Sizes the canvas as a drawing would, 900 by 1350 for a width of 300, so a size of 0 by 0
      // later shows that the drawing was given back.
      render: async (page, canvas, cssWidth) => {
        drawn.push(page);
        canvas.width = cssWidth * 3;
        canvas.height = cssWidth * 4.5;
      },
      destroy: () => {},
    }));
    view = render(
      <QMAttachmentPreviewScope.Provider value={bloc}>
        <QMAttachmentMobilePdfWidget url="https://x.test/manual.pdf" />
      </QMAttachmentPreviewScope.Provider>,
    );
  });
  afterEach(() => {
    setPdfDocumentLoaderForTest(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives back the drawing of a page scrolled far away and draws it again when it comes near', async () => {
    await screen.findByText('1/40');
    // Pages 1 and 2 are drawn before any observer has reported; the others wait until they come
    // near.
    await waitFor(() => expect([...drawn].sort()).toEqual([1, 2]));
    await scrolled(3, true);
    await waitFor(() => expect(drawn).toContain(3));
    await scrolled(1, false);
    // A canvas set to 0 by 0 lets go of its pixel memory, while the CSS size checked next is
    // separate and keeps the layout.
    expect([canvasOf(1).width, canvasOf(1).height]).toEqual([0, 0]);
    // Its place on the page stays, so nothing below it moves.
    expect([canvasOf(1).style.width, canvasOf(1).style.height]).toEqual(['300px', '450px']);
    expect([canvasOf(3).width, canvasOf(3).height]).toEqual([900, 1350]);
    await scrolled(1, true);
    await waitFor(() => expect(drawn.filter((p) => p === 1)).toHaveLength(2));
    expect([canvasOf(1).width, canvasOf(1).height]).toEqual([900, 1350]);
  });

  it('keeps the drawing of a page just scrolled past, so turning back shows it at once', async () => {
    await screen.findByText('1/40');
    await waitFor(() => expect([...drawn].sort()).toEqual([1, 2]));
    // Only the one-screen margin is left here. The drawing goes when the three-screen margin is
    // left too, and that gap keeps small scrolls back and forth from drawing a page again and
    // again.
    await scrolled(1, false, 1);
    expect([canvasOf(1).width, canvasOf(1).height]).toEqual([900, 1350]);
    await scrolled(1, true, 1);
    // The drawing was still there, so coming back within one screen adds no second one.
    expect(drawn.filter((p) => p === 1)).toHaveLength(1);
    await scrolled(1, false, 1);
    await scrolled(1, false, 3);
    expect([canvasOf(1).width, canvasOf(1).height]).toEqual([0, 0]);
    // Coming within three screens again draws nothing: only within one.
    await scrolled(1, true, 3);
    expect(drawn.filter((p) => p === 1)).toHaveLength(1);
    await scrolled(1, true, 1);
    await waitFor(() => expect(drawn.filter((p) => p === 1)).toHaveLength(2));
  });

  it('stops watching its pages when the preview closes', async () => {
    await screen.findByText('1/40');
    // 40 pages, each watched by two observers, one for each margin, make 80.
    await waitFor(() => expect(observers.filter((o) => o.targets.size > 0)).toHaveLength(80));
    view.unmount();
    expect(observers.filter((o) => o.targets.size > 0)).toEqual([]);
  });

  it('gives back every drawing when the preview closes, not only when the collector comes', async () => {
    await screen.findByText('1/40');
    await waitFor(() => expect([...drawn].sort()).toEqual([1, 2]));
    await scrolled(3, true);
    await waitFor(() => expect(drawn).toContain(3));
    // The canvases are taken before the unmount, since canvasOf looks in the document and would no
    // longer find them afterwards.
    const pages = [1, 2, 3].map(canvasOf);
    view.unmount();
    expect(pages.map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});
