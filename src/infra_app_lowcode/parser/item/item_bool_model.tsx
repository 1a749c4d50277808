// A yes/no field.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { boolValue } from './base/read_only_values';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemBoolModel extends EditItemModel {
  static override readonly componentName = 'ItemBoolModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'BOOL_TYPE';
  }
  copy(): APaasComponent {
    return new ItemBoolModel();
  }

  override readOnlyRightWidget(context: APaasBuildContext): ReactNode {
    return boolValue(this, context);
  }
}
