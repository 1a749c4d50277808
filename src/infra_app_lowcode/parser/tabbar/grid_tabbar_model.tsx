// The tabs of a list page of several grids: each tab holds one grid with its own data, filters, header
// buttons and list request; a switch rebuilds the request from the new grid's filters and reloads it.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { APaasListLayout } from '../../model/apaas_grid_layout';
import type { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { findChildModel, findModel } from '../base/hierachey';
import type { APaasChildSlot } from '../base/stand_in_components';
import type { FilterModel } from '../filter/filter_model';
import { FilterUtils } from '../filter/filter_utils';
import { TabbarModel, type TabChange, type TabItemArgs } from './tabbar_model';
import { hubOf, vmOf } from '../base/apaas_context_readers';

export const kGridTabReloadDelayMs = 200;

/** A list component of a tab: what a switch reads and asks of it. */
interface TabList extends APaasComponent {
  onDownRefresh(context: APaasBuildContext, options?: { showLoading?: boolean }): Promise<void>;
  dataSource(context?: APaasBuildContext): { records: unknown[] };
  multiSelectVM?: APaasMultiSelectVM | null;
}

/** The grid node of an entry; an entry's own "filters" move into its "grid" once. */
export function gridNodeOf(entry: JsonMap): JsonMap {
  if ('filters' in entry && isJsonMap(entry.grid)) {
    entry.grid.filters = entry.filters;
    delete entry.filters;
  }
  return 'grid' in entry ? qmsMap(entry.grid) : entry;
}

export class GridTabbarModel extends TabbarModel {
  static override readonly componentName = 'GridTabbarModel';
  readonly beforeTabChangeRequestFunc = new APaasFunction<TabChange>();
  /** A switch also empties the list request's conditions. */
  resetConditionsOnTabChange = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.tabItemWidgetFunction.defaultFuc = (args) => this.tabItemWidget(args);
    this.beforeTabChangeRequestFunc.defaultFuc = () => {};
    this.onTabChange.defaultFuc = (index, _tabbar, context) => void this.gridTabChange(index, context);
  }

  protected override get dataSourceKey(): string {
    return 'multiGrid';
  }
  protected override get titleKey(): string {
    return 'name';
  }

  get listLayout(): APaasListLayout {
    return APaasListLayout.fromJson(qmsMap(this.rawLayout));
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.gridType === 'multi';
  }

  copy(): APaasComponent {
    return new GridTabbarModel();
  }

  /** Each tab's grid gets the page's data map of that tab, made here at the first build. */
  protected tabSlot(context: APaasBuildContext, tab: JsonMap, index: number): APaasChildSlot {
    const vm = vmOf(context);
    if (vm && vm.tabDataMaps === null)
      vm.tabDataMaps = this.dataSource().map((_, i) => (i === 0 ? qmsMap(this.dataMap) : {}));
    const data = vm?.tabDataMaps?.[index] ?? (index === 0 ? this.dataMap : {});
    return { position: '', node: gridNodeOf(tab), dataMap: data, index };
  }

  tabItemWidget({ index }: TabItemArgs): ReactNode {
    return this.tabViews.get(index) ?? null;
  }

  private tabList(index: number): TabList | null {
    const found =
      findModel(this, { runType: 'GridListModel', selectedIndex: index }) ??
      findModel(this, { runType: 'TimelineListModel', selectedIndex: index });
    return (found as TabList | null) ?? null;
  }

  /**
   * Gives the page's filter slots to the filter bar of the tab now shown (none without one): every tab's
   * bar was built at once, and the drop-downs, the drawer and the tab marks read those slots.
   */
  private handOverFilterBar(index: number, context: APaasBuildContext): FilterModel | null {
    const hub = hubOf(context);
    if (!hub) return null;
    const tab = this.children.find((child) => child.index === index) ?? null;
    const bar = tab ? (findChildModel(tab, null, 'FilterModel') as FilterModel | null) : null;
    if (bar) bar.claimFilterSlots(hub);
    else {
      hub.topFilterItems = null;
      hub.filterTabController = null;
    }
    return bar;
  }

  /**
   * Clears the choice, shows the new grid's buttons in the header, rebuilds the request from its filters
   * and, 200 ms later, reloads its first page; an answer after a further switch is dropped by the list.
   */
  async gridTabChange(index: number, context: APaasBuildContext): Promise<void> {
    const list = this.tabList(index);
    const bar = this.handOverFilterBar(index, context);
    const multi = list?.multiSelectVM ?? null;
    if (multi) multi.clearSelection();
    const hub = hubOf(context);
    hub?.dismissOverlay();
    const vm = vmOf(context);
    const raw = qmsMap(list?.rawLayout);
    const header = vm ? qmsMap(vm.layoutMap.header) : null;
    if (vm && header && isJsonMap(vm.layoutMap.header)) header.buttons = qmsList(raw.buttons);
    let params: unknown = null;
    try {
      params = vm?.getParamModel() ?? null;
    } catch (error) {
      qmDebugLog('grid tab switch: no list parameters', error);
    }
    if (params instanceof APaasListParamModel) {
      // The entries the page was opened with go with every request; a grid without filters would
      // otherwise list records the opener left out.
      params.query = (hub?.initialQuery ?? []).map((entry) => structuredClone(entry));
      if (this.resetConditionsOnTabChange) params.conditions = {};
      for (const filter of qmsList(raw.filters).filter(isJsonMap))
        await FilterUtils.updateQueryList(context, filter, { request: false });
      const objectId = qmsStr(raw.objectId);
      if (objectId !== '') params.objectId = objectId;
    }
    if (bar) FilterUtils.changeDrawerSelected(context, bar.rawLayout);
    if (!hub || index === hub.currentTabIndex) return;
    hub.currentTabIndex = index;
    // Records left from a header search belong to the old tab: they make way for the loading state too.
    if (vm && list && (list.dataSource(context).records.length === 0 || hub.isSearchMode)) {
      vm.isLoading = true;
      // Drawn at once: the tab's list shows its loading, not its empty view, until the page comes.
      hub.refreshGridList();
    }
    this.beforeTabChangeRequestFunc.func(index, this, context);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Switched again meanwhile: the grid left is not asked for, so it cannot fill the grid shown.
      if (hub.currentTabIndex !== index) return;
      void list?.onDownRefresh(context, { showLoading: true });
      hub.refreshHeader();
    }, kGridTabReloadDelayMs);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
