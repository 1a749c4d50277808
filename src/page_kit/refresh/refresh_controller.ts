// The page's handle on a refresher: reads and sets the header and footer statuses.
import { addPostFrameCallback } from './frame_scheduler';
import { RefreshNotifier } from './refresh_notifier';
import { describeRefreshEnum, LoadStatus, RefreshStatus } from './refresh_status';
import type { RefreshScrollPosition } from './scroll_position';

/** What the controller needs of the refresher it is bound to. */
export interface RefresherBinding {
  readonly position: RefreshScrollPosition;
}

export class RefreshController {
  headerMode: RefreshNotifier<RefreshStatus> | null = new RefreshNotifier<RefreshStatus>(
    RefreshStatus.idle,
    (s) => describeRefreshEnum(RefreshStatus, s),
  );
  footerMode: RefreshNotifier<LoadStatus> | null = new RefreshNotifier<LoadStatus>(LoadStatus.idle, (s) =>
    describeRefreshEnum(LoadStatus, s),
  );
  position: RefreshScrollPosition | null = null;
  private refresherState: RefresherBinding | null = null;

  // A list that became shorter while past its end springs back when scrolling starts or stops.
  private readonly listenScrollEnd = () => {
    const position = this.position;
    if (position && position.outOfRange) position.applyNewDimensions();
  };

  get isDisposed(): boolean {
    return this.headerMode === null;
  }

  /** The footer's status, or undefined after dispose(). */
  get footerStatus(): LoadStatus | undefined {
    return this.footerMode?.value;
  }

  /** The bound refresher's state, or null while none is bound. */
  get boundRefresher(): RefresherBinding | null {
    return this.refresherState;
  }

  bindState(state: RefresherBinding): void {
    this.refresherState = state;
  }

  detachState(state?: RefresherBinding): void {
    if (state && state !== this.refresherState) return;
    this.refresherState = null;
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
  }

  onPositionUpdated(position: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    position.isScrollingNotifier.addListener(this.listenScrollEnd);
    this.position = position;
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.headerMode) this.headerMode.value = RefreshStatus.completed;
    if (resetFooterState) this.resetNoData();
  }

  refreshToIdle(): void {
    if (this.headerMode) this.headerMode.value = RefreshStatus.idle;
  }

  twoLevelComplete({
    duration = 500,
    curve = (t: number) => t,
  }: { duration?: number; curve?: (t: number) => number } = {}): Promise<void> {
    if (this.headerMode) this.headerMode.value = RefreshStatus.twoLevelClosing;
    return new Promise((resolve) => {
      addPostFrameCallback(() => {
        const position = this.position;
        const done = () => {
          if (this.headerMode) this.headerMode.value = RefreshStatus.idle;
          resolve();
        };
        if (position) void position.animateTo(0, duration, curve).then(done);
        else done();
      });
    });
  }

  loadComplete(): void {
    this.setFooterAfterFrame(LoadStatus.idle);
  }

  loadNoData(): void {
    this.setFooterAfterFrame(LoadStatus.noMore);
  }

  loadFailed(): void {
    this.setFooterAfterFrame(LoadStatus.failed);
  }

  resetNoData(): void {
    if (this.footerMode?.value === LoadStatus.noMore) this.footerMode.value = LoadStatus.idle;
  }

  dispose(): void {
    this.headerMode?.dispose();
    this.footerMode?.dispose();
    this.headerMode = null;
    this.footerMode = null;
  }

  // Footer changes wait for the end of the frame, so a footer set while the list is being built settles after it.
  private setFooterAfterFrame(status: LoadStatus): void {
    addPostFrameCallback(() => {
      if (this.footerMode) this.footerMode.value = status;
    });
  }
}
