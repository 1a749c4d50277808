// The tab bar under a pinned area, and of any form body in which a tab holds a grid: a tab is either a
// form part or an embedded list page with a view model of its own, made once and kept.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { kAPaasPageImages } from '../../page/apaas_page_assets';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasPageState, APaasVMBase } from '../../vm/apaas_vm_base';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import type { APaasChildSlot } from '../base/stand_in_components';
import { valueWithApiKey } from '../base/value';
import { APaasFunction } from '../base/apaas_function';
import { applyFirstTabEditFlag, tabControl } from './add_tabbar_model';
import { hasGridLayout, TabbarModel, type TabItemArgs } from './tabbar_model';
import { hubOf, managerOf } from '../base/apaas_context_readers';

export const kPinnedGridErrorText = '咦，信号去哪了呢？';

/** The first item of the tab that names a grid ("gridApiKey" not null, the empty text counting). */
export function gridItemOf(tab: JsonMap): JsonMap | null {
  const items = tab.items ?? [];
  if (!Array.isArray(items)) throw new Error('"items" of a tab is not a list');
  for (const item of items as unknown[]) {
    if (!isJsonMap(item)) throw new Error('an item of a tab is not a map');
    if (item.gridApiKey !== null && item.gridApiKey !== undefined) return item;
  }
  return null;
}

/** The list request's query entries of a grid item's "filters": a fixed "value" wins over the page value. */
export function gridQuery(item: JsonMap, tabbar: APaasComponent): unknown[] {
  return qmsList(item.filters)
    .filter(isJsonMap)
    .map((filter) => {
      let val: unknown = null;
      const valueApiKey = filter.valueApiKey;
      if (typeof valueApiKey === 'string') {
        val = valueWithApiKey(tabbar, valueApiKey);
        if (tabbar.itemType === 10) val = qmsMap(val).id ?? null;
      }
      if (filter.value !== null && filter.value !== undefined) val = filter.value;
      return { name: qmsStr(filter.filterApiKey), op: qmsStr(filter.operator), val };
    });
}

function PinnedGridTab({
  tabbar,
  vm,
  context,
  index,
}: {
  tabbar: PinnedTabbarModel;
  vm: APaasVMBase;
  context: APaasBuildContext;
  index: number;
}) {
  useListenable(vm);
  // The list tells the page's hub when it redrew itself (a reload, a next page): on a form page no
  // notifier carries the list, so the tab builds it again then.
  const redrawn = useListenable(hubOf(context))?.changeCount ?? 0;
  const state = vm.pageState;
  const layout = state === APaasPageState.ok ? vm.layoutMap : null;
  // The grid is built again only when its view model has loaded anew, or the list redrew.
  const view = useMemo(() => {
    if (!layout) return null;
    const manager = managerOf(context);
    const inner: APaasBuildContext = { ...context, viewModel: vm };
    return manager?.buildComponent(inner, vm.dataMap, '', layout.body, { index, parent: tabbar }) ?? null;
    // `redrawn` only says when to build again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, context, vm, index, tabbar, redrawn]);
  const { ref, height } = useHeightUnderPinnedHeader();
  let shown: ReactNode = view;
  if (state === APaasPageState.loading) shown = tabbar.pageLoadingWidget(context);
  else if (state === APaasPageState.serverError) shown = tabbar.serverErrorWidget(context, vm);
  return (
    <div
      ref={ref}
      data-testid="apaas-grid-tab"
      style={height === null ? undefined : { height, display: 'flex', flexDirection: 'column' }}
    >
      {shown}
    </div>
  );
}

/**
 * Under a pinned header, or in a form's scroll area, the tab scrolls with the page, so nothing bounds a
 * list's height and its refresh area would have none: the list takes the screen under the header once
 * it is pinned (under the tab bar on a form without a pinned area).
 */
function useHeightUnderPinnedHeader() {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    // Outside a pinned area the form's own scroll area bounds the tab.
    const list = box?.closest<HTMLElement>('[data-testid="y-pinned-list"]') ?? (box && scrollAreaOf(box));
    if (!box || !list) return;
    const measure = () => {
      const min = Number(list.dataset.minExtent ?? 0);
      const max = Number(list.dataset.maxExtent ?? 0);
      // The box's place below the header, in the scrolled content.
      const contentTop = list.getBoundingClientRect().top - list.scrollTop;
      const below = box.getBoundingClientRect().top - contentTop - max;
      const next = Math.max(0, Math.round(list.clientHeight - min - below));
      setHeight((previous) => (previous === next ? previous : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(list);
    return () => observer?.disconnect();
  }, []);
  return { ref, height };
}

function scrollAreaOf(box: HTMLElement): HTMLElement | null {
  for (let at = box.parentElement; at; at = at.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

export class PinnedTabbarModel extends TabbarModel {
  static override readonly componentName = 'PinnedTabbarModel';
  readonly addTabContentFunc = new APaasFunction<(args: TabItemArgs) => ReactNode>();
  readonly gridTabContentFunc = new APaasFunction<(args: TabItemArgs) => ReactNode>();
  /** One slot per tab; a grid tab's view model once made. */
  tabViewModels: (APaasVMBase | null)[] | null = null;

  constructor() {
    super();
    this.tabItemWidgetFunction.defaultFuc = (args) => this.tabItemWidget(args);
    this.addTabContentFunc.defaultFuc = (args) => this.addTabContentWidget(args);
    this.gridTabContentFunc.defaultFuc = (args) => this.gridTabContentWidget(args);
  }

  canParse(position: string, node: unknown): boolean {
    return position === 'pinned_body' || hasGridLayout(node);
  }
  copy(): APaasComponent {
    return new PinnedTabbarModel();
  }

  protected tabSlot(context: APaasBuildContext, tab: JsonMap, index: number): APaasChildSlot | null {
    if (gridItemOf(tab)) return null;
    const control = tabControl(tab, index);
    // A form under a pinned area is in edit mode as its first tab says, as any form is; without this its
    // edits could be left without being asked.
    if (index === 0) applyFirstTabEditFlag(context, tab);
    return { position: control, node: tab, dataMap: this.dataMap, index };
  }

  tabItemWidget(args: TabItemArgs): ReactNode {
    const tab = this.dataSource()[args.index];
    const grid = tab ? gridItemOf(tab) : null;
    return grid ? this.gridTabContentFunc.func({ ...args, layout: grid }) : this.addTabContentFunc.func(args);
  }

  addTabContentWidget({ index }: TabItemArgs): ReactNode {
    return this.tabViews.get(index) ?? null;
  }

  /**
   * The view model of the grid tab, made and started at its first build; `covered` tells it whether
   * another page lies above its page, as the page's own view model is told.
   */
  gridViewModel(
    index: number,
    item: JsonMap,
    covered?: () => boolean,
    route: ModalRoute | null = null,
  ): APaasVMBase {
    this.tabViewModels ??= this.dataSource().map(() => null);
    let vm = this.tabViewModels[index] ?? null;
    if (!vm) {
      const params = new APaasListParamModel(qmsStr(item.objectId), {
        title: '',
        apiKey: '',
        layoutGridApiKey: qmsStr(item.gridApiKey),
      });
      if (item.filters !== null && item.filters !== undefined) params.query = gridQuery(item, this);
      vm = new APaasVMBase(new APaasListVM(params));
      if (covered) vm.innermost.isCovered = covered;
      vm.innermost.route = route;
      this.tabViewModels[index] = vm;
      vm.requestAPaas({ needRefresh: true }).catch((error: unknown) =>
        qmDebugLog('grid tab load failed:', error),
      );
    }
    return vm;
  }

  gridTabContentWidget({ context, index, layout }: TabItemArgs): ReactNode {
    const hub = hubOf(context);
    const vm = this.gridViewModel(
      index,
      qmsMap(layout),
      hub ? () => hub.isCovered() : undefined,
      context.viewModel instanceof APaasVMBase ? context.viewModel.innermost.route : null,
    );
    return <PinnedGridTab tabbar={this} vm={vm} context={context} index={index} />;
  }

  pageLoadingWidget(_context: APaasBuildContext): ReactNode {
    return (
      <div
        data-testid="apaas-grid-tab-loading"
        style={{ position: 'relative', width: '100%', height: '100%' }}
      >
        <YAssetImage
          path={kAPaasPageImages.loadingList}
          w={375}
          h={667}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      </div>
    );
  }

  serverErrorWidget(_context: APaasBuildContext, vm: APaasVMBase): ReactNode {
    return (
      <div
        data-testid="apaas-grid-tab-error"
        style={{
          width: '100%',
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '40px 0',
        }}
      >
        <YAssetImage path={kAPaasPageImages.errorServer} w={172} h={172} />
        <div style={{ marginTop: 12, fontSize: 14, color: '#999999' }}>{kPinnedGridErrorText}</div>
        {this.reloadButton(vm)}
      </div>
    );
  }

  reloadButton(vm: APaasVMBase): ReactNode {
    return (
      <Tappable
        onTap={() => {
          // The error view stays while its retry is out: a second tap would start a load whose answer
          // could come first and be overwritten by the older one's.
          if (vm.pageState === APaasPageState.loading) return;
          void vm
            .requestAPaas({ needRefresh: true })
            .catch((error: unknown) => qmDebugLog('grid tab retry failed:', error));
        }}
        role="button"
        style={{
          marginTop: 20,
          padding: '0 20px',
          height: 36,
          lineHeight: '36px',
          border: '1px solid #2255cc',
          borderRadius: 18,
          color: '#2255cc',
          fontSize: 14,
        }}
      >
        重试
      </Tappable>
    );
  }

  /** The grid tabs' view models go with the page: their late answers, loadings and toasts with them. */
  override dispose(): void {
    const made = this.tabViewModels ?? [];
    this.tabViewModels = null;
    for (const vm of made) vm?.dispose();
  }
}
