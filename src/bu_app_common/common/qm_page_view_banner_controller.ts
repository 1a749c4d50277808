// The state of a picture banner: the page position (animated, dragged or jumped), the auto-play timer,
// the endless wrap-around and the pause while the user drags. Plain code, so a fake clock can drive it.
import type { CarouselImageModel } from './carousel_image_model';

export const kBannerInterval = 2000;
export const kBannerStartDelay = 200;
export const kBannerTurnDuration = 500;
export const kBannerWrapDelay = 200;
/** The snap after a finger lifts. */
export const kBannerSettleDuration = 250;

/** What the page controller moves: the row of pages on screen. */
export interface QMPageTrack {
  /** Shows the row at a (fractional) page, moving there over `durationMs` (0: at once). */
  render(page: number, durationMs: number, curve: 'linear' | 'ease-out'): void;
}

interface Animation {
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  timer: ReturnType<typeof setTimeout>;
}

/** The page view's controller: the position of its row of pages, and the page it last settled on. */
export class QMPageController {
  private pos: number;
  private track: QMPageTrack | null = null;
  private animation: Animation | null = null;
  /** Told with the page whenever the row comes to rest on a page. */
  onSettled: ((page: number) => void) | null = null;

  constructor(initialPage: number) {
    this.pos = initialPage;
  }

  get hasClients(): boolean {
    return this.track !== null;
  }

  /** Where the row stands now, also part way through a move. */
  get position(): number {
    const a = this.animation;
    if (!a) return this.pos;
    // Never before the start: a phone clock set back mid-move must not throw the row pages away.
    const t = a.duration > 0 ? Math.min(1, Math.max(0, (Date.now() - a.startedAt) / a.duration)) : 1;
    return a.from + (a.to - a.from) * t;
  }

  attach(track: QMPageTrack): void {
    this.track = track;
    track.render(this.position, 0, 'linear');
  }

  detach(track: QMPageTrack): void {
    if (this.track !== track) return;
    this.stop();
    this.track = null;
  }

  animateToPage(page: number, duration: number, curve: 'linear' | 'ease-out' = 'linear'): void {
    if (!this.track) return;
    const from = this.stop();
    const timer = setTimeout(() => {
      this.animation = null;
      this.pos = page;
      this.onSettled?.(page);
    }, duration);
    this.animation = { from, to: page, startedAt: Date.now(), duration, timer };
    this.track.render(page, duration, curve);
  }

  jumpToPage(page: number): void {
    if (!this.track) return;
    this.stop();
    this.pos = page;
    this.track.render(page, 0, 'linear');
    this.onSettled?.(page);
  }

  /** A finger rests on the row: any move stops where it is. Answers that position. */
  hold(): number {
    const at = this.stop();
    this.track?.render(at, 0, 'linear');
    return at;
  }

  /** The finger moves the row. */
  dragTo(page: number): void {
    this.stop();
    this.pos = page;
    this.track?.render(page, 0, 'linear');
  }

  private stop(): number {
    const at = this.position;
    if (this.animation) clearTimeout(this.animation.timer);
    this.animation = null;
    this.pos = at;
    return at;
  }

  dispose(): void {
    this.stop();
  }
}

/**
 * Page snapping with a dragging flag: the first move of a finger pauses the banner that owns it, the
 * settling after release resumes it. The pause reaches only its own banner.
 */
export class QMCustomClampingScrollPhysics {
  dragging = false;
  private readonly pause: (paused: boolean) => void;

  constructor(pause: (paused: boolean) => void) {
    this.pause = pause;
  }

  applyTo(): QMCustomClampingScrollPhysics {
    return new QMCustomClampingScrollPhysics(this.pause);
  }

  applyPhysicsToUserOffset(offset: number): number {
    this.pause(true);
    this.dragging = true;
    return offset;
  }

  createBallisticSimulation(): void {
    if (!this.dragging) return;
    this.pause(false);
    this.dragging = false;
  }
}

export class QMPageViewBannerController {
  timer: ReturnType<typeof setInterval> | null = null;
  /** Index of the record on show, 0-based. */
  currentIndex = 0;
  /** Last page the page view reported. */
  page = 1;
  readonly pageController = new QMPageController(1);
  items: readonly CarouselImageModel[] = [];
  readonly interval: number;
  onPageChangedCallback: (() => void) | null = null;
  paused = false;
  readonly physics = new QMCustomClampingScrollPhysics((paused) => {
    this.paused = paused;
  });
  private readonly wrapTimers = new Set<ReturnType<typeof setTimeout>>();
  private covered = false;
  private startWhenShown = false;

  constructor(interval: number = kBannerInterval) {
    this.interval = interval;
    this.pageController.onSettled = (page) => {
      if (page !== this.page) this.onPageChanged(page);
    };
  }

  /**
   * The view's list, given on every build. A new count keeps the record on show while it is still in
   * the list and otherwise goes back to the first, so the page and the indicator stay within the new
   * pages.
   */
  setItems(items: readonly CarouselImageModel[]): void {
    const resized = items.length !== this.items.length;
    this.items = items;
    if (!resized) return;
    if (this.currentIndex >= items.length) this.currentIndex = 0;
    this.page = this.currentIndex + 1;
  }

  /** Puts the row on `page` at once; a turn or a wrap still on its way was meant for the old pages. */
  showPage(): void {
    this.cancelWraps();
    this.pageController.jumpToPage(this.page);
  }

  startToShow(): void {
    if (this.timer !== null || this.items.length <= 1) return;
    if (this.covered) {
      this.startWhenShown = true;
      return;
    }
    this.timer = setInterval(() => {
      // Ticks while dragged or without a page view are skipped, not kept for later.
      if (!this.pageController.hasClients || this.paused) return;
      this.pageController.animateToPage(this.page + 1, kBannerTurnDuration, 'linear');
    }, this.interval);
  }

  /**
   * A page over the banner's own, or the app in the background, stops the turning, which nobody sees and
   * which would otherwise have run on by many pages; shown again, it turns on a whole interval later, from
   * the page it stood on.
   */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) {
      if (this.timer === null) return;
      clearInterval(this.timer);
      this.timer = null;
      this.startWhenShown = true;
    } else if (this.startWhenShown) {
      this.startWhenShown = false;
      this.startToShow();
    }
  }

  onPageChanged(page: number): void {
    const n = this.items.length;
    if (!this.pageController.hasClients || n <= 1) return;
    this.page = page;
    if (page === 0) {
      this.currentIndex = n - 1;
      this.wrapTo(n);
    } else if (page === n + 1) {
      this.currentIndex = 0;
      this.wrapTo(1);
    } else {
      this.currentIndex = page - 1;
    }
    this.onPageChangedCallback?.();
  }

  // From a copy at either end to the record it copies, without a visible move.
  private wrapTo(page: number): void {
    const timer = setTimeout(() => {
      this.wrapTimers.delete(timer);
      if (this.pageController.hasClients) this.pageController.jumpToPage(page);
    }, kBannerWrapDelay);
    this.wrapTimers.add(timer);
  }

  /** Cancels the timer and the pending jumps; the banner may start again when shown again. */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.startWhenShown = false;
    this.cancelWraps();
    this.pageController.dispose();
  }

  private cancelWraps(): void {
    for (const timer of this.wrapTimers) clearTimeout(timer);
    this.wrapTimers.clear();
  }
}
