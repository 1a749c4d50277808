// A host-driven list with pull-to-refresh: a count bar, the rows in the refresher and, in multi-select
// mode, the select-all bar. The host owns the items, the paging and the end of the list; it ends each
// refresh or load through the controller the list hands it.
import { Fragment, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IndicatorFactory } from '../../../page_kit/refresh/indicator_factory';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import type { ScrollController } from '../../../page_kit/refresh/scroll_position';
import { SmartRefresher } from '../../../page_kit/refresh/smart_refresher';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor } from '../../foundation/color';
import { textStyleToCss } from '../../foundation/text_style';
import { BottomSelectAllBar } from '../bottom_bar/bottom_selectall_bar';
import { YButton } from '../button/y_button';
import { Tappable } from '../tap/tappable';

export type YPullRefreshItemBuilder<T> = (context: BuildContext, index: number, item: T) => ReactNode;

export interface YPullRefreshListProps<T> {
  dataList: readonly T[];
  itemBuilder: YPullRefreshItemBuilder<T>;
  /** Receives the list's controller once, when the list is first shown. */
  onControllerCreated?: (controller: RefreshController) => void;
  /** The view after row `index`; absent leaves nothing between rows. */
  separatorBuilder?: YPullRefreshItemBuilder<T>;
  /** Items of the whole result, loaded or not. */
  listTotalCount: number;
  /** Replaces the count bar. */
  topBuilder?: (context: BuildContext) => ReactNode;
  /** Shown in the refresher in place of an empty list. */
  emptyView?: ReactNode;
  scrollController?: ScrollController;
  onRefresh?: (context: BuildContext) => void;
  onLoadMore?: (context: BuildContext) => void;
  enablePullDown: boolean;
  /** Asked at every render; absent means no pull-up loading. */
  enablePullUp?: (context: BuildContext) => boolean;
  /** In multi-select mode, a view it returns replaces the default bottom bar. */
  bottomBarBuilder?: (context: BuildContext) => ReactNode;
  /** Only shown in the tip; select-all is not limited by it. */
  maxSelectCount?: number;
  selectTip?: string;
  /** Its presence switches multi-select mode on. */
  onSelectChanged?: (selectedIndexes: number[]) => void;
  onSelectConfirm?: () => void;
  /** The host's selection (indexes into the whole result); the list changes this very array. */
  selectedIndexes?: number[];
}

const factory = new IndicatorFactory();
const grey666 = cssColor(0xff666666);

/** The tip after the selection label: the host's tip, else the limit when one is given. */
export function selectTipText(selectTip: string | undefined, maxSelectCount: number | undefined): string {
  if (selectTip) return selectTip;
  return maxSelectCount !== undefined && maxSelectCount !== null ? `(最多可选${maxSelectCount}个)` : '';
}

export function YPullRefreshList<T>(props: YPullRefreshListProps<T>) {
  const {
    dataList,
    itemBuilder,
    separatorBuilder,
    listTotalCount,
    topBuilder,
    emptyView,
    onRefresh,
    onLoadMore,
    enablePullDown,
    enablePullUp,
    bottomBarBuilder,
    maxSelectCount,
    selectTip,
    onSelectChanged,
    onSelectConfirm,
    selectedIndexes,
  } = props;
  const context = useBuildContext();
  const [refreshController] = useState(() => new RefreshController());
  const [scrollController] = useState(() => props.scrollController);
  const [, rebuildBar] = useReducer((n: number) => n + 1, 0);

  // The host's list object itself becomes the selection, so select-all changes it in place.
  const ownSelection = useRef<number[]>([]);
  if (selectedIndexes) ownSelection.current = selectedIndexes;
  const selection = ownSelection.current;
  const multiSelect = onSelectChanged !== undefined;

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    props.onControllerCreated?.(refreshController);
    // Handed over once; the controller lives with the list and is never disposed by it.
  }, [props, refreshController]);

  // Kept in a ref so the refresher always calls the latest callbacks with the latest context.
  const latest = useRef({ onRefresh, onLoadMore, context });
  latest.current = { onRefresh, onLoadMore, context };

  const empty = dataList.length === 0;
  const showEmpty = empty && emptyView !== undefined && emptyView !== null;

  let topWidget: ReactNode = null;
  if (topBuilder) topWidget = topBuilder(context);
  else if (!showEmpty)
    topWidget = (
      <div
        data-testid="y-pull-refresh-count"
        style={{
          height: 33,
          flex: 'none',
          boxSizing: 'border-box',
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          ...textStyleToCss({ fontSize: 11, color: 0xff999999 }),
        }}
      >
        {`共 ${listTotalCount} 个`}
      </div>
    );

  const rows = showEmpty ? (
    emptyView
  ) : (
    <div data-testid="y-pull-refresh-rows" style={{ paddingBottom: 8 }}>
      {dataList.map((item, index) => (
        <Fragment key={index}>
          {multiSelect ? (
            <div style={{ width: '100%', alignSelf: 'flex-start' }}>{itemBuilder(context, index, item)}</div>
          ) : (
            itemBuilder(context, index, item)
          )}
          {index < dataList.length - 1 && separatorBuilder ? separatorBuilder(context, index, item) : null}
        </Fragment>
      ))}
    </div>
  );

  const selectAllChanged = (value: boolean) => {
    selection.length = 0;
    if (value) for (let i = 0; i < listTotalCount; i++) selection.push(i);
  };
  // An empty result is never "all selected", so its box does not start ticked.
  const allSelected = listTotalCount > 0 && selection.length === listTotalCount;
  const applySelection = (value: boolean) => {
    selectAllChanged(value);
    rebuildBar();
    onSelectChanged?.(selection);
  };

  let bottomBar: ReactNode = null;
  if (multiSelect) {
    const custom = bottomBarBuilder?.(context);
    if (custom !== undefined && custom !== null && custom !== false) bottomBar = custom;
    else {
      const tip = selectTipText(selectTip, maxSelectCount);
      bottomBar = (
        <BottomSelectAllBar
          selectAll={allSelected}
          onSelectAll={applySelection}
          summary={
            <Tappable
              feedback={false}
              data-testid="y-pull-refresh-select-label"
              onTap={() => applySelection(!allSelected)}
              style={{ display: 'flex', alignItems: 'center', minWidth: 0, color: grey666 }}
            >
              <span style={textStyleToCss({ fontSize: 14, color: 0xff666666 })}>
                {selection.length === 0 ? '全选' : `已选${selection.length}个`}
              </span>
              <span style={{ width: 5, flex: 'none' }} />
              <span
                data-testid="y-pull-refresh-select-tip"
                style={textStyleToCss({ fontSize: 14, color: 0xff666666, fontWeight: 400, ellipsis: true })}
              >
                {tip}
              </span>
            </Tappable>
          }
          actions={[<YButton.stadiumSmallBottom key="confirm" onPressed={() => onSelectConfirm?.()} />]}
        />
      );
    }
  }

  return (
    <div
      data-testid="y-pull-refresh-list"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {topWidget}
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <SmartRefresher
          controller={refreshController}
          scrollController={scrollController}
          pullDownEnabled={enablePullDown}
          pullUpEnabled={enablePullUp ? enablePullUp(context) : false}
          header={factory.buildDefaultHeader()}
          footer={factory.buildDefaultFooter()}
          onRefresh={() => latest.current.onRefresh?.(latest.current.context)}
          onLoading={() => latest.current.onLoadMore?.(latest.current.context)}
        >
          {rows}
        </SmartRefresher>
      </div>
      {bottomBar !== null && <div style={{ flex: 'none' }}>{bottomBar}</div>}
    </div>
  );
}
