/*
 * Exercises an overlay layer together with real entries: inserting attaches the entry and takes a
 * place in the stacking order, removing undoes both. That order is shared beyond a single
 * OverlayState, so each test removes what it inserted.
 */
import { takeStackingOrder, releaseStackingOrder } from '../../core/foundation/stacking_order';
import { OverlayEntry } from './overlay_entry';
import { OverlayState } from './overlay_state';

describe('OverlayState', () => {
  it('stacks a new entry on top and takes it out on removal, telling only current listeners', () => {
    const overlay = new OverlayState();
    const a = new OverlayEntry(() => null);
    const b = new OverlayEntry(() => null);
    const heard = vi.fn();
    const stop = overlay.subscribe(heard);
    overlay.insert(a);
    overlay.insert(b);
    expect(overlay.current).toEqual([a, b]);
    expect(heard).toHaveBeenCalledTimes(2);
    // From here the count must stay at 2 although the list still changes.
    stop();
    a.remove();
    expect(overlay.current).toEqual([b]);
    expect(heard).toHaveBeenCalledTimes(2);
    b.remove();
  });

  it('an entry inserted twice fails and stays once', () => {
    const overlay = new OverlayState();
    const a = new OverlayEntry(() => null);
    overlay.insert(a);
    // The mounted check comes before any change, so the failed call neither duplicates the entry
    // nor takes a second place.
    expect(() => overlay.insert(a)).toThrow();
    expect(overlay.current).toEqual([a]);
    a.remove();
  });

  it('a removed entry gives its place in the stacking order back', () => {
    const overlay = new OverlayState();
    const a = new OverlayEntry(() => null);
    overlay.insert(a);
    // Read before the removal, which sets it to null.
    const order = a.stackingOrder!;
    a.remove();
    expect(a.stackingOrder).toBeNull();
    // The next layer opening takes the freed place again, not one above it.
    const next = takeStackingOrder();
    // Released ahead of the assertion, so a failure here does not keep the place taken.
    releaseStackingOrder(next);
    expect(next).toBe(order);
  });
});
