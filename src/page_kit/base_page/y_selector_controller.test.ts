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
      selector.updateSelectedState(again);
      expect(selector.values).toEqual([]);
    });

    it('never offers or selects one record twice', () => {
      const selector = YSelectorController.multi<{ id: string; name?: string }>();
      selector.updateOptions([a, b]);
      selector.appendOptions([again, { id: 'c' }]);
      expect(selector.options.map((o) => o.id)).toEqual(['a', 'b', 'c']);
      selector.updateValues([a, again]);
      expect(selector.values).toEqual([a]);
      // A first page that lists a record twice (rows shifting between pages on the server).
      selector.updateOptions([b, a, again]);
      expect(selector.options).toEqual([b, a]);
    });

    it.each([
      ['a key function of the host', (r: { code: string }) => r.code, true],
      ['identity for records without an id', undefined, false],
    ])('uses %s', (_case, keyOf, sameRecord) => {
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
