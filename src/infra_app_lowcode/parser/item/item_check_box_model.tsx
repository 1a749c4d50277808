// A field of several choices from a bottom list; the list of chosen codes is stored.
import type { ReactNode } from 'react';
import { qmsList, qmsStr } from '../../../core/json/safe_dict_parse';
import { showYMultiCheckBottomPopup } from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import type { APaasPickoptions } from '../../model/apaas_item_layout';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { joinedLabels, OptionsButton } from './base/choice_fields';
import {
  choiceText,
  markChanged,
  multipleChoiceChanged,
  optionEnabled,
  optionRow,
  popupContextOf,
  readOptions,
  unitOf,
} from './base/choice_support';
import { EditItemModel } from './base/edit_item_model';
import { redrawLines } from './base/item_model';

export class ItemCheckBoxModel extends EditItemModel {
  static override readonly componentName = 'ItemCheckBoxModel';
  private builds = 0;

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'CHECKBOX_TYPE';
  }
  copy(): APaasComponent {
    return new ItemCheckBoxModel();
  }

  /** A different value is written (a new list always is); the selection action notifies. */
  override dataOnChange(newValue: unknown): void {
    if (value(this) !== newValue) setValue(this, newValue);
  }

  /** Default options and those whose code the stored list holds. */
  chosenOptions(options = readOptions(this.raw)): APaasPickoptions[] {
    const codes = new Set(qmsList(value(this)).map((code) => qmsStr(code)));
    return options.filter((option) => option.defaultOption || codes.has(option.optionCode));
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return (
      <OptionsButton
        key={++this.builds}
        item={this}
        context={context}
        chosen={() => this.chosenOptions()}
        builder={(options) => choiceText(joinedLabels(options), this.raw)}
      />
    );
  }

  override async editRightSelect(context: APaasBuildContext): Promise<APaasPickoptions[] | null> {
    const unit = unitOf(this.raw);
    const options = readOptions(this.raw);
    const chosen = this.chosenOptions(options);
    unfocusPrimary();
    const picked = await showYMultiCheckBottomPopup(
      popupContextOf(context),
      (_c, _i, option) => optionEnabled(option),
      (_c, _i, option) => optionRow(option, unit),
      '请选择',
      chosen,
      options,
    );
    if (!Array.isArray(picked)) return null;
    // Nothing covers the line while the pop-ups' code loads: another line may have gone meanwhile, and
    // this field with it (it holds its line's old place); the line's field drawn now takes the choice.
    const field = this.fieldOfItsLine(context);
    if (!field) return null;
    if (multipleChoiceChanged(chosen, picked)) {
      markChanged(context);
      field.onChangeFunc.func(
        picked.map((option) => option.optionCode),
        value(field),
        context,
      );
      field.notifyDataListener(context, field.dataMap);
      if (field !== this) redrawLines(field);
    }
    return picked;
  }
}
