// A repeated set of sub-fields.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemSetModel extends EditItemModel {
  static override readonly componentName = 'ItemSetModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ITEM_SET_TYPE';
  }
  copy(): APaasComponent {
    return new ItemSetModel();
  }
}
