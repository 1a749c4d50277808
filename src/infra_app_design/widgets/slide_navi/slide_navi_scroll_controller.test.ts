/*
 * Runs the scroll animation on a bare element under fake timers, so frames fire only when a test
 * advances the clock. The linear curve reduces midway offsets to plain arithmetic.
 */
import { animateScrollTop } from './slide_navi_scroll_controller';

const linear = (t: number) => t;

/**
 * The element is never laid out, so the DOM used must keep whatever scrollTop is written.
 */
function pane(scrollTop = 0): HTMLElement {
  const el = document.createElement('div');
  el.scrollTop = scrollTop;
  return el;
}

describe('animateScrollTop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves along the curve and ends exactly at the target, however late the last frame comes', async () => {
    const el = pane(100);
    const done = animateScrollTop(el, 300, 200, linear);
    await vi.advanceTimersByTimeAsync(96);
    // Six 16 ms frames give t = 96 / 200 = 0.48, hence 100 + 200 * 0.48.
    expect(el.scrollTop).toBeCloseTo(196);
    await vi.advanceTimersByTimeAsync(120);
    // The frame at 208 ms overshoots the duration; t is capped at 1.
    expect(el.scrollTop).toBe(300);
    await expect(done).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a phone clock set back part way neither runs the pane backwards nor holds the animation open', async () => {
    const el = pane(100);
    const done = animateScrollTop(el, 300, 200, linear);
    await vi.advanceTimersByTimeAsync(96);
    // Elapsed time taken from the wall clock would turn negative here and pull the offset below
    // 100.
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(16);
    expect(el.scrollTop).toBeGreaterThanOrEqual(196);
    await vi.advanceTimersByTimeAsync(120);
    expect(el.scrollTop).toBe(300);
    await expect(done).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second animation on the same pane stops the first, which answers false', async () => {
    const el = pane(0);
    const first = animateScrollTop(el, 400, 200, linear);
    await vi.advanceTimersByTimeAsync(48);
    const second = animateScrollTop(el, 50, 100, linear);
    await expect(first).resolves.toBe(false);
    // Long enough for the first animation to write 400 if its timer had survived.
    await vi.advanceTimersByTimeAsync(400);
    await expect(second).resolves.toBe(true);
    expect(el.scrollTop).toBe(50);
  });

  it('answers at once, without frames, for no distance', async () => {
    const el = pane(80);
    await expect(animateScrollTop(el, 80, 200, linear)).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
