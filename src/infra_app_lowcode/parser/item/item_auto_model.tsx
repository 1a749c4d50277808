// An automatically numbered field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemAutoModel extends EditItemModel {
  static override readonly componentName = 'ItemAutoModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'AUTO_TYPE';
  }
  copy(): APaasComponent {
    return new ItemAutoModel();
  }
}
