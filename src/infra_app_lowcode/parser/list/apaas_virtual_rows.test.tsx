// The long list's rows: which rows a commit draws when the range moves, and that rows beyond the screen
// join one per pass while those on screen are drawn at once.
import { Profiler, useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import type { VirtualItem } from '@tanstack/react-virtual';
import { APaasVirtualRows, kVirtualOverscan, rowsToMount } from './apaas_virtual_rows';

const item = (index: number): VirtualItem => ({
  index,
  key: `k${index}`,
  start: index * 100,
  end: index * 100 + 100,
  size: 100,
  lane: 0,
});
const items = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => item(from + i));
const keys = (from: number, to: number) => new Set(items(from, to).map((i) => i.key));
const indexes = (rows: VirtualItem[]) => rows.map((r) => r.index);

describe('rowsToMount', () => {
  it.each([
    {
      name: 'draws every row when all were drawn before',
      range: items(2, 10),
      drawn: keys(2, 10),
      visible: { startIndex: 4, endIndex: 7 },
      rows: [2, 3, 4, 5, 6, 7, 8, 9],
      held: false,
    },
    {
      name: 'draws the nearest new row below the screen and holds the next',
      range: items(2, 12),
      drawn: keys(2, 10),
      visible: { startIndex: 6, endIndex: 9 },
      rows: [2, 3, 4, 5, 6, 7, 8, 9, 10],
      held: true,
    },
    {
      name: 'draws the nearest new row above the screen when scrolling back',
      range: items(0, 8),
      drawn: keys(2, 10),
      visible: { startIndex: 4, endIndex: 6 },
      rows: [1, 2, 3, 4, 5, 6, 7],
      held: true,
    },
    {
      name: 'draws new rows on screen at once, whatever the budget',
      range: items(20, 30),
      drawn: keys(2, 10),
      visible: { startIndex: 24, endIndex: 26 },
      rows: [23, 24, 25, 26],
      held: true,
    },
    {
      name: 'holds nothing when the new rows fit the budget',
      range: items(2, 11),
      drawn: keys(2, 10),
      visible: { startIndex: 6, endIndex: 8 },
      rows: [2, 3, 4, 5, 6, 7, 8, 9, 10],
      held: false,
    },
    {
      name: 'draws every row without a known screen',
      range: items(0, 6),
      drawn: new Set<string>(),
      visible: null,
      rows: [0, 1, 2, 3, 4, 5],
      held: false,
    },
  ])('$name', ({ range, drawn, visible, rows, held }) => {
    const result = rowsToMount(range, drawn, visible, 1);
    expect(indexes(result.rows)).toEqual(rows);
    expect(result.held).toBe(held);
  });
});

describe('APaasVirtualRows in a scroll view', () => {
  const rowHeight = 100;
  const screenHeight = 300;
  let restore: () => void = () => {};

  beforeEach(() => {
    // jsdom lays nothing out: the scroll view shows three rows' height and every row is a row high.
    const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    const rect = HTMLElement.prototype.getBoundingClientRect;
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === 'scroller' ? screenHeight : 0;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-index') ? rowHeight : 0;
      },
    });
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const height = this.hasAttribute('data-index')
        ? rowHeight
        : this.dataset.testid === 'scroller'
          ? screenHeight
          : 0;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: 375,
        bottom: height,
        width: 375,
        height,
        toJSON: () => ({}),
      };
    };
    restore = () => {
      if (client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', client);
      if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
      HTMLElement.prototype.getBoundingClientRect = rect;
    };
  });
  afterEach(() => restore());

  const drawnRows = () =>
    screen.queryAllByTestId(/^row-/).map((row) => Number(row.dataset.testid!.slice('row-'.length)));

  it('draws the rows reached by a jump at once and those beyond the screen one per commit', async () => {
    const mounts: number[] = [];
    function Row({ index }: { index: number }) {
      // Counted in the commit that puts the row in the page: the passive effects of a deferred commit run
      // in a later task, which a loaded machine can push past the waits below.
      useLayoutEffect(() => void mounts.push(index), [index]);
      return <div data-testid={`row-${index}`} />;
    }
    // The list's cards are made once per page of records, so rows drawn again keep their element.
    const cards = Array.from({ length: 100 }, (_, i) => <Row index={i} />);
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: screenHeight }}>
        <APaasVirtualRows count={100} itemKey={(i) => `R${i}-${i}`} renderRow={(i) => cards[i]} />
      </div>,
    );
    // The screen's three rows and the overscan below them.
    await vi.waitFor(() => expect(drawnRows()).toEqual([0, 1, 2, 3, 4, 5, 6]), { timeout: 5000 });
    const host = screen.getByTestId('apaas-virtual-rows');
    const added: number[][] = [];
    const observer = new MutationObserver((records) => {
      const rows = records.flatMap((r) => [...r.addedNodes]) as HTMLElement[];
      if (rows.length > 0) added.push(rows.map((row) => Number(row.dataset.index)).sort((a, b) => a - b));
    });
    observer.observe(host, { childList: true });
    mounts.length = 0;
    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      scroller.scrollTop = 10 * rowHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Settled: the rows on screen around row 10 and the overscan on both sides, in one run.
    await vi.waitFor(
      () => {
        const rows = drawnRows();
        expect(rows).toContain(10);
        expect(rows).toHaveLength(rows.at(-1)! - rows[0]! + 1);
        expect(rows.length).toBeGreaterThanOrEqual(2 * kVirtualOverscan + 1);
      },
      { timeout: 5000 },
    );
    await act(async () => {});
    observer.disconnect();
    const rows = drawnRows();
    // The first commit brings the rows on screen with the nearest beyond it, then one row a commit.
    expect(added.length).toBeGreaterThan(2);
    expect(added[0]!.length).toBeGreaterThanOrEqual(2);
    expect(added.slice(1).map((batch) => batch.length)).toEqual(added.slice(1).map(() => 1));
    // Rows still in range stayed; each new row mounted once.
    const kept = [0, 1, 2, 3, 4, 5, 6].filter((i) => rows.includes(i));
    expect([...kept, ...added.flat()].sort((a, b) => a - b)).toEqual(rows);
    expect(mounts.sort((a, b) => a - b)).toEqual(added.flat().sort((a, b) => a - b));
  });

  it('keeps the screen drawn when new records replace the rows', async () => {
    // After every commit, whether the top of the screen is drawn.
    const screenful: boolean[] = [];
    const onCommit = () =>
      screenful.push(!!document.querySelector('[data-testid="apaas-virtual-rows"] > [data-index="0"]'));
    const list = (prefix: string) => {
      const cards = Array.from({ length: 100 }, (_, i) => (
        <div data-testid={`row-${i}`} data-record={prefix} />
      ));
      return (
        <div data-testid="scroller" style={{ overflowY: 'auto', height: screenHeight }}>
          <Profiler id="rows" onRender={onCommit}>
            <APaasVirtualRows count={100} itemKey={(i) => `${prefix}${i}-${i}`} renderRow={(i) => cards[i]} />
          </Profiler>
        </div>
      );
    };
    const { rerender } = render(list('A'));
    await vi.waitFor(() => expect(drawnRows()).toEqual([0, 1, 2, 3, 4, 5, 6]), { timeout: 5000 });
    screenful.length = 0;
    rerender(list('B'));
    await vi.waitFor(
      () =>
        expect(screen.getAllByTestId(/^row-/).map((row) => row.dataset.record)).toEqual(Array(7).fill('B')),
      { timeout: 5000 },
    );
    expect(screenful.length).toBeGreaterThan(1);
    expect(screenful.every(Boolean)).toBe(true);
  });
});

// A stand-in for the browser's layout: the scroll view is 300 high and every row 100, except inside an
// element with the `hidden` attribute (display: none), where boxes measure 0, as on a page covered by
// a pushed page. Resize observers are told when the test says the layout changed.
const observers = new Set<ResizeObserverCallback>();
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    observers.add(this.callback);
  }
  unobserve() {}
  disconnect() {
    observers.delete(this.callback);
  }
}
const relayout = () => {
  for (const callback of [...observers]) callback([], {} as ResizeObserver);
};
const heightOf = (el: HTMLElement) =>
  el.closest('[hidden]')
    ? 0
    : el.dataset.testid === 'scroller'
      ? 300
      : el.hasAttribute('data-index')
        ? 100
        : 0;

describe('long low-code list rows on a covered page', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = heightOf(this);
      return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height } as DOMRect;
    });
  });
  afterEach(() => {
    observers.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('does not mount every record while the page is hidden', async () => {
    const drawn = () => screen.queryAllByTestId(/^row-/).length;
    // The page's element is made once, as the router keeps it: covering the page renders only its layer.
    const page = (
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <APaasVirtualRows
          count={1000}
          itemKey={(i) => `R${i}-${i}`}
          renderRow={(i) => <div data-testid={`row-${i}`} />}
        />
      </div>
    );
    const layer = (covered: boolean) => <div hidden={covered}>{page}</div>;
    const view = render(layer(false));
    await vi.waitFor(() => expect(drawn()).toBe(7), { timeout: 5000 });

    view.rerender(layer(true));
    await act(async () => relayout());
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(async () => {});

    expect(drawn()).toBeLessThan(20);

    // Shown again, the screen's rows are there.
    view.rerender(layer(false));
    await act(async () => relayout());
    await vi.waitFor(() => expect(drawn()).toBe(7), { timeout: 5000 });
  });
});
