// The sheet's vertical drag: pointer samples of the last 100 ms give the release velocity, and a
// release counts as a fling only when both its speed and its distance pass the minimums.

export interface PointerSample {
  y: number;
  /** Milliseconds. */
  time: number;
}

export interface VelocityEstimate {
  /** Vertical pixels per second. */
  pixelsPerSecond: number;
  /** Vertical pixels covered by the samples. */
  offset: number;
  durationMs: number;
}

export const kVelocityHorizonMs = 100;
export const kMinFlingVelocity = 50;
export const kMinFlingDistance = 18;
/** How far a pointer moves before a drag begins. */
export const kTouchSlop = 18;

/** Keeps the samples of one pointer and estimates its velocity from those of the last 100 ms. */
export class VelocityTracker {
  private samples: PointerSample[] = [];

  addPosition(time: number, y: number): void {
    this.samples.push({ time, y });
    const horizon = time - kVelocityHorizonMs;
    this.samples = this.samples.filter((s) => s.time >= horizon);
  }

  getVelocityEstimate(): VelocityEstimate | null {
    if (this.samples.length < 2) return null;
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const durationMs = last.time - first.time;
    if (durationMs <= 0) return null;
    const offset = last.y - first.y;
    return { pixelsPerSecond: (offset / durationMs) * 1000, offset, durationMs };
  }
}

/** Whether a release with this estimate is a fling. */
export function isFlingEstimate(
  estimate: VelocityEstimate | null,
  { minFlingVelocity = kMinFlingVelocity, minFlingDistance = kMinFlingDistance } = {},
): boolean {
  return (
    estimate !== null &&
    Math.abs(estimate.pixelsPerSecond) > minFlingVelocity &&
    Math.abs(estimate.offset) > minFlingDistance
  );
}

export interface DragHandlers {
  onStart(globalY: number): void;
  onUpdate(globalY: number): void;
  onEnd(): void;
}

/**
 * Tracks the pointers that went down on the sheet; a pointer that moves past the slop starts the drag.
 * When the last pointer lifts, the fling callback hears whether the release was a fling before the drag
 * ends.
 */
export class CustomVerticalDragGestureRecognizer {
  private readonly trackers = new Map<number, VelocityTracker>();
  private readonly downY = new Map<number, number>();
  private dragging = false;
  handlers: DragHandlers | null = null;
  minFlingVelocity: number | null = null;
  minFlingDistance: number | null = null;

  constructor(private readonly flingCallback: (isFling: boolean) => void) {}

  addPointer(event: { pointerId: number; clientY: number; timeStamp: number }): void {
    this.downY.set(event.pointerId, event.clientY);
    const tracker = new VelocityTracker();
    tracker.addPosition(event.timeStamp, event.clientY);
    this.trackers.set(event.pointerId, tracker);
  }

  handleEvent(event: {
    type: string;
    pointerId: number;
    clientY: number;
    timeStamp: number;
    isTrusted?: boolean;
  }): void {
    const tracker = this.trackers.get(event.pointerId);
    if (!tracker) return;
    if (event.type === 'pointermove') {
      tracker.addPosition(event.timeStamp, event.clientY);
      const down = this.downY.get(event.pointerId)!;
      if (!this.dragging && Math.abs(event.clientY - down) > kTouchSlop) {
        this.dragging = true;
        this.handlers?.onStart(down);
      }
      if (this.dragging) this.handlers?.onUpdate(event.clientY);
    } else if (event.type === 'pointerup' || event.type === 'pointercancel') {
      if (event.type === 'pointerup') tracker.addPosition(event.timeStamp, event.clientY);
      // Another finger still on the sheet carries the drag on.
      if (this.trackers.size > 1) {
        this.trackers.delete(event.pointerId);
        this.downY.delete(event.pointerId);
        return;
      }
      this.didStopTrackingLastPointer(event.pointerId);
    }
  }

  didStopTrackingLastPointer(pointer: number): void {
    const estimate = this.trackers.get(pointer)?.getVelocityEstimate() ?? null;
    const isFling = isFlingEstimate(estimate, {
      minFlingVelocity: this.minFlingVelocity ?? kMinFlingVelocity,
      minFlingDistance: this.minFlingDistance ?? kMinFlingDistance,
    });
    this.trackers.clear();
    this.downY.clear();
    const wasDragging = this.dragging;
    this.dragging = false;
    if (!wasDragging) return;
    this.flingCallback(isFling);
    this.handlers?.onEnd();
  }

  dispose(): void {
    this.trackers.clear();
    this.downY.clear();
    this.dragging = false;
  }
}
