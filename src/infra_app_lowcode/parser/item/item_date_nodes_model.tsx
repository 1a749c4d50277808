// A date field of fixed limits: twenty years either way of the moment the field was made, which is also
// where the picker always opens.
import type { ReactNode } from 'react';
import { qmsList, qmsStr } from '../../../core/json/safe_dict_parse';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YTextArrowButton } from '../../../infra_app_design/widgets/button/y_text_arrow_button';
import { DateTimeRange } from '../../../infra_app_design/widgets/datetime/date_time_range';
import { showYDateTimePickerBottomPopup } from '../../../infra_app_design/widgets/datetime/y_date_time_picker_popups';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { useShownAfterAnswer } from './base/choice_fields';
import { choiceText, markChanged, popupContextOf } from './base/choice_support';
import { kDayMs } from './base/date_support';
import { EditItemModel } from './base/edit_item_model';
import { redrawLines } from './base/item_model';

function DateNodesField({ item, context }: { item: ItemDateNodesModel; context: APaasBuildContext }) {
  const buildContext = useBuildContext();
  const shownAfterAnswer = useShownAfterAnswer(item);
  // A stored value with no date to show (0, text that is no date) leaves the hint, as none does.
  const shown = qmsStr(value(item)) !== '' ? qmsStr(item.formatterFunc.func(item)) : '';
  const values = shown !== '' ? [shown] : [];
  return (
    <YTextArrowButton<string>
      values={values}
      builder={(texts) => choiceText(texts && texts.length > 0 ? (texts[0] ?? '') : null, item.raw)}
      onTap={async () => {
        const answer = qmsList<string>(
          await item.editRightSelectFunction.func({ ...context, buildContext }, item),
        );
        shownAfterAnswer();
        return answer;
      }}
    />
  );
}

export class ItemDateNodesModel extends EditItemModel {
  static override readonly componentName = 'ItemDateNodesModel';
  readonly apiTime = new Date();
  readonly start = new Date(this.apiTime.getTime() - 7300 * kDayMs);
  readonly end = new Date(this.apiTime.getTime() + 7300 * kDayMs);
  private builds = 0;

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'DATE_NODES_TYPE';
  }
  copy(): APaasComponent {
    return new ItemDateNodesModel();
  }

  /** A different value is written as it comes; the picking flow notifies. */
  override dataOnChange(newValue: unknown): void {
    if (value(this) !== newValue) setValue(this, newValue);
  }

  /** A new button at every build, so it always starts from the stored value. */
  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <DateNodesField key={++this.builds} item={this} context={context} />;
  }

  override async editRightSelect(context: APaasBuildContext): Promise<string[]> {
    unfocusPrimary();
    const picked = await showYDateTimePickerBottomPopup(
      popupContextOf(context),
      '请选择',
      new DateTimeRange(this.start, this.end),
      { snapshot: this.apiTime },
    );
    // Nothing covers the line while the picker's code loads: another line may have gone meanwhile, and
    // this field with it (it holds its line's old place); the line's field drawn now takes the pick.
    const field = this.fieldOfItsLine(context);
    if (!field) return [];
    markChanged(context);
    field.onChangeFunc.func(picked.getTime(), value(field), context);
    field.notifyDataListener(context, field.dataMap);
    if (field !== this) redrawLines(field);
    return [qmsStr(field.formatterFunc.func(field))];
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
