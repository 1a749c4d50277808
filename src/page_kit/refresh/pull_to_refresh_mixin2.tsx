// A paged list with pull-down refresh and pull-up load-more: the paging counters, the refresh
// controller and the list view; the host fetches pages and builds rows.
import { useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { IndicatorFactory } from './indicator_factory';
import { RefreshController } from './refresh_controller';
import { ScrollController } from './scroll_position';
import { SmartRefresher } from './smart_refresher';

export interface PullToRefreshMixin2Host {
  /**
   * Loads `currentPage` with `pageSize` rows; isRefresh replaces the list. When the answer is applied
   * the host calls loadingSuccess(isRefresh), on a failed request loadingFailed(isRefresh).
   */
  fetchListData?(isRefresh: boolean): Promise<void> | void;
  /** No page follows the loaded ones. */
  isLastPage(): boolean;
  /** Rows loaded so far. */
  listSize(): number;
  itemBuilder(index: number): ReactNode;
  separatorBuilder?(index: number): ReactNode;
  /** An optional block above the rows. */
  buildHeaderWidget?(): ReactNode;
}

export class PullToRefreshMixin2 {
  indicatorFactory = new IndicatorFactory();
  refreshController = new RefreshController();
  scrollController = new ScrollController();
  firstPage = 1;
  currentPage = 1;
  pageSize = 20;
  pullDownEnabled = true;
  pullUpEnabled = true;
  isLoadingMore = false;
  isRefreshing = false;
  host: PullToRefreshMixin2Host;
  mounted = false;
  /** Set by the hook: rebuilds the page. */
  rebuild: () => void = () => {};

  constructor(host: PullToRefreshMixin2Host) {
    this.host = host;
  }

  /** Resets paging before the first page is fetched again. */
  initPage(): void {
    this.firstPage = 1;
    this.currentPage = 1;
    this.pageSize = 20;
  }

  /** The mixin's own fetch does nothing; the host's does the work. */
  fetchListData(isRefresh: boolean): Promise<void> {
    try {
      return Promise.resolve(this.host.fetchListData?.(isRefresh));
    } catch (error) {
      // A fetch that throws before its first await fails the same way as one that rejects.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The pull-down handler (the header entered refreshing). */
  readonly onPullDown = (): void => {
    if (this.isLoadingMore || this.isRefreshing) {
      // The pull starts no fetch; close the header rather than leave it refreshing.
      this.refreshController.refreshToIdle();
      return;
    }
    this.isRefreshing = true;
    this._onDownRefresh(this.firstPage, 20);
  };

  /** The pull-up handler (the footer entered loading). */
  readonly onPullUp = (): void => {
    if (this.isLoadingMore || this.isRefreshing) return;
    this.isLoadingMore = true;
    this._onUpLoadMore(this.currentPage, 20);
  };

  _onDownRefresh(page: number, size: number): void {
    this.currentPage = page;
    this.pageSize = size;
    this.runFetch(true);
  }

  _onUpLoadMore(page: number, size: number): void {
    this.pageSize = size;
    if (this.host.isLastPage() && this.host.listSize() <= 0) {
      this.refreshController.loadNoData();
      this.isLoadingMore = false;
      return;
    }
    this.currentPage = page + 1;
    this.runFetch(false);
  }

  // A fetch that throws instead of reporting its failure must not leave the list busy for ever.
  private runFetch(isRefresh: boolean): void {
    this.fetchListData(isRefresh).catch(() => {
      if (isRefresh ? this.isRefreshing : this.isLoadingMore) this.loadingFailed(isRefresh);
    });
  }

  loadingSuccess(isRefresh: boolean): void {
    if (isRefresh) this.refreshController.refreshCompleted();
    this.isRefreshing = false;
    this.isLoadingMore = false;
    if (this.host.isLastPage()) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
    if (this.mounted) this.rebuild();
  }

  loadingFailed(isRefresh: boolean): void {
    if (!isRefresh) {
      this.currentPage -= 1;
      if (this.currentPage < 1) this.currentPage = 1;
    }
    this.isRefreshing = false;
    this.isLoadingMore = false;
    if (isRefresh) this.refreshController.refreshCompleted();
    this.refreshController.loadFailed();
  }

  /** Rows with their separators; none under the last row. */
  _buildListView(): ReactNode {
    const count = this.host.listSize();
    return Array.from({ length: Math.max(count, 0) }, (_, index) => (
      <div key={index} className="qm-paged-list-item">
        {this.host.itemBuilder(index)}
        {index < count - 1 ? this.host.separatorBuilder?.(index) : null}
      </div>
    ));
  }

  /** A host whose list is whole from its first page turns the pull-up off. */
  getSmartRefresher({ pullUpEnabled = true }: { pullUpEnabled?: boolean } = {}): ReactElement {
    this.pullDownEnabled = true;
    this.pullUpEnabled = pullUpEnabled;
    return (
      <SmartRefresher
        controller={this.refreshController}
        pullDownEnabled={this.pullDownEnabled}
        pullUpEnabled={this.pullUpEnabled}
        header={this.indicatorFactory.buildDefaultHeader()}
        footer={this.indicatorFactory.buildDefaultFooter()}
        scrollController={this.scrollController}
        onRefresh={this.onPullDown}
        onLoading={this.onPullUp}
      >
        <div className="qm-paged-list">
          <div>{this.host.buildHeaderWidget?.() ?? <div style={{ height: 0 }} />}</div>
          {this._buildListView()}
          <div style={{ height: 30 }} />
        </div>
      </SmartRefresher>
    );
  }

  /** For a short run of blocks: every row in its own box, no separators, no pull-up. */
  getSmartRefresherScrollview(): ReactElement {
    const count = Math.max(this.host.listSize(), 0);
    return (
      <SmartRefresher
        controller={this.refreshController}
        pullDownEnabled
        pullUpEnabled={false}
        header={this.indicatorFactory.buildDefaultHeader()}
        footer={this.indicatorFactory.buildDefaultFooter()}
        scrollController={this.scrollController}
        onRefresh={this.onPullDown}
        onLoading={this.onPullUp}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i}>{this.host.itemBuilder(i)}</div>
        ))}
      </SmartRefresher>
    );
  }

  dispose(): void {
    this.refreshController.dispose();
  }
}

/** The paged-list mixin on a page component; the host members are read fresh on every call. */
export function usePullToRefreshMixin2(host: PullToRefreshMixin2Host): PullToRefreshMixin2 {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<PullToRefreshMixin2 | null>(null);
  ref.current ??= new PullToRefreshMixin2(host);
  const mixin = ref.current;
  mixin.host = host;
  mixin.rebuild = rebuild;
  useEffect(() => {
    mixin.mounted = true;
    return () => {
      mixin.mounted = false;
      // A remount in the same turn (development double-mounting) keeps the controller.
      queueMicrotask(() => {
        if (!mixin.mounted) mixin.dispose();
      });
    };
  }, [mixin]);
  return mixin;
}
