// A one-line text field, optionally linked to another record.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { linkedValue } from './base/read_only_values';

export class ItemStringInputModel extends EditItemModel {
  static override readonly componentName = 'ItemStringInputModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'STRING_TYPE';
  }
  copy(): APaasComponent {
    return new ItemStringInputModel();
  }

  override readOnlyRightWidget(context: APaasBuildContext, _d: unknown, layout: unknown): ReactNode {
    return linkedValue(this, context, layout);
  }
}
