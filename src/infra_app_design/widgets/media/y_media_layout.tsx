// The fixed grid of upload tiles on the certification forms (two card sides a row, or one licence a row).
import { Children, type ReactNode } from 'react';
import { EdgeInsets } from '../../foundation/geometry';

export { WrapLabelFit } from '../option/wrap_label_fit';

export interface YMediaLayoutProps {
  crossAxisCount: number;
  /** Gap between rows. */
  mainAxisSpacing: number;
  /** Gap between the tiles of a row. */
  crossAxisSpacing: number;
  children?: ReactNode;
  padding?: EdgeInsets;
  /** Tile width divided by tile height. */
  childAspectRatio: number;
}

export function YMediaLayout({
  crossAxisCount,
  mainAxisSpacing,
  crossAxisSpacing,
  children,
  padding = EdgeInsets.zero,
  childAspectRatio,
}: YMediaLayoutProps) {
  const columns = Math.max(1, Math.floor(crossAxisCount));
  return (
    <div
      data-testid="y-media-layout"
      style={{
        background: '#ffffff',
        padding: EdgeInsets.css(padding),
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: crossAxisSpacing,
        rowGap: mainAxisSpacing,
      }}
    >
      {Children.map(children, (child) => (
        <div
          data-testid="y-media-cell"
          style={{ aspectRatio: String(childAspectRatio), minWidth: 0, display: 'flex' }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
