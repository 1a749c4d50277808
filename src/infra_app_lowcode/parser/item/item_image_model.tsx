// A field of pictures.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { mediaListValue } from './base/read_only_values';
import { value } from '../base/value';

export class ItemImageModel extends EditItemModel {
  static override readonly componentName = 'ItemImageModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'IMAGE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemImageModel();
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return mediaListValue(this, value(this));
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false, extraValue: true, imageLabel: true });
  }
}
