// A small pointed shape filling its box, drawn as one cubic curve between two neighbouring corners, so
// its tip is rounded: the pointer under a bubble.
import type { CSSProperties } from 'react';

export type TriangleDirection = 'up' | 'right' | 'down' | 'left';

/** The closed path of a direction for a box at (x, y) of width w and height h. */
export function trianglePath(
  direction: TriangleDirection,
  x: number,
  y: number,
  w: number,
  h: number,
): string {
  const r = (n: number) => Math.round(n * 1000) / 1000;
  const curve = (points: [number, number][]) => {
    const [start, c1, c2, end] = points.map(([px, py]) => `${r(px)} ${r(py)}`);
    return `M${start} C${c1} ${c2} ${end} Z`;
  };
  switch (direction) {
    case 'down':
      return curve([
        [x, y],
        [x + 0.45 * w, y + 0.75 * h],
        [x + 0.55 * w, y + 0.75 * h],
        [x + w, y],
      ]);
    case 'up':
      return curve([
        [x, y + h],
        [x + 0.45 * w, y + 0.25 * h],
        [x + 0.55 * w, y + 0.25 * h],
        [x + w, y + h],
      ]);
    case 'right':
      return curve([
        [x, y],
        [x + 0.75 * w, y + 0.55 * h],
        [x + 0.75 * w, y + 0.45 * h],
        [x, y + h],
      ]);
    case 'left':
      return curve([
        [x + w, y + h],
        [x + 0.25 * w, y + 0.55 * h],
        [x + 0.25 * w, y + 0.45 * h],
        [x + w, y],
      ]);
  }
}

export interface TriangleDecorationProps {
  direction: TriangleDirection;
  color: string;
  width: number;
  height: number;
  style?: CSSProperties;
}

export function TriangleDecoration({ direction, color, width, height, style }: TriangleDecorationProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-testid="triangle-decoration"
      style={{ display: 'block', ...style }}
    >
      <path d={trianglePath(direction, 0, 0, width, height)} fill={color} />
    </svg>
  );
}
