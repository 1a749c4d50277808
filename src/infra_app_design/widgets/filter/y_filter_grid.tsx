// A vertically scrolling, wrapping grid of filter chips, three to a row unless the chips keep their own
// widths.
import { Children, type ReactNode } from 'react';
import { EdgeInsets } from '../../foundation/geometry';

export interface YFilterGridProps {
  padding?: EdgeInsets;
  /** Chips per row when they get the cell width; every caller gives 3. */
  columnCount?: number;
  /** Horizontal gap between the chips of a row. */
  spacing?: number;
  /** Vertical gap between rows; it also sets the cell width (callers give the same value as `spacing`). */
  runSpacing?: number;
  /** true: each child keeps its own width; false: every child gets the cell width. */
  freeWidth?: boolean;
  children?: ReactNode;
}

/**
 * The cell width as CSS, W being the width inside the padding: (W − (n − 1) × runSpacing) / n − 1, which
 * for three columns is (W − 2 × runSpacing) / 3 − 1. The 1 leaves room for rounding.
 */
export function filterGridCellWidth(columnCount: number, runSpacing: number): string {
  const n = Math.max(1, Math.floor(columnCount));
  return `calc((100% - ${(n - 1) * runSpacing}px) / ${n} - 1px)`;
}

export function YFilterGrid({
  padding = EdgeInsets.zero,
  columnCount = 3,
  spacing = 0,
  runSpacing = 0,
  freeWidth = false,
  children,
}: YFilterGridProps) {
  const cellWidth = freeWidth ? undefined : filterGridCellWidth(columnCount, runSpacing);
  return (
    <div
      data-testid="y-filter-grid"
      style={{ overflowY: 'auto', width: '100%', boxSizing: 'border-box', minHeight: 0 }}
    >
      <div
        style={{
          padding: EdgeInsets.css(padding),
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
          columnGap: spacing,
          rowGap: runSpacing,
        }}
      >
        {Children.map(children, (child) => (
          <div
            data-testid="y-filter-grid-cell"
            style={{ width: cellWidth, display: 'grid', flex: 'none', maxWidth: '100%', minWidth: 0 }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
