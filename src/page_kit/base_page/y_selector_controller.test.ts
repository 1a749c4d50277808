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
});
