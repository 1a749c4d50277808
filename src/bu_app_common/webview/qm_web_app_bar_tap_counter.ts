// Quick taps on the web view's title unlock its reload button: eight taps, each within 500 ms of the
// one before; a longer pause starts the count again.
export const kWebTitleUnlockTaps = 8;
export const kWebTitleTapWindowMs = 500;

export class QMTapCounter {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onReached: () => void,
    private readonly taps = kWebTitleUnlockTaps,
    private readonly windowMs = kWebTitleTapWindowMs,
  ) {}

  get tapCount(): number {
    return this.count;
  }

  tap(): void {
    this.count += 1;
    this.cancelTimer();
    if (this.count < this.taps) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.count = 0;
      }, this.windowMs);
      return;
    }
    this.count = 0;
    this.onReached();
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
