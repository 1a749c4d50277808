// A field of one choice shown as radio buttons inside the row.
import { useState, type ReactNode } from 'react';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { YTextRadio } from '../../../infra_app_design/widgets/radio/y_radio';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { markChanged, readOptions } from './base/choice_support';
import { EditItemModel } from './base/edit_item_model';

function RadioRow({ item, context }: { item: ItemRadioModel; context: APaasBuildContext }) {
  const options = readOptions(item.raw);
  // Exact equality: a stored number 1 is not the code "1". The row follows the stored value at each
  // build; a tapped radio stays chosen until something else writes the value.
  const stored = value(item);
  const [tapped, setTapped] = useState<{ stored: unknown; index: number } | null>(null);
  const group =
    tapped && tapped.stored === stored
      ? tapped.index
      : options.findIndex((option) => option.optionCode === stored);
  return (
    <div
      role="radiogroup"
      aria-label={qmsStr(item.raw.label)}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center' }}
    >
      {options.map((option, i) => (
        <YTextRadio<number>
          key={i}
          value={i}
          groupValue={group}
          label={option.optionLabel}
          onChanged={() => {
            markChanged(context);
            item.onChangeFunc.func(option.optionCode, value(item), context);
            setTapped({ stored: value(item), index: i });
            item.notifyDataListener(context, item.dataMap);
          }}
        />
      ))}
    </div>
  );
}

export class ItemRadioModel extends EditItemModel {
  static override readonly componentName = 'ItemRadioModel';

  constructor() {
    super();
    // Choices are written at once; nothing goes through the typing pipeline.
    this.dropThrottleOnChange();
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'RADIO_TYPE';
  }
  copy(): APaasComponent {
    return new ItemRadioModel();
  }

  override dataOnChange(newValue: unknown): void {
    if (value(this) !== newValue) setValue(this, newValue);
  }

  /** The row's own radios; an override of the value hook does not replace them. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, { ownValue: true });
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <RadioRow item={this} context={context} />;
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
