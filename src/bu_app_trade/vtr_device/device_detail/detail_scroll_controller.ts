// The detail page's handle on its scroll view: the offset, listeners told at most once per animation
// frame however many scroll events arrive, and an animated scroll that a newer one replaces.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { frameNow, requestFrame } from '../../../page_kit/refresh/frame_scheduler';

export class QMDetailScrollController extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private pendingFrame: (() => void) | null = null;
  private animation: { stop: () => void } | null = null;

  private readonly onScroll = (): void => {
    if (this.pendingFrame) return;
    this.pendingFrame = requestFrame(() => {
      this.pendingFrame = null;
      this.notifyListeners();
    });
  };

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
    // Another view (the content shown again after the error view) has its own offset, unscrolled: what
    // follows the offset (the header's face, the highlighted tab) must not keep the old view's.
    this.onScroll();
  }

  /**
   * Scrolls to `value` (kept within the scroll range) over `durationMs`; settles when done or replaced.
   * A function is asked again every frame, so a target that pictures loading above it push down is
   * still where the scroll ends.
   */
  animateTo(value: number | (() => number), durationMs: number, curve: (t: number) => number): Promise<void> {
    this.animation?.stop();
    const element = this.element;
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    const target = () =>
      Math.max(
        0,
        Math.min(typeof value === 'function' ? value() : value, element.scrollHeight - element.clientHeight),
      );
    return new Promise<void>((resolve) => {
      let cancel = () => {};
      const start = frameNow();
      const animation = {
        stop: () => {
          cancel();
          if (this.animation === animation) this.animation = null;
          resolve();
        },
      };
      this.animation = animation;
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min((frameNow() - start) / durationMs, 1);
        const to = target();
        element.scrollTop = from + (to - from) * curve(t);
        if (t >= 1) animation.stop();
        else cancel = requestFrame(step);
      };
      cancel = requestFrame(step);
    });
  }

  override dispose(): void {
    this.animation?.stop();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
    this.pendingFrame?.();
    this.pendingFrame = null;
    super.dispose();
  }
}
