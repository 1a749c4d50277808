// The filter bar above a low-code list: either one filter's choices in a row, or a strip of sort tabs and
// filter tabs (each opening its drop-down under the strip) with the drawer button of the bottom filters.
import { Subject } from 'rxjs';
import { cloneElement, isValidElement, type ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { appConfig } from '../../../config/app_config';
import { buildMode } from '../../../config/env';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { Alignment } from '../../../infra_app_design/foundation/geometry';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { showYVisiblePopup } from '../../../infra_app_design/widgets/popup/show_y_visible_popup';
import { YTabBarSecondary } from '../../../infra_app_design/widgets/tabbar/tab_bar_secondary';
import type { YTabbarSecondaryController } from '../../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';
import { TabbarSecondaryButton } from '../../../infra_app_design/widgets/tabbar/tabbar_secondary_button';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { listFormatter } from '../../utils/apaas_formatter_util';
import type { APaasGridLayout } from '../../model/apaas_grid_layout';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { gridLayoutOf } from './filter_layouts';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import { findModel } from '../base/hierachey';
import type { APaasChildSlot } from '../base/stand_in_components';
import {
  FilterChildView,
  onShownTab,
  refreshFilterBar,
  selectFilterComponent,
  type FilterItemBuild,
} from './filter_base_model';
import { allSelectionCode, FilterUtils, listParamOf } from './filter_utils';
import { hubOf } from '../base/apaas_context_readers';

type BarAction = (
  context: APaasBuildContext,
  data: unknown,
  layout: JsonMap,
  index: number,
  parent: APaasComponent,
) => void;

/** How long the page takes to bring a bar under a pinned area up before its drop-down opens. */
export const kPinnedBarScrollWaitMs = 500;

/**
 * Waits while the page brings the bar up; answers whether the drop-down may still open: not when the page
 * left meanwhile (the wait ends then), was taken down, lies under another page, or when the bar has gone
 * or its list tab was switched away.
 */
function waitWhileBarShows(
  bar: () => HTMLElement | null,
  hub: APaasRefreshVM,
  route: ModalRoute | null,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stopLeave?.();
      const element = bar();
      const shown = element?.isConnected === true && element.closest('[inert]') === null;
      resolve(shown && hub.isActive && !hub.isCovered() && route?.isCovered?.() !== true);
    }, kPinnedBarScrollWaitMs);
    const stopLeave = route?.onLeave?.(() => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

// Sort steps are traced in development and demo builds only.
function sortLog(...parts: unknown[]): void {
  if (appConfig.demo || buildMode() === 'development') qmDebugLog(...parts);
}

/** The "extInfo" of a node as a map: decoded JSON text, a map as it is, else empty. */
export function extInfoOf(node: unknown): JsonMap {
  const ext = qmsMap(node).extInfo;
  if (typeof ext === 'string') {
    try {
      return qmsMap(JSON.parse(ext));
    } catch {
      return {};
    }
  }
  return qmsMap(ext);
}

/** A tab's title: its one chosen value, "已选N个", or its label. */
export function filterTabTitle(node: JsonMap): string {
  const label = qmsStr(node.label) || qmsStr(node.name);
  const chosen = node.selectedResult;
  if (!Array.isArray(chosen) || chosen.length === 0 || qmsStr(chosen[0]) === allSelectionCode) return label;
  if (chosen.length >= 2) return `已选${chosen.length}个`;
  const kind = qmsInt(node.itemType);
  const text = listFormatter(node, kind === 4 ? [chosen[0]] : chosen[0]);
  return text === allSelectionCode ? label || text : text;
}

// The same view as a new element, so a redraw of its pop-up draws it again.
function redrawn(view: ReactNode): ReactNode {
  return isValidElement(view) ? cloneElement(view) : view;
}

function FilterBarView({ model, context }: { model: FilterModel; context: APaasBuildContext }) {
  const buildContext = useBuildContext();
  return <>{model.barFor({ ...context, buildContext })}</>;
}

export class FilterModel extends APaasComponent {
  static override readonly componentName = 'FilterModel';
  readonly filterSingleBarFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly filterMultiBarFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly filterItemWidgetFunc = new APaasFunction<FilterItemBuild>();
  readonly drawerWidgetFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly filterSortFunc = new APaasFunction<BarAction>();
  readonly filterItemSelectFunc = new APaasFunction<BarAction>();
  readonly drawerTapFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => Promise<void>
  >();
  controller: YTabbarSecondaryController | null = null;
  controllerReady = false;
  /** The multi bar on screen, to bring it up before a drop-down opens under it. */
  private barElement: HTMLElement | null = null;
  // A drop-down waiting for the page to bring the bar up: a second tap meanwhile would open another.
  private bringingUp = false;

  constructor() {
    super();
    this.defaultBuild = (context) => <FilterBarView model={this} context={context} />;
    this.filterSingleBarFunc.defaultFuc = (context) => this.filterSingleBar(context);
    this.filterMultiBarFunc.defaultFuc = (context) => this.filterMultiBar(context);
    this.filterItemWidgetFunc.defaultFuc = (context, _data, layout, index) =>
      this.filterItemWidget(context, layout, index);
    this.drawerWidgetFunc.defaultFuc = (context) => this.drawWidget(context);
    this.filterSortFunc.defaultFuc = (context, _data, layout, index) =>
      this.filterSortSelect(context, index, layout);
    this.filterItemSelectFunc.defaultFuc = (context, _data, layout, index) =>
      void this.filterItemSelect(context, index, layout);
    this.drawerTapFunc.defaultFuc = (context) => this.drawerTapFunction(context);
  }

  get layoutModel(): APaasGridLayout {
    return gridLayoutOf(this.rawLayout);
  }

  canParse(position: string): boolean {
    return position === 'filters';
  }

  copy(): APaasComponent {
    return new FilterModel();
  }

  private get node(): JsonMap {
    return qmsMap(this.rawLayout);
  }

  // The kind decided for the node as it came: the row's "全部", written into the node once it is built,
  // must not turn the row into a drop-down bar on the next build.
  private singleBarOf: { node: unknown; single: boolean } | null = null;

  /** The bar shows one filter's row: one choice filter of at most 5 options and no sort items. */
  isSingleBar(): boolean {
    const node = this.node;
    if (this.singleBarOf?.node !== node) this.singleBarOf = { node, single: this.singleBarNow() };
    return this.singleBarOf.single;
  }

  private singleBarNow(): boolean {
    const tabs = FilterUtils.getFilterItems('top', this.node);
    if (tabs.length !== 1 || FilterUtils.getSortItems(this.node).length > 0) return false;
    const only = tabs[0]!;
    return [3, 4].includes(qmsInt(only.itemType)) && qmsList(only.pickoptions).length <= 5;
  }

  /** The single bar's row is a child of the bar. */
  attach(_context: APaasBuildContext): APaasChildSlot[] {
    if (!('filters' in this.node) || !this.isSingleBar()) return [];
    const [only] = FilterUtils.getFilterItems('top', this.node);
    return [{ position: 'filter_item_single', node: only, dataMap: this.dataMap, index: 0 }];
  }

  /** Makes this bar's tabs and controller the page's filter slots, read by drop-downs, drawer and marks. */
  claimFilterSlots(hub: APaasRefreshVM): void {
    hub.topFilterItems = FilterUtils.getFilterItems('top', this.node);
    hub.filterTabController = this.isSingleBar() ? this.rowController() : this.controller;
  }

  // The single bar's row keeps the controller of its option tabs.
  private rowController(): YTabbarSecondaryController | null {
    const row = this.children.find((c) => c.componentName === 'FilterContentSingleModel') as
      { tabController?: YTabbarSecondaryController | null } | undefined;
    return row?.tabController ?? null;
  }

  /** The bar's view (it needs the design system's context for its pop-ups). */
  barFor(context: APaasBuildContext): ReactNode {
    const hub = hubOf(context);
    if (!('filters' in this.node)) return null;
    if (hub && onShownTab(this, hub)) this.claimFilterSlots(hub);
    return this.isSingleBar()
      ? this.filterSingleBarFunc.func(context)
      : this.filterMultiBarFunc.func(context);
  }

  filterSingleBar(context: APaasBuildContext): ReactNode {
    const manager = context.componentManager as APaasComponentManager | undefined;
    return (
      <div data-testid="filter-single-bar" style={{ background: '#ffffff' }}>
        {manager?.renderChildren(context, this)}
      </div>
    );
  }

  filterMultiBar(context: APaasBuildContext): ReactNode {
    const hidden = listParamOf(context)?.hiddenFilterKeys ?? null;
    if (hidden) {
      for (const filter of qmsList(this.node.filters)) {
        if (isJsonMap(filter) && hidden.includes(qmsStr(filter.apiKey))) filter.hidden = true;
      }
    }
    const tabs = FilterUtils.getFilterItems('top', this.node);
    const hub = hubOf(context);
    const shown = hub !== null && onShownTab(this, hub);
    if (hub && shown) hub.topFilterItems = tabs;
    const bottom = FilterUtils.getFilterItems('bottom', this.node);
    const sorts = FilterUtils.getSortItems(this.node);
    if (tabs.length === 0 && bottom.length === 0) return null;
    const sortIndexes = sorts.map((_s, i) => i);
    // An "orderBy" sent as null sets no order: that tab still sorts both ways.
    const oneWay = sorts.flatMap((s, i) => (extInfoOf(s).orderBy != null ? [i] : []));
    if (this.controllerReady && hub && shown) hub.filterTabController = this.controller;
    return (
      <div data-testid="filter-multi-bar" ref={(el) => void (this.barElement = el)}>
        <YTabBarSecondary
          titles={tabs.map(filterTabTitle)}
          sortIndexes={sortIndexes}
          noArrowIndexes={oneWay}
          showArrow
          useGlobalKey
          showDrawerButton={bottom.length > 0}
          onControllerCreated={(controller) => {
            this.controllerReady = true;
            this.controller = controller;
            // A hidden tab's bar gets the slots, and its drawer mark, when its tab is shown.
            if (hub && onShownTab(this, hub)) {
              hub.filterTabController = controller;
              FilterUtils.changeDrawerSelected(context, this.node);
            }
            // A sort column holds no choice, and may share its apiKey with a bottom filter whose entries stay.
            for (const tab of tabs)
              if (tab.sort !== true) void FilterUtils.updateQueryList(context, tab, { request: false });
          }}
          tabButtonBuilder={(model, index) => (
            <TabbarSecondaryButton
              index={index}
              model={model}
              spacing={12}
              onTap={() => this.tabTap(context, index)}
            />
          )}
          onDrawerTap={() => void this.drawerTapFunc.func(context, this)}
        />
      </div>
    );
  }

  private tabTap(context: APaasBuildContext, index: number): void {
    const node = FilterUtils.getFilterItems('top', this.node)[index];
    if (!node) return;
    if (node.sort === true) this.filterSortFunc.func(context, this.dataMap, node, index, this);
    else this.filterItemSelectFunc.func(context, this.dataMap, node, index, this);
  }

  /** One tab's drop-down: its filter's content, drawn as a panel under the bar. */
  filterItemWidget(context: APaasBuildContext, layout: unknown, index: number): ReactNode {
    const content = selectFilterComponent(context, 'filter_item_content', layout, this, index);
    return <FilterChildView component={content} context={context} node={layout} />;
  }

  /** The drawer of the bottom filters, a child of the grid list. */
  drawWidget(context: APaasBuildContext): ReactNode {
    const parent = this.parent ?? this;
    const drawer = selectFilterComponent(context, 'filter_drawer', this.rawLayout, parent);
    return <FilterChildView component={drawer} context={context} node={this.rawLayout} />;
  }

  /** Steps the sort tab and rewrites the orders: off, 0 or "orderBy", then 1 for the other way. */
  filterSortSelect(context: APaasBuildContext, index: number, layout: JsonMap): void {
    const controller = this.controller;
    if (!controller) return;
    controller.changeSort(index);
    const status = controller.sortStatus(index);
    const key = qmsStr(layout.apiKey);
    const ext = extInfoOf(layout);
    const orderBy = ext.orderBy == null ? null : qmsInt(ext.orderBy);
    const record = listParamOf(context);
    const orders = FilterUtils.sortListToMap(record?.orders ?? []);
    if (status === 0) {
      delete orders[key];
      sortLog(index, '未排序');
    } else if (status === 1) {
      orders[key] = orderBy ?? 0;
      sortLog(index, '向下排序 或者 单项排序');
    } else if (status === 2) {
      orders[key] = 1;
      sortLog(index, '向上排序');
    } else {
      delete orders[key];
      sortLog(index, '非法排序状态');
    }
    if (record) record.orders = FilterUtils.sortMapToList(orders);
    const hub = hubOf(context);
    hub?.downPullGridList(context, hub.scaffordModel);
    hub?.refreshHeader();
  }

  /** Opens the tab's drop-down; when it ends the tab's entries follow its choice, without a request. */
  async filterItemSelect(context: APaasBuildContext, index: number, layout: JsonMap): Promise<void> {
    const hub = hubOf(context);
    const buildContext = context.buildContext;
    if (!hub || !buildContext) return;
    // Under a pinned area the bar may sit low on the page, below the full card: the page scrolls until the
    // card has given way to the compact one, so that the drop-down hangs from the bar near the top and has
    // the screen below it. The list scrolls in the same area: a bar scrolled up further stays where it is.
    const root = hub.scaffordModel;
    const scroller = this.barElement?.closest<HTMLElement>('[data-testid="y-pinned-list"]') ?? null;
    if (root && scroller && findModel(root, { runType: 'PinnedTabbarModel' })) {
      const collapsed = Number(scroller.dataset.maxExtent ?? 0) - Number(scroller.dataset.minExtent ?? 0);
      if (this.bringingUp) return;
      if (scroller.scrollTop < collapsed) {
        this.bringingUp = true;
        scroller.scrollTo({ top: collapsed, behavior: 'smooth' });
        const stays = await waitWhileBarShows(() => this.barElement, hub, buildContext.route);
        this.bringingUp = false;
        if (!stays) return;
      }
    }
    FilterUtils.changeHighlightedPopup(context, index, true);
    const visible = new Subject<boolean>();
    hub.drawerSubject = visible;
    let completerOfThis: unknown = null;
    const content = this.filterItemWidgetFunc.func(context, this.dataMap, layout, index, this);
    try {
      await showYVisiblePopup<unknown>(
        Alignment.topCenter,
        (_ctx, completer, setState) => {
          completerOfThis = completer;
          hub.popupCompleter = completer;
          hub.popupRefreshCallback = (fn) => setState(fn);
          return redrawn(content);
        },
        buildContext,
        1,
        0,
        visible,
        { barrierColor: 0x00000000 },
      );
    } catch (error) {
      qmDebugLog('e:', error);
    } finally {
      if (hub.popupCompleter === completerOfThis) {
        hub.popupCompleter = null;
        hub.popupRefreshCallback = null;
      }
      if (hub.drawerSubject === visible) hub.drawerSubject = null;
      visible.complete();
    }
    // Closed: the tab loses its highlight and its arrow points down again (opening pointed it up), also on
    // a bar of one tab, where no mark follows.
    const closedTab = hub.filterTabController?.modelList[index];
    FilterUtils.changeSelectionPopup(context, index, closedTab?.selected ?? false, { arrowDown: true });
    await FilterUtils.updateQueryList(context, layout, { request: false });
    refreshFilterBar(context, this);
  }

  /** Opens the drawer of the bottom filters and waits until it closes. */
  async drawerTapFunction(context: APaasBuildContext): Promise<void> {
    const hub = hubOf(context);
    const buildContext = context.buildContext;
    if (!hub || !buildContext) return;
    const visible = new Subject<boolean>();
    hub.drawerSubject = visible;
    let completerOfThis: unknown = null;
    const drawer = this.drawerWidgetFunc.func(context);
    try {
      await showYVisiblePopup<unknown>(
        Alignment.bottomCenter,
        (_ctx, completer, setState) => {
          completerOfThis = completer;
          hub.popupCompleter = completer;
          hub.popupRefreshCallback = (fn) => setState(fn);
          return redrawn(drawer);
        },
        buildContext,
        0.85,
        0,
        visible,
      );
    } catch (error) {
      qmDebugLog('drawer closed:', error);
    } finally {
      if (hub.popupCompleter === completerOfThis) {
        hub.popupCompleter = null;
        hub.popupRefreshCallback = null;
      }
      if (hub.drawerSubject === visible) hub.drawerSubject = null;
      visible.complete();
    }
    FilterUtils.changeDrawerSelected(context, this.node);
  }
}
