// The notice strip of a page: a tinted box with a leading icon, at most three lines of text, an optional
// trailing view and an optional arrow. `YBanner.reflectionMap` gives the colour pairs by style key.
import type { ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { EdgeInsets } from '../../foundation/geometry';
import { registerControlAssets } from '../control_assets';
import { BorderRadiusData } from '../form_tile/y_form_tile';
import { YAssetImage } from '../icon/asset_image';

registerControlAssets();

/** A banner's colour pair: fill, and the colour of its text and arrow. */
export class BannerPM {
  readonly backgroundColor: Color;
  readonly color: Color;

  constructor(backgroundColor: Color, color: Color) {
    this.backgroundColor = backgroundColor;
    this.color = color;
  }
}

export interface YBannerProps {
  color: Color;
  backgroundColor: Color;
  padding?: EdgeInsets;
  contentPadding?: EdgeInsets;
  borderRadius?: BorderRadiusData | number;
  leading?: ReactNode;
  content?: ReactNode;
  trailing?: ReactNode;
  showArrow?: boolean;
}

export function YBanner({
  color,
  backgroundColor,
  padding = EdgeInsets.all(12),
  contentPadding = EdgeInsets.symmetric({ horizontal: 8 }),
  borderRadius,
  leading,
  content,
  trailing,
  showArrow = false,
}: YBannerProps) {
  return (
    <DefaultTextStyle
      style={{ fontSize: 12, fontWeight: 400, color, tabular: true }}
      css={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: EdgeInsets.css(padding),
        background: cssColor(backgroundColor),
        borderRadius: BorderRadiusData.css(borderRadius),
      }}
    >
      {leading !== undefined && leading !== null && (
        <span style={{ display: 'inline-flex', flex: 'none' }}>{leading}</span>
      )}
      <DefaultTextStyle
        style={{ ellipsis: true }}
        maxLines={3}
        css={{ flex: '1 1 0', minWidth: 0, padding: EdgeInsets.css(contentPadding) }}
      >
        <span data-testid="y-banner-content">{content}</span>
      </DefaultTextStyle>
      {trailing !== undefined && trailing !== null && (
        <span style={{ display: 'inline-flex', flex: 'none' }}>{trailing}</span>
      )}
      {showArrow && (
        <YAssetImage
          path="assets/arrow/arrow_right.png"
          w={10}
          h={10}
          color={color}
          style={{ marginLeft: 5 }}
        />
      )}
    </DefaultTextStyle>
  );
}

let reflection: ReadonlyMap<string, BannerPM> | null = null;

Object.defineProperty(YBanner, 'reflectionMap', {
  get: () =>
    (reflection ??= new Map([
      ['warning', new BannerPM(0xfffef4da, 0xffff6500)],
      ['primary', new BannerPM(0xffe8eefa, 0xff2255cc)],
      ['info', new BannerPM(0xffe8eefa, 0xff666666)],
    ])),
  enumerable: true,
});

export declare namespace YBanner {
  /** Style key to colour pair; a key it lacks falls back to "warning" at the caller. */
  const reflectionMap: ReadonlyMap<string, BannerPM>;
}
