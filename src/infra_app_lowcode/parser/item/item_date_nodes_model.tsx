// A date field of fixed nodes.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemDateNodesModel extends EditItemModel {
  static override readonly componentName = 'ItemDateNodesModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'DATE_NODES_TYPE';
  }
  copy(): APaasComponent {
    return new ItemDateNodesModel();
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
