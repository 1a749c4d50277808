// A field of one choice shown as radio buttons.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemRadioModel extends EditItemModel {
  static override readonly componentName = 'ItemRadioModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'RADIO_TYPE';
  }
  copy(): APaasComponent {
    return new ItemRadioModel();
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
