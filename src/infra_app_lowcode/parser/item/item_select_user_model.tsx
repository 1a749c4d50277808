// A field of one or more persons.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemSelectUserModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectUserModel';

  canParse(_position: string, node: unknown): boolean {
    return (
      isJsonMap(node) &&
      typeof node.control === 'string' &&
      [
        'selectOneUserByIndex',
        'selectMoreUserByIndex',
        'selectOneUserFromOrgControl',
        'selectMoreUserFromOrgControl',
      ].includes(node.control)
    );
  }
  copy(): APaasComponent {
    return new ItemSelectUserModel();
  }
}
