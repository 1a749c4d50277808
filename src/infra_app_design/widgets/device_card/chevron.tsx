// The rounded chevron glyph that cards, bars and fold lines put after their texts.
import { cssColor, type Color } from '../../foundation/color';

export type ChevronDirection = 'up' | 'down' | 'left' | 'right';

/**
 * Each path is an open stroke of two diagonals, centred in the 24 by 24 box: up goes (7, 14.5),
 * (12, 9.5), (17, 14.5).
 */
const paths: Record<ChevronDirection, string> = {
  up: 'M7 14.5l5-5 5 5',
  down: 'M7 9.5l5 5 5-5',
  left: 'M14.5 7l-5 5 5 5',
  right: 'M9.5 7l5 5-5 5',
};

/**
 * The stroke width is in viewBox units and scales with the size: at size 12 the line is 1.2 px
 * thick.
 */
export function Chevron({
  direction,
  size,
  color = 0xff999999,
}: {
  direction: ChevronDirection;
  size: number;
  color?: Color;
}) {
  return (
    <svg
      data-chevron={direction}
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ flex: 'none', display: 'inline-block', verticalAlign: 'middle' }}
    >
      <path
        d={paths[direction]}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
