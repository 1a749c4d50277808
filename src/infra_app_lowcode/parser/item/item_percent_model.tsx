// A percentage field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemPercentModel extends EditItemModel {
  static override readonly componentName = 'ItemPercentModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'PERCENT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemPercentModel();
  }
}
