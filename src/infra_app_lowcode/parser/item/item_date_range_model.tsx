// A date range inside a set of sub-fields: one line "start 至 end" that opens the start-and-end wheels
// and writes each bound, as whole milliseconds, at its own sub-field's key.
import type { ReactNode } from 'react';
import { qmsInt, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YTextArrowButton } from '../../../infra_app_design/widgets/button/y_text_arrow_button';
import { DateTimeRange } from '../../../infra_app_design/widgets/datetime/date_time_range';
import type { YDateTimeHidden } from '../../../infra_app_design/widgets/datetime/y_date_time_hidden';
import { showYRangeDateTimePicker2BottomPopup } from '../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { isEmptyValue } from '../../utils/apaas_validator_util';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { setValue, valueWithApiKey } from '../base/value';
import { kPlaceholderColor, markChanged, popupContextOf } from './base/choice_support';
import { datePattern, format2DateTimeHidden, formatDate, kDayMs } from './base/date_support';
import { EditItemModel } from './base/edit_item_model';
import { rangeValue, redrawLines } from './base/item_model';
import { hasItemControl } from './base/item_rules';

function DateRangeLine({ item, context }: { item: ItemDateRangeModel; context: APaasBuildContext }) {
  const buildContext = useBuildContext();
  item.readStoredBounds();
  return (
    <div data-testid={`item-${item.apiKey}`} data-component={item.componentName} data-mode="edit">
      <YTextArrowButton<Date>
        values={item.rangeDates}
        builder={(dates) => item.rangeLabel(dates)}
        onTap={async () => {
          await item.editRightSelectFunction.func({ ...context, buildContext }, item);
          // Another line deleted meanwhile makes this line's range anew while this button stays drawn:
          // it shows what the range drawn now holds.
          return (item.fieldOfItsLine(context) ?? item).rangeDates;
        }}
      />
    </div>
  );
}

export class ItemDateRangeModel extends EditItemModel {
  static override readonly componentName = 'ItemDateRangeModel';
  /** The start and the end shown and offered to the picker; none until a bound is stored or picked. */
  rangeDates: Date[] | null = null;
  dateTimeHidden: YDateTimeHidden[] = [];

  constructor() {
    super();
    // Bounds are written at once by the picker; nothing goes through the typing pipeline.
    this.dropThrottleOnChange();
  }

  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return isJsonMap(node) && parent?.componentName === 'ItemSetModel' && hasItemControl(node, 'DATE_TYPE');
  }
  copy(): APaasComponent {
    return new ItemDateRangeModel();
  }

  /** The sub-fields, start first. */
  get bounds(): JsonMap[] {
    const items = this.raw.items;
    return Array.isArray(items) ? items.filter(isJsonMap) : [];
  }

  dateFormat(): string {
    return datePattern(APaasDataTool.getExtInfo(this.bounds[0] ?? {}));
  }

  /** Takes every stored bound above 0; a missing bound shows now once another is known. */
  readStoredBounds(): void {
    this.bounds.forEach((bound, i) => {
      const ms = qmsInt(valueWithApiKey(this, qmsStr(bound.apiKey)));
      if (ms <= 0) return;
      this.rangeDates ??= this.bounds.map(() => new Date());
      this.rangeDates[i] = new Date(ms);
    });
  }

  /** Its own entry, or its bounds while that is empty: they may be stored beside its own key. */
  protected override checkedValue(): unknown {
    return rangeValue(this, this.bounds);
  }

  override isValueEmpty(): boolean {
    return isEmptyValue(this.checkedValue());
  }

  rangeLabel(dates: Date[] | null | undefined): ReactNode {
    if (!dates || dates.length === 0)
      return <span style={{ fontSize: 16, color: cssColor(kPlaceholderColor) }}>请选择</span>;
    const pattern = this.dateFormat();
    const join = typeof this.raw.join === 'string' ? this.raw.join : '至';
    const text = (date: Date | undefined) => (date ? formatDate(date, pattern) : '');
    return (
      <span data-testid="apaas-date-range-text" style={{ fontSize: 16, color: cssColor(0xff222222) }}>
        {`${text(dates[0])} ${join} ${text(dates[1])}`}
      </span>
    );
  }

  /** The single line replaces the whole edit row. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return <DateRangeLine item={this} context={context} />;
  }

  /**
   * Opens the wheels a year either way of now; a pick goes through the change hook, marks the page as
   * edited and tells the listeners, like every other picker. A dismissal or failure changes nothing.
   */
  override async editRightSelect(context: APaasBuildContext): Promise<Date[] | null> {
    try {
      if (this.dateTimeHidden.length === 0) this.dateTimeHidden = format2DateTimeHidden(this.dateFormat());
      const now = Date.now();
      const picked = await showYRangeDateTimePicker2BottomPopup(
        popupContextOf(context),
        this.dateTimeHidden,
        new DateTimeRange(new Date(now - 365 * kDayMs), new Date(now + 365 * kDayMs)),
        this.rangeDates ? [this.rangeDates[0] ?? null, this.rangeDates[1] ?? null] : null,
      );
      // Nothing covers the line while the wheels' code loads: another line may have gone meanwhile, and
      // this range with it (its set holds its line's old place); the line's range drawn now takes the pick.
      const field = this.fieldOfItsLine(context);
      if (!field) return this.rangeDates;
      markChanged(context);
      field.onChangeFunc.func(picked, field.rangeDates, context);
      field.notifyDataListener(context, field.dataMap);
      if (field !== this) redrawLines(field);
      return field.rangeDates;
    } catch (error) {
      qmDebugLog('date range left:', error);
    }
    return this.rangeDates;
  }

  /**
   * Writes bound i at sub-field i's key where the bounds are read (the nested object or row of a section
   * that holds one, else the record), then keeps the pair.
   */
  override dataOnChange(pair: unknown): void {
    if (!Array.isArray(pair)) return;
    // The range stands under its set, which sits where the section keeps its values.
    const set = this.parent ?? this;
    this.bounds.forEach((bound, i) => {
      const date: unknown = pair[i];
      if (!(date instanceof Date)) return;
      setValue(set, date.getTime(), { path: qmsStr(bound.apiKey) });
    });
    this.rangeDates = pair.filter((date): date is Date => date instanceof Date);
  }

  /** Shows nothing read-only: the set around it shows the range. */
  override readOnlyWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  override readOnlyLeftWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }
}
