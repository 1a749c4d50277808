// The wide action button of result pages ("再来一单", "查看项目"): a filled rounded rectangle with an icon and a
// 16-point label in the colour of its text style.
import type { ReactNode } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { cssFontSize, type TextStyle } from '../../foundation/text_style';
import { Tappable } from '../tap/tappable';

export interface YApplyButtonShape {
  radius?: number;
  side?: { color: Color; width: number };
}

export interface YApplyButtonProps {
  label: string;
  icon?: ReactNode;
  onPressed?: () => void;
  textStyle?: TextStyle;
  backgroundColor?: Color;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  shape?: YApplyButtonShape;
}

// The toolkit's foregrounds while pressed and while disabled.
const pressedForeground = '#2255cc';
const disabledForeground = 'rgba(0, 0, 0, 0.38)';

export function YApplyButton({
  label,
  icon,
  onPressed,
  textStyle,
  backgroundColor = 0xffffffff,
  padding = EdgeInsets.zero,
  margin = EdgeInsets.zero,
  shape = {},
}: YApplyButtonProps) {
  // Reading the context makes the button follow its theme scopes, though it uses none of their values.
  useBuildContext();
  const color = onPressed ? cssColor(textStyle?.color ?? 0xff222222) : disabledForeground;
  return (
    <div style={{ margin: EdgeInsets.css(margin) }}>
      <Tappable
        onTap={onPressed}
        feedback={false}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: EdgeInsets.css(padding),
          background: cssColor(backgroundColor),
          borderRadius: shape.radius ?? 0,
          boxShadow: shape.side
            ? `inset 0 0 0 ${shape.side.width}px ${cssColor(shape.side.color)}`
            : undefined,
          color,
          fontSize: cssFontSize(16),
          overflow: 'hidden',
        }}
        onPointerDown={(e) => {
          if (!onPressed) return;
          const el = e.currentTarget;
          el.style.color = pressedForeground;
          el.style.backgroundImage = 'linear-gradient(rgba(242, 242, 242, 0.47), rgba(242, 242, 242, 0.47))';
        }}
        onPointerUp={(e) => resetPress(e.currentTarget, color)}
        onPointerLeave={(e) => resetPress(e.currentTarget, color)}
        onPointerCancel={(e) => resetPress(e.currentTarget, color)}
      >
        {icon}
        <span>{label}</span>
      </Tappable>
    </div>
  );
}

function resetPress(el: HTMLElement, color: string) {
  el.style.color = color;
  el.style.backgroundImage = '';
}
