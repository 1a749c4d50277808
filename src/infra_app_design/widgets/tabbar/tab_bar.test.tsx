import { act, fireEvent, render, screen } from '@testing-library/react';
import { EdgeInsets } from '../../foundation/geometry';
import { YCustomUnderlineTabIndicator } from './custom_underline_tabindicator';
import { YTabbar, YTabbarUnderlineTabIndicator, YTabBarItemWidthStyle } from './tab_bar';
import { TabController } from './tab_controller';
import { TabBar } from './tab_bar_view';
import { UnderlineTabIndicator } from './tab_indicator';

// Titles measure 14 per character, as a browser would lay them out at size 14.
const measureTextSize = vi.hoisted(() =>
  vi.fn((_style: unknown, text: string) => ({ width: text.length * 14, height: text ? 20 : 0 })),
);
vi.mock('../../common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/utils')>()),
  measureTextSize,
}));

const tabs = () => screen.queryAllByRole('tab');
const tabBoxes = () => screen.getAllByTestId('y-tabbar-tab');
const mark = () => screen.getByTestId('tab-indicator');

function renderBar(titles: string[], style = YTabBarItemWidthStyle.equal) {
  const onTabChanged = vi.fn();
  let controller: TabController | null = null;
  const pageBuilder = vi.fn((i: number) => <div>{`页面${i}`}</div>);
  render(
    <YTabbar
      titles={titles}
      itemWidthStyle={style}
      pageBuilder={pageBuilder}
      onTabChanged={onTabChanged}
      onControllerCreated={(c) => (controller = c)}
    />,
  );
  return { onTabChanged, pageBuilder, controller: () => controller! };
}

describe('YTabbar', () => {
  it('two equal tabs share the row, with a 28 by 3 underline under the selected label', () => {
    renderBar(['待支付', '已完成']);
    expect(tabs()).toHaveLength(2);
    for (const tab of tabs()) expect(tab).toHaveStyle({ flex: '1 1 0px' });
    expect(screen.getByRole('tablist').parentElement).toHaveStyle({ height: '44px' });
    expect(mark()).toHaveStyle({
      width: '28px',
      height: '3px',
      background: 'rgb(10, 83, 224)',
      bottom: '0px',
    });
    expect(tabs()[0]).toContainElement(mark());
    expect(tabBoxes()[0]).toHaveStyle({ width: '52px', height: '41px', paddingTop: '10px' });
  });

  // A bar that stuck everywhere would float over a short page's own fields (the login form when the
  // keyboard shortens the screen).
  it.each([
    [false, ''],
    [true, 'sticky'],
  ])(
    'pinned %s: the bar sticks to the top of its scrolling page only when asked (%s)',
    (pinned, position) => {
      render(
        <YTabbar titles={['验证码登录', '密码登录']} pinned={pinned} pageBuilder={(i) => <div>{i}</div>} />,
      );
      expect((screen.getByTestId('y-tabbar').firstElementChild as HTMLElement).style.position).toBe(position);
    },
  );

  it.each([
    [YTabBarItemWidthStyle.equal, 'hidden', 10],
    [YTabBarItemWidthStyle.fit, 'auto', 30],
  ])('%s: the row scrolls (%s) and each tab is its measured title plus %i', (style, overflow, extra) => {
    const titles = ['全部设备订单', '待确认进场', '已进场', '退场中订单', '已完成订单', ''];
    renderBar(titles, style);
    expect(screen.getByRole('tablist')).toHaveStyle({ overflowX: overflow });
    expect(tabBoxes().map((el) => el.style.width)).toEqual(titles.map((t) => `${t.length * 14 + extra}px`));
  });

  it('styles the selected label 14 bold in 0xFF222222 and the others 14 in 0xFF666666', () => {
    renderBar(['待支付', '已完成']);
    const [first, second] = tabBoxes();
    expect(first!.parentElement).toHaveStyle({ color: 'rgb(34, 34, 34)', fontWeight: '700' });
    expect(second!.parentElement).toHaveStyle({ color: 'rgb(102, 102, 102)', fontWeight: '400' });
    // The selected label takes 14 too, not the theme's 16.
    expect([first, second].map((box) => box!.parentElement!.style.fontSize)).toEqual([
      expect.stringContaining('14px'),
      expect.stringContaining('14px'),
    ]);
  });

  it('changing tab calls onTabChanged once with the new index; tapping the selected tab calls nothing', () => {
    vi.useFakeTimers();
    const { onTabChanged, controller } = renderBar(['一', '二', '三']);
    fireEvent.click(tabs()[0]!);
    expect(onTabChanged).not.toHaveBeenCalled();
    fireEvent.click(tabs()[2]!);
    act(() => vi.advanceTimersByTime(400));
    expect(onTabChanged).toHaveBeenCalledExactlyOnceWith(2);
    expect(controller().index).toBe(2);
    expect(tabs()[2]).toHaveAttribute('aria-selected', 'true');
    act(() => controller().animateTo(1));
    act(() => vi.advanceTimersByTime(400));
    expect(onTabChanged).toHaveBeenLastCalledWith(1);
    expect(onTabChanged).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it('a tab change still under way stops when the bar goes away', () => {
    vi.useFakeTimers();
    const view = render(<YTabbar titles={['一', '二']} pageBuilder={(i) => <div>{`页面${i}`}</div>} />);
    fireEvent.click(tabs()[1]!);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showDivider %s draws %i grey line under the tabs', (showDivider, lines) => {
    render(
      <YTabbar
        titles={['一', '二']}
        showDivider={showDivider}
        pageBuilder={(i) => <div>{`页面${i}`}</div>}
      />,
    );
    const divider = Array.from(screen.getByTestId('y-tabbar').children).filter(
      (el) => (el as HTMLElement).style.height === '1px',
    );
    expect(divider).toHaveLength(lines);
    if (lines) expect(divider[0]).toHaveStyle({ background: '#e5e5e5' });
  });

  it('builds every page at every build and shows only the selected one', () => {
    const { pageBuilder } = renderBar(['一', '二']);
    expect(pageBuilder.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([0, 1]));
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels[0]).not.toHaveAttribute('aria-hidden');
    expect(panels[1]).toHaveAttribute('aria-hidden', 'true');
  });

  // Measuring a title forces a layout of the whole page, in the middle of the render of a long form.
  it.each([[['只有一个']], [[]]])('with %j titles shows no tab row and measures no title', (titles) => {
    measureTextSize.mockClear();
    renderBar(titles);
    expect(screen.queryByRole('tablist')).toBeNull();
    if (titles.length) expect(screen.getByText('页面0')).toBeInTheDocument();
    expect(measureTextSize).not.toHaveBeenCalled();
  });

  it('swipes between pages only with fit and more than one page', () => {
    const swipe = () => {
      const track = screen.getByTestId('tab-bar-view').firstElementChild!;
      fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: 200, clientY: 102 });
      fireEvent.pointerMove(track, { pointerId: 1, clientX: 100, clientY: 102 });
      fireEvent.pointerUp(track, { pointerId: 1, clientX: 100, clientY: 102 });
    };
    const fit = renderBar(['一', '二'], YTabBarItemWidthStyle.fit);
    swipe();
    expect(fit.controller().index).toBe(1);
    expect(fit.onTabChanged).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each([
    // From the first of three pages; clientX and clientY of the two moves.
    [
      'a long swipe to the left goes to the next page',
      0,
      [
        [250, 102],
        [150, 102],
      ],
      1,
    ],
    [
      'a vertical drag scrolls and leaves the page',
      0,
      [
        [296, 130],
        [200, 300],
      ],
      0,
    ],
    [
      'a short swipe springs back',
      0,
      [
        [290, 100],
        [240, 100],
      ],
      0,
    ],
    [
      'a swipe past the first page only gives a little',
      0,
      [
        [340, 100],
        [500, 100],
      ],
      0,
    ],
    [
      'a swipe past the last page only gives a little',
      2,
      [
        [260, 100],
        [50, 100],
      ],
      2,
    ],
    [
      'a swipe to the right goes back a page',
      2,
      [
        [340, 100],
        [450, 100],
      ],
      1,
    ],
  ] as const)('%s', (_case, from, moves, to) => {
    const fit = renderBar(['一', '二', '三'], YTabBarItemWidthStyle.fit);
    act(() => (fit.controller().index = from));
    const track = screen.getByTestId('tab-bar-view').firstElementChild!;
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
    for (const [x, y] of moves) fireEvent.pointerMove(track, { pointerId: 1, clientX: x, clientY: y });
    const [x, y] = moves[1];
    fireEvent.pointerUp(track, { pointerId: 1, clientX: x, clientY: y });
    expect(fit.controller().index).toBe(to);
  });

  it('a drag past the first page gives a third of the finger’s way and springs back on the lift', () => {
    renderBar(['一', '二', '三'], YTabBarItemWidthStyle.fit);
    const track = screen.getByTestId('tab-bar-view').firstElementChild as HTMLElement;
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 390, clientY: 100 });
    expect(track.style.transform).toContain('+ 30px');
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 390, clientY: 100 });
    expect(track.style.transform).toContain('+ 0px');
  });

  it('a long swipe the system cancels leaves the page where it was', () => {
    const fit = renderBar(['一', '二', '三'], YTabBarItemWidthStyle.fit);
    act(() => (fit.controller().index = 1));
    const track = screen.getByTestId('tab-bar-view').firstElementChild as HTMLElement;
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 250, clientY: 102 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 100, clientY: 102 });
    fireEvent.pointerCancel(track, { pointerId: 1, clientX: 100, clientY: 102 });
    expect(fit.controller().index).toBe(1);
    expect(track.style.transform).toContain('+ 0px');
  });

  it('a tap handler of the bar takes the tap instead of moving to the tab', () => {
    const controller = new TabController({ length: 2 });
    const onTap = vi.fn();
    render(<TabBar controller={controller} tabs={['一', '二']} onTap={onTap} />);
    fireEvent.click(tabs()[1]!);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);
    expect(controller.index).toBe(0);
  });

  it('equal pages stay put on a swipe', () => {
    const equal = renderBar(['一', '二']);
    const track = screen.getByTestId('tab-bar-view').firstElementChild!;
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 50, clientY: 100 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 50, clientY: 100 });
    expect(equal.controller().index).toBe(0);
  });
});

describe('underline indicators', () => {
  const rect = { left: 100, top: 0, width: 80, height: 41 };
  const side = { color: 0xff2255cc, width: 3 };

  it.each([
    [
      'YTabbarUnderlineTabIndicator width 28',
      new YTabbarUnderlineTabIndicator({ borderSide: side, width: 28 }),
      126,
      28,
    ],
    [
      'YCustomUnderlineTabIndicator',
      new YCustomUnderlineTabIndicator({ borderSide: side, insets: EdgeInsets.zero }),
      128,
      24,
    ],
    ['the plain underline', new UnderlineTabIndicator({ borderSide: side }), 100, 80],
  ])(
    '%s: the mark is centred, one thickness high, flush with the bottom',
    (_name, indicator, left, width) => {
      expect(indicator.createBoxPainter().markRect(rect)).toEqual({ left, top: 38, width, height: 3 });
    },
  );

  it('insets shrink the box the mark is centred in', () => {
    const indicator = new YCustomUnderlineTabIndicator({
      borderSide: side,
      insets: EdgeInsets.only({ left: 20, right: 0, bottom: 4 }),
    });
    expect(indicator.createBoxPainter().markRect(rect)).toEqual({ left: 138, top: 34, width: 24, height: 3 });
    // The drawn line keeps the bottom inset too.
    expect(indicator.createBoxPainter().markStyle()).toMatchObject({ bottom: 4, height: 3 });
  });

  it('interpolates only between its own kind, with the default width', () => {
    const a = new YTabbarUnderlineTabIndicator({ borderSide: { color: 0xff000000, width: 2 }, width: 28 });
    const b = new YTabbarUnderlineTabIndicator({ borderSide: { color: 0xff0000ff, width: 4 }, width: 28 });
    const mid = a.lerpTo(b, 0.5) as YTabbarUnderlineTabIndicator;
    expect(mid.borderSide.width).toBe(3);
    expect(mid.width).toBe(30);
    expect(a.lerpTo(new UnderlineTabIndicator(), 0.5)).toBeNull();
    const custom = new YCustomUnderlineTabIndicator({ borderSide: side, insets: EdgeInsets.zero });
    expect(custom.lerpFrom(new UnderlineTabIndicator({ borderSide: side }), 0.5)).toBeInstanceOf(
      UnderlineTabIndicator,
    );
    expect(custom.lerpTo(custom, 0.5)).toBeInstanceOf(YCustomUnderlineTabIndicator);
    expect(custom.lerpFrom(a, 0.5)).toBeNull();
    const from = new UnderlineTabIndicator({ borderSide: { color: 0xff000000, width: 2 } });
    const to = new UnderlineTabIndicator({ borderSide: { color: 0xff0000ff, width: 6 } });
    for (const step of [from.lerpTo(to, 0.25), to.lerpFrom(from, 0.25)])
      expect(step?.borderSide).toEqual({ color: 0xff000040, width: 3 });
  });
});
