// The refresher's own scroll model: an offset in pixels that may go past either end, moved by
// drags, flings, springs and animations. The DOM only paints it (refresh_viewport.ts).
import { ChangeNotifier, ValueNotifier } from '../../core/foundation/change_notifier';
import { frameNow, requestFrame } from './frame_scheduler';
import type { Simulation } from './simulations';

/** What moves the list: a finger (drag), an animation (driven), a fling or spring (ballistic). */
export type ScrollActivityKind = 'idle' | 'hold' | 'drag' | 'driven' | 'ballistic';

/** forward: the offset is going down (towards the start); reverse: towards the end. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollPhysicsLike {
  applyPhysicsToUserOffset(position: RefreshScrollPosition, offset: number): number;
  applyBoundaryConditions(position: RefreshScrollPosition, value: number): number;
  createBallisticSimulation(position: RefreshScrollPosition, velocity: number): Simulation | null;
  shouldAcceptUserOffset(position: RefreshScrollPosition): boolean;
}

const scrollingKinds: ReadonlySet<ScrollActivityKind> = new Set(['drag', 'driven', 'ballistic']);

interface Running {
  cancel: () => void;
  velocity: (now: number) => number;
}

export class RefreshScrollPosition extends ChangeNotifier {
  physics: ScrollPhysicsLike;
  readonly isScrollingNotifier = new ValueNotifier<boolean>(false);
  private currentActivity: ScrollActivityKind = 'idle';
  private direction: ScrollDirection = 'idle';
  private current = 0;
  private min = 0;
  private max = 0;
  private viewport = 0;
  private haveDimensions = false;
  private pendingCorrection = false;
  private running: Running | null = null;

  constructor(physics: ScrollPhysicsLike) {
    super();
    this.physics = physics;
  }

  get pixels(): number {
    return this.current;
  }
  get minScrollExtent(): number {
    return this.min;
  }
  get maxScrollExtent(): number {
    return this.max;
  }
  get viewportDimension(): number {
    return this.viewport;
  }
  get hasContentDimensions(): boolean {
    return this.haveDimensions;
  }
  get outOfRange(): boolean {
    return this.current < this.min || this.current > this.max;
  }
  get atEdge(): boolean {
    return this.current === this.min || this.current === this.max;
  }
  /** How much of the list lies before the viewport. */
  get extentBefore(): number {
    return Math.max(this.current - this.min, 0);
  }
  get extentAfter(): number {
    return Math.max(this.max - this.current, 0);
  }
  get activity(): ScrollActivityKind {
    return this.currentActivity;
  }
  get userScrollDirection(): ScrollDirection {
    return this.direction;
  }
  /** Pixels per second of the running fling, spring or animation; 0 otherwise. */
  get activityVelocity(): number {
    return this.running ? this.running.velocity(frameNow()) : 0;
  }

  updateUserScrollDirection(direction: ScrollDirection): void {
    this.direction = direction;
  }

  beginActivity(kind: ScrollActivityKind): void {
    this.running?.cancel();
    this.running = null;
    this.currentActivity = kind;
    this.isScrollingNotifier.value = scrollingKinds.has(kind);
    if (!scrollingKinds.has(kind)) this.direction = 'idle';
  }

  goIdle(): void {
    this.beginActivity('idle');
  }

  /** A finger is down: whatever moved the list stops. */
  hold(): void {
    this.beginActivity('hold');
  }

  beginDrag(): void {
    this.beginActivity('drag');
  }

  /** A finger move; a positive delta pulls the list towards its start. */
  dragUpdate(delta: number): void {
    if (this.currentActivity !== 'drag' || delta === 0) return;
    this.direction = delta > 0 ? 'forward' : 'reverse';
    this.setPixels(this.current - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** The finger lifted; velocity in pixels per second of the offset. */
  dragEnd(velocity: number): void {
    this.goBallistic(velocity);
  }

  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    this.beginActivity('ballistic');
    const start = frameNow();
    let cancelFrame = () => {};
    let cancelled = false;
    const running: Running = {
      cancel: () => {
        cancelled = true;
        cancelFrame();
      },
      velocity: (now) => simulation.dx((now - start) / 1000),
    };
    this.running = running;
    const tick = () => {
      // A listener told of the start may have begun another fling meanwhile; only the current one moves the list.
      if (cancelled || this.running !== running) return;
      const t = (frameNow() - start) / 1000;
      if (this.setPixels(simulation.x(t)) !== 0) {
        if (this.running === running) this.goIdle();
        return;
      }
      if (this.running !== running) return;
      if (simulation.isDone(t)) {
        this.running = null;
        this.goBallistic(0);
        return;
      }
      cancelFrame = requestFrame(tick);
    };
    cancelFrame = requestFrame(tick);
  }

  /** Animates the offset (linear unless a curve is given); resolves when it ends or is interrupted. */
  animateTo(to: number, durationMs: number, curve: (t: number) => number = (t) => t): Promise<void> {
    const from = this.current;
    if (durationMs <= 0 || from === to) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    this.beginActivity('driven');
    return new Promise((resolve) => {
      const start = frameNow();
      let cancelFrame = () => {};
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        resolve();
      };
      const running: Running = {
        cancel: () => {
          cancelFrame();
          finish();
        },
        velocity: () => ((to - from) * 1000) / durationMs,
      };
      this.running = running;
      const tick = () => {
        if (this.running !== running) return finish();
        const t = Math.min((frameNow() - start) / durationMs, 1);
        if (this.setPixels(from + (to - from) * curve(t)) !== 0) {
          this.goIdle();
          return finish();
        }
        if (t >= 1) {
          this.running = null;
          this.goBallistic(0);
          return finish();
        }
        cancelFrame = requestFrame(tick);
      };
      cancelFrame = requestFrame(tick);
    });
  }

  jumpTo(value: number): void {
    this.goIdle();
    if (this.current !== value) this.forcePixels(value);
    this.goBallistic(0);
  }

  /** A mouse wheel or track pad: moves within the range, counted as a short driven scroll. */
  pointerScroll(delta: number): void {
    if (delta === 0) return;
    const target = Math.min(Math.max(this.current + delta, this.min), this.max);
    if (target === this.current) return;
    this.beginActivity('driven');
    this.direction = delta < 0 ? 'forward' : 'reverse';
    this.forcePixels(target);
    this.goIdle();
    this.goBallistic(0);
  }

  /** Moves the offset within the physics' boundaries; returns the part that was refused. */
  setPixels(value: number): number {
    if (value === this.current) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, value);
    const old = this.current;
    this.current = value - overscroll;
    if (this.current !== old) this.notifyListeners();
    return overscroll;
  }

  forcePixels(value: number): void {
    this.current = value;
    this.notifyListeners();
  }

  /** Moves the offset silently, so that content that changed above the viewport does not jump. */
  correctBy(delta: number): void {
    if (delta === 0) return;
    this.current += delta;
    this.pendingCorrection = true;
  }

  applyViewportDimension(value: number): void {
    if (value === this.viewport) return;
    this.viewport = value;
    this.pendingCorrection = true;
  }

  /** Returns whether anything changed (the activity then took the new dimensions in). */
  applyContentDimensions(min: number, max: number): boolean {
    if (this.haveDimensions && !this.pendingCorrection && min === this.min && max === this.max) return false;
    this.min = min;
    this.max = max;
    this.haveDimensions = true;
    this.pendingCorrection = false;
    this.applyNewDimensions();
    return true;
  }

  /** The running activity takes new dimensions into account: a list at rest past an end springs back. */
  applyNewDimensions(): void {
    if (this.currentActivity === 'idle') this.goBallistic(0);
    else if (this.currentActivity === 'ballistic') this.goBallistic(this.activityVelocity);
  }

  override dispose(): void {
    this.running?.cancel();
    this.running = null;
    this.isScrollingNotifier.dispose();
    super.dispose();
  }
}

/** The page's handle on the list's offset. */
export class ScrollController extends ChangeNotifier {
  private attached: RefreshScrollPosition | null = null;
  private readonly relay = () => this.notifyListeners();

  get hasClients(): boolean {
    return this.attached !== null;
  }

  get position(): RefreshScrollPosition | null {
    return this.attached;
  }

  get offset(): number {
    return this.attached?.pixels ?? 0;
  }

  attach(position: RefreshScrollPosition): void {
    if (this.attached === position) return;
    this.detach();
    this.attached = position;
    position.addListener(this.relay);
  }

  detach(position?: RefreshScrollPosition): void {
    if (!this.attached || (position && position !== this.attached)) return;
    this.attached.removeListener(this.relay);
    this.attached = null;
  }

  jumpTo(value: number): void {
    this.attached?.jumpTo(value);
  }

  animateTo(value: number, durationMs: number, curve?: (t: number) => number): Promise<void> {
    return this.attached ? this.attached.animateTo(value, durationMs, curve) : Promise.resolve();
  }
}
