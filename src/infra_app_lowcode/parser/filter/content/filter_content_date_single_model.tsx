// A date filter of one day: a row that opens the bottom day picker; the choice is that day's 00:00:00.
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { qmsInt, qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { DateTimeRange } from '../../../../infra_app_design/widgets/datetime/date_time_range';
import { YDateTimePicker2 } from '../../../../infra_app_design/widgets/datetime/y_date_time_picker2';
import { showYDateTimePicker2BottomPopup } from '../../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { YFilterPopupBar } from '../../../../infra_app_design/widgets/tabbar/popup_filter/y_filter_popup';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { FilterUtils } from '../filter_utils';
import { FilterContentBaseModel } from './filter_content_base_model';
import { dateOf, dayStartTime, filterDateRange, kFilterDateHidden } from './filter_date_bounds';
import { hubOf } from '../../base/apaas_context_readers';

/**
 * contentWidget first settles the day through readDefault, then shows either the wheel or the row.
 * The wheel changes only "date" and leaves the choice to the bar's confirm, while the row confirms
 * as soon as a day is picked. Both ways end in confirmFunc, whose default writes the choice to the
 * node.
 */
export class FilterContentDateSingleModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentDateSingleModel';
  /**
   * The day being shown, not yet the filter's choice. Each assignment in this class gives null or
   * a day's start, so confirmFunction can store getTime() without rounding.
   */
  date: Date | null = null;
  readonly middleDateFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  readonly confirmFunc = new APaasFunction<(context: APaasBuildContext, component: APaasComponent) => void>();
  range: DateTimeRange = filterDateRange();
  readonly hiddenColumns = kFilterDateHidden;
  /**
   * Set by the first readDefault; from then on an existing choice is no longer read into "date".
   */
  private initialised = false;

  constructor() {
    super();
    this.middleDateFunction.defaultFuc = (context) => this.middleDateWidget(context);
    this.confirmFunc.defaultFuc = (context) => this.confirmFunction(context);
  }

  /** Taken only where a node names it by "componentKey". */
  canParse(): boolean {
    return false;
  }

  get atTop(): boolean {
    return this.node.position === 'top';
  }

  /**
   * The range is renewed and the day read before the widget is made, since the wheel takes both as
   * its limits and its opening day.
   */
  contentWidget(context: APaasBuildContext): ReactNode {
    this.range = filterDateRange();
    this.readDefault();
    return this.atTop ? this.middleDateFunction.func(context) : this.dayRow(context);
  }

  /** In the drawer no choice means no day; elsewhere a list default gives the day until one is picked. */
  private readDefault(): void {
    const node = this.node;
    const chosen = node.selectedResult;
    // Noted before the early return below, so a first build in the drawer without a choice also
    // uses up the one reading of an existing choice.
    const first = !this.initialised;
    this.initialised = true;
    if ((chosen === null || chosen === undefined) && node.position === 'bottom') {
      this.date = null;
      return;
    }
    // A day already set wins over both the default and the stored choice, so rebuilding does not
    // undo a pick that is not confirmed yet.
    if (this.date) return;
    // A choice made before this content existed (a default applied by the page) shows too.
    const source = Array.isArray(node.defaultValue)
      ? (node.defaultValue as unknown[])
      : first && Array.isArray(chosen)
        ? (chosen as unknown[])
        : null;
    // Only the first element counts. A time within the day is cut to its start, so 15:30 becomes
    // 00:00:00 of the same day; if dateOf yields nothing, no day is shown.
    const day = source ? dateOf(qmsInt(source[0])) : null;
    this.date = day ? dayStartTime(day) : null;
  }

  override showBottomBarPopup(): boolean {
    return true;
  }

  override bottomWidget(context: APaasBuildContext): ReactNode {
    return (
      <YFilterPopupBar
        onReset={() => {
          // Day and choice are cleared together. With "date" empty, the next readDefault may fill
          // it from a list default again, except at position "bottom", where a null choice keeps
          // it empty.
          this.date = null;
          this.node.selectedResult = null;
          hubOf(context)?.refreshPopup();
        }}
        onConfirm={() => this.confirmFunc.func(context, this)}
      />
    );
  }

  // In the drawer and filter items: the day, or "请选择日期", opening the bottom day picker.
  private dayRow(context: APaasBuildContext): ReactNode {
    const pick = async () => {
      const buildContext = context.buildContext;
      // Without a build context there is nothing to open the picker on, so the tap does nothing.
      if (!buildContext) return;
      try {
        const day = await showYDateTimePicker2BottomPopup(
          buildContext,
          this.hiddenColumns,
          qmsStr(this.node.name),
          this.range,
          {
            snapshot: this.date,
          },
        );
        // Set before the confirm, because confirmFunction takes the day from this field. If the
        // picker rejects, this step is skipped and the old day and choice stay.
        this.date = dayStartTime(day);
        this.confirmFunc.func(context, this);
      } catch (error) {
        qmDebugLog('date picker closed:', error);
      }
    };
    return (
      <Tappable
        data-testid="filter-date-single"
        onTap={() => void pick()}
        style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 16px', fontSize: 14 }}
      >
        <span style={{ color: this.date ? '#222222' : '#999999' }}>
          {this.date ? dayjs(this.date).format('YYYY-MM-DD') : '请选择日期'}
        </span>
      </Tappable>
    );
  }

  middleDateWidget(context: APaasBuildContext): ReactNode {
    const hub = hubOf(context);
    return (
      <YDateTimePicker2
        limits={this.range}
        hidden={this.hiddenColumns}
        initialDateTime={this.date}
        onChanged={(picked) => {
          // Handed over as a function so that the popup can make the change as part of its own
          // refresh; without that callback the day is simply set.
          const change = () => (this.date = dayStartTime(picked));
          if (hub?.popupRefreshCallback) hub.popupRefreshCallback(change);
          else change();
        }}
      />
    );
  }

  /** Writes [that day's 00:00:00] (or one empty element without a day); under the bar it applies it. */
  confirmFunction(context: APaasBuildContext): void {
    const node = this.node;
    if (typeof node.selectedResult === 'string') node.selectedResult = [Number(node.selectedResult)];
    const raw = node.selectedResult;
    // Brings an earlier choice to at most one number: ['86400000', 'x'] becomes [86400000], and a
    // text that is no number becomes null.
    const choice: unknown[] = Array.isArray(raw)
      ? raw.slice(0, 1).map((v) => (typeof v === 'number' ? v : Number(v) || null))
      : [];
    // Guarantees the single element, so confirming without a day or an earlier choice stores
    // [null] and not an empty list.
    if (choice.length === 0) choice.push(null);
    // The shown day replaces whatever was stored, as a number of epoch milliseconds. Without a day
    // the earlier element stays.
    if (this.date) choice[0] = this.date.getTime();
    node.selectedResult = choice;
    this.refreshSelectedResult();
    const hub = hubOf(context);
    if (this.atTop) {
      // The node must hold the new choice by now, as it is what updateQueryList is given. The call
      // is not awaited, so the popup completes without waiting for the list.
      void FilterUtils.updateQueryList(context, node);
      hub?.popupCompleter?.complete();
    }
    hub?.refreshPopup();
  }
}
