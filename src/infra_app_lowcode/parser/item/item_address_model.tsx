// An address field.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { addressValue } from './base/read_only_values';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemAddressModel extends EditItemModel {
  static override readonly componentName = 'ItemAddressModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ADDRESS_TYPE';
  }
  copy(): APaasComponent {
    return new ItemAddressModel();
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return addressValue(this);
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, {
      onTap: () => void this.readOnlyRightSelectFunction.func(context, this),
    });
  }
}
