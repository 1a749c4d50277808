// A date filter bounded by a first and a last day. Under the filter bar it shows two tabs over day wheels
// with a reset and confirm bar; in the drawer and filter items each tab opens a bottom day picker.
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { qmsInt, qmsMap, qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { DateTimeRange } from '../../../../infra_app_design/widgets/datetime/date_time_range';
import { YDateTimePicker2 } from '../../../../infra_app_design/widgets/datetime/y_date_time_picker2';
import { showYDateTimePicker2BottomPopup } from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import {
  YFilterPopupBar,
  YPopupFilterDateWidget,
} from '../../../../infra_app_design/widgets/tabbar/popup_filter/y_filter_popup';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { FilterUtils } from '../filter_utils';
import { FilterContentBaseModel } from './filter_content_base_model';
import { dateOf, dayEndTime, dayStartTime, filterDateRange, kFilterDateHidden } from './filter_date_bounds';
import { hubOf } from '../../base/apaas_context_readers';

// The wheels pick days, so an end opens them on its day's start: its 23:59:59 on the last day offered lies
// after the limits, and the wheel would open on their first day and report that instead.
const dayOnly = (date: Date | null) => (date ? dayStartTime(date) : null);

const label = (date: Date | null, empty: string) => (date ? dayjs(date).format('YYYY-MM-DD') : empty);

export class FilterContentDateModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentDateModel';
  startDate: Date | null = null;
  endDate: Date | null = null;
  readonly topBuildFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly middleDateFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly confirmFunc = new APaasFunction<(context: APaasBuildContext, component: APaasComponent) => void>();
  range: DateTimeRange = filterDateRange();
  endRange: DateTimeRange = this.range;
  readonly hiddenColumns = kFilterDateHidden;
  /** 0 the start tab, 1 the end tab, -1 none. */
  selectedTab = 0;
  private initialised = false;

  constructor() {
    super();
    this.topBuildFunction.defaultFuc = (context) => this.topWidget(context);
    this.middleDateFunction.defaultFuc = (context) => this.middleDateWidget(context);
    this.confirmFunc.defaultFuc = (context) => this.confirmFunction(context);
  }

  canParse(position: string, node: unknown): boolean {
    return position === 'filter_item_content' && qmsInt(qmsMap(node).itemType) === 7;
  }

  get atTop(): boolean {
    return this.node.position === 'top';
  }

  dayStartTime(t: Date): Date {
    return dayStartTime(t);
  }
  dayEndTime(t: Date): Date {
    return dayEndTime(t);
  }

  contentWidget(context: APaasBuildContext): ReactNode {
    this.range = filterDateRange();
    this.readDefault();
    this.endRange = new DateTimeRange(this.startDate ?? this.range.start, this.range.end);
    return (
      <div
        data-testid="filter-date-range"
        // Under the bar the tabs sit over the wheels in a block of fixed height.
        style={{ background: '#ffffff', ...(this.atTop ? { height: 280 } : {}) }}
      >
        {this.topBuildFunction.func(context)}
        {this.atTop && this.middleDateFunction.func(context)}
      </div>
    );
  }

  /**
   * In the drawer a filter without a choice shows no days (a reset leaves none, so its confirm sends none);
   * otherwise a list default fills the days until the user sets a start.
   */
  private readDefault(): void {
    const node = this.node;
    const fallback = Array.isArray(node.defaultValue) ? (node.defaultValue as unknown[]) : null;
    const chosen = node.selectedResult;
    const fromList = (list: readonly unknown[]) => {
      this.startDate = dateOf(qmsInt(list[0]));
      this.endDate = dateOf(qmsInt(list[1]));
    };
    const first = !this.initialised;
    this.initialised = true;
    if ((chosen === null || chosen === undefined) && node.position === 'bottom') {
      this.startDate = null;
      this.endDate = null;
      this.selectedTab = -1;
    } else if (!this.startDate) {
      if (fallback) fromList(fallback);
      // A choice made before this content existed (a list default applied by the page) shows too.
      else if (first && Array.isArray(chosen) && chosen.length === 2) fromList(chosen);
    }
  }

  override showBottomBarPopup(): boolean {
    return true;
  }

  override bottomWidget(context: APaasBuildContext): ReactNode {
    return (
      <YFilterPopupBar
        onReset={() => this.reset(context)}
        onConfirm={() => this.confirmFunc.func(context, this)}
      />
    );
  }

  /** Clears the days; the choice goes back to a list default (as texts), else to none. */
  reset(context: APaasBuildContext): void {
    this.startDate = null;
    this.endDate = null;
    const fallback = this.node.defaultValue;
    this.node.selectedResult =
      Array.isArray(fallback) && fallback.length > 0 ? fallback.map((v) => qmsStr(v)) : null;
    hubOf(context)?.refreshPopup();
  }

  topWidget(context: APaasBuildContext): ReactNode {
    if (!this.atTop) this.selectedTab = -1;
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          padding: '15px 10px 10px',
        }}
      >
        <YPopupFilterDateWidget
          isSelected={this.selectedTab === 0}
          label={label(this.startDate, '开始时间')}
          onTap={() => void this.tapTab(context, 0)}
        />
        <span style={{ width: 10, height: 1, background: '#666666' }} />
        <YPopupFilterDateWidget
          isSelected={this.selectedTab === 1}
          label={label(this.endDate, '结束时间')}
          onTap={() => void this.tapTab(context, 1)}
        />
      </div>
    );
  }

  /** Under the bar a tab switches the wheel; elsewhere it opens the bottom day picker. */
  async tapTab(context: APaasBuildContext, value: 0 | 1): Promise<void> {
    const hub = hubOf(context);
    if (this.atTop) {
      hub?.popupRefreshCallback?.(() => (this.selectedTab = value));
      return;
    }
    const buildContext = context.buildContext;
    if (!buildContext) return;
    let day: Date;
    try {
      day = await showYDateTimePicker2BottomPopup(
        buildContext,
        this.hiddenColumns,
        value === 0 ? '开始时间' : '结束时间',
        this.range,
        { snapshot: value === 0 ? this.startDate : dayOnly(this.endDate) },
      );
    } catch (error) {
      qmDebugLog('date picker closed:', error);
      return;
    }
    if (value === 1) {
      this.endDate = dayEndTime(day);
      if (this.startDate && this.startDate > this.endDate) this.startDate = this.endDate;
    } else {
      this.startDate = dayStartTime(day);
      if (this.endDate && this.endDate < this.startDate) this.endDate = this.startDate;
    }
    this.confirmFunc.func(context, this);
  }

  middleDateWidget(context: APaasBuildContext): ReactNode {
    const hub = hubOf(context);
    const redraw = (change: () => void) =>
      hub?.popupRefreshCallback ? hub.popupRefreshCallback(change) : change();
    if (this.selectedTab === 0)
      return (
        <YDateTimePicker2
          key="start"
          limits={this.range}
          hidden={this.hiddenColumns}
          // Without a start (after "重置") the wheel would open on today and move an earlier end up to it.
          initialDateTime={
            this.startDate ?? (this.endDate && this.endDate < new Date() ? dayOnly(this.endDate) : null)
          }
          onChanged={(picked) =>
            redraw(() => {
              this.startDate = dayStartTime(picked);
              if (this.endDate && this.endDate < this.startDate) this.endDate = this.startDate;
              this.endRange = new DateTimeRange(this.startDate, this.range.end);
            })
          }
        />
      );
    if (this.selectedTab === 1)
      return (
        <YDateTimePicker2
          key="end"
          limits={this.endRange}
          hidden={this.hiddenColumns}
          initialDateTime={dayOnly(this.endDate ?? this.startDate)}
          onChanged={(picked) => redraw(() => (this.endDate = dayEndTime(picked)))}
        />
      );
    return null;
  }

  /** Only under the bar is the content's index a tab's; in the drawer it is the section's. */
  private get underBar(): boolean {
    return this.parent?.componentName === 'FilterModel';
  }

  /** Writes [start, end] as epoch-millisecond texts once both days are set; under the bar it applies them. */
  confirmFunction(context: APaasBuildContext): void {
    // Elsewhere no tab is marked: the drawer button shows the choice once the drawer confirms.
    const underBar = this.underBar;
    if (underBar) FilterUtils.changeHighlightedPopup(context, this.index, false);
    const node = this.node;
    if (typeof node.selectedResult === 'string') {
      const n = Number(node.selectedResult);
      node.selectedResult = [n, n];
      if (underBar) FilterUtils.changeSelectionPopup(context, this.index, true);
    }
    if (node.selectedResult === undefined || node.selectedResult === null) node.selectedResult = [];
    if (this.startDate && this.endDate) {
      node.selectedResult = [String(this.startDate.getTime()), String(this.endDate.getTime())];
      if (underBar) FilterUtils.changeSelectionPopup(context, this.index, true, { arrowDown: true });
    }
    this.refreshSelectedResult();
    const hub = hubOf(context);
    if (this.atTop) {
      void FilterUtils.updateQueryList(context, node);
      hub?.popupCompleter?.complete();
    }
    hub?.refreshPopup();
  }
}
