// A field of labels chosen by tapping chips inside the row: one ("itemType" 3, the default) or several (4).
import { useReducer, type ReactNode } from 'react';
import { qmsInt, qmsList, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { buildMode } from '../../../config/env';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { YFilterGrid } from '../../../infra_app_design/widgets/filter/y_filter_grid';
import { YFilterChip } from '../../../infra_app_design/widgets/filter_chip/y_filter_chip';
import type { APaasPickoptions } from '../../model/apaas_item_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { markChanged, readOptions, writeChoice } from './base/choice_support';
import { EditItemModel, textForm } from './base/edit_item_model';

function LabelChips({
  item,
  context,
  options,
}: {
  item: ItemSelectLabelModel;
  context: APaasBuildContext;
  options: APaasPickoptions[];
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tap = (tapped: APaasPickoptions) => {
    const mode = item.mode;
    if (mode === 3) {
      for (const option of options) option.defaultOption = option === tapped;
      markChanged(context);
      item.onChangeFunc.func(tapped.optionCode, value(item), context);
    } else if (mode === 4) {
      tapped.defaultOption = !tapped.defaultOption;
      const codes = options.filter((option) => option.defaultOption).map((option) => option.optionCode);
      markChanged(context);
      item.onChangeFunc.func(codes, value(item), context);
    } else {
      return;
    }
    rebuild();
  };
  return (
    <YFilterGrid columnCount={3} spacing={12} runSpacing={12} padding={EdgeInsets.zero}>
      {options.map((option, i) => (
        <YFilterChip
          key={i}
          value={option.defaultOption}
          onTap={() => tap(option)}
          padding={EdgeInsets.symmetric({ vertical: 6 })}
          backgroundColor={0xfff2f2f2}
          selectedBackgroundColor={0xffe8eefa}
          constraints={{ minWidth: 85, minHeight: 30 }}
        >
          {qmsStr(option.optionLabel)}
        </YFilterChip>
      ))}
    </YFilterGrid>
  );
}

export class ItemSelectLabelModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectLabelModel';
  /** True until a multiple choice has written its chosen codes once. */
  firstBuild = true;

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'LABEL_TYPE';
  }
  copy(): APaasComponent {
    return new ItemSelectLabelModel();
  }

  /** 3 one option, 4 several; 3 when absent. */
  get mode(): number {
    const itemType = this.raw.itemType;
    return itemType === null || itemType === undefined ? 3 : qmsInt(itemType);
  }

  override dataOnChange(newValue: unknown, _old: unknown, context?: APaasBuildContext | null): void {
    writeChoice(this, newValue, context);
  }

  /** The chips at the right ("leftRight", the default), under the label ("upDown"), else none. */
  override editWidget(context: APaasBuildContext): ReactNode {
    const position = qmsStr(APaasDataTool.getExtInfo(this.raw).position, { defVal: 'leftRight' });
    if (position === 'leftRight') return this.standardEditRow(context);
    if (position === 'upDown') return this.standardEditRow(context, { valueUnderLabel: true });
    return this.standardEditRow(context, { valueView: <span /> });
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    const options = readOptions(this.raw);
    this.refreshValueAndPickoptions(options);
    return <LabelChips item={this} context={context} options={options} />;
  }

  /**
   * Aligns the options' chosen flags with the stored value. A single choice writes the code of each
   * chosen option (the last wins); a multiple choice writes its chosen codes on the first build only,
   * so default options become the value and codes without an option are dropped.
   */
  refreshValueAndPickoptions(options: APaasPickoptions[]): void {
    const mode = this.mode;
    const stored = value(this);
    const text = qmsStr(stored);
    const list = qmsList(stored).map((code) => qmsStr(code));
    const collected: string[] = [];
    for (const option of options) {
      if (mode === 3 && text !== '') option.defaultOption = text === option.optionCode;
      // A stored list, even an empty one (every chip taken off), decides; defaults only fill a field
      // that holds nothing yet.
      if (mode === 4 && (list.length > 0 || Array.isArray(stored)))
        option.defaultOption = list.includes(option.optionCode);
      if (!option.defaultOption) continue;
      collected.push(option.optionCode);
      if (mode === 3) setValue(this, option.optionCode);
    }
    if (mode === 4 && this.firstBuild) {
      this.firstBuild = false;
      setValue(this, collected);
    }
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    if (buildMode() === 'development')
      qmDebugLog('label field shows', textForm(this.formatterFunc.func(this)));
    return this.readOnlyRow(context, { withUnit: false });
  }
}
