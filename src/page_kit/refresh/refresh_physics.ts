// The refresher's scroll physics: the list may be pulled past an end only where a header or footer
// stands, with a friction that grows with the distance, and springs back when let go.
import type { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';
import type { RefreshScrollPosition, ScrollPhysicsLike } from './scroll_position';
import {
  BouncingScrollSimulation,
  SpringDescription,
  flingSimulation,
  scrollTolerance,
  type Simulation,
} from './simulations';

/** What the physics read of the viewport: its first sliver (header) and last sliver (footer). */
export interface RefreshSliverInfo {
  /**
   * Null means there is no header, and moves towards the start are then left to the parent
   * physics.
   */
  header: { layoutExtent: number; floating: boolean } | null;
  footer: { layoutExtent: number; floating: boolean; status: LoadStatus } | null;
}

/** The physics the refresher is applied on: the platform's list physics, or none while drags are refused. */
export type ParentScrollPhysics = 'clamping' | 'bouncing' | 'never';

/**
 * In pixels per second. Slower releases start no fling, though a list that is out of range still
 * springs back.
 */
export const minFlingVelocity = 50;
export const maxFlingVelocity = 8000;

/**
 * A damping ratio above 1 brings the list to the edge without swinging past and back. This spring
 * serves the bouncing parent; the refresher's own return uses springDescription.
 */
const defaultBounceSpring = SpringDescription.withDampingRatio({ mass: 0.5, stiffness: 100, ratio: 1.1 });

/** 0.52 at the edge, less and less as the list is pulled further. */
export function frictionFactor(overscrollFraction: number): number {
  return 0.52 * Math.pow(1 - overscrollFraction, 2);
}

/**
 * Turns finger distance into list distance when only part of the move lies outside the range. With
 * 20 outside, friction 0.5 and a move of 60, the first 40 of the finger cover the 20 outside and
 * the other 20 count in full, giving 40.
 */
function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  if (extentOutside === 0) return absDelta;
  const deltaToLimit = extentOutside / gamma;
  if (absDelta < deltaToLimit) return absDelta * gamma;
  return extentOutside + (absDelta - deltaToLimit);
}

/** Pull past the ends with friction; the offset unchanged inside the range. */
export function overscrollUserOffset(position: RefreshScrollPosition, offset: number, end: number): number {
  const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
  // The end is a parameter because it is not always maxScrollExtent: while the header is
  // two-leveling the caller passes 0.
  const pastEnd = Math.max(position.pixels - end, 0);
  const past = Math.max(pastStart, pastEnd);
  // A positive offset moves the list towards its start, so a negative one past the start, or a
  // positive one past the end, brings it back.
  const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
  // A viewport of zero would make the fraction a division by zero, so 1 stands in for it.
  const viewport = position.viewportDimension || 1;
  // Pushing back uses the friction nearer the edge and so feels lighter. At 120 out of 600, a push
  // back of 60 uses 0.52 × 0.9², about 0.42, while a pull further out uses 0.52 × 0.8², about
  // 0.33.
  const friction = easing
    ? frictionFactor((past - Math.abs(offset)) / viewport)
    : frictionFactor(past / viewport);
  if (offset === 0) return 0;
  return Math.sign(offset) * applyFriction(past, Math.abs(offset), friction);
}

// What the platform's own list physics do where the refresher leaves a move to them.
const parentBehaviour = {
  userOffset(parent: ParentScrollPhysics, position: RefreshScrollPosition, offset: number): number {
    if (parent !== 'bouncing' || !position.outOfRange) return offset;
    return overscrollUserOffset(position, offset, position.maxScrollExtent);
  },
  // Returns the part of the move to refuse, with 0 accepting it whole. Only the clamping parent
  // refuses anything.
  boundary(parent: ParentScrollPhysics, position: RefreshScrollPosition, value: number): number {
    if (parent !== 'clamping') return 0;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    // A list already on or past an end has the whole outward move refused. One that crosses the
    // end in this move loses only the excess: from 10 to -30 with a start of 0, -30 is refused and
    // the list lands on 0.
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  },
  ballistic(
    parent: ParentScrollPhysics,
    position: RefreshScrollPosition,
    velocity: number,
  ): Simulation | null {
    const tolerance = scrollTolerance();
    if (parent === 'never') return null;
    if (parent === 'bouncing') {
      // An out-of-range list needs a simulation even at velocity 0, or it would stay where it was
      // let go.
      if (Math.abs(velocity) < minFlingVelocity && !position.outOfRange) return null;
      return new BouncingScrollSimulation({
        spring: defaultBounceSpring,
        position: position.pixels,
        velocity,
        leadingExtent: position.minScrollExtent,
        trailingExtent: position.maxScrollExtent,
        tolerance,
      });
    }
    if (Math.abs(velocity) < minFlingVelocity) return null;
    // A fling towards an end the list already touches has nowhere to go, so none is started.
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    return flingSimulation(position.pixels, velocity, tolerance);
  },
};

export interface RefreshPhysicsOptions {
  parent: ParentScrollPhysics;
  controller: RefreshController;
  slivers: () => RefreshSliverInfo;
  /**
   * Room past the start before the header's height is added. An infinite value switches the limit
   * off; maxUnderScrollExtent does the same for the end.
   */
  maxOverScrollExtent: number;
  maxUnderScrollExtent: number;
  /**
   * How far ballistic motion may run past the start, apart from the drag limit; infinity switches
   * the check off.
   */
  topHitBoundary: number;
  bottomHitBoundary: number;
  springDescription: SpringDescription;
  dragSpeedRatio?: number;
  enableScrollWhenTwoLevel?: boolean;
  enableScrollWhenRefreshCompleted?: boolean;
  updateFlag?: number;
}

export class RefreshPhysics implements ScrollPhysicsLike {
  readonly parent: ParentScrollPhysics;
  readonly maxOverScrollExtent: number;
  readonly maxUnderScrollExtent: number;
  readonly topHitBoundary: number;
  readonly bottomHitBoundary: number;
  readonly springDescription: SpringDescription;
  readonly dragSpeedRatio: number;
  readonly enableScrollWhenTwoLevel: boolean;
  readonly enableScrollWhenRefreshCompleted: boolean;
  readonly controller: RefreshController;
  readonly updateFlag: number;
  private readonly slivers: () => RefreshSliverInfo;

  constructor(options: RefreshPhysicsOptions) {
    this.parent = options.parent;
    this.maxOverScrollExtent = options.maxOverScrollExtent;
    this.maxUnderScrollExtent = options.maxUnderScrollExtent;
    this.topHitBoundary = options.topHitBoundary;
    this.bottomHitBoundary = options.bottomHitBoundary;
    this.springDescription = options.springDescription;
    this.dragSpeedRatio = options.dragSpeedRatio ?? 1.0;
    this.enableScrollWhenTwoLevel = options.enableScrollWhenTwoLevel ?? true;
    this.enableScrollWhenRefreshCompleted = options.enableScrollWhenRefreshCompleted ?? false;
    this.controller = options.controller;
    this.updateFlag = options.updateFlag ?? 1;
    this.slivers = options.slivers;
  }

  /** A copy with the same settings on other parent physics. */
  applyTo(parent: ParentScrollPhysics): RefreshPhysics {
    // The new parent comes after the spread so that it replaces the old one. The slivers function
    // is shared, so the copy reads the same header and footer.
    return new RefreshPhysics({ ...this.options(), parent });
  }

  /**
   * Each constructor option has to be listed here. One left out would fall back to its default in
   * the copy, as dragSpeedRatio would to 1.0.
   */
  private options(): RefreshPhysicsOptions {
    return {
      parent: this.parent,
      controller: this.controller,
      slivers: this.slivers,
      maxOverScrollExtent: this.maxOverScrollExtent,
      maxUnderScrollExtent: this.maxUnderScrollExtent,
      topHitBoundary: this.topHitBoundary,
      bottomHitBoundary: this.bottomHitBoundary,
      springDescription: this.springDescription,
      dragSpeedRatio: this.dragSpeedRatio,
      enableScrollWhenTwoLevel: this.enableScrollWhenTwoLevel,
      enableScrollWhenRefreshCompleted: this.enableScrollWhenRefreshCompleted,
      updateFlag: this.updateFlag,
    };
  }

  private get headerStatus(): RefreshStatus | undefined {
    // Without a header mode this is undefined, which the callers treat like any status other than
    // two-leveling.
    return this.controller.headerMode?.value;
  }

  /** Drags are refused while the refresher forbids them, even on a scrollable list. */
  shouldAcceptUserOffset(): boolean {
    return this.parent !== 'never';
  }

  /**
   * Positive offsets pull down. A side with no header or footer follows the parent, and so does a
   * list inside its range; friction and dragSpeedRatio apply only to what remains.
   */
  applyPhysicsToUserOffset(position: RefreshScrollPosition, offset: number): number {
    const { header, footer } = this.slivers();
    const twoLeveling = this.headerStatus === RefreshStatus.twoLeveling;
    if (twoLeveling) {
      if (offset > 0) return parentBehaviour.userOffset(this.parent, position, offset);
    } else if ((offset > 0 && !header) || (offset < 0 && !footer)) {
      return parentBehaviour.userOffset(this.parent, position, offset);
    }
    if (!position.outOfRange && !twoLeveling)
      return parentBehaviour.userOffset(this.parent, position, offset);
    // While two-leveling, any offset above 0 counts as past the end, however long the content is.
    const end = twoLeveling ? 0 : position.maxScrollExtent;
    return overscrollUserOffset(position, offset, end) * this.dragSpeedRatio;
  }

  /**
   * Returns the refused part of a move to value, as the parent's boundary does. The checks run
   * from the tightest limit, for ballistic motion, to the outer limits, and the first match
   * decides.
   */
  applyBoundaryConditions(position: RefreshScrollPosition, value: number): number {
    const { header, footer } = this.slivers();
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (this.headerStatus === RefreshStatus.twoLeveling) {
      if (pixels - value > 0) return parentBehaviour.boundary(this.parent, position, value);
    } else if ((pixels - value > 0 && !header) || (pixels - value < 0 && !footer)) {
      return parentBehaviour.boundary(this.parent, position, value);
    }
    // With 60 of overscroll and a resting header of 100, the start limit becomes 0 - 60 - 100 =
    // -160. A floating header adds nothing.
    const topExtra = header && !header.floating ? header.layoutExtent : 0;
    let bottomExtra = 0;
    if (footer) {
      // Equal extents mean the content fits the viewport. A full list gets extra room only for a
      // footer that does not float, a short one only while the footer is not at no-more.
      const full = min !== max;
      const noExtra = (full && footer.floating) || (!full && footer.status === LoadStatus.noMore);
      bottomExtra = noExtra ? 0 : footer.layoutExtent;
    }
    const topBoundary = min - this.maxOverScrollExtent - topExtra;
    const bottomBoundary = max + this.maxUnderScrollExtent + bottomExtra;

    // Only motion that crosses the boundary from inside is cut. A list let go further out is
    // already past it, so its spring can still carry it home.
    if (position.activity === 'ballistic') {
      if (
        Number.isFinite(this.topHitBoundary) &&
        value < -this.topHitBoundary &&
        -this.topHitBoundary <= pixels
      ) {
        return value + this.topHitBoundary;
      }
      if (
        Number.isFinite(this.bottomHitBoundary) &&
        pixels < this.bottomHitBoundary + max &&
        this.bottomHitBoundary + max < value
      ) {
        return value - this.bottomHitBoundary - max;
      }
    }
    // Crossing the outer limit keeps the part up to it: from -150 to -170 with a limit of -160,
    // -10 is refused.
    if (Number.isFinite(this.maxOverScrollExtent) && value < topBoundary && topBoundary < pixels) {
      return value - topBoundary;
    }
    if (Number.isFinite(this.maxUnderScrollExtent) && pixels < bottomBoundary && bottomBoundary < value) {
      return value - bottomBoundary;
    }
    // The crossing checks need a start strictly inside the limit, so a list resting exactly on it
    // would slip past with the next drag move. Here the whole outward move is refused, while moves
    // back pass.
    if (position.activity === 'drag') {
      if (Number.isFinite(this.maxOverScrollExtent) && value < pixels && pixels <= topBoundary) {
        return value - pixels;
      }
      if (Number.isFinite(this.maxUnderScrollExtent) && bottomBoundary <= pixels && pixels < value) {
        return value - pixels;
      }
    }
    return 0;
  }

  /**
   * Null means no motion follows the release. Positive velocity runs towards the end of the list,
   * the opposite sign to a finger offset.
   */
  createBallisticSimulation(position: RefreshScrollPosition, velocity: number): Simulation | null {
    const { header, footer } = this.slivers();
    const twoLeveling = this.headerStatus === RefreshStatus.twoLeveling;
    if (twoLeveling) {
      if (velocity < 0) return parentBehaviour.ballistic(this.parent, position, velocity);
    } else if (!position.outOfRange && ((velocity < 0 && !header) || (velocity > 0 && !footer))) {
      return parentBehaviour.ballistic(this.parent, position, velocity);
    }
    // Out of range the refresher's own spring takes over, whatever the parent is, with the
    // velocity cut to 0.91 of its value. While two-leveling the list returns to 0 even from
    // offsets the content could normally hold.
    if (position.outOfRange || (twoLeveling && position.pixels > 0)) {
      return new BouncingScrollSimulation({
        spring: this.springDescription,
        position: position.pixels,
        velocity: velocity * 0.91,
        leadingExtent: position.minScrollExtent,
        trailingExtent: twoLeveling ? 0 : position.maxScrollExtent,
        tolerance: scrollTolerance(),
      });
    }
    // What is left is a release inside the range, which flings as the platform's own list would.
    return parentBehaviour.ballistic(this.parent, position, velocity);
  }
}
