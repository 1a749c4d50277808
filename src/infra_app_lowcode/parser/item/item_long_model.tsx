// A whole-number field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemLongModel extends EditItemModel {
  static override readonly componentName = 'ItemLongModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'LONG_TYPE';
  }
  copy(): APaasComponent {
    return new ItemLongModel();
  }
}
