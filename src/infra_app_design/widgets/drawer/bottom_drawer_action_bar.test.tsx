/*
 * Drives the drawer bar through a rendered page and checks its layouts, the ways its drawer opens
 * and closes, and the overlay completer and the switch on their own. Bar tests usually go through
 * `renderBar`, which mounts the bar in an `Overlay` and hands back spies, while those that need
 * changing items or navigation mount their own tree. The drawer is looked up afresh at each check,
 * since opening mounts it and closing removes it. Taps whose result arrives through a promise run
 * in an async `act`, so the drawer, the switch text and the spies are read after the update has
 * settled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { ToastlineInit } from '../toast/y_toast';
import { Overlay } from '../../foundation/overlay';
import { DisposableOverlayCompleter } from './disposable_overlay_completer';
import { BottomDrawerActionBar, type BottomDrawerActionBarProps } from './bottom_drawer_action_bar';
import { MoreSwitch } from './more_switch';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { stubResizeObservers } from '../../../testing/resize_observers';

/**
 * Eight entries fill two rows of the four-column grid, and the grid test counts them. Tests look
 * entries up by their text, so the texts must stay distinct from each other and from the bar
 * buttons shown beside them.
 */
const items = ['转交', '撤回', '催办', '抄送', '打印', '导出', '作废', '附件'];
/**
 * The label doubles as the React key because the buttons are passed as an array; two buttons with
 * one label in the same bar would clash.
 */
const button = (label: string, onClick?: () => void) => (
  <button key={label} type="button" onClick={onClick}>
    {label}
  </button>
);

/**
 * `props` is spread after the defaults, so a test can replace any of them; passing its own
 * `onSelected` or `onDrawerShow` would leave the returned spy uncalled. `drawerItems` has no
 * default, which is what gives the layouts without a switch.
 */
function renderBar(
  props: Partial<BottomDrawerActionBarProps<string>> = {},
  children = [button('同意'), button('驳回')],
) {
  const onSelected = vi.fn();
  const onDrawerShow = vi.fn();
  const view = render(
    <Overlay>
      <BottomDrawerActionBar<string>
        useSafeArea
        showShadow
        drawerItemBuilder={(_c, item) => <span>{item}</span>}
        onSelected={onSelected}
        onDrawerShow={onDrawerShow}
        {...props}
      >
        {children}
      </BottomDrawerActionBar>
    </Overlay>,
  );
  return { view, onSelected, onDrawerShow };
}

const bar = () => screen.getByTestId('bottom-drawer-action-bar');
const moreSwitch = () => screen.getByTestId('more-switch');
/**
 * Uses `queryBy`, unlike the two helpers above, so a closed drawer gives null to assert on instead
 * of throwing.
 */
const drawer = () => screen.queryByTestId('bottom-drawer');

describe('BottomDrawerActionBar layouts', () => {
  // Each row is a child count and the pixels taken off the full width: one child gives `calc(100%
  // - 0px)`, two give `calc(100% - 12px)`.
  it.each([
    [1, 0],
    [2, 12],
  ])('%i child(ren) without drawer items: the simple layout, 41 high inside 12, no switch', (n, less) => {
    renderBar({}, [button('同意'), button('驳回')].slice(0, n));
    expect(bar()).toHaveAttribute('data-layout', 'simple');
    const area = screen.getByTestId('bottom-drawer-children');
    expect(area.style.height).toBe('41px');
    expect(area.style.width).toBe(`calc(100% - ${less}px)`);
    expect(area.parentElement!.style.padding).toBe('12px');
    expect(area.style.justifyContent).toBe('flex-end');
    expect(screen.queryByTestId('more-switch')).toBeNull();
    expect(bar().style.boxShadow).toBe('0 1px 1px 0 #999999');
  });

  it('three children without drawer items: the drawer layout without a switch, 12 at the top and right', () => {
    // Three children are enough for the drawer layout even without `drawerItems`, so the layout
    // and the presence of the switch are checked separately.
    renderBar({ showShadow: false }, [button('同意'), button('驳回'), button('转交')]);
    expect(bar()).toHaveAttribute('data-layout', 'drawer');
    const row = screen.getByTestId('bottom-drawer-children').parentElement!;
    expect(row.style.height).toBe('60px');
    expect([row.style.paddingTop, row.style.paddingRight]).toEqual(['12px', '12px']);
    expect(screen.getByTestId('bottom-drawer-children').style.width).toBe('100%');
    expect(screen.queryByTestId('more-switch')).toBeNull();
    expect(bar().style.background).toBe('');
  });
});

describe('BottomDrawerActionBar drawer', () => {
  it('"更多" opens a four-column grid; an item tap closes it and reports the item', async () => {
    const { onSelected, onDrawerShow } = renderBar({ drawerItems: items });
    expect(moreSwitch()).toHaveTextContent('更多');
    expect(screen.getByTestId('more-arrow')).toHaveAttribute('data-direction', 'up');
    fireEvent.click(moreSwitch());
    expect(onDrawerShow).toHaveBeenCalledTimes(1);
    expect(drawer()).not.toBeNull();
    expect(moreSwitch()).toHaveTextContent('收起');
    expect(screen.getByTestId('more-arrow')).toHaveAttribute('data-direction', 'down');
    expect(screen.getByTestId('more-switch-background')).toHaveAttribute('data-fill', 'white');
    const grid = screen.getByTestId('bottom-drawer-panel').firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    expect(within(drawer()!).getAllByTestId('drawer-item')).toHaveLength(8);
    // The async `act` also lets promise callbacks queued by the tap run; with a plain one the
    // choice might not have been reported yet when the spy is read.
    await act(async () => {
      fireEvent.click(within(drawer()!).getByText('催办'));
    });
    expect(onSelected).toHaveBeenCalledWith('催办');
    expect(drawer()).toBeNull();
    expect(moreSwitch()).toHaveTextContent('更多');
  });

  // The closers are functions because the elements they press don't exist while the table is
  // built. The bar button gets a pointer down without a click: the press alone has to close the
  // drawer.
  it.each([
    [
      'the barrier',
      () => {
        fireEvent.pointerDown(screen.getByTestId('bottom-drawer-barrier'));
        // The press's click, on what lies where the barrier was.
        fireEvent.click(document.body);
      },
    ],
    ['the switch', () => fireEvent.click(moreSwitch())],
    ['a bar button', () => fireEvent.pointerDown(screen.getByText('同意'))],
  ])('closing by %s makes no choice', async (_by, close) => {
    const { onSelected } = renderBar({ drawerItems: items });
    fireEvent.click(moreSwitch());
    expect(drawer()).not.toBeNull();
    await act(async () => close());
    expect(drawer()).toBeNull();
    expect(moreSwitch()).toHaveTextContent('更多');
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a press on the barrier closes the drawer without tapping what lay under it', async () => {
    const opened = vi.fn();
    renderBar({ drawerItems: items });
    // A card of the page below; the browser hands the press's click to it once the barrier is gone.
    const card = document.body.appendChild(document.createElement('div'));
    // The card is a plain DOM node outside the rendered tree with a native listener on itself. For
    // the first click to go unheard, it has to be stopped on its way down, before it reaches its
    // target.
    card.addEventListener('click', opened);
    try {
      fireEvent.click(moreSwitch());
      // Press and click are sent apart, as a browser does: the drawer is already gone when the
      // click is dispatched, so the barrier itself can no longer catch it.
      await act(async () => fireEvent.pointerDown(screen.getByTestId('bottom-drawer-barrier')));
      expect(drawer()).toBeNull();
      fireEvent.click(card);
      expect(opened).not.toHaveBeenCalled();
      // The next press is the page's own.
      fireEvent.pointerDown(card);
      fireEvent.click(card);
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      // Unmounting the rendered tree does not take this node along, so it is removed here even
      // when an assertion throws.
      card.remove();
    }
  });

  // Swallowing the click after a barrier press must not outlast that press. The rows are the two
  // ways it ends without a click: a new pointer down, or time passing, here 5000 ms on the fake
  // clock.
  it.each([
    ['the next press is the page’s', () => fireEvent.pointerDown(document.body)],
    [
      'a click without a press, long after, is the page’s',
      () => act(() => void vi.advanceTimersByTime(5000)),
    ],
  ])('a press on the barrier that ends without a click: %s', async (_case, between) => {
    // Installed before the bar renders and the barrier is pressed, so timers started by either run
    // on the clock that the second row advances.
    vi.useFakeTimers();
    const opened = vi.fn();
    renderBar({ drawerItems: items });
    const card = document.body.appendChild(document.createElement('div'));
    card.addEventListener('click', opened);
    try {
      fireEvent.click(moreSwitch());
      await act(async () => fireEvent.pointerDown(screen.getByTestId('bottom-drawer-barrier')));
      expect(drawer()).toBeNull();
      // The browser sent no click for that press (the finger scrolled).
      between();
      fireEvent.click(card);
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      card.remove();
      // Real timers come back in `finally`, otherwise a failure here would leave later tests
      // waiting on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it('shows new drawer items at once while it is open, and goes with the bar', () => {
    // The page's own state changes the bar; the overlay above it does not build again.
    function Page() {
      // Null takes the bar off the page while `Page` and its buttons stay, which separates the bar
      // leaving from the whole tree unmounting.
      const [list, setList] = useState<string[] | null>(items);
      return (
        <>
          {list && (
            <BottomDrawerActionBar<string>
              useSafeArea
              showShadow
              drawerItems={list}
              drawerItemBuilder={(_c, item) => <span>{item}</span>}
            >
              {[button('同意'), button('驳回')]}
            </BottomDrawerActionBar>
          )}
          <button type="button" onClick={() => setList([...items, '归档'])}>
            more
          </button>
          <button type="button" onClick={() => setList(null)}>
            none
          </button>
        </>
      );
    }
    render(
      <Overlay>
        <Page />
      </Overlay>,
    );
    fireEvent.click(moreSwitch());
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    // The new entry is looked for without another tap on the switch, so the drawer has to render
    // from the bar's current items, not from those it was opened with.
    expect(within(drawer()!).getByText('归档')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'none' }));
    expect(drawer()).toBeNull();
    expect(screen.getByRole('button', { name: 'more' })).toBeInTheDocument();
  });

  it('a bar button still gets its own tap while closing the drawer', async () => {
    const agree = vi.fn();
    renderBar({ drawerItems: items }, [button('同意', agree)]);
    fireEvent.click(moreSwitch());
    await act(async () => {
      fireEvent.pointerDown(screen.getByText('同意'));
      fireEvent.click(screen.getByText('同意'));
    });
    expect(drawer()).toBeNull();
    expect(agree).toHaveBeenCalledTimes(1);
  });

  it('empty drawer items show the switch and open an empty panel of the minimum height', () => {
    // An empty array is not the same as no `drawerItems`: the switch is still there and opens a
    // panel with no entries.
    renderBar({ drawerItems: [] });
    fireEvent.click(moreSwitch());
    const panel = screen.getByTestId('bottom-drawer-panel');
    expect(panel.style.minHeight).toBe('110px');
    expect(panel.style.maxHeight).toBe('450px');
    expect(within(panel).queryAllByTestId('drawer-item')).toHaveLength(0);
  });

  it('a list drawer has 12 at the top and a divider under each entry', () => {
    renderBar({ drawerItems: items.slice(0, 2), drawerType: 'ListView' });
    fireEvent.click(moreSwitch());
    const panel = screen.getByTestId('bottom-drawer-panel');
    expect(panel.style.padding).toBe('12px 0px 0px');
    const entries = within(panel).getAllByTestId('drawer-item');
    expect(entries[0]!.style.minHeight).toBe('57px');
    // The divider is the sibling after the entry, not part of it, so the entry's own 57px minimum
    // does not include the line.
    expect((entries[0]!.nextElementSibling as HTMLElement).style.background).toBe('rgb(204, 204, 204)');
  });

  it('a list drawer entry shows its press, closes the drawer on a tap and reports the item', async () => {
    const { onSelected } = renderBar({ drawerItems: items.slice(0, 3), drawerType: 'ListView' });
    fireEvent.click(moreSwitch());
    // The text sits in the builder's span, while the press colour is set on the surrounding entry,
    // so the test climbs to that element before sending pointer events.
    const entry = within(drawer()!).getByText('撤回').closest<HTMLElement>('[data-testid="drawer-item"]')!;
    fireEvent.pointerDown(entry);
    expect(entry.style.background).toBe('rgb(245, 247, 252)');
    fireEvent.pointerUp(entry);
    expect(entry.style.background).toBe('');
    await act(async () => {
      // Pointer down and up only change the background; the click is what reports the entry and
      // closes the drawer.
      fireEvent.click(entry);
    });
    expect(onSelected).toHaveBeenCalledExactlyOnceWith('撤回');
    expect(drawer()).toBeNull();
    expect(moreSwitch()).toHaveTextContent('更多');
  });

  // `as const` keeps the names as literal types, so they can index `fireEvent` below. Both endings
  // must clear the colour and leave the drawer open, since no tap took place.
  it.each(['pointerLeave', 'pointerCancel'] as const)(
    'a list drawer entry drops its press on %s and reports nothing',
    (end) => {
      const { onSelected } = renderBar({ drawerItems: items.slice(0, 3), drawerType: 'ListView' });
      fireEvent.click(moreSwitch());
      const entry = within(drawer()!).getByText('撤回').closest<HTMLElement>('[data-testid="drawer-item"]')!;
      fireEvent.pointerDown(entry);
      expect(entry.style.background).toBe('rgb(245, 247, 252)');
      fireEvent[end](entry);
      expect(entry.style.background).toBe('');
      expect(onSelected).not.toHaveBeenCalled();
      expect(drawer()).not.toBeNull();
    },
  );

  it('unmounting with the drawer open removes it and leaves no uncaught error', async () => {
    const unhandled = vi.fn();
    // A promise left rejected by the unmount would surface on the Node process and not in the
    // render, so the spy listens there, and has to be attached before the unmount.
    process.on('unhandledRejection', unhandled);
    const { view, onSelected } = renderBar({ drawerItems: items });
    fireEvent.click(moreSwitch());
    expect(drawer()).not.toBeNull();
    view.unmount();
    // Node reports an unhandled rejection after the pending microtasks have run, so the test waits
    // for a timer turn before it detaches the listener and reads the spy.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('DisposableOverlayCompleter', () => {
  it('completes once, removes its entry and registers no back guard', async () => {
    const { context, route } = renderPopupTestPage();
    const completer = new DisposableOverlayCompleter<string>();
    completer.initOverlayEntry(() => <div>抽屉</div>);
    // Assigned inside the `act` callback, where the compiler cannot see that it has run, hence the
    // `!`.
    let future!: Promise<string | undefined>;
    act(() => {
      future = completer.show(context);
    });
    expect(screen.getByText('抽屉')).toBeInTheDocument();
    expect(route.hasCallbacks).toBe(false);
    act(() => completer.complete('a'));
    // The second completion must neither throw nor change the result: the future still resolves to
    // "a".
    act(() => completer.complete('b'));
    await expect(future).resolves.toBe('a');
    expect(screen.queryByText('抽屉')).toBeNull();
  });

  it('dispose fails an open future with "future is not completed!"', async () => {
    const { context } = renderPopupTestPage();
    const completer = new DisposableOverlayCompleter<string>();
    completer.initOverlayEntry(() => <div>抽屉</div>);
    let future!: Promise<string | undefined>;
    act(() => {
      future = completer.show(context);
    });
    act(() => completer.dispose());
    // The rejection handler is attached in the same turn as `dispose`, with no await between them;
    // waiting first could let the rejection count as unhandled.
    await expect(future).rejects.toThrow('future is not completed!');
    expect(screen.queryByText('抽屉')).toBeNull();
  });
});

describe('BottomDrawerActionBar under a page pushed over its own', () => {
  beforeEach(() => {
    // The router is a shared singleton, so pages and stack from an earlier test would leak in. The
    // reset comes first and the mode is then set on the instance that the test will use.
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
  });

  it('keeps its open drawer hidden under that page and shows it again with the bar when back', async () => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/form', () => (
      <BottomDrawerActionBar<string>
        useSafeArea
        showShadow
        drawerItems={items}
        drawerItemBuilder={(_c, item) => <span>{item}</span>}
      >
        {[button('同意'), button('驳回')]}
      </BottomDrawerActionBar>
    ));
    router.registerPage('/other', () => <p>另一页</p>);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    // `void` drops the promise of `push`, so `act` does not wait for it to settle; the `findBy`
    // call below waits for the page instead.
    await act(async () => void router.push('/form'));
    fireEvent.click(await screen.findByTestId('more-switch'));
    await waitFor(() => expect(drawer()).not.toBeNull(), { timeout: 5000 });
    // A push or a link opens another page while the drawer is up.
    await act(async () => void router.push('/other'));
    await screen.findByText('另一页');
    // The drawer stays in the document while covered, so presence says nothing here: what counts
    // is a `hidden` attribute on it or an ancestor. Should the drawer be missing, the lookup
    // throws and `waitFor` retries until its timeout.
    await waitFor(() => expect(drawer()!.closest('[hidden]')).not.toBeNull(), { timeout: 5000 });
    await act(async () => void router.appRouter.systemBack());
    await waitFor(() => expect(drawer()!.closest('[hidden]')).toBeNull(), { timeout: 5000 });
    // "收起" shows that the bar kept its open state while covered, so switch and drawer still agree
    // after going back.
    expect(screen.getByTestId('more-switch')).toHaveTextContent('收起');
  });
});

describe('MoreSwitch', () => {
  it.each([false, true])('open %s: a tap, Enter or Space asks for the other state', (expanded) => {
    const onTap = vi.fn();
    render(<MoreSwitch expanded={expanded} onTap={onTap} />);
    expect(moreSwitch().getAttribute('aria-expanded')).toBe(String(expanded));
    // The tab is drawn white only while open, so it merges into the drawer above it.
    expect(screen.getByTestId('more-switch-background').querySelector('path')!.getAttribute('fill')).toBe(
      expanded ? '#ffffff' : 'transparent',
    );
    fireEvent.click(moreSwitch());
    // false: the key's own action (a Space scrolling the page) is held back.
    for (const key of ['Enter', ' ']) expect(fireEvent.keyDown(moreSwitch(), { key })).toBe(false);
    // The prop is not updated between the taps, so the three calls carry the same value: a closed
    // switch gives `[[true], [true], [true]]`. The switch asks for a state and leaves holding it
    // to its parent.
    expect(onTap.mock.calls).toEqual([[!expanded], [!expanded], [!expanded]]);
  });

  it('stops watching its size when it goes', () => {
    // The stub has to be in place before the render, because the switch creates its observer while
    // mounting. The count of one also rules out an extra observer left behind.
    const observers = stubResizeObservers();
    const { unmount } = render(<MoreSwitch expanded={false} onTap={() => undefined} />);
    unmount();
    expect(observers.length).toBe(1);
    expect(observers[0]!.disconnected).toBe(true);
  });
});
