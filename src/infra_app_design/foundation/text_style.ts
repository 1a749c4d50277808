// Text styles of the design tokens and the one way they merge and become CSS.
import type { CSSProperties } from 'react';
import { cssColor, type Color } from './color';
import { fontScaleVar } from './tokens';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Every property is optional: an absent one is inherited from the surrounding text. */
export interface TextStyle {
  color?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  /** Every digit of equal width. */
  tabular?: boolean;
  /** Overflowing text ends in "…". */
  ellipsis?: boolean;
  decoration?: 'none' | 'underline' | 'lineThrough';
  decorationColor?: Color;
}

/**
 * Property-by-property merge: what `other` sets replaces the base's, the rest is kept.
 * Either side may be absent; the result is absent only when both are.
 */
export function mergeTextStyle(
  base: TextStyle | undefined,
  other: TextStyle | undefined,
): TextStyle | undefined {
  if (!other) return base;
  if (!base) return other;
  const out: TextStyle = { ...base };
  for (const key of Object.keys(other) as (keyof TextStyle)[]) {
    const value = other[key];
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** A font size in CSS, scaled by the app's text scale. */
export function cssFontSize(size: number): string {
  return `calc(${size}px * var(${fontScaleVar}, 1))`;
}

/**
 * CSS of a text style. `maxLines` cuts the text to that many lines (with "…" when the style asks for an
 * ellipsis); an ellipsis without a line limit keeps the text on one line.
 */
export function textStyleToCss(
  style: TextStyle | undefined,
  { maxLines }: { maxLines?: number } = {},
): CSSProperties {
  const css: CSSProperties = {};
  // No style of its own still keeps the line limit asked.
  if (!style) return maxLines === undefined ? css : textStyleToCss({}, { maxLines });
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = cssFontSize(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.tabular) css.fontVariantNumeric = 'tabular-nums';
  if (style.decoration !== undefined) {
    css.textDecoration =
      style.decoration === 'lineThrough'
        ? 'line-through'
        : style.decoration === 'underline'
          ? 'underline'
          : 'none';
    if (style.decorationColor !== undefined) css.textDecorationColor = cssColor(style.decorationColor);
  }
  if (style.ellipsis || maxLines !== undefined) {
    css.overflow = 'hidden';
    if (style.ellipsis) css.textOverflow = 'ellipsis';
    if (maxLines === undefined || maxLines <= 1) {
      if (style.ellipsis || maxLines === 1) css.whiteSpace = 'nowrap';
    } else {
      css.display = '-webkit-box';
      css.WebkitBoxOrient = 'vertical';
      css.WebkitLineClamp = maxLines;
    }
  }
  return css;
}
