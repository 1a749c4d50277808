// Generated finger runs over index bars of any entry count and entry heights, against a model of the bar:
// the entries hit at a height (above the bar the first, below the last one's top the last, both edges of
// an entry its own, upper before lower), a report for each change, the release of the last entry.
import { cleanup, fireEvent } from '@testing-library/react';
import fc from 'fast-check';
import { renderAzBar } from './y_az_bar_test_support';

const kTop = 100;

type Step = { op: 'down' | 'move'; y: number } | { op: 'up' | 'cancel' } | { op: 'rebuild'; count: number };

// Heights for as many entries as a rebuild may ask for; a bar of `count` entries uses the first ones.
const heights = fc.array(fc.integer({ min: 1, max: 30 }), { minLength: 8, maxLength: 8 });
const stepOf = (tops: number[]): fc.Arbitrary<Step> => {
  // Heights on the entries' edges are where the hit rules differ; the others are anywhere on the screen.
  const y = fc.oneof(fc.constantFrom(...tops), fc.integer({ min: kTop - 50, max: kTop + 300 }));
  return fc.oneof(
    { arbitrary: fc.record({ op: fc.constantFrom('down' as const, 'move' as const), y }), weight: 6 },
    { arbitrary: fc.record({ op: fc.constantFrom('up' as const, 'cancel' as const) }), weight: 2 },
    {
      arbitrary: fc.record({ op: fc.constant('rebuild' as const), count: fc.integer({ min: 0, max: 8 }) }),
      weight: 1,
    },
  );
};
const topsOf = (hs: number[]) => hs.map((_, i) => kTop + hs.slice(0, i).reduce((a, b) => a + b, 0));

/** The entries a finger at `y` hits, read from the rules one by one. */
function modelHits(tops: number[], hs: number[], count: number, y: number): number[] {
  const hits: number[] = [];
  for (let i = 0; i < count; i++) {
    const above = i === 0 && y < tops[i]!;
    const below = i === count - 1 && y > tops[i]!;
    const inside = tops[i]! <= y && y <= tops[i]! + hs[i]!;
    if (above || below || inside) hits.push(i);
  }
  return hits;
}

describe('YAzBar generated finger runs', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('reports and draws the entry under the finger as the model does', () => {
    const scenario = heights.chain((hs) =>
      fc.tuple(
        fc.constant(hs),
        fc.integer({ min: 0, max: 8 }),
        fc.array(stepOf(topsOf(hs)), { maxLength: 25 }),
      ),
    );
    fc.assert(
      fc.property(scenario, ([hs, initialCount, steps]) => {
        cleanup();
        const tops = topsOf(hs);
        vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
          this: HTMLElement,
        ) {
          const i = Number(this.dataset['azEntry']);
          return Number.isNaN(i) ? new DOMRect(0, 0, 0, 0) : new DOMRect(350, tops[i]!, 20, hs[i]!);
        });
        const { bar, onSelect, onRelease, drawn, rebuild } = renderAzBar(initialCount);
        let count = initialCount;
        let down = false;
        let selected: number | null = null;
        const selects: number[] = [];
        const releases: number[] = [];
        for (const s of steps) {
          if (s.op === 'down' || s.op === 'move') {
            if (s.op === 'down' && down) continue;
            (s.op === 'down' ? fireEvent.pointerDown : fireEvent.pointerMove)(bar, {
              pointerId: 1,
              clientY: s.y,
            });
            if (s.op === 'down') down = true;
            if (down)
              for (const i of modelHits(tops, hs, count, s.y))
                if (i !== selected) {
                  selects.push(i);
                  selected = i;
                }
          } else if (s.op === 'rebuild') {
            rebuild(s.count);
            count = s.count;
          } else {
            (s.op === 'up' ? fireEvent.pointerUp : fireEvent.pointerCancel)(bar, { pointerId: 1 });
            if (down && selected !== null) releases.push(selected);
            if (down) selected = null;
            down = false;
          }
          expect(onSelect.mock.calls.map(([i]: number[]) => i)).toEqual(selects);
          expect(onRelease.mock.calls.map(([i]: number[]) => i)).toEqual(releases);
          expect(drawn()).toEqual(Array.from({ length: count }, (_, i) => i === selected));
        }
      }),
      { seed: 20270104, numRuns: 100 },
    );
  });
});
