/*
 * Tables of raw values from map records with what a browser should draw for them, followed by tile
 * templates that are accepted or refused. No map is built and no state is shared, so each row
 * stands by itself.
 */
import { isAcceptedTileTemplate } from '../../config/map_config';
import { argbTextToCss, lineCapOf, lineJoinOf, metresPerPixel } from './amap_map_colors';

describe('map drawing values', () => {
  // Alpha comes first: hexadecimal 10 is 16, and 16 / 255 rounds to 0.063. Nine digits are one too
  // many and give null.
  it.each<[unknown, unknown]>([
    ['ff28c07e', { color: '#28c07e', opacity: 1 }],
    ['103673ff', { color: '#3673ff', opacity: 0.063 }],
    ['0', { color: '#000000', opacity: 0 }],
    ['640000b4', { color: '#0000b4', opacity: 0.392 }],
    ['xyz', null],
    ['1ff28c07e', null],
    [null, null],
  ])('ARGB text %s', (text, css) => {
    expect(argbTextToCss(text)).toEqual(css);
  });

  it('numbers of caps and joins, and metres per pixel', () => {
    expect([0, 1, 2, 3].map(lineCapOf)).toEqual(['butt', 'square', 'butt', 'round']);
    expect([0, 1, 2].map(lineJoinOf)).toEqual(['bevel', 'miter', 'round']);
    expect(metresPerPixel(0, 0)).toBeCloseTo(156543.03, 1);
    // The cosine of 60° halves the value and level 1 halves it again, hence a quarter.
    expect(metresPerPixel(60, 1)).toBeCloseTo(156543.03 / 4, 1);
  });

  it.each<[string, boolean]>([
    ['/demo/map/tiles/{z}/{x}/{y}.svg', true],
    ['https://tiles.example.test/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:8080/{z}/{x}/{y}.png', true],
    ['//elsewhere.test/{z}/{x}/{y}.png', false],
    ['https:///{z}/{x}/{y}.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/{z}', false],
  ])('tile template %s accepted: %s', (template, accepted) => {
    expect(isAcceptedTileTemplate(template)).toBe(accepted);
  });
});
