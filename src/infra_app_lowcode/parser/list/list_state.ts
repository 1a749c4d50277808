// The paging of a low-code list: reload from page 1 on pull-down, the next page on pull-up, the end of
// the list and the refresh indicator's footer. The list asks the page's view model for pages and keeps
// none itself: its class merges each answer into the page data and reads its records back.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { blockingLoadingShows, dismissToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { addPostFrameCallback } from '../../../page_kit/refresh/frame_scheduler';
import type { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { apaasLoadingShows } from '../../vm/apaas_vm_base';
import { isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { ListDataModel } from './list_data_model';
import { hubOf, vmOf } from '../base/apaas_context_readers';

export const kLoadMoreDelayMs = 500;
export const kReloadNotifyDelayMs = 500;

/** What a list container gives its paging. */
export interface ListStateHost {
  /** The number of the last page asked for. */
  pageNum: number;
  /** The controller of the refresh area the list's current view shows; none before it is built. */
  refreshController: RefreshController | null;
  /** The grid key of the list's requests. */
  readonly gridApiKey: string;
  dataSource(context: APaasBuildContext): ListDataModel;
  appendListDataSource(context: APaasBuildContext, page: JsonMap, replace: boolean): void;
  /** Ends the indicator after a reload; grid lists also carry their search into the header. */
  finishLoading(context: APaasBuildContext): void;
  /** A reload failed; the list may say so beside the records it keeps. */
  reloadFailed?(context: APaasBuildContext): void;
  /**
   * An answer was dropped. The view model's data hook has run on it all the same (a record picker ticks
   * its rows by their places in the answer, and chooses the records chosen before): the ticks are matched
   * again to the rows shown, those of the tab shown now when `tabLeft`.
   */
  answerDropped?(context: APaasBuildContext, tabLeft: boolean, answer: unknown): void;
}

// A load-more given up because another tab is shown now: no failure to show.
class TabLeft extends Error {}

export class ListState {
  private readonly host: ListStateHost;
  /** Counts reloads: a page answer that a newer reload overtook is dropped. */
  private generation = 0;
  // The reload on its way, if any: a page pulled meanwhile would be added to the rows the reload is about
  // to replace, and the page count would move past a page never shown.
  private reloading: number | null = null;
  // The last page among the rows shown. A page a reload overtook counted itself in the page count and is
  // dropped when it comes: a reload that replaces no rows gives the count back to the rows shown.
  private shownPage = 1;
  // A pull a reload overtook ended without its page while that reload was out: the reload settles its footer.
  private pullOvertaken = false;
  // Counts the pulls that asked for a page: the footer is the latest one's.
  private pulls = 0;
  // A next page came back empty: the list ends there even when the count says more (a count that takes
  // in records the service does not list, or records gone since), or every pull would ask a page further.
  private endReached = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(host: ListStateHost) {
    this.host = host;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private afterFrame(run: (controller: RefreshController) => void): void {
    addPostFrameCallback(() => {
      const controller = this.host.refreshController;
      if (!this.disposed && controller && !controller.isDisposed) run(controller);
    });
  }

  /** Reloads from page 1; an answer after the user switched tabs, or after a newer reload, is dropped. */
  async onDownRefresh(context: APaasBuildContext, { showLoading = false }: { showLoading?: boolean } = {}) {
    // A list gone with its page (its form closed with it) asks nothing: its loading would cover the
    // page shown now.
    if (this.disposed) return;
    const vm = vmOf(context);
    const hub = hubOf(context);
    const tab = hub?.currentTabIndex ?? 0;
    const generation = ++this.generation;
    this.reloading = generation;
    let drawn = false;
    try {
      if (!vm) throw new Error('the list has no view model to ask');
      // A loading blocks the whole screen: under another page (a delayed reload of a tab or a search
      // starting after the user opened a card) it would block that page.
      const answer = await vm.requestData(1, {
        apiKey: this.host.gridApiKey || null,
        showLoading: showLoading && !hub?.isCovered(),
        // A refusal of the tab left would be read as the shown tab's; going back reloads it and tells it.
        quiet: () => (hub?.currentTabIndex ?? 0) !== tab,
      });
      if (this.disposed || generation !== this.generation || (hub?.currentTabIndex ?? 0) !== tab) {
        this.dropped(context, tab, answer);
        // Only a newer reload ends the pull it overtook; a tab of a detail page is not reloaded when it
        // shows again, and a header left refreshing takes no further pull.
        if (!this.disposed && generation === this.generation) this.afterFrame((c) => c.refreshCompleted());
        return;
      }
      if (!isJsonMap(answer)) throw new Error('the list answer is no map');
      vm.isLoading = false;
      // Page 1 only once its rows replace the shown ones: after a failed or dropped reload the rows
      // still shown are pages 1…N, and the next pull asks for N+1.
      this.host.pageNum = this.shownPage = 1;
      this.endReached = false;
      this.host.appendListDataSource(context, answer, true);
      this.later(kReloadNotifyDelayMs, () => {
        if (hub?.isActive !== false) hub?.notifyListeners();
      });
      this.host.finishLoading(context);
      drawn = true;
    } catch (error) {
      // A failure a newer reload overtook, or one of the tab left, leaves the loading to the reload now
      // out, as a late answer does: its list would read as empty until that one comes.
      const latest = generation === this.generation && (hub?.currentTabIndex ?? 0) === tab;
      if (vm && latest) vm.isLoading = false;
      if (!this.disposed && generation === this.generation) this.host.reloadFailed?.(context);
      hub?.notifyListeners();
      this.endRefreshAfterFailure();
      qmDebugLog('list reload failed:', error);
    } finally {
      if (this.reloading === generation) this.reloading = null;
      if (generation === this.generation) {
        // A reload that drew no rows (failed, or dropped after a tab switch) leaves the footer of a pull it
        // overtook to the rows still shown.
        if (this.pullOvertaken && !drawn && !this.disposed) this.settleFooter(context);
        this.pullOvertaken = false;
        this.host.pageNum = this.shownPage;
      }
      // The toast is app-wide: once the list is left or covered it belongs to the page shown then, and
      // after a newer reload or a switch to another tab (whose list reloads) it is that reload's loading.
      // Only a loading goes: a refusal's message, shown in its place, says why no rows came. A view
      // model's loading still up is another step's (a card's delete, the bottom bar's of a detail page
      // whose list tab this is), which its answer ends.
      const latest = generation === this.generation && (hub?.currentTabIndex ?? 0) === tab;
      const shown = latest && !this.disposed && hub?.isActive !== false && !hub?.isCovered();
      if (shown && !apaasLoadingShows() && blockingLoadingShows()) dismissToast();
    }
  }

  /**
   * Loads the next page 500 ms after the pull; while a reload is on its way nothing is asked (the pull
   * ends as done), the reload's first page coming first. A failure steps the page back, so the next pull asks for
   * it again, and shows the load-failed footer; an answer that a reload overtook is dropped, and so is
   * one that comes after the user switched tabs: it belongs to the tab left, not to the tab shown.
   */
  async onUpLoadMore(context: APaasBuildContext, { needSendBack = true }: { needSendBack?: boolean } = {}) {
    if (this.reloading !== null) {
      this.afterFrame((controller) => controller.loadComplete());
      return;
    }
    if (this.endReached) {
      this.afterFrame((controller) => controller.loadNoData());
      return;
    }
    this.host.pageNum += 1;
    const page = this.host.pageNum;
    const generation = this.generation;
    const tabNow = () => hubOf(context)?.currentTabIndex ?? 0;
    const tab = tabNow();
    const pull = ++this.pulls;
    try {
      await this.wait(kLoadMoreDelayMs);
      if (tabNow() !== tab) throw new TabLeft();
      const vm = vmOf(context);
      if (!vm) throw new Error('the list has no view model to ask');
      const answer = await vm.requestData(page, { quiet: () => tabNow() !== tab });
      if (this.disposed || generation !== this.generation) {
        this.dropped(context, tab, answer);
        this.endOvertakenPull(context, pull);
        return;
      }
      if (tabNow() !== tab) {
        this.dropped(context, tab, answer);
        throw new TabLeft();
      }
      if (!isJsonMap(answer)) throw new Error('the list answer is no map');
      this.host.appendListDataSource(context, answer, false);
      this.shownPage = page;
      if (!Array.isArray(answer.records) || answer.records.length === 0) this.endReached = true;
      if (needSendBack) {
        const data = this.host.dataSource(context);
        const more = data.records.length < data.total && !this.endReached;
        this.afterFrame((controller) => (more ? controller.loadComplete() : controller.loadNoData()));
      }
    } catch (error) {
      if (this.disposed || generation !== this.generation) {
        this.endOvertakenPull(context, pull);
        return;
      }
      this.host.pageNum = this.shownPage = Math.max(1, this.host.pageNum - 1);
      if (error instanceof TabLeft) {
        this.afterFrame((controller) => controller.loadComplete());
        return;
      }
      this.afterFrame((controller) => controller.loadFailed());
      qmDebugLog('list load-more failed:', error);
    }
  }

  // The ticks are the page's, shared by its tabs: the answer of a tab left moves them on the tab shown.
  private dropped(context: APaasBuildContext, tab: number, answer: unknown): void {
    if (!this.disposed)
      this.host.answerDropped?.(context, (hubOf(context)?.currentTabIndex ?? 0) !== tab, answer);
  }

  // The refresher still shows a pull a reload overtook as loading, and takes no other pull until it ends:
  // a reload that answers ends it; after one that failed it goes by the rows still shown.
  private endOvertakenPull(context: APaasBuildContext, pull: number): void {
    // A pull made since, still out or ended (its load-failed footer too), is the footer's now.
    if (this.disposed || pull !== this.pulls) return;
    if (this.reloading === null) this.settleFooter(context);
    else this.pullOvertaken = true;
  }

  // The footer by the rows shown: a pull that ended without a page may pull again.
  private settleFooter(context: APaasBuildContext): void {
    this.afterFrame((controller) => {
      if (this.allFinished(context)) controller.loadNoData();
      else controller.loadComplete();
    });
  }

  /** After the frame, ends the refresh indicator of a failed reload with its footer reset. */
  endRefreshAfterFailure(): void {
    this.afterFrame((controller) => controller.refreshCompleted({ resetFooterState: true }));
  }

  /** Every record of the server is held, or the last next page asked for came back empty. */
  allFinished(context: APaasBuildContext): boolean {
    if (this.endReached) return true;
    const data = this.host.dataSource(context);
    return data.total === data.records.length;
  }

  /** Ends the refresh indicator, then no-more-data when all are held, else load-complete. */
  finishLoading(context: APaasBuildContext): void {
    const controller = this.host.refreshController;
    if (!controller || controller.isDisposed) return;
    controller.refreshCompleted();
    if (this.allFinished(context)) controller.loadNoData();
    else controller.loadComplete();
  }

  /** Pull-up is offered only while the list holds records. */
  enablePullUp(context: APaasBuildContext): boolean {
    return this.host.dataSource(context).records.length > 0;
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
