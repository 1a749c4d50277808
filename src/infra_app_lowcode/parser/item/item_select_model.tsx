// A field of one choice from a list.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemSelectModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'SELECT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemSelectModel();
  }
}
