// The selection mark of a tab row as a decoration: given the rectangle of the selected tab (or of its label),
// it says where its line goes. The tab row draws that line.
import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';

export interface BorderSide {
  color: Color;
  width: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: Color, b: Color, t: number): Color {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(lerpNumber(ca, cb, t));
  }
  return out >>> 0;
}

export const lerpBorderSide = (a: BorderSide, b: BorderSide, t: number): BorderSide => ({
  color: lerpColor(a.color, b.color, t),
  width: lerpNumber(a.width, b.width, t),
});

export const lerpEdgeInsets = (a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets => ({
  left: lerpNumber(a.left, b.left, t),
  top: lerpNumber(a.top, b.top, t),
  right: lerpNumber(a.right, b.right, t),
  bottom: lerpNumber(a.bottom, b.bottom, t),
});

export interface TabIndicatorPainter {
  /** Where the visible line lies inside `rect`, the selected tab's (or label's) box. */
  markRect(rect: Rect): Rect;
  /** The line as an element placed inside that box (positioned relative to it). */
  markStyle(): CSSProperties;
}

export interface TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  createBoxPainter(onChanged?: () => void): TabIndicatorPainter;
  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null;
  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null;
}

/**
 * A line of the side's thickness, `width` wide (the whole box when none) and centred on the box inside
 * `insets`, flush with its bottom.
 */
export function underlinePainter(
  borderSide: BorderSide,
  insets: EdgeInsets,
  width: number | null,
  onChanged?: () => void,
): TabIndicatorPainter & { readonly onChanged?: () => void } {
  return {
    onChanged,
    markRect(rect) {
      const inner = {
        left: rect.left + insets.left,
        top: rect.top + insets.top,
        width: Math.max(0, rect.width - insets.left - insets.right),
        height: Math.max(0, rect.height - insets.top - insets.bottom),
      };
      const w = width ?? inner.width;
      return {
        left: inner.left + (inner.width - w) / 2,
        top: inner.top + inner.height - borderSide.width,
        width: w,
        height: borderSide.width,
      };
    },
    markStyle() {
      const inner = `(100% - ${insets.left + insets.right}px)`;
      return {
        position: 'absolute',
        pointerEvents: 'none',
        bottom: insets.bottom,
        left: width === null ? insets.left : `calc(${insets.left}px + (${inner} - ${width}px) / 2)`,
        width: width === null ? `calc${inner}` : width,
        height: borderSide.width,
        background: cssColor(borderSide.color),
      };
    },
  };
}

/** The toolkit's plain underline: a line across the whole box inside its insets. */
export class UnderlineTabIndicator implements TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor({
    borderSide = { color: 0xffffffff, width: 2 },
    insets = EdgeInsets.zero,
  }: { borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  createBoxPainter(onChanged?: () => void): TabIndicatorPainter {
    return underlinePainter(this.borderSide, this.insets, null, onChanged);
  }

  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(a instanceof UnderlineTabIndicator)) return null;
    return new UnderlineTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpEdgeInsets(a.insets, this.insets, t),
    });
  }

  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(b instanceof UnderlineTabIndicator)) return null;
    return new UnderlineTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpEdgeInsets(this.insets, b.insets, t),
    });
  }
}
