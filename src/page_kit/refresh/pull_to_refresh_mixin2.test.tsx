/*
 * Calls the mixin's pull handlers directly and plays its host, holding each fetch open until the
 * test reports success or failure. The row count and last loaded page kept by the test flow back
 * into the mixin through the host's callbacks. The paging tests use fake timers because footer
 * changes land a frame later, so time must move on before the footer is read, while busy flags and
 * page numbers can be checked at once. One property test compares random runs with a small model
 * of the paging rules, and the last group renders the hook in a page to check its rows and its
 * disposal.
 */
import { render } from '@testing-library/react';
import fc from 'fast-check';
import {
  PullToRefreshMixin2,
  usePullToRefreshMixin2,
  type PullToRefreshMixin2Host,
} from './pull_to_refresh_mixin2';
import { LoadStatus, RefreshStatus } from './refresh_status';

// A host whose fetches the test answers; it records what each fetch asked for.
function pagedHost({ pageCount = 5, rowsPerPage = 20 } = {}) {
  // Keeps the whole history of fetches, while pending holds just the one not yet answered.
  const asked: { page: number; isRefresh: boolean }[] = [];
  let rows = 0;
  let lastPageLoaded = 0;
  // One slot is enough, since the mixin drops pulls while a fetch is out.
  let pending: { isRefresh: boolean; page: number } | null = null;
  const host: PullToRefreshMixin2Host = {
    fetchListData: (isRefresh) => {
      // The mixin is created further down, which works because this body runs only once a pull
      // starts a fetch.
      pending = { isRefresh, page: mixin.currentPage };
      asked.push(pending);
    },
    isLastPage: () => lastPageLoaded >= pageCount,
    listSize: () => rows,
    itemBuilder: (i) => <span>row {i}</span>,
  };
  const mixin = new PullToRefreshMixin2(host);
  // Needs an open fetch. Rows and lastPageLoaded are updated before loadingSuccess, because that
  // call reads isLastPage straight away to choose between no-more and idle.
  const succeed = () => {
    const p = pending!;
    pending = null;
    rows = p.isRefresh ? rowsPerPage : rows + rowsPerPage;
    lastPageLoaded = p.page;
    mixin.loadingSuccess(p.isRefresh);
  };
  // Leaves rows and lastPageLoaded as they were, as a failed request adds nothing to the list.
  const fail = () => {
    const p = pending!;
    pending = null;
    mixin.loadingFailed(p.isRefresh);
  };
  return { mixin, asked, succeed, fail, setRows: (n: number) => (rows = n) };
}

/**
 * 17 ms is just over one frame at 60 Hz, enough for a footer change that waits for the next frame.
 */
const afterFrame = () => vi.advanceTimersByTime(17);

describe('PullToRefreshMixin2', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after pages 1 to 3 a pull-down asks for page 1 again, as a refresh', () => {
    const { mixin, asked, succeed } = pagedHost();
    mixin.onPullDown();
    succeed();
    mixin.onPullUp();
    succeed();
    mixin.onPullUp();
    succeed();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    mixin.onPullDown();
    // The page comes from firstPage, not from the counter, which stood at 3.
    expect(asked.at(-1)).toEqual({ page: 1, isRefresh: true });
    expect(mixin.pageSize).toBe(20);
  });

  it('a failed load-more steps the page back, so the next pull-up asks for the same page', () => {
    const { mixin, asked, fail } = pagedHost();
    // No page has been loaded, yet this asks for page 2: the counter starts at 1 and a pull-up
    // adds one. The empty list does not stop it, because isLastPage is false with 0 of 5 pages
    // loaded.
    mixin.onPullUp();
    expect(asked.at(-1)!.page).toBe(2);
    fail();
    expect(mixin.currentPage).toBe(1);
    afterFrame();
    expect(mixin.refreshController.footerStatus).toBe(LoadStatus.failed);
    mixin.onPullUp();
    expect(asked.map((a) => a.page)).toEqual([2, 2]);
  });

  it.each([
    [3, 2],
    [4, 3],
  ])(
    'a failed load-more of page %i steps back to page %i, and the next pull-up asks for it again',
    (page, back) => {
      const { mixin, asked, succeed, fail } = pagedHost();
      mixin.onPullDown();
      succeed();
      // Loads the pages before the one that will fail. For page 4 it loads 2 and 3, so the next
      // pull-up asks for 4.
      for (let p = 2; p < page; p++) {
        mixin.onPullUp();
        succeed();
      }
      mixin.onPullUp();
      expect(asked.at(-1)).toEqual({ page, isRefresh: false });
      fail();
      expect(mixin.currentPage).toBe(back);
      mixin.onPullUp();
      expect(asked.at(-1)).toEqual({ page, isRefresh: false });
    },
  );

  it('never steps the page below 1', () => {
    const { mixin, fail } = pagedHost();
    // From 1, a pull-up and its failure go to 2 and back to 1, so the lower limit is never needed.
    // Starting at 0 they go to 1 and back to 0, which the limit lifts to 1.
    mixin.currentPage = 0;
    mixin.onPullUp();
    fail();
    expect(mixin.currentPage).toBe(1);
  });

  it('a failed refresh completes the header and fails the footer, keeping the page', () => {
    const { mixin, fail } = pagedHost();
    // This 3 does not survive: the pull-down sets the counter to 1 before fetching. A failed
    // refresh takes no step back, so 1 is expected at the end.
    mixin.currentPage = 3;
    mixin.onPullDown();
    fail();
    afterFrame();
    expect(mixin.refreshController.headerMode!.value).toBe(RefreshStatus.completed);
    expect(mixin.refreshController.footerStatus).toBe(LoadStatus.failed);
    expect(mixin.currentPage).toBe(1);
  });

  it.each([
    [1, LoadStatus.noMore],
    [3, LoadStatus.idle],
  ])(
    'a refresh of a list with %i page(s) leaves the header completed and the footer %s',
    (pageCount, footer) => {
      // The refresh loads page 1. With one page in all, 1 >= 1 makes it the last and the footer
      // shows no-more; with three, 1 >= 3 is false and it goes idle.
      const { mixin, succeed } = pagedHost({ pageCount });
      mixin.onPullDown();
      succeed();
      afterFrame();
      expect(mixin.refreshController.headerMode!.value).toBe(RefreshStatus.completed);
      expect(mixin.refreshController.footerStatus).toBe(footer);
    },
  );

  it('an empty first page that is not the last leaves the footer idle', () => {
    // After a reply the footer depends on isLastPage alone, not on the row count, so zero rows on
    // page 1 of 2 still leave room for a pull-up.
    const { mixin, succeed } = pagedHost({ pageCount: 2, rowsPerPage: 0 });
    mixin.onPullDown();
    succeed();
    afterFrame();
    expect(mixin.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  it('drops a pull-up while a refresh runs', () => {
    const { mixin, asked } = pagedHost();
    // The busy flag is set before the fetch starts, so the second pull is dropped with no reply or
    // frame in between.
    mixin.onPullDown();
    mixin.onPullUp();
    expect(asked).toHaveLength(1);
  });

  it('returns the header to idle when a pull-down arrives during a load-more', () => {
    const { mixin, asked, succeed } = pagedHost();
    mixin.onPullUp();
    // Set by hand because no gesture runs here. The pull-down handler expects a header that has
    // already entered refreshing.
    mixin.refreshController.headerMode!.value = RefreshStatus.refreshing;
    mixin.onPullDown();
    expect(asked).toHaveLength(1);
    // Read without moving time on: the header returns to idle at once, unlike a footer change.
    expect(mixin.refreshController.headerMode!.value).toBe(RefreshStatus.idle);
    // This answers the load-more, which the dropped pull-down left running.
    succeed();
    expect(mixin.isLoadingMore).toBe(false);
  });

  it('a list with rows on its last page still asks for the next page on a pull-up', () => {
    // Page 1 of 1 is loaded, so isLastPage holds, but a pull-up is held back only if the list is
    // empty as well. Its 20 rows let the request for page 2 through.
    const { mixin, asked, succeed } = pagedHost({ pageCount: 1 });
    mixin.onPullDown();
    succeed();
    mixin.onPullUp();
    expect(asked).toEqual([
      { page: 1, isRefresh: true },
      { page: 2, isRefresh: false },
    ]);
    expect(mixin.isLoadingMore).toBe(true);
  });

  it('an empty list on its last page: a pull-up only sets no-more, a later pull-down still refreshes', () => {
    const { mixin, asked, succeed } = pagedHost({ pageCount: 1, rowsPerPage: 0 });
    mixin.onPullDown();
    succeed();
    // Both conditions hold now, last page and no rows, so the mixin sets no-more and clears its
    // busy flag without fetching.
    mixin.onPullUp();
    afterFrame();
    expect(asked).toHaveLength(1);
    expect(mixin.isLoadingMore).toBe(false);
    expect(mixin.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // A pull-down checks only the busy flags, so an empty last page does not block it.
    mixin.onPullDown();
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before its first await',
      () => {
        // A synchronous throw would escape the pull handler, but the mixin turns it into a
        // rejected promise, so both cases take the same failure path.
        throw new Error('boom');
      },
    ],
  ])('a fetch that %s does not leave the list busy', async (_case, fetchListData) => {
    const mixin = new PullToRefreshMixin2({
      fetchListData,
      isLastPage: () => false,
      listSize: () => 0,
      itemBuilder: () => null,
    });
    mixin.onPullUp();
    // The async form also lets promise callbacks run. The failure is reported from a catch
    // handler, and only then is the footer change waiting for its frame.
    await vi.advanceTimersByTimeAsync(17);
    expect(mixin.isLoadingMore).toBe(false);
    // The pull-up moved the counter to 2 before the fetch, and the failure brought it back to 1.
    expect(mixin.currentPage).toBe(1);
    expect(mixin.refreshController.footerStatus).toBe(LoadStatus.failed);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before its first await',
      () => {
        throw new Error('boom');
      },
    ],
  ])(
    'a refresh whose fetch %s ends the header and fails the footer, keeping page 1',
    async (_case, fetchListData) => {
      const mixin = new PullToRefreshMixin2({
        fetchListData,
        isLastPage: () => false,
        listSize: () => 0,
        itemBuilder: () => null,
      });
      mixin.onPullDown();
      await vi.advanceTimersByTimeAsync(17);
      expect(mixin.isRefreshing).toBe(false);
      expect(mixin.currentPage).toBe(1);
      expect(mixin.refreshController.headerMode?.value).toBe(RefreshStatus.completed);
      expect(mixin.refreshController.footerStatus).toBe(LoadStatus.failed);
      // Not busy: the next pull-down fetches again.
      mixin.onPullDown();
      // The flag is set while the handler runs, and the rejection is handled later, so it still
      // reads true here.
      expect(mixin.isRefreshing).toBe(true);
    },
  );

  it('initPage resets the paging', () => {
    const { mixin } = pagedHost();
    mixin.currentPage = 4;
    mixin.pageSize = 50;
    mixin.initPage();
    expect([mixin.firstPage, mixin.currentPage, mixin.pageSize]).toEqual([1, 1, 20]);
  });
});

describe('PullToRefreshMixin2 under any run of pulls and replies', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A reply step with no fetch open matches no branch below and changes nothing, so the steps may
  // come in any order.
  type Step = 'pullDown' | 'pullUp' | 'answered' | 'failed' | 'frame';

  // The paging rules written out on their own: pulls drop while a fetch runs, a pull-up asks for the next
  // page unless an empty list is on its last page, a failed load-more steps back (not below 1), and footer
  // changes land after the frame, the last one winning.
  it('pages, busy flags, header and footer follow the paging rules, and the pages shown run 1, 2, 3… without a gap or a repeat', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 5 }),
        fc.array(fc.constantFrom<Step>('pullDown', 'pullUp', 'answered', 'failed', 'frame'), {
          maxLength: 30,
        }),
        (pageCount, steps) => {
          // Holds page numbers instead of rows, so a gap or a repeated page shows directly.
          let shown: number[] = [];
          // Stays 0 until the first successful reply. Until then page 1 counts as the last of an
          // empty list, so an opening pull-up yields no-more and no fetch.
          let answeredPages = 0;
          let pending: { isRefresh: boolean; page: number } | null = null;
          let fetches = 0;
          const mixin: PullToRefreshMixin2 = new PullToRefreshMixin2({
            fetchListData: (isRefresh) => {
              pending = { isRefresh, page: mixin.currentPage };
              fetches += 1;
            },
            // Compares the mixin's current page, not the last one loaded, so a page past the end
            // also counts as last.
            isLastPage: (): boolean => mixin.currentPage >= answeredPages,
            listSize: () => shown.length * 20,
            itemBuilder: () => null,
          });
          // The model's expected state. Header, page and busy flags change with the step itself,
          // while a footer change waits in footerAfterFrame, where a later one replaces it.
          const want = {
            page: 1,
            refreshing: false,
            loadingMore: false,
            header: RefreshStatus.idle,
            footer: LoadStatus.idle,
            footerAfterFrame: null as LoadStatus | null,
            fetches: 0,
          };
          const busy = () => want.refreshing || want.loadingMore;
          for (const step of steps) {
            if (step === 'pullDown') {
              mixin.onPullDown();
              // busy() still describes the state before this pull, because the model is updated
              // only afterwards. When idle, the header is left alone, since the handler does not
              // set it to refreshing itself.
              if (busy()) want.header = RefreshStatus.idle;
              else Object.assign(want, { refreshing: true, page: 1, fetches: want.fetches + 1 });
            } else if (step === 'pullUp') {
              mixin.onPullUp();
              if (!busy()) {
                // Both parts are needed. With pages already shown, a pull-up past the end still
                // fetches and raises the page.
                if (want.page >= answeredPages && shown.length === 0)
                  want.footerAfterFrame = LoadStatus.noMore;
                else
                  Object.assign(want, { loadingMore: true, page: want.page + 1, fetches: want.fetches + 1 });
              }
            } else if (step === 'answered' && pending) {
              const { isRefresh, page } = pending;
              pending = null;
              // A page past the end brings no rows. With pageCount 2, pages 1 and 2 give [1, 2]
              // and a reply for page 3 leaves that unchanged.
              if (page <= pageCount) shown = isRefresh ? [page] : [...shown, page];
              // Must be set before loadingSuccess, which asks isLastPage during the call.
              answeredPages = pageCount;
              mixin.loadingSuccess(isRefresh);
              if (isRefresh) want.header = RefreshStatus.completed;
              // With pageCount 2, the reply for page 1 expects idle and the reply for page 2
              // expects no-more.
              want.footerAfterFrame = want.page >= answeredPages ? LoadStatus.noMore : LoadStatus.idle;
              Object.assign(want, { refreshing: false, loadingMore: false });
            } else if (step === 'failed' && pending) {
              const { isRefresh } = pending;
              pending = null;
              mixin.loadingFailed(isRefresh);
              // A failed refresh closes the header and keeps the page; only a failed load-more
              // steps back.
              if (isRefresh) want.header = RefreshStatus.completed;
              else want.page = Math.max(1, want.page - 1);
              Object.assign(want, {
                refreshing: false,
                loadingMore: false,
                footerAfterFrame: LoadStatus.failed,
              });
            } else if (step === 'frame') {
              vi.advanceTimersByTime(17);
              // null means that no footer change is waiting, so the footer keeps its state through
              // the frame.
              if (want.footerAfterFrame !== null) want.footer = want.footerAfterFrame;
              want.footerAfterFrame = null;
            }
            expect({
              page: mixin.currentPage,
              refreshing: mixin.isRefreshing,
              loadingMore: mixin.isLoadingMore,
              header: mixin.refreshController.headerMode?.value,
              footer: mixin.refreshController.footerStatus,
              fetches,
            }).toEqual({ ...want, footerAfterFrame: undefined });
            // The pages must read 1, 2, 3 and so on, each equal to its index plus one. An empty
            // list passes.
            expect(shown).toEqual(shown.map((_, i) => i + 1));
          }
        },
      ),
      { seed: 20270104, numRuns: 400 },
    );
  });
});

function ListPage({
  rows,
  scrollview = false,
  onMixin,
}: {
  rows: number;
  scrollview?: boolean;
  onMixin?: (mixin: PullToRefreshMixin2) => void;
}) {
  const list = usePullToRefreshMixin2({
    isLastPage: () => false,
    listSize: () => rows,
    itemBuilder: (i) => <div data-testid="row">row {i}</div>,
    separatorBuilder: (i) => <hr data-testid="separator" data-index={i} />,
    buildHeaderWidget: () => <div data-testid="block">block</div>,
  });
  // Runs on each render and hands out the same mixin each time, as the hook keeps it in a ref.
  onMixin?.(list);
  return (
    <div style={{ height: 600 }}>
      {scrollview ? list.getSmartRefresherScrollview() : list.getSmartRefresher()}
    </div>
  );
}

describe('the paged list view', () => {
  it.each([
    [3, 2],
    [1, 0],
  ])('with %i rows shows %i separators (none under the last row)', (rows, separators) => {
    const view = render(<ListPage rows={rows} />);
    expect(view.getAllByTestId('row')).toHaveLength(rows);
    expect(view.queryAllByTestId('separator')).toHaveLength(separators);
    expect(view.getByTestId('block')).toBeInTheDocument();
    expect(view.getByText('上拉加载')).toBeInTheDocument();
  });

  it('unmounting the page disposes its refresh controller', async () => {
    let mixin: PullToRefreshMixin2 | undefined;
    const view = render(<ListPage rows={3} onMixin={(m) => (mixin = m)} />);
    expect(mixin!.refreshController.isDisposed).toBe(false);
    view.unmount();
    // Disposal waits for a microtask after the unmount, so that an immediate remount can keep the
    // controller. The test therefore polls instead of checking at once.
    await vi.waitFor(() => expect(mixin!.refreshController.footerStatus).toBeUndefined(), {
      timeout: 15000,
    });
    expect(mixin!.refreshController.headerMode).toBeNull();
  });

  it('the block variant has no separators, no header block and no load footer', () => {
    const view = render(<ListPage rows={3} scrollview />);
    expect(view.getAllByTestId('row')).toHaveLength(3);
    // ListPage supplies a separator builder and a header block in both variants, so their absence
    // comes from the block variant itself.
    expect(view.queryAllByTestId('separator')).toHaveLength(0);
    expect(view.queryByTestId('block')).toBeNull();
    // The block variant passes a footer too, but with the pull-up turned off it is not rendered.
    expect(view.container.querySelector('.qm-classic-footer')).toBeNull();
    expect(view.container.querySelector('.qm-classic-header')).not.toBeNull();
  });
});
