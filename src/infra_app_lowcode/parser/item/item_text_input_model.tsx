// A multi-line text field: a framed area under the label, with a counter of its limit.
import type { ReactNode } from 'react';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { textAreaValue } from './base/read_only_values';
import { TextAreaField, TypedItemModel } from './base/text_editors';

export class ItemTextInputModel extends TypedItemModel {
  static override readonly componentName = 'ItemTextInputModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'TEXT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemTextInputModel();
  }

  /** The text area stands under the label and notes, at the row's full width. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, { valueUnderLabel: true });
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <TextAreaField item={this} context={context} />;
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
