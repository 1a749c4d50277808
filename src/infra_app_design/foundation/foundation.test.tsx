/*
 * Pins how packed colours, text styles and screen sizes turn into CSS. Most cases compare a
 * returned value with the expected text or object, while the palette, font-scale and width-scale
 * checks read custom properties back from the document root. That element and the ScreenUtil
 * singleton outlive a single test, so a case that changes them has to leave them in a state the
 * others can start from.
 */
import { render } from '@testing-library/react';
import { ScreenUtil, scaleW } from '../common/screen_util';
import { cssColor } from './color';
import { DefaultTextStyle } from './default_text_style';
import { mergeTextStyle, textStyleToCss } from './text_style';
import { colorVar, setYFontScale, YColors } from './tokens';

describe('colours', () => {
  // The top byte is alpha: 0xff gives the short hex form, anything lower gives rgba with alpha /
  // 255 to three decimals. 0x70 is 112, and 112 / 255 = 0.439; 0x80 is 128, giving 0.502.
  it.each([
    [0xff2255cc, '#2255cc'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x70000000, 'rgba(0, 0, 0, 0.439)'],
    [0x30000000, 'rgba(0, 0, 0, 0.188)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80cccccc, 'rgba(204, 204, 204, 0.502)'],
  ])('%s is %s in CSS', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it('puts the palette on the document root as custom properties', () => {
    expect(colorVar('textMain')).toBe('--y-text-main');
    // Nothing in this test writes the palette, so it must already be on the root by the time the
    // test runs.
    expect(document.documentElement.style.getPropertyValue('--y-primary')).toBe(cssColor(YColors.primary));
    setYFontScale(1.2);
    expect(document.documentElement.style.getPropertyValue('--y-font-scale')).toBe('1.2');
    // NaN falls back to 1 instead of keeping the earlier 1.2, which also leaves the shared root
    // unscaled for later tests.
    setYFontScale(Number.NaN);
    expect(document.documentElement.style.getPropertyValue('--y-font-scale')).toBe('1');
  });
});

describe('text styles', () => {
  it('merge property by property; an absent side keeps the other', () => {
    const base = { color: 0xff666666, fontSize: 16, fontWeight: 400 as const, tabular: true };
    // The key `color` is present here with the value undefined, so a plain object spread would
    // wipe the base colour; the merge has to look at values, not just keys.
    expect(mergeTextStyle(base, { fontSize: 14, color: undefined })).toEqual({ ...base, fontSize: 14 });
    // With one side absent the very same object comes back, not a copy, hence `toBe`.
    expect(mergeTextStyle(base, undefined)).toBe(base);
    expect(mergeTextStyle(undefined, base)).toBe(base);
  });

  it('become CSS with scaled sizes, tabular figures and ellipsis', () => {
    expect(
      textStyleToCss({ color: 0xff999999, fontSize: 12, fontWeight: 500, tabular: true, ellipsis: true }),
    ).toEqual({
      color: '#999999',
      fontSize: 'calc(12px * var(--y-font-scale, 1))',
      fontWeight: 500,
      fontVariantNumeric: 'tabular-nums',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
    // A limit above 1 switches from `nowrap` to line clamping, since text held on one line could
    // never fill two.
    expect(textStyleToCss({ ellipsis: true }, { maxLines: 2 })).toMatchObject({
      WebkitLineClamp: 2,
      display: '-webkit-box',
    });
  });

  // Limits are tested at their boundary: 1 uses `nowrap`, 2 and 3 use the clamp, and without an
  // ellipsis no `textOverflow` may appear. An undefined style must still honour its limit.
  it.each([
    [
      'a struck-through old price in its colour',
      { decoration: 'lineThrough', decorationColor: 0xff999999 },
      {},
      { textDecoration: 'line-through', textDecorationColor: '#999999' },
    ],
    ['an underline', { decoration: 'underline' }, {}, { textDecoration: 'underline' }],
    ['a line height as a multiple of the size', { height: 1.5 }, {}, { lineHeight: 1.5 }],
    ['one line without an ellipsis', {}, { maxLines: 1 }, { overflow: 'hidden', whiteSpace: 'nowrap' }],
    [
      'three lines without an ellipsis',
      {},
      { maxLines: 3 },
      { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3 },
    ],
    [
      'two lines with no style at all',
      undefined,
      { maxLines: 2 },
      { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 },
    ],
    ['no style and no limit', undefined, {}, {}],
  ] as const)('become CSS for %s', (_name, style, options, css) => {
    expect(textStyleToCss(style, options)).toEqual(css);
  });

  it('reach text below that brings no style of its own', () => {
    const { getByText } = render(
      <DefaultTextStyle style={{ color: 0xff222222 }}>
        <span>inherits</span>
        <span style={{ color: 'red' }}>own</span>
      </DefaultTextStyle>,
    );
    // The colour sits on the element wrapped around the children, so the span's parent is examined
    // rather than the span.
    expect(getByText('inherits').parentElement).toHaveStyle({ color: '#222222' });
    expect(getByText('own')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });
});

describe('ScreenUtil', () => {
  // The singleton keeps its factors between tests; without the reset a later test would start
  // scaled.
  afterEach(() => ScreenUtil.resetForTest());

  it('scales from the 375 by 667 design, 1 until initialised', () => {
    expect(scaleW(100)).toBe(100);
    // 750 / 375 and 1334 / 667 are both 2, so 100 becomes 200 and a height of 667 becomes 1334.
    ScreenUtil.instance.init({ width: 750, height: 1334 });
    expect(scaleW(100)).toBe(200);
    expect(ScreenUtil.instance.setHeight(667)).toBe(1334);
    // Now the width factor is 2 and the height factor 1: text stays at 14, so its size does not
    // follow the width alone.
    ScreenUtil.instance.init({ width: 750, height: 667 });
    expect(ScreenUtil.instance.setSp(14)).toBe(14);
    expect(document.documentElement.style.getPropertyValue('--y-scale-width')).toBe('2');
  });
});
