// The single-choice row of choice sheets, lists and filter panels: a full-width row that shows its label
// checked or not, with an optional check mark, and reports the opposite of its value on a tap.
import { useState, type ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { Alignment, alignmentCss } from '../../foundation/geometry';
import { mergeTextStyle, type TextStyle } from '../../foundation/text_style';
import { BoxBorder } from '../option/checkable';
import { Tappable } from '../tap/tappable';

export interface YSingleCheckListTileProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  child?: ReactNode;
  children?: ReactNode;
  /** Default: a 1-pixel 0xFFF2F2F2 line at the bottom. */
  border?: BoxBorder | null;
  /** Default 16 px, weight 400, 0xFF2255CC. */
  checkedTextStyle?: TextStyle | null;
  checkedColor?: Color | null;
  alignment?: Alignment;
  showCheckIcon?: boolean;
  enabled?: boolean;
}

const kDefaultBorder: BoxBorder = { bottom: { color: 0xfff2f2f2, width: 1 } };
const kCheckedTextStyle: TextStyle = { fontSize: 16, fontWeight: 400, color: 0xff2255cc };
const kTextStyle: TextStyle = { fontSize: 16, fontWeight: 400, color: 0xff222222 };
const kPressedColor: Color = 0xfff5f7fc;

/** The label on one line with an ellipsis, in the row's style; grey on a disabled row. */
export function warpTextStyle(child: ReactNode, style: TextStyle, enabled: boolean): ReactNode {
  const merged = enabled ? style : mergeTextStyle(style, { color: 0xffcccccc });
  return (
    <DefaultTextStyle style={{ ...merged, ellipsis: true }} css={{ minWidth: 0 }}>
      {child}
    </DefaultTextStyle>
  );
}

/** The rounded check mark at the right end of a checked row. */
export function YRoundedCheckIcon({ color = 0xff2255cc, size = 24 }: { color?: Color; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid="check-icon"
      style={{ flex: 'none' }}
    >
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function YSingleCheckListTile({
  value,
  onChanged,
  child,
  children,
  border,
  checkedTextStyle,
  checkedColor,
  alignment = Alignment.centerLeft,
  showCheckIcon = false,
  enabled = true,
}: YSingleCheckListTileProps) {
  const style = value ? (checkedTextStyle ?? kCheckedTextStyle) : kTextStyle;
  const label = warpTextStyle(child ?? children, style, enabled);
  const centred = alignment.x === 0 && alignment.y === 0;
  const [pressed, setPressed] = useState(false);
  const press = (on: boolean) => () => setPressed(on);
  return (
    <Tappable
      onTap={enabled ? () => onChanged(!value) : undefined}
      data-testid="y-single-check-list-tile"
      data-checked={value}
      aria-disabled={enabled ? undefined : true}
      // The row's own pale press colour on its white surface, under a checked row's fill.
      feedback={false}
      onPointerDown={enabled ? press(true) : undefined}
      onPointerUp={press(false)}
      onPointerLeave={press(false)}
      onPointerCancel={press(false)}
      style={{ background: enabled && pressed ? cssColor(kPressedColor) : '#ffffff' }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 55,
          padding: '16px 14px',
          background:
            value && checkedColor !== undefined && checkedColor !== null ? cssColor(checkedColor) : undefined,
          ...BoxBorder.css(border ?? kDefaultBorder),
          ...alignmentCss(alignment),
        }}
      >
        {value && showCheckIcon ? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              width: '100%',
              minWidth: 0,
            }}
          >
            {centred && <div style={{ width: 25, flex: 'none' }} />}
            {label}
            <YRoundedCheckIcon />
          </div>
        ) : (
          label
        )}
      </div>
    </Tappable>
  );
}
