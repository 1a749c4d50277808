/*
 * Drives the refresher's physics through a real SmartRefresherState and its scroll position, with
 * fixed measurements in place of a page layout. Each case builds a list for one platform, drags or
 * places it, and compares the resulting offset with limits or friction worked out by hand. The
 * hand-picked cases come first; a property test then runs random finger moves over random list
 * shapes. A positive finger move lowers the offset, so a pull past the top ends below zero. The
 * platform override is shared by the whole module and is reset after each test.
 */
import fc from 'fast-check';
import { setPlatformForTest } from '../../config/app_config';
import { RefreshController } from './refresh_controller';
import { frictionFactor } from './refresh_physics';
import { LoadStatus, RefreshStyle } from './refresh_status';
import { BouncingScrollSimulation, ScrollSpringSimulation, SpringDescription } from './simulations';
import { SmartRefresherState } from './smart_refresher_state';

/**
 * With the defaults the body and footer make 1260 in a 600 viewport, so the offset runs from 0 to
 * 660. A body of 200 fits the viewport, which leaves both ends at 0.
 */
function list({
  platform,
  body = 1200,
  header = true,
  footer = true,
  footerStatus = LoadStatus.idle,
}: {
  platform: 'android' | 'ios';
  body?: number;
  header?: boolean;
  footer?: boolean;
  footerStatus?: LoadStatus;
}) {
  // The platform is set before the state is created, so the state cannot pick its physics under an
  // earlier platform.
  setPlatformForTest(platform);
  const state = new SmartRefresherState({ controller: new RefreshController() });
  state.viewport.measure = () => ({ viewport: 600, body, headerChild: 100 });
  if (header) {
    state.viewport.setHeader({
      layoutExtent: 100,
      floating: false,
      refreshStyle: RefreshStyle.Follow,
      paintOffset: 0,
      updateFlag: false,
    });
  }
  if (footer) {
    state.viewport.setFooter({
      layoutExtent: 60,
      floating: true,
      followContent: footerStatus === LoadStatus.noMore,
      hideWhenNotFull: false,
      status: footerStatus,
    });
  }
  // Layout runs after the header and footer are set, because the tests read scroll extents that
  // include the footer's height.
  state.viewport.layout();
  const position = state.position;
  /** A finger drag of `distance` in small moves; positive pulls down. */
  const drag = (distance: number, step = 5) => {
    position.beginDrag();
    // The loop counts the finger's travel, not the list's: a drag of 2000 sends 400 moves of 5
    // even when friction or a limit holds the list back. No drag end follows, so the list stays
    // where the last move left it.
    for (let moved = 0; Math.abs(moved) < Math.abs(distance); moved += Math.sign(distance) * step) {
      position.dragUpdate(Math.sign(distance) * step);
    }
  };
  return { state, position, drag };
}

describe('RefreshPhysics', () => {
  afterEach(() => setPlatformForTest(null));

  it('has a friction of 0.52 at the edge that falls as the overscroll grows', () => {
    expect(frictionFactor(0)).toBeCloseTo(0.52);
    expect(frictionFactor(0.5)).toBeCloseTo(0.13);
  });

  describe('on a list that does not bounce (Android)', () => {
    it('lets the list be pulled 60 past its top plus the header height, no more', () => {
      const { position, drag } = list({ platform: 'android' });
      // Friction shortens the moves past the top, but 2000 of finger travel is still far more than
      // the list needs to reach the limit of 60 + 100.
      drag(2000);
      expect(position.pixels).toBeCloseTo(-160, 5);
    });

    it('keeps a full list with its footer inside the range at the bottom', () => {
      const { position, drag } = list({ platform: 'android' });
      // The floating footer's 60 is already part of this extent, so the physics add no further
      // room for it below a full list.
      expect(position.maxScrollExtent).toBe(1200 + 60 - 600);
      drag(-5000);
      expect(position.pixels).toBe(position.maxScrollExtent);
    });

    it.each([
      [LoadStatus.idle, 60],
      [LoadStatus.noMore, 0],
    ])('under a short list with the footer %s it may be pulled up by %i', (footerStatus, extra) => {
      // A body of 200 leaves no scroll range, so an idle footer can only be shown by going 60 past
      // the end. At no-more that room is withdrawn and the list stays at 0.
      const { position, drag } = list({ platform: 'android', body: 200, footerStatus });
      drag(-500);
      expect(position.pixels).toBeCloseTo(extra, 5);
    });

    it('stops a fling of a full list at either end', () => {
      const { position } = list({ platform: 'android' });
      const max = position.maxScrollExtent;
      position.forcePixels(max - 10);
      // The hit boundaries apply only to ballistic motion, so the activity has to be set before
      // setPixels is tried.
      position.beginActivity('ballistic');
      expect(position.setPixels(max + 50)).toBe(50);
      expect(position.pixels).toBe(max);
      position.forcePixels(10);
      // setPixels returns the part of the move that was refused. A drag could go on to -160, so a
      // stop at 0 here shows the tighter limit for flings.
      expect(position.setPixels(-30)).toBe(-30);
      expect(position.pixels).toBe(0);
    });

    it('without header or footer leaves the ends to the list itself', () => {
      const { position, drag } = list({ platform: 'android', header: false, footer: false });
      // With no header the move is left to the clamping parent, which refuses all of it because
      // the list already rests on its start.
      drag(300);
      expect(position.pixels).toBe(0);
      drag(-5000);
      expect(position.pixels).toBe(position.maxScrollExtent);
    });
  });

  describe('on a bouncing list (iOS)', () => {
    it('moves a pull past the top by less than the finger, and by less and less', () => {
      const { position } = list({ platform: 'ios' });
      position.beginDrag();
      position.forcePixels(-10);
      const moves: number[] = [];
      for (let i = 0; i < 20; i++) {
        const before = position.pixels;
        position.dragUpdate(5);
        moves.push(before - position.pixels);
      }
      // The finger travels 20 × 5 = 100 in total. The first move starts 10 out and gives 5 × 0.52
      // × (590/600)², about 2.51.
      expect(moves.reduce((a, b) => a + b)).toBeLessThan(100);
      for (let i = 1; i < moves.length; i++) expect(moves[i]!).toBeLessThan(moves[i - 1]!);
      expect(moves[0]).toBeCloseTo(5 * 0.52 * (1 - 10 / 600) ** 2, 6);
    });

    // 200 past an end of a 600 viewport, a finger move of 30: further out the friction is
    // 0.52 × (1 − 200/600)², back towards the range it eases to 0.52 × (1 − 170/600)².
    it.each([
      ['past the top, pulled further', -200, 30, -200 - 6.933333],
      ['past the top, pushed back', -200, -30, -200 + 8.012333],
      ['past the end, pulled further', 660 + 200, -30, 860 + 6.933333],
      ['past the end, pushed back', 660 + 200, 30, 860 - 8.012333],
    ])('%s moves by the friction of the overscroll', (_, from, finger, to) => {
      const { position } = list({ platform: 'ios' });
      expect(position.maxScrollExtent).toBe(660);
      position.beginDrag();
      // The start 200 past an end lies beyond the 160 a non-bouncing list allows at the top, so
      // these rows also need a bouncing list to have no such limit.
      position.forcePixels(from);
      position.dragUpdate(finger);
      expect(position.pixels).toBeCloseTo(to, 4);
    });

    it('springs a fling that ends out of range back with its own spring at 0.91 of the velocity', () => {
      const { position, state } = list({ platform: 'ios' });
      position.forcePixels(-120);
      const sim = state.physics!.createBallisticSimulation(position, 400);
      expect(sim).toBeInstanceOf(BouncingScrollSimulation);
      // The velocity of 400 enters the spring as 364, and the spring runs from -120 to the edge at
      // 0.
      const expected = new ScrollSpringSimulation(new SpringDescription(2.2, 150, 16), -120, 0, 400 * 0.91);
      for (const t of [0.05, 0.2, 0.5]) expect(sim!.x(t)).toBeCloseTo(expected.x(t), 6);
      // It settles exactly on the edge.
      expect(sim!.x(5)).toBe(0);
    });
  });

  it('refuses drags while the refresher forbids them', () => {
    const { state, position } = list({ platform: 'android' });
    state.setCanDrag(false);
    expect(state.physics!.shouldAcceptUserOffset()).toBe(false);
    state.setCanDrag(true);
    // This check goes through the position rather than the state, so it also shows that the
    // position follows the change of setting.
    expect(position.physics.shouldAcceptUserOffset(position)).toBe(true);
  });
});

describe('RefreshPhysics under any run of finger moves', () => {
  afterEach(() => setPlatformForTest(null));

  // A list that does not bounce goes 60 past its top plus the resting header, and past its bottom only by the
  // footer's height where the footer adds no scroll extent (a short list whose footer is not at no-more).
  it('keeps a non-bouncing list inside its limits, never moves against the finger, and follows it exactly inside the range', () => {
    // Bodies of 540, 600 and 601 are drawn on purpose: 540 plus the 60 footer exactly fills the
    // viewport, 600 fills it alone and 601 is just too long.
    fc.assert(
      fc.property(
        fc.record({
          platform: fc.constantFrom<'android' | 'ios'>('android', 'ios'),
          body: fc.oneof(fc.constantFrom(200, 540, 600, 601), fc.integer({ min: 0, max: 2000 })),
          header: fc.boolean(),
          footer: fc.boolean(),
          footerStatus: fc.constantFrom(LoadStatus.idle, LoadStatus.noMore, LoadStatus.failed),
        }),
        fc.array(fc.integer({ min: -400, max: 400 }), { maxLength: 20 }),
        (options, moves) => {
          const { position } = list(options);
          const { minScrollExtent: min, maxScrollExtent: max } = position;
          const short = min === max;
          const top = min - (options.header ? 60 + 100 : 0);
          const footerRoom = options.footer && short && options.footerStatus !== LoadStatus.noMore ? 60 : 0;
          const bottom = max + footerRoom;
          position.beginDrag();
          // The moves form one drag without a release, so overscroll left by one move is the
          // starting point of the next.
          for (const move of moves) {
            const before = position.pixels;
            position.dragUpdate(move);
            const moved = before - position.pixels;
            // No movement at all is allowed, since a limit may refuse the whole move; only a move
            // in the opposite direction fails.
            expect(moved === 0 || Math.sign(moved) === Math.sign(move)).toBe(true);
            // The landing point must be strictly inside, because a move that ends on an edge may
            // have been cut short there.
            if (before >= min && before <= max && position.pixels > min && position.pixels < max) {
              expect(moved).toBeCloseTo(move, 9);
            }
            // The small allowance covers floating-point rounding in the sums of friction-scaled
            // moves.
            if (options.platform === 'android') {
              expect(position.pixels).toBeGreaterThanOrEqual(top - 1e-9);
              expect(position.pixels).toBeLessThanOrEqual(bottom + 1e-9);
            }
          }
        },
      ),
      { seed: 20270104, numRuns: 300 },
    );
  });
});
