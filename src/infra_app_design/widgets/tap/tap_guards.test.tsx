/*
 * Checks three tap wrappers through DOM events: one that drops repeated taps within a time window,
 * one that fires after a run of quick taps, and the basic tappable area with its press shade,
 * keyboard use and disabled states. Time stands still unless a test moves the fake clock, so the
 * limits can be tested to the millisecond. Taps without a wait between them happen at the same
 * instant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Tappable } from './tappable';
import { YAntShakeTap } from './y_ant_shake_tap';
import { YTapGestureDetector } from './y_tap_gesture_detector';
import { errorsOfTap } from './tap_test_support';

// The fake clock has to be in place before a component renders and sets a timer. Real timers come
// back after each test, so none leaks its clock into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moving the clock inside act lets React apply state updates set off by timers before the next
 * check. The void makes the callback return nothing, since act treats a returned thenable as
 * asynchronous work.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('YAntShakeTap', () => {
  // The taps fall at 0, 300 and 1100 ms. The dropped tap at 300 must not restart the window: it
  // would then last until 1300 and swallow the third tap as well.
  it('lets one tap through per window', () => {
    const onTap = vi.fn();
    render(
      <YAntShakeTap duration={1000} onTap={onTap}>
        <span>提交</span>
      </YAntShakeTap>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    wait(300);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    wait(800);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('still shows feedback and closes for its window without onTap', () => {
    const { rerender } = render(<YAntShakeTap duration={1000} child={<span>提交</span>} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.className).toMatch(/pressed/);
    fireEvent.pointerUp(button);
    // A tap without a handler must raise no error, yet it still opens the window that the rest of
    // the test relies on.
    expect(errorsOfTap(() => fireEvent.click(button))).toEqual([]);
    // An onTap given within the window still waits for it to end.
    const onTap = vi.fn();
    rerender(<YAntShakeTap duration={1000} onTap={onTap} child={<span>提交</span>} />);
    // The window opened at 0, so the tap at 900 is dropped and the one at exactly 1000 is
    // accepted: the end of the window counts as open.
    wait(900);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    wait(100);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('opens again after its window when the accepted tap failed', () => {
    const boom = new Error('提交失败');
    // Only the first call throws; later calls return undefined. The error has to surface once, and
    // the window must still end 1000 ms after the failed tap instead of staying shut.
    const onTap = vi.fn().mockImplementationOnce(() => {
      throw boom;
    });
    render(<YAntShakeTap duration={1000} onTap={onTap} child="提交" />);
    expect(errorsOfTap(() => fireEvent.click(screen.getByRole('button')))).toEqual([boom]);
    wait(1000);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps its window across a rebuild with new parameters', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<YAntShakeTap duration={1000} onTap={first} child="提交" />);
    fireEvent.click(screen.getByRole('button'));
    // Rerendering at the same place keeps the component instance. No time passes between the taps,
    // so the window opened under the first handler must also block the second.
    rerender(<YAntShakeTap duration={1000} onTap={second} child="提交" />);
    fireEvent.click(screen.getByRole('button'));
    expect(second).not.toHaveBeenCalled();
  });
});

describe('YTapGestureDetector', () => {
  // Clicks land on the inner text and reach the detector by bubbling, as a tap on its content
  // would.
  function setup() {
    const onTap = vi.fn();
    render(
      <YTapGestureDetector count={8} onTap={onTap}>
        <span>版本 1.0.0</span>
      </YTapGestureDetector>,
    );
    const tap = () => fireEvent.click(screen.getByText('版本 1.0.0'));
    return { onTap, tap };
  }

  it('fires on the eighth quick tap only, and a ninth starts a new run', () => {
    const { onTap, tap } = setup();
    // Seven taps leave the run one short of eight. After the eighth fires, the seven that follow
    // make only a new run of seven, so the count of calls stays at 1.
    for (let i = 0; i < 7; i++) {
      tap();
      wait(200);
    }
    expect(onTap).not.toHaveBeenCalled();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 7; i++) {
      wait(200);
      tap();
    }
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The limit applies to the gap between neighbouring taps, not to the whole run: here the eighth
  // tap comes 7 × 499 = 3493 ms after the first and still completes it.
  it('still counts a run whose taps come 499 ms apart', () => {
    const { onTap, tap } = setup();
    for (let i = 0; i < 7; i++) {
      tap();
      wait(499);
    }
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Together with the 499 ms case this fixes the boundary: a gap of exactly 500 already breaks the
  // run. The tap after the pause counts as the first of a new one, so 1 + 7 reaches eight.
  it.each([500, 600])('starts counting again after a pause of 500 ms or more (%i ms)', (pause) => {
    const { onTap, tap } = setup();
    for (let i = 0; i < 7; i++) tap();
    wait(pause);
    tap();
    expect(onTap).not.toHaveBeenCalled();
    // The pause left a run of one: seven more quick taps complete it.
    for (let i = 0; i < 7; i++) tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Tappable', () => {
  // The act parameter hides the imported act within this test; fireEvent from Testing Library
  // already wraps its events in act.
  it.each([
    ['a click', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
  ])('reports %s as a tap', (_how, act) => {
    const onTap = vi.fn();
    render(<Tappable onTap={onTap}>确定</Tappable>);
    act(screen.getByRole('button', { name: '确定' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each of these can be the last event a press sends, so each must clear the shade by itself;
  // otherwise the area would stay shaded after the finger is gone.
  it.each([
    ['lifted', (el: HTMLElement) => fireEvent.pointerUp(el)],
    ['slid off', (el: HTMLElement) => fireEvent.pointerLeave(el)],
    ['cancelled', (el: HTMLElement) => fireEvent.pointerCancel(el)],
  ])('the press shade goes when the finger is %s', (_how, end) => {
    render(<Tappable onTap={() => {}}>确定</Tappable>);
    const area = screen.getByRole('button', { name: '确定' });
    fireEvent.pointerDown(area);
    expect(area.className).toMatch(/pressed/);
    end(area);
    expect(area.className).not.toMatch(/pressed/);
  });

  // The component has pointer handling of its own for the shade. The caller's handlers must run
  // exactly once beside it, whether or not the shade is switched on.
  it.each([true, false])(
    'with feedback %s it still runs the pointer handlers its caller gives',
    (feedback) => {
      const down = vi.fn();
      const up = vi.fn();
      render(
        <Tappable onTap={() => {}} feedback={feedback} onPointerDown={down} onPointerUp={up}>
          确定
        </Tappable>,
      );
      const area = screen.getByRole('button', { name: '确定' });
      fireEvent.pointerDown(area);
      expect(area.className.includes('pressed')).toBe(feedback);
      fireEvent.pointerUp(area);
      expect([down.mock.calls.length, up.mock.calls.length]).toEqual([1, 1]);
      expect(area.className).not.toMatch(/pressed/);
    },
  );

  // A button drawing its own press look ends it on a leave or a cancel as on a lift, each by its own handler.
  it.each(['pointerDown', 'pointerUp', 'pointerLeave', 'pointerCancel'] as const)(
    'a %s reaches the caller handler of that name only',
    (event) => {
      // One mock for each event, so a handler wired to the wrong event, or to two of them, shows
      // up in the list of called names. Comparing that list with a single name also fails if
      // nothing was called.
      const handlers = {
        pointerDown: vi.fn(),
        pointerUp: vi.fn(),
        pointerLeave: vi.fn(),
        pointerCancel: vi.fn(),
      };
      render(
        <Tappable
          onTap={() => {}}
          onPointerDown={handlers.pointerDown}
          onPointerUp={handlers.pointerUp}
          onPointerLeave={handlers.pointerLeave}
          onPointerCancel={handlers.pointerCancel}
        >
          确定
        </Tappable>,
      );
      fireEvent[event](screen.getByRole('button', { name: '确定' }));
      const called = Object.entries(handlers).filter(([, h]) => h.mock.calls.length > 0);
      expect(called.map(([name]) => name)).toEqual([event]);
    },
  );

  // The two cases differ in the DOM: a disabled area remains a button marked as unavailable, while
  // one without onTap has no button role at all.
  it('takes no taps when disabled or without onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <Tappable onTap={onTap} disabled>
        确定
      </Tappable>,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    rerender(<Tappable>确定</Tappable>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Unlike disabled, a caller's aria-disabled only changes what is announced. The tap still
  // arrives, so the caller can answer it, and the attribute must not be overwritten by the
  // component's own enabled state.
  it('keeps the unavailable state its caller gives while it still takes taps', () => {
    const onTap = vi.fn();
    render(
      <Tappable onTap={onTap} aria-disabled>
        增加
      </Tappable>,
    );
    const button = screen.getByRole('button', { name: '增加' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
