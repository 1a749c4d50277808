// A field of one or more organizations.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemSelectOrgModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectOrgModel';

  canParse(_position: string, node: unknown): boolean {
    return (
      isJsonMap(node) &&
      typeof node.control === 'string' &&
      ['selectOneOrgControl', 'selectMoreOrgControl'].includes(node.control)
    );
  }
  copy(): APaasComponent {
    return new ItemSelectOrgModel();
  }
}
