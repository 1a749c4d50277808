// The design system's horizontal divider: a box `height` tall with a line through its middle, starting
// `indent` from the leading edge (and `endIndent` from the trailing one).
import { cssColor, type Color } from '../../foundation/color';
import type { DividerData } from '../../foundation/geometry';

// Without a colour the line takes the app theme's divider colour, which the theme publishes as a custom
// property; before it does, the theme's own default. Without a thickness, a hairline (one device pixel).
const kThemeDividerColor = `var(--qm-dividerColor, ${cssColor(0xffe5e5e5)})`;

function hairline(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return 1 / ratio;
}

export interface YDividerProps {
  height: number;
  indent: number;
  color?: Color;
  thickness?: number;
  endIndent?: number;
}

export function YDivider({ height, indent, color, thickness, endIndent = 0 }: YDividerProps) {
  const line = thickness ?? hairline();
  return (
    <div
      role="separator"
      data-testid="y-divider"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height,
        flex: 'none',
        width: '100%',
      }}
    >
      {/* A line thicker than its box (height 0) spills evenly over both edges, as the toolkit draws it. */}
      <div
        style={{
          position: 'absolute',
          left: indent,
          right: endIndent,
          top: `calc(50% - ${line / 2}px)`,
          height: line,
          background: color === undefined || color === null ? kThemeDividerColor : cssColor(color),
        }}
      />
    </div>
  );
}

/** The divider a theme record describes. */
YDivider.fromData = function YDividerFromData({ data }: { data: DividerData }) {
  return (
    <YDivider
      height={data.height ?? 16}
      indent={data.indent ?? 0}
      endIndent={data.endIndent ?? 0}
      thickness={data.thickness}
      color={data.color}
    />
  );
};
