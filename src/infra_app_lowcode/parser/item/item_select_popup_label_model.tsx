// A field of labels chosen in a pop-up.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemSelectPopupLabelModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectPopupLabelModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'popupSelectLabelControl';
  }
  copy(): APaasComponent {
    return new ItemSelectPopupLabelModel();
  }
}
