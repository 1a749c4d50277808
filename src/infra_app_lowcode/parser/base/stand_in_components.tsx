// The stand-in components: the page frame, tabs, form list, groups with label/value rows, workflow
// time line, footer, grid and cards, each under its class name, drawn simply from its node.
import {
  Fragment,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useListenable } from '../../../core/foundation/use_listenable';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { addPostFrameCallback } from '../../../page_kit/refresh/frame_scheduler';
import { IndicatorFactory } from '../../../page_kit/refresh/indicator_factory';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { RefreshStatus } from '../../../page_kit/refresh/refresh_status';
import { SmartRefresher } from '../../../page_kit/refresh/smart_refresher';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { useInfraRouterStack } from '../../../infra_app_router/infra_router_page_scope';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { apaasLazyView } from '../../utils/apaas_lazy_view';
import { formatter, itemLayoutOf } from '../../utils/apaas_formatter_util';
import type { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasComponent, APaasMapLayout, isJsonMap, type APaasBuildContext } from './apaas_component';
import { APaasClickCopyWidget } from '../../widgets/apaas_click_copy_widget';
import { APaasListLoading } from '../../widgets/apaas_list_loading';
import { QMApaasListEmptyWidget } from '../../widgets/qm_apaas_list_empty_widget';
import { WorkflowWidget } from '../../widgets/workflow/workflow_widget';
import { APaasFunction } from './apaas_function';
import type { StandInComponentManager } from './stand_in_component_manager';
import { setValue, value } from './value';
import { kGridTabReloadDelayMs } from '../tabbar/grid_tabbar_model';
import { FilterUtils, listParamOf } from '../filter/filter_utils';
import { appendNewRecords } from '../list/list_data_model';
import { hubOf } from './apaas_context_readers';

/** One child node to build under a component. */
export interface APaasChildSlot {
  position: string;
  node: unknown;
  dataMap: unknown;
  index: number;
  /**
   * Tells apart siblings of one class and apiKey built with the same index (the entries of a page's top
   * area, which share the page's index): part of their cache keys, not of the index they read with.
   * A text when one number cannot tell them apart (the sub-fields of item sets: set, row and sub-field).
   */
  place?: number | string;
  newContext?: boolean;
  /** The child's parent when it is not the component that names it. */
  parent?: APaasComponent | null;
}

/** What a list view model gives the grid's paging: page 1 again on a pull-down, the next one on a pull-up. */
export interface APaasGridDataSource {
  requestData(
    current: number,
    options?: { apiKey?: string | null; showLoading?: boolean; quiet?: () => boolean },
  ): Promise<unknown>;
}

function isGridDataSource(value: unknown): value is APaasGridDataSource {
  return typeof (value as { requestData?: unknown } | null)?.requestData === 'function';
}

type ComponentAction = (context: APaasBuildContext, component: APaasComponent) => void;

const managerOf = (context: APaasBuildContext) => context.componentManager as StandInComponentManager;
const listenerOf = (context: APaasBuildContext) =>
  (context.listenerVM as APaasListenerVM | undefined) ?? managerOf(context).listenerVM;
const rawOf = (component: APaasComponent): JsonMap => qmsMap(component.rawLayout);
const children = (context: APaasBuildContext, component: APaasComponent) =>
  managerOf(context).renderChildren(context, component);

/** The visible child nodes under "items" (else "data"), each built with the component's own data. */
function itemSlots(component: APaasComponent): APaasChildSlot[] {
  const raw = rawOf(component);
  // A form's groups carry their fields under "data".
  return qmsList('items' in raw ? raw.items : raw.data)
    .filter((node) => !(isJsonMap(node) && node.hidden === true))
    .map((node, index) => ({ position: '', node, dataMap: component.dataMap, index }));
}

const titleText = (raw: JsonMap): string => {
  const title = raw.title;
  return isJsonMap(title) ? qmsStr(title.name) : qmsStr(title);
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  padding: '0 16px',
  background: '#fff',
  borderBottom: '0.5px solid #eee',
  fontSize: 15,
};
const buttonStyle: CSSProperties = {
  flex: 1,
  margin: '0 6px',
  height: 40,
  lineHeight: '40px',
  textAlign: 'center',
  borderRadius: 20,
  background: '#2255cc',
  color: '#fff',
  fontSize: 15,
};

export abstract class StandInComponent extends APaasComponent<APaasMapLayout> {
  get layoutModel(): APaasMapLayout {
    return new APaasMapLayout(this.rawLayout);
  }
  /** The side effects of being selected, and the child nodes to build under this one. */
  attach(_context: APaasBuildContext): APaasChildSlot[] {
    return [];
  }
}

export class ScaffordModel extends StandInComponent {
  static override readonly componentName = 'ScaffordModel';
  constructor() {
    super();
    this.defaultBuild = (context) => {
      // The views follow the slots of attach(): the header, the body when there is one, the footer.
      const [header, ...rest] = children(context, this);
      const hasBody = rawOf(this).body != null;
      return (
        <div
          data-testid="apaas-scafford"
          style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f6f8' }}
        >
          {header}
          {/* Only the body scrolls: the header and the footer stay, and a list's end can come into view.
              A list fills the box and scrolls in its own refresher; other bodies scroll in the box. */}
          <div
            data-testid="apaas-scafford-scroll"
            style={{
              display: 'flex',
              flexDirection: 'column',
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              WebkitOverflowScrolling: 'touch',
            }}
          >
            {hasBody ? rest[0] : null}
          </div>
          {hasBody ? rest.slice(1) : rest}
        </div>
      );
    };
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && 'header' in node;
  }
  copy(): APaasComponent {
    return new ScaffordModel();
  }
  override attach(context: APaasBuildContext): APaasChildSlot[] {
    const refreshVM = hubOf(context);
    if (refreshVM) refreshVM.scaffordModel = this;
    const raw = rawOf(this);
    const slots: APaasChildSlot[] = [
      { position: 'header', node: raw.header, dataMap: this.dataMap, index: 0 },
    ];
    if (raw.body !== null && raw.body !== undefined)
      slots.push({ position: 'body', node: raw.body, dataMap: this.dataMap, index: 0 });
    if (isJsonMap(raw.footer))
      slots.push({ position: 'footer', node: raw.footer, dataMap: this.dataMap, index: 0 });
    return slots;
  }
}

// The pinned card over a form body: its items as read-only rows, then the body.
export class PinnedModel extends StandInComponent {
  static override readonly componentName = 'PinnedModel';
  constructor() {
    super();
    this.defaultBuild = (context) => (
      <div>
        <section data-testid="apaas-pinned" style={{ background: '#fff' }}>
          {qmsList(rawOf(this).pinned)
            .filter((node): node is JsonMap => isJsonMap(node) && node.hidden !== true)
            .map((node, i) => (
              <div key={i} style={rowStyle}>
                <span style={{ width: 110, color: '#666' }}>{qmsStr(node.label) || qmsStr(node.name)}</span>
                <span>{qmsStr(qmsMap(this.dataMap)[qmsStr(node.apiKey)])}</span>
              </div>
            ))}
        </section>
        {children(context, this)}
      </div>
    );
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'pinned';
  }
  copy(): APaasComponent {
    return new PinnedModel();
  }
  override attach(): APaasChildSlot[] {
    const body = rawOf(this).body;
    return body === null || body === undefined
      ? []
      : [{ position: 'body', node: body, dataMap: this.dataMap, index: 0 }];
  }
}

// The header's back arrow: a back the page may refuse (its leave guard is asked).
// A page opened with "hiddenBack" in its parameters (a hand-over target) shows no back arrow.
function hidesBack(context: APaasBuildContext): boolean {
  try {
    const source = context.viewModel as { getParamModel?: () => unknown } | undefined;
    const record = source?.getParamModel?.() as { params?: unknown } | undefined;
    return qmsMap(record?.params).hiddenBack === true;
  } catch {
    return false;
  }
}

function HeaderBack({ hidden = false }: { hidden?: boolean }) {
  const stack = useListenable(useInfraRouterStack());
  if (hidden || !stack?.canPop) return null;
  return (
    <Tappable
      onTap={() => void stack.systemBack()}
      feedback={false}
      aria-label="返回"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      ‹
    </Tappable>
  );
}

export class HeaderModel extends StandInComponent {
  static override readonly componentName = 'HeaderModel';
  /** Runs on the add button. */
  readonly addClickFunc = new APaasFunction<ComponentAction>();
  constructor() {
    super();
    this.addClickFunc.defaultFuc = () => qmDebugLog('HeaderModel: no add action set');
    this.defaultBuild = (context) => {
      const raw = rawOf(this);
      return (
        <header
          style={{
            ...rowStyle,
            justifyContent: 'center',
            position: 'relative',
            height: 56,
            background: '#2255cc',
            color: '#fff',
            fontSize: 18,
          }}
        >
          <HeaderBack hidden={hidesBack(context)} />
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 500 }}>{titleText(raw)}</h1>
          {raw.showAdd === true && (
            <Tappable
              onTap={() => this.addClickFunc.func(context, this)}
              style={{ position: 'absolute', right: 16 }}
            >
              新增
            </Tappable>
          )}
        </header>
      );
    };
  }
  canParse(position: string, node: unknown): boolean {
    return isJsonMap(node) && (node.control === 'header' || position === 'header');
  }
  copy(): APaasComponent {
    return new HeaderModel();
  }
}

export type FooterButtonAction = (
  context: APaasBuildContext,
  component: APaasComponent,
  button: JsonMap,
) => void;

export class FooterModel extends StandInComponent {
  static override readonly componentName = 'FooterModel';
  /** Runs on a footer button; pages replace it. */
  readonly buttonAction = new APaasFunction<FooterButtonAction>();
  constructor() {
    super();
    this.buttonAction.defaultFuc = (_context, _component, button) =>
      qmDebugLog('FooterModel: no action for', buttonName(button));
    this.defaultBuild = (context) => {
      const buttons = qmsList(rawOf(this).buttons).filter(
        (b): b is JsonMap => isJsonMap(b) && b.hidden !== true,
      );
      if (buttons.length === 0) return null;
      return (
        <footer style={{ display: 'flex', padding: '8px 10px', background: '#fff', marginTop: 'auto' }}>
          {buttons.map((button, i) => (
            <Tappable key={i} onTap={() => this.buttonAction.func(context, this, button)} style={buttonStyle}>
              {qmsStr(button.title) || qmsStr(button.label) || qmsStr(button.name)}
            </Tappable>
          ))}
        </footer>
      );
    };
  }
  canParse(position: string): boolean {
    return position === 'footer';
  }
  copy(): APaasComponent {
    return new FooterModel();
  }
}

function buttonName(button: JsonMap): string {
  return qmsStr(button.apiKey) || qmsStr(button.title);
}

/** A row of equal tabs, one line high, the chosen one in the brand colour. */
function TabStrip({
  titles,
  selected,
  onChoose,
}: {
  titles: string[];
  selected: number;
  onChoose: (index: number) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', flex: 'none', background: '#fff' }}>
      {titles.map((title, i) => (
        <Tappable
          key={i}
          role="tab"
          aria-selected={i === selected}
          onTap={() => onChoose(i)}
          style={{
            flex: 1,
            // A long title stays on the one line of the 44-high row, cut with an ellipsis.
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
            lineHeight: '44px',
            color: i === selected ? '#2255cc' : '#333',
          }}
        >
          {title}
        </Tappable>
      ))}
    </div>
  );
}

function TabBar({ component, context }: { component: APaasComponent; context: APaasBuildContext }) {
  const refreshVM = hubOf(context);
  const [selected, setSelected] = useState(() => refreshVM?.currentTabIndex ?? 0);
  const tabs = qmsList(rawOf(component).tabs);
  const views = children(context, component);
  const choose = (index: number) => {
    if (refreshVM) refreshVM.currentTabIndex = index;
    setSelected(index);
  };
  return (
    <div>
      {tabs.length > 1 && (
        <TabStrip
          titles={tabs.map((tab) => qmsStr(qmsMap(tab).title))}
          selected={selected}
          onChoose={choose}
        />
      )}
      {views[selected] ?? null}
    </div>
  );
}

export class AddTabbarModel extends StandInComponent {
  static override readonly componentName = 'AddTabbarModel';
  constructor() {
    super();
    this.defaultBuild = (context) => <TabBar component={this} context={context} />;
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && 'tabs' in node && !('gridType' in node);
  }
  copy(): APaasComponent {
    return new AddTabbarModel();
  }
  override attach(context: APaasBuildContext): APaasChildSlot[] {
    const tabs = qmsList(rawOf(this).tabs);
    const first = qmsMap(tabs[0]);
    const refreshVM = hubOf(context);
    if (refreshVM && tabs.length > 0) {
      const flag = 'editabled' in first ? first.editabled : first.editable;
      refreshVM.isEditPage = flag === true;
    }
    return tabs.map((node, index) => ({ position: '', node, dataMap: this.dataMap, index }));
  }
}

const formListControls = new Set(['FirstInfo', 'SecondInfo', 'FormControl', 'FormCardControl']);

export class AddListModel extends StandInComponent {
  static override readonly componentName = 'AddListModel';
  /** The view between two groups of the list. */
  readonly seperatorFunction = new APaasFunction<(context: APaasBuildContext, index: number) => ReactNode>();
  constructor() {
    super();
    this.seperatorFunction.defaultFuc = () => (
      <div data-testid="apaas-separator" style={{ height: 0.5, background: '#eeeeee' }} />
    );
    this.defaultBuild = (context) => (
      <div>
        {children(context, this).map((view, i) => (
          <Fragment key={i}>
            {i > 0 && this.seperatorFunction.func(context, i - 1)}
            {view}
          </Fragment>
        ))}
      </div>
    );
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && formListControls.has(qmsStr(node.control));
  }
  copy(): APaasComponent {
    return new AddListModel();
  }
  override attach(): APaasChildSlot[] {
    return itemSlots(this);
  }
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
        style={{ ...buttonStyle, display: 'inline-block', flex: 'none', width: 120, marginTop: 16 }}
      >
        重试
      </Tappable>
    </div>
  );
}

const refreshIndicators = new IndicatorFactory();

// The rows in the refresher the registry lists use: a pull-down at the top of the list reloads page 1.
// The next page stays with the grid's own footer.
function GridRefresher({
  grid,
  context,
  children,
}: {
  grid: GridListModel;
  context: APaasBuildContext;
  children: ReactNode;
}) {
  const [controller] = useState(() => new RefreshController());
  useLayoutEffect(() => {
    grid.refreshController = controller;
    return () => {
      if (grid.refreshController === controller) grid.refreshController = null;
    };
  }, [grid, controller]);
  return (
    <div data-testid="apaas-grid-list" style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
      <SmartRefresher
        controller={controller}
        pullUpEnabled={false}
        header={refreshIndicators.buildDefaultHeader()}
        onRefresh={() => void grid.onDownRefresh(context)}
      >
        {children}
      </SmartRefresher>
    </div>
  );
}

export class GridListModel extends StandInComponent {
  static override readonly componentName = 'GridListModel';
  /**
   * The last pull-down failed: a retry shows above the cards held, or in place of the empty view, until
   * one succeeds.
   */
  loadFailed = false;
  private barSlots = 0;
  /** The rows of the latest pull-down, which a tab bar keeps over the page's first load. */
  refreshedData: JsonMap | null = null;
  // Counts pull-downs: only the latest one's answer is drawn.
  private generation = 0;
  /** The number of the last page whose records are held. */
  pageNum = 1;
  /** The next page is on its way, or the last one asked for failed. */
  moreState: 'idle' | 'loading' | 'failed' = 'idle';
  // An empty next page ends the list even when the count says more: the footer would ask again forever.
  private endReached = false;
  // The pull-down count the next page on its way was asked under.
  private moreGeneration = 0;
  /** Chosen without rows and its first page is on its way: the loading stands where the rows will. */
  awaitingFirstPage = false;
  /** The controller of the refresher the list's view shows; none before it is built. */
  refreshController: RefreshController | null = null;
  /** The tips line above the rows; none by default. */
  readonly headerTipsFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  constructor() {
    super();
    this.headerTipsFunction.defaultFuc = () => null;
    this.defaultBuild = (context) => {
      const views = children(context, this);
      const bar = views.slice(0, this.barSlots);
      const cards = views.slice(this.barSlots);
      // A failed reload keeps the rows it had and offers the retry above them.
      const failure = this.loadFailed ? (
        <GridFailure onRetry={() => void this.onDownRefresh(context, { showLoading: true })} />
      ) : null;
      const body: ReactNode =
        cards.length > 0 ? (
          cards
        ) : failure ? null : this.awaitingFirstPage ? (
          <APaasListLoading testId="apaas-grid-loading" />
        ) : (
          <QMApaasListEmptyWidget />
        );
      // The bar, the tips and a failure stay above the rows, which scroll under them.
      return (
        <div
          data-testid="apaas-grid"
          style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
        >
          {bar}
          {this.headerTipsFunction.func(context)}
          {failure}
          <GridRefresher grid={this} context={context}>
            {body}
            {cards.length > 0 && <MoreFooter grid={this} context={context} />}
          </GridRefresher>
        </div>
      );
    };
  }
  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return isJsonMap(node) && node.gridType === 'single' && parent?.componentName !== 'GridListModel';
  }
  copy(): APaasComponent {
    return new GridListModel();
  }
  override attach(): APaasChildSlot[] {
    const raw = rawOf(this);
    const bar: APaasChildSlot[] = [];
    const searchable = qmsList(raw.filters).some((f) => isJsonMap(f) && f.position === 'topSearch');
    if (searchable)
      bar.push({ position: 'filter_top_search', node: this.rawLayout, dataMap: this.dataMap, index: 0 });
    if (hasFilterBar(raw))
      bar.push({ position: 'filters', node: this.rawLayout, dataMap: this.dataMap, index: 0 });
    this.barSlots = bar.length;
    return [
      ...bar,
      ...qmsList(qmsMap(this.dataMap).records).map((record, index) => ({
        position: 'card',
        node: this.rawLayout,
        dataMap: record,
        index,
      })),
    ];
  }

  /** Reloads page 1 through the page's view model and draws its rows; failures are logged. */
  async onDownRefresh(
    context: APaasBuildContext,
    { showLoading = false }: { showLoading?: boolean } = {},
  ): Promise<void> {
    const source = context.viewModel;
    if (!isGridDataSource(source)) {
      qmDebugLog('GridListModel: the page has no list to reload');
      this.awaitingFirstPage = false;
      this.endPull();
      return;
    }
    const refreshVM = hubOf(context);
    // A list gone with its page (a form over it closed with it) asks nothing: its loading would cover
    // the page shown now.
    if (refreshVM?.isActive === false) return;
    const tab = refreshVM?.currentTabIndex ?? 0;
    const generation = ++this.generation;
    // An answer after a switch to another tab, or overtaken by a newer reload, is not this list's now.
    const stale = () => generation !== this.generation || (refreshVM?.currentTabIndex ?? 0) !== tab;
    try {
      // The loading blocks the whole screen: a delayed reload (a tab's, a search's) of a list under
      // another page goes without it.
      const data = await source.requestData(1, {
        apiKey: this.apiKey || null,
        showLoading: showLoading && !refreshVM?.isCovered(),
        // A refusal of the tab left would be read as the shown tab's.
        quiet: () => (refreshVM?.currentTabIndex ?? 0) !== tab,
      });
      if (stale()) return;
      if (!isJsonMap(data)) throw new Error('the list reply is no map');
      this.dataMap = data;
      // The page's data follows, so the page's next build draws the new rows too.
      if (source instanceof Object && 'dataMap' in source) (source as { dataMap: unknown }).dataMap = data;
      this.refreshedData = data;
      this.loadFailed = false;
      this.pageNum = 1;
      this.moreState = 'idle';
      this.endReached = false;
    } catch (error) {
      if (stale()) return;
      qmDebugLog('GridListModel pull-down failed:', error);
      this.loadFailed = true;
      // A next page this reload overtook is dropped when it comes: the footer may ask for it again.
      if (this.moreState === 'loading' && this.moreGeneration !== generation) this.moreState = 'idle';
    } finally {
      // A newer reload ends the pull it overtook.
      if (generation === this.generation) this.endPull();
    }
    this.awaitingFirstPage = false;
    managerOf(context).rebuild(context, this);
    refreshVM?.notifierChanges('GridListModel', { layout: this });
    if (refreshVM?.isActive) refreshVM.notifyListeners();
  }

  // The pull-down's header closes once its reload has answered, failed or been left with its tab.
  private endPull(): void {
    addPostFrameCallback(() => {
      const controller = this.refreshController;
      if (controller && !controller.isDisposed && controller.headerMode?.value === RefreshStatus.refreshing)
        controller.refreshCompleted();
    });
  }

  /** Fewer records are held than the server counts, and no next page came back empty. */
  hasMore(): boolean {
    const data = qmsMap(this.dataMap);
    return !this.endReached && qmsList(data.records).length < qmsInt(data.total);
  }

  /**
   * Appends the next page through the page's view model (its grid key sticks from the pull-down). An
   * answer that a pull-down overtook, or that comes after a switch to another tab, is dropped; a failed
   * page is asked for again by the next pull.
   */
  async onUpLoadMore(context: APaasBuildContext): Promise<void> {
    const source = context.viewModel;
    if (!isGridDataSource(source) || this.moreState === 'loading' || !this.hasMore()) return;
    const refreshVM = hubOf(context);
    const tab = refreshVM?.currentTabIndex ?? 0;
    const generation = this.generation;
    const page = this.pageNum + 1;
    const redraw = () => {
      managerOf(context).rebuild(context, this);
      refreshVM?.notifierChanges('GridListModel', { layout: this });
      if (refreshVM?.isActive) refreshVM.notifyListeners();
    };
    this.moreState = 'loading';
    this.moreGeneration = generation;
    redraw();
    // A reload that landed meanwhile (asked before this page) replaced the rows this page follows.
    const overtaken = () => generation !== this.generation || this.pageNum !== page - 1;
    try {
      const data = await source.requestData(page, {
        quiet: () => (refreshVM?.currentTabIndex ?? 0) !== tab,
      });
      if (overtaken()) return;
      if ((refreshVM?.currentTabIndex ?? 0) !== tab) {
        this.moreState = 'idle';
        return;
      }
      if (!isJsonMap(data)) throw new Error('the list reply is no map');
      const merged = {
        ...data,
        records: appendNewRecords(qmsList(qmsMap(this.dataMap).records), qmsList(data.records)),
      };
      this.dataMap = merged;
      if (source instanceof Object && 'dataMap' in source) (source as { dataMap: unknown }).dataMap = merged;
      this.refreshedData = merged;
      this.pageNum = page;
      this.moreState = 'idle';
      if (qmsList(data.records).length === 0) this.endReached = true;
    } catch (error) {
      if (overtaken()) return;
      qmDebugLog('GridListModel load-more failed:', error);
      this.moreState = 'failed';
    }
    redraw();
  }
}

// The end of a list's cards: the next page loads when it comes into view (or on a tap), and it tells
// while one is loading, when one failed and when every record is held.
function MoreFooter({ grid, context }: { grid: GridListModel; context: APaasBuildContext }) {
  const ref = useRef<HTMLDivElement>(null);
  const more = grid.hasMore();
  const state = grid.moreState;
  useEffect(() => {
    const node = ref.current;
    if (!node || !more || state !== 'idle' || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void grid.onUpLoadMore(context);
    });
    observer.observe(node);
    return () => observer.disconnect();
  });
  // After a failure the end stays in view, so coming into view asks nothing again: a tap on it does, and
  // so does a finger pulling the list's end up by 40 px or more while it shows, as on the other lists.
  useEffect(() => {
    if (!more || state !== 'failed') return;
    let from: number | null = null;
    let at = 0;
    const down = (e: TouchEvent) => {
      from = e.touches[0]?.clientY ?? null;
      at = from ?? 0;
    };
    const move = (e: TouchEvent) => {
      at = e.touches[0]?.clientY ?? at;
    };
    const up = () => {
      const pulled = from === null ? 0 : from - at;
      from = null;
      const node = ref.current;
      if (node && pulled >= 40 && node.getBoundingClientRect().top < window.innerHeight)
        void grid.onUpLoadMore(context);
    };
    window.addEventListener('touchstart', down, { passive: true });
    window.addEventListener('touchmove', move, { passive: true });
    window.addEventListener('touchend', up);
    return () => {
      window.removeEventListener('touchstart', down);
      window.removeEventListener('touchmove', move);
      window.removeEventListener('touchend', up);
    };
  }, [more, state, grid, context]);
  const text = !more
    ? '—  已经到底啦  —'
    : state === 'loading'
      ? '火热加载中...'
      : state === 'failed'
        ? '网络异常'
        : '上拉加载';
  return (
    <div
      ref={ref}
      data-testid="apaas-grid-more"
      onClick={() => void grid.onUpLoadMore(context)}
      // The end text's double spaces are part of it: kept, not collapsed.
      style={{ padding: '12px 0', textAlign: 'center', fontSize: 13, color: '#999', whiteSpace: 'pre' }}
    >
      {text}
    </div>
  );
}

export class GroupWorkFlowModel extends StandInComponent {
  static override readonly componentName = 'GroupWorkFlowModel';
  constructor() {
    super();
    this.defaultBuild = () => {
      const title = qmsStr(rawOf(this).title);
      return (
        <section style={{ marginTop: 10, background: '#fff' }}>
          {title !== '' && <h2 style={{ ...rowStyle, margin: 0, fontSize: 16 }}>{title}</h2>}
          <WorkflowWidget />
        </section>
      );
    };
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'workflow';
  }
  copy(): APaasComponent {
    return new GroupWorkFlowModel();
  }
}

export class GroupModel extends StandInComponent {
  static override readonly componentName = 'GroupModel';
  constructor() {
    super();
    this.defaultBuild = (context) => {
      const raw = rawOf(this);
      const title = qmsStr(raw.title) || qmsStr(raw.label);
      return (
        <section style={{ marginTop: 10 }}>
          {title !== '' && (
            <h2 style={{ margin: 0, padding: '8px 16px', fontSize: 14, color: '#666' }}>{title}</h2>
          )}
          {children(context, this)}
        </section>
      );
    };
  }
  canParse(position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return parent?.componentName === 'AddListModel' && !position;
  }
  copy(): APaasComponent {
    return new GroupModel();
  }
  override attach(): APaasChildSlot[] {
    return itemSlots(this);
  }
}

function ItemRow({ component, context }: { component: APaasComponent; context: APaasBuildContext }) {
  const refreshVM = hubOf(context);
  const raw = rawOf(component);
  const label = qmsStr(raw.label) || qmsStr(raw.name);
  const [text, setText] = useState(() => qmsStr(value(component)));
  const editable = component.editable && refreshVM?.isEditPage === true;
  const change = (next: string) => {
    setText(next);
    setValue(component, next);
    if (refreshVM) refreshVM.isDataChanged = true;
    void listenerOf(context)?.notifyDataChanges(
      component.componentName,
      component.dataMap,
      component.apiKey,
      context,
    );
  };
  return (
    <div style={rowStyle} data-testid={`row-${component.apiKey}`} data-component={component.componentName}>
      <span style={{ width: 110, color: '#666' }}>{label}</span>
      {editable ? (
        <input
          aria-label={label}
          value={text}
          placeholder={qmsStr(raw.placeholder) || `请输入${label}`}
          onChange={(e) => change(e.target.value)}
          style={{ flex: 1, border: 0, outline: 0, fontSize: 15 }}
        />
      ) : (
        <ReadOnlyValue raw={raw} value={value(component)} />
      )}
    </div>
  );
}

// What a formatter gave, as text: an address map shows its region and detail.
function shownText(formatted: unknown): string {
  if (isJsonMap(formatted)) return qmsStr(formatted.normalAddressText) + qmsStr(formatted.detailAddressText);
  return qmsStr(formatted);
}

/** The formatted value of a row that is not being edited, then its copy button. */
function ReadOnlyValue({ raw, value: stored }: { raw: JsonMap; value: unknown }) {
  const layout = itemLayoutOf(raw);
  layout.editabled = false;
  const text = shownText(formatter(layout, stored));
  return (
    <>
      <span style={{ flex: 1 }}>{text}</span>
      <APaasClickCopyWidget value={text} layoutMap={raw} />
    </>
  );
}

// Image and file fields bring the media picker, loaded with the first such field.
const StandInMediaRow = apaasLazyView(
  () => import('./stand_in_media_row'),
  (m) => m.StandInMediaRow,
);
const isMediaNode = (raw: JsonMap) => ['IMAGE_TYPE', 'FILE_TYPE'].includes(qmsStr(raw.control));

/** A form item drawn as a label/value row; an input while the page is in edit mode. */
export class ItemModel extends StandInComponent {
  static override readonly componentName = 'ItemModel';
  constructor() {
    super();
    this.defaultBuild = (context) =>
      isMediaNode(rawOf(this)) ? (
        <Suspense fallback={<div style={rowStyle} />}>
          <StandInMediaRow component={this} refreshVM={hubOf(context)} listenerVM={listenerOf(context)} />
        </Suspense>
      ) : (
        <ItemRow component={this} context={context} />
      );
  }
  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return (
      parent?.componentName === 'GroupModel' && isJsonMap(node) && qmsStr(node.control).endsWith('_TYPE')
    );
  }
  copy(): APaasComponent {
    return new ItemModel();
  }
}

type CardNodeHook = (
  context: APaasBuildContext,
  record: JsonMap,
  node: unknown,
  component: APaasComponent,
) => ReactNode;

// Card items by their slot: the top-left text, the top-right value, the content rows.
const kTopLeftPositions = new Set(['topLeft', 'rightTopLeft']);
const kTopRightPositions = new Set(['status', 'rightTopRight']);

function cardItemsOf(component: APaasComponent, positions: ReadonlySet<string>): JsonMap[] {
  return qmsList(rawOf(component).items).filter(
    (node): node is JsonMap => isJsonMap(node) && positions.has(qmsStr(node.position)),
  );
}

/** A card item's value as read-only text: the option label of a choice, "--" when empty. */
function cardValueText(node: JsonMap, record: unknown): string {
  const raw = APaasDataTool.getDataFromMapWithPath(record, qmsStr(node.apiKey), { index: 0 });
  const option = qmsList(node.pickoptions).find((o) => isJsonMap(o) && qmsStr(o.optionCode) === qmsStr(raw));
  const shown = option ? qmsStr((option as JsonMap).optionLabel) : qmsStr(raw);
  return shown === '' ? '--' : shown;
}

function DefaultCardContent({ nodes, record }: { nodes: JsonMap[]; record: unknown }) {
  return (
    <div>
      {nodes.map((node, i) => (
        // A long code has nowhere to break: it breaks where the line ends, inside the card.
        <div key={i} style={{ fontSize: 14, padding: '4px 0', color: '#222', overflowWrap: 'anywhere' }}>
          {/* An unnamed item shows its value alone: a colon with nothing before it says nothing. */}
          <span style={{ color: '#666' }}>{qmsStr(node.label) === '' ? '' : `${qmsStr(node.label)}：`}</span>
          {cardValueText(node, record)}
        </div>
      ))}
    </div>
  );
}

export class ListCardItemModel extends StandInComponent {
  static override readonly componentName = 'ListCardItemModel';
  /** Runs on a tap of the card. */
  readonly tapItemFunction = new APaasFunction<ComponentAction>();
  /** The view at the card's right side; an arrow by default. */
  readonly rightWidgetFunction = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => ReactNode
  >();
  /** The content under the card's title row: the content items by default. */
  readonly contentWidgetFunction = new APaasFunction<CardNodeHook>();
  /** The value at the top right: the top-right item's view by default. */
  readonly rightTopRightWidgetFunction = new APaasFunction<CardNodeHook>();
  constructor() {
    super();
    this.tapItemFunction.defaultFuc = () => {};
    this.rightWidgetFunction.defaultFuc = () => <span style={{ color: '#ccc' }}>›</span>;
    this.contentWidgetFunction.defaultFuc = (_context, record, node) => (
      <DefaultCardContent nodes={qmsList(node).filter(isJsonMap)} record={record} />
    );
    this.rightTopRightWidgetFunction.defaultFuc = () => null;
    this.defaultBuild = (context) => {
      const record = qmsMap(this.dataMap);
      const views = children(context, this);
      const parts = managerOf(context).childComponents(this);
      const viewOf = (name: string) =>
        parts.length === views.length ? views.filter((_, i) => parts[i]!.componentName === name) : [];
      const topLeft = viewOf('RightTopLeftCardItemModel');
      const topRight = viewOf('RightTopRightCardItemModel');
      const buttons = viewOf('CardButtonModel');
      const content = cardItemsOf(this, new Set(['content']));
      // Without title parts the card names its record, as the plain list cards do.
      const title = topLeft.length > 0 ? topLeft : <span>{qmsStr(record.name)}</span>;
      return (
        <Tappable
          onTap={() => this.tapItemFunction.func(context, this)}
          data-testid="apaas-card"
          style={{ margin: '8px 12px 0', padding: '10px 16px', borderRadius: 8, background: '#fff' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', fontSize: 15 }}>
              {title}
            </div>
            {this.rightTopRightWidgetFunction.func(
              context,
              record,
              cardItemsOf(this, kTopRightPositions)[0],
              this,
            ) ?? topRight}
            {this.rightWidgetFunction.func(context, this)}
          </div>
          {content.length > 0 && this.contentWidgetFunction.func(context, record, content, this)}
          {buttons.length > 0 && (
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>{buttons}</div>
          )}
        </Tappable>
      );
    };
  }
  canParse(position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return parent?.componentName === 'GridListModel' && position !== 'tile_card';
  }
  copy(): APaasComponent {
    return new ListCardItemModel();
  }
  override attach(): APaasChildSlot[] {
    const slot = (position: string) => (node: unknown, index: number) => ({
      position,
      node,
      dataMap: this.dataMap,
      index,
    });
    return [
      ...cardItemsOf(this, kTopLeftPositions).slice(0, 1).map(slot('rightTopLeft')),
      ...cardItemsOf(this, kTopRightPositions).slice(0, 1).map(slot('rightTopRight')),
      ...qmsList(rawOf(this).cardButtons).filter(isJsonMap).map(slot('cardButton')),
      ...this.recordButtons().map(slot('cardButton')),
    ];
  }

  /**
   * The buttons the server gives this record under "_buttons", when the card node has a "_buttons"
   * node; those folded under "更多" follow the others in the row.
   */
  recordButtons(): JsonMap[] {
    const hasRow = qmsList(rawOf(this).items).some(
      (node) => isJsonMap(node) && [node.position, node.apiKey, node.control].includes('_buttons'),
    );
    if (!hasRow) return [];
    const buttons = qmsList(qmsMap(this.dataMap)._buttons).filter(isJsonMap);
    return [...buttons.filter((b) => b.fold !== true), ...buttons.filter((b) => b.fold === true)];
  }
}

/** The text at the top left of a card. */
export class RightTopLeftCardItemModel extends StandInComponent {
  static override readonly componentName = 'RightTopLeftCardItemModel';
  constructor() {
    super();
    this.defaultBuild = () => (
      // A block: only a block box cuts its text with an ellipsis; an inline one lets it run over the card.
      <span
        style={{
          display: 'block',
          minWidth: 0,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {cardValueText(rawOf(this), this.dataMap)}
      </span>
    );
  }
  canParse(position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return parent?.componentName === 'ListCardItemModel' && position === 'rightTopLeft';
  }
  copy(): APaasComponent {
    return new RightTopLeftCardItemModel();
  }
}

/** The value at the top right of a card, in a colour the page may set. */
export class RightTopRightCardItemModel extends StandInComponent {
  static override readonly componentName = 'RightTopRightCardItemModel';
  textColor = '#222222';
  constructor() {
    super();
    this.defaultBuild = () => (
      <span data-testid="apaas-card-status" style={{ color: this.textColor, fontSize: 13 }}>
        {cardValueText(rawOf(this), this.dataMap)}
      </span>
    );
  }
  canParse(position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return parent?.componentName === 'ListCardItemModel' && position === 'rightTopRight';
  }
  copy(): APaasComponent {
    return new RightTopRightCardItemModel();
  }
}

/** One button of a card's button row; its node is the button's map, its data the card's record. */
export class CardButtonModel extends StandInComponent {
  static override readonly componentName = 'CardButtonModel';
  readonly buttonActionFunction = new APaasFunction<ComponentAction>();
  constructor() {
    super();
    this.buttonActionFunction.defaultFuc = () => qmDebugLog('CardButtonModel: no action set');
    this.defaultBuild = (context) => (
      <InnerTappable
        role="button"
        onTap={() => this.buttonActionFunction.func(context, this)}
        style={{
          padding: '4px 14px',
          border: '1px solid #ccc',
          borderRadius: 14,
          fontSize: 13,
          color: '#666',
        }}
      >
        {qmsStr(rawOf(this).label) || qmsStr(rawOf(this).title)}
      </InnerTappable>
    );
  }
  canParse(position: string, _node: unknown, parent: APaasComponent | null): boolean {
    return parent?.componentName === 'ListCardItemModel' && position === 'cardButton';
  }
  copy(): APaasComponent {
    return new CardButtonModel();
  }
}

/** The tabs of a body holding several lists: one list per tab, reloaded each time it is chosen. */
export class GridTabbarModel extends StandInComponent {
  static override readonly componentName = 'GridTabbarModel';
  private firstData: unknown = null;
  constructor() {
    super();
    this.defaultBuild = (context) => <GridTabBar component={this} context={context} />;
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && Array.isArray(node.multiGrid);
  }
  copy(): APaasComponent {
    return new GridTabbarModel();
  }
  override attach(): APaasChildSlot[] {
    const grids = this.children.filter((c): c is GridListModel => c instanceof GridListModel);
    const refreshed = (index: number) => grids.find((g) => g.index === index)?.refreshedData;
    // A tab's reload also becomes the page's data; the first list keeps what the page first loaded.
    if (!grids.some((g) => g.refreshedData)) this.firstData = this.dataMap;
    return qmsList(rawOf(this).multiGrid).map((tab, index) => ({
      position: '',
      node: qmsMap(tab).grid,
      // The first list comes with the page, the others when their tab is first chosen; a reloaded
      // list keeps its rows when the page is built again.
      dataMap: refreshed(index) ?? (index === 0 ? (this.firstData ?? this.dataMap) : {}),
      index,
    }));
  }
}

function GridTabBar({ component, context }: { component: APaasComponent; context: APaasBuildContext }) {
  const refreshVM = hubOf(context);
  const [selected, setSelected] = useState(() => refreshVM?.currentTabIndex ?? 0);
  const shown = useRef(selected);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const tabs = qmsList(rawOf(component).multiGrid);
  const views = children(context, component);
  // Every switch reloads the chosen list 200 ms later, so a tab shown before shows what changed since.
  const choose = (index: number) => {
    if (index === shown.current) return;
    shown.current = index;
    if (refreshVM) refreshVM.currentTabIndex = index;
    // A list never loaded shows its loading until its first page, not "暂无数据".
    const chosen = managerOf(context).childComponents(component)[index];
    if (chosen instanceof GridListModel && qmsList(qmsMap(chosen.dataMap).records).length === 0)
      chosen.awaitingFirstPage = true;
    setSelected(index);
    // The request's filter entries are the chosen list's own with the page's, not the list left's: the
    // entries the page was opened with stay, even for a list without filters.
    const params = listParamOf(context);
    if (params) {
      params.query = (refreshVM?.initialQuery ?? []).map((entry) => structuredClone(entry));
      const chosen = managerOf(context).childComponents(component)[index];
      for (const filter of qmsList(qmsMap(chosen?.rawLayout).filters).filter(isJsonMap))
        void FilterUtils.updateQueryList(context, filter, { request: false });
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Switched again meanwhile: only the tab shown is asked for.
      if (shown.current !== index) return;
      const grid = managerOf(context).childComponents(component)[index] as GridListModel | undefined;
      void grid?.onDownRefresh(context, { showLoading: true });
    }, kGridTabReloadDelayMs);
    timers.current.add(timer);
  };
  // The tabs stay above the chosen list, which fills the rest and scrolls under them.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}>
      <TabStrip titles={tabs.map((tab) => qmsStr(qmsMap(tab).name))} selected={selected} onChoose={choose} />
      {views[selected] ?? null}
    </div>
  );
}

/** The prototypes in selection order; the workflow group goes before the plain group, which takes any node. */
export function standInPrototypes(): StandInComponent[] {
  return [
    new ScaffordModel(),
    new HeaderModel(),
    new FooterModel(),
    new PinnedModel(),
    new AddTabbarModel(),
    new AddListModel(),
    new GridListModel(),
    new GroupWorkFlowModel(),
    new GroupModel(),
    new ListCardItemModel(),
    new ItemModel(),
    new RightTopLeftCardItemModel(),
    new RightTopRightCardItemModel(),
    new CardButtonModel(),
    new GridTabbarModel(),
  ];
}
