// Keeping a focused field in view: where the scroll view moves, and when.
import { act, render } from '@testing-library/react';
import { FocusNode } from '../../../../infra_app_design/widgets/text_field/text_editing';
import { EnsureVisibleWhenFocused, revealOffset } from './ensure_visible_when_focused';

/**
 * Only the vertical members exist, with bottom derived from the other two; the cast hides that
 * left, right and width would read as undefined.
 */
const rect = (top: number, height: number) => ({ top, height, bottom: top + height }) as DOMRect;

describe('EnsureVisibleWhenFocused', () => {
  // Also puts back the faked `innerHeight` and the listener spies, which would otherwise carry a
  // window height of 400 or old calls into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // View 0 to 600 in each row. A field at 700 to 740 ends 140 past the bottom, so 0 + 140. One at
  // -100 with 300 scrolled gives 300 - 100 = 200. Near the end 900 + 200 = 1100 is cut to the
  // range's 1000.
  it.each([
    ["below the view: its bottom meets the view's bottom", rect(700, 40), 0, 140],
    ["above the view: its top meets the view's top", rect(-100, 40), 300, 200],
    ['fully visible: its top goes to the top', rect(200, 40), 0, 200],
    ['visible near the end: as far as the range allows', rect(200, 40), 900, 1000],
    ["taller than the view, scrolled into it: its top meets the view's top", rect(-100, 900), 300, 200],
  ])('a field %s', (_what, field, scrollTop, offset) => {
    expect(revealOffset(field, rect(0, 600), scrollTop, 600, 1000)).toBe(offset);
  });

  // The page's own keyboard covers the view's bottom 320: a field under it is out of view.
  it.each([
    ["just under the keyboard's top: its bottom meets the keyboard's top", rect(500, 40), 0, 260],
    ['at the very bottom of the view: the same', rect(561, 40), 0, 321],
    ['above the keyboard: its top goes to the top', rect(200, 40), 0, 200],
  ])('a field %s', (_what, field, scrollTop, offset) => {
    // The last argument lifts the usable bottom to 600 - 320 = 280. A field ending at 540 moves by
    // 260 and one ending at 601 by 321; one at 200 to 240 is still in view and takes the visible
    // case.
    expect(revealOffset(field, rect(0, 600), scrollTop, 600, 1000, 320)).toBe(offset);
  });

  function setUp() {
    // Fake timers go in before the render, so that a timer the component starts is under the
    // test's control.
    vi.useFakeTimers();
    const focusNode = new FocusNode();
    const { container, unmount } = render(
      <div data-testid="view" style={{ overflowY: 'auto', height: 600 }}>
        <EnsureVisibleWhenFocused focusNode={focusNode}>
          <input />
        </EnsureVisibleWhenFocused>
      </div>,
    );
    const view = container.firstElementChild as HTMLElement;
    // The test DOM does no layout, so sizes and rects are set by hand on the elements themselves.
    // 2000 - 600 leaves 1400 to scroll, so the expected 140 isn't cut short.
    Object.defineProperty(view, 'scrollHeight', { value: 2000 });
    Object.defineProperty(view, 'clientHeight', { value: 600 });
    view.getBoundingClientRect = () => rect(0, 600);
    (view.firstElementChild as HTMLElement).getBoundingClientRect = () => rect(700, 40);
    // Records the call without moving anything; the stubbed rects stay the same however often it
    // is called.
    const scrollTo = vi.fn();
    view.scrollTo = scrollTo as unknown as typeof view.scrollTo;
    return { focusNode, scrollTo, unmount };
  }

  it('scrolls a field below the view once the insets had 300 ms to settle', async () => {
    const { focusNode, scrollTo } = setUp();
    act(() => focusNode.setFocused(true));
    // The async `act` also lets promise callbacks run before the expectation. 290 and then 10
    // bracket the 300 ms limit.
    await act(async () => vi.advanceTimersByTime(290));
    expect(scrollTo).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(10));
    expect(scrollTo).toHaveBeenCalledWith({ top: 140, behavior: 'smooth' });
  });

  it('scrolls as soon as the keyboard has resized the window, without waiting out the 300 ms', async () => {
    const { focusNode, scrollTo } = setUp();
    act(() => focusNode.setFocused(true));
    await act(async () => vi.advanceTimersByTime(50));
    // The new height must be in place before the event, as a resize with an unchanged height
    // doesn't end the wait. The view's rect stays 0 to 600, hence still 140.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    await act(async () => window.dispatchEvent(new Event('resize')));
    expect(scrollTo).toHaveBeenCalledWith({ top: 140, behavior: 'smooth' });
  });

  it('waits out the 300 ms through a resize that leaves the height as it was', async () => {
    const { focusNode, scrollTo } = setUp();
    act(() => focusNode.setFocused(true));
    await act(async () => vi.advanceTimersByTime(50));
    await act(async () => window.dispatchEvent(new Event('resize')));
    expect(scrollTo).not.toHaveBeenCalled();
    // 50 + 250 = 300 counted from the focus: the resize must not start the wait again.
    await act(async () => vi.advanceTimersByTime(250));
    expect(scrollTo).toHaveBeenCalledWith({ top: 140, behavior: 'smooth' });
  });

  it('only the focused field listens to the window, and stops when it loses the focus', () => {
    // Spied on before anything mounts, so a listener added while mounting would be counted too.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const resizes = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'resize').length;
    const { focusNode } = setUp();
    render(
      <>
        {[1, 2, 3].map((i) => (
          <EnsureVisibleWhenFocused key={i} focusNode={new FocusNode()}>
            <input />
          </EnsureVisibleWhenFocused>
        ))}
      </>,
    );
    // Four fields are mounted by now, none of them focused.
    expect(resizes(added)).toBe(0);
    act(() => focusNode.setFocused(true));
    expect(resizes(added)).toBeGreaterThan(0);
    act(() => focusNode.setFocused(false));
    // Runs whatever the blur left pending before the two counts are compared.
    vi.runOnlyPendingTimers();
    expect(resizes(removed)).toBe(resizes(added));
  });

  it('does nothing when the field lost the focus during the wait', async () => {
    const { focusNode, scrollTo } = setUp();
    act(() => focusNode.setFocused(true));
    act(() => focusNode.setFocused(false));
    await act(async () => vi.advanceTimersByTime(400));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('leaves no timer running once the field is gone during the wait', async () => {
    const { focusNode, scrollTo, unmount } = setUp();
    act(() => focusNode.setFocused(true));
    // Shows that a timer was running, without which the zero after the unmount would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => vi.advanceTimersByTime(400));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('stops listening to the window when the field goes while it has the focus', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const resizes = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'resize').length;
    const { focusNode, unmount } = setUp();
    act(() => focusNode.setFocused(true));
    // Here the wait is over before the unmount, and the focus is never taken away, so the cleanup
    // has to come from the unmount alone.
    await act(async () => vi.advanceTimersByTime(300));
    expect(resizes(added)).toBeGreaterThan(0);
    unmount();
    expect(resizes(removed)).toBe(resizes(added));
  });
});
