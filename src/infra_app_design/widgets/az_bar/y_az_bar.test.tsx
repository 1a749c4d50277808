/*
 * Tests the index bar on two levels: the hit test as a pure function over hand-made boxes, and the
 * rendered component driven by pointer events. Both levels share one geometry, entry i covering
 * 100 + 20 * i to 120 + 20 * i, so a y value means the same entry in each. In the second half a
 * stubbed getBoundingClientRect supplies those boxes. Outcomes are read from the callback mocks
 * and from `selected()`, which gives the index drawn selected or -1.
 */
import { fireEvent, screen } from '@testing-library/react';
import { cssFontSize } from '../../foundation/text_style';
import { azBarHits } from './y_az_bar';
import { renderAzBar } from './y_az_bar_test_support';

const letters = ['A', 'B', 'C', 'D'];
// Entries 20 high, the first one's top at 100.
const boxes = letters.map((_, i) => ({ top: 100 + 20 * i, height: 20 }));

describe('azBarHits', () => {
  it.each([
    ['inside the first entry', 110, [0]],
    ['above the bar', 40, [0]],
    ["on the first entry's top edge", 100, [0]],
    ['on the boundary of two entries: both, upper first', 120, [0, 1]],
    ['inside the last entry', 170, [3]],
    ["on the last entry's top edge", 160, [2, 3]],
    ['far below the bar', 600, [3]],
  ])('%s', (_name, y, hits) => {
    // Order matters here: the component reports the hits in turn and keeps the last one as its
    // selection.
    expect(azBarHits(boxes, y)).toEqual(hits);
  });

  // A lone entry is first and last at once: 50 hits it as the first, 105 by its range, 300 as the
  // last. The three conditions are joined in one test, so no y lists it twice.
  it('one entry is hit from above, inside and below', () => {
    expect([50, 105, 300].map((y) => azBarHits([{ top: 100, height: 20 }], y))).toEqual([[0], [0], [0]]);
  });
});

describe('YAzBar', () => {
  beforeEach(() => {
    // A `function`, not an arrow, because the stub needs `this` to tell which element is being
    // measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // An element without `data-az-entry` gives Number(undefined), which is NaN, and gets an
      // empty box.
      const i = Number(this.dataset['azEntry']);
      return Number.isNaN(i) ? new DOMRect(0, 0, 0, 0) : new DOMRect(350, 100 + 20 * i, 20, 20);
    });
  });
  // The stub sits on the shared prototype, so it must be removed or it would answer for later
  // tests as well.
  afterEach(() => vi.restoreAllMocks());

  const renderBar = (itemCount = letters.length) => renderAzBar(itemCount);

  const down = (bar: HTMLElement, y: number, pointerId = 1) =>
    fireEvent.pointerDown(bar, { pointerId, clientY: y });
  const move = (bar: HTMLElement, y: number, pointerId = 1) =>
    fireEvent.pointerMove(bar, { pointerId, clientY: y });
  const up = (bar: HTMLElement, pointerId = 1) => fireEvent.pointerUp(bar, { pointerId });

  it('down and up on one entry: one select, one release, drawn selected only while down', () => {
    const { bar, onSelect, onRelease, selected } = renderBar();
    down(bar, 145);
    expect(onSelect.mock.calls).toEqual([[2]]);
    expect(selected()).toBe(2);
    up(bar);
    expect(onRelease.mock.calls).toEqual([[2]]);
    expect(selected()).toBe(-1);
    // Counted again after the lift, since a release must not run another hit test.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('without callbacks still follows the finger and draws the entry under it', () => {
    const { bar, selected } = renderAzBar(letters.length, { withCallbacks: false });
    down(bar, 125);
    expect(selected()).toBe(1);
    move(bar, 165);
    expect(selected()).toBe(3);
    up(bar);
    expect(selected()).toBe(-1);
  });

  it('draws its entries in blue 11 w400 by default', () => {
    renderBar(2);
    const look = getComputedStyle(screen.getByTestId('entry-0'));
    expect([look.color, look.fontSize, look.fontWeight]).toEqual([
      'rgb(10, 83, 224)',
      cssFontSize(11),
      '400',
    ]);
  });

  it('follows the finger outside the bar and reports only changes', () => {
    const { bar, onSelect, onRelease, selected } = renderBar();
    down(bar, 130);
    // From entry 1 at 130: 125 stays on 1, 20 goes to 0, -300, 105 and 112 stay on 0, 150 goes to
    // 2, 700 to 3, and 900 stays there.
    for (const y of [125, 20, -300, 105, 112, 150, 700, 900]) move(bar, y);
    expect(onSelect.mock.calls.map(([i]: number[]) => i)).toEqual([1, 0, 2, 3]);
    expect(selected()).toBe(3);
    up(bar);
    expect(onRelease.mock.calls).toEqual([[3]]);
  });

  it('a boundary selects the upper entry and then the lower one', () => {
    const { bar, onSelect, selected } = renderBar();
    // 140 is the bottom of entry 1 and the top of entry 2, and nothing is selected yet, so both
    // are reported.
    down(bar, 140);
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
    expect(selected()).toBe(2);
    // At the next boundary the entry already selected is skipped and only the lower one is reported.
    move(bar, 160);
    expect(onSelect.mock.calls.slice(2)).toEqual([[3]]);
  });

  it('a second finger lifted after the release reports nothing', () => {
    const { bar, onSelect, onRelease } = renderBar();
    down(bar, 105, 1);
    // All fingers share one selection, so this replaces entry 0 with 3, and lifting the first
    // finger releases 3.
    down(bar, 165, 2);
    expect(onSelect.mock.calls).toEqual([[0], [3]]);
    up(bar, 1);
    expect(onRelease.mock.calls).toEqual([[3]]);
    up(bar, 2);
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  // The browser takes a touch over (a system gesture, a scroll): the bar must not stay held.
  it('a cancelled touch releases the entry it was on and clears the selection', () => {
    const { bar, onRelease, selected } = renderBar();
    down(bar, 125);
    fireEvent.pointerCancel(bar, { pointerId: 1 });
    expect(onRelease.mock.calls).toEqual([[1]]);
    expect(selected()).toBe(-1);
  });

  it('moves and lifts of a pointer that went down elsewhere are ignored', () => {
    const { bar, onSelect, onRelease } = renderBar();
    // Pointer 7 never went down on the bar, so its move runs no hit test and its lift finds
    // nothing to remove.
    move(bar, 110, 7);
    up(bar, 7);
    expect(onSelect).not.toHaveBeenCalled();
    expect(onRelease).not.toHaveBeenCalled();
  });

  it('a rebuild with another entry count keeps the selection', () => {
    const { bar, onRelease, selected, rebuild } = renderBar();
    down(bar, 150);
    rebuild(6);
    expect(screen.getAllByTestId(/^entry-/)).toHaveLength(6);
    expect(selected()).toBe(2);
    // 205 lies in entry 5 (200 to 220), which exists only since the rebuild; the held pointer must
    // survive the rebuild too.
    move(bar, 205);
    expect(selected()).toBe(5);
    up(bar);
    expect(onRelease.mock.calls).toEqual([[5]]);
  });

  it('after a rebuild with fewer entries, below the bar selects the new last entry', () => {
    const { bar, onSelect, rebuild } = renderBar(6);
    rebuild(3);
    // Only the three remaining slots may count. With the dropped ones included, index 2 would not
    // be the last, and 400 would miss it.
    down(bar, 400);
    expect(onSelect.mock.calls).toEqual([[2]]);
  });
});
