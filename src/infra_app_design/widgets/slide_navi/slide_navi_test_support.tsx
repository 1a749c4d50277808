// Shared set-up of the slide navigation tests: a faked layout of stacked groups under a pane of fixed height,
// the two panes under a container with an event log, and helpers to scroll the pane as a browser does.
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { useSlideNaviNotifyMixin } from './mixin/slide_navi_notify_mixin';
import { SlideNaviContainerWgt, type SlideNaviContainerState } from './slide_navi_container_wgt';
import { SlideNaviGroupListWgt } from './slide_navi_group_list_wgt';
import { SlideNaviLeftType, SlideNaviMenuListWgt } from './slide_navi_menu_list_wgt';

// jsdom lays nothing out: groups are 300 high, stacked from the pane's top, the pane shows 400.
export const kGroupHeight = 300;
export const kPaneHeight = 400;
let restore: (() => void)[] = [];

/** Puts back what fakeLayout replaced. */
export function undoFakeLayout() {
  for (const r of restore) r();
  restore = [];
}

export function fakeLayout(groupHeights: (index: number) => number = () => kGroupHeight) {
  const original = HTMLElement.prototype.getBoundingClientRect;
  const rect = (top: number, height: number) =>
    ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top }) as DOMRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const scroller = this.parentElement;
    if (scroller && scroller.parentElement?.dataset.testid === 'slide-navi-group-list') {
      const index = [...scroller.children].indexOf(this);
      let top = 0;
      for (let i = 0; i < index; i++) top += groupHeights(i);
      return rect(top - scroller.scrollTop, groupHeights(index));
    }
    return rect(0, kPaneHeight);
  };
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      let sum = 0;
      for (let i = 0; i < this.children.length; i++) sum += groupHeights(i);
      return sum;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => kPaneHeight,
  });
  restore.push(() => {
    HTMLElement.prototype.getBoundingClientRect = original;
    // The own properties shadowed Element's; removing them brings those back.
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
}

/** Records every event of the container's notifier. */
export function EventLog({ into }: { into: [string, unknown][] }) {
  useSlideNaviNotifyMixin((event, value) => into.push([event, value]));
  return null;
}

export const captured: { container: SlideNaviContainerState | null } = { container: null };
export function Capture() {
  const state = useSlideNaviNotifyMixin(() => {});
  useEffect(() => {
    captured.container = state;
  });
  return null;
}

export const menus = ['土方机械', '起重机械', '高空作业'];

export function renderNavi({
  onTap = vi.fn(),
  counts = [0, 0, 0],
  items = menus,
  groups = items,
}: { onTap?: () => void; counts?: number[]; items?: string[]; groups?: string[] } = {}) {
  const events: [string, unknown][] = [];
  const view = (groupItems: string[]) => (
    <div style={{ height: kPaneHeight }}>
      <SlideNaviContainerWgt
        menuBuilder={() => (
          <>
            <EventLog into={events} />
            <Capture />
            <SlideNaviMenuListWgt
              menus={items}
              itemBuilder={(_c, m) => m}
              numberBuilder={(i) => counts[i] ?? 0}
              width={80}
              leftType={SlideNaviLeftType.ScrollList}
              onTap={onTap}
            />
          </>
        )}
        groupBuilder={() => (
          <SlideNaviGroupListWgt groups={groupItems} itemBuilder={(_c, g) => <div>{g}的分组</div>} />
        )}
      />
    </div>
  );
  const { rerender } = render(view(groups));
  const pane = screen.getByTestId('slide-navi-group-list').firstElementChild as HTMLElement;
  return { events, pane, setGroups: (next: string[]) => rerender(view(next)) };
}

/** As a browser does, the pane tells of a changed offset at its next frame, once per frame. */
export function scrollEventsAtNextFrame(pane: HTMLElement) {
  let top = 0;
  let queued = false;
  Object.defineProperty(pane, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = value;
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        fireEvent.scroll(pane);
      });
    },
  });
}

export const menuCells = () => [...screen.getByTestId('slide-navi-menu-list').children] as HTMLElement[];
export const selectedMenu = () => menuCells().findIndex((c) => c.getAttribute('aria-pressed') === 'true');

export function handScroll(pane: HTMLElement, to: number) {
  pane.scrollTop = to;
  fireEvent.scroll(pane);
}
