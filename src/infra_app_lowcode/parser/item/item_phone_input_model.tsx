// A phone-number field.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemPhoneInputModel extends EditItemModel {
  static override readonly componentName = 'ItemPhoneInputModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'PHONE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemPhoneInputModel();
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, {
      onTap: () => void this.readOnlyRightSelectFunction.func(context, this),
    });
  }
}
