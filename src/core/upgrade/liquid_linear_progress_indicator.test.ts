// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { argbCss, LiquidLinearProgressIndicator, wavePath } from './liquid_linear_progress_indicator';

function points(path: string): { x: number; y: number }[] {
  return [...path.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }));
}

describe('the wave outline', () => {
  it.each([
    [0, -12, 12],
    [0.5, 108, 132],
    [1, 228, 252],
  ])('at value %s keeps the edge between %s and %s of a 240-wide box', (value, min, max) => {
    const edge = points(wavePath(240, 40.7, value, 0.3)).slice(0, -2);
    // -2 … floor(height) + 2: the whole part of the height plus five points.
    expect(edge).toHaveLength(45);
    expect(edge[0]!.y).toBe(-2);
    expect(edge.at(-1)!.y).toBe(42);
    for (const p of edge) {
      expect(p.x).toBeGreaterThanOrEqual(min - 0.01);
      expect(p.x).toBeLessThanOrEqual(max + 0.01);
    }
  });

  it('closes along the left border and moves one period per phase', () => {
    const path = wavePath(200, 40, 0.5, 0);
    expect(path.endsWith('L0,40 L0,0 Z')).toBe(true);
    expect(wavePath(200, 40, 0.5, 1)).toBe(path);
    expect(wavePath(200, 40, 0.5, 0.25)).not.toBe(path);
  });

  it('writes ARGB colours as CSS, the default background fully transparent', () => {
    expect(argbCss(0x6600bfff)).toBe('rgba(0, 191, 255, 0.4)');
    expect(argbCss(0x0000bfff)).toBe('rgba(0, 191, 255, 0)');
  });
});

describe('the liquid progress bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom lays nothing out: the bar's box is 240 by 24.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(240);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(24);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    // Nothing given: the button beneath shows through.
    [undefined, 'rgba(0, 191, 255, 0)'],
    [0xffeeeeee, 'rgba(238, 238, 238, 1)'],
  ])('with background colour %s fills the area behind the wave with %s', (backgroundColor, fill) => {
    const view = render(createElement(LiquidLinearProgressIndicator, { value: 0.5, backgroundColor }));
    expect(view.container.querySelector('g > rect')?.getAttribute('fill')).toBe(fill);
  });

  it('moves its wave while shown and leaves no frame behind once gone', () => {
    const view = render(createElement(LiquidLinearProgressIndicator, { value: 0.996 }));
    // Nearly done is not done: the bar tells 99, not 100.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('99');
    const path = () => screen.getByTestId('liquid-wave').getAttribute('d');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    const before = path();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(path()).not.toBe(before);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
