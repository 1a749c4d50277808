// The header and footer places of the refresher's list; the viewport sizes and moves them.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LoadStatus, RefreshStatus, RefreshStyle } from './refresh_status';
import { useSmartRefresherState } from './smart_refresher_state';

export interface SliverRefreshProps {
  layoutExtent: number;
  floating: boolean;
  refreshStyle: RefreshStyle;
  paintOffset?: number;
  children?: ReactNode;
}

/** The refresh header's place before the first row. */
export function SliverRefresh({
  layoutExtent,
  floating,
  refreshStyle,
  paintOffset = 0,
  children,
}: SliverRefreshProps) {
  const refresher = useSmartRefresherState();
  const wrapper = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!refresher || !wrapper.current || !child.current) return;
    const mode = refresher.controller.headerMode?.value;
    refresher.viewport.setHeader(
      {
        layoutExtent,
        floating,
        refreshStyle,
        paintOffset,
        updateFlag:
          mode === RefreshStatus.idle ||
          mode === RefreshStatus.twoLevelOpening ||
          mode === RefreshStatus.twoLeveling,
      },
      { wrapper: wrapper.current, child: child.current },
    );
  });
  useLayoutEffect(() => () => refresher?.viewport.setHeader(null, null), [refresher]);
  return (
    <div ref={wrapper} className="qm-refresh-header" data-refresh-style={refreshStyle}>
      <div ref={child} className="qm-refresh-header-child">
        {children}
      </div>
    </div>
  );
}

export interface SliverLoadingProps {
  layoutExtent: number;
  floating: boolean;
  followContent: boolean;
  hideWhenNotFull?: boolean;
  status: LoadStatus;
  children?: ReactNode;
}

/** The load footer's place after the last row; under a short list it waits at the viewport's bottom edge. */
export function SliverLoading({
  layoutExtent,
  floating,
  followContent,
  hideWhenNotFull = false,
  status,
  children,
}: SliverLoadingProps) {
  const refresher = useSmartRefresherState();
  const wrapper = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!refresher || !wrapper.current || !child.current) return;
    refresher.viewport.setFooter(
      { layoutExtent, floating, followContent, hideWhenNotFull, status },
      { wrapper: wrapper.current, child: child.current },
    );
  });
  useLayoutEffect(() => () => refresher?.viewport.setFooter(null, null), [refresher]);
  return (
    <div ref={wrapper} className="qm-refresh-footer">
      <div ref={child} className="qm-refresh-footer-child">
        {children}
      </div>
    </div>
  );
}
