// The row of every form and detail page: a title block at the left (required mark, title, subtitle), a value
// and unit at the right, then optional full-width bottom and extra views, on one background with a divider
// along the bottom edge. Normal mode is for editable rows, compact mode for read-only ones.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { Alignment, alignmentCss, BoxConstraints, EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, type TextStyle } from '../../foundation/text_style';
import { YOffsetBadge } from '../badge/y_offset_badge';
import { YDivider } from '../divider/qm_divider';
import { YFormTileTheme, YFormTileThemeData } from '../form_tile_theme';
import { keepsKeyboardOnOutsideTap } from '../../../platform/keyboard_actions';
import { unfocusPrimary } from '../text_field/text_editing';
import { YTheme } from '../theme';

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
  const ellipsis = (s: TextStyle | undefined) => mergeTextStyle(s, { ellipsis: true });

  const hasValue = present(value);
  const hasUnit = present(unit);
  const valueBox: CSSProperties = isCompact
    ? { flex: '1 1 auto', minWidth: 0 }
    : // Between 200 and 250 wide, less only when the row has no room for 200.
      { flex: '0 1 250px', maxWidth: 250, minWidth: 'min(200px, 100%)' };

  const titleRow = present(title) && (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }} data-testid="y-form-tile-row">
      <div style={{ display: 'flex', alignItems: 'flex-start', flex: 'none' }}>
        {isRequired && requiredBadge}
        <div
          data-testid="y-form-tile-title-block"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            boxSizing: 'border-box',
            ...BoxConstraints.css(titleConstraints ?? theme.titleConstraints ?? {}),
          }}
        >
          <DefaultTextStyle style={ellipsis(titleStyle)} maxLines={2} css={{ maxWidth: '100%' }}>
            {title}
          </DefaultTextStyle>
          {present(subtitle) && (
            <DefaultTextStyle
              style={ellipsis(subtitleStyle)}
              maxLines={999}
              css={{ padding: EdgeInsets.css(subtitlePadding), maxWidth: '100%' }}
            >
              {subtitle}
            </DefaultTextStyle>
          )}
        </div>
      </div>
      {(hasValue || hasUnit) && (
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {hasValue && (
            <div
              data-testid="y-form-tile-value"
              style={{
                ...valueBox,
                boxSizing: 'border-box',
                paddingLeft: 12,
                display: 'flex',
                justifyContent: 'flex-end',
              }}
            >
              <DefaultTextStyle
                style={ellipsis(valueStyle)}
                maxLines={999}
                css={{ textAlign: 'right', minWidth: 0, maxWidth: '100%', overflowWrap: 'anywhere' }}
              >
                {value}
              </DefaultTextStyle>
            </div>
          )}
          {hasUnit && (
            <DefaultTextStyle
              style={ellipsis(unitStyle)}
              maxLines={1}
              css={{ marginLeft: 4, flex: 'none', maxWidth: '40%' }}
            >
              {unit}
            </DefaultTextStyle>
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
      style={{ position: 'relative', width: '100%', cursor: onTap ? 'pointer' : undefined }}
    >
      <div
        data-testid="y-form-tile-body"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight,
          padding: EdgeInsets.css(padding ?? theme.padding ?? EdgeInsets.zero),
          background: cssColor(backgroundColor ?? theme.backgroundColor ?? 0xffffffff),
          borderRadius: BorderRadiusData.css(borderRadius),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {titleRow}
        {present(bottom) && (
          <div
            style={{
              ...alignmentCss(bottomAlignment),
              width: '100%',
              boxSizing: 'border-box',
              padding: EdgeInsets.css(bottomPadding),
            }}
          >
            <DefaultTextStyle
              style={ellipsis(bottomStyle)}
              maxLines={1}
              css={{ minWidth: 0, maxWidth: '100%' }}
            >
              {bottom}
            </DefaultTextStyle>
          </div>
        )}
        {present(extra) && (
          <div style={{ width: '100%', boxSizing: 'border-box', padding: EdgeInsets.css(extraPadding) }}>
            {extra}
          </div>
        )}
      </div>
      {lineView && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} data-testid="y-form-tile-divider">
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
