// A money field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemCurrencyModel extends EditItemModel {
  static override readonly componentName = 'ItemCurrencyModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'CURRENCY_TYPE';
  }
  copy(): APaasComponent {
    return new ItemCurrencyModel();
  }
}
