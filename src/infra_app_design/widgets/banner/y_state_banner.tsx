// The state header of detail pages: a full-width block on a left-to-right gradient with a 22 by 22 state icon,
// a bold one-line title, an optional grey subtitle and an optional action with an arrow.
// `YStateBanner.reflectionMap` gives gradient and icon by state key.
import type { ReactElement, ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { registerControlAssets } from '../control_assets';
import { YAssetImage } from '../icon/asset_image';
import { YIcons } from '../icon/icon';

registerControlAssets();

/** A gradient from the left edge (first colour) to the right edge (last colour). */
export interface LinearGradient {
  colors: readonly Color[];
}

export const LinearGradient = {
  css: (g: LinearGradient): string => `linear-gradient(to right, ${g.colors.map(cssColor).join(', ')})`,
};

/** A state banner's gradient and icon. */
export class StateBannerPM {
  readonly gradient: LinearGradient;
  readonly icon: ReactElement;

  constructor(gradient: LinearGradient, icon: ReactElement) {
    this.gradient = gradient;
    this.icon = icon;
  }
}

export interface YStateBannerProps {
  gradient: LinearGradient;
  icon: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
  reserveBottom?: boolean;
  /** Lines the subtitle may take; null leaves them to the subtitle, which folds its own texts. */
  subtitleMaxLines?: number | null;
  /** The banner lies under the cards of a stacked group. */
  stacked?: boolean;
}

const present = (v: ReactNode) => v !== undefined && v !== null && v !== false;

function buildInfoRow(title: ReactNode, action: ReactNode) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
      <DefaultTextStyle
        style={{ fontSize: 18, fontWeight: 700, color: 0xff222222, ellipsis: true }}
        maxLines={1}
        css={{ flex: '1 1 0', minWidth: 0, marginRight: 8 }}
      >
        {title}
      </DefaultTextStyle>
      {present(action) && (
        <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
          <span style={{ marginRight: 5, display: 'inline-flex' }}>{action}</span>
          <YAssetImage path="assets/arrow/arrow_right.png" w={10} h={10} style={{ marginLeft: 5 }} />
        </span>
      )}
    </div>
  );
}

export function YStateBanner({
  gradient,
  icon,
  title,
  subtitle,
  action,
  reserveBottom = false,
  subtitleMaxLines = 3,
  stacked = false,
}: YStateBannerProps) {
  return (
    <div
      data-testid="y-state-banner"
      data-stacked={stacked || undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: 16,
        background: LinearGradient.css(gradient),
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <span
        style={{ display: 'inline-flex', width: 22, height: 22, marginTop: 3, marginRight: 8, flex: 'none' }}
      >
        {icon}
      </span>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {buildInfoRow(title, action)}
        {present(subtitle) && (
          <DefaultTextStyle
            style={{ fontSize: 14, fontWeight: 400, color: 0xff666666, ellipsis: subtitleMaxLines !== null }}
            maxLines={subtitleMaxLines ?? undefined}
            css={{ marginTop: 8, maxWidth: '100%' }}
          >
            {subtitle}
          </DefaultTextStyle>
        )}
        {reserveBottom && <div style={{ height: 70, flex: 'none' }} data-testid="y-state-banner-reserve" />}
      </div>
    </div>
  );
}

const gradient = (from: Color, to: Color): LinearGradient => ({ colors: [from, to] });

let reflection: ReadonlyMap<string, StateBannerPM> | null = null;

Object.defineProperty(YStateBanner, 'reflectionMap', {
  get: () =>
    (reflection ??= new Map([
      [
        'warning',
        new StateBannerPM(
          gradient(0xffffdd7a, 0xfffef4da),
          <YIcons path="assets/new_icon/other/status/icon_22_other_black_waiting.png" w={22} h={22} />,
        ),
      ],
      ['primary', new StateBannerPM(gradient(0xffd3ddf6, 0xffe8eefa), <YIcons.iconOtherBlackUnderway />)],
      ['success', new StateBannerPM(gradient(0xff90dcbb, 0xffcfede0), <YIcons.iconOtherBlackSucceed />)],
      ['danger', new StateBannerPM(gradient(0xfffabfbf, 0xfffff5f5), <YIcons.icon22OtherBlackRefuse />)],
      ['info', new StateBannerPM(gradient(0xffd5d5d5, 0xffefeeef), <YIcons.iconOtherBlackCancel />)],
    ])),
  enumerable: true,
});

export declare namespace YStateBanner {
  /** State key to gradient and icon. */
  const reflectionMap: ReadonlyMap<string, StateBannerPM>;
}
