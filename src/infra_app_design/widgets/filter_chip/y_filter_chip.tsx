// The selectable chip of option grids, filters and drop-down faces. It keeps no selection of its own: the
// owner passes `value` and rebuilds the chip after `onTap` reports the requested new value.
import type { ReactNode } from 'react';
import { registerDesignAssets, lineDrawing } from '../../assets/design_assets';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { BoxConstraints, EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';

// Runs when the module loads, so the arrows are registered before a trigger can render. The two
// paths must match the ones YFilterChipTrigger passes to YAssetImage.
registerDesignAssets({
  'assets/arrow/arrow_down.svg': lineDrawing('chevronDown', 0xff999999),
  'assets/arrow/arrow_up.svg': lineDrawing('chevronUp', 0xff999999),
});

/** Corner radii; a number gives every corner the same radius. */
export type BorderRadius =
  number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

/**
 * CSS reads four radii clockwise from the top left, so the order in the string matters. Corners
 * left out are square: { topLeft: 8 } gives '8px 0px 0px 0px'.
 */
export function borderRadiusCss(radius: BorderRadius): string {
  if (typeof radius === 'number') return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

export interface YFilterChipProps {
  value: boolean;
  /**
   * Receives the value asked for, the opposite of the current one; without it the chip is a plain
   * label.
   */
  onTap?: (value: boolean) => void;
  /**
   * Takes precedence over children; only null or undefined lets children show, so an empty string
   * here still hides them.
   */
  child?: ReactNode;
  children?: ReactNode;
  padding?: EdgeInsets;
  backgroundColor?: Color;
  borderColor?: Color;
  /**
   * Used only while value is false. selectedTextStyle does not fall back to it, so a size wanted
   * in both states must be given in both.
   */
  textStyle?: TextStyle;
  selectedBackgroundColor?: Color;
  selectedBorderColor?: Color;
  selectedTextStyle?: TextStyle;
  borderRadius?: BorderRadius;
  constraints?: BoxConstraints;
  enabled?: boolean;
}

const kDefaultPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 6 });
/**
 * A constraints prop replaces this as a whole: passing only minWidth drops the minimum height of
 * 30.
 */
const kDefaultConstraints: BoxConstraints = { minWidth: 85, minHeight: 30 };

function chipColors({
  value,
  enabled,
  backgroundColor,
  borderColor,
  selectedBackgroundColor,
  selectedBorderColor,
}: Pick<
  YFilterChipProps,
  'value' | 'enabled' | 'backgroundColor' | 'borderColor' | 'selectedBackgroundColor' | 'selectedBorderColor'
>): { background: Color; border: Color; text: Color } {
  // An unselected chip keeps the fill and border it was given even when disabled; only its text
  // fades.
  if (!value)
    return {
      background: backgroundColor ?? 0xfff2f2f2,
      border: borderColor ?? 0xfff2f2f2,
      text: enabled ? 0xff222222 : 0xffcccccc,
    };
  // A chosen chip that cannot change shows the faded blues whatever colours it was given.
  if (!enabled) return { background: 0xffe8eefa, border: 0xffa6bbea, text: 0xff7a98e0 };
  return {
    background: selectedBackgroundColor ?? 0xffe8eefa,
    border: selectedBorderColor ?? 0xff2255cc,
    text: 0xff2255cc,
  };
}

export function YFilterChip({
  value,
  onTap,
  child,
  children,
  padding = kDefaultPadding,
  backgroundColor,
  borderColor,
  textStyle,
  selectedBackgroundColor,
  selectedBorderColor,
  selectedTextStyle,
  borderRadius = 4,
  constraints = kDefaultConstraints,
  enabled = true,
}: YFilterChipProps) {
  const colors = chipColors({
    value,
    enabled,
    backgroundColor,
    borderColor,
    selectedBackgroundColor,
    selectedBorderColor,
  });
  const base: TextStyle = { fontSize: 12, fontWeight: 400, tabular: true, color: colors.text };
  // The caller's style is merged over the base, so a colour in it also beats the disabled text
  // colour.
  const style = mergeTextStyle(base, value ? selectedTextStyle : textStyle);
  // Without onTap both the handler and aria-pressed are left undefined, so the chip is not
  // announced as a toggle. The constraints are spread last and would win over an earlier style key
  // of the same name.
  return (
    <Tappable
      inline
      data-testid="y-filter-chip"
      aria-pressed={onTap ? value : undefined}
      disabled={!enabled}
      onTap={onTap ? () => onTap(!value) : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        verticalAlign: 'top',
        padding: EdgeInsets.css(padding),
        border: `1px solid ${cssColor(colors.border)}`,
        background: cssColor(colors.background),
        borderRadius: borderRadiusCss(borderRadius),
        ...BoxConstraints.css(constraints),
      }}
    >
      <DefaultTextStyle
        style={{ ...style, ellipsis: true }}
        css={{ minWidth: 0, maxWidth: '100%', textAlign: 'center' }}
      >
        {child ?? children}
      </DefaultTextStyle>
    </Tappable>
  );
}

/** The face of a drop-down trigger: the label and an arrow that points up while the list is open. */
function YFilterChipTrigger({ label, open }: { label: ReactNode; open: boolean }) {
  const labelStyle: TextStyle = { color: 0xff666666, fontSize: 12 };
  // The label gives way first when space is short: of the 130 maximum, 2 go to the borders and 24
  // to the padding, then 18 to the gap and the arrow, which leaves 86 before the ellipsis sets in.
  return (
    <YFilterChip
      value={false}
      padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
      backgroundColor={0xfff2f2f2}
      borderColor={0xfff2f2f2}
      textStyle={labelStyle}
      selectedTextStyle={labelStyle}
      borderRadius={1000}
      constraints={{ minWidth: 70, maxWidth: 130, minHeight: 25 }}
    >
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {label}
        </span>
        <span style={{ width: 8, flex: 'none' }} />
        <YAssetImage
          path={open ? 'assets/arrow/arrow_up.svg' : 'assets/arrow/arrow_down.svg'}
          w={10}
          h={10}
          color={0xff999999}
          style={open ? { marginTop: 4 } : { marginBottom: 4 }}
        />
      </span>
    </YFilterChip>
  );
}

YFilterChip.trigger = YFilterChipTrigger;

export interface YFilterChipDateProps {
  /** The date shown; absent (or empty) shows `hint`. */
  dateText?: string | null;
  value: boolean;
  hint: string;
  onTap?: (value: boolean) => void;
}

/** A chip of a date-range filter: the chosen date, or a grey hint while none is chosen. */
function YFilterChipDate({ dateText, value, hint, onTap }: YFilterChipDateProps) {
  // Only absence or an empty string counts as no date; a string of spaces would be shown as it is.
  const hasDate = dateText !== undefined && dateText !== null && dateText !== '';
  // The date takes the chip's own text colour; only the hint brings its grey.
  const labelStyle: TextStyle = hasDate ? { fontSize: 14 } : { fontSize: 14, color: 0xff999999 };
  // No selectedBorderColor is given, so a selected chip gets the default blue frame 0xff2255cc
  // around white, while an unselected one keeps the default grey fill inside a lighter border. The
  // hint's grey sits on the inner span, so it stays grey when the chip is selected.
  return (
    <YFilterChip
      value={value}
      onTap={onTap}
      enabled
      padding={EdgeInsets.zero}
      borderColor={0xfff8f8f8}
      selectedBackgroundColor={0xffffffff}
      constraints={{ minWidth: 85, minHeight: 30 }}
    >
      <span style={textStyleToCss(labelStyle)}>{hasDate ? dateText : hint}</span>
    </YFilterChip>
  );
}

YFilterChip.date = YFilterChipDate;
