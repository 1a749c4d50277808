// A multi-line text field.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { textAreaValue } from './base/read_only_values';

export class ItemTextInputModel extends EditItemModel {
  static override readonly componentName = 'ItemTextInputModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'TEXT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemTextInputModel();
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return textAreaValue(this);
  }

  /** The text stands in a box under the label; the unit keeps its place. */
  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { extraValue: true });
  }

  override readOnlyUnitWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }
}
