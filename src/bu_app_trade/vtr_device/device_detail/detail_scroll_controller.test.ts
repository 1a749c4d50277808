import { QMDetailScrollController } from './detail_scroll_controller';

const linear = (t: number) => t;

function scroller(scrollHeight: number, clientHeight = 600): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { get: () => scrollHeight });
  Object.defineProperty(element, 'clientHeight', { get: () => clientHeight });
  return element;
}

describe('QMDetailScrollController.animateTo', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('ends on a target that moved during the scroll, as pictures above it load', async () => {
    const controller = new QMDetailScrollController();
    const element = scroller(3000);
    controller.attach(element);
    let target = 400;
    const done = controller.animateTo(() => target, 300, linear);
    await vi.advanceTimersByTimeAsync(150);
    const halfway = element.scrollTop;
    expect(halfway).toBeGreaterThan(100);
    expect(halfway).toBeLessThan(300);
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
