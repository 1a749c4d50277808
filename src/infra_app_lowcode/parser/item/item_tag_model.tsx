// A tag field inside a form section.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemTagModel extends EditItemModel {
  static override readonly componentName = 'ItemTagModel';

  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return isJsonMap(node) && node.control === 'tagControl' && parent?.componentName === 'GroupModel';
  }
  copy(): APaasComponent {
    return new ItemTagModel();
  }
}
