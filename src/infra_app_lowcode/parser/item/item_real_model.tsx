// A real-number field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemRealModel extends EditItemModel {
  static override readonly componentName = 'ItemRealModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'REAL_TYPE';
  }
  copy(): APaasComponent {
    return new ItemRealModel();
  }
}
