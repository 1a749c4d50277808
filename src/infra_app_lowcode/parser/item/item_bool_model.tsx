// A yes/no field: a switch that writes true or false at once.
import type { ReactNode } from 'react';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { YSwitch } from '../../../infra_app_design/widgets/switch/y_switch';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { markChanged, switchOn } from './base/choice_support';
import { EditItemModel } from './base/edit_item_model';
import { boolValue } from './base/read_only_values';

export class ItemBoolModel extends EditItemModel {
  static override readonly componentName = 'ItemBoolModel';

  constructor() {
    super();
    // Flips are written at once; nothing goes through the typing pipeline.
    this.dropThrottleOnChange();
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'BOOL_TYPE';
  }
  copy(): APaasComponent {
    return new ItemBoolModel();
  }

  override dataOnChange(newValue: unknown, _old: unknown, context?: APaasBuildContext | null): void {
    if (value(this) === newValue) return;
    setValue(this, newValue);
    if (context) this.notifyDataListener(context, this.dataMap);
  }

  /** On as the read-only text reads it: "1" and "是" on, "0" and "否" off. */
  override editRightWidget(context: APaasBuildContext): ReactNode {
    return (
      <YSwitch
        enabled={this.raw.editabled !== false}
        value={switchOn(this.formatterFunc.func(this))}
        aria-label={qmsStr(this.raw.label)}
        onChanged={(on) => {
          markChanged(context);
          this.onChangeFunc.func(on, value(this), context);
        }}
      />
    );
  }

  override readOnlyRightWidget(context: APaasBuildContext): ReactNode {
    return boolValue(this, context);
  }
}
