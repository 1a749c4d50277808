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

  it('ValueNotifier notifies only on a change', () => {
    const v = new ValueNotifier(1);
    let count = 0;
    v.addListener(() => count++);
    v.value = 1;
    v.value = 2;
    expect(count).toBe(1);
  });
});
