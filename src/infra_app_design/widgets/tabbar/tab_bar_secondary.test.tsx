/*
 * Exercises the secondary tab bar at two levels. The first suite calls a bare controller and reads
 * back its models and sort statuses, with no bar rendered. The second renders the bar, taps it or
 * calls its controller inside act, and compares what is drawn with the controller's state. That
 * controller belongs to the bar, so the tests catch it through onControllerCreated and look at the
 * same object the bar draws from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { YTabBarSecondary, useYTabbarSecondaryController } from './tab_bar_secondary';
import { YTabbarSecondaryController } from './tab_bar_secondary_controller';

/**
 * The optional lists come in the opposite order to setupModel: sort positions first here,
 * arrowless positions first there. Arrows are on for the whole bar, so noArrowIndexes is the only
 * way a button loses its arrow.
 */
function controllerOf(titles: string[], sortIndexes?: number[], noArrowIndexes?: number[]) {
  const c = new YTabbarSecondaryController();
  c.setupModel(titles, true, noArrowIndexes, sortIndexes);
  return c;
}

describe('YTabbarSecondaryController', () => {
  it('sets up filter and sort buttons with their arrows, nothing chosen and arrows down', () => {
    const c = controllerOf(['区域', '类型', '价格'], [2], [1]);
    expect(
      c.modelList.map((m) => [m.title, m.sortable, m.showArrow, m.selected, m.highlighted, m.arrowDown]),
    ).toEqual([
      ['区域', false, true, false, false, true],
      ['类型', false, false, false, false, true],
      ['价格', true, true, false, false, true],
    ]);
  });

  it('changeSelection out of range changes nothing but still notifies', () => {
    const c = controllerOf(['a', 'b', 'c']);
    const listener = vi.fn();
    c.addListener(listener);
    c.changeSelection(5, true);
    c.changeHighlighted(5, true);
    // Position 5 of three buttons finds no model, so no state is written, but notifyListeners
    // stands outside that check. The two calls therefore give two notifications.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(c.modelList.every((m) => !m.selected && !m.highlighted)).toBe(true);
  });

  // Without arrowDown the controller uses the opposite of selected: choosing turns the arrow up,
  // clearing turns it down. The third row shows that an explicit value wins over that fallback.
  it.each([
    [true, undefined, false],
    [false, undefined, true],
    [true, true, true],
  ])('changeSelection(i, %s, arrowDown %s) leaves the arrow down = %s', (selected, arrowDown, down) => {
    const c = controllerOf(['a']);
    c.changeSelection(0, selected, { arrowDown });
    expect(c.modelList[0]!.selected).toBe(selected);
    expect(c.modelList[0]!.arrowDown).toBe(down);
  });

  it('highlighting and un-highlighting leaves the arrow up until a selection with arrowDown follows', () => {
    const c = controllerOf(['a']);
    c.changeHighlighted(0, true);
    // changeHighlighted sets the arrow up whatever its value, so closing a pop-up does not bring
    // it down again. A page that wants it down has to follow with a changeSelection, as the next
    // step does.
    c.changeHighlighted(0, false);
    expect(c.modelList[0]!.arrowDown).toBe(false);
    c.changeSelection(0, true, { arrowDown: true });
    expect(c.modelList[0]!.arrowDown).toBe(true);
  });

  // With an arrow the button goes from off to down (1), up (2), off (0) and down again (1).
  // Without one the direction keeps its initial down, so it only swaps between 1 and 0.
  it.each([
    ['with an arrow', [], [1, 2, 0, 1]],
    ['without an arrow', [0], [1, 0, 1]],
  ])('a sort button %s steps through its statuses', (_case, noArrow, statuses) => {
    const c = controllerOf(['价格', '区域'], [0], noArrow);
    expect(c.sortStatus(0)).toBe(0);
    // Position 1 is not among the sort positions, so it reports -1 whether or not it is selected.
    expect(c.sortStatus(1)).toBe(-1);
    const seen = statuses.map(() => {
      c.changeSort(0);
      return c.sortStatus(0);
    });
    expect(seen).toEqual(statuses);
  });

  it('popupFilterPosition is the strip’s top on screen plus 40.5', () => {
    const c = controllerOf(['a']);
    // globalKey is null until this call, so it must come before current is filled in;
    // popupFilterPosition throws while there is no element.
    c.setupGlobalKey();
    const strip = document.createElement('div');
    // A detached element has no layout of its own, so its place is given here: a top of 88 plus
    // 40.5 makes 128.5. The height of 41 plays no part in the result.
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 88, 375, 41));
    c.globalKey!.current = strip;
    expect(c.popupFilterPosition()).toBe(128.5);
  });
});

describe('YTabBarSecondary', () => {
  // Climbs from the title text to the button around it, so state and styles are read from the
  // whole button and not from the label.
  const button = (title: string) =>
    screen.getByText(title).closest('[data-testid="tabbar-secondary-button"]')!;
  // Works only for a button that draws an arrow; without one there is no data-asset element to
  // read.
  const glyph = (title: string) => button(title).querySelector('[data-asset]')!.getAttribute('data-asset');

  // The given props are spread last and so replace the defaults. A test that passes its own
  // onControllerCreated must read the controller from that callback, because the local variable
  // then stays null.
  function renderBar(props: Partial<Parameters<typeof YTabBarSecondary>[0]> = {}) {
    let controller: YTabbarSecondaryController | null = null;
    const view = render(
      <YTabBarSecondary
        titles={['区域', '类型', '价格']}
        sortIndexes={[2]}
        showArrow
        useGlobalKey
        onControllerCreated={(c) => (controller = c)}
        {...props}
      />,
    );
    // The controller is read through a function because the bar assigns it in an effect, after the
    // element has been created; render has flushed that effect by the time it returns.
    return { view, controller: () => controller! };
  }

  it('hands its controller over once and places the strip 41 high', () => {
    const onControllerCreated = vi.fn();
    const { view } = renderBar({ onControllerCreated });
    // The second render passes the same mock again, so a repeated hand-over would show as a second
    // call.
    view.rerender(
      <YTabBarSecondary titles={['区域', '类型', '价格']} onControllerCreated={onControllerCreated} />,
    );
    expect(onControllerCreated).toHaveBeenCalledOnce();
    expect(screen.getByTestId('y-tabbar-secondary')).toHaveStyle({ height: '41px' });
    // The controller's key holds the strip element itself, which is what lets a page measure where
    // its pop-up belongs.
    expect(onControllerCreated.mock.calls[0]![0].globalKey.current).toBe(
      screen.getByTestId('y-tabbar-secondary'),
    );
  });

  // Strict mode runs mount effects a second time in development. The bar's announced ref keeps its
  // value between the two runs, so the second returns early.
  it('hands its controller over once also where effects run twice (the app runs in strict mode)', () => {
    const onControllerCreated = vi.fn();
    render(
      <StrictMode>
        <YTabBarSecondary titles={['区域']} onControllerCreated={onControllerCreated} />
      </StrictMode>,
    );
    expect(onControllerCreated).toHaveBeenCalledOnce();
  });

  it('the sort button steps 1, 2, 0 on taps, with its glyph following', () => {
    const { controller } = renderBar();
    // The taps happen while this array is built, one per expected status, so each reading belongs
    // to the state straight after its tap.
    const statuses = [1, 2, 0].map((expected) => {
      fireEvent.click(screen.getByText('价格'));
      return [controller().sortStatus(2), expected];
    });
    for (const [got, expected] of statuses) expect(got).toBe(expected);
    expect(glyph('价格')).toBe('assets/filter/filter_sort_default.svg');
    // The third tap left the sort off, so this one makes it active and downward again, and the
    // next turns it upward.
    fireEvent.click(screen.getByText('价格'));
    expect(glyph('价格')).toBe('assets/filter/filter_sort_down.svg');
    fireEvent.click(screen.getByText('价格'));
    expect(glyph('价格')).toBe('assets/filter/filter_sort_up.svg');
  });

  it('draws a chosen sort in two colours, untinted, and keeps 12 between the buttons', () => {
    renderBar();
    fireEvent.click(screen.getByText('价格'));
    const fills = Array.from(button('价格').querySelectorAll('[data-asset] path')).map((p) =>
      p.getAttribute('fill'),
    );
    // The Set keeps each fill once, so a size of 2 means two colours however many paths the glyph
    // has.
    expect(new Set(fills).size).toBe(2);
    expect(button('区域')).toHaveStyle({ paddingRight: '12px' });
  });

  it('a filter tap clears the other filters but not an active sort, and turns its own arrow up', () => {
    const { controller } = renderBar();
    fireEvent.click(screen.getByText('价格'));
    fireEvent.click(screen.getByText('区域'));
    fireEvent.click(screen.getByText('类型'));
    const [area, kind, price] = controller().modelList;
    // The tap on 类型 clears 区域, but the loop that clears skips sort buttons, so 价格 keeps its sort.
    // The arrow of 类型 goes up because the default tap selects it without naming a direction.
    expect([area!.selected, kind!.selected, price!.selected]).toEqual([false, true, true]);
    expect(glyph('类型')).toBe('assets/arrow/tab_up.svg');
  });

  it('onTabTap replaces the default tap', () => {
    const onTabTap = vi.fn();
    const { controller } = renderBar({ onTabTap });
    fireEvent.click(screen.getByText('区域'));
    expect(onTabTap).toHaveBeenCalledExactlyOnceWith(controller().modelList[0], 0);
    // Still unselected after the tap, which shows that the built-in selection did not run beside
    // the callback.
    expect(controller().modelList[0]!.selected).toBe(false);
  });

  // Both states share the blue text; only an open pop-up also changes the fill. With neither, the
  // text falls back to grey.
  it.each([
    ['highlighted', { highlighted: true }, 'rgb(34, 85, 204)', 'rgb(232, 238, 250)'],
    ['selected', { selected: true }, 'rgb(34, 85, 204)', 'rgb(242, 242, 242)'],
    ['neither', {}, 'rgb(102, 102, 102)', 'rgb(242, 242, 242)'],
  ])('a %s button shows its text and fill colours', (_case, state, text, fill) => {
    const { controller } = renderBar();
    act(() => {
      // The fields are written directly to set one state without its side effects, such as the
      // arrow turning. Plain field writes announce nothing, so the listeners have to be notified
      // by hand before the bar redraws.
      Object.assign(controller().modelList[0]!, state);
      controller().notifyListeners();
    });
    const surface = button('区域').querySelector('[data-testid="y-button"]') as HTMLElement;
    expect(surface.style.background).toBe(fill);
    expect(screen.getByText('区域').closest('span[style*="color"]')).toHaveStyle({ color: text });
  });

  it('the drawer glyph turns blue while selected and grey again after, and reports taps', () => {
    const onDrawerTap = vi.fn();
    const { controller } = renderBar({ showDrawerButton: true, onDrawerTap });
    const drawerGlyph = () =>
      screen
        .getByTestId('y-tabbar-secondary-drawer')
        .querySelector('[data-asset="assets/filter/filter_show_bottom.svg"] g');
    expect(drawerGlyph()).toHaveAttribute('stroke', '#999999');
    // The drawer's state changes only through the controller. A tap merely reports, so a page that
    // opens a drawer must set and clear this itself.
    act(() => controller().changeDrawerSelected(true));
    expect(drawerGlyph()).toHaveAttribute('stroke', '#2255cc');
    act(() => controller().changeDrawerSelected(false));
    expect(drawerGlyph()).toHaveAttribute('stroke', '#999999');
    fireEvent.click(screen.getByTestId('y-tabbar-secondary-drawer'));
    expect(onDrawerTap).toHaveBeenCalledOnce();
  });

  // An undefined prop takes the parameter's default of false, so the first two rows behave alike.
  it.each<[string, boolean, boolean | undefined]>([
    ['left out', false, undefined],
    ['false', false, false],
    ['true', true, true],
  ])('with showDrawerButton %s the drawer button shows: %s', (_name, shown, showDrawerButton) => {
    renderBar({ showDrawerButton });
    // The query form returns null for a missing button, where the get form would throw before the
    // comparison.
    expect(screen.queryByTestId('y-tabbar-secondary-drawer') !== null).toBe(shown);
  });

  it('rebuilt with fewer titles renames only the first buttons; the others keep theirs', () => {
    const { view, controller } = renderBar();
    // Only titles are taken from a later render. Position 2 has no new title, so 价格 stays, and the
    // number of buttons stays at three.
    view.rerender(<YTabBarSecondary titles={['城市', '机型']} sortIndexes={[2]} />);
    expect(controller().modelList.map((m) => m.title)).toEqual(['城市', '机型', '价格']);
    expect(screen.getByText('价格')).toBeInTheDocument();
  });

  it('offers its controller to the views inside it', () => {
    let seen: YTabbarSecondaryController | null = null;
    // Reads the controller from context, so it has to be rendered below the bar's provider; the
    // builder places it there as the first button.
    function Probe() {
      seen = useYTabbarSecondaryController();
      return <span>探针</span>;
    }
    const { controller } = renderBar({
      tabButtonBuilder: (m, i) => (i === 0 ? <Probe key={m.title} /> : m.title),
    });
    // Compares identity: the view inside and the page outside must hold the same object, or a
    // change made by one would not reach the other.
    expect(seen).toBe(controller());
  });
});
