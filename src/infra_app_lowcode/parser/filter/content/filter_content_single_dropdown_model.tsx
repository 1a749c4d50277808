// A date filter shown in the filter bar as a chip: a tap opens the start/end day wheels under it, and the
// picked range applies at once. Blue while a range is chosen.
import type { ReactNode } from 'react';
import { qmsInt, qmsMap, qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import type { DateTimeRange } from '../../../../infra_app_design/widgets/datetime/date_time_range';
import { showYFilterDateTime } from '../../../../infra_app_design/widgets/tabbar/popup_filter/show_y_filter_popups';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import type { APaasComponentManager } from '../../base/apaas_component_manager';
import type { APaasChildSlot } from '../../base/stand_in_components';
import { APaasFunction } from '../../base/apaas_function';
import { rowButtonWidget } from '../filter_item_model';
import { FilterPopUpMixin } from '../filter_pop_up_mixin';
import { FilterUtils } from '../filter_utils';
import { dayEndTime, dayStartTime, kFilterDateHidden } from './filter_date_bounds';
import { hubOf } from '../../base/apaas_context_readers';

function DropdownChip({
  model,
  context,
}: {
  model: FilterContentSingleDropdownModel;
  context: APaasBuildContext;
}) {
  const buildContext = useBuildContext();
  const chosen = model.rawLayout && (model.rawLayout as { selectedResult?: unknown }).selectedResult;
  const active = Array.isArray(chosen) && chosen.length > 0;
  const color = active ? '#2255CC' : '#666666';
  return (
    <span ref={(el) => void (model.chipElement = el)} style={{ display: 'inline-flex' }}>
      <Tappable
        inline
        role="button"
        aria-pressed={active}
        data-testid="filter-date-dropdown"
        onTap={() => void model.tapFilterItemFunc.func({ ...context, buildContext }, model)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minWidth: 40,
          height: 26,
          padding: '0 8px',
          borderRadius: 13,
          boxSizing: 'border-box',
          border: `1px solid ${active ? '#0A53E0' : '#F6F6F6'}`,
          background: active ? '#E8EEFA' : '#F2F2F2',
        }}
      >
        <span
          style={{ fontSize: 12, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {qmsStr(qmsMap(model.rawLayout).name)}
        </span>
        <svg
          width={15}
          height={15}
          viewBox="0 0 24 24"
          fill={color}
          aria-hidden="true"
          style={{ flex: 'none' }}
        >
          <path d="M7 10l5 5 5-5z" />
        </svg>
      </Tappable>
    </span>
  );
}

export class FilterContentSingleDropdownModel extends FilterPopUpMixin {
  static override readonly componentName = 'FilterContentSingleDropdownModel';
  readonly tapFilterItemFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => Promise<void>
  >();
  readonly footerWidgetFunc = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  /** The chip on screen, to open the wheels under it. */
  chipElement: HTMLElement | null = null;
  /** The range picked last; kept when a later pick is cancelled. */
  pickedRange: DateTimeRange | null = null;

  constructor() {
    super();
    this.defaultBuild = (context) => <DropdownChip model={this} context={context} />;
    this.tapFilterItemFunc.defaultFuc = (context) => this.tapFilterItemFunction(context);
    this.footerWidgetFunc.defaultFuc = (context) => this.footerWidget(context);
  }

  get position(): string {
    return 'top';
  }

  canParse(position: string, node: unknown): boolean {
    return position === 'filter_item_single' && qmsInt(qmsMap(node).itemType) === 7;
  }

  copy(): APaasComponent {
    return new FilterContentSingleDropdownModel();
  }

  /** The date content is a child of the chip. */
  attach(_context: APaasBuildContext): APaasChildSlot[] {
    return [
      { position: 'filter_item_content', node: this.rawLayout, dataMap: this.dataMap, index: this.index },
    ];
  }

  /** The chip's panel: the date content over "重置" and "确认", clear of the screen's bottom edge. */
  selectionContentWidget(context: APaasBuildContext): ReactNode {
    const manager = context.componentManager as APaasComponentManager | undefined;
    return (
      <div
        data-testid="filter-date-dropdown-panel"
        style={{ background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        {manager?.renderChildren(context, this)}
        {this.footerWidgetFunc.func(context)}
      </div>
    );
  }

  async tapFilterItemFunction(context: APaasBuildContext): Promise<void> {
    const buildContext = context.buildContext;
    if (!buildContext) return;
    const top = 38 + (this.chipElement?.getBoundingClientRect().top ?? 0);
    try {
      const range = await showYFilterDateTime(buildContext, kFilterDateHidden, top, this.pickedRange);
      this.pickedRange = range ?? null;
    } catch (error) {
      // Cancelled: the earlier range stays.
      qmDebugLog('date drop-down closed:', error);
    }
    const node = qmsMap(this.rawLayout);
    if (!this.pickedRange) node.selectedResult = null;
    // The wheels pick days: the range runs from the first day's start to the last day's end, as the
    // drawer's date range does, so records of the last day match.
    else
      node.selectedResult = [
        dayStartTime(this.pickedRange.start).getTime(),
        dayEndTime(this.pickedRange.end).getTime(),
      ];
    await FilterUtils.updateQueryList(context, node);
    hubOf(context)?.popupCompleter?.complete();
  }

  footerWidget(context: APaasBuildContext): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: '10px 12px',
          background: '#ffffff',
          borderRadius: '0 0 10px 10px',
        }}
      >
        {rowButtonWidget(() => this.popupReset(context), 1, false, '重置')}
        {rowButtonWidget(() => void this.popupConfirm(context), 2, true, '确认')}
      </div>
    );
  }
}
