// The small shared views: move button, dashed line, empty state, guide overlay, location prompt and
// the stream view; and the decoration and font constants fixed at their first use.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { KeyboardVisibilityController } from '../../platform/keyboard_visibility';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { showDialog, YDialogRouteProvider } from '../../infra_app_design/widgets/popup/show_dialog';
import { QMTheme, QMThemeModel } from '../../page_kit/page_mixin/qm_theme';
import {
  qmAllDecoration,
  qmAllDecorationShadow,
  qmBotDecoration,
  resetQmDecorationForTest,
} from '../constant/qm_decoration';
import { QmFontsConstant } from '../constant/qm_fonts_constant';
import { OverLayerItem, QmOverlayerWidget } from './qm_overlayer_widget';
import { QMLocationSetting } from './qm_location_setting';
import { streamControllerWidget } from './stream_controller_widget';
import { VTRDashedLine } from './vtr_dashed_line';
import { VTRDefaultWidget } from './vtr_default_widget';
import { moveButtonStart, settleMoveButton, VtrMoveButtonWidget } from './vtr_move_button_widget';

describe('VtrMoveButtonWidget', () => {
  // On this width the right-hand place is 375 - 48 = 327 and the left-hand one 36; a drop at
  // exactly 187.5 goes right. Between the limits, both included, a drop settles 16 further down:
  // 300 gives 316, 112 gives 128 and 591 gives 607. Outside them it is held at the limit itself,
  // so 50 gives 112 and 592 gives 591.
  const metrics = { W: 375, H: 667, T: 20 };
  // Lowest top: 667 - 56 - 20 = 591.
  it.each([
    ['right half, middle', 200, 300, { left: 327, top: 316 }],
    ['exactly half way', 187.5, 300, { left: 327, top: 316 }],
    ['left half, middle', 187, 300, { left: 36, top: 316 }],
    ['left edge, above the top limit', -10, 50, { left: 36, top: 112 }],
    ['on the top limit', 300, 112, { left: 327, top: 128 }],
    ['on the lowest place', 10, 591, { left: 36, top: 607 }],
    ['below the lowest place', 10, 592, { left: 36, top: 591 }],
    ['far below the screen', 400, 900, { left: 327, top: 591 }],
  ])('dropped at %s settles', (_case, x, y, expected) => {
    expect(settleMoveButton(x, y, metrics)).toEqual(expected);
  });

  // Reads the inline style, where the widget puts its position, and looks the element up afresh so
  // that it sees the latest render.
  const place = () => {
    const { left, top, visibility } = screen.getByTestId('move-button').style;
    return { left, top, visibility };
  };

  it('starts in the lower right, taps through, carries a copy while dragged and goes back on a resize', () => {
    const onTap = vi.fn();
    render(<VtrMoveButtonWidget image="images/history_demand.png" onTap={onTap} label="咨询记录" />);
    const W = window.innerWidth;
    const H = window.innerHeight;
    const start = { left: `${W - 48}px`, top: `${H - 56}px`, visibility: 'visible' };
    expect(place()).toEqual(start);

    const button = screen.getByRole('button', { name: '咨询记录' });
    // A press and release one pixel apart, with no move between them, must leave the following
    // click a tap.
    fireEvent.pointerDown(button, { pointerId: 1, clientX: W - 24, clientY: H - 30 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: W - 23, clientY: H - 30 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Held 24 from the left and 26 from the top of the button, dragged to (50, 300).
    fireEvent.pointerDown(button, { pointerId: 2, clientX: W - 24, clientY: H - 30 });
    fireEvent.pointerMove(button, { pointerId: 2, clientX: 50, clientY: 300 });
    // The copy keeps the grip of the press: 50 - 24 = 26 from the left. The button itself stays
    // mounted but hidden, so it goes on receiving the pointer events.
    expect(screen.getByTestId('move-button-copy').style.left).toBe('26px');
    expect(place().visibility).toBe('hidden');
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 50, clientY: 300 });
    // A mouse sends a click after a drag as well; it must not count as a tap, so the total stays
    // at 1.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('move-button-copy')).toBeNull();
    // The copy was let go at 300 - 26 = 274 from the top, and settling adds 16, which gives 290.
    // Its left of 26 lies in the left half, hence 36.
    expect(place()).toEqual({ left: '36px', top: '290px', visibility: 'visible' });

    // The event alone sends the button back: the window has the same size as before, so the
    // expected start has not changed either.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(place()).toEqual(start);
  });

  it('goes back to its start when the keyboard opens and when it closes, the window unchanged', () => {
    // The field lives outside the rendered tree and has to be in the document, as a detached
    // element cannot take focus.
    const field = document.createElement('input');
    document.body.appendChild(field);
    try {
      render(<VtrMoveButtonWidget image="images/history_demand.png" />);
      const start = place();
      const button = screen.getByTestId('move-button');
      // Checks that the button really moved; without that, the later comparison with the start
      // would pass even if the keyboard had no effect.
      const dragToLeft = (pointerId: number) => {
        fireEvent.pointerDown(button, { pointerId, clientX: window.innerWidth - 24, clientY: 400 });
        fireEvent.pointerMove(button, { pointerId, clientX: 50, clientY: 300 });
        fireEvent.pointerUp(button, { pointerId, clientX: 50, clientY: 300 });
        expect(place().left).toBe('36px');
      };
      dragToLeft(11);
      act(() => field.focus());
      expect(place()).toEqual(start);
      dragToLeft(12);
      // The button was dragged away a second time, so closing the keyboard is tested on its own
      // and not covered by the reset at opening.
      act(() => field.blur());
      expect(place()).toEqual(start);
    } finally {
      // Runs even when an expectation fails, so neither the field nor the shared keyboard state
      // reaches the next test.
      field.remove();
      KeyboardVisibilityController.resetForTest();
    }
  });

  it('a cancelled drag settles where the copy last was', () => {
    render(<VtrMoveButtonWidget image="images/history_demand.png" />);
    const button = screen.getByTestId('move-button');
    // The events are sent straight to the button, so the press need not lie inside it; the grip is
    // the distance between the press and the button's corner, and later moves keep it.
    fireEvent.pointerDown(button, { pointerId: 3, clientX: window.innerWidth - 24, clientY: 400 });
    fireEvent.pointerMove(button, { pointerId: 3, clientX: 100, clientY: 400 });
    // The cancel is given no position, so the place has to come from the last move: 100 - 24 = 76,
    // in the left half.
    fireEvent.pointerCancel(button, { pointerId: 3 });
    expect(place().left).toBe('36px');
  });

  // Tells the last move apart from the cancel's own position. The move leaves the copy at W - 144,
  // in the right half, while the cancel carries 0, which would settle on the left if it were used.
  it('a cancelled drag on the right half settles on the right, whatever the cancel carries', () => {
    render(<VtrMoveButtonWidget image="images/history_demand.png" />);
    const W = window.innerWidth;
    const button = screen.getByTestId('move-button');
    const start = parseFloat(place().top);
    fireEvent.pointerDown(button, { pointerId: 4, clientX: W - 24, clientY: 400 });
    fireEvent.pointerMove(button, { pointerId: 4, clientX: W - 120, clientY: 300 });
    fireEvent.pointerCancel(button, { pointerId: 4, clientX: 0, clientY: 0 });
    // Settled where the last move left it (higher than it started), shown again.
    expect(place()).toMatchObject({ left: `${W - 48}px`, visibility: 'visible' });
    // The finger rose by 100 and settling gives back 16, so the button ends 84 above its start as
    // long as no limit steps in.
    expect(parseFloat(place().top)).toBeLessThan(start);
  });

  it('starts in the lower right above the bottom room and the top inset', () => {
    // The same 327 and 591 as the right-hand place and the lowest top in the table; the start does
    // not get the extra 16 of a drop.
    expect(moveButtonStart(metrics)).toEqual({ left: 327, top: 591 });
  });

  // A touch browser sends no click after a finger that moved.
  it('a drag that ends without a click leaves the next tap working', () => {
    const onTap = vi.fn();
    render(<VtrMoveButtonWidget image="images/history_demand.png" onTap={onTap} label="咨询记录" />);
    const button = screen.getByRole('button', { name: '咨询记录' });
    fireEvent.pointerDown(button, { pointerId: 6, clientX: 300, clientY: 400 });
    fireEvent.pointerMove(button, { pointerId: 6, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(button, { pointerId: 6, clientX: 100, clientY: 300 });
    // A fresh press has to end the click blocking left over from the drag. If the block lasted
    // until the next click, this tap would be swallowed and `onTap` would stay at 0.
    fireEvent.pointerDown(button, { pointerId: 7, clientX: 60, clientY: 320 });
    fireEvent.pointerUp(button, { pointerId: 7, clientX: 60, clientY: 320 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('settles against the edges of the screen it is on after a resize', () => {
    // The width is overwritten by hand below, and other tests work out their positions from it, so
    // it is put back in `finally`.
    const width = window.innerWidth;
    render(<VtrMoveButtonWidget image="images/history_demand.png" />);
    try {
      act(() => {
        // The width is set before the event is sent, because the listener can do no more than read
        // what the window says at that moment.
        window.innerWidth = 800;
        window.dispatchEvent(new Event('resize'));
      });
      const button = screen.getByTestId('move-button');
      const start = parseFloat(place().top);
      // On the 800 wide screen the button starts at 800 - 48 = 752, so a press at 776 holds it 24
      // from its left. The move to 500 puts the copy at 476, past the middle.
      fireEvent.pointerDown(button, { pointerId: 8, clientX: 776, clientY: 400 });
      fireEvent.pointerMove(button, { pointerId: 8, clientX: 500, clientY: 300 });
      fireEvent.pointerUp(button, { pointerId: 8, clientX: 500, clientY: 300 });
      // Dropped right of the new middle (400): against the new right edge.
      expect(place()).toMatchObject({ left: '752px', visibility: 'visible' });
      expect(parseFloat(place().top)).toBeLessThan(start);
    } finally {
      window.innerWidth = width;
    }
  });

  it('leaves no resize listener and no measuring element behind', () => {
    // Counted before rendering, so elements left by other tests do not disturb the comparison.
    const before = document.body.childElementCount;
    // Both spies still call through, so the widget's listener is really attached and the resize
    // below reaches it.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(<VtrMoveButtonWidget image="images/history_demand.png" />);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // Only the render's own container is added.
    expect(document.body.childElementCount).toBe(before + 1);
    // Other code may listen for other events, so the calls are narrowed to 'resize' before they
    // are counted.
    const listeners = added.mock.calls.filter(([type]) => type === 'resize').map(([, listener]) => listener);
    // Counted after a resize: handling the event must not attach a second listener.
    expect(listeners).toHaveLength(1);
    unmount();
    // Compares the function objects themselves, because `removeEventListener` removes nothing
    // unless it gets the same function that was added.
    expect(removed.mock.calls.filter(([type]) => type === 'resize').map(([, l]) => l)).toEqual(listeners);
    added.mockRestore();
    removed.mockRestore();
  });

  it('a second finger put down while dragging neither takes the copy nor ends the drag', () => {
    render(<VtrMoveButtonWidget image="images/history_demand.png" />);
    const W = window.innerWidth;
    const button = screen.getByTestId('move-button');
    // Held 24 from the left of the button.
    fireEvent.pointerDown(button, { pointerId: 9, clientX: W - 24, clientY: 400 });
    fireEvent.pointerMove(button, { pointerId: 9, clientX: 100, clientY: 300 });
    // The second finger goes through a whole press, move and release while the first is still
    // down, so all three kinds of event have to be told apart by pointer id.
    fireEvent.pointerDown(button, { pointerId: 10, clientX: 300, clientY: 200 });
    fireEvent.pointerMove(button, { pointerId: 10, clientX: 320, clientY: 100 });
    fireEvent.pointerUp(button, { pointerId: 10, clientX: 320, clientY: 100 });
    // Still 100 - 24 = 76 from the first finger; following the second one to 320 would have
    // carried the copy far to the right.
    expect(screen.getByTestId('move-button-copy').style.left).toBe('76px');
    fireEvent.pointerMove(button, { pointerId: 9, clientX: 110, clientY: 300 });
    // The drag is still alive at this point: the first finger can move on, and its own release is
    // what removes the copy and settles the button on the left.
    fireEvent.pointerUp(button, { pointerId: 9, clientX: 110, clientY: 300 });
    expect(screen.queryByTestId('move-button-copy')).toBeNull();
    expect(place().left).toBe('36px');
  });

  it('a tap whose finger slips a few pixels is still a tap', () => {
    const onTap = vi.fn();
    render(<VtrMoveButtonWidget image="images/history_demand.png" onTap={onTap} label="咨询记录" />);
    const W = window.innerWidth;
    const H = window.innerHeight;
    const button = screen.getByRole('button', { name: '咨询记录' });
    fireEvent.pointerDown(button, { pointerId: 5, clientX: W - 24, clientY: H - 30 });
    // Two pixels each way is too little to begin a drag. The exact threshold is not fixed here,
    // just that such a slip neither moves the button nor eats the click.
    fireEvent.pointerMove(button, { pointerId: 5, clientX: W - 22, clientY: H - 28 });
    fireEvent.pointerUp(button, { pointerId: 5, clientX: W - 22, clientY: H - 28 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(place().left).toBe(`${W - 48}px`);
  });
});

describe('VTRDashedLine and VTRDefaultWidget', () => {
  it('draws the asked number of dashes along the axis', () => {
    render(<VTRDashedLine dashCount={80} dashLength={2} dashThickness={1} color={0xffff0000} />);
    // The line has one child element per dash, so the number of children is the number of dashes.
    const dashes = [...screen.getByTestId('vtr-dashed-line').children] as HTMLElement[];
    expect(dashes).toHaveLength(80);
    // With no axis given the line is horizontal: the dash length becomes the width and the
    // thickness the height. The colour is read as alpha, red, green, blue, so 0xffff0000 is opaque
    // red.
    expect([dashes[0]?.style.width, dashes[0]?.style.height, dashes[0]?.style.background]).toEqual([
      '2px',
      '1px',
      'rgb(255, 0, 0)',
    ]);
  });

  it.each([
    ['a text', '暂无优惠券', 1],
    ['an empty text', '', 0],
  ])('the empty state with %s shows %i line', (_case, text, lines) => {
    render(<VTRDefaultWidget imageName="images/empty.png" text={text} />);
    const view = screen.getByTestId('vtr-default');
    // The picture box is there in both rows. An empty text leaves its element out altogether,
    // rather than adding a blank line that would still take up the margin.
    expect(view.children).toHaveLength(1 + lines);
    if (lines) expect(view).toHaveTextContent(text);
  });
});

describe('VTRDefaultWidget on a screen twice the design', () => {
  // The screen scale is shared by the whole module, so a scale of 2 left behind would double the
  // sizes in later tests.
  afterEach(() => ScreenUtil.resetForTest());

  it('draws the picture 120 by 120 in a scaled 120 box, then the text in grey at a scaled 14 after a scaled 5', () => {
    // Set before rendering, so the sizes are worked out at scale 2: the box goes from 120 to 240,
    // the gap from 5 to 10 and the text from 14 to 28.
    ScreenUtil.instance.init({ width: 750, height: 1334 });
    render(<VTRDefaultWidget imageName="images/empty.png" text="暂无消息" />);
    const [box, line] = [...screen.getByTestId('vtr-default').children] as HTMLElement[];
    expect(box).toHaveStyle({ width: '240px', height: '240px' });
    const picture = box!.querySelector('[data-asset="images/empty.png"]');
    // The picture alone is not scaled; it stays at 120 inside the 240 box.
    expect(picture).toHaveStyle({ width: '120px', height: '120px' });
    expect(line).toHaveTextContent('暂无消息');
    expect(line).toHaveStyle({ marginTop: '10px', fontSize: '28px', color: '#999999' });
  });
});

describe('QmOverlayerWidget', () => {
  const page = () => <button type="button">首页内容</button>;

  // The mask is switched on here on purpose: whether the layer exists depends on the items alone,
  // so an empty list must leave nothing above the page that could catch a tap.
  it('without items shows only the page, which keeps its taps', () => {
    const onPage = vi.fn();
    render(
      <QmOverlayerWidget
        builder={() => (
          <button type="button" onClick={onPage}>
            首页内容
          </button>
        )}
        items={[]}
        showMask
        onDismiss={() => {
          throw new Error('no layer to tap');
        }}
      />,
    );
    expect(screen.queryByTestId('qm-overlayer')).toBeNull();
    fireEvent.click(screen.getByText('首页内容'));
    expect(onPage).toHaveBeenCalled();
  });

  it.each([
    [true, 'rgba(0, 0, 0, 0.4)'],
    [false, 'transparent'],
  ])(
    'with items covers the page (mask %s), places each picture and any tap dismisses',
    (showMask, background) => {
      const onDismiss = vi.fn();
      // The two pictures sit at different places, so a mix-up of `dx` and `dy`, or of one item
      // with the other, would show in the position check.
      const items = [
        new OverLayerItem({ dx: 145, dy: 45 }, <span>切换身份</span>, 'home_switch_account'),
        new OverLayerItem({ dx: 10, dy: 300 }, <span>搜索设备</span>, 'device_search'),
      ];
      render(<QmOverlayerWidget builder={page} items={items} showMask={showMask} onDismiss={onDismiss} />);
      const holder = screen.getByTestId('qm-overlayer-holder');
      expect(holder.style.background).toBe(background);
      // The maker's own element carries no position; the wrapper that the overlay puts around it
      // does.
      const picture = screen.getByText('搜索设备').parentElement as HTMLElement;
      expect([picture.style.left, picture.style.top]).toEqual(['10px', '300px']);
      fireEvent.click(holder);
      // A picture is a sibling of the holder and not inside it, so its click does not bubble there
      // and it needs a handler of its own. One call from each tap makes two, with no tap counted
      // twice.
      fireEvent.click(screen.getByText('切换身份'));
      expect(onDismiss).toHaveBeenCalledTimes(2);
    },
  );
});

describe('QMLocationSetting', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['取消', 0],
    ['设置', 1],
  ])('"%s" closes the prompt (settings opened %i times)', async (label, opened) => {
    // Collects what the main entry receives, so a row can show that the call arrived there and not
    // just that the prompt made it.
    const noted: unknown[] = [];
    // Gives the prompt's call a receiver that answers, so the promise it starts is settled within
    // the test.
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('main', 'isOpenLocationSetting', (params, callback) => {
        noted.push(params);
        callback(null);
      }),
    );
    // Replaced so that the test does not reach for the platform's real settings screen; the count
    // of calls is enough.
    const openSetting = vi.spyOn(QmFluUtil, 'openLocationSetting').mockImplementation(() => undefined);
    const { context } = renderPopupTestPage();
    let closed = false;
    act(() => {
      // The promise of `showDialog` resolves when the dialog is popped, which makes the flag proof
      // of closing through the route and not merely of a vanished element.
      void showDialog(context, () => <QMLocationSetting />).then(() => {
        closed = true;
      });
    });
    const prompt = await screen.findByTestId('qm-location-setting');
    expect(prompt).toHaveTextContent('系统定位服务已关闭');
    expect(prompt).toHaveTextContent('请打开定位服务，以便更准确获取租赁设备');
    expect(prompt.style.height).toBe('180px');
    fireEvent.click(screen.getByText(label));
    // The promise resolves after the click has been handled, so the flag cannot be read at once.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('qm-location-setting')).toBeNull();
    expect(openSetting).toHaveBeenCalledTimes(opened);
    // The note and the opening of the settings go together: both happen once for "设置" and not at
    // all for "取消".
    expect(noted).toHaveLength(opened);
  });
});

describe('QMLocationSetting steps and look', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"设置" closes, then tells the main entry, then opens the settings; the card in its colours and sizes', () => {
    const steps: string[] = [];
    const adapter = InfraRouterAdapterSingleton.instance;
    const invoke = adapter.invokeMethod.bind(adapter);
    // Records the step and then passes the call on, because the prompt attaches a `catch` to the
    // result; with no promise returned it would throw there and never open the settings.
    vi.spyOn(adapter, 'invokeMethod').mockImplementation((moduleName, methodPath, ...rest) => {
      steps.push(`${moduleName}/${methodPath}`);
      return invoke(moduleName, methodPath, ...rest);
    });
    vi.spyOn(QmFluUtil, 'openLocationSetting').mockImplementation(() => void steps.push('settings'));
    // A hand-made route whose `pop` merely records the step, so the prompt stays on screen and its
    // other button can still be tapped afterwards.
    render(
      <YDialogRouteProvider value={{ pop: () => steps.push('close') }}>
        <QMLocationSetting />
      </YDialogRouteProvider>,
    );
    expect(screen.getByText('系统定位服务已关闭')).toHaveStyle({ fontSize: '17px', color: '#000000' });
    expect(screen.getByText('请打开定位服务，以便更准确获取租赁设备')).toHaveStyle({ fontSize: '14px' });
    const cancel = screen.getByRole('button', { name: '取消' });
    const settings = screen.getByRole('button', { name: '设置' });
    // The leading ff of 0xff0078ff is the alpha, which leaves #0078ff.
    expect(settings).toHaveStyle({ color: '#0078ff' });
    expect(cancel.parentElement).toHaveStyle({ height: '50px' });
    expect(cancel.parentElement).toBe(settings.parentElement);

    fireEvent.click(settings);
    // All three steps are present right after the click, with nothing awaited: the settings open
    // without waiting for the main entry's answer.
    expect(steps).toEqual(['close', 'main/isOpenLocationSetting', 'settings']);
    fireEvent.click(cancel);
    // Cancelling adds a single step, the closing; the first three entries belong to the earlier
    // tap.
    expect(steps.slice(3)).toEqual(['close']);
  });
});

describe('streamControllerWidget', () => {
  // Calls the view as a plain function inside a fragment, the way a builder would use it. The
  // failure text passed here is one the tests below expect never to see.
  const view = (stream: Parameters<typeof streamControllerWidget<string>>[0]) =>
    render(
      <>
        {streamControllerWidget<string>(stream, '加载失败', 40, (_c, value) => (
          <b>{value}</b>
        ))}
      </>,
    );

  it('shows an empty box until a value, the value, then the box again for an empty snapshot', async () => {
    // A plain `Subject` holds no value on subscription, which gives the test the state before the
    // first value.
    const subject = new Subject<string | null>();
    view(subject);
    expect(screen.getByTestId('stream-empty').style.height).toBe('0px');
    act(() => subject.next('楼层'));
    expect(await screen.findByText('楼层')).toBeInTheDocument();
    // Null counts as having no data, so it takes the earlier value off the screen instead of
    // leaving it there.
    act(() => subject.next(null));
    expect(screen.getByTestId('stream-empty')).toBeInTheDocument();
    expect(screen.queryByText('楼层')).toBeNull();
  });

  it.each([
    ['a failing stream', () => throwError(() => new Error('boom'))],
    [
      'a stream failing after a value',
      () => {
        // A `BehaviorSubject` hands over its value on subscription, and the error is put off to a
        // microtask, so the view gets the value first and the failure afterwards.
        const s = new BehaviorSubject<string | null>('旧值');
        queueMicrotask(() => s.error(new Error('boom')));
        return s;
      },
    ],
  ])('%s shows the empty box, never the failure text', async (_case, make) => {
    // The stream is made inside the test and not in the table; otherwise the queued error would
    // strike before anything had subscribed.
    view(make());
    // The failure may arrive after the first render, so the box is waited for; the old value must
    // be gone by then as well.
    await waitFor(() => expect(screen.getByTestId('stream-empty')).toBeInTheDocument());
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText('旧值')).toBeNull();
  });
});

describe('decorations and fonts', () => {
  // Theme, scale, fonts and decorations all outlive a test, and the last two remember their first
  // read, so each of them has to be reset.
  afterEach(() => {
    QMTheme.resetForTest();
    ScreenUtil.resetForTest();
    QmFontsConstant.resetForTest();
    resetQmDecorationForTest();
  });

  it('take the card colour of their first use and keep it', () => {
    QMTheme.instance.light = QMThemeModel.fromJson({ card1Color: 0xfffafafa });
    // Spreading reads the properties, and that is the first use which fixes the colour: 0xfffafafa
    // becomes #fafafa.
    expect({ ...qmAllDecoration }).toEqual({ backgroundColor: '#fafafa', borderRadius: '8px' });
    QMTheme.instance.light = QMThemeModel.fromJson({ card1Color: 0xff000000 });
    // The theme's card is black by now, yet this decoration keeps the colour it took before.
    expect(qmAllDecoration.backgroundColor).toBe('#fafafa');
    // Each constant is fixed at its own first use.
    expect({ ...qmBotDecoration }).toEqual({ backgroundColor: '#000000', borderRadius: '0 0 8px 8px' });
    expect(qmAllDecorationShadow.boxShadow).toBe('0 0 10px 0 rgba(85, 85, 85, 0.09)');
  });

  it('Font16 keeps the text scale of its first read', () => {
    ScreenUtil.instance.init({ width: 750, height: 1334 });
    // A width of 750 gives scale 2, so 16 becomes 32.
    expect(QmFontsConstant.Font16).toBe(32);
    ScreenUtil.instance.init({ width: 375, height: 667 });
    // Back at scale 1 the remembered 32 stays. Font12 has not been read until now, so it takes the
    // present scale and gives 12.
    expect(QmFontsConstant.Font16).toBe(32);
    expect(QmFontsConstant.Font12).toBe(12);
  });
});
