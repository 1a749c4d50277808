// A field of several contacts with phone numbers.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { contactNames, contactsOf } from './base/read_only_values';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { qmsBool, qmsList } from '../../../core/json/safe_dict_parse';
import { value } from '../base/value';

export class ItemMultiPhoneModel extends EditItemModel {
  static override readonly componentName = 'ItemMultiPhoneModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'multiPhoneControl';
  }
  copy(): APaasComponent {
    return new ItemMultiPhoneModel();
  }

  /** The contacts of the value, refilled at every build of the read-only row. */
  contactList: { name: unknown; phone: unknown }[] = [];

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return contactNames(this, this.contactList);
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    this.contactList = contactsOf(this.raw, qmsBool(this.raw.details) ? qmsList(value(this)) : value(this));
    return this.readOnlyRow(context, {
      withMark: false,
      onTap: () => void this.readOnlyRightSelectFunction.func(context, this),
    });
  }

  /** Its edit row is the read-only row. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyWidgetFunc.defaultFuc(context);
  }
}
