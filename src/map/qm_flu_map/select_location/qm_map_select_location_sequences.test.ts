// Runs of map drags, rests and lists turning following off, against a plain model of the picker: only a
// move of more than 100 m from the last centre told of counts, 800 ms after the last such move the map
// has settled, and a settled centre is published when following is on, or only turns following back on.
import fc from 'fast-check';
import { north, start, withCentreMapTimers } from '../../../testing/fake_centre_map';
import { openPicker } from '../../../testing/map_location_picker_test_support';

type Step = { kind: 'drag'; metres: number } | { kind: 'rest'; ms: number } | { kind: 'off' };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('drag' as const), metres: fc.integer({ min: -400, max: 400 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('rest' as const), ms: fc.constantFrom(0, 100, 200, 1000) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'off' as const }) },
);

interface Expected {
  published: number[]; // metres north of the start
  follow: boolean[]; // after each step
}

// The model runs on the poll's 50 ms grid: a centre set at t is read by the poll at t + 50. Runs with a
// tie (a move read at the very moment the map counts as settled, or a distance within a metre of 100 m)
// are left out; which comes first there is no rule of the picker.
function model(steps: Step[]): Expected | null {
  let t = 0;
  let centre = 0;
  let told = 0;
  let follow = true;
  let settleAt: number | null = null;
  let lastChange = -Infinity;
  const published: number[] = [];
  const out: Expected = { published: [], follow: [] };
  const settleUpTo = (now: number) => {
    if (settleAt === null || settleAt > now) return true;
    if (lastChange === settleAt - 50) return false;
    if (follow) published.push(centre);
    follow = true;
    settleAt = null;
    return true;
  };
  for (const s of steps) {
    if (s.kind === 'drag') {
      if (!settleUpTo(t)) return null;
      centre += s.metres;
      lastChange = t;
      const d = Math.abs(centre - told);
      if (Math.abs(d - 100) < 1) return null;
      if (d > 100) {
        if (settleAt === t + 50) return null;
        told = centre;
        settleAt = t + 50 + 800;
      }
      t += 50;
    } else if (s.kind === 'rest') {
      t += s.ms;
    } else {
      if (!settleUpTo(t)) return null;
      follow = false;
    }
    if (!settleUpTo(t)) return null;
    out.follow.push(follow);
  }
  out.published = published;
  return out;
}

withCentreMapTimers();

describe('the map location picker over runs of drags and rests', () => {
  it('publishes each settled centre once, where the map rests, and only while following', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
        const expected = model(steps);
        fc.pre(expected !== null);
        const { map, state, bloc, published } = openPicker();
        try {
          await vi.advanceTimersByTimeAsync(300);
          let centre = 0;
          const follows: boolean[] = [];
          for (const s of steps) {
            if (s.kind === 'drag') {
              centre += s.metres;
              map.centre = north(start, centre);
              await vi.advanceTimersByTimeAsync(50);
            } else if (s.kind === 'rest') await vi.advanceTimersByTimeAsync(s.ms);
            else bloc.assign({ followMapCenter: false });
            follows.push(bloc.followMapCenter);
          }
          expect(follows).toEqual(expected!.follow);
          expect(published.map((p) => p!.latitude)).toEqual(
            expected!.published.map((m) => expect.closeTo(north(start, m).latitude!, 9)),
          );
          // What the picker publishes is where the map already is: the camera never moves for it.
          expect(map.moves).toEqual([start]);
        } finally {
          state.dispose();
        }
      }),
      { numRuns: 300, seed: 8114 },
    );
  });
});
