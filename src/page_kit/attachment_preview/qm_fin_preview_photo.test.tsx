import { act, fireEvent, render, screen } from '@testing-library/react';
import { QMFinPreviewPhoto, clampOffset, flingTarget, scaleStart, scaleUpdate } from './qm_fin_preview_photo';

const view = { width: 300, height: 600 };

describe('photo gesture formulas', () => {
  it.each([
    [{ x: 10, y: 10 }, 2, { x: 0, y: 0 }],
    [{ x: -400, y: -700 }, 2, { x: -300, y: -600 }],
    [{ x: -100, y: -200 }, 2, { x: -100, y: -200 }],
    [{ x: -50, y: 30 }, 1, { x: 0, y: 0 }],
  ])('clamps %j at scale %f to %j', (offset, scale, clamped) => {
    expect(clampOffset(offset, view, scale)).toEqual(clamped);
  });

  it.each([
    [4, 3],
    [2, 2],
    [0.2, 1],
  ])('a pinch of %f from scale 1 gives scale %f', (gestureScale, scale) => {
    const start = scaleStart({ x: 150, y: 300 }, { x: 0, y: 0 }, 1);
    expect(scaleUpdate(start, gestureScale, { x: 150, y: 300 }, view).scale).toBe(scale);
  });

  it('keeps the focal point under the fingers while zooming', () => {
    const start = scaleStart({ x: 100, y: 200 }, { x: 0, y: 0 }, 1);
    const { offset, scale } = scaleUpdate(start, 2, { x: 100, y: 200 }, view);
    expect(scale).toBe(2);
    // The picture point under the fingers stays at (100, 200).
    expect({ x: offset.x + 100 * scale, y: offset.y + 200 * scale }).toEqual({ x: 100, y: 200 });
  });

  it('flings a release of 600 px/s or more by the shorter side, and not a slower one', () => {
    const offset = { x: -200, y: -300 };
    expect(flingTarget({ x: 599, y: 0 }, offset, view, 2)).toBeNull();
    expect(flingTarget({ x: 600, y: 0 }, offset, view, 2)).toEqual({ x: 0, y: -300 });
    expect(flingTarget({ x: 0, y: -1200 }, offset, view, 2)).toEqual({ x: -200, y: -600 });
  });
});

describe('QMFinPreviewPhoto', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 300,
      height: 600,
    } as DOMRect);
  });
  afterEach(() => vi.restoreAllMocks());

  const scale = () => Number(screen.getByTestId('attachment-photo').dataset.scale);
  const at = (pointerId: number, x: number, y: number) => ({ pointerId, clientX: x, clientY: y });

  it('pinches with two pointers up to three times, and the wheel zooms a step', () => {
    render(<QMFinPreviewPhoto url="https://x.test/p.png" />);
    const photo = screen.getByTestId('attachment-photo');
    act(() => {
      fireEvent.pointerDown(photo, at(1, 100, 300));
      fireEvent.pointerDown(photo, at(2, 200, 300));
      fireEvent.pointerMove(photo, at(2, 300, 300));
    });
    expect(scale()).toBe(2);
    act(() => void fireEvent.pointerMove(photo, at(1, 0, 300)));
    expect(scale()).toBe(3);
    act(() => {
      fireEvent.pointerUp(photo, at(1, 0, 300));
      fireEvent.pointerUp(photo, at(2, 300, 300));
    });
    act(() => void fireEvent.wheel(photo, { deltaY: 100, clientX: 150, clientY: 300 }));
    expect(scale()).toBeCloseTo(3 / 1.1, 3);
  });
});
