// The view model of a paged server list: the rows loaded so far, the paging counters, the load-state events
// the list page follows and the request parameters (with a tabbed page's keyword, filter and sort folded
// in). Hosts supply the request in fetchDataList().
import { ReplaySubject } from 'rxjs';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { isJsonMap, type JsonMap } from '../../core/json/safe_dict_parse';
import { addPostFrameCallback } from '../refresh/frame_scheduler';
import { RefreshController } from '../refresh/refresh_controller';
import { ScrollController } from '../refresh/scroll_position';

/** Resolves after the next frame, when the list has been built with the new rows. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export abstract class QMBaseListVM<T> {
  items: T[] = [];
  /** Replays every earlier event to a new listener. */
  readonly loadStateSubject = new ReplaySubject<QMDataLoadState>();
  refreshController = new RefreshController();
  scrollController = new ScrollController();
  total = 0;
  pageSize = 10;
  pageNum = 1;
  /** Supplies {"keyword", "filter", "sort"} (and host keys) of a tabbed page. */
  extraParamsProvider: (() => JsonMap | null | undefined) | null = null;
  private closed = false;
  private loadingMore = false;
  // A refused reload leaves rows that are not what its query asks for: no next page extends them.
  private reloadRefused = false;
  // The request out, if any: hosts read `pageNum` when they apply an answer, so requests take turns.
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * One request for page `pageNum`. The host reads `requestParams`, sends it and then: when disposed
   * meanwhile (`isClosed`) returns a failure with an empty message and adds nothing; without a reply adds 5
   * and fails with "网络异常"; on an error code or missing data adds 5 and fails with the reply's message;
   * on success clears `items` on page 1, appends the rows, sets `total`, adds 1 (no rows) or 4 and
   * succeeds; on an exception adds 5 and fails with its text.
   */
  abstract fetchDataList(): Promise<QMInvokeResult>;

  get isClosed(): boolean {
    return this.closed;
  }

  /** A next page is being fetched: a failure then concerns the footer, not the rows already shown. */
  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  get requestParams(): JsonMap {
    const params: JsonMap = { pageNum: this.pageNum, pageSize: this.pageSize };
    const extra = this.extraParamsProvider?.();
    if (isJsonMap(extra)) {
      Object.assign(params, extra);
      delete params['filter'];
      delete params['keyword'];
      delete params['sort'];
      params['searchKey'] = extra['keyword'];
      if (isJsonMap(extra['filter'])) Object.assign(params, extra['filter']);
      if (isJsonMap(extra['sort'])) Object.assign(params, extra['sort']);
    }
    qmDebugLog('request params = ', params);
    return params;
  }

  addSafeEvent(state: QMDataLoadState): void {
    if (!this.closed) this.loadStateSubject.next(state);
  }

  // A host that throws instead of reporting counts as a failed request, so the page never stays loading.
  private async runRequest(): Promise<QMInvokeResult> {
    try {
      return await this.fetchDataList();
    } catch (error) {
      this.addSafeEvent(QMDataLoadState.failed);
      return new QMInvokeResult({ success: false, message: errorText(error) });
    }
  }

  /** Sets the page and sends its request once the request before it has been answered. */
  private requestPage(page: (current: number) => number, more = false): Promise<QMInvokeResult> {
    const run = this.queue.then(async () => {
      // The list went while the request before this one was out, or this next page would extend a refused
      // reload: nothing is sent for it.
      if (this.closed || (more && this.reloadRefused)) return new QMInvokeResult({ message: '' });
      this.pageNum = page(this.pageNum);
      this.loadingMore = more;
      let result: QMInvokeResult;
      try {
        result = await this.runRequest();
      } finally {
        this.loadingMore = false;
      }
      // A failed next page is asked for again on the next pull-up.
      if (more && !result.success) this.pageNum = Math.max(1, this.pageNum - 1);
      if (!more) this.reloadRefused = !result.success;
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private setFooterByCount(): void {
    if (this.items.length < this.total) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  async fetchLatest(): Promise<QMInvokeResult> {
    const result = await this.requestPage(() => 1);
    await afterNextFrame();
    this.refreshController.refreshCompleted();
    this.setFooterByCount();
    return result;
  }

  async fetchMore(): Promise<QMInvokeResult> {
    const result = await this.requestPage((current) => current + 1, true);
    await afterNextFrame();
    this.refreshController.refreshToIdle();
    if (result.success) {
      this.setFooterByCount();
    } else {
      this.refreshController.loadFailed();
    }
    return result;
  }

  /** The tabbed page's keyword, filter or sort changed: reload from the first page. */
  updateSearchParam(_map: JsonMap): Promise<QMInvokeResult> {
    return this.fetchLatest();
  }

  dispose(): void {
    this.closed = true;
    this.loadStateSubject.complete();
  }
}
