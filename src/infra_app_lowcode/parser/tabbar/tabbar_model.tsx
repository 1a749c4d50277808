// The shared part of the low-code tab bars: the design system's tab bar over one content per tab, the
// per-tab data maps of the page, and the checks that make a malformed tab list fail inside its own box.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YTabbar, YTabBarItemWidthStyle } from '../../../infra_app_design/widgets/tabbar/tab_bar';
import type { TabController } from '../../../infra_app_design/widgets/tabbar/tab_controller';
import { APaasBodyLayout } from '../../model/apaas_scafford_layout';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { hubOf, managerOf, vmOf } from '../base/apaas_context_readers';

export interface TabItemArgs {
  context: APaasBuildContext;
  data: unknown;
  index: number;
  layout: unknown;
  parent: APaasComponent | null;
}

export type TabChange = (index: number, tabbar: TabbarModel, context: APaasBuildContext) => void;

/** Whether any item of any tab names a grid ("gridApiKey" present and not empty). */
export function hasGridLayout(node: unknown): boolean {
  if (!isJsonMap(node)) return false;
  return qmsList(node.tabs).some(
    (tab) =>
      isJsonMap(tab) && qmsList(tab.items).some((item) => isJsonMap(item) && qmsStr(item.gridApiKey) !== ''),
  );
}

/** The node's tab list, checked: a list of maps, each titled by a text. Throws on anything else. */
export function checkedTabs(node: unknown, key: string, titleKey: string): JsonMap[] {
  const raw = qmsMap(node)[key];
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new Error(`"${key}" is not a list`);
  return raw.map((tab: unknown, i) => {
    if (!isJsonMap(tab)) throw new Error(`tab ${i} is not a map`);
    if (typeof tab[titleKey] !== 'string') throw new Error(`the title of tab ${i} is not text`);
    return tab;
  });
}

export abstract class TabbarModel extends APaasComponent<APaasBodyLayout> {
  readonly onTabChange = new APaasFunction<TabChange>();
  readonly tabWidgetFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly tabItemWidgetFunction = new APaasFunction<(args: TabItemArgs) => ReactNode>();
  tabController: TabController | null = null;
  /** Why the latest selection refused the node; shown as this bar's build failure. */
  protected failure: Error | null = null;
  // The built content of each tab whose content the manager selected, by tab index.
  protected tabViews = new Map<number, ReactNode>();
  private slotTabs: number[] = [];

  constructor() {
    super();
    this.defaultBuild = (context) => this.tabWidgetFunction.func(context);
    this.tabWidgetFunction.defaultFuc = (context) => this.tabWidget(context);
    this.onTabChange.defaultFuc = (index, _tabbar, context) => this.tabChange(index, context);
  }

  /** The key of the node's tab list. */
  protected get dataSourceKey(): string {
    return 'tabs';
  }
  protected get titleKey(): string {
    return 'title';
  }

  get layoutModel(): APaasBodyLayout {
    return APaasBodyLayout.fromJson(qmsMap(this.rawLayout));
  }

  /** The node's tab list; throws when it is malformed. */
  dataSource(): JsonMap[] {
    return checkedTabs(this.rawLayout, this.dataSourceKey, this.titleKey);
  }

  /** Every tab's content is selected at once, so the whole form exists whatever tab is shown. */
  attach(context: APaasBuildContext): APaasChildSlot[] {
    this.failure = null;
    this.slotTabs = [];
    try {
      const slots: APaasChildSlot[] = [];
      this.dataSource().forEach((tab, index) => {
        const slot = this.tabSlot(context, tab, index);
        if (!slot) return;
        slots.push(slot);
        this.slotTabs.push(index);
      });
      return slots;
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error(String(error));
      this.slotTabs = [];
      return [];
    }
  }

  /** The child to select for one tab, or none when the tab builds its content itself; throws when the tab is malformed. */
  protected abstract tabSlot(context: APaasBuildContext, tab: JsonMap, index: number): APaasChildSlot | null;

  tabChange(index: number, context: APaasBuildContext): void {
    const refreshVM = hubOf(context);
    if (refreshVM) refreshVM.currentTabIndex = index;
  }

  tabWidget(context: APaasBuildContext): ReactNode {
    if (this.failure) throw this.failure;
    const tabs = this.dataSource();
    if (tabs.length === 0) return <div data-testid="apaas-tabbar-empty" />;
    const titles = tabs.map((tab) => tab[this.titleKey] as string);
    const vm = vmOf(context);
    if (vm && vm.tabDataMaps === null)
      vm.tabDataMaps = tabs.map((_, i) => (i === 0 ? qmsMap(this.dataMap) : {}));
    const views = managerOf(context)?.renderChildren(context, this) ?? [];
    this.tabViews = new Map(this.slotTabs.map((tab, i) => [tab, views[i] ?? null]));
    return (
      <div
        data-testid="apaas-tabbar"
        style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <YTabbar
          titles={titles}
          itemWidthStyle={titles.length < 5 ? YTabBarItemWidthStyle.equal : YTabBarItemWidthStyle.fit}
          showDivider
          pinned
          pageBuilder={(index) =>
            this.tabItemWidgetFunction.func({
              context,
              data: this.dataMap,
              index,
              layout: this.rawLayout,
              parent: this.parent,
            })
          }
          onControllerCreated={(controller) => (this.tabController = controller)}
          onTabChanged={(index) => this.onTabChange.func(index, this, context)}
        />
      </div>
    );
  }
}
