// An identity-card number field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemIdCardModel extends EditItemModel {
  static override readonly componentName = 'ItemIdCardModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ID_CARD_TYPE';
  }
  copy(): APaasComponent {
    return new ItemIdCardModel();
  }
}
