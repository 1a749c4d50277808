// A line of equal dashes spread over the whole available length, the first at the start, the last at
// the end.
import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../../infra_app_design/foundation/color';

export enum Axis {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

export interface VTRDashedLineProps {
  axis?: Axis;
  dashLength?: number;
  dashThickness?: number;
  dashCount?: number;
  color?: Color;
}

export function VTRDashedLine({
  axis = Axis.horizontal,
  dashLength = 2,
  dashThickness = 1,
  dashCount = 80,
  color = 0xffe5e5e5,
}: VTRDashedLineProps) {
  const horizontal = axis === Axis.horizontal;
  // Flexbox shares the free space out between the dashes: three dashes of 2 on a length of 100
  // leave gaps of 47 and start at 0, 49 and 98. A vertical line needs a parent of definite height,
  // or its dashes touch.
  const line: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    justifyContent: dashCount > 1 ? 'space-between' : 'flex-start',
    width: horizontal ? '100%' : dashThickness,
    height: horizontal ? dashThickness : '100%',
    overflow: 'hidden',
  };
  // Dashes keep their size instead of shrinking: 80 of length 2 need 160, and on a shorter line
  // those past the end are clipped.
  const dash: CSSProperties = {
    flex: 'none',
    width: horizontal ? dashLength : dashThickness,
    height: horizontal ? dashThickness : dashLength,
    background: cssColor(color),
  };
  // A fractional count is rounded down, and a negative one draws no dash.
  return (
    <div style={line} role="separator" aria-orientation={axis} data-testid="vtr-dashed-line">
      {Array.from({ length: Math.max(0, Math.floor(dashCount)) }, (_, i) => (
        <span key={i} style={dash} />
      ))}
    </div>
  );
}
