// Keeps several horizontal scroll containers at one offset: when any member scrolls (a finger, a wheel,
// a fling or code), every other member is set to the same scrollLeft in the same frame. The member the
// user touched leads until it settles; the members it drives follow and never drive back.
import { useState } from 'react';
import { ChangeNotifier } from '../../core/foundation/change_notifier';

export enum ScrollDirection {
  idle = 'idle',
  forward = 'forward',
  reverse = 'reverse',
}

type ActivityKind = 'idle' | 'hold' | 'drag' | 'ballistic' | 'linked';

class ScrollActivity {
  readonly kind: ActivityKind;
  constructor(kind: ActivityKind) {
    this.kind = kind;
  }
  dispose(): void {}
}

/** A peer's activity while other members drive it. */
class _LinkedScrollActivity extends ScrollActivity {
  readonly delegate: _LinkedScrollPosition;
  readonly _drivingPositions = new Set<_LinkedScrollPosition>();

  constructor(delegate: _LinkedScrollPosition) {
    super('linked');
    this.delegate = delegate;
  }

  link(driver: _LinkedScrollPosition): void {
    this._drivingPositions.add(driver);
  }

  /** The drivers' common direction; drivers going different ways leave the follower idle. */
  _updateUserScrollDirection(): void {
    let direction: ScrollDirection | null = null;
    for (const driver of this._drivingPositions) {
      if (direction === null) direction = driver.userScrollDirection;
      else if (driver.userScrollDirection !== direction) {
        direction = ScrollDirection.idle;
        break;
      }
    }
    this.delegate.updateUserScrollDirection(direction ?? ScrollDirection.idle);
  }

  override dispose(): void {
    for (const driver of this._drivingPositions) driver._drivenActivities.delete(this);
  }
}

/** The scroll position of one member's container. */
export class _LinkedScrollPosition {
  readonly owner: _LinkedScrollController;
  readonly _drivenActivities = new Set<_LinkedScrollActivity>();
  pixels: number;
  userScrollDirection = ScrollDirection.idle;
  activity: ScrollActivity = new ScrollActivity('idle');
  /** The container, when the position belongs to one. */
  element: HTMLElement | null = null;

  constructor(owner: _LinkedScrollController, initialPixels: number) {
    this.owner = owner;
    this.pixels = initialPixels;
  }

  get isDriven(): boolean {
    return this.activity instanceof _LinkedScrollActivity;
  }

  /** Answers the overscroll, always 0. */
  setPixels(newPixels: number): number {
    this.move(newPixels, false);
    return 0;
  }

  forcePixels(value: number): void {
    this.move(value, true);
  }

  private move(value: number, force: boolean): void {
    if (value === this.pixels) return;
    this.updateUserScrollDirection(
      value - this.pixels > 0 ? ScrollDirection.forward : ScrollDirection.reverse,
    );
    if (this.owner.canLinkWithPeers) {
      for (const activity of this.owner.linkWithPeers(this)) this._drivenActivities.add(activity);
      for (const activity of this._drivenActivities) {
        activity._updateUserScrollDirection();
        if (force) activity.delegate.forcePixelsInternal(value);
        else activity.delegate.setPixelsInternal(value);
      }
    }
    if (force) this.forcePixelsInternal(value);
    else this.setPixelsInternal(value);
  }

  /** Moves this position alone. */
  setPixelsInternal(newPixels: number): void {
    this.pixels = newPixels;
    const el = this.element;
    if (el) {
      if (el.scrollLeft !== newPixels) el.scrollLeft = newPixels;
      // A container shorter than the leader stops at its own end; its echo then matches.
      this.pixels = el.scrollLeft;
    }
    this.owner.notifyListeners();
  }

  forcePixelsInternal(value: number): void {
    this.setPixelsInternal(value);
  }

  updateUserScrollDirection(direction: ScrollDirection): void {
    this.userScrollDirection = direction;
  }

  beginActivity(newActivity: ScrollActivity): void {
    const driven = [...this._drivenActivities];
    this._drivenActivities.clear();
    for (const activity of driven) {
      activity._drivingPositions.delete(this);
      if (activity._drivingPositions.size === 0) activity.delegate.goIdle();
    }
    const old = this.activity;
    this.activity = newActivity;
    old.dispose();
    // Only a scrolling activity has a direction; a followed one counts as scrolling.
    if (newActivity.kind === 'idle' || newActivity.kind === 'hold')
      this.updateUserScrollDirection(ScrollDirection.idle);
  }

  goIdle(): void {
    this.beginActivity(new ScrollActivity('idle'));
  }

  /** A finger rests on this member: its peers are held first (without holding their own peers). */
  hold(): void {
    for (const peer of this.owner._allPeersWithClients)
      peer.position.beginActivity(new ScrollActivity('hold'));
    this.beginActivity(new ScrollActivity('hold'));
  }

  drag(): void {
    this.beginActivity(new ScrollActivity('drag'));
  }

  ballistic(): void {
    this.beginActivity(new ScrollActivity('ballistic'));
  }

  debugFillDescription(description: string[]): void {
    description.push(`owner: ${this.owner.describe()}`);
  }
}

/** One member of a group, for one scroll container. */
export class _LinkedScrollController extends ChangeNotifier {
  private readonly group: LinkedScrollControllerGroup;
  private readonly createdOffset: number;
  readonly positions: _LinkedScrollPosition[] = [];
  private unlisten: (() => void) | null = null;

  constructor(group: LinkedScrollControllerGroup, initialScrollOffset: number) {
    super();
    this.group = group;
    this.createdOffset = initialScrollOffset;
  }

  /** Where a new position starts: where the group stands, else where this member was created. */
  get initialScrollOffset(): number {
    return this.group._attachedControllers.length > 0 ? this.group.offset : this.createdOffset;
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  get position(): _LinkedScrollPosition {
    const only = this.positions[0];
    if (!only || this.positions.length > 1)
      throw new Error('The controller needs exactly one scroll position');
    return only;
  }

  createScrollPosition(): _LinkedScrollPosition {
    return new _LinkedScrollPosition(this, this.initialScrollOffset);
  }

  attach(position: unknown): void {
    if (!(position instanceof _LinkedScrollPosition) || position.owner !== this)
      throw new Error('A linked scroll controller takes only its own linked positions');
    this.positions.push(position);
  }

  detach(position: _LinkedScrollPosition): void {
    const i = this.positions.indexOf(position);
    if (i < 0) return;
    position.goIdle();
    this.positions.splice(i, 1);
  }

  get _allPeersWithClients(): _LinkedScrollController[] {
    return this.group._attachedControllers.filter((peer) => peer !== this);
  }

  get canLinkWithPeers(): boolean {
    return this._allPeersWithClients.length > 0;
  }

  linkWithPeers(driver: _LinkedScrollPosition): _LinkedScrollActivity[] {
    return this._allPeersWithClients.flatMap((peer) => peer.link(driver));
  }

  link(driver: _LinkedScrollPosition): _LinkedScrollActivity[] {
    return this.positions.map((position) => {
      let activity = position.activity;
      if (!(activity instanceof _LinkedScrollActivity)) {
        activity = new _LinkedScrollActivity(position);
        position.beginActivity(activity);
      }
      const linked = activity as _LinkedScrollActivity;
      linked.link(driver);
      return linked;
    });
  }

  /** Moves the group to an offset, as code does. */
  jumpTo(offset: number): void {
    const position = this.position;
    position.goIdle();
    position.forcePixels(offset);
    position.goIdle();
  }

  /** The ref of the container: attaches a position to it, or detaches when the container goes. */
  readonly ref = (element: HTMLElement | null): void => {
    this.unlisten?.();
    this.unlisten = null;
    for (const position of [...this.positions]) this.detach(position);
    if (element) this.unlisten = this.attachElement(element);
  };

  private attachElement(el: HTMLElement): () => void {
    const position = this.createScrollPosition();
    position.element = el;
    el.scrollLeft = position.pixels;
    position.pixels = el.scrollLeft;
    this.attach(position);

    let fingerDown = false;
    const onScroll = () => {
      const now = el.scrollLeft;
      if (now === position.pixels) return; // the echo of a move this group made
      if (position.isDriven) {
        // Not the user's doing: the container moved on its own (its width changed).
        position.pixels = now;
        return;
      }
      if (fingerDown && position.activity.kind === 'hold') position.drag();
      position.setPixels(now);
    };
    const onFingerDown = () => {
      fingerDown = true;
      position.hold();
    };
    const onPointerCancel = (event: PointerEvent) => {
      // A touch the browser turned into its own pan goes on until the finger lifts (touchend).
      if (event.pointerType !== 'touch') onFingerUp();
    };
    const onFingerUp = () => {
      if (!fingerDown) return;
      fingerDown = false;
      if (position.activity.kind === 'drag') position.ballistic();
      else position.goIdle();
    };
    const onWheel = () => {
      if (position.isDriven || position.activity.kind === 'idle') position.drag();
    };
    const onScrollEnd = () => {
      if (!fingerDown) position.goIdle();
    };
    const options = { passive: true } as const;
    el.addEventListener('scroll', onScroll, options);
    el.addEventListener('pointerdown', onFingerDown, options);
    el.addEventListener('pointerup', onFingerUp, options);
    el.addEventListener('pointercancel', onPointerCancel, options);
    el.addEventListener('touchend', onFingerUp, options);
    el.addEventListener('touchcancel', onFingerUp, options);
    el.addEventListener('wheel', onWheel, options);
    el.addEventListener('scrollend', onScrollEnd, options);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', onFingerDown);
      el.removeEventListener('pointerup', onFingerUp);
      el.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('touchend', onFingerUp);
      el.removeEventListener('touchcancel', onFingerUp);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }

  describe(): string {
    return `_LinkedScrollController(${this.positions.length} position${this.positions.length === 1 ? '' : 's'})`;
  }

  /** Leaves the group; its container no longer follows. */
  override dispose(): void {
    this.group._remove(this);
    this.ref(null);
    super.dispose();
  }
}

/** Tells its listeners when the group's offset changes. No view listens to it today. */
class _LinkedScrollControllerGroupOffsetNotifier extends ChangeNotifier {
  private readonly group: LinkedScrollControllerGroup;
  private last: number | null = null;

  constructor(group: LinkedScrollControllerGroup) {
    super();
    this.group = group;
  }

  readonly changed = (): void => {
    if (this.group._attachedControllers.length === 0) return;
    const offset = this.group.offset;
    if (offset === this.last) return;
    this.last = offset;
    this.notifyListeners();
  };
}

export class LinkedScrollControllerGroup {
  readonly _members: _LinkedScrollController[] = [];
  readonly _offsetNotifier = new _LinkedScrollControllerGroupOffsetNotifier(this);

  /** A controller for one more container, starting where the group stands (0 with none attached). */
  addAndGet(): _LinkedScrollController {
    const initial = this._attachedControllers.length > 0 ? this.offset : 0;
    const controller = new _LinkedScrollController(this, initial);
    this._members.push(controller);
    controller.addListener(this._offsetNotifier.changed);
    return controller;
  }

  /** The offset of the first attached member; only read while one is attached. */
  get offset(): number {
    const first = this._attachedControllers[0];
    if (!first) throw new Error('LinkedScrollControllerGroup.offset read with no attached member');
    return first.position.pixels;
  }

  get _attachedControllers(): _LinkedScrollController[] {
    return this._members.filter((member) => member.hasClients);
  }

  /** @internal */
  _remove(controller: _LinkedScrollController): void {
    const i = this._members.indexOf(controller);
    if (i >= 0) this._members.splice(i, 1);
  }
}

/**
 * The ref of one scroll container of a group: the container gets a member controller while it is on
 * screen, and the member is disposed when the container goes.
 */
export function useLinkedScrollController(
  group: LinkedScrollControllerGroup,
): (element: HTMLElement | null) => void {
  const [ref] = useState(() => {
    let member: _LinkedScrollController | null = null;
    return (element: HTMLElement | null) => {
      member?.dispose();
      member = null;
      if (!element) return;
      member = group.addAndGet();
      member.ref(element);
    };
  });
  return ref;
}
