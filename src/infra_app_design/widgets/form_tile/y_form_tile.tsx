// The row of every form and detail page: a title block at the left (required mark, title, subtitle), a value
// and unit at the right, then optional full-width bottom and extra views, on one background with a divider
// along the bottom edge. Normal mode is for editable rows, compact mode for read-only ones.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { styleClass } from '../../foundation/style_class';
import { Alignment, alignmentCss, BoxConstraints, EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YOffsetBadge } from '../badge/y_offset_badge';
import { YDivider } from '../divider/qm_divider';
import { YFormTileTheme, YFormTileThemeData } from '../form_tile_theme';
import { keepsKeyboardOnOutsideTap } from '../../../platform/keyboard_actions';
import { unfocusPrimary } from '../text_field/text_editing';
import { YTheme } from '../theme';
import css from './y_form_tile.module.css';

export interface BorderRadiusData {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export const BorderRadiusData = {
  all: (r: number): BorderRadiusData => ({ topLeft: r, topRight: r, bottomLeft: r, bottomRight: r }),
  css: (r: BorderRadiusData | number | undefined): string | number | undefined =>
    r === undefined || typeof r === 'number'
      ? r
      : `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`,
};

export interface YFormTileProps {
  isRequired?: boolean;
  requiredBadge?: ReactNode;
  /** Absent: the theme's padding. */
  padding?: EdgeInsets | null;
  subtitlePadding?: EdgeInsets;
  bottomPadding?: EdgeInsets;
  extraPadding?: EdgeInsets;
  /** Left out: the form's own bounds; null: the theme's (width 0 to 144). */
  titleConstraints?: BoxConstraints | null;
  backgroundColor?: Color | null;
  title?: ReactNode;
  subtitle?: ReactNode;
  value?: ReactNode;
  unit?: ReactNode;
  bottomAlignment?: Alignment;
  bottom?: ReactNode;
  extra?: ReactNode;
  /** Drawn over the bottom edge; a zero-size box hides the line. */
  divider?: ReactNode;
  onTap?: () => void;
  minHeight?: number;
  isCompact?: boolean;
  borderRadius?: BorderRadiusData | number;
}

const present = (v: ReactNode) => v !== undefined && v !== null && v !== false;

const redAsterisk = (
  <YOffsetBadge
    type={1}
    color={0xfff20000}
    offset={{ dx: -6, dy: 11 }}
    radius={2}
    alignment={Alignment.topLeft}
    width={4}
    height={4}
  />
);

const blueBar = (
  <YOffsetBadge
    type={2}
    color={0xff2255cc}
    offset={{ dx: -5, dy: 11 }}
    radius={1}
    alignment={Alignment.centerLeft}
    width={2}
    height={15}
  />
);

// Taps that a control inside the tile takes for itself (a field, a button) are not the tile's.
const innerControls = 'input, textarea, select, button, a, [role="button"], [contenteditable="true"]';

/**
 * A text slot of the tile: the theme's text style, cut to `maxLines` with "…" (one line stays
 * unwrapped). A form draws hundreds of tiles with a few styles, so each comes as a shared class.
 */
function TileText({
  style,
  maxLines,
  className,
  padding,
  children,
}: {
  style: TextStyle | undefined;
  maxLines: number;
  className: string | undefined;
  padding?: string;
  children: ReactNode;
}) {
  const own: CSSProperties = textStyleToCss(style && { ...style, ellipsis: undefined });
  if (padding !== undefined) own.padding = padding;
  return (
    <div
      className={`${maxLines > 1 ? css.lines : css.oneLine} ${className} ${styleClass(own)}`}
      style={maxLines > 1 ? { WebkitLineClamp: maxLines } : undefined}
    >
      {children}
    </div>
  );
}

function TileView({ props, isGroupTitle }: { props: YFormTileProps; isGroupTitle: boolean }) {
  const {
    isRequired = false,
    requiredBadge = isGroupTitle ? blueBar : redAsterisk,
    padding,
    subtitlePadding = isGroupTitle ? EdgeInsets.only({ left: 4 }) : EdgeInsets.only({ top: 4 }),
    bottomPadding = isGroupTitle ? EdgeInsets.only({ top: 4 }) : EdgeInsets.only({ top: 16 }),
    extraPadding = EdgeInsets.only({ top: 12 }),
    backgroundColor,
    title,
    subtitle,
    value,
    unit,
    bottomAlignment = Alignment.centerRight,
    bottom,
    extra,
    divider,
    onTap,
    minHeight = 54,
    isCompact = false,
    borderRadius,
  } = props;
  const titleConstraints =
    props.titleConstraints === undefined
      ? isGroupTitle
        ? null
        : { minWidth: 116, maxWidth: 116 }
      : props.titleConstraints;
  const context = useBuildContext();
  const theme = YFormTileThemeData.merge(YTheme.of(context).formTileTheme, YFormTileTheme.of(context));

  const pick = (normal?: TextStyle, compact?: TextStyle) => (isCompact ? compact : normal);
  let titleStyle = pick(theme.titleStyle, theme.compactTitleStyle);
  if (isGroupTitle) titleStyle = mergeTextStyle(titleStyle, { fontWeight: 500 });
  let subtitleStyle = isCompact
    ? mergeTextStyle(theme.compactSubtitleStyle, { fontSize: 12 })
    : mergeTextStyle(theme.subtitleStyle, { fontSize: 14 });
  if (isGroupTitle) subtitleStyle = mergeTextStyle(subtitleStyle, { fontSize: 13 });
  let valueStyle = pick(theme.valueStyle, theme.compactValueStyle);
  if (isGroupTitle)
    valueStyle = mergeTextStyle(valueStyle, { color: 0xff999999, fontSize: 14, fontWeight: 400 });
  const unitStyle = pick(theme.unitStyle, theme.compactUnitStyle);
  const bottomStyle = pick(theme.bottomStyle, theme.compactBottomStyle);

  const hasValue = present(value);
  const hasUnit = present(unit);

  const titleRow = present(title) && (
    <div className={css.row} data-testid="y-form-tile-row">
      <div className={css.lead}>
        {isRequired && requiredBadge}
        <div
          data-testid="y-form-tile-title-block"
          className={css.titleBlock}
          style={BoxConstraints.css(titleConstraints ?? theme.titleConstraints ?? {})}
        >
          <TileText style={titleStyle} maxLines={2} className={css.capped}>
            {title}
          </TileText>
          {present(subtitle) && (
            <TileText
              style={subtitleStyle}
              maxLines={999}
              className={css.capped}
              padding={EdgeInsets.css(subtitlePadding)}
            >
              {subtitle}
            </TileText>
          )}
        </div>
      </div>
      {(hasValue || hasUnit) && (
        <div className={css.trail}>
          {hasValue && (
            <div
              data-testid="y-form-tile-value"
              className={`${css.value} ${isCompact ? css.valueCompact : css.valueNormal}`}
            >
              <TileText style={valueStyle} maxLines={999} className={css.valueText}>
                {value}
              </TileText>
            </div>
          )}
          {hasUnit && (
            <TileText style={unitStyle} maxLines={1} className={css.unitText}>
              {unit}
            </TileText>
          )}
        </div>
      )}
    </div>
  );

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element;
    const control = target.closest?.(innerControls);
    if (control && control !== e.currentTarget && e.currentTarget.contains(control)) return;
    // A row that does nothing on a tap leaves a keyboard that is held up on outside taps.
    const active = document.activeElement;
    if (onTap || !(active instanceof Element && keepsKeyboardOnOutsideTap(active))) unfocusPrimary();
    onTap?.();
  };

  const lineView = present(divider) ? (
    divider
  ) : theme.divider ? (
    <YDivider.fromData data={theme.divider} />
  ) : null;
  return (
    <div
      data-testid="y-form-tile"
      onClick={onClick}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      className={onTap ? `${css.tile} ${css.tappable}` : css.tile}
    >
      <div
        data-testid="y-form-tile-body"
        className={css.body}
        style={{
          minHeight,
          padding: EdgeInsets.css(padding ?? theme.padding ?? EdgeInsets.zero),
          background: cssColor(backgroundColor ?? theme.backgroundColor ?? 0xffffffff),
          borderRadius: BorderRadiusData.css(borderRadius),
        }}
      >
        {titleRow}
        {present(bottom) && (
          <div
            className={css.full}
            style={{ ...alignmentCss(bottomAlignment), padding: EdgeInsets.css(bottomPadding) }}
          >
            <TileText style={bottomStyle} maxLines={1} className={css.bottomText}>
              {bottom}
            </TileText>
          </div>
        )}
        {present(extra) && (
          <div className={css.full} style={{ padding: EdgeInsets.css(extraPadding) }}>
            {extra}
          </div>
        )}
      </div>
      {lineView && (
        <div className={css.line} data-testid="y-form-tile-divider">
          {lineView}
        </div>
      )}
    </div>
  );
}

export function YFormTile(props: YFormTileProps) {
  return <TileView props={props} isGroupTitle={false} />;
}

/** The header row of a group of detail rows: a blue bar for the required mark and group weights. */
YFormTile.groupTitle = function YFormTileGroupTitle(props: YFormTileProps) {
  return <TileView props={props} isGroupTitle />;
};
