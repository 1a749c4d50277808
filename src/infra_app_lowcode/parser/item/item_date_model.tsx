// A date field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemDateModel extends EditItemModel {
  static override readonly componentName = 'ItemDateModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'DATE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemDateModel();
  }
}
