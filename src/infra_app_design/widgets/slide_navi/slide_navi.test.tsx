/*
 * Renders the two panes over a faked layout and checks what taps, hand scrolls and notifier events
 * do to the selected menu, the pane's offset, onTap and the event log. renderNavi supplies the
 * event list and the scrolled pane, while captured gives access to the container for sending
 * events directly. Timed tests switch to fake timers before rendering, so that the 200 ms scroll
 * runs in steps they choose. Further suites cover badge sizes, the notifier's listeners and the
 * category pane, whose chip states live in plain data outside React. Groups are 300 high and the
 * pane 400.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { setQMLogSink } from '../../../core/log/qm_log';
import { cssFontSize } from '../../foundation/text_style';
import { SlideNaviGroupCategoryListWgt } from './category/slide_navi_group_category_list_wgt';
import { SlideNaviContainerWgt } from './slide_navi_container_wgt';
import { SlideNaviGroupListWgt } from './slide_navi_group_list_wgt';
import { SlideNaviMenuListWgt } from './slide_navi_menu_list_wgt';
import { SlideNaviEvents, SlideNaviNotify } from './slide_navi_notify';
import { YCornerTag } from './y_corner_tag';
import {
  Capture,
  captured,
  fakeLayout,
  handScroll,
  kGroupHeight,
  kPaneHeight,
  menuCells,
  menus,
  renderNavi,
  scrollEventsAtNextFrame,
  selectedMenu,
  undoFakeLayout,
} from './slide_navi_test_support';

beforeEach(() => {
  setQMLogSink(() => {});
  fakeLayout();
});

afterEach(() => {
  undoFakeLayout();
  vi.useRealTimers();
});

describe('slide navigation', () => {
  it('a menu tap scrolls its group to the top in 200 ms, then announces the group', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { events, pane } = renderNavi({ onTap });
    fireEvent.click(screen.getByText('起重机械'));
    expect(onTap).toHaveBeenCalledWith('起重机械', 1);
    expect(selectedMenu()).toBe(1);
    // Waits of 100, 80 and 40 ms make stops at 100, 180 and 220 ms: midway, just before the end
    // and past the last frame.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(pane.scrollTop).toBeGreaterThan(0);
    expect(pane.scrollTop).toBeLessThan(300);
    expect(events.filter(([e]) => e === SlideNaviEvents.groupIndex)).toEqual([]);
    // Still on its way 20 ms before the 200 ms are up.
    await act(() => vi.advanceTimersByTimeAsync(80));
    expect(events.filter(([e]) => e === SlideNaviEvents.groupIndex)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(pane.scrollTop).toBe(300);
    expect(events.filter(([e]) => e === SlideNaviEvents.groupIndex)).toEqual([
      [SlideNaviEvents.groupIndex, 1],
    ]);
  });

  it('scrolls only as far as the pane can: the last group stops short of the top', async () => {
    vi.useFakeTimers();
    const { pane } = renderNavi();
    fireEvent.click(screen.getByText('高空作业'));
    await act(() => vi.advanceTimersByTimeAsync(250));
    // The third group starts at 600, but 900 of content in a pane of 400 scrolls 500 at most.
    expect(pane.scrollTop).toBe(3 * kGroupHeight - kPaneHeight);
  });

  it('scroll updates during a tap-started scroll do not move the selection; afterwards they do', async () => {
    vi.useFakeTimers();
    const { pane } = renderNavi();
    fireEvent.click(screen.getByText('高空作业'));
    // A group passing the top mid-animation is reported but not followed.
    act(() => handScroll(pane, 310));
    expect(selectedMenu()).toBe(2);
    await act(() => vi.advanceTimersByTimeAsync(250));
    // Offset 20 lies in group 0; with the tap's scroll over, the selection follows the pane again.
    act(() => handScroll(pane, 20));
    expect(selectedMenu()).toBe(0);
  });

  // Five groups: the pane scrolls at most 1,100, so the last group cannot reach its top.
  const fiveMenus = ['土方机械', '起重机械', '高空作业', '桩工机械', '路面机械'];
  // Each row gives the taps with their times from the start, then the final offset. Group 3 starts
  // at 900 and gets to the top; group 4 starts at 1200 and stops at 1100.
  it.each<[string, [index: number, atMs: number][], number]>([
    ['the last menu, whose group cannot reach the top', [[4, 0]], 1100],
    [
      "a second menu while the first one's scroll runs",
      [
        [1, 0],
        [3, 80],
      ],
      900,
    ],
    [
      "the last menu while another one's scroll runs",
      [
        [1, 0],
        [4, 80],
      ],
      1100,
    ],
  ])('a tap on %s keeps that menu selected to the end', async (_name, taps, scrollTop) => {
    vi.useFakeTimers();
    const { events, pane } = renderNavi({ items: fiveMenus, counts: [] });
    scrollEventsAtNextFrame(pane);
    let now = 0;
    for (const [index, atMs] of taps) {
      // The times in the table count from the start, so only the difference to the tap before is
      // waited: 0, then 80.
      await act(() => vi.advanceTimersByTimeAsync(atMs - now));
      now = atMs;
      fireEvent.click(screen.getByText(fiveMenus[index]!));
    }
    // The selection after every step from the last tap on.
    const seen: number[] = [];
    // 50 steps of 8 ms cover the 400 ms after the last tap. Steps of half a frame catch a
    // selection that jumps to a passing group for one frame only.
    for (let t = 0; t < 400; t += 8) {
      await act(() => vi.advanceTimersByTimeAsync(8));
      seen.push(selectedMenu());
    }
    const last = taps.at(-1)![0];
    expect(pane.scrollTop).toBe(scrollTop);
    expect(new Set(seen)).toEqual(new Set([last]));
    // One event in all: a scroll cut short by the second tap announces nothing.
    expect(events.filter(([e]) => e === SlideNaviEvents.groupIndex)).toEqual([
      [SlideNaviEvents.groupIndex, last],
    ]);
    // Afterwards the menu follows the pane again.
    act(() => handScroll(pane, 20));
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(selectedMenu()).toBe(0);
  });

  // After the tap's scroll the pane's last report is the tapped group, so the next hand scroll reports the
  // group then at the top, even when that is not the tapped one.
  it.each<[string, number, number, number]>([
    ['the last menu, then a scroll inside the group at the top', 4, 1050, 3],
    ['the last menu, then a scroll back to where it stopped', 4, 1100, 3],
    ['a menu whose group reached the top, then a scroll inside it', 1, 320, 1],
  ])('a tap on %s selects the menu of the group at the top', async (_name, tapped, to, expected) => {
    vi.useFakeTimers();
    const { events, pane } = renderNavi({ items: fiveMenus, counts: [] });
    scrollEventsAtNextFrame(pane);
    fireEvent.click(screen.getByText(fiveMenus[tapped]!));
    await act(() => vi.advanceTimersByTimeAsync(400));
    // From the first groupIndex event on there must be that event alone, so no menuScroll trails
    // the finished scroll. Without a groupIndex, findIndex gives -1 and slice(-1) the last event,
    // which fails the comparison too.
    expect(events.slice(events.findIndex(([e]) => e === SlideNaviEvents.groupIndex))).toEqual([
      [SlideNaviEvents.groupIndex, tapped],
    ]);
    // Offsets 1050 and 1100 lie in group 3, which spans 900 to 1200; 320 lies in group 1, from 300
    // to 600.
    act(() => handScroll(pane, to));
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(selectedMenu()).toBe(expected);
  });

  it('the group a tap scrolled to is not reported back by the next scroll inside it', async () => {
    vi.useFakeTimers();
    const { events, pane } = renderNavi();
    fireEvent.click(screen.getByText('起重机械'));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(pane.scrollTop).toBe(300);
    // 320 is still inside group 1, which the pane took as its current group when the scroll ended.
    act(() => handScroll(pane, 320));
    expect(events.filter(([e]) => e === SlideNaviEvents.menuScroll)).toEqual([]);
    expect(selectedMenu()).toBe(1);
  });

  it('a hand scroll that brings a group to the top selects its menu without a tap, once', () => {
    const onTap = vi.fn();
    const { events, pane } = renderNavi({ onTap });
    act(() => handScroll(pane, 320));
    expect(selectedMenu()).toBe(1);
    // Both 320 and 350 lie in group 1, so the second scroll brings no new group and no event.
    act(() => handScroll(pane, 350));
    expect(events.filter(([e]) => e === SlideNaviEvents.menuScroll)).toEqual([
      [SlideNaviEvents.menuScroll, 1],
    ]);
    expect(onTap).not.toHaveBeenCalled();
  });

  // At 299 a strip of 1 is left of group 0, which still counts as the group at the top; at 300 it
  // is gone and group 1 takes over.
  it.each([
    ['group 0 still reaching below the top', 299, 0],
    ['group 0 ending exactly at the top', 300, 1],
    ['group 1 half gone', 450, 1],
    ['group 2 at the top', 600, 2],
  ])('with %s the menu selected is %s', (_name, scrollTop, expected) => {
    const { pane } = renderNavi();
    act(() => handScroll(pane, scrollTop));
    expect(selectedMenu()).toBe(expected);
  });

  // One past the last menu, far past it, below zero and not a number: an index that fits no menu
  // leaves the selection alone.
  it.each([[3], [7], [-1], ['x']])('"notify_menu_scroll" with %s changes nothing', (index) => {
    renderNavi();
    act(() => captured.container!.naviNotify.notify(SlideNaviEvents.menuScroll, index));
    expect(selectedMenu()).toBe(0);
  });

  it('tapping the selected menu does nothing: no onTap, no scroll, no event', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { events, pane } = renderNavi({ onTap });
    fireEvent.click(screen.getByText('土方机械'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onTap).not.toHaveBeenCalled();
    expect(pane.scrollTop).toBe(0);
    expect(events).toEqual([]);
  });

  it('a tap on a menu whose group is not laid out selects it and tells onTap, scrolling and sending nothing', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    // Only two groups for three menus, so the third menu has nothing to scroll to.
    const { events, pane } = renderNavi({ onTap, groups: menus.slice(0, 2) });
    fireEvent.click(screen.getByText('高空作业'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(selectedMenu()).toBe(2);
    expect(onTap).toHaveBeenCalledWith('高空作业', 2);
    expect(pane.scrollTop).toBe(0);
    expect(events).toEqual([]);
  });

  it('a key with no group laid out ends the search for the group at the top', () => {
    const { events, pane, setGroups } = renderNavi({ groups: menus.slice(0, 1) });
    // The tap asks for the key of group 2 before any such group exists; group 1 comes after it.
    fireEvent.click(screen.getByText('高空作业'));
    // The keys now stand in the order 0, 2, 1. At 320 group 0 has passed the top, and the search
    // meets key 2 without an element before it gets to group 1, so nothing is reported.
    setGroups(menus.slice(0, 2));
    act(() => handScroll(pane, 320));
    expect(events.filter(([e]) => e === SlideNaviEvents.menuScroll)).toEqual([]);
    expect(selectedMenu()).toBe(2);
  });

  it('each pane ignores events that are not its own', () => {
    const counts = [0, 0, 0];
    const { events, pane } = renderNavi({ counts });
    act(() => handScroll(pane, 320));
    // Changed in place after rendering; the badge can show it only once the menu column asks
    // numberBuilder again.
    counts[1] = 5;
    const notify = (event: string, value: unknown) =>
      act(() => captured.container!.naviNotify.notify(event, value));
    // The first two events are meant for panes such as the time column, and 'other' is known to
    // neither pane here, so nothing may react.
    for (const event of [SlideNaviEvents.groupScroll, SlideNaviEvents.groupRefresh, 'other'])
      notify(event, 0);
    // The group pane still holds group 1 as the one at the top, and the menus kept their counts.
    act(() => handScroll(pane, 350));
    expect(events.filter(([e]) => e === SlideNaviEvents.menuScroll)).toEqual([
      [SlideNaviEvents.menuScroll, 1],
    ]);
    expect(screen.queryByTestId('y-corner-tag')).toBeNull();
    notify(SlideNaviEvents.menuRefresh, '');
    expect(within(menuCells()[1]!).getByTestId('y-corner-tag')).toHaveTextContent('5');
  });

  it('a menu column without a container selects on tap and sends nothing', () => {
    const onTap = vi.fn();
    // Rendered bare: with no container there is no notifier to send through, and the selection has
    // to live in the column itself.
    render(
      <SlideNaviMenuListWgt
        menus={menus}
        itemBuilder={(_c, m) => m}
        numberBuilder={() => 0}
        width={80}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByText('高空作业'));
    expect(selectedMenu()).toBe(2);
    expect(onTap).toHaveBeenCalledWith('高空作业', 2);
  });

  // A page that rebuilds its menus makes new items; equal ones keep the selection.
  it('menus passed again as new items that equal the old keep the selection', () => {
    // Each call of view() makes new objects, so identity cannot keep the selection; equals
    // compares by id.
    class Menu {
      constructor(readonly id: number) {}
      equals(other: unknown) {
        return other instanceof Menu && other.id === this.id;
      }
    }
    const onTap = vi.fn();
    const view = () => (
      <SlideNaviMenuListWgt
        menus={[0, 1, 2].map((id) => new Menu(id))}
        itemBuilder={(_c, m) => menus[m.id]}
        numberBuilder={() => 0}
        width={80}
        onTap={onTap}
      />
    );
    const { rerender } = render(view());
    fireEvent.click(screen.getByText('起重机械'));
    rerender(view());
    expect(selectedMenu()).toBe(1);
    // A second tap on the equal menu counts as tapping the selected one, so onTap stays at one
    // call.
    fireEvent.click(screen.getByText('起重机械'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a custom cell gets no white background and no highlight, but keeps its badge', () => {
    render(
      <SlideNaviContainerWgt
        menuBuilder={() => (
          <SlideNaviMenuListWgt
            menus={menus}
            itemBuilder={(_c, m) => m}
            customItemBuilder={(_c, m) => <span>自定义{m}</span>}
            numberBuilder={() => 3}
            width={80}
          />
        )}
      />,
    );
    // The first cell is the selected one, which would carry the highlight were its content not
    // custom.
    const cell = menuCells()[0]!;
    expect(within(cell).getByText('自定义土方机械')).toBeInTheDocument();
    expect(within(cell).queryByTestId('y-highlight-item-painter')).toBeNull();
    expect(within(cell).getByTestId('y-corner-tag')).toHaveTextContent('3');
  });

  it('cell text is dark medium with a badge and grey regular without, whatever the selection', () => {
    renderNavi({ counts: [0, 2, 0] });
    const [first, second] = menuCells();
    // The text box is the first child of a cell; the colours are read there, not on the cell.
    const textOf = (cell: HTMLElement) => cell.firstElementChild as HTMLElement;
    expect(textOf(first!)).toHaveStyle({
      color: 'rgb(102, 102, 102)',
      fontWeight: '400',
      background: 'rgb(255, 255, 255)',
    });
    // This cell is not selected and still dark, while the selected one is grey: the badge decides,
    // not the selection.
    expect(textOf(second!)).toHaveStyle({ color: 'rgb(61, 61, 61)', fontWeight: '500' });
    expect(within(first!).getByTestId('y-highlight-item-painter')).toBeInTheDocument();
    expect(within(second!).queryByTestId('y-highlight-item-painter')).toBeNull();
    expect(within(second!).getByTestId('y-corner-tag')).toHaveTextContent('2');
    expect(within(first!).queryByTestId('y-corner-tag')).toBeNull();
  });
});

describe('YCornerTag.num', () => {
  // Each row holds the count, the text shown and the tag's width; null means no tag, as for zero
  // and below. The text turns to 99+ at 99, while the width goes by the digits of the count: 16
  // for one, 23 for two, 30 beyond. So 99 shows 99+ at width 23.
  it.each([
    [0, null, null],
    [-3, null, null],
    [9, '9', 16],
    [10, '10', 23],
    [98, '98', 23],
    [99, '99+', 23],
    [100, '99+', 30],
    [1000, '99+', 30],
  ])('%s shows %s at width %s in a menu cell', (n, text, width) => {
    render(<SlideNaviMenuListWgt menus={['a']} itemBuilder={() => 'a'} numberBuilder={() => n} width={80} />);
    const tag = screen.queryByTestId('y-corner-tag');
    if (text === null) {
      expect(tag).toBeNull();
      return;
    }
    expect(tag).toHaveTextContent(text);
    expect(tag).toHaveStyle({
      width: `${width}px`,
      height: '16px',
      borderRadius: `${width}px`,
      background: 'rgb(242, 0, 0)',
    });
    expect(tag!.parentElement).toHaveStyle({ top: '7px', right: '2px' });
  });

  it('without a width the tag pads its text by 6 and rounds by 12', () => {
    render(<YCornerTag height={16} color={0xfff20000} text="新" fontSize={12} />);
    expect(screen.getByTestId('y-corner-tag')).toHaveStyle({ padding: '0px 6px', borderRadius: '12px' });
  });
});

describe('SlideNaviNotify', () => {
  it('holds a listener once and tells listeners in the order they came', () => {
    const notify = new SlideNaviNotify();
    const heard: string[] = [];
    const a = (e: string) => heard.push(`a:${e}`);
    const b = (e: string) => heard.push(`b:${e}`);
    notify.addListener(a);
    notify.addListener(b);
    // A second add of the same function must neither tell it twice nor move it, and one removal is
    // enough: 'y' reaches b alone.
    notify.addListener(a);
    notify.notify('x', 0);
    notify.removeListener(a);
    notify.notify('y', 0);
    expect(heard).toEqual(['a:x', 'b:x', 'b:y']);
  });

  it('removing a stranger keeps the others; a listener leaving while told does not silence the next', () => {
    const notify = new SlideNaviNotify();
    const heard: string[] = [];
    const leaving = (e: string) => {
      heard.push(`leaving:${e}`);
      // Removes itself while notify is going through the listeners; b, which comes next, must
      // still hear 'x'.
      notify.removeListener(leaving);
    };
    const b = (e: string) => heard.push(`b:${e}`);
    notify.addListener(leaving);
    notify.addListener(b);
    // A function that was never added; removing it must not take out another.
    notify.removeListener(() => {});
    notify.notify('x', 0);
    notify.notify('y', 0);
    expect(heard).toEqual(['leaving:x', 'b:x', 'b:y']);
  });

  it('a pane that goes stops listening', () => {
    const { unmount } = render(
      <SlideNaviContainerWgt
        menuBuilder={() => <Capture />}
        groupBuilder={() => <SlideNaviGroupListWgt groups={menus} itemBuilder={(_c, g) => g} />}
      />,
    );
    const notify = captured.container!.naviNotify;
    // Shows that the panes did register, so the empty list after unmounting means they left.
    expect(notify.listeners.length).toBeGreaterThan(0);
    unmount();
    expect(notify.listeners).toEqual([]);
  });

  it('keys are "key#" and the name, one per name, in the order first asked for', () => {
    renderNavi();
    // Each of the three groups asks for a key by its index, hence three entries in index order.
    expect([...captured.container!.groupKeys.keys()]).toEqual(['key#0', 'key#1', 'key#2']);
    expect(captured.container!.getKey('1')).toBe(captured.container!.getKey('1'));
  });
});

describe('SlideNaviGroupCategoryListWgt', () => {
  // The chosen flag is changed in place by onChanged, so it belongs to the test's data and not to
  // a view.
  interface Chip {
    name: string;
    chosen: boolean;
  }

  function Harness({ data }: { data: Record<string, Chip[]> }) {
    const [, setTick] = useState(0);
    const groups = Object.keys(data);
    return (
      <SlideNaviContainerWgt
        menuBuilder={() => (
          <SlideNaviMenuListWgt
            menus={groups}
            itemBuilder={(_c, m) => m}
            numberBuilder={(_i, m) => data[m]!.filter((c) => c.chosen).length}
            width={80}
          />
        )}
        groupBuilder={() => (
          <SlideNaviGroupCategoryListWgt<string, Chip>
            groups={groups}
            titleBuilder={(_c, g) => `${g}类`}
            itemsOf={(g) => data[g]!}
            labelBuilder={(_c, item) => item.name}
            isSelected={(item) => item.chosen}
            onChanged={(item, value) => {
              // Written before anything is drawn again, as numberBuilder and isSelected read the
              // flag straight from the data.
              item.chosen = value;
              // Returns the number it was given, so React sees no state change to redraw the panes
              // for; the chip and the badge have to refresh through the panes themselves.
              setTick((t) => t);
            }}
          />
        )}
      />
    );
  }

  it('a chip tap stores the new state through onChanged and the badge counts it at once', () => {
    // One chip is chosen to begin with, so the badge starts at 1; the second group has no chips
    // and counts zero.
    const data = {
      挖掘机: [
        { name: '小挖', chosen: false },
        { name: '中挖', chosen: true },
      ],
      吊车: [],
    };
    render(<Harness data={data} />);
    // Looked up anew on each call, because the tag can come, go or be replaced between taps.
    const badge = () => within(menuCells()[0]!).queryByTestId('y-corner-tag');
    expect(badge()).toHaveTextContent('1');
    const chip = (name: string) => screen.getByText(name).closest('[data-testid="y-filter-chip"]');
    expect(chip('小挖')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('小挖'));
    expect(data.挖掘机[0]!.chosen).toBe(true);
    expect(badge()).toHaveTextContent('2');
    // The caller keeps the state outside the views; the pane draws the chip anew itself.
    expect(chip('小挖')).toHaveAttribute('aria-pressed', 'true');
    // Tapping a chosen chip hands false to onChanged, and the count falls from 2 to 1.
    fireEvent.click(screen.getByText('中挖'));
    expect(data.挖掘机[1]!.chosen).toBe(false);
    expect(badge()).toHaveTextContent('1');
    expect(screen.getByText('挖掘机类')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
  });

  it('draws a group 12 inside its box with its chips 8 below the title and 8 apart, grey until chosen', () => {
    render(
      <Harness
        data={{
          挖掘机: [
            { name: '小挖', chosen: false },
            { name: '中挖', chosen: true },
          ],
        }}
      />,
    );
    const title = screen.getByText('挖掘机类');
    expect(title).toHaveStyle({ fontSize: cssFontSize(12), fontWeight: '400' });
    // The child steps in the selector tie the match to the box of one group at a fixed depth below
    // the list; another wrapper div would break it.
    const group = title.closest('[data-testid="slide-navi-group-list"] > div > div > div') as HTMLElement;
    expect(group).toHaveStyle({ padding: '12px' });
    // The grid's first child carries the padding and the gaps; its 8 on top separates the chips
    // from the title.
    const grid = within(group).getByTestId('y-filter-grid').firstElementChild as HTMLElement;
    expect(grid).toHaveStyle({ padding: '8px 0px 0px', columnGap: '8px', rowGap: '8px', flexWrap: 'wrap' });
    // The chips keep their own widths.
    for (const cell of within(grid).getAllByTestId('y-filter-grid-cell')) expect(cell.style.width).toBe('');
    const chip = (name: string) => screen.getByText(name).closest('[data-testid="y-filter-chip"]');
    const look = { padding: '6px 12px', minWidth: '85px', minHeight: '30px' };
    expect(chip('小挖')).toHaveStyle({ ...look, background: 'rgb(242, 242, 242)' });
    expect(chip('中挖')).toHaveStyle({ ...look, background: 'rgb(232, 238, 250)' });
  });
});
