/*
 * Renders the top bar, its search form and the collapsing header in a test DOM, and checks their
 * inline styles, their callbacks and, for the default back action, the router's stack. The search
 * and header cases run on fake timers, because a text change is reported after a delay and the
 * header measures itself in an animation frame. Header heights come from a mocked
 * `getBoundingClientRect`. Cases that replace timers, the log sink or a prototype method put them
 * back, so that later cases start from the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { cascadedProperty } from '../../foundation/cascaded_property';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { YTheme } from '../theme';
import { YAppBar } from './y_app_bar';
import { YDynamicSliverAppBar } from './y_dynamic_sliver_app_bar';

const bar = () => screen.getByTestId('y-app-bar');
const leading = () => screen.getByTestId('y-app-bar-leading');
/**
 * Null when the built-in arrow is absent, so a case can assert its absence. The role matters: a
 * custom leading view with the same text in a plain span is not matched.
 */
const backArrow = () => screen.queryByRole('button', { name: '返回' });

describe('YAppBar', () => {
  it('is 54 high in the theme blue, its title centred in white 18 w500', () => {
    render(<YAppBar title="订单详情" actions={[<span key="a">分享</span>]} />);
    expect(bar()).toHaveStyle({ height: '54px', background: '#2255cc', boxShadow: 'none' });
    // The two side columns share the free room equally, which keeps the title centred on the bar
    // even when only the right side holds actions.
    expect(bar().style.gridTemplateColumns).toBe(
      'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
    );
    expect(screen.getByText('订单详情')).toHaveStyle({
      color: '#ffffff',
      fontSize: 'calc(18px * var(--y-font-scale, 1))',
      fontWeight: '500',
      textAlign: 'center',
      // A long title stays on its one line, cut with "…".
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
    expect(screen.getByTestId('y-app-bar-actions')).toHaveTextContent('分享');
    expect(leading()).toHaveStyle({ width: '44px' });
    expect(leading().querySelector('[data-asset="assets/navigation/icon_navigation_back.svg"]')).toHaveStyle({
      width: '11px',
      height: '20px',
    });
  });

  // `showBack: false` wins over a custom leading view: neither is drawn. With `showBack` left at
  // its default, the custom view takes the arrow's place.
  it.each([
    ['showBack false', { showBack: false }, false, false],
    ['showBack false with a leading view', { showBack: false, leading: <span>自定义</span> }, false, false],
    ['a custom leading view', { leading: <span>自定义</span> }, false, true],
  ])('%s: built-in arrow %s, custom view %s', (_c, props, arrow, custom) => {
    const onBack = vi.fn();
    render(<YAppBar title="标题" onBack={onBack} {...props} />);
    expect(backArrow() !== null).toBe(arrow);
    expect(screen.queryByText('自定义') !== null).toBe(custom);
    // `onBack` is wired to the built-in arrow alone, so a tap on a custom view must not run it;
    // that view brings its own handler.
    if (custom) fireEvent.click(screen.getByText('自定义'));
    expect(onBack).not.toHaveBeenCalled();
  });

  it('the arrow runs the given back action instead of popping', () => {
    const onBack = vi.fn();
    // The spy still calls the real `pop`; it only records whether the bar fell through to the
    // router although `onBack` was given.
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop');
    render(<YAppBar title="标题" onBack={onBack} leadingWidth={70} />);
    fireEvent.click(backArrow()!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(leading()).toHaveStyle({ width: '70px' });
    pop.mockRestore();
  });

  it('takes its colours from the theme record or its own background', () => {
    // The theme record sets just the title colour, while the background comes from the bar's own
    // prop, which is preferred to the theme's and to the default blue.
    render(
      <YTheme data={{ appBarTheme: { titleStyle: { color: 0xff222222 } } }}>
        <YAppBar title="白色导航" backgroundColor={0xffffffff} />
      </YTheme>,
    );
    expect(bar()).toHaveStyle({ background: '#ffffff' });
    expect(screen.getByText('白色导航')).toHaveStyle({ color: '#222222' });
  });
});

describe('YAppBar default back', () => {
  let previousSink: QMLogSink;
  beforeEach(() => {
    // Setting a sink returns the one it replaces, which is kept for `afterEach` to put back.
    previousSink = setQMLogSink(() => undefined);
    InfraAppRouter.resetForTest();
  });
  afterEach(() => {
    setQMLogSink(previousSink);
    InfraAppRouter.resetForTest();
  });

  it('pops the page, and the future of the page opened completes with null', async () => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/detail', () => <YAppBar title="详情" />);
    router.appRouter.ensureStarted('/');
    // The promise is held, not awaited here: it settles only when the page is popped, and awaiting
    // it before the click would hang the test.
    const opened = router.push('/detail');
    render(<InfraAppRouterView mirrorHistory={false} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(opened).resolves.toBeNull();
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/']);
  });
});

describe('YAppBar.search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const input = () => screen.queryByRole('textbox') as HTMLInputElement | null;
  // Replaces the whole text as one edit, firing `beforeinput` and then `input` as a browser does,
  // with the caret at the end. The field must be showing.
  function edit(text: string) {
    const el = input()!;
    fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
    fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  }

  // Left out, the flag is undefined and the bar's own default, true, applies. Callbacks share one
  // `calls` list so that their order can be checked, not just their number.
  function setup(hideSearchInputWhenClear?: boolean) {
    const calls: string[] = [];
    const onSearch = vi.fn();
    render(
      <YAppBar.search
        hintText="搜索设备"
        onBack={() => calls.push('back')}
        onChanged={(t) => calls.push(`changed:${t}`)}
        onClear={() => calls.push('clear')}
        title="设备列表"
        hideSearchInputWhenClear={hideSearchInputWhenClear}
        onSearch={onSearch}
      />,
    );
    return { calls, onSearch };
  }

  it('starts with the field shown even with a title, in the white-on-blue look', () => {
    setup();
    expect(input()).toHaveAttribute('placeholder', '搜索设备');
    expect(screen.queryByText('设备列表')).toBeNull();
    expect(cascadedProperty(input()!, '--y-hint-color')).toBe('#a6bbea');
    expect(input()).toHaveStyle({ color: '#ffffff' });
    // The field colour 0x4dffffff has alpha 0x4d = 77, and 77 / 255 gives 0.302.
    expect(screen.getByTestId('y-search-bar-field')).toHaveStyle({
      background: 'rgba(255, 255, 255, 0.302)',
    });
    // The field takes all the room after the arrow, with no search glyph beside it.
    expect(bar().style.gridTemplateColumns).toBe('44px minmax(0, 1fr) auto');
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
  });

  it('typing then deleting everything hides the field 500 ms later, calling onClear before onChanged("")', () => {
    const { calls } = setup();
    edit('挖');
    edit('');
    // Both edits fall within one delay, so only the final empty text is reported: at 499 ms
    // nothing has happened, and one more millisecond hides the field. "挖" never reaches
    // `onChanged`.
    act(() => void vi.advanceTimersByTime(499));
    expect(input()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(calls).toEqual(['clear', 'changed:']);
    expect(input()).toBeNull();
    expect(screen.getByText('设备列表')).toBeInTheDocument();
    // The search glyph brings the field back.
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(input()).not.toBeNull();
  });

  it('a typed text reports its change and submits through onSearch', () => {
    const { calls, onSearch } = setup();
    edit('吊车');
    act(() => void vi.advanceTimersByTime(500));
    expect(calls).toEqual(['changed:吊车']);
    fireEvent.keyDown(input()!, { key: 'Enter' });
    expect(onSearch).toHaveBeenCalledWith('吊车');
  });

  // The glyph takes another path than deleting by hand: `onChanged` is not called, and `onClear`
  // is passed on only when the field hides. With false, the list therefore stays empty.
  it.each([
    [true, ['clear'], false],
    [false, [], true],
  ])('the clear glyph with hideSearchInputWhenClear %s calls %o', (hide, expected, stillShown) => {
    const { calls } = setup(hide);
    edit('泵车');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // Longer than the 500 ms delay, so a late report of "泵车" would show up in `calls`.
    act(() => void vi.advanceTimersByTime(600));
    expect(calls).toEqual(expected);
    expect(input() !== null).toBe(stillShown);
    if (stillShown) expect(input()!.value).toBe('');
  });

  it('with hideSearchInputWhenClear false, deleting everything keeps the field and reports ""', () => {
    const { calls } = setup(false);
    edit('挖');
    edit('');
    act(() => void vi.advanceTimersByTime(600));
    expect(calls).toEqual(['changed:']);
    expect(input()).not.toBeNull();
  });

  it('shows an absent title as nothing, never as "null"', () => {
    render(<YAppBar.search hintText="搜索" title={null} onChanged={() => undefined} />);
    edit('a');
    edit('');
    act(() => void vi.advanceTimersByTime(500));
    expect(input()).toBeNull();
    expect(bar()).not.toHaveTextContent('null');
  });

  it('the back arrow runs onBack', () => {
    const { calls } = setup();
    fireEvent.click(backArrow()!);
    expect(calls).toEqual(['back']);
  });
});

describe('YDynamicSliverAppBar', () => {
  it('measures after the first frame, then becomes a pinned header of that height; no size keeps measuring', () => {
    vi.useFakeTimers();
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    rect.mockReturnValue({ height: 0 } as DOMRect);
    const { rerender } = render(
      <YDynamicSliverAppBar child={<div>项目概况</div>} leading={<span>返回</span>} />,
    );
    const header = () => screen.getByTestId('y-dynamic-sliver-app-bar');
    act(() => void vi.advanceTimersByTime(50));
    expect(header()).toHaveAttribute('data-form', 'measuring');
    rect.mockReturnValue({ height: 180 } as DOMRect);
    // A zero height leaves the header measuring, with no new frame requested by itself. The
    // rerender passes new child and leading elements, which makes the effect run again and read
    // 180.
    rerender(<YDynamicSliverAppBar child={<div>项目概况</div>} leading={<span>返回</span>} />);
    act(() => void vi.advanceTimersByTime(50));
    expect(header()).toHaveAttribute('data-form', 'collapsing');
    expect(header()).toHaveStyle({
      position: 'sticky',
      top: '-180px',
      height: '180px',
      background: '#f8f8f8',
    });
    // The leading slot stays on the collapsing bar.
    expect(screen.getByTestId('y-dynamic-sliver-app-bar-leading')).toHaveTextContent('返回');
    rect.mockRestore();
    vi.useRealTimers();
  });

  // The test DOM drops env() values, so the status bar's room shows only as "not nothing".
  it.each([true, false])('primary %s keeps the status bar room above the collapsing content', (primary) => {
    vi.useFakeTimers();
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    rect.mockReturnValue({ height: 120 } as DOMRect);
    render(<YDynamicSliverAppBar child={<div>项目概况</div>} primary={primary} />);
    act(() => void vi.advanceTimersByTime(50));
    const header = screen.getByTestId('y-dynamic-sliver-app-bar');
    expect(header).toHaveAttribute('data-form', 'collapsing');
    expect(header.style.paddingTop === '0px').toBe(!primary);
    // The content box is positioned absolutely, so the header's padding does not move it; it needs
    // the same inset as its own `top`. With `primary` false both values are exactly 0px.
    expect(screen.getByText('项目概况').parentElement!.style.top === '0px').toBe(!primary);
    rect.mockRestore();
    vi.useRealTimers();
  });
});
