// A mark drawn at a point of a view: the red asterisk of a required field (type 1) or a small rounded bar
// (type 2: the blue bar before a section title, the underline under a picker level). The point is an alignment
// in the view's area plus an offset; the mark lies beneath the child, which paints over it.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { Alignment, type Offset } from '../../foundation/geometry';
import { styleClass } from '../../foundation/style_class';
import { cssFontSize } from '../../foundation/text_style';

export interface YOffsetBadgeProps {
  /** 1: asterisk; 2: rounded bar; anything else draws nothing. */
  type: number;
  color: Color;
  offset?: Offset;
  radius?: number;
  alignment?: Alignment;
  /** Bar width; for the asterisk, the width of the box "*" is laid out in. */
  width?: number;
  height?: number;
  child?: ReactNode;
  children?: ReactNode;
}

/**
 * Where the mark's top left corner lies: a fraction of the area (from the alignment) plus pixels. The asterisk
 * is laid out `width` wide and lifted 6 above the anchor; the bar is centred on it.
 */
export function badgeMarkOrigin({
  type,
  alignment = Alignment.topLeft,
  offset = { dx: 0, dy: 0 },
  width = 0,
  height = 0,
}: Pick<YOffsetBadgeProps, 'type' | 'alignment' | 'offset' | 'width' | 'height'>): {
  xFraction: number;
  yFraction: number;
  dx: number;
  dy: number;
} {
  const xFraction = (alignment.x + 1) / 2;
  const yFraction = (alignment.y + 1) / 2;
  const dx = offset.dx - width / 2;
  const dy = type === 1 ? offset.dy - 6 : offset.dy - height / 2;
  return { xFraction, yFraction, dx, dy };
}

// Every required row of a form draws the same mark: shared classes instead of a dozen inline declarations.
const holderStyle: CSSProperties = { position: 'relative', display: 'inline-flex', flex: 'none' };
const emptyHolderStyle: CSSProperties = { ...holderStyle, width: '0px', height: '0px' };
const aboveStyle: CSSProperties = { position: 'relative', zIndex: 1, display: 'inline-flex' };

export function YOffsetBadge(props: YOffsetBadgeProps) {
  const { type, color, radius = 0, width = 0, height = 0 } = props;
  const child = props.child ?? props.children;
  const origin = badgeMarkOrigin(props);
  const place: CSSProperties = {
    position: 'absolute',
    left: `calc(${origin.xFraction * 100}% + ${origin.dx}px)`,
    top: `calc(${origin.yFraction * 100}% + ${origin.dy}px)`,
    zIndex: 0,
    pointerEvents: 'none',
  };
  const mark =
    type === 1 ? (
      <span
        data-testid="y-offset-badge-mark"
        aria-hidden="true"
        className={styleClass({
          ...place,
          width: `${width}px`,
          color: cssColor(color),
          fontSize: cssFontSize(14),
          fontWeight: 700,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        })}
      >
        *
      </span>
    ) : type === 2 ? (
      <span
        data-testid="y-offset-badge-mark"
        aria-hidden="true"
        className={styleClass({
          ...place,
          width: `${width}px`,
          height: `${height}px`,
          borderRadius: `${radius}px`,
          background: cssColor(color),
        })}
      />
    ) : null;
  const hasChild = child !== undefined && child !== null && child !== false;
  return (
    <span data-testid="y-offset-badge" className={styleClass(hasChild ? holderStyle : emptyHolderStyle)}>
      {mark}
      {hasChild && <span className={styleClass(aboveStyle)}>{child}</span>}
    </span>
  );
}
