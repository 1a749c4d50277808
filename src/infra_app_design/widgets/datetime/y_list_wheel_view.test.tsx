/*
 * Drives the wheel with synthetic wheel and pointer events on fake timers, then reads the outcome
 * either from the controller's offset or from the row marked as selected. The wheel starts at
 * offset 400 (row 10 of 40 px), so 440 means row 11. A gesture is followed by a settling wait
 * before the centre row is read, because a release can leave the wheel running on. Checks on the
 * raw offset need no such wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FixedExtentScrollController } from './fixed_extent_scroll_controller';
import { YListWheelView } from './y_list_wheel_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A wheel of 30 rows 40 high, resting on row 10.
function wheel({ squeeze }: { squeeze?: number } = {}) {
  // The test keeps its own hold on the controller, so it can still read the offset after the view
  // has been unmounted.
  const controller = new FixedExtentScrollController({ initialItem: 10, itemExtent: 40 });
  const view = render(
    <YListWheelView
      controller={controller}
      itemCount={30}
      itemBuilder={(row) => <span>{row}</span>}
      height={200}
      squeeze={squeeze}
      data-testid="wheel"
    />,
  );
  return { controller, view, el: screen.getByTestId('wheel') };
}

/**
 * Two seconds of fake time let a fling and the move onto a row finish; act flushes the renders
 * they cause.
 */
const settle = () =>
  act(() => {
    vi.advanceTimersByTime(2000);
  });

/**
 * Gives the text of the selected row, or undefined when no option is selected.
 */
const centre = () =>
  screen.getAllByRole('option').find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// A touch drag up by 10 px every 5 ms, four times, after the finger was held still for `held` ms; lifted
// `lifted` ms after the last move.
function dragUp(el: HTMLElement, { held = 0, lifted }: { held?: number; lifted: number }) {
  // The press records the first drag sample. With no hold, the speed is 40 px over 20 ms, or 2 px
  // a millisecond. After a hold of 500 ms this sample falls out of the 80 ms window, and the first
  // move counts instead: 30 px over 15 ms, the same speed.
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
  wait(held);
  for (let i = 1; i <= 4; i++) {
    wait(5);
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 - i * 10, pointerType: 'touch' });
  }
  // A lift 1 ms after the last move is within the 80 ms window and flings; one after 200 ms counts
  // as rested and ends with velocity 0.
  wait(lifted);
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 260, pointerType: 'touch' });
}

describe('YListWheelView', () => {
  it.each([
    ['a notch in pixels', 0, 100, '11'],
    ['a notch back', 0, -100, '9'],
    // Firefox counts a notch in lines, three of them.
    ['a notch in lines', 1, 3, '11'],
    ['a fast spin of three notches', 0, 300, '13'],
  ])(
    '%s turns the wheel by its rows, and the page behind does not scroll',
    (_name, deltaMode, deltaY, row) => {
      const { el } = wheel();
      // fireEvent returns false when a handler called preventDefault, which is what keeps the page
      // still.
      expect(fireEvent.wheel(el, { deltaMode, deltaY })).toBe(false);
      settle();
      expect(centre()).toBe(row);
    },
  );

  it('follows the finger at the squeeze of its cylinder', () => {
    const { controller, el } = wheel({ squeeze: 2 });
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientY: 270, pointerType: 'touch' });
    // A finger moving up 30 px at squeeze 2 moves the offset by 60.
    expect(controller.offset).toBe(400 + 2 * 30);
  });

  it.each([
    // 40 px in 20 ms: the wheel runs on 2 px a millisecond, nine rows further.
    ['lifted while moving runs on', 0, 1, '20'],
    ['rested before lifting stays where the finger left it', 0, 200, '11'],
    // Only the last moments of the drag give its speed.
    ['held still before a quick move and lifted while moving runs on', 500, 1, '20'],
  ])('a drag %s', (_name, held, lifted, row) => {
    const { el } = wheel();
    dragUp(el, { held, lifted });
    settle();
    expect(centre()).toBe(row);
  });

  it.each<[string, (el: HTMLElement) => void]>([
    [
      'a press of the right mouse button',
      (el) => {
        fireEvent.pointerDown(el, { pointerId: 1, clientY: 300, pointerType: 'mouse', button: 2 });
        fireEvent.pointerMove(el, { pointerId: 1, clientY: 200, pointerType: 'mouse' });
      },
    ],
    [
      'a second finger moving beside the one on the wheel',
      (el) => {
        fireEvent.pointerDown(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
        fireEvent.pointerMove(el, { pointerId: 2, clientY: 200, pointerType: 'touch' });
      },
    ],
  ])('%s does not turn the wheel', (_name, gesture) => {
    const { controller, el } = wheel();
    gesture(el);
    // The right button returns before a drag begins; the second finger is dropped because its
    // pointerId is not the one being followed.
    expect(controller.offset).toBe(400);
  });

  it('keeps following the first finger when a second one taps the wheel during the drag', () => {
    const { controller, el } = wheel();
    const first = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientY, pointerType: 'touch' });
    const second = { pointerId: 2, isPrimary: false, clientY: 100, pointerType: 'touch' };
    fireEvent.pointerDown(el, first(300));
    fireEvent.pointerMove(el, first(290));
    // The tap is not primary and arrives while a drag is held, so its press is ignored, and its
    // lift fails the pointerId check.
    fireEvent.pointerDown(el, second);
    fireEvent.pointerUp(el, second);
    for (const y of [280, 270, 260]) fireEvent.pointerMove(el, first(y));
    expect(controller.offset).toBe(440);
    wait(200);
    fireEvent.pointerUp(el, first(260));
    settle();
    expect(centre()).toBe('11');
  });

  it('stops a wheel still running on when it goes away', () => {
    const { controller, el, view } = wheel();
    dragUp(el, { lifted: 1 });
    // One short step puts the fling under way, so that unmounting has something to stop.
    wait(16);
    view.unmount();
    const left = controller.offset;
    settle();
    expect(controller.offset).toBe(left);
    expect(controller.isScrolling).toBe(false);
  });
});
