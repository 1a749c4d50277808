// One filter as a chip of a tool bar: a tap opens its drop-down with the filter's content and, except for
// single choices, a reset and confirm row.
import { useReducer, type ReactNode } from 'react';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { useListenable } from '../../../core/foundation/use_listenable';
import { APaasToolOptionWidget } from '../../widgets/apaas_tool_option_widget';
import type { APaasComponent, APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import { findModel } from '../base/hierachey';
import type { APaasChildSlot } from '../base/stand_in_components';
import { FilterBaseModel } from './filter_base_model';
import { allSelectionCode, FilterUtils, listParamOf } from './filter_utils';
import { hubOf } from '../base/apaas_context_readers';

type ContextAction = (context: APaasBuildContext, component: APaasComponent) => unknown;

/** A stadium button of a drop-down's bottom row: blue and filled, or grey and outlined. */
export function rowButtonWidget(
  onPressed: () => void,
  flex: number,
  highlighted: boolean,
  label: string,
): ReactNode {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        flex,
        height: 40,
        borderRadius: 24,
        fontSize: 14,
        background: highlighted ? '#0A53E0' : 'transparent',
        border: `1px solid ${highlighted ? '#0A53E0' : '#C2C9D1'}`,
        color: highlighted ? '#ffffff' : '#8C8C8C',
      }}
    >
      {label}
    </button>
  );
}

function FilterChip({ model, context }: { model: FilterItemModel; context: APaasBuildContext }) {
  const buildContext = useBuildContext();
  // The chip follows the page's filter bar redraws, which open and close drop-downs.
  useListenable(hubOf(context)?.getKeyNotifier(null, 'FilterModel') ?? null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  model.redrawChip = redraw;
  return <>{model.chipFor({ ...context, buildContext })}</>;
}

export class FilterItemModel extends FilterBaseModel {
  static override readonly componentName = 'FilterItemModel';
  readonly bottomButtonFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly resetFunc = new APaasFunction<ContextAction>();
  readonly confirmFunc = new APaasFunction<ContextAction>();
  /** The context the chip was last drawn with, for its drop-down. */
  private lastContext: APaasBuildContext | null = null;

  constructor() {
    super();
    this.defaultBuild = (context) => <FilterChip model={this} context={context} />;
    this.bottomButtonFunc.defaultFuc = (context) => this.bottomButtonWidget(context);
    this.resetFunc.defaultFuc = (context) => this.popupReset(context);
    this.confirmFunc.defaultFuc = (context) => this.popupConfirm(context);
  }

  canParse(position: string): boolean {
    return position === 'filter_item';
  }

  copy(): APaasComponent {
    return new FilterItemModel();
  }

  private get node(): JsonMap {
    return qmsMap(this.rawLayout);
  }

  /** The content is a child of the item. */
  attach(_context: APaasBuildContext): APaasChildSlot[] {
    return [
      { position: 'filter_item_content', node: this.rawLayout, dataMap: this.dataMap, index: this.index },
    ];
  }

  chipFor(context: APaasBuildContext): ReactNode {
    this.lastContext = context;
    const chosen = this.node.selectedResult;
    const hasSelection =
      chosen !== null &&
      chosen !== undefined &&
      !(Array.isArray(chosen) && chosen.includes(allSelectionCode));
    return (
      <APaasToolOptionWidget
        title={qmsStr(this.node.name)}
        isSelected={hasSelection || this.popupOpen}
        showMore={hasSelection && Array.isArray(chosen) && chosen.length > 1}
        onTap={() => {
          void this.popupFunc.func(context, this);
          const hub = hubOf(context);
          hub?.filterCloseCallback?.();
          if (hub) hub.filterCloseCallback = () => (this.popupShown = false);
        }}
      />
    );
  }

  selectionContentWidget(context: APaasBuildContext): ReactNode {
    const manager = context.componentManager as APaasComponentManager | undefined;
    return (
      <div
        data-testid="filter-item-content"
        style={{ background: '#ffffff', borderRadius: '0 0 10px 10px', overflow: 'hidden' }}
      >
        {manager?.renderChildren(this.lastContext ?? context, this)}
        {this.bottomButtonFunc.func(context)}
      </div>
    );
  }

  bottomButtonWidget(context: APaasBuildContext): ReactNode {
    if ([3, 8].includes(qmsInt(this.node.itemType))) return <div style={{ height: 5 }} />;
    return (
      <div style={{ display: 'flex', gap: 20, padding: '10px 16px' }}>
        {rowButtonWidget(() => void this.resetFunc.func(context, this), 1, false, '重置')}
        {rowButtonWidget(() => void this.confirmFunc.func(context, this), 3, true, '确认')}
      </div>
    );
  }

  /** Clears the choice and its entries; the list keeps its records until a confirm. */
  popupReset(context: APaasBuildContext): void {
    this.node.selectedResult = null;
    const record = listParamOf(context);
    if (record) {
      const conditions = record.conditions ?? {};
      FilterUtils.cleanConditions(conditions, this.node);
      record.conditions = conditions;
      const query = record.query ?? [];
      const at = query.findIndex((q) => qmsMap(q).name === this.apiKey);
      if (at >= 0) query.splice(at, 1);
      record.query = query;
    }
    hubOf(context)?.filterResetSubject.next(false);
  }

  /** Closes the drop-down, applies the item's choice and reloads the list of the current tab. */
  async popupConfirm(context: APaasBuildContext): Promise<void> {
    this.dismiss(context);
    await FilterUtils.updateQueryList(context, this.node, { request: false });
    const hub = hubOf(context);
    const root = hub?.scaffordModel ?? null;
    const grid = root
      ? findModel(root, { runType: 'GridListModel', selectedIndex: hub?.currentTabIndex ?? 0 })
      : null;
    const pull = (
      grid as {
        onDownRefresh?: (c: APaasBuildContext, o: { showLoading: boolean }) => Promise<unknown>;
      } | null
    )?.onDownRefresh;
    if (grid && pull) {
      // Until page 1 answers, the list draws as loading rather than as the old result's empty view; only
      // a reload clears the flag, so it is raised only when one starts.
      const vm = context.viewModel as { isLoading?: boolean } | null | undefined;
      if (vm) vm.isLoading = true;
      await pull.call(grid, context, { showLoading: true });
    }
    hub?.refreshHeader();
  }
}
