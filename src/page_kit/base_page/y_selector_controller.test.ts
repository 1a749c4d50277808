/*
 * Puts a selector through taps (`updateSelectedState`), given selections (`updateValues`) and
 * loaded options, then reads back `values`, `options` and `isSelected`. The first tests fix single
 * cases by example, and the property test at the end replays random runs of steps against a small
 * model of the expected selection. Many items share a key but differ in content, which shows both
 * that records match by key and which of the two objects is kept.
 */
import fc from 'fast-check';
import { YSelectorController } from './y_selector_controller';

const a = { id: 'a' };
const b = { id: 'b' };

describe('YSelectorController', () => {
  it.each([
    ['single: a new item replaces the selected one', 'single', [a], b, [b]],
    ['single: tapping the selected item empties the selection', 'single', [a], a, []],
    ['multi: an item is added after the others', 'multi', [a], b, [a, b]],
    ['multi: a selected item is removed', 'multi', [a, b], a, [b]],
  ] as const)('%s', (_name, mode, before, tapped, after) => {
    const selector = mode === 'single' ? YSelectorController.single() : YSelectorController.multi();
    selector.updateValues([...before]);
    const listener = vi.fn();
    // Added after the starting selection is set, so the single expected call belongs to the tap
    // alone.
    selector.addListener(listener);
    selector.updateSelectedState(tapped);
    expect(selector.values).toEqual(after);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('single mode keeps only the first of several values; an absent item changes nothing', () => {
    const selector = YSelectorController.single<typeof a>();
    selector.updateValues([a, b]);
    expect(selector.values).toEqual([a]);
    const listener = vi.fn();
    selector.addListener(listener);
    // Null stands for no item: the selection stays and listeners are not called.
    selector.updateSelectedState(null);
    expect(listener).not.toHaveBeenCalled();
    selector.updateOptions(null);
    expect(selector.options).toEqual([]);
  });

  describe('compares records by key', () => {
    // The same records read again: new objects after a search or a reload.
    const again = { id: 'a', name: '挖掘机' };

    it('keeps a choice selected across a reload, and a tap on the new object clears it', () => {
      const selector = YSelectorController.multi<{ id: string; name?: string }>();
      selector.updateOptions([a, b]);
      selector.updateSelectedState(a);
      selector.updateOptions([again, { id: 'b' }]);
      expect(selector.isSelected(again)).toBe(true);
      // The stored value is `a`, a different object with the same id, so this tap counts as the
      // second one on that record and removes it.
      selector.updateSelectedState(again);
      expect(selector.values).toEqual([]);
    });

    it('never offers or selects one record twice', () => {
      const selector = YSelectorController.multi<{ id: string; name?: string }>();
      selector.updateOptions([a, b]);
      selector.appendOptions([again, { id: 'c' }]);
      expect(selector.options.map((o) => o.id)).toEqual(['a', 'b', 'c']);
      selector.updateValues([a, again]);
      // `again` also carries a name, so this passes only if the first of the two objects is the
      // one kept.
      expect(selector.values).toEqual([a]);
      // A first page that lists a record twice (rows shifting between pages on the server).
      selector.updateOptions([b, a, again]);
      expect(selector.options).toEqual([b, a]);
    });

    it.each([
      ['a key function of the host', (r: { code: string }) => r.code, true],
      ['identity for records without an id', undefined, false],
    ])('uses %s', (_case, keyOf, sameRecord) => {
      // Two separate literals with the same code: the host's key function makes them equal ("x"
      // and "x"), while without an `id` or a key function they are different objects and do not
      // match.
      const selector = YSelectorController.single<{ code: string }>({ keyOf });
      selector.updateSelectedState({ code: 'x' });
      expect(selector.isSelected({ code: 'x' })).toBe(sameRecord);
    });

    it('compares plain values by equality', () => {
      const selector = YSelectorController.multi<string>();
      selector.updateSelectedState('吊车');
      expect(selector.isSelected('吊车')).toBe(true);
    });
  });
});

describe('YSelectorController under any run of taps and given selections', () => {
  // Records told apart by id (a record read again is a new object), plain values by themselves.
  const item = fc.constantFrom<unknown>(
    { id: 'a' },
    { id: 'a', name: '又一次' },
    { id: 1 },
    { id: '1' },
    { id: NaN },
    'p',
    3,
  );
  // A step is either one tap or a whole new selection of up to 5 items. The list may be empty,
  // which clears the selection, and may repeat a record.
  const step = fc.oneof(
    item.map((tapped) => ({ tapped })),
    fc.array(item, { maxLength: 5 }).map((given) => ({ given })),
  );
  const keyOf = (x: unknown) => (typeof x === 'object' && x !== null ? (x as { id: unknown }).id : x);
  // `Object.is` rather than `===`, so that an id of NaN matches itself and a second tap deselects
  // it. The number 1 and the string "1" stay two records.
  const sameRecord = (x: unknown) => (y: unknown) => Object.is(keyOf(x), keyOf(y));

  it('selects by the toggling rules, each record at most once, one at most in single mode', () => {
    // Each run starts with a new selector and an empty model. The fixed seed gives the same 500
    // runs every time, so a failure can be repeated.
    fc.assert(
      fc.property(fc.boolean(), fc.array(step, { maxLength: 20 }), (single, steps) => {
        const selector = single
          ? YSelectorController.single<unknown>()
          : YSelectorController.multi<unknown>();
        let want: unknown[] = [];
        for (const s of steps) {
          if ('tapped' in s) {
            // Read from the model before `want` is replaced, since the tap's outcome depends on
            // the selection as it was.
            const chosen = want.some(sameRecord(s.tapped));
            selector.updateSelectedState(s.tapped);
            // With `{ id: 'a' }` chosen, a tap on the renamed 'a' empties the selection in either
            // mode, while a tap on 'p' leaves just 'p' in single mode and puts it after 'a' in
            // multi mode.
            if (single) want = chosen ? [] : [s.tapped];
            else want = chosen ? want.filter((w) => !sameRecord(s.tapped)(w)) : [...want, s.tapped];
          } else {
            selector.updateValues(s.given);
            // Single mode takes the first given item. Multi mode keeps an item only at the first
            // index where its record occurs, so 'a', 'p', renamed 'a' becomes 'a', 'p'.
            want = single
              ? s.given.slice(0, 1)
              : s.given.filter((g, i) => s.given.findIndex(sameRecord(g)) === i);
          }
          // Checked after every step, not just at the end, so a wrong state that a later step
          // would cover up still fails.
          expect(selector.values).toEqual(want);
          for (const value of selector.values) expect(selector.isSelected(value)).toBe(true);
        }
      }),
      { seed: 20270104, numRuns: 500 },
    );
  });
});
