// The view of a grid list: the line with the total and the batch switch, the records as cards in a paged
// pull-to-refresh area, and in batch mode the bar that chooses all, counts and confirms the choice.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { qmsBool, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { YCheckbox } from '../../../infra_app_design/widgets/checkbox/y_checkbox';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { IndicatorFactory } from '../../../page_kit/refresh/indicator_factory';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { LoadStatus } from '../../../page_kit/refresh/refresh_status';
import { SmartRefresher } from '../../../page_kit/refresh/smart_refresher';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { useAPaasMultiSelectVM, useAPaasPageProviders } from '../../page/apaas_page_providers';
import type { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasListLoading } from '../../widgets/apaas_list_loading';
import { APaasVirtualRows } from './apaas_virtual_rows';
import type { GridListModel } from './grid_list_model';

export const kGridFinishDelayMs = 200;
const factory = new IndicatorFactory();
const blue = '#2255cc';

/** The multi-select state's counts, as the grid list keeps them. */
export function syncSelectionCounts(multi: APaasMultiSelectVM, total: number, loaded: number): void {
  multi.listTotalCount = total;
  multi.currentDataLength = loaded;
}

/**
 * Chooses the first records up to the select-all count, or none. Positions are those of the page's
 * entries, as the cards have them; an entry that is no record map is skipped.
 */
export function applySelectAll(multi: APaasMultiSelectVM, records: readonly unknown[], value: boolean): void {
  multi.clearSelection();
  if (value) {
    let left = multi.allowSelectedAllLength;
    for (let i = 0; i < records.length && left > 0; i++) {
      const record = records[i];
      if (!isJsonMap(record)) continue;
      multi.selectIndex(i, record);
      left -= 1;
    }
  }
  multi.notifyListeners();
}

function BatchSwitch({ multi }: { multi: APaasMultiSelectVM }) {
  const on = multi.showMultiSelection;
  return (
    <Tappable
      data-testid="apaas-grid-batch"
      role="button"
      onTap={() => {
        if (on) multi.hide();
        else {
          multi.clearSelection();
          multi.show();
        }
      }}
      style={{ display: 'flex', alignItems: 'center', fontSize: 14, color: '#666', fontWeight: 400 }}
    >
      {!on && (
        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden style={{ marginRight: 4 }}>
          <rect x="2" y="2" width="14" height="14" rx="3" fill="none" stroke="#666" strokeWidth="1.5" />
          <path d="M5.5 9l2.5 2.5 4.5-5" fill="none" stroke="#666" strokeWidth="1.5" />
        </svg>
      )}
      {on ? '取消批量' : '批量'}
    </Tappable>
  );
}

function HeaderTips({ grid, multi, total, count }: HeaderProps) {
  const batch = multi !== null && multi.batchEnabled && grid.showHeaderLeftTips;
  return (
    <div
      data-testid="apaas-grid-header"
      style={{
        height: 42,
        margin: '0 12px',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {count > 0 ? <span style={{ fontSize: 12, color: '#8c8c8c' }}>{`共 ${total} 个`}</span> : <span />}
      {batch && multi ? <BatchSwitch multi={multi} /> : null}
    </div>
  );
}

interface HeaderProps {
  grid: GridListModel;
  multi: APaasMultiSelectVM | null;
  total: number;
  count: number;
}

export function SelectionBar({
  grid,
  context,
  multi,
  records,
  total,
}: {
  grid: GridListModel;
  context: APaasBuildContext;
  multi: APaasMultiSelectVM;
  records: readonly unknown[];
  total: number;
}) {
  // Chosen records no longer among the rows (after a search) count too.
  const chosen = multi.multiResult.length;
  const all = records.length > 0 && multi.isSelectAll;
  const design = useBuildContext();
  grid.pageProviders = useAPaasPageProviders();
  return (
    <div
      data-testid="apaas-grid-selection-bar"
      style={{
        height: 66,
        boxSizing: 'border-box',
        padding: '10px 15px 20px',
        background: '#fff',
        boxShadow: '0 -6px 6px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        fontSize: 14,
        color: blue,
      }}
    >
      {grid.showSelectAll && (
        <div
          data-testid="apaas-grid-select-all"
          style={{ display: 'flex', alignItems: 'center', marginRight: 10 }}
        >
          <YCheckbox
            value={all}
            enabled
            size={20}
            onChanged={(value) => applySelectAll(multi, records, value)}
          />
          <Tappable onTap={() => applySelectAll(multi, records, !all)} style={{ marginLeft: 5 }}>
            全选
          </Tappable>
        </div>
      )}
      <Tappable
        data-testid="apaas-grid-chosen"
        onTap={() => void grid.selectedCheckFunction.func({ ...context, buildContext: design }, grid)}
      >{`已选 ${chosen} 个${grid.selectedSuffix}`}</Tappable>
      <span data-testid="apaas-grid-limit-tip" style={{ marginLeft: 5, fontSize: 12, color: '#666' }}>
        {grid.selectLimitTip || `(最多可选${total}个)`}
      </span>
      <span style={{ flex: 1 }} />
      <YButton.stadiumSmall
        onPressed={chosen > 0 ? () => void grid.multiSelectionConfirmFunction.func(context, grid) : undefined}
      >
        {/* The label's blank on each side is drawn: the button is that much wider. */}
        <span style={{ whiteSpace: 'pre' }}>{` ${grid.confirmText} `}</span>
      </YButton.stadiumSmall>
    </div>
  );
}

export function GridListView({
  grid,
  context,
  bar,
  top,
  bottom,
  cards,
  failure,
  loading = false,
}: {
  grid: GridListModel;
  context: APaasBuildContext;
  bar: ReactNode[];
  top: ReactNode[];
  bottom: ReactNode[];
  cards: ReactNode[];
  failure: ReactNode;
  /** The page's loading flag: a first page on its way, whose rows the empty view must not stand for. */
  loading?: boolean;
}) {
  const multi = useAPaasMultiSelectVM();
  const [controller] = useState(() => new RefreshController());
  const data = grid.dataSource(context);
  const records = useMemo(
    () => data.records.filter((r): r is JsonMap => r !== null && typeof r === 'object'),
    [data.records],
  );
  // The rows' keys are made once per page of records, and the key function stays the same between
  // renders: the virtualizer asks every row's key again whenever it lays the rows out anew, and a new
  // key function makes it lay out all of them instead of shifting the rows below a resized one.
  // One key per card: the cards are drawn from every entry of the page, record maps or not.
  const keys = useMemo(() => data.records.map((r, i) => `${qmsStr(qmsMap(r).id)}-${i}`), [data.records]);
  const itemKey = useCallback((i: number) => keys[i] ?? `-${i}`, [keys]);
  grid.multiSelectVM = multi;
  if (multi) {
    if (qmsBool(qmsMap(grid.rawLayout).checkbox)) {
      multi.batchEnabled = true;
      grid.showHeaderLeftTips = true;
    }
    syncSelectionCounts(multi, data.total, records.length);
  }
  const batchMode = multi?.showMultiSelection === true;

  useLayoutEffect(() => {
    grid.refreshController = controller;
    return () => {
      if (grid.refreshController === controller) grid.refreshController = null;
    };
  }, [grid, controller]);

  // A while after each build the footer follows what is held; a load under way keeps its footer.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (controller.isDisposed || controller.footerStatus === LoadStatus.loading) return;
      grid.finishFooter(context);
    }, kGridFinishDelayMs);
    return () => clearTimeout(timer);
  });

  const body =
    cards.length > 0 ? (
      <APaasVirtualRows count={cards.length} itemKey={itemKey} renderRow={(i) => cards[i]} />
    ) : failure ? null : loading ? (
      <APaasListLoading testId="apaas-grid-loading" />
    ) : (
      grid.emptyFunction.func(context)
    );

  return (
    <div
      data-testid="apaas-grid"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: '1 1 0' }}
    >
      {top}
      {bar}
      <HeaderTips grid={grid} multi={multi} total={data.total} count={records.length} />
      {failure}
      <div data-testid="apaas-grid-list" style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <SmartRefresher
          controller={controller}
          pullDownEnabled={grid.enablePullDown}
          pullUpEnabled={grid.listState.enablePullUp(context)}
          header={factory.buildDefaultHeader()}
          footer={factory.buildDefaultFooter()}
          onRefresh={() => void grid.onDownRefresh(context)}
          onLoading={() => void grid.onUpLoadMore(context)}
        >
          {body}
        </SmartRefresher>
      </div>
      {batchMode && multi && grid.multiSelectionBottomFunction.func(context)}
      <div style={{ height: batchMode ? 15 : 0, background: '#fff', flex: 'none' }} />
      {bottom}
    </div>
  );
}
