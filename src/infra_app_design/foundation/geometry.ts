// Toolkit value types the design tokens are written in: insets, size bounds, offsets, alignment.
import type { CSSProperties } from 'react';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }): EdgeInsets => ({ left, top, right, bottom }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  /** CSS `padding`/`margin` shorthand. */
  css: (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`,
};

/** Size bounds; an absent maximum is unbounded. */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

// An unbounded side (Infinity) is no CSS length: it is left unset, which leaves that side unbounded.
const cssBound = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? value : undefined;

export const BoxConstraints = {
  css: (c: BoxConstraints): CSSProperties => ({
    minWidth: cssBound(c.minWidth),
    maxWidth: cssBound(c.maxWidth),
    minHeight: cssBound(c.minHeight),
    maxHeight: cssBound(c.maxHeight),
  }),
};

export interface Offset {
  dx: number;
  dy: number;
}

export interface Size {
  width: number;
  height: number;
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** A point in a box, -1 to 1 on each axis, as the toolkit's alignments are. */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 } as Alignment,
  topCenter: { x: 0, y: -1 } as Alignment,
  topRight: { x: 1, y: -1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  center: { x: 0, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
  bottomLeft: { x: -1, y: 1 } as Alignment,
  bottomCenter: { x: 0, y: 1 } as Alignment,
  bottomRight: { x: 1, y: 1 } as Alignment,
};

/** Flex placement that puts a child at an alignment inside its parent. */
export function alignmentCss(a: Alignment): CSSProperties {
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { display: 'flex', justifyContent: place(a.x), alignItems: place(a.y) };
}

/** A horizontal divider line: the space it takes, its stroke and its insets. */
export interface DividerData {
  height?: number;
  thickness?: number;
  indent?: number;
  endIndent?: number;
  color?: number;
}
