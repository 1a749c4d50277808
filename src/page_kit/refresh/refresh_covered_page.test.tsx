import { useEffect } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { usePullToRefreshMixin2, type PullToRefreshMixin2 } from './pull_to_refresh_mixin2';

// A stand-in for the browser's layout: the refresher's viewport is 600 high and its rows 3,000, except
// inside an element with the `hidden` attribute (display: none), where every box measures 0, as a page
// covered by a pushed page does. Resize observers are told when the test says the layout changed.
const observers = new Set<ResizeObserverCallback>();
function relayout() {
  for (const callback of [...observers]) callback([], {} as ResizeObserver);
}
function heightOf(el: Element): number {
  if (el.closest('[hidden]')) return 0;
  if (el.classList.contains('qm-refresher')) return 600;
  if (el.classList.contains('qm-refresher-body')) return 3000;
  return 0;
}

const shown: { list: PullToRefreshMixin2 | null } = { list: null };
const fetches: boolean[] = [];
function ListPage({ paged }: { paged: boolean }) {
  const list = usePullToRefreshMixin2({
    fetchListData: (isRefresh) => void fetches.push(isRefresh),
    isLastPage: () => !paged,
    listSize: () => 60,
    itemBuilder: (i) => <div style={{ height: 50 }}>row {i}</div>,
  });
  useEffect(() => {
    shown.list = list;
  });
  return paged ? list.getSmartRefresher() : list.getSmartRefresherScrollview();
}

// The router's layer of a page: hidden while another page is pushed over it.
function Layer({ covered, paged }: { covered: boolean; paged: boolean }) {
  return (
    <div hidden={covered}>
      <ListPage paged={paged} />
    </div>
  );
}

describe('a refresher list on a page that is covered and shown again', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe() {
          observers.add(this.callback);
        }
        unobserve() {}
        disconnect() {
          observers.delete(this.callback);
        }
      },
    );
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = heightOf(this);
      return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height } as DOMRect;
    });
  });
  afterEach(() => {
    observers.clear();
    fetches.length = 0;
    shown.list = null;
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // How the user reached the middle of the list: a tap that scrolls by code, or a finger's swipe.
  const byCode = async (controller: PullToRefreshMixin2['scrollController']) => {
    const done = controller.animateTo(1200, 200);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  };
  const byFinger = async () => {
    const refresher = document.querySelector('.qm-refresher')!;
    const at = (clientY: number) => ({
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY,
    });
    fireEvent.pointerDown(refresher, at(580));
    for (let y = 560; y >= 80; y -= 40) {
      fireEvent.pointerMove(refresher, at(y));
      await vi.advanceTimersByTimeAsync(16);
    }
    await vi.advanceTimersByTimeAsync(200);
    fireEvent.pointerUp(refresher, at(80));
    await vi.advanceTimersByTimeAsync(3000);
  };

  it.each([
    ['rows in blocks, scrolled by code', false, byCode],
    ['a paged list, scrolled by code', true, byCode],
    ['a paged list, swiped by finger', true, byFinger],
  ])('%s: keeps its offset and loads nothing meanwhile', async (_name, paged, scroll) => {
    const view = render(<Layer covered={false} paged={paged} />);
    act(() => relayout());
    const controller = shown.list!.scrollController;
    const max = controller.position!.maxScrollExtent;
    expect(max).toBeGreaterThan(2000);
    await act(() => scroll(controller));
    const offset = controller.offset;
    expect(offset).toBeGreaterThan(400);
    expect(offset).toBeLessThan(max - 200);
    expect(fetches).toEqual([]);

    // A detail page is pushed over the list, and popped a few seconds later.
    view.rerender(<Layer covered paged={paged} />);
    act(() => relayout());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    view.rerender(<Layer covered={false} paged={paged} />);
    act(() => relayout());
    await act(() => vi.advanceTimersByTimeAsync(1000));

    expect(controller.position!.maxScrollExtent).toBe(max);
    expect({ offset: controller.offset, fetches }).toEqual({ offset, fetches: [] });
  });
});
