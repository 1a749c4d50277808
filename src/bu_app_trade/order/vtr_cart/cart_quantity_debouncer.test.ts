/*
 * Runs the debouncer on fake timers and collects what it hands to `send`, so a test can stop one
 * millisecond before the 200 ms wait ends. The changes go in through `add`, leave by the timer or
 * by `flush`, and stay visible through `pendingNum` until `settle` gets the very object that was
 * sent. That is why the tests pass back entries of `sent` rather than equal literals. `close` ends
 * the cycle.
 */
import { CartQuantityDebouncer, type CartModifyItem } from './cart_quantity_debouncer';

describe('CartQuantityDebouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends a burst on one line once, 200 ms after its last change, with the quantity before it', () => {
    const sent: CartModifyItem[] = [];
    const d = new CartQuantityDebouncer((c) => sent.push(c));
    d.add({ id: 'A', oldNum: 2, num: 3 });
    // 150 ms is shorter than the wait, so each further `add` has to restart the timer; otherwise
    // the first change would go out at 200 ms.
    vi.advanceTimersByTime(150);
    d.add({ id: 'A', oldNum: 2, num: 4 });
    vi.advanceTimersByTime(150);
    d.add({ id: 'A', oldNum: 2, num: 5 });
    expect(d.pendingNum('A')).toBe(5);
    // The last change came at 300 ms, so it is due at 500: nothing at 499, sent one millisecond
    // later.
    vi.advanceTimersByTime(199);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ id: 'A', oldNum: 2, num: 5 }]);
  });

  it('sends a burst with the line object of its first change, whose quantity it counts from', () => {
    const sent: CartModifyItem[] = [];
    const d = new CartQuantityDebouncer((c) => sent.push(c));
    const before = { num: 2 };
    d.add({ id: 'A', oldNum: 2, num: 3, line: before });
    d.add({ id: 'A', oldNum: 3, num: 4, line: { num: 3 } });
    vi.advanceTimersByTime(200);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ oldNum: 2, num: 4 });
    // `toBe` asks for the same object, not an equal one, because the line's identity tells whether
    // a reload has replaced it.
    expect(sent[0]!.line).toBe(before);
  });

  // The field must not fall back to the old quantity while the change is out: the next key would
  // build on it.
  it('keeps the quantity sent until that change is settled; an earlier one settled changes nothing', () => {
    const sent: CartModifyItem[] = [];
    const d = new CartQuantityDebouncer((c) => sent.push(c));
    d.add({ id: 'A', oldNum: 2, num: 3 });
    vi.advanceTimersByTime(200);
    expect(d.pendingNum('A')).toBe(3);
    d.add({ id: 'A', oldNum: 2, num: 4 });
    // A newer change still waiting shows over the one on its way.
    expect(d.pendingNum('A')).toBe(4);
    vi.advanceTimersByTime(200);
    // The second send has already replaced this object as the line's sent change, so settling it
    // finds no match and 4 stays.
    d.settle(sent[0]!);
    expect(d.pendingNum('A')).toBe(4);
    d.settle(sent[1]!);
    expect(d.pendingNum('A')).toBeNull();
  });

  it('keeps lines apart: changes on two lines close together are both sent, each with its own start', () => {
    const sent: CartModifyItem[] = [];
    const d = new CartQuantityDebouncer((c) => sent.push(c));
    d.add({ id: 'A', oldNum: 2, num: 3 });
    vi.advanceTimersByTime(50);
    d.add({ id: 'B', oldNum: 7, num: 6 });
    vi.advanceTimersByTime(50);
    d.add({ id: 'A', oldNum: 2, num: 4 });
    // B is due at 250 ms and A, restarted at 100, at 300, hence B comes first.
    vi.advanceTimersByTime(300);
    expect(sent).toEqual([
      { id: 'B', oldNum: 7, num: 6 },
      { id: 'A', oldNum: 2, num: 4 },
    ]);
  });

  it('flushed, sends every waiting change at once with its start, and nothing more when its time comes', () => {
    const sent: CartModifyItem[] = [];
    const d = new CartQuantityDebouncer((c) => sent.push(c));
    d.add({ id: 'A', oldNum: 2, num: 3 });
    d.add({ id: 'A', oldNum: 3, num: 4 });
    d.add({ id: 'B', oldNum: 7, num: 6 });
    d.flush();
    expect(sent).toEqual([
      { id: 'A', oldNum: 2, num: 4 },
      { id: 'B', oldNum: 7, num: 6 },
    ]);
    expect(d.pendingNum('A')).toBe(4);
    // The waiting map is empty and the timers are cleared, so neither this call nor the next
    // second sends again.
    d.flush();
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(2);
  });

  it('sends nothing after it is closed', () => {
    const send = vi.fn();
    const d = new CartQuantityDebouncer(send);
    d.add({ id: 'A', oldNum: 1, num: 2 });
    d.close();
    d.add({ id: 'A', oldNum: 1, num: 3 });
    vi.advanceTimersByTime(1000);
    expect(send).not.toHaveBeenCalled();
  });
});
