/*
 * Checks the animated scroll and the once-a-frame notice of the scroll controller against a faked
 * frame clock. Each test attaches a bare element with fixed heights, advances the clock by hand,
 * then reads scrollTop or a counter. A promise from animateTo is awaited only after enough frames
 * have been advanced, because nothing else moves the faked clock and an earlier await would hang.
 */
import { QMDetailScrollController } from './detail_scroll_controller';

const linear = (t: number) => t;

function scroller(scrollHeight: number, clientHeight = 600): HTMLElement {
  const element = document.createElement('div');
  // A bare element has no layout and would report zero heights, so the scroll range would collapse
  // and clamp every target to 0. Here the range is scrollHeight minus clientHeight: 2000 - 600 =
  // 1400.
  Object.defineProperty(element, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { get: () => clientHeight });
  return element;
}

describe('QMDetailScrollController.animateTo', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  it.each([
    ['on a fresh clock', 0],
    ['long after the page opened', 5000],
  ])('ends on a target that moved during the scroll, as pictures above it load, %s', async (_when, idle) => {
    // Progress counts from the call to animateTo, so 5000 ms already on the clock must not finish
    // the scroll on its first frame.
    await vi.advanceTimersByTimeAsync(idle);
    const controller = new QMDetailScrollController();
    const element = scroller(3000);
    controller.attach(element);
    let target = 400;
    const done = controller.animateTo(() => target, 300, linear);
    await vi.advanceTimersByTimeAsync(150);
    const halfway = element.scrollTop;
    expect(halfway).toBeGreaterThan(100);
    expect(halfway).toBeLessThan(300);
    // The start offset stays 0 while the target is read again each frame, so the last frame writes
    // 0 + (568 - 0) * 1 = 568.
    target = 568;
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(element.scrollTop).toBe(568);
    controller.dispose();
  });

  it.each([
    ['a number beyond the range', 5000, 1400],
    ['a number below zero', -50, 0],
  ])('keeps %s within the scroll range', async (_name, value, expected) => {
    const controller = new QMDetailScrollController();
    const element = scroller(2000);
    controller.attach(element);
    const done = controller.animateTo(value, 100, linear);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(element.scrollTop).toBe(expected);
    controller.dispose();
  });
});

describe('QMDetailScrollController', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  // A fling fires many scroll events a frame; what follows the offset measures the page each time.
  it('tells its listeners once a frame however many scroll events arrive', async () => {
    const controller = new QMDetailScrollController();
    const element = scroller(3000);
    controller.attach(element);
    // Attaching schedules a notice of its own. It has to pass before the listener is added, or the
    // count would be off.
    await vi.advanceTimersByTimeAsync(20);
    let told = 0;
    controller.addListener(() => told++);
    for (let i = 0; i < 5; i++) element.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
    element.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(20);
    expect(told).toBe(2);
    controller.dispose();
  });

  // A second tab tapped during the scroll to the first: the first settles at once (the page stops
  // treating the scroll as its own), and the page ends at the second.
  it('a newer scroll replaces the running one, which settles at once', async () => {
    const controller = new QMDetailScrollController();
    const element = scroller(3000);
    controller.attach(element);
    let firstDone = false;
    void controller.animateTo(1200, 300, linear).then(() => (firstDone = true));
    await vi.advanceTimersByTimeAsync(100);
    const second = controller.animateTo(200, 300, linear);
    // No frame is due here; the await only lets the replaced promise's callback run.
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDone).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    await second;
    expect(element.scrollTop).toBe(200);
    controller.dispose();
  });

  it('a scroll running when its page goes settles and moves the view no more', async () => {
    const controller = new QMDetailScrollController();
    const element = scroller(3000);
    controller.attach(element);
    let settled = false;
    void controller.animateTo(1200, 300, linear).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(100);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    const left = element.scrollTop;
    // 400 ms outlasts the 300 ms scroll, so a frame left scheduled after dispose would show as
    // movement.
    await vi.advanceTimersByTimeAsync(400);
    expect({ settled, moved: element.scrollTop !== left }).toEqual({ settled: true, moved: false });
  });
});
