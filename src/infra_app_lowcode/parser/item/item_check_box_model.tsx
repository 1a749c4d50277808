// A field of several choices shown as boxes.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemCheckBoxModel extends EditItemModel {
  static override readonly componentName = 'ItemCheckBoxModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'CHECKBOX_TYPE';
  }
  copy(): APaasComponent {
    return new ItemCheckBoxModel();
  }
}
