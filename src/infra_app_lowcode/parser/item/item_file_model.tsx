// A field of attached files.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { mediaListValue } from './base/read_only_values';
import { value } from '../base/value';

export class ItemFileModel extends EditItemModel {
  static override readonly componentName = 'ItemFileModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'FILE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemFileModel();
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return mediaListValue(this, value(this));
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false, extraValue: true });
  }
}
