// The row of every form and detail page: a title block at the left (required mark, title, subtitle), a value
// and unit at the right, then optional full-width bottom and extra views, on one background with a divider
// along the bottom edge. Normal mode is for editable rows, compact mode for read-only ones.
import { isValidElement, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { keptStyleClass, styleClass } from '../../foundation/style_class';
import { Alignment, alignmentCss, BoxConstraints, EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YOffsetBadge } from '../badge/y_offset_badge';
import { YDivider } from '../divider/qm_divider';
import { YFormTileTheme, YFormTileThemeData } from '../form_tile_theme';
import { keepsKeyboardOnOutsideTap } from '../../../platform/keyboard_actions';
import { unfocusPrimary } from '../text_field/text_editing';
import { YTheme } from '../theme';
import css from './y_form_tile.module.css';
import { innerControlOf } from '../tap/tappable';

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
  /** A class of the title's own text box (a form's labels break anywhere). */
  titleClassName?: string;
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

// The form rows' hooks answer "nothing here" with an empty span. Such a slot draws nothing: it keeps
// only the spacing its box had (a rule on the box around it), so a long form builds no box for it.
const isBlank = (v: ReactNode) =>
  isValidElement(v) && v.type === 'span' && v.key === null && Object.keys(v.props as object).length === 0;

const px = (n: number | undefined) => (n === undefined ? undefined : `${n}px`);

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

const subtitlePaddings = { normal: EdgeInsets.only({ top: 4 }), group: EdgeInsets.only({ left: 4 }) };
const bottomPaddings = { normal: EdgeInsets.only({ top: 16 }), group: EdgeInsets.only({ top: 4 }) };
const defaultExtraPadding = EdgeInsets.only({ top: 12 });
const labelConstraints: BoxConstraints = { minWidth: 116, maxWidth: 116 };

function tapTile(e: MouseEvent<HTMLDivElement>, onTap: (() => void) | undefined) {
  // Taps that a control inside the tile takes for itself (a field, a button, a switch) are not the tile's.
  if (innerControlOf(e.target, e.currentTarget)) return;
  // A row that does nothing on a tap leaves a keyboard that is held up on outside taps.
  const active = document.activeElement;
  if (onTap || !(active instanceof Element && keepsKeyboardOnOutsideTap(active))) unfocusPrimary();
  onTap?.();
}
const tapPlainTile = (e: MouseEvent<HTMLDivElement>) => tapTile(e, undefined);

/** The slots' text looks of one theme record in one mode, worked out once rather than per row. */
interface TileLook {
  title: CSSProperties;
  subtitle: CSSProperties;
  value: CSSProperties;
  unit: CSSProperties;
  bottom: CSSProperties;
}

const slotCss = (style: TextStyle | undefined): CSSProperties =>
  textStyleToCss(style && { ...style, ellipsis: undefined });

function lookOf(theme: YFormTileThemeData, isCompact: boolean, isGroupTitle: boolean): TileLook {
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
  return {
    title: slotCss(titleStyle),
    subtitle: slotCss(subtitleStyle),
    value: slotCss(valueStyle),
    unit: slotCss(pick(theme.unitStyle, theme.compactUnitStyle)),
    bottom: slotCss(pick(theme.bottomStyle, theme.compactBottomStyle)),
  };
}

const looks = new WeakMap<YFormTileThemeData, TileLook[]>();
// The merge of an app theme record with a tile scope's record, kept while both records live.
const merged = new WeakMap<YFormTileThemeData, WeakMap<YFormTileThemeData, YFormTileThemeData>>();

function themeOf(base: YFormTileThemeData, own: YFormTileThemeData | undefined): YFormTileThemeData {
  if (!own) return base;
  let byOwn = merged.get(base);
  if (!byOwn) merged.set(base, (byOwn = new WeakMap()));
  let theme = byOwn.get(own);
  if (!theme) byOwn.set(own, (theme = YFormTileThemeData.merge(base, own)));
  return theme;
}

function cachedLook(theme: YFormTileThemeData, isCompact: boolean, isGroupTitle: boolean): TileLook {
  let byMode = looks.get(theme);
  if (!byMode) looks.set(theme, (byMode = []));
  const mode = (isCompact ? 1 : 0) + (isGroupTitle ? 2 : 0);
  return (byMode[mode] ??= lookOf(theme, isCompact, isGroupTitle));
}

// A form asks for the same few classes once per row: each is kept by the record it comes from (a text
// look, the title bounds, a padding), so a row builds no style object and no rule key of its own.
type Kept<K extends object> = WeakMap<K, { sheet: CSSStyleSheet | null; name: string }>;
const lookClasses: Kept<CSSProperties> = new WeakMap();
const lookClass = (look: CSSProperties) => keptStyleClass(lookClasses, look, (l) => l);

const noConstraints: BoxConstraints = {};
const blockClasses: Kept<BoxConstraints> = new WeakMap();
const blockClass = (constraints: BoxConstraints) =>
  keptStyleClass(blockClasses, constraints, (c) => ({
    minWidth: px(c.minWidth),
    maxWidth: px(c.maxWidth),
    minHeight: px(c.minHeight),
    maxHeight: px(c.maxHeight),
  }));

const gapClasses: Kept<EdgeInsets> = new WeakMap();
const gapClass = (subtitlePadding: EdgeInsets) =>
  keptStyleClass(
    gapClasses,
    subtitlePadding,
    (p) => ({ content: "''", padding: EdgeInsets.css(p) }),
    '::after',
  );

// The body's look by its padding record, then by the rest (a few numbers).
const bodyClasses = new WeakMap<EdgeInsets, Map<string, Kept<EdgeInsets>>>();
function bodyClass(
  padding: EdgeInsets,
  minHeight: number,
  background: Color,
  borderRadius: BorderRadiusData | number | undefined,
): string {
  const radius = typeof borderRadius === 'number' ? px(borderRadius) : BorderRadiusData.css(borderRadius);
  let byRest = bodyClasses.get(padding);
  if (!byRest) bodyClasses.set(padding, (byRest = new Map()));
  const key = `${minHeight} ${background} ${radius}`;
  let kept = byRest.get(key);
  if (!kept) byRest.set(key, (kept = new WeakMap()));
  return keptStyleClass(kept, padding, (p) => ({
    minHeight: px(minHeight),
    padding: EdgeInsets.css(p),
    background: cssColor(background),
    borderRadius: radius,
  }));
}

// The count for "as many lines as it takes" (`allLines` in the stylesheet).
const kAllLines = 999;

/**
 * A text slot of the tile: the theme's text style, cut to `maxLines` with "…" (one line stays
 * unwrapped). A form draws hundreds of tiles with a few styles, so each comes as a shared class.
 */
function tileText(lookName: string, maxLines: number, className: string | undefined, children: ReactNode) {
  // The counts the tile uses (all lines, a title's two) are classes; any other stays on the element.
  const counted = maxLines === kAllLines ? css.allLines : maxLines === 2 ? css.twoLines : undefined;
  const cut = maxLines > 1 ? (counted ? `${css.lines} ${counted}` : css.lines) : css.oneLine;
  return (
    <div
      className={`${cut} ${className} ${lookName}`}
      style={maxLines > 1 && !counted ? { WebkitLineClamp: maxLines } : undefined}
    >
      {children}
    </div>
  );
}

function useTileView(props: YFormTileProps, isGroupTitle: boolean): ReactNode {
  const {
    isRequired = false,
    requiredBadge = isGroupTitle ? blueBar : redAsterisk,
    padding,
    subtitlePadding = isGroupTitle ? subtitlePaddings.group : subtitlePaddings.normal,
    bottomPadding = isGroupTitle ? bottomPaddings.group : bottomPaddings.normal,
    extraPadding = defaultExtraPadding,
    backgroundColor,
    title,
    titleClassName,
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
    props.titleConstraints === undefined ? (isGroupTitle ? null : labelConstraints) : props.titleConstraints;
  const context = useBuildContext();
  const theme = themeOf(YTheme.of(context).formTileTheme, YFormTileTheme.of(context));
  const look = cachedLook(theme, isCompact, isGroupTitle);

  const hasValue = present(value);
  const hasUnit = present(unit) && !isBlank(unit);
  // A blank unit keeps its 4px gap after the value.
  const unitGap = !hasUnit && hasValue && present(unit);
  const hasSubtitle = present(subtitle) && !isBlank(subtitle);
  const constraints = titleConstraints ?? theme.titleConstraints ?? noConstraints;
  // A blank subtitle keeps the height its padding gave the block.
  const subtitleGap = !hasSubtitle && present(subtitle);
  const blockGap = subtitleGap ? ` ${gapClass(subtitlePadding)}` : '';

  const titleBlock = present(title) && (
    <div
      data-testid="y-form-tile-title-block"
      className={`${css.titleBlock} ${blockClass(constraints)}${blockGap}`}
    >
      {tileText(
        lookClass(look.title),
        2,
        titleClassName ? `${css.capped} ${titleClassName}` : css.capped,
        title,
      )}
      {hasSubtitle &&
        tileText(
          styleClass({ ...look.subtitle, padding: EdgeInsets.css(subtitlePadding) }),
          kAllLines,
          css.capped,
          subtitle,
        )}
    </div>
  );
  const titleRow = present(title) && (
    <div className={css.row} data-testid="y-form-tile-row">
      {/* Only a mark needs a box to stand beside the title in: most rows of a form go without one. */}
      {isRequired ? (
        <div className={css.lead}>
          {requiredBadge}
          {titleBlock}
        </div>
      ) : (
        titleBlock
      )}
      {(hasValue || hasUnit) && (
        <div className={unitGap ? `${css.trail} ${css.unitGap}` : css.trail}>
          {hasValue && (
            <div
              data-testid="y-form-tile-value"
              className={`${css.value} ${isCompact ? css.valueCompact : css.valueNormal}`}
            >
              {tileText(lookClass(look.value), kAllLines, css.valueText, value)}
            </div>
          )}
          {hasUnit && tileText(lookClass(look.unit), 1, css.unitText, unit)}
        </div>
      )}
    </div>
  );

  const lineView = present(divider) ? (
    isBlank(divider) ? null : (
      divider
    )
  ) : theme.divider ? (
    <YDivider.fromData data={theme.divider} />
  ) : null;
  return (
    <div
      data-testid="y-form-tile"
      onClick={onTap ? (e) => tapTile(e, onTap) : tapPlainTile}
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
        className={`${css.body} ${bodyClass(
          padding ?? theme.padding ?? EdgeInsets.zero,
          minHeight,
          backgroundColor ?? theme.backgroundColor ?? 0xffffffff,
          borderRadius,
        )}`}
      >
        {titleRow}
        {present(bottom) && (
          <div
            className={`${css.full} ${styleClass({ ...alignmentCss(bottomAlignment), padding: EdgeInsets.css(bottomPadding) })}`}
          >
            {tileText(lookClass(look.bottom), 1, css.bottomText, bottom)}
          </div>
        )}
        {present(extra) && (
          <div className={`${css.full} ${styleClass({ padding: EdgeInsets.css(extraPadding) })}`}>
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
  return useTileView(props, false);
}

/** The header row of a group of detail rows: a blue bar for the required mark and group weights. */
YFormTile.groupTitle = function YFormTileGroupTitle(props: YFormTileProps) {
  return useTileView(props, true);
};
