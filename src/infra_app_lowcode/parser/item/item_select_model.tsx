// A field of one choice from a bottom list of options; the option's code is stored.
import type { ReactNode } from 'react';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { Alignment } from '../../../infra_app_design/foundation/geometry';
import { showYSingleCheckBottomPopup } from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import type { APaasPickoptions } from '../../model/apaas_item_layout';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { value } from '../base/value';
import { OptionsButton } from './base/choice_fields';
import {
  choiceText,
  markChanged,
  optionEnabled,
  optionRow,
  popupContextOf,
  readOptions,
  tapAllowed,
  unitOf,
  writeChoice,
  type TapItemHook,
} from './base/choice_support';
import { EditItemModel } from './base/edit_item_model';
import { listenerOf, redrawLines } from './base/item_model';

export class ItemSelectModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectModel';
  readonly tapItemFunction = new APaasFunction<TapItemHook>();

  constructor() {
    super();
    this.tapItemFunction.defaultFuc = () => this.onTapCardItem();
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'SELECT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemSelectModel();
  }

  onTapCardItem(): unknown {
    return true;
  }

  override dataOnChange(newValue: unknown, _old: unknown, context?: APaasBuildContext | null): void {
    writeChoice(this, newValue, context);
  }

  /** The options whose code is the stored text, else the default ones. */
  chosenOptions(options = readOptions(this.raw)): APaasPickoptions[] {
    const code = qmsStr(value(this));
    const matching = options.filter((option) => option.optionCode === code);
    return matching.length > 0 ? matching : options.filter((option) => option.defaultOption);
  }

  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, {
      valueView: (
        <OptionsButton
          item={this}
          context={context}
          chosen={() => this.chosenOptions()}
          rebuildAfterTap
          builder={(options) =>
            this.editRightWidgetFunction.func(context, options, this.rawLayout, this.parent)
          }
        />
      ),
    });
  }

  /** The text of the field: the first chosen option's label, else the hint. */
  override editRightWidget(_context: APaasBuildContext, chosen: unknown): ReactNode {
    const first = Array.isArray(chosen) ? (chosen[0] as APaasPickoptions | undefined) : undefined;
    return choiceText(first ? qmsStr(first.optionLabel) : null, this.raw);
  }

  override async editRightSelect(context: APaasBuildContext): Promise<APaasPickoptions[]> {
    unfocusPrimary();
    if (!(await tapAllowed(this.tapItemFunction.func, context, this))) return [];
    const unit = unitOf(this.raw);
    const options = readOptions(this.raw);
    const code = qmsStr(value(this));
    const ticked = options.find((option) => option.defaultOption || option.optionCode === code) ?? null;
    const chosen = await showYSingleCheckBottomPopup(
      popupContextOf(context),
      (_c, _i, option) => optionRow(option, unit),
      '请选择',
      options,
      {
        alignment: Alignment.centerLeft,
        enableFunction: (_c, _i, option) => optionEnabled(option),
        snapshot: ticked,
      },
    );
    // Nothing covers the line while the pop-ups' code loads: another line may have gone meanwhile, and
    // this field with it (it holds its line's old place); the line's field drawn now takes the choice.
    const field = this.fieldOfItsLine(context);
    if (!field) return [];
    markChanged(context);
    field.onChangeFunc.func(chosen.optionCode, value(field), context);
    // Listeners hear the choice also when the code was stored already.
    void listenerOf(context)?.notifyDataChanges('ItemSelectModel', field.dataMap, field.apiKey, context);
    if (field !== this) redrawLines(field);
    return [chosen];
  }
}
