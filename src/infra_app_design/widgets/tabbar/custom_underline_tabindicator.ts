// The 24-wide underline of pages that assemble their own tab row (order, bill, coupon, message lists).
import type { EdgeInsets } from '../../foundation/geometry';
import {
  lerpBorderSide,
  lerpEdgeInsets,
  underlinePainter,
  UnderlineTabIndicator,
  type BorderSide,
  type TabIndicatorDecoration,
  type TabIndicatorPainter,
} from './tab_indicator';

/**
 * An underline with a width of its own, which it hands to the painter. Its fields are readonly, so
 * a blend builds a new decoration and leaves both ends unchanged. `insets` has no default and must
 * be given.
 */
export class YCustomUnderlineTabIndicator implements TabIndicatorDecoration {
  readonly borderSide: BorderSide;
  readonly width: number;
  readonly insets: EdgeInsets;

  constructor({
    borderSide = { color: 0xffffffff, width: 2 },
    width = 24,
    insets,
  }: {
    borderSide?: BorderSide;
    width?: number;
    insets: EdgeInsets;
  }) {
    this.borderSide = borderSide;
    this.width = width;
    this.insets = insets;
  }

  createBoxPainter(onChanged?: () => void): TabIndicatorPainter {
    return underlinePainter(this.borderSide, this.insets, this.width, onChanged);
  }

  /**
   * Blends from `a` towards this one at fraction `t`. It gives null when `a` is null or no
   * `UnderlineTabIndicator`.
   */
  lerpFrom(a: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    // From the toolkit's plain underline the result is a plain underline again.
    if (!(a instanceof UnderlineTabIndicator)) return null;
    return new UnderlineTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpEdgeInsets(a.insets, this.insets, t),
    });
  }

  /**
   * Blends only towards the same class; for null or another decoration it gives null. Side and
   * insets run from this one to `b`.
   */
  lerpTo(b: TabIndicatorDecoration | null, t: number): TabIndicatorDecoration | null {
    if (!(b instanceof YCustomUnderlineTabIndicator)) return null;
    return new YCustomUnderlineTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpEdgeInsets(this.insets, b.insets, t),
      width: 24,
    });
  }
}
