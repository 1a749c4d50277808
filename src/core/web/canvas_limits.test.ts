/*
 * Checks canvasFitScale against both canvas limits, against sizes it cannot use and against a size
 * with room to grow.
 */
import { canvasFitScale } from './canvas_limits';

describe('canvasFitScale', () => {
  it.each([
    ['a picture within both limits', 1000, 1000, Math.sqrt(16.777216)],
    ['a picture over the pixel limit', 8192, 4096, Math.sqrt(16_777_216 / (8192 * 4096))],
    ['a long picture over the side limit only', 40_000, 10, 32_767 / 40_000],
    ['a tall picture over the side limit only', 10, 65_534, 0.5],
    ['no width', 0, 100, Infinity],
    ['no height', 100, 0, Infinity],
    ['a size that is no number', Number.NaN, 100, Infinity],
  ])('%s', (_name, width, height, scale) => {
    // toBeCloseTo accepts Infinity for Infinity. For 1000 by 1000 the pixel limit gives 4.096,
    // below the side limit's 32.767.
    expect(canvasFitScale(width, height)).toBeCloseTo(scale, 10);
  });
});
