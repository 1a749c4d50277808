/*
 * Checks the sheet from its parts to the whole: the decision taken at a drag's end, then the fling
 * estimate and the recogniser fed with hand-made events, then the rendered sheet. The rendered
 * tests run on fake time, so a switch moves on when a test advances the clock. A scroll is played
 * in two steps, setting the list's scrollTop and then firing the event, because the sheet reads
 * the offset from the element. The position is read back from the transform and the owner's
 * reports are collected in an array, so a test can compare where the sheet rests with what it
 * told.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  CustomVerticalDragGestureRecognizer,
  isFlingEstimate,
  VelocityTracker,
} from './custom_vertical_drag_gesture_recognizer';
import { DragContainerNew, dragEndAction, kSheetCurve } from './drag_container_new';
import { DragController } from './drag_controller';

/**
 * With a screen of 667 px the sheet is 533.6 px high and shows 306.82 px when collapsed, which
 * puts the 30 % thresholds at 160.08 px downward and about 92.05 px upward.
 */
const h = 667;
const maxHeight = h * 0.8;
const minHeight = h * 0.46;

describe('the end of a sheet drag', () => {
  const base = { maxHeight, minHeight, screenHeight: h };
  // The columns are fling, dragging down, expanded, distance in pixels and the expected switch,
  // whose `from` is the resting ratio before the finger's distance is taken off.
  it.each<[string, boolean, boolean, boolean, number, { open: boolean; from: number } | null]>([
    ['fling down, expanded: close from 0.8', true, true, true, 100, { open: false, from: 0.8 }],
    ['fling down, collapsed: stays', true, true, false, 100, null],
    ['fling up, expanded: stays', true, false, true, -100, null],
    ['fling up, collapsed: open from 0.46', true, false, false, -100, { open: true, from: 0.46 }],
    ['slow 31 % down, expanded: closes', false, true, true, 0.31 * maxHeight, { open: false, from: 0.8 }],
    [
      'slow 29 % down, expanded: springs back open',
      false,
      true,
      true,
      0.29 * maxHeight,
      { open: true, from: 0.8 },
    ],
    ['slow down, collapsed: springs back closed', false, true, false, 40, { open: false, from: 0.46 }],
    ['slow up, expanded: stays', false, false, true, -40, null],
    [
      'slow up past 30 % of minHeight, collapsed: opens',
      false,
      false,
      false,
      -0.31 * minHeight,
      { open: true, from: 0.46 },
    ],
    [
      'slow up short of 30 % of minHeight: springs back',
      false,
      false,
      false,
      -0.29 * minHeight,
      { open: false, from: 0.46 },
    ],
  ])('%s', (_name, isFling, draggingDown, expanded, distance, expected) => {
    const action = dragEndAction({ ...base, isFling, draggingDown, expanded, distance });
    // The expected start uses the same arithmetic as the code, so exact equality holds. Closing
    // after 31 % of 533.6 px, about 165.4 px, starts at 0.8 - 0.248 = 0.552.
    if (!expected) expect(action).toBeNull();
    else expect(action).toEqual({ open: expected.open, startY: expected.from - distance / h });
  });
});

describe('the vertical drag recogniser', () => {
  // Both minimums must be passed, in either direction: 40 px/s fails the speed of 50 despite its
  // 100 px, and 10 px fails the distance of 18 despite its 60 px/s.
  it.each<[number, number, boolean]>([
    [40, 100, false],
    [-40, -100, false],
    [60, 20, true],
    [-60, -20, true],
    [60, 10, false],
  ])('%d px/s over %d px is a fling: %s', (pixelsPerSecond, offset, fling) => {
    expect(isFlingEstimate({ pixelsPerSecond, offset, durationMs: 100 })).toBe(fling);
  });

  // The sample at 600 moves the horizon to 500, which drops the one at 0 and keeps the one exactly
  // on the edge: 330 - 300 = 30 px in 100 ms is 300 px/s. The second tracker is left with a single
  // sample, and one sample gives no velocity.
  it('estimates from the samples of the last 100 ms only', () => {
    const tracker = new VelocityTracker();
    tracker.addPosition(0, 0);
    tracker.addPosition(500, 300);
    tracker.addPosition(550, 310);
    tracker.addPosition(600, 330);
    expect(tracker.getVelocityEstimate()).toEqual({ pixelsPerSecond: 300, offset: 30, durationMs: 100 });
    const still = new VelocityTracker();
    still.addPosition(0, 0);
    still.addPosition(300, 50);
    expect(still.getVelocityEstimate()).toBeNull();
  });

  it('tells the fling before the drag ends; a move within the slop is no drag', () => {
    const order: string[] = [];
    const r = new CustomVerticalDragGestureRecognizer((fling) => order.push(`fling:${fling}`));
    r.handlers = {
      onStart: (y) => order.push(`start:${y}`),
      onUpdate: () => undefined,
      onEnd: () => order.push('end'),
    };
    const ev = (type: string, clientY: number, timeStamp: number) => ({
      type,
      pointerId: 1,
      clientY,
      timeStamp,
    });
    // The first touch moves 10 px, within the slop of 18, so lifting it calls neither the fling
    // callback nor a handler.
    r.addPointer(ev('pointerdown', 400, 0));
    r.handleEvent(ev('pointermove', 410, 16));
    r.handleEvent(ev('pointerup', 410, 32));
    expect(order).toEqual([]);
    // The same pointer id is used again, which works because lifting the last pointer cleared the
    // trackers. The first move of 20 px passes the slop, and the start is told with the 400 of the
    // touch, not the 380 reached by then.
    r.addPointer(ev('pointerdown', 400, 100));
    for (let i = 1; i <= 5; i++) r.handleEvent(ev('pointermove', 400 - i * 20, 100 + i * 16));
    // From 400 to 300 in 96 ms is about 1040 px/s upward, well past both minimums.
    r.handleEvent(ev('pointerup', 300, 196));
    expect(order).toEqual(['start:400', 'fling:true', 'end']);
  });
  it('ends the drag when the last finger lifts, not when a second one that touched meanwhile does', () => {
    const order: string[] = [];
    const r = new CustomVerticalDragGestureRecognizer((fling) => order.push(`fling:${fling}`));
    r.handlers = {
      onStart: (y) => order.push(`start:${y}`),
      onUpdate: (y) => order.push(`move:${y}`),
      onEnd: () => order.push('end'),
    };
    const ev = (type: string, pointerId: number, clientY: number, timeStamp: number) => ({
      type,
      pointerId,
      clientY,
      timeStamp,
    });
    r.addPointer(ev('pointerdown', 1, 400, 0));
    r.handleEvent(ev('pointermove', 1, 360, 16));
    r.addPointer(ev('pointerdown', 2, 500, 20));
    // Two pointers are tracked at this moment, so this lift just forgets the second one and the
    // drag stays alive.
    r.handleEvent(ev('pointerup', 2, 500, 40));
    expect(order).toEqual(['start:400', 'move:360']);
    r.handleEvent(ev('pointermove', 1, 330, 48));
    // Lifting adds a velocity sample but sends no update, hence no `move:300` in the order. The
    // 100 px in 64 ms still count towards the fling.
    r.handleEvent(ev('pointerup', 1, 300, 64));
    expect(order).toEqual(['start:400', 'move:360', 'move:330', 'fling:true', 'end']);
  });
});

describe('DragContainerNew', () => {
  beforeEach(() => {
    // The frame functions and Date are faked together with setTimeout, so advancing the clock also
    // advances the animation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
    // The expected heights are worked out from `h`, so the window has to report the same height.
    vi.stubGlobal('innerHeight', h);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Turns the transform back into the visible share of the screen. A collapsed sheet is shifted by
  // 226.78 px, and (533.6 - 226.78) / 667 gives 0.46.
  const shown = () => {
    const sheet = screen.getByTestId('drag-container');
    const shift = Number(/translateY\(([-\d.]+)px\)/.exec(sheet.style.transform)![1]);
    return (maxHeight - shift) / h;
  };
  // 400 ms outlasts the 300 ms of a switch, and act lets React apply the renders made on the way.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

  // Renders a collapsed sheet over a scrollable list. The overflow is an inline style because the
  // sheet looks for a scroller through the computed style.
  function renderSheet() {
    const reports: boolean[] = [];
    const controller = new DragController();
    render(
      <div style={{ position: 'relative', height: h }}>
        <DragContainerNew
          controller={controller}
          duration={300}
          onOpenChanged={(open) => reports.push(open)}
          child={
            <div data-testid="list" style={{ overflowY: 'auto', height: 200 }}>
              <div style={{ height: 2000 }}>内容</div>
            </div>
          }
        />
      </div>,
    );
    const list = screen.getByTestId('list');
    // jsdom lays nothing out: the list says it can scroll.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    // The two heights work as a pair: 2000 over 200 makes the list count as a scroller, and
    // without them its touches would be taken as touches outside scrolling content.
    Object.defineProperty(list, 'clientHeight', { value: 200 });
    return { reports, controller, list };
  }

  it('rests at 46 %, opens to 80 % on the controller without a report, and the handle closes it with one', async () => {
    const { reports, controller } = renderSheet();
    const sheet = screen.getByTestId('drag-container');
    expect(sheet.style.height).toBe(`${maxHeight}px`);
    expect(sheet.style.borderRadius).toBe('12px 12px 0 0');
    expect(shown()).toBeCloseTo(0.46, 5);
    expect(screen.queryByTestId('drag-container-handle')).toBeNull();

    act(() => controller.open());
    await act(() => vi.advanceTimersByTimeAsync(150));
    // Half way in time (give or take a frame) is about half way on the symmetric curve.
    const at = (t: number) => 0.46 + (0.8 - 0.46) * kSheetCurve(t);
    // The bounds are the positions at 120 ms and 165 ms of the 300 ms switch, which leaves room
    // around the 150 ms that have passed.
    expect(shown()).toBeGreaterThan(at(0.4));
    expect(shown()).toBeLessThan(at(0.55));
    await settle();
    expect(shown()).toBeCloseTo(0.8, 5);
    expect(reports).toEqual([]);

    // The handle closes with the default arguments, which do report, unlike the controller's call
    // above.
    fireEvent.click(screen.getByTestId('drag-container-handle'));
    await settle();
    expect(shown()).toBeCloseTo(0.46, 5);
    expect(reports).toEqual([false]);
    expect(screen.queryByTestId('drag-container-handle')).toBeNull();
  });

  it('a content scroll of 3 px from its start expands; 2 px does not; an overscroll at the top collapses', async () => {
    const { reports, list } = renderSheet();
    // The touch begins at offset 0, so the sheet expands once scrollTop is greater than 0 + 2: 2
    // is not enough, 3 is.
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    list.scrollTop = 2;
    fireEvent.scroll(list);
    await settle();
    expect(reports).toEqual([]);
    list.scrollTop = 3;
    fireEvent.scroll(list);
    await settle();
    expect(reports).toEqual([true]);
    expect(shown()).toBeCloseTo(0.8, 5);
    fireEvent.touchEnd(list);

    // A scroll that began further down never collapses.
    list.scrollTop = 40;
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    list.scrollTop = 0;
    // The finger has moved 60 px down and the list is at its top, but the touch began at offset
    // 40, so the pull does not count.
    fireEvent.touchMove(list, { touches: [{ clientY: 360 }] });
    expect(reports).toEqual([true]);
    fireEvent.touchEnd(list);

    // This touch begins at the top, and 40 px of pull is more than the 2 px needed, so the open
    // sheet closes.
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 340 }] });
    await settle();
    expect(reports).toEqual([true, false]);
    expect(shown()).toBeCloseTo(0.46, 5);
  });

  it('counts a scroll that goes on after the finger lifts from where the touch began it', async () => {
    const { reports, list } = renderSheet();
    // Collapsed over a list left further down: flicking back towards its top keeps the sheet down.
    list.scrollTop = 300;
    // The start offset is 300, and neither 250 nor the later 120 exceeds 302. Measured from the
    // top of the list, both would have opened the sheet.
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    list.scrollTop = 250;
    fireEvent.scroll(list);
    fireEvent.touchEnd(list);
    list.scrollTop = 120;
    fireEvent.scroll(list);
    await settle();
    expect(reports).toEqual([]);
    expect(shown()).toBeCloseTo(0.46, 5);

    // Carried past where the touch began, it opens the sheet.
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    // The new touch began at 120, so 121 stays within the margin of 2 px and 123, reached after
    // the finger has lifted, passes it.
    list.scrollTop = 121;
    fireEvent.scroll(list);
    fireEvent.touchEnd(list);
    list.scrollTop = 123;
    fireEvent.scroll(list);
    await settle();
    expect(reports).toEqual([true]);
    expect(shown()).toBeCloseTo(0.8, 5);
  });

  it('a touch outside the scrolling list ends the scroll it began, so a later scroll counts from its own start', async () => {
    const { reports, list } = renderSheet();
    list.scrollTop = 300;
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    list.scrollTop = 0;
    fireEvent.scroll(list);
    fireEvent.touchEnd(list);
    // The list's parent is the content area itself, where no scroller is found, so the remembered
    // start of 300 is dropped. Kept, it would make the scroll to 3 below count as a move upward.
    fireEvent.touchStart(list.parentElement!, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list.parentElement!);
    // Moved without a touch on it: 3 px from the top, not from where the earlier touch began.
    list.scrollTop = 3;
    fireEvent.scroll(list);
    await settle();
    expect(reports).toEqual([true]);
  });

  it('stays where it is, with nothing reported, as the content of the open sheet scrolls on', async () => {
    const { reports, controller, list } = renderSheet();
    act(() => controller.open());
    await settle();
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    list.scrollTop = 50;
    fireEvent.scroll(list);
    // Looks in the middle of a switch on purpose: a wrongly restarted opening would run from 0.46
    // again and be at 0.8 once more after 400 ms.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(shown()).toBeCloseTo(0.8, 5);
    expect(reports).toEqual([]);
  });

  it('leaves no frame running once closed in the middle of a switch', async () => {
    const { controller } = renderSheet();
    act(() => controller.open());
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Makes sure a frame is pending before the unmount, so that the zero after it proves the frame
    // was cancelled.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});
