import { releaseStackingOrder, stackingZIndex, takeStackingOrder } from './stacking_order';

describe('stacking order', () => {
  it('puts a layer opened now above every layer still open, also after an earlier one closed', () => {
    const sheet = takeStackingOrder();
    const dialog = takeStackingOrder();
    releaseStackingOrder(sheet);
    const popup = takeStackingOrder();
    expect(stackingZIndex(popup)).toBeGreaterThan(stackingZIndex(dialog));
    releaseStackingOrder(dialog);
    releaseStackingOrder(popup);
  });

  it('still draws a later layer above an earlier one after a long session of layers', () => {
    // A sheet left open under the pages the whole time.
    const kept = takeStackingOrder();
    for (let i = 0; i < 1000; i += 1) releaseStackingOrder(takeStackingOrder());
    const dialog = takeStackingOrder();
    const popup = takeStackingOrder();
    expect(stackingZIndex(dialog)).toBeGreaterThan(stackingZIndex(kept));
    expect(stackingZIndex(popup)).toBeGreaterThan(stackingZIndex(dialog));
    // Still below the bars over the keyboard.
    expect(stackingZIndex(popup)).toBeLessThan(1000);
    for (const order of [kept, dialog, popup]) releaseStackingOrder(order);
  });

  it('never draws a layer at or above the bars over the keyboard, however high its order', () => {
    expect(stackingZIndex(499)).toBe(999);
    expect(stackingZIndex(10_000)).toBe(999);
  });
});
