// A contact taken from the address book.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemAddressBookModel extends EditItemModel {
  static override readonly componentName = 'ItemAddressBookModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ADDRESS_BOOK_TYPE';
  }
  copy(): APaasComponent {
    return new ItemAddressBookModel();
  }

  /** No label in the read-only row. */
  override readOnlyLeftWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
