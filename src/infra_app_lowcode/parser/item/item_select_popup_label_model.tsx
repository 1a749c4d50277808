// A field of one ("itemType" 3) or several (4) options chosen in a bottom chip grid.
import type { ReactNode } from 'react';
import { qmsInt, qmsStr } from '../../../core/json/safe_dict_parse';
import {
  showYMultiCheckBottomGridPopup,
  showYSingleCheckBottomGridPopup,
} from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import type { APaasPickoptions } from '../../model/apaas_item_layout';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { value } from '../base/value';
import { joinedLabels, OptionsButton } from './base/choice_fields';
import {
  choiceText,
  markChanged,
  multipleChoiceChanged,
  optionChipLabel,
  optionEnabled,
  popupContextOf,
  readOptions,
  tapAllowed,
  unitOf,
  writeChoice,
  type TapItemHook,
} from './base/choice_support';
import { EditItemModel } from './base/edit_item_model';
import { redrawLines } from './base/item_model';

/**
 * The stored value is a single code for itemType 3 and a list of codes for itemType 4.
 * editRightSelect asks the tap hook, opens the matching grid and hands the result to onChangeFunc
 * of the field now drawn on that line, which can be another instance than the one tapped.
 */
export class ItemSelectPopupLabelModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectPopupLabelModel';
  readonly tapItemFunction = new APaasFunction<TapItemHook>();
  /**
   * Grows by one with each editRightWidget call and serves only as the React key there.
   */
  private builds = 0;

  constructor() {
    super();
    // Calls through "this" at tap time, so an onTapCardItem overridden in a subclass takes effect
    // although the hook is set in this constructor.
    this.tapItemFunction.defaultFuc = () => this.onTapCardItem();
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'popupSelectLabelControl';
  }
  copy(): APaasComponent {
    return new ItemSelectPopupLabelModel();
  }

  onTapCardItem(): unknown {
    return true;
  }

  override dataOnChange(newValue: unknown, _old: unknown, context?: APaasBuildContext | null): void {
    writeChoice(this, newValue, context);
  }

  /** Default options and those the value holds: an element of a list, a part of a text. */
  chosenOptions(options = readOptions(this.raw)): APaasPickoptions[] {
    const stored = value(this);
    // For a text the empty code is ruled out, since every string includes "" and such an option
    // would count as held by whatever text is stored.
    const holds = (code: string) =>
      Array.isArray(stored)
        ? stored.some((element) => qmsStr(element) === code)
        : typeof stored === 'string' && code !== '' && stored.includes(code);
    return options.filter((option) => option.defaultOption || holds(option.optionCode));
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    // The key differs on each build, so React mounts a new OptionsButton instead of reusing the
    // former one with its state.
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

  /**
   * Answers [] for a refused tap or a single choice without a result, but null for a multiple
   * choice without one and for an itemType other than 3 or 4.
   */
  override async editRightSelect(context: APaasBuildContext): Promise<APaasPickoptions[] | null> {
    unfocusPrimary();
    if (!(await tapAllowed(this.tapItemFunction.func, context, this))) return [];
    const unit = unitOf(this.raw);
    const options = readOptions(this.raw);
    // Filtered from the same array the grid receives, so the preset entries are the very objects
    // in that list, not copies.
    const chosen = this.chosenOptions(options);
    const label = (_c: unknown, _i: number, option: APaasPickoptions) => optionChipLabel(option, unit);
    const enabled = (_c: unknown, _i: number, option: APaasPickoptions) => optionEnabled(option);
    const itemType = qmsInt(this.raw.itemType);
    // Nothing covers the line while the pop-ups' code loads: another line may have gone meanwhile, and
    // this field with it (it holds its line's old place); the line's field drawn now takes the choice.
    if (itemType === 3) {
      const picked = await showYSingleCheckBottomGridPopup(
        popupContextOf(context),
        enabled,
        label,
        chosen[0] ?? null,
        options,
      );
      // Closed, or confirmed with no chip ever chosen: the record keeps what it holds.
      const field = picked ? this.fieldOfItsLine(context) : null;
      if (!picked || !field) return [];
      markChanged(context);
      // value(field) is evaluated before the call starts, so the second argument is the value from
      // before this choice.
      field.onChangeFunc.func(picked.optionCode, value(field), context);
      if (field !== this) redrawLines(field);
      return [picked];
    }
    if (itemType === 4) {
      const picked = await showYMultiCheckBottomGridPopup(
        popupContextOf(context),
        enabled,
        label,
        '请选择',
        chosen,
        options,
      );
      // An empty array is an answer too: it goes on to the comparison below and can store []. Only
      // a non-array, or a line that is gone, ends with null.
      const field = Array.isArray(picked) ? this.fieldOfItsLine(context) : null;
      if (!Array.isArray(picked) || !field) return null;
      // An unchanged pick neither marks the page nor writes, yet it is still returned to the
      // caller.
      if (multipleChoiceChanged(chosen, picked)) {
        markChanged(context);
        field.onChangeFunc.func(
          picked.map((option) => qmsStr(option.optionCode)),
          value(field),
          context,
        );
        if (field !== this) redrawLines(field);
      }
      return picked;
    }
    return null;
  }
}
