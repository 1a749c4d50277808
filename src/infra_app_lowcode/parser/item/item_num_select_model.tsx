// A number chosen from a list.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemNumSelectModel extends EditItemModel {
  static override readonly componentName = 'ItemNumSelectModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'NUMSELECT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemNumSelectModel();
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
