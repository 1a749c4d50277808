// The manager's cache answers as a Map of text keys would, colliding hashes included.
import fc from 'fast-check';
import { APaasComponentCache, textHashState } from './apaas_component_cache';

// Two different texts whose hashes share a bucket, found by the birthday bound (a few thousand tries).
function collidingPair(): [string, string] {
  const seen = new Map<number, string>();
  // The loop has no bound of its own: it ends only through the return, once a text lands on a
  // bucket already taken. The counter is part of the text, so the two returned texts always
  // differ, the earlier one first.
  for (let i = 0; ; i++) {
    const text = `ScaffordModel--0-Card-${i}`;
    const bucket = textHashState(text) & 0x3fffffff;
    const other = seen.get(bucket);
    if (other !== undefined) return [other, text];
    seen.set(bucket, text);
  }
}

describe('APaasComponentCache', () => {
  it('continues a prefix state over the rest as over the whole text', () => {
    const whole = 'ScaffordModel--0GridListModel-default-0-ListCardItemModel-default12';
    // The ends matter as much as the middle: at 0 the prefix is empty, so its state must equal the
    // default start; at `whole.length` the rest is empty, so the state must come back unchanged.
    for (const at of [0, 1, 30, whole.length]) {
      expect(textHashState(whole.slice(at), textHashState(whole.slice(0, at)))).toBe(textHashState(whole));
    }
    // Without this, a hash returning the same number for every text would pass the loop above.
    expect(textHashState('a-b')).not.toBe(textHashState('a-c'));
  });

  it('gets, sets, replaces, deletes and iterates in insertion order as a Map does', () => {
    const cache = new APaasComponentCache<number>();
    const map = new Map<string, number>();
    // The order of steps carries the test. Setting "root-Header-0" to 4 keeps its second place,
    // giving 1, 4, 3; deleting it and setting it again moves it to the end, giving 1, 3, 5. The
    // empty text is then a key like the others, giving 1, 3, 5, 6.
    const steps: Array<[op: 'set' | 'delete', key: string, value?: number]> = [
      ['set', 'root', 1],
      ['set', 'root-Header-0', 2],
      ['set', 'root-Footer-0', 3],
      ['set', 'root-Header-0', 4],
      ['delete', 'root-Header-0'],
      ['delete', 'absent'],
      ['set', 'root-Header-0', 5],
      ['set', '', 6],
    ];
    for (const [op, key, value] of steps) {
      if (op === 'set') {
        expect(cache.set(key, value!)).toBe(cache);
        map.set(key, value!);
      } else {
        expect(cache.delete(key)).toBe(map.delete(key));
      }
      // Spread into arrays so that order is compared too, and after each step, so a failure shows
      // at the step that caused it.
      expect([...cache.keys()]).toEqual([...map.keys()]);
      expect([...cache.values()]).toEqual([...map.values()]);
      expect(cache.size).toBe(map.size);
      expect(cache.get(key)).toBe(map.get(key));
      expect(cache.has(key)).toBe(map.has(key));
    }
    cache.clear();
    expect(cache.size).toBe(0);
    expect(cache.get('root')).toBeUndefined();
  });

  it('keeps texts that share a bucket apart', () => {
    const [a, b] = collidingPair();
    expect(a).not.toBe(b);
    const cache = new APaasComponentCache<string>();
    cache.set(a, 'A').set(b, 'B');
    expect([cache.get(a), cache.get(b), cache.size]).toEqual(['A', 'B', 2]);
    // Replacing the later of two texts in one bucket must neither touch the earlier one nor raise
    // the size.
    cache.set(b, 'B2');
    expect([cache.get(a), cache.get(b), cache.size]).toEqual(['A', 'B2', 2]);
    // Removing the text that was stored first must leave the other one reachable.
    expect(cache.delete(a)).toBe(true);
    expect([cache.get(a), cache.get(b), cache.has(a), cache.size]).toEqual([undefined, 'B2', false, 1]);
    expect(cache.delete(a)).toBe(false);
    // A deleted text comes back as a new entry, so it now follows `b`, though it was first before.
    cache.set(a, 'A2');
    expect([...cache.values()]).toEqual(['B2', 'A2']);
    expect(cache.delete(b) && cache.delete(a)).toBe(true);
    expect(cache.size).toBe(0);
  });

  it('deleting an absent text that shares a bucket with two held ones leaves both', () => {
    // Three texts of one bucket, found once by search: far too many tries to repeat here.
    const [a, b, absent] = ['Card-29818', 'Card-761529', 'Card-2659286'];
    const bucket = (text: string) => textHashState(text) & 0x3fffffff;
    // Guards the premise: if the hash changes, these literals may stop colliding, and the test
    // would pass without reaching the case it is for.
    expect(new Set([a, b, absent].map(bucket)).size).toBe(1);
    const cache = new APaasComponentCache<string>();
    cache.set(a, 'A').set(b, 'B');
    expect(cache.delete(absent)).toBe(false);
    expect([cache.get(a), cache.get(b), [...cache.keys()]]).toEqual(['A', 'B', [a, b]]);
  });

  it('finds an entry set with a known state by its text, and the other way round', () => {
    const cache = new APaasComponentCache<number>();
    const parent = 'ScaffordModel--0-GridListModel-default0';
    const own = '-ListCardItemModel-default7';
    // The state must be that of the full text given beside it; here it is built from the two
    // pieces, while the `get` below starts from the joined text alone.
    cache.setByState(textHashState(own, textHashState(parent)), parent + own, 7);
    expect(cache.get(parent + own)).toBe(7);
    cache.set('x-y', 1);
    expect(cache.getByState(textHashState('-y', textHashState('x')), 'x-y')).toBe(1);
  });
});

describe('APaasComponentCache against a Map', () => {
  // Two pairs of texts that share a bucket, beside texts outside the basic plane and combining marks.
  function collidingPairs(count: number): string[] {
    const seen = new Map<number, string>();
    const found: string[] = [];
    for (let i = 0; found.length < count * 2; i++) {
      const text = `P-ItemModel-k${i}`;
      const bucket = textHashState(text) & 0x3fffffff;
      const other = seen.get(bucket);
      if (other === undefined) seen.set(bucket, text);
      else found.push(other, text);
    }
    return found;
  }
  // Searched once, while the suite is being set up, and shared by all the generated runs.
  const paired = collidingPairs(2);
  // The last two look alike but are different strings, so they must stay separate keys; the emoji
  // is two code units long, so a split at 1 cuts it in half.
  const others = ['', '😀', 'e\u0301', 'é'];
  const keys = [...paired, ...others];

  it('answers every call of a seeded run of actions as a Map does', () => {
    // Mostly texts that share a bucket: those are the runs a Map would never see differ.
    const key = fc.oneof(
      { arbitrary: fc.constantFrom(...paired), weight: 4 },
      { arbitrary: fc.constantFrom(...others), weight: 1 },
    );
    const action = fc.oneof(
      fc.record({ op: fc.constant('set' as const), key, value: fc.integer(), split: fc.nat({ max: 20 }) }),
      fc.record({ op: fc.constant('delete' as const), key }),
      fc.record({ op: fc.constant('clear' as const) }),
    );
    // The fixed seed yields the same 200 action lists each time, and each list starts with an
    // empty cache and an empty Map.
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        const cache = new APaasComponentCache<number>();
        const map = new Map<string, number>();
        for (const a of actions) {
          if (a.op === 'set') {
            // Half the writes come with a state continued from a prefix, as the manager makes them.
            const at = Math.min(a.split, a.key.length);
            // `split` decides both the route and the cut: 4 is even and goes through `set`, while
            // 5 hashes the first five units and continues over the rest. For a shorter key the cut
            // is clamped to its length, so the rest may be empty.
            if (a.split % 2 === 0) cache.set(a.key, a.value);
            else
              cache.setByState(
                textHashState(a.key.slice(at), textHashState(a.key.slice(0, at))),
                a.key,
                a.value,
              );
            map.set(a.key, a.value);
          } else if (a.op === 'delete') {
            expect(cache.delete(a.key)).toBe(map.delete(a.key));
          } else {
            cache.clear();
            map.clear();
          }
          expect(cache.size).toBe(map.size);
          expect([...cache.keys()]).toStrictEqual([...map.keys()]);
          expect([...cache.values()]).toStrictEqual([...map.values()]);
          // Probes every key, not just the one acted on, so a write or delete that disturbs a
          // neighbour in the same bucket shows at once.
          for (const k of keys) {
            expect(cache.has(k)).toBe(map.has(k));
            expect(cache.get(k)).toBe(map.get(k));
          }
        }
      }),
      { seed: 20270104, numRuns: 200 },
    );
  });
});
