import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('tells every listener, lets one remove itself while told, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      n.removeListener(a);
    };
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    n.dispose();
    n.notifyListeners();
    expect(calls).toHaveLength(3);
  });

  it('removing a listener that is not listening (never added, or removed before) leaves the others', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.removeListener(() => undefined);
    n.removeListener(a);
    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['b']);
  });

  it('once disposed holds no listener, takes none, and counts no change', () => {
    const n = new ChangeNotifier();
    n.addListener(() => undefined);
    n.dispose();
    n.addListener(() => undefined);
    n.notifyListeners();
    expect(n.hasListeners).toBe(false);
    expect(n.changeCount).toBe(0);
  });

  it.each([
    ['the same number', 1, 1, 0],
    ['another number', 1, 2, 1],
    ['NaN again', Number.NaN, Number.NaN, 0],
  ])('ValueNotifier notifies only on a change: %s', (_n, first, next, told) => {
    const v = new ValueNotifier(first);
    let count = 0;
    v.addListener(() => count++);
    v.value = next;
    expect(count).toBe(told);
  });

  it('ValueNotifier listeners read the new value', () => {
    const v = new ValueNotifier('old');
    const seen: string[] = [];
    v.addListener(() => seen.push(v.value));
    v.value = 'new';
    expect(seen).toEqual(['new']);
  });
});
