// A full-width option row that shows a check mark at its right end when chosen: the filter lists use the
// plain tick for single choice and the round mark for multiple choice.
import type { ReactNode } from 'react';
import { badgeDrawing, lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';

// Runs when the module is imported, so the drawings are registered before a tile can render. The
// keys must stay letter for letter the same as the paths in Mark.
registerDesignAssets({
  'assets/checkbox/checkmark.png': lineDrawing('check', 0xff2255cc),
  'assets/checkbox/circular_checked.svg': badgeDrawing('check', 0xff2255cc, 'disc'),
  'assets/checkbox/circular_unchecked.svg': {
    draw: ({ tint }) => (
      <circle cx="12" cy="12" r="10.5" fill="none" stroke={tint ?? '#cccccc'} strokeWidth={1.5} />
    ),
  },
});

export enum CheckmarkStyle {
  checkmark = 'checkmark',
  circularCheckmark = 'circularCheckmark',
}

/**
 * Relies on the enum's values being spelled like its member names: circularCheckmark gives
 * 'CheckmarkStyle.circularCheckmark'.
 */
export const checkmarkStyleText = (style: CheckmarkStyle): string => `CheckmarkStyle.${style}`;

/** One side of a box border; a border of nothing draws no lines. */
export interface BorderSide {
  color: Color;
  width: number;
}

export interface BoxBorder {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart,
 * so one import brings both. The none object is shared by its users and must not be changed in
 * place.
 */
export const BoxBorder = {
  /** No lines at all. */
  none: {} as BoxBorder,
  css(border: BoxBorder) {
    const side = (s?: BorderSide) => (s ? `${s.width}px solid ${cssColor(s.color)}` : 'none');
    return {
      borderTop: side(border.top),
      borderRight: side(border.right),
      borderBottom: side(border.bottom),
      borderLeft: side(border.left),
    };
  },
};

/**
 * Replaced as a whole, not merged: a caller that passes only a top side loses this bottom line.
 */
const kDefaultBorder: BoxBorder = { bottom: { color: 0xfff2f2f2, width: 1 } };

export interface YCheckmarkListTileProps {
  value: boolean;
  /**
   * Gets the value the tap asks for, the opposite of the present one. The tile keeps no state, so
   * the mark changes only when the owner passes the new value back.
   */
  onChanged: (value: boolean) => void;
  title?: ReactNode;
  border?: BoxBorder;
  checkmarkStyle?: CheckmarkStyle;
  subtitle?: ReactNode;
  leading?: ReactNode;
}

function Mark({ value, style }: { value: boolean; style: CheckmarkStyle }) {
  if (style === CheckmarkStyle.circularCheckmark)
    return (
      <YAssetImage
        path={value ? 'assets/checkbox/circular_checked.svg' : 'assets/checkbox/circular_unchecked.svg'}
        w={22}
        h={22}
      />
    );
  // Unlike the round style, an unchosen plain tile puts no mark in the row, so its texts may use
  // that width too.
  return value ? <YAssetImage path="assets/checkbox/checkmark.png" w={22} h={22} /> : null;
}

export function YCheckmarkListTile({
  value,
  onChanged,
  title,
  border = kDefaultBorder,
  checkmarkStyle = CheckmarkStyle.checkmark,
  subtitle,
  leading,
}: YCheckmarkListTileProps) {
  // With border-box the minimum height of 55 includes padding and line: 55 - 2 × 16 - 1 leaves 22
  // for the content, just the height of the mark.
  return (
    <Tappable
      role="option"
      aria-selected={value}
      data-testid="y-checkmark-list-tile"
      onTap={() => onChanged(!value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 55,
        padding: '16px 14px',
        background: '#ffffff',
        ...BoxBorder.css(border),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0, flex: '0 1 auto' }}>
        {leading && <div style={{ marginRight: 8, flex: 'none', display: 'flex' }}>{leading}</div>}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
          {title !== undefined && title !== null && (
            <DefaultTextStyle
              style={{
                fontSize: 16,
                fontWeight: 400,
                color: value ? 0xff2255cc : 0xff222222,
                ellipsis: true,
              }}
              css={{ marginBottom: 2, maxWidth: '100%' }}
            >
              {title}
            </DefaultTextStyle>
          )}
          {subtitle !== undefined && subtitle !== null && (
            <DefaultTextStyle style={{ fontSize: 12, fontWeight: 400, color: 0xff999999 }}>
              {subtitle}
            </DefaultTextStyle>
          )}
        </div>
      </div>
      <Mark value={value} style={checkmarkStyle} />
    </Tappable>
  );
}
