/*
 * Sends pointer, wheel, scroll and click events to a container and checks what
 * attachRefreshGestures makes of them. The first group uses a real RefreshScrollPosition to see a
 * moving list stop. Later groups that send events use recordingList, which logs the calls in
 * order: a touch reads as hold, then beginDrag, dragUpdate and dragEnd for a drag, or
 * goBallistic(0) when no drag came of it. Event times are set by hand, since the velocity given to
 * dragEnd depends on them. Two property tests cover the velocity estimate and stray second
 * fingers.
 */
import { fireEvent } from '@testing-library/react';
import fc from 'fast-check';
import { attachRefreshGestures, estimateVelocity } from './refresh_gestures';
import { RefreshScrollPosition, type ScrollPhysicsLike } from './scroll_position';

// A list without ends whose fling keeps going at the velocity it was given.
const endlessFling: ScrollPhysicsLike = {
  applyPhysicsToUserOffset: (_p, offset) => offset,
  applyBoundaryConditions: () => 0,
  // Zero velocity gives no simulation, so a settling list comes to rest. With -2000 the offset at
  // t = 0.5 is -1000 and isDone stays false, so the fling is sure to be still going when the
  // finger lands.
  createBallisticSimulation: (_p, v) =>
    v === 0 ? null : { x: (t) => v * t, dx: () => v, isDone: () => false },
  shouldAcceptUserOffset: () => true,
};

function listWithRow() {
  const container = document.createElement('div');
  const row = document.createElement('div');
  container.append(row);
  document.body.append(container);
  const opened = vi.fn();
  row.addEventListener('click', opened);
  const position = new RefreshScrollPosition(endlessFling);
  const gestures = attachRefreshGestures(container, { position, acceptsDrag: () => true });
  return { row, opened, position, gestures, container };
}

const touch = { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY: 300 };

describe('a touch on a list that is still moving', () => {
  it.each([
    ['a fling', (p: RefreshScrollPosition) => p.goBallistic(-2000)],
    ['an animation', (p: RefreshScrollPosition) => void p.animateTo(5000, 10000)],
  ])('during %s stops the list and does not open the row under the finger', (_name, move) => {
    const { row, opened, position, gestures, container } = listWithRow();
    move(position);
    expect(position.isScrollingNotifier.value).toBe(true);
    // Down and up share one point, so the slop is not passed and on a resting list this would be a
    // plain tap. The click is sent separately because pointer events made by a script cause none
    // of their own.
    fireEvent.pointerDown(row, touch);
    fireEvent.pointerUp(row, touch);
    fireEvent.click(row);
    expect(position.isScrollingNotifier.value).toBe(false);
    expect(opened).not.toHaveBeenCalled();
    gestures.detach();
    position.goIdle();
    container.remove();
  });

  it('at rest, the same touch opens the row', () => {
    const { row, opened, gestures, container, position } = listWithRow();
    fireEvent.pointerDown(row, touch);
    fireEvent.pointerUp(row, touch);
    fireEvent.click(row);
    expect(opened).toHaveBeenCalledTimes(1);
    gestures.detach();
    position.goIdle();
    container.remove();
  });
});

// What the gestures asked of the list, in order.
function recordingList({ pixels = 0, min = 0, max = 1000 } = {}) {
  const calls: [string, number?][] = [];
  const position = {
    pixels,
    minScrollExtent: min,
    maxScrollExtent: max,
    isScrollingNotifier: { value: false },
    hold: () => calls.push(['hold']),
    beginDrag: () => calls.push(['beginDrag']),
    dragUpdate: (d: number) => calls.push(['dragUpdate', d]),
    dragEnd: (v: number) => calls.push(['dragEnd', v]),
    goBallistic: (v: number) => calls.push(['goBallistic', v]),
    pointerScroll: (d: number) => calls.push(['pointerScroll', d]),
    jumpTo: (v: number) => calls.push(['jumpTo', v]),
  };
  const container = document.createElement('div');
  // The test DOM does no layout and would report 0 here; the wheel case that scrolls by pages
  // needs a height.
  Object.defineProperty(container, 'clientHeight', { value: 500 });
  document.body.append(container);
  let accepts = true;
  const gestures = attachRefreshGestures(container, {
    position: position as unknown as RefreshScrollPosition,
    acceptsDrag: () => accepts,
  });
  const send = (type: string, init: Record<string, unknown> & { t?: number }) => {
    const { t = 0, ...rest } = init;
    const event = new PointerEvent(type, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      bubbles: true,
      cancelable: true,
      ...rest,
    });
    // The constructor takes no timeStamp and the property has no setter, so an own property hides
    // it.
    Object.defineProperty(event, 'timeStamp', { value: t });
    return container.dispatchEvent(event);
  };
  // Down at the first point, moves through the rest, up 5 ms after the last.
  const stroke = (points: [number, number, number?][]) => {
    points.forEach(([t, y, x = 100], i) =>
      send(i === 0 ? 'pointerdown' : 'pointermove', { t, clientY: y, clientX: x }),
    );
    // The lift is at the last point, so it adds no distance, and 5 ms is short enough to keep the
    // fling. A stroke of one point becomes a down and an up with no move, which is a tap.
    const [t, y, x = 100] = points[points.length - 1]!;
    send('pointerup', { t: t + 5, clientY: y, clientX: x });
  };
  const ended = () => calls.find(([name]) => name === 'dragEnd')?.[1];
  return {
    calls,
    container,
    send,
    stroke,
    ended,
    gestures,
    refuse: () => (accepts = false),
    done: () => {
      gestures.detach();
      container.remove();
    },
  };
}

describe('a drag on the list', () => {
  it('starts past the touch slop, counting from the touch point, then follows the finger', () => {
    const list = recordingList();
    // From 300, 305 is still within the slop and moves nothing. 320 passes it, and the first
    // update carries the full 20 px from the touch point, the 5 held back included; 335 then adds
    // 15.
    list.stroke([
      [0, 300],
      [10, 305],
      [20, 320],
      [30, 335],
    ]);
    expect(list.calls.slice(0, 4)).toEqual([['hold'], ['beginDrag'], ['dragUpdate', 20], ['dragUpdate', 15]]);
    list.done();
  });

  // Expected velocities are those of the offset, so their sign is opposite to the finger's. The
  // flicks cover 60 px in 30 ms, 2000 px/s; the fast one does 20,000 px/s and is capped. The creep
  // passes the slop with its first 12 px, then does 0.2 px in 50 ms, 4 px/s. Its whole stroke
  // averages over 100 px/s, so the zero shows that the early speed no longer counts once the
  // finger has slowed.
  it.each([
    [
      'a downward flick moves the offset towards the start',
      [
        [0, 300],
        [10, 320],
        [20, 340],
        [30, 360],
      ],
      -2000,
    ],
    [
      'an upward flick towards the end',
      [
        [0, 300],
        [10, 280],
        [20, 260],
        [30, 240],
      ],
      2000,
    ],
    [
      'a very fast one at most 8000 px/s',
      [
        [0, 0],
        [10, 200],
        [20, 400],
        [30, 600],
      ],
      -8000,
    ],
    [
      'a creep under 50 px/s none',
      [
        [0, 300],
        [10, 312],
        [60, 312.2],
        [110, 312.4],
      ],
      0,
    ],
  ] as [string, [number, number][], number][])('%s', (_name, points, velocity) => {
    const list = recordingList();
    list.stroke(points);
    expect(list.ended()).toBeCloseTo(velocity, 6);
    list.done();
  });

  // Both repeat the 2000 px/s flick. The first lifts 60 ms after its last move. The second ends
  // after 5 ms, soon enough for a fling had it been a lift, so there the cancel alone makes the
  // velocity zero.
  it.each([
    ['a finger that rested before lifting', 'pointerup', 60],
    ['a drag the system cancelled', 'pointercancel', 5],
  ])('%s gives no fling', (_name, end, rest) => {
    const list = recordingList();
    list.send('pointerdown', { t: 0, clientY: 300 });
    for (const [t, y] of [
      [10, 320],
      [20, 340],
      [30, 360],
    ])
      list.send('pointermove', { t, clientY: y });
    list.send(end, { t: 30 + rest, clientY: 360 });
    // toBe tells -0 from 0, and a zero velocity with its sign reversed is -0.
    expect(Math.abs(list.ended()!)).toBe(0);
    list.done();
  });

  it('takes the moves from the browser while dragging', () => {
    const list = recordingList();
    list.send('pointerdown', { clientY: 300 });
    // dispatchEvent returns true while nothing has called preventDefault. A 5 px move stays with
    // the browser, as the touch may still turn out not to be a drag; 30 px makes it one.
    expect(list.send('pointermove', { clientY: 305 })).toBe(true);
    expect(list.send('pointermove', { clientY: 330 })).toBe(false);
    list.done();
  });

  it('a tap is no drag: the list only settles', () => {
    const list = recordingList();
    list.stroke([[0, 300]]);
    // hold took the list over at the touch, so a lift without a drag has to let it go again:
    // goBallistic(0) hands it back with no speed.
    expect(list.calls).toEqual([['hold'], ['goBallistic', 0]]);
    list.done();
  });

  // The first swipe is judged at its second point, 12 px across against 5 down, and the later 120
  // px down do not change that. The second has moved 15 px down, which alone would pass the slop,
  // but 20 across.
  it.each([
    [
      // Once sideways, it stays sideways however it goes on.
      'a sideways swipe',
      [
        [0, 300, 100],
        [10, 305, 112],
        [20, 360, 115],
        [30, 420, 118],
      ],
    ],
    [
      'a swipe more sideways than down',
      [
        [0, 300, 100],
        [10, 315, 120],
        [20, 330, 140],
      ],
    ],
  ] as [string, [number, number, number][]][])('%s is left to what scrolls sideways', (_name, points) => {
    const list = recordingList();
    list.stroke(points);
    expect(list.calls).toEqual([['hold'], ['goBallistic', 0]]);
    list.done();
  });

  it.each([
    ['a right mouse button', { pointerType: 'mouse', button: 2 }],
    ['a second finger', { isPrimary: false }],
  ])('ignores %s', (_name, init) => {
    const list = recordingList();
    list.send('pointerdown', { clientY: 300, ...init });
    list.send('pointermove', { clientY: 360, ...init });
    expect(list.calls).toEqual([]);
    list.done();
  });

  it('a left mouse button drags like a finger', () => {
    const list = recordingList();
    list.send('pointerdown', { pointerType: 'mouse', button: 0, clientY: 300 });
    list.send('pointermove', { pointerType: 'mouse', button: 0, clientY: 340 });
    expect(list.calls).toEqual([['hold'], ['beginDrag'], ['dragUpdate', 40]]);
    list.done();
  });

  it('refused before the slop is passed, the finger does not drag', () => {
    const list = recordingList();
    list.send('pointerdown', { clientY: 300 });
    // Refused between the touch and the slop: hold has been called already, so the list is
    // released with goBallistic(0), and the second move finds no touch to follow.
    list.refuse();
    list.send('pointermove', { clientY: 330 });
    list.send('pointermove', { clientY: 360 });
    expect(list.calls).toEqual([['hold'], ['goBallistic', 0]]);
    list.done();
  });

  it('ended by the refresher, the drag follows the finger no more', () => {
    const list = recordingList();
    list.send('pointerdown', { clientY: 300 });
    list.send('pointermove', { clientY: 330 });
    list.gestures.cancelDrag();
    list.send('pointermove', { clientY: 360 });
    list.send('pointerup', { clientY: 360 });
    // The log has goBallistic(0) where a lifted finger would give dragEnd, and the 30 px moved
    // after cancelDrag are missing from it.
    expect(list.calls).toEqual([['hold'], ['beginDrag'], ['dragUpdate', 30], ['goBallistic', 0]]);
    list.done();
  });
});

describe('the wheel and native scrolling', () => {
  // deltaMode 0, 1 and 2 mean pixels, lines and pages: 3 lines are 3 * 16 = 48 px, and one page is
  // the container's height of 500.
  it.each([
    ['pixels', 0, 40, 40],
    ['lines of 16', 1, 3, 48],
    ['pages of the list height', 2, 1, 500],
  ])('scrolls by %s', (_name, deltaMode, deltaY, moved) => {
    const list = recordingList();
    const event = new WheelEvent('wheel', { deltaMode, deltaY, cancelable: true });
    list.container.dispatchEvent(event);
    expect(list.calls).toEqual([['pointerScroll', moved]]);
    expect(event.defaultPrevented).toBe(true);
    list.done();
  });

  it('a refusing refresher leaves the wheel alone', () => {
    const list = recordingList();
    list.refuse();
    list.container.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, cancelable: true }));
    expect(list.calls).toEqual([]);
    list.done();
  });

  it('folds a scroll of the container (a focused field) into the offset, within the list', () => {
    const list = recordingList({ pixels: 900, max: 1000 });
    // A browser scrolls a container by itself to show a field that takes focus. Those 300 px move
    // into the offset and scrollTop returns to 0, so the position alone says where the list is;
    // 900 + 300 = 1200 is past the end and becomes 1000.
    list.container.scrollTop = 300;
    list.container.dispatchEvent(new Event('scroll'));
    expect(list.container.scrollTop).toBe(0);
    expect(list.calls).toEqual([['jumpTo', 1000]]);
    list.done();
  });
});

describe('the fling of a release', () => {
  it('does not depend on how long the page has been open', () => {
    // Event times count from the page's start: an hour in, a flick flings as it did at once.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 1, max: 30 }), fc.integer({ min: -60, max: 60 })), {
          minLength: 1,
          maxLength: 12,
        }),
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 1_000, max: 3_600_000 }),
        (steps, rest, since) => {
          let t = 0;
          let y = 300;
          const samples = [{ t, y }];
          // The assignments inside push carry t and y forward, so after the loop t is the time of
          // the last sample and t + rest the time of the lift.
          for (const [dt, dy] of steps) samples.push({ t: (t += dt), y: (y += dy) });
          const late = samples.map((s) => ({ t: s.t + since, y: s.y }));
          const early = estimateVelocity(samples, t + rest);
          // Larger time stamps leave fewer digits for fractions, so the two may differ slightly:
          // by 0.002 px/s at 2000 px/s, and by 1e-6 where the estimate is below 1.
          expect(Math.abs(estimateVelocity(late, t + rest + since) - early)).toBeLessThanOrEqual(
            1e-6 * Math.max(1, Math.abs(early)),
          );
        },
      ),
      { seed: 3111, numRuns: 200 },
    );
  });
});

describe('other fingers and the end of the list', () => {
  it("a second finger's moves and lifts leave the first finger's drag as it was", () => {
    const stroke: [number, number][] = [
      [0, 300],
      [10, 320],
      [20, 345],
      [30, 370],
    ];
    const alone = recordingList();
    alone.stroke(stroke);
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            after: fc.integer({ min: 0, max: stroke.length - 1 }),
            type: fc.constantFrom('pointermove', 'pointerup', 'pointercancel'),
            y: fc.integer({ min: 0, max: 800 }),
          }),
          { maxLength: 6 },
        ),
        (others) => {
          const list = recordingList();
          // Sends the second finger's events that belong after point i, with that point's time
          // stamp, so time does not jump between the two fingers.
          const other = (i: number) =>
            others
              .filter((o) => o.after === i)
              .forEach((o) =>
                list.send(o.type, { pointerId: 2, isPrimary: false, t: stroke[i]![0], clientY: o.y }),
              );
          list.send('pointerdown', { pointerId: 2, isPrimary: false, clientY: 100 });
          stroke.forEach(([t, y], i) => {
            list.send(i === 0 ? 'pointerdown' : 'pointermove', { t, clientY: y });
            other(i);
          });
          // Same time and place as the lift that stroke() sends, 30 + 5 ms at 370, so that the
          // dragEnd velocities can be equal.
          list.send('pointerup', { t: 35, clientY: 370 });
          expect(list.calls).toEqual(alone.calls);
          list.done();
        },
      ),
      { seed: 3109, numRuns: 50 },
    );
    alone.done();
  });

  it.each<[string, boolean, (list: ReturnType<typeof recordingList>) => void]>([
    ['a drag going on', true, (list) => list.send('pointermove', { clientY: 400 })],
    ['a finger lifting', true, (list) => list.send('pointerup', { clientY: 360 })],
    ['a drag the system cancels', true, (list) => list.send('pointercancel', { clientY: 360 })],
    [
      'a new touch',
      false,
      (list) =>
        list.stroke([
          [0, 300],
          [10, 360],
        ]),
    ],
    [
      'the wheel',
      false,
      (list) => list.container.dispatchEvent(new WheelEvent('wheel', { deltaY: 40, cancelable: true })),
    ],
    [
      'a native scroll',
      false,
      (list) => {
        list.container.scrollTop = 300;
        list.container.dispatchEvent(new Event('scroll'));
      },
    ],
  ])('once the list is gone, %s asks nothing of it', (_name, dragging, after) => {
    const list = recordingList();
    if (dragging) {
      list.send('pointerdown', { clientY: 300 });
      list.send('pointermove', { clientY: 340 });
    }
    list.gestures.detach();
    // Counted after detach, so whatever detaching itself asked of the list is left out.
    const before = list.calls.length;
    after(list);
    expect(list.calls.slice(before)).toEqual([]);
    list.container.remove();
  });

  it.each<[string, boolean, (list: ReturnType<typeof recordingList>) => void]>([
    ['a tap at rest', true, (list) => list.stroke([[0, 300]])],
    [
      'a drag past the slop',
      false,
      (list) =>
        list.stroke([
          [0, 300],
          [10, 340],
          [20, 380],
        ]),
    ],
    ['a click with no touch before it (the keyboard)', true, () => undefined],
    [
      "a drag and its click, the keyboard's click",
      true,
      (list) => {
        list.stroke([
          [0, 300],
          [10, 340],
        ]);
        // The drag leaves one click to be swallowed, and this one uses it up, so the click sent
        // after before() gets through. opened being called once, not twice, shows that this one
        // was held back.
        list.container.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      },
    ],
    [
      'a drag, once the list is gone',
      true,
      (list) => {
        list.send('pointerdown', { clientY: 300 });
        list.send('pointermove', { clientY: 340 });
        list.gestures.detach();
      },
    ],
  ])('after %s, a click opens the row under it: %s', (_name, opens, before) => {
    const list = recordingList();
    const row = document.createElement('div');
    list.container.append(row);
    const opened = vi.fn();
    row.addEventListener('click', opened);
    before(list);
    fireEvent.click(row);
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
    list.done();
  });
});
