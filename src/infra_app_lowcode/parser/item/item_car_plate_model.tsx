// A car plate field.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemCarPlateModel extends EditItemModel {
  static override readonly componentName = 'ItemCarPlateModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'machinePlateNumControl';
  }
  copy(): APaasComponent {
    return new ItemCarPlateModel();
  }
}
