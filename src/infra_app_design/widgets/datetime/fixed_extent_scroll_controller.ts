// The scroll position of one wheel whose rows all have the same height. It turns drags, flings, mouse
// wheels and programmatic animations into the toolkit's scroll notifications (start, update, end), tells
// its wheel when the centre row changes and always comes to rest on a row.
import { frameNow, requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { Curves, type Curve } from './curves';

export type ScrollNotificationKind = 'start' | 'update' | 'end';

/** What the wheel view listening to a controller is told. */
export interface FixedExtentScrollClient {
  /** The centre row changed while the wheel moved (before the update notification of the same move). */
  selectedItemChanged(row: number): void;
  notification(kind: ScrollNotificationKind): void;
}

// A mouse wheel gesture ends when no wheel event came for this long.
const kWheelIdleMs = 120;
// How far ahead a fling's velocity (pixels per millisecond) carries the wheel before it settles on a row.
const kFlingProjectionMs = 180;

interface Animation {
  target: number;
  cancel: () => void;
}

export class FixedExtentScrollController {
  readonly itemExtent: number;
  private _offset: number;
  private _itemCount = 0;
  // Until the view tells its rows, positions are kept as asked; a wheel told it has none stays at 0.
  private configured = false;
  private _looping = false;
  private client: FixedExtentScrollClient | null = null;
  private readonly offsetListeners = new Set<() => void>();
  private _isScrolling = false;
  private animation: Animation | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private lastItem: number;

  constructor({ initialItem = 0, itemExtent = 46 }: { initialItem?: number; itemExtent?: number } = {}) {
    this.itemExtent = itemExtent;
    this._offset = initialItem * itemExtent;
    this.lastItem = initialItem;
  }

  get offset(): number {
    return this._offset;
  }

  get isScrolling(): boolean {
    return this._isScrolling;
  }

  /** Where the wheel is heading: the end of the running animation, else where it is. */
  get targetOffset(): number {
    return this.animation?.target ?? this._offset;
  }

  /** The unwrapped row index at the centre (any integer on a looping wheel). */
  get rawItem(): number {
    return Math.round(this._offset / this.itemExtent);
  }

  /** The row the wheel is heading for (the end of a fling or a carry still on its way), else the centre row. */
  get targetItem(): number {
    return this.rowOf(Math.round(this.targetOffset / this.itemExtent));
  }

  /** The row at the centre, from 0 to the row count − 1. */
  get selectedItem(): number {
    return this.rowOf(this.rawItem);
  }

  /** Set by the wheel view: how many rows it has and whether they repeat endlessly. */
  configure(itemCount: number, looping: boolean): void {
    this._itemCount = itemCount;
    this._looping = looping;
    this.configured = true;
  }

  attach(client: FixedExtentScrollClient): () => void {
    this.client = client;
    return () => {
      if (this.client === client) this.client = null;
    };
  }

  /** For the view's drawing: called after every change of the offset. */
  subscribe = (listener: () => void): (() => void) => {
    this.offsetListeners.add(listener);
    return () => this.offsetListeners.delete(listener);
  };

  getSnapshot = (): number => this._offset;

  // --- Programmatic scrolling ---------------------------------------------------------------------

  /**
   * Animates to `to`; a wheel that would end between two rows then settles on the nearer one. Asking for
   * the offset the wheel already rests at does nothing and sends no notification.
   */
  animateTo(to: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    const target = this.clamp(to);
    if (!this.animation && Math.abs(target - this._offset) < 0.01) return Promise.resolve();
    this.stopWheel();
    this.begin();
    return this.run(target, durationMs, curve, true);
  }

  /**
   * Animates to `row`. On a looping wheel the row is taken in the current turn of the wheel, so the way
   * there never passes the seam between the last row and the first.
   */
  animateToItem(row: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    return this.animateTo(this.offsetOfItem(row), durationMs, curve);
  }

  /** The offset of `row`, on a looping wheel in its current turn. */
  private offsetOfItem(row: number): number {
    const turn = this._looping && this._itemCount > 0 ? Math.floor(this.rawItem / this._itemCount) : 0;
    return (turn * this._itemCount + row) * this.itemExtent;
  }

  // --- Gestures (from the wheel view) ---------------------------------------------------------------

  dragStart(): void {
    this.stopWheel();
    this.cancelAnimation();
    this.begin();
  }

  dragUpdate(delta: number): void {
    if (!this._isScrolling) this.begin();
    this.setOffset(this._offset + delta);
  }

  /** Lets go with `velocity` (offset per millisecond): the wheel runs on and settles on a row. */
  dragEnd(velocity: number): void {
    if (!this._isScrolling) return;
    const projected = this._offset + velocity * kFlingProjectionMs;
    const target = this.clamp(Math.round(projected / this.itemExtent) * this.itemExtent);
    const distance = Math.abs(target - this._offset);
    if (distance < 0.01) {
      this.setOffset(target);
      this.finish();
      return;
    }
    const duration = Math.min(900, Math.max(220, 160 + distance * 1.6));
    void this.run(target, duration, Curves.easeOut, false);
  }

  /** One mouse-wheel event; the gesture settles on a row once the events stop. */
  wheelBy(delta: number): void {
    this.cancelAnimation();
    if (!this._isScrolling) this.begin();
    this.setOffset(this._offset + delta);
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.settle();
    }, kWheelIdleMs);
  }

  /**
   * Puts a wheel that still runs on (after a fling, a mouse wheel or an animation) on the row it is
   * heading for at once, with the notifications of the rest of the way. A wheel at rest, or held by a
   * finger, is left alone. Tells whether the wheel was moving.
   */
  settleNow(): boolean {
    const running = this.animation;
    if (!running && this.wheelTimer === null) return false;
    const to = running ? running.target : this._offset;
    this.stopWheel();
    this.cancelAnimation();
    this.setOffset(this.clamp(Math.round(to / this.itemExtent) * this.itemExtent));
    this.finish();
    return true;
  }

  /** Puts the wheel on `row` at once (in the current turn of a looping wheel), as `animateToItem` would. */
  jumpToItem(row: number): void {
    const target = this.clamp(this.offsetOfItem(row));
    this.stopWheel();
    this.cancelAnimation();
    if (Math.abs(target - this._offset) < 0.01) {
      this.finish();
      return;
    }
    this.begin();
    this.setOffset(target);
    this.finish();
  }

  /** Stops whatever moves the wheel, without notifications (the view goes away). */
  dispose(): void {
    this.stopWheel();
    this.cancelAnimation();
    this._isScrolling = false;
  }

  // --- Internals -------------------------------------------------------------------------------------

  private rowOf(raw: number): number {
    if (this._itemCount <= 0) return this.configured ? 0 : raw;
    if (this._looping) return ((raw % this._itemCount) + this._itemCount) % this._itemCount;
    return Math.min(Math.max(raw, 0), this._itemCount - 1);
  }

  private clamp(offset: number): number {
    if (this._itemCount <= 0) return this.configured ? 0 : offset;
    if (this._looping) return offset;
    return Math.min(Math.max(offset, 0), (this._itemCount - 1) * this.itemExtent);
  }

  private begin(): void {
    if (this._isScrolling) return;
    this._isScrolling = true;
    this.client?.notification('start');
  }

  private finish(): void {
    if (!this._isScrolling) return;
    this._isScrolling = false;
    this.client?.notification('end');
  }

  private setOffset(value: number): void {
    const next = this.clamp(value);
    if (next === this._offset) return;
    // A move across several rows at once (a fast fling frame) passes each row in turn, so that listeners
    // that follow row changes (the carry of a date-time wheel) see every step.
    const toItem = Math.round(next / this.itemExtent);
    const dir = Math.sign(toItem - this.lastItem);
    for (let k = this.lastItem + dir; dir !== 0 && k !== toItem; k += dir)
      this.applyOffset(k * this.itemExtent);
    this.applyOffset(next);
  }

  private applyOffset(next: number): void {
    this._offset = next;
    for (const l of [...this.offsetListeners]) l();
    const item = this.rawItem;
    if (item !== this.lastItem) {
      this.lastItem = item;
      this.client?.selectedItemChanged(this.rowOf(item));
    }
    this.client?.notification('update');
  }

  private settle(): void {
    const target = this.clamp(Math.round(this._offset / this.itemExtent) * this.itemExtent);
    if (Math.abs(target - this._offset) < 0.01) {
      this.setOffset(target);
      this.finish();
      return;
    }
    void this.run(target, 160, Curves.easeOut, false);
  }

  private run(target: number, durationMs: number, curve: Curve, settleAfter: boolean): Promise<void> {
    this.cancelAnimation();
    const from = this._offset;
    const start = frameNow();
    return new Promise<void>((resolve) => {
      let cancelFrame = () => {};
      const animation: Animation = {
        target,
        cancel: () => {
          cancelFrame();
          resolve();
        },
      };
      this.animation = animation;
      const step = () => {
        if (this.animation !== animation) return;
        const t = durationMs <= 0 ? 1 : Math.min((frameNow() - start) / durationMs, 1);
        this.setOffset(from + (target - from) * curve(t));
        if (this.animation !== animation) return;
        if (t < 1) {
          cancelFrame = requestFrame(step);
          return;
        }
        this.animation = null;
        resolve();
        const aligned = Math.abs(target / this.itemExtent - Math.round(target / this.itemExtent)) < 1e-6;
        if (settleAfter && !aligned) this.settle();
        else this.finish();
      };
      cancelFrame = requestFrame(step);
    });
  }

  private cancelAnimation(): void {
    const running = this.animation;
    this.animation = null;
    running?.cancel();
  }

  private stopWheel(): void {
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
  }
}
