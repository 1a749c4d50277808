// The classic refresh header and load footer: an icon and a text for each status.
import type { CSSProperties, ReactNode } from 'react';
import { delay } from './frame_scheduler';
import {
  ArrowDownIcon,
  ArrowUpIcon,
  AutorenewIcon,
  DoneIcon,
  ErrorIcon,
  PlatformSpinner,
  RefreshArrowIcon,
  indicatorGrey,
} from './indicator_icons';
import type { LoadIndicatorHooks, RefreshIndicatorHooks } from './indicator_state';
import { refreshStrings } from './refresh_localizations';
import { IconPosition, LoadStatus, LoadStyle, RefreshStatus, RefreshStyle } from './refresh_status';
import { SliverLoading, SliverRefresh } from './slivers';
import { useLoadIndicatorState, useRefreshIndicatorState } from './use_indicator_state';

/** A text of its own for a status; absent means the built-in text. An icon of null means none. */
export interface ClassicHeaderProps {
  refreshStyle?: RefreshStyle;
  height?: number;
  /**
   * Milliseconds that the finished header waits before it closes.
   */
  completeDuration?: number;
  /**
   * An empty string is a text too: it shows nothing and keeps the built-in text away.
   */
  releaseText?: string;
  idleText?: string;
  refreshingText?: string;
  completeText?: string;
  failedText?: string;
  canTwoLevelText?: string;
  releaseIcon?: ReactNode;
  idleIcon?: ReactNode;
  refreshingIcon?: ReactNode;
  completeIcon?: ReactNode;
  failedIcon?: ReactNode;
  canTwoLevelIcon?: ReactNode;
  spacing?: number;
  iconPos?: IconPosition;
  textStyle?: CSSProperties;
  /**
   * Wraps the finished icon and text; the result goes inside the SliverRefresh.
   */
  outerBuilder?: (child: ReactNode) => ReactNode;
}

/**
 * The icon always comes before the text in the markup, so the direction alone places it: row puts
 * it left, column on top, and the reversed forms put it right or below.
 */
function flexDirection(iconPos: IconPosition | string): CSSProperties['flexDirection'] {
  switch (iconPos) {
    case IconPosition.left:
      return 'row';
    case IconPosition.top:
      return 'column';
    case IconPosition.bottom:
      return 'column-reverse';
    default:
      return 'row-reverse';
  }
}

/**
 * Uses ?? and not ||, because || would replace the empty texts the factory gives for idle and
 * completed with the built-in ones. A mode without a case, or none yet, gives an empty text.
 */
function headerText(p: ClassicHeaderProps, mode: RefreshStatus | undefined): string {
  const s = refreshStrings();
  switch (mode) {
    case RefreshStatus.canRefresh:
      return p.releaseText ?? s.canRefreshText;
    case RefreshStatus.completed:
      return p.completeText ?? s.refreshCompleteText;
    case RefreshStatus.failed:
      return p.failedText ?? s.refreshFailedText;
    case RefreshStatus.refreshing:
      return p.refreshingText ?? s.refreshingText;
    case RefreshStatus.idle:
      return p.idleText ?? s.idleRefreshText;
    case RefreshStatus.canTwoLevel:
      return p.canTwoLevelText ?? s.canTwoLevelText;
    default:
      return '';
  }
}

/**
 * May return null or undefined; ClassicHeader then draws the empty box. canTwoLevelIcon has no
 * default, so that status has a picture only if the caller gives one.
 */
function headerIcon(p: ClassicHeaderProps, mode: RefreshStatus | undefined): ReactNode {
  switch (mode) {
    case RefreshStatus.canRefresh:
      return p.releaseIcon;
    case RefreshStatus.idle:
      return p.idleIcon;
    case RefreshStatus.completed:
      return p.completeIcon;
    case RefreshStatus.failed:
      return p.failedIcon;
    case RefreshStatus.canTwoLevel:
      return p.canTwoLevelIcon;
    // The spinner is filled in here and not among the defaults of ClassicHeader.
    case RefreshStatus.refreshing:
      return p.refreshingIcon ?? <PlatformSpinner box={25} />;
    default:
      return null;
  }
}

/**
 * Holds the icon's place so the row keeps two children and its gap. One shared element will do, as
 * React elements are immutable.
 */
const emptyBox = <span className="qm-refresh-icon-empty" />;

/**
 * Lays the given props over the defaults, takes the current mode from the indicator state and
 * draws the icon and text for it. The defaults come first in the object, so a later spread wins:
 * height 100 replaces 60.
 */
export function ClassicHeader(props: ClassicHeaderProps) {
  const p: ClassicHeaderProps = {
    refreshStyle: RefreshStyle.Follow,
    height: 60,
    completeDuration: 600,
    idleIcon: <ArrowDownIcon />,
    releaseIcon: <RefreshArrowIcon />,
    completeIcon: <DoneIcon />,
    failedIcon: <ErrorIcon />,
    spacing: 15,
    iconPos: IconPosition.left,
    textStyle: { color: indicatorGrey },
    ...stripUndefined(props),
  };
  // The assertions hold because both have defaults and undefined props are stripped before the
  // spread.
  const height = p.height!;
  const completeDuration = p.completeDuration!;
  // Read fresh on every use: no need to keep them stable.
  const hooks: RefreshIndicatorHooks = {
    // Already resolved, so the refresh is not held up by any preparation.
    readyToRefresh: () => Promise.resolve(),
    // Closes over this render's duration. The hooks object is made anew on each render, so a
    // changed completeDuration counts for the next completion.
    endRefresh: () => delay(completeDuration),
    resetValue: () => {},
    onOffsetChange: () => {},
  };
  const state = useRefreshIndicatorState({ height, refreshStyle: p.refreshStyle!, hooks });
  const mode = state.mode;
  const content = (
    <div
      className="qm-classic-header"
      data-status={mode}
      style={{ height, flexDirection: flexDirection(p.iconPos!), gap: p.spacing }}
    >
      {headerIcon(p, mode) ?? emptyBox}
      <span className="qm-refresh-text" style={p.textStyle}>
        {headerText(p, mode)}
      </span>
    </div>
  );
  return (
    <SliverRefresh
      layoutExtent={state.layoutExtent}
      floating={state.floating}
      refreshStyle={p.refreshStyle!}
      paintOffset={0}
    >
      {p.outerBuilder ? p.outerBuilder(content) : content}
    </SliverRefresh>
  );
}

export interface ClassicFooterProps {
  loadStyle?: LoadStyle;
  /**
   * Used for the indicator state and the layout extent.
   */
  height?: number;
  idleText?: string;
  loadingText?: string;
  noDataText?: string;
  failedText?: string;
  canLoadingText?: string;
  idleIcon?: ReactNode;
  loadingIcon?: ReactNode;
  noMoreIcon?: ReactNode;
  failedIcon?: ReactNode;
  canLoadingIcon?: ReactNode;
  spacing?: number;
  iconPos?: IconPosition;
  textStyle?: CSSProperties;
  completeDuration?: number;
  /**
   * Its result replaces the fixed 60-high box around the row, so the builder decides the height of
   * what it returns.
   */
  outerBuilder?: (child: ReactNode) => ReactNode;
}

/**
 * Follows the same fallback rule as headerText: only null or undefined brings in the built-in
 * string.
 */
function footerText(p: ClassicFooterProps, mode: LoadStatus | undefined): string {
  const s = refreshStrings();
  switch (mode) {
    case LoadStatus.loading:
      return p.loadingText ?? s.loadingText;
    case LoadStatus.noMore:
      return p.noDataText ?? s.noMoreText;
    case LoadStatus.failed:
      return p.failedText ?? s.loadFailedText;
    case LoadStatus.canLoading:
      return p.canLoadingText ?? s.canLoadingText;
    case LoadStatus.idle:
      return p.idleText ?? s.idleLoadingText;
    default:
      return '';
  }
}

/**
 * A null or undefined result becomes the empty box, as with the factory's null noMoreIcon. Loading
 * falls back to the platform spinner, since ClassicFooter sets no default for it.
 */
function footerIcon(p: ClassicFooterProps, mode: LoadStatus | undefined): ReactNode {
  switch (mode) {
    case LoadStatus.loading:
      return p.loadingIcon ?? <PlatformSpinner box={22} />;
    case LoadStatus.noMore:
      return p.noMoreIcon;
    case LoadStatus.failed:
      return p.failedIcon;
    case LoadStatus.canLoading:
      return p.canLoadingIcon;
    case LoadStatus.idle:
      return p.idleIcon;
    default:
      return null;
  }
}

/**
 * Merges defaults and props as ClassicHeader does, but wraps the row in a box or the caller's
 * builder, and makes the footer a button when a load has failed.
 */
export function ClassicFooter(props: ClassicFooterProps) {
  const p: ClassicFooterProps = {
    loadStyle: LoadStyle.ShowAlways,
    height: 60,
    idleIcon: <ArrowUpIcon />,
    failedIcon: <ErrorIcon />,
    canLoadingIcon: <AutorenewIcon />,
    spacing: 15,
    iconPos: IconPosition.left,
    textStyle: { color: indicatorGrey },
    completeDuration: 300,
    ...stripUndefined(props),
  };
  const height = p.height!;
  const completeDuration = p.completeDuration!;
  // Holds the footer for completeDuration, 300 ms by default, after a load ends.
  const hooks: LoadIndicatorHooks = { endLoading: () => delay(completeDuration) };
  const state = useLoadIndicatorState({ height, hooks });
  // The state may have no mode yet; idle stands in, so the footer never lacks a text case or a
  // data-status.
  const mode = state.mode ?? LoadStatus.idle;
  const row = (
    <div
      className="qm-classic-footer-row"
      style={{ flexDirection: p.iconPos === IconPosition.left ? 'row' : 'row-reverse', gap: p.spacing }}
    >
      {footerIcon(p, mode) ?? emptyBox}
      <span className="qm-refresh-text" style={p.textStyle}>
        {footerText(p, mode)}
      </span>
    </div>
  );
  const content = p.outerBuilder ? (
    p.outerBuilder(row)
  ) : (
    <div className="qm-classic-footer-box" style={{ height: 60 }}>
      {row}
    </div>
  );
  // The click handler exists only in the failed branch, so a tap in another status, such as
  // noMore, starts no load from here.
  return (
    <SliverLoading
      layoutExtent={height}
      floating
      followContent={mode === LoadStatus.noMore}
      hideWhenNotFull={false}
      status={mode}
    >
      {mode === LoadStatus.failed ? (
        // A failed load is asked again with a tap, not only with another pull.
        <div
          className="qm-classic-footer"
          data-status={mode}
          role="button"
          tabIndex={0}
          onClick={() => state.enterLoading()}
        >
          {content}
        </div>
      ) : (
        <div className="qm-classic-footer" data-status={mode}>
          {content}
        </div>
      )}
    </SliverLoading>
  );
}

// Only the props a caller gave replace the defaults; an explicit null stays null.
function stripUndefined<T extends object>(props: T): Partial<T> {
  // A plain spread would copy undefined over a default. For example, { height: undefined,
  // noMoreIcon: null } becomes { noMoreIcon: null }: the height stays 60 and the icon stays off.
  const out: Partial<T> = {};
  for (const key of Object.keys(props) as (keyof T)[]) {
    if (props[key] !== undefined) out[key] = props[key];
  }
  return out;
}
