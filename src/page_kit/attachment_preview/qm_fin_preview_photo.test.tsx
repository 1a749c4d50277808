/*
 * Tests the photo preview in two layers: the gesture formulas as plain arithmetic on offsets and
 * scales, then the component under made-up pointer and wheel events. The component tests read the
 * outcome from the picture's inline transform, in which a picture point p appears at offset + p *
 * scale. They rely on a fixed 300 by 600 picture area and a fake frame clock that moves only when
 * a test advances it. Many start from a pinch that leaves scale 2 at (-100, -300), and the numbers
 * they expect count on from there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QMFinPreviewPhoto, clampOffset, flingTarget, scaleStart, scaleUpdate } from './qm_fin_preview_photo';

const view = { width: 300, height: 600 };

describe('photo gesture formulas', () => {
  // The zoomed picture must go on covering the view, so each offset lies between size * (1 -
  // scale) and 0. At scale 2 that is -300 to 0 across and -600 to 0 down; at scale 1 both ends are
  // 0 and the picture cannot move.
  it.each([
    [{ x: 10, y: 10 }, 2, { x: 0, y: 0 }],
    [{ x: -400, y: -700 }, 2, { x: -300, y: -600 }],
    [{ x: -100, y: -200 }, 2, { x: -100, y: -200 }],
    [{ x: -50, y: 30 }, 1, { x: 0, y: 0 }],
  ])('clamps %j at scale %f to %j', (offset, scale, clamped) => {
    expect(clampOffset(offset, view, scale)).toEqual(clamped);
  });

  // The scale stays between 1 and 3: a pinch of 4 stops at 3, and one of 0.2 goes no lower than 1.
  it.each([
    [4, 3],
    [2, 2],
    [0.2, 1],
  ])('a pinch of %f from scale 1 gives scale %f', (gestureScale, scale) => {
    const start = scaleStart({ x: 150, y: 300 }, { x: 0, y: 0 }, 1);
    expect(scaleUpdate(start, gestureScale, { x: 150, y: 300 }, view).scale).toBe(scale);
  });

  it('keeps the focal point under the fingers while zooming', () => {
    // The point (100, 200) lies at (200, 400) once doubled, so the offset has to be (-100, -200)
    // to bring it back under the fingers, which is within the allowed range.
    const start = scaleStart({ x: 100, y: 200 }, { x: 0, y: 0 }, 1);
    const { offset, scale } = scaleUpdate(start, 2, { x: 100, y: 200 }, view);
    expect(scale).toBe(2);
    // The picture point under the fingers stays at (100, 200).
    expect({ x: offset.x + 100 * scale, y: offset.y + 200 * scale }).toEqual({ x: 100, y: 200 });
  });

  it('zooming a picture that is already zoomed and moved keeps the point under the fingers', () => {
    // At scale 2 moved by (-100, -200), the screen point (150, 300) shows the picture's (125, 250).
    const start = scaleStart({ x: 150, y: 300 }, { x: -100, y: -200 }, 2);
    // The gesture's scale multiplies the one at its start: 2 * 1.25 is 2.5. The point (125, 250)
    // then lies at (312.5, 625), which takes an offset of (-162.5, -325).
    const { offset, scale } = scaleUpdate(start, 1.25, { x: 150, y: 300 }, view);
    expect(scale).toBe(2.5);
    expect({ x: offset.x + 125 * scale, y: offset.y + 250 * scale }).toEqual({ x: 150, y: 300 });
  });

  it('flings a release of 600 px/s or more by the shorter side, and not a slower one', () => {
    const offset = { x: -200, y: -300 };
    expect(flingTarget({ x: 599, y: 0 }, offset, view, 2)).toBeNull();
    // The throw would carry x from -200 to 100, but the clamp stops it at 0, the picture's left
    // edge; y has no speed and keeps its place.
    expect(flingTarget({ x: 600, y: 0 }, offset, view, 2)).toEqual({ x: 0, y: -300 });
    expect(flingTarget({ x: 0, y: -1200 }, offset, view, 2)).toEqual({ x: -200, y: -600 });
    // Well inside the area the throw goes exactly the shorter side (300), on a tall view as on a wide one.
    expect(flingTarget({ x: -900, y: 0 }, { x: -100, y: -300 }, view, 3)).toEqual({ x: -400, y: -300 });
    // Here the height is the shorter side, so y goes from -100 to -400. At scale 3 the limit is
    // -600, so the clamp plays no part and the full 300 shows.
    expect(flingTarget({ x: 0, y: -900 }, { x: -300, y: -100 }, { width: 600, height: 300 }, 3)).toEqual({
      x: -300,
      y: -400,
    });
  });
});

describe('QMFinPreviewPhoto', () => {
  // The picture's area starts 50 below the top of the screen (under the app bar).
  beforeEach(() => {
    // A test DOM does no layout and would report an empty box, leaving nothing to clamp against.
    // With the top at 50, screen and picture coordinates differ, so mixing them up shows in the
    // results.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 50,
      width: 300,
      height: 600,
    } as DOMRect);
    // Only the frame clock and `performance` are faked. Speeds and animations then depend on the
    // time a test lets pass, while ordinary timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const scale = () => Number(screen.getByTestId('attachment-photo').dataset.scale);
  // Screen coordinates: y is 50 more than in the picture's area.
  const at = (pointerId: number, x: number, y: number) => ({ pointerId, clientX: x, clientY: y + 50 });
  // `hidden` lets the query find the picture even if it is left out of the accessibility tree. A
  // transform of another form throws, so a changed format fails loudly instead of comparing NaN.
  const transform = () => {
    const text = screen.getByRole('presentation', { hidden: true }).style.transform;
    const m = /translate\((.+)px, (.+)px\) scale\((.+)\)/.exec(text);
    if (!m) throw new Error(`no transform in ${text}`);
    return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
  };
  // The async form lets promises settle between frames, and `act` applies the state changes the
  // frames cause before the test reads the picture.
  const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // Two fingers 100 apart around (150, 300) spread to 200 apart around (200, 300): scale 2, the picture's
  // (150, 300) under the fingers' middle.
  function pinchToTwo(photo: HTMLElement) {
    act(() => {
      fireEvent.pointerDown(photo, at(1, 100, 300));
      fireEvent.pointerDown(photo, at(2, 200, 300));
      fireEvent.pointerMove(photo, at(2, 300, 300));
    });
    // The picture's (150, 300) lies at (300, 600) when doubled and must appear at (200, 300),
    // which gives (-100, -300). Both fingers are still down afterwards, so callers lift pointers 1
    // and 2 themselves.
    expect(transform()).toEqual({ x: -100, y: -300, scale: 2 });
  }

  /** A picture zoomed to two, both fingers lifted, and one finger down again at (150, 300). */
  function zoomedUnderOneFinger(): HTMLElement {
    render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
    const photo = screen.getByTestId('attachment-photo');
    pinchToTwo(photo);
    act(() => {
      // Finger 1 was last seen at x 100 and comes up at 0. Later expectations still count from
      // (-100, -300), so lifting the pinching fingers must not move the picture.
      fireEvent.pointerUp(photo, at(1, 0, 300));
      fireEvent.pointerUp(photo, at(2, 300, 300));
      fireEvent.pointerDown(photo, at(3, 150, 300));
    });
    return photo;
  }

  it('pinches with two pointers up to three times, and the wheel zooms a step', () => {
    render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
    const photo = screen.getByTestId('attachment-photo');
    act(() => {
      fireEvent.pointerDown(photo, at(1, 100, 300));
      fireEvent.pointerDown(photo, at(2, 200, 300));
      fireEvent.pointerMove(photo, at(2, 300, 300));
    });
    expect(scale()).toBe(2);
    // The fingers are now 300 apart against 100 at the start of the pinch: the ratio is taken from
    // the start, not from the move before.
    act(() => void fireEvent.pointerMove(photo, at(1, 0, 300)));
    expect(scale()).toBe(3);
    act(() => {
      fireEvent.pointerUp(photo, at(1, 0, 300));
      fireEvent.pointerUp(photo, at(2, 300, 300));
    });
    // A positive `deltaY` zooms out by one step, a division by 1.1, so 3 becomes about 2.727.
    act(() => void fireEvent.wheel(photo, { deltaY: 100, clientX: 150, clientY: 300 }));
    expect(scale()).toBeCloseTo(3 / 1.1, 3);
  });

  it('after a pinch, the finger left on the picture moves it at the same scale', () => {
    render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
    const photo = screen.getByTestId('attachment-photo');
    pinchToTwo(photo);
    act(() => {
      // With finger 2 gone the drag has to count from finger 1 at (100, 300): its way to (150,
      // 280) adds (50, -20) to the offset. Counting from the pinch's old middle at x 200 would
      // give x -150 instead of -50.
      fireEvent.pointerUp(photo, at(2, 300, 300));
      fireEvent.pointerMove(photo, at(1, 150, 280));
    });
    expect(transform()).toEqual({ x: -50, y: -320, scale: 2 });
  });

  // Events of one frame come before the picture is drawn: each must go on from where the one before left it.
  it.each([
    [
      'two wheel steps zoom two steps',
      false,
      (photo: HTMLElement) => {
        // Screen y 50 is the top of the picture's area, so the wheel turns over the corner (0, 0)
        // and the offset stays 0. The second step has to start from 1.1 to reach 1.21.
        fireEvent.wheel(photo, { deltaY: -100, clientX: 0, clientY: 50 });
        fireEvent.wheel(photo, { deltaY: -100, clientX: 0, clientY: 50 });
      },
      { x: 0, y: 0, scale: 1.21 },
    ],
    [
      'a second finger put down right after a pan holds the picture where the pan left it',
      true,
      (photo: HTMLElement) => {
        // The pan by (-50, -50) leads from (-100, -300) to (-150, -350). Finger 4 then moves to
        // where it already is, a ratio of 1, which makes the new pinch set the transform without
        // changing it.
        fireEvent.pointerDown(photo, at(3, 150, 300));
        fireEvent.pointerMove(photo, at(3, 100, 250));
        fireEvent.pointerDown(photo, at(4, 200, 250));
        fireEvent.pointerMove(photo, at(4, 200, 250));
      },
      { x: -150, y: -350, scale: 2 },
    ],
  ])('within one frame, %s', (_name, zoomedFirst, events, expected) => {
    render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
    const photo = screen.getByTestId('attachment-photo');
    if (zoomedFirst) {
      pinchToTwo(photo);
      act(() => {
        fireEvent.pointerUp(photo, at(1, 0, 300));
        fireEvent.pointerUp(photo, at(2, 300, 300));
      });
    }
    // One `act` around all the events holds the redraw back until the last one is handled. With an
    // `act` for each, the picture would be drawn in between and the case would not arise.
    act(() => events(photo));
    const { scale: s, ...offset } = transform();
    // 1.1 * 1.1 is slightly more than 1.21 in floating point, so the scale is rounded before the
    // exact comparison.
    expect({ ...offset, scale: Number(s.toFixed(6)) }).toEqual(expected);
  });

  it.each([
    ['lifted', 'pointerUp'],
    ['cancelled by the system', 'pointerCancel'],
  ] as const)(
    'a tap %s leaves the picture as it was; a finger after it pans and a pinch zooms',
    async (_name, end) => {
      render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
      const photo = screen.getByTestId('attachment-photo');
      act(() => {
        fireEvent.pointerDown(photo, at(1, 100, 300));
        fireEvent[end](photo, at(1, 100, 300));
      });
      // Long enough for an animation wrongly started by the tap to show.
      await frames(500);
      expect(transform()).toEqual({ x: 0, y: 0, scale: 1 });
      // The first finger is gone: a second one moving away from where it was does not zoom.
      act(() => {
        // If finger 1 still counted at x 100, this move would widen the gap from 100 to 200 and
        // zoom to 2. A lone finger changes nothing, since scale 1 leaves no room to pan.
        fireEvent.pointerDown(photo, at(2, 200, 300));
        fireEvent.pointerMove(photo, at(2, 300, 300));
        fireEvent.pointerUp(photo, at(2, 300, 300));
      });
      expect(transform()).toEqual({ x: 0, y: 0, scale: 1 });
      // And the picture still zooms as at first.
      pinchToTwo(photo);
    },
  );

  describe('a quick release', () => {
    // Zoomed to 2 at (-100, -300); a finger at (150, 300) throws the picture up and left, 50 px in 50 ms.
    async function throwPicture(photo: HTMLElement) {
      pinchToTwo(photo);
      act(() => {
        fireEvent.pointerUp(photo, at(1, 0, 300));
        fireEvent.pointerUp(photo, at(2, 300, 300));
        fireEvent.pointerDown(photo, at(3, 150, 300));
      });
      // Time must pass between touch and move for the release to have a speed: 50 px in 50 ms is
      // 1000 px/s on each axis, well over the 600 a fling needs.
      await frames(50);
      act(() => {
        fireEvent.pointerMove(photo, at(3, 100, 250));
        fireEvent.pointerUp(photo, at(3, 100, 250));
      });
      expect(transform()).toEqual({ x: -150, y: -350, scale: 2 });
    }

    it('flings the picture on from where it was let go, by the shorter side along the throw', async () => {
      render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
      const photo = screen.getByTestId('attachment-photo');
      await throwPicture(photo);
      // The whole way to the resting place is about 260 px, so less than 100 after a single frame
      // rules out a jump to the end.
      await frames(16);
      const first = transform();
      // It starts moving from where the finger left it.
      expect(Math.hypot(first.x + 150, first.y + 350)).toBeLessThan(100);
      await frames(500);
      const end = transform();
      // The throw is diagonal, so its 300 px split into about 212 on each axis. From x -150 that
      // leads past the limit and stops at -300; from y -350 it ends near -562, short of the limit
      // of -600.
      const reach = 300 / Math.SQRT2;
      expect(end.x).toBe(-300);
      expect(end.y).toBeCloseTo(-350 - reach, 6);
      expect(end.scale).toBe(2);
    });

    it('a slow drag that ends with a flick flings: only the last moment counts', async () => {
      const photo = zoomedUnderOneFinger();
      for (const y of [295, 290]) {
        await frames(500);
        act(() => void fireEvent.pointerMove(photo, at(3, 150, y)));
      }
      // The last 50 px take 50 ms, which is 1000 px/s, while the whole drag of 60 px in 1050 ms
      // averages under 60 px/s and would not fling.
      await frames(50);
      act(() => {
        fireEvent.pointerMove(photo, at(3, 150, 240));
        fireEvent.pointerUp(photo, at(3, 150, 240));
      });
      expect(transform().y).toBe(-360);
      await frames(500);
      // A throw of 300 from -360 would reach -660; the clamp holds it at -600.
      expect(transform().y).toBe(-600);
    });

    it('a throw held still before the finger lifts leaves the picture where it was held', async () => {
      const photo = zoomedUnderOneFinger();
      await frames(50);
      act(() => void fireEvent.pointerMove(photo, at(3, 100, 250)));
      // Released at once, this same move would fling, as in `throwPicture`. The rest of 200 ms is
      // what makes the release a slow one.
      await frames(200);
      act(() => void fireEvent.pointerUp(photo, at(3, 100, 250)));
      await frames(500);
      expect(transform()).toEqual({ x: -150, y: -350, scale: 2 });
    });

    it.each([
      ['a finger', (photo: HTMLElement) => fireEvent.pointerDown(photo, at(4, 150, 300))],
      [
        'the wheel',
        (photo: HTMLElement) => fireEvent.wheel(photo, { deltaY: -100, clientX: 150, clientY: 350 }),
      ],
    ])('%s on the moving picture stops it there', async (_name, interrupt) => {
      render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
      const photo = screen.getByTestId('attachment-photo');
      await throwPicture(photo);
      await frames(100);
      act(() => void interrupt(photo));
      // Taken after the interruption, so the wheel's own zoom step is already part of it; only
      // movement that goes on afterwards would make a difference.
      const held = transform();
      await frames(500);
      expect(transform()).toEqual(held);
    });

    // A mouse pressed outside the picture and let go over it, or one hovering while a finger holds the
    // picture, is no finger on it.
    it.each([
      [
        'the release of a press begun outside it, after a throw',
        async (photo: HTMLElement) => {
          await throwPicture(photo);
          await frames(500);
          // The stray event is handed back instead of fired, so the test can note the position
          // first. Pointer 9 never went down; a release that used the speed left from the last
          // throw would fling the picture again.
          return () => void fireEvent.pointerUp(photo, at(9, 150, 300));
        },
      ],
      [
        'a pointer that is not down moving while a finger holds it',
        async (photo: HTMLElement) => {
          pinchToTwo(photo);
          act(() => {
            fireEvent.pointerUp(photo, at(1, 0, 300));
            fireEvent.pointerUp(photo, at(2, 300, 300));
            fireEvent.pointerDown(photo, at(3, 150, 300));
          });
          // Taken for a second finger, pointer 9 would turn the hold by finger 3 into a pinch, and
          // taken for the first it would drag the picture.
          return () => void fireEvent.pointerMove(photo, at(9, 20, 40));
        },
      ],
    ])('%s leaves the picture where it is', async (_name, setUp) => {
      render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
      const photo = screen.getByTestId('attachment-photo');
      const stray = await setUp(photo);
      const held = transform();
      act(stray);
      await frames(500);
      expect(transform()).toEqual(held);
    });

    it('stops asking for frames when the preview closes mid-fling', async () => {
      const view = render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
      await throwPicture(screen.getByTestId('attachment-photo'));
      await frames(100);
      // Shows that the fling is still waiting for a frame; without this the zero after unmounting
      // would prove nothing. Only faked timers are counted, which here means animation frames.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      view.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('QMFinPreviewPhoto of a picture that cannot be loaded', () => {
  it('says so in place of a broken picture, and tries a new address again', () => {
    const { rerender } = render(<QMFinPreviewPhoto url="https://x.test/gone.png" />);
    const photo = screen.getByTestId('attachment-photo');
    // The failure is raised by hand, so the test needs no network and no real picture.
    fireEvent.error(photo.querySelector('img')!);
    expect(photo.querySelector('img')).toBeNull();
    expect(screen.getByTestId('attachment-photo-failed').textContent).toBe('图片加载失败');

    // Rendering again keeps the same component, so its failed state has to give way when the
    // address changes. The next check looks inside the old `photo` element, which therefore has to
    // stay in place as well.
    rerender(<QMFinPreviewPhoto url="https://x.test/other.png" />);
    expect(photo.querySelector('img')?.getAttribute('src')).toBe('https://x.test/other.png');
    expect(screen.queryByTestId('attachment-photo-failed')).toBeNull();
  });
});
