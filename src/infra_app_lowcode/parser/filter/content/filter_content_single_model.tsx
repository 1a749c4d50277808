// One choice filter shown directly in the filter bar: its options as tabs; a tap applies the option and
// reloads the list, and the drawer button opens the bottom filters.
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr } from '../../../../core/json/safe_dict_parse';
import { YTabBarSecondary } from '../../../../infra_app_design/widgets/tabbar/tab_bar_secondary';
import type { YTabbarSecondaryController } from '../../../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { onShownTab } from '../filter_base_model';
import type { FilterModel } from '../filter_model';
import { allSelectionCode, FilterUtils } from '../filter_utils';
import { FilterContentBaseModel } from './filter_content_base_model';
import { prepareChoiceOptions, type FilterOptionArgs } from './filter_content_select_models';
import { hubOf } from '../../base/apaas_context_readers';

/**
 * The tab form of a choice filter. The choice is kept in node.selectedResult and the marks in the
 * tab controller, so each tap has to change both.
 */
export class FilterContentSingleModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentSingleModel';
  readonly selectionItemActionFunc = new APaasFunction<(args: FilterOptionArgs) => Promise<void>>();
  readonly drawerTapFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => Promise<void>
  >();
  readonly loadDefaultOptionFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => void
  >();
  /**
   * Null until the tab bar hands over its controller; the tap action therefore also works on a
   * model that has not been drawn.
   */
  tabController: YTabbarSecondaryController | null = null;

  constructor() {
    super();
    this.defaultBuild = this.contentWidget;
    this.selectionItemActionFunc.defaultFuc = (args) => this.selectionItemAction(args);
    this.drawerTapFunc.defaultFuc = (context) => this.drawerTapFunction(context);
    this.loadDefaultOptionFunc.defaultFuc = (context, component) =>
      this.loadDefaultOption(context, component);
  }

  canParse(position: string, node: unknown): boolean {
    // Kinds 3 and 4 only: the date kind 7 has its own chip at this position, and the yes/no kind 8
    // is not taken here.
    return position === 'filter_item_single' && [3, 4].includes(qmsInt(qmsMap(node).itemType));
  }

  override loadDefaultOption(_context: APaasBuildContext, _component: APaasComponent): void {
    prepareChoiceOptions(this);
  }

  contentWidget(context: APaasBuildContext): ReactNode {
    // Runs before the options are read, because it may add "全部" in front and so shift the tab
    // indexes.
    this.loadDefaultOptionFunc.func(context, this);
    const options = qmsList(this.node.pickoptions).map(qmsMap);
    // Hidden and sorting bottom filters count too: a drawer of hidden filters still opens.
    const hasBottom = this.getFilterItems('bottom').length > 0;
    return (
      <YTabBarSecondary
        titles={options.map((o) => qmsStr(o.optionLabel))}
        showArrow={false}
        useGlobalKey
        showDrawerButton={hasBottom && 'filters' in qmsMap(this.parent?.rawLayout)}
        onControllerCreated={(controller) => {
          this.tabController = controller;
          // The hub holds one tab controller for the bar, so only the model of the tab on show may
          // register its own; the drawer button is marked through it.
          const hub = hubOf(context);
          if (hub && onShownTab(this, hub)) hub.filterTabController = controller;
          const chosen = qmsList(this.node.selectedResult).map((v) => qmsStr(v));
          // The new controller knows nothing of the stored choice, so the matching tabs are marked
          // once here.
          options.forEach((o, i) => {
            if (chosen.includes(qmsStr(o.optionCode))) controller.changeSelection(i, true);
          });
        }}
        onTabTap={(_model, index) => {
          const option = options[index];
          if (option)
            void this.selectionItemActionFunc.func({
              context,
              data: this.dataMap,
              index,
              layout: option,
              parent: this,
            });
        }}
        onDrawerTap={() => void this.drawerTapFunc.func(context, this)}
      />
    );
  }

  /** Chooses the tapped option alone; tapping the chosen one keeps it and reloads. */
  async selectionItemAction({ context, index, layout }: FilterOptionArgs): Promise<void> {
    const controller = this.tabController;
    // Every mark is cleared before the tapped tab is marked again, which leaves exactly one
    // marked.
    controller?.modelList.forEach((_m, i) => controller.changeSelection(i, false));
    const code = qmsStr(layout.optionCode);
    const others = qmsList(this.node.pickoptions)
      .map((o) => qmsStr(qmsMap(o).optionCode))
      .filter((c) => c !== code);
    const raw = this.node.selectedResult;
    // The all code is dropped by name because a list without a "全部" option would not have it among
    // the others. ["9999"] and a tap on c2 empties the list, then c2 is added.
    const choice = (Array.isArray(raw) ? raw.map((v) => qmsStr(v)) : []).filter(
      (c) => c !== allSelectionCode && !others.includes(c),
    );
    // A code that is already chosen stays, so a second tap does not take the choice back as it
    // does with the chips.
    if (!choice.includes(code)) choice.push(code);
    controller?.changeSelection(index, true);
    this.node.selectedResult = choice.length > 0 ? choice : null;
    await this.updateQueryList(context);
  }

  /** Opens the bar's drawer and marks its button by what the drawer left active. */
  async drawerTapFunction(context: APaasBuildContext): Promise<void> {
    const bar = this.parent;
    // Outside a filter bar there is no drawer to open and no button to mark.
    if (bar?.componentName !== 'FilterModel') return;
    // Awaited, because the button can be marked only by the conditions that remain once the
    // drawer's hook has finished.
    await (bar as FilterModel).drawerTapFunc.func(context, bar);
    FilterUtils.changeDrawerSelected(context, bar.rawLayout);
  }
}
