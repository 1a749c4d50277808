// A date field: a line that opens the date-time wheels within the field's limits and stores the pick as
// whole milliseconds since the epoch.
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YTextArrowButton } from '../../../infra_app_design/widgets/button/y_text_arrow_button';
import { DateTimeRange } from '../../../infra_app_design/widgets/datetime/date_time_range';
import type { YDateTimeHidden } from '../../../infra_app_design/widgets/datetime/y_date_time_hidden';
import { showYDateTimePicker2BottomPopup } from '../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { setValue, value } from '../base/value';
import { choiceText, markChanged, popupContextOf } from './base/choice_support';
import {
  datePattern,
  format2DateTimeHidden,
  kDayMs,
  timestampToDate,
  unfocusAndSettle,
} from './base/date_support';
import { EditItemModel } from './base/edit_item_model';
import { redrawLines } from './base/item_model';
import css from './base/edit_item_model.module.css';

export type DateRangeHook = (context: APaasBuildContext, component: APaasComponent) => unknown;
export type DateValidHook = (
  context: APaasBuildContext,
  picked: Date,
  raw: unknown,
  parent: APaasComponent | null,
) => unknown;

function DateField({ item, context }: { item: ItemDateModel; context: APaasBuildContext }) {
  const buildContext = useBuildContext();
  const shown = item.formatterFunc.func(item);
  const values = qmsStr(value(item)) !== '' && qmsStr(shown) !== '' ? [qmsStr(shown)] : [];
  return (
    <div className={css.dateCell}>
      <YTextArrowButton<string>
        values={values}
        builder={(texts) => choiceText(texts && texts.length > 0 ? (texts[0] ?? '') : null, item.raw)}
        onTap={async (current) => {
          // Nothing covers the field while the keyboard folds away or the picker's code loads: a second
          // tap then, on it or on the field drawn anew for its line (another line went), would open a
          // second picker.
          const release = item.takeChooser();
          if (!release) return current;
          try {
            await unfocusAndSettle();
            return qmsList<string>(
              await item.editRightSelectFunction.func({ ...context, buildContext }, item),
            );
          } finally {
            release();
          }
        }}
      />
    </div>
  );
}

export class ItemDateModel extends EditItemModel {
  static override readonly componentName = 'ItemDateModel';
  setupTime = new Date();
  start = new Date();
  end = new Date();
  /** Filled at the first opening unless a page filled it before. */
  dateTimeHidden: YDateTimeHidden[] = [];
  readonly dateRangeFunc = new APaasFunction<DateRangeHook>();
  readonly dateValidFunc = new APaasFunction<DateValidHook>();

  constructor() {
    super();
    this.dateRangeFunc.defaultFuc = (context, component) => this.dateRangeSetup(context, component);
    this.dateValidFunc.defaultFuc = () => true;
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'DATE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemDateModel();
  }

  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context);
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <DateField item={this} context={context} />;
  }

  /** Only a different value is written, always as whole milliseconds; the picking flow notifies. */
  override dataOnChange(newValue: unknown): void {
    if (value(this) !== newValue) setValue(this, qmsInt(newValue));
  }

  dateFormat(): string {
    return datePattern(APaasDataTool.getExtInfo(this.raw));
  }

  /** The limits of this opening: a century either way, narrowed by extInfo "min" and "max". */
  async dateRangeSetup(_context?: APaasBuildContext, _component?: APaasComponent): Promise<void> {
    const now = Date.now();
    this.setupTime = new Date(now);
    this.start = new Date(now - 36500 * kDayMs);
    this.end = new Date(now + 36500 * kDayMs);
    const ext = APaasDataTool.getExtInfo(this.raw);
    if ('min' in ext && qmsStr(qmsMap(ext.min).func) === 'CURRENT_TIME_MILLIS') this.start = new Date();
    if ('max' in ext) {
      const max = qmsMap(ext.max);
      if (qmsStr(max.func) === 'FUTURE_N_DAY') {
        const args = qmsList(max.args);
        if (args.length > 0) {
          const days = args[0];
          if (typeof days !== 'number' || !Number.isInteger(days))
            throw new TypeError(`"FUTURE_N_DAY" needs a whole number of days: ${JSON.stringify(days)}`);
          this.end = new Date(Date.now() + days * kDayMs);
        }
      }
    }
  }

  timestampToDate(stored: unknown): Date {
    return timestampToDate(stored);
  }

  override async editRightSelect(context: APaasBuildContext): Promise<string[]> {
    unfocusPrimary();
    this.setLimitsNow(context);
    if (this.dateTimeHidden.length === 0) this.dateTimeHidden = format2DateTimeHidden(this.dateFormat());
    const picked = await showYDateTimePicker2BottomPopup(
      popupContextOf(context),
      this.dateTimeHidden,
      '请选择',
      new DateTimeRange(this.start, this.end),
      { snapshot: this.timestampToDate(value(this)) },
    );
    const accepted = this.dateValidFunc.func(context, picked, this.rawLayout, null);
    if (typeof accepted !== 'boolean') throw new TypeError('the date check must answer true or false');
    // Nothing covers the line while the picker's code loads: another line may have gone meanwhile, and
    // this field with it (it holds its line's old place); the line's field drawn now takes the pick.
    const field = this.fieldOfItsLine(context);
    if (!accepted || !field) {
      const shown = qmsStr(this.formatterFunc.func(this));
      return shown === '' ? [] : [shown];
    }
    markChanged(context);
    field.onChangeFunc.func(picked.getTime(), value(field), context);
    field.notifyDataListener(context, field.dataMap);
    const shown = field.formatterFunc.func(field);
    if (typeof shown !== 'string') throw new TypeError('the date text must be text');
    if (field !== this) redrawLines(field);
    return [shown];
  }

  // Not awaited: a hook's limits count when set before its first wait, and a failing hook keeps the
  // limits it set before failing.
  private setLimitsNow(context: APaasBuildContext): void {
    try {
      const result = this.dateRangeFunc.func(context, this);
      if (result instanceof Promise)
        result.catch((error: unknown) => qmDebugLog('date limits failed:', error));
    } catch (error) {
      qmDebugLog('date limits failed:', error);
    }
  }
}
