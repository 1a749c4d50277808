// The paged list of one object's records (a grid layout of gridType "single"): a card per record held,
// the empty view without records, and the paging that reloads from page 1 and appends later pages into
// the page's data (or its tab's), which the page view model keeps across rebuilds.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import type { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { APaasGridLayout } from '../../model/apaas_grid_layout';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { QMApaasListEmptyWidget } from '../../widgets/qm_apaas_list_empty_widget';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import type { APaasChildSlot } from '../base/stand_in_components';
import { APaasVirtualRows } from './apaas_virtual_rows';
import { ListDataModel } from './list_data_model';
import { ListState, type ListStateHost } from './list_state';

const managerOf = (context: APaasBuildContext) =>
  (context.componentManager as APaasComponentManager | undefined) ?? null;
const vmOf = (context: APaasBuildContext) => (context.viewModel as APaasVMBase | undefined) ?? null;
const hubOf = (context: APaasBuildContext) => (context.refreshVM as APaasRefreshVM | undefined) ?? null;

/** What an open pop-up of the list waits for; the list closes it when it goes. */
export interface APaasPopupCompleter {
  complete(value?: unknown): void;
}

/** The grid's own filter bar goes above its cards when it has filters or sort columns. */
function hasFilterBar(raw: JsonMap): boolean {
  return qmsList(raw.filters).length > 0 || qmsList(raw.items).some((i) => isJsonMap(i) && i.sort === true);
}

function GridFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-testid="apaas-grid-error"
      role="alert"
      style={{ padding: '16px', textAlign: 'center', color: '#999', fontSize: 14 }}
    >
      <div>加载失败，请稍后重试</div>
      <Tappable
        onTap={onRetry}
        style={{
          display: 'inline-block',
          width: 120,
          marginTop: 16,
          height: 40,
          lineHeight: '40px',
          borderRadius: 20,
          background: '#2255cc',
          color: '#fff',
          fontSize: 15,
        }}
      >
        重试
      </Tappable>
    </div>
  );
}

export class GridListModel extends APaasComponent<APaasGridLayout> implements ListStateHost {
  static override readonly componentName = 'GridListModel';
  /** The last reload failed; the cards give way to the failure view until one succeeds. */
  loadFailed = false;
  private barSlots = 0;
  pageNum = 1;
  refreshController: RefreshController | null = null;
  /** The pop-up of chosen records while it is open. */
  popupCompleter: APaasPopupCompleter | null = null;
  readonly listState = new ListState(this);

  constructor() {
    super();
    this.buildFunction.defaultFuc = (context) => this.listWidget(context);
  }

  get layoutModel(): APaasGridLayout {
    return APaasGridLayout.fromJson(qmsMap(this.rawLayout));
  }

  get gridApiKey(): string {
    return this.apiKey;
  }

  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return isJsonMap(node) && node.gridType === 'single' && parent?.componentName !== 'GridListModel';
  }

  copy(): APaasComponent {
    return new GridListModel();
  }

  /** The search box and the filter bar when the grid has them, then one card per record held. */
  attach(): APaasChildSlot[] {
    const raw = qmsMap(this.rawLayout);
    const bar: APaasChildSlot[] = [];
    // The search box of a "topSearch" filter, then the filter bar, stand above the cards.
    if (qmsList(raw.filters).some((f) => isJsonMap(f) && f.position === 'topSearch'))
      bar.push({ position: 'filter_top_search', node: this.rawLayout, dataMap: this.dataMap, index: 0 });
    if (hasFilterBar(raw))
      bar.push({ position: 'filters', node: this.rawLayout, dataMap: this.dataMap, index: 0 });
    this.barSlots = bar.length;
    return [
      ...bar,
      ...this.dataSource().records.map((record, index) => ({
        position: 'card',
        node: this.rawLayout,
        dataMap: record,
        index,
      })),
    ];
  }

  /** The records held: the list's data map read as a page, or an empty page. */
  dataSource(_context?: APaasBuildContext): ListDataModel {
    const data = this.dataMap;
    return isJsonMap(data) && Object.keys(data).length > 0 ? ListDataModel.from(data) : new ListDataModel();
  }

  /**
   * Stores the answer (a reload) or the records held followed by the new page's (a load-more) as the
   * page's data, in the selected tab's place when the page keeps one per tab, and redraws the list.
   */
  appendListDataSource(context: APaasBuildContext, page: JsonMap, replace: boolean): void {
    let next: JsonMap = page;
    if (!replace) {
      const merged = ListDataModel.from(page);
      merged.records = [...this.dataSource().records, ...merged.records];
      next = merged.toJson();
    }
    const vm = vmOf(context);
    const hub = hubOf(context);
    const tabs = vm?.tabDataMaps ?? null;
    if (vm && tabs) tabs[hub?.currentTabIndex ?? 0] = next;
    else if (vm) vm.dataMap = next;
    this.dataMap = next;
    if (replace) this.loadFailed = false;
    this.redraw(context);
  }

  /** A failed reload keeps the records held and offers a retry above them. */
  reloadFailed(context: APaasBuildContext): void {
    this.loadFailed = true;
    this.redraw(context);
  }

  private redraw(context: APaasBuildContext): void {
    const hub = hubOf(context);
    managerOf(context)?.rebuild(context, this);
    hub?.notifierChanges('GridListModel', { layout: this });
    if (hub?.isActive !== false) hub?.notifyListeners();
  }

  /** Ends the indicator, and the page header's search follows this grid's. */
  finishLoading(context: APaasBuildContext): void {
    this.listState.finishLoading(context);
    const header = hubOf(context)?.scaffordModel?.children.find((c) => c.componentName === 'HeaderModel');
    if (header && isJsonMap(header.rawLayout))
      header.rawLayout.searches = qmsList(qmsMap(this.rawLayout).searches);
  }

  onDownRefresh(context: APaasBuildContext, options: { showLoading?: boolean } = {}): Promise<void> {
    return this.listState.onDownRefresh(context, options);
  }

  onUpLoadMore(context: APaasBuildContext, options: { needSendBack?: boolean } = {}): Promise<void> {
    return this.listState.onUpLoadMore(context, options);
  }

  private listWidget(context: APaasBuildContext): ReactNode {
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    const bar = views.slice(0, this.barSlots);
    const cards = views.slice(this.barSlots);
    const failure = this.loadFailed ? (
      <GridFailure onRetry={() => void this.onDownRefresh(context, { showLoading: true })} />
    ) : null;
    const records = this.dataSource().records;
    const body: ReactNode =
      cards.length > 0 ? (
        <APaasVirtualRows
          count={cards.length}
          itemKey={(i) => `${qmsStr(qmsMap(records[i]).id)}-${i}`}
          renderRow={(i) => cards[i]}
        />
      ) : failure ? null : (
        <QMApaasListEmptyWidget />
      );
    return (
      // The list scrolls in a view of its own, which its virtual rows follow.
      <div
        data-testid="apaas-grid"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {bar}
        {failure}
        {body}
      </div>
    );
  }

  override dispose(): void {
    this.listState.dispose();
    const completer = this.popupCompleter;
    this.popupCompleter = null;
    completer?.complete(null);
  }
}
