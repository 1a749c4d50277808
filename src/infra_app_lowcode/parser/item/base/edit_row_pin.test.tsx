// An edit row holds its height while one of its text fields has the focus, following its content, and lets
// it go when the focus leaves; rows it cannot hold without changing the page are left alone.
import { act, screen, within } from '@testing-library/react';
import { pinRowWhileEditing, unpinRow } from './edit_row_pin';
import { showItems } from './item_test_host';

// The browser's size reports, given by hand: what each observer watches, and a way to report sizes.
const observers = new Set<FakeObserver>();
class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  report(sizes: [Element, number][]) {
    const entries = sizes
      .filter(([target]) => this.targets.has(target))
      .map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 375 }] }));
    if (entries.length) this.callback(entries as unknown as ResizeObserverEntry[], this as never);
  }
}
const report = (sizes: [Element, number][]) => act(() => observers.forEach((o) => o.report(sizes)));

// Frames, run by hand.
let frames = new Map<number, FrameRequestCallback>();
let lastFrame = 0;
const runFrame = () =>
  act(() => {
    const due = [...frames.values()];
    frames = new Map();
    due.forEach((callback) => callback(0));
  });

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeObserver);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  unpinRow();
  vi.unstubAllGlobals();
  observers.clear();
  frames.clear();
  document.body.replaceChildren();
});

// A row as the form builds it: a hidden default button, then the tile holding the field.
function plainRow(parentDisplay = 'flow-root') {
  const parent = document.createElement('div');
  parent.style.display = parentDisplay;
  const row = document.createElement('form');
  const button = document.createElement('button');
  button.hidden = true;
  const tile = document.createElement('div');
  const field = document.createElement('textarea');
  tile.append(field);
  row.append(button, tile);
  parent.append(row);
  document.body.append(parent);
  return { row, tile, field };
}

describe('pinRowWhileEditing', () => {
  it('holds the height the row was laid out at, follows its content as it wraps, lets go on blur', () => {
    showItems([
      { apiKey: 'a', control: 'STRING_TYPE', label: '名称' },
      { apiKey: 'b', control: 'STRING_TYPE', label: '型号' },
    ]);
    const row = screen.getByTestId('item-a');
    const tile = row.lastElementChild!;
    const field = within(row).getByRole('textbox');
    act(() => field.focus());
    // Nothing is read or set before the browser reports the row's size after its next layout.
    expect(row.getAttribute('style')).toBeNull();
    report([
      [row, 60],
      [tile, 60],
    ]);
    expect(row.style.height).toBe('60px');
    expect(row.style.contain).toBe('strict');
    expect(row.style.getPropertyValue('contain-intrinsic-width')).toBe('375px');
    // A second line in the field: the tile grows, and the row with it in the next frame. Resized during
    // the report, the row would end the frame with the browser's observer loop error.
    report([[tile, 99.171875]]);
    expect(row.style.height).toBe('60px');
    runFrame();
    expect(row.style.height).toBe('99.171875px');
    // Reports within one frame: the row takes the latest.
    report([[tile, 138.34375]]);
    report([[tile, 60]]);
    expect(frames.size).toBe(1);
    runFrame();
    expect(row.style.height).toBe('60px');
    // A line wrapped just before the focus leaves: nothing is set once the row is let go.
    report([[tile, 99.171875]]);
    // Another row's field takes the focus: the first row sizes itself again, the second is held.
    const other = screen.getByTestId('item-b');
    act(() => within(other).getByRole('textbox').focus());
    expect(row.hasAttribute('style')).toBe(false);
    expect(frames.size).toBe(0);
    runFrame();
    expect(row.hasAttribute('style')).toBe(false);
    report([
      [other, 60],
      [other.lastElementChild!, 60],
    ]);
    expect(other.style.height).toBe('60px');
    act(() => within(other).getByRole('textbox').blur());
    expect(other.hasAttribute('style')).toBe(false);
    expect(observers.size).toBe(0);
  });

  it.each([
    ['a row in a flex box (a fixed size would change its width)', 'flex', 'field'],
    ['a row in a grid', 'grid', 'field'],
    ['a focus on something other than a text field', 'flow-root', 'tile'],
  ] as const)('leaves alone %s', (_what, parentDisplay, focused) => {
    const parts = plainRow(parentDisplay);
    pinRowWhileEditing(parts.row, parts[focused]);
    report([
      [parts.row, 60],
      [parts.tile, 60],
    ]);
    expect(parts.row.hasAttribute('style')).toBe(false);
  });

  it('lets go of a row whose content was replaced or that left the page', () => {
    const { row, tile, field } = plainRow();
    pinRowWhileEditing(row, field);
    report([
      [row, 60],
      [tile, 60],
    ]);
    expect(row.style.height).toBe('60px');
    // The old tile reports no size once it is gone; the new one was never summed.
    const replacement = document.createElement('div');
    tile.replaceWith(replacement);
    report([[tile, 0]]);
    expect(row.hasAttribute('style')).toBe(false);
    expect(observers.size).toBe(0);

    const next = plainRow();
    pinRowWhileEditing(next.row, next.field);
    next.row.parentElement!.remove();
    report([
      [next.row, 60],
      [next.tile, 60],
    ]);
    expect(next.row.hasAttribute('style')).toBe(false);
  });

  it('does nothing where the browser reports no sizes', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { row, field } = plainRow();
    pinRowWhileEditing(row, field);
    expect(row.hasAttribute('style')).toBe(false);
  });
});
