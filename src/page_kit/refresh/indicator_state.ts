// The engine shared by the refresh header and the load footer: it turns scroll offsets and scroll
// activities into status changes, and status changes into floating, callbacks and completion steps.
import { addPostFrameCallback } from './frame_scheduler';
import type { RefreshController } from './refresh_controller';
import { defaultRefreshConfiguration, type RefreshConfigurationData } from './refresh_configuration';
import type { RefreshNotifier } from './refresh_notifier';
import { isTwoLevelStatus, LoadStatus, RefreshStatus, RefreshStyle } from './refresh_status';
import type { FooterSliverConfig, HeaderSliverConfig } from './refresh_viewport';
import type { RefreshScrollPosition } from './scroll_position';

/** What an indicator needs of the refresher that encloses it. */
export interface IndicatorRefresher {
  readonly controller: RefreshController;
  readonly position: RefreshScrollPosition;
  readonly pullDownEnabled: boolean;
  readonly viewportExtent: number;
  readonly props: { onRefresh?: () => void; onLoading?: () => void };
  readonly viewport: {
    setHeader(config: HeaderSliverConfig | null): void;
    setFooter(config: FooterSliverConfig | null): void;
  };
  setCanDrag(canDrag: boolean): void;
}

/**
 * Base of both engines. It keeps one listener on the status notifier and one on the scroll
 * position, and moves them when the refresher supplies others. Subclasses decide what a change of
 * either means and what the viewport is told.
 */
export abstract class IndicatorStateMixin<S> {
  refresher: IndicatorRefresher | null = null;
  configuration: RefreshConfigurationData = defaultRefreshConfiguration;
  mounted = false;
  protected modeNotifier: RefreshNotifier<S> | null = null;
  protected position: RefreshScrollPosition | null = null;
  private isFloating = false;

  constructor(private readonly rebuild: () => void) {}

  get mode(): S | undefined {
    // Before the first connection (the first render) the status is read from the refresher's controller.
    const notifier =
      this.modeNotifier ?? (this.refresher ? this.notifierOf(this.refresher.controller) : null);
    return notifier?.value;
  }

  set mode(value: S | undefined) {
    // Without a connected notifier the write is dropped, so a status set before mounting or after
    // disposal has no effect.
    if (this.modeNotifier && value !== undefined) this.modeNotifier.value = value;
  }

  get floating(): boolean {
    return this.isFloating;
  }

  /**
   * The viewport hears of it at once, but no rebuild is asked for; callers that change the look
   * call update as well.
   */
  set floating(value: boolean) {
    this.isFloating = value;
    this.syncSliver();
  }

  /** Rebuild if mounted. */
  update(): void {
    if (!this.mounted) return;
    this.syncSliver();
    this.rebuild();
  }

  /** Tells the viewport the indicator's layout at once, so the list never waits for a render. */
  protected abstract syncSliver(): void;
  protected abstract notifierOf(controller: RefreshController): RefreshNotifier<S> | null;
  protected abstract readonly handleModeChange: () => void;
  protected abstract readonly handleOffsetChange: () => void;

  protected onPositionUpdated(position: RefreshScrollPosition): void {
    this.refresher?.controller.onPositionUpdated(position);
  }

  mount(refresher: IndicatorRefresher | null, configuration: RefreshConfigurationData | null): void {
    // Has to come first, because updateListener does nothing while unmounted.
    this.mounted = true;
    this.updateListener(refresher, configuration);
  }

  /** Follows the refresher's current controller and position. */
  updateListener(refresher: IndicatorRefresher | null, configuration: RefreshConfigurationData | null): void {
    if (!this.mounted) return;
    this.configuration = configuration ?? defaultRefreshConfiguration;
    this.refresher = refresher;
    const notifier = refresher ? this.notifierOf(refresher.controller) : null;
    // The listener moves only when the notifier really is another one, so calling this on each
    // render does not subscribe twice.
    if (notifier !== this.modeNotifier) {
      this.modeNotifier?.removeListener(this.handleModeChange);
      this.modeNotifier = notifier;
      notifier?.addListener(this.handleModeChange);
    }
    const position = refresher?.position ?? null;
    if (position !== this.position) {
      this.position?.removeListener(this.handleOffsetChange);
      // Called while the field still holds the old position, which the footer needs to take its
      // scroll-end listener off it.
      if (position) this.onPositionUpdated(position);
      this.position = position;
      position?.addListener(this.handleOffsetChange);
    }
  }

  dispose(): void {
    // Promises and frame callbacks already under way cannot be cancelled; they check this flag and
    // end without effect.
    this.mounted = false;
    this.modeNotifier?.removeListener(this.handleModeChange);
    this.position?.removeListener(this.handleOffsetChange);
    this.modeNotifier = null;
    this.position = null;
  }
}

export interface RefreshIndicatorHooks {
  /** Runs before the header turns refreshing. */
  readyToRefresh(): Promise<void>;
  /** Runs after completed or failed, before the header closes. */
  endRefresh(): Promise<void>;
  /** Runs on idle and canRefresh. */
  resetValue(): void;
  onOffsetChange(offset: number): void;
}

export interface RefreshIndicatorOptions {
  height: number;
  refreshStyle: RefreshStyle;
  hooks: RefreshIndicatorHooks;
}

/** The header's engine. */
export class RefreshIndicatorState extends IndicatorStateMixin<RefreshStatus> {
  options: RefreshIndicatorOptions;

  constructor(rebuild: () => void, options: RefreshIndicatorOptions) {
    super(rebuild);
    this.options = options;
  }

  protected notifierOf(controller: RefreshController) {
    return controller.headerMode;
  }

  override mount(refresher: IndicatorRefresher | null, configuration: RefreshConfigurationData | null): void {
    const headerMode = refresher?.controller.headerMode;
    const changed = !!headerMode && headerMode.value !== RefreshStatus.idle;
    // A status left over from an earlier header is cleared before this engine starts to listen,
    // and the rebuild it calls for is made below by hand.
    if (headerMode) headerMode.value = RefreshStatus.idle;
    super.mount(refresher, configuration);
    this.syncSliver();
    if (changed) this.update();
  }

  override dispose(): void {
    const refresher = this.refresher;
    super.dispose();
    // Comes after the flag is cleared, so that a late sync cannot put the header back into the
    // viewport.
    refresher?.viewport.setHeader(null);
  }

  /** The header's extent in the list: its height, or the viewport in the second-floor statuses. */
  get layoutExtent(): number {
    const mode = this.mode;
    if (mode !== undefined && isTwoLevelStatus(mode)) return this.refresher?.viewportExtent ?? 0;
    return this.options.height;
  }

  protected syncSliver(): void {
    if (!this.mounted || !this.refresher) return;
    const mode = this.mode;
    this.refresher.viewport.setHeader({
      layoutExtent: this.layoutExtent,
      floating: this.floating,
      refreshStyle: this.options.refreshStyle,
      paintOffset: 0,
      updateFlag:
        mode === RefreshStatus.idle ||
        mode === RefreshStatus.twoLevelOpening ||
        mode === RefreshStatus.twoLeveling,
    });
  }

  /** How far the list is pulled down beyond the header's rest point. */
  calculateScrollOffset(): number {
    // A header that is not floating takes no space, so pixels of -79 count as 79. Floating with
    // height 100, pixels of 0 count as 100 and -50 as 150.
    const pixels = this.position?.pixels ?? 0;
    if (!this.floating) return -pixels;
    const mode = this.mode;
    const rest =
      mode !== undefined && isTwoLevelStatus(mode)
        ? (this.refresher?.viewportExtent ?? 0)
        : this.options.height;
    return rest - pixels;
  }

  protected readonly handleOffsetChange = () => {
    if (!this.mounted) return;
    const offset = this.calculateScrollOffset();
    // A negative offset means the list is inside its rows, where scrolling must not touch the
    // header's status.
    if (offset >= 0) this.dispatchModeByOffset(offset);
    // Tested after the dispatch because that may just have turned floating on; the hook then gets
    // no offset for the open header.
    if (!this.floating) this.options.hooks.onOffsetChange(offset);
  };

  dispatchModeByOffset(offset: number): void {
    const position = this.position;
    const refresher = this.refresher;
    if (!position || !refresher) return;
    const mode = this.mode;
    const activity = position.activity;
    if (
      mode === RefreshStatus.twoLeveling &&
      position.pixels > this.configuration.closeTwoLevelDistance &&
      activity === 'ballistic'
    ) {
      void refresher.controller.twoLevelComplete();
      return;
    }
    // An open header ignores offsets. Otherwise the spring that brings a refreshing list to rest
    // would turn it idle.
    if (mode === RefreshStatus.twoLevelOpening || mode === RefreshStatus.twoLevelClosing || this.floating)
      return;
    // This is also how a completed header ends: its closing spring arrives at 0 and the status
    // becomes idle here.
    if (offset === 0) this.mode = RefreshStatus.idle;
    // Only a finger or a scroll by code can arm the header. With a trigger distance of 80, an
    // offset of 80 gives canRefresh and 79 gives idle.
    if (activity === 'drag' || activity === 'driven') {
      if (refresher.pullDownEnabled) {
        this.mode =
          offset >= this.configuration.headerTriggerDistance ? RefreshStatus.canRefresh : RefreshStatus.idle;
      }
      return;
    }
    if (activity === 'ballistic') {
      // The status is read again because the step for offset 0 may have changed it since the start
      // of the method.
      if (this.mode === RefreshStatus.canRefresh) {
        // Turned on before the ready step, so the following offsets of the same spring return
        // early and cannot start that step again.
        this.floating = true;
        this.update();
        void this.options.hooks.readyToRefresh().then(() => {
          if (!this.mounted) return;
          this.mode = RefreshStatus.refreshing;
        });
      } else if (this.mode === RefreshStatus.canTwoLevel) {
        this.floating = true;
        this.update();
        this.mode = RefreshStatus.twoLevelOpening;
      }
    }
  }

  protected readonly handleModeChange = () => {
    if (!this.mounted) return;
    // Sends the layout for the new status to the viewport before the branches below start moving
    // the list.
    this.update();
    const mode = this.mode;
    const refresher = this.refresher;
    const hooks = this.options.hooks;
    switch (mode) {
      case RefreshStatus.idle:
      case RefreshStatus.canRefresh:
        // Idle and canRefresh are the two statuses in which the header takes no room in the list.
        this.floating = false;
        hooks.resetValue();
        if (mode === RefreshStatus.idle) refresher?.setCanDrag(true);
        break;
      case RefreshStatus.completed:
      case RefreshStatus.failed:
        void hooks.endRefresh().then(() => this.closeAfterEnd());
        break;
      case RefreshStatus.refreshing:
        // True when the status was set without a pull. The header then opens here, and the ready
        // step runs without being waited for, so the callback does not depend on it.
        if (!this.floating) {
          this.floating = true;
          void hooks.readyToRefresh();
        }
        refresher?.props.onRefresh?.();
        break;
      case RefreshStatus.twoLevelOpening:
        this.floating = true;
        refresher?.setCanDrag(false);
        // A frame passes so that the header's full viewport extent is laid out before the list
        // moves. goIdle ends the running spring, and the scroll to 0 then brings the whole header
        // into view in 500 ms.
        addPostFrameCallback(() => {
          if (!this.mounted || !this.position) return;
          this.position.goIdle();
          void this.position.animateTo(0, 500).then(() => {
            if (this.mounted) this.mode = RefreshStatus.twoLeveling;
          });
        });
        break;
      case RefreshStatus.twoLevelClosing:
        this.floating = false;
        refresher?.setCanDrag(false);
        this.update();
        break;
      case RefreshStatus.twoLeveling:
        refresher?.setCanDrag(true);
        break;
      default:
        break;
    }
  };

  // After the completed look: stop floating, refuse drags until idle, then close the header.
  private closeAfterEnd(): void {
    if (!this.mounted) return;
    // Gives the header's space back to the list. With a height of 100 and the list at rest, the
    // offset becomes -100, and that is the distance the closing spring covers.
    this.floating = false;
    // The end hook takes time, and another status may have been set meanwhile; drag permission
    // then belongs to that one.
    if (this.mode === RefreshStatus.completed || this.mode === RefreshStatus.failed) {
      this.refresher?.setCanDrag(this.configuration.enableScrollWhenRefreshCompleted);
    }
    this.update();
    addPostFrameCallback(() => {
      const position = this.position;
      if (!this.mounted || !position) return;
      if (this.options.refreshStyle === RefreshStyle.Front) {
        // A header drawn over the rows needs no spring: a list still pulled down jumps to its top,
        // one inside its rows stays where it is.
        if (position.pixels < 0) position.jumpTo(0);
        this.mode = RefreshStatus.idle;
      } else if (position.pixels < 0) {
        // The spring back brings the offset to 0, which sets idle. A relayout can end it short of 0 once
        // it has carried the list into its rows; the header is out of sight then and closes where it stops.
        const closeWhenStopped = () => {
          if (position.isScrollingNotifier.value || position.pixels < 0) return;
          position.isScrollingNotifier.removeListener(closeWhenStopped);
          const mode = this.mode;
          // If the spring reached 0 the status is already idle and nothing is left to do. The
          // check also keeps a newer status, or another position, from being overwritten.
          if (
            this.mounted &&
            this.position === position &&
            (mode === RefreshStatus.completed || mode === RefreshStatus.failed)
          )
            this.mode = RefreshStatus.idle;
        };
        // Attached before the spring starts, so that even a spring that ends at once is noticed.
        position.isScrollingNotifier.addListener(closeWhenStopped);
        position.goBallistic(0);
      } else {
        // The list is already at 0 or inside its rows, so no offset change would come to set idle.
        this.mode = RefreshStatus.idle;
      }
    });
  }
}

export interface LoadIndicatorHooks {
  /** Runs after a load ends, before the footer lets the list settle. */
  endLoading(): Promise<void>;
}

export interface LoadIndicatorOptions {
  height: number;
  hooks: LoadIndicatorHooks;
}

/** The footer's engine. */
export class LoadIndicatorState extends IndicatorStateMixin<LoadStatus> {
  options: LoadIndicatorOptions;
  /** Set when the footer is laid out 0 high; the footer sliver never does that here. */
  hidden = false;
  /** A drag or a driven scroll began since loading last started. */
  dragStarted = false;
  /**
   * The last status other than canLoading, restored when a drag leaves the trigger zone. A change
   * from loading is also recognised by it.
   */
  lastMode: LoadStatus = LoadStatus.idle;

  constructor(rebuild: () => void, options: LoadIndicatorOptions) {
    super(rebuild);
    this.options = options;
  }

  protected notifierOf(controller: RefreshController) {
    return controller.footerMode;
  }

  override mount(refresher: IndicatorRefresher | null, configuration: RefreshConfigurationData | null): void {
    super.mount(refresher, configuration);
    // Unlike the header, the footer keeps the status it finds, so noMore set before it was built
    // stays in force.
    this.lastMode = this.mode ?? LoadStatus.idle;
    this.syncSliver();
  }

  override dispose(): void {
    // Has to precede the base method, which clears the position this listener hangs on.
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    const refresher = this.refresher;
    super.dispose();
    refresher?.viewport.setFooter(null);
  }

  protected override onPositionUpdated(position: RefreshScrollPosition): void {
    this.position?.isScrollingNotifier.removeListener(this.listenScrollEnd);
    position.isScrollingNotifier.addListener(this.listenScrollEnd);
    super.onPositionUpdated(position);
  }

  protected syncSliver(): void {
    if (!this.mounted || !this.refresher) return;
    const mode = this.mode ?? LoadStatus.idle;
    // The sliver is told to float whatever the engine's own flag says, so the footer keeps its
    // space; here that flag means a load is under way or still ending.
    this.refresher.viewport.setFooter({
      layoutExtent: this.options.height,
      floating: true,
      followContent: mode === LoadStatus.noMore,
      hideWhenNotFull: this.configuration.hideFooterWhenNotFull,
      status: mode,
    });
  }

  /** The end of the list is within the trigger distance and a drag has begun. */
  checkIfCanLoading(): boolean {
    const position = this.position;
    if (!position) return false;
    const c = this.configuration;
    // With a distance of 15 and an end at 660, 645 passes and 644 does not. Past the end the
    // difference is negative and passes too.
    if (position.maxScrollExtent - position.pixels > c.footerTriggerDistance) return false;
    // Needs a real gesture and more than 2 scrolled, so a relayout at the end or a slight touch of
    // a short list does not load.
    if (!(position.extentBefore > 2.0 && this.dragStarted)) return false;
    const mode = this.mode;
    if (!c.enableLoadingWhenNoData && mode === LoadStatus.noMore) return false;
    if (!c.enableLoadingWhenFailed && mode === LoadStatus.failed) return false;
    // A scroll towards the start does not arm the footer, but one already armed stays so while it
    // remains within the distance.
    return mode === LoadStatus.canLoading || position.userScrollDirection !== 'forward';
  }

  protected readonly handleOffsetChange = () => {
    if (this.hidden || !this.mounted) return;
    this.dispatchModeByOffset();
  };

  dispatchModeByOffset(): void {
    const position = this.position;
    // The flag outlasts the loading status until the end hook is done, so offsets in that time
    // start no second load.
    if (!this.mounted || this.hidden || !position || this.mode === LoadStatus.loading || this.floating)
      return;
    // A drag only shows that a release would load; the load itself starts in the ballistic phase
    // or when the list comes to rest. A driven scroll matches neither branch.
    if (position.activity === 'drag') {
      this.mode = this.checkIfCanLoading() ? LoadStatus.canLoading : this.lastMode;
    } else if (position.activity === 'ballistic') {
      if (this.configuration.enableBallisticLoad && this.checkIfCanLoading()) this.enterLoading();
    }
  }

  private readonly listenScrollEnd = () => {
    const position = this.position;
    if (!position) return;
    // The notifier reports both ends of a scroll. Its start marks the gesture that a load
    // requires, and a spring or fling alone does not count as one.
    if (position.isScrollingNotifier.value) {
      if (position.activity === 'drag' || position.activity === 'driven') this.dragStarted = true;
      return;
    }
    const mode = this.mode;
    if (this.hidden || mode === LoadStatus.loading || mode === LoadStatus.noMore) return;
    // Only a list truly at rest loads here; a finger holding it still is not idle.
    if (this.checkIfCanLoading() && position.activity === 'idle') this.enterLoading();
  };

  enterLoading(): void {
    // Set at once, while the status follows in a microtask. Offsets that arrive between the two
    // are turned away by this flag, and the status does not change in the middle of an offset
    // notification.
    this.floating = true;
    this.update();
    // The next load needs a new gesture, even if this one fails with the list still at its end.
    this.dragStarted = false;
    queueMicrotask(() => {
      if (this.mounted) this.mode = LoadStatus.loading;
    });
  }

  finishLoading(): void {
    // A status told to a footer with no load open has nothing to wind up.
    if (!this.floating) return;
    void this.options.hooks.endLoading().then(() => {
      const position = this.position;
      if (!this.mounted || !position) return;
      // A tiny correction lays the list out again with its new rows.
      position.correctBy(0.00001);
      addPostFrameCallback(() => {
        // A finger on the list keeps it: a spring would take a hold or drag from it, and its release
        // springs the list back anyway.
        const touched = position.activity === 'hold' || position.activity === 'drag';
        if (this.mounted && position.outOfRange && !touched) position.goBallistic(0);
      });
      // Cleared only after the end hook, so drags during the closing look leave the status alone
      // and can load once it is over.
      this.floating = false;
      this.update();
    });
  }

  protected readonly handleModeChange = () => {
    if (!this.mounted || this.hidden) return;
    this.update();
    const mode = this.mode;
    const position = this.position;
    if (mode === LoadStatus.idle || mode === LoadStatus.failed || mode === LoadStatus.noMore) {
      // Stops a fling towards the start when an answer ends a load, so that the list stays by the
      // new rows. It does not apply to a list out of range, which still has to spring back.
      if (
        position &&
        position.activityVelocity < 0 &&
        this.lastMode === LoadStatus.loading &&
        !position.outOfRange
      ) {
        position.goIdle();
      }
      this.finishLoading();
    }
    if (mode === LoadStatus.loading) {
      // Reached when loading was set without a pull. Floating has to be on before the callback, or
      // finishLoading would return early on the answer.
      if (!this.floating) this.enterLoading();
      this.refresher?.props.onLoading?.();
    } else if (position?.activity !== 'drag') {
      // Forgets the gesture once the status changes without a drag going on, so the old one cannot
      // start another load.
      this.dragStarted = false;
    }
    // canLoading is a passing look: a drag that leaves the trigger zone returns to the status before it.
    if (mode !== undefined && mode !== LoadStatus.canLoading) this.lastMode = mode;
  };
}
