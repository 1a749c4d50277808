// A field that points at records of another object.
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent } from '../base/apaas_component';

export class ItemRelationModel extends EditItemModel {
  static override readonly componentName = 'ItemRelationModel';

  canParse(_position: string, node: unknown): boolean {
    return (
      isJsonMap(node) &&
      typeof node.control === 'string' &&
      ['RELATION_TYPE', 'multipleRelationControl'].includes(node.control)
    );
  }
  copy(): APaasComponent {
    return new ItemRelationModel();
  }
}
