// The paged list of one object's records (a grid layout of gridType "single"): a card per record held,
// the empty view without records, and the paging that reloads from page 1 and appends later pages into
// the page's data (or its tab's), which the page view model keeps across rebuilds.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import type { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { APaasGridLayout } from '../../model/apaas_grid_layout';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { QMApaasListEmptyWidget } from '../../widgets/qm_apaas_list_empty_widget';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import type { APaasChildSlot } from '../base/stand_in_components';
import { APaasFunction } from '../base/apaas_function';
import { findModel } from '../base/hierachey';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { isSameRecord, type APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import type { APaasPageProvidersFound } from '../../page/apaas_page_providers';
import { showChosenRecordsPopup } from './chosen_records_popup';
import { GridListView, SelectionBar } from './grid_list_view';
import { appendNewRecords, ListDataModel } from './list_data_model';
import { ListState, type ListStateHost } from './list_state';
import { hubOf, managerOf, vmOf } from '../base/apaas_context_readers';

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

type GridAction = (context: APaasBuildContext, component: APaasComponent) => Promise<void>;

export class GridListModel extends APaasComponent<APaasGridLayout> implements ListStateHost {
  static override readonly componentName = 'GridListModel';
  /**
   * The last reload failed: a retry shows above the cards held, or in place of the empty view, until one
   * succeeds.
   */
  loadFailed = false;
  private barSlots = 0;
  private topSlots = 0;
  private bottomSlots = 0;
  readonly emptyFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  /** The bar under the list in batch mode; a page may draw its own around the standard one. */
  readonly multiSelectionBottomFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly selectedCheckFunction = new APaasFunction<GridAction>();
  readonly multiSelectionConfirmFunction = new APaasFunction<GridAction>();
  selectedSuffix = '';
  selectLimitTip = '';
  confirmText = '确认';
  /** The header line may offer the batch switch; set when the grid allows choosing records. */
  showHeaderLeftTips = false;
  showSelectAll = true;
  enablePullDown = true;
  /** The page's multi-selection state, as the list's view last saw it. */
  multiSelectVM: APaasMultiSelectVM | null = null;
  pageNum = 1;
  refreshController: RefreshController | null = null;
  /** The pop-up of chosen records while it is open. */
  popupCompleter: APaasPopupCompleter | null = null;
  /** The page's view models, as the list's view last saw them; the pop-up of chosen records shows them again. */
  pageProviders: APaasPageProvidersFound | null = null;
  readonly listState = new ListState(this);

  constructor() {
    super();
    this.defaultBuild = this.listWidget;
    this.emptyFunction.defaultFuc = () => <QMApaasListEmptyWidget />;
    this.multiSelectionBottomFunction.defaultFuc = (context) => this.multiSelectionBottomWidget(context);
    this.selectedCheckFunction.defaultFuc = (context) => this.selectCheckFunc(context);
    this.multiSelectionConfirmFunction.defaultFuc = (context) => this.multiSelectionConfirmFunc(context);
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
    // Extra nodes above and below the list, built under their own control with the grid's index; their
    // place keeps two of one kind apart.
    let place = 0;
    const extra = (key: 'top' | 'bottom'): APaasChildSlot[] =>
      qmsList(qmsMap(raw[key]).items)
        .filter(isJsonMap)
        .map((node) => ({
          position: qmsStr(node.control),
          node,
          dataMap: this.dataMap,
          index: this.index,
          place: place++,
        }));
    const top = extra('top');
    const bottom = extra('bottom');
    this.topSlots = top.length;
    this.bottomSlots = bottom.length;
    return [
      ...bar,
      ...top,
      ...bottom,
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
   * Stores the answer (a reload) or the records held followed by those of the new page not held yet (a
   * load-more) as the page's data, in the selected tab's place when the page keeps one per tab, ticks the
   * rows of the chosen records, and redraws the list.
   */
  appendListDataSource(context: APaasBuildContext, page: JsonMap, replace: boolean): void {
    let next: JsonMap = page;
    if (!replace) {
      const merged = ListDataModel.from(page);
      merged.records = appendNewRecords(this.dataSource().records, merged.records);
      next = merged.toJson();
    }
    const vm = vmOf(context);
    const hub = hubOf(context);
    const tabs = vm?.tabDataMaps ?? null;
    if (vm && tabs) tabs[hub?.currentTabIndex ?? 0] = next;
    else if (vm) vm.dataMap = next;
    this.dataMap = next;
    if (replace) this.loadFailed = false;
    // The rows moved (a search, a filter, a pull-down) or grew: the ticks follow the chosen records.
    this.multiSelectVM?.matchLoadedRows(this.dataSource().records);
    this.redraw(context);
  }

  answerDropped(context: APaasBuildContext, tabLeft: boolean, answer: unknown): void {
    const tab = hubOf(context)?.currentTabIndex ?? 0;
    const shown = tabLeft ? findModel(this, { runType: 'GridListModel', selectedIndex: tab }) : this;
    const multi = this.multiSelectVM;
    const rows = shown instanceof GridListModel ? shown.dataSource().records : [];
    // The switch cleared the choice: a record the late answer of the tab left chose again stays chosen
    // only as a row of the tab shown.
    if (multi && tabLeft && isJsonMap(answer) && Array.isArray(answer.records)) {
      const left = new Set<unknown>(answer.records);
      multi.multiResult = multi.multiResult.flatMap((record) => {
        if (!left.has(record)) return [record];
        const row = rows.find((r) => isJsonMap(r) && isSameRecord(r, record));
        return isJsonMap(row) ? [row] : [];
      });
    }
    if (shown instanceof GridListModel) multi?.matchLoadedRows(rows);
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

  /** The footer after a build: the end of the list once every record is held, else ready for more. */
  finishFooter(context: APaasBuildContext): void {
    const controller = this.refreshController;
    if (!controller || controller.isDisposed || !this.listState.enablePullUp(context)) return;
    if (this.listState.allFinished(context)) controller.loadNoData();
    else controller.loadComplete();
  }

  /** The standard batch bar: select-all, the chosen count, the limit tip and the confirm button. */
  multiSelectionBottomWidget(context: APaasBuildContext): ReactNode {
    const multi = this.multiSelectVM;
    if (!multi) return null;
    const data = this.dataSource(context);
    return (
      <SelectionBar grid={this} context={context} multi={multi} records={data.records} total={data.total} />
    );
  }

  /** Opens the pop-up of chosen records, or closes it when it is open. */
  async selectCheckFunc(context: APaasBuildContext): Promise<void> {
    const open = this.popupCompleter;
    if (open) {
      this.popupCompleter = null;
      open.complete(null);
      return;
    }
    await showChosenRecordsPopup(context, this, this.pageProviders);
  }

  /**
   * Hands the chosen records on: through the header's hidden confirm link unless the page must close
   * with them, else the page closes with {"multiResult": …} in the order they were chosen.
   */
  async multiSelectionConfirmFunc(context: APaasBuildContext): Promise<void> {
    const chosen = [...(this.multiSelectVM?.multiResult ?? [])];
    if (chosen.length === 0) return;
    const vm = vmOf(context);
    let params: ReturnType<APaasVMBase['getParamModel']> | null;
    try {
      params = vm?.getParamModel() ?? null;
    } catch {
      params = null;
    }
    const requirePop = params instanceof APaasListParamModel && params.requirePop;
    const buttons = qmsList(qmsMap(qmsMap(vm?.layoutMap).header).buttons).filter(isJsonMap);
    const confirm = buttons.find((b) => b.apiKey === 'multipleChoiceConfirm');
    if (confirm && !requirePop) {
      const link: JsonMap = { ...confirm, objectId: qmsStr(confirm.objectId) || qmsStr(params?.objectId) };
      await ApaasTool.openLink(context, link, this.itemType, null, () => chosen);
      return;
    }
    await APaasRouterManager.instance.router.popPage(context, { multiResult: chosen });
  }

  onDownRefresh(context: APaasBuildContext, options: { showLoading?: boolean } = {}): Promise<void> {
    return this.listState.onDownRefresh(this.ownContext(context), options);
  }

  onUpLoadMore(context: APaasBuildContext, options: { needSendBack?: boolean } = {}): Promise<void> {
    return this.listState.onUpLoadMore(this.ownContext(context), options);
  }

  // The view model the list was built with: a list tab of a detail page has one of its own, and the
  // page asks for the reload (a link closed, a search) with the page's, the form's.
  private builtViewModel: unknown = null;

  private ownContext(context: APaasBuildContext): APaasBuildContext {
    const own = this.builtViewModel;
    return own && own !== context.viewModel ? { ...context, viewModel: own } : context;
  }

  private listWidget(context: APaasBuildContext): ReactNode {
    this.builtViewModel = context.viewModel ?? null;
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    let at = 0;
    const take = (n: number) => views.slice(at, (at += n));
    const bar = take(this.barSlots);
    // Several top nodes stand in the reverse of their order, each put at the head in turn.
    const top = take(this.topSlots).reverse();
    const bottom = take(this.bottomSlots);
    const cards = views.slice(at);
    const failure = this.loadFailed ? (
      <GridFailure onRetry={() => void this.onDownRefresh(context, { showLoading: true })} />
    ) : null;
    return (
      <GridListView
        grid={this}
        context={context}
        bar={bar}
        top={top}
        bottom={bottom}
        cards={cards}
        failure={failure}
        loading={vmOf(context)?.isLoading === true}
      />
    );
  }

  override dispose(): void {
    this.listState.dispose();
    const completer = this.popupCompleter;
    this.popupCompleter = null;
    completer?.complete(null);
  }
}
