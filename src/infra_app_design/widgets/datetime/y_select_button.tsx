// The tab button of the ranged date-time picker: a rounded surface that shows whether it is the chosen tab.
import { useState } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { Tappable } from '../tap/tappable';

export interface YSelectButtonProps {
  /** Called with the opposite of `isSelected` when tapped. */
  onChanged?: (selected: boolean) => void;
  backgroundColor?: Color;
  selectedBackgroundColor?: Color;
  textStyle?: TextStyle;
  selectedTextStyle?: TextStyle;
  disabledTextStyle?: TextStyle;
  padding?: EdgeInsets;
  text: string;
  isSelected?: boolean;
  disabled?: boolean;
}

const kPressedColor: Color = 0xffe8eefa;

export function YSelectButton({
  onChanged,
  backgroundColor = 0xfff2f2f2,
  selectedBackgroundColor = 0xffe8eefa,
  textStyle = { fontSize: 14, color: 0xff999999 },
  selectedTextStyle = { fontSize: 14, color: 0xff2255cc },
  disabledTextStyle = { fontSize: 14, color: 0xffcccccc },
  padding = EdgeInsets.symmetric({ horizontal: 16, vertical: 6 }),
  text,
  isSelected = false,
  disabled = false,
}: YSelectButtonProps) {
  const [pressed, setPressed] = useState(false);
  const style = isSelected ? selectedTextStyle : disabled ? disabledTextStyle : textStyle;
  const background =
    pressed && !disabled ? kPressedColor : isSelected ? selectedBackgroundColor : backgroundColor;
  // The press highlight is a colour of its own, so the pointer is followed around the tap area.
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      <Tappable
        onTap={disabled ? undefined : () => onChanged?.(!isSelected)}
        disabled={disabled}
        aria-pressed={isSelected}
        feedback={false}
        style={{
          boxSizing: 'border-box',
          borderRadius: 4,
          background: cssColor(background),
          border: isSelected
            ? `1px solid ${cssColor(selectedTextStyle.color ?? 0xff2255cc)}`
            : '1px solid transparent',
          padding: EdgeInsets.css(padding),
          textAlign: 'center',
          minWidth: 0,
        }}
      >
        <div style={{ ...textStyleToCss({ ...style, ellipsis: true }) }}>{text}</div>
      </Tappable>
    </div>
  );
}

/** The blue tab: grey when not chosen, light blue with a blue frame when chosen. */
YSelectButton.blue = function YSelectButtonBlue({
  isSelected,
  onChanged,
  text,
}: {
  isSelected: boolean;
  onChanged?: (selected: boolean) => void;
  text: string;
}) {
  return <YSelectButton isSelected={isSelected} onChanged={onChanged} text={text} />;
};
